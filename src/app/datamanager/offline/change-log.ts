import { idKey, sameId } from '../../core/ids';
import { positionsOf } from './id-index';
import {
  FLOORPLAN_IMAGE_TABLE,
  Mutations,
  OfflineImageEntry,
  OfflineMarker,
  PlainRecord,
  STATUS_IMAGE_KEY,
  STATUS_IMAGE_TABLE,
  rowsOf,
} from './offline-records';

/** The parts of the copy the change rules work on. */
export interface ChangeState {
  markers: OfflineMarker[];
  images: OfflineImageEntry[];
  mutations: Mutations;
}

function isNewId(id: unknown): boolean {
  const key = idKey(id);
  return key !== undefined && Number(key) < 0;
}

/** The list without the entries at `positions`. */
function without<T>(list: T[], positions: readonly number[]): T[] {
  if (positions.length === 0) return list;
  const drop = new Set(positions);
  return list.filter((_entry, i) => !drop.has(i));
}

/**
 * Records a changed marker: its change time, its flag ("changed" unless it
 * was made offline), the record in place of every marker of the copy with its
 * id, and in the log in place of its entry (or appended).
 */
export function recordChangedMarker(state: ChangeState, marker: OfflineMarker, modified: string): void {
  marker['modified'] = modified;
  if (marker.dirty !== 'new') {
    marker.dirty = 'changed';
  }
  for (const i of positionsOf(state.markers, 'marker_id', marker['marker_id'])) {
    state.markers[i] = marker;
  }
  const [index] = positionsOf(state.mutations.markers, 'marker_id', marker['marker_id']);
  if (index !== undefined) {
    state.mutations.markers[index] = marker;
  } else {
    state.mutations.markers.push(marker);
  }
}

/**
 * Takes a marker out of the copy. A marker made offline leaves the log
 * altogether; a server marker stays in it once, flagged "deleted". The
 * marker's pictures leave the log's images.
 * @returns true when the marker was made offline
 */
export function deleteMarker(state: ChangeState, marker: OfflineMarker): boolean {
  const id = marker['marker_id'];
  const madeOffline = isNewId(id);
  state.mutations.images = state.mutations.images.filter((entry) => !sameId(entry.marker_id, id));
  state.markers = without(state.markers, positionsOf(state.markers, 'marker_id', id));
  const loggedAt = positionsOf(state.mutations.markers, 'marker_id', id);
  if (madeOffline) {
    state.mutations.markers = without(state.mutations.markers, loggedAt);
  } else {
    const logged = loggedAt.length > 0 ? state.mutations.markers[loggedAt[0]] : undefined;
    if (logged) {
      logged.dirty = 'deleted';
    } else {
      marker.dirty = 'deleted';
      state.mutations.markers.push(marker);
    }
  }
  return madeOffline;
}

/**
 * Records a replaced picture: "changed" unless it was made offline, in place
 * of the copy's entry with its id and field, and in the log in place of its
 * entry (or appended). False when the copy no longer holds such an entry.
 */
/** One picture entry: the same record (table and id) and the same field; ids of different tables may be equal. */
function sameImageEntry(a: OfflineImageEntry, b: OfflineImageEntry): boolean {
  return sameId(a.id, b.id) && a.field === b.field && (a.table ?? '') === (b.table ?? '');
}

/** An entry of the status picture `statusImageId` (never the floorplan's picture, whatever its id). */
function isStatusImageEntry(entry: OfflineImageEntry, statusImageId: unknown): boolean {
  return entry.table !== FLOORPLAN_IMAGE_TABLE && sameId(entry.id, statusImageId);
}

export function recordChangedImage(state: ChangeState, entry: OfflineImageEntry): boolean {
  if (entry.dirty !== 'new') {
    entry.dirty = 'changed';
  }
  const index = state.images.findIndex((image) => sameImageEntry(image, entry));
  if (index < 0) {
    return false;
  }
  state.images[index] = entry;
  const logged = state.mutations.images.findIndex((image) => sameImageEntry(image, entry));
  if (logged >= 0) {
    state.mutations.images[logged] = entry;
  } else {
    state.mutations.images.push(entry);
  }
  return true;
}

/**
 * Removes a status picture: its row leaves every marker that holds it (those
 * markers are returned, to be recorded), its log entries are flagged
 * "deleted" (or a pair of deletion entries is logged for a picture never
 * touched offline), and its entries leave the copy's pictures.
 */
export function removeStatusImage(state: ChangeState, statusImageId: unknown): OfflineMarker[] {
  const touched: OfflineMarker[] = [];
  let ownerId: unknown;
  for (const marker of state.markers) {
    const set = marker['status_images'];
    const rows = rowsOf<PlainRecord>(set);
    const kept = rows.filter((row) => !sameId(row['status_image_id'], statusImageId));
    if (kept.length !== rows.length) {
      (set as PlainRecord)['rows'] = kept;
      (set as PlainRecord)['num_rows'] = kept.length;
      marker['total_marker_images'] = kept.length;
      ownerId = marker['marker_id'];
      touched.push(marker);
    }
  }
  const logged = state.mutations.images.filter((entry) => isStatusImageEntry(entry, statusImageId));
  if (logged.length > 0) {
    logged.forEach((entry) => (entry.dirty = 'deleted'));
  } else {
    for (const field of ['thumb', 'image'] as const) {
      state.mutations.images.push({
        field,
        id: statusImageId as OfflineImageEntry['id'],
        image64: '',
        key: STATUS_IMAGE_KEY,
        table: STATUS_IMAGE_TABLE,
        url: '',
        dirty: 'deleted',
        marker_id: ownerId as OfflineImageEntry['marker_id'],
      });
    }
  }
  state.images = state.images.filter((entry) => !isStatusImageEntry(entry, statusImageId));
  return touched;
}
