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
  RECORDS_LAYOUT,
} from './offline-keys';
import { ListPlan, StoredList } from './stored-list';
import { StoredPictures } from './stored-pictures';
import type { ChangeRecord, FormRecord, MarkerRecord, StoredHead, StoredImageEntry, WholeRecord, WriteRequest } from './stored-layout';
import { checkRecords, sameEntries } from './stored-layout';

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
  private readonly markerList = new StoredList<OfflineMarker>();
  private readonly changeList = new StoredList<OfflineMarker>();
  /** What of the rest was stored last (by object): the form record's parts and the picture lists. */
  private stored: { form?: [unknown, unknown]; images?: OfflineImageEntry[]; changes?: OfflineImageEntry[]; flags: boolean } = {
    flags: false,
  };
  private request?: WriteRequest;
  private chain: Promise<void> = Promise.resolve();
  private waiting?: Promise<void>;
  private readonly pictures: StoredPictures;

  /**
   * `mayWrite`: whether this tab may write the copy now (another tab may work
   * on it); a write or removal asked for while it says no is refused with
   * `OFFLINE_FAILURES.otherTab`, and a copy read then is not stored anew.
   */
  constructor(
    private readonly storage: KeyValueStore,
    private readonly source: () => OfflineData | undefined,
    private readonly mayWrite: () => boolean = () => true,
  ) {
    this.pictures = new StoredPictures(storage);
  }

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
        this.pictures.forget();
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
    const settlePictures = imagesChanged ? this.pictures.plan(data, batch) : undefined;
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
      pictureIndex: settlePictures?.next ?? this.pictures.next,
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

  /** A copy stored whole in "offlineData", with its pictures. */
  private async readWhole(record: WholeRecord): Promise<PlainRecord> {
    const entries: StoredImageEntry[] = [];
    for (const list of [record.images, isPlainRecord(record.mutations) ? record.mutations.images : undefined]) {
      if (Array.isArray(list)) {
        entries.push(...(list.filter(isPlainRecord) as StoredImageEntry[]));
      }
    }
    await this.pictures.fill(entries, record.pictureIndex);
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
    await this.pictures.fill(pictureEntries, head.pictureIndex);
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
