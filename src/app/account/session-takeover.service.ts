import { Injectable, inject } from '@angular/core';
import { isPlainObject } from '../core/models/server-reply';
import { SessionStore, guestRecord } from '../core/session/session.store';
import { User } from '../core/session/user';
import { StorageService } from '../core/storage.service';
import type { SessionReply } from './account-api';
import { AnnouncementsService } from './announcements.service';
import { LoginMemoryService } from './login-memory.service';
import { PushIdentityService } from './push-identity.service';
import { UserLanguageService } from './user-language.service';

const STORAGE_TOKEN = 'token';

/** Starting and ending a session on the device: the session store, the stored token and what goes with a user. */
@Injectable({ providedIn: 'root' })
export class SessionTakeoverService {
  private readonly session = inject(SessionStore);
  private readonly storage = inject(StorageService);
  private readonly announcements = inject(AnnouncementsService);
  private readonly memory = inject(LoginMemoryService);
  private readonly push = inject(PushIdentityService);
  private readonly language = inject(UserLanguageService);

  /**
   * Takes over the session of a reply with a token: token, user, announcements,
   * (on a device) the push service's external id, the authenticated flag, the
   * stored token and the user's language. Answers the token.
   */
  takeOver(reply: SessionReply, setExternalId: boolean): string {
    const token = String(reply.token);
    this.session.setToken(token);
    this.memory.forgetChoice();
    this.session.setUser(User.fromData(isPlainObject(reply.user) ? reply.user : {}));
    this.announcements.storeFromReply(reply);
    if (setExternalId) {
      this.push.setExternalId();
    }
    this.session.setAuthenticated(true);
    // The store reports a failed write itself.
    this.storage.set(STORAGE_TOKEN, token).catch(() => undefined);
    void this.language.apply();
    return token;
  }

  /** The session of a stored token the server has just confirmed (the automatic login). */
  resume(storedToken: string | undefined, user: Record<string, unknown>, reply: SessionReply): void {
    this.session.setToken(storedToken);
    this.session.setAuthenticated(true);
    this.session.setUser(User.fromData(user));
    this.announcements.storeFromReply(reply);
    void this.language.apply();
  }

  /** Back to the guest, on the device only; the stored announcements go with the user unless told otherwise. */
  end(offerAnnouncements = true, forgetAnnouncements = true): void {
    this.session.setAuthenticated(false);
    this.session.setUser(guestRecord());
    this.session.setToken(undefined);
    this.memory.forgetChoice();
    if (forgetAnnouncements) {
      this.announcements.forget();
    }
    if (offerAnnouncements) {
      this.announcements.showAnnouncements = true;
    }
  }

  storedToken(): Promise<string | undefined> {
    return this.storage.get<string>(STORAGE_TOKEN);
  }

  removeStoredToken(): void {
    // The store reports a failed write itself.
    this.storage.remove(STORAGE_TOKEN).catch(() => undefined);
  }
}
