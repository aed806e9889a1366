import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { version as bundledVersion } from '../../../../package.json';

/**
 * The app's own life cycle: pause/resume, the hardware back button, leaving
 * the app and its version. In a browser, pause and resume follow the page's
 * visibility (and pause also its unload), the version is the build's own, and
 * leaving the app does nothing (a page cannot close its tab).
 */
@Injectable({ providedIn: 'root' })
export class AppPluginService {
  private readonly platform = inject(Platform);
  private readonly native = Capacitor.isNativePlatform();

  async exitApp(): Promise<void> {
    if (this.native) {
      await App.exitApp();
    }
  }

  /** Resolves to a function that stops listening. */
  async onPause(listener: () => void): Promise<() => void> {
    if (this.native) {
      const handle = await App.addListener('pause', listener);
      return () => void handle.remove();
    }
    const onHidden = (): void => {
      if (document.visibilityState === 'hidden') {
        listener();
      }
    };
    document.addEventListener('visibilitychange', onHidden);
    globalThis.addEventListener?.('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      globalThis.removeEventListener?.('pagehide', listener);
    };
  }

  /** Resolves to a function that stops listening. */
  async onResume(listener: () => void): Promise<() => void> {
    if (this.native) {
      const handle = await App.addListener('resume', listener);
      return () => void handle.remove();
    }
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') {
        listener();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  /**
   * Handles the hardware back button; the handler with the highest priority
   * runs. Returns a function that removes the handler.
   */
  onBackButton(priority: number, handler: (processNextHandler: () => void) => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }

  /** The app's version, e.g. "1.0.0". */
  async getVersion(): Promise<string> {
    if (this.native) {
      const info = await App.getInfo();
      return info.version;
    }
    return bundledVersion;
  }
}
