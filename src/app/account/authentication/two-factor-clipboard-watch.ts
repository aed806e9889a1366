import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { AppPluginService } from '../../core/platform/app-plugin.service';
import { ClipboardPluginService } from '../../core/platform/clipboard-plugin.service';
import { TwoFactorPage } from '../../core/two-factor/two-factor-page';
import { clipboardWatchActive, isOfferableCode } from './two-factor-steps';

const CLIPBOARD_INTERVAL_MS = 1000;

/** What the watch asks of the modal it serves. */
export interface ClipboardWatchHost {
  /** The step shown now. */
  step(): TwoFactorPage;
  /** The modal has closed (or is closing). */
  closed(): boolean;
  /** The code boxes of the step shown now, when it has any. */
  codeInput(): { enterCode(code: string): void } | undefined;
}

/**
 * Spares the user typing a code copied from the authenticator app: while a
 * step with code boxes is shown, a one-to-six-digit code on the clipboard is
 * offered in an alert (every second; on iOS each time the app comes back to
 * the foreground). The code is never sent: the user still confirms. Made in
 * an injection context (a field of the modal).
 */
export class TwoFactorClipboardWatch {
  private readonly clipboard = inject(ClipboardPluginService);
  private readonly alertCtrl = inject(AlertController);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly appPlugin = inject(AppPluginService);

  private timer?: ReturnType<typeof setInterval>;
  private stopResume?: () => void;
  private reading = false;
  private offer?: HTMLIonAlertElement;

  constructor(private readonly host: ClipboardWatchHost) {}

  /** An offer is on screen. */
  offerOpen(): boolean {
    return this.offer !== undefined;
  }

  start(onIos: boolean): void {
    if (onIos) {
      void this.appPlugin
        .onResume(() => void this.run())
        .then((stop) => {
          if (this.host.closed()) {
            stop();
          } else {
            this.stopResume = stop;
          }
        });
      return;
    }
    this.timer = setInterval(() => void this.run(), CLIPBOARD_INTERVAL_MS);
  }

  /** Ends the watch and takes away an offer still shown. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.stopResume?.();
    this.stopResume = undefined;
    void this.offer?.dismiss();
  }

  /** One run of the watch: offers a one-to-six-digit code found there. */
  async run(): Promise<void> {
    if (this.host.closed() || this.reading || this.offer || !clipboardWatchActive(this.host.step())) {
      return;
    }
    this.reading = true;
    try {
      const content = await this.clipboard.read();
      if (content.type !== 'text/plain' || !isOfferableCode(content.value)) {
        return;
      }
      if (this.host.closed() || !clipboardWatchActive(this.host.step()) || this.helpers.alertOpen || (await this.alertCtrl.getTop())) {
        return;
      }
      await this.offerCode(content.value);
    } catch {
      // An unreadable clipboard or an offer that cannot be shown: nothing this run.
    } finally {
      this.reading = false;
    }
  }

  private async offerCode(code: string): Promise<void> {
    const offer = await this.alertCtrl.create({
      header: this.translate.instant('TWO_FACTOR.CODE_FOUND'),
      message: this.translate.instant('TWO_FACTOR.CODE_FOUND_CONFIRM'),
      cssClass: 'two-factor-code-offer',
      buttons: [
        { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
        { text: this.translate.instant('GENERAL.OK'), role: 'confirm' },
      ],
    });
    this.offer = offer;
    void offer.onDidDismiss().then(({ role }) => {
      this.offer = undefined;
      // Closed beside the buttons: the clipboard keeps the code and the next run offers it again.
      if (role === 'confirm') {
        this.host.codeInput()?.enterCode(code);
        void this.emptyClipboard();
      } else if (role === 'cancel') {
        void this.emptyClipboard();
      }
    });
    await offer.present();
  }

  private async emptyClipboard(): Promise<void> {
    try {
      await this.clipboard.write('');
    } catch {
      // Nothing to tell: the offer comes again on the next run.
    }
  }
}
