import type { Announcement } from '../account/models/account-records';

/** What "Close" does in the announcement modal. */
export type CloseStep = { kind: 'remove' } | { kind: 'close' } | { kind: 'show'; aIndex: number };

/**
 * "Close" removes the shown announcement while the box is ticked; otherwise
 * it pages forward and closes after the last one.
 */
export function closeStep(aIndex: number, count: number, deleteChecked: boolean): CloseStep {
  if (deleteChecked) {
    return { kind: 'remove' };
  }
  if (aIndex + 1 >= count) {
    return { kind: 'close' };
  }
  return { kind: 'show', aIndex: aIndex + 1 };
}

/** The modal's state after one announcement was removed from the stored list. */
export interface AfterRemoval {
  /** The stored list without the removed entry (written back and shown from now on). */
  announcements: Announcement[];
  /** Nothing left: the modal closes. */
  close: boolean;
  aIndex: number;
}

/**
 * Removes the entry with `currentId` from the stored list. With nothing
 * stored (or an empty list) there is nothing to do: undefined. The position
 * stays, or moves to the new last entry when it is past the end.
 */
export function removeAnnouncement(stored: unknown, currentId: unknown, aIndex: number): AfterRemoval | undefined {
  if (!Array.isArray(stored) || stored.length === 0) {
    return undefined;
  }
  const announcements = (stored as Announcement[]).filter((entry) => entry?.id !== currentId);
  if (announcements.length === 0) {
    return { announcements, close: true, aIndex: 0 };
  }
  return { announcements, close: false, aIndex: Math.min(aIndex, announcements.length - 1) };
}
