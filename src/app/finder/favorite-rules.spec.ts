/*
 * Pins down the pure rules for favourites: title limits, reading stored or sent records, sorting,
 * category filtering and splitting a selection. The cases need no Angular set-up and share no
 * changing state. The last group runs the filter and the split over one fixed list of three
 * account rows and a guest record.
 */
import {
  ALL_CATEGORIES,
  NO_CATEGORY,
  filterByCategory,
  listRowOf,
  newestFirst,
  readFavoriteRecord,
  splitSelection,
  titleProblem,
} from './favorite-rules';
import { EMPTY_FAVORITE_PICTURE, FavoriteRecord, ListedFavorite } from './models/favorite-records';

describe('favourite titles', () => {
  it.each([
    ['', 'required'],
    ['ab', 'length'],
    ['abc', undefined],
    ['   ', undefined],
    ['x'.repeat(56), undefined],
    ['x'.repeat(57), 'length'],
    // Counted in UTF-16 code units, as typed: two emoji are four units.
    ['🔥🔥', undefined],
    ['🔥', 'length'],
  ])('%j: %s', (title, problem) => {
    // The limits are inclusive: 56 characters pass and 57 do not. Three blanks pass as well,
    // because the title is not trimmed before it is measured.
    expect(titleProblem(title)).toBe(problem);
  });
});

describe('reading a favourite record', () => {
  it.each([
    ['an object', { id: 5, name: 'Seal' }, 5],
    ['an id as a text of digits', { id: '1717000000000', name: 'Seal' }, 1717000000000],
    ['JSON text of one', '{"id": 6, "name": "Seal"}', 6],
    ['JSON text cut off', '{"id": 6, "name": ', undefined],
    ['no id', { name: 'Seal' }, undefined],
    ['an id that is no whole number', { id: 'soon', name: 'Seal' }, undefined],
    ['a list', [{ id: 1 }], undefined],
    ['null', null, undefined],
  ])('%s gives id %s', (_case, value, id) => {
    // The optional chain gives undefined for an unreadable record, so one column can hold both
    // outcomes.
    expect(readFavoriteRecord(value)?.id).toBe(id);
  });

  it('missing parts read as empty, members it does not know travel along', () => {
    // The known members are written after the spread of the record, so the text under `solution`
    // is replaced by {} while `extra` survives.
    expect(readFavoriteRecord({ id: 1, extra: 'kept', solution: 'not a record' })).toEqual({
      id: 1,
      name: '',
      extra: 'kept',
      solution: {},
      tpldata: {},
      filters: {},
    });
  });

  it('newest first; equal times keep their order', () => {
    const records = [
      { id: 1, n: 'a' },
      { id: 3, n: 'b' },
      { id: 1, n: 'c' },
      { id: 2, n: 'd' },
    ];
    // Ids 3 and 2 lead; 'a' and 'c' both have id 1, so their difference is 0 and the original
    // index puts 'a' first.
    expect(newestFirst(records).map((r) => r.n)).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('account rows and the category filter', () => {
  it('a summary becomes a row; no picture gives the placeholder', () => {
    expect(listRowOf({ favorite_id: '501', timeid: '1716887400000', name: 'Seal', image: '', favorite_category_id: '11' })).toEqual({
      favorite_id: 501,
      id: 1716887400000,
      name: 'Seal',
      created: '',
      solution: { Afbeeldingen: [EMPTY_FAVORITE_PICTURE] },
      favorite_category_id: '11',
    });
  });

  const guest: FavoriteRecord = { id: 9, name: 'On the device', solution: {}, tpldata: {}, filters: {} };
  const rows: ListedFavorite[] = [
    listRowOf({ favorite_id: 1, timeid: 1, name: 'in 11', favorite_category_id: '11' }),
    listRowOf({ favorite_id: 2, timeid: 2, name: 'in 11 as number', favorite_category_id: 11 as unknown as string }),
    listRowOf({ favorite_id: 3, timeid: 3, name: 'none', favorite_category_id: null }),
    guest,
  ];

  // The category 11 matches the filter '11' as number and as text. The guest record has no
  // category at all, so it falls under NO_CATEGORY together with the row holding null.
  it.each([
    [ALL_CATEGORIES, ['in 11', 'in 11 as number', 'none', 'On the device']],
    ['11', ['in 11', 'in 11 as number']],
    [NO_CATEGORY, ['none', 'On the device']],
    ['12', []],
  ])('filter %j shows %j', (filter, names) => {
    expect(filterByCategory(rows, filter).map((row) => row.name)).toEqual(names);
  });

  it('a selection splits into account ids and device ids', () => {
    // Account rows are known by `favorite_id`; the guest record is listed by its `id`, 9.
    expect(splitSelection(rows)).toEqual({ accountIds: [1, 2, 3], guestIds: [9] });
  });
});
