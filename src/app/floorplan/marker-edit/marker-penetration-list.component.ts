import { Component, DestroyRef, inject, input, model, output, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, closeCircle, gitNetworkOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { showCallFailure } from '../../core/call-failure';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { SharedModule } from '../../core/shared.module';
import { MarkerService } from '../../datamanager/marker.service';
import { FormInformation } from '../../datamanager/models/form-information';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { openPenetrationModal } from '../penetration-modal/open-penetration-modal';
import { askToGoAhead } from './marker-edit-messages';
import { canAddPenetration, isUnsavedPenetration, penetrationText, replacePenetration, withoutPenetration } from './penetration-list';

/**
 * The penetrations of the marker being edited: each opens the penetration
 * modal, the "+" adds one. An added or edited penetration waits for the
 * form's save (`changed`); a saved one that is removed is deleted on the
 * server (or in the offline copy) at once.
 */
@Component({
  selector: 'app-marker-penetration-list',
  imports: [SharedModule],
  templateUrl: './marker-penetration-list.component.html',
  styleUrl: './marker-penetration-list.component.scss',
})
export class MarkerPenetrationListComponent {
  readonly markerId = input<RecordId>();
  readonly projectId = input<RecordId>();
  /** The form information the form holds, with its Other entries. */
  readonly info = input<FormInformation>();
  readonly disabled = input(false);
  /** The list is a required field the last save attempt found empty. */
  readonly marked = input(false);
  readonly items = model<PenetrationItem[]>([]);
  /** The list changed in a way the next save must send. */
  readonly changed = output<void>();

  /** Penetrations whose deletion is under way. */
  readonly deleting = signal<ReadonlySet<PenetrationItem>>(new Set());

  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly markerSvc = inject(MarkerService);
  private readonly offlineSvc = inject(OfflineService);
  private destroyed = false;

  constructor() {
    addIcons({ addCircleOutline, closeCircle, gitNetworkOutline });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  canAdd(): boolean {
    return canAddPenetration(this.items());
  }

  label(item: PenetrationItem): string {
    const names = { lang: this.translate.getCurrentLang() ?? 'en', otherText: this.translate.instant('MARKER.OTHER') };
    return penetrationText(item, this.info()?.doorvoeringen ?? [], names, (key) => this.translate.instant(key));
  }

  async openAddMarkerPenetrations(): Promise<void> {
    const item = await openPenetrationModal(this.modalCtrl, {
      selectedMarkerId: this.markerId(),
      formInformation: this.info(),
      project_id: this.projectId(),
    });
    if (!item || this.destroyed) return;
    this.items.update((items) => [...items, item]);
    this.changed.emit();
  }

  async editMarkerPenetration(item: PenetrationItem): Promise<void> {
    const next = await openPenetrationModal(this.modalCtrl, {
      penetration: item,
      markerId: this.markerId(),
      formInformation: this.info(),
      project_id: this.projectId(),
    });
    if (!next || this.destroyed) return;
    this.items.update((items) => replacePenetration(items, item, next));
    this.changed.emit();
  }

  handleDeleteMarkerPenetration(item: PenetrationItem): Promise<void> {
    return askToGoAhead(this.alertCtrl, (key) => this.translate.instant(key), {
      header: 'MARKER.REMOVE_PENETRATION_CONFIRM.TITLE',
      message: 'MARKER.REMOVE_PENETRATION_CONFIRM.TEXT',
      buttons: ['BUTTONS.NO', 'BUTTONS.YES'],
      go: () => void this.deleteMarkerPenetration(item),
    });
  }

  /** An unsaved penetration leaves the list at once; a saved one is deleted for the marker and leaves the list on success. */
  async deleteMarkerPenetration(item: PenetrationItem): Promise<void> {
    if (isUnsavedPenetration(item)) {
      this.items.update((items) => withoutPenetration(items, item));
      return;
    }
    if (this.deleting().has(item)) return;
    if (this.offlineSvc.isInOfflineModus()) this.changed.emit();
    this.deleting.update((set) => new Set(set).add(item));
    try {
      await firstValueFrom(this.markerSvc.deletePenetration(this.markerId() ?? '', item.marker_doorvoer_id));
      this.items.update((items) => withoutPenetration(items, item));
    } catch (failure) {
      if (!this.destroyed) void showCallFailure(this.helpers, this.translate, failure, { withOk: true });
    } finally {
      this.deleting.update((set) => {
        const left = new Set(set);
        left.delete(item);
        return left;
      });
    }
  }
}
