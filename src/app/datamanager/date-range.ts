/**
 * Date texts of the Datamanager lists and their filters. Server dates are
 * local "YYYY-MM-DD HH:mm:ss" texts; a day typed or picked in the app is a
 * "DD-MM-YYYY" text meaning 00:00 local time of that day. Everything here is
 * read and written in local time, field by field, never through UTC.
 */

import { parseLocalDateTime } from '../core/local-date';

/** A range of last-change days; a bound without value does not count. */
export class DateRangeFilter {
  /** The day at whose start the range begins ("DD-MM-YYYY"). */
  from?: string | null;
  /** The day at whose start the range ends; the day itself lies outside. */
  to?: string | null;
}

const DAY_TEXT = /^(\d{2})-(\d{2})-(\d{4})$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/** Milliseconds of a local date and time, or undefined when the parts name no real moment. */
function localTime(year: number, month: number, day: number): number | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31) {
    return undefined;
  }
  const date = new Date(year, month - 1, day);
  // 31-02 rolls over into March: not a day of the calendar.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date.getTime();
}

/** A server date "YYYY-MM-DD HH:mm:ss" (hours 00 to 23) as local milliseconds; undefined when unreadable. */
export function parseServerDate(text: unknown): number | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const time = parseLocalDateTime(text);
  return Number.isNaN(time) ? undefined : time;
}

/** 00:00 local time of a day "DD-MM-YYYY" in milliseconds; undefined when it is no valid day. */
export function parseDayStart(text: unknown): number | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const m = DAY_TEXT.exec(text.trim());
  if (!m) {
    return undefined;
  }
  return localTime(+m[3], +m[2], +m[1]);
}

/** The local calendar day of a moment as "DD-MM-YYYY". */
export function dayText(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * The day a date picker delivered, as "DD-MM-YYYY". An ISO text is taken by
 * its written calendar date ("2025-03-05T23:30:00+01:00" is the 5th, whatever
 * the offset), so a picked day never shifts through UTC. Undefined when the
 * value names no valid day.
 */
export function pickedDayText(value: unknown): string | undefined {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? undefined : dayText(value);
  }
  if (typeof value !== 'string') {
    return undefined;
  }
  const m = ISO_DAY.exec(value.trim());
  if (!m || localTime(+m[1], +m[2], +m[3]) === undefined) {
    return undefined;
  }
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/**
 * Where a date picker opens for a field: the day the field holds (at 00:00
 * local time), or `now` when it holds no valid day.
 */
export function pickerStartDate(fieldValue: unknown, now: Date = new Date()): Date {
  const start = parseDayStart(fieldValue);
  return start === undefined ? now : new Date(start);
}

/** A bound as milliseconds, undefined when the bound has no (valid) value. */
export interface DateBounds {
  from?: number;
  to?: number;
}

/** Reads the bounds of a filter once, so a long list is not parsed per record. */
export function dateBounds(filter: DateRangeFilter | null | undefined): DateBounds {
  return { from: parseDayStart(filter?.from), to: parseDayStart(filter?.to) };
}

/** Whether a record's last change lies inside already-read bounds. */
export function inBounds(modified: unknown, bounds: DateBounds): boolean {
  if (bounds.from === undefined && bounds.to === undefined) {
    return true;
  }
  const time = parseServerDate(modified);
  // A date that cannot be read cannot be shown to lie inside a set bound.
  if (time === undefined) {
    return false;
  }
  if (bounds.from !== undefined && !(time > bounds.from)) {
    return false;
  }
  if (bounds.to !== undefined && !(time < bounds.to)) {
    return false;
  }
  return true;
}

/**
 * Whether a record changed at `modified` (a server date) passes the filter:
 * strictly after 00:00 local time of `from` and strictly before 00:00 local
 * time of `to`. A bound without a valid value does not count; with no filter
 * every record passes.
 */
export function inDateRange(modified: unknown, filter: DateRangeFilter | null | undefined): boolean {
  return inBounds(modified, dateBounds(filter));
}
