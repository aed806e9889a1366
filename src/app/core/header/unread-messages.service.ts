import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, tap } from 'rxjs';
import { LogbookApi } from '../logbook-api';
import { isTrueFlag } from '../server-flags';

/** How long an unread answer (or failure) stands before the server is asked again. */
export const UNREAD_CACHE_MS = 10000;

/**
 * The message actions of the server. For now only the unread check, whose
 * cache is shared by every caller (the root component's poll and every
 * header message button), so the server is asked at most once in 10 s.
 */
@Injectable({ providedIn: 'root' })
export class UnreadMessagesService {
    private readonly logbook = inject(LogbookApi);

  /** Time in ms of the last answered or failed unread check; none at start. */
  private lastUnreadCheck?: number;
  /** The flag of the last answered unread check. */
  private hadUnreadMessages = false;

  /**
   * Whether unread messages wait: the cached flag within 10000 ms of the last
   * answer or failure, otherwise the server's `hasunread`. A failure keeps the
   * old flag, stamps the time and is passed on. A request that never answers
   * (expired session) stamps nothing.
   */
  hasUnreadMessages(): Observable<boolean> {
    return defer(() => {
      if (this.lastUnreadCheck !== undefined && this.lastUnreadCheck + UNREAD_CACHE_MS > Date.now()) {
        return of(this.hadUnreadMessages);
      }
      return this.logbook
        .post('hasUnreadMessages')
        .pipe(
          tap({
            next: (reply) => {
              this.lastUnreadCheck = Date.now();
              this.hadUnreadMessages = isTrueFlag(reply['hasunread']);
            },
            error: () => {
              this.lastUnreadCheck = Date.now();
            },
          }),
          map(() => this.hadUnreadMessages),
        );
    });
  }
}
