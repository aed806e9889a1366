import { ForcedReplies } from './forced-replies';
import { loadFixtures, type Fixtures } from './fixtures';
import type { AccountFixture } from './records';
import { RequestLog } from './request-log';
import { TokenStore } from './tokens';

/** A logged-in session: the token maps to one user. */
export interface Session {
  userId: string;
}

/** The account choice offered with a login that answered several accounts. */
export interface LoginChoice {
  email: string;
  userIds: string[];
  /** The accounts with two-factor on whose second factor this login passed: of those, only these may be chosen. */
  verifiedUserIds: string[];
}

/** A login waiting for its second factor. */
export interface PendingTwoFactor {
  email: string;
  /** The accounts of the login with two-factor on: a code of any of their authenticators passes the step. */
  userIds: string[];
  /** Wrong codes given so far; the step ends after `MAX_WRONG_CODES`. */
  wrongCodes: number;
}

/** What a test made of a static server file instead of its fixture. */
export type FileOverride = { kind: 'content'; content: unknown } | { kind: 'invalid' } | { kind: 'missing' };

export const LOGIN_CHOICE_LIFETIME_MS = 10 * 60 * 1000;
export const TWO_FACTOR_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_CODES = 5;

/** Everything the server holds in memory. `reset` brings it back to the fixtures. */
export class ServerState {
  data!: Fixtures;
  readonly sessions: TokenStore<Session>;
  readonly loginChoices: TokenStore<LoginChoice>;
  readonly pendingTwoFactor: TokenStore<PendingTwoFactor>;
  readonly log: RequestLog;
  readonly forced = new ForcedReplies();
  maintenance: FileOverride | undefined;
  version: FileOverride | undefined;
  failTranslations = new Set<string>();

  constructor(
    readonly fixturesDir: string,
    readonly now: () => number,
    /** a server in test mode keeps the requests for its control route */
    keepRequests = false,
  ) {
    this.log = new RequestLog(keepRequests);
    this.sessions = new TokenStore<Session>(now);
    this.loginChoices = new TokenStore<LoginChoice>(now, LOGIN_CHOICE_LIFETIME_MS);
    this.pendingTwoFactor = new TokenStore<PendingTwoFactor>(now, TWO_FACTOR_LIFETIME_MS);
    this.reset();
  }

  reset(): void {
    // Read afresh: each reset gets data of its own, and every store kept per seeding starts anew.
    this.data = loadFixtures(this.fixturesDir);
    this.sessions.clear();
    this.loginChoices.clear();
    this.pendingTwoFactor.clear();
    this.log.clear();
    this.forced.clear();
    this.maintenance = undefined;
    this.version = undefined;
    this.failTranslations = new Set();
  }

  /** Every session token becomes unknown, as after a server-side expiry. */
  expireSessions(): void {
    this.sessions.clear();
  }

  accountById(userId: string): AccountFixture | undefined {
    return this.data.accounts.find((account) => account.user.user_id === userId);
  }

  accountsByEmail(email: string): AccountFixture[] {
    const wanted = email.toLowerCase();
    return this.data.accounts.filter((account) => account.user.email.toLowerCase() === wanted);
  }
}
