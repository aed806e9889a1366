import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, mergeMap, of, tap } from 'rxjs';
import { LogbookApi } from '../logbook-api';
import { isTrueFlag } from '../server-flags';
import { SessionStore } from '../session/session.store';

/** How long an unread answer (or failure) stands before the server is asked again. */
export const UNREAD_CACHE_MS = 10000;

/**
 * The unread check of the server, whose cache is shared by every caller (the
 * root component's poll and every header message button), so the server is
 * asked at most once in 10 s. The cache belongs to one user: another user
 * (or a logout) starts without it, and an answer that arrives for the user
 * who was logged in when it was asked is dropped once someone else is.
 */
@Injectable({ providedIn: 'root' })
export class UnreadMessagesService {
  private readonly logbook = inject(LogbookApi);
  private readonly session = inject(SessionStore);

  /** Time in ms of the last answered or failed unread check; none at start. */
  private lastUnreadCheck?: number;
  /** The flag of the last answered unread check. */
  private hadUnreadMessages = false;
  /** Whose check the cache holds. */
  private cacheOwner?: string;

  /**
   * Whether unread messages wait: the cached flag within 10000 ms of the last
   * answer or failure of the same user, otherwise the server's `hasunread`.
   * A failure keeps the old flag, stamps the time and is passed on. A request
   * that never answers (expired session) stamps nothing; one answered after
   * the user changed delivers nothing and leaves the cache alone.
   */
  hasUnreadMessages(): Observable<boolean> {
    return defer(() => {
      const owner = this.currentOwner();
      if (owner !== this.cacheOwner) {
        this.cacheOwner = owner;
        this.lastUnreadCheck = undefined;
        this.hadUnreadMessages = false;
      }
      if (this.lastUnreadCheck !== undefined && this.lastUnreadCheck + UNREAD_CACHE_MS > Date.now()) {
        return of(this.hadUnreadMessages);
      }
      const stillOwner = () => this.currentOwner() === owner && this.cacheOwner === owner;
      return this.logbook.post('hasUnreadMessages').pipe(
        tap({
          next: (reply) => {
            if (!stillOwner()) return;
            this.lastUnreadCheck = Date.now();
            this.hadUnreadMessages = isTrueFlag(reply['hasunread']);
          },
          error: () => {
            if (stillOwner()) this.lastUnreadCheck = Date.now();
          },
        }),
        mergeMap(() => (stillOwner() ? of(this.hadUnreadMessages) : EMPTY)),
      );
    });
  }

  /** The user the cache is for: their id while logged in, nobody otherwise. */
  private currentOwner(): string {
    return this.session.isLoggedIn() ? `user:${String(this.session.getUser().user_id ?? '')}` : 'nobody';
  }
}
