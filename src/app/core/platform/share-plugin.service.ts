import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** What the share sheet is asked to share. */
export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  /** File paths on a device; File objects in a browser. Handed on unchanged. */
  files?: unknown;
}

/** The share sheet's answer (the platform's own; callers only note that it came). */
export type ShareAnswer = unknown;

/** The failure when this browser or device has no share sheet. */
export class ShareUnavailableError extends Error {
  override readonly name = 'ShareUnavailableError';
  constructor() {
    super('Sharing is not available in this browser');
  }
}

/**
 * The device's share sheet, and the Android public-storage permission that
 * sharing files needs. On a device: the Capacitor share and file-system
 * plugins. In a browser: the Web Share API, failing with
 * `ShareUnavailableError` where the browser has none (or cannot share the files).
 */
@Injectable({ providedIn: 'root' })
export class SharePluginService {
  platform(): string {
    return Capacitor.getPlatform();
  }

  async share(request: ShareRequest): Promise<ShareAnswer> {
    if (Capacitor.isNativePlatform()) {
      return Share.share(request as Parameters<typeof Share.share>[0]);
    }
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav || typeof nav.share !== 'function') {
      throw new ShareUnavailableError();
    }
    const data: ShareData = { title: request.title, text: request.text, url: request.url };
    if (request.files !== undefined) {
      const files = Array.isArray(request.files) ? request.files.filter((f): f is File => f instanceof File) : [];
      if (files.length === 0 || (typeof nav.canShare === 'function' && !nav.canShare({ files }))) {
        throw new ShareUnavailableError();
      }
      data.files = files;
    }
    await nav.share(data);
    return {};
  }

  /** "granted", "denied", "prompt"... as the file system reports it. */
  async checkPublicStorage(): Promise<string> {
    return (await Filesystem.checkPermissions()).publicStorage;
  }

  async requestPublicStorage(): Promise<string> {
    return (await Filesystem.requestPermissions()).publicStorage;
  }
}
