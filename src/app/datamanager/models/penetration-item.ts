import { RecordId } from '../../core/ids';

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
  return list.filter(
    (entry): entry is PenetrationItem => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}
