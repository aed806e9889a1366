import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { safePictureSrc } from '../safe-picture';
import { PhotoViewerModal } from './photo-viewer.modal';

/** The full-screen photo viewer, opened over whatever is shown. */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly modalCtrl = inject(ModalController);

  /** Shows the picture; an address the app may not load as a picture opens nothing. Resolves once the viewer closed. */
  async show(url: string | undefined, title = ''): Promise<void> {
    const src = safePictureSrc(url);
    if (!src) {
      return;
    }
    const modal = await this.modalCtrl.create({
      component: PhotoViewerModal,
      componentProps: { url: src, title },
      cssClass: 'photo-viewer-modal',
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
