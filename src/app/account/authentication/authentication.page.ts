import { Component, Input, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, checkmarkCircleOutline, keyOutline, lockClosedOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { HelpersService } from '../../core/helpers.service';
import { SharedModule } from '../../core/shared.module';
import { AuthenticationService } from '../authentication.service';
import type { NumpadContainerComponent } from '../code-input/numpad-container.component';
import type { LoginAccount, TwoFactorResult } from '../models/account-records';
import { TwoFactorPage } from '../../core/two-factor/two-factor-page';
import { TwoFactorTokenInfo } from '../../core/two-factor/two-factor-token-info';
import {
  DISABLED_ACTION,
  StepMove,
  afterCodeCheck,
  completeContinue,
  declineRecommendation,
  enterRunsCodeCheck,
  hardwareBack,
  hasHeader,
  headerBack,
  isCodeStep,
  leavingResult,
  setupControls,
  type SetupControls,
} from './two-factor-steps';
import { enterBelongsToControl } from '../enter-key';
import { PendingCall } from '../pending-call';
import { TwoFactorClipboardWatch } from './two-factor-clipboard-watch';
import { TWO_FACTOR_FAILURE_KEY, reportTwoFactorFailure, twoFactorFailureText } from './two-factor-failure';
import { TwoFactorModalExit } from './two-factor-modal-exit';
import { TwoFactorCodeStepComponent } from './two-factor-code-step.component';
import { TWO_FACTOR_STEP_COMPONENTS } from './two-factor-step-components';
import { TwoFactorSetupActions } from './two-factor-setup-actions';

/** The server calls of the modal, named by the control that sends them. */
type FlowCall = 'check' | 'disable' | 'decline' | 'enable' | 'setupInfo';

/**
 * The two-factor modal: the second login factor in one modal, its steps as
 * components of their own (setting up an authenticator app, the code or the
 * backup code at login, the server's recommendation to switch two-factor on,
 * and switching it off). Opened through `open2FAModal`; it closes with one
 * result record for its opener. Codes, keys and results are never written to
 * the console.
 */
@Component({
  selector: 'app-authentication',
  templateUrl: './authentication.page.html',
  styleUrl: './authentication.page.scss',
  imports: [SharedModule, TWO_FACTOR_STEP_COMPONENTS],
  host: { '(document:keyup)': 'keyEvent($event)' },
})
export class AuthenticationPage implements OnInit, OnDestroy {
  readonly TwoFactorPage = TwoFactorPage;

  // The opener's values arrive through the modal's component properties,
  // which the overlay assigns as plain fields; ngOnInit takes them over.
  /** Set by the opener: the pending second step (login) or the set-up data. */
  @Input() info?: TwoFactorTokenInfo;
  /** "" while a login still waits for its second factor, else the session token. */
  @Input() token = '';
  @Input() startingPage?: TwoFactorPage;
  /** False: the user leaves only through the modal's own exits (the back button included). */
  @Input() canDismiss = true;

  readonly currentPage = signal(TwoFactorPage.SETUP);
  /** The set-up data or the pending second step; the set-up buttons wait for it. */
  readonly tokenInfo = signal<TwoFactorTokenInfo | undefined>(undefined);
  /** The session token once one is held ("" before). */
  readonly heldToken = signal('');
  readonly logins = signal<LoginAccount[] | null | undefined>(undefined);
  readonly backupCode = signal('');
  readonly backupCodeLoginInput = signal('');
  readonly backupCodeDisableInput = signal('');
  readonly errorBackupLogin = signal('');
  readonly errorBackupDisable = signal('');
  readonly twofactor_recommended_checked = signal(false);
  /** The server call of the modal under way, from the first tap until it ends; its buttons wait. */
  readonly calls = new PendingCall<FlowCall>();
  readonly setup: SetupControls;

  /** The code step shown now, when the step has code boxes. */
  private readonly codeStep = viewChild(TwoFactorCodeStepComponent);

  private readonly auth = inject(AuthenticationService);
  private readonly helpers = inject(HelpersService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly exit = new TwoFactorModalExit();
  private readonly setupActions = new TwoFactorSetupActions();
  private readonly clipboardWatch = new TwoFactorClipboardWatch({
    step: () => this.currentPage(),
    closed: () => this.exit.closed(),
    codeInput: () => this.codeInput(),
  });

  private readonly isIos: boolean;
  /** Once the modal is on screen, the code step it opened on takes the focus. */
  private readonly focusCodeInput = (): void => this.codeInput()?.focusFirst();

  constructor() {
    addIcons({ arrowBackOutline, checkmarkCircleOutline, keyOutline, lockClosedOutline, shieldCheckmarkOutline });
    // The web behaves as Android: the set-up link and the manual key are both offered.
    this.isIos = inject(Platform).is('ios');
    this.setup = setupControls(this.isIos ? 'ios' : 'android');
  }

  ngOnInit(): void {
    this.tokenInfo.set(this.info && !(this.info instanceof TwoFactorTokenInfo) ? TwoFactorTokenInfo.fromData(this.info) : this.info);
    this.heldToken.set(this.token ?? '');
    this.exit.modalElement?.addEventListener('ionModalDidPresent', this.focusCodeInput);
    if (!this.canDismiss) {
      this.exit.watchBackButton(() => this.apply(hardwareBack(this.canDismiss, this.heldToken())));
    }
    if (this.startingPage !== undefined && this.startingPage !== null) {
      this.currentPage.set(this.startingPage);
    }
    if (this.currentPage() === TwoFactorPage.SETUP && !this.tokenInfo()) {
      this.loadSetupInfo();
    }
    this.clipboardWatch.start(this.isIos);
  }

  ngOnDestroy(): void {
    this.exit.modalElement?.removeEventListener('ionModalDidPresent', this.focusCodeInput);
    this.clipboardWatch.stop();
    this.exit.stopWatching();
  }

  /** A server call of the modal is under way. */
  get busy(): boolean {
    return this.calls.pending;
  }

  hasHeader(): boolean {
    return hasHeader(this.currentPage());
  }

  /** The code boxes of the step shown now, when it has any. */
  codeInput(): NumpadContainerComponent | undefined {
    return this.codeStep()?.numpad();
  }

  goToPage(step: TwoFactorPage): void {
    this.currentPage.set(step);
  }

  /** With a step: the "lost my authenticator" link. Without: the header back button. */
  onBackButton(step?: TwoFactorPage): void {
    if (step !== undefined) {
      this.goToPage(step);
      return;
    }
    this.apply(headerBack(this.currentPage(), this.heldToken()));
  }

  /** `SETUP_CODE` back to `SETUP`. */
  onBack(): void {
    this.goToPage(TwoFactorPage.SETUP);
  }

  /** The main button at the bottom of a step. */
  onContinue(): void {
    const step = this.currentPage();
    if (enterRunsCodeCheck(step)) {
      this.check2Fa();
    } else if (step === TwoFactorPage.DISABLE_CODE || step === TwoFactorPage.BACKUP_DISABLE) {
      this.disable2Fa();
    } else if (step === TwoFactorPage.BACKUP_CODE) {
      this.goToPage(TwoFactorPage.TWO_FACTOR_COMPLETE);
    } else if (step === TwoFactorPage.COMPLETE_NO_MESSAGE) {
      void this.close({ token: this.heldToken() });
    } else if (step === TwoFactorPage.TWO_FACTOR_COMPLETE) {
      this.apply(completeContinue(this.heldToken(), this.logins()));
    }
  }

  /** The second button at the bottom of a step. */
  onCancel(): void {
    const step = this.currentPage();
    if (step === TwoFactorPage.LOGIN_CODE) {
      void this.close(leavingResult(''));
    } else if (step === TwoFactorPage.DISABLE_CODE) {
      this.cancelDisable2FA();
    } else if (step === TwoFactorPage.SETUP_CODE || step === TwoFactorPage.BACKUP_LOGIN || step === TwoFactorPage.BACKUP_DISABLE) {
      // These steps go back where their header's back button leads.
      this.apply(headerBack(step, this.heldToken()));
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
    this.setupButton(this.setup.first === 'manualKey');
  }

  /** Second bottom button of `SETUP`; on Android it also hands over the set-up link. */
  onSetupNextButton(): void {
    this.setupButton(this.setup.second === 'manualKey', this.setup.second === 'codeStepAndLink');
  }

  /** Hands the set-up link to an authenticator app, when one takes it. */
  openAuthApp(): Promise<void> {
    return this.setupActions.openAuthApp(this.tokenInfo());
  }

  /** Shows the key for typing it in by hand; its Continue leads to the code step. */
  onManuallyAdd(): Promise<void> {
    return this.setupActions.showManualKey(this.tokenInfo(), () => this.goToPage(TwoFactorPage.SETUP_CODE));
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
    const decision = declineRecommendation(this.twofactor_recommended_checked(), this.heldToken());
    if (decision !== 'tellServer') {
      this.apply(decision);
      return;
    }
    this.calls.run(
      () => this.auth.disable2FaRecommended(),
      {
        next: () => this.goToPage(TwoFactorPage.COMPLETE_NO_MESSAGE),
        error: (failure: unknown) => reportTwoFactorFailure(this.helpers, this.translate, failure),
      },
      'decline',
    );
  }

  /** The code check of `SETUP_CODE`, `LOGIN_CODE` and `BACKUP_LOGIN`. */
  check2Fa(): void {
    const step = this.currentPage();
    if (this.busy || !enterRunsCodeCheck(step)) {
      return;
    }
    this.errorBackupLogin.set('');
    this.errorBackupDisable.set('');
    const numpad = this.codeInput();
    const { code, backup } = this.entered(step, numpad);
    this.calls.run(
      () => this.auth.check2Fa(this.tokenInfo()?.apptoken2fa ?? '', code, backup),
      {
        next: (result) => {
          const outcome = afterCodeCheck(step, result, this.heldToken());
          this.heldToken.set(outcome.token);
          if (!outcome.sessionStarted) {
            this.logins.set(outcome.logins);
          }
          if (outcome.sessionStarted && !this.exit.isOverAnotherModal()) {
            // The home page opens behind the modal; a login page shown as a
            // modal returns to its own opener instead.
            void this.router.navigateByUrl('/home', { replaceUrl: true });
          }
          if (step === TwoFactorPage.SETUP_CODE) {
            this.backupCode.set(this.tokenInfo()?.twofactor_reset ?? '');
          }
          this.apply(outcome.move);
        },
        error: (failure: unknown) => this.showRefusal(step, numpad, failure),
      },
      'check',
    );
  }

  /** The switch-off of `DISABLE_CODE` and `BACKUP_DISABLE`. */
  disable2Fa(): void {
    const step = this.currentPage();
    if (this.busy || (step !== TwoFactorPage.DISABLE_CODE && step !== TwoFactorPage.BACKUP_DISABLE)) {
      return;
    }
    const numpad = this.codeInput();
    if (step === TwoFactorPage.BACKUP_DISABLE) {
      this.errorBackupDisable.set('');
    }
    const { code, backup } = this.entered(step, numpad);
    this.calls.run(
      () => this.auth.disable2Fa(code, backup),
      {
        next: () => void this.close({ action: DISABLED_ACTION }),
        error: (failure: unknown) => {
          if (HelpersService.isHttpError(failure)) {
            reportTwoFactorFailure(this.helpers, this.translate, failure);
          } else {
            this.showRefusal(step, numpad, failure);
          }
        },
      },
      'disable',
    );
  }

  /**
   * Enter runs the code check on the steps that have one, whatever the state
   * of their button. Enter on a focused button does that button's action only,
   * and an Enter that confirmed a dialog above the modal is not meant for it.
   */
  keyEvent(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || this.clipboardWatch.offerOpen() || this.exit.closed()) {
      return;
    }
    const target = event.target as Element | null;
    if (enterBelongsToControl(event) || target?.closest?.('.two-factor-manually-modal')) {
      return;
    }
    if (enterRunsCodeCheck(this.currentPage())) {
      this.check2Fa();
    }
  }

  /** One run of the clipboard watch. */
  startClipboard(): Promise<void> {
    return this.clipboardWatch.run();
  }

  /** Stops the clipboard watch and closes the modal with the result, also when it was opened undismissable. */
  close(result: TwoFactorResult): Promise<void> {
    return this.exit.close(result, () => this.clipboardWatch.stop());
  }

  private apply(move: StepMove | null): void {
    if (!move) {
      return;
    }
    if ('goTo' in move) {
      this.goToPage(move.goTo);
    } else if ('close' in move) {
      void this.close(move.close);
    }
  }

  /**
   * What a check sends: on a code step the typed code (its error line clears
   * for the new try), on a backup step the backup code in capitals.
   */
  private entered(step: TwoFactorPage, numpad: NumpadContainerComponent | undefined): { code: string; backup: string } {
    if (isCodeStep(step)) {
      numpad?.clearError();
      return { code: numpad?.getVerifyCode() ?? '', backup: '' };
    }
    const input = step === TwoFactorPage.BACKUP_LOGIN ? this.backupCodeLoginInput : this.backupCodeDisableInput;
    return { code: '', backup: input().toUpperCase() };
  }

  /** A refused code stays for another try and the text says why: in the code boxes, or under the backup field. */
  private showRefusal(step: TwoFactorPage, numpad: NumpadContainerComponent | undefined, failure: unknown): void {
    const text = twoFactorFailureText(failure, this.translate.instant(TWO_FACTOR_FAILURE_KEY));
    if (isCodeStep(step)) {
      numpad?.showError(text);
    } else if (step === TwoFactorPage.BACKUP_LOGIN) {
      this.errorBackupLogin.set(text);
    } else {
      this.errorBackupDisable.set(text);
    }
  }

  /** A set-up button (once the set-up data is held): the manual key, or the code step. */
  private setupButton(manualKey: boolean, withLink = false): void {
    this.setupActions.press(this.tokenInfo(), { manualKey, withLink }, () => this.goToPage(TwoFactorPage.SETUP_CODE));
  }

  /** Fetches the set-up data ("enable2FA"); the set-up buttons wait for it. */
  private loadSetupInfo(then?: () => void, startedBy: FlowCall = 'setupInfo'): void {
    this.setupActions.loadInfo(this.calls, startedBy, (tokenInfo) => {
      this.tokenInfo.set(tokenInfo);
      then?.();
    });
  }
}
