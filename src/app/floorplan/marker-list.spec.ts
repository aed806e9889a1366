/*
 * Pins down the order and the filter of the marker list with plain objects, compared by their ids,
 * since the functions read just `id` and `name`.
 */
import { filterMarkers, sortMarkers } from './marker-list';

const ids = (list: { id?: unknown }[] | undefined) => list?.map((m) => m.id);

describe('sortMarkers', () => {
  it('orders by number, highest first, comparing numbers and texts of digits as numbers', () => {
    const list = [{ id: '9' }, { id: 112 }, { id: '12' }, { id: 7 }, { id: '100' }];
    expect(ids(sortMarkers(list))).toEqual([112, '100', '12', '9', 7]);
  });

  it('puts a marker without a number last', () => {
    // Both `undefined` and 'x' rank as negative infinity, so they compare equal and the stable
    // sort keeps their given order.
    expect(ids(sortMarkers([{ id: undefined }, { id: 2 }, { id: 'x' }, { id: 5 }]))).toEqual([5, 2, undefined, 'x']);
  });
});

describe('filterMarkers', () => {
  const markers = [
    { id: 7, name: 'Kitchen 12b' },
    { id: 112, name: '' },
    { id: 12 },
    { id: 3, name: 'Hall' },
    { id: 45, name: 'KITCHEN north' },
  ];

  it.each([
    ['12 lists 112, 12 and the marker named Kitchen 12b, highest first', '12', [112, 12, 7]],
    ['a name matches without regard to case', 'kitchen', [45, 7]],
    ['upper-case text matches a lower-case name', 'HALL', [3]],
    ['an unnamed marker matches by number only', '11', [112]],
    ['nothing matches', 'zz', []],
  ])('%s', (_name, text, expected) => {
    expect(ids(filterMarkers(markers, text))).toEqual(expected);
  });

  it('an empty text means no filter', () => {
    expect(filterMarkers(markers, '')).toBeUndefined();
  });

  it('leaves the full list as it was', () => {
    // `sortMarkers` sorts in place, so the filter must sort its own array of matches; sorting
    // `markers` itself would move 112 ahead of 7 and fail here.
    const copy = [...markers];
    filterMarkers(markers, '1');
    expect(markers).toEqual(copy);
  });
});
