import { Injectable, inject } from '@angular/core';
import { AuthenticationService } from '../account/authentication.service';
import { User } from '../account/models/user';
import { OfflineService } from '../datamanager/offline.service';

/**
 * Whether the current user holds the ACL rights an action needs. While a
 * floorplan is checked out, the current user is the one stored with the
 * check-out (also when the session has meanwhile fallen back to the guest).
 */
@Injectable({ providedIn: 'root' })
export class RightsService {
  private readonly offline = inject(OfflineService);
  private readonly authentication = inject(AuthenticationService);

  getUser(): User | undefined {
    return this.offline.isInOfflineModus() ? this.offline.user : this.authentication.getUser();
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
