/*
 * Checks reading, writing and comparing the Datamanager's date texts, with the whole suite run
 * once in each of two time zones. Expected moments are built with the local `Date` constructor, so
 * they follow the zone in force. Hooks set the zone before the tests and put it back afterwards.
 */
import { DateRangeFilter, dayText, inDateRange, parseDayStart, parseServerDate, pickedDayText, pickerStartDate } from './date-range';

function range(from?: string, to?: string): DateRangeFilter {
  return Object.assign(new DateRangeFilter(), { from, to });
}

// Far from UTC on both sides, so that a reading through UTC moves the day.
describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('dates in local time (%s)', (zone) => {
  let saved: string | undefined;
  // The `it.each` tables are built while tests are collected, before this hook runs. They hold
  // plain texts and numbers; a `Date` put there would be made in the machine's own zone.
  beforeAll(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });

  it('reads server dates and day texts as local time, field by field', () => {
    expect(parseServerDate('2025-03-05 14:30:00')).toBe(new Date(2025, 2, 5, 14, 30, 0).getTime());
    expect(parseServerDate('2025-03-05 00:00:00')).toBe(new Date(2025, 2, 5).getTime());
    expect(parseDayStart('05-03-2025')).toBe(new Date(2025, 2, 5).getTime());
  });

  it.each([
    [null],
    [undefined],
    [''],
    ['2025-02-30 10:00:00'],
    ['2025-13-01 10:00:00'],
    ['2025-03-05 24:00:00'],
    ['2025-03-05'],
    ['Invalid date'],
    [20250305],
  ])('an unreadable server date %s gives no time', (text) => {
    expect(parseServerDate(text)).toBeUndefined();
  });

  // 31-02-2025 fits the pattern, but `Date` rolls it over to 3 March, and the comparison of the
  // parts then rejects it.
  it.each([[''], ['5-3-2025'], ['31-02-2025'], ['2025-03-05'], [null]])('an invalid day text %s gives no start', (text) => {
    expect(parseDayStart(text)).toBeUndefined();
  });

  // The comparison is strict, so midnight itself falls outside the range.
  it('the from-day drops a change at 00:00:00 of that day and keeps one a second later', () => {
    const filter = range('05-03-2025');
    expect(inDateRange('2025-03-05 00:00:00', filter)).toBe(false);
    expect(inDateRange('2025-03-05 00:00:01', filter)).toBe(true);
    expect(inDateRange('2025-03-04 23:59:59', filter)).toBe(false);
  });

  // The range ends at 00:00 of the to-day. To include changes made on 5 March, the field has to
  // hold 06-03-2025.
  it('the to-day drops every change made during that day itself', () => {
    const filter = range(undefined, '05-03-2025');
    expect(inDateRange('2025-03-04 23:59:59', filter)).toBe(true);
    expect(inDateRange('2025-03-05 00:00:00', filter)).toBe(false);
    expect(inDateRange('2025-03-05 23:59:59', filter)).toBe(false);
  });

  // Without a usable bound the record's date isn't even parsed, which is why "not a date" passes.
  it('no filter, empty bounds or invalid bounds let everything through; from after to lets nothing through', () => {
    expect(inDateRange('2025-03-05 10:00:00', undefined)).toBe(true);
    expect(inDateRange('2025-03-05 10:00:00', new DateRangeFilter())).toBe(true);
    expect(inDateRange('not a date', range(undefined, undefined))).toBe(true);
    expect(inDateRange('2025-03-05 10:00:00', range('', 'xx'))).toBe(true);
    expect(inDateRange('2025-03-05 10:00:00', range('10-03-2025', '01-03-2025'))).toBe(false);
  });

  it('a record whose date cannot be read fails a set bound', () => {
    expect(inDateRange(undefined, range('01-01-2000'))).toBe(false);
    expect(inDateRange('gisteren', range(undefined, '01-01-2100'))).toBe(false);
  });

  // In UTC, 00:15 at +13:00 is still 4 March and 23:59 at -08:00 is already 6 March; both must
  // give the 5th. The two `Date` values near midnight do the same for local time.
  it('a picked value gives the calendar day it names, never the UTC day', () => {
    expect(pickedDayText('2025-03-05T23:30:00')).toBe('05-03-2025');
    expect(pickedDayText('2025-03-05T00:15:00+13:00')).toBe('05-03-2025');
    expect(pickedDayText('2025-03-05T23:59:00-08:00')).toBe('05-03-2025');
    expect(pickedDayText('2025-03-05')).toBe('05-03-2025');
    expect(pickedDayText(new Date(2025, 2, 5, 0, 10))).toBe('05-03-2025');
    expect(pickedDayText(new Date(2025, 2, 5, 23, 50))).toBe('05-03-2025');
    expect(pickedDayText('2025-02-30T10:00:00')).toBeUndefined();
    expect(pickedDayText(undefined)).toBeUndefined();
    expect(pickedDayText(new Date(Number.NaN))).toBeUndefined();
  });

  // `now` is passed in to keep the result fixed, and `toBe` checks that this very object comes
  // back.
  it('the picker opens on the day a field holds, else now', () => {
    const now = new Date(2027, 0, 1, 9, 0);
    const start = pickerStartDate('05-03-2025', now);
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([2025, 2, 5, 0]);
    expect(pickerStartDate('', now)).toBe(now);
    expect(pickerStartDate('31-02-2025', now)).toBe(now);
    expect(dayText(start)).toBe('05-03-2025');
  });
});
