import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { errorName } from '../../core/log-safe';
import { isPlainObject } from '../../core/models/server-reply';
import { AppLauncherPluginService } from '../../core/platform/app-launcher-plugin.service';
import type { TwoFactorTokenInfo } from '../../core/two-factor/two-factor-token-info';
import { AuthenticationService } from '../authentication.service';
import type { PendingCall } from '../pending-call';
import { manualKeyFrom } from '../two-factor-manually/manual-key';
import { TwoFactorManuallyPage } from '../two-factor-manually/two-factor-manually.page';
import { reportTwoFactorFailure } from './two-factor-failure';
import { isOtpauthLink } from './two-factor-steps';

/** What a set-up button does once the set-up data is held. */
export interface SetupButton {
  /** Shows the key for typing it in by hand, else goes on to the code step. */
  manualKey: boolean;
  /** Going on to the code step also hands the set-up link to an authenticator app. */
  withLink?: boolean;
}

/**
 * The two ways the set-up step adds the account to an authenticator app: the
 * key shown for typing it in by hand, and the set-up link handed to the app;
 * and the fetch of the set-up data both need. Made in an injection context
 * (a field of the modal).
 */
export class TwoFactorSetupActions {
  private readonly modalCtrl = inject(ModalController);
  private readonly launcher = inject(AppLauncherPluginService);
  private readonly auth = inject(AuthenticationService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /** The manual-key modal is open (or opening). */
  private manualKeyOpen = false;

  /** Shows the key; `onContinue` runs when its Continue closes it. A second tap opens no second one. */
  async showManualKey(info: TwoFactorTokenInfo | undefined, onContinue: () => void): Promise<void> {
    if (this.manualKeyOpen) {
      return;
    }
    this.manualKeyOpen = true;
    const { issuer, secret } = manualKeyFrom(info);
    try {
      const modal = await this.modalCtrl.create({
        component: TwoFactorManuallyPage,
        componentProps: { issuer, secret },
        cssClass: 'two-factor-manually-modal',
        breakpoints: [0, 0.7, 1],
        initialBreakpoint: 0.7,
        showBackdrop: true,
        backdropDismiss: true,
      });
      void modal.onDidDismiss().then(({ data }) => {
        this.manualKeyOpen = false;
        if (isPlainObject(data) && data['action'] === 'continue') {
          onContinue();
        }
      });
      await modal.present();
    } catch (err) {
      this.manualKeyOpen = false;
      console.error('the set-up key could not be shown', errorName(err));
    }
  }

  /** Hands the set-up link to an authenticator app, when one takes it. */
  async openAuthApp(info: TwoFactorTokenInfo | undefined): Promise<void> {
    const uri = info?.otpauth;
    if (!isOtpauthLink(uri)) {
      return;
    }
    try {
      if (await this.launcher.canOpen(uri)) {
        await this.launcher.open(uri);
      }
    } catch {
      // No app for the link: the user is on the code step and can go back for the manual key.
    }
  }

  /** A set-up button: nothing before the set-up data is held; `toCodeStep` goes on to the code step. */
  press(info: TwoFactorTokenInfo | undefined, button: SetupButton, toCodeStep: () => void): void {
    if (!info) {
      return;
    }
    if (button.manualKey) {
      void this.showManualKey(info, toCodeStep);
      return;
    }
    toCodeStep();
    if (button.withLink) {
      void this.openAuthApp(info);
    }
  }

  /**
   * Fetches the set-up data ("enable2FA") as the modal's call `startedBy`;
   * the set-up buttons wait for it. A failure is told; `take` gets the data.
   */
  loadInfo<What extends string>(calls: PendingCall<What>, startedBy: What, take: (info: TwoFactorTokenInfo) => void): void {
    calls.run(
      () => this.auth.enable2FA().pipe(takeUntilDestroyed(this.destroyRef)),
      {
        next: ({ tokenInfo }) => take(tokenInfo),
        error: (failure: unknown) => reportTwoFactorFailure(this.helpers, this.translate, failure),
      },
      startedBy,
    );
  }
}
