/*
 * Checks which fields a marker save sends, and in what order. A stored record is turned into a
 * marker and into form values; an edit is laid over those values, and buildChangeSet compares the
 * result with the marker. The option lists and the name context decide when two differently
 * spelled options count as the same. A last table covers the loose comparison by itself.
 */
import { FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { buildChangeSet, looseEqual } from './change-set';
import { MarkerFormValues, formValuesFromMarker } from './marker-form-values';
import { NameContext, withOtherEntry } from './option-names';

/**
 * This label is also the one given to withOtherEntry below; the free text cases depend on the two
 * being equal.
 */
const names: NameContext = { lang: 'en', otherText: 'Other' };
const info = FormInformation.fromData({
  brandwerendheden: [{ id: 1, en: 'EI 30', nl: 'EI 30', de: 'EI 30', fr: 'EI 30' }],
  constructie: withOtherEntry([{ id: 1, en: 'Concrete wall', nl: 'Betonwand', de: 'Betonwand', fr: 'Mur en béton' }], 'Other'),
  isolatie: withOtherEntry([{ id: 2, en: 'Stone wool', nl: 'Steenwol', de: 'Steinwolle', fr: 'Laine de roche' }], 'Other'),
  sparingafmeting: [
    { id: 1, en: 'Rectangular', nl: 'Rechthoekig', de: 'Rechteckig', fr: 'Rectangulaire' },
    { id: 2, en: 'Round', nl: 'Rond', de: 'Rund', fr: 'Rond' },
  ],
});

/** A named marker with a date, stored in Dutch and with a fire resistance that is no option. */
const stored = {
  marker_id: '4150',
  id: 1,
  name: 'Schacht 1',
  description: 'Naast de lift',
  custom_date: '12-05-2025',
  created: '2025-05-01 08:00:00',
  status_id: '2',
  installer: '1001',
  sparing_width: '300',
  sparing_height: 200,
  sparing_diameter: '0',
  id_standard: 'Afgekit',
  id_sparing: 'Rechthoekig',
  id_fireresistance: 'EI 45',
  construction_types: 'Betonwand',
  id_isolation: 'Houtwol',
};

function setUp(record: Record<string, unknown> = stored) {
  const marker = Marker.fromData(record);
  // The loaded values serve twice: as the starting point of each edit and as the baseline that
  // tells an untouched control from a changed one.
  const loaded = formValuesFromMarker(marker, info, names, 'VM');
  const changes = (
    edit: Partial<MarkerFormValues> = {},
    extra: { imagesChanged?: boolean; flag?: string; items?: PenetrationItem[] } = {},
  ) =>
    buildChangeSet({
      values: { ...loaded, ...edit },
      marker,
      info,
      baseline: { loaded, names },
      imagesChanged: extra.imagesChanged ?? false,
      statusImageIds: ['12', 11],
      penetrations: extra.items ?? [],
      flagPenetrations: extra.flag ?? '',
    });
  return { loaded, changes };
}

describe('the change set of a marker save', () => {
  it('sends nothing for a marker left untouched, also with options stored in another language or matching no option', () => {
    const { loaded, changes } = setUp();
    // Three different rules keep these fields out of the change set. "Concrete wall" and
    // "Betonwand" name one entry; "EI 45" matches no option, so the control stays empty and counts
    // as untouched; "Houtwol" sits under Other with its text equal to the stored one.
    expect(loaded).toMatchObject({
      construction_types: 'Concrete wall',
      id_fireresistance: '',
      id_isolation: 'Other',
      id_isolation_text: 'Houtwol',
    });
    expect(changes()).toEqual({});
  });

  // Rows expecting an empty object are edits that change nothing: 300 equals "300" as a number,
  // and an emptied diameter equals the stored "0" because a blank counts as 0. Installer 0 against
  // "1001" does differ, so the 0 is sent. With Other chosen, the typed text is sent in place of
  // the label.
  it.each<[string, Partial<MarkerFormValues>, Record<string, unknown>]>([
    ['a new name', { name: 'Schacht 2' }, { name: 'Schacht 2' }],
    ['another installer, 0 for none', { installer: 0 }, { installer: 0 }],
    ['the same size typed as a number', { sparing_width: 300, sparing_height: '200' }, {}],
    ['an emptied size that reads 0 already', { sparing_diameter: '' }, {}],
    ['a fire resistance chosen over an unmatched stored one', { id_fireresistance: 'EI 30' }, { id_fireresistance: 'EI 30' }],
    ['the same construction chosen again in English', { construction_types: 'Concrete wall' }, {}],
    [
      'Other with a typed construction',
      { construction_types: 'Other', construction_types_text: 'Cellenbeton' },
      { construction_types: 'Cellenbeton' },
    ],
    ['a changed free isolation text', { id_isolation_text: 'Houtwol en leem' }, { id_isolation: 'Houtwol en leem' }],
    ['the isolation chosen from the list', { id_isolation: 'Stone wool' }, { id_isolation: 'Stone wool' }],
    ['the aperture kind in English', { id_sparing: 'Rectangular' }, {}],
    ['another aperture kind', { id_sparing: 'Round' }, { id_sparing: 'Round' }],
  ])('%s', (_case, edit, expected) => {
    expect(setUp().changes(edit)).toEqual(expected);
  });

  it('keeps the sending order of the fields, then photos, then penetrations', () => {
    // The first item carries the id that marks the first penetration, so only the second belongs
    // in the extra sizes; its empty id does not exclude it.
    const items: PenetrationItem[] = [
      {
        marker_id: '4150',
        marker_doorvoer_id: 'firstPenetration',
        penetration_types: 'PVC-buis',
        penetration_amount: 1,
        id_doorvoer: 'Rond',
        doorvoer_width: 0,
        doorvoer_height: 0,
        doorvoer_diameter: 75,
      },
      {
        marker_id: '4150',
        marker_doorvoer_id: '',
        penetration_types: 'Kabelbundel',
        penetration_amount: 0,
        id_doorvoer: '',
        doorvoer_width: 0,
        doorvoer_height: 0,
        doorvoer_diameter: 0,
        note: null,
      },
    ];
    // The edit names id_standard before name on purpose: the result must follow the field lists of
    // the change set, not the order of the edit.
    const changes = setUp().changes(
      { id_standard: 'Nieuw', name: 'B', id_fireresistance: 'EI 30' },
      { imagesChanged: true, flag: 'changed', items },
    );
    expect(Object.keys(changes)).toEqual([
      'name',
      'id_standard',
      'id_fireresistance',
      'statusImages',
      'extra_penetration_sizes',
      'penetrations',
      'flagPenetrations',
    ]);
    expect(changes['statusImages']).toEqual(['12', 11]);
    const { note: _note, ...unsaved } = items[1];
    // A member without a value is left out of the JSON.
    expect(changes['penetrations']).toStrictEqual([items[0], unsaved]);
    expect(changes['extra_penetration_sizes']).toStrictEqual([unsaved]);
  });

  it('sends the name and date an unnamed, undated marker shows', () => {
    const { changes } = setUp({ ...stored, name: '', custom_date: 'Invalid date', id: 12 });
    // The form fills in "VM-12" from the prefix and the id, and the date from the created day
    // 2025-05-01. Both differ from what is stored, so they are sent although the user edited
    // nothing.
    expect(changes()).toEqual({ name: 'VM-12', custom_date: '01-05-2025' });
  });

  it('sends no penetration fields unless the list was changed', () => {
    expect(setUp().changes({}, { flag: '', items: [] })).toEqual({});
    // The flag decides, not the length of the list: an emptied list is still sent, as two empty
    // arrays.
    expect(setUp().changes({}, { flag: 'changed', items: [] })).toEqual({
      extra_penetration_sizes: [],
      penetrations: [],
      flagPenetrations: 'changed',
    });
  });
});

describe('loose comparison', () => {
  // A blank equals 0 but no other text: "none" does not read as a number, and two spaces are
  // neither blank nor numeric. "1.50" equals 1.5 because both sides are compared as numbers.
  it.each([
    [1, '1', true],
    ['', 0, true],
    [undefined, null, true],
    ['', undefined, true],
    ['0', '', true],
    ['1.50', 1.5, true],
    ['a', 'a', true],
    ['a', 'A', false],
    [0, 'none', false],
    ['', '  ', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(looseEqual(a, b)).toBe(same);
  });
});
