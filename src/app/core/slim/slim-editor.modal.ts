import { Component, Input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageCropperComponent } from 'ngx-image-cropper';

/** The cropped picture: a JPEG data URL and its size in pixels. */
export interface SlimPicture {
  src: string;
  width: number;
  height: number;
}

/** Shown when the cropper gives no picture back. */
export const CROP_FAILED = 'GENERAL.IMAGE_CROP_FAILED';

/**
 * The crop editor: the picture in the cropper, with confirm and cancel
 * (their texts follow the UI language while it is open). It decides nothing
 * itself; the picker that opened it gets every outcome
 * through its callbacks and closes it.
 */
@Component({
  selector: 'app-slim-editor',
  templateUrl: './slim-editor.modal.html',
  styleUrl: './slim-editor.modal.scss',
  imports: [ImageCropperComponent, IonContent, IonFooter, IonToolbar, IonButtons, IonButton, IonSpinner, TranslatePipe],
})
export class SlimEditorModal {
  /** The picture to crop, already within the canvas size. */
  @Input() picture?: File;
  /** Width / height of the crop; null crops freely. */
  @Input() aspectRatio: number | null = null;
  /** JPEG quality of the cropped picture, 0 to 100. */
  @Input() quality = 100;
  @Input() onReady: () => void = () => undefined;
  @Input() onLoadFailed: () => void = () => undefined;
  @Input() onConfirm: (picture: SlimPicture) => void = () => undefined;
  @Input() onConfirmFailed: (failure: unknown) => void = () => undefined;
  @Input() onCancel: () => void = () => undefined;

  readonly cropper = viewChild(ImageCropperComponent);

  ready = false;

  cropperReady(): void {
    this.ready = true;
    this.onReady();
  }

  loadFailed(): void {
    this.onLoadFailed();
  }

  confirm(): void {
    if (!this.ready) {
      return;
    }
    let picture: SlimPicture;
    try {
      const cropped = this.cropper()?.crop('base64');
      if (!cropped?.base64 || !(cropped.width > 0 && cropped.height > 0)) {
        throw new Error(CROP_FAILED);
      }
      picture = { src: cropped.base64, width: cropped.width, height: cropped.height };
    } catch (err) {
      this.onConfirmFailed(err);
      return;
    }
    this.onConfirm(picture);
  }

  cancel(): void {
    this.onCancel();
  }
}
