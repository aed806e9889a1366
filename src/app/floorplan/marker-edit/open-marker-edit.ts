import { ModalController } from '@ionic/angular/modal-controller';
import { RecordId } from '../../core/ids';
import { Marker } from '../../datamanager/models/marker';

/** What the opener gives the marker edit modal. */
export interface MarkerEditInputs {
  selectedMarkerId: RecordId;
  project_id: RecordId;
  markerprefix?: string;
  /** Any value opens the photo picker at once for a new status photo. */
  imageIndex?: number;
}

/**
 * Opens the marker edit modal and answers what it closed with: the saved
 * marker, the marker as last loaded (photos changed, or nothing changed), or
 * undefined.
 */
export async function openMarkerEdit(modalCtrl: ModalController, inputs: MarkerEditInputs): Promise<Marker | undefined> {
  const { MarkerEditComponent } = await import('./marker-edit.component');
  const modal = await modalCtrl.create({ component: MarkerEditComponent, componentProps: { ...inputs }, backdropDismiss: false });
  await modal.present();
  const { data } = await modal.onDidDismiss<Marker | undefined>();
  return data ?? undefined;
}
