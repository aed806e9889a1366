import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';

/** `marker_doorvoer_id` of the penetration held in the marker's own fields. */
export const FIRST_PENETRATION = 'firstPenetration';

/**
 * One penetration of a marker, sizes in mm. `marker_doorvoer_id` is the
 * server's id of a further penetration, "firstPenetration" for the one in
 * the marker's own fields, "" for one added online and not saved yet, and
 * the creation time in ms for one added offline.
 */
export interface PenetrationItem {
  marker_id: RecordId;
  marker_doorvoer_id: RecordId;
  penetration_types: string;
  penetration_amount: number | string;
  id_doorvoer: string;
  doorvoer_width: number | string;
  doorvoer_height: number | string;
  doorvoer_diameter: number | string;
  [member: string]: unknown;
}

/**
 * A list of penetrations as it may be held: a list, or its JSON text (a
 * duplicate copies the texts of its source). Anything else, or entries that
 * are not objects, read as nothing.
 */
export function toPenetrationList(value: unknown): PenetrationItem[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) {
    return [];
  }
  return list.filter((entry): entry is PenetrationItem => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

/**
 * The penetrations of a marker record as one list: the first (held in the
 * marker's own fields) when its type is not empty, then every further
 * penetration unchanged and in order. Anything but a record has none.
 */
export function markerPenetrationItems(marker: unknown): PenetrationItem[] {
  if (!isPlainObject(marker)) {
    return [];
  }
  const items: PenetrationItem[] = [];
  const types = marker['penetration_types'];
  if (types !== undefined && types !== null && types !== '') {
    items.push({
      marker_id: marker['marker_id'] as PenetrationItem['marker_id'],
      marker_doorvoer_id: FIRST_PENETRATION,
      penetration_types: types as string,
      penetration_amount: marker['penetration_amount'] as PenetrationItem['penetration_amount'],
      id_doorvoer: marker['id_doorvoer'] as string,
      doorvoer_width: marker['doorvoer_width'] as PenetrationItem['doorvoer_width'],
      doorvoer_height: marker['doorvoer_height'] as PenetrationItem['doorvoer_height'],
      doorvoer_diameter: marker['doorvoer_diameter'] as PenetrationItem['doorvoer_diameter'],
    });
  }
  items.push(...toPenetrationList(marker['extra_penetration_sizes']));
  return items;
}
