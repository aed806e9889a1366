import { isPlainObject } from '../models/server-reply';

/** One language offered by the header menu's language choice. */
export interface LanguageOption {
  /** The code as the list gives it ("nl", or a server code such as "de-DE"). */
  code: string;
  /** Label from the translation table (or a key of it). */
  langStr?: string;
  /** Label from the server's language map. */
  name?: string;
}

/** The list before the translation table has been read: the four UI languages by their keys. */
export function defaultLanguageOptions(): LanguageOption[] {
  return [
    { code: 'en', langStr: 'LANGUAGES.EN' },
    { code: 'nl', langStr: 'LANGUAGES.NL' },
    { code: 'de', langStr: 'LANGUAGES.DE' },
    { code: 'fr', langStr: 'LANGUAGES.FR' },
  ];
}

/**
 * The list rebuilt from the LANGUAGES group of the current translation table,
 * in the table's order: code = the key in lower case, label = its text.
 * Without a usable group the default list stands.
 */
export function languageOptionsFromTable(group: unknown): LanguageOption[] {
  if (!isPlainObject(group)) {
    return defaultLanguageOptions();
  }
  const options: LanguageOption[] = [];
  for (const [key, text] of Object.entries(group)) {
    if (typeof text === 'string') {
      options.push({ code: key.toLowerCase(), langStr: text });
    }
  }
  return options.length ? options : defaultLanguageOptions();
}

/**
 * The list from the server's `languages` (in its order). An entry that is a
 * record carrying its own `code` is listed under that code, with its `name`;
 * a plain text entry (or a record without a code) of a map is listed under
 * its key. Entries without a usable code are left out (a list's positions
 * are no codes). Nothing usable: no list, so the caller keeps the one it has.
 */
export function languageOptionsFromServer(languages: unknown): LanguageOption[] | undefined {
  if (!isPlainObject(languages) && !Array.isArray(languages)) {
    return undefined;
  }
  const keyIsCode = !Array.isArray(languages);
  const options: LanguageOption[] = [];
  for (const [key, value] of Object.entries(languages)) {
    const ownCode = isPlainObject(value) ? usableText(value['code']) : undefined;
    const code = ownCode ?? (keyIsCode && (typeof value === 'string' || isPlainObject(value)) ? usableText(key) : undefined);
    if (code === undefined) {
      continue;
    }
    const name = typeof value === 'string' ? usableText(value) : isPlainObject(value) ? usableText(value['name']) : undefined;
    options.push({ code, name: name ?? code });
  }
  return options.length ? options : undefined;
}

function usableText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The UI language of a list code: its first two characters in lower case ("nl-nl" → "nl"). */
export function uiLanguageOfCode(code: string): string {
  return (code ?? '').slice(0, 2).toLowerCase();
}
