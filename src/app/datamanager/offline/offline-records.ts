import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';
import { emptyResultSet } from '../models/result-set';

/**
 * The records of the offline copy as the server sends them. They stay plain
 * JSON objects: every member the server sends is kept and travels back at
 * check-in, so only the members the offline rules read are named here.
 */
export type PlainRecord = Record<string, unknown>;

/** The server's list wrapper inside a marker. */
export interface ResultSetData<T = PlainRecord> {
  num_rows: number | string;
  row?: unknown;
  rows: T[];
}

export type DirtyFlag = 'new' | 'changed' | 'deleted';

/** One marker of the copy (and of the change log). */
export interface OfflineMarker extends PlainRecord {
  marker_id?: RecordId;
  /** The marker's number on its floorplan. */
  id?: RecordId;
  dirty?: DirtyFlag;
  errors?: string[];
}

/** One picture of the copy or of the change log. */
export interface OfflineImageEntry extends PlainRecord {
  field: 'image' | 'thumb';
  id: RecordId;
  /** JPEG data URL; the empty text when the entry only records a deletion. */
  image64: string;
  key: string;
  table: string;
  url: string;
  dirty?: DirtyFlag;
  marker_id?: RecordId;
}

/** The change log sent at check-in. */
export interface Mutations {
  markers: OfflineMarker[];
  images: OfflineImageEntry[];
}

/** The id counters kept with the copy, so that no id or number is handed out twice. */
export interface OfflineCounters {
  /** The next negative `marker_id`. */
  marker_index: number;
  /** The next negative `status_image_id`. */
  status_image_index: number;
  /** The highest display number handed out offline (0: none yet). */
  marker_number: number;
}

/** The offline copy as a whole, as the check-in and the backup file see it (the store keeps it in several records). */
export interface OfflineData {
  floorplan: PlainRecord;
  formInformation: PlainRecord | null;
  markers: OfflineMarker[];
  requiredFields: PlainRecord[];
  images: OfflineImageEntry[];
  mutations: Mutations;
  user: PlainRecord | null;
  markerAddLimit: number;
  timeToRemindSync: number;
  remindersBeforeForce: number;
  counters?: OfflineCounters;
  /** A check-in of this copy was sent and no answer told what became of it (the server may have applied it). */
  unansweredCheckin?: boolean;
}

/** What one change of the copy touched, for its write: the markers whose content changed, and whether picture entries changed. */
export interface CopyChanges {
  markers?: readonly OfflineMarker[];
  images?: boolean;
}

/** The JSON file the server prepares for a check-out. */
export interface CheckoutPackage {
  floor_plan: PlainRecord;
  info: PlainRecord;
  markers: OfflineMarker[];
  requiredFields?: PlainRecord[];
  images?: OfflineImageEntry[];
  mutations?: Mutations;
}

/** One refused marker of a check-in: `id` is the marker's number, not its `marker_id`. */
export interface CheckinErrorEntry {
  id?: RecordId | null;
  error: string;
}

/** The error reply of a check-in that refused markers. */
export interface CheckinErrorReply extends PlainRecord {
  errors: CheckinErrorEntry[];
  result?: string;
}

/** The backup file of offline changes. */
export interface OfflineBackupFile {
  floorplan: { floorplan_id: unknown; floorplan_checkout_id: unknown };
  mutations: Mutations;
  user: { id: unknown; appgroup: unknown; firstname: unknown; lastname: unknown };
}

/** The fields of "sendReportForFloorplan" after `token`. */
export interface FloorplanErrorReport {
  subject: string;
  message: string;
  errors: string;
}

export const STATUS_IMAGE_KEY = 'status_image_id';
export const STATUS_IMAGE_TABLE = 'log_marker_status_image';
export const FLOORPLAN_IMAGE_KEY = 'floorplan_id';
export const FLOORPLAN_IMAGE_TABLE = 'log_floorplan';

/** The copy's records are plain JSON objects and its lists the server's result sets, as everywhere in the app. */
export { isPlainObject as isPlainRecord, emptyResultSet };

/** The rows of a result set; an empty list for anything else. */
export function rowsOf<T = PlainRecord>(set: unknown): T[] {
  return isPlainObject(set) && Array.isArray(set['rows']) ? (set['rows'] as T[]) : [];
}
