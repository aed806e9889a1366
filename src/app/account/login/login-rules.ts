import { refusalText } from '../../core/reply-rule';
import type { LoginAccount, LoginResult } from '../models/account-records';

/** What the login page does with the result of `login`. */
export type LoginOutcome =
  | { kind: 'token' }
  | { kind: 'cancelled' }
  | { kind: 'offline-account'; accounts: LoginAccount[] }
  | { kind: 'choose-account'; accounts: LoginAccount[] }
  | { kind: 'unusable' };

/** The action with which the two-factor step reports that the user left it. */
export const CANCEL_LOGIN_2FA = 'cancel_login_2fa';

/**
 * Sorts a login result: a token text, the user leaving the second step, or
 * an account list (picked without asking while a floorplan is checked out).
 * Anything else (an empty account list too) would leave the page pending for good.
 */
export function loginOutcome(result: LoginResult | null | undefined, offline: boolean): LoginOutcome {
  if (typeof result === 'string' && result !== '') {
    return { kind: 'token' };
  }
  if (Array.isArray(result)) {
    if (result.length === 0) {
      return { kind: 'unusable' };
    }
    return offline ? { kind: 'offline-account', accounts: result } : { kind: 'choose-account', accounts: result };
  }
  if (typeof result === 'object' && result !== null && result.action === CANCEL_LOGIN_2FA) {
    return { kind: 'cancelled' };
  }
  return { kind: 'unusable' };
}

/** The login button is disabled while a login runs or while either field is empty. */
export function loginButtonDisabled(pending: boolean, email: unknown, password: unknown): boolean {
  return pending || !nonEmpty(email) || !nonEmpty(password);
}

/** The account of the user who checked the floorplan out, compared by value ("12" is 12). */
export function offlineUserAccount(
  accounts: readonly LoginAccount[],
  offlineUserId: string | number | null | undefined,
): LoginAccount | undefined {
  if (offlineUserId === null || offlineUserId === undefined || offlineUserId === '') {
    return undefined;
  }
  return accounts.find((account) => String(account.customer_id) === String(offlineUserId));
}

/**
 * The text shown under the password field for a refused login: the server's
 * `result`, or the generic text when the failure carries none (an unreadable
 * answer, the account choice's own "not-logged-in", a reply with nothing to go on).
 */
export function refusedLoginMessage(failure: unknown, generic: string): string {
  return refusalText(failure, generic);
}

function nonEmpty(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== null && value !== undefined;
}
