import { OfflineData, OfflineImageEntry } from './offline-records';
import { IMAGES_KEY, KeyValueStore, PICTURE_KEY_PREFIX } from './offline-keys';
import type { ImagesRecord, StoredImageEntry } from './stored-layout';
import { refNumber } from './stored-layout';

/** What a write of the pictures adds to its batch; `settle` once the batch is stored. */
export interface PicturePlan {
  /** The number the next new picture key gets. */
  next: number;
  settle(): void;
}

/**
 * The pictures of the offline copy as the store knows them: each picture
 * under a key of its own, written once when it first appears, and the
 * picture entries in one record that names those keys. What is known here
 * changes only once a write has been stored (`settle`) or a read has filled
 * the entries.
 */
export class StoredPictures {
  /** Key -> data URL of every picture in the store. */
  private readonly pictures = new Map<string, string>();
  /** The key each entry's picture is stored under (an entry whose picture changed gets a new key). */
  private readonly entryKeys = new WeakMap<OfflineImageEntry, { picture: string; key: string }>();
  private nextPicture = 1;

  constructor(private readonly storage: KeyValueStore) {}

  /** The number the next new picture key gets. */
  get next(): number {
    return this.nextPicture;
  }

  /** Forgets the stored pictures (the store has been emptied). */
  forget(): void {
    this.pictures.clear();
  }

  /** Adds the picture entries (and any picture not stored yet) to the batch, and the removal of pictures no entry names. */
  plan(data: OfflineData, batch: { remove: string[]; set: Array<[string, unknown]> }): PicturePlan {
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
  async fill(entries: StoredImageEntry[], pictureIndex: unknown): Promise<void> {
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
}
