import { idKey } from '../../core/ids';
import { Marker } from '../../datamanager/models/marker';
import { toDecimal } from '../../datamanager/models/record-numbers';
import { MarkerRow } from './marker-row.component';

/** One entry of the drawer's list. */
export type ListEntry =
  | { kind: 'adding'; key: string }
  | { kind: 'marker'; key: string; row: MarkerRow; odd: boolean }
  | { kind: 'add'; key: string }
  | { kind: 'none'; key: string };

/** What the list is built from. */
export interface ListInput {
  /** The floorplan's markers, in list order. */
  markers: readonly Marker[];
  /** The markers the filter lists, or undefined while no filter text is set. */
  filtered?: readonly Marker[];
  filterText: string;
  adding: boolean;
  mayAdd: boolean;
  /** The prefix of unnamed markers. */
  prefix: string;
  /** A marker's status colour, six hex digits. */
  colourOf: (marker: Marker) => string;
  /** Rows made already (from the same records), taken instead of making them again. */
  made?: ReadonlyMap<Marker, MarkerRow>;
}

/** The row of one marker: number, display name, strip colour, photo count and the check-in's error texts. */
export function markerRow(marker: Marker, prefix: string, colour: string): MarkerRow {
  return {
    marker,
    key: idKey(marker.marker_id) ?? String(marker.marker_id),
    number: marker.id === undefined || marker.id === null ? '' : String(marker.id),
    name: marker.getDisplayName(prefix),
    colour: `#${colour}`,
    images: Math.max(0, Math.trunc(toDecimal(marker.total_marker_images))),
    errors: Array.isArray(marker.errors) ? marker.errors.filter((text): text is string => typeof text === 'string' && text !== '') : [],
  };
}

/**
 * The drawer's rows: without a filter, the adding row while an add runs and
 * every marker; with one, the matches. Then "No markers found" when the
 * floorplan has no markers at all and a filter text is set, and last the
 * "Add marker" row when adding is allowed (also while an add runs).
 */
export function listEntries(input: ListInput): ListEntry[] {
  const entries: ListEntry[] = [];
  if (!input.filtered && input.adding) {
    entries.push({ kind: 'adding', key: 'adding' });
  }
  (input.filtered ?? input.markers).forEach((marker, index) => {
    const row = input.made?.get(marker) ?? markerRow(marker, input.prefix, input.colourOf(marker));
    entries.push({ kind: 'marker', key: row.key, row, odd: index % 2 === 1 });
  });
  if (input.markers.length === 0 && input.filterText !== '') {
    entries.push({ kind: 'none', key: 'none' });
  }
  if (input.mayAdd) {
    entries.push({ kind: 'add', key: 'add' });
  }
  return entries;
}
