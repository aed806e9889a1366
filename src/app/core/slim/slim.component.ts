import { Component, DestroyRef, Input, OnDestroy, OnInit, inject, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { ImageSettingsService } from '../image-settings.service';
import { OwnLoadingOverlay } from '../own-loading-overlay';
import { CameraPluginService, PhotoSource } from '../platform/camera-plugin.service';
import { SlimEditorModal, SlimPicture } from './slim-editor.modal';
import { PICTURE_LOAD_TIMEOUT_MS, PICTURE_UNREADABLE, preparePicture } from './slim-picture';
import { DEFAULT_CANVAS_SIZE, FREE_RATIO, PixelSize, parseCanvasSize, ratioValue } from './slim-settings';

export type { SlimPicture } from './slim-editor.modal';

/** What the component hands the cropper when a picture is loaded. */
interface CropperSettings {
  ratio: string;
  canvas: PixelSize;
  /** JPEG quality of the cropped picture; the embedding screen re-encodes at its own. */
  jpegCompression: number;
}

/**
 * The one road by which a picture enters the app: camera or photo library,
 * then the crop editor, then `SlimConfirm` with the cropped JPEG and its size.
 * Shows nothing until a picture is loaded; the embedding screen starts it
 * with `startImageUpload`. Every failure goes out through `SlimError`, and
 * every overlay the component opened is closed again, whatever happens.
 */
@Component({
  // The one picture entry of the app keeps its established tag.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'slim-component',
  template: '',
  styles: [':host { display: none; }'],
})
export class SlimComponent implements OnInit, OnDestroy {
  /** Crop ratio as "width:height"; absent: free cropping. */
  @Input() ratio?: string;
  /** Name of the image setting that holds the canvas size ("user/cropper/maxcanvassize"). */
  @Input() maxCanvasSetting?: string;
  /** The canvas size itself, "width,height"; a `maxCanvasSetting` wins over it. */
  @Input() maxCanvasSize?: string;

  readonly SlimConfirm = output<SlimPicture>();
  readonly SlimError = output<unknown>();

  readonly cropperSettings: CropperSettings = {
    ratio: FREE_RATIO,
    canvas: { ...DEFAULT_CANVAS_SIZE },
    jpegCompression: 100,
  };
  /** The component's canvas size; it bounds the picture the cropper works on. */
  get canvasSize(): PixelSize {
    return this.cropperSettings.canvas;
  }

  /** The web-view address of the last photo. */
  lastPhoto?: string;

  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly imageSettings = inject(ImageSettingsService);
  private readonly camera = inject(CameraPluginService);
  private readonly destroyRef = inject(DestroyRef);

  /** This component's loading overlay; only this one is ever dismissed. */
  private readonly loading = new OwnLoadingOverlay(inject(LoadingController), 'slim-loading');
  /** This component's crop editor while it is open. */
  private editor?: HTMLIonModalElement;
  /** Ends the current load: called once, by the cropper, its failure or the watchdog. */
  private loadCompletion?: (error?: unknown) => void;
  private loadTimer?: ReturnType<typeof setTimeout>;
  /** The source sheet is on its way or open: a second tap opens no second sheet. */
  private choosingSource = false;
  private destroyed = false;

  constructor() {
    addIcons({ cameraOutline, imagesOutline });
  }

  ngOnInit(): void {
    if (this.maxCanvasSetting) {
      this.imageSettings
        .getSetting(this.maxCanvasSetting)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (value) => {
            const size = parseCanvasSize(value);
            if (size) {
              this.setCanvas(size);
            }
          },
          // Without the setting the size stays as it is.
          error: () => undefined,
        });
    } else if (this.maxCanvasSize) {
      this.setMaxCanvasSize(this.maxCanvasSize);
    }
    if (this.ratio) {
      this.cropperSettings.ratio = this.ratio;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.endLoad();
    const editor = this.editor;
    this.editor = undefined;
    void editor?.dismiss().catch(() => undefined);
    void this.hideLoading();
  }

  /** Sets the crop ratio for the next picture. */
  setRatio(ratio: string): void {
    this.ratio = ratio;
    this.cropperSettings.ratio = ratio;
  }

  /** Sets the canvas size ("width,height") for the next picture; a text that is no size keeps the current one. */
  setMaxCanvasSize(size: string): void {
    const parsed = parseCanvasSize(size);
    if (parsed) {
      this.setCanvas(parsed);
    }
  }

  /**
   * The whole flow: on Android the permissions, then the choice of source,
   * the photo, and the crop editor. `text` is shown while the photo loads.
   */
  async startImageUpload(text?: string): Promise<void> {
    if (this.choosingSource) {
      return;
    }
    this.choosingSource = true;
    try {
      await this.openSourceSheet(text);
    } catch (err) {
      this.choosingSource = false;
      throw err;
    }
  }

  /** Asks for the source; `choosingSource` is free again once the sheet has gone (or none came). */
  private async openSourceSheet(text?: string): Promise<void> {
    if (this.camera.isAndroid() && !(await this.camera.ensurePermissions())) {
      this.choosingSource = false;
      await this.showPermissionAlert();
      return;
    }
    const sheet = await this.actionSheetCtrl.create({
      header: this.translate.instant('TITLES.UPLOAD_IMAGE'),
      cssClass: 'slim-source-sheet',
      buttons: [
        { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('GENERAL.IMAGE_LIBRARY'),
          icon: 'images-outline',
          cssClass: 'slim-source-library',
          handler: () => {
            this.pick('library', text);
          },
        },
        {
          text: this.translate.instant('GENERAL.CAMERA'),
          icon: 'camera-outline',
          cssClass: 'slim-source-camera',
          handler: () => {
            this.pick('camera', text);
          },
        },
      ],
    });
    void sheet.onDidDismiss().then(() => {
      this.choosingSource = false;
    });
    await sheet.present();
  }

  /**
   * Asks for one photo. A browser's file chooser must be opened within the
   * tap, so it is asked first and the overlay comes once a file is chosen (a
   * chooser the user walks away from would otherwise leave an overlay up).
   */
  private pick(source: PhotoSource, text?: string): void {
    const native = this.camera.isNative();
    if (native) {
      this.showLoading(text);
    }
    let photo: Promise<{ webPath: string }>;
    try {
      photo = this.camera.getPhoto(source);
    } catch (err) {
      this.fail(err);
      return;
    }
    photo.then(
      (picked) => {
        if (this.destroyed) {
          return;
        }
        if (!native) {
          this.showLoading(text);
        }
        // The screen orientation stays free while cropping: this build has no screen-orientation facility.
        this.lastPhoto = picked.webPath;
        this.load(picked.webPath, (error) => {
          if (error !== undefined) {
            this.fail(error);
          } else {
            void this.hideLoading();
          }
        });
      },
      (err: unknown) => this.fail(err),
    );
  }

  /**
   * Loads the photo into the crop editor. `completion` runs once: without a
   * value when the editor shows the picture, with the failure otherwise (a
   * file that is no picture, a cropper that gives up, or no answer within
   * the time limit).
   */
  private load(address: string, completion: (error?: unknown) => void): void {
    this.endLoad();
    this.loadCompletion = completion;
    this.loadTimer = setTimeout(() => this.finishLoad(new Error(PICTURE_UNREADABLE)), PICTURE_LOAD_TIMEOUT_MS * 1.5);
    const settings = { ...this.cropperSettings, canvas: { ...this.cropperSettings.canvas } };
    preparePicture(address, settings.canvas)
      .then(async (prepared) => {
        if (!this.loadCompletion) {
          return;
        }
        const file = new File([prepared.blob], 'picture.jpg', { type: 'image/jpeg' });
        await this.openEditor(file, settings);
      })
      .catch((err: unknown) => this.finishLoad(err ?? new Error(PICTURE_UNREADABLE)));
  }

  private async openEditor(picture: File, settings: CropperSettings): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SlimEditorModal,
      cssClass: 'slim-editor-modal',
      backdropDismiss: false,
      componentProps: {
        picture,
        aspectRatio: ratioValue(settings.ratio),
        quality: settings.jpegCompression,
        onReady: () => this.finishLoad(),
        onLoadFailed: () => this.finishLoad(new Error(PICTURE_UNREADABLE)),
        onConfirm: (cropped: SlimPicture) => this.confirmed(modal, cropped),
        onConfirmFailed: (failure: unknown) => this.confirmFailed(modal, failure),
        onCancel: () => this.cancelled(modal),
      },
    });
    if (!this.loadCompletion || this.destroyed) {
      modal.remove();
      return;
    }
    this.editor = modal;
    // Closed from elsewhere (the back button, an expired session): as a cancel.
    void modal.onDidDismiss().then(() => {
      if (this.editor === modal) {
        this.editor = undefined;
        this.endLoad();
        void this.hideLoading();
      }
    });
    await modal.present();
  }

  private finishLoad(error?: unknown): void {
    const completion = this.loadCompletion;
    this.endLoad();
    if (!completion) {
      return;
    }
    if (error !== undefined) {
      this.removePicture();
    }
    completion(error);
  }

  private endLoad(): void {
    this.loadCompletion = undefined;
    clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }

  private confirmed(modal: HTMLIonModalElement, picture: SlimPicture): void {
    if (this.editor !== modal) {
      return;
    }
    this.SlimConfirm.emit(picture);
    this.removePicture();
    void this.hideLoading();
  }

  private confirmFailed(modal: HTMLIonModalElement, failure: unknown): void {
    if (this.editor !== modal) {
      return;
    }
    this.fail(failure);
  }

  private cancelled(modal: HTMLIonModalElement): void {
    if (this.editor !== modal) {
      return;
    }
    this.removePicture();
  }

  /** Every failure: the overlay goes, the editor closes, the embedding screen is told. */
  private fail(failure: unknown): void {
    this.endLoad();
    this.removePicture();
    void this.hideLoading();
    if (!this.destroyed) {
      this.SlimError.emit(failure);
    }
  }

  /** Empties the cropper: its editor closes. */
  private removePicture(): void {
    const editor = this.editor;
    this.editor = undefined;
    void editor?.dismiss().catch(() => undefined);
  }

  private showLoading(text?: string): void {
    this.loading.show(text || this.translate.instant('LOADING'));
  }

  /** Dismisses this component's own overlay (also one still being created); none shown: nothing. */
  private hideLoading(): Promise<void> {
    return this.loading.hide();
  }

  private async showPermissionAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('TITLES.UPLOAD_IMAGE'),
      message: this.translate.instant('TROVALIN.DL_FAILED_MSG'),
      buttons: [{ text: this.translate.instant('GENERAL.OK') }],
    });
    await alert.present();
  }

  private setCanvas(size: PixelSize): void {
    this.cropperSettings.canvas = { ...size };
  }
}
