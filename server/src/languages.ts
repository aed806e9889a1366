import type { TextsByLanguage, UiLanguage } from './records';

const UI_LANGUAGES: readonly UiLanguage[] = ['en', 'nl', 'de', 'fr'];

/** The UI language of a request's `lang` field ("nl-nl", "de-DE", ...); English otherwise. */
export function uiLanguageOf(lang: string | undefined): UiLanguage {
  const two = (lang ?? '').slice(0, 2).toLowerCase();
  return (UI_LANGUAGES as readonly string[]).includes(two) ? (two as UiLanguage) : 'en';
}

/** The text with each "{name}" replaced by its value; a name without a value stays as written. */
export function fillIn(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** One text of the server's own messages in the language, English when it lacks one. */
export function textIn(texts: TextsByLanguage | undefined, language: UiLanguage, fallbackKey: string): string {
  return texts?.[language] || texts?.en || fallbackKey;
}
