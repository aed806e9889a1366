import { OfflineData, OfflineImageEntry, OfflineMarker, PlainRecord, isPlainRecord } from './offline-records';
import { CHANGE_KEY_PREFIX, FORM_KEY, IMAGES_KEY, MARKER_KEY_PREFIX, PICTURE_KEY_PREFIX, RECORDS_LAYOUT } from './offline-keys';

/*
 * How the offline copy lies in the device's store (see `OfflineStore`), and
 * the pure rules for reading its records back.
 */

/** A picture entry as stored: its data under a key of its own, named here. */
export interface StoredImageEntry extends OfflineImageEntry {
  image64Ref?: string;
}

/** "offlineData" in the old layout: the whole copy in one record, pictures apart. */
export interface WholeRecord extends OfflineData {
  pictureIndex?: number;
}

/** "offlineData" in the records layout: the floorplan without its markers, the user, the limits and counters. */
export type StoredHead = Pick<
  OfflineData,
  'floorplan' | 'user' | 'markerAddLimit' | 'timeToRemindSync' | 'remindersBeforeForce' | 'counters' | 'unansweredCheckin'
> & {
  storeLayout: typeof RECORDS_LAYOUT;
  pictureIndex: number;
  /** How many marker records and change records belong to the copy. */
  markerCount: number;
  changeCount: number;
};

export interface MarkerRecord {
  slot: number;
  marker: OfflineMarker;
}

/** A log entry: the copy's marker of that slot, or an entry of its own (a deleted marker). */
export interface ChangeRecord {
  slot: number;
  link?: number;
  entry?: OfflineMarker;
}

export interface FormRecord {
  formInformation: PlainRecord | null;
  requiredFields: PlainRecord[];
}

export interface ImagesRecord {
  images: StoredImageEntry[];
  changes: StoredImageEntry[];
}

/** What a stored copy in records lacks or holds in a form that cannot be read; kept with it for the backup file. */
export interface StoreDamage {
  problems: string[];
  /** The records that could not be read, as stored. */
  records: Record<string, unknown>;
}

/** What the next write has to store. */
export interface WriteRequest {
  full: boolean;
  touched: Set<object>;
  images: boolean;
}

export function refNumber(key: string): number {
  const number = Number(key.slice(PICTURE_KEY_PREFIX.length));
  return Number.isInteger(number) ? number : 0;
}

export function sameEntries<T>(list: readonly T[], stored: readonly T[] | undefined): boolean {
  if (!stored || list.length !== stored.length) return false;
  for (let i = 0; i < list.length; i++) {
    if (list[i] !== stored[i]) return false;
  }
  return true;
}

export function isSlot(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The records of one list, in slot order; those that cannot be read go to `damage`. */
export function readSlots<T extends { slot: number }>(
  entries: Array<[string, unknown]>,
  prefix: string,
  valid: (value: PlainRecord) => boolean,
  damage: StoreDamage,
): T[] {
  const records: T[] = [];
  for (const [key, value] of entries) {
    if (isPlainRecord(value) && isSlot(value['slot']) && key === `${prefix}${value['slot']}` && valid(value)) {
      records.push(value as unknown as T);
    } else {
      damage.records[key] = value;
    }
  }
  if (records.length < entries.length) {
    damage.problems.push(`${entries.length - records.length} unreadable record(s) under ${prefix}`);
  }
  return records.sort((a, b) => a.slot - b.slot);
}

/** The records of a copy stored in records, checked: what is missing or cannot be read goes to `damage`. */
export function checkRecords(
  head: StoredHead,
  form: unknown,
  images: unknown,
  markerEntries: Array<[string, unknown]>,
  changeEntries: Array<[string, unknown]>,
): {
  damage: StoreDamage;
  markerRecords: MarkerRecord[];
  bySlot: Map<number, OfflineMarker>;
  changeRecords: ChangeRecord[];
  formRecord: FormRecord | undefined;
  imagesRecord: ImagesRecord | undefined;
} {
  const damage: StoreDamage = { problems: [], records: {} };
  const markerRecords = readSlots<MarkerRecord>(markerEntries, MARKER_KEY_PREFIX, (value) => isPlainRecord(value['marker']), damage);
  const bySlot = new Map(markerRecords.map((record) => [record.slot, record.marker]));
  const changeRecords = readSlots<ChangeRecord>(
    changeEntries,
    CHANGE_KEY_PREFIX,
    (value) => (isSlot(value['link']) && bySlot.has(value['link'])) || (value['link'] === undefined && isPlainRecord(value['entry'])),
    damage,
  );
  if (markerEntries.length < Number(head.markerCount)) {
    damage.problems.push(`marker records missing: ${head.markerCount} stored, ${markerEntries.length} found`);
  }
  if (changeEntries.length < Number(head.changeCount)) {
    damage.problems.push(`change records missing: ${head.changeCount} stored, ${changeEntries.length} found`);
  }
  const formRecord = isPlainRecord(form) ? (form as unknown as FormRecord) : undefined;
  if (!formRecord) {
    damage.problems.push(`${FORM_KEY} missing or unreadable`);
    if (form !== undefined) damage.records[FORM_KEY] = form;
  }
  const imagesRecord =
    isPlainRecord(images) && Array.isArray(images['images']) && Array.isArray(images['changes'])
      ? (images as unknown as ImagesRecord)
      : undefined;
  if (!imagesRecord) {
    damage.problems.push(`${IMAGES_KEY} missing or unreadable`);
    if (images !== undefined) damage.records[IMAGES_KEY] = images;
  }
  return { damage, markerRecords, bySlot, changeRecords, formRecord, imagesRecord };
}
