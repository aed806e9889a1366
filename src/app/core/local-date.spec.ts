/*
 * Checks the conversions between a moment and its local "YYYY-MM-DD HH:mm:ss" text, in both
 * directions. Expected moments come from the local-time `Date` constructor, so no case names a
 * time zone.
 */
import { formatLocalDateTime, parseLocalDateTime } from './local-date';

describe('local date texts', () => {
  // The constructor counts months from 0, so month 4 is written as "05".
  it.each([
    [new Date(2026, 4, 6, 14, 30, 5), '2026-05-06 14:30:05'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01 00:00:00'],
    [new Date(2026, 11, 31, 12, 0, 59), '2026-12-31 12:00:59'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
  ])('writes %s on the 24-hour clock as %s', (moment, text) => {
    expect(formatLocalDateTime(moment)).toBe(text);
    expect(parseLocalDateTime(text)).toBe(moment.getTime());
  });

  it('writes now when given nothing, and a number of milliseconds', () => {
    const moment = new Date(2026, 6, 1, 18, 5, 0);
    expect(formatLocalDateTime(moment.getTime())).toBe('2026-07-01 18:05:00');
    expect(formatLocalDateTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // "2026-02-30" fits the pattern, but `Date` rolls it over to March 2, so comparing the parts
  // rejects it; hour 24 rolls over to the next day likewise.
  it.each([
    '',
    'yesterday',
    '2026-02-30 10:00:00',
    '2026-05-06 24:00:00',
    '06-05-2026 10:00:00',
    '2026-05-06T10:00:00',
    null,
    undefined,
    {},
  ])('reads %j as no date', (value) => {
    expect(parseLocalDateTime(value)).toBeNaN();
  });

  it('takes Date values and milliseconds as they are', () => {
    expect(parseLocalDateTime(new Date(5000))).toBe(5000);
    expect(parseLocalDateTime(1234)).toBe(1234);
    expect(parseLocalDateTime(Infinity)).toBeNaN();
  });
});
