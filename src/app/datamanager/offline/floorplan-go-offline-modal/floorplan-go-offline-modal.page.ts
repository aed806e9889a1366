import { Component, ElementRef, Input, OnDestroy, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { HelpersService } from '../../../core/helpers.service';
import { ServerReply, isPlainObject } from '../../../core/models/server-reply';
import { markOverlayBusy } from '../../../core/overlay-busy';
import { OwnLoadingOverlay } from '../../../core/own-loading-overlay';
import { ProgressRingComponent } from '../../../core/progress-ring/progress-ring.component';
import { provideProgressRingDefaults } from '../../../core/progress-ring/progress-ring-defaults';
import { SharedModule } from '../../../core/shared.module';
import { OfflineService } from '../offline.service';
import { AppFilesNotStoredError, AppFilesService } from '../../../core/platform/app-files.service';
import { CHECKOUT_NOT_STORED } from '../checkout';
import { CHECKOUT_PHASE_TEXT, CheckoutPhase, checkoutPercent } from '../checkout-progress';
import { isAcceptedReply, resultText } from '../../../core/reply-rule';
import { showConnectionError } from '../../../core/connection-alert';
import { showCallFailure } from '../../../core/call-failure';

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
  // The ring's easing goes with the component: the app opens it as a modal, outside its route module.
  providers: [provideProgressRingDefaults({ easing: 'easeInCirc' })],
})
export class FloorplanGoOfflineModalPage implements OnDestroy {
  @Input() floorplan?: GoOfflineFloorplan;

  /** -1 before a check-out runs, then 0 to 100 over all its steps. */
  readonly progress = signal(-1);
  /** The step the check-out is at. */
  readonly phase = signal<CheckoutPhase>('preparing');
  /** From the tap on start until the check-out reports its first progress (or fails). */
  readonly starting = signal(false);
  /** Set while the floorplan is given back to the server. */
  readonly releasing = signal(false);
  readonly offlineSuccess = signal(false);
  /** Markers chosen for the check-out (the whole floorplan is always checked out). */
  selectedMarkers: Array<string | number> = [];
  /** The last refusal, shown at the start view. */
  readonly errorText = signal('');
  /** The check-out has made no progress for a minute: Cancel is offered. */
  readonly stalled = signal(false);

  private readonly offlineSvc = inject(OfflineService);
  private readonly appFiles = inject(AppFilesService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly releaseLoading = new OwnLoadingOverlay(inject(LoadingController), 'checkout-release-loading');
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });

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

  /** The text under the progress ring. */
  readonly phaseText = computed(() => CHECKOUT_PHASE_TEXT[this.phase()]);

  start(): void {
    // One check-out per tap: a second tap while one is starting or running sends nothing.
    if (!this.canStart || this.starting() || this.progress() >= 0) return;
    // A start the login check stopped delivered nothing: Cancel closes, and the modal can be opened afresh.
    this.stopCheckout();
    this.offlineSuccess.set(false);
    this.errorText.set('');
    this.starting.set(true);
    // The browser build first makes sure the app itself stays on the device:
    // offline work must survive a reload and open screens not yet visited.
    const storing = this.appFiles.store();
    if (!storing) {
      this.startCheckout();
      return;
    }
    this.onPhase('app');
    storing.then(
      () => {
        if (this.closed) return;
        // As a start without that step: the login check may still stop it at the start view.
        clearTimeout(this.stallTimer);
        this.progress.set(-1);
        this.starting.set(true);
        this.markBusy();
        this.startCheckout();
      },
      (err: unknown) => this.onAppNotStored(err),
    );
  }

  private startCheckout(): void {
    this.phase.set('preparing');
    this.checkout = this.offlineSvc
      .checkoutFloorplanNew(
        this.floorplan!.floorplan_id!,
        this.selectedMarkers,
        (percent) => this.onProgress(percent),
        (phase) => this.onPhase(phase),
      )
      .subscribe({
        next: (reply) => this.onSuccess(reply),
        error: (failure: unknown) => this.onFailure(failure),
      });
  }

  cancel(): void {
    this.close(undefined);
  }

  /**
   * Without the app on the device, offline work would be lost at the next
   * reload: no check-out, and the user is told why. A server out of reach is
   * the connection alert, as for the check-out itself.
   */
  private onAppNotStored(err: unknown): void {
    console.warn('the app could not be stored on the device', err instanceof Error ? err.message : String(err));
    clearTimeout(this.stallTimer);
    this.stalled.set(false);
    this.starting.set(false);
    this.progress.set(-1);
    this.markBusy();
    if (err instanceof AppFilesNotStoredError && err.connection) {
      this.close(undefined);
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    this.errorText.set(this.translate.instant('OFFLINE.APP_NOT_STORED'));
  }

  ngOnDestroy(): void {
    this.stopCheckout();
    clearTimeout(this.closeTimer);
  }

  /** The server's progress in preparing the package: the first half of the bar, never going back. */
  private onProgress(percent: number): void {
    this.show(checkoutPercent(this.phase(), percent));
  }

  private onPhase(phase: CheckoutPhase): void {
    this.phase.set(phase);
    this.show(checkoutPercent(phase, 0));
  }

  private show(percent: number): void {
    this.starting.set(false);
    const shown = Math.max(percent, this.progress());
    if (shown !== this.progress()) {
      this.progress.set(shown);
      this.armStallTimer();
    }
    this.markBusy();
  }

  /** While the server holds a check-out in the making, Back does not close the modal (Cancel does). */
  private markBusy(): void {
    markOverlayBusy(this.host?.nativeElement, this.progress() >= 0 && !this.offlineSuccess());
  }

  private armStallTimer(): void {
    clearTimeout(this.stallTimer);
    this.stalled.set(false);
    this.stallTimer = setTimeout(() => this.stalled.set(true), CHECKOUT_STALL_MS);
  }

  private onSuccess(reply: ServerReply): void {
    clearTimeout(this.stallTimer);
    this.stalled.set(false);
    this.starting.set(false);
    this.progress.set(100);
    this.offlineSuccess.set(true);
    this.markBusy();
    this.closeTimer = setTimeout(() => this.close(reply), CHECKOUT_SUCCESS_CLOSE_MS);
  }

  private onFailure(failure: unknown): void {
    this.stopCheckout();
    this.starting.set(false);
    this.progress.set(-1);
    this.markBusy();
    if (isPlainObject(failure) && failure['error'] === CHECKOUT_NOT_STORED) {
      this.close(undefined);
      void this.offerRelease(failure);
      return;
    }
    if (HelpersService.isHttpError(failure) || HelpersService.isApiError(failure)) {
      // No answer, an unreadable one or an error reply: told in words (the code only goes to the console).
      this.close(undefined);
      void showCallFailure(this.helpers, this.translate, failure, { withOk: true, fallbackKey: 'OFFLINE.CHECKOUT_FAILED' });
      return;
    }
    // A refusal the user can try again: back to the start view, with its text.
    this.errorText.set((typeof failure === 'string' ? failure : resultText(failure)) || this.translate.instant('OFFLINE.CHECKOUT_FAILED'));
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
            // A second tap while the alert closes gives nothing back twice.
            if (this.releasing()) return;
            this.releasing.set(true);
            // The modal has closed by now: a small loading overlay shows the wait.
            this.releaseLoading.show(this.translate.instant('OFFLINE.RELEASING'));
            this.offlineSvc.releaseCheckout(floorplanId).subscribe({
              next: (reply) => {
                this.releasing.set(false);
                void this.releaseLoading.hide();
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
                this.releasing.set(false);
                void this.releaseLoading.hide();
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
