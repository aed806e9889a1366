import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { AppLauncherPluginService } from '../../core/platform/app-launcher-plugin.service';
import { AppPluginService } from '../../core/platform/app-plugin.service';
import { ClipboardPluginService } from '../../core/platform/clipboard-plugin.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { AuthenticationService } from '../authentication.service';
import type { NumpadContainerComponent } from '../code-input/numpad-container.component';
import { TwoFactorPage as P } from '../../core/two-factor/two-factor-page';
import { TwoFactorTokenInfo } from '../../core/two-factor/two-factor-token-info';
import { AuthenticationPage } from './authentication.page';

const CANCEL = { action: 'cancel_login_2fa' };
const ALL_STEPS = Object.values(P).filter((v): v is P => typeof v === 'number');
const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const BACKUP = '8K4Q-ZM7T-2WXD';

/** A code input with only what the page calls. */
function fakeNumpad(code: string) {
  return {
    code,
    error: '',
    focused: 0,
    getVerifyCode() {
      return this.code;
    },
    enterCode(value: string) {
      this.code = value;
    },
    showError(text: string) {
      this.error = text;
    },
    clearError() {
      this.error = '';
    },
    focusFirst() {
      this.focused++;
    },
  };
}

describe('AuthenticationPage', () => {
  let auth: {
    enable2FA: ReturnType<typeof vi.fn>;
    check2Fa: ReturnType<typeof vi.fn>;
    disable2Fa: ReturnType<typeof vi.fn>;
    disable2FaRecommended: ReturnType<typeof vi.fn>;
  };
  let helpers: { alertOpen: boolean; showErrorWithOk: ReturnType<typeof vi.fn> };
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let modalElement: { canDismiss: boolean; dismiss: ReturnType<typeof vi.fn> } & Pick<
    EventTarget,
    'addEventListener' | 'removeEventListener' | 'dispatchEvent'
  >;
  let backHandler: ((next: () => void) => void) | undefined;
  let pages: AuthenticationPage[];
  let consoleLines: unknown[][];

  const setupInfo = TwoFactorTokenInfo.fromData({
    apptoken2fa: 'SETUP-HANDLE',
    otpauth: `otpauth://totp/Zelvor:daan%40zelvor.test?secret=${SECRET}&issuer=Zelvor`,
    twofactor_reset: BACKUP,
  });

  beforeEach(() => {
    auth = {
      enable2FA: vi.fn(() => of({ tokenInfo: setupInfo })),
      check2Fa: vi.fn(() => of('NEW-TOKEN')),
      disable2Fa: vi.fn(() => of(undefined)),
      disable2FaRecommended: vi.fn(() => of(undefined)),
    };
    helpers = { alertOpen: false, showErrorWithOk: vi.fn() };
    router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
    modalElement = Object.assign(new EventTarget(), { canDismiss: false, dismiss: vi.fn(() => Promise.resolve(true)) });
    backHandler = undefined;
    pages = [];
    consoleLines = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
    }
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthenticationService, useValue: auth },
        { provide: HelpersService, useValue: helpers },
        { provide: ModalController, useValue: new FakeOverlayController() },
        { provide: AlertController, useValue: new FakeOverlayController() },
        { provide: Router, useValue: router },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: Platform, useValue: { is: () => false } },
        {
          provide: AppPluginService,
          useValue: {
            onBackButton: (_priority: number, handler: (next: () => void) => void) => {
              backHandler = handler;
              return () => (backHandler = undefined);
            },
            onResume: () => Promise.resolve(() => undefined),
          },
        },
        { provide: ClipboardPluginService, useValue: { read: () => Promise.reject(new Error('none')), write: () => Promise.resolve() } },
        { provide: AppLauncherPluginService, useValue: { canOpen: () => Promise.resolve(false), open: vi.fn() } },
        { provide: IonModalToken, useValue: modalElement },
      ],
    });
  });

  afterEach(() => {
    pages.forEach((page) => page.ngOnDestroy());
    // Nothing secret went to the console on the way.
    const text = JSON.stringify(consoleLines);
    for (const secret of [SECRET, BACKUP, '123456', 'NEW-TOKEN', 'SESSION']) {
      expect(text).not.toContain(secret);
    }
  });

  function open(inputs: Partial<Pick<AuthenticationPage, 'info' | 'token' | 'startingPage' | 'canDismiss'>>): AuthenticationPage {
    const page = TestBed.runInInjectionContext(() => new AuthenticationPage());
    Object.assign(page, inputs);
    page.ngOnInit();
    pages.push(page);
    return page;
  }

  function closedWith(): unknown {
    expect(modalElement.dismiss).toHaveBeenCalledTimes(1);
    // Closing is allowed also when the modal was opened undismissable.
    expect(modalElement.canDismiss).toBe(true);
    return modalElement.dismiss.mock.calls[0][0];
  }

  /** The code boxes of the step shown (the template is not drawn here). */
  function showCodeInput(page: AuthenticationPage, numpad: ReturnType<typeof fakeNumpad>): void {
    vi.spyOn(page, 'codeInput').mockReturnValue(numpad as unknown as NumpadContainerComponent);
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('back buttons, per step', () => {
    // [step, header back with a token held, header back while a login waits for its second factor]
    it.each([
      [P.SETUP, { close: { token: 'SESSION' } }, { close: CANCEL }],
      [P.SETUP_CODE, { page: P.SETUP }, { page: P.SETUP }],
      [P.SETUP_RECOMMENDED, { close: { token: 'SESSION' } }, { close: CANCEL }],
      [P.BACKUP_CODE, 'stays', 'stays'],
      [P.LOGIN_CODE, { close: { token: 'SESSION' } }, { close: CANCEL }],
      [P.BACKUP_LOGIN, { page: P.LOGIN_CODE }, { page: P.LOGIN_CODE }],
      [P.COMPLETE_NO_MESSAGE, 'stays', 'stays'],
      [P.TWO_FACTOR_COMPLETE, 'stays', 'stays'],
      [P.DISABLE_CODE, { close: { token: 'SESSION' } }, { close: CANCEL }],
      [P.BACKUP_DISABLE, { page: P.DISABLE_CODE }, { page: P.DISABLE_CODE }],
    ] as const)('header back on step %s', (step, withToken, withoutToken) => {
      for (const [token, expected] of [
        ['SESSION', withToken],
        ['', withoutToken],
      ] as const) {
        modalElement.dismiss.mockClear();
        const page = open({ info: setupInfo, token, startingPage: step, canDismiss: true });
        page.onBackButton();
        if (expected === 'stays') {
          expect(page.currentPage()).toBe(step);
          expect(modalElement.dismiss).not.toHaveBeenCalled();
        } else if ('page' in expected) {
          expect(page.currentPage()).toBe(expected.page);
          expect(modalElement.dismiss).not.toHaveBeenCalled();
        } else {
          expect(closedWith()).toEqual(expected.close);
        }
      }
    });

    it.each(ALL_STEPS)('hardware back on step %s of an undismissable modal closes it', async (step) => {
      for (const [token, result] of [
        ['', CANCEL],
        ['SESSION', { token: 'SESSION' }],
      ] as const) {
        modalElement.dismiss.mockClear();
        modalElement.canDismiss = false;
        open({ info: setupInfo, token, startingPage: step, canDismiss: false });
        backHandler?.(() => undefined);
        await settle();
        expect(closedWith()).toEqual(result);
      }
    });

    it('a dismissable modal leaves the hardware back button to the screen framework', () => {
      open({ token: 'SESSION', startingPage: P.DISABLE_CODE, canDismiss: true });
      expect(backHandler).toBeUndefined();
    });

    it('hardware back over the code offer closes the offer, not the flow', async () => {
      const page = open({ info: setupInfo, token: '', startingPage: P.LOGIN_CODE, canDismiss: false });
      await (TestBed.inject(AlertController) as unknown as FakeOverlayController).show({ header: 'TWO_FACTOR.CODE_FOUND' });
      const next = vi.fn();
      backHandler?.(next);
      await settle();
      expect(next).toHaveBeenCalled();
      expect(modalElement.dismiss).not.toHaveBeenCalled();
      expect(page.currentPage()).toBe(P.LOGIN_CODE);
    });
  });

  describe('clipboard watch', () => {
    let clipboardText: string;
    let writes: string[];

    beforeEach(() => {
      clipboardText = '123456';
      writes = [];
      TestBed.overrideProvider(ClipboardPluginService, {
        useValue: {
          read: async () => ({ type: 'text/plain', value: clipboardText }),
          write: async (text: string) => {
            writes.push(text);
            clipboardText = text;
          },
        },
      });
    });

    const alerts = () => TestBed.inject(AlertController) as unknown as FakeOverlayController;

    it('offers a code on a code step: OK fills the boxes and empties the clipboard, nothing is sent', async () => {
      const page = open({ info: setupInfo, token: '', startingPage: P.LOGIN_CODE, canDismiss: false });
      const numpad = fakeNumpad('');
      showCodeInput(page, numpad);
      await page.startClipboard();
      const [offer] = alerts().shown();
      expect(offer.options['header']).toBe('TWO_FACTOR.CODE_FOUND');
      // One offer at a time.
      await page.startClipboard();
      expect(alerts().created).toHaveLength(1);
      await offer.tap('GENERAL.OK');
      await settle();
      expect(numpad.code).toBe('123456');
      expect(writes).toEqual(['']);
      expect(auth.check2Fa).not.toHaveBeenCalled();
    });

    it('closed beside its buttons the offer comes again; Cancel empties the clipboard', async () => {
      const page = open({ info: setupInfo, token: 'SESSION', startingPage: P.DISABLE_CODE });
      await page.startClipboard();
      await alerts().shown()[0].dismiss(undefined, 'backdrop');
      await settle();
      expect(writes).toEqual([]);
      await page.startClipboard();
      expect(alerts().created).toHaveLength(2);
      await alerts().shown()[0].tap('BUTTONS.CANCEL');
      await settle();
      expect(writes).toEqual(['']);
    });

    it.each([
      ['on a step without code boxes', P.BACKUP_LOGIN, '123456', false],
      ['for seven digits', P.LOGIN_CODE, '1234567', false],
      ['while another alert is open', P.LOGIN_CODE, '123456', true],
    ])('offers nothing %s', async (_name, step, text, otherAlert) => {
      clipboardText = text;
      helpers.alertOpen = otherAlert;
      const page = open({ info: setupInfo, token: '', startingPage: step, canDismiss: false });
      await page.startClipboard();
      expect(alerts().created).toHaveLength(0);
    });
  });

  describe('opening', () => {
    it.each([P.LOGIN_CODE, P.SETUP_RECOMMENDED, P.DISABLE_CODE])('on step %s asks for no set-up data', (step) => {
      open({ token: 'SESSION', startingPage: step });
      expect(auth.enable2FA).not.toHaveBeenCalled();
    });

    it('on SETUP without set-up data asks for it once; the buttons wait for it', () => {
      const answer = new Subject<{ tokenInfo: TwoFactorTokenInfo }>();
      auth.enable2FA.mockReturnValue(answer);
      const page = open({ token: 'SESSION', startingPage: P.SETUP });
      expect(auth.enable2FA).toHaveBeenCalledTimes(1);
      expect(page.tokenInfo()).toBeUndefined();
      answer.next({ tokenInfo: setupInfo });
      expect(page.tokenInfo()).toBe(setupInfo);
    });
  });

  describe('results', () => {
    it('a login code that yields a token opens the home page behind the modal and closes with it', () => {
      const page = open({
        info: TwoFactorTokenInfo.fromData({ apptoken2fa: 'H' }),
        token: '',
        startingPage: P.LOGIN_CODE,
        canDismiss: false,
      });
      showCodeInput(page, fakeNumpad('123456'));
      page.onContinue();
      expect(auth.check2Fa).toHaveBeenCalledWith('H', '123456', '');
      expect(router.navigateByUrl).toHaveBeenCalledWith('/home', { replaceUrl: true });
      expect(closedWith()).toEqual({ token: 'NEW-TOKEN' });
    });

    it('a refused code shows the text under the boxes and keeps the step and the code', () => {
      auth.check2Fa.mockReturnValue(throwError(() => 'This code is not correct.'));
      const page = open({ info: setupInfo, token: '', startingPage: P.LOGIN_CODE, canDismiss: false });
      const numpad = fakeNumpad('123456');
      showCodeInput(page, numpad);
      page.check2Fa();
      expect(numpad.error).toBe('This code is not correct.');
      expect(numpad.code).toBe('123456');
      expect(page.currentPage()).toBe(P.LOGIN_CODE);
      expect(modalElement.dismiss).not.toHaveBeenCalled();
      expect(page.busy).toBe(false);
    });

    it('the code step the modal opens on takes the focus once the modal is on screen', () => {
      const page = open({ info: setupInfo, token: '', startingPage: P.LOGIN_CODE, canDismiss: false });
      const numpad = fakeNumpad('');
      showCodeInput(page, numpad);
      modalElement.dispatchEvent(new Event('ionModalDidPresent'));
      expect(numpad.focused).toBe(1);
    });

    describe('a second tap while a call is under way sends nothing', () => {
      it.each<[string, P, 'check2Fa' | 'disable2Fa', (page: AuthenticationPage) => void]>([
        ['the login code', P.LOGIN_CODE, 'check2Fa', (page) => showCodeInput(page, fakeNumpad('123456'))],
        ['the set-up code', P.SETUP_CODE, 'check2Fa', (page) => showCodeInput(page, fakeNumpad('123456'))],
        ['the backup code at login', P.BACKUP_LOGIN, 'check2Fa', (page) => page.backupCodeLoginInput.set(BACKUP)],
        ['the switch-off code', P.DISABLE_CODE, 'disable2Fa', (page) => showCodeInput(page, fakeNumpad('123456'))],
        ['the switch-off backup code', P.BACKUP_DISABLE, 'disable2Fa', (page) => page.backupCodeDisableInput.set(BACKUP)],
      ])('%s: Continue twice, then Enter, send one request; its answer frees the button', (_case, step, call, fill) => {
        const answer = new Subject<never>();
        auth[call].mockReturnValue(answer);
        const page = open({ info: setupInfo, token: 'SESSION', startingPage: step, canDismiss: true });
        fill(page);
        page.onContinue();
        page.onContinue();
        page.keyEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
        expect(auth[call]).toHaveBeenCalledTimes(1);
        expect(page.busy).toBe(true);
        answer.error('This code is not correct.');
        expect(page.busy).toBe(false);
      });

      it('"Enter key manually" tapped twice opens one key modal; once it is closed, the next tap opens it again', async () => {
        const page = open({ info: setupInfo, token: 'SESSION', startingPage: P.SETUP, canDismiss: true });
        const modals = TestBed.inject(ModalController) as unknown as FakeOverlayController;
        page.onSetupActionButton();
        page.onSetupActionButton();
        await vi.waitFor(() => expect(modals.shown()).toHaveLength(1));
        expect(modals.created).toHaveLength(1);
        await modals.shown()[0].dismiss(undefined, 'backdrop');
        await page.onManuallyAdd();
        expect(modals.created).toHaveLength(2);
        expect(page.currentPage()).toBe(P.SETUP);
      });

      it.each(['decline', 'enable'] as const)('the recommendation, first tap on %s: both buttons wait for the one request', (first) => {
        const answer = new Subject<never>();
        auth.disable2FaRecommended.mockReturnValue(answer);
        auth.enable2FA.mockReturnValue(answer);
        const page = open({ token: 'SESSION', startingPage: P.SETUP_RECOMMENDED, canDismiss: true });
        page.twofactor_recommended_checked.set(true);
        if (first === 'enable') {
          page.onEnableRecommended();
        } else {
          page.onDeclineRecommended();
        }
        page.onDeclineRecommended();
        page.onEnableRecommended();
        expect(auth.disable2FaRecommended.mock.calls.length + auth.enable2FA.mock.calls.length).toBe(1);
        expect(page.calls.isPending(first)).toBe(true);
        expect(modalElement.dismiss).not.toHaveBeenCalled();
        answer.error({ status: 0 });
        expect(page.busy).toBe(false);
        expect(helpers.showErrorWithOk).toHaveBeenCalledTimes(1);
      });
    });

    it('the backup code is sent in capitals; a refusal shows under the field and the next check clears it', () => {
      auth.check2Fa.mockReturnValueOnce(throwError(() => 'Wrong backup code.'));
      const page = open({ info: setupInfo, token: '', startingPage: P.BACKUP_LOGIN, canDismiss: false });
      page.backupCodeLoginInput.set('8k4q-zm7t-2wxd');
      page.check2Fa();
      expect(auth.check2Fa).toHaveBeenLastCalledWith('SETUP-HANDLE', '', BACKUP);
      expect(page.errorBackupLogin()).toBe('Wrong backup code.');
      auth.check2Fa.mockReturnValueOnce(of([{ customer_id: '1' }]));
      page.check2Fa();
      expect(page.errorBackupLogin()).toBe('');
      expect(closedWith()).toEqual({ logins: [{ customer_id: '1' }] });
    });

    it('a confirmed set-up from the security page shows the backup code, then closes with the session token', () => {
      auth.check2Fa.mockReturnValue(of({ action: 'enable2FASettings' }));
      const page = open({ info: setupInfo, token: 'SESSION', startingPage: P.SETUP_CODE, canDismiss: true });
      showCodeInput(page, fakeNumpad('123456'));
      page.onContinue();
      expect(page.currentPage()).toBe(P.BACKUP_CODE);
      expect(page.backupCode()).toBe(BACKUP);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      page.onContinue();
      expect(page.currentPage()).toBe(P.TWO_FACTOR_COMPLETE);
      page.onContinue();
      expect(closedWith()).toEqual({ token: 'SESSION' });
    });

    it('the recommendation: declined without the box closes with the token; with it, the server is told first', () => {
      let page = open({ token: 'SESSION', startingPage: P.SETUP_RECOMMENDED, canDismiss: false });
      page.onDeclineRecommended();
      expect(auth.disable2FaRecommended).not.toHaveBeenCalled();
      expect(closedWith()).toEqual({ token: 'SESSION' });

      modalElement.dismiss.mockClear();
      page = open({ token: 'SESSION', startingPage: P.SETUP_RECOMMENDED, canDismiss: false });
      page.twofactor_recommended_checked.set(true);
      page.onDeclineRecommended();
      expect(auth.disable2FaRecommended).toHaveBeenCalledTimes(1);
      expect(page.currentPage()).toBe(P.COMPLETE_NO_MESSAGE);
      page.onContinue();
      expect(closedWith()).toEqual({ token: 'SESSION' });
    });

    it('the recommendation accepted fetches the set-up data, then shows the set-up', () => {
      const page = open({ token: 'SESSION', startingPage: P.SETUP_RECOMMENDED, canDismiss: true });
      page.onEnableRecommended();
      expect(page.tokenInfo()).toBe(setupInfo);
      expect(page.currentPage()).toBe(P.SETUP);
    });

    it('switch-off: success closes with "twofactor_disabled", Cancel with an empty record', () => {
      let page = open({ token: 'SESSION', startingPage: P.DISABLE_CODE, canDismiss: true });
      showCodeInput(page, fakeNumpad('123456'));
      page.onContinue();
      expect(auth.disable2Fa).toHaveBeenCalledWith('123456', '');
      expect(closedWith()).toEqual({ action: 'twofactor_disabled' });

      modalElement.dismiss.mockClear();
      page = open({ token: 'SESSION', startingPage: P.DISABLE_CODE, canDismiss: true });
      page.onCancel();
      expect(closedWith()).toEqual({});
    });

    it('switch-off without a connection shows the connection alert and stays; a refusal shows its text', () => {
      auth.disable2Fa.mockReturnValueOnce(throwError(() => ({ status: 0 })));
      const page = open({ token: 'SESSION', startingPage: P.BACKUP_DISABLE, canDismiss: true });
      page.backupCodeDisableInput.set('abcd');
      page.onContinue();
      expect(auth.disable2Fa).toHaveBeenLastCalledWith('', 'ABCD');
      expect(helpers.showErrorWithOk).toHaveBeenCalledWith('GENERAL.CONNECTION_ERROR', undefined, 'GENERAL.CONNECTION_REQUIRED');
      expect(page.currentPage()).toBe(P.BACKUP_DISABLE);

      auth.disable2Fa.mockReturnValueOnce(throwError(() => 'Wrong backup code.') as Observable<void>);
      page.onContinue();
      expect(page.errorBackupDisable()).toBe('Wrong backup code.');
      expect(modalElement.dismiss).not.toHaveBeenCalled();
    });

    it('Enter checks the code only on the steps with a code check', () => {
      const page = open({ info: setupInfo, token: 'SESSION', startingPage: P.DISABLE_CODE, canDismiss: true });
      page.keyEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      expect(auth.check2Fa).not.toHaveBeenCalled();
      expect(auth.disable2Fa).not.toHaveBeenCalled();
      page.goToPage(P.BACKUP_LOGIN);
      page.backupCodeLoginInput.set(BACKUP);
      page.keyEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      expect(auth.check2Fa).toHaveBeenCalledTimes(1);
    });
  });
});
