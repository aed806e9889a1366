import { FormOption } from '../../datamanager/models/form-information';

/** The UI languages an option carries a name in. */
export const OPTION_LANGUAGES = ['en', 'nl', 'de', 'fr'] as const;
export type OptionLanguage = (typeof OPTION_LANGUAGES)[number];

/** The id of the "Other" entry, which stands for a free text. */
export const OTHER_OPTION_ID = 999;

/** Shown for an option that has no name in the UI language. */
export const UNNAMED_OPTION = '—';

/** The "Other" entry: its four names are all `otherText` (the UI language's word). */
export function otherEntry(otherText: string): FormOption {
  return { id: OTHER_OPTION_ID, en: otherText, nl: otherText, de: otherText, fr: otherText };
}

export function isOtherEntry(entry: FormOption): boolean {
  return entry.id !== undefined && entry.id !== null && String(entry.id) === String(OTHER_OPTION_ID);
}

/** `list` with the "Other" entry at its end, unless it already has one; always a new list. */
export function withOtherEntry(list: readonly FormOption[], otherText: string): FormOption[] {
  return list.some(isOtherEntry) ? [...list] : [...list, otherEntry(otherText)];
}

/** The UI language as an option language ("en" for anything else, e.g. "en-GB" or "gb"). */
export function optionLanguage(lang: string | undefined): OptionLanguage {
  const code = (lang ?? '').slice(0, 2).toLowerCase();
  return (OPTION_LANGUAGES as readonly string[]).includes(code) ? (code as OptionLanguage) : 'en';
}

/**
 * An option's name in the UI language. The word "other" in place of an
 * entry gives `otherText`; an entry without a name in that language gives
 * `UNNAMED_OPTION`.
 */
export function nameInLang(entry: FormOption | 'other' | undefined, lang: string | undefined, otherText: string): string {
  if (entry === 'other') return otherText;
  const name = entry?.[optionLanguage(lang)];
  return typeof name === 'string' && name !== '' ? name : UNNAMED_OPTION;
}

/** True when `value` equals one of the entry's four names (a stored option may be in any language). */
export function matchesEntry(value: unknown, entry: FormOption): boolean {
  if (typeof value !== 'string' || value === '') return false;
  return OPTION_LANGUAGES.some((lang) => entry[lang] === value);
}

/** The last entry of `list` that `value` matches, if any. */
export function lastMatch(value: unknown, list: readonly FormOption[]): FormOption | undefined {
  let found: FormOption | undefined;
  for (const entry of list) if (matchesEntry(value, entry)) found = entry;
  return found;
}

/** The UI language and its word for "Other": what every option name rule needs. */
export interface NameContext {
  lang: string | undefined;
  otherText: string;
}

/** The name in the UI language of the last entry `value` matches, if any. */
export function matchedName(value: unknown, list: readonly FormOption[], names: NameContext): string | undefined {
  const match = lastMatch(value, list);
  return match ? nameInLang(match, names.lang, names.otherText) : undefined;
}
