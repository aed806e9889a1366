/*
 * Drives a test server through its HTTP actions to check which uploaded pictures it keeps and
 * which it refuses. Pictures travel as base64 data URLs inside form fields; the path in the answer
 * is then requested again to see whether it is still served. The control route lists what is
 * stored, so a refusal can be shown to leave nothing behind. The last group needs no server and
 * exercises the request log directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { RequestLog } from '../src/request-log';
import { MAX_PICTURE_BYTES, MAX_PICTURE_SIDE } from '../src/uploaded-pictures';
import { callAction, control, form, INSTALLER, jpegSkeleton, login, multiAccountToken, testServer } from './helpers';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let token: string;

// A new app and login for each test keep uploads apart; the check for an empty upload list below
// relies on that.
beforeEach(async () => {
  app = testServer();
  token = await login(app, INSTALLER);
});
afterEach(() => app.close());

const jpegUrl = (body: Buffer) => `data:image/jpeg;base64,${body.toString('base64')}`;

/** A JPEG skeleton whose scan is `bytes` long, so that the picture has about that size. */
function jpegOfSize(bytes: number): Buffer {
  // The filler goes in before the skeleton's last two bytes, so the ending stays in place. The
  // result is `bytes` plus the skeleton's own length, so asking for one byte over the limit is
  // sure to exceed it.
  const skeleton = jpegSkeleton(100, 100, []);
  return Buffer.concat([skeleton.subarray(0, -2), Buffer.alloc(bytes, 0x11), skeleton.subarray(-2)]);
}

async function uploadUserPicture(user: string, picture: Buffer): Promise<Json> {
  return (await callAction(app, 'logbook/app/uploadUserimage', form({ token: user, image: jpegUrl(picture) }))).json;
}

/**
 * Paths come back without a leading slash, so it is added here.
 */
const served = async (path: unknown) => (await app.inject({ method: 'GET', url: `/${String(path)}` })).statusCode;

describe('the server keeps only the current picture of each user and record', () => {
  it('keeps one picture per user however often they upload, and serves only that one', async () => {
    // Another user's picture is stored first, to show that replacing is done per user: it must
    // outlive the six uploads that follow.
    const colleague = await multiAccountToken(app, '1003');
    await uploadUserPicture(colleague, jpegSkeleton(20, 20, [1]));
    const paths: unknown[] = [];
    for (let n = 0; n < 6; n++) {
      paths.push((await uploadUserPicture(token, jpegSkeleton(40 + n, 30, [n])))['userimage']);
    }
    const { uploads } = (await control(app, 'GET', '/__test/uploads')).json as { uploads: Json[] };
    // Widths run from 40 to 45, so 45 identifies the sixth upload (n = 5).
    expect(uploads.map((upload) => [upload['userId'], upload['width']])).toEqual([
      ['1003', 20],
      ['1001', 45],
    ]);
    expect(uploads[1]['path']).toBe(paths.at(-1));
    expect(await served(paths.at(-1))).toBe(200);
    for (const earlier of paths.slice(0, -1)) expect(await served(earlier)).toBe(404);
  });

  it("keeps one picture per floorplan, and a deleted floorplan's picture is gone with it", async () => {
    const created = await callAction(app, 'logbook/app/createFloorplan', {
      token,
      name: 'Zolder',
      description: '',
      parent_project_id: '2001',
    });
    const floorplanId = String((created.json['floorplan'] as Json)['floorplan_id']);
    const backgrounds: unknown[] = [];
    for (let n = 0; n < 3; n++) {
      const set = await callAction(
        app,
        'logbook/app/floorplanSetImage',
        form({ token, floorplan_id: floorplanId, image: jpegUrl(jpegSkeleton(800, 600, [n])) }),
      );
      backgrounds.push((set.json['floorplan'] as Json)['background']);
    }
    // `Promise.all` keeps the order of its input, so the statuses line up with the uploads: two
    // replaced, the last one current.
    expect(await Promise.all(backgrounds.map(served))).toEqual([404, 404, 200]);

    expect((await callAction(app, 'logbook/app/deleteFloorplan', { token, floorplan_id: floorplanId })).json).toEqual({ success: true });
    expect(await served(backgrounds.at(-1))).toBe(404);
  });
});

describe('the server refuses pictures that are too large', () => {
  // The limits are spelled out in this text, so a change to the imported constants does not carry
  // over to it.
  const TOO_LARGE = 'The picture is too large: at most 20 MB and 10,000 pixels a side.';

  // Pictures are given as functions so that the buffer of over 20 MB is built only when its own
  // case runs, not while the tests are collected.
  it.each([
    ['wider than the largest side', () => jpegSkeleton(MAX_PICTURE_SIDE + 1, 10, [1])],
    ['taller than the largest side', () => jpegSkeleton(10, MAX_PICTURE_SIDE + 1, [1])],
    ['of more bytes than the most a picture may have', () => jpegOfSize(MAX_PICTURE_BYTES + 1)],
  ])('refuses a user picture %s in the profile form, and keeps the picture the user has', async (_case, picture) => {
    const before = (await callAction(app, 'logbook/app/getUserData', { token })).json['user'] as Json;
    expect(await uploadUserPicture(token, picture())).toEqual({ success: false, result: TOO_LARGE });
    expect(((await callAction(app, 'logbook/app/getUserData', { token })).json['user'] as Json)['userimage']).toBe(before['userimage']);
    expect((await control(app, 'GET', '/__test/uploads')).json['uploads']).toEqual([]);
  });

  // The limit is inclusive: both sides may equal it, and one pixel more is refused above.
  it('takes a picture of exactly the largest side', async () => {
    expect(await uploadUserPicture(token, jpegSkeleton(MAX_PICTURE_SIDE, MAX_PICTURE_SIDE, [1]))).toMatchObject({ success: true });
  });

  it('refuses a floorplan picture and a status photo over the limits with the Datamanager refusal', async () => {
    const huge = jpegUrl(jpegSkeleton(MAX_PICTURE_SIDE + 1, 600, [1]));
    // These two actions answer with `result` alone, whereas the profile form also sends `success:
    // false`. Only the width is over the limit here.
    const floorplan = await callAction(app, 'logbook/app/floorplanSetImage', form({ token, floorplan_id: '3001', image: huge }));
    expect(floorplan.json).toEqual({ result: TOO_LARGE });
    const photo = await callAction(app, 'logbook/app/markerAddStatusImage', form({ token, marker_id: '4016', image: huge }));
    expect(photo.json).toEqual({ result: TOO_LARGE });
  });
});

describe("a test server's request log", () => {
  it('drops the oldest requests once their bodies hold more text than it keeps, the newest always kept', () => {
    // The last argument is the text budget, 100 characters. An upload of 20 letters counts 26 for
    // the raw body plus 20 for the field, 46 in all: two make 92 and fit, a third makes 138 and
    // pushes out the oldest.
    const log = new RequestLog(true, 5000, 100);
    const upload = (n: number, image: string) =>
      log.add({
        time: n,
        method: 'POST',
        url: '/app.php',
        route: `upload-${n}`,
        rawBody: `image=${image}`,
        fields: { image },
        headers: {},
      });
    upload(1, 'a'.repeat(20));
    upload(2, 'b'.repeat(20));
    expect(log.list().map((entry) => entry.route)).toEqual(['upload-1', 'upload-2']);
    upload(3, 'c'.repeat(20));
    expect(log.list().map((entry) => entry.route)).toEqual(['upload-2', 'upload-3']);
    // This entry alone exceeds the budget, yet it stays because the newest is never dropped.
    upload(4, 'd'.repeat(500));
    expect(log.list().map((entry) => entry.route)).toEqual(['upload-4']);
    // Clearing must also reset the count of held text; if the large entry still counted, the sixth
    // upload would push out the fifth.
    log.clear();
    upload(5, 'e'.repeat(20));
    upload(6, 'f'.repeat(20));
    expect(log.list()).toHaveLength(2);
  });
});
