/**
 * Local date and time texts as the server writes them and as the app writes
 * its own: "YYYY-MM-DD HH:mm:ss" with the hour on the 24-hour clock.
 */

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** "YYYY-MM-DD HH:mm:ss" of the given moment (now when none), in local time, hours 00 to 23. */
export function formatLocalDateTime(moment: Date | number = new Date()): string {
  const date = typeof moment === 'number' ? new Date(moment) : moment;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Milliseconds since the epoch of a local "YYYY-MM-DD HH:mm:ss" text (hours
 * 00 to 23), of a `Date` or of a number of milliseconds; NaN for anything
 * else, including impossible dates such as "2026-02-30 10:00:00".
 */
export function parseLocalDateTime(value: unknown): number {
  if (value instanceof Date) {
    return value.getTime();
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : NaN;
  }
  if (typeof value !== 'string') {
    return NaN;
  }
  const parts = LOCAL_DATE_TIME.exec(value.trim());
  if (!parts) {
    return NaN;
  }
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  const matches =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return matches ? date.getTime() : NaN;
}
