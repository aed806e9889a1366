/*
 * Feeds the parser of the server's language list one input shape per row and compares the whole
 * result. Rows with a list expect it in input order; rows without one usable entry expect
 * undefined rather than an empty array, which tells the caller to keep the list it has.
 */
import { languageOptionsFromServer } from './language-choice';

describe("the server's language list", () => {
  // A blank code counts as absent: `{ code: '' }` under "en-GB" takes the key, and its missing
  // name then falls back to that code. In an array the key would be a position, so `{ name:
  // 'Deutsch' }` at index 1 is dropped instead of being listed as "1".
  it.each<[string, unknown, { code: string; name: string }[] | undefined]>([
    [
      'a map of texts: each under its key',
      { 'nl-NL': 'Nederlands', 'de-DE': 'Deutsch' },
      [
        { code: 'nl-NL', name: 'Nederlands' },
        { code: 'de-DE', name: 'Deutsch' },
      ],
    ],
    [
      'a map of records with their own codes: the own code, not the key',
      { a: { code: 'fr-FR', name: 'Français' }, b: { code: 'de-DE' } },
      [
        { code: 'fr-FR', name: 'Français' },
        { code: 'de-DE', name: 'de-DE' },
      ],
    ],
    [
      'a map of records without codes: the key',
      { 'nl-NL': { name: 'Nederlands' }, 'en-GB': { code: '' } },
      [
        { code: 'nl-NL', name: 'Nederlands' },
        { code: 'en-GB', name: 'en-GB' },
      ],
    ],
    [
      'a list of records: their own codes, never the positions',
      [{ code: 'nl-NL', name: 'Nederlands' }, { name: 'Deutsch' }, { code: 'fr-FR' }],
      [
        { code: 'nl-NL', name: 'Nederlands' },
        { code: 'fr-FR', name: 'fr-FR' },
      ],
    ],
    ['a list of texts: no codes at all', ['Nederlands', 'Deutsch'], undefined],
    [
      'entries that are neither text nor record are left out',
      { 'nl-NL': null, 'de-DE': 7, 'fr-FR': 'Français' },
      [{ code: 'fr-FR', name: 'Français' }],
    ],
    ['an empty text keeps the code as its label', { 'nl-NL': '' }, [{ code: 'nl-NL', name: 'nl-NL' }]],
    ['an empty map', {}, undefined],
    ['an empty list', [], undefined],
    ['no list at all', 'nl', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, languages, expected) => {
    expect(languageOptionsFromServer(languages)).toEqual(expected);
  });
});
