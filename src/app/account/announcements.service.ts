import { Injectable, inject } from '@angular/core';
import { SessionStore } from '../core/session/session.store';
import { StorageService } from '../core/storage.service';
import { mergeAnnouncements, ownerOf } from './announcement-list';
import { ANNOUNCEMENTS_KEY, type Announcement } from './models/account-records';

/**
 * The announcements that arrive with a login, kept on the device for the user
 * who logged in. Writes run one after another, so none undoes another.
 */
@Injectable({ providedIn: 'root' })
export class AnnouncementsService {
  /** While true the home page offers the stored announcements once. */
  showAnnouncements = true;

  private readonly session = inject(SessionStore);
  private readonly storage = inject(StorageService);
  private writes: Promise<void> = Promise.resolve();

  /**
   * Adds announcements of the current user to the stored list, each with a
   * fresh random id (the server's id is kept as `server_id`). What another
   * user left there goes; one already kept (same server id, or same title and
   * body) is not kept twice.
   */
  store(announcements: readonly unknown[]): Promise<void> {
    const owner = ownerOf(this.session.getUser());
    return this.queue(() => this.append(announcements, owner));
  }

  /**
   * The announcements of a reply that hands over a session. Also without any
   * in the reply the stored list is brought to the new user, so another
   * user's announcements never stay.
   */
  storeFromReply(reply: { announcements?: unknown }): void {
    void this.store(Array.isArray(reply.announcements) ? reply.announcements : []);
  }

  /** Removes every stored announcement (a logout: they belong to the user who logged in). */
  forget(): void {
    void this.queue(() => this.storage.remove(ANNOUNCEMENTS_KEY).catch(() => undefined));
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const run = this.writes.then(write);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async append(announcements: readonly unknown[], owner: string): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get<Announcement[]>(ANNOUNCEMENTS_KEY);
    } catch {
      console.error('Error retrieving announcements from local storage');
      return;
    }
    const { list, changed } = mergeAnnouncements(stored, announcements, owner, () => Math.round(Math.random() * 100000));
    if (changed) {
      // The store reports a failed write itself.
      await this.storage.set(ANNOUNCEMENTS_KEY, list).catch(() => undefined);
    }
  }
}
