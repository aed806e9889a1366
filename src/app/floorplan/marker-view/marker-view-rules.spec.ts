/*
 * Checks the pure rules behind the marker view's texts and photo slots: installers, application
 * dates, project statuses, photo order, penetration lines and product or solution names. Most
 * cases sit in tables that pair an input record with the expected output. The records mix text and
 * number forms of ids, amounts and sizes, so the tables also pin down that ids are compared by
 * value and that numeric texts are read as numbers.
 */
import { FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { MarkerStatus } from '../../datamanager/models/marker-status';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { StatusImageRow } from '../../datamanager/models/status-image-row';
import {
  applicationDate,
  applyProjectStatus,
  calendarDayText,
  installerList,
  installerName,
  penetrationParts,
  photoSlots,
  productName,
  slotCount,
  solutionName,
} from './marker-view-rules';

const translate = (key: string) =>
  ({ 'MARKER.WIDTH': 'W', 'MARKER.HEIGHT_OR_LENGTH': 'H/L', 'MARKER.DIAMETER': 'Diameter', 'MARKER.UNIT_MM': 'mm' })[key] ?? key;

/**
 * One id is a text and the other a number, so a lookup by strict equality would miss 12 when the
 * marker says "12".
 */
const assigned = [
  { user_id: '11', username: 'Iris Installateur', approle: 'user' },
  { user_id: 12, username: 'Bas Bouw', approle: 'user' },
];
const superuser = { user_id: '90', approle: 'SuperUser', getFullName: () => 'Sanne Super' };

describe('installers', () => {
  it('adds a superuser to a copy of the assigned users, once', () => {
    const list = installerList(assigned, superuser);
    expect(list.map((u) => [u.user_id, u.username])).toEqual([
      ['11', 'Iris Installateur'],
      [12, 'Bas Bouw'],
      ['90', 'Sanne Super'],
    ]);
    expect(assigned).toHaveLength(2);
    // Feeding the result back in adds nothing, because user 90 is already listed.
    expect(installerList(list, superuser)).toHaveLength(3);
    expect(installerList(assigned, { user_id: '91', approle: 'user' })).toHaveLength(2);
    // The role is matched despite capitals and outer blanks, and a user without getFullName is
    // still added, with an empty name.
    expect(installerList(assigned, { user_id: '92', approle: ' SUPERUSER ' })).toHaveLength(3);
  });

  // An id of 0 means nobody, so "0" goes straight to the stored name without a lookup; "77" is
  // looked up, not found, and falls back the same way.
  it.each([
    ['a listed installer, ids by value', { installer: '12' }, 'Bas Bouw'],
    ['the superuser added to the list', { installer: 90 }, 'Sanne Super'],
    ['no listed match: the stored name', { installer: '77', installerName: 'Oud-medewerker' }, 'Oud-medewerker'],
    ['installer 0 ignores the list', { installer: '0', installerName: 'Zelf ingevuld' }, 'Zelf ingevuld'],
    ['nothing known', { installer: 0 }, ''],
  ])('%s', (_name, record, expected) => {
    expect(installerName(Marker.fromData(record), installerList(assigned, superuser))).toBe(expected);
  });
});

describe('application date', () => {
  // 31-02-2024 fits the day pattern, but Date rolls it over to 2 March, and the changed month
  // makes the rule reject it; the creation day 02-01-2023 is used instead.
  it.each([
    ['a chosen day', { custom_date: '05-03-2024', created: '2023-01-02 10:00:00' }, '05-03-2024'],
    ['a chosen day written year first', { custom_date: '2024-03-05', created: '2023-01-02 10:00:00' }, '05-03-2024'],
    ['"Invalid date": the creation day', { custom_date: 'Invalid date', created: '2023-01-02 23:30:00' }, '02-01-2023'],
    ['an empty day: the creation day', { custom_date: '', created: '2023-12-31 00:00:00' }, '31-12-2023'],
    ['an impossible day: the creation day', { custom_date: '31-02-2024', created: '2023-01-02 10:00:00' }, '02-01-2023'],
    ['nothing readable', { custom_date: 'soon', created: 'yesterday' }, ''],
  ])('%s', (_name, record, expected) => {
    expect(applicationDate(record)).toBe(expected);
  });

  it('reads only real calendar days', () => {
    // 2024 is a leap year and 2023 is not; the number 20240229 fails because only texts are read.
    expect([calendarDayText('29-02-2024'), calendarDayText('29-02-2023'), calendarDayText(20240229)]).toEqual([
      '29-02-2024',
      undefined,
      undefined,
    ]);
  });
});

describe('status texts of the view', () => {
  // The list holds ids 3 and 7, so the case with status 3 shows that a fixed status is left alone
  // even when a matching entry exists.
  const statuses = MarkerStatus.listFrom([
    { status_id: '3', name: 'Gereed', en: 'Finished', nl: 'Gereed', de: 'Fertig', fr: 'Terminé' },
    { status_id: '7', name: 'Afgekeurd', en: 'Rejected', nl: 'Afgekeurd', de: 'Abgelehnt', fr: 'Rejeté' },
  ]);

  it.each([
    ['a project status (7) takes the floorplan’s texts', '7', 'Afgekeurd', 'Abgelehnt'],
    ['a fixed status (3) keeps the server’s texts', '3', 'Klaar', 'Server-Fertig'],
    ['a project status missing from the list keeps its texts', '9', 'Klaar', 'Server-Fertig'],
  ])('%s', (_name, statusId, status, de) => {
    const marker = Marker.fromData({ status_id: statusId, status: 'Klaar', status_info: { de: 'Server-Fertig' } });
    applyProjectStatus(marker, statuses);
    expect([marker.status, (marker.status_info as Record<string, string>)['de']]).toEqual([status, de]);
  });
});

describe('photo slots', () => {
  const row = (id: string, sortorder: number | string): StatusImageRow => ({
    status_image_id: id,
    image: `p/${id}.jpg`,
    thumb: `p/${id}_t.jpg`,
    sortorder,
  });
  // Stored as c, a, b with sort orders 2, "0" and 1, so in sorted order they read a, b, c and the
  // two-slot case drops c.
  const rows = [row('c', 2), row('a', '0'), row('b', 1)];

  // One row in four slots lands in the first, although its sort order is 5: the order ranks the
  // rows and is no slot index.
  it.each([
    ['three rows into two slots: the lowest sort orders', rows, 2, ['a', 'b']],
    ['one row into four slots', [row('x', 5)], 4, ['x', undefined, undefined, undefined]],
    ['no rows', undefined, 3, [undefined, undefined, undefined]],
    ['no slots', rows, 0, []],
  ])('%s', (_name, list, count, expected) => {
    expect(photoSlots(list, count).map((slot) => slot?.status_image_id)).toEqual(expected);
  });

  it.each([
    ['a null', null],
    ['a text', 'p/d.jpg'],
    ['a number', 3],
    ['a nested list', [row('z', 0)]],
    ['undefined', undefined],
  ])('skips %s among the rows and fills the slots with the records', (_name, bad) => {
    // The double cast is needed because the row type forbids such an entry. The bad entry takes up
    // no slot: a and b fill the first two and the third stays empty.
    const list = [row('b', 1), bad, row('a', 0)] as unknown as StatusImageRow[];
    expect(photoSlots(list, 3).map((slot) => slot?.status_image_id)).toEqual(['a', 'b', undefined]);
  });

  it('leaves the marker’s rows in their order', () => {
    photoSlots(rows, 3);
    // Sorting in place would turn this into a, b, c and so change the marker's own list.
    expect(rows.map((r) => r.status_image_id)).toEqual(['c', 'a', 'b']);
  });

  // Missing form data gives the default of 3, while form data with an unusable count gives 0, so
  // no slots are shown.
  it.each([
    ['before the form data', undefined, 3],
    ['a text count', { status_image_count: '4' }, 4],
    ['zero', { status_image_count: 0 }, 0],
    ['a negative count', { status_image_count: -2 }, 0],
    ['no number', { status_image_count: 'many' }, 0],
  ])('slot count %s', (_name, info, expected) => {
    expect(slotCount(info as FormInformation | undefined)).toBe(expected);
  });
});

describe('penetration lines', () => {
  const item = (fields: Partial<PenetrationItem>): PenetrationItem => ({
    marker_id: '1',
    marker_doorvoer_id: 'firstPenetration',
    penetration_types: 'Kabelbundel',
    penetration_amount: 1,
    id_doorvoer: 'Rond',
    doorvoer_width: 0,
    doorvoer_height: 0,
    doorvoer_diameter: 0,
    ...fields,
  });

  // A lone width of 300 is not enough for a width and height text, so the diameter 110 is used;
  // amounts 0 and 1 both leave the first part empty.
  it.each([
    ['amount 1 shows no amount', item({ doorvoer_diameter: 110 }), ['', 'Kabelbundel', 'Rond', 'Diameter 110 mm']],
    [
      'amount 3 as a text',
      item({ penetration_amount: '3', doorvoer_width: '200', doorvoer_height: 150 }),
      ['3x', 'Kabelbundel', 'Rond', 'W 200 mm x H/L 150 mm'],
    ],
    [
      'width without height falls back to the diameter',
      item({ penetration_amount: 2, doorvoer_width: 300, doorvoer_diameter: 110 }),
      ['2x', 'Kabelbundel', 'Rond', 'Diameter 110 mm'],
    ],
    ['no sizes at all', item({ penetration_amount: 0 }), ['', 'Kabelbundel', 'Rond', '']],
  ])('%s', (_name, entry, expected) => {
    expect(penetrationParts(entry, translate)).toEqual(expected);
  });
});

describe('product and solution names', () => {
  // The product id is the text "5" and the favourite id the number 21, while the rows that should
  // match them use the opposite types.
  const info = FormInformation.fromData({
    zelvorproducts: [{ product_id: '5', product: 'Brandwerende kit', name: 'Kit' }],
    solutions: [{ favorite_id: 21, name: 'Kabeldoorvoer in beton' }],
  });

  it.each([
    ['a known product, ids by value', () => productName({ product_id: 5, marker_id: '1' }, info), 'Brandwerende kit'],
    ['an unknown product', () => productName({ product_id: '6', marker_id: '1' }, info), ''],
    [
      'a known solution, ids by value',
      () => solutionName({ favorite_id: '21', marker_favorite_id: 1, marker_id: '1' }, info),
      'Kabeldoorvoer in beton',
    ],
    ['an unknown solution', () => solutionName({ favorite_id: '22', marker_favorite_id: 1, marker_id: '1' }, info), ''],
    ['no form data yet', () => solutionName({ favorite_id: '21', marker_favorite_id: 1, marker_id: '1' }, undefined), ''],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});
