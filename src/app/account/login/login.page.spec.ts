import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { BrowserPluginService } from '../../core/platform/browser-plugin.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { TWO_FACTOR_MODAL_COMPONENT } from '../../core/two-factor/two-factor-modal.token';
import { OfflineMode } from '../../core/offline-mode';
import { AuthenticationService } from '../authentication.service';
import type { LoginAccount, LoginAsResult, LoginResult } from '../models/account-records';
import { User } from '../../core/session/user';
import { LoginPage } from './login.page';

/**
 * Two accounts under one login. The ids differ so that a test can tell which account was picked:
 * 1004 is the offline user's, 1003 the one chosen by hand.
 */
const ACCOUNTS = [
  { customer_id: '1003', firstname: 'J', lastname: 'B', company: 'A', logo: '' },
  { customer_id: '1004', firstname: 'J', lastname: 'B', company: 'B', logo: '' },
] as LoginAccount[];

describe('LoginPage', () => {
  let login: ReturnType<typeof vi.fn<(...args: unknown[]) => Observable<LoginResult>>>;
  let loginAs: ReturnType<typeof vi.fn<(...args: unknown[]) => Observable<LoginAsResult>>>;
  // Read through closures on each call, so replacing the whole object still reaches the page. The
  // login mocks are handed over by reference and must be changed with mockReturnValue instead.
  let offline: { isInOfflineModus: () => boolean; user?: User };
  let modals: FakeOverlayController;
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.fn>;

  // Builds the page in the order Angular and Ionic would: create, set inputs, ngOnInit,
  // ionViewWillEnter. Form values have to be filled in after this call, because both hooks write
  // the preset e-mail into the form.
  function page(inputs: Partial<Pick<LoginPage, 'asModal' | 'email'>> = {}): LoginPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthenticationService, useValue: { login, loginAs } },
        { provide: OfflineMode, useValue: { isActive: () => offline.isInOfflineModus(), getUser: () => offline.user } },
        { provide: HelpersService, useValue: helpers },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: ModalController, useValue: modals },
        { provide: BrowserPluginService, useValue: { open: vi.fn(async () => undefined) } },
        { provide: TWO_FACTOR_MODAL_COMPONENT, useValue: async () => class {} },
      ],
    });
    // LoginPage calls inject() in its field initialisers, which throws outside an injection
    // context.
    const made = TestBed.runInInjectionContext(() => new LoginPage());
    // Has to precede ngOnInit, which copies the email input into presetEmail.
    Object.assign(made, inputs);
    made.ngOnInit();
    made.ionViewWillEnter();
    return made;
  }

  // The defaults pass both validators; an invalid form would stop in onSubmit before any login is
  // sent.
  function submit(made: LoginPage, email = 'multi@zelvor.test', password = 'pw+1'): void {
    made.loginForm.setValue({ email, password });
    made.onSubmit();
  }

  beforeEach(() => {
    // of() answers during subscribe, so a test can check the outcome right after submit without
    // waiting.
    login = vi.fn(() => of('tok'));
    loginAs = vi.fn(() => of('tok'));
    offline = { isInOfflineModus: () => false };
    modals = new FakeOverlayController();
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined) };
    navigate = vi.fn(async () => true);
  });

  it('as a page: a token ends on the home page, replacing the history', () => {
    const made = page();
    submit(made);
    // The second argument is the callback with which the service can end the pending state early.
    expect(login).toHaveBeenCalledWith({ email: 'multi@zelvor.test', password: 'pw+1' }, expect.any(Function));
    expect(navigate).toHaveBeenCalledWith('/home', { replaceUrl: true });
    expect(made.pending).toBe(false);
  });

  it('as a modal with an e-mail: fixed address, and a login closes the modal with true', async () => {
    const made = page({ asModal: true, email: 'ada@zelvor.test' });
    expect(made.presetEmail).toBe('ada@zelvor.test');
    expect(made.loginForm.controls.email.value).toBe('ada@zelvor.test');
    // Opens an overlay to play the modal hosting the page: loggedIn calls dismiss(true) on this
    // same controller, and onDidDismiss must deliver that value.
    const shown = await modals.show();
    submit(made, 'ada@zelvor.test');
    await expect(shown.onDidDismiss()).resolves.toEqual({ data: true, role: undefined });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('offline with several accounts: the account of the user who checked out, with that stored e-mail, without asking', () => {
    // The user id is the number 1004 while the account holds the text '1004', so the match must
    // bridge the types. The stored e-mail also differs from the typed one, which shows which of
    // them loginAs receives.
    offline = { isInOfflineModus: () => true, user: User.fromData({ user_id: 1004, email: 'jeroen@zelvor.test' }) };
    login.mockReturnValue(of(ACCOUNTS));
    const made = page();
    submit(made);
    expect(loginAs).toHaveBeenCalledWith('1004', 'jeroen@zelvor.test');
    expect(modals.created).toHaveLength(0);
    expect(navigate).toHaveBeenCalledWith('/home', { replaceUrl: true });
  });

  it('offline with no account of the offline user: a message, and the button usable again', () => {
    // 2002 matches neither 1003 nor 1004, so the page ends the pending call and shows the generic
    // text; the t: prefix comes from the translate stub.
    offline = { isInOfflineModus: () => true, user: User.fromData({ user_id: 2002, email: 'x@zelvor.test' }) };
    login.mockReturnValue(of(ACCOUNTS));
    const made = page();
    submit(made);
    expect(loginAs).not.toHaveBeenCalled();
    expect(made.pending).toBe(false);
    expect(made.serverError).toEqual({ isError: true, message: 't:GENERAL.LOGIN_FAILED' });
  });

  it('the user leaving the second step: no message, the button usable again', () => {
    // No message is expected because the two-factor token is provided in page(). Without that
    // provider, the same answer would show the generic refusal.
    login.mockReturnValue(of({ action: 'cancel_login_2fa' }));
    const made = page();
    submit(made);
    expect(made.pending).toBe(false);
    expect(made.serverError.isError).toBe(false);
  });

  it('a recommended set-up that closes without a value ends the pending state', () => {
    // Completing without a value leaves follow's answered flag false, the one case in which its
    // complete handler ends the pending state.
    const step = new Subject<LoginResult>();
    login.mockReturnValue(step);
    const made = page();
    submit(made);
    expect(made.pending).toBe(true);
    step.complete();
    expect(made.pending).toBe(false);
  });

  // The arrange steps are functions because the table is built before beforeEach has created the
  // mocks. The alert depends on the step that failed: showErrorWithOk after the login, showError
  // after the account choice.
  it.each([
    ['the login', () => login.mockReturnValue(throwError(() => ({ status: 0 }))), 'showErrorWithOk'],
    [
      'the account login',
      () => {
        login.mockReturnValue(of(ACCOUNTS));
        loginAs.mockReturnValue(throwError(() => ({ status: 503 })));
      },
      'showError',
    ],
  ])('a transport failure of %s shows the connection alert', async (_case, arrange, alert) => {
    arrange();
    const made = page();
    submit(made);
    if (alert === 'showError') {
      // selectAccount awaits the modal's creation, so the choice appears only after submit has
      // returned; waitFor retries for as long as the callback throws.
      const choice = await vi.waitFor(() => {
        const shown = modals.shown()[0];
        if (!shown) throw new Error('no choice yet');
        return shown;
      });
      // Choosing 1003 starts loginAs, which fails with status 503.
      await choice.dismiss({ customer_id: '1003' });
    }
    await vi.waitFor(() =>
      expect(helpers[alert as 'showError' | 'showErrorWithOk']).toHaveBeenCalledWith(
        't:GENERAL.CONNECTION_ERROR',
        undefined,
        't:GENERAL.CONNECTION_REQUIRED',
      ),
    );
    expect(made.pending).toBe(false);
  });

  it('a second tap, or Enter, while the login runs sends nothing; the answer frees the button for the next try', () => {
    // A Subject holds the answer back, keeping the login under way until the test sends one.
    const answer = new Subject<LoginResult>();
    login.mockReturnValue(answer);
    const made = page();
    submit(made);
    made.onSubmit();
    made.onEnter();
    expect(login).toHaveBeenCalledTimes(1);
    expect(made.loginDisabled).toBe(true);
    answer.error({ success: false, result: 'Wrong password.' });
    expect(made.pending).toBe(false);
    // The form still holds its values, so this try is valid. The Subject has already failed and
    // fails again at once; only the number of calls matters here.
    made.onSubmit();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('the account choice keeps the login pending: a tap meanwhile sends nothing, Cancel frees the button', async () => {
    login.mockReturnValue(of(ACCOUNTS));
    const made = page();
    submit(made);
    const choice = await vi.waitFor(() => {
      const shown = modals.shown()[0];
      if (!shown) throw new Error('no choice yet');
      return shown;
    });
    // The login observable has already completed, yet the call stays pending: follow saw an
    // answer, so completion leaves the state to the account choice.
    made.onSubmit();
    expect(login).toHaveBeenCalledTimes(1);
    expect(made.pending).toBe(true);
    // Closing without data is what Cancel amounts to: no customer_id, so the page ends the pending
    // call instead of logging in.
    await choice.dismiss(undefined);
    await vi.waitFor(() => expect(made.pending).toBe(false));
  });

  it('Enter on a focused button does that button only: the guest link does not also send the login', () => {
    const made = page();
    made.loginForm.setValue({ email: 'a@zelvor.test', password: 'pw' });
    const guest = document.createElement('ion-button');
    document.body.appendChild(guest);
    try {
      const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });
      // Dispatched first because a new event has no target; afterwards it carries the button, from
      // which onEnter can tell whose key press it was.
      guest.dispatchEvent(enter);
      made.onEnter(enter);
      expect(login).not.toHaveBeenCalled();
    } finally {
      // The document is shared with the other tests, so the button goes even when an expectation
      // fails.
      guest.remove();
    }
  });

  it('Enter submits only while the page is shown and nothing is pending', () => {
    const made = page();
    made.loginForm.setValue({ email: 'a@zelvor.test', password: 'pw' });
    // The form is valid and nothing is pending, so the shown flag alone holds the login back.
    made.ionViewWillLeave();
    made.onEnter();
    expect(login).not.toHaveBeenCalled();
    made.ionViewWillEnter();
    // Entering sets the e-mail back to the preset one (none here).
    made.loginForm.controls.email.setValue('a@zelvor.test');
    made.onEnter();
    expect(login).toHaveBeenCalledTimes(1);
  });
});
