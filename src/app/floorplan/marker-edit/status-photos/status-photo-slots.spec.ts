/*
 * Checks the pure functions that turn a marker's photo rows into slots, a photo order to send, a
 * sortorder for a new photo, the entries of the action sheet and the picture settings. No Angular
 * setup is needed: each case passes plain values in and compares the result. The slot cases chain
 * rowsInOrder into fillSlots, since fillSlots itself does not sort.
 */
import { StatusImageRow } from '../../../datamanager/models/status-image-row';
import {
  addSortorder,
  fillSlots,
  photoSheetEntries,
  pictureSettingsFrom,
  rowsInArrangedOrder,
  rowsInOrder,
  slotCountOf,
  statusImageOrder,
} from './status-photo-slots';

/**
 * The cast lets a row carry an undefined sortorder and leave out the other fields.
 */
const row = (id: string, sortorder: StatusImageRow['sortorder'] | undefined): StatusImageRow =>
  ({ status_image_id: id, image: `dm-files/status/${id}.jpg`, thumb: `dm-files/status/${id}-thumb.jpg`, sortorder }) as StatusImageRow;
/**
 * An empty slot reads as '-', so a list of ids also shows where the gaps are.
 */
const ids = (rows: ReadonlyArray<StatusImageRow | undefined>) => rows.map((r) => r?.status_image_id ?? '-');

describe('slots from the rows', () => {
  // Compared as texts, '10' would come before '2'. In the last case both undefined and '' count as
  // infinity; their difference is NaN, which is falsy, so the incoming index decides and 'new'
  // stays ahead of 'b'.
  it.each([
    ['sorted by sortorder as numbers, not as texts', [row('a', '10'), row('b', '2'), row('c', 0)], 3, ['c', 'b', 'a'], []],
    [
      'five slots of six rows show the five lowest',
      [6, 5, 4, 3, 2, 1].map((n) => row(`p${n}`, String(n))),
      5,
      ['p1', 'p2', 'p3', 'p4', 'p5'],
      ['p6'],
    ],
    ['fewer rows leave the last slots empty', [row('a', '1')], 3, ['a', '-', '-'], []],
    ['no slots show nothing and hide every row', [row('a', '1'), row('b', '2')], 0, [], ['a', 'b']],
    ['equal places keep the order they came in', [row('x', '1'), row('y', '1'), row('z', '0')], 3, ['z', 'x', 'y'], []],
    ['a row without a sortorder goes last', [row('new', undefined), row('a', '3'), row('b', '')], 3, ['a', 'new', 'b'], []],
  ])('%s', (_case, rows, count, shown, hidden) => {
    const fill = fillSlots(rowsInOrder(rows), count);
    expect(ids(fill.slots)).toEqual(shown);
    expect(ids(fill.hidden)).toEqual(hidden);
  });

  // Texts are converted to numbers and fractions rounded down, so 2.7 gives 2; whatever is not a
  // positive finite number gives no slots.
  it.each([
    [5, 5],
    ['4', 4],
    [undefined, 0],
    ['', 0],
    ['many', 0],
    [-2, 0],
    [2.7, 2],
  ])('status_image_count %s gives %s slots', (value, count) => {
    expect(slotCountOf(value)).toBe(count);
  });
});

describe('the order sent', () => {
  it('the shown filled slots as shown, then the hidden rows in their order; empty slots are passed over', () => {
    expect(statusImageOrder([row('c', 2), row('a', 0), undefined], [row('h1', 3), row('h2', 4)])).toEqual(['c', 'a', 'h1', 'h2']);
  });

  it('an arranged order survives a refill: photos still there keep their places, new ones follow by sortorder', () => {
    const rows = rowsInOrder([row('a', 0), row('b', 1), row('c', 2), row('d', 3)]);
    // The ranks are c 0, a 1, gone 2 and b 3. The unused rank of 'gone' does no harm, and d, which
    // has no rank, sorts last.
    expect(ids(rowsInArrangedOrder(rows, ['c', 'a', 'gone', 'b']))).toEqual(['c', 'a', 'b', 'd']);
    // Ids compare by value.
    expect(ids(rowsInArrangedOrder([row('7', 0), row('8', 1)], [8, 7]))).toEqual(['8', '7']);
  });
});

describe('the sortorder of an add', () => {
  it.each([
    [0, 1],
    [2, 3],
  ])('with %s filled slots a new photo goes with %s', (filled, sortorder) => {
    expect(addSortorder(filled)).toBe(sortorder);
  });
});

describe('the action sheet of a photo', () => {
  const rights = (add: boolean, replace: boolean, remove: boolean) => ({ add, replace, delete: remove });
  // Open and Cancel do not justify a sheet by themselves: without the replace or delete right the
  // list is empty, even online.
  it.each([
    ['every right, online', rights(true, true, true), false, ['edit', 'delete', 'open', 'cancel']],
    ['every right, offline: no Open', rights(true, true, true), true, ['edit', 'delete', 'cancel']],
    ['only delete, online', rights(false, false, true), false, ['delete', 'open', 'cancel']],
    ['only replace, offline', rights(false, true, false), true, ['edit', 'cancel']],
    ['only add: no sheet', rights(true, false, false), false, []],
    ['no right: no sheet', rights(false, false, false), true, []],
  ])('%s', (_case, given, offline, entries) => {
    expect(photoSheetEntries(given, offline)).toEqual(entries);
  });
});

describe('picture settings', () => {
  // A number must be above 0 to replace its default, so 'wide' and '0' are both passed over. The
  // ratio needs a usable width and height together, and it is not reduced: 1600 by 1200 gives
  // '1600:1200'. A canvas text with one number, such as '1280', is not a size.
  it.each([
    ['none: the defaults', {}, { width: 1280, height: 720, quality: 60, ratio: '16:9', canvas: '1280,1280' }],
    ['no answer at all: the defaults', null, { width: 1280, height: 720, quality: 60, ratio: '16:9', canvas: '1280,1280' }],
    [
      'all of them, texts of digits included',
      {
        'floorplan/status/width': '1600',
        'floorplan/status/height': 1200,
        'floorplan/status/quality': '80',
        'marker/cropper/maxcanvassize': '2000,1500',
      },
      { width: 1600, height: 1200, quality: 80, ratio: '1600:1200', canvas: '2000,1500' },
    ],
    [
      'only a width: the ratio stays 16:9',
      { 'floorplan/status/width': '1000' },
      { width: 1000, height: 720, quality: 60, ratio: '16:9', canvas: '1280,1280' },
    ],
    [
      'unusable values keep the defaults',
      { 'floorplan/status/width': 'wide', 'floorplan/status/height': '0', 'marker/cropper/maxcanvassize': '1280' },
      { width: 1280, height: 720, quality: 60, ratio: '16:9', canvas: '1280,1280' },
    ],
  ])('%s', (_case, settings, expected) => {
    expect(pictureSettingsFrom(settings)).toEqual(expected);
  });
});
