/*
 * Pins the rules that move the two-factor modal from step to step, as plain function calls without
 * a component or TestBed. Most rules are tables: a step and what is held go in, and a move comes
 * out that goes to another step, closes with a result or stays. The remaining tests cover the text
 * filters for clipboard codes and authenticator links, and the set-up buttons per platform.
 */
import { TwoFactorPage as P } from '../../core/two-factor/two-factor-page';
import {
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
  setupControls,
} from './two-factor-steps';

/**
 * The result a close carries when no token is held, shared by the header and hardware back tests.
 */
const CANCEL = { action: 'cancel_login_2fa' };
/**
 * A numeric enum also holds its reverse mapping, so Object.values() yields the names as well as
 * the numbers. Keeping the numbers leaves one entry per step, and a step added to the enum is
 * tested below without further work.
 */
const ALL_STEPS = Object.values(P).filter((v): v is P => typeof v === 'number');

describe('two-factor steps', () => {
  describe('header back button', () => {
    // [step, move with a token held, move while a login still waits for its second factor]
    it.each([
      [P.SETUP, { close: { token: 'T' } }, { close: CANCEL }],
      [P.SETUP_CODE, { goTo: P.SETUP }, { goTo: P.SETUP }],
      [P.SETUP_RECOMMENDED, { close: { token: 'T' } }, { close: CANCEL }],
      [P.BACKUP_CODE, { stay: true }, { stay: true }],
      [P.LOGIN_CODE, { close: { token: 'T' } }, { close: CANCEL }],
      [P.BACKUP_LOGIN, { goTo: P.LOGIN_CODE }, { goTo: P.LOGIN_CODE }],
      [P.COMPLETE_NO_MESSAGE, { stay: true }, { stay: true }],
      [P.TWO_FACTOR_COMPLETE, { stay: true }, { stay: true }],
      [P.DISABLE_CODE, { close: { token: 'T' } }, { close: CANCEL }],
      [P.BACKUP_DISABLE, { goTo: P.DISABLE_CODE }, { goTo: P.DISABLE_CODE }],
    ])('on step %s', (step, withToken, withoutToken) => {
      // Only the closing steps differ between the two calls: with a token they close with it,
      // without one they close with the cancel. Steps that go back or stay give the same move
      // either way.
      expect(headerBack(step, 'T')).toEqual(withToken);
      expect(headerBack(step, '')).toEqual(withoutToken);
      // only the steps that close or go back have a header to tap
      expect(hasHeader(step)).toBe(!('stay' in withToken));
    });
  });

  describe('hardware back button', () => {
    it('of an undismissable login closes with the cancel, or with the token once held', () => {
      expect(hardwareBack(false, '')).toEqual({ close: CANCEL });
      expect(hardwareBack(false, 'T')).toEqual({ close: { token: 'T' } });
    });

    // Null is not a move: the caller gets nothing to carry out, whether or not a token is held.
    it('leaves a dismissable modal to the screen framework (closed without a result)', () => {
      expect(hardwareBack(true, 'T')).toBeNull();
      expect(hardwareBack(true, '')).toBeNull();
    });
  });

  describe('after a successful code check', () => {
    const accounts = [{ customer_id: '1', firstname: 'A', lastname: 'B', company: 'C' }];

    // 'OLD' is the token held before the check. A string result replaces it, while accounts or the
    // set-up confirmation leave it in place. SETUP_CODE goes on to BACKUP_CODE for each kind of
    // result, so the backup code is shown before the modal closes; the login steps close at once.
    it.each([
      ['a token on LOGIN_CODE', P.LOGIN_CODE, 'NEW', { token: 'NEW', sessionStarted: true, move: { close: { token: 'NEW' } } }],
      ['a token on BACKUP_LOGIN', P.BACKUP_LOGIN, 'NEW', { token: 'NEW', sessionStarted: true, move: { close: { token: 'NEW' } } }],
      ['a token on SETUP_CODE', P.SETUP_CODE, 'NEW', { token: 'NEW', sessionStarted: true, move: { goTo: P.BACKUP_CODE } }],
      ['accounts on LOGIN_CODE', P.LOGIN_CODE, accounts, { token: 'OLD', logins: accounts, move: { close: { logins: accounts } } }],
      ['accounts on SETUP_CODE', P.SETUP_CODE, accounts, { token: 'OLD', logins: accounts, move: { goTo: P.BACKUP_CODE } }],
      [
        'the set-up confirmation on SETUP_CODE',
        P.SETUP_CODE,
        { action: 'enable2FASettings' as const },
        { token: 'OLD', logins: null, sessionStarted: false, move: { goTo: P.BACKUP_CODE } },
      ],
      [
        'the set-up confirmation on LOGIN_CODE',
        P.LOGIN_CODE,
        { action: 'enable2FASettings' as const },
        { token: 'OLD', logins: null, move: { close: { logins: null } } },
      ],
    ])('%s', (_name, step, result, expected) => {
      // toMatchObject compares just the fields a row lists. The accounts rows, for example, say
      // nothing about `sessionStarted`.
      expect(afterCodeCheck(step, result, 'OLD')).toMatchObject(expected);
    });
  });

  it.each([
    ['a token', 'T', undefined, { close: { token: 'T' } }],
    ['a token and accounts: the token wins', 'T', [], { close: { token: 'T' } }],
    ['accounts only', '', [], { close: { logins: [] } }],
    ['neither', '', null, { stay: true }],
  ])('Continue on TWO_FACTOR_COMPLETE with %s', (_name, token, logins, expected) => {
    // The token is looked at first, then the accounts. An empty account list still counts as a
    // result and closes with [], whereas null leaves the modal where it is.
    expect(completeContinue(token, logins)).toEqual(expected);
  });

  it('declining the recommendation tells the server only with the box ticked', () => {
    // With the box ticked the answer is a marker instead of a move, so the caller has a server
    // call to make before anything closes.
    expect(declineRecommendation(true, 'T')).toBe('tellServer');
    expect(declineRecommendation(false, 'T')).toEqual({ close: { token: 'T' } });
  });

  it.each(ALL_STEPS)('step %s: Enter checks and the clipboard is watched only where a code is typed', (step) => {
    // The two sets overlap but are not equal. DISABLE_CODE is watched for a clipboard code, yet
    // Enter does not run the check there; on BACKUP_LOGIN Enter runs it, but the clipboard is not
    // watched.
    const codeSteps = [P.SETUP_CODE, P.LOGIN_CODE, P.DISABLE_CODE];
    expect(clipboardWatchActive(step)).toBe(codeSteps.includes(step));
    expect(enterRunsCodeCheck(step)).toBe([P.SETUP_CODE, P.LOGIN_CODE, P.BACKUP_LOGIN].includes(step));
  });

  it.each([
    ['123456', true],
    ['1', true],
    ['000000', true],
    ['1234567', false],
    ['123 456', false],
    [' 123456', false],
    ['12345a', false],
    ['', false],
    [undefined, false],
  ])('a clipboard text %j is offered as a code: %s', (text, offered) => {
    // The whole text must be one to six digits and is not trimmed first: '000000' passes, while '
    // 123456' fails on its leading space and '1234567' on its seventh digit.
    expect(isOfferableCode(text)).toBe(offered);
  });

  it.each([
    ['otpauth://totp/Zelvor:a%40b?secret=ABC', true],
    ['OTPAUTH://totp/x', false],
    ['otpauth:totp/x', false],
    ['javascript:alert(1)//otpauth://', false],
    ['https://evil.example/otpauth://', false],
    ['', false],
    [undefined, false],
  ])('the link %j is handed to an authenticator app: %s', (uri, opened) => {
    // The match is case-sensitive and anchored at the start, slashes included, so a link that
    // merely contains the scheme further on is refused. `openAuthApp` relies on this before it
    // hands a link to the launcher.
    expect(isOtpauthLink(uri)).toBe(opened);
  });

  it('the web sets up like Android; iOS has its own buttons', () => {
    // The manual key is the first button here and the second on iOS, so label and action have to
    // change places together. toEqual compares the whole object, which catches one being swapped
    // without the other.
    expect(setupControls('android')).toEqual({
      inlineContinue: true,
      firstLabel: 'TWO_FACTOR.ADD_MANUALLY',
      secondLabel: 'TWO_FACTOR.SEND_TO',
      first: 'manualKey',
      second: 'codeStepAndLink',
    });
    expect(setupControls('ios')).toEqual({
      inlineContinue: false,
      firstLabel: 'BUTTONS.CONTINUE',
      secondLabel: 'TWO_FACTOR.ADD_MANUALLY',
      first: 'codeStep',
      second: 'manualKey',
    });
  });
});
