import { Injectable, signal } from '@angular/core';
import { User } from './user';

const GUEST_ROLE = 'GUEST';

/** The guest record used while nobody is logged in. */
export function guestRecord(): User {
  return User.fromData({ approle: GUEST_ROLE, firstname: 'guest', lastname: 'user', acls: [], qualified: 0 });
}

/** The token as a form value: the server reads "null" as "no session". */
export function tokenFormValue(token: string | undefined): string {
  return token ?? 'null';
}

/**
 * The session of the whole run: the token, the current user (the guest record
 * while nobody is logged in) and the authenticated flag of the login guard.
 * The account feature writes it; every other part only reads it.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly current = signal<User>(guestRecord());
  /** The current user as a signal: templates read it, and `effect` or `toObservable` follow its changes. */
  readonly user = this.current.asReadonly();

  private token?: string;
  private authenticated = false;

  getToken(): string | undefined {
    return this.token;
  }

  /** The token as a form field; "null" while none is held. */
  tokenField(): string {
    return tokenFormValue(this.token);
  }

  getUser(): User {
    return this.current();
  }

  /** A token is held and the current user is not the guest. */
  isLoggedIn(): boolean {
    return !!this.token && !this.isLoggedInAsGuest();
  }

  isLoggedInAsGuest(): boolean {
    return this.current().approle === GUEST_ROLE;
  }

  /** The flag the login guard asks. */
  isAuthenticated(): boolean {
    return this.authenticated;
  }

  setToken(token: string | undefined): void {
    this.token = token;
  }

  setAuthenticated(authenticated: boolean): void {
    this.authenticated = authenticated;
  }

  setUser(user: User): void {
    this.current.set(user);
  }

  /** Back to the guest without a token. */
  clear(): void {
    this.authenticated = false;
    this.setUser(guestRecord());
    this.token = undefined;
  }
}

/** What decides whether a viewer may use messages. */
export interface QualifiedViewer {
  loggedIn: boolean;
  qualified: unknown;
}

/** Logged in with `qualified` above 0. */
export function isQualifiedViewer(viewer: QualifiedViewer): boolean {
  const qualified = Number(viewer.qualified);
  return viewer.loggedIn && Number.isFinite(qualified) && qualified > 0;
}
