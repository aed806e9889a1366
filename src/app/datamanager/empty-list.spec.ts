/*
 * Tests how a list explains that it shows no rows, and when a saved filter counts as narrowing it.
 * The tables pair inputs with the expected reason or on/off state, including values that look set
 * but have no effect.
 */
import { emptyReason, isDateRangeActive, isProjectFilterActive } from './empty-list';
import { ProjectFilter } from './project-filter';

describe('empty lists', () => {
  // Having no records outranks everything: the first row has both a search and a filter, yet gives
  // "nothing".
  it.each([
    ['an empty account, with a search', false, 'x', true, 'nothing'],
    ['projects, no search, no filter', true, '', false, 'nothing'],
    ['a search', true, 'zuid', false, 'search'],
    ['a filter', true, '', true, 'filter'],
    ['both', true, 'zuid', true, 'search-and-filter'],
    ['a search value that is no text', true, undefined, false, 'nothing'],
  ])('%s: %s', (_case, hasRecords, search, filterActive, reason) => {
    expect(emptyReason(hasRecords as boolean, search, filterActive as boolean)).toBe(reason);
  });

  it.each<[string, Partial<ProjectFilter> | undefined, boolean]>([
    ['no filter saved', undefined, false],
    ['a filter saved as it starts', {}, false],
    ['status "0" as text or number', { status_id: 0 }, false],
    ['a status', { status_id: '3' }, true],
    ['a from-date', { lastModifiedFrom: '01-06-2025' }, true],
    ['a date that is no day', { lastModifiedTo: '31-02-2025' }, false],
    ['sections present (as text)', { sections: '1' }, true],
    ['maintenance not present', { maintenanceHistory: 2 }, true],
    ['floorplans left standard', { floorplans: '0' }, false],
  ])('project filter, %s: active = %s', (_case, fields, active) => {
    // The fields are laid over a new `ProjectFilter`, so each row tests only its own change
    // against the starting values.
    expect(isProjectFilterActive(fields ? Object.assign(new ProjectFilter(), fields) : undefined)).toBe(active);
  });

  // Null and '' are both unreadable as a day, so neither switches the range on.
  it('a date range is on with one readable bound', () => {
    expect(isDateRangeActive(undefined)).toBe(false);
    expect(isDateRangeActive({ from: null, to: '' })).toBe(false);
    expect(isDateRangeActive({ to: '03-06-2025' })).toBe(true);
  });
});
