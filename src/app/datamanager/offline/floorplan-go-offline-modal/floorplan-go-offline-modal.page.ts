import { Component, Input, OnDestroy, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { HelpersService } from '../../../core/helpers.service';
import { ServerReply, isPlainObject } from '../../../core/models/server-reply';
import { ProgressRingComponent } from '../../../core/progress-ring/progress-ring.component';
import { SharedModule } from '../../../core/shared.module';
import { OfflineService } from '../offline.service';
import { CHECKOUT_NOT_STORED } from '../checkout';
import { isAcceptedReply, resultText } from '../../../core/reply-rule';
import { showConnectionError } from '../../../core/connection-alert';

/** After this long without progress the check-out can be cancelled. */
export const CHECKOUT_STALL_MS = 60_000;
/** The success view stays this long before the modal closes with the result. */
export const CHECKOUT_SUCCESS_CLOSE_MS = 2000;

/** A floorplan as the go-offline modal needs it. */
export interface GoOfflineFloorplan {
  floorplan_id?: string | number;
  name?: string;
  [member: string]: unknown;
}

/**
 * Starts the check-out of one floorplan and shows its progress. Closes with
 * the confirmation's reply after a check-out, with nothing on Cancel or
 * after an error.
 */
@Component({
  selector: 'app-floorplan-go-offline-modal',
  imports: [SharedModule, ProgressRingComponent],
  templateUrl: './floorplan-go-offline-modal.page.html',
  styleUrl: './floorplan-go-offline-modal.page.scss',
})
export class FloorplanGoOfflineModalPage implements OnDestroy {
  @Input() floorplan?: GoOfflineFloorplan;

  /** -1 before a check-out runs, then 0 to 100. */
  progress = -1;
  offlineSuccess = false;
  /** Markers chosen for the check-out (the whole floorplan is always checked out). */
  selectedMarkers: Array<string | number> = [];
  /** The last refusal, shown at the start view. */
  errorText = '';
  /** The check-out has made no progress for a minute: Cancel is offered. */
  stalled = false;

  private readonly offlineSvc = inject(OfflineService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);

  private checkout?: Subscription;
  private stallTimer?: ReturnType<typeof setTimeout>;
  private closeTimer?: ReturnType<typeof setTimeout>;
  private closed = false;

  constructor() {
    addIcons({ checkmarkCircleOutline });
  }

  get canStart(): boolean {
    return !!this.floorplan && this.floorplan.floorplan_id !== undefined && this.floorplan.floorplan_id !== null;
  }

  start(): void {
    if (!this.canStart) return;
    // A start the login check stopped delivered nothing: a new tap starts afresh.
    this.stopCheckout();
    this.offlineSuccess = false;
    this.errorText = '';
    this.checkout = this.offlineSvc
      .checkoutFloorplanNew(this.floorplan!.floorplan_id!, this.selectedMarkers, (percent) => this.onProgress(percent))
      .subscribe({
        next: (reply) => this.onSuccess(reply),
        error: (failure: unknown) => this.onFailure(failure),
      });
  }

  cancel(): void {
    this.close(undefined);
  }

  ngOnDestroy(): void {
    this.stopCheckout();
    clearTimeout(this.closeTimer);
  }

  private onProgress(percent: number): void {
    if (percent !== this.progress) {
      this.progress = percent;
      this.armStallTimer();
    }
  }

  private armStallTimer(): void {
    clearTimeout(this.stallTimer);
    this.stalled = false;
    this.stallTimer = setTimeout(() => (this.stalled = true), CHECKOUT_STALL_MS);
  }

  private onSuccess(reply: ServerReply): void {
    clearTimeout(this.stallTimer);
    this.stalled = false;
    this.offlineSuccess = true;
    this.closeTimer = setTimeout(() => this.close(reply), CHECKOUT_SUCCESS_CLOSE_MS);
  }

  private onFailure(failure: unknown): void {
    this.stopCheckout();
    this.progress = -1;
    if (isPlainObject(failure) && failure['error'] === CHECKOUT_NOT_STORED) {
      this.close(undefined);
      void this.offerRelease(failure);
      return;
    }
    if (HelpersService.isHttpError(failure)) {
      this.close(undefined);
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    if (HelpersService.isApiError(failure)) {
      this.close(undefined);
      void this.helpers.showErrorWithOk(resultText(failure) || String(failure['error']));
      return;
    }
    // A refusal the user can try again: back to the start view, with its text.
    this.errorText = (typeof failure === 'string' ? failure : resultText(failure)) || this.translate.instant('OFFLINE.CHECKOUT_FAILED');
  }

  /** The server holds the check-out, the device does not: offer to give the floorplan back. */
  private async offerRelease(failure: Record<string, unknown>): Promise<void> {
    const floorplanId = (failure['floorplan_id'] ?? this.floorplan?.floorplan_id) as string | number;
    const alert = await this.alertCtrl.create({
      cssClass: 'checkout-not-stored-alert',
      header: this.translate.instant('OFFLINE.CHECKOUT_NOT_STORED.TITLE'),
      message: String(failure['result'] ?? this.translate.instant('OFFLINE.CHECKOUT_NOT_STORED.MESSAGE')),
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('GENERAL.OK'), role: 'cancel' },
        {
          text: this.translate.instant('BUTTONS.DISCARD'),
          handler: () => {
            this.offlineSvc.releaseCheckout(floorplanId).subscribe({
              next: (reply) => {
                if (!isAcceptedReply(reply)) {
                  // Refused: the server still holds the check-out, so the choice comes back.
                  void this.helpers.showErrorWithOk(this.releaseFailureText(reply), () => void this.offerRelease(failure));
                  return;
                }
                void this.helpers.showAlertToast(
                  this.translate.instant('GENERAL.SUCCESS'),
                  this.translate.instant('OFFLINE.CHECKOUT_RELEASED'),
                  '',
                  2000,
                  undefined,
                  'show-desc',
                );
              },
              error: (err: unknown) => {
                const again = () => void this.offerRelease(failure);
                if (HelpersService.isHttpError(err)) {
                  void showConnectionError(this.helpers, this.translate, { withOk: true, onClose: again });
                } else {
                  void this.helpers.showErrorWithOk(this.releaseFailureText(err), again);
                }
              },
            });
          },
        },
      ],
    });
    await alert.present();
  }

  private releaseFailureText(failure: unknown): string {
    return resultText(failure) || this.translate.instant('OFFLINE.CHECKOUT_NOT_RELEASED');
  }

  private stopCheckout(): void {
    clearTimeout(this.stallTimer);
    this.checkout?.unsubscribe();
    this.checkout = undefined;
  }

  private close(data: ServerReply | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.stopCheckout();
    clearTimeout(this.closeTimer);
    void this.modalCtrl.dismiss(data).catch(() => undefined);
  }
}
