import { AppConfig } from '../../core/app-config';
import { sameId } from '../../core/ids';
import { recordsOf } from '../../core/models/server-reply';
import { formatLocalDateTime } from '../../core/local-date';
import { StatusPhotoPurpose, StatusPictures } from '../../core/status-photo.service';
import { LogbookCallData } from '../logbook-request';
import { FIRST_PENETRATION, markerPenetrationItems } from '../models/penetration-item';
import { ChangeState, deleteMarker, recordChangedImage, recordChangedMarker, removeStatusImage } from './change-log';
import { countersFor, highestMarkerNumber } from './id-counters';
import { firstWithId, positionsOf } from './id-index';
import {
  applyPenetrations,
  applyStatusTexts,
  markerDefaults,
  newStatusImagePlace,
  parseStructuredMembers,
  setParamsInMarker,
  splitIds,
} from './marker-rules';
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
  STATUS_IMAGE_KEY,
  STATUS_IMAGE_TABLE,
  emptyResultSet,
  isPlainRecord,
  rowsOf,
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

/** Placeholder paths of a status photo made offline. */
export function statusImagePaths(id: number): { image: string; thumb: string } {
  return {
    image: `logbook/images/project/section/floorplan/status/status${id}.jpg`,
    thumb: `logbook/images/project/section/floorplan/status/thumb${id}.jpg`,
  };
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
 * The checked-out floorplan in memory, and the answers to the Datamanager's
 * calls from it. Every changing answer changes memory in one step, records
 * the change in the log, waits for the write of the whole copy and only then
 * answers. Memory is the source of truth while the app runs.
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
      images: Array.isArray(pkg.images) ? pkg.images.filter(isPlainRecord) as OfflineImageEntry[] : [],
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
    return isPlainRecord(value) && isPlainRecord(value['floorplan']) && Array.isArray(value['markers']) && value['storeDamage'] === undefined;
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

  // ---- answers ------------------------------------------------------------

  /** Answers one call by its action name from its data; rejects with a text when it cannot. */
  handle(action: string, data: LogbookCallData): Promise<unknown> {
    switch (action) {
      case 'getFloorplan':
      case 'getBasicFloorplan':
        return this.answer(() => this.getFloorplan(data));
      case 'getMarkers':
        return this.answer(() => this.getMarkers(data));
      case 'getMarker':
        return this.answer(() => this.getMarker(data));
      case 'addMarker':
        return this.addMarker(data);
      case 'editMarker':
        return this.editMarker(data);
      case 'deleteMarker':
        return this.deleteMarker(data);
      case 'deleteMarkerPenetration':
        return this.deleteMarkerPenetration(data);
      case 'markerAddStatusImage':
        return this.addStatusImage(data);
      case 'markerReplaceStatusImage':
        return this.replaceStatusImage(data);
      case 'markerDeleteStatusImage':
        return this.deleteStatusImage(data);
      case 'editMarkerProducts':
        return this.editLinks(data, 'products', 'product_id', 'addedProducts', 'removedProducts');
      case 'editMarkerSolutions':
        return this.editLinks(data, 'solutions', 'favorite_id', 'addedSolutions', 'removedSolutions');
      case 'getFormInformation':
        return this.answer(() => {
          if (!this.formInformation) throw OFFLINE_FAILURES.noFormInformation;
          return { formdata: clone(this.formInformation) };
        });
      default:
        return Promise.reject(`${OFFLINE_FAILURES.unknownCall}${AppConfig.logbookUrl(action)}`);
    }
  }

  private answer(build: () => unknown): Promise<unknown> {
    try {
      return Promise.resolve(build());
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  private now(): string {
    return formatLocalDateTime(this.deps.now?.() ?? new Date());
  }

  private nowMs(): number {
    return (this.deps.now?.() ?? new Date()).getTime();
  }

  /** Set by the owner before any changing call. */
  deps: OfflineCopyDeps = {
    persist: () => Promise.reject(new Error('no store')),
    encodeStatusImage: () => Promise.reject(new Error('no encoder')),
  };

  private findMarker(id: unknown): OfflineMarker | undefined {
    return firstWithId(this.markers, 'marker_id', id);
  }

  private floorplanAnswer(): PlainRecord {
    this.floorplan['markers'] = this.markers;
    return clone(this.floorplan);
  }

  private getFloorplan(data: LogbookCallData): unknown {
    if (!sameId(data['floorplan_id'], this.floorplanId)) {
      throw OFFLINE_FAILURES.noFloorplan;
    }
    return {
      floorplan: this.floorplanAnswer(),
      // The package's own form data: a list that is missing or broken there reads as none, never as a failed load.
      markerstatusses: clone(recordsOf(this.formInformation?.['markerstatusses'])),
    };
  }

  private getMarkers(data: LogbookCallData): unknown {
    if (!sameId(data['floorplan_id'], this.floorplanId)) {
      throw OFFLINE_FAILURES.noFloorplanMarkers;
    }
    return { markers: clone(this.markers) };
  }

  private getMarker(data: LogbookCallData): unknown {
    const marker = this.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarker;
    }
    marker['penetrationItems'] = markerPenetrationItems(marker);
    return { marker: clone(marker), requiredFields: clone(this.requiredFields) };
  }

  /** Writes the change (`markers`: those whose content changed; `images`: picture entries changed). */
  private async write(changes: CopyChanges): Promise<void> {
    // A number given to a marker by an edit is never handed out again.
    this.counters.marker_number = Math.max(this.counters.marker_number, highestMarkerNumber(changes.markers ?? []));
    try {
      await this.deps.persist(changes);
    } catch (failure) {
      throw failure === OFFLINE_FAILURES.otherTab ? failure : OFFLINE_FAILURES.storage;
    }
  }

  private async addMarker(data: LogbookCallData): Promise<unknown> {
    if (this.markerAddLimit !== 0 && this.markersAddedSinceOffline >= this.markerAddLimit) {
      throw OFFLINE_FAILURES.markerLimit;
    }
    const marker = markerDefaults();
    setParamsInMarker(marker, data);
    // Above every number of the copy and the log: the counter starts there and follows every change.
    const number = this.counters.marker_number + 1;
    const markerId = this.counters.marker_index;
    this.counters.marker_index -= 1;
    this.counters.marker_number = number;
    const now = this.now();
    marker['marker_id'] = markerId;
    marker['id'] = number;
    marker.dirty = 'new';
    if (marker['status_id'] === undefined || marker['status_id'] === null || marker['status_id'] === '') {
      marker['status_id'] = '1';
    }
    parseStructuredMembers(marker);
    applyStatusTexts(marker, this.formInformation);
    applyPenetrations(marker, data, this.nowMs());
    marker['flagPenetrations'] = 'changed';
    const user = this.user ?? {};
    marker['user_id'] = user['user_id'];
    marker['firstname'] = user['firstname'];
    marker['lastname'] = user['lastname'];
    marker['username'] = `${user['firstname'] ?? ''} ${user['lastname'] ?? ''}`;
    marker['created'] = now;
    marker['modified'] = now;
    marker['status_images'] = emptyResultSet();
    marker['total_marker_images'] = 0;
    const previousIndex = this.floorplan['markerindex'];
    this.floorplan['markerindex'] = (Number(previousIndex) || 0) + 1;
    this.mutations.markers.push(marker);
    this.markers.push(marker);
    this.markersAddedSinceOffline += 1;
    try {
      await this.write({ markers: [marker] });
    } catch (failure) {
      // A marker the device could not keep must not come back after a restart
      // or reach the server later: take it out again (its id stays used).
      this.markers = this.markers.filter((m) => m !== marker);
      this.mutations.markers = this.mutations.markers.filter((m) => m !== marker);
      this.floorplan['markerindex'] = previousIndex;
      this.markersAddedSinceOffline -= 1;
      this.deps.persist({ markers: [marker] }).catch(() => undefined);
      throw failure;
    }
    return { marker: clone(marker) };
  }

  private async editMarker(data: LogbookCallData): Promise<unknown> {
    const marker = this.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarkerEdit;
    }
    setParamsInMarker(marker, data);
    parseStructuredMembers(marker);
    applyStatusTexts(marker, this.formInformation);
    applyPenetrations(marker, data, this.nowMs());
    recordChangedMarker(this, marker, this.now());
    await this.write({ markers: [marker] });
    return { marker: clone(marker) };
  }

  private async deleteMarker(data: LogbookCallData): Promise<unknown> {
    const marker = this.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarkerExists;
    }
    if (deleteMarker(this, marker)) {
      this.markersAddedSinceOffline = Math.max(0, this.markersAddedSinceOffline - 1);
    }
    await this.write({ markers: [marker], images: true });
    return this.floorplanAnswer();
  }

  private async deleteMarkerPenetration(data: LogbookCallData): Promise<unknown> {
    const penetrationId = data['marker_doorvoer_id'];
    const changed: OfflineMarker[] = [];
    for (const marker of positionsOf(this.markers, 'marker_id', data['marker_id']).map((at) => this.markers[at])) {
      if (penetrationId === FIRST_PENETRATION) {
        marker['penetration_types'] = '';
        marker['id_doorvoer'] = '';
        for (const name of ['penetration_amount', 'doorvoer_width', 'doorvoer_height', 'doorvoer_diameter']) {
          marker[name] = '0';
        }
      } else {
        const extras = Array.isArray(marker['extra_penetration_sizes'])
          ? (marker['extra_penetration_sizes'] as PlainRecord[])
          : [];
        const kept = extras.filter((item) => !sameId(item['marker_doorvoer_id'], penetrationId));
        if (kept.length === extras.length) {
          continue;
        }
        marker['extra_penetration_sizes'] = kept;
      }
      marker['penetrations'] = markerPenetrationItems(marker);
      marker['flagPenetrations'] = 'changed';
      recordChangedMarker(this, marker, this.now());
      changed.push(marker);
    }
    await this.write({ markers: changed });
    return true;
  }

  private async encode(source: unknown, purpose: StatusPhotoPurpose): Promise<StatusPictures> {
    if (typeof source !== 'string' || source === '') {
      throw OFFLINE_FAILURES.imageConversion;
    }
    try {
      return await this.deps.encodeStatusImage(source, purpose);
    } catch {
      throw OFFLINE_FAILURES.imageConversion;
    }
  }

  private async addStatusImage(data: LogbookCallData): Promise<unknown> {
    if (!this.findMarker(data['marker_id'])) {
      throw OFFLINE_FAILURES.noMarkerExists;
    }
    // The pictures first: a photo that cannot be converted changes nothing.
    const pictures = await this.encode(data['image'], 'add');
    const marker = this.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarkerExists;
    }
    const id = this.counters.status_image_index;
    this.counters.status_image_index -= 1;
    const paths = statusImagePaths(id);
    const now = this.now();
    const current = marker['status_images'];
    if (!isPlainRecord(current) || !Array.isArray(current['rows'])) {
      marker['status_images'] = emptyResultSet();
    }
    const set = marker['status_images'] as PlainRecord & { rows: PlainRecord[] };
    const sortorder = String(newStatusImagePlace(set.rows, data['sortorder']));
    set.rows.push({ status_image_id: String(id), modified: now, image: paths.image, thumb: paths.thumb, sortorder });
    set['num_rows'] = set.rows.length;
    marker['total_marker_images'] = set.rows.length;
    for (const [field, image64] of [['image', pictures.image], ['thumb', pictures.thumb]] as const) {
      const entry: OfflineImageEntry = {
        field,
        id,
        image64,
        key: STATUS_IMAGE_KEY,
        table: STATUS_IMAGE_TABLE,
        url: field === 'image' ? paths.image : paths.thumb,
        dirty: 'new',
        marker_id: marker['marker_id'] as OfflineImageEntry['marker_id'],
      };
      this.images.push(entry);
      this.mutations.images.push(entry);
    }
    recordChangedMarker(this, marker, now);
    await this.write({ markers: [marker], images: true });
    return clone(marker);
  }

  private async replaceStatusImage(data: LogbookCallData): Promise<unknown> {
    const id = data['status_image_id'];
    const has = (field: 'image' | 'thumb') => this.images.some((e) => sameId(e.id, id) && e.field === field);
    if (!has('image') || !has('thumb')) {
      throw OFFLINE_FAILURES.imageMissing;
    }
    const pictures = await this.encode(data['image'], 'replace');
    const image = this.images.find((e) => sameId(e.id, id) && e.field === 'image');
    const thumb = this.images.find((e) => sameId(e.id, id) && e.field === 'thumb');
    if (!image || !thumb) {
      throw OFFLINE_FAILURES.imagePlacement;
    }
    const newImage: OfflineImageEntry = { ...image, image64: pictures.image };
    const newThumb: OfflineImageEntry = { ...thumb, image64: pictures.thumb };
    if (!recordChangedImage(this, newImage) || !recordChangedImage(this, newThumb)) {
      throw OFFLINE_FAILURES.imagePlacement;
    }
    await this.write({ images: true });
    return clone(newImage);
  }

  private async deleteStatusImage(data: LogbookCallData): Promise<unknown> {
    let touched: OfflineMarker[];
    try {
      touched = removeStatusImage(this, data['status_image_id']);
    } catch (err) {
      throw `${OFFLINE_FAILURES.removeImage}${err instanceof Error ? err.message : String(err)}`;
    }
    const now = this.now();
    touched.forEach((marker) => recordChangedMarker(this, marker, now));
    await this.write({ markers: touched, images: true });
    return true;
  }

  private async editLinks(
    data: LogbookCallData,
    member: 'products' | 'solutions',
    idName: 'product_id' | 'favorite_id',
    addedName: string,
    removedName: string,
  ): Promise<unknown> {
    const marker = this.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarker;
    }
    parseStructuredMembers(marker);
    const set = marker[member] as PlainRecord;
    const rows = [...rowsOf<PlainRecord>(set)];
    const now = this.now();
    const userId = this.user?.['user_id'];
    for (const added of splitIds(data[addedName])) {
      rows.push(
        member === 'products'
          ? { product_id: added, marker_id: marker['marker_id'], user_id: userId, modified: now }
          : { marker_favorite_id: -1, favorite_id: added, marker_id: marker['marker_id'], user_id: userId, modified: now },
      );
    }
    const removed = splitIds(data[removedName]);
    const kept = rows.filter((row) => !removed.some((id) => sameId(row[idName], id)));
    set['rows'] = kept;
    set['num_rows'] = kept.length;
    recordChangedMarker(this, marker, now);
    await this.write({ markers: [marker] });
    return clone(marker);
  }

  /** After a load, a marker that is in the copy and in the log is one record again. */
  private relinkLog(): void {
    this.mutations.markers = this.mutations.markers.map((entry) => {
      if (entry.dirty === 'deleted') return entry;
      return this.findMarker(entry['marker_id']) ?? entry;
    });
  }
}
