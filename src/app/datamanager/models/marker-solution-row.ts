import { RecordId } from '../../core/ids';

/** One saved finder solution linked to a marker (a row of its `solutions`). */
export interface MarkerSolutionRow {
  /** -1 for rows made offline. */
  marker_favorite_id: RecordId;
  /** The linked account favourite. */
  favorite_id: RecordId;
  marker_id: RecordId;
  user_id?: RecordId;
  modified?: string;
  [member: string]: unknown;
}
