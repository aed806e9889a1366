import { RecordId, includesId, sameId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';
import { Marker } from '../../datamanager/models/marker';
import { PenetrationItem, markerPenetrationItems } from '../../datamanager/models/penetration-item';
import { PENETRATIONS_CHANGED } from './change-set';

/** The marker and its penetration list after a save of its fields. */
export interface SavedMarker {
  marker: Marker;
  penetrations: PenetrationItem[];
}

/**
 * The marker as saved: the record the server sent back (keeping the links,
 * which are saved on their own), else the marker as it was. A changed
 * penetration list is taken from the record too.
 */
export function savedMarker(
  record: unknown,
  marker: Marker,
  penetrations: readonly PenetrationItem[],
  flagPenetrations: string,
): SavedMarker {
  let list = [...penetrations];
  let saved = marker;
  if (isPlainObject(record)) {
    saved = Marker.fromData(record);
    saved.products = marker.products;
    saved.solutions = marker.solutions;
    if (flagPenetrations === PENETRATIONS_CHANGED) list = markerPenetrationItems(record);
  }
  saved.penetrationItems = [...list];
  return { marker: saved, penetrations: list };
}

/** A copy of the marker that holds the chosen products. */
export function withSavedProducts(marker: Marker, chosen: readonly RecordId[], markerId: RecordId): Marker {
  const copy = Marker.fromData({ ...marker });
  const rows = chosen.map((product_id) => ({ product_id, marker_id: markerId }));
  copy.products = { num_rows: rows.length, row: rows[0] ?? null, rows };
  return copy;
}

/** A copy of the marker that holds the chosen solutions: the links it had keep their rows, new ones have no link id yet. */
export function withSavedSolutions(marker: Marker, chosen: readonly RecordId[], markerId: RecordId): Marker {
  const copy = Marker.fromData({ ...marker });
  const kept = marker.solutions.rows.filter((row) => includesId(chosen, row.favorite_id));
  const added = chosen
    .filter((id) => !kept.some((row) => sameId(row.favorite_id, id)))
    .map((favorite_id) => ({ marker_favorite_id: '', favorite_id, marker_id: markerId }));
  const rows = [...kept, ...added];
  copy.solutions = { num_rows: rows.length, row: rows[0] ?? null, rows };
  return copy;
}
