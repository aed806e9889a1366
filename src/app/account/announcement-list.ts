import { recordsOf } from '../core/models/server-reply';
import type { User } from '../core/session/user';
import type { Announcement } from './models/account-records';

/** The user id that stored announcements belong to ("" when the record has none). */
export function ownerOf(user: User): string {
  const id: unknown = user.user_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** An announcement already kept: the same server id, or the same title and body. */
export function sameAnnouncement(kept: Announcement, incoming: Record<string, unknown>): boolean {
  const serverId = incoming['id'];
  if (serverId !== undefined && serverId !== null && serverId !== '' && kept.server_id !== undefined) {
    if (String(kept.server_id) === String(serverId)) {
      return true;
    }
  }
  return kept.title === incoming['title'] && kept.body === incoming['body'];
}

/**
 * The stored list after announcements of `owner` arrived: what another user
 * left goes; each new one gets an id of `newId` (the server's id is kept as
 * `server_id`); one already kept is not kept twice. `changed` tells whether
 * the list needs writing.
 */
export function mergeAnnouncements(
  stored: unknown,
  incoming: readonly unknown[],
  owner: string,
  newId: () => number,
): { list: Announcement[]; changed: boolean } {
  const kept = recordsOf<Announcement>(stored);
  const list = kept.filter((entry) => entry.owner_id === owner);
  let changed = list.length !== kept.length;
  for (const announcement of recordsOf(incoming)) {
    if (list.some((entry) => sameAnnouncement(entry, announcement))) {
      continue;
    }
    const { id: serverId, ...fields } = announcement;
    list.push({
      ...fields,
      ...(serverId !== undefined ? { server_id: serverId } : {}),
      owner_id: owner,
      id: newId(),
    });
    changed = true;
  }
  return { list, changed };
}
