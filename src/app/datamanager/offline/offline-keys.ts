import type { StorageBatch } from '../../core/storage.service';

/** The storage keys of the offline copy. */
export const OFFLINE_DATA_KEY = 'offlineData';
export const IS_OFFLINE_KEY = 'isOffline';
export const OFFLINE_FLOORPLAN_ID_KEY = 'offlineFloorplan_id';
/** Every further record of the copy lives under a key that starts with this. */
export const OFFLINE_PART_PREFIX = 'offlineData/';
/** Each picture of the copy lives under a key of its own, named by this prefix and a number. */
export const PICTURE_KEY_PREFIX = 'offlineData/picture/';
/** Each marker of the copy: this prefix and the marker's slot. */
export const MARKER_KEY_PREFIX = 'offlineData/marker/';
/** Each marker entry of the change log: this prefix and the entry's slot. */
export const CHANGE_KEY_PREFIX = 'offlineData/change/';
/** The form information and the required fields. */
export const FORM_KEY = 'offlineData/form';
/** The picture entries of the copy and of the change log (their pictures under keys of their own). */
export const IMAGES_KEY = 'offlineData/images';
/** The value of `storeLayout` in "offlineData" when the copy is kept in records. */
export const RECORDS_LAYOUT = 'records';

/** The operations of the app's key-value store that the copy uses. */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys that start with `prefix` with their values, in key order. */
  entries(prefix: string): Promise<Array<[string, unknown]>>;
  /** Stores all of the batch or none of it. */
  commit(batch: StorageBatch): Promise<void>;
}
