import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { errorName } from './log-safe';
import { OverlayControllers } from './overlay-controllers';
import { APP_CLOSE_ROLE } from './overlay-busy';

/** What the expired-session handling closed before it logged the user out. */
export interface ExpiryClosedOverlays {
  /** Whether the topmost modal was closed. */
  modal: boolean;
  /** The id of the alert that was closed ("" when it had none); absent when no alert was closed. */
  alertId?: string;
  /** Whether the topmost loading overlay was closed. */
  loading: boolean;
}

/**
 * Handles an expired session in one place: closes the overlays of the
 * interrupted work, has the user logged out and shows one logged-out alert.
 *
 * Seams for other services:
 * - `triggerLogout` fires once per handled expiry. Its listener logs out and,
 *   once the logout completed, calls `afterExpiredLogout()`, which opens the
 *   home page, or the login page when the user has already tapped "log in"
 *   on the alert (the logout's answer can come after that tap).
 * - `overlaysClosed` fires once per handled expiry, before `triggerLogout`,
 *   with what was closed; a service whose blocking alert was closed (the
 *   maintenance alert) listens and shows it again.
 */
@Injectable({ providedIn: 'root' })
export class LoginErrorHelper {
  static readonly ALERT_ID = 'loggedOutError';

  readonly triggerLogout = new Subject<void>();
  readonly overlaysClosed = new Subject<ExpiryClosedOverlays>();

  private readonly overlays = inject(OverlayControllers);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  private showingAlert = false;
  private loggedOutError?: HTMLIonAlertElement;
  /** From `triggerLogout` until its listener reports the logout completed. */
  private logoutPending = false;
  /** The user tapped "log in" while the logout was still pending. */
  private loginChosen = false;

  loggedOutAlertShown(): boolean {
    return this.showingAlert;
  }

  async showLoggedOutError(): Promise<void> {
    if (this.showingAlert) {
      return;
    }
    // Set before the first await: replies arriving meanwhile find it set.
    this.showingAlert = true;
    this.logoutPending = true;
    this.loginChosen = false;

    const closed = await this.closeInterruptedOverlays();
    this.overlaysClosed.next(closed);
    this.triggerLogout.next();

    try {
      await this.presentAlert();
    } catch (err) {
      // Never stay stuck: without an alert the next expiry must be handled again.
      console.error('logged-out alert could not be shown', errorName(err));
      this.loggedOutError = undefined;
      this.showingAlert = false;
    }
  }

  /**
   * Called by the listener of `triggerLogout` once its logout completed:
   * the home page, unless the user has already chosen to log in again.
   */
  afterExpiredLogout(): Promise<boolean> {
    const target = this.loginChosen ? '/login' : '/home';
    this.logoutPending = false;
    this.loginChosen = false;
    return this.router.navigateByUrl(target, { replaceUrl: true });
  }

  /**
   * Closes the topmost modal, the topmost alert other than the logged-out
   * alert and the topmost loading overlay, one of each. A step that fails is
   * logged and the next one still runs, so the user is logged out and told.
   */
  private async closeInterruptedOverlays(): Promise<ExpiryClosedOverlays> {
    const modal = await closeTopmost(() => this.overlays.use('modal', (modals) => modals.getTop()), 'modal', undefined, APP_CLOSE_ROLE);
    const alert = await closeTopmost(
      () => this.overlays.use('alert', (alerts) => alerts.getTop()),
      'alert',
      (top) => top.id !== LoginErrorHelper.ALERT_ID,
    );
    const loading = await closeTopmost(() => this.overlays.use('loading', (loadings) => loadings.getTop()), 'loading overlay');
    return { modal: !!modal, ...(alert ? { alertId: alert.id ?? '' } : {}), loading: !!loading };
  }

  private async presentAlert(): Promise<void> {
    if (this.loggedOutError) {
      return;
    }
    const alert = await this.overlays.use('alert', (alerts) =>
      alerts.create({
        id: LoginErrorHelper.ALERT_ID,
        header: this.translate.instant('GENERAL.LOGGED_OUT'),
        subHeader: this.translate.instant('GENERAL.LOGGED_OUT_TEXT'),
        backdropDismiss: false,
        buttons: [
          { text: this.translate.instant('GENERAL.LOGIN'), handler: () => this.chooseLogin() },
          { text: this.translate.instant('BUTTONS.LOGIN_GUEST') },
        ],
      }),
    );
    this.loggedOutError = alert;
    void alert.onDidDismiss().then(() => {
      if (this.loggedOutError === alert) {
        this.loggedOutError = undefined;
      }
      this.showingAlert = false;
    });
    try {
      await alert.present();
    } catch (err) {
      this.loggedOutError = undefined;
      alert.remove();
      throw err;
    }
  }

  private chooseLogin(): void {
    if (this.logoutPending) {
      this.loginChosen = true;
    }
    void this.router.navigateByUrl('/login', { replaceUrl: true });
  }
}

/**
 * Closes the topmost overlay of one kind (when `closable` lets it) and
 * answers it; a failure is logged and answers nothing.
 */
async function closeTopmost<T extends { id?: string; dismiss(data?: unknown, role?: string): Promise<boolean> }>(
  topmost: () => Promise<T | undefined>,
  kind: string,
  closable: (top: T) => boolean = () => true,
  role?: string,
): Promise<T | undefined> {
  try {
    const top = await topmost();
    if (top && closable(top)) {
      await (role === undefined ? top.dismiss() : top.dismiss(undefined, role));
      return top;
    }
  } catch (err) {
    console.error(`closing the ${kind} failed`, errorName(err));
  }
  return undefined;
}
