import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const PLUGIN_NAME = 'AppLauncher';

/**
 * Hands an address with a scheme of another app (such as an authenticator's
 * "otpauth://") to the system. With the native app-launcher plugin the
 * system is asked first whether an app takes it; without it the address is
 * handed over as a navigation, which the device's web view passes on to the
 * app that claims the scheme, and a browser ignores when none does.
 */
@Injectable({ providedIn: 'root' })
export class AppLauncherPluginService {
  private launcher?: AppLauncherPlugin;

  async canOpen(url: string): Promise<boolean> {
    const launcher = this.nativeLauncher();
    if (launcher) {
      return (await launcher.canOpenUrl({ url })).value;
    }
    return typeof globalThis.location?.assign === 'function';
  }

  async open(url: string): Promise<void> {
    const launcher = this.nativeLauncher();
    if (launcher) {
      await launcher.openUrl({ url });
      return;
    }
    globalThis.location.assign(url);
  }

  private nativeLauncher(): AppLauncherPlugin | undefined {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME)) {
      this.launcher ??= registerPlugin<AppLauncherPlugin>(PLUGIN_NAME);
      return this.launcher;
    }
    return undefined;
  }
}
