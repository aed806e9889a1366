import { describe, expect, it } from 'vitest';
import { LogbookCallData } from '../logbook-request';
import { OfflineCopy, OfflineCopyDeps } from './offline-copy';
import { CheckoutPackage, OfflineImageEntry, OfflineMarker, PlainRecord } from './offline-records';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { OFFLINE_DATA_KEY, OfflineStore, PICTURE_KEY_PREFIX } from './offline-store';
import { CopyAnswers } from './copy-answers';
import { DatamanagerCall, DatamanagerCallData } from '../datamanager-calls';

/** The copy's answer to one call, as the offline service asks for it. */
function answer(copy: OfflineCopy, action: DatamanagerCall, data: LogbookCallData): Promise<unknown> {
  // The cast lets a test send any form data with any action, so the compiler does not notice when
  // the two do not belong together.
  return new CopyAnswers(copy).handle(action, data as DatamanagerCallData[DatamanagerCall]);
}

/**
 * `extra` replaces whole top-level members: an `info` passed here drops the default statuses and
 * limits instead of merging with them. Ids and numbers are partly text and partly numeric ('12'
 * beside 7 and 3), so the expected next number 13 depends on comparing by value.
 */
function pkg(extra: Partial<CheckoutPackage> = {}): CheckoutPackage {
  // Photo 40 has two entries with the same id, told apart by `field`; the floorplan picture is the
  // entry whose `key` is `floorplan_id`. Together they make the three pictures that the layout
  // tests count.
  const pictures: OfflineImageEntry[] = [
    {
      field: 'image',
      id: '40',
      image64: 'data:image/jpeg;base64,SERVER40',
      key: 'status_image_id',
      table: 'log_marker_status_image',
      url: 'status/40.jpg',
      marker_id: '20',
    },
    {
      field: 'thumb',
      id: '40',
      image64: 'data:image/jpeg;base64,THUMB40',
      key: 'status_image_id',
      table: 'log_marker_status_image',
      url: 'status/t40.jpg',
      marker_id: '20',
    },
    { field: 'image', id: 'plan', image64: 'data:image/jpeg;base64,PLAN', key: 'floorplan_id', table: 'log_floorplan', url: 'plans/1.jpg' },
  ];
  // Marker 20 carries a photo and a product, 21 its own penetration and a further one, and 22
  // neither, so tests that need just a plain change edit 22. The limit '2' is text, and 'soon' is
  // there as a value that cannot be read as a number.
  return {
    floor_plan: { floorplan_id: '3001', name: 'Kelder', markerindex: '12', background: 'plans/1.jpg' },
    info: {
      markerstatusses: [{ status_id: '1', name: 'Open', color: 'FFA726' }],
      'offline/marker/limit': '2',
      'offline/sync/timeToRemind': 'soon',
    },
    markers: [
      {
        marker_id: '20',
        id: 7,
        status_id: '1',
        status_images: { num_rows: 1, rows: [{ status_image_id: '40', image: 'status/40.jpg', thumb: 'status/t40.jpg' }] },
        products: { num_rows: 1, rows: [{ product_id: '5' }] },
      },
      {
        marker_id: '21',
        id: '12',
        penetration_types: 'Cable',
        id_doorvoer: 'Round',
        doorvoer_diameter: 60,
        penetration_amount: '1',
        extra_penetration_sizes: [{ marker_doorvoer_id: '88', penetration_types: 'Pipe' }],
      },
      { marker_id: '22', id: 3 },
    ],
    requiredFields: [{ marker_field: 'installer' }],
    images: pictures,
    ...extra,
  };
}

/**
 * The store and the copy need each other: the store asks the copy for its state, the copy saves
 * through the store. `holder` breaks the circle, being filled after both exist. The default
 * encoder adds '#full' or the purpose to the source text, so a stored picture shows which
 * conversion made it.
 */
function setup(options: { encode?: OfflineCopyDeps['encodeStatusImage']; now?: Date } = {}) {
  const memory = new MemoryKeyValueStore();
  const holder: { copy?: OfflineCopy } = {};
  // The function runs when the store needs the state, not here, where `holder.copy` is still
  // undefined.
  const store = new OfflineStore(memory, () => holder.copy?.toStored());
  const attach = (copy: OfflineCopy) => {
    copy.deps = {
      persist: (changes) => store.write(changes),
      encodeStatusImage: options.encode ?? (async (source, purpose) => ({ image: `${source}#full`, thumb: `${source}#${purpose}-thumb` })),
      // Months count from 0 in `Date`, so 4 is May, and the stamp reads '2026-05-06 14:05:09'. The
      // afternoon hour shows up a 12-hour format.
      now: () => options.now ?? new Date(2026, 4, 6, 14, 5, 9),
    };
    holder.copy = copy;
    return copy;
  };
  const copy = attach(OfflineCopy.fromPackage(pkg(), { user_id: '7', firstname: 'Daan', lastname: 'Verhoeven' }));
  const call = (action: DatamanagerCall, data: LogbookCallData) => answer(copy, action, data);
  /** A new copy over the same stored data, as after a restart. */
  const restart = async () => {
    // The loaded copy is not attached and does not replace `holder.copy`: this store's state
    // function still points at the first copy. Use the result for reading; a write through it
    // would take the first copy's state.
    const fresh = new OfflineStore(memory, () => holder.copy?.toStored());
    const loaded = OfflineCopy.fromStored(await fresh.read());
    // `fromStored` gives undefined for a record it cannot use; throwing here makes the test stop
    // at the cause and not at a later property access.
    if (!loaded) throw new Error('nothing stored');
    return { copy: loaded, store: fresh };
  };
  return { memory, store, copy, call, restart };
}

describe('offline answers', () => {
  it('adds a marker above the highest number, with the next negative id, the offline user and 24-hour times', async () => {
    const { copy, call } = setup();
    const answer = (await call('addMarker', { floorplan_id: '3001', x: '10', y: '20', status_id: '' })) as { marker: OfflineMarker };
    // The highest number in use is 12, so the marker gets 13. The empty `status_id` that was sent
    // becomes '1', and the status name comes with it.
    expect(answer.marker).toMatchObject({
      marker_id: -1,
      id: 13,
      dirty: 'new',
      status_id: '1',
      status: 'Open',
      user_id: '7',
      username: 'Daan Verhoeven',
      created: '2026-05-06 14:05:09',
      flagPenetrations: 'changed',
      status_images: { num_rows: 0, rows: [] },
      products: { num_rows: 0, rows: [] },
    });
    // The index moves on with the number handed out and turns from the text '12' into the number
    // 13.
    expect(copy.floorplan['markerindex']).toBe(13);
    expect(copy.mutations.markers).toHaveLength(1);
  });

  it('keeps to the marker limit; deleting a marker made offline frees a place', async () => {
    const { call } = setup();
    await call('addMarker', { floorplan_id: '3001' });
    await call('addMarker', { floorplan_id: '3001' });
    // The calls reject with a plain text and not an `Error`, which is why `toBe` can compare it
    // directly.
    await expect(call('addMarker', { floorplan_id: '3001' })).rejects.toBe('marker-limit-reached');
    // The id is sent as text while the marker holds the number -2, so the lookup has to go by
    // value. With one of the two added markers gone, the next add is within the limit again.
    await call('deleteMarker', { marker_id: '-2' });
    const third = (await call('addMarker', { floorplan_id: '3001' })) as { marker: OfflineMarker };
    // Neither the id nor the number of the deleted marker comes back.
    expect([third.marker['marker_id'], third.marker['id']]).toEqual([-3, 15]);
  });

  it('a failed write of an added marker leaves no marker behind, in memory or after a restart', async () => {
    const { memory, copy, call, restart } = setup();
    // A successful write first, so that the store holds a usable copy and the log has one entry
    // that the undo must leave alone.
    await call('editMarker', { marker_id: '22', name: 'kept' });
    memory.failWrites = (key) => key === OFFLINE_DATA_KEY;
    await expect(call('addMarker', { floorplan_id: '3001' })).rejects.toBe('Unable to update storage');
    expect(copy.markers.some((m) => m['marker_id'] === -1)).toBe(false);
    expect(copy.mutations.markers.map((m) => m['marker_id'])).toEqual(['22']);
    // The undo restores the old value itself, the text '12', and not a number worked out again.
    expect(copy.floorplan['markerindex']).toBe('12');
    memory.failWrites = undefined;
    const again = (await call('addMarker', { floorplan_id: '3001' })) as { marker: OfflineMarker };
    // The marker was undone but its id was not given back: -1 is used up, so the next one is -2.
    expect(again.marker['marker_id']).toBe(-2);
    const { copy: reloaded } = await restart();
    expect(reloaded.markers.filter((m) => Number(m['marker_id']) < 0).map((m) => m['marker_id'])).toEqual([-2]);
  });

  it('a number an edit gives a marker is not handed out again, also after a restart', async () => {
    const { call, restart } = setup();
    // The number comes as the text '40' and lies far above the index 12. The next marker must go
    // by it and get 41, or two markers could end up with the same number.
    await call('editMarker', { marker_id: '22', id: '40' });
    const added = (await call('addMarker', { floorplan_id: '3001' })) as { marker: OfflineMarker };
    expect(added.marker['id']).toBe(41);
    const { copy } = await restart();
    // `marker_number` holds the last number handed out, not the next one, unlike the id counters,
    // which hold the next id.
    expect(copy.counters.marker_number).toBe(41);
  });

  it('edits keep "new" on offline markers, flag server markers "changed" and keep the first penetration', async () => {
    const { copy, call } = setup();
    await call('addMarker', { floorplan_id: '3001' });
    await call('editMarker', { marker_id: '-1', name: 'n' });
    // The full list decides, as `applyPenetrations` looks at it first: item 0 becomes the marker's
    // own penetration, so the diameter goes from 60 to '75' and the width, which is missing, to
    // '0'. The rest, item 88, becomes the further list.
    const penetrations = JSON.stringify([
      {
        marker_doorvoer_id: 'firstPenetration',
        penetration_types: 'Cable',
        id_doorvoer: 'Round',
        doorvoer_diameter: '75',
        penetration_amount: '3',
      },
      { marker_doorvoer_id: '88', penetration_types: 'Pipe' },
    ]);
    const answer = (await call('editMarker', {
      marker_id: 21,
      penetrations,
      extra_penetration_sizes: JSON.stringify([{ marker_doorvoer_id: '88', penetration_types: 'Pipe' }]),
      flagPenetrations: 'changed',
    })) as { marker: OfflineMarker };
    // 'new' has to survive the edit: a marker added offline would otherwise look like a change to
    // one the server already has.
    expect(copy.markers.find((m) => m['marker_id'] === -1)?.dirty).toBe('new');
    expect(answer.marker).toMatchObject({
      dirty: 'changed',
      penetration_types: 'Cable',
      doorvoer_diameter: '75',
      penetration_amount: '3',
      modified: '2026-05-06 14:05:09',
    });
    expect((answer.marker['penetrations'] as PlainRecord[]).map((p) => p['marker_doorvoer_id'])).toEqual(['firstPenetration', '88']);
    // The first penetration must not turn up here as well, or the joined list checked above would
    // hold it twice.
    expect((answer.marker['extra_penetration_sizes'] as PlainRecord[]).map((p) => p['marker_doorvoer_id'])).toEqual(['88']);
    const marked = (await call('getMarker', { marker_id: '21' })) as { marker: OfflineMarker; requiredFields: unknown };
    expect((marked.marker['penetrationItems'] as PlainRecord[])[0]).toMatchObject({
      marker_doorvoer_id: 'firstPenetration',
      doorvoer_diameter: '75',
    });
    expect(marked.requiredFields).toEqual([{ marker_field: 'installer' }]);
  });

  it('an edit with unchanged fields is still recorded; unknown ids fail with their texts', async () => {
    const { copy, call } = setup();
    // The marker's number is 3 and the text '3' is sent, so `setParamsInMarker` finds no
    // difference and returns false. The log entry and the `modified` time must not depend on that
    // result.
    await call('editMarker', { marker_id: '22', id: '3' });
    expect(copy.mutations.markers[0]).toMatchObject({ marker_id: '22', dirty: 'changed', modified: '2026-05-06 14:05:09' });
    // An edit and a read of an unknown marker fail with different texts, so the two cannot share
    // one message.
    await expect(call('editMarker', { marker_id: '99' })).rejects.toBe('No marker found with that Id');
    await expect(call('getMarker', { marker_id: '99' })).rejects.toBe('No marker with that ID found');
    await expect(call('getFloorplan', { floorplan_id: '1' })).rejects.toBe('No floorplan with that ID found');
    // The project id plays no part in the answer: the copy holds one set of form information and
    // gives it for 'any' too.
    expect(await call('getFormInformation', { project_id: 'any' })).toMatchObject({ formdata: { markerstatusses: [{ name: 'Open' }] } });
  });

  it('adds, replaces and deletes status photos: converted first, logged with their pictures', async () => {
    const { copy, call } = setup();
    const marker = (await call('markerAddStatusImage', {
      marker_id: '20',
      image: 'data:image/jpeg;base64,NEW',
      sortorder: '1',
    })) as OfflineMarker;
    // In the marker's row the new photo's id is the text '-1', while the log entries below hold
    // the number -1; code that matches the two must compare by value.
    expect((marker['status_images'] as { rows: PlainRecord[] }).rows.map((r) => r['status_image_id'])).toEqual(['40', '-1']);
    expect(copy.getImage('logbook/images/project/section/floorplan/status/status-1.jpg')).toBe('data:image/jpeg;base64,NEW#full');
    expect(copy.getImage('logbook/images/project/section/floorplan/status/thumb-1.jpg')).toBe('data:image/jpeg;base64,NEW#add-thumb');
    await call('markerReplaceStatusImage', { status_image_id: '-1', image: 'data:image/jpeg;base64,NEWER' });
    await call('markerReplaceStatusImage', { status_image_id: 40, image: 'data:image/jpeg;base64,R40' });
    // Replacing a picture updates the entries already in the log: photo -1 keeps its two entries,
    // still 'new', with the newer data. Photo 40 was not logged before, so it gains two marked
    // 'changed'. That makes four entries, not six.
    expect(copy.mutations.images.map((e) => [e.id, e.field, e.dirty, e.image64])).toEqual([
      [-1, 'image', 'new', 'data:image/jpeg;base64,NEWER#full'],
      [-1, 'thumb', 'new', 'data:image/jpeg;base64,NEWER#replace-thumb'],
      ['40', 'image', 'changed', 'data:image/jpeg;base64,R40#full'],
      ['40', 'thumb', 'changed', 'data:image/jpeg;base64,R40#replace-thumb'],
    ]);
    expect(await call('markerDeleteStatusImage', { status_image_id: '40' })).toBe(true);
    expect(copy.getImage('status/40.jpg')).toBeNull();
    // The entries turn from 'changed' into 'deleted' and stay in the log, so the deletion is still
    // known there after the picture itself has gone from the copy.
    expect(copy.mutations.images.filter((e) => e.id === '40').map((e) => e.dirty)).toEqual(['deleted', 'deleted']);
    await expect(call('markerReplaceStatusImage', { status_image_id: '40', image: 'x' })).rejects.toBeTypeOf('string');
  });

  // A place that was sent counts when its trimmed text is digits only, so ' 4 ' gives 4, while -1
  // and '1.5' are passed over. Otherwise the rows decide: with '3' and '0' the next place goes
  // from 0 to 4, and '0' does not lower it. A sent place is taken even when a row already has it,
  // as with 1 beside '0' and '1'.
  it.each([
    { name: 'the place sent as a number', rows: ['0', '1'], sent: 1, expected: '1' },
    { name: 'the place sent as text', rows: ['0'], sent: ' 4 ', expected: '4' },
    { name: 'place 0 sent', rows: ['0', '1'], sent: 0, expected: '0' },
    { name: 'none sent: behind the highest place', rows: ['3', '0'], sent: undefined, expected: '4' },
    { name: 'an empty text: behind the highest place', rows: ['2'], sent: '', expected: '3' },
    { name: 'a negative place: behind the highest place', rows: ['1'], sent: -1, expected: '2' },
    { name: 'no whole number: behind the highest place', rows: ['1'], sent: '1.5', expected: '2' },
    { name: 'places given as numbers count too', rows: [5], sent: null, expected: '6' },
    { name: 'rows without a place are passed over', rows: [undefined, ''], sent: undefined, expected: '0' },
    { name: 'the first photo', rows: [], sent: undefined, expected: '0' },
  ])('an added status photo takes $name', async ({ rows, sent, expected }) => {
    const { copy, call, restart } = setup();
    const marker = copy.markers.find((m) => m['marker_id'] === '22')!;
    // The rows are set directly on the marker, without a call that records the change. They still
    // reach the store, because the first write saves the whole copy. The ids from 90 up keep clear
    // of the new photo's '-1'.
    marker['status_images'] = { num_rows: rows.length, rows: rows.map((sortorder, i) => ({ status_image_id: String(90 + i), sortorder })) };
    const answer = (await call('markerAddStatusImage', {
      marker_id: '22',
      image: 'data:image/jpeg;base64,NEW',
      sortorder: sent,
    })) as OfflineMarker;
    // The new row is the last in the list whatever its place: even with place 0 it is appended, so
    // the order to show follows from `sortorder` and not from the position.
    const added = (answer['status_images'] as { rows: PlainRecord[] }).rows.at(-1)!;
    expect(added).toMatchObject({ status_image_id: '-1', sortorder: expected });
    const { copy: reloaded } = await restart();
    const stored = reloaded.markers.find((m) => m['marker_id'] === '22')!['status_images'] as { rows: PlainRecord[] };
    expect(stored.rows.at(-1)).toMatchObject({ status_image_id: '-1', sortorder: expected });
  });

  it('a photo that cannot be converted changes nothing', async () => {
    const { copy, memory, call } = setup({ encode: async () => Promise.reject(new Error('decode')) });
    // The whole state as text, taken before the calls: any change to a marker, the log or a
    // counter would make the comparison below fail.
    const before = JSON.stringify(copy.toStored());
    const writes = memory.writes.length;
    await expect(call('markerAddStatusImage', { marker_id: '20', image: 'data:image/jpeg;base64,BROKEN' })).rejects.toBe(
      'Unable to convert image',
    );
    await expect(call('markerReplaceStatusImage', { status_image_id: '40', image: 'data:image/jpeg;base64,BROKEN' })).rejects.toBe(
      'Unable to convert image',
    );
    expect(JSON.stringify(copy.toStored())).toBe(before);
    expect(memory.writes.length).toBe(writes);
    // The conversion comes before an id is taken, so -1 is still free. A failed write of an added
    // marker, in contrast, does use up its id.
    expect(copy.counters.status_image_index).toBe(-1);
  });

  it('links and unlinks products and solutions, ids compared by value', async () => {
    const { call } = setup();
    // `splitIds` drops the empty entry in '6,,7', so two products are linked and none with an
    // empty id. Product 5 is unlinked in the same call.
    const withProduct = (await call('editMarkerProducts', {
      marker_id: '20',
      addedProducts: '6,,7',
      removedProducts: '5',
    })) as OfflineMarker;
    expect((withProduct['products'] as { rows: PlainRecord[]; num_rows: number }).rows.map((r) => r['product_id'])).toEqual(['6', '7']);
    const withSolution = (await call('editMarkerSolutions', {
      marker_id: '22',
      addedSolutions: '9',
      removedSolutions: '',
    })) as OfflineMarker;
    // The exact comparison fixes the whole shape of a new link: its own negative id, the marker,
    // the offline user and the time. The empty `removedSolutions` gives no ids and so removes
    // nothing.
    expect((withSolution['solutions'] as { rows: PlainRecord[] }).rows).toEqual([
      { marker_favorite_id: -1, favorite_id: '9', marker_id: '22', user_id: '7', modified: '2026-05-06 14:05:09' },
    ]);
    await expect(call('editMarkerProducts', { marker_id: '99', addedProducts: '1' })).rejects.toBe('No marker with that ID found');
  });

  it.each([
    {
      name: 'as JSON text',
      data: {
        products: JSON.stringify({ num_rows: 1, rows: [{ product_id: '5' }] }),
        solutions: '[{"favorite_id":"2"}]',
        penetrations: '[{"penetration_types":"Pipe"},{"penetration_types":"Duct"}]',
      },
    },
    {
      name: 'as records and bare row lists',
      data: {
        products: { num_rows: 1, rows: [{ product_id: '5' }] },
        solutions: [{ favorite_id: '2' }],
        penetrations: [{ penetration_types: 'Pipe' }, { penetration_types: 'Duct' }],
      },
    },
  ])("a duplicated marker's links and penetrations $name make the same marker", async ({ data }) => {
    const { call } = setup();
    // Both shapes must end alike. A bare list such as the solutions is wrapped into a set with a
    // count of 1, while the products are already a set. Of the two penetrations 'Pipe' becomes the
    // marker's own and 'Duct' the further one.
    const answer = (await call('addMarker', { floorplan_id: '3001', ...data })) as { marker: OfflineMarker };
    expect(answer.marker['products']).toMatchObject({ num_rows: 1, rows: [{ product_id: '5' }] });
    expect(answer.marker['solutions']).toMatchObject({ num_rows: 1, rows: [{ favorite_id: '2' }] });
    expect(answer.marker['penetration_types']).toBe('Pipe');
    expect((answer.marker['extra_penetration_sizes'] as PlainRecord[]).map((p) => p['penetration_types'])).toEqual(['Duct']);
  });

  it.each([
    ['as a list', []],
    ['as JSON text', '[]'],
  ])("an empty penetration list %s clears the marker's own penetration and its further ones", async (_case, penetrations) => {
    const { call } = setup();
    // An empty array is truthy, so `applyPenetrations` still treats it as a full list that was
    // sent. Its first item is undefined, which sets the texts to '' and the numbers to '0'. A
    // check on the length instead would keep the old penetration.
    const answer = (await call('editMarker', { marker_id: '21', penetrations })) as { marker: OfflineMarker };
    expect(answer.marker).toMatchObject({
      penetration_types: '',
      id_doorvoer: '',
      doorvoer_diameter: '0',
      extra_penetration_sizes: [],
      penetrations: [],
    });
  });

  it('parses the products and solutions a duplicated marker brings as text', async () => {
    const { call } = setup();
    const answer = (await call('addMarker', {
      floorplan_id: '3001',
      products: JSON.stringify({ num_rows: 1, rows: [{ product_id: '5' }] }),
      solutions: '[{"favorite_id":"2"}]',
      status_info: '{"name":"x"}',
    })) as { marker: OfflineMarker };
    expect(answer.marker['products']).toMatchObject({ rows: [{ product_id: '5' }] });
    expect(answer.marker['solutions']).toMatchObject({ num_rows: 1, rows: [{ favorite_id: '2' }] });
  });

  it('reads the package limits; a missing or unreadable value switches its rule off', () => {
    const { copy } = setup();
    // The text '2' is read as a number; 'soon' cannot be, and gives 0, the value that switches a
    // rule off.
    expect([copy.markerAddLimit, copy.timeToRemindSync]).toEqual([2, 0]);
    expect(OfflineCopy.fromPackage(pkg({ info: { 'offline/marker/limit': '0' } }), null).markerAddLimit).toBe(0);
  });

  it('answers pictures by server path: the first entry, null when its data is empty', () => {
    const copy = OfflineCopy.fromPackage(
      pkg({
        images: [
          { field: 'image', id: '1', image64: '', key: 'k', table: 't', url: 'a.jpg' },
          { field: 'image', id: '2', image64: 'data:first', key: 'k', table: 't', url: 'b.jpg' },
          { field: 'image', id: '3', image64: 'data:second', key: 'k', table: 't', url: 'b.jpg' },
        ],
      }),
      null,
    );
    // An entry with empty data and a path without an entry both answer null, so a caller cannot
    // tell them apart. For 'b.jpg' the order of the entries decides.
    expect([copy.getImage('a.jpg'), copy.getImage('b.jpg'), copy.getImage('c.jpg')]).toEqual([null, 'data:first', null]);
  });
});

describe('a stored copy', () => {
  it('with offline markers -1 and -3 and photo -2 goes on with -4 and -3 and counts two added markers', () => {
    // The record has no counters, so they must come from the ids: one below the lowest in use, -3
    // giving -4 for markers and -2 giving -3 for photos. Starting again at -1 would hand out an id
    // twice. The text '-3' counts as an offline marker just as the number -1 does.
    const copy = OfflineCopy.fromStored({
      floorplan: { floorplan_id: '1' },
      markers: [
        { marker_id: -1, status_images: { num_rows: 1, rows: [{ status_image_id: '-2' }] } },
        { marker_id: '-3' },
        { marker_id: '9' },
      ],
      mutations: { markers: [], images: [] },
    });
    expect(copy?.counters).toMatchObject({ marker_index: -4, status_image_index: -3 });
    expect(copy?.markersAddedSinceOffline).toBe(2);
  });

  // Both `floorplan` and `markers` are needed; one alone is not enough. The answer is undefined
  // and not an exception, which `restart` relies on.
  it.each([undefined, null, 'text', {}, { floorplan: {} }, { markers: [] }])('an incomplete record %j is no copy', (value) => {
    expect(OfflineCopy.fromStored(value)).toBeUndefined();
  });
});

describe('a floorplan picture uploaded while offline', () => {
  const NEW_PATH = 'plans/1-upload.jpg';
  const NEW_PICTURE = 'data:image/jpeg;base64,UPLOADED';

  it("becomes the copy's background and picture, also after a restart; the old picture leaves the store and the log stays empty", async () => {
    const { memory, copy, restart } = setup();
    await copy.takeFloorplanPicture(NEW_PATH, NEW_PICTURE);
    expect(copy.floorplan['background']).toBe(NEW_PATH);
    expect(copy.getImage(NEW_PATH)).toBe(NEW_PICTURE);
    expect(copy.getImage('plans/1.jpg')).toBeNull();
    const { copy: reloaded } = await restart();
    expect(reloaded.floorplan['background']).toBe(NEW_PATH);
    expect(reloaded.getImage(NEW_PATH)).toBe(NEW_PICTURE);
    // The new picture takes the place of the old entry; a second one with this key would leave two
    // floorplan pictures in the copy.
    expect(reloaded.images.filter((e) => e.key === 'floorplan_id')).toHaveLength(1);
    // The picture has already been uploaded, so an entry in the log would report a change that the
    // server has.
    expect(reloaded.mutations).toEqual({ markers: [], images: [] });
    // Pictures lie under keys of their own, so the check goes through the stored values by prefix
    // and does not need to know which key belongs to which picture.
    const pictures = [...memory.data.entries()].filter(([key]) => key.startsWith(PICTURE_KEY_PREFIX)).map(([, value]) => value);
    expect(pictures).not.toContain('data:image/jpeg;base64,PLAN');
    expect(pictures).toContain(NEW_PICTURE);
  });

  it('a floorplan that had no picture gets one', async () => {
    const { copy, restart } = setup();
    // Takes away both the picture entry and the path, so there is nothing to replace and the call
    // has to add an entry.
    copy.images = copy.images.filter((e) => e.key !== 'floorplan_id');
    copy.floorplan['background'] = '';
    await copy.takeFloorplanPicture(NEW_PATH, NEW_PICTURE);
    const { copy: reloaded } = await restart();
    expect([reloaded.floorplan['background'], reloaded.getImage(NEW_PATH)]).toEqual([NEW_PATH, NEW_PICTURE]);
  });

  it('a failed write is reported and undone: the old path and picture stay, in memory and after later writes and a restart', async () => {
    const { memory, copy, call, restart } = setup();
    // Stores the old picture before the failure, so the restart below shows whether the failed
    // write left it in the store.
    await call('editMarker', { marker_id: '22', name: 'stored first' });
    memory.failWrites = (key) => key === OFFLINE_DATA_KEY;
    await expect(copy.takeFloorplanPicture(NEW_PATH, NEW_PICTURE)).rejects.toBe('Unable to update storage');
    expect([copy.floorplan['background'], copy.getImage('plans/1.jpg'), copy.getImage(NEW_PATH)]).toEqual([
      'plans/1.jpg',
      'data:image/jpeg;base64,PLAN',
      null,
    ]);
    memory.failWrites = undefined;
    // A write saves the current state of the copy, so it would carry the new path along if the
    // failed change had stayed in memory.
    await call('editMarker', { marker_id: '22', name: 'after' });
    const { copy: reloaded } = await restart();
    expect([reloaded.floorplan['background'], reloaded.getImage('plans/1.jpg'), reloaded.getImage(NEW_PATH)]).toEqual([
      'plans/1.jpg',
      'data:image/jpeg;base64,PLAN',
      null,
    ]);
    expect(reloaded.markers.find((m) => m['marker_id'] === '22')?.['name']).toBe('after');
  });
});

describe('stored layout', () => {
  it('an edit writes its marker and the head in one batch: no picture, no other marker, whatever the size', async () => {
    const { memory, call } = setup();
    await call('editMarker', { marker_id: '22', name: 'a' });
    // The first write stores the whole copy, each picture once under a key of its own.
    expect(memory.batches).toHaveLength(1);
    expect(memory.batches[0].set.filter((key) => key.startsWith(PICTURE_KEY_PREFIX))).toHaveLength(3);
    expect(memory.data.get('isOffline')).toBe(true);
    expect(memory.data.get('offlineFloorplan_id')).toBe('3001');
    await call('editMarker', { marker_id: '22', name: 'b' });
    await call('editMarker', { marker_id: '21', name: 'c' });
    // The number in a key is the position in the list, not the marker id: marker 22 is at 2 and
    // marker 21 at 1. The second edit of 22 adds no log entry because it already has one; the
    // first edit of 21 adds entry 1. The head comes last in both batches.
    expect(memory.batches.slice(1).map((batch) => batch.set)).toEqual([
      ['offlineData/marker/2', OFFLINE_DATA_KEY],
      ['offlineData/marker/1', 'offlineData/change/1', OFFLINE_DATA_KEY],
    ]);
    const head = memory.data.get(OFFLINE_DATA_KEY) as PlainRecord;
    expect(head).toMatchObject({ storeLayout: 'records', floorplan: { floorplan_id: '3001' }, markerCount: 3, changeCount: 2 });
    expect(head['floorplan']).not.toHaveProperty('markers');
    // A log entry stores the position of its marker and not a copy of it: entry 0 points to
    // position 2, marker 22. That link lets a restart give the log and the marker list the same
    // record.
    expect(memory.data.get('offlineData/change/0')).toEqual({ slot: 0, link: 2 });
    const images = memory.data.get('offlineData/images') as { images: PlainRecord[] };
    // The picture data is left out of the list and replaced by a reference to its key, so the list
    // stays small and each picture can be written by itself.
    expect(images.images.every((entry) => entry['image64'] === '' && String(entry['image64Ref']).startsWith(PICTURE_KEY_PREFIX))).toBe(
      true,
    );
  });

  it('a restart reads the copy with every picture, log and counters; removed pictures leave the store', async () => {
    const { memory, call, restart } = setup();
    await call('markerAddStatusImage', { marker_id: '20', image: 'data:image/jpeg;base64,P1' });
    await call('markerDeleteStatusImage', { status_image_id: '40' });
    await call('addMarker', { floorplan_id: '3001' });
    const { copy } = await restart();
    expect(copy.getImage('logbook/images/project/section/floorplan/status/status-1.jpg')).toBe('data:image/jpeg;base64,P1#full');
    expect(copy.getImage('plans/1.jpg')).toBe('data:image/jpeg;base64,PLAN');
    // The log's pictures are stored by reference too; after reading, their data must be filled in
    // again.
    expect(copy.mutations.images.filter((e) => e.id === -1).every((e) => e.image64.startsWith('data:'))).toBe(true);
    // The two index counters give the next id, -2 after -1 was used, and `marker_number` the last
    // number given.
    expect(copy.counters).toMatchObject({ marker_index: -2, status_image_index: -2, marker_number: 13 });
    // The log and the copy share the marker record again: a later mark shows in both.
    expect(copy.mutations.markers.find((m) => m['marker_id'] === -1)).toBe(copy.markers.find((m) => m['marker_id'] === -1));
    const pictureKeys = [...memory.data.keys()].filter((key) => key.startsWith(PICTURE_KEY_PREFIX));
    expect(pictureKeys).toHaveLength(3); // plan + the new photo's two pictures
  });

  it('overlapping writes lose nothing: one further write carries every change made meanwhile', async () => {
    const { memory, call, restart } = setup();
    // The calls start without waiting for each other, so later changes arrive while the first
    // write may still be running.
    await Promise.all([
      call('editMarker', { marker_id: '20', x: '1' }),
      call('editMarker', { marker_id: '21', x: '2' }),
      call('editMarker', { marker_id: '22', x: '3' }),
      call('addMarker', { floorplan_id: '3001', x: '4' }),
    ]);
    // The bound is two: the write already running, and one more that takes all changes made since.
    // One write for each call would give four.
    expect(memory.writes.filter((key) => key === OFFLINE_DATA_KEY).length).toBeLessThanOrEqual(2);
    const { copy } = await restart();
    expect(copy.markers.map((m) => m['x'])).toEqual(['1', '2', '3', '4']);
  });

  it('a picture whose write failed is written with the next write', async () => {
    const { memory, call, restart } = setup();
    memory.failWrites = (key) => key.startsWith(PICTURE_KEY_PREFIX);
    await expect(call('markerAddStatusImage', { marker_id: '20', image: 'data:image/jpeg;base64,P1' })).rejects.toBe(
      'Unable to update storage',
    );
    memory.failWrites = undefined;
    // The photo call was rejected, yet the photo stays in memory. This edit concerns another
    // marker, but its write must also bring the picture that is still missing, or the stored entry
    // would point to nothing.
    await call('editMarker', { marker_id: '22', name: 'x' });
    const { copy } = await restart();
    expect(copy.getImage('logbook/images/project/section/floorplan/status/status-1.jpg')).toBe('data:image/jpeg;base64,P1#full');
  });

  it('clear removes the copy and its pictures, after a write still running', async () => {
    const { memory, store, call } = setup();
    // Left unawaited on purpose of order: the write is under way when `clear` is called. If
    // `clear` did not wait for it, the write could put its keys back after they were removed.
    const pending = call('editMarker', { marker_id: '22', name: 'x' });
    await store.clear();
    await pending;
    // No key may remain, so the offline flag and the floorplan id, stored beside the copy, have to
    // go as well.
    expect([...memory.data.keys()]).toEqual([]);
  });
});
