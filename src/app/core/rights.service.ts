import { Injectable, inject } from '@angular/core';
import { OfflineMode } from './offline-mode';
import { SessionStore } from './session/session.store';
import { User } from './session/user';

/**
 * Whether the current user holds the ACL rights an action needs. While a
 * floorplan is checked out, the current user is the one stored with the
 * check-out (also when the session has meanwhile fallen back to the guest).
 */
@Injectable({ providedIn: 'root' })
export class RightsService {
  private readonly offline = inject(OfflineMode);
  private readonly session = inject(SessionStore);

  /** The effective user: the offline user while offline, else the session's. */
  getUser(): User | undefined {
    return this.offline.isActive() ? this.offline.getUser() : this.session.getUser();
  }

  /** True when the user holds every one of `names` (an empty list: true, also for the guest). */
  userHasRights(names: readonly string[]): boolean {
    const user = this.getUser();
    if (!user) {
      return false;
    }
    const held = new Set(Array.isArray(user.acls) ? user.acls : []);
    return names.every((name) => held.has(name));
  }
}
