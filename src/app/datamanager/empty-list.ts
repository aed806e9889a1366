import { DateRangeFilter, dateBounds } from './date-range';
import { PresenceFilter, ProjectFilter, idText } from './project-filter';

/**
 * Why a list shows no row: there is nothing at all ("nothing"), or records
 * are there and the search, the filter or both leave none.
 */
export type EmptyReason = 'nothing' | 'search' | 'filter' | 'search-and-filter';

/** The last part of the title key of the empty block when the search or filter leaves nothing. */
export const NO_MATCH_TEXT: Record<Exclude<EmptyReason, 'nothing'>, string> = {
  search: 'SEARCH',
  filter: 'FILTER',
  'search-and-filter': 'SEARCH_AND_FILTER',
};

/** Why nothing shows, from whether any record was loaded, the search text and whether a filter is on. */
export function emptyReason(hasRecords: boolean, searchValue: unknown, filterActive: boolean): EmptyReason {
  const searching = typeof searchValue === 'string' && searchValue !== '';
  if (!hasRecords || (!searching && !filterActive)) {
    return 'nothing';
  }
  if (searching && filterActive) {
    return 'search-and-filter';
  }
  return searching ? 'search' : 'filter';
}

/** A saved project filter that narrows the list (a date, a status or a presence choice). */
export function isProjectFilterActive(filter: ProjectFilter | null | undefined): boolean {
  if (!filter) {
    return false;
  }
  const status = idText(filter.status_id);
  const narrows = (choice: unknown) => Number(choice) === PresenceFilter.PRESENT || Number(choice) === PresenceFilter.NOT_PRESENT;
  return (
    isDateRangeActive({ from: filter.lastModifiedFrom, to: filter.lastModifiedTo }) ||
    (status !== '' && Number(status) !== 0) ||
    narrows(filter.maintenanceHistory) ||
    narrows(filter.floorplans) ||
    narrows(filter.sections)
  );
}

/** A date range with at least one readable bound. */
export function isDateRangeActive(filter: DateRangeFilter | null | undefined): boolean {
  const bounds = dateBounds(filter);
  return bounds.from !== undefined || bounds.to !== undefined;
}
