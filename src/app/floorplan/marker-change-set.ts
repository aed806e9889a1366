import { RecordId } from '../core/ids';

/**
 * The changed fields of one marker handed to `editMarker`: `marker_id` and
 * then only the fields that changed, under the server's names.
 */
export interface MarkerChangeSet {
  marker_id: RecordId;
  [field: string]: unknown;
}
