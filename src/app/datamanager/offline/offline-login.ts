import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AuthenticationService } from '../../account/authentication.service';
import { showConnectionError } from '../../core/connection-alert';
import { HelpersService } from '../../core/helpers.service';
import { sameId } from '../../core/ids';
import { ServerReply } from '../../core/models/server-reply';
import { LOGIN_MODAL_COMPONENT, OfflineMode } from '../../core/offline-mode';
import { OverlayControllers } from '../../core/overlay-controllers';
import { SessionStore } from '../../core/session/session.store';
import type { OfflineCopy } from './offline-copy';

/** How a renewed login in the login modal ended. */
export type RenewedLogin = 'logged-in' | 'dismissed' | 'other-user';

/**
 * The session of offline work: the server is reached only under the user who
 * checked the floorplan out. Made in an injection context.
 */
export class OfflineLogin {
  private readonly mode = inject(OfflineMode);
  private readonly session = inject(SessionStore);
  private readonly loginModal = inject(LOGIN_MODAL_COMPONENT, { optional: true });
  private readonly auth = inject(AuthenticationService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayControllers);

  /** Runs `then` once a user is logged in: at once, after the automatic login, or after the login modal. */
  loginIsCorrect(then: () => void): void {
    if (this.auth.isLoggedIn()) {
      then();
      return;
    }
    this.auth.attemptAutoLogin(then, (error) => {
      if (HelpersService.isHttpError(error)) {
        void showConnectionError(this.helpers, this.translate);
        return;
      }
      void this.renewLogin().then((outcome) => {
        if (outcome === 'logged-in') {
          then();
        } else if (outcome === 'other-user') {
          void this.helpers.showErrorWithOk(this.translate.instant('GENERAL.REQUIRES_LOGIN'));
        }
      });
    });
  }

  /**
   * Opens the login page as a modal, preset with the offline user's e-mail.
   * A login as anyone but the user who checked the floorplan out is logged
   * out again: that user's changes go to the server only under their name.
   */
  async renewLogin(): Promise<RenewedLogin> {
    if (!this.loginModal) {
      return 'dismissed';
    }
    const component = await this.loginModal();
    const offlineUser = this.mode.getUser();
    const modal = await this.overlays.use('modal', (modals) =>
      modals.create({ component, componentProps: { asModal: true, email: offlineUser?.email ?? null } }),
    );
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data !== true) {
      return 'dismissed';
    }
    const user = this.mode.getUser();
    if (user && !sameId(this.session.getUser().user_id, user.user_id)) {
      await new Promise<void>((resolve) => this.auth.logout(resolve));
      return 'other-user';
    }
    return 'logged-in';
  }

  /** Resolves once a session exists (at once or after the automatic login); fails with its failure. */
  autoLogin(): Promise<void> {
    return new Promise((resolve, reject) => this.auth.attemptAutoLogin(resolve, reject));
  }

  /** Fails as an expired session when someone other than the offline user is logged in. */
  requireOfflineUser(copy: OfflineCopy | undefined): void {
    const owner = copy?.user?.['user_id'];
    if (owner !== undefined && owner !== null && !sameId(this.session.getUser().user_id, owner)) {
      throw { error: 'not-logged-in' } satisfies ServerReply;
    }
  }
}
