/*
 * Exercises the storage service against an IndexedDB store, through the service and through
 * separate idb-keyval handles on the same database. The cases cover reads issued early, the order
 * of writes to one key, failed writes and batches that land whole or not at all. Several of them
 * issue operations without awaiting, because the order of issue is what is being tested.
 */
import { TestBed } from '@angular/core/testing';
import { clear, createStore, get, set } from 'idb-keyval';
import { STORAGE_DATABASE, STORAGE_OBJECT_STORE, StorageService } from './storage.service';

describe('StorageService', () => {
  beforeEach(async () => {
    // Stored data outlives the test module, so it is cleared through a separate handle; resetting
    // the module then makes the next inject build a new service with no pending writes.
    await clear(createStore(STORAGE_DATABASE, STORAGE_OBJECT_STORE));
    TestBed.resetTestingModule();
  });

  afterEach(() => vi.restoreAllMocks());

  it('answers a read issued before the store has opened with the stored value', async () => {
    const earlier = createStore(STORAGE_DATABASE, STORAGE_OBJECT_STORE);
    await set('language', 'de', earlier);

    const storage = TestBed.inject(StorageService);
    const read = storage.get('language'); // issued at once, before the opening finished

    expect(await read).toBe('de');
    expect(await storage.ready()).toBe(true);
  });

  it('keeps structured values in the named store and reads an unwritten key as absent', async () => {
    const storage = TestBed.inject(StorageService);
    const record = { user_id: 7, acls: ['app/addMarker'], nested: { at: new Date(0) } };
    await storage.set('offlineData', record);
    expect(await storage.get('offlineData')).toEqual(record);
    // Reading through idb-keyval directly proves the database and store names, which a round trip
    // through the service alone would not.
    expect(await get('offlineData', createStore(STORAGE_DATABASE, STORAGE_OBJECT_STORE))).toEqual(record);
    expect(await storage.get('never-written')).toBeUndefined();
    await storage.remove('offlineData');
    expect(await storage.get('offlineData')).toBeUndefined();
  });

  it('runs the writes of one key in the order issued, and a read after them sees the last', async () => {
    const storage = TestBed.inject(StorageService);
    // The values grow from 10,000 to 50,000 characters and nothing is awaited in between, so the
    // outcome rests on the service chaining each write of 'counter' to the one before.
    const writes = [1, 2, 3, 4, 5].map((n) => storage.set('counter', { n, filler: 'x'.repeat(n * 10_000) }));
    const removal = storage.remove('counter');
    const last = storage.set('counter', { n: 6 });
    const read = storage.get<{ n: number }>('counter');
    await Promise.all([...writes, removal, last]);
    expect((await read)?.n).toBe(6);
    expect((await storage.get<{ n: number }>('counter'))?.n).toBe(6);
  });

  it('rejects a failed write, reports the key only, and goes on with the next write', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = TestBed.inject(StorageService);
    await storage.set('token', 'keep-me');
    // A function cannot be structured-cloned, so this write rejects. The next one is queued behind
    // it before the failure is known, and must still run.
    const failing = storage.set('token', { notCloneable: () => 'secret-value' });
    const next = storage.set('token', 'after');

    await expect(failing).rejects.toBeDefined();
    await next;
    expect(await storage.get('token')).toBe('after');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-value');
    expect(String(errors.mock.calls[0][0])).toContain('"token"');
  });
  it('commits a batch whole or not at all, and reads the keys under a prefix in key order', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = TestBed.inject(StorageService);
    await storage.commit({
      set: [
        ['copy/b', 2],
        ['copy/a', { n: 1 }],
        ['copy', 'head'],
        ['other', 'kept'],
      ],
    });
    // 'copy' lacks the slash and falls outside the prefix; 'copy/a' comes first although it was
    // written second.
    expect(await storage.entries('copy/')).toEqual([
      ['copy/a', { n: 1 }],
      ['copy/b', 2],
    ]);

    // A value that cannot be stored, after others of the same batch: none of them lands.
    const failing = storage.commit({
      removePrefixes: ['copy/'],
      set: [
        ['copy/c', 3],
        ['copy', { notCloneable: () => 'x' }],
      ],
    });
    // The removal of 'copy/' and the write of 'copy/c' were already requested when the last value
    // threw; aborting the transaction undoes both.
    await expect(failing).rejects.toBeDefined();
    expect(await storage.entries('copy/')).toEqual([
      ['copy/a', { n: 1 }],
      ['copy/b', 2],
    ]);
    expect(await storage.get('copy')).toBe('head');

    // Prefix removals run before the writes, so 'copy/z' survives although it starts with the
    // removed prefix.
    await storage.commit({ removePrefixes: ['copy/'], remove: ['copy'], set: [['copy/z', 26]] });
    expect(await storage.entries('copy/')).toEqual([['copy/z', 26]]);
    expect([await storage.get('copy'), await storage.get('other')]).toEqual([undefined, 'kept']);
  });

  it('a read issued after a batch sees it, also of a key the batch wrote among many', async () => {
    const storage = TestBed.inject(StorageService);
    const batch = storage.commit({
      set: Array.from({ length: 50 }, (_, i): [string, unknown] => [`part/${i}`, { i, filler: 'x'.repeat(5000) }]),
    });
    // The batch is still pending here. It is registered under each of its 50 keys, so the single
    // read finds it by key and the prefix read by matching names.
    const one = storage.get<{ i: number }>('part/49');
    const all = storage.entries('part/');
    await batch;
    expect((await one)?.i).toBe(49);
    expect(await all).toHaveLength(50);
  });
});
