/*
 * Runs the start-language choice over a table of stored, device and browser values, each row
 * ending in the language expected.
 */
import { pickStartLanguage } from './start-language';

describe('pickStartLanguage', () => {
  // `stored` is typed unknown so that rows can pass null or a number; a stored 'es' yields 'en' at
  // once, without the device's 'nl' being tried.
  it.each<[string, unknown, string | undefined, string | undefined, string]>([
    ['stored wins over the device', 'de', 'nl-NL', 'fr', 'de'],
    ['device when nothing is stored', undefined, 'nl-NL', 'fr', 'nl'],
    ['device when the stored text is empty', '', 'nl', 'fr', 'nl'],
    ['Belgian French device', null, 'fr-BE', 'en', 'fr'],
    ['browser when the device gives nothing', undefined, '', 'de', 'de'],
    ['Spanish device', undefined, 'es-ES', 'de', 'en'],
    ['upper-case code', 'DE', 'nl', 'fr', 'en'],
    ['a stored language outside the list', 'es', 'nl', 'fr', 'en'],
    ['nothing at all', undefined, undefined, undefined, 'en'],
    ['a stored value that is not a text', 3, 'fr', 'de', 'fr'],
  ])('%s', (_case, stored, device, browser, expected) => {
    expect(pickStartLanguage(stored, device, browser)).toBe(expected);
  });
});
