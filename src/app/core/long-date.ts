/**
 * Long dates with the time in the UI languages: "March 5, 2024 2:30 PM",
 * "5 maart 2024 14:30", "5. März 2024 14:30", "5 mars 2024 14:30", and the
 * same with the month abbreviated. Written out here rather than through a
 * date library: the start shows no date, and the library with its languages
 * would otherwise come with it.
 */

interface DateLanguage {
  months: readonly string[];
  shortMonths: readonly string[];
  format(parts: DateParts, month: string): string;
}

interface DateParts {
  year: string;
  day: number;
  hour: number;
  minute: number;
}

const pad = (value: number): string => String(value).padStart(2, '0');
const clock24 = ({ hour, minute }: DateParts): string => `${pad(hour)}:${pad(minute)}`;
const clock12 = ({ hour, minute }: DateParts): string => `${hour % 12 || 12}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const LANGUAGES: Record<string, DateLanguage> = {
  en: {
    months: ENGLISH_MONTHS,
    shortMonths: ENGLISH_MONTHS.map((name) => name.slice(0, 3)),
    format: (parts, month) => `${month} ${parts.day}, ${parts.year} ${clock12(parts)}`,
  },
  nl: {
    months: ['januari', 'februari', 'maart', 'april', 'mei', 'juni', 'juli', 'augustus', 'september', 'oktober', 'november', 'december'],
    shortMonths: ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
    format: (parts, month) => `${parts.day} ${month} ${parts.year} ${clock24(parts)}`,
  },
  de: {
    months: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],
    shortMonths: ['Jan.', 'Feb.', 'März', 'Apr.', 'Mai', 'Juni', 'Juli', 'Aug.', 'Sept.', 'Okt.', 'Nov.', 'Dez.'],
    format: (parts, month) => `${parts.day}. ${month} ${parts.year} ${clock24(parts)}`,
  },
  fr: {
    months: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
    shortMonths: ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'],
    format: (parts, month) => `${parts.day} ${month} ${parts.year} ${clock24(parts)}`,
  },
};

/**
 * The moment in local time as a long date with the time in `language`
 * (English for a language the app has no table for); `short` abbreviates
 * the month. "" for an invalid date.
 */
export function formatLongDate(moment: Date, language: string, short = false): string {
  if (Number.isNaN(moment.getTime())) {
    return '';
  }
  const texts = LANGUAGES[language] ?? LANGUAGES['en'];
  const month = (short ? texts.shortMonths : texts.months)[moment.getMonth()];
  return texts.format(
    { year: String(moment.getFullYear()).padStart(4, '0'), day: moment.getDate(), hour: moment.getHours(), minute: moment.getMinutes() },
    month,
  );
}
