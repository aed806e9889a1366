import type { LoginAccount } from '../../core/two-factor/two-factor-records';
import type { TwoFactorTokenInfo } from '../../core/two-factor/two-factor-token-info';

export type { LoginAccount, TwoFactorCloseEvent, TwoFactorResult } from '../../core/two-factor/two-factor-records';

/** What the login form hands to `login`. */
export interface LoginCredentials {
  email: string;
  password: string;
}

/** Labels of one application role, one per UI language. */
export interface AclRole {
  /** The `approle` this entry labels. */
  name: string;
  en?: string;
  nl?: string;
  de?: string;
  fr?: string;
}

/** The storage key of the announcements kept from logins. */
export const ANNOUNCEMENTS_KEY = 'announcements';

/** One announcement as stored on the device: the server's fields with an id of our own. */
export interface Announcement {
  /** Random integer 0 to 100000, replacing the server's id. */
  id: number;
  /** The id the server gave it, when it gave one. */
  server_id?: unknown;
  /** The `user_id` of the user it was stored for. */
  owner_id?: string;
  title?: string;
  /** HTML text. */
  body?: string;
  [field: string]: unknown;
}

/** The tags sent to the push-notification service after a login. */
export interface PushTags {
  appgroup: string;
  push_id: string;
}

/** An action record delivered by a login or a code check instead of a token or an account list. */
export interface LoginActionResult {
  action: string;
}

/** Result of `login`: the session token, the accounts to choose from, or an action ("cancel_login_2fa"). */
export type LoginResult = string | LoginAccount[] | LoginActionResult;

/** Result of `loginAs`: the session token, or the accounts of a recommended set-up. */
export type LoginAsResult = string | LoginAccount[];

/** Result of `check2Fa`: the session token, the accounts to choose from, or {action: "enable2FASettings"}. */
export type Check2FaResult = string | LoginAccount[] | { action: 'enable2FASettings' };

/** Result of `enable2FA`. */
export interface Enable2FaResult {
  tokenInfo: TwoFactorTokenInfo;
}
