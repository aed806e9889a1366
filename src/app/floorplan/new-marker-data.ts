import { RecordId } from '../core/ids';
import { UNSAVED_MARKER_ID } from '../datamanager/models/marker';
import { PicturePoint } from './spawn-points';

/** The record handed to `addMarker`: every key travels as a form field, in this order. */
export interface NewMarkerData {
  marker_id: RecordId;
  x: number;
  y: number;
  offsetx: number;
  offsety: number;
  installer?: RecordId;
  [field: string]: unknown;
}

/** The user fields the new-marker rules read: the effective user (the offline user while offline). */
export interface MarkerAuthor {
  user_id?: RecordId;
  approle?: string;
}

/** True for the installer role "user" (compared without regard to case). */
export function isInstallerRole(approle: unknown): boolean {
  return typeof approle === 'string' && approle.trim().toLowerCase() === 'user';
}

/**
 * A new marker at `point`: no server id yet, no offsets, and an installer
 * who places it is its installer.
 */
export function newMarkerData(point: PicturePoint, author: MarkerAuthor | undefined): NewMarkerData {
  const data: NewMarkerData = { marker_id: UNSAVED_MARKER_ID, x: point.x, y: point.y, offsetx: 0, offsety: 0 };
  if (author && isInstallerRole(author.approle) && author.user_id !== undefined && author.user_id !== null && author.user_id !== '') {
    data.installer = author.user_id;
  }
  return data;
}

/** The fields a copy never takes over from the marker it copies. */
export const DUPLICATE_KEYS_TO_IGNORE: readonly string[] = [
  'id',
  'marker_id',
  'checkout_user_id',
  'flag_delete',
  'description',
  'floorplan_checkout_id',
  'status_images',
  'x',
  'y',
  'offsetx',
  'offsety',
  'sortorder',
  'name',
  'custom_date',
  'statusImages',
];

/**
 * Members the app keeps for itself on a marker record (change flags of the
 * offline copy, the check-in's error marks, the edit form's penetration list
 * and flags, list state, the photo count): a copy never sends them.
 */
export const CLIENT_ONLY_MARKER_KEYS: readonly string[] = [
  'errors',
  'dirty',
  'penetrationItems',
  'penetrations',
  'flagPenetrations',
  'isNew',
  'selected',
  'total_marker_images',
  'mapMarker',
  'nameList',
  'statuscolorList',
];

/** The choices of the duplicate-options modal: a key set false is not copied. */
export interface MarkerDuplicateOptions {
  id_standard: boolean;
  [key: string]: boolean;
}

/** The keys a copy leaves out: the fixed lists and every option switched off. */
export function duplicateIgnoredKeys(options: Readonly<Record<string, unknown>>): Set<string> {
  const ignored = new Set([...DUPLICATE_KEYS_TO_IGNORE, ...CLIENT_ONLY_MARKER_KEYS]);
  for (const [key, value] of Object.entries(options)) {
    if (value === false) {
      ignored.add(key);
    }
  }
  return ignored;
}

/**
 * The `addMarker` record of a copy: the new marker's own data (its new point,
 * no offsets), every field of the source whose key is not ignored (so the
 * source's installer wins), then the copying user and the source's products,
 * solutions and further penetrations.
 */
export function duplicateMarkerData(
  base: NewMarkerData,
  source: Readonly<Record<string, unknown>>,
  ignored: ReadonlySet<string>,
  userId: RecordId | undefined,
): NewMarkerData {
  const data: NewMarkerData = { ...base };
  for (const [key, value] of Object.entries(source)) {
    if (!ignored.has(key) && value !== undefined && typeof value !== 'function') {
      data[key] = value;
    }
  }
  data['user_id'] = userId;
  data['products'] = source['products'];
  data['solutions'] = source['solutions'];
  data['extra_penetration_sizes'] = source['extra_penetration_sizes'];
  return data;
}
