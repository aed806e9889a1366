import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

interface SystemBrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

const PLUGIN_NAME = 'Browser';

/**
 * Opens an address in the system browser: the native browser plugin on a
 * device that has it, otherwise a new browser tab without access back to the app.
 */
@Injectable({ providedIn: 'root' })
export class BrowserPluginService {
  private browser?: SystemBrowserPlugin;

  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME)) {
      this.browser ??= registerPlugin<SystemBrowserPlugin>(PLUGIN_NAME);
      await this.browser.open({ url });
      return;
    }
    globalThis.open?.(url, '_blank', 'noopener');
  }
}
