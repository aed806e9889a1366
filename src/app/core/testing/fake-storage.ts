/** In-memory stand-in of the key-value store, with reads that can be made to fail. */
export class FakeStorage {
  readonly data = new Map<string, unknown>();
  readonly failingReads = new Set<string>();

  async get<T>(key: string): Promise<T | undefined> {
    if (this.failingReads.has(key)) {
      throw new Error('read failed');
    }
    return structuredClone(this.data.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
