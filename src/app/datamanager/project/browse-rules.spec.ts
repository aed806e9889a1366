/*
 * Checks the search, date, check-out, lock and picture rules as plain function calls, with no
 * Angular test bed and no server. Most cases are table rows that pair an input with the expected
 * answer. The search and date cases use plain objects, while the floorplan cases go through
 * `Floorplan.fromData`, so they also depend on how a record keeps its raw members.
 */
import { DateRangeFilter } from '../date-range';
import { Floorplan } from '../models/floorplan';
import { filterOnSearchValue, filterRecords, hasBackground, isBlocked, isFloorplanCheckedOut } from './browse-rules';

/**
 * An omitted bound is assigned as undefined, which leaves that side of the range open. Bounds are
 * written day first, whereas the `modified` texts in the cases are year first.
 */
function filter(from?: string, to?: string): DateRangeFilter {
  return Object.assign(new DateRangeFilter(), { from, to });
}

describe('list search', () => {
  // The expected lists below refer to these records by position, so adding or reordering entries
  // shifts them. The last record covers non-text members: the number 12 is searched as "12", and
  // the object counts as empty text.
  const records = [
    { name: 'Kelder Noord', description: 'Technische ruimte' },
    { name: 'Dak', description: undefined },
    { name: null, description: 'Schacht B' },
    { name: 'Begane grond' },
    { name: 12, description: {} },
  ];

  it.each([
    ['', [0, 1, 2, 3, 4]],
    ['kelder', [0]],
    ['SCHACHT', [2]],
    ['ruimte', [0]],
    [' ', [0, 2, 3]],
    ['12', [4]],
    ['dak ', []],
    ['zolder', []],
  ])('"%s" keeps the records %j (name or description, case ignored, text not trimmed)', (text, expected) => {
    const found = filterOnSearchValue(records, text);
    // `indexOf` compares by identity, so the filter has to return the original record objects; a
    // copy would show up as -1.
    expect(found.map((record) => records.indexOf(record))).toEqual(expected);
  });

  it('treats an absent search text as empty and never changes the list it was given', () => {
    const list = [...records];
    expect(filterOnSearchValue(list, undefined)).toHaveLength(5);
    // Even an empty search must give a new array, so that a caller can change the result without
    // touching the loaded list.
    expect(filterOnSearchValue(list, null)).not.toBe(list);
    expect(list).toEqual(records);
  });
});

describe('list date filter', () => {
  // Every record has the same name and the search text is empty, so only `modified` decides the
  // outcome.
  const at = (modified: unknown) => ({ name: 'x', modified });

  // Both bounds stand for the start of their day and the from moment itself is excluded. With to
  // 06-03-2025, 23:59:59 on 5 March passes but 08:00 on 6 March does not, so equal bounds let
  // nothing through.
  it.each([
    ['changed at exactly 00:00:00 of the from day', filter('05-03-2025'), '2025-03-05 00:00:00', false],
    ['changed at 00:00:01 of the from day', filter('05-03-2025'), '2025-03-05 00:00:01', true],
    ['changed in the afternoon (24-hour clock)', filter('05-03-2025', '06-03-2025'), '2025-03-05 15:30:00', true],
    ['changed on the to day', filter(undefined, '06-03-2025'), '2025-03-06 08:00:00', false],
    ['changed just before the to day', filter(undefined, '06-03-2025'), '2025-03-05 23:59:59', true],
    ['from and to the same day', filter('05-03-2025', '05-03-2025'), '2025-03-05 12:00:00', false],
    ['from after to', filter('07-03-2025', '05-03-2025'), '2025-03-06 12:00:00', false],
    ['unreadable date with a bound', filter('05-03-2025'), 'gisteren', false],
    ['absent date with a bound', filter(undefined, '05-03-2025'), undefined, false],
    ['unreadable date without bounds', filter(), 'gisteren', true],
    ['no filter at all', undefined, null, true],
  ])('%s: shown = %s', (_case, range, modified, shown) => {
    expect(filterRecords([at(modified)], '', range)).toHaveLength(shown ? 1 : 0);
  });

  it('applies search and date together and keeps the loaded order', () => {
    const list = [
      { name: 'B kelder', modified: '2025-03-10 10:00:00' },
      { name: 'A kelder', modified: '2025-02-01 10:00:00' },
      { name: 'C kelder', modified: '2025-03-11 10:00:00' },
      { name: 'D dak', modified: '2025-03-11 10:00:00' },
    ];
    // The search drops "D dak" and the from bound drops "A kelder" of 1 February.
    expect(filterRecords(list, 'kelder', filter('01-03-2025')).map((r) => r.name)).toEqual(['B kelder', 'C kelder']);
    expect(filterRecords(null, 'x', undefined)).toEqual([]);
  });
});

describe('floorplan check-out and lock rules', () => {
  // Covers the four states of a check-out id: null, empty text, a value and absent. Ids mix text
  // and number because "009" must match 9.
  const loaded = [
    Floorplan.fromData({ floorplan_id: '7', floorplan_checkout_id: null }),
    Floorplan.fromData({ floorplan_id: '8', floorplan_checkout_id: '' }),
    Floorplan.fromData({ floorplan_id: 9, floorplan_checkout_id: '31' }),
    Floorplan.fromData({ floorplan_id: '10' }),
  ];

  it.each([
    ['7', false],
    ['8', true],
    [8, true],
    ['9', true],
    ['009', true],
    ['10', false],
    ['11', false],
    [undefined, false],
  ])('floorplan %j is checked out: %s', (id, expected) => {
    expect(isFloorplanCheckedOut(loaded, id)).toBe(expected);
  });

  it.each([
    [{ blocked: '1' }, true],
    [{ blocked: 1 }, true],
    [{ blocked: true }, true],
    [{ blocked: 'true' }, true],
    [{ blocked: '0' }, false],
    [{ blocked: 0 }, false],
    [{ blocked: false }, false],
    [{ blocked: 'false' }, false],
    [{ blocked: '' }, false],
    [{ blocked: null }, false],
    [{ blocked: 'yes' }, false],
    [{}, false],
  ])('lock flag of %j: %s, for the list rule and the record alike', (data, expected) => {
    // The raw data, the record built from it and the record's own method must agree, or a row and
    // its record could show different lock states.
    expect(isBlocked(data)).toBe(expected);
    expect(isBlocked(Floorplan.fromData(data))).toBe(expected);
    expect(Floorplan.fromData(data).isBlocked()).toBe(expected);
  });

  it.each([
    [{ background: 'pictures/plan.png' }, true],
    [{ background: '' }, false],
    [{ background: '  ' }, false],
    [{ background: null }, false],
    [{}, false],
  ])('picture of %j allows a check-out: %s', (data, expected) => {
    expect(hasBackground(Floorplan.fromData(data))).toBe(expected);
  });
});
