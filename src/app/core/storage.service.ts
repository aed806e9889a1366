import { Injectable } from '@angular/core';
import { UseStore, createStore, del, get, promisifyRequest, set } from 'idb-keyval';
import { errorName } from './log-safe';

/** The app's one key-value store (IndexedDB). */
export const STORAGE_DATABASE = '_zelvor_storage';
export const STORAGE_OBJECT_STORE = 'keyvaluepairs';

/** Several writes that land together or not at all. */
export interface StorageBatch {
  /** Keys whose names start with one of these go first. */
  removePrefixes?: readonly string[];
  remove?: readonly string[];
  set?: ReadonlyArray<readonly [string, unknown]>;
}

/** The keys from `prefix` (included) to the last key that starts with it. */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/**
 * The app's persistent key-value store over IndexedDB, holding structured
 * values (texts, numbers, flags, records, lists). Every operation waits until
 * the store is open; writes of one key run one after another in the order
 * issued, and a read waits for the writes of its key issued before it. A
 * failed write or read rejects.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private opening?: Promise<UseStore>;
  private readonly pendingWrites = new Map<string, Promise<void>>();

  constructor() {
    void this.init().catch(() => undefined);
  }

  /** Opens the store (once; a failed opening is tried again by the next call). */
  init(): Promise<UseStore> {
    if (!this.opening) {
      this.opening = this.open();
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  /** True once the store has been opened; false when it cannot be opened. */
  async ready(): Promise<boolean> {
    try {
      await this.init();
      return true;
    } catch {
      return false;
    }
  }

  /** The stored value, or undefined for a key never written. */
  async get<T = unknown>(key: string): Promise<T | undefined> {
    const store = await this.init();
    await this.pendingWrites.get(key)?.catch(() => undefined);
    return get<T>(key, store);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueueWrite(key, (store) => set(key, value, store));
  }

  remove(key: string): Promise<void> {
    return this.enqueueWrite(key, (store) => del(key, store));
  }

  /**
   * Every key that starts with `prefix` with its value, in key order, read in
   * one transaction after the writes of those keys issued before.
   */
  async entries(prefix: string): Promise<Array<[string, unknown]>> {
    const store = await this.init();
    await Promise.all(this.pendingUnder([prefix]).map((write) => write.catch(() => undefined)));
    return store('readonly', async (objects) => {
      const range = prefixRange(prefix);
      const [keys, values] = await Promise.all([promisifyRequest(objects.getAllKeys(range)), promisifyRequest(objects.getAll(range))]);
      return keys.map((key, i): [string, unknown] => [String(key), values[i]]);
    });
  }

  /**
   * Runs the removals and writes of `batch` in one transaction: all of them
   * are stored or none. After the writes of the same keys issued before.
   */
  commit(batch: StorageBatch): Promise<void> {
    const keys = [...(batch.remove ?? []), ...(batch.set ?? []).map(([key]) => key)];
    const earlier = [...new Set([...keys.map((key) => this.pendingWrites.get(key)), ...this.pendingUnder(batch.removePrefixes ?? [])])];
    const label = keys.length === 1 ? keys[0] : `${keys[0] ?? batch.removePrefixes?.[0] ?? ''} and ${Math.max(0, keys.length - 1)} more`;
    const previous = Promise.all(earlier.map((write) => write?.catch(() => undefined)));
    return this.track(keys, label, previous, (store) =>
      store('readwrite', (objects) => {
        try {
          for (const prefix of batch.removePrefixes ?? []) objects.delete(prefixRange(prefix));
          for (const key of batch.remove ?? []) objects.delete(key);
          for (const [key, value] of batch.set ?? []) objects.put(value, key);
        } catch (err) {
          // A value that cannot be stored: nothing of the batch may land.
          objects.transaction.abort();
          throw err;
        }
        return promisifyRequest(objects.transaction);
      }),
    );
  }

  private pendingUnder(prefixes: readonly string[]): Array<Promise<void>> {
    if (prefixes.length === 0) return [];
    return [...this.pendingWrites].filter(([key]) => prefixes.some((prefix) => key.startsWith(prefix))).map(([, write]) => write);
  }

  private enqueueWrite(key: string, write: (store: UseStore) => Promise<void>): Promise<void> {
    return this.track([key], key, this.pendingWrites.get(key) ?? Promise.resolve(), write);
  }

  /** Runs `write` after `previous`, as the latest write of each of `keys`; a failure names `label` only. */
  private track(
    keys: readonly string[],
    label: string,
    previous: Promise<unknown>,
    write: (store: UseStore) => Promise<void>,
  ): Promise<void> {
    const current = previous
      .catch(() => undefined)
      .then(async () => write(await this.init()))
      .catch((err: unknown) => {
        // The key only: values may hold the session token.
        console.error(`storage: writing "${label}" failed`, errorName(err));
        throw err;
      });
    for (const key of keys) this.pendingWrites.set(key, current);
    const forget = (): void => {
      for (const key of keys) {
        if (this.pendingWrites.get(key) === current) {
          this.pendingWrites.delete(key);
        }
      }
    };
    current.then(forget, forget);
    return current;
  }

  private async open(): Promise<UseStore> {
    const store = createStore(STORAGE_DATABASE, STORAGE_OBJECT_STORE);
    // createStore opens lazily; one read proves the database is usable.
    await get('__open__', store);
    return store;
  }
}
