/*
 * Checks the plain functions behind the penetration form by calling them directly, with no Angular
 * or modal involved. The blocks follow a penetration through the form: a text becomes a type
 * choice, that choice decides whether the form may be confirmed, a stored item fills the form, and
 * the form becomes the item handed back. The option lists and the English name context at the top
 * are shared by the cases.
 */
import { FormOption } from '../../datamanager/models/form-information';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { withOtherEntry } from '../marker-edit/option-names';
import {
  PenetrationForm,
  buildPenetrationItem,
  emptyPenetrationForm,
  formFromItem,
  isRectangular,
  isRound,
  penetrationTypeHasValue,
  settledMarkerId,
  sizeKindName,
  typeFromText,
} from './penetration-form';

const EN = { lang: 'en', otherText: 'Other' };
const pipe: FormOption = { id: 1, en: 'Plastic pipe', nl: 'Kunststof buis', de: 'Kunststoffrohr', fr: 'Tuyau plastique' };
/**
 * "Kabel" is both the Dutch and the German name, so that text leads to this option whichever of
 * the two languages it was stored in.
 */
const cable: FormOption = { id: 2, en: 'Cable', nl: 'Kabel', de: 'Kabel', fr: 'Câble' };
const TYPES = withOtherEntry([pipe, cable], 'Other');
/**
 * The order counts: isRectangular looks only at entry 0 and isRound only at entry 1.
 */
const SIZES: FormOption[] = [
  { id: 'rect', en: 'Rectangular', nl: 'Rechthoekig', de: 'Rechteckig', fr: 'Rectangulaire' },
  { id: 'round', en: 'Round', nl: 'Rond', de: 'Rund', fr: 'Rond' },
];

/**
 * A stored item without type, size kind or sizes. A case names just the fields it is about, and
 * these win because they are spread last.
 */
function item(fields: Partial<PenetrationItem>): PenetrationItem {
  return {
    marker_id: '4150',
    marker_doorvoer_id: '77',
    penetration_types: '',
    penetration_amount: 0,
    id_doorvoer: '',
    doorvoer_width: 0,
    doorvoer_height: 0,
    doorvoer_diameter: 0,
    ...fields,
  };
}

describe('choosing a penetration type by a text', () => {
  it.each([
    ['an English name', 'Cable', { penetration_types: 'Cable', penetration_types_text: '' }],
    ['the Dutch name shows the English one', 'Kunststof buis', { penetration_types: 'Plastic pipe', penetration_types_text: '' }],
    ['the Other entry empties the free text', 'Other', { penetration_types: 'Other', penetration_types_text: '' }],
    [
      'a text no option has is a free text under Other',
      'Copper pipe 22',
      { penetration_types: 'Other', penetration_types_text: 'Copper pipe 22' },
    ],
    ['an empty text chooses nothing', '', { penetration_types: '', penetration_types_text: '' }],
    ['names compare exactly', 'cable', { penetration_types: 'Other', penetration_types_text: 'cable' }],
  ])('%s', (_case, text, expected) => {
    // Every row but the empty text goes through lastMatch: "Kunststof buis" finds the pipe and
    // comes back as "Plastic pipe", while "cable" finds nothing because case counts.
    expect(typeFromText(text, TYPES, EN)).toEqual(expected);
  });

  // The name comes from the list's own entry here, not from the word in EN. "Anders" matches that
  // entry by its Dutch name and leaves the free text empty; "Lead pipe" matches nothing and is
  // kept as the text under it.
  it("a server list with its own Other entry is chosen by that entry's name", () => {
    const types = [pipe, { id: '999', en: 'Other (describe)', nl: 'Anders', de: 'Andere', fr: 'Autre' }];
    expect(typeFromText('Anders', types, EN)).toEqual({ penetration_types: 'Other (describe)', penetration_types_text: '' });
    expect(typeFromText('Lead pipe', types, EN)).toEqual({ penetration_types: 'Other (describe)', penetration_types_text: 'Lead pipe' });
  });
});

describe('the form may be confirmed', () => {
  it.each<[string, Partial<PenetrationForm>, boolean]>([
    ['no type chosen', {}, false],
    ['an option chosen', { penetration_types: 'Cable' }, true],
    ['Other without a text', { penetration_types: 'Other' }, false],
    ['Other with blanks only', { penetration_types: 'Other', penetration_types_text: '   ' }, false],
    ['Other with a text', { penetration_types: 'Other', penetration_types_text: 'Lead' }, true],
  ])('%s: %s', (_case, fields, valid) => {
    // The free text matters only while the chosen type equals the Other name, so "Cable" passes
    // with an empty text.
    expect(penetrationTypeHasValue({ ...emptyPenetrationForm(), ...fields }, TYPES, EN)).toBe(valid);
  });
});

describe('size kinds', () => {
  it.each([
    ['Rectangular', true, false],
    ['Rechthoekig', true, false],
    ['rect', true, false],
    ['Rond', false, true],
    ['round', false, true],
    ['Oval', false, false],
    ['', false, false],
  ])('%s: rectangular %s, round %s', (value, rect, round) => {
    // Both answers are compared at once, so a value accepted by both kinds would fail too. "rect"
    // and "round" match by id, the names in any of the four languages.
    expect([isRectangular(value, SIZES), isRound(value, SIZES)]).toEqual([rect, round]);
  });

  it('shows a stored kind by its name in the UI language, an unknown one as it is', () => {
    expect(sizeKindName('Rond', SIZES, EN)).toBe('Round');
    expect(sizeKindName('Oval', SIZES, EN)).toBe('Oval');
  });
});

describe('the form filled from an edited item', () => {
  // The type is turned into the UI language, but the size kind stays "Rechthoekig" as stored;
  // sizeKindName translates it only for display.
  it('a free-text type shows Other with the text; sizes that are set come along', () => {
    expect(
      formFromItem(
        item({
          penetration_types: 'Lead pipe',
          penetration_amount: '3',
          id_doorvoer: 'Rechthoekig',
          doorvoer_width: '120',
          doorvoer_height: 80,
          doorvoer_diameter: '0',
        }),
        TYPES,
        EN,
      ),
    ).toEqual({
      penetration_types: 'Other',
      penetration_types_text: 'Lead pipe',
      penetration_amount: 3,
      id_doorvoer: 'Rechthoekig',
      doorvoer_width: 120,
      doorvoer_height: 80,
      doorvoer_diameter: 0,
    });
  });

  // The item has an empty id_doorvoer, so formFromItem never reads the sizes and the stored width
  // of 50 is dropped.
  it('a type with amount 0 is chosen and the amount shows 0; without a size kind the sizes stay 0', () => {
    expect(formFromItem(item({ penetration_types: 'Kabel', penetration_amount: 0, doorvoer_width: 50 }), TYPES, EN)).toEqual({
      ...emptyPenetrationForm(),
      penetration_types: 'Cable',
    });
  });
});

describe('the item the modal closes with', () => {
  // The amount and the height are '' as if the user had emptied them; both must leave as 0.
  const form: PenetrationForm = {
    penetration_types: 'Other',
    penetration_types_text: 'Lead pipe',
    penetration_amount: '',
    id_doorvoer: 'Round',
    doorvoer_width: 0,
    doorvoer_height: '',
    doorvoer_diameter: 110,
  };

  it.each([
    ['online', false, ''],
    ['offline', true, 1_767_225_600_000],
  ])('%s: a new item carrying the free text, every size and the marker id', (_case, offline, id) => {
    // The time is passed in as an argument, so the offline id can be compared exactly.
    expect(buildPenetrationItem(form, '4150', TYPES, EN, offline, 1_767_225_600_000)).toEqual({
      marker_id: '4150',
      marker_doorvoer_id: id,
      penetration_types: 'Lead pipe',
      penetration_amount: 0,
      id_doorvoer: 'Round',
      doorvoer_width: 0,
      doorvoer_height: 0,
      doorvoer_diameter: 110,
    });
  });

  it.each([
    ['4150', '4100', '4150'],
    [undefined, '4100', '4100'],
    ['', 4100, 4100],
  ])('markerId %s over selectedMarkerId %s gives %s', (markerId, selected, expected) => {
    // toBe also checks the type: the number 4100 must come back as a number, not as text.
    expect(settledMarkerId(markerId, selected)).toBe(expected);
  });
});
