import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { addIcons } from 'ionicons';
import { alertCircleOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { FormPipesModule } from '../../core/form-pipes.module';
import { HelpersService } from '../../core/helpers.service';
import { errorName } from '../../core/log-safe';
import { BrowserPluginService } from '../../core/platform/browser-plugin.service';
import { TWO_FACTOR_MODAL_COMPONENT } from '../../core/two-factor/two-factor-modal.token';
import { OfflineMode } from '../../core/offline-mode';
import { SharedModule } from '../../core/shared.module';
import { AuthenticationService } from '../authentication.service';
import { LoginAccount, LoginAsResult, LoginResult } from '../models/account-records';
import { enterBelongsToControl } from '../enter-key';
import { PendingCall } from '../pending-call';
import { UserSelectModalPage } from '../user-select-modal/user-select-modal.page';
import { ACCOUNT_RECOVERY_URL } from './account-recovery';
import { loginButtonDisabled, loginOutcome, offlineUserAccount, refusedLoginMessage } from './login-rules';

/** The text shown when a refused login carries no text of the server's. */
export const GENERIC_LOGIN_ERROR = 'GENERAL.LOGIN_FAILED';

/**
 * The login screen. As the page of the route "login" it ends on the home
 * page; as a modal ({asModal: true, email}) it renews a login for the
 * offline flows and closes with true once the user is logged in again.
 */
@Component({
  selector: 'app-login',
  imports: [SharedModule, FormPipesModule],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  host: { '(document:keydown.enter)': 'onEnter($event)' },
})
export class LoginPage implements OnInit {
  /** Shown as a modal (modal input). */
  @Input() asModal = false;
  /** The e-mail to preset and fix (modal input). */
  @Input() email?: string | null;

  presetEmail = '';
  showErrors = false;
  serverError: { isError: boolean; message?: string } = { isError: false, message: '' };
  showPassword = false;
  /** Shown from its creation until it is left; a modal is shown until it closes. */
  private shown = true;
  /**
   * The login under way, from the first tap until the page has its outcome:
   * through the second factor and the account choice too.
   */
  private readonly loginCall = new PendingCall();

  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  private readonly authenticationService = inject(AuthenticationService);
  private readonly offlineMode = inject(OfflineMode);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly browser = inject(BrowserPluginService);
  /** Whether the two-factor step can be shown at all in this build. */
  private readonly twoFactorAvailable = inject(TWO_FACTOR_MODAL_COMPONENT, { optional: true }) !== null;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline, alertCircleOutline });
  }

  ngOnInit(): void {
    if (this.email !== undefined && this.email !== null) {
      this.presetEmail = this.email;
    }
    this.loginForm.controls.email.setValue(this.presetEmail);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.loginForm.controls.email.setValue(this.presetEmail);
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** A login is under way; the login button waits. */
  get pending(): boolean {
    return this.loginCall.pending;
  }

  get loginDisabled(): boolean {
    const { email, password } = this.loginForm.getRawValue();
    return loginButtonDisabled(this.pending, email, password);
  }

  /**
   * Enter anywhere submits, unless a login is already running. A login page
   * that was left (it can stay in the navigation stack, hidden) does not
   * listen: Enter on another page must not send its form. Enter on a focused
   * button does that button's action only (the login button's is the login).
   */
  onEnter(event?: Event): void {
    if (this.shown && !this.pending && !enterBelongsToControl(event)) {
      this.onSubmit();
    }
  }

  /** Sends the login; a tap (or Enter) while one is under way sends nothing. */
  onSubmit(): void {
    if (this.pending) {
      return;
    }
    if (this.loginForm.invalid) {
      HelpersService.setTouched(this.loginForm);
      this.showErrors = true;
      return;
    }
    this.loginCall.begin();
    this.serverError.isError = false;
    const { email, password } = this.loginForm.getRawValue();
    this.follow(
      this.authenticationService.login({ email, password }, () => this.loginCall.end()),
      (result) => this.onLoginResult(result, email),
      false,
    );
  }

  /** Opens the account choice; the chosen account is logged in, Cancel only ends the pending login. */
  async selectAccount(accounts: LoginAccount[], email: string): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: UserSelectModalPage,
        componentProps: { users: accounts },
        cssClass: 'small-modal',
      });
      void modal.onDidDismiss<{ customer_id?: string | number }>().then(({ data }) => {
        if (data && data.customer_id !== undefined && data.customer_id !== null) {
          this.loginAs(data.customer_id, email);
        } else {
          this.loginCall.end();
        }
      });
      await modal.present();
    } catch (err) {
      console.error('account choice could not be opened', errorName(err));
      this.loginCall.end();
    }
  }

  loginAs(customerId: string | number, email: string): void {
    this.follow(
      this.authenticationService.loginAs(customerId, email),
      (result: LoginAsResult) => {
        if (typeof result === 'string' || Array.isArray(result)) {
          this.loggedIn();
        } else {
          this.loginCall.end();
        }
      },
      true,
    );
  }

  /**
   * Runs one login step: its answer or its failure goes to the page; a step
   * that ends without either (a two-factor set-up closed without a value)
   * only ends the pending state.
   */
  private follow<T>(step: Observable<T>, onResult: (result: T) => void, afterAccountChoice: boolean): void {
    let answered = false;
    step.subscribe({
      next: (result) => {
        answered = true;
        onResult(result);
      },
      error: (failure: unknown) => {
        answered = true;
        this.onLoginFailure(failure, afterAccountChoice);
      },
      complete: () => {
        if (!answered) {
          this.loginCall.end();
        }
      },
    });
  }

  hideErrors(): void {
    this.showErrors = false;
    this.serverError.message = undefined;
    this.serverError.isError = false;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  openRecovery(): void {
    void this.browser.open(ACCOUNT_RECOVERY_URL).catch((err: unknown) => {
      console.error('the browser could not be opened', errorName(err));
    });
  }

  continueAsGuest(): void {
    void this.router.navigateByUrl('/home', { replaceUrl: true });
  }

  private onLoginResult(result: LoginResult, email: string): void {
    const outcome = loginOutcome(result, this.offlineMode.isActive());
    switch (outcome.kind) {
      case 'token':
        this.loggedIn();
        return;
      case 'cancelled':
        this.loginCall.end();
        if (!this.twoFactorAvailable) {
          // The second step cannot be shown in this build: say so instead of doing nothing.
          this.showRefused(undefined);
        }
        return;
      case 'offline-account': {
        const offlineUser = this.offlineMode.getUser();
        const account = offlineUserAccount(outcome.accounts, offlineUser?.user_id);
        if (account && offlineUser?.email) {
          this.loginAs(account.customer_id, offlineUser.email);
        } else {
          // None of the accounts is the one that checked the floorplan out.
          this.loginCall.end();
          this.showRefused(undefined);
        }
        return;
      }
      case 'choose-account':
        void this.selectAccount(outcome.accounts, email);
        return;
      case 'unusable':
        this.loginCall.end();
        this.showRefused(undefined);
        return;
    }
  }

  /**
   * A transport failure shows the connection alert (with OK after the login,
   * with the way home after the account choice); any other failure shows the
   * server's text under the password field.
   */
  private onLoginFailure(failure: unknown, afterAccountChoice: boolean): void {
    this.loginCall.end();
    if (HelpersService.isHttpError(failure)) {
      const message = this.translate.instant('GENERAL.CONNECTION_ERROR');
      const header = this.translate.instant('GENERAL.CONNECTION_REQUIRED');
      if (afterAccountChoice) {
        void this.helpers.showError(message, undefined, header);
      } else {
        void this.helpers.showErrorWithOk(message, undefined, header);
      }
      return;
    }
    this.showRefused(failure);
  }

  private showRefused(failure: unknown): void {
    this.serverError.message = refusedLoginMessage(failure, this.translate.instant(GENERIC_LOGIN_ERROR));
    this.serverError.isError = true;
    this.showErrors = true;
  }

  private loggedIn(): void {
    this.loginCall.end();
    if (this.asModal) {
      void this.modalCtrl.dismiss(true);
    } else {
      void this.router.navigateByUrl('/home', { replaceUrl: true });
    }
  }
}
