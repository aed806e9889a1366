import { formatLocalDateTime } from '../../core/local-date';
import { StatusPhotoPurpose, StatusPictures } from '../../core/status-photo.service';
import { ChangeState } from './change-log';
import { countersFor, highestMarkerNumber } from './id-counters';
import { firstWithId } from './id-index';
import {
  CheckoutPackage,
  CopyChanges,
  FLOORPLAN_IMAGE_KEY,
  FLOORPLAN_IMAGE_TABLE,
  Mutations,
  OfflineCounters,
  OfflineData,
  OfflineImageEntry,
  OfflineMarker,
  PlainRecord,
  isPlainRecord,
} from './offline-records';
import { OFFLINE_FAILURES } from './offline-failures';

export { OFFLINE_FAILURES };

/** What the copy needs from outside: the write of the copy, the picture encoder and the clock. */
export interface OfflineCopyDeps {
  /** Writes the copy as it stands, told what changed; rejects when the write failed. */
  persist(changes: CopyChanges): Promise<void>;
  /** Re-encodes a status photo (and makes its thumbnail); "add" and "replace" differ in the thumbnail's size. */
  encodeStatusImage(source: string, purpose: StatusPhotoPurpose): Promise<StatusPictures>;
  now?(): Date;
}

/** A setting of the package's form information as an integer; 0 when it is missing or not a number. */
export function packageInteger(info: PlainRecord | null | undefined, name: string): number {
  const value = info?.[name];
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** Why a package cannot be taken offline; undefined when it holds what the copy needs. */
export function packageProblem(value: unknown): string | undefined {
  if (!isPlainRecord(value)) {
    return 'The offline package is not a JSON object';
  }
  if (!isPlainRecord(value['floor_plan'])) {
    return 'The offline package has no floorplan';
  }
  if (!Array.isArray(value['markers'])) {
    return 'The offline package has no marker list';
  }
  for (const name of ['requiredFields', 'images'] as const) {
    if (value[name] !== undefined && value[name] !== null && !Array.isArray(value[name])) {
      return `The offline package's ${name} is not a list`;
    }
  }
  return undefined;
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

function emptyMutations(): Mutations {
  return { markers: [], images: [] };
}

function validMutations(value: unknown): Mutations | undefined {
  if (!isPlainRecord(value) || !Array.isArray(value['markers']) || !Array.isArray(value['images'])) {
    return undefined;
  }
  return { markers: value['markers'] as OfflineMarker[], images: value['images'] as OfflineImageEntry[] };
}

/**
 * The checked-out floorplan in memory: its records, its change log, its
 * counters and its write (the answers from it are `CopyAnswers`). Memory is
 * the source of truth while the app runs.
 */
export class OfflineCopy implements ChangeState {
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
  markersAddedSinceOffline: number;
  counters: OfflineCounters;
  /** The `errors` of the last refused check-in ("" until one). */
  checkinErrors: unknown = '';
  /** A check-in was sent and no answer told what became of it: the server may already hold the changes. */
  unansweredCheckin: boolean;

  private constructor(data: OfflineData, counters: OfflineCounters) {
    this.floorplan = data.floorplan;
    this.formInformation = data.formInformation;
    this.markers = data.markers;
    this.requiredFields = data.requiredFields;
    this.images = data.images;
    this.mutations = data.mutations;
    this.user = data.user;
    this.markerAddLimit = data.markerAddLimit;
    this.timeToRemindSync = data.timeToRemindSync;
    this.remindersBeforeForce = data.remindersBeforeForce;
    this.counters = counters;
    this.unansweredCheckin = data.unansweredCheckin === true;
    this.markersAddedSinceOffline = this.markers.filter((m) => Number(m['marker_id']) < 0).length;
    this.relinkLog();
  }

  /** A fresh copy from a check-out package (its change log, when it brings one). */
  static fromPackage(pkg: CheckoutPackage, user: PlainRecord | null): OfflineCopy {
    const info = isPlainRecord(pkg.info) ? pkg.info : {};
    const markers = pkg.markers.filter(isPlainRecord) as OfflineMarker[];
    const data: OfflineData = {
      floorplan: pkg.floor_plan,
      formInformation: info,
      markers,
      requiredFields: Array.isArray(pkg.requiredFields) ? pkg.requiredFields : [],
      images: Array.isArray(pkg.images) ? (pkg.images.filter(isPlainRecord) as OfflineImageEntry[]) : [],
      mutations: validMutations(pkg.mutations) ?? emptyMutations(),
      user,
      markerAddLimit: packageInteger(info, 'offline/marker/limit'),
      timeToRemindSync: packageInteger(info, 'offline/sync/timeToRemind'),
      remindersBeforeForce: packageInteger(info, 'offline/sync/forceAfterReminders'),
    };
    const copy = new OfflineCopy(data, countersFor({ ...data, stored: null }));
    copy.markersAddedSinceOffline = 0;
    return copy;
  }

  /**
   * Whether a stored record can be taken in as a copy: it has its floorplan
   * and its marker list, and the store found nothing of it missing or unreadable.
   */
  static isUsableRecord(value: unknown): boolean {
    return (
      isPlainRecord(value) && isPlainRecord(value['floorplan']) && Array.isArray(value['markers']) && value['storeDamage'] === undefined
    );
  }

  /** The copy of a stored record, or undefined when the record lacks its floorplan or marker list. */
  static fromStored(value: unknown): OfflineCopy | undefined {
    if (!OfflineCopy.isUsableRecord(value)) {
      return undefined;
    }
    const stored = value as unknown as OfflineData;
    const data: OfflineData = {
      floorplan: stored.floorplan,
      formInformation: isPlainRecord(stored.formInformation) ? stored.formInformation : null,
      markers: stored.markers.filter(isPlainRecord) as OfflineMarker[],
      requiredFields: Array.isArray(stored.requiredFields) ? stored.requiredFields : [],
      images: Array.isArray(stored.images) ? stored.images : [],
      mutations: validMutations(stored.mutations) ?? emptyMutations(),
      user: isPlainRecord(stored.user) ? stored.user : null,
      markerAddLimit: packageInteger(stored as unknown as PlainRecord, 'markerAddLimit'),
      timeToRemindSync: packageInteger(stored as unknown as PlainRecord, 'timeToRemindSync'),
      remindersBeforeForce: packageInteger(stored as unknown as PlainRecord, 'remindersBeforeForce'),
      unansweredCheckin: stored.unansweredCheckin === true,
    };
    return new OfflineCopy(data, countersFor({ ...data, stored: stored.counters ?? null }));
  }

  /** The record to store: the floorplan's markers are the marker list; nothing is copied. */
  toStored(): OfflineData {
    this.floorplan['markers'] = this.markers;
    return {
      floorplan: this.floorplan,
      formInformation: this.formInformation,
      markers: this.markers,
      requiredFields: this.requiredFields,
      images: this.images,
      mutations: this.mutations,
      user: this.user,
      markerAddLimit: this.markerAddLimit,
      timeToRemindSync: this.timeToRemindSync,
      remindersBeforeForce: this.remindersBeforeForce,
      counters: { ...this.counters },
      unansweredCheckin: this.unansweredCheckin,
    };
  }

  get floorplanId(): unknown {
    return this.floorplan['floorplan_id'];
  }

  /** The data URL kept for a server path (floorplan picture, status photo, thumbnail), or null. */
  getImage(path: string): string | null {
    const entry = this.images.find((image) => image.url === path);
    return entry && entry.image64 ? entry.image64 : null;
  }

  /**
   * Takes over a floorplan picture the server took while offline: the
   * floorplan's new `background`, and the uploaded picture as the copy's
   * picture for that path in place of the old one. It is on the server
   * already, so the change log does not name it. A failed write puts the old
   * path and picture back and fails with the storage text.
   */
  async takeFloorplanPicture(path: string, image64: string): Promise<void> {
    const previousBackground = this.floorplan['background'];
    const at = this.images.findIndex(
      (image) =>
        (image.key === FLOORPLAN_IMAGE_KEY && image.field === 'image') ||
        (typeof previousBackground === 'string' && previousBackground !== '' && image.url === previousBackground),
    );
    const previous = at >= 0 ? this.images[at] : undefined;
    const entry: OfflineImageEntry = {
      field: 'image',
      id: this.floorplanId as OfflineImageEntry['id'],
      image64,
      key: FLOORPLAN_IMAGE_KEY,
      table: FLOORPLAN_IMAGE_TABLE,
      url: path,
    };
    if (previous) this.images[at] = entry;
    else this.images.push(entry);
    this.floorplan['background'] = path;
    try {
      await this.write({ images: true });
    } catch (failure) {
      const now = this.images.indexOf(entry);
      if (now >= 0 && previous) this.images[now] = previous;
      else if (now >= 0) this.images.splice(now, 1);
      if (this.floorplan['background'] === path) this.floorplan['background'] = previousBackground;
      throw failure;
    }
  }

  /** The local time stamp of a change. */
  now(): string {
    return formatLocalDateTime(this.deps.now?.() ?? new Date());
  }

  nowMs(): number {
    return (this.deps.now?.() ?? new Date()).getTime();
  }

  /** Set by the owner before any changing call. */
  deps: OfflineCopyDeps = {
    persist: () => Promise.reject(new Error('no store')),
    encodeStatusImage: () => Promise.reject(new Error('no encoder')),
  };

  findMarker(id: unknown): OfflineMarker | undefined {
    return firstWithId(this.markers, 'marker_id', id);
  }

  /** The floorplan as an answer: a copy, with the marker list as its markers. */
  floorplanAnswer(): PlainRecord {
    this.floorplan['markers'] = this.markers;
    return clone(this.floorplan);
  }

  /** Writes the change (`markers`: those whose content changed; `images`: picture entries changed). */
  async write(changes: CopyChanges): Promise<void> {
    // A number given to a marker by an edit is never handed out again.
    this.counters.marker_number = Math.max(this.counters.marker_number, highestMarkerNumber(changes.markers ?? []));
    try {
      await this.deps.persist(changes);
    } catch (failure) {
      throw failure === OFFLINE_FAILURES.otherTab ? failure : OFFLINE_FAILURES.storage;
    }
  }

  /** After a load, a marker that is in the copy and in the log is one record again. */
  private relinkLog(): void {
    this.mutations.markers = this.mutations.markers.map((entry) => {
      if (entry.dirty === 'deleted') return entry;
      return this.findMarker(entry['marker_id']) ?? entry;
    });
  }
}
