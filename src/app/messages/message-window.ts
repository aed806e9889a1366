/**
 * The window of a conversation: the newest messages, as many as the user
 * asked to see (15 at first, 15 more each time older ones are asked for).
 * Every load asks the server for at least as many as the window holds, so
 * older messages stay within reach however the server cuts its answer.
 */

/** Window size at first, and the step by which older messages come into view. */
export const WINDOW_STEP = 15;

/** The `count` of a load for a window of `wanted` messages. */
export function requestCount(wanted: number): number {
  return Math.max(WINDOW_STEP, wanted);
}

/** The index of the first message shown of `loaded` messages. */
export function windowStart(loaded: number, wanted: number): number {
  return Math.max(loaded - wanted, 0);
}

/**
 * Asking for older messages: the window grows by one step while loaded
 * messages lie above it, or while the last load was cut at its count (the
 * server may hold more); then a load is due when the loaded messages do not
 * fill the grown window. With everything shown nothing changes.
 */
export function showOlder(wanted: number, loaded: number, lastCount: number): { wanted: number; load: boolean } {
  const hiddenAbove = loaded > wanted;
  const serverMayHoldMore = loaded >= lastCount;
  if (!hiddenAbove && !serverMayHoldMore) {
    return { wanted, load: false };
  }
  const grown = wanted + WINDOW_STEP;
  return { wanted: grown, load: serverMayHoldMore && loaded < grown };
}

/**
 * Whether a load scrolls to the newest message: the first one does, and so
 * does one with another newest message. Older messages coming into view, or
 * a load that brings the same newest message, leave the scroll as it is.
 */
export function scrollDue(before: { count?: number; newestId?: string }, after: { newestId?: string }): boolean {
  return before.count === undefined || before.newestId !== after.newestId;
}
