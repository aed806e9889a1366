import { OfflineData, OfflineImageEntry, PlainRecord, isPlainRecord } from './offline-records';

/** The storage keys of the offline copy. */
export const OFFLINE_DATA_KEY = 'offlineData';
export const IS_OFFLINE_KEY = 'isOffline';
export const OFFLINE_FLOORPLAN_ID_KEY = 'offlineFloorplan_id';
/** Each picture of the copy lives under a key of its own, named by this prefix and a number. */
export const PICTURE_KEY_PREFIX = 'offlineData/picture/';

/** The three operations of the app's key-value store that the copy uses. */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A picture entry as stored: its data under a key of its own, named here. */
interface StoredImageEntry extends OfflineImageEntry {
  image64Ref?: string;
}

/** "offlineData" as stored: the copy with picture references, and the picture counter. */
interface StoredOfflineData extends OfflineData {
  pictureIndex?: number;
}

function refNumber(key: string): number {
  const number = Number(key.slice(PICTURE_KEY_PREFIX.length));
  return Number.isInteger(number) ? number : 0;
}

/**
 * Writes and reads the offline copy. "offlineData" holds the whole copy but
 * its pictures, each of which is written once under a key of its own when it
 * first appears; so a change to a marker rewrites the markers, not every
 * photo. Writes run one after another; requests that arrive while one runs
 * are served by a single further write of the copy as it then stands, which
 * holds every change made before it. Pictures go first, then the record that
 * names them; pictures no longer named are removed last.
 */
export class OfflineStore {
  /** Key -> data URL of every picture in the store. */
  private readonly pictures = new Map<string, string>();
  /** The key each entry's picture is stored under (an entry whose picture changed gets a new key). */
  private readonly entryKeys = new WeakMap<OfflineImageEntry, { picture: string; key: string }>();
  private nextPicture = 1;
  private chain: Promise<void> = Promise.resolve();
  private waiting?: Promise<void>;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly source: () => OfflineData | undefined,
  ) {}

  /** Writes the copy as it stands when the write begins; rejects when "offlineData" (or a picture) failed. */
  write(): Promise<void> {
    if (this.waiting) {
      return this.waiting;
    }
    const run = this.chain
      .catch(() => undefined)
      .then(() => {
        this.waiting = undefined;
        return this.writeNow();
      });
    this.waiting = run;
    this.chain = run;
    return run;
  }

  /** Reads the stored copy with its pictures; undefined when nothing (usable) is stored. Rejects when the read fails. */
  async read(): Promise<PlainRecord | undefined> {
    const record = (await this.readRecord()) as StoredOfflineData | undefined;
    if (!isPlainRecord(record)) {
      return undefined;
    }
    const entries: StoredImageEntry[] = [];
    for (const list of [record.images, isPlainRecord(record.mutations) ? record.mutations.images : undefined]) {
      if (Array.isArray(list)) {
        entries.push(...(list.filter(isPlainRecord) as StoredImageEntry[]));
      }
    }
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
    this.nextPicture = Math.max(this.nextPicture, Number(record.pictureIndex) || 1, highest + 1);
    delete record.pictureIndex;
    return record;
  }

  /**
   * "offlineData" as it is stored, its pictures not read (they stay named by
   * their keys), after any write still running; for a look at what is stored
   * that does not load the copy. Rejects when the read fails.
   */
  async readRecord(): Promise<unknown> {
    await this.chain.catch(() => undefined);
    return this.storage.get(OFFLINE_DATA_KEY);
  }

  /** Removes the copy and its pictures, after any write still running. */
  clear(): Promise<void> {
    const run = this.chain
      .catch(() => undefined)
      .then(async () => {
        const keys = [OFFLINE_DATA_KEY, IS_OFFLINE_KEY, OFFLINE_FLOORPLAN_ID_KEY, ...this.pictures.keys()];
        this.pictures.clear();
        await Promise.all(keys.map((key) => this.storage.remove(key).catch(() => undefined)));
      });
    this.chain = run;
    this.waiting = undefined;
    return run;
  }

  private async writeNow(): Promise<void> {
    const data = this.source();
    if (!data) {
      return;
    }
    const stored = new Map<OfflineImageEntry, StoredImageEntry>();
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
        const placed = this.entryKeys.get(entry);
        let key: string;
        if (placed && placed.picture === entry.image64 && this.pictures.has(placed.key)) {
          key = placed.key;
        } else {
          key = `${PICTURE_KEY_PREFIX}${this.nextPicture++}`;
          this.entryKeys.set(entry, { picture: entry.image64, key });
          this.pictures.set(key, entry.image64);
          fresh.push([key, entry.image64]);
        }
        used.add(key);
        result = { ...entry, image64: '', image64Ref: key };
      }
      stored.set(entry, result);
      return result;
    };
    const record: StoredOfflineData = {
      ...data,
      markers: [...data.markers],
      images: data.images.map(toStored),
      mutations: { markers: [...data.mutations.markers], images: data.mutations.images.map(toStored) },
      pictureIndex: this.nextPicture,
    };
    record.floorplan = { ...data.floorplan, markers: record.markers };
    try {
      await Promise.all(fresh.map(([key, picture]) => this.storage.set(key, picture)));
    } catch (err) {
      // Not stored: the next write tries these pictures again (under new keys).
      fresh.forEach(([key]) => this.pictures.delete(key));
      throw err;
    }
    const written = this.storage.set(OFFLINE_DATA_KEY, record);
    this.storage.set(IS_OFFLINE_KEY, true).catch(() => undefined);
    this.storage.set(OFFLINE_FLOORPLAN_ID_KEY, data.floorplan['floorplan_id']).catch(() => undefined);
    await written;
    for (const key of [...this.pictures.keys()]) {
      if (!used.has(key)) {
        this.pictures.delete(key);
        this.storage.remove(key).catch(() => undefined);
      }
    }
  }
}
