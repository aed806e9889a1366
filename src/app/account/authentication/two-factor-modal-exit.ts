import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { errorName } from '../../core/log-safe';
import { AppPluginService } from '../../core/platform/app-plugin.service';
import type { TwoFactorResult } from '../models/account-records';

/** Above the overlays' own handler (100), so a modal the user may not dismiss still answers the back button. */
const BACK_BUTTON_PRIORITY = 101;

/**
 * The ways out of the two-factor modal: closing it with its result (also when
 * it was opened undismissable) and the hardware back button of a modal the
 * user may not dismiss. Made in an injection context (a field of the modal).
 */
export class TwoFactorModalExit {
  /** The modal element around the flow; none when it is shown as a page. */
  readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly appPlugin = inject(AppPluginService);
  private isClosed = false;
  private stopBackButton?: () => void;

  /** The modal has closed (or is closing). */
  closed(): boolean {
    return this.isClosed;
  }

  /** From now on the hardware back button runs `onBack`, unless a dialog above the flow answers it. */
  watchBackButton(onBack: () => void): void {
    this.stopBackButton = this.appPlugin.onBackButton(BACK_BUTTON_PRIORITY, (next) => void this.onHardwareBack(next, onBack));
  }

  stopWatching(): void {
    this.stopBackButton?.();
    this.stopBackButton = undefined;
  }

  /** Closes the modal with the result once; `beforeClose` runs first. A failed close can be tried again. */
  async close(result: TwoFactorResult, beforeClose: () => void): Promise<void> {
    if (this.isClosed) {
      return;
    }
    this.isClosed = true;
    beforeClose();
    try {
      if (this.modalElement) {
        this.modalElement.canDismiss = true;
        await this.modalElement.dismiss(result);
      } else {
        await this.modalCtrl.dismiss(result);
      }
    } catch (err) {
      this.isClosed = false;
      console.error('the two-factor modal could not be closed', errorName(err));
    }
  }

  /** Another modal (the login page shown as a modal) lies under this one. */
  isOverAnotherModal(): boolean {
    if (typeof document === 'undefined') {
      return false;
    }
    return Array.from(document.querySelectorAll('ion-modal')).some(
      (modal) => modal !== this.modalElement && !modal.classList.contains('overlay-hidden'),
    );
  }

  private async onHardwareBack(processNextHandler: () => void, onBack: () => void): Promise<void> {
    // A dialog above the flow (the code offer, the manual key) answers the button itself.
    const [alert, topModal] = await Promise.all([this.alertCtrl.getTop(), this.modalCtrl.getTop()]);
    if (alert || (this.modalElement && topModal && topModal !== this.modalElement)) {
      processNextHandler();
      return;
    }
    onBack();
  }
}
