import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { saveInBrowser } from './browser-download';

/** The written file: its name and full path (a device path, or the browser's download folder). */
export interface SavedFileEntry {
  name: string;
  fullPath: string;
  nativeURL?: string;
}

/**
 * Saves a JSON text as a file in the public Download folder. On a device the
 * text goes to the app's cache folder first, is copied to external storage's
 * "Download/" (the documents folder where there is none) and the cache file
 * is removed. In a browser the file arrives as an ordinary download.
 */
@Injectable({ providedIn: 'root' })
export class BackupFilePluginService {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Whether the Android public-storage permission is granted (asked for when `request`). */
  async publicStoragePermission(request: boolean): Promise<boolean> {
    if (!this.isNative()) {
      return true;
    }
    const state = request ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions();
    return state.publicStorage === 'granted';
  }

  async saveJsonToDownloads(name: string, text: string): Promise<SavedFileEntry> {
    if (!this.isNative()) {
      return this.download(name, text);
    }
    await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    let copied: { uri: string };
    try {
      copied = await Filesystem.copy({
        from: name,
        directory: Directory.Cache,
        to: `Download/${name}`,
        toDirectory: Directory.ExternalStorage,
      });
    } catch {
      copied = await Filesystem.copy({ from: name, directory: Directory.Cache, to: `Download/${name}`, toDirectory: Directory.Documents });
    }
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
    return { name, fullPath: copied.uri.replace(/^file:\/\//, ''), nativeURL: copied.uri };
  }

  private async download(name: string, text: string): Promise<SavedFileEntry> {
    saveInBrowser(new Blob([text], { type: 'application/json;charset=utf-8' }), name);
    return { name, fullPath: `Download/${name}` };
  }
}
