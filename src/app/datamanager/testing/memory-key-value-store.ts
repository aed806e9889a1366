import type { StorageBatch } from '../../core/storage.service';
import type { KeyValueStore } from '../offline/offline-store';

/**
 * A key-value store in memory for tests of the offline copy: it stores
 * clones, as IndexedDB does, a batch lands whole or not at all, and writes
 * can be made to fail by key (as a full device does).
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  /** Every key written, in order. */
  readonly writes: string[] = [];
  /** The keys each batch wrote and removed, in order. */
  readonly batches: Array<{ set: string[]; remove: string[]; removePrefixes: string[] }> = [];
  failWrites: ((key: string) => boolean) | undefined;

  async get<T>(key: string): Promise<T | undefined> {
    return structuredClone(this.data.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.commit({ set: [[key, value]] });
  }

  async remove(key: string): Promise<void> {
    await this.commit({ remove: [key] });
  }

  async entries(prefix: string): Promise<Array<[string, unknown]>> {
    return [...this.data.keys()]
      .filter((key) => key.startsWith(prefix))
      .sort()
      .map((key) => [key, structuredClone(this.data.get(key))]);
  }

  async commit(batch: StorageBatch): Promise<void> {
    const next = new Map(this.data);
    for (const prefix of batch.removePrefixes ?? []) {
      [...next.keys()].filter((key) => key.startsWith(prefix)).forEach((key) => next.delete(key));
    }
    (batch.remove ?? []).forEach((key) => next.delete(key));
    for (const [key, value] of batch.set ?? []) {
      this.writes.push(key);
      if (this.failWrites?.(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      next.set(key, structuredClone(value));
    }
    this.batches.push({
      set: (batch.set ?? []).map(([key]) => key),
      remove: [...(batch.remove ?? [])],
      removePrefixes: [...(batch.removePrefixes ?? [])],
    });
    this.data.clear();
    next.forEach((value, key) => this.data.set(key, value));
  }
}
