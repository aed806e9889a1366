/*
 * Checks the form picked per language: a missing language counts as English, and a tag that
 * Intl.PluralRules rejects leaves only the plain rule, ONE for 1 and OTHER otherwise.
 */
import { pluralKey } from './plural-key';

describe('pluralKey', () => {
  it.each([
    ['en', 1, 'ONE'],
    ['en', 0, 'OTHER'],
    ['en', 2, 'OTHER'],
    ['nl', 1, 'ONE'],
    ['nl', 0, 'OTHER'],
    ['de', 1, 'ONE'],
    ['de', 21, 'OTHER'],
    // French says "0 élément" and "1 élément", "2 éléments".
    ['fr', 0, 'ONE'],
    ['fr', 1, 'ONE'],
    ['fr', 2, 'OTHER'],
    [undefined, 1, 'ONE'],
    ['not a language tag!', 1, 'ONE'],
    ['not a language tag!', 3, 'OTHER'],
  ])('%s, %d: %s', (language, count, form) => {
    expect(pluralKey('HOME.FAVORITES_COUNT', count, language)).toBe(`HOME.FAVORITES_COUNT.${form}`);
  });
});
