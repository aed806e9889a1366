import { OfflineCounters, OfflineImageEntry, OfflineMarker, PlainRecord, rowsOf } from './offline-records';

/** What the counters are derived from: the markers of the copy, its pictures and the change log. */
export interface CounterSources {
  markers: readonly OfflineMarker[];
  images: readonly OfflineImageEntry[];
  mutations: { markers: readonly OfflineMarker[]; images: readonly OfflineImageEntry[] };
  /** The counters stored with the copy, when it has them. */
  stored?: Partial<OfflineCounters> | null;
}

function integer(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : undefined;
}

function lowest(values: Iterable<unknown>, start: number): number {
  let low = start;
  for (const value of values) {
    const number = integer(value);
    if (number !== undefined && number < low) {
      low = number;
    }
  }
  return low;
}

function* statusImageIds(markers: readonly OfflineMarker[]): Iterable<unknown> {
  for (const marker of markers) {
    for (const row of rowsOf<PlainRecord>(marker['status_images'])) {
      yield row['status_image_id'];
    }
  }
}

/** The highest display number of the markers, 0 when none has one. */
export function highestMarkerNumber(markers: Iterable<OfflineMarker>): number {
  let high = 0;
  for (const marker of markers) {
    const number = integer(marker['id']);
    if (number !== undefined && number > high) {
      high = number;
    }
  }
  return high;
}

/**
 * The counters to go on with after a load: each next id lies below every id
 * the copy, its pictures, the change log and the stored counters know, and
 * the number counter is at least every number of the copy and the log. So
 * no id and no number is handed out twice, also across restarts and after a
 * marker made offline was deleted again.
 */
export function countersFor(sources: CounterSources): OfflineCounters {
  const storedMarker = integer(sources.stored?.marker_index) ?? -1;
  const storedImage = integer(sources.stored?.status_image_index) ?? -1;
  const markerIds = [...sources.markers.map((m) => m['marker_id']), ...sources.mutations.markers.map((m) => m['marker_id'])];
  const lowestMarker = lowest(markerIds, 0);
  const lowestImage = lowest(
    [
      ...statusImageIds(sources.markers),
      ...statusImageIds(sources.mutations.markers),
      ...sources.images.map((entry) => entry.id),
      ...sources.mutations.images.map((entry) => entry.id),
    ],
    0,
  );
  return {
    marker_index: Math.min(storedMarker, lowestMarker - 1),
    status_image_index: Math.min(storedImage, lowestImage - 1),
    marker_number: Math.max(
      integer(sources.stored?.marker_number) ?? 0,
      highestMarkerNumber(sources.markers),
      highestMarkerNumber(sources.mutations.markers),
    ),
  };
}
