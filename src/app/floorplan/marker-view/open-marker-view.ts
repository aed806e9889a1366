import { ModalController } from '@ionic/angular/modal-controller';
import { RecordId } from '../../core/ids';
import { Marker } from '../../datamanager/models/marker';
import { MarkerStatus } from '../../datamanager/models/marker-status';

/** What the opener gives the marker view. */
export interface MarkerViewInputs {
  selectedMarkerId: RecordId;
  project_id: RecordId;
  markerprefix?: string;
  markerstatusses?: MarkerStatus[];
  isFloorplanLocked?: boolean;
}

/** What the marker view closes with: whether the marker was edited from it, and the marker as last loaded. */
export interface MarkerViewResult {
  updated: boolean;
  marker?: Marker;
}

/**
 * Opens the marker view; resolves, once it is about to close, with what it
 * closed with (undefined when it was closed from elsewhere).
 */
export async function openMarkerView(modalCtrl: ModalController, inputs: MarkerViewInputs): Promise<MarkerViewResult | undefined> {
  const { MarkerViewComponent } = await import('./marker-view.component');
  const modal = await modalCtrl.create({
    component: MarkerViewComponent,
    componentProps: { ...inputs },
    cssClass: 'marker-view-modal',
    backdropDismiss: false,
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<MarkerViewResult | undefined>();
  return data ?? undefined;
}
