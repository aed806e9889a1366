import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { errorName } from '../../core/log-safe';
import { isPlainObject } from '../../core/models/server-reply';
import { AppLauncherPluginService } from '../../core/platform/app-launcher-plugin.service';
import type { TwoFactorTokenInfo } from '../../core/two-factor/two-factor-token-info';
import { manualKeyFrom } from '../two-factor-manually/manual-key';
import { TwoFactorManuallyPage } from '../two-factor-manually/two-factor-manually.page';
import { isOtpauthLink } from './two-factor-steps';

/**
 * The two ways the set-up step adds the account to an authenticator app: the
 * key shown for typing it in by hand, and the set-up link handed to the app.
 * Made in an injection context (a field of the modal).
 */
export class TwoFactorSetupActions {
  private readonly modalCtrl = inject(ModalController);
  private readonly launcher = inject(AppLauncherPluginService);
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
}
