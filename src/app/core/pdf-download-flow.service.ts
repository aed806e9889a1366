import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { showConnectionError } from './connection-alert';
import { HelpersService } from './helpers.service';
import { errorName, failureSummary } from './log-safe';
import { NetworkStatusService, hasConnection } from './network-status.service';
import { OwnLoadingOverlay } from './own-loading-overlay';
import { BackupFilePluginService } from './platform/backup-file-plugin.service';
import { DevicePluginService } from './platform/device-plugin.service';
import { DownloadStalledError, DownloadedPdf, PdfDownloadPluginService } from './platform/pdf-download-plugin.service';

/** Where a PDF comes from: its address and the file name it is saved under. */
export interface PdfSource {
  url: string;
  name: string;
}

/** How a download ended. */
export type PdfDownloadOutcome = 'saved' | 'no-connection' | 'refused-permission' | 'failed';

/** The highest Android version that asks for the storage permission before a download. */
const LAST_ANDROID_WITH_STORAGE_PERMISSION = 10;

/**
 * Downloads one PDF file to the device the way every download of the app
 * does: without a connection the connection alert and nothing else; on
 * Android 10 and lower the storage permission first; the busy overlay while
 * it runs, closed before the outcome is told: a notice that opens the file
 * and a success toast, or the "Download failed" alert.
 */
@Injectable({ providedIn: 'root' })
export class PdfDownloadFlowService {
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkStatusService);
  private readonly device = inject(DevicePluginService);
  private readonly storage = inject(BackupFilePluginService);
  private readonly pdfs = inject(PdfDownloadPluginService);
  private readonly overlay = new OwnLoadingOverlay(inject(LoadingController), 'download-busy');

  /** Downloads `url` as the file `name`; resolves once the user has been told how it went. */
  async download(url: string, name: string): Promise<PdfDownloadOutcome> {
    if (!hasConnection(this.network)) {
      await showConnectionError(this.helpers, this.translate);
      return 'no-connection';
    }
    return this.downloadFrom(async () => ({ url, name }));
  }

  /**
   * As `download`, without its connection test, for a PDF whose address is
   * known only once `source` has answered (a PDF the server makes first):
   * `source` runs under the busy overlay, after the storage permission.
   * `failureText` may name a failure the caller knows better; without a text
   * from it the alert says what `download` says.
   */
  async downloadFrom(
    source: () => Promise<PdfSource>,
    failureText: (err: unknown) => string | undefined = () => undefined,
  ): Promise<PdfDownloadOutcome> {
    if (!(await this.storagePermitted())) {
      await this.tellFailure(this.t('TROVALIN.DL_FAILED_MSG'));
      return 'refused-permission';
    }
    this.overlay.show(this.t('GENERAL.BUSY_DOWNLOADING'));
    let saved: DownloadedPdf;
    try {
      const { url, name } = await source();
      saved = await this.pdfs.download(url, name);
    } catch (err) {
      console.error('fileTransfer error', err instanceof Error ? errorName(err) : failureSummary(err));
      await this.overlay.hide();
      const connectionLost = err instanceof DownloadStalledError || err instanceof TypeError;
      await this.tellFailure(failureText(err) ?? this.t(connectionLost ? 'GENERAL.CONNECTION_ERROR' : 'TROVALIN.DL_FAILED_MSG'));
      return 'failed';
    }
    await this.overlay.hide();
    // Not waited for: a permission prompt left open must neither hold the overlay up nor the toast back.
    void this.helpers.notifyPdfDownloaded(saved.path, saved.name);
    await this.helpers.showAlertToast(this.t('TROVALIN.DL_SUCCESS'), this.t('TROVALIN.DL_SUCCESS_MSG'));
    return 'saved';
  }

  /**
   * On Android 10 and lower the public-storage permission, asked for when it
   * is not granted; a failed question or request counts as refused.
   */
  private async storagePermitted(): Promise<boolean> {
    try {
      const info = await this.device.getInfo();
      if (info.platform !== 'android' || parseInt(info.osVersion, 10) > LAST_ANDROID_WITH_STORAGE_PERMISSION) {
        return true;
      }
      return (await this.storage.publicStoragePermission(false)) || (await this.storage.publicStoragePermission(true));
    } catch (err) {
      console.error('storage permission could not be asked', errorName(err));
      return false;
    }
  }

  /** The "Download failed" alert with its message. */
  private tellFailure(message: string): Promise<void> {
    return this.helpers.showErrorWithOk(message, undefined, this.t('GENERAL.DOWNLOAD_FAILED'));
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
