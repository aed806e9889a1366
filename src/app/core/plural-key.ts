/**
 * The translation key for a count: `base` + ".ONE" where the language says
 * "one" for that number (English and Dutch for 1 only, French also for 0),
 * else `base` + ".OTHER". Each table holds both forms with a {{count}}.
 */
export function pluralKey(base: string, count: number, language: string | null | undefined): string {
  let form: Intl.LDMLPluralRule = 'other';
  try {
    form = new Intl.PluralRules(language || 'en').select(count);
  } catch {
    form = count === 1 ? 'one' : 'other';
  }
  return `${base}.${form === 'one' ? 'ONE' : 'OTHER'}`;
}
