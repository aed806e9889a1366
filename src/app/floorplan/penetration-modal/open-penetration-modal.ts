import { ModalController } from '@ionic/angular/modal-controller';
import { RecordId } from '../../core/ids';
import { FormInformation } from '../../datamanager/models/form-information';
import { PenetrationItem } from '../../datamanager/models/penetration-item';

/** What the opener gives the penetration modal: `selectedMarkerId` to add, `penetration` and `markerId` to edit. */
export interface PenetrationModalInputs {
  selectedMarkerId?: RecordId;
  markerId?: RecordId;
  penetration?: PenetrationItem;
  /** The project's form information the opener holds; without it the modal loads it by `project_id`. */
  formInformation?: FormInformation;
  project_id?: RecordId;
}

/** Opens the penetration modal and answers the item it closed with, or undefined for a cancel. */
export async function openPenetrationModal(
  modalCtrl: ModalController,
  inputs: PenetrationModalInputs,
): Promise<PenetrationItem | undefined> {
  const { PenetrationModalComponent } = await import('./penetration.modal');
  const modal = await modalCtrl.create({
    component: PenetrationModalComponent,
    componentProps: { ...inputs },
    cssClass: 'penetration-modal-sheet',
    backdropDismiss: false,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<PenetrationItem | undefined>();
  return data ?? undefined;
}
