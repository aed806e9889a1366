/*
 * Checks the pure rules behind the login page with tables of inputs and expected answers: how a
 * login result is sorted, when the button is disabled, which account belongs to the offline user,
 * and which text a refused login shows. No component or server is involved.
 */
import type { LoginAccount } from '../models/account-records';
import { loginButtonDisabled, loginOutcome, offlineUserAccount, refusedLoginMessage } from './login-rules';

/**
 * One id is text and the other a number, so the lookup below meets both mismatches of type.
 */
const ACCOUNTS: LoginAccount[] = [
  { customer_id: '1003', firstname: 'J', lastname: 'B', company: 'A', logo: '' },
  { customer_id: 1004, firstname: 'J', lastname: 'B', company: 'B', logo: '' } as unknown as LoginAccount,
];

describe('login rules', () => {
  // The offline flag changes the outcome only for a list with accounts in it.
  it.each([
    ['a token', 'tok-1', false, 'token'],
    ['accounts, online', ACCOUNTS, false, 'choose-account'],
    ['accounts, offline', ACCOUNTS, true, 'offline-account'],
    // Nothing to choose from: the page says so instead of opening an empty choice.
    ['an empty account list', [], false, 'unusable'],
    ['the user leaving the second step', { action: 'cancel_login_2fa' }, false, 'cancelled'],
    ['another action', { action: 'enable2FASettings' }, false, 'unusable'],
    ['an empty token', '', false, 'unusable'],
    ['nothing', undefined, false, 'unusable'],
    ['null', null, false, 'unusable'],
  ])('%s → %s', (_case, result, offline, kind) => {
    expect(loginOutcome(result as never, offline).kind).toBe(kind);
  });

  it.each([
    [false, 'a@b.test', 'pw', false],
    [true, 'a@b.test', 'pw', true],
    [false, 'a@b.test', '', true],
    [false, '', 'pw', true],
    [false, null, 'pw', true],
  ])('pending %s, e-mail %j, password %j: disabled %s', (pending, email, password, disabled) => {
    expect(loginButtonDisabled(pending, email, password)).toBe(disabled);
  });

  // Ids are compared as text, so "1004" finds the numeric 1004 and the number 1003 finds "1003".
  // An empty or absent id matches nobody.
  it.each([
    ['1004', 'B'],
    [1003, 'A'],
    ['1005', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the offline user %j picks the account of company %s', (userId, company) => {
    expect(offlineUserAccount(ACCOUNTS, userId as string | undefined)?.company).toBe(company);
  });

  // Only a `result` with visible text is shown; blanks alone, a reply without one, a bare string
  // or nothing at all fall back to the generic text.
  it.each([
    [{ result: 'The e-mail address or password is incorrect.' }, 'The e-mail address or password is incorrect.'],
    [{ result: '   ' }, 'generic'],
    [{ success: true }, 'generic'],
    [{ status: 200, error: 'unparsable' }, 'generic'],
    ['not-logged-in', 'generic'],
    [undefined, 'generic'],
  ])('refused with %j shows %j', (failure, text) => {
    expect(refusedLoginMessage(failure, 'generic')).toBe(text);
  });
});
