/*
 * Pins down the plain objects built for a marker placed at a point and for a marker copied to a
 * new point. The first suite checks newMarkerData alone, mainly when the author becomes the
 * installer. The second feeds its result into duplicateMarkerData as the base, together with a
 * full source marker and the keys from duplicateIgnoredKeys, and checks which side wins for each
 * field, what is left out and in which order the keys come.
 */
import { Marker } from '../datamanager/models/marker';
import { duplicateIgnoredKeys, duplicateMarkerData, newMarkerData } from './new-marker-data';

describe('newMarkerData', () => {
  const point = { y: 1234.56, x: 78.9 };

  // Each row holds the test name, the author and the keys expected on top of the fixed ones; an
  // empty object means that no installer may appear.
  it.each([
    ['an installer ("user") becomes the installer', { user_id: '1001', approle: 'user' }, { installer: '1001' }],
    ['the role is compared without regard to case', { user_id: '1001', approle: 'User' }, { installer: '1001' }],
    ['a superuser is not made the installer', { user_id: '1003', approle: 'superuser' }, {}],
    ['an inspector is not made the installer', { user_id: '1002', approle: 'inspector' }, {}],
    ['no user: no installer', undefined, {}],
    ['an installer without an id: no installer', { approle: 'user' }, {}],
  ])('%s', (_name, author, extra) => {
    // The coordinates must come through unrounded. toEqual ignores key order, so the order is
    // checked separately in the last test.
    expect(newMarkerData(point, author)).toEqual({ marker_id: -6666, x: 78.9, y: 1234.56, offsetx: 0, offsety: 0, ...extra });
  });
});

describe('duplicateMarkerData', () => {
  /** A marker as getMarkerById delivers it, with the members the app adds. */
  function source(): Marker {
    // Position and offsets differ from those of the base on purpose: x is 10 here and 800 there,
    // so the result shows which side a value came from.
    return Marker.fromData({
      marker_id: '4005',
      id: 5,
      floorplan_id: '3001',
      name: 'Schacht 5',
      description: 'intern',
      id_standard: 'Naad afgekit',
      status_id: '3',
      status: 'Gereed',
      x: 10,
      y: 20,
      offsetx: 30,
      offsety: 40,
      sortorder: '4',
      custom_date: '01-05-2025',
      installer: '1003',
      id_fireresistance: 'EI 60',
      construction_types: 'Betonwand',
      id_sparing: 'Rond',
      sparing_diameter: 250,
      penetration_types: 'PVC-buis',
      penetration_amount: '2',
      id_doorvoer: 'Rond',
      doorvoer_diameter: 50,
      id_isolation: 'Steenwol',
      extra_penetration_sizes: [{ marker_id: '4005', marker_doorvoer_id: '6003', penetration_types: 'Stalen buis' }],
      status_images: { num_rows: '1', rows: [{ status_image_id: '5001' }] },
      products: { num_rows: '1', rows: [{ product_id: '71' }] },
      solutions: { num_rows: '1', rows: [{ favorite_id: '501' }] },
      penetrationItems: [{ marker_doorvoer_id: 'firstPenetration' }],
      errors: ['refused at check-in'],
      dirty: 'changed',
      floorplan_checkout_id: '9001',
    });
  }
  // Shared by the tests below, so duplicateMarkerData must not write into it. Its author gives it
  // installer 1001, while the source has 1003.
  const base = newMarkerData({ y: 700, x: 800 }, { user_id: '1001', approle: 'user' });

  it('with the remarks option off: no remarks, name, description, date, offsets or pictures; a new point; the rest copied', () => {
    const copy = duplicateMarkerData(base, source(), duplicateIgnoredKeys({ id_standard: false }), '1001');
    // The source's installer 1003 replaces the base's 1001, whereas user_id is the last argument,
    // 1001.
    expect(copy).toMatchObject({
      marker_id: -6666,
      x: 800,
      y: 700,
      offsetx: 0,
      offsety: 0,
      installer: '1003',
      status_id: '3',
      id_fireresistance: 'EI 60',
      construction_types: 'Betonwand',
      id_sparing: 'Rond',
      sparing_diameter: 250,
      penetration_types: 'PVC-buis',
      penetration_amount: '2',
      id_doorvoer: 'Rond',
      doorvoer_diameter: 50,
      id_isolation: 'Steenwol',
      user_id: '1001',
    });
    for (const key of ['id_standard', 'name', 'description', 'custom_date', 'status_images', 'sortorder', 'id', 'floorplan_checkout_id']) {
      expect(copy, key).not.toHaveProperty(key);
    }
    // source() builds a new marker on each call, so these compare contents, not references.
    expect(copy['products']).toEqual(source().products);
    expect(copy['solutions']).toEqual(source().solutions);
    expect(copy['extra_penetration_sizes']).toEqual(source().extra_penetration_sizes);
  });

  it('with the remarks option on, the remarks are copied', () => {
    const copy = duplicateMarkerData(base, source(), duplicateIgnoredKeys({ id_standard: true }), '1001');
    expect(copy['id_standard']).toBe('Naad afgekit');
  });

  it('never sends what the app keeps for itself', () => {
    const copy = duplicateMarkerData(base, source(), duplicateIgnoredKeys({ id_standard: true }), '1001');
    // source() sets only errors, dirty and penetrationItems from this list; the remaining keys
    // must stay out even if Marker.fromData adds them.
    for (const key of [
      'errors',
      'dirty',
      'penetrationItems',
      'penetrations',
      'flagPenetrations',
      'isNew',
      'selected',
      'total_marker_images',
    ]) {
      expect(copy, key).not.toHaveProperty(key);
    }
  });

  it('keeps the new marker’s own keys first, in the order the request sends them', () => {
    const copy = duplicateMarkerData(base, source(), duplicateIgnoredKeys({ id_standard: false }), '1001');
    // Overwriting an existing key keeps its place, so installer stays sixth although its value
    // changes from 1001 to 1003.
    expect(Object.keys(copy).slice(0, 6)).toEqual(['marker_id', 'x', 'y', 'offsetx', 'offsety', 'installer']);
  });
});
