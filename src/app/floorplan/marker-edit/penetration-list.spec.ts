/*
 * Checks the text, the size limit and the edits of a marker's penetration list. The text cases run
 * through the option names, with a small word table in place of the translations, so the expected
 * strings show how amount, type, size kind and size are joined and which parts drop out when
 * empty.
 */
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { withOtherEntry } from './option-names';
import { canAddPenetration, isUnsavedPenetration, penetrationText, replacePenetration, withoutPenetration } from './penetration-list';

const types = withOtherEntry([{ id: 4, en: 'PVC pipe', nl: 'PVC-buis', de: 'PVC-Rohr', fr: 'Tube PVC' }], 'Other');
const WORDS: Record<string, string> = {
  'MARKER.WIDTH': 'W',
  'MARKER.HEIGHT_OR_LENGTH': 'H/L',
  'MARKER.DIAMETER': 'Diameter',
  'MARKER.UNIT_MM': 'mm',
};
const translate = (key: string) => WORDS[key] ?? key;
/**
 * The defaults give a saved item with amount 1 and no sizes, so a case shows only the parts it
 * fills in.
 */
const item = (fields: Partial<PenetrationItem>): PenetrationItem => ({
  marker_id: '1',
  marker_doorvoer_id: '6101',
  penetration_types: '',
  penetration_amount: 1,
  id_doorvoer: '',
  doorvoer_width: 0,
  doorvoer_height: 0,
  doorvoer_diameter: 0,
  ...fields,
});

describe('the penetration list', () => {
  // "Tube PVC" is found by its French name and shown in English, and the text amount '3' is read
  // as a number. Amounts of 1 or 0 get no prefix, and a width without a height gives no size at
  // all.
  it.each([
    [
      'one, an option, round',
      { penetration_types: 'PVC-buis', id_doorvoer: 'Rond', doorvoer_diameter: 110 },
      'PVC pipe Rond Diameter 110 mm',
    ],
    [
      'three of them',
      { penetration_amount: '3', penetration_types: 'Tube PVC', id_doorvoer: 'Rond', doorvoer_diameter: '110' },
      '3x PVC pipe Rond Diameter 110 mm',
    ],
    [
      'width and height over the diameter',
      { penetration_types: 'Goot', id_doorvoer: 'Rechthoekig', doorvoer_width: 100, doorvoer_height: '50', doorvoer_diameter: 20 },
      'Goot Rechthoekig W 100 mm x H/L 50 mm',
    ],
    ['only a width', { penetration_types: 'Goot', doorvoer_width: 100 }, 'Goot'],
    ['the Other word as a stored type is a free text', { penetration_types: 'Other' }, 'Other'],
    ['nothing filled in', { penetration_amount: 0 }, ''],
  ])('%s', (_case, fields, text) => {
    expect(penetrationText(item(fields), types, { lang: 'en', otherText: 'Other' }, translate)).toBe(text);
  });

  it('offers "+" up to six entries', () => {
    // Only the length is read: 5 entries leave room for a sixth, 6 do not.
    expect([5, 6].map((n) => canAddPenetration(Array.from({ length: n })))).toEqual([true, false]);
  });

  // `twin` and `other` have equal fields, so `toBe` is needed to prove which of them stayed.
  it('replaces and removes the very item, not one with equal fields', () => {
    const twin = item({ penetration_types: 'PVC-buis' });
    const other = item({ penetration_types: 'PVC-buis' });
    const list = [twin, other];
    const next = item({ penetration_types: 'Kabel' });
    expect(replacePenetration(list, other, next)).toEqual([twin, next]);
    expect(withoutPenetration(list, other)[0]).toBe(twin);
    expect(withoutPenetration(list, other)).toHaveLength(1);
  });

  // Only an empty, null or undefined id means unsaved; any other text or number counts as an id.
  it.each([
    ['', true],
    ['firstPenetration', false],
    ['6101', false],
    [1735689600000, false],
  ])('a penetration with id %j is unsaved: %s', (id, unsaved) => {
    expect(isUnsavedPenetration(item({ marker_doorvoer_id: id }))).toBe(unsaved);
  });
});
