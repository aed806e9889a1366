/*
 * Checks when a marker must have its required fields filled, which of them are missing, and how
 * those are named to the user. The three stages are tested apart: the status and role decide
 * whether to test, the form values and counts give the missing fields, and their labels make up
 * the alert.
 */
import { RequiredField } from '../../datamanager/models/required-field';
import { emptyFormValues } from './marker-form-values';
import { isSuperuser, missingFieldNames, missingRequiredFields, needsRequiredCheck } from './required-fields';

const required = (...names: string[]) => names.map((marker_field) => RequiredField.fromData({ marker_field }));

describe('required fields of a finished marker', () => {
  // Status ids are compared by value, so ' 3' and '03' equal 3. A user without a role gets no
  // exemption.
  it.each([
    ['3', 'user', true],
    [3, 'user', true],
    [' 3', 'inspector', true],
    ['03', 'user', true],
    ['2', 'user', false],
    ['3', 'superuser', false],
    ['3', 'SuperUser', false],
    ['3', 'SUPERUSER', false],
    ['3', undefined, true],
  ])('status %j by role %j is tested: %s', (status, approle, tested) => {
    expect(needsRequiredCheck(status, { approle })).toBe(tested);
  });

  // Trimming takes blanks off the ends only, so the inner space in 'super user' makes it another
  // role.
  it('knows the superuser in any letter case and nobody else', () => {
    expect([isSuperuser({ approle: 'superUSER' }), isSuperuser({ approle: 'super user' }), isSuperuser(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // Photos and penetrations are judged by their counts alone: `id_doorvoer: 'Rond'` is still
  // missing while no penetration is listed. For the installer, 0 means nobody chosen, as number or
  // text. A name that is no control of the form is never missing, so it cannot block a save.
  it.each([
    ['a photo', 'status_image', { photos: 0, penetrations: 2 }, {}, true],
    ['a photo, one there', 'status_image', { photos: 1, penetrations: 0 }, {}, false],
    ['a penetration', 'id_doorvoer', { photos: 1, penetrations: 0 }, { id_doorvoer: 'Rond' }, true],
    ['a penetration, one listed', 'id_doorvoer', { photos: 0, penetrations: 1 }, {}, false],
    ['an installer cleared to 0', 'installer', { photos: 0, penetrations: 0 }, { installer: 0 }, true],
    ['an installer as text 0', 'installer', { photos: 0, penetrations: 0 }, { installer: '0' }, true],
    ['an installer', 'installer', { photos: 0, penetrations: 0 }, { installer: '1001' }, false],
    ['an empty fire resistance', 'id_fireresistance', { photos: 0, penetrations: 0 }, { id_fireresistance: '' }, true],
    ['a blank name', 'name', { photos: 0, penetrations: 0 }, { name: '   ' }, true],
    ['no products', 'products', { photos: 0, penetrations: 0 }, { products: [] }, true],
    ['a product', 'products', { photos: 0, penetrations: 0 }, { products: ['71'] }, false],
    ['a field the form does not have', 'flag_custom', { photos: 0, penetrations: 0 }, {}, false],
  ])('%s', (_case, field, counts, values, missing) => {
    // Each case is laid over a full set of empty form values, so the field under test exists as a
    // control even when the case does not set it.
    expect(missingRequiredFields(required(field), { ...emptyFormValues(), ...values }, counts).length > 0).toBe(missing);
  });

  // The fire resistance is filled with 'EI 60' and drops out; the other three keep the order of
  // the required list, not that of the form.
  it('answers the missing ones in the order the project lists them', () => {
    const values = { ...emptyFormValues(), id_fireresistance: 'EI 60', installer: 0 };
    const missing = missingRequiredFields(required('status_image', 'id_fireresistance', 'installer', 'id_doorvoer'), values, {
      photos: 0,
      penetrations: 0,
    });
    expect(missing.map((entry) => entry.marker_field)).toEqual(['status_image', 'installer', 'id_doorvoer']);
  });
});

describe('names of the missing fields in the alert', () => {
  // Wrapping the key in brackets shows whether a name went through translation: `flag_custom` has
  // no label and comes back bare.
  const label = (key: string) => `<${key}>`;
  // `id_doorvoer` and `penetration_types` share one label, so the user reads it once.
  it.each([
    ["the special names by the form's labels", ['status_image', 'id_doorvoer'], ['<MARKER.IMAGES>', '<MARKER.PENETRATION>']],
    ["option fields in the project's order", ['installer', 'id_fireresistance'], ['<MARKER.INSTALLED>', '<MARKER.FIRERESISTANCE>']],
    ['a size and the remark', ['sparing_width', 'id_standard'], ['<MARKER.WIDTH>', '<MARKER.ADDITIONAL_REMARKS>']],
    ['one label once, for two names of it', ['id_doorvoer', 'penetration_types'], ['<MARKER.PENETRATION>']],
    ['a field without a label by its own name', ['flag_custom'], ['flag_custom']],
  ])('%s', (_case, names, expected) => {
    expect(missingFieldNames(required(...names), label)).toEqual(expected);
  });
});
