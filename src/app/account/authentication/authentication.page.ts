import { Component, HostListener, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, checkmarkCircleOutline, keyOutline, lockClosedOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { errorName } from '../../core/log-safe';
import { isPlainObject } from '../../core/models/server-reply';
import { AppLauncherPluginService } from '../../core/platform/app-launcher-plugin.service';
import { AppPluginService } from '../../core/platform/app-plugin.service';
import { ClipboardPluginService } from '../../core/platform/clipboard-plugin.service';
import { SharedModule } from '../../core/shared.module';
import { AuthenticationService } from '../authentication.service';
import { NumpadContainerComponent } from '../code-input/numpad-container.component';
import type { LoginAccount, TwoFactorResult } from '../models/account-records';
import { TwoFactorPage } from '../../core/two-factor/two-factor-page';
import { TwoFactorTokenInfo } from '../../core/two-factor/two-factor-token-info';
import { TwoFactorManuallyPage } from '../two-factor-manually/two-factor-manually.page';
import { manualKeyFrom } from '../two-factor-manually/manual-key';
import {
  DISABLED_ACTION,
  StepMove,
  afterCodeCheck,
  clipboardWatchActive,
  completeContinue,
  declineRecommendation,
  enterRunsCodeCheck,
  hardwareBack,
  hasHeader,
  headerBack,
  isOfferableCode,
  isOtpauthLink,
  leavingResult,
  setupControls,
  type SetupControls,
} from './two-factor-steps';
import { showConnectionError } from '../../core/connection-alert';
import { enterBelongsToControl } from '../enter-key';
import { PendingCall } from '../pending-call';

/** Above the overlays' own handler (100), so a modal the user may not dismiss still answers the back button. */
const BACK_BUTTON_PRIORITY = 101;
const CLIPBOARD_INTERVAL_MS = 1000;

type CodeKind = 'setup' | 'login' | 'disable';
/** The server calls of the page, named by the control that sends them. */
type FlowCall = 'check' | 'disable' | 'decline' | 'enable' | 'setupInfo';

/**
 * The second login factor in one modal: setting up an authenticator app,
 * the code (or backup code) at login, the server's recommendation to switch
 * two-factor on, and switching it off. Opened through `open2FAModal`; it
 * closes with one result record for its opener. Codes, keys and results are
 * never written to the console.
 */
@Component({
  selector: 'app-authentication',
  templateUrl: './authentication.page.html',
  styleUrls: ['./authentication.page.scss'],
  imports: [SharedModule, NumpadContainerComponent],
})
export class AuthenticationPage implements OnInit, OnDestroy {
  readonly TwoFactorPage = TwoFactorPage;

  /** Set by the opener: the pending second step (login) or the set-up data. */
  @Input() info?: TwoFactorTokenInfo;
  /** "" while a login still waits for its second factor, else the session token. */
  @Input() token = '';
  @Input() startingPage?: TwoFactorPage;
  /** False: the user leaves only through the page's own exits (the back button included). */
  @Input() canDismiss = true;

  currentPage = TwoFactorPage.SETUP;
  logins?: LoginAccount[] | null;
  backupCode = '';
  backupCodeLoginInput = '';
  backupCodeDisableInput = '';
  errorBackupLogin = '';
  errorBackupDisable = '';
  twofactor_recommended_checked = false;
  /** The server call of the page under way, from the first tap until it ends; its buttons wait. */
  readonly calls = new PendingCall<FlowCall>();

  readonly setup: SetupControls;
  readonly STEP_1_BTN_TEXT: string;
  readonly STEP_2_BTN_TEXT: string;
  readonly twofactor_recommended_btn_continue = 'TWO_FACTOR.2FA_ENABLE_TITLE';

  @ViewChild('numpadSetup') numpadSetup?: NumpadContainerComponent;
  @ViewChild('numpadLogin') numpadLogin?: NumpadContainerComponent;
  @ViewChild('numpadDisable') numpadDisable?: NumpadContainerComponent;

  private readonly auth = inject(AuthenticationService);
  private readonly helpers = inject(HelpersService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly appPlugin = inject(AppPluginService);
  private readonly clipboard = inject(ClipboardPluginService);
  private readonly launcher = inject(AppLauncherPluginService);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  private readonly isIos: boolean;
  private stopBackButton?: () => void;
  private clipboardTimer?: ReturnType<typeof setInterval>;
  private stopResume?: () => void;
  private clipboardReading = false;
  private codeOffer?: HTMLIonAlertElement;
  private enableRequest?: Subscription;
  private closed = false;
  /** The manual-key modal is open (or opening). */
  private manualKeyOpen = false;
  /** Once the modal is on screen, the code step it opened on takes the focus. */
  private readonly focusCodeInput = (): void => this.codeInputOf(this.currentPage)?.focusFirst();

  constructor() {
    addIcons({ arrowBackOutline, checkmarkCircleOutline, keyOutline, lockClosedOutline, shieldCheckmarkOutline });
    // The web behaves as Android: the set-up link and the manual key are both offered.
    this.isIos = this.platform.is('ios');
    this.setup = setupControls(this.isIos ? 'ios' : 'android');
    this.STEP_1_BTN_TEXT = this.setup.firstLabel;
    this.STEP_2_BTN_TEXT = this.setup.secondLabel;
  }

  ngOnInit(): void {
    if (this.info && !(this.info instanceof TwoFactorTokenInfo)) {
      this.info = TwoFactorTokenInfo.fromData(this.info);
    }
    this.modalElement?.addEventListener('ionModalDidPresent', this.focusCodeInput);
    if (!this.canDismiss) {
      this.stopBackButton = this.appPlugin.onBackButton(BACK_BUTTON_PRIORITY, (next) => void this.onHardwareBack(next));
    }
    if (this.startingPage !== undefined && this.startingPage !== null) {
      this.currentPage = this.startingPage;
    }
    if (this.currentPage === TwoFactorPage.SETUP && !this.info) {
      this.loadSetupInfo();
    }
    this.startClipboardWatch();
  }

  ngOnDestroy(): void {
    this.modalElement?.removeEventListener('ionModalDidPresent', this.focusCodeInput);
    this.stopClipboardWatch();
    this.stopBackButton?.();
    this.enableRequest?.unsubscribe();
  }

  // ---- what the template asks --------------------------------------------

  /** A server call of the page is under way. */
  get busy(): boolean {
    return this.calls.pending;
  }

  hasHeader(): boolean {
    return hasHeader(this.currentPage);
  }

  /** The confirm button of a code step waits for six characters. */
  continueButtonDisabled(kind: CodeKind): boolean {
    const numpad = { setup: this.numpadSetup, login: this.numpadLogin, disable: this.numpadDisable }[kind];
    return this.busy || (numpad?.getVerifyCode().length ?? 0) < 6;
  }

  // ---- controls ----------------------------------------------------------

  goToPage(step: TwoFactorPage): void {
    this.currentPage = step;
  }

  /** With a step: the "lost my authenticator" link. Without: the header back button. */
  onBackButton(step?: TwoFactorPage): void {
    if (step !== undefined) {
      this.goToPage(step);
      return;
    }
    this.apply(headerBack(this.currentPage, this.token));
  }

  /** `SETUP_CODE` back to `SETUP`. */
  onBack(): void {
    this.goToPage(TwoFactorPage.SETUP);
  }

  /** The main button at the bottom of a step. */
  onContinue(): void {
    switch (this.currentPage) {
      case TwoFactorPage.SETUP_CODE:
      case TwoFactorPage.LOGIN_CODE:
      case TwoFactorPage.BACKUP_LOGIN:
        this.check2Fa();
        break;
      case TwoFactorPage.BACKUP_CODE:
        this.goToPage(TwoFactorPage.TWO_FACTOR_COMPLETE);
        break;
      case TwoFactorPage.COMPLETE_NO_MESSAGE:
        void this.close({ token: this.token });
        break;
      case TwoFactorPage.TWO_FACTOR_COMPLETE:
        this.apply(completeContinue(this.token, this.logins));
        break;
      case TwoFactorPage.DISABLE_CODE:
      case TwoFactorPage.BACKUP_DISABLE:
        this.disable2Fa();
        break;
      default:
        break;
    }
  }

  /** The second button at the bottom of a step. */
  onCancel(): void {
    switch (this.currentPage) {
      case TwoFactorPage.SETUP_CODE:
        this.onBack();
        break;
      case TwoFactorPage.LOGIN_CODE:
        void this.close(leavingResult(''));
        break;
      case TwoFactorPage.BACKUP_LOGIN:
        this.goToPage(TwoFactorPage.LOGIN_CODE);
        break;
      case TwoFactorPage.DISABLE_CODE:
        this.cancelDisable2FA();
        break;
      case TwoFactorPage.BACKUP_DISABLE:
        this.goToPage(TwoFactorPage.DISABLE_CODE);
        break;
      default:
        break;
    }
  }

  cancelDisable2FA(): void {
    void this.close({});
  }

  /** The "Continue" inside the set-up instructions. */
  onSetupContinue(): void {
    this.goToPage(TwoFactorPage.SETUP_CODE);
  }

  /** First bottom button of `SETUP`. */
  onSetupActionButton(): void {
    if (!this.info) {
      return;
    }
    if (this.setup.first === 'manualKey') {
      void this.onManuallyAdd();
    } else {
      this.goToPage(TwoFactorPage.SETUP_CODE);
    }
  }

  /** Second bottom button of `SETUP`. */
  onSetupNextButton(): void {
    if (!this.info) {
      return;
    }
    if (this.setup.second === 'manualKey') {
      void this.onManuallyAdd();
    } else {
      this.goToPage(TwoFactorPage.SETUP_CODE);
      void this.openAuthApp();
    }
  }

  /** Hands the set-up link to an authenticator app, when one takes it. */
  async openAuthApp(): Promise<void> {
    const uri = this.info?.otpauth;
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

  /** Shows the key for typing it in by hand; its Continue leads to the code step. A second tap opens no second one. */
  async onManuallyAdd(): Promise<void> {
    if (this.manualKeyOpen) {
      return;
    }
    this.manualKeyOpen = true;
    const { issuer, secret } = manualKeyFrom(this.info);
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
          this.goToPage(TwoFactorPage.SETUP_CODE);
        }
      });
      await modal.present();
    } catch (err) {
      this.manualKeyOpen = false;
      console.error('the set-up key could not be shown', errorName(err));
    }
  }

  /** Accepts the recommendation: the set-up data comes first, then the set-up step. */
  onEnableRecommended(): void {
    this.loadSetupInfo(() => this.goToPage(TwoFactorPage.SETUP), 'enable');
  }

  /** Declines the recommendation, for good when the box is ticked. */
  onDeclineRecommended(): void {
    if (this.busy) {
      return;
    }
    const decision = declineRecommendation(this.twofactor_recommended_checked, this.token);
    if (decision !== 'tellServer') {
      this.apply(decision);
      return;
    }
    this.calls.run(
      () => this.auth.disable2FaRecommended(),
      {
        next: () => this.goToPage(TwoFactorPage.COMPLETE_NO_MESSAGE),
        error: (failure: unknown) => this.reportFailure(failure),
      },
      'decline',
    );
  }

  /** The code check of `SETUP_CODE`, `LOGIN_CODE` and `BACKUP_LOGIN`. */
  check2Fa(): void {
    const step = this.currentPage;
    if (this.busy || !enterRunsCodeCheck(step)) {
      return;
    }
    this.errorBackupLogin = '';
    this.errorBackupDisable = '';
    let code = '';
    let backup = '';
    const numpad = step === TwoFactorPage.SETUP_CODE ? this.numpadSetup : this.numpadLogin;
    if (step === TwoFactorPage.BACKUP_LOGIN) {
      backup = this.backupCodeLoginInput.toUpperCase();
    } else {
      numpad?.clearError();
      code = numpad?.getVerifyCode() ?? '';
    }
    this.calls.run(() => this.auth.check2Fa(this.info?.apptoken2fa ?? '', code, backup), {
      next: (result) => {
        const outcome = afterCodeCheck(step, result, this.token);
        this.token = outcome.token;
        if (!outcome.sessionStarted) {
          this.logins = outcome.logins;
        }
        if (outcome.sessionStarted && !this.isOverAnotherModal()) {
          // The home page opens behind the modal; a login page shown as a
          // modal returns to its own opener instead.
          void this.router.navigateByUrl('/home', { replaceUrl: true });
        }
        if (step === TwoFactorPage.SETUP_CODE) {
          this.backupCode = this.info?.twofactor_reset ?? '';
        }
        this.apply(outcome.move);
      },
      error: (failure: unknown) => {
        const text = typeof failure === 'string' && failure !== '' ? failure : this.workOnlineError();
        if (step === TwoFactorPage.BACKUP_LOGIN) {
          this.errorBackupLogin = text;
        } else {
          this.tryAgain(numpad, text);
        }
      },
    }, 'check');
  }

  /** The switch-off of `DISABLE_CODE` and `BACKUP_DISABLE`. */
  disable2Fa(): void {
    const step = this.currentPage;
    if (this.busy || (step !== TwoFactorPage.DISABLE_CODE && step !== TwoFactorPage.BACKUP_DISABLE)) {
      return;
    }
    let code = '';
    let backup = '';
    if (step === TwoFactorPage.DISABLE_CODE) {
      this.numpadDisable?.clearError();
      code = this.numpadDisable?.getVerifyCode() ?? '';
    } else {
      this.errorBackupDisable = '';
      backup = this.backupCodeDisableInput.toUpperCase();
    }
    this.calls.run(() => this.auth.disable2Fa(code, backup), {
      next: () => void this.close({ action: DISABLED_ACTION }),
      error: (failure: unknown) => {
        if (HelpersService.isHttpError(failure)) {
          this.showConnectionAlert();
          return;
        }
        const text = this.failureText(failure);
        if (step === TwoFactorPage.DISABLE_CODE) {
          this.tryAgain(this.numpadDisable, text);
        } else {
          this.errorBackupDisable = text;
        }
      },
    }, 'disable');
  }

  /**
   * Enter runs the code check on the steps that have one, whatever the state
   * of their button. Enter on a focused button does that button's action only,
   * and an Enter that confirmed a dialog above the page is not meant for it.
   */
  @HostListener('document:keyup', ['$event'])
  keyEvent(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || this.codeOffer || this.closed) {
      return;
    }
    const target = event.target as Element | null;
    if (enterBelongsToControl(event) || target?.closest?.('.two-factor-manually-modal')) {
      return;
    }
    if (enterRunsCodeCheck(this.currentPage)) {
      this.check2Fa();
    }
  }

  // ---- clipboard watch ---------------------------------------------------

  /** One run of the clipboard watch: offers a one-to-six-digit code found there. */
  async startClipboard(): Promise<void> {
    if (this.closed || this.clipboardReading || this.codeOffer || !clipboardWatchActive(this.currentPage)) {
      return;
    }
    this.clipboardReading = true;
    try {
      const content = await this.clipboard.read();
      if (content.type !== 'text/plain' || !isOfferableCode(content.value)) {
        return;
      }
      if (this.closed || !clipboardWatchActive(this.currentPage) || this.helpers.alertOpen || (await this.alertCtrl.getTop())) {
        return;
      }
      await this.offerCode(content.value);
    } catch {
      // An unreadable clipboard or an offer that cannot be shown: nothing this run.
    } finally {
      this.clipboardReading = false;
    }
  }

  // ---- closing -----------------------------------------------------------

  /** Stops the clipboard watch and closes the modal with the result, also when it was opened undismissable. */
  async close(result: TwoFactorResult): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.stopClipboardWatch();
    try {
      if (this.modalElement) {
        this.modalElement.canDismiss = true;
        await this.modalElement.dismiss(result);
      } else {
        await this.modalCtrl.dismiss(result);
      }
    } catch (err) {
      this.closed = false;
      console.error('the two-factor modal could not be closed', errorName(err));
    }
  }

  // ---- internals ---------------------------------------------------------

  private apply(move: StepMove): void {
    if ('goTo' in move) {
      this.goToPage(move.goTo);
    } else if ('close' in move) {
      void this.close(move.close);
    }
  }

  private async onHardwareBack(processNextHandler: () => void): Promise<void> {
    // A dialog above the flow (the code offer, the manual key) answers the button itself.
    const [alert, topModal] = await Promise.all([this.alertCtrl.getTop(), this.modalCtrl.getTop()]);
    if (alert || (this.modalElement && topModal && topModal !== this.modalElement)) {
      processNextHandler();
      return;
    }
    const move = hardwareBack(this.canDismiss, this.token);
    if (move) {
      this.apply(move);
    }
  }

  /** Fetches the set-up data ("enable2FA"); the set-up buttons wait for it. */
  private loadSetupInfo(then?: () => void, startedBy: FlowCall = 'setupInfo'): void {
    const request = this.calls.run(
      () => this.auth.enable2FA(),
      {
        next: ({ tokenInfo }) => {
          this.info = tokenInfo;
          then?.();
        },
        error: (failure: unknown) => this.reportFailure(failure),
      },
      startedBy,
    );
    if (request) {
      this.enableRequest = request;
    }
  }

  /** A refused code: the code stays for another try and the text says why. */
  private tryAgain(numpad: NumpadContainerComponent | undefined, text: string): void {
    numpad?.showError(text);
  }

  private startClipboardWatch(): void {
    if (this.isIos) {
      void this.appPlugin.onResume(() => void this.startClipboard()).then((stop) => {
        if (this.closed) {
          stop();
        } else {
          this.stopResume = stop;
        }
      });
      return;
    }
    this.clipboardTimer = setInterval(() => void this.startClipboard(), CLIPBOARD_INTERVAL_MS);
  }

  private stopClipboardWatch(): void {
    clearInterval(this.clipboardTimer);
    this.clipboardTimer = undefined;
    this.stopResume?.();
    this.stopResume = undefined;
    void this.codeOffer?.dismiss();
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
    this.codeOffer = offer;
    void offer.onDidDismiss().then(({ role }) => {
      this.codeOffer = undefined;
      // Closed beside the buttons: the clipboard keeps the code and the next run offers it again.
      if (role === 'confirm') {
        this.codeInputOf(this.currentPage)?.enterCode(code);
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

  private codeInputOf(step: TwoFactorPage): NumpadContainerComponent | undefined {
    switch (step) {
      case TwoFactorPage.SETUP_CODE:
        return this.numpadSetup;
      case TwoFactorPage.LOGIN_CODE:
        return this.numpadLogin;
      case TwoFactorPage.DISABLE_CODE:
        return this.numpadDisable;
      default:
        return undefined;
    }
  }

  /** Another modal (the login page shown as a modal) lies under this one. */
  private isOverAnotherModal(): boolean {
    if (typeof document === 'undefined') {
      return false;
    }
    return Array.from(document.querySelectorAll('ion-modal')).some(
      (modal) => modal !== this.modalElement && !modal.classList.contains('overlay-hidden'),
    );
  }

  private reportFailure(failure: unknown): void {
    if (HelpersService.isHttpError(failure)) {
      this.showConnectionAlert();
      return;
    }
    void this.helpers.showErrorWithOk(this.failureText(failure));
  }

  private failureText(failure: unknown): string {
    if (typeof failure === 'string' && failure !== '') {
      return failure;
    }
    if (isPlainObject(failure) && typeof failure['result'] === 'string' && failure['result'] !== '') {
      return failure['result'];
    }
    return this.workOnlineError();
  }

  private showConnectionAlert(): void {
    void showConnectionError(this.helpers, this.translate, { withOk: true });
  }

  private workOnlineError(): string {
    return this.translate.instant('FLOORPLAN.WORK_ONLINE_ERROR');
  }
}
