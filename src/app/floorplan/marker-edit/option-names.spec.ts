/*
 * Checks how an option with names in four languages is read: which name is shown for a UI
 * language, which stored text counts as a match, and how the Other entry joins a list.
 */
import { FormOption } from '../../datamanager/models/form-information';
import { lastMatch, matchesEntry, nameInLang, optionLanguage, withOtherEntry } from './option-names';

const wall: FormOption = { id: 1, en: 'Wall', nl: 'Wand', de: 'Wand', fr: 'Mur' };
const floor: FormOption = { id: 2, en: 'Floor', nl: 'Vloer', de: 'Boden', fr: 'Sol' };

describe('option names', () => {
  // Only the first two letters count, so "en-GB" becomes "en"; "gb" and a missing language fall
  // back to English.
  it.each([
    ['en', 'Wall'],
    ['nl', 'Wand'],
    ['de', 'Wand'],
    ['fr', 'Mur'],
    ['en-GB', 'Wall'],
    ['gb', 'Wall'],
    [undefined, 'Wall'],
  ])('the name in %s is %s', (lang, name) => {
    expect(nameInLang(wall, lang, 'Other')).toBe(name);
  });

  it('gives the Other word for "other" and a placeholder for a missing name', () => {
    expect(nameInLang('other', 'nl', 'Anders')).toBe('Anders');
    expect(nameInLang({ id: 3, nl: 'Alleen NL' }, 'en', 'Other')).not.toBe('');
    expect(optionLanguage('FR')).toBe('fr');
  });

  // Matching is exact in letter case, and an empty or non-text value is turned down before any
  // name is compared.
  it.each([
    ['Wand', true],
    ['Mur', true],
    ['Wall', true],
    ['wall', false],
    ['', false],
    [3, false],
    [undefined, false],
  ])('"%s" matches the wall entry: %s', (value, expected) => {
    expect(matchesEntry(value, wall)).toBe(expected);
  });

  // `wall` and `twin` share the Dutch name "Wand", so the later entry wins.
  it('takes the last match, and adds one Other entry to a copy', () => {
    const twin: FormOption = { id: 4, en: 'Partition', nl: 'Wand', de: 'Trennwand', fr: 'Cloison' };
    expect(lastMatch('Wand', [wall, floor, twin])).toBe(twin);
    expect(lastMatch('Roof', [wall, floor])).toBeUndefined();

    const list = [wall, floor];
    const withOther = withOtherEntry(list, 'Other');
    expect(list).toHaveLength(2);
    expect(withOther.map((entry) => entry.id)).toEqual([1, 2, 999]);
    expect(withOtherEntry(withOther, 'Other')).toHaveLength(3);
    // Ids are compared as text, so '999' already counts as the Other entry.
    expect(withOtherEntry([{ id: '999', en: 'Anything else' }], 'Other')).toHaveLength(1);
  });
});
