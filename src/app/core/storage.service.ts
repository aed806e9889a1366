import { Injectable } from '@angular/core';
import { UseStore, createStore, del, get, set } from 'idb-keyval';
import { errorName } from './log-safe';

/** The app's one key-value store (IndexedDB). */
export const STORAGE_DATABASE = '_zelvor_storage';
export const STORAGE_OBJECT_STORE = 'keyvaluepairs';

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

  private enqueueWrite(key: string, write: (store: UseStore) => Promise<void>): Promise<void> {
    const previous = this.pendingWrites.get(key) ?? Promise.resolve();
    const current = previous
      .catch(() => undefined)
      .then(async () => write(await this.init()))
      .catch((err: unknown) => {
        // The key only: values may hold the session token.
        console.error(`storage: writing "${key}" failed`, errorName(err));
        throw err;
      });
    this.pendingWrites.set(key, current);
    const forget = (): void => {
      if (this.pendingWrites.get(key) === current) {
        this.pendingWrites.delete(key);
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
