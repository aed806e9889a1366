import { Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { isTrueFlag } from '../../core/server-flags';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { SharedModule } from '../../core/shared.module';
import { AuthenticationService } from '../authentication.service';
import type { TwoFactorCloseEvent } from '../models/account-records';
import { TwoFactorPage } from '../../core/two-factor/two-factor-page';
import type { User } from '../../core/session/user';
import { DISABLED_ACTION } from '../authentication/two-factor-steps';
import { PendingCall } from '../pending-call';

/** How long the "switched off" notice stays. */
const DISABLED_TOAST_MS = 4000;

/** The toggle shows what the user record holds: on only for a true flag ("1", 1, true, "true"). */
export function twoFactorOn(user: User | null | undefined): boolean {
  return isTrueFlag(user?.twofactor_enabled);
}

/**
 * Switching two-factor authentication on or off. Every change goes through
 * the two-factor flow; the toggle only shows what the flow left in the user.
 */
@Component({
  selector: 'app-security',
  templateUrl: './security.page.html',
  styleUrl: './security.page.scss',
  imports: [SharedModule, PageHeaderComponent],
})
export class SecurityPage implements ViewWillEnter {
  user?: User;
  notificationToggle = false;

  private readonly auth = inject(AuthenticationService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  /** The flow opened by a change of the toggle, from the change until it closes. */
  private readonly flow = new PendingCall();

  ionViewWillEnter(): void {
    this.user = this.auth.getUser();
    this.notificationToggle = twoFactorOn(this.user);
  }

  /** The flow is open: further changes of the toggle wait for it. */
  get flowOpen(): boolean {
    return this.flow.pending;
  }

  /**
   * A change of the toggle by the user (a tap, a swipe of its handle, or
   * Space), decided by the user's state before it. While the flow is open a
   * further change opens nothing and the toggle goes back to what it showed.
   */
  onAuthChange(event?: Event): void {
    if (!this.flow.begin()) {
      const toggle = event?.target as { checked?: boolean } | null | undefined;
      if (toggle) {
        toggle.checked = this.notificationToggle;
      }
      return;
    }
    const wasOn = twoFactorOn(this.auth.getUser());
    // The toggle shows what the user asked for while the flow is open.
    this.notificationToggle = !wasOn;
    void this.helpers.open2FAModal(
      undefined,
      this.auth.getToken() ?? '',
      wasOn ? TwoFactorPage.DISABLE_CODE : TwoFactorPage.SETUP,
      true,
      (closeEvent: TwoFactorCloseEvent) => this.flowClosed(wasOn, closeEvent),
    );
  }

  private flowClosed(wasOn: boolean, event: TwoFactorCloseEvent): void {
    this.flow.end();
    this.user = this.auth.getUser();
    this.notificationToggle = twoFactorOn(this.user);
    if (wasOn && event?.data?.action === DISABLED_ACTION) {
      void this.helpers.showAlertToast(
        this.translate.instant('TWO_FACTOR.TITLE_TWO_FACTOR_DISABLED'),
        this.translate.instant('TWO_FACTOR.TEXT_TWO_FACTOR_DISABLED'),
        '',
        DISABLED_TOAST_MS,
        undefined,
        'show-desc',
      );
    }
  }
}
