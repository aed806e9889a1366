/*
 * Checks how stored marker data is turned into form values, and when two sets of form values count
 * as different. Option names pass through the patch functions, which return just the fields to
 * overwrite; formValuesFromMarker later spreads such patches over its defaults. Dates and link
 * rows are normalised on the way in, and formsDiffer compares the result by what the user would
 * see. The cases are plain function calls on literal data, with no Angular test setup.
 */
import { FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import {
  emptyFormValues,
  formDate,
  formValuesFromMarker,
  formsDiffer,
  isoDayToFormDate,
  patchConstruction,
  patchFireresist,
  patchIsolation,
} from './marker-form-values';
import { NameContext, withOtherEntry } from './option-names';

const construction = withOtherEntry(
  [
    { id: 1, en: 'Concrete wall', nl: 'Betonwand', de: 'Betonwand', fr: 'Mur en béton' },
    { id: 3, en: 'Concrete floor', nl: 'Betonvloer', de: 'Betondecke', fr: 'Dalle en béton' },
  ],
  'Other',
);
/**
 * No Other entry here: patchFireresist has no free text to fall back on.
 */
const fire = [{ id: 2, en: 'EI 60', nl: 'EI 60', de: 'EI 60', fr: 'EI 60' }];

describe('matching stored options to the form', () => {
  const en: NameContext = { lang: 'en', otherText: 'Other' };
  const nl: NameContext = { lang: 'nl', otherText: 'Anders' };

  // A stored name may be in another language than the UI: "Betondecke" matches option 3 by its
  // German name and comes back as the Dutch "Betonvloer". A matched option's patch has no text
  // key, so merging it leaves any earlier free text in place.
  it.each([
    ['a Dutch name under an English UI', 'Betonwand', en, { construction_types: 'Concrete wall' }],
    ['a German name under a Dutch UI', 'Betondecke', nl, { construction_types: 'Betonvloer' }],
    ['a text no option has', 'Cellenbeton', en, { construction_types: 'Other', construction_types_text: 'Cellenbeton' }],
    ['the Other label itself', 'Other', en, { construction_types: 'Other', construction_types_text: 'Other' }],
    ['an empty value', '', en, { construction_types: '' }],
  ])('construction: %s', (_case, value, names, patch) => {
    expect(patchConstruction(value, construction, names)).toEqual(patch);
  });

  it('isolation follows the same rule with its own text control', () => {
    expect(patchIsolation('Houtwol', [], { lang: 'fr', otherText: 'Autre' })).toEqual({
      id_isolation: 'Autre',
      id_isolation_text: 'Houtwol',
    });
  });

  // The empty patch matters when it is spread over existing values: a key holding '' would wipe
  // the current choice.
  it('a fire resistance that names no option leaves the control as it was', () => {
    expect(patchFireresist('EI 45', fire, en)).toEqual({});
    expect(patchFireresist('EI 60', fire, nl)).toEqual({ id_fireresistance: 'EI 60' });
  });
});

describe('the form filled from a marker', () => {
  // The day is taken from the timestamp as written, without a time zone shift, so 23:59:59 on 9
  // January stays 09-01-2025.
  it.each([
    ['its own date', { custom_date: '03-02-2025', created: '2025-01-01 10:00:00' }, '03-02-2025'],
    ['no date: the creation date', { custom_date: '', created: '2025-01-09 23:59:59' }, '09-01-2025'],
    ['"Invalid date": the creation date', { custom_date: 'Invalid date', created: '2024-12-31 00:00:00' }, '31-12-2024'],
    ['no date and no valid creation date', { created: 'yesterday' }, ''],
  ])('application date from %s', (_case, fields, shown) => {
    expect(formDate(fields)).toBe(shown);
  });

  it('reads the picked day back as DD-MM-YYYY', () => {
    expect(isoDayToFormDate('2025-06-01')).toBe('01-06-2025');
    expect(isoDayToFormDate('not a day')).toBeUndefined();
  });

  it('names an unnamed marker after the prefix and its number, and takes the links as ids', () => {
    // The blank name triggers the prefix, the number comes from `id` (12) and not `marker_id`, and
    // the product row with an empty id is dropped.
    const marker = Marker.fromData({
      marker_id: '9',
      id: 12,
      name: '  ',
      products: { num_rows: 2, rows: [{ product_id: '71' }, { product_id: '' }] },
      solutions: { num_rows: 1, rows: [{ favorite_id: 501 }] },
    });
    const info = FormInformation.fromData({ constructie: construction });
    const values = formValuesFromMarker(marker, info, { lang: 'en', otherText: 'Other' }, 'Marker');
    expect(values).toMatchObject({ name: 'Marker-12', products: ['71'], solutions: [501], installer: 0 });
    expect(formValuesFromMarker(marker, info, { lang: 'en', otherText: 'Other' }, 'VM').name).toBe('VM-12');
  });
});

describe('whether the form differs from the form as loaded', () => {
  // Sizes compare as text, so 300 equals '300', and '0' equals an empty field; links are sorted
  // first, so both orders give "71,73".
  const base = { ...emptyFormValues(), name: 'Schacht 1', sparing_width: 300, products: ['71', '73'] };
  it.each([
    ['the same values', {}, false],
    ['an emptied size that held 0', { sparing_diameter: '' }, false],
    ['a size of 0 as a text', { sparing_diameter: '0' }, false],
    ['a size typed as a text of the same number', { sparing_width: '300' }, false],
    ['the same links in another order', { products: ['73', '71'] }, false],
    ['a typed name', { name: 'Schacht 2' }, true],
    ['a link taken off', { products: ['71'] }, true],
    ['another size', { sparing_width: 301 }, true],
  ])('%s: %s', (_case, change, differs) => {
    expect(formsDiffer(base, { ...base, ...change })).toBe(differs);
  });
});
