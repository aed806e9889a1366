import { DestroyRef, Injectable, NgZone, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { showConnectionError } from '../core/connection-alert';
import { HelpersService } from '../core/helpers.service';
import { RecordId } from '../core/ids';
import { ImageSettingsService, numericSetting } from '../core/image-settings.service';
import { ImageResizeError, ImageUtil } from '../core/image-util';
import { NetworkStatusService, hasConnection } from '../core/network-status.service';
import { slimFailureMessage } from '../core/slim/slim-failure';
import { SlimPicture } from '../core/slim/slim.component';
import { MarkerService } from '../datamanager/marker.service';
import { OfflineService } from '../datamanager/offline/offline.service';
import { showEditorFailure } from './failures';
import { runWithServerSession } from './offline-session';

/** The floorplan picture's size and quality, and the cropper's canvas, until the server's settings say otherwise. */
export const FLOORPLAN_PICTURE_DEFAULTS = { width: 3000, height: 2000, quality: 60, canvas: '2048,2048' } as const;
const PICTURE_SETTINGS = ['floorplan/image/width', 'floorplan/image/height', 'floorplan/image/quality', 'floorplan/cropper/maxcanvassize'];

/** What the upload needs of its editor page. */
export interface PictureUploadHost {
  floorplanId(): RecordId;
  mayChangePicture(): boolean;
  /** The page's picker and cropper, once there. */
  cropper(): { startImageUpload(): Promise<void> | void; setMaxCanvasSize(size: string): void } | undefined;
  showLoading(): Promise<void>;
  hideLoading(): Promise<void>;
  /** The server took the new picture, stored under `path`; the page places it (and hides the overlay). */
  uploaded(path: string): void;
}

/**
 * A new floorplan picture: the picker and cropper, the re-encoding at the
 * server's picture settings and the upload, which needs the server also in
 * offline mode. One upload at a time.
 */
@Injectable()
export class PictureUploadService {
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly imageSettings = inject(ImageSettingsService);
  private readonly markerSvc = inject(MarkerService);
  private readonly offlineSvc = inject(OfflineService);
  private host?: PictureUploadHost;

  /** The picture settings (the server's, once they arrive). */
  imageWidth: number = FLOORPLAN_PICTURE_DEFAULTS.width;
  imageHeight: number = FLOORPLAN_PICTURE_DEFAULTS.height;
  imageQuality: number = FLOORPLAN_PICTURE_DEFAULTS.quality;
  readonly maxCanvasSize = signal<string>(FLOORPLAN_PICTURE_DEFAULTS.canvas);
  /** A new picture is being prepared or sent. */
  readonly uploading = signal(false);

  /** Ties the upload to its page and reads the picture settings. */
  attach(host: PictureUploadHost): void {
    this.host = host;
    this.readSettings();
  }

  /** Starts the picker and cropper for a new picture. */
  start(): void {
    if (!this.host?.mayChangePicture() || this.uploading()) return;
    if (!hasConnection(this.network)) {
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    runWithServerSession(this.offlineSvc, () => void this.host?.cropper()?.startImageUpload());
  }

  /** The cropped picture: re-encoded at the settings' size and quality, then sent as the floorplan's picture. */
  save(picture: SlimPicture): void {
    const host = this.host;
    if (!host || this.uploading()) return;
    this.uploading.set(true);
    void host.showLoading();
    ImageUtil.resizeImage(
      picture.src,
      (jpeg) => this.zone.run(() => this.send(host, jpeg)),
      this.imageWidth,
      this.imageHeight,
      this.imageQuality,
      false,
      (error: ImageResizeError) =>
        this.zone.run(() => {
          this.uploading.set(false);
          void host.hideLoading();
          console.error('floorplan picture could not be re-encoded:', error.reason);
          void this.helpers.showErrorWithOk(this.translate.instant('GENERAL.IMAGE_CONVERT_ERROR'));
        }),
    );
  }

  /** A failure of the picker or the cropper (nothing when the user closed the chooser). */
  showPickerError(failure: unknown): void {
    const message = slimFailureMessage(this.translate, failure);
    if (message) void this.helpers.showErrorWithOk(message);
  }

  private send(host: PictureUploadHost, jpeg: string): void {
    this.markerSvc
      .setFloorplanImage({ image: jpeg, floorplan_id: host.floorplanId() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (path) =>
          this.zone.run(() => {
            this.uploading.set(false);
            if (!path) {
              void host.hideLoading();
              void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.PICTURE_UPLOAD_FAILED'));
              return;
            }
            host.uploaded(path);
          }),
        error: (failure: unknown) =>
          this.zone.run(() => {
            this.uploading.set(false);
            void host.hideLoading();
            void showEditorFailure(this.helpers, this.translate, failure, { fallbackKey: 'FLOORPLAN.PICTURE_UPLOAD_FAILED', withOk: true });
          }),
      });
  }

  /** The picture settings from the server, with the defaults for any it lacks. */
  private readSettings(): void {
    this.imageSettings
      .getSettings(PICTURE_SETTINGS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (settings) => {
          this.imageWidth = numericSetting(settings, 'floorplan/image/width', this.imageWidth);
          this.imageHeight = numericSetting(settings, 'floorplan/image/height', this.imageHeight);
          this.imageQuality = numericSetting(settings, 'floorplan/image/quality', this.imageQuality);
          const canvas = settings['floorplan/cropper/maxcanvassize'];
          if (canvas !== undefined && canvas !== null && String(canvas) !== '') this.maxCanvasSize.set(String(canvas));
          this.host?.cropper()?.setMaxCanvasSize(this.maxCanvasSize());
        },
        // Without settings the defaults stay.
        error: () => undefined,
      });
  }
}
