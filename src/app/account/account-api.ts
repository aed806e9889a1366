import { AppConfig } from '../core/app-config';
import { ServerReply, recordsOf } from '../core/models/server-reply';
import type { LoginAccount } from './models/account-records';

/** A reply that may hand over a session ("login", "loginAs", "check2Fa", "getUserData"). */
export interface SessionReply extends ServerReply {
  token?: unknown;
  user?: unknown;
  announcements?: unknown;
  logins?: unknown;
  /** One-time value tying a later "loginAs" to the login that delivered `logins`. */
  login_choice_token?: unknown;
  apptoken2fa?: unknown;
  twofactor_confirmed?: unknown;
}

/** The address of an account action of the server. */
export function accountAction(name: string): string {
  return AppConfig.apiUrl(`logbook/app/${name}`);
}

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The accounts of a `logins` list (only its records); undefined when the reply has no list. */
export function accountsOf(logins: unknown): LoginAccount[] | undefined {
  return Array.isArray(logins) ? recordsOf<LoginAccount>(logins) : undefined;
}
