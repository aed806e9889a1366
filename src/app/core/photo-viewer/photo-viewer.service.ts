import { Injectable, inject } from '@angular/core';
import { safePictureSrc } from '../safe-picture';
import { PhotoViewerModal } from './photo-viewer.modal';
import { OverlayControllers } from '../overlay-controllers';

/** The full-screen photo viewer, opened over whatever is shown. */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly overlays = inject(OverlayControllers);

  /** Shows the picture; an address the app may not load as a picture opens nothing. Resolves once the viewer closed. */
  async show(url: string | undefined, title = ''): Promise<void> {
    const src = safePictureSrc(url);
    if (!src) {
      return;
    }
    const modal = await this.overlays.use('modal', (modals) =>
      modals.create({
        component: PhotoViewerModal,
        componentProps: { url: src, title },
        cssClass: 'photo-viewer-modal',
      }),
    );
    await modal.present();
    await modal.onDidDismiss();
  }
}
