import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>;
}

const PLUGIN_NAME = 'FileOpener';

/**
 * Opens a saved file in another app. On a device this needs the native file
 * opener plugin; without it, and in a browser, the address opens in a new tab.
 */
@Injectable({ providedIn: 'root' })
export class FileOpenerPluginService {
  private opener?: FileOpenerPlugin;

  async open(path: string, mimeType: string): Promise<void> {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME)) {
      this.opener ??= registerPlugin<FileOpenerPlugin>(PLUGIN_NAME);
      await this.opener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return;
    }
    globalThis.open?.(path, '_blank', 'noopener');
  }
}
