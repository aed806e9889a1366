/*
 * Exercises the record-by-record storage of an offline copy against a key-value store in memory. A
 * `device` ties one copy to one store: calls go through `answer`, change the copy, and reach the
 * store through the copy's `persist` dependency. `restart` builds a second device on the same
 * memory, so what it loads can have come from stored records alone. The tests compare both sides
 * after mixed edits, a move from the earlier layout, refused, slow or failing writes, and damaged
 * records. Stored data must be settled before a restart, or the comparison would race with a
 * write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { OfflineCopy } from './offline-copy';
import { OFFLINE_FAILURES } from './offline-failures';
import { CheckoutPackage, OfflineMarker, PlainRecord } from './offline-records';
import { CHANGE_KEY_PREFIX, FORM_KEY, MARKER_KEY_PREFIX, OFFLINE_DATA_KEY, OfflineStore, PICTURE_KEY_PREFIX } from './offline-store';
import { CopyAnswers } from './copy-answers';
import { DatamanagerCall, DatamanagerCallData } from '../datamanager-calls';
import { LogbookCallData } from '../logbook-request';

/** The copy's answer to one call, as the offline service asks for it. */
function answer(copy: OfflineCopy, action: DatamanagerCall, data: LogbookCallData): Promise<unknown> {
  // A new `CopyAnswers` for each call means that state between calls lives in the copy, not in the
  // answering object.
  return new CopyAnswers(copy).handle(action, data as DatamanagerCallData[DatamanagerCall]);
}

const USER = { user_id: '7', firstname: 'Daan', lastname: 'Verhoeven' };

/**
 * Markers get ids from '20' upwards and numbers from 1, so the default three are '20', '21' and
 * '22', held in record slots 0, 1 and 2. Later expectations lean on this: slot 1 is marker '21'.
 */
function pkg(markers = 3): CheckoutPackage {
  return {
    floor_plan: { floorplan_id: '3001', name: 'Kelder', markerindex: String(markers), background: 'plans/1.jpg' },
    info: { markerstatusses: [{ status_id: '1', name: 'Open', color: 'FFA726' }] },
    markers: Array.from({ length: markers }, (_, i) => ({
      marker_id: String(20 + i),
      id: i + 1,
      status_id: '1',
      status_images: { num_rows: 0, rows: [] },
    })),
    requiredFields: [{ marker_field: 'installer' }],
    images: [
      {
        field: 'image',
        id: 'plan',
        image64: 'data:image/jpeg;base64,PLAN',
        key: 'floorplan_id',
        table: 'log_floorplan',
        url: 'plans/1.jpg',
      },
    ],
  };
}

/** A copy on a store in memory, the way the offline service holds one, and a restart over the same stored data. */
function device(memory = new MemoryKeyValueStore()) {
  // The store needs the copy for its snapshot and the copy needs the store to persist. The holder
  // breaks that circle: the store looks the copy up when it writes, not when it is built.
  const holder: { copy?: OfflineCopy } = {};
  const store = new OfflineStore(memory, () => holder.copy?.toStored());
  const take = (copy: OfflineCopy) => {
    // The clock is fixed and the encoder only appends a suffix, so results are repeatable and a
    // test can tell the full picture from the thumbnail by its ending.
    copy.deps = {
      persist: (changes) => store.write(changes),
      encodeStatusImage: async (source) => ({ image: `${source}#full`, thumb: `${source}#thumb` }),
      now: () => new Date(2026, 4, 6, 14, 5, 9),
    };
    holder.copy = copy;
    return copy;
  };
  return {
    memory,
    store,
    take,
    // The assertion holds only after `checkOut` or a restart that loaded a copy; before that the
    // holder is empty and this returns undefined.
    copy: () => holder.copy!,
    async checkOut(markers = 3): Promise<OfflineCopy> {
      const copy = take(OfflineCopy.fromPackage(pkg(markers), USER));
      // `take` has to come first, because this write without a change list gets its content from
      // the copy in the holder.
      await store.write();
      return copy;
    },
    /** Reads the stored copy into a new store, as the app does at start; undefined when it is no usable copy. */
    async restart() {
      const next = device(memory);
      const record = await next.store.read();
      const copy = OfflineCopy.fromStored(record);
      // A record that gives no copy leaves the new device's holder empty; the caller sees that as
      // `loaded` being undefined.
      if (copy) next.take(copy);
      return { ...next, record, loaded: copy };
    },
  };
}

/** What the check-in and the backup file see of a copy. */
function outside(copy: OfflineCopy): unknown {
  // The JSON round trip detaches the result from the live copy, so later edits can't change a
  // snapshot, and drops properties that are undefined, which would otherwise depend on how the
  // copy was built.
  return JSON.parse(JSON.stringify(copy.toStored()));
}

/** The stored data as it was before the layout in records: the whole copy under "offlineData", pictures under keys of their own. */
function oldLayout(): MemoryKeyValueStore {
  // Two markers are present, but the log has three entries, since deleted marker '22' survives
  // only there. The counters matter to the tests: the next offline marker id is -3, the last
  // marker number used is 6, and the next picture key is 3.
  const memory = new MemoryKeyValueStore();
  const markers: OfflineMarker[] = [
    { marker_id: '20', id: 1, name: 'server one', dirty: 'changed', status_images: { num_rows: 1, rows: [{ status_image_id: '-1' }] } },
    { marker_id: -1, id: 4, name: 'made offline', dirty: 'new' },
  ];
  const photo = { id: -1, key: 'status_image_id', table: 'log_marker_status_image', marker_id: '20', dirty: 'new' as const };
  const images = [
    {
      field: 'image',
      id: 'plan',
      image64: '',
      image64Ref: `${PICTURE_KEY_PREFIX}1`,
      key: 'floorplan_id',
      table: 'log_floorplan',
      url: 'plans/1.jpg',
    },
    { ...photo, field: 'image', image64: '', image64Ref: `${PICTURE_KEY_PREFIX}2`, url: 'status/-1.jpg' },
  ];
  // Put straight into the map rather than committed, so `batches` starts empty and shows just what
  // the store under test writes.
  memory.data.set(OFFLINE_DATA_KEY, {
    floorplan: { floorplan_id: '3001', markerindex: 4, markers },
    formInformation: { markerstatusses: [] },
    markers,
    requiredFields: [],
    images,
    mutations: { markers: [markers[0], markers[1], { marker_id: '22', id: 3, dirty: 'deleted' }], images: [images[1]] },
    user: USER,
    markerAddLimit: 0,
    timeToRemindSync: 0,
    remindersBeforeForce: 0,
    counters: { marker_index: -3, status_image_index: -2, marker_number: 6 },
    pictureIndex: 3,
  });
  memory.data.set(`${PICTURE_KEY_PREFIX}1`, 'data:image/jpeg;base64,PLAN');
  memory.data.set(`${PICTURE_KEY_PREFIX}2`, 'data:image/jpeg;base64,PHOTO');
  return memory;
}

describe('the offline copy in records', () => {
  it('loses nothing through a long mix of changes and restarts, and stores the copy as memory holds it', async () => {
    // A fixed seed makes the sequence the same on every run, so a failing step can be repeated.
    // From 17 the first value is 1579902326, and with six markers that picks index 2. Products
    // above 2^53 are rounded, but identically each time.
    let seed = 17;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    let app = device();
    await app.checkOut(6);
    for (let step = 0; step < 160; step++) {
      // Fetched anew in every step, because a restart replaces `app` and the earlier copy would
      // then no longer be the one under test.
      const copy = app.copy();
      const ids = copy.markers.map((m) => m['marker_id']);
      // One marker serves all calls of the step, so an edit can meet a deletion of the same
      // marker. With no markers left, `random(0)` gives NaN and this is undefined, while the seed
      // stays intact.
      const any = ids[random(ids.length)];
      const pending: Array<Promise<unknown>> = [];
      // Several changes at once: their writes overlap.
      for (let n = 1 + random(3); n > 0; n--) {
        // Of ten values, 0 to 2 add, 3 to 6 edit, 7 deletes, 8 adds a picture and 9 changes
        // products. Adding outweighs deleting, so the copy tends to grow.
        const kind = random(10);
        const call =
          kind < 3
            ? answer(copy, 'addMarker', { floorplan_id: '3001', x: String(step) })
            : kind < 7
              ? answer(copy, 'editMarker', { marker_id: any, name: `step ${step}` })
              : kind < 8
                ? answer(copy, 'deleteMarker', { marker_id: any })
                : kind < 9
                  ? answer(copy, 'markerAddStatusImage', { marker_id: any, image: `data:image/jpeg;base64,S${step}` })
                  : answer(copy, 'editMarkerProducts', { marker_id: any, addedProducts: String(step), removedProducts: '' });
        // A rejected call doesn't fail the test: what is checked is that memory and stored records
        // agree afterwards, whatever was accepted.
        pending.push(call.catch(() => undefined));
      }
      // Every overlapping write must have ended before the snapshot and restart below, or the
      // restart could read a state older than memory.
      await Promise.all(pending);
      if (random(5) === 0) {
        const before = outside(app.copy());
        const next = await app.restart();
        expect(next.loaded, `step ${step}`).toBeDefined();
        expect(outside(next.loaded!)).toEqual(before);
        app = next;
      }
    }
    // Covers the steps since the last random restart, which nothing has compared yet.
    const final = await app.restart();
    expect(outside(final.loaded!)).toEqual(outside(app.copy()));
  });

  it('a deleted server marker stays in the log with its content; a marker made offline and deleted leaves no record', async () => {
    const app = device();
    const copy = await app.checkOut();
    await answer(copy, 'editMarker', { marker_id: '21', name: 'changed, then deleted' });
    const added = (await answer(copy, 'addMarker', { floorplan_id: '3001' })) as { marker: OfflineMarker };
    await answer(copy, 'deleteMarker', { marker_id: '21' });
    await answer(copy, 'deleteMarker', { marker_id: added.marker['marker_id'] });
    const changes = [...app.memory.data.entries()].filter(([key]) => key.startsWith(CHANGE_KEY_PREFIX)).map(([, value]) => value);
    // Only the server marker's entry remains, in slot 0 from its first edit. The server has to
    // hear of that deletion, whereas it never knew the marker made offline.
    expect(changes).toEqual([
      { slot: 0, entry: expect.objectContaining({ marker_id: '21', dirty: 'deleted', name: 'changed, then deleted' }) },
    ]);
    expect([...app.memory.data.keys()].filter((key) => key.startsWith(MARKER_KEY_PREFIX))).toHaveLength(2);
    const { loaded } = await app.restart();
    expect(loaded!.markers.map((m) => m['marker_id'])).toEqual(['20', '22']);
    // The offline marker's id is not handed out again.
    expect(loaded!.counters.marker_index).toBe(-2);
  });

  it('clear removes every record of the copy', async () => {
    const app = device();
    const copy = await app.checkOut();
    await answer(copy, 'markerAddStatusImage', { marker_id: '20', image: 'data:image/jpeg;base64,P' });
    // A key that doesn't belong to the copy, to show that `clear` removes by the copy's own keys
    // and doesn't empty the whole storage.
    app.memory.data.set('language', 'nl');
    await app.store.clear();
    expect([...app.memory.data.keys()]).toEqual(['language']);
  });
});

describe('a copy stored in the layout before', () => {
  it('loads as it was, is stored in records at once, and goes on with its ids and picture keys', async () => {
    const memory = oldLayout();
    const { loaded } = await device(memory).restart();
    expect(loaded).toBeDefined();
    expect(loaded!.markers.map((m) => m['name'])).toEqual(['server one', 'made offline']);
    expect(loaded!.mutations.markers.map((m) => [m['marker_id'], m.dirty])).toEqual([
      ['20', 'changed'],
      [-1, 'new'],
      ['22', 'deleted'],
    ]);
    expect(loaded!.getImage('status/-1.jpg')).toBe('data:image/jpeg;base64,PHOTO');
    expect(loaded!.counters).toMatchObject({ marker_index: -3, status_image_index: -2, marker_number: 6 });
    // Moved: "offlineData" is the head now, every marker a record of its own, the pictures where they were.
    expect(memory.data.get(OFFLINE_DATA_KEY)).toMatchObject({ storeLayout: 'records', markerCount: 2, changeCount: 3 });
    expect(memory.data.get(`${MARKER_KEY_PREFIX}1`)).toMatchObject({ marker: { marker_id: -1 } });
    expect(memory.data.get(`${PICTURE_KEY_PREFIX}2`)).toBe('data:image/jpeg;base64,PHOTO');
    // The batch that moved the copy must not write picture data again; the pictures keep their
    // keys, so only the other records change.
    expect(memory.batches.at(-1)!.set.filter((key) => key.startsWith(PICTURE_KEY_PREFIX))).toEqual([]);

    // The first restart read the earlier layout, this one reads the records it was moved to; both
    // must yield the same copy.
    const again = await device(memory).restart();
    expect(outside(again.loaded!)).toEqual(outside(loaded!));
    const copy = again.take(again.loaded!);
    const added = (await answer(copy, 'addMarker', { floorplan_id: '3001' })) as { marker: OfflineMarker };
    // The stored counters carry on: -3 is handed out as it stands, and the number after 6 is 7.
    expect([added.marker['marker_id'], added.marker['id']]).toEqual([-3, 7]);
    await answer(copy, 'markerAddStatusImage', { marker_id: '20', image: 'data:image/jpeg;base64,NEXT' });
    expect(memory.data.get(`${PICTURE_KEY_PREFIX}3`)).toBe('data:image/jpeg;base64,NEXT#full');
  });

  it('stays as it was when the move fails, and the next change stores it in records', async () => {
    const memory = oldLayout();
    const before = structuredClone(memory.data.get(OFFLINE_DATA_KEY));
    // Failing on marker records alone is enough to show that the move is all or nothing: the head
    // must keep its earlier form too.
    memory.failWrites = (key) => key.startsWith(MARKER_KEY_PREFIX);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await device(memory).restart();
    expect(app.loaded).toBeDefined();
    expect(memory.data.get(OFFLINE_DATA_KEY)).toEqual(before);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
    memory.failWrites = undefined;
    await answer(app.copy(), 'editMarker', { marker_id: '20', name: 'after the move' });
    const { loaded } = await device(memory).restart();
    expect(loaded!.markers.map((m) => m['name'])).toEqual(['after the move', 'made offline']);
    // Still three entries: marker '20' was already in the log, so editing it again adds no fourth.
    expect(loaded!.mutations.markers).toHaveLength(3);
  });
});

describe('a store that may not write (another tab works on the copy)', () => {
  it('refuses writes and removals with the other-tab failure and stores nothing; a copy in the layout before is read as it is, not moved', async () => {
    const memory = new MemoryKeyValueStore();
    let allowed = true;
    const app = device(memory);
    // A second store on the same memory, whose permission is asked through a callback, so flipping
    // `allowed` takes effect without rebuilding it. The copy's `persist` is pointed at this store
    // below, in place of the device's own.
    const gated = new OfflineStore(
      memory,
      () => app.copy()?.toStored(),
      () => allowed,
    );
    app.take(OfflineCopy.fromPackage(pkg(), USER)).deps.persist = (changes) => gated.write(changes);
    await gated.write();
    const stored = structuredClone([...memory.data]);
    const batches = memory.batches.length;

    allowed = false;
    await expect(answer(app.copy(), 'editMarker', { marker_id: '20', name: 'not here' })).rejects.toBe(OFFLINE_FAILURES.otherTab);
    await expect(gated.write()).rejects.toBe(OFFLINE_FAILURES.otherTab);
    await expect(gated.clear()).rejects.toBe(OFFLINE_FAILURES.otherTab);
    expect(memory.batches).toHaveLength(batches);
    expect([...memory.data]).toEqual(stored);

    const old = oldLayout();
    const head = structuredClone(old.data.get(OFFLINE_DATA_KEY));
    // Reading needs no permission, but moving the layout is a write, so the copy must come back
    // usable with no batch committed.
    const record = await new OfflineStore(
      old,
      () => undefined,
      () => false,
    ).read();
    expect(OfflineCopy.fromStored(record)?.markers.map((m) => m['name'])).toEqual(['server one', 'made offline']);
    expect(old.data.get(OFFLINE_DATA_KEY)).toEqual(head);
    expect(old.batches).toEqual([]);
  });

  it('settles once the writes asked for before have ended', async () => {
    const memory = new MemoryKeyValueStore();
    const app = device(memory);
    await app.checkOut();
    // The device is slow to store this one.
    const commit = memory.commit.bind(memory);
    let land!: () => void;
    const landed = new Promise<void>((resolve) => (land = resolve));
    memory.commit = async (batch) => {
      await landed;
      return commit(batch);
    };
    // Not awaited here: the write can't end until `land` is called, so waiting would hang the
    // test.
    const write = answer(app.copy(), 'editMarker', { marker_id: '20', name: 'in flight' });
    let settled = false;
    void app.store.settled().then(() => (settled = true));
    // Gives pending promise callbacks time to run, so that `settled` still being false is due to
    // the held commit and not to the check coming too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    land();
    await app.store.settled();
    memory.commit = commit;
    expect((await app.restart()).loaded!.markers[0]['name']).toBe('in flight');
    // Awaited last, so the restart above relies on `settled` alone, and a rejected edit would
    // still fail the test.
    await write;
  });
});

describe('a copy whose records are partly missing or damaged', () => {
  // Marker 21 has slot 1, and its log entry (slot 0) names it: that entry is lost with it.
  it.each([
    {
      name: 'a marker record is missing',
      harm: (data: Map<string, unknown>) => data.delete(`${MARKER_KEY_PREFIX}1`),
      kept: [`${CHANGE_KEY_PREFIX}0`],
    },
    {
      name: 'a marker record is not a record',
      harm: (data: Map<string, unknown>) => data.set(`${MARKER_KEY_PREFIX}1`, 'garbage'),
      kept: [`${MARKER_KEY_PREFIX}1`, `${CHANGE_KEY_PREFIX}0`],
    },
    {
      name: 'a marker record names another slot',
      // A record carries its slot number as well as having it in its key; 9 under key 1 is a
      // mismatch, so its content can't be trusted to be that marker.
      harm: (data: Map<string, unknown>) => data.set(`${MARKER_KEY_PREFIX}1`, { slot: 9, marker: {} }),
      kept: [`${MARKER_KEY_PREFIX}1`, `${CHANGE_KEY_PREFIX}0`],
    },
    {
      name: 'a log entry names a marker that is gone',
      // All three marker records are intact here. Only the entry is unreadable, as no marker has
      // slot 40.
      harm: (data: Map<string, unknown>) => data.set(`${CHANGE_KEY_PREFIX}0`, { slot: 0, link: 40 }),
      kept: [`${CHANGE_KEY_PREFIX}0`],
    },
    {
      name: 'a marker record of the count is missing',
      // Slot 2 is marker '22', which no log entry names, so there is no unreadable record to hand
      // over. The gap shows only against the marker count.
      harm: (data: Map<string, unknown>) => data.delete(`${MARKER_KEY_PREFIX}2`),
      kept: [],
    },
    { name: 'the form record is missing', harm: (data: Map<string, unknown>) => data.delete(FORM_KEY), kept: [] },
  ])('$name: no usable copy; the rest and the unreadable records go with it, nothing is removed', async ({ harm, kept }) => {
    const app = device();
    const copy = await app.checkOut();
    // Creates the log entry in slot 0 that links to the marker in slot 1, which the damage cases
    // rely on.
    await answer(copy, 'editMarker', { marker_id: '21', name: 'edited' });
    harm(app.memory.data);
    // Taken after the damage, so the later comparison shows that reading a broken copy removes
    // nothing more.
    const keys = [...app.memory.data.keys()];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { record, loaded, store } = await app.restart();
    errors.mockRestore();
    expect(loaded).toBeUndefined();
    expect(OfflineCopy.isUsableRecord(record)).toBe(false);
    expect((record!['storeDamage'] as { problems: string[] }).problems.length).toBeGreaterThan(0);
    expect(Object.keys((record!['storeDamage'] as { records: PlainRecord }).records)).toEqual(kept);
    expect((record!['floorplan'] as PlainRecord)['floorplan_id']).toBe('3001');
    expect([...app.memory.data.keys()]).toEqual(keys);
    // Still refused as a stored copy: a new check-out would overwrite it.
    expect(await store.storedState()).toBe('copy');
  });
});

describe('a write that fails in the middle of an edit', () => {
  // In the first case only slot 1 fails, yet adding another marker is refused as well: the record
  // left over from the failed edit goes along with the next write.
  it.each([
    ['the marker record', (key: string) => key === `${MARKER_KEY_PREFIX}1`],
    ['the head', (key: string) => key === OFFLINE_DATA_KEY],
  ])('on %s stores nothing of it; memory keeps the edit and the next write stores it', async (_case, fails) => {
    const app = device();
    const copy = await app.checkOut();
    const before = new Map([...app.memory.data].map(([key, value]) => [key, structuredClone(value)]));
    app.memory.failWrites = fails;
    await expect(answer(copy, 'editMarker', { marker_id: '21', name: 'kept in memory' })).rejects.toBe('Unable to update storage');
    await expect(answer(copy, 'addMarker', { floorplan_id: '3001', name: 'not kept' })).rejects.toBe('Unable to update storage');
    expect(app.memory.data).toEqual(before);
    expect(copy.markers.find((m) => m['marker_id'] === '21')?.['name']).toBe('kept in memory');
    app.memory.failWrites = undefined;
    await answer(copy, 'editMarker', { marker_id: '20', name: 'stored next' });
    const { loaded } = await app.restart();
    // The failed edit of '21' is stored together with the edit of '20'. The null is marker '22',
    // which has no name, and the refused new marker is absent.
    expect(loaded!.markers.map((m) => m['name'] ?? null)).toEqual(['stored next', 'kept in memory', null]);
    expect(loaded!.mutations.markers.map((m) => m['marker_id'])).toEqual(['21', '20']);
    // The id of the marker that could not be kept is not handed out again.
    expect(loaded!.counters.marker_index).toBe(-2);
  });
});
