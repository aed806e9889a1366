/*
 * Compares `formatLongDate` with fixed texts and with dayjs, in long and short form. The fixed
 * cases show the expected wording, the English fallback and invalid dates, while the last test
 * walks through the months of each supported language. The locale imports register the languages
 * dayjs needs for that comparison.
 */
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import 'dayjs/locale/nl';
import { formatLongDate } from './long-date';

// The 'LLL' and 'lll' formats used below come from this plugin.
dayjs.extend(localizedFormat);

describe('long dates', () => {
  // Midnight and noon are the edge cases of the English clock: `hour % 12 || 12` turns both 0 and
  // 12 into 12, and only `hour < 12` tells AM from PM.
  it.each([
    ['en', new Date(2024, 0, 1, 0, 0), 'January 1, 2024 12:00 AM', 'Jan 1, 2024 12:00 AM'],
    ['en', new Date(2024, 8, 30, 12, 5), 'September 30, 2024 12:05 PM', 'Sep 30, 2024 12:05 PM'],
    ['nl', new Date(2024, 2, 5, 9, 7), '5 maart 2024 09:07', '5 mrt 2024 09:07'],
    ['de', new Date(2024, 8, 15, 23, 59), '15. September 2024 23:59', '15. Sept. 2024 23:59'],
    ['de', new Date(2024, 4, 2, 8, 0), '2. Mai 2024 08:00', '2. Mai 2024 08:00'],
    ['fr', new Date(2024, 1, 29, 18, 30), '29 février 2024 18:30', '29 févr. 2024 18:30'],
    ['fr', new Date(2024, 7, 9, 6, 45), '9 août 2024 06:45', '9 août 2024 06:45'],
    // A language without a table of its own is written in English.
    ['es', new Date(2024, 11, 24, 13, 1), 'December 24, 2024 1:01 PM', 'Dec 24, 2024 1:01 PM'],
  ])('%s: %s', (language, moment, long, short) => {
    expect(formatLongDate(moment, language)).toBe(long);
    expect(formatLongDate(moment, language, true)).toBe(short);
  });

  it('an invalid date is ""', () => {
    expect(formatLongDate(new Date(NaN), 'en')).toBe('');
    expect(formatLongDate(new Date(NaN), 'de', true)).toBe('');
  });

  it('writes every month and every hour as the date library the pages use does', () => {
    for (const language of ['en', 'nl', 'de', 'fr']) {
      for (let month = 0; month < 12; month++) {
        // These hours lie on both sides of the AM/PM changes and include one-digit and two-digit
        // values.
        for (const hour of [0, 1, 11, 12, 13, 23]) {
          // Days run from 1 to 23 and minutes from 0 to 55, so each date exists in its month and
          // zero padding is covered.
          const moment = new Date(2025, month, 1 + month * 2, hour, month * 5);
          const expected = dayjs(moment).locale(language);
          expect([formatLongDate(moment, language), formatLongDate(moment, language, true)]).toEqual([
            expected.format('LLL'),
            expected.format('lll'),
          ]);
        }
      }
    }
  });
});
