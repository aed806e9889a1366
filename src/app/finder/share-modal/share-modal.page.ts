import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SharedModule } from '../../core/shared.module';

/** What the share modal closes with on OK. */
export interface ShareTexts {
  title: string;
  message: string;
}

/**
 * The subject and message that travel with a shared link, editable before
 * the share sheet opens. OK closes with both texts as typed (empty ones
 * too); Cancel, or a close from outside, with nothing.
 */
@Component({
  selector: 'app-share-modal',
  imports: [SharedModule],
  templateUrl: './share-modal.page.html',
  styleUrl: './share-modal.page.scss',
})
export class ShareModalPage {
  @Input() title = '';
  @Input() message = '';

  private readonly modalCtrl = inject(ModalController);

  close(): void {
    void this.modalCtrl.dismiss();
  }

  save(): void {
    const texts: ShareTexts = { title: this.title, message: this.message };
    void this.modalCtrl.dismiss(texts);
  }
}
