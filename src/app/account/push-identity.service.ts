import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { errorName } from '../core/log-safe';
import { PushPluginService } from '../core/platform/push-plugin.service';
import { SessionStore } from '../core/session/session.store';
import type { PushTags } from './models/account-records';

/** Tells the push-notification service who is logged in; on the web (no push service) it does nothing. */
@Injectable({ providedIn: 'root' })
export class PushIdentityService {
  private readonly push = inject(PushPluginService);
  private readonly session = inject(SessionStore);

  /** The current user's `push_id` as the external id. */
  setExternalId(): void {
    if (!this.push.isAvailable()) {
      return;
    }
    this.push.setExternalUserId(this.session.getUser().push_id ?? '').catch((err: unknown) => {
      console.warn('push: setting the external id failed', errorName(err));
    });
  }

  /** The current user's `appgroup` and `push_id` as tags. */
  sendTags(): void {
    if (!this.push.isAvailable()) {
      return;
    }
    const user = this.session.getUser();
    const tags: PushTags = { appgroup: user.appgroup ?? '', push_id: user.push_id ?? '' };
    this.push.sendTags({ ...tags }).catch((err: unknown) => {
      console.warn('push: sending tags failed', errorName(err));
    });
  }

  /** Delivers a value, then sends the push tags. */
  deliverThenSendTags<T>(value: T): Observable<T> {
    return new Observable<T>((subscriber) => {
      subscriber.next(value);
      subscriber.complete();
      this.sendTags();
    });
  }
}
