import { Component, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { cellularOutline, exitOutline, trashOutline } from 'ionicons/icons';
import { SharedModule } from '../../../core/shared.module';

/**
 * Shown at start-up while a floorplan is checked out: continue offline, save
 * and go online, or discard and go online. Closes with one of the three values.
 */
@Component({
  selector: 'app-is-offline-alert-modal',
  imports: [SharedModule],
  templateUrl: './is-offline-alert-modal.page.html',
  styleUrl: '../offline-choice-modal.scss',
})
export class IsOfflineAlertModalPage {
  static readonly CONTINUE_OFFLINE = 'continueWorkOffline';
  static readonly SAVE_WORK_ONLINE = 'saveAndWorkOnline';
  static readonly DISCARD_WORK_ONLINE = 'discardAndWorkOnline';

  private readonly modalCtrl = inject(ModalController);

  constructor() {
    addIcons({ exitOutline, cellularOutline, trashOutline });
  }

  /** The first choice made: from then on the choices are disabled while the prompt closes with it. */
  readonly chosen = signal<string | undefined>(undefined);

  choose(value: string): void {
    if (this.chosen() === undefined) this.chosen.set(value);
    void this.modalCtrl.dismiss(value);
  }

  readonly choices = [
    {
      value: IsOfflineAlertModalPage.CONTINUE_OFFLINE,
      icon: 'exit-outline',
      title: 'FLOORPLAN.WORK_OFFLINE',
      sub: 'FLOORPLAN.WORK_OFFLINE_SUB',
      testid: 'is-offline-continue',
    },
    {
      value: IsOfflineAlertModalPage.SAVE_WORK_ONLINE,
      icon: 'cellular-outline',
      title: 'FLOORPLAN.SAVE_WORK_ONLINE',
      sub: 'FLOORPLAN.SAVE_WORK_ONLINE_SUB',
      testid: 'is-offline-save',
    },
    {
      value: IsOfflineAlertModalPage.DISCARD_WORK_ONLINE,
      icon: 'trash-outline',
      title: 'FLOORPLAN.DISCARD_WORK_ONLINE',
      sub: 'FLOORPLAN.DISCARD_WORK_ONLINE_SUB',
      testid: 'is-offline-discard',
    },
  ] as const;
}
