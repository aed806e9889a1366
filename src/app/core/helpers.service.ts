import { Injectable, inject } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { Router } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { TwoFactorCloseEvent, TwoFactorResult } from './two-factor/two-factor-records';
import { TwoFactorPage } from './two-factor/two-factor-page';
import { TwoFactorTokenInfo } from './two-factor/two-factor-token-info';
import { HttpFailure, ServerReply, isPlainObject } from './models/server-reply';
import { FileOpenerPluginService } from './platform/file-opener-plugin.service';
import { LocalNotificationsPluginService } from './platform/local-notifications-plugin.service';
import { TWO_FACTOR_MODAL_COMPONENT } from './two-factor/two-factor-modal.token';
import { errorName } from './log-safe';
import { parseLocalDateTime } from './local-date';
import { formatLongDate } from './long-date';
import { OverlayControllers } from './overlay-controllers';

/** The form in which the server sends dates and the app writes its own (24-hour clock, local time). */
export const SERVER_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * The dialogs and toasts every screen uses, with one lock: while an error
 * alert or a success notice is open, a further request of either kind is
 * dropped and its close callback never runs. Also the error tests, the
 * server's language codes, the date formats and form helpers.
 */
@Injectable({ providedIn: 'root' })
export class HelpersService {
  /** Set from the moment a dialog is requested until it has closed. */
  alertOpen = false;
  /** The open error alert of `showError`/`showErrorWithOk`. */
  error?: HTMLIonAlertElement;
  /** The open success notice of `showAlertToast`. */
  alert?: HTMLIonAlertElement;

  /** Two-factor flows open or opening, and who waits for the last to close. */
  private twoFactorFlows = 0;
  private twoFactorWaiters: (() => void)[] = [];

  private readonly overlays = inject(OverlayControllers);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly notifications = inject(LocalNotificationsPluginService);
  private readonly fileOpener = inject(FileOpenerPluginService);
  private readonly twoFactorComponent = inject(TWO_FACTOR_MODAL_COMPONENT, { optional: true });

  constructor() {
    void this.listenToNoticeTaps();
  }

  // ---- dialogs -----------------------------------------------------------

  /** Error alert whose one button leads to the home page. */
  async showError(message: string, onClose?: () => void, header?: string): Promise<void> {
    await this.showErrorAlert(onClose, header, {
      subHeader: message,
      buttons: [
        {
          text: this.translate.instant('GENERAL.GO_TO_DASHBOARD'),
          handler: () => void this.router.navigateByUrl('/home', { replaceUrl: true }),
        },
      ],
    });
  }

  /** Error alert whose one button only closes it. */
  async showErrorWithOk(message: string, onClose?: () => void, header?: string): Promise<void> {
    await this.showErrorAlert(onClose, header, { message, buttons: [{ text: this.translate.instant('GENERAL.OK') }] });
  }

  /** An error alert under the lock: the given header, else "ERROR"; a tap beside it does not close it. */
  private async showErrorAlert(
    onClose: (() => void) | undefined,
    header: string | undefined,
    options: Pick<AlertOptions, 'message' | 'subHeader' | 'buttons'>,
  ): Promise<void> {
    if (this.error || this.alertOpen) {
      return;
    }
    this.alertOpen = true;
    await this.openLocked('error', onClose, () =>
      this.overlays.use('alert', (alerts) =>
        alerts.create({ header: header || this.translate.instant('ERROR'), backdropDismiss: false, ...options }),
      ),
    );
  }

  /**
   * Success notice: a check mark above the header and sub-header; the message
   * shows only with the extra style "show-desc". Closes after `duration` ms
   * (0: stays until the user taps beside it).
   */
  async showAlertToast(
    header: string,
    message: string,
    subHeader = '',
    duration = 1500,
    onClose?: () => void,
    extraStyle = '',
  ): Promise<void> {
    if (this.alert || this.alertOpen) {
      return;
    }
    this.alertOpen = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await this.openLocked(
      'alert',
      () => {
        clearTimeout(timer);
        onClose?.();
      },
      () =>
        this.overlays.use('alert', (alerts) =>
          alerts.create({
            header,
            subHeader,
            message,
            cssClass: ['successalert', ...(extraStyle ? [extraStyle] : [])],
            backdropDismiss: true,
          }),
        ),
      (shown) => {
        if (duration > 0) {
          timer = setTimeout(() => void shown.dismiss(), duration);
        }
      },
    );
  }

  /**
   * Opens the two-factor page as a modal. `onClose` receives the close event
   * (its data is the page's result); without the page component it is called
   * at once with no data.
   */
  async open2FAModal(
    info: TwoFactorTokenInfo | undefined,
    token = '',
    startingPage: TwoFactorPage,
    canDismiss = true,
    onClose?: (event: TwoFactorCloseEvent) => void,
  ): Promise<void> {
    if (!this.twoFactorComponent) {
      onClose?.({ data: undefined });
      return;
    }
    const flowEnded = this.twoFactorFlowStarted();
    try {
      const component = await this.twoFactorComponent();
      const modal = await this.overlays.use('modal', (modals) =>
        modals.create({
          component,
          componentProps: { info, token, startingPage, canDismiss },
          canDismiss,
          backdropDismiss: canDismiss,
        }),
      );
      void modal.onDidDismiss<TwoFactorResult | null>().then((event) => {
        flowEnded();
        onClose?.({ data: event.data });
      });
      await modal.present();
    } catch (err) {
      console.error('two-factor modal could not be opened', errorName(err));
      flowEnded();
      onClose?.({ data: undefined });
    }
  }

  /**
   * Resolves once no two-factor flow is open (at once when none is). What
   * would cover the flow waits for it, so its steps (the backup code above
   * all) stay in front until the user has closed them.
   */
  twoFactorClosed(): Promise<void> {
    if (this.twoFactorFlows === 0) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.twoFactorWaiters.push(resolve));
  }

  /** Counts a flow from its opening on; the answer ends it, once. */
  private twoFactorFlowStarted(): () => void {
    this.twoFactorFlows++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.twoFactorFlows--;
      if (this.twoFactorFlows === 0) {
        this.twoFactorWaiters.splice(0).forEach((resolve) => resolve());
      }
    };
  }

  // ---- notifications -----------------------------------------------------

  /** Tells the user that a PDF was saved; a tap on the notice opens it. */
  async notifyPdfDownloaded(path: string, name: string): Promise<void> {
    try {
      const permission = await this.notifications.requestPermission();
      if (permission === 'denied') {
        return;
      }
      await this.notifications.schedule([
        {
          id: this.simple_id(),
          title: this.translate.instant('TROVALIN.DL_COMPLETE_TITLE'),
          body: name + this.translate.instant('TROVALIN.DL_COMPLETE'),
          extra: { data: { path, MIME: 'application/pdf' } },
        },
      ]);
    } catch (err) {
      console.error('download notice failed', errorName(err));
    }
  }

  /** A random whole number from 0 to 2147483647 (notice ids, file names). */
  simple_id(): number {
    return Math.round(2147483647 * Math.random());
  }

  // ---- dates -------------------------------------------------------------

  /** Long date with time in the UI language ("March 5, 2024 2:30 PM"); "" when invalid. */
  formatDateLLL(date: string | Date | null | undefined): string {
    return this.formatDate(date, 'LLL');
  }

  /** As `formatDateLLL` with the month abbreviated ("Mar 5, 2024 2:30 PM"). */
  formatDatelll(date: string | Date | null | undefined): string {
    return this.formatDate(date, 'lll');
  }

  // ---- class-level tests and helpers ------------------------------------

  /** A transport failure or error status: an object whose `status` is not 200. */
  static isHttpError(value: unknown): value is HttpFailure {
    return isPlainObject(value) && 'status' in value && value['status'] !== 200;
  }

  /** An error reply that carries a code: an object with an `error` member. */
  static isApiError(value: unknown): value is ServerReply & { error: unknown } {
    return isPlainObject(value) && 'error' in value;
  }

  /** The server's locale code of a UI language; "en-gb" for anything else. */
  static getLanguageCode(language?: string | null): string {
    switch (language) {
      case 'nl':
        return 'nl-nl';
      case 'fr':
        return 'fr-fr';
      case 'de':
        return 'de-DE';
      default:
        return 'en-gb';
    }
  }

  /** Marks a control touched and, for a group or list, every control inside it. */
  static setTouched(control: AbstractControl): void {
    control.markAsTouched({ onlySelf: true });
    for (const child of childControls(control)) {
      HelpersService.setTouched(child);
    }
  }

  /** Marks a control untouched and, for a group or list, every control inside it. */
  static setUntouched(control: AbstractControl): void {
    control.markAsUntouched({ onlySelf: true });
    for (const child of childControls(control)) {
      HelpersService.setUntouched(child);
    }
  }

  // ---- internals ---------------------------------------------------------

  /**
   * Builds and shows a locked dialog, kept under `slot` until it closes; the
   * lock is released when it closes however that happens, or when it cannot
   * be shown at all.
   */
  private async openLocked(
    slot: 'error' | 'alert',
    onClose: (() => void) | undefined,
    build: () => Promise<HTMLIonAlertElement>,
    afterPresent?: (shown: HTMLIonAlertElement) => void,
  ): Promise<void> {
    let dialog: HTMLIonAlertElement | undefined;
    try {
      dialog = await build();
      this[slot] = dialog;
      const kept = dialog;
      void kept.onDidDismiss().then(() => {
        try {
          onClose?.();
        } finally {
          if (this[slot] === kept) {
            this[slot] = undefined;
          }
          this.alertOpen = false;
        }
      });
      await kept.present();
      afterPresent?.(kept);
    } catch (err) {
      console.error('dialog could not be shown', errorName(err));
      if (dialog && this[slot] === dialog) {
        this[slot] = undefined;
        dialog.remove();
      }
      this.alertOpen = false;
    }
  }

  private formatDate(date: string | Date | null | undefined, format: 'LLL' | 'lll'): string {
    if (date === null || date === undefined || date === '') {
      return '';
    }
    // A text only in the server's form exactly, with nothing around it.
    const moment = typeof date === 'string' ? new Date(date === date.trim() ? parseLocalDateTime(date) : NaN) : date;
    return formatLongDate(moment, this.translate.getCurrentLang() ?? 'en', format === 'lll');
  }

  private async listenToNoticeTaps(): Promise<void> {
    try {
      await this.platform.ready();
      if (!this.notifications.isAvailable()) {
        return;
      }
      await this.notifications.onTap((notice) => {
        const data = notice.extra?.['data'];
        if (isPlainObject(data) && typeof data['path'] === 'string' && typeof data['MIME'] === 'string') {
          void this.fileOpener.open(data['path'], data['MIME']).catch((err: unknown) => {
            console.error('the file could not be opened', errorName(err));
          });
        }
      });
    } catch (err) {
      console.error('notice taps are not available', errorName(err));
    }
  }
}

/**
 * The controls inside a group (by name) or a list; none for a single
 * control. Read from the shape, so the start does not load the forms module.
 */
function childControls(control: AbstractControl): AbstractControl[] {
  const inner = (control as { controls?: unknown }).controls;
  if (Array.isArray(inner)) {
    return inner as AbstractControl[];
  }
  if (typeof inner === 'object' && inner !== null) {
    return Object.values(inner as Record<string, AbstractControl>);
  }
  return [];
}
