import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SharedModule } from '../../core/shared.module';
import { Marker } from '../../datamanager/models/marker';
import { MarkerDuplicateOptions } from '../new-marker-data';

/**
 * Asks before a marker is copied whether the copy takes over its additional
 * remarks. Closes with the choice, or with nothing on Cancel.
 */
@Component({
  selector: 'app-marker-duplicate-modal',
  imports: [SharedModule],
  templateUrl: './marker-duplicate.modal.html',
  styleUrl: './marker-duplicate.modal.scss',
})
export class MarkerDuplicateModalPage {
  /** The marker to copy; the modal shows nothing of it. */
  @Input() marker?: Marker;

  /** Whether the copy takes over the additional remarks. */
  id_standard = false;

  private readonly modalCtrl = inject(ModalController);

  close(): void {
    void this.modalCtrl.dismiss();
  }

  onSubmit(): void {
    const options: MarkerDuplicateOptions = { id_standard: this.id_standard };
    void this.modalCtrl.dismiss(options);
  }
}
