import { randomBytes } from 'node:crypto';

/** A random, unguessable text for session tokens and one-time values. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * Values issued by the server and held in memory, each with its own payload
 * and an optional end of life. `take` hands a value out once and forgets it.
 */
export class TokenStore<T> {
  private readonly entries = new Map<string, { payload: T; expiresAt: number }>();

  constructor(
    private readonly now: () => number,
    private readonly lifetimeMs = Number.POSITIVE_INFINITY,
  ) {}

  issue(payload: T): string {
    const token = randomToken();
    this.entries.set(token, { payload, expiresAt: this.now() + this.lifetimeMs });
    return token;
  }

  /** The payload of a live value, or undefined for an unknown or expired one. */
  get(token: string | undefined): T | undefined {
    if (!token) {
      return undefined;
    }
    const entry = this.entries.get(token);
    if (!entry) {
      return undefined;
    }
    if (this.now() >= entry.expiresAt) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.payload;
  }

  /** As `get`, and the value is spent whatever the caller does with it. */
  take(token: string | undefined): T | undefined {
    const payload = this.get(token);
    if (token) {
      this.entries.delete(token);
    }
    return payload;
  }

  revoke(token: string): void {
    this.entries.delete(token);
  }

  clear(): void {
    this.entries.clear();
  }
}
