/*
 * Runs the rules behind the offline copy on plain objects, without Angular's test bed: id
 * counters, marker fields, the change log, the package address and the check-in. Many of these
 * rules change the marker or state they are given, so a test calls a rule and then looks at both
 * its result and the same objects. Ids appear as numbers and as text on purpose, because a match
 * must not depend on which of the two a record holds. Negative ids stand for things made offline.
 * Each test builds its own markers and lists, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { deleteMarker, recordChangedImage, removeStatusImage } from './change-log';
import {
  checkinLeftOpen,
  checkinPayload,
  createReportMessage,
  escapeHtml,
  markCheckinErrors,
  normaliseMarkerForCheckin,
} from './checkin-rules';
import { packageAddress } from './checkout';
import { countersFor } from './id-counters';
import { applyPenetrations, applyStatusTexts, markerDefaults, setParamsInMarker } from './marker-rules';
import { MARKER_DATA_DEFAULTS, Marker } from '../models/marker';
import { markerPenetrationItems as buildPenetrationObject } from '../models/penetration-item';
import { Mutations, OfflineImageEntry, OfflineMarker } from './offline-records';
import { isAcceptedReply } from '../../core/reply-rule';

/**
 * The address is built from id and field, so the image and the thumb of one photo differ in it.
 * `extra` is spread last and can therefore replace the key and table, which turns the entry into a
 * floorplan picture.
 */
const image = (id: number | string, field: 'image' | 'thumb', extra: Partial<OfflineImageEntry> = {}): OfflineImageEntry => ({
  field,
  id,
  image64: 'data:image/jpeg;base64,AAAA',
  key: 'status_image_id',
  table: 'log_marker_status_image',
  url: `status/${id}-${field}.jpg`,
  ...extra,
});
/**
 * Ids keep the type they are given: `rows('40', -2)` yields `num_rows` 2 with one text id and one
 * number id.
 */
const rows = (...ids: Array<number | string>) => ({ num_rows: ids.length, rows: ids.map((id) => ({ status_image_id: id })) });
/**
 * The default lists are made anew on each call, so a rule that pushes into one log cannot affect
 * another test.
 */
const log = (markers: OfflineMarker[] = [], images: OfflineImageEntry[] = []): Mutations => ({ markers, images });

describe('id counters', () => {
  // In the first case the lowest marker id is the text '-3', so the next is -4, and photo -2 leads
  // to -3. Positive ids play no part. In the third case the copy alone would give -2, an id
  // already used by a deleted marker, so the stored -7 must win. In the last case marker -8 stands
  // only in the log, and photo -6 lies below -5, which gives -9 and -7.
  it.each([
    {
      name: 'offline ids in the copy: the next ids lie below them',
      markers: [{ marker_id: -1, status_images: rows(-2) }, { marker_id: '-3' }, { marker_id: '12' }],
      expected: { marker_index: -4, status_image_index: -3 },
    },
    {
      name: 'only server ids: both start at -1',
      markers: [{ marker_id: '12', status_images: rows('40') }],
      expected: { marker_index: -1, status_image_index: -1 },
    },
    {
      name: 'stored counters further down win (a marker made and deleted offline)',
      markers: [{ marker_id: -1 }],
      stored: { marker_index: -7, status_image_index: -9, marker_number: 0 },
      expected: { marker_index: -7, status_image_index: -9 },
    },
    {
      name: 'ids known only to the picture entries and the log count as well',
      markers: [],
      images: [image(-5, 'image')],
      mutations: log([{ marker_id: -8, dirty: 'new' }], [image(-6, 'thumb')]),
      expected: { marker_index: -9, status_image_index: -7 },
    },
  ])('$name', ({ markers, images = [], mutations = log(), stored, expected }) => {
    // A case that names no images, log or stored counters gets empty ones, or `undefined` for
    // `stored`, which is how a copy without kept counters looks.
    const counters = countersFor({ markers, images, mutations, stored });
    expect(counters).toMatchObject(expected);
  });

  it('keeps the display number above the copy, the log (deleted markers too) and what was handed out', () => {
    const counters = countersFor({
      markers: [{ id: 7 }, { id: '12' }, { id: 3 }],
      images: [],
      mutations: log([{ id: '15', dirty: 'deleted' }]),
      stored: { marker_index: -1, status_image_index: -1, marker_number: 14 },
    });
    // The copy offers 12, the log 15 and the stored counter 14, and the highest wins, compared as
    // numbers. The result is 15 and not 16, because this counter holds the last number handed out
    // while the other two hold the next id.
    expect(counters.marker_number).toBe(15);
  });
});

describe('marker fields', () => {
  it("a new offline marker starts from the marker record's data defaults, without client-only members", () => {
    const fresh = markerDefaults();
    const record = new Marker() as unknown as Record<string, unknown>;
    // The offline defaults and the `Marker` class are both held against the same table, so a
    // default that changes in only one of them fails here. The name goes into each compared pair
    // so that a failure tells which field it was.
    for (const [name, value] of Object.entries(MARKER_DATA_DEFAULTS)) {
      expect([name, fresh[name]]).toEqual([name, value]);
      expect([name, record[name]]).toEqual([name, value]);
    }
    // `in` is used because the member must be absent: one that is present with the value
    // `undefined` would fail as well.
    for (const name of ['errors', 'dirty', 'status_images', 'products', 'solutions', 'marker_id', 'status_id']) {
      expect(name in fresh).toBe(false);
    }
    // Lists are the marker's own, never shared with the next one.
    (fresh['penetrations'] as unknown[]).push({});
    expect(markerDefaults()['penetrations']).toEqual([]);
  });

  it('takes records and lists of records as they are, plain values and lists of ids as their form text', () => {
    const status_info = { name: 'Done' };
    const marker: OfflineMarker = { marker_id: '5' };
    // 12.5 becomes '12.5', null becomes the empty text rather than 'null', and the ids 3 and '-1'
    // are joined to '3,-1'. `penetrations` holds records, so it stays a list.
    setParamsInMarker(marker, {
      status_info,
      x: 12.5,
      description: null,
      statusImages: [3, '-1'],
      penetrations: [{ penetration_types: 'A' }],
    });
    expect(marker).toMatchObject({
      status_info,
      x: '12.5',
      description: '',
      statusImages: '3,-1',
      penetrations: [{ penetration_types: 'A' }],
    });
  });

  it('copies fields as text, notes changes, and orders photos by statusImages', () => {
    const marker: OfflineMarker = { marker_id: '5', x: 10, status_images: rows('31', '30', -2) };
    // The stored number 10 and the sent text '10' count as equal, and the token is no marker
    // field, so nothing is noted as changed.
    expect(setParamsInMarker(marker, { token: 't', x: '10' })).toBe(false);
    expect(setParamsInMarker(marker, { token: 't', x: '11', statusImages: '31,-2,30' })).toBe(true);
    expect(marker['token']).toBeUndefined();
    expect(marker['x']).toBe('11');
    // The cast is needed because `sortorder` is added by the rule and is not part of the rows the
    // helper builds.
    const order = (marker['status_images'] as ReturnType<typeof rows>).rows.map((r) => [
      r.status_image_id,
      (r as Record<string, unknown>)['sortorder'],
    ]);
    // The rows keep their stored places and only `sortorder` follows the sent text: in '31,-2,30'
    // photo 31 is at 0, -2 at 1 and 30 at 2. The number -2 has to match its text form.
    expect(order).toEqual([
      ['31', 0],
      ['30', 2],
      [-2, 1],
    ]);
  });

  it('takes status texts from the form information, with the open status as fallback', () => {
    const form = { markerstatusses: [{ status_id: '3', name: 'Ready', color: '00FF00' }] };
    // The number 3 must find the form's status '3'.
    const known: OfflineMarker = { status_id: 3 };
    const unknown: OfflineMarker = { status_id: '9' };
    applyStatusTexts(known, form);
    applyStatusTexts(unknown, form);
    expect([known['status'], known['statuscolor']]).toEqual(['Ready', '00FF00']);
    // Status '9' is not in the form, so the marker gets the open status as a whole: text, colour
    // and a `status_info` with id 1, not 9.
    expect([unknown['status'], unknown['statuscolor'], unknown['status_info']]).toEqual([
      'Open',
      'FFA726',
      { name: 'Open', color: 'FFA726', status_id: 1 },
    ]);
  });

  // A marker's own penetration has no row of its own: its fields stand on the marker itself, and
  // 'firstPenetration' takes the place of an id when it is listed with the others.
  const first = {
    marker_doorvoer_id: 'firstPenetration',
    penetration_types: 'Cable',
    penetration_amount: '2',
    id_doorvoer: 'Round',
    doorvoer_width: 0,
    doorvoer_height: 0,
    doorvoer_diameter: 60,
  };
  // A further penetration, kept as a row in `extra_penetration_sizes` under its own id.
  const extra = {
    marker_doorvoer_id: '77',
    penetration_types: 'Pipe',
    penetration_amount: '1',
    id_doorvoer: 'Round',
    doorvoer_width: 0,
    doorvoer_height: 0,
    doorvoer_diameter: 110,
  };

  // The full list decides whenever it is sent. In the first case its diameter 75 replaces the
  // marker's 60. In the second both lists name the same item, yet `extras` stays empty because
  // that item has become the own penetration. Without a full list, as in the third case, the own
  // one is left alone. An empty full list is still a list and clears it, with the diameter as the
  // text '0'.
  it.each([
    {
      name: "the full list: its first item becomes the marker's own penetration, the rest the further ones",
      fields: {
        penetrations: JSON.stringify([{ ...first, doorvoer_diameter: 75 }, extra]),
        extra_penetration_sizes: JSON.stringify([extra]),
        flagPenetrations: 'changed',
      },
      own: { penetration_types: 'Cable', doorvoer_diameter: 75 },
      extras: ['77'],
    },
    {
      name: 'a list whose first item is new (no own penetration before)',
      start: { penetration_types: '', id_doorvoer: '' },
      fields: {
        penetrations: JSON.stringify([{ ...extra, marker_doorvoer_id: '' }]),
        extra_penetration_sizes: JSON.stringify([{ ...extra, marker_doorvoer_id: '' }]),
      },
      own: { penetration_types: 'Pipe', doorvoer_diameter: 110 },
      extras: [],
    },
    {
      name: 'only the further ones: the own penetration stays first',
      fields: { extra_penetration_sizes: JSON.stringify([extra]) },
      own: { penetration_types: 'Cable', doorvoer_diameter: 60 },
      extras: ['77'],
    },
    {
      name: 'an empty full list clears the own penetration',
      fields: { penetrations: '[]', flagPenetrations: 'changed' },
      own: { penetration_types: '', id_doorvoer: '', doorvoer_diameter: '0' },
      extras: [],
    },
  ])('penetrations: $name', ({ fields, own, extras, start }) => {
    // Starts with an own penetration of diameter 60 and no further ones. `start` is spread last,
    // so the second case can begin without an own penetration.
    const marker: OfflineMarker = {
      marker_id: '5',
      penetration_types: 'Cable',
      penetration_amount: '2',
      id_doorvoer: 'Round',
      doorvoer_width: 0,
      doorvoer_height: 0,
      doorvoer_diameter: 60,
      extra_penetration_sizes: [],
      ...start,
    };
    // The fields are written first, and `applyPenetrations` then settles the lists from the same
    // fields. The 1000 serves for ids of further items that have none, which does not occur in
    // these cases.
    setParamsInMarker(marker, fields);
    applyPenetrations(marker, fields, 1000);
    expect(marker).toMatchObject(own);
    const further = marker['extra_penetration_sizes'] as Array<Record<string, unknown>>;
    expect(further.map((item) => item['marker_doorvoer_id'])).toEqual(extras);
    const all = marker['penetrations'] as Array<Record<string, unknown>>;
    // An empty kind means there is no own penetration, so the full list then holds the further
    // ones only.
    const hasOwn = own.penetration_types !== '';
    expect(all.length).toBe(extras.length + (hasOwn ? 1 : 0));
    // The first entry carries 'firstPenetration' even in the case where the sent item came with an
    // empty id.
    if (hasOwn) expect(all[0]).toMatchObject({ marker_doorvoer_id: 'firstPenetration', penetration_types: own.penetration_types });
  });

  it('lists the own penetration by its kind alone (as online), and further ones made offline get an id', () => {
    // `id_doorvoer` is left empty to show that the kind alone is enough for the own penetration to
    // be listed.
    const marker: OfflineMarker = { marker_id: -1, penetration_types: 'Cable', id_doorvoer: '', extra_penetration_sizes: [] };
    expect(buildPenetrationObject(marker)[0]).toMatchObject({ marker_doorvoer_id: 'firstPenetration' });
    const fields = { penetrations: JSON.stringify([{ penetration_types: 'A' }, { penetration_types: 'B', marker_doorvoer_id: '' }]) };
    setParamsInMarker(marker, fields);
    applyPenetrations(marker, fields, 5000);
    // Item A becomes the own penetration, so B is the first to need an id and gets 5000 as text.
    // It also takes over the marker's id, -1.
    expect(marker['extra_penetration_sizes']).toEqual([{ penetration_types: 'B', marker_doorvoer_id: '5000', marker_id: -1 }]);
  });
});

describe('change log', () => {
  // The lists are passed on as they are, not copied, so what a rule removes or adds can be read
  // from the returned state.
  const state = (markers: OfflineMarker[], mutations = log(), images: OfflineImageEntry[] = []) => ({ markers, images, mutations });

  it('deleting a marker made offline removes it from the log; a server marker stays once as "deleted"', () => {
    const made: OfflineMarker = { marker_id: -1, dirty: 'new' };
    const server: OfflineMarker = { marker_id: '20', dirty: 'changed' };
    // The same marker objects stand in the copy and in the log. The log also has a picture of
    // marker -1, which must disappear along with the marker.
    const s = state([made, server, { marker_id: '21' }], log([made, server], [image(-2, 'image', { marker_id: -1 })]));
    expect(deleteMarker(s, made)).toBe(true);
    expect(deleteMarker(s, server)).toBe(false);
    // The first two markers are gone by now, so index 0 is marker '21'. It was never changed and
    // so has no log entry yet; the deletion has to add one.
    expect(deleteMarker(s, s.markers[0])).toBe(false);
    expect(s.markers).toEqual([]);
    expect(s.mutations.markers.map((m) => [m['marker_id'], m.dirty])).toEqual([
      ['20', 'deleted'],
      ['21', 'deleted'],
    ]);
    expect(s.mutations.images).toEqual([]);
  });

  it('a replaced picture made offline stays "new"; a server picture becomes "changed" and enters the log', () => {
    const made = image(-2, 'image', { dirty: 'new' });
    const server = image('40', 'image');
    const s = state([], log([], [made]), [made, server]);
    // The spread passes a new object, so the entry has to be found by its members and not by
    // identity. It stays 'new' because the server has no earlier picture that could be changed.
    expect(recordChangedImage(s, { ...made, image64: 'x' })).toBe(true);
    expect(recordChangedImage(s, { ...server, image64: 'y' })).toBe(true);
    expect(s.mutations.images.map((e) => [e.id, e.dirty, e.image64])).toEqual([
      [-2, 'new', 'x'],
      ['40', 'changed', 'y'],
    ]);
    // The copy holds no picture 99, so there is nothing to replace and the answer is false.
    expect(recordChangedImage(s, image('99', 'thumb'))).toBe(false);
  });

  it("a status photo whose id equals the floorplan's never touches the floorplan picture", () => {
    const plan = image('3101', 'image', { key: 'floorplan_id', table: 'log_floorplan', url: 'plans/3101.jpg' });
    const photo = image('3101', 'image');
    const thumb = image('3101', 'thumb');
    const marker: OfflineMarker = { marker_id: '20', status_images: rows('3101'), total_marker_images: 1 };
    const s = state([marker], log(), [plan, photo, thumb]);
    expect(recordChangedImage(s, { ...photo, image64: 'new' })).toBe(true);
    // The floorplan picture stands first in the list, so a search by id and field alone would have
    // hit it. `toBe` also makes sure that the object was not swapped for an altered one.
    expect(s.images[0]).toBe(plan);
    expect(s.mutations.images.map((e) => [e.table, e.image64])).toEqual([['log_marker_status_image', 'new']]);
    removeStatusImage(s, '3101');
    expect(s.images).toEqual([plan]);
    expect(plan.dirty).toBeUndefined();
  });

  it('deleting a server picture never touched logs a thumb and an image entry without data; an offline one is flagged', () => {
    const marker: OfflineMarker = { marker_id: '20', status_images: rows('40', -2), total_marker_images: 2 };
    const made = [image(-2, 'image', { dirty: 'new' }), image(-2, 'thumb', { dirty: 'new' })];
    // The log gets its own list but shares the entry objects with the copy. An entry can therefore
    // leave the copy's list and still be flagged in the log.
    const s = state([marker], log([], [...made]), [image('40', 'image'), image('40', 'thumb'), ...made]);
    // The number 40 has to match the text '40'. The result lists the markers that held the photo.
    expect(removeStatusImage(s, 40)).toEqual([marker]);
    // The first two log entries belong to photo -2, so the slice starts behind them. The new
    // entries carry the id as it was passed in, here the number 40, and the id of the marker that
    // lost the photo.
    expect(s.mutations.images.slice(2).map((e) => [e.field, e.id, e.image64, e.url, e.dirty, e.marker_id])).toEqual([
      ['thumb', 40, '', '', 'deleted', '20'],
      ['image', 40, '', '', 'deleted', '20'],
    ]);
    removeStatusImage(s, '-2');
    // The shared entries are flagged in place rather than dropped from the log, unlike the
    // pictures of a deleted offline marker.
    expect(made.map((e) => e.dirty)).toEqual(['deleted', 'deleted']);
    expect(s.images).toEqual([]);
    expect(marker['total_marker_images']).toBe(0);
  });
});

describe('check-out package address', () => {
  const base = 'http://h/api/';
  it.each([
    ['a path under app-files', 'app-files/checkouts/3001.json', 'http://h/api/app-files/checkouts/3001.json'],
    ['a path elsewhere under the base', 'exports/3001.json', 'http://h/api/exports/3001.json'],
    ['a server-relative path, taken below the base', '/exports/3001.json', 'http://h/api/exports/3001.json'],
    ['a full address under the base', 'http://h/api/files/p.json?v=2', 'http://h/api/files/p.json?v=2'],
    ['dot segments that stay inside the base', 'app-files/../exports/p.json', 'http://h/api/exports/p.json'],
    ['another origin', 'https://elsewhere.example/api/p.json', undefined],
    ['the same host on another port', 'http://h:8080/api/p.json', undefined],
    ['another host without its scheme', '//elsewhere.example/api/p.json', undefined],
    ['another path prefix', 'http://h/apix/p.json', undefined],
    ['a ".." escape', 'http://h/api/../secret.json', undefined],
    ['a percent-encoded ".." escape', 'http://h/api/%2e%2e/secret.json', undefined],
    ['a relative ".." escape', '../secret.json', undefined],
    ['an encoded slash', 'app-files/..%2f..%2fsecret.json', undefined],
    ['the base itself', 'http://h/api/', undefined],
    ['a folder', 'app-files/', undefined],
    ['empty', '', undefined],
    ['blank', '  ', undefined],
    ['not a URL', 'http://[broken', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['not a text', 42, undefined],
  ])('%s: %j', (_case, file, expected) => {
    expect(packageAddress(file, base)).toBe(expected);
  });
});

describe('check-in', () => {
  it.each([
    {
      name: 'solution rows become the plain list',
      marker: { solutions: { num_rows: 1, rows: [{ favorite_id: '3' }] } },
      expected: { solutions: [{ favorite_id: '3' }] },
    },
    {
      name: 'empty product rows leave the set unchanged',
      marker: { products: { num_rows: 0, rows: [] } },
      expected: { products: { num_rows: 0, rows: [] } },
    },
    {
      name: 'product rows become the plain list',
      marker: { products: { rows: [{ product_id: '1' }] } },
      expected: { products: [{ product_id: '1' }] },
    },
    {
      name: 'changed penetrations: both lists as JSON text, the further ones also as extraPenetrations',
      marker: { extra_penetration_sizes: [{ marker_doorvoer_id: '7' }], penetrations: [], flagPenetrations: 'changed' },
      expected: {
        extra_penetration_sizes: '[{"marker_doorvoer_id":"7"}]',
        extraPenetrations: '[{"marker_doorvoer_id":"7"}]',
        penetrations: '[]',
        flagPenetrations: 'changed',
      },
    },
  ])('normalises: $name', ({ marker, expected }) => {
    // A deep clone, so that a change inside a nested list would be noticed too. The stored marker
    // must keep its lists, since only the marker that is sent gets them as text.
    const original = structuredClone(marker);
    expect(normaliseMarkerForCheckin(marker as OfflineMarker)).toMatchObject(expected);
    expect(marker).toEqual(original);
  });

  // Only the value 'changed' counts as changed. Any other value is replaced by the empty text, so
  // 'no' is not sent on.
  it.each([
    ['no flag', {}],
    ['an empty flag', { flagPenetrations: '' }],
    ['another flag', { flagPenetrations: 'no' }],
  ])('unchanged penetrations (%s): the further ones go, the full list does not, and the flag is empty', (_case, flag) => {
    const extra = { marker_doorvoer_id: '7', penetration_types: 'Kabel' };
    const sent = normaliseMarkerForCheckin({
      penetration_types: '',
      extra_penetration_sizes: [extra],
      penetrations: [extra],
      ...flag,
    } as unknown as OfflineMarker);
    // The member has to be missing altogether; an empty list would say that all penetrations were
    // removed.
    expect(sent).not.toHaveProperty('penetrations');
    expect(sent).toMatchObject({ flagPenetrations: '', extraPenetrations: JSON.stringify([extra]) });
  });

  it('sends an empty log as empty lists and never a thumbnail', () => {
    // Both lists travel as JSON text, so an empty log gives '[]' and not a missing field.
    expect(checkinPayload(log())).toEqual({ markers: '[]', images: '[]' });
    expect(JSON.parse(checkinPayload(log([], [image(-1, 'image'), image(-1, 'thumb')])).images)).toHaveLength(1);
  });

  it('marks refused markers by their number; a second refusal empties earlier marks; an empty id marks nothing', () => {
    const markers: OfflineMarker[] = [{ id: 3 }, { id: '4', errors: ['old'] }, { id: 5 }];
    markCheckinErrors(markers, [
      { id: '3', error: 'a' },
      { id: 3, error: 'b' },
      { id: '', error: 'c' },
    ]);
    // The text '3' and the number 3 both mean marker 3, and its errors add up in order. Marker 4
    // loses its old mark but keeps an empty list, while marker 5 never had one and stays
    // `undefined`.
    expect(markers.map((m) => m.errors)).toEqual([['a', 'b'], [], undefined]);
    markCheckinErrors(markers, [{ id: 5, error: 'd' }]);
    expect(markers.map((m) => m.errors)).toEqual([[], [], ['d']]);
  });

  // In this table only false, 0 and their text forms refuse. An empty text, null or 'no' still
  // counts as accepted, but a reply without a `success` member does not.
  it.each([
    [{ success: true }, true],
    [{ success: 'success' }, true],
    [{ success: false }, false],
    [{ success: 'false' }, false],
    [{ success: 0 }, false],
    [{ success: '0' }, false],
    [{ success: '' }, true],
    [{ success: null }, true],
    [{ success: { id: 3 } }, true],
    [{ success: 'no' }, true],
    [{ result: 'no success member' }, false],
    [{ error: 'x', result: 'an error reply' }, false],
    [null, false],
  ])('a reply %j is accepted: %s', (reply, accepted) => {
    expect(isAcceptedReply(reply)).toBe(accepted);
  });

  // True means the outcome is unknown. An explicit refusal, a list of refused markers or an error
  // code from the server settles it. An `error` member alone is not enough: the 500 and the
  // unreadable 200 have one too, next to an HTTP status.
  it.each([
    ['no answer at all', { status: 0, message: '', error: null }, true],
    ['a 500 (the server may have applied it first)', { status: 500, message: '', error: 'Internal Server Error' }, true],
    ['a 200 that cannot be read', { status: 200, message: 'The answer is not valid JSON', error: 'unparsable-reply' }, true],
    ['a 200 object without a verdict', { floorplan_id: '3001' }, true],
    ['a 200 object with only a text', { result: 'busy' }, true],
    ['something that is no reply', 'timeout', true],
    ['a refusal', { success: false, result: 'later' }, false],
    ['a refusal as text', { success: '0' }, false],
    ['refused markers', { errors: [{ id: 3, error: 'no position' }] }, false],
    ['an error code', { error: 'not-your-checkout', result: 'Not yours' }, false],
    ['the floorplan taken back', { error: 'floorplan-not-offline' }, false],
  ])('a check-in that failed with %s leaves open whether it was applied: %s', (_case, failure, open) => {
    expect(checkinLeftOpen(failure)).toBe(open);
  });

  it('escapes every value of the error report', () => {
    const source = {
      user: { firstname: '<img src=x onerror=alert(1)>', lastname: 'B&B', email: '"e"', address: { company: "O'Neil" } },
      floorplan: { floorplan_id: '12', name: '<b>plan</b>' },
      markers: [],
      images: [],
      mutations: log(),
      checkinErrors: '',
    };
    const html = createReportMessage('12', source);
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; B&amp;B');
    expect(html).toContain('&lt;b&gt;plan&lt;/b&gt;');
    expect(html).toContain('O&#39;Neil');
    // The given id differs from the floorplan's 12, so the report only states the mismatch and
    // leaves out the user's details. Both ids are escaped there too.
    const other = createReportMessage('<x>', source);
    expect(other).toContain('De id (&lt;x&gt;) komt niet overeen met de id die in de data gevonden is (12).');
    expect(other).not.toContain('Username');
    // A missing value becomes an empty text, so the word 'undefined' never shows up in a report.
    expect(escapeHtml(undefined)).toBe('');
  });
});
