/*
 * Plays the app's offline cycle against the test server: queue a floorplan, poll for its package,
 * download and confirm it, change markers and photos, then check the changes in or discard them.
 * `checkout` runs the first half and returns the package, `offlineWork` derives a change log from
 * it, `checkin` sends that log and `serverFloorplan` reads back what the server now holds. The
 * server, a hand-driven clock and the installer's token are shared variables renewed before each
 * test. Routes under `/__test` set up conditions the app cannot bring about itself and expose what
 * the server recorded. A check-in is accepted only while the same user has the floorplan checked
 * out, so the order of these calls matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeForm } from '../../src/app/core/form-encoding';
import { loadFixtures } from '../src/fixtures';
import { DEFAULT_FIXTURES_DIR } from '../src/paths';
import {
  callAction,
  control,
  cpuTimeOf,
  INSTALLER,
  jpegSkeleton,
  login,
  manualClock,
  multiAccountToken,
  realJpeg,
  testServer,
} from './helpers';

// Replies are read loosely here: each test looks only at the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

/** A baseline JPEG's marker skeleton (SOI, APP0, SOF0, SOS, scan, EOI): what the server reads of a picture. */
function jpeg(width: number, height: number, fill = 0x11): Buffer {
  // 0xfb 0xef 0xbe encodes as "++++": the picture survives the form encoding only when "+" is sent as %2B.
  return jpegSkeleton(width, height, [0xfb, 0xef, 0xbe, fill, 0xfb, 0xef, 0xbe]);
}
/**
 * The base64 text keeps its "+" and "/" here. It travels as JSON inside a form field, and
 * `encodeForm` has to do the escaping in `checkinCall`; escaping here as well would do it twice.
 */
const jpegUrl = (body: Buffer) => `data:image/jpeg;base64,${body.toString('base64')}`;

/** A log marker as the app sends it at check-in. */
function normalised(marker: Rec): Rec {
  // Works on a deep copy because tests build several check-ins from one package and compare the
  // package with the server afterwards.
  const copy = structuredClone(marker);
  // The package wraps related rows in an object with `rows`, while the check-in sends the bare
  // array. An empty array is truthy, so empty solutions become []. Solutions already given as an
  // array have no `rows` and pass through unchanged.
  if (copy['solutions']?.rows) copy['solutions'] = copy['solutions'].rows;
  if (Array.isArray(copy['penetrations'])) copy['penetrations'] = JSON.stringify(copy['penetrations']);
  if (Array.isArray(copy['extra_penetration_sizes'])) copy['extra_penetration_sizes'] = JSON.stringify(copy['extra_penetration_sizes']);
  // Has to come after the line above, so that `extraPenetrations` receives the same JSON text and
  // not the array.
  copy['extraPenetrations'] = copy['extra_penetration_sizes'];
  // Unlike solutions, products are unwrapped only when there is at least one row; an empty set is
  // sent in its wrapped form.
  if (copy['products']?.rows?.length) copy['products'] = copy['products'].rows;
  return copy;
}

/** A status picture entry of the change log. */
function logImage(id: number | string, markerId: number | string, dirty: string, image64: string, field = 'image'): Rec {
  // The id becomes a string, but `marker_id` goes out as given, so entries may carry a number or a
  // string there. `dirty` says what happened to the photo: new, changed or deleted. Photos made
  // offline carry a negative id until the server assigns one.
  return {
    field,
    id: String(id),
    image64,
    key: 'status_image_id',
    table: 'log_marker_status_image',
    url: `placeholder/${id}.jpg`,
    dirty,
    marker_id: markerId,
  };
}

/**
 * Assigned again before each test. The default `user = token` of the helpers below is evaluated at
 * each call, so it picks up the token of the running test.
 */
let app: FastifyInstance;
let clock: ReturnType<typeof manualClock>;
let token: string;

beforeEach(async () => {
  // The clock comes first because the server is built around its `now`, and the login follows
  // because it needs the server. Time then moves when a test advances it, which lets a five-minute
  // expiry be tested without waiting.
  clock = manualClock();
  app = testServer({ now: clock.now });
  token = await login(app, INSTALLER);
});
afterEach(() => app.close());

/** The superuser 1003 of the multi-account login, who shares project 2001 with the installer. */
function colleagueToken(): Promise<string> {
  // Sharing the project matters: when this user is turned away below, the reason is who holds the
  // check-out and not missing access to the floorplan.
  return multiAccountToken(app, '1003');
}

/** What loadFile of the app sends for the package: a POST with a text body. */
async function fetchPackage(file: string) {
  const response = await app.inject({ method: 'POST', url: `/${file}`, payload: `?noCache=${Math.random()}` });
  // The body is parsed only for a 200. Tests also fetch packages that are gone or forced to fail,
  // and parsing such a reply could throw before its status is checked.
  return { status: response.statusCode, json: response.statusCode === 200 ? (response.json() as Rec) : undefined };
}

/** The app's check-out: queue, poll until the package is ready, download it, confirm. */
async function checkout(floorplanId: string, user = token): Promise<{ pkg: Rec; file: string; confirm: Rec; polls: Rec[] }> {
  // Asks for the package and receives the uuid that the polls have to repeat. Callers can pass
  // another user's token, but the same one is then used for queue, polls and confirmation, as the
  // server insists on.
  const queued = await callAction(app, 'logbook/app/checkoutFloorplanQueued', { token: user, floorplan_id: floorplanId });
  expect(queued.json).toMatchObject({ success: true });
  const polls: Rec[] = [];
  // Stops after 20 polls, so a package that never becomes ready makes the test fail instead of
  // hanging it.
  for (let n = 0; n < 20; n++) {
    // The cache-busting text is glued to the action name with "&" and no "?" before it. Other
    // tests poll under the plain name, so the server has to accept both forms.
    const { json } = await callAction(app, `logbook/app/isCheckoutFloorplanReady&nocache=0.42`, {
      token: user,
      floorplan_id: floorplanId,
      uuid: String(queued.json['uuid']),
    });
    polls.push(json);
    if (json['file']) break;
    // Moves the clock one second between polls, as a waiting app would. It is skipped after the
    // poll that brings the file.
    clock.advance(1000);
  }
  const file = String(polls.at(-1)!['file']);
  // The download has to come before the confirmation, because confirming removes the package from
  // the server.
  const pkg = (await fetchPackage(file)).json!;
  const confirm = (await callAction(app, 'logbook/app/confirmCheckout', { token: user, floorplan_id: floorplanId })).json;
  return { pkg, file, confirm, polls };
}

/** The check-in request as the app sends it (a form-encoded text body), with the answer's status. */
function checkinCall(floorplanId: string, markers: Rec[], images: Rec[], user = token) {
  // Markers and images are lists written as JSON text inside a form, followed by the app's fixed
  // trailing fields. Thumbnail entries are dropped, so a change log may hold them but the server
  // receives the full pictures alone. The reply keeps its status for tests that force one.
  const body = `${encodeForm({ token: user, floorplan_id: floorplanId, markers: JSON.stringify(markers.map(normalised)), images: JSON.stringify(images.filter((image) => image['field'] !== 'thumb')) })}&isAppRequest=true&lang=en&appInfo=`;
  return callAction(app, 'logbook/app/checkinFloorplan', body);
}

/** The reply to the check-in request. */
async function checkin(floorplanId: string, markers: Rec[], images: Rec[], user = token) {
  return (await checkinCall(floorplanId, markers, images, user)).json;
}

/**
 * Reads the floorplan through the ordinary online action, so the expectations cover what other
 * users would see and not the server's inner state. Passing a token shows it through that user's
 * eyes.
 */
async function serverFloorplan(floorplanId: string, user = token): Promise<Rec> {
  return (await callAction(app, 'logbook/app/getFloorplan', { token: user, floorplan_id: floorplanId })).json['floorplan'] as Rec;
}

describe('check-out queue', () => {
  it('prepares the package over a few polls, serves it until the confirmation, then shows the floorplan checked out', async () => {
    const colleague = await colleagueToken();
    const { polls, file, confirm } = await checkout('3002');
    // By default a package takes three polls, and `file` appears on the last of them. The exact
    // match also proves that the earlier replies carry no path an app might fetch too soon.
    expect(polls).toEqual([
      { success: true, fileprogress: '33' },
      { success: true, fileprogress: '66' },
      { success: true, fileprogress: '100', file },
    ]);
    expect(file).toMatch(/^app-files\/checkouts\/checkout-3002-[0-9a-f-]+\.json$/);
    expect(confirm).toMatchObject({ success: true, floorplan_checkout_id: expect.any(String) });
    // Served once confirmed no more.
    expect((await fetchPackage(file)).status).toBe(404);

    // Read with the colleague's token, to show that the check-out is visible to others with its id
    // and holder.
    const seen = await serverFloorplan('3002', colleague);
    expect(seen).toMatchObject({ floorplan_checkout_id: confirm['floorplan_checkout_id'], checkout_user_id: '1001' });
    const all = await callAction(app, 'logbook/app/getAllCheckouts', { token: colleague });
    // Matches one entry among possibly more, since the fixtures already contain a floorplan that
    // someone else has checked out.
    expect(all.json['floorplans']).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ floorplan_id: '3002', user_id: '1001', floorplan_checkout_id: confirm['floorplan_checkout_id'] }),
      ]),
    );
    // The colleague can neither take it offline nor change it online meanwhile.
    const refused = await callAction(app, 'logbook/app/checkoutFloorplanQueued', { token: colleague, floorplan_id: '3002' });
    expect(refused.json).toEqual({ success: false, result: 'This floorplan is checked out by Daan Verhoeven.' });
  });

  it('answers the package on the first poll with no preparation polls, and drops an unconfirmed package after five minutes', async () => {
    // With zero preparation polls the first poll already reports 100 and names the file, which
    // keeps tests short that are not about the waiting.
    await control(app, 'POST', '/__test/offline', { checkoutPolls: 0 });
    const queued = await callAction(app, 'logbook/app/checkoutFloorplanQueued', { token, floorplan_id: '3002' });
    const ready = await callAction(app, 'logbook/app/isCheckoutFloorplanReady', {
      token,
      floorplan_id: '3002',
      uuid: String(queued.json['uuid']),
    });
    expect(ready.json).toMatchObject({ success: true, fileprogress: '100', file: expect.any(String) });
    const file = String(ready.json['file']);
    // Downloading does not use the package up. It stays available until it is confirmed or
    // expires, so a broken download can be tried again.
    expect((await fetchPackage(file)).status).toBe(200);
    // 5 x 60 x 1000 + 1 = 300,001 ms, one past the limit, so the test does not depend on whether
    // exactly five minutes still counts.
    clock.advance(5 * 60 * 1000 + 1);
    expect((await fetchPackage(file)).status).toBe(404);
    const late = await callAction(app, 'logbook/app/confirmCheckout', { token, floorplan_id: '3002' });
    expect(late.json).toMatchObject({ success: false });
    // Queueing and downloading alone do not take the floorplan offline; the check-out begins with
    // the confirmation. An abandoned download therefore leaves the floorplan free.
    expect(await serverFloorplan('3002')).not.toHaveProperty('floorplan_checkout_id');
  });

  it('lets a test force every package download by the folder pattern, and logs the download', async () => {
    // The name of a package contains a fresh uuid, so a test cannot know it in advance and names
    // the folder with a wildcard. `times: 1` makes the first download fail and lets the second
    // through.
    await control(app, 'POST', '/__test/force', { route: 'app-files/checkouts/*', status: 500, times: 1 });
    await control(app, 'POST', '/__test/offline', { checkoutPolls: 0 });
    const queued = await callAction(app, 'logbook/app/checkoutFloorplanQueued', { token, floorplan_id: '3002' });
    const ready = await callAction(app, 'logbook/app/isCheckoutFloorplanReady', {
      token,
      floorplan_id: '3002',
      uuid: String(queued.json['uuid']),
    });
    const file = String(ready.json['file']);
    expect((await fetchPackage(file)).status).toBe(500);
    expect((await fetchPackage(file)).status).toBe(200);
    // The log is asked for by the exact file, not by the pattern. Both requests must be there, so
    // the forced failure is recorded like an ordinary reply.
    const { requests } = (await control(app, 'GET', `/__test/requests?route=${file}`)).json as { requests: Rec[] };
    expect(requests.map((request) => request['method'])).toEqual(['POST', 'POST']);
  });

  it.each([
    ['a floorplan checked out by someone else', '3006', 'This floorplan is checked out by Jeroen Bakker.'],
    ['a floorplan of a project the user is not in', '3028', 'You have no access to this floorplan.'],
    ['an unknown floorplan', '9999', 'This floorplan does not exist (any more).'],
  ])('refuses to queue %s', async (_case, floorplanId, result) => {
    const { json } = await callAction(app, 'logbook/app/checkoutFloorplanQueued', { token, floorplan_id: floorplanId });
    // The exact match shows that a refusal carries no uuid, so there is nothing to poll for.
    expect(json).toEqual({ success: false, result });
  });

  it('answers the polls and the confirmation only to the user who asked, and a repeated confirmation again', async () => {
    const colleague = await colleagueToken();
    const queued = await callAction(app, 'logbook/app/checkoutFloorplanQueued', { token, floorplan_id: '3002' });
    const uuid = String(queued.json['uuid']);
    // The uuid is the right one, but the token belongs to someone else. Knowing the uuid is not
    // enough, and the next call shows that the right user with a wrong uuid fails too.
    const stranger = await callAction(app, 'logbook/app/isCheckoutFloorplanReady', { token: colleague, floorplan_id: '3002', uuid });
    expect(stranger.json).toMatchObject({ success: false, result: expect.any(String) });
    const wrongUuid = await callAction(app, 'logbook/app/isCheckoutFloorplanReady', { token, floorplan_id: '3002', uuid: 'guess' });
    expect(wrongUuid.json).toMatchObject({ success: false });
    // No valid poll has run yet, so the package is still in preparation and the confirmation is
    // refused.
    const early = await callAction(app, 'logbook/app/confirmCheckout', { token, floorplan_id: '3002' });
    expect(early.json).toMatchObject({ success: false, result: 'The offline package is not ready yet.' });

    // Queues the same floorplan again although the first request was left unconfirmed; an open
    // request does not block its own user.
    const { confirm } = await checkout('3002');
    const again = await callAction(app, 'logbook/app/confirmCheckout', { token, floorplan_id: '3002' });
    // A second confirmation returns the same check-out id. An app that lost the first reply can
    // repeat the call without starting another check-out.
    expect(again.json).toMatchObject({ success: true, floorplan_checkout_id: confirm['floorplan_checkout_id'] });
    const byColleague = await callAction(app, 'logbook/app/confirmCheckout', { token: colleague, floorplan_id: '3002' });
    expect(byColleague.json).toMatchObject({ success: false });
  });
});

describe('check-out package', () => {
  it('holds the floorplan, the form data with the offline limits, the markers, required fields and every picture', async () => {
    const { pkg, confirm } = await checkout('3008');
    // Read after the confirmation, so that the online floorplan carries the check-out too and can
    // be compared with the package.
    const online = await serverFloorplan('3008');
    expect(pkg['floor_plan']).toMatchObject({
      floorplan_id: '3008',
      name: online['name'],
      background: online['background'],
      markerindex: online['markerindex'],
      floorplan_checkout_id: confirm['floorplan_checkout_id'],
    });
    // Limits and counts are strings in `info`. The two reminder settings are tested for being
    // whole numbers in text form, without fixing their values.
    expect(pkg['info']).toMatchObject({
      'offline/marker/limit': '25',
      'offline/sync/timeToRemind': expect.stringMatching(/^\d+$/),
      'offline/sync/forceAfterReminders': expect.stringMatching(/^\d+$/),
      markerstatusses: expect.arrayContaining([expect.objectContaining({ status_id: '1' })]),
      status_image_count: '6',
    });
    const markers = pkg['markers'] as Rec[];
    // Compares the ids in order, so the package has to list the markers as the online action does.
    expect(markers.map((m) => m['marker_id'])).toEqual((online['markers'] as Rec[]).map((m) => m['marker_id']));
    // The dot makes this a nested path: the related rows sit under `rows`, the wrapped form that
    // `normalised` unwraps again for the check-in.
    expect(markers[0]).toHaveProperty('status_images.rows');
    expect(markers[0]).toHaveProperty('products.rows');
    expect(markers[0]).toHaveProperty('solutions.rows');
    expect(pkg['requiredFields']).toEqual(expect.arrayContaining([{ marker_field: 'id_fireresistance' }]));

    const images = pkg['images'] as Rec[];
    const plan = images.find((image) => image['url'] === online['background']);
    expect(plan?.['image64']).toMatch(/^data:image\/png;base64,/);
    const planBytes = await app.inject({ method: 'GET', url: `/${online['background']}` });
    // Takes the part after the comma, which is the base64 data, and compares it byte for byte with
    // the picture the server hands out. An equal URL alone would not show that the right picture
    // was packed.
    expect(Buffer.from(String(plan!['image64']).split(',')[1], 'base64').equals(planBytes.rawPayload)).toBe(true);
    // An offline app cannot fetch pictures later, so each photo row needs an entry for the full
    // picture and one for the thumbnail. They share the photo's id and differ in `field`, which is
    // why both are matched.
    for (const row of markers.flatMap((m) => m['status_images'].rows as Rec[])) {
      for (const field of ['image', 'thumb']) {
        // The second argument puts the photo id and field into the failure message, as the loop
        // would otherwise not say which one is missing.
        expect(
          images.find((image) => image['id'] === row['status_image_id'] && image['field'] === field),
          `${row['status_image_id']} ${field}`,
        ).toMatchObject({
          url: row[field],
          key: 'status_image_id',
          table: 'log_marker_status_image',
          image64: expect.stringMatching(/^data:image\//),
        });
      }
    }
  });

  it('gives the limit "0" for a project without a marker limit', async () => {
    const { pkg } = await checkout('3002');
    // A missing limit arrives as the text "0", so a reader must take zero as "no limit" and not as
    // "no markers allowed".
    expect(pkg['info']['offline/marker/limit']).toBe('0');
  });
});

describe('check-in', () => {
  /** A day of offline work on 3002: edit 4015, delete 4019, a new marker with a photo, one photo replaced, one deleted. */
  function offlineWork(pkg: Rec) {
    const markers = pkg['markers'] as Rec[];
    // Spreads the packed marker into a new object, so the package itself stays as it was. `x` is
    // sent as a number and `offsetx` as text; the server is expected to return both as numbers.
    // `modified` is the moment of the offline edit.
    const edited = {
      ...markers.find((m) => m['marker_id'] === '4015')!,
      name: 'Schacht Noord',
      x: 120.5,
      offsetx: '12.5',
      dirty: 'changed',
      modified: '2025-06-11 02:05:09',
    };
    const deleted = { ...markers.find((m) => m['marker_id'] === '4019')!, dirty: 'deleted' };
    // `id` is the marker's number on the floorplan, not its `marker_id`. The new marker takes the
    // highest number plus one, and refusals report markers by this number.
    const highest = Math.max(...markers.map((m) => Number(m['id'])));
    // The marker_id of -1 is a temporary key shared with its photo and penetrations until the
    // server assigns a real one. The first penetration is repeated in the marker's own fields, and
    // further ones appear both in `penetrations` and in `extra_penetration_sizes`.
    const added = {
      marker_id: -1,
      id: highest + 1,
      floorplan_id: '3002',
      name: 'Nieuw offline',
      status_id: '3',
      x: 400,
      y: 300,
      offsetx: 0,
      offsety: 0,
      installer: 0,
      custom_date: '10-06-2025',
      penetration_types: 'Kabelbundel',
      penetration_amount: '2',
      id_doorvoer: 'Rond',
      doorvoer_diameter: 50,
      penetrations: [
        {
          marker_id: -1,
          marker_doorvoer_id: 'firstPenetration',
          penetration_types: 'Kabelbundel',
          penetration_amount: '2',
          id_doorvoer: 'Rond',
          doorvoer_width: 0,
          doorvoer_height: 0,
          doorvoer_diameter: 50,
        },
        {
          marker_id: -1,
          marker_doorvoer_id: '1749549600000',
          penetration_types: 'PVC-buis',
          penetration_amount: '1',
          id_doorvoer: 'Rond',
          doorvoer_width: 0,
          doorvoer_height: 0,
          doorvoer_diameter: 40,
        },
      ],
      extra_penetration_sizes: [
        {
          marker_id: -1,
          marker_doorvoer_id: '1749549600000',
          penetration_types: 'PVC-buis',
          penetration_amount: '1',
          id_doorvoer: 'Rond',
          doorvoer_width: 0,
          doorvoer_height: 0,
          doorvoer_diameter: 40,
        },
      ],
      flagPenetrations: 'changed',
      products: { num_rows: 1, row: null, rows: [{ product_id: '72', marker_id: -1, user_id: '1001', modified: '2025-06-11 02:06:00' }] },
      solutions: { num_rows: 0, row: null, rows: [] },
      status_images: {
        num_rows: 1,
        row: null,
        rows: [{ status_image_id: '-1', image: 'placeholder/-1.jpg', thumb: 'placeholder/-1t.jpg', modified: '2025-06-11 02:07:00' }],
      },
      statusImages: '-1',
      dirty: 'new',
      created: '2025-06-11 02:06:00',
      modified: '2025-06-11 02:07:00',
    };
    // The fill bytes differ, so the two photos are different files and a mix-up between them would
    // be noticed when the bytes are compared.
    const newPhoto = jpeg(1280, 720, 0x21);
    const replacement = jpeg(640, 480, 0x22);
    // The first two entries belong to the new marker's photo. The refusal cases below cut them off
    // with `slice(2)` and put a bad photo in their place, so their position matters. Of the
    // others, 5026 is replaced and 5028 deleted, on two existing markers.
    const images = [
      logImage(-1, -1, 'new', jpegUrl(newPhoto)),
      logImage(-1, -1, 'new', jpegUrl(jpeg(160, 90)), 'thumb'),
      logImage(5026, '4016', 'changed', jpegUrl(replacement)),
      logImage(5028, '4017', 'deleted', ''),
      logImage(5028, '4017', 'deleted', '', 'thumb'),
    ];
    return { markers: [edited, deleted, added], images, newPhoto, replacement, added };
  }

  it('applies added, changed and deleted markers and status photos, and ends the check-out', async () => {
    const { pkg } = await checkout('3002');
    const work = offlineWork(pkg);
    const reply = await checkin('3002', work.markers, work.images);
    expect(reply).toEqual({ success: true, result: 'All offline changes have been saved.' });

    // The reply to the check-in does not name the ids the server assigned, so they are read from
    // the server's own record of check-ins.
    const { checkins } = (await control(app, 'GET', '/__test/offline/checkins')).json as { checkins: Rec[] };
    const created = checkins.at(-1)!['created'] as Rec[];
    // The record links the temporary -1 to the new marker id, while `id` keeps the number given
    // offline.
    expect(created).toEqual([{ sent_marker_id: '-1', marker_id: expect.stringMatching(/^\d+$/), id: work.added.id }]);
    const newId = created[0]['marker_id'];

    const floorplan = await serverFloorplan('3002');
    expect(floorplan).not.toHaveProperty('floorplan_checkout_id');
    // The floorplan's marker counter moves up to the number given offline, so that a marker added
    // later does not get the same one.
    expect(Number(floorplan['markerindex'])).toBe(work.added.id);
    const markers = floorplan['markers'] as Rec[];
    const byId = (id: string) => markers.find((m) => m['marker_id'] === id);
    expect(byId('4019')).toBeUndefined();
    // `modified` is the time sent by the app and not the time of the check-in. The offset sent as
    // the text "12.5" comes back as a number.
    expect(byId('4015')).toMatchObject({ name: 'Schacht Noord', x: 120.5, offsetx: 12.5, modified: '2025-06-11 02:05:09' });
    const added = byId(newId)!;
    // Number and times from offline are kept, while the owner is set to the user who checked in.
    // The nested penetration now points to the real marker id instead of -1.
    expect(added).toMatchObject({
      id: work.added.id,
      name: 'Nieuw offline',
      status_id: '3',
      user_id: '1001',
      created: '2025-06-11 02:06:00',
      modified: '2025-06-11 02:07:00',
      penetration_types: 'Kabelbundel',
      doorvoer_diameter: 50,
      extra_penetration_sizes: [expect.objectContaining({ penetration_types: 'PVC-buis', doorvoer_diameter: 40, marker_id: newId })],
    });
    // The penetration's offline id was temporary as well and has to be replaced by one of the
    // server's own.
    expect(added['extra_penetration_sizes'][0]['marker_doorvoer_id']).not.toBe('1749549600000');
    expect(added['products'].rows.map((row: Rec) => row['product_id'])).toEqual(['72']);

    // The photos: decoded and kept, served at the paths the rows name.
    const [photo] = added['status_images'].rows as Rec[];
    const served = await app.inject({ method: 'GET', url: `/${photo['image']}` });
    expect(served.statusCode).toBe(200);
    // The bytes have to be identical: a "+" lost in the form encoding would already change the
    // picture.
    expect(served.rawPayload.equals(work.newPhoto)).toBe(true);
    // Format and size are what the server read from the picture itself, since the image entry
    // sends neither.
    expect(checkins.at(-1)!['images']).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ sentId: '-1', status_image_id: photo['status_image_id'], format: 'jpeg', width: 1280, height: 720 }),
      ]),
    );
    // A replaced photo keeps its id 5026 and changes its content, so the row is found by the old
    // id and checked by its bytes.
    const replaced = (byId('4016')!['status_images'].rows as Rec[]).find((row) => row['status_image_id'] === '5026')!;
    expect((await app.inject({ method: 'GET', url: `/${replaced['image']}` })).rawPayload.equals(work.replacement)).toBe(true);
    // Photo 5028 is gone and its two neighbours stay, so the deletion touched just the named
    // photo.
    expect((byId('4017')!['status_images'].rows as Rec[]).map((row) => row['status_image_id'])).toEqual(['5029', '5030']);
  });

  it('an empty change log ends the check-out and changes nothing', async () => {
    const { pkg } = await checkout('3002');
    // Sends two empty lists, which is different from the discard further down, where both fields
    // are missing. Either way the check-out ends.
    const reply = await checkin('3002', [], []);
    expect(reply).toMatchObject({ success: true });
    const floorplan = await serverFloorplan('3002');
    expect(floorplan).not.toHaveProperty('floorplan_checkout_id');
    // Unchanged modification times show that no marker was written again on the way.
    expect((floorplan['markers'] as Rec[]).map((m) => m['modified'])).toEqual((pkg['markers'] as Rec[]).map((m) => m['modified']));
  });

  // A row holds a title, a function that spoils one thing in valid offline work, and the error
  // expected for it. The faults concern the new marker, so the same number is expected throughout.
  // The last picture is 10,001 pixels wide, one more than allowed, with a harmless height.
  it.each([
    ['a marker the test told the server to refuse', (work: ReturnType<typeof offlineWork>) => work, 'The server refused this marker.'],
    [
      'a marker outside the floorplan picture',
      (work: ReturnType<typeof offlineWork>) => ({
        ...work,
        markers: work.markers.map((m) => (m['dirty'] === 'new' ? { ...m, x: 999999 } : m)),
      }),
      'x lies outside the floorplan picture.',
    ],
    [
      'a photo that is no JPEG',
      (work: ReturnType<typeof offlineWork>) => ({
        ...work,
        images: [logImage(-1, -1, 'new', 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ=='), ...work.images.slice(2)],
      }),
      'A status photo of this marker is not a readable JPEG picture.',
    ],
    [
      'a photo wider than the server takes',
      (work: ReturnType<typeof offlineWork>) => ({
        ...work,
        images: [logImage(-1, -1, 'new', jpegUrl(jpeg(10_001, 720))), ...work.images.slice(2)],
      }),
      'A status photo of this marker is too large (at most 20 MB and 10,000 pixels a side).',
    ],
  ])('refuses %s with its number in errors and leaves everything unchanged', async (name, change, error) => {
    const { pkg } = await checkout('3002');
    // The title doubles as a switch: only the first row needs the server to be told to refuse
    // marker -1, as its work is valid in itself. Rewording that title would skip this step and the
    // check-in would then pass.
    if (name.startsWith('a marker the test')) {
      await control(app, 'POST', '/__test/offline', { refuseMarkers: { marker_ids: [-1], error: 'The server refused this marker.' } });
    }
    // Read after the check-out, so the comparison below also proves that the floorplan is still
    // offline after the refusal.
    const before = await serverFloorplan('3002');
    const work = change(offlineWork(pkg));
    const reply = await checkin('3002', work.markers, work.images);
    // One bad marker stops the whole check-in: the valid edit, deletion and photos in the same
    // request are not saved either. The reply has no `success` key.
    expect(reply).toEqual({
      errors: [{ id: work.added.id, error }],
      result: 'Some markers could not be saved. Nothing was saved; please correct the marked markers.',
    });
    // Nothing of the other changes went through, and the floorplan stays offline.
    expect(await serverFloorplan('3002')).toEqual(before);
    expect(before).toHaveProperty('floorplan_checkout_id');

    // Corrected, the same check-in goes through.
    await control(app, 'POST', '/__test/offline', { refuseMarkers: null });
    // Builds the work again from the same package, which is possible because neither `offlineWork`
    // nor the sending alters it.
    const corrected = offlineWork(pkg);
    expect(await checkin('3002', corrected.markers, corrected.images)).toMatchObject({ success: true });
  });

  it('answers "floorplan-not-offline" once the server took the floorplan back online, for check-in and discard alike', async () => {
    const { pkg } = await checkout('3002');
    // Ends the check-out on the server while the app still believes it is offline, a state no
    // request of the app's own would produce here.
    await control(app, 'POST', '/__test/offline', { takeOnline: '3002' });
    const before = await serverFloorplan('3002');
    expect(before).not.toHaveProperty('floorplan_checkout_id');
    // The offline work is valid, so the refusal can only come from the check-out that has ended.
    // It carries `error` alone, without `success` or a list of markers.
    const work = offlineWork(pkg);
    expect(await checkin('3002', work.markers, work.images)).toEqual({ error: 'floorplan-not-offline' });
    const discard = await callAction(app, 'logbook/app/checkinFloorplan', { token, floorplan_id: '3002' });
    expect(discard.json).toEqual({ error: 'floorplan-not-offline' });
    expect(await serverFloorplan('3002')).toEqual(before);
    expect((await callAction(app, 'logbook/app/getAllCheckouts', { token })).json['floorplans']).not.toEqual(
      expect.arrayContaining([expect.objectContaining({ floorplan_id: '3002' })]),
    );
  });

  it('a forced status alone applies the check-in and then answers 500, once; the check-in sent again answers "floorplan-not-offline"', async () => {
    const { pkg } = await checkout('3002');
    // No replacement body is given, just a status. For this route the work is then done and the
    // reply spoiled, which imitates an answer lost on the way back.
    await control(app, 'POST', '/__test/force', { route: 'logbook/app/checkinFloorplan', status: 500, times: 1 });
    const work = offlineWork(pkg);
    // Uses `checkinCall` and not `checkin`, because the status is the point here.
    const lost = await checkinCall('3002', work.markers, work.images);
    expect(lost.status).toBe(500);

    // Applied all the same: the check-out has ended and the changes are on the floorplan.
    const floorplan = await serverFloorplan('3002');
    expect(floorplan).not.toHaveProperty('floorplan_checkout_id');
    expect((floorplan['markers'] as Rec[]).find((m) => m['marker_id'] === '4015')).toMatchObject({ name: 'Schacht Noord' });
    const { checkins } = (await control(app, 'GET', '/__test/offline/checkins')).json as { checkins: Rec[] };
    expect(checkins.map((entry) => entry['outcome'])).toEqual(['applied']);

    // The force was spent on the first call, so this reply is a normal 200. After a lost answer,
    // "floorplan-not-offline" does not mean the changes are lost: here they were saved the first
    // time.
    expect(await checkinCall('3002', work.markers, work.images)).toEqual({ status: 200, json: { error: 'floorplan-not-offline' } });
  });

  it('discards: without markers and images the check-out ends and nothing changes; an unknown floorplan answers "unexisting-floorplan"', async () => {
    await checkout('3002');
    const before = await serverFloorplan('3002');
    // Neither `markers` nor `images` is sent; that absence is what makes the call a discard.
    const { json } = await callAction(app, 'logbook/app/checkinFloorplan', { token, floorplan_id: '3002' });
    expect(json).toMatchObject({ success: true });
    const after = await serverFloorplan('3002');
    expect(after).not.toHaveProperty('floorplan_checkout_id');
    // Markers carry the check-out in two fields of their own. Those become null when it ends,
    // while on the floorplan the key disappears, so the expected markers are rebuilt with null
    // before comparing.
    expect(after['markers']).toEqual(
      (before['markers'] as Rec[]).map(({ checkout_user_id: _u, floorplan_checkout_id: _c, ...m }) => ({
        ...m,
        checkout_user_id: null,
        floorplan_checkout_id: null,
      })),
    );
    const unknown = await callAction(app, 'logbook/app/checkinFloorplan', { token, floorplan_id: '9999' });
    expect(unknown.json).toEqual({ error: 'unexisting-floorplan' });
  });

  it('lets only the user who checked out check in or discard', async () => {
    const { pkg } = await checkout('3002');
    const colleague = await colleagueToken();
    const work = offlineWork(pkg);
    const before = await serverFloorplan('3002');
    // The colleague can see the floorplan and sends valid work, so ownership of the check-out is
    // the one thing that fails.
    const refused = await checkin('3002', work.markers, work.images, colleague);
    expect(refused).toMatchObject({ error: 'not-your-checkout', result: expect.any(String) });
    expect(refused).not.toHaveProperty('success');
    const discard = await callAction(app, 'logbook/app/checkinFloorplan', { token: colleague, floorplan_id: '3002' });
    expect(discard.json).toMatchObject({ error: 'not-your-checkout' });
    expect(await serverFloorplan('3002')).toEqual(before);
  });

  it('orders the photos as the marker edit left them, a photo made offline among them', async () => {
    const { pkg } = await checkout('3002');
    const marker = (pkg['markers'] as Rec[]).find((m) => m['marker_id'] === '4017')!;
    // The order names 5030, the offline photo -3 and then 5029, and leaves out 5028. The temporary
    // id may stand in this list before the server has given the photo a real one.
    const changed = { ...marker, statusImages: '5030,-3,5029', dirty: 'changed' };
    const reply = await checkin('3002', [changed], [logImage(-3, '4017', 'new', jpegUrl(jpeg(800, 600)))]);
    expect(reply).toMatchObject({ success: true });
    const rows = ((await serverFloorplan('3002'))['markers'] as Rec[]).find((m) => m['marker_id'] === '4017')!['status_images']
      .rows as Rec[];
    // The new photo's id is not known in advance, so its row is found as the one that is none of
    // the three old ids.
    const added = rows.find((row) => !['5028', '5029', '5030'].includes(row['status_image_id']))!;
    // Listed photos take 0, 1 and 2 in the order sent, with -3 replaced by the new id. The
    // unlisted 5028 is kept and moves behind them as 3. The sort order is text.
    expect(rows.map((row) => [row['status_image_id'], row['sortorder']])).toEqual([
      ['5030', '0'],
      [added['status_image_id'], '1'],
      ['5029', '2'],
      ['5028', '3'],
    ]);
  });

  it('refuses changes the user has no right to, by marker number, and keeps the floorplan offline', async () => {
    const { pkg } = await checkout('3002');
    // Rights are cut down after the check-out, so they are judged at check-in time. Editing stays
    // allowed; adding and deleting do not.
    await control(app, 'POST', '/__test/state', { acls: { '1001': ['app/editMarker'] } });
    const work = offlineWork(pkg);
    // Errors name markers by their number, so it is looked up from the deleted marker instead of
    // using 4019.
    const deletedNumber = (work.markers.find((m) => m['dirty'] === 'deleted') as Rec)['id'];
    const reply = await checkin('3002', work.markers, work.images);
    // Matches these two errors in any order and tolerates others, such as one about the photos in
    // the same work.
    expect(reply['errors']).toEqual(
      expect.arrayContaining([
        { id: work.added.id, error: 'You are not allowed to add markers.' },
        { id: deletedNumber, error: 'You are not allowed to delete markers.' },
      ]),
    );
    expect(reply).not.toHaveProperty('success');
    expect(await serverFloorplan('3002')).toHaveProperty('floorplan_checkout_id');
    // Checking in anyway brings the floorplan online without the refused changes.
    const anyway = await callAction(app, 'logbook/app/checkinFloorplanAnyway', { token, floorplan_id: '3002' });
    expect(anyway.json).toMatchObject({ success: true });
    const after = await serverFloorplan('3002');
    expect(after).not.toHaveProperty('floorplan_checkout_id');
    // Marker 4019 was deleted offline, yet it is still there, because the refused changes are not
    // applied when the floorplan is brought online anyway.
    expect((after['markers'] as Rec[]).some((m) => m['marker_id'] === '4019')).toBe(true);
  });

  describe('keeps the rules of the online marker actions', () => {
    // Taken from the fixtures while the tests are being collected, before any server exists. The
    // full list serves to take one right away and to give everything back.
    const installerAcls = loadFixtures(DEFAULT_FIXTURES_DIR).accounts.find((account) => account.user.user_id === '1001')!.user.acls;
    // The control route is given a complete list, so removing a right means sending the others. An
    // empty or partial list would take away more than the one under test.
    const withoutRight = (right: string) =>
      control(app, 'POST', '/__test/state', { acls: { '1001': installerAcls.filter((acl) => acl !== right) } });
    const markerOf = async (markerId: string) =>
      ((await serverFloorplan('3002'))['markers'] as Rec[]).find((m) => m['marker_id'] === markerId)!;

    // A row pairs a change with the right it needs. Products and solutions are given as bare
    // arrays, which `normalised` leaves as they are.
    it.each([
      ['products', 'app/editMarkerProducts', { products: [{ product_id: '72' }, { product_id: '71' }] }, 'change the products of markers'],
      ['solutions', 'app/editMarkerSolutions', { solutions: [{ favorite_id: '501' }] }, 'change the solutions of markers'],
      ['the date', 'app/markerEditDate', { custom_date: '05-06-2025' }, 'change the date of markers'],
    ])('a change of %s needs %s: refused by marker number without it, taken with it', async (_what, right, change, what) => {
      const { pkg } = await checkout('3002');
      const marker = { ...(pkg['markers'] as Rec[]).find((m) => m['marker_id'] === '4016')!, ...change, dirty: 'changed' };
      const before = await markerOf('4016');

      await withoutRight(right);
      const refused = await checkin('3002', [marker], []);
      // Marker 4016 has number 2 on this floorplan, and that number is what the error names.
      expect(refused['errors']).toEqual([{ id: 2, error: `You are not allowed to ${what}.` }]);
      expect(await markerOf('4016')).toEqual(before);

      // Restores the rights and sends the very same marker again, so the missing right is shown to
      // be the sole reason for the refusal.
      await control(app, 'POST', '/__test/state', { acls: { '1001': installerAcls } });
      expect(await checkin('3002', [marker], [])).toMatchObject({ success: true });
      expect(await markerOf('4016')).not.toEqual(before);
    });

    it("refuses a status the user's role may not give and photos beyond the project's limit; photos removed in the same check-in make room", async () => {
      const { pkg } = await checkout('3002');
      const markers = pkg['markers'] as Rec[];
      // 4016 (number 2) goes to an inspectors' status; 4017 (number 3) has 3 of the 4 photos its project allows.
      const status = { ...markers.find((m) => m['marker_id'] === '4016')!, status_id: '4', dirty: 'changed' };
      // 3 photos plus 2 make 5, above the limit of 4. The photos are sent without an entry for
      // marker 4017 itself, so the limit has to be checked for markers that appear only in the
      // image list.
      const twoPhotos = [logImage(-1, '4017', 'new', jpegUrl(jpeg(800, 600))), logImage(-2, '4017', 'new', jpegUrl(jpeg(800, 600, 0x12)))];
      const refused = await checkin('3002', [status], twoPhotos);
      // Both faults are reported in one reply, so checking does not stop at the first marker that
      // fails.
      expect(refused['errors']).toEqual([
        { id: 2, error: 'You may not give a marker this status.' },
        { id: 3, error: 'This marker already has the most photos it may have.' },
      ]);
      expect((await markerOf('4017'))['status_images'].rows).toHaveLength(3);
      expect((await markerOf('4016'))['status_id']).toBe('7');

      // 3 + 2 - 1 = 4, which just fits. The deletion stands last in the list, so the limit has to
      // be measured on the outcome of the whole change log and not entry by entry.
      expect(await checkin('3002', [], [...twoPhotos, logImage(5028, '4017', 'deleted', '')])).toMatchObject({ success: true });
      expect((await markerOf('4017'))['status_images'].rows).toHaveLength(4);
    });
  });

  it('refuses unreadable change lists without changing anything', async () => {
    await checkout('3002');
    // Calls the action directly because `checkinCall` would turn the list into valid JSON. The
    // text breaks off in the middle, as a damaged request might.
    const { json } = await callAction(app, 'logbook/app/checkinFloorplan', {
      token,
      floorplan_id: '3002',
      markers: '[{"dirty":',
      images: '[]',
    });
    expect(json).toMatchObject({ error: 'unreadable-checkin', result: expect.any(String) });
    // The check-out survives, so the offline changes can still be sent properly afterwards.
    expect(await serverFloorplan('3002')).toHaveProperty('floorplan_checkout_id');
  });
});

describe('error report', () => {
  it('keeps the report with its attachment readable through the control route', async () => {
    const attachment = {
      floorplan: { floorplan_id: '3002' },
      markers: [],
      images: [],
      mutations: { markers: [], images: [] },
      errors: [{ id: 7, error: 'x' }],
    };
    const fields = {
      token,
      subject: 'Foutrapportage van Daan Verhoeven, betreft plattegrond 3002: Begane grond',
      message: '<div class="email-body"><h2>De gebruiker probeert de plattegrond met id: 3002 te synchroniseren</h2></div>',
      errors: JSON.stringify(attachment),
    };
    // Sent as a ready-made text body like the check-in, so the HTML in the message and the JSON
    // attachment pass through the form encoding too.
    const { json } = await callAction(
      app,
      'logbook/app/sendReportForFloorplan',
      `${encodeForm(fields)}&isAppRequest=true&lang=en&appInfo=`,
    );
    expect(json).toMatchObject({ success: true });
    const { reports } = (await control(app, 'GET', '/__test/offline/reports')).json as { reports: Rec[] };
    // The attachment went out as JSON text and is read back as an object, which shows that the
    // server parsed it without loss.
    expect(reports).toEqual([
      expect.objectContaining({ user_id: '1001', subject: fields.subject, message: fields.message, errors: attachment }),
    ]);
    await control(app, 'POST', '/__test/reset');
    // A reset also empties the reports, so a test cannot find one left by an earlier run.
    expect((await control(app, 'GET', '/__test/offline/reports')).json['reports']).toEqual([]);
  });
});

describe('the editor floorplans offline', () => {
  // The third column names a right to take away first, or nothing when the floorplan is refused
  // anyway.
  it.each([
    ['a floorplan a colleague of the project has offline', '3104', undefined, 'This floorplan is checked out by Sabine Hoffmann.'],
    ['a locked floorplan, for a user who may not lock', '3103', 'app/lockFloorplan', 'This floorplan is locked.'],
  ])('refuse to check out %s', async (_case, floorplanId, right, result) => {
    if (right) {
      // Reads the user's present rights from the server and sends them back without one, so the
      // refusal cannot come from some other right that went missing.
      const user = (await callAction(app, 'logbook/app/getUserData', { token })).json['user'] as { acls: string[] };
      await control(app, 'POST', '/__test/state', { acls: { '1001': user.acls.filter((acl) => acl !== right) } });
    }
    expect((await callAction(app, 'logbook/app/checkoutFloorplanQueued', { token, floorplan_id: floorplanId })).json).toEqual({
      success: false,
      result,
    });
  });

  it('check in markers sent back as the package held them, values of an older import included', async () => {
    for (const floorplanId of ['3106', '3107']) {
      const { pkg } = await checkout(floorplanId);
      const before = await serverFloorplan(floorplanId);
      // Marks the markers as changed without altering a value, so the server checks and writes the
      // data it packed itself.
      const markers = (pkg['markers'] as Rec[]).map((marker) => ({ ...marker, dirty: 'changed' }));
      // The floorplan id is the message shown on failure, as the loop runs over two of them.
      expect(await checkin(floorplanId, markers, []), floorplanId).toMatchObject({ success: true });
      const after = await serverFloorplan(floorplanId);
      // Compares position and status because older values might be rejected or rewritten on the
      // way through. Times are left out, since a written marker may carry a new one.
      const positions = (floorplan: Rec) => (floorplan['markers'] as Rec[]).map((m) => [m['x'], m['y'], m['statuscolor'], m['status_id']]);
      expect(positions(after)).toEqual(positions(before));
    }
  });

  it('gives a photo made offline a thumbnail of its own when it decodes', async () => {
    const { pkg } = await checkout('3109');
    const source = (pkg['markers'] as Rec[]).find((m) => m['marker_id'] === '4155')!;
    // Naming -1 first in the order puts the new photo at sort position 0, which is why row 0 is
    // read below.
    const changed = { ...source, statusImages: '-1', dirty: 'changed' };
    // Needs a picture with real pixels. The skeletons used elsewhere have a header but nothing a
    // thumbnail could be drawn from.
    const photo = realJpeg(1280, 720);
    const reply = await checkin('3109', [changed], [logImage(-1, '4155', 'new', jpegUrl(photo))]);
    expect(reply).toMatchObject({ success: true });
    const row = (await serverFloorplan('3109'))['markers'].find((m: Rec) => m['marker_id'] === '4155')['status_images']['rows'][0] as Rec;
    // A thumbnail path equal to the picture's would mean that the full photo serves as its own
    // thumbnail.
    expect(row['thumb']).not.toBe(row['image']);
    const thumb = await app.inject({ method: 'GET', url: `/${String(row['thumb'])}` });
    expect(thumb.headers['content-type']).toBe('image/jpeg');
    expect((await app.inject({ method: 'GET', url: `/${String(row['image'])}` })).rawPayload.equals(photo)).toBe(true);
  });

  it('packs the big floorplan with its 2000 markers and its picture', async () => {
    // Measures the whole cycle from queue to confirmation. CPU time is taken instead of elapsed
    // time, so waiting for a busy machine weighs less on the limit below.
    const {
      result: { pkg, confirm },
      ms: took,
    } = await cpuTimeOf(() => checkout('3108'));
    expect(confirm).toMatchObject({ success: true });
    expect(pkg['markers']).toHaveLength(2000);
    // Exactly one entry holds the background: with none the app would have no plan offline, and a
    // second copy would swell an already large package.
    expect((pkg['images'] as Rec[]).filter((image) => image['url'] === pkg['floor_plan']['background'])).toHaveLength(1);
    expect(took).toBeLessThan(5000);
    console.info(`check-out of the 2000-marker floorplan: ${took.toFixed(0)} ms of CPU time`);
  });
});
