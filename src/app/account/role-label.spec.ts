/*
 * Checks which label is picked when role names repeat, labels are empty or a language is missing.
 */
import { roleLabelOf } from './role-label';

describe('roleLabelOf', () => {
  // English skips the first installer entry, whose label is empty, and takes 'Installer' from the
  // second; Dutch stops at 'Installateur'.
  const roles = [
    { name: 'installer', en: '', nl: 'Installateur' },
    { name: 'installer', en: 'Installer', nl: 'Monteur' },
    { name: 'inspector', de: 'Prüfer' },
  ];

  it.each([
    ['installer', 'nl', 'Installateur'],
    ['installer', 'en', 'Installer'],
    ['installer', 'fr', ''],
    ['inspector', 'de', 'Prüfer'],
    ['inspector', 'en', ''],
    ['GUEST', 'en', ''],
    [undefined, 'en', ''],
  ])('%s in %s: "%s"', (approle, lang, label) => {
    expect(roleLabelOf(roles, approle, lang)).toBe(label);
  });
});
