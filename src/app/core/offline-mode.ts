import { Injectable, InjectionToken, Type, signal } from '@angular/core';
import { User } from './session/user';

/**
 * Whether a floorplan is checked out for offline work, and the user stored
 * with it. The offline feature writes it; every other part only reads it.
 */
@Injectable({ providedIn: 'root' })
export class OfflineMode {
  private readonly activeState = signal(false);
  private readonly userState = signal<User | undefined>(undefined);

  /** Offline mode as a signal, for templates. */
  readonly active = this.activeState.asReadonly();
  /** The user stored with the checked-out floorplan, as a signal. */
  readonly user = this.userState.asReadonly();

  isActive(): boolean {
    return this.activeState();
  }

  getUser(): User | undefined {
    return this.userState();
  }

  setActive(active: boolean): void {
    this.activeState.set(active);
  }

  setUser(user: User | undefined): void {
    this.userState.set(user);
  }
}

/**
 * Loads the login page that offline flows open as a modal to renew a session.
 * The account feature provides it as a loader so the page stays out of the
 * start-up bundle.
 */
export type LoginModalLoader = () => Promise<Type<unknown>>;

export const LOGIN_MODAL_COMPONENT = new InjectionToken<LoginModalLoader>('LOGIN_MODAL_COMPONENT');
