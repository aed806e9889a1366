import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** What the clipboard holds: its kind ("text/plain", ...) and the value. */
export interface ClipboardContent {
  type: string;
  value: string;
}

/**
 * The system clipboard: the Capacitor plugin on a device, the browser's
 * asynchronous clipboard on the web. Its contents are never written to the
 * console, not even in failures (they may hold codes or keys).
 */
@Injectable({ providedIn: 'root' })
export class ClipboardPluginService {
  private readonly native = Capacitor.isNativePlatform();

  /** Fails when the clipboard cannot be read (no permission, page not focused, no clipboard). */
  async read(): Promise<ClipboardContent> {
    if (this.native) {
      const { type, value } = await Clipboard.read();
      return { type, value };
    }
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.readText) {
      throw new Error('clipboard-unavailable');
    }
    // A browser only lets a focused page read, and asks the user first; a
    // denied permission is not asked again on every read.
    if (typeof document !== 'undefined' && typeof document.hasFocus === 'function' && !document.hasFocus()) {
      throw new Error('clipboard-not-focused');
    }
    if (await this.readDenied()) {
      throw new Error('clipboard-denied');
    }
    const value = await clipboard.readText();
    return { type: 'text/plain', value };
  }

  async write(text: string): Promise<void> {
    if (this.native) {
      await Clipboard.write({ string: text });
      return;
    }
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.writeText) {
      throw new Error('clipboard-unavailable');
    }
    await clipboard.writeText(text);
  }

  private async readDenied(): Promise<boolean> {
    try {
      const status = await globalThis.navigator.permissions?.query({ name: 'clipboard-read' as PermissionName });
      return status?.state === 'denied';
    } catch {
      // Browsers that do not know the permission simply try the read.
      return false;
    }
  }
}
