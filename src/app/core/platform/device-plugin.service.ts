import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Platform } from '@ionic/angular/platform';

export interface DeviceSummary {
  /** "ios", "android" or "web". */
  platform: 'ios' | 'android' | 'web';
  osVersion: string;
  model: string;
  manufacturer: string;
  isTablet: boolean;
  isVirtual: boolean;
}

/** Facts about the device (Capacitor Device; the browser's own facts on the web). */
@Injectable({ providedIn: 'root' })
export class DevicePluginService {
  private readonly platform = inject(Platform);

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  async getInfo(): Promise<DeviceSummary> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
      isTablet: this.platform.is('tablet'),
      isVirtual: info.isVirtual,
    };
  }

  /**
   * The language the device reports, e.g. "fr-BE" or "nl"; "en" when the
   * device cannot tell.
   */
  async getLanguageCode(): Promise<string> {
    try {
      const { value } = await Device.getLanguageCode();
      return value || 'en';
    } catch {
      return 'en';
    }
  }
}
