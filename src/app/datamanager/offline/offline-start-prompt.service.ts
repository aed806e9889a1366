import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { failureSummary } from '../../core/log-safe';
import { isPlainObject } from '../../core/models/server-reply';
import { GoOnlineErrorModalPage } from './go-online-error-modal/go-online-error-modal.page';
import { IsOfflineAlertModalPage } from './is-offline-alert-modal/is-offline-alert-modal.page';
import { resultText } from '../../core/reply-rule';
import { showConnectionError } from '../../core/connection-alert';
import { OfflineService } from './offline.service';
import { DISCARD_CHANGES } from './checkin';
import { isCheckinErrorReply } from './checkin-rules';
import { CheckinErrorReply, PlainRecord } from './offline-records';
import { OverlayControllers } from '../../core/overlay-controllers';

/** The prompt after a sent error report comes back this much later. */
export const PROMPT_AFTER_REPORT_MS = 2000;

function isNotLoggedIn(failure: unknown): boolean {
  return isPlainObject(failure) && failure['error'] === 'not-logged-in';
}

/** A text the user can read in a failure ("result" of a reply, or the failure text itself). */
function failureText(failure: unknown): string {
  return typeof failure === 'string' ? failure : resultText(failure);
}

/**
 * The start-up's branch for a floorplan that is still checked out: continue
 * offline, save and go online, or discard and go online, with a renewed
 * login where the session is gone, the refused-check-in modal and the error
 * report. Every failure ends in a message and a way back.
 */
@Injectable({ providedIn: 'root' })
export class OfflineStartPromptService {
  private readonly offline = inject(OfflineService);
  private readonly overlays = inject(OverlayControllers);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);

  /**
   * The translation key of the choice now at work with the server (saving,
   * discarding, sending the report); none while nothing runs. The loading
   * page shows it, and a choice is sent once however often it is tapped.
   */
  readonly busy = signal<string | undefined>(undefined);
  private promptOpen = false;

  /** Opens the prompt. */
  start(): void {
    void this.showOfflineAlert();
  }

  /**
   * Tells the user about a stored copy the start could not take in; resolves
   * once the user has chosen, so the start goes on online. A damaged copy may
   * be saved as a backup file and removed; nothing is removed otherwise.
   */
  async explainStoredProblem(problem: 'unreadable' | 'damaged'): Promise<void> {
    const choice = await new Promise<'later' | 'backup'>((resolve) => {
      const buttons =
        problem === 'damaged'
          ? [
              { text: this.t('OFFLINE.LATER'), role: 'cancel', handler: () => resolve('later') },
              { text: this.t('OFFLINE.SAVE_BACKUP_AND_REMOVE'), handler: () => resolve('backup') },
            ]
          : [{ text: this.t('GENERAL.OK'), role: 'cancel', handler: () => resolve('later') }];
      this.alertCtrl
        .create({
          cssClass: 'stored-copy-problem-alert',
          header: this.t('OFFLINE.STORED_COPY_PROBLEM_TITLE'),
          message: this.t(problem === 'damaged' ? 'OFFLINE.STORED_COPY_DAMAGED' : 'OFFLINE.STORED_COPY_UNREADABLE_AT_START'),
          backdropDismiss: false,
          buttons,
        })
        .then((alert) => alert.present())
        .catch(() => resolve('later'));
    });
    if (choice === 'later') return;
    let message: string;
    try {
      await this.offline.backUpDamagedCopy();
      message = this.t('OFFLINE.DAMAGED_BACKUP_SAVED');
    } catch (failure) {
      message = this.t(failure === 'requirePermissions' ? 'OFFLINE.BACKUP_PERMISSION_REQUIRED' : 'OFFLINE.BACKUP_FAILED');
    }
    await new Promise<void>((resolve) => {
      // Under the dialog lock a second alert is dropped with its callback: go on at once then.
      if (this.helpers.error || this.helpers.alertOpen) {
        resolve();
        return;
      }
      void this.helpers.showErrorWithOk(message, () => resolve()).catch(() => resolve());
    });
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }

  async showOfflineAlert(): Promise<void> {
    // A double tap on the way back (Cancel of the discard confirmation) opens one prompt.
    if (this.promptOpen) return;
    this.promptOpen = true;
    let data: string | undefined;
    try {
      const modal = await this.overlays.use('modal', (modals) =>
        modals.create({
          component: IsOfflineAlertModalPage,
          cssClass: 'small-modal',
          backdropDismiss: false,
        }),
      );
      await modal.present();
      data = (await modal.onDidDismiss<string>()).data;
    } finally {
      this.promptOpen = false;
    }
    switch (data) {
      case IsOfflineAlertModalPage.CONTINUE_OFFLINE:
        this.continueOffline(false);
        return;
      case IsOfflineAlertModalPage.DISCARD_WORK_ONLINE:
        void this.confirmOfflineDiscard();
        return;
      case IsOfflineAlertModalPage.SAVE_WORK_ONLINE:
        this.saveOfflineChanges();
        return;
      default:
        // Closed from outside (an expired session): the page that took over decides.
        return;
    }
  }

  private async confirmOfflineDiscard(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'discard-confirm-alert',
      header: this.t('GENERAL.DISCARD_CONFIRM.TITLE'),
      message: this.t('GENERAL.DISCARD_CONFIRM.MSG'),
      backdropDismiss: false,
      buttons: [
        { text: this.t('BUTTONS.CANCEL'), role: 'cancel', handler: () => void this.showOfflineAlert() },
        { text: this.t('GENERAL.OK'), handler: () => this.discardOfflineChanges() },
      ],
    });
    await alert.present();
  }

  private discardOfflineChanges(): void {
    this.track('START.DISCARDING_OFFLINE', () => this.offline.discardChanges(), {
      next: () => {
        void this.helpers.showAlertToast(this.t('GENERAL.SUCCESS'), this.t('FLOORPLAN.WORK_DISCARD_SUCCESS'), '', 2000);
        this.goHome();
      },
      error: (failure: unknown) =>
        this.goOnlineFailed(
          failure,
          () => this.discardOfflineChanges(),
          () => this.errorThenPrompt(this.t('GENERAL.REQUIRES_LOGIN')),
        ),
    });
  }

  private saveOfflineChanges(): void {
    this.track('START.SAVING_OFFLINE', () => this.offline.checkinCurrentFloorplan(), {
      next: (result) => {
        if (result === DISCARD_CHANGES) {
          // The server had taken the floorplan back and the user gave up the changes: nothing was saved.
          void this.helpers.showAlertToast(this.t('GENERAL.SUCCESS'), this.t('FLOORPLAN.WORK_DISCARD_SUCCESS'), '', 2000);
        } else if (!(isPlainObject(result) && result['message'] === 'back-up-made')) {
          void this.helpers.showAlertToast(this.t('GENERAL.SUCCESS'), this.t('FLOORPLAN.WORK_ONLINE_SUCCESS'), '', 2000);
        }
        this.goHome();
      },
      error: (failure: unknown) =>
        this.goOnlineFailed(
          failure,
          () => this.saveOfflineChanges(),
          () => this.errorToHome(this.t('GENERAL.REQUIRES_LOGIN')),
        ),
    });
  }

  /**
   * A check-in or discard that failed: no connection brings the prompt back
   * after the alert; an expired session opens the login modal (`retry` once
   * logged in, else `refusal`); refused markers open the check-in error modal;
   * anything else shows its text, then the prompt.
   */
  private goOnlineFailed(failure: unknown, retry: () => void, refusal: () => void): void {
    if (HelpersService.isHttpError(failure)) {
      this.connectionErrorThen(() => void this.showOfflineAlert());
    } else if (isNotLoggedIn(failure)) {
      void this.showLoginModal(retry, refusal);
    } else if (isCheckinErrorReply(failure)) {
      void this.handleCheckinError(failure);
    } else {
      this.showTextThenPrompt(failure);
    }
  }

  /**
   * Why the choice did not go through (a check-in not taken, an answer that
   * cannot be read or says nothing, a backup that could not be written) is
   * shown before the prompt returns; the copy stays.
   */
  private showTextThenPrompt(failure: unknown): void {
    let text = failureText(failure);
    if (failure === 'requirePermissions') {
      text = this.t('OFFLINE.BACKUP_PERMISSION_REQUIRED');
    } else if (!text && failure instanceof Error) {
      text = this.t('OFFLINE.BACKUP_FAILED');
    } else if (!text) {
      console.warn('going online failed', failureSummary(failure));
      text = this.t('OFFLINE.CHECKIN_FAILED');
    }
    this.errorThenPrompt(text);
  }

  private async showLoginModal(retry: () => void, refusal: () => void): Promise<void> {
    const outcome = await this.offline.renewLogin();
    if (outcome === 'logged-in') {
      retry();
    } else {
      refusal();
    }
  }

  private async handleCheckinError(failure: CheckinErrorReply): Promise<void> {
    const message = failure.result || this.t('FLOORPLAN.CHANGES_HAVE_ERRORS');
    const modal = await this.overlays.use('modal', (modals) =>
      modals.create({
        component: GoOnlineErrorModalPage,
        componentProps: { message },
        cssClass: 'small-modal',
        backdropDismiss: false,
      }),
    );
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (data === GoOnlineErrorModalPage.SEND_BUG_REPORT) {
      this.sendBugReport(failure);
    } else {
      this.continueOffline(true);
    }
  }

  private sendBugReport(failure: CheckinErrorReply): void {
    this.track('START.SENDING_REPORT', () => this.offline.sendReportForCurrentFloorplan(), {
      next: () => {
        void this.helpers.showAlertToast(this.t('GENERAL.BUG_REPORT_SEND'), this.t('GENERAL.BUG_REPORT_THANKS'));
        setTimeout(() => void this.showOfflineAlert(), PROMPT_AFTER_REPORT_MS);
      },
      error: (reportFailure: unknown) => {
        const again = () => void this.handleCheckinError(failure);
        if (HelpersService.isHttpError(reportFailure)) {
          this.connectionErrorThen(again);
        } else {
          // With OK rather than the way home: the check-in error modal comes back.
          this.errorThen(failureText(reportFailure) || this.t('OFFLINE.REPORT_FAILED'), again);
        }
      },
    });
  }

  /** Runs one server step of a choice, shown as `key` while it waits; a second start while one runs is dropped. */
  private track<T>(
    key: string,
    call: () => Observable<T>,
    observer: { next: (value: T) => void; error: (failure: unknown) => void },
  ): void {
    if (this.busy() !== undefined) return;
    this.busy.set(key);
    call().subscribe({
      next: (value) => {
        this.busy.set(undefined);
        observer.next(value);
      },
      error: (failure: unknown) => {
        this.busy.set(undefined);
        observer.error(failure);
      },
    });
  }

  private continueOffline(explain: boolean): void {
    this.offline.continueOffline(
      (floorplan: PlainRecord) => {
        void this.navCtrl
          .navigateRoot('/floorplan', {
            replaceUrl: true,
            state: {
              floorplan,
              floorplan_id: floorplan['floorplan_id'],
              showErrorWithOkExplanation: explain,
              fromLoad: true,
            },
          })
          .catch((err: unknown) =>
            console.error('the floorplan page could not be opened', err instanceof Error ? err.message : String(err)),
          );
      },
      (failure: unknown) => {
        if (HelpersService.isHttpError(failure)) {
          this.connectionErrorToHome();
        } else {
          console.error('the offline copy could not be continued', failureSummary(failure));
          this.errorToHome(failureText(failure) || this.t('OFFLINE.STORED_COPY_UNREADABLE_AT_START'));
        }
      },
    );
  }

  /**
   * An error with OK, then `next`. Another dialog may hold the lock, which
   * drops a new error together with its close callback; `next` is then the
   * only way on, so it runs at once.
   */
  private errorThen(text: string, next: () => void): void {
    this.alertThen((onClose) => this.helpers.showErrorWithOk(text, onClose), next);
  }

  private errorThenPrompt(text: string): void {
    this.errorThen(text, () => void this.showOfflineAlert());
  }

  /** The connection alert with OK, then `next` (as `errorThen`). */
  private connectionErrorThen(next: () => void): void {
    this.alertThen((onClose) => showConnectionError(this.helpers, this.translate, { withOk: true, onClose }), next);
  }

  private alertThen(show: (onClose: () => void) => Promise<void>, next: () => void): void {
    if (this.helpers.alertOpen) {
      next();
      return;
    }
    void show(next);
  }

  /** An error whose button leads home; the prompt comes back instead when the lock would drop it. */
  private errorToHome(text: string): void {
    this.alertToHome(() => this.helpers.showError(text));
  }

  /** The connection alert, whose button leads home (as `errorToHome`). */
  private connectionErrorToHome(): void {
    this.alertToHome(() => showConnectionError(this.helpers, this.translate));
  }

  private alertToHome(show: () => Promise<void>): void {
    if (this.helpers.alertOpen) {
      void this.showOfflineAlert();
      return;
    }
    void show();
  }

  private goHome(): void {
    void this.navCtrl.navigateRoot('/home', { replaceUrl: true });
  }
}
