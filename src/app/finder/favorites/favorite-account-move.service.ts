import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { showCallFailure } from '../../core/call-failure';
import { showConnectionError } from '../../core/connection-alert';
import { HelpersService } from '../../core/helpers.service';
import { User } from '../../core/session/user';
import { MoveOutcome } from '../favorites.service';

/**
 * The move of the device's favourites to the account: the question, asked
 * at most once per user record and run of the app, and what the user is
 * told about the move. Its state is shared by every favourites page.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteAccountMove {
  /** The user record seen last by any favourites page of this run. */
  private currentUser?: User;
  /** The move-to-account question has been dealt with for `currentUser`. */
  private didSyncRequest = false;

  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);

  /**
   * A user record other than the one seen last (a login, a logout, a reload
   * of the user) asks the question again.
   */
  noteUser(user: User | undefined): void {
    if (user !== this.currentUser) {
      this.currentUser = user;
      this.didSyncRequest = false;
    }
  }

  /** Whether to ask now about `offered` device favourites; after this call it counts as dealt with. */
  claimQuestion(offered: number): boolean {
    const ask = offered > 0 && !this.didSyncRequest;
    this.didSyncRequest = true;
    return ask;
  }

  /** Asks whether to move the device's favourites to the account; true on Yes. */
  ask(): Promise<boolean> {
    return new Promise((resolve) => {
      void this.alertCtrl
        .create({
          header: this.t('GENERAL.FAVORITES_SYNC'),
          message: this.t('GENERAL.FAVORITES_SYNC_CONFIRM'),
          cssClass: 'favorite-sync-alert',
          backdropDismiss: false,
          buttons: [
            { text: this.t('BUTTONS.NO'), role: 'cancel' },
            { text: this.t('BUTTONS.YES'), role: 'confirm' },
          ],
        })
        .then(async (alert) => {
          void alert.onDidDismiss().then(({ role }) => resolve(role === 'confirm'));
          await alert.present();
        })
        .catch(() => resolve(false));
    });
  }

  /** Tells how a move went: done (and whether the device kept its copies), no answer, or refused. */
  tell(outcome: MoveOutcome): void {
    switch (outcome.kind) {
      case 'moved':
        if (outcome.removed) {
          void this.helpers.showAlertToast(this.t('GENERAL.FAVORITES_SYNC_SUCCESS'), '');
        } else {
          void this.helpers.showErrorWithOk(this.t('FAVORITES.MOVED_BUT_KEPT'));
        }
        return;
      case 'failed':
        void showConnectionError(this.helpers, this.translate, { withOk: true });
        return;
      case 'refused':
        void showCallFailure(this.helpers, this.translate, outcome.failure, { withOk: true, fallbackKey: 'FAVORITES.SYNC_REFUSED' });
        return;
      case 'nothing':
        return;
    }
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
