import { sameId } from '../../core/ids';
import { isTrueFlag } from '../../core/server-flags';
import { DateRangeFilter, dateBounds, inBounds } from '../date-range';

/**
 * The rules of the project and section lists: search, last-change filter,
 * whether a floorplan is checked out and whether it may be checked out.
 * Pure functions over the loaded records; nothing here talks to the server.
 */

/** What the search and the date filter read of a section or floorplan. */
export interface BrowsedRecord {
  name?: unknown;
  description?: unknown;
  modified?: unknown;
}

/** What the check-out rules read of a floorplan. */
export interface BrowsedFloorplan extends BrowsedRecord {
  floorplan_id?: unknown;
  floorplan_checkout_id?: unknown;
  blocked?: unknown;
  background?: unknown;
}

/**
 * A record member as text for searching and showing: texts as they are,
 * finite numbers as decimal text, anything else (absent, null, objects) "".
 */
export function recordText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return '';
}

/**
 * The records whose name or description holds `searchValue`, ignoring case.
 * The search text is not trimmed: one blank finds the records with a blank.
 */
export function filterOnSearchValue<T extends BrowsedRecord>(list: readonly T[], searchValue: string | null | undefined): T[] {
  const wanted = (searchValue ?? '').toLowerCase();
  if (wanted === '') {
    return [...list];
  }
  return list.filter(
    (record) => recordText(record.name).toLowerCase().includes(wanted) || recordText(record.description).toLowerCase().includes(wanted),
  );
}

/**
 * What a list shows: the loaded records, in their order, that match the
 * search and whose last change lies inside the date filter.
 */
export function filterRecords<T extends BrowsedRecord>(
  list: readonly T[] | null | undefined,
  searchValue: string | null | undefined,
  modifiedFilter: DateRangeFilter | null | undefined,
): T[] {
  const bounds = dateBounds(modifiedFilter);
  return filterOnSearchValue(list ?? [], searchValue).filter((record) => inBounds(record.modified, bounds));
}

/**
 * True when a loaded floorplan with this id (compared by value) is checked
 * out by anyone: its `floorplan_checkout_id` holds a value, the empty text
 * included. Looks through every loaded floorplan, not only the shown ones.
 */
export function isFloorplanCheckedOut(floorplans: readonly BrowsedFloorplan[], floorplanId: unknown): boolean {
  return floorplans.some(
    (floorplan) =>
      sameId(floorplan.floorplan_id, floorplanId) &&
      floorplan.floorplan_checkout_id !== undefined &&
      floorplan.floorplan_checkout_id !== null,
  );
}

/** True when the floorplan carries the lock flag. */
export function isBlocked(floorplan: BrowsedFloorplan | null | undefined): boolean {
  return isTrueFlag(floorplan?.blocked);
}

/** True when the floorplan has a picture, which a check-out needs. */
export function hasBackground(floorplan: BrowsedFloorplan | null | undefined): boolean {
  return typeof floorplan?.background === 'string' && floorplan.background.trim() !== '';
}
