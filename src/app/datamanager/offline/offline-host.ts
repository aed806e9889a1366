import { OfflineCopy } from './offline-copy';
import { OfflineStore } from './offline-store';

/**
 * What the parts of offline work (check-out, check-in, backup, error report)
 * need from `OfflineService`, which holds the copy: the copy itself, its
 * store, the ways to take one in and to end offline mode, and the session
 * checks of the user who checked out.
 */
export interface OfflineHost {
  readonly store: OfflineStore;
  /** The copy in memory, if any. */
  memoryCopy(): OfflineCopy | undefined;
  /** The copy in memory, else the stored one; fails when there is none. */
  currentCopy(): Promise<OfflineCopy>;
  /** Takes a fresh copy in (memory, its user, the reminder clock); offline mode is not switched. */
  adopt(copy: OfflineCopy): void;
  /** Empties memory and removes the stored copy; offline mode is not switched. */
  clearStorage(): void;
  /** Removes the copy and turns offline mode off. */
  endOffline(): void;
  /** Resolves once a session exists (at once or after the automatic login); fails with its failure. */
  autoLogin(): Promise<void>;
  /** Fails as an expired session when someone other than the user who checked out is logged in. */
  requireOfflineUser(copy: OfflineCopy | undefined): void;
}
