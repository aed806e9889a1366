import { toDecimal } from '../datamanager/models/record-numbers';

/** What the list's order and filter read of a marker. */
export interface ListedMarker {
  id?: unknown;
  name?: unknown;
}

/** The display number as a number for sorting; a marker without one sorts last. */
function displayNumber(marker: ListedMarker): number {
  return toDecimal(marker.id, Number.NEGATIVE_INFINITY);
}

/** Sorts in place by display number, highest first (numbers compared as numbers); answers the list. */
export function sortMarkers<T extends ListedMarker>(markers: T[]): T[] {
  return markers.sort((a, b) => {
    const left = displayNumber(a);
    const right = displayNumber(b);
    return left === right ? 0 : left > right ? -1 : 1;
  });
}

/**
 * The markers a filter text lists, highest number first, or undefined when
 * the text is empty (the full list shows). A marker matches when its number,
 * written as text, contains the text, or its name does without regard to
 * case; a marker without a name matches by its number only.
 */
export function filterMarkers<T extends ListedMarker>(markers: readonly T[], text: string): T[] | undefined {
  const wanted = text.toLowerCase();
  if (wanted === '') {
    return undefined;
  }
  const matches = markers.filter((marker) => {
    const number = marker.id === undefined || marker.id === null ? '' : String(marker.id);
    const name = typeof marker.name === 'string' ? marker.name.toLowerCase() : '';
    return number.includes(wanted) || name.includes(wanted);
  });
  return sortMarkers(matches);
}
