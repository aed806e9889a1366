import { Injectable, NgZone, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { showConnectionError } from '../core/connection-alert';
import { HelpersService } from '../core/helpers.service';
import { RecordId } from '../core/ids';
import { isPlainObject } from '../core/models/server-reply';
import { DISCARD_CHANGES } from '../datamanager/offline/checkin';
import { isCheckinErrorReply } from '../datamanager/offline/checkin-rules';
import { GoOnlineErrorModalPage } from '../datamanager/offline/go-online-error-modal/go-online-error-modal.page';
import { CheckinErrorReply } from '../datamanager/offline/offline-records';
import { OfflineService } from '../datamanager/offline/offline.service';
import { errorCode, failureMessage, isConnectionFailure } from './failures';

/** After a check-in: the success notice shows this long, and the page closes a little later, in ms. */
export const CHECKIN_TOAST_MS = 2000;
export const CHECKIN_CLOSE_MS = 2100;

/** What the check-in needs of the editor page. */
export interface CheckinHost {
  floorplanId(): RecordId | undefined;
  showLoading(): Promise<void>;
  hideLoading(): Promise<void>;
  /** Leaves the page (offline mode is off by then). */
  close(): void;
  /** Runs `run` after `ms`, unless the page has gone. */
  later(run: () => void, ms: number): void;
}

/**
 * The editor's way back online: the confirmation, the check-in through
 * `OfflineService`, and the reactions to each outcome (success, a discard
 * or backup ending, an expired session, refused markers with the error
 * report and the explanation, no connection). Also the marker-limit alert,
 * whose "Synchronise" leads here. Provided by the floorplan page.
 */
@Injectable()
export class EditorCheckin {
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly offline = inject(OfflineService);
  private readonly zone = inject(NgZone);
  private host?: CheckinHost;
  /** From the start of a check-in until its outcome: a second OK (a double tap) sends nothing. */
  private checkingIn = false;

  attach(host: CheckinHost): void {
    this.host = host;
  }

  /** "Work online": asks first; OK checks in. */
  async startCheckinFloorplan(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'work-online-alert',
      header: this.t('WORK_ONLINE'),
      message: this.t('WORK_ONLINE_WARNING'),
      buttons: [
        { text: this.t('BUTTONS.CANCEL'), role: 'cancel' },
        { text: this.t('GENERAL.OK'), handler: () => void this.checkinFloorplan() },
      ],
    });
    await alert.present();
  }

  async checkinFloorplan(): Promise<void> {
    const host = this.host;
    const floorplanId = host?.floorplanId();
    if (!host || floorplanId === undefined || floorplanId === '' || this.checkingIn) return;
    this.checkingIn = true;
    await host.showLoading();
    this.offline
      .checkinFloorplan(floorplanId as string | number, () => void host.hideLoading())
      .subscribe({
        next: (result) =>
          this.zone.run(() => {
            this.checkingIn = false;
            this.handleCheckinSuccess(result);
          }),
        error: (failure: unknown) =>
          this.zone.run(() => {
            this.checkingIn = false;
            void host.hideLoading();
            if (isConnectionFailure(failure)) {
              void showConnectionError(this.helpers, this.translate, { withOk: true });
            } else if (errorCode(failure) === 'not-logged-in') {
              void this.showLogin();
            } else if (isCheckinErrorReply(failure)) {
              void this.handleCheckinError(failure);
            } else if (errorCode(failure) === 'floorplan-not-offline') {
              // The offline service has asked the user itself.
            } else if (failure === 'requirePermissions') {
              void this.helpers.showErrorWithOk(this.t('OFFLINE.BACKUP_PERMISSION_REQUIRED'));
            } else {
              void this.helpers.showErrorWithOk(failureMessage(failure) || this.t('OFFLINE.CHECKIN_FAILED'));
            }
          }),
      });
  }

  /**
   * Offline mode is over; the page closes a moment later. Only a check-in the
   * server took says the changes were saved: a discard says they were
   * dropped, and a backup file has the offline service's own notice.
   */
  handleCheckinSuccess(result: unknown): void {
    void this.host?.hideLoading();
    if (result === DISCARD_CHANGES) {
      void this.helpers.showAlertToast(this.t('GENERAL.SUCCESS'), this.t('FLOORPLAN.WORK_DISCARD_SUCCESS'), '', CHECKIN_TOAST_MS);
    } else if (!(isPlainObject(result) && result['message'] === 'back-up-made')) {
      void this.helpers.showAlertToast(this.t('GENERAL.SUCCESS'), this.t('FLOORPLAN.WORK_ONLINE_SUCCESS'), '', CHECKIN_TOAST_MS);
    }
    this.host?.later(() => this.host?.close(), CHECKIN_CLOSE_MS);
  }

  /** Refused markers: the go-online-error modal, then the error report or the explanation. Offline mode stays. */
  async handleCheckinError(failure: CheckinErrorReply): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: GoOnlineErrorModalPage,
      componentProps: { message: failure.result || this.t('FLOORPLAN.CHANGES_HAVE_ERRORS') },
      cssClass: 'small-modal',
      backdropDismiss: false,
    });
    void modal.onDidDismiss<string>().then(({ data }) =>
      this.zone.run(() => {
        if (data === GoOnlineErrorModalPage.SEND_BUG_REPORT) {
          this.sendBugReport();
        } else {
          void this.showErrorWithOkExplanationModal();
        }
      }),
    );
    await modal.present();
  }

  sendBugReport(): void {
    const floorplanId = this.host?.floorplanId();
    if (floorplanId === undefined) return;
    this.offline.sendReportForFloorplan(floorplanId as string | number).subscribe({
      next: () =>
        this.zone.run(() => void this.helpers.showAlertToast(this.t('GENERAL.BUG_REPORT_SEND'), this.t('GENERAL.BUG_REPORT_THANKS'))),
      error: (failure: unknown) =>
        this.zone.run(() => {
          if (isConnectionFailure(failure)) {
            void showConnectionError(this.helpers, this.translate, { withOk: true });
          } else {
            void this.helpers.showErrorWithOk(failureMessage(failure) || this.t('OFFLINE.REPORT_FAILED'));
          }
        }),
    });
  }

  /** How to deal with markers the check-in refused. */
  async showErrorWithOkExplanationModal(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'explain-errors-alert',
      header: this.t('OFFLINE.EXPLAIN_ERROR_MODAL.TITLE'),
      message: this.t('OFFLINE.EXPLAIN_ERROR_MODAL.MESSAGE'),
      buttons: [this.t('BUTTONS.BACK'), this.t('BUTTONS.UNDERSTOOD')],
    });
    await alert.present();
  }

  /** An add refused offline for the copy's marker limit; "Synchronise" offers the check-in. */
  async showMarkerLimitReachedError(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'marker-limit-alert',
      header: this.t('OFFLINE.EXCEED_MARKER_LIMIT.TITLE'),
      message: this.t('OFFLINE.EXCEED_MARKER_LIMIT.MESSAGE'),
      backdropDismiss: false,
      buttons: [
        { text: this.t('BUTTONS.CANCEL'), role: 'cancel' },
        { text: this.t('OFFLINE.SYNC_NOW'), handler: () => void this.startCheckinFloorplan() },
      ],
    });
    await alert.present();
  }

  /** The session ran out: the login modal with the offline user's address; after a login the check-in runs again. */
  private async showLogin(): Promise<void> {
    const outcome = await this.offline.renewLogin();
    if (outcome === 'logged-in') {
      void this.checkinFloorplan();
    } else {
      void this.helpers.showErrorWithOk(this.t('GENERAL.REQUIRES_LOGIN'));
    }
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
