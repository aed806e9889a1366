import { OfflineCopy } from './offline-copy';
import { OFFLINE_FAILURES } from './offline-failures';
import { CopyChanges, OfflineData, OfflineImageEntry, OfflineMarker, PlainRecord, isPlainRecord } from './offline-records';
import {
  CHANGE_KEY_PREFIX,
  FORM_KEY,
  IMAGES_KEY,
  IS_OFFLINE_KEY,
  KeyValueStore,
  MARKER_KEY_PREFIX,
  OFFLINE_DATA_KEY,
  OFFLINE_FLOORPLAN_ID_KEY,
  OFFLINE_PART_PREFIX,
  PICTURE_KEY_PREFIX,
  RECORDS_LAYOUT,
} from './offline-keys';
import { ListPlan, StoredList } from './stored-list';
import type {
  ChangeRecord,
  FormRecord,
  ImagesRecord,
  MarkerRecord,
  StoredHead,
  StoredImageEntry,
  WholeRecord,
  WriteRequest,
} from './stored-layout';
import { checkRecords, refNumber, sameEntries } from './stored-layout';

export * from './offline-keys';
export type { StoreDamage } from './stored-layout';

/**
 * Writes and reads the offline copy. "offlineData" holds the floorplan, the
 * user, the limits and the id counters; every marker of the copy and every
 * marker entry of the change log is a record of its own, the form
 * information one more, the picture entries one more, and each picture is
 * written once under a key of its own when it first appears. So a change
 * to a marker writes that marker's record and "offlineData", whatever the
 * size of the floorplan; every write is one transaction, stored whole or
 * not at all.
 *
 * Writes run one after another; requests that arrive while one runs are
 * served by a single further write of the copy as it then stands, which
 * holds every change made before it. A failed write stores nothing, and the
 * next write stores what it should have. A copy stored whole in
 * "offlineData" (the layout before) is read as it is and stored anew in
 * records at once.
 */
export class OfflineStore {
  /** Key -> data URL of every picture in the store. */
  private readonly pictures = new Map<string, string>();
  /** The key each entry's picture is stored under (an entry whose picture changed gets a new key). */
  private readonly entryKeys = new WeakMap<OfflineImageEntry, { picture: string; key: string }>();
  private nextPicture = 1;
  private readonly markerList = new StoredList<OfflineMarker>();
  private readonly changeList = new StoredList<OfflineMarker>();
  /** What of the rest was stored last (by object): the form record's parts and the picture lists. */
  private stored: { form?: [unknown, unknown]; images?: OfflineImageEntry[]; changes?: OfflineImageEntry[]; flags: boolean } = {
    flags: false,
  };
  private request?: WriteRequest;
  private chain: Promise<void> = Promise.resolve();
  private waiting?: Promise<void>;

  /**
   * `mayWrite`: whether this tab may write the copy now (another tab may work
   * on it); a write or removal asked for while it says no is refused with
   * `OFFLINE_FAILURES.otherTab`, and a copy read then is not stored anew.
   */
  constructor(
    private readonly storage: KeyValueStore,
    private readonly source: () => OfflineData | undefined,
    private readonly mayWrite: () => boolean = () => true,
  ) {}

  /** Settles once every write and removal asked for so far has ended. */
  settled(): Promise<void> {
    return this.chain.catch(() => undefined);
  }

  /**
   * Writes the copy as it stands when the write begins; rejects when the
   * write failed. `changes` names what changed since the last write; without
   * it, the whole copy is written anew.
   */
  write(changes?: CopyChanges): Promise<void> {
    if (!this.mayWrite()) {
      return Promise.reject(OFFLINE_FAILURES.otherTab);
    }
    this.ask(
      changes
        ? { full: false, touched: new Set(changes.markers ?? []), images: changes.images === true }
        : { full: true, touched: new Set(), images: true },
    );
    if (this.waiting) {
      return this.waiting;
    }
    const run = this.chain
      .catch(() => undefined)
      .then(() => {
        this.waiting = undefined;
        const request = this.request;
        this.request = undefined;
        const data = this.source();
        return request && data ? this.writeNow(data, request) : undefined;
      });
    this.waiting = run;
    this.chain = run;
    return run;
  }

  /**
   * Reads the stored copy with its pictures; undefined when nothing (usable)
   * is stored. A copy whose records are partly missing or unreadable comes
   * with `storeDamage` (and is no usable copy). Rejects when the read fails.
   * `head`: "offlineData" as the caller has just read it, so it is not read twice.
   */
  async read(head?: unknown): Promise<PlainRecord | undefined> {
    head ??= await this.readRecord();
    if (!isPlainRecord(head)) {
      return undefined;
    }
    if (head['storeLayout'] === RECORDS_LAYOUT) {
      return this.readRecords(head as unknown as StoredHead);
    }
    const record = await this.readWhole(head as unknown as WholeRecord);
    const copy = OfflineCopy.fromStored(record);
    if (!copy || !this.mayWrite()) {
      return record;
    }
    // Stored anew in records now, so that the next change is written as one.
    const data = copy.toStored();
    this.forgetStored();
    const moved = this.chain.catch(() => undefined).then(() => this.writeNow(data, { full: true, touched: new Set(), images: true }));
    this.chain = moved;
    await moved.catch((err: unknown) => {
      // The copy stays in the old layout; the next write stores it in records.
      console.error('offline copy: could not be stored in records yet', err instanceof Error ? err.name : String(err));
    });
    return data as unknown as PlainRecord;
  }

  /**
   * "offlineData" as it is stored, its other records not read, after any
   * write still running; for a look at what is stored that does not load the
   * copy. Rejects when the read fails.
   */
  async readRecord(): Promise<unknown> {
    await this.chain.catch(() => undefined);
    return this.storage.get(OFFLINE_DATA_KEY);
  }

  /** Whether a copy is stored, from "offlineData" alone: none, one that can be taken in, or a damaged one. */
  async storedState(): Promise<'none' | 'copy' | 'damaged'> {
    const head = await this.readRecord();
    if (!isPlainRecord(head)) {
      return 'none';
    }
    const usable = head['storeLayout'] === RECORDS_LAYOUT ? isPlainRecord(head['floorplan']) : OfflineCopy.isUsableRecord(head);
    return usable ? 'copy' : 'damaged';
  }

  /** Removes the copy and its records, after any write still running. */
  clear(): Promise<void> {
    if (!this.mayWrite()) {
      return Promise.reject(OFFLINE_FAILURES.otherTab);
    }
    const run = this.chain
      .catch(() => undefined)
      .then(async () => {
        this.pictures.clear();
        this.forgetStored();
        await this.storage
          .commit({ removePrefixes: [OFFLINE_PART_PREFIX], remove: [OFFLINE_DATA_KEY, IS_OFFLINE_KEY, OFFLINE_FLOORPLAN_ID_KEY] })
          .catch(() => undefined);
      });
    this.chain = run;
    this.waiting = undefined;
    this.request = undefined;
    return run;
  }

  /** Adds a request to the next write's. */
  private ask(request: WriteRequest): void {
    const pending = this.request;
    if (!pending) {
      this.request = request;
      return;
    }
    pending.full ||= request.full;
    pending.images ||= request.images;
    request.touched.forEach((entry) => pending.touched.add(entry));
  }

  private forgetStored(): void {
    this.markerList.forget();
    this.changeList.forget();
    this.stored = { flags: false };
  }

  private async writeNow(data: OfflineData, request: WriteRequest): Promise<void> {
    const batch = { removePrefixes: [] as string[], remove: [] as string[], set: [] as Array<[string, unknown]> };
    let full = request.full;
    let markers = full ? undefined : this.markerList.plan(data.markers, request.touched);
    let changes: ListPlan<OfflineMarker> | undefined;
    if (markers) {
      // A log entry is stored as a link while its marker is in the copy, else with its content.
      const relinked = [...markers.placed, ...markers.left];
      const ownContent = [...request.touched].filter((entry) => markers!.slotOf(entry as OfflineMarker) === undefined);
      changes = this.changeList.plan(data.mutations.markers, [...relinked, ...ownContent]);
    }
    if (!markers || !changes) {
      full = true;
      markers = this.markerList.planAll(data.markers);
      changes = this.changeList.planAll(data.mutations.markers);
      batch.removePrefixes.push(MARKER_KEY_PREFIX, CHANGE_KEY_PREFIX);
    } else {
      batch.remove.push(
        ...markers.remove.map((slot) => `${MARKER_KEY_PREFIX}${slot}`),
        ...changes.remove.map((slot) => `${CHANGE_KEY_PREFIX}${slot}`),
      );
    }
    for (const [marker, slot] of markers.write) {
      batch.set.push([`${MARKER_KEY_PREFIX}${slot}`, { slot, marker } satisfies MarkerRecord]);
    }
    for (const [entry, slot] of changes.write) {
      const link = markers.slotOf(entry);
      batch.set.push([`${CHANGE_KEY_PREFIX}${slot}`, (link === undefined ? { slot, entry } : { slot, link }) satisfies ChangeRecord]);
    }
    const form: [unknown, unknown] = [data.formInformation, data.requiredFields];
    const formChanged = full || this.stored.form?.[0] !== form[0] || this.stored.form?.[1] !== form[1];
    if (formChanged) {
      batch.set.push([FORM_KEY, { formInformation: data.formInformation, requiredFields: data.requiredFields } satisfies FormRecord]);
    }
    const imagesChanged =
      full || request.images || !sameEntries(data.images, this.stored.images) || !sameEntries(data.mutations.images, this.stored.changes);
    const settlePictures = imagesChanged ? this.planPictures(data, batch) : undefined;
    const floorplan = { ...data.floorplan };
    delete floorplan['markers'];
    const head: StoredHead = {
      storeLayout: RECORDS_LAYOUT,
      floorplan,
      user: data.user,
      markerAddLimit: data.markerAddLimit,
      timeToRemindSync: data.timeToRemindSync,
      remindersBeforeForce: data.remindersBeforeForce,
      counters: data.counters ? { ...data.counters } : undefined,
      unansweredCheckin: data.unansweredCheckin,
      pictureIndex: settlePictures?.next ?? this.nextPicture,
      markerCount: markers.count,
      changeCount: changes.count,
    };
    batch.set.push([OFFLINE_DATA_KEY, head]);
    const flags = full || !this.stored.flags;
    if (flags) {
      batch.set.push([IS_OFFLINE_KEY, true], [OFFLINE_FLOORPLAN_ID_KEY, data.floorplan['floorplan_id']]);
    }
    try {
      await this.storage.commit(batch);
    } catch (err) {
      // Nothing of it was stored: the next write stores it.
      this.ask(request);
      throw err;
    }
    this.markerList.settle(markers);
    this.changeList.settle(changes);
    if (formChanged) this.stored.form = form;
    if (settlePictures) {
      settlePictures.settle();
      this.stored.images = data.images.slice();
      this.stored.changes = data.mutations.images.slice();
    }
    this.stored.flags ||= flags;
  }

  /** Adds the picture entries (and any picture not stored yet) to the batch, and the removal of pictures no entry names. */
  private planPictures(data: OfflineData, batch: { remove: string[]; set: Array<[string, unknown]> }): { next: number; settle(): void } {
    let next = this.nextPicture;
    const stored = new Map<OfflineImageEntry, StoredImageEntry>();
    const placed: Array<[OfflineImageEntry, { picture: string; key: string }]> = [];
    const fresh: Array<[string, string]> = [];
    const used = new Set<string>();
    const toStored = (entry: OfflineImageEntry): StoredImageEntry => {
      const known = stored.get(entry);
      if (known) {
        return known;
      }
      let result: StoredImageEntry = entry;
      if (typeof entry.image64 === 'string' && entry.image64 !== '') {
        // By entry, not by picture text: a lookup must not hash or compare megabytes.
        const place = this.entryKeys.get(entry);
        let key: string;
        if (place && place.picture === entry.image64 && this.pictures.has(place.key)) {
          key = place.key;
        } else {
          key = `${PICTURE_KEY_PREFIX}${next++}`;
          placed.push([entry, { picture: entry.image64, key }]);
          fresh.push([key, entry.image64]);
        }
        used.add(key);
        result = { ...entry, image64: '', image64Ref: key };
      }
      stored.set(entry, result);
      return result;
    };
    const record: ImagesRecord = { images: data.images.map(toStored), changes: data.mutations.images.map(toStored) };
    const unused = [...this.pictures.keys()].filter((key) => !used.has(key));
    batch.set.push(...fresh, [IMAGES_KEY, record]);
    batch.remove.push(...unused);
    return {
      next,
      settle: () => {
        placed.forEach(([entry, place]) => this.entryKeys.set(entry, place));
        fresh.forEach(([key, picture]) => this.pictures.set(key, picture));
        unused.forEach((key) => this.pictures.delete(key));
        this.nextPicture = next;
      },
    };
  }

  /** Reads the pictures named by the entries into them; a missing picture leaves its entry without data. */
  private async fillPictures(entries: StoredImageEntry[], pictureIndex: unknown): Promise<void> {
    const refs = [...new Set(entries.map((entry) => entry.image64Ref).filter((ref): ref is string => typeof ref === 'string'))];
    const pictures = new Map<string, string>();
    await Promise.all(
      refs.map(async (ref) => {
        const picture = await this.storage.get<string>(ref);
        if (typeof picture === 'string') {
          pictures.set(ref, picture);
          this.pictures.set(ref, picture);
        } else {
          console.error('offline copy: a stored picture is missing', ref);
        }
      }),
    );
    for (const entry of entries) {
      if (typeof entry.image64Ref === 'string') {
        const ref = entry.image64Ref;
        entry.image64 = pictures.get(ref) ?? '';
        delete entry.image64Ref;
        if (entry.image64) {
          this.entryKeys.set(entry, { picture: entry.image64, key: ref });
        }
      }
    }
    const highest = refs.reduce((high, ref) => Math.max(high, refNumber(ref)), 0);
    this.nextPicture = Math.max(this.nextPicture, Number(pictureIndex) || 1, highest + 1);
  }

  /** A copy stored whole in "offlineData", with its pictures. */
  private async readWhole(record: WholeRecord): Promise<PlainRecord> {
    const entries: StoredImageEntry[] = [];
    for (const list of [record.images, isPlainRecord(record.mutations) ? record.mutations.images : undefined]) {
      if (Array.isArray(list)) {
        entries.push(...(list.filter(isPlainRecord) as StoredImageEntry[]));
      }
    }
    await this.fillPictures(entries, record.pictureIndex);
    delete record.pictureIndex;
    return record as unknown as PlainRecord;
  }

  /** A copy stored in records, put together in the shape of the whole record. */
  private async readRecords(head: StoredHead): Promise<PlainRecord> {
    const [form, images, markerEntries, changeEntries] = await Promise.all([
      this.storage.get(FORM_KEY),
      this.storage.get(IMAGES_KEY),
      this.storage.entries(MARKER_KEY_PREFIX),
      this.storage.entries(CHANGE_KEY_PREFIX),
    ]);
    const { damage, markerRecords, bySlot, changeRecords, formRecord, imagesRecord } = checkRecords(
      head,
      form,
      images,
      markerEntries,
      changeEntries,
    );
    const pictureEntries = [...(imagesRecord?.images ?? []), ...(imagesRecord?.changes ?? [])].filter(isPlainRecord) as StoredImageEntry[];
    await this.fillPictures(pictureEntries, head.pictureIndex);
    const markers = markerRecords.map((record) => record.marker);
    const changes = changeRecords.map((record) => (record.link === undefined ? record.entry! : bySlot.get(record.link)!));
    const floorplan = head.floorplan;
    if (isPlainRecord(floorplan)) floorplan['markers'] = markers;
    const record: PlainRecord = {
      floorplan,
      formInformation: formRecord?.formInformation ?? null,
      markers,
      requiredFields: formRecord?.requiredFields ?? [],
      images: imagesRecord?.images ?? [],
      mutations: { markers: changes, images: imagesRecord?.changes ?? [] },
      user: head.user,
      markerAddLimit: head.markerAddLimit,
      timeToRemindSync: head.timeToRemindSync,
      remindersBeforeForce: head.remindersBeforeForce,
      counters: head.counters,
      unansweredCheckin: head.unansweredCheckin,
    };
    if (damage.problems.length > 0) {
      console.error('offline copy: stored records are missing or unreadable', damage.problems.join('; '));
      record['storeDamage'] = damage;
      return record;
    }
    this.markerList.loaded(
      markers,
      markerRecords.map((r) => r.slot),
    );
    this.changeList.loaded(
      changes,
      changeRecords.map((r) => r.slot),
    );
    this.stored = {
      form: [record['formInformation'], record['requiredFields']],
      images: (record['images'] as OfflineImageEntry[]).slice(),
      changes: imagesRecord!.changes.slice(),
      flags: true,
    };
    return record;
  }
}
