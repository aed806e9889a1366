import { Injectable } from '@angular/core';
import { User } from '../account/models/user';

/**
 * Offline mode of one checked-out floorplan. For now only its flag, the user
 * who checked out and the promise of its first load; the check-out, the
 * answers from the stored copy and the check-in come with the offline mode.
 */
@Injectable({ providedIn: 'root' })
export class OfflineService {
  /** The user stored with the checked-out floorplan. */
  user: User | undefined;

  /** Settles once the stored offline state has been read at start. */
  readonly ready: Promise<void> = Promise.resolve();

  isInOfflineModus(): boolean {
    return false;
  }
}
