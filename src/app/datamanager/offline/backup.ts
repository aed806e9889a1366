import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { BackupFilePluginService, SavedFileEntry } from '../../core/platform/backup-file-plugin.service';
import { DevicePluginService } from '../../core/platform/device-plugin.service';
import { backupFileName, buildBackupFile } from './checkin-rules';
import { OfflineHost } from './offline-host';

/** The result of a check-in that ended with the backup file. */
export interface BackupMadeResult {
  message: 'back-up-made';
  fileEntry: SavedFileEntry;
}

/**
 * The backup files of offline work in the device's Download folder: the
 * change log of the copy (the way online when the server took the floorplan
 * back), and a stored record that is no usable copy.
 *
 * Made by `OfflineService` while it is created (its services come from the
 * same injector).
 */
export class Backup {
  private readonly backupFiles = inject(BackupFilePluginService);
  private readonly device = inject(DevicePluginService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);

  constructor(private readonly host: OfflineHost) {}

  /**
   * Saves the stored record exactly as it is stored, then removes it; no
   * value when nothing is stored. Nothing is removed unless the file was written.
   */
  async saveStoredRecord(): Promise<SavedFileEntry | undefined> {
    await this.requirePermission();
    const stored = await this.host.store.read();
    if (stored === undefined) {
      return undefined;
    }
    const fileEntry = await this.backupFiles.saveJsonToDownloads(backupFileName(this.helpers.simple_id()), JSON.stringify(stored));
    await this.host.store.clear();
    return fileEntry;
  }

  /** `saveChangeLog` once the storage permission is there; fails with "requirePermissions" without it. */
  async saveChangeLogWithPermission(): Promise<BackupMadeResult> {
    await this.requirePermission();
    return this.saveChangeLog();
  }

  /**
   * Writes the change log to the backup file, from memory (so a change whose
   * write failed is in it too), then ends offline mode and shows where the
   * file is; delivers once the notice is closed.
   */
  async saveChangeLog(): Promise<BackupMadeResult> {
    const copy = await this.host.currentCopy();
    const content = buildBackupFile(copy.floorplan, copy.mutations, copy.user);
    const fileEntry = await this.backupFiles.saveJsonToDownloads(backupFileName(this.helpers.simple_id()), JSON.stringify(content));
    this.host.endOffline();
    const result: BackupMadeResult = { message: 'back-up-made', fileEntry };
    if (this.helpers.alertOpen) {
      // Another notice holds the dialog lock; ours would never open nor close.
      return result;
    }
    await new Promise<void>((resolve) => {
      void this.helpers.showAlertToast(
        this.translate.instant('OFFLINE.FLOORPLAN_BACKUP_SUCCESS.TITLE'),
        this.translate.instant('OFFLINE.FLOORPLAN_BACKUP_SUCCESS.MESSAGE', { filepath: fileEntry.fullPath }),
        '',
        0,
        resolve,
        'show-desc',
      );
    });
    return result;
  }

  /** Android 10 and older need the public-storage permission for a file in Download/. */
  private async requirePermission(): Promise<void> {
    let needsPermission = false;
    try {
      const info = await this.device.getInfo();
      needsPermission = info.platform === 'android' && parseInt(info.osVersion, 10) <= 10;
    } catch {
      needsPermission = false;
    }
    if (needsPermission) {
      const granted =
        (await this.backupFiles.publicStoragePermission(false).catch(() => false)) ||
        (await this.backupFiles.publicStoragePermission(true).catch(() => false));
      if (!granted) {
        throw 'requirePermissions';
      }
    }
  }
}
