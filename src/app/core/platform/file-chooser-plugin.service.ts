import { Injectable, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { DevicePluginService } from './device-plugin.service';
import { errorName } from '../log-safe';

/** The type the PDF chooser offers. */
export const PDF_MIME_TYPE = 'application/pdf';

/** The Android runtime permissions of the public storage (Android 10 and lower). */
export const STORAGE_PERMISSIONS: readonly string[] = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The native Android permissions plugin, where the app ships one. */
export interface AndroidPermissionsPlugin {
  checkPermission(options: { permission: string }): Promise<{ hasPermission: boolean }>;
  requestPermissions(options: { permissions: string[] }): Promise<{ hasPermission: boolean }>;
}

const PERMISSIONS_PLUGIN = 'AndroidPermissions';

/** A chosen file as text: its name, type and its content as a data URL. */
export interface ChosenFile {
  name: string;
  type: string;
  size: number;
  dataUrl: string;
}

/** The whole-number part of an OS version text ("10.0.1" → 10); NaN when it has none. */
export function majorVersion(osVersion: unknown): number {
  const match = /^\s*(\d+)/.exec(typeof osVersion === 'string' ? osVersion : String(osVersion ?? ''));
  return match ? Number(match[1]) : NaN;
}

/** True for a file the PDF chooser may hand on: of the PDF type, or without a type but named ".pdf". */
export function isPdfFile(file: { name?: string; type?: string } | null | undefined): boolean {
  if (!file) {
    return false;
  }
  if (file.type === PDF_MIME_TYPE) {
    return true;
  }
  return (file.type === undefined || file.type === '') && /\.pdf$/i.test(file.name ?? '');
}

/**
 * Asks for both storage permissions when not both are held. Each is checked
 * on its own; a failed check of either asks nothing. Resolves true when a
 * prompt was shown.
 */
export async function requestMissingStoragePermissions(plugin: AndroidPermissionsPlugin): Promise<boolean> {
  const checks = await Promise.allSettled(STORAGE_PERMISSIONS.map((permission) => plugin.checkPermission({ permission })));
  if (checks.some((check) => check.status === 'rejected')) {
    return false;
  }
  const held = checks.every((check) => check.status === 'fulfilled' && check.value.hasPermission);
  if (held) {
    return false;
  }
  await plugin.requestPermissions({ permissions: [...STORAGE_PERMISSIONS] });
  return true;
}

/**
 * The device's file chooser for PDF documents. In the browser (and the web
 * view) the chooser is a file input limited to `PDF_MIME_TYPE`; this adapter
 * filters what it delivers, reads the file for sending, and on old Android
 * versions asks for the storage permissions the native picker needs there.
 */
@Injectable({ providedIn: 'root' })
export class FileChooserPluginService {
  private readonly device = inject(DevicePluginService);
  private permissionsPlugin?: AndroidPermissionsPlugin;

  /** The value of the file input's `accept` attribute. */
  readonly pdfAccept = PDF_MIME_TYPE;

  /** The chosen files that are PDF documents, in their order. */
  pdfFilesOf(files: FileList | readonly File[] | null | undefined): File[] {
    return Array.from(files ?? []).filter((file) => isPdfFile(file));
  }

  /** Reads a chosen file as a data URL; fails when the file cannot be read. */
  read(file: File): Promise<ChosenFile> {
    return new Promise<ChosenFile>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        if (typeof reader.result === 'string') {
          resolve({ name: file.name, type: file.type || PDF_MIME_TYPE, size: file.size, dataUrl: reader.result });
        } else {
          reject(new Error('file-unreadable'));
        }
      };
      reader.onerror = () => reject(new Error('file-unreadable'));
      reader.readAsDataURL(file);
    });
  }

  /**
   * On Android 10 and lower, asks for the public-storage permissions when
   * they are not both held. Elsewhere nothing is asked. Never fails: the
   * chooser works whether or not they were granted.
   */
  async ensureStoragePermissions(): Promise<void> {
    try {
      const info = await this.device.getInfo();
      if (info.platform !== 'android' || !(majorVersion(info.osVersion) <= 10)) {
        return;
      }
      if (!Capacitor.isPluginAvailable(PERMISSIONS_PLUGIN)) {
        return;
      }
      this.permissionsPlugin ??= registerPlugin<AndroidPermissionsPlugin>(PERMISSIONS_PLUGIN);
      await requestMissingStoragePermissions(this.permissionsPlugin);
    } catch (err) {
      console.error('storage permissions could not be checked', errorName(err));
    }
  }
}
