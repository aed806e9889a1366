/*
 * Sends the profile and picture actions to a test server and then tries the JPEG and data URL
 * readers on their own. Before each test a server goes into app and an installer's session into
 * token, which the action tests share. They send a form body and read the user back with userData,
 * so they see what was stored and not only what was answered. Uploads are listed and cleared
 * through the /__test routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../src/png';
import { jpegFacts, readDataUrl } from '../src/uploaded-pictures';
import { callAction, control, INSPECTOR, INSTALLER, jpegSkeleton as jpegSkeletonOf, login, testServer } from './helpers';

/** Three bytes that encode as "++++", at every offset modulo 3 (each block of 4 shifts it by one). */
const SCAN_WITH_PLUS = [0xfb, 0xef, 0xbe, 0x00, 0xfb, 0xef, 0xbe, 0x00, 0xfb, 0xef, 0xbe, 0x00];

/** A JPEG skeleton whose scan bytes make the base64 text carry "+", whatever the size. */
function jpegSkeleton(width: number, height: number, scan = SCAN_WITH_PLUS): Buffer {
  return jpegSkeletonOf(width, height, scan);
}

/**
 * Buffer writes base64 with "+" and "/" in it, so in a form body the result has to go through
 * encoded; otherwise each "+" is read as a blank.
 */
function dataUrl(type: string, body: Buffer): string {
  return `data:${type};base64,${body.toString('base64')}`;
}

/** The body as the app sends it: every name and value through encodeURIComponent. */
function encoded(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

let app: FastifyInstance;
let token: string;

// The login needs the server, so the order is fixed. A server per test keeps uploads apart: the
// refusal tests below expect an empty upload list.
beforeEach(async () => {
  app = testServer();
  token = await login(app, INSTALLER);
});
afterEach(() => app.close());

async function userData(): Promise<Record<string, string>> {
  const { json } = await callAction(app, 'logbook/app/getUserData', { token });
  return json['user'] as Record<string, string>;
}

describe('editProfile', () => {
  it('saves the four fields and answers the saved user, also with a "+" sent as %2B', async () => {
    const profile = { firstname: 'Daan', lastname: 'van Verhoeven', email: 'daan+site@zelvor.test', telephone: '0302345678' };
    const { json } = await callAction(app, 'logbook/app/editProfile', encoded({ token, ...profile }));
    expect(json).toMatchObject({ success: true, user: { user_id: '1001', ...profile } });
    expect(await userData()).toMatchObject(profile);
  });

  // Each row changes one field of a profile that is otherwise accepted, so the text can only come
  // from that field. The name limits are tried one step outside: 1 letter against a minimum of 2,
  // 33 against a maximum of 32.
  it.each([
    ['an empty last name', { lastname: '' }, 'Please fill in your first name, last name, e-mail address and telephone number.'],
    ['a one-letter first name', { firstname: 'D' }, 'First and last name must be between 2 and 32 characters.'],
    ['a 33-letter last name', { lastname: 'x'.repeat(33) }, 'First and last name must be between 2 and 32 characters.'],
    ['an address without a domain', { email: 'daan@' }, 'This e-mail address is not valid.'],
    ['the address of another account', { email: INSPECTOR.email }, 'This e-mail address is already used by another account.'],
    ['a telephone number with a blank', { telephone: '030 2345678' }, 'The telephone number may contain digits only.'],
    ['a telephone number with a "+"', { telephone: '+31302345678' }, 'The telephone number may contain digits only.'],
  ])('refuses %s with success false and a text, and keeps the old profile', async (_case, change, result) => {
    const before = await userData();
    const profile = { firstname: 'Daan', lastname: 'Verhoeven', email: INSTALLER.email, telephone: '0302345678', ...change };
    const { json } = await callAction(app, 'logbook/app/editProfile', encoded({ token, ...profile }));
    expect(json).toEqual({ success: false, result });
    // Compares the whole user: in the name and e-mail rows a partial save would show as a changed
    // telephone number.
    expect(await userData()).toEqual(before);
  });

  it('takes the stored telephone number sent back unchanged, even though it is not digits only', async () => {
    const stored = (await userData())['telephone'];
    // Fixes the starting point: the stored number has a "+" and blanks, which are refused in a new
    // number. Were it digits only, the test would pass without proving the exception.
    expect(stored).toBe('+31 30 234 5678');
    const profile = { firstname: 'Daniël', lastname: 'Verhoeven', email: INSTALLER.email, telephone: stored };
    const { json } = await callAction(app, 'logbook/app/editProfile', encoded({ token, ...profile }));
    expect(json).toMatchObject({ success: true, user: profile });
  });

  it('reads a raw "+" as a blank, as the real server does, so an address sent unencoded is refused', async () => {
    const body = `token=${encodeURIComponent(token)}&firstname=Daan&lastname=Verhoeven&email=daan+site@zelvor.test&telephone=0302345678`;
    const { json } = await callAction(app, 'logbook/app/editProfile', body);
    expect(json).toMatchObject({ success: false, result: 'This e-mail address is not valid.' });
  });

  it('answers the refusal in the language of the request', async () => {
    const { json } = await callAction(
      app,
      'logbook/app/editProfile',
      encoded({ token, firstname: 'D', lastname: 'Verhoeven', email: INSTALLER.email, telephone: '0302345678', lang: 'nl-nl' }),
    );
    expect(json['result']).toBe('Voor- en achternaam moeten tussen 2 en 32 tekens lang zijn.');
  });

  it('needs a session', async () => {
    // Three of the four profile fields are missing too, yet the answer is about the session: that
    // check comes before those on the fields.
    const { json } = await callAction(app, 'logbook/app/editProfile', encoded({ token: 'stale', firstname: 'Daan' }));
    expect(json).toEqual({ error: 'not-logged-in' });
  });
});

describe('uploadUserimage', () => {
  it('keeps the JPEG, makes it the user picture and serves it at that path', async () => {
    const jpeg = jpegSkeleton(800, 600);
    const image = dataUrl('image/jpeg', jpeg);
    // Guards the test itself: the type part holds no "+", so this one comes from the base64 text
    // and the upload really depends on its encoding.
    expect(image).toContain('+');
    const { json } = await callAction(
      app,
      'logbook/app/uploadUserimage',
      `${encoded({ token, image })}&isAppRequest=true&lang=en-gb&appInfo=`,
    );
    expect(json).toMatchObject({ success: true });

    const path = (await userData())['userimage'];
    expect(path).toMatch(/^uploads\/userimages\/1001-.+\.jpg$/);
    // The app asks for base + "/" + path + "?time=...".
    const served = await app.inject({ method: 'GET', url: `//${path}?time=1718000000000` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(jpeg)).toBe(true);

    const uploads = await control(app, 'GET', '/__test/uploads');
    // Exactly one entry, in which other fields may be present too. The bytes field counts the
    // decoded picture, not the longer base64 text.
    expect(uploads.json['uploads']).toEqual([
      expect.objectContaining({
        path,
        userId: '1001',
        format: 'jpeg',
        width: 800,
        height: 600,
        declaredType: 'image/jpeg',
        bytes: jpeg.length,
      }),
    ]);
  });

  it('reports the size of a PNG too', async () => {
    const png = encodePng(31, 17, () => [10, 20, 30, 255]);
    await callAction(app, 'logbook/app/uploadUserimage', encoded({ token, image: dataUrl('image/png', png) }));
    const uploads = (await control(app, 'GET', '/__test/uploads')).json['uploads'] as Array<Record<string, unknown>>;
    expect(uploads[0]).toMatchObject({ format: 'png', width: 31, height: 17 });
  });

  // The bodies are functions because token is filled in by beforeEach, after this table is built.
  // The cut-off JPEG keeps 30 bytes: its frame header starts at offset 20, with height and width
  // at 25 to 28, so a readable size alone is not enough to be accepted.
  it.each([
    [
      'base64 whose "+" travelled raw (read as blanks)',
      () => `token=${encodeURIComponent(token)}&image=${dataUrl('image/jpeg', jpegSkeleton(10, 10))}`,
      'The picture arrived damaged. Please try again.',
    ],
    ['no image field', () => encoded({ token }), 'No picture was received.'],
    [
      'a text that is no data URL',
      () => encoded({ token, image: 'https://example.test/me.jpg' }),
      'The picture arrived damaged. Please try again.',
    ],
    [
      'bytes that are no picture',
      () => encoded({ token, image: dataUrl('image/jpeg', Buffer.from('not a picture at all')) }),
      'This file is not a JPEG or PNG picture.',
    ],
    [
      'a JPEG cut off before its end',
      () => encoded({ token, image: dataUrl('image/jpeg', jpegSkeleton(10, 10).subarray(0, 30)) }),
      'This file is not a JPEG or PNG picture.',
    ],
  ])('refuses %s and leaves the picture as it was', async (_case, body, result) => {
    const before = (await userData())['userimage'];
    const { json } = await callAction(app, 'logbook/app/uploadUserimage', body());
    expect(json).toEqual({ success: false, result });
    expect((await userData())['userimage']).toBe(before);
    expect((await control(app, 'GET', '/__test/uploads')).json['uploads']).toEqual([]);
  });

  it('forgets uploads at a reset', async () => {
    await callAction(app, 'logbook/app/uploadUserimage', encoded({ token, image: dataUrl('image/jpeg', jpegSkeleton(4, 4)) }));
    const path = (await userData())['userimage'];
    await control(app, 'POST', '/__test/reset', {});
    expect((await control(app, 'GET', '/__test/uploads')).json['uploads']).toEqual([]);
    expect((await app.inject({ method: 'GET', url: `/${path}` })).statusCode).toBe(404);
  });
});

describe('reading a JPEG frame header', () => {
  it('finds the size behind other segments and fill bytes, for progressive frames too', () => {
    const progressive = Buffer.from(jpegSkeleton(6000, 4000));
    // Offset 21: two bytes of start marker, an 18-byte segment, then the 0xff of the frame marker.
    // Its second byte becomes 0xc2, a progressive frame. Both sides are above 255, so both bytes
    // of each number count.
    progressive[2 + 18 + 1] = 0xc2;
    expect(jpegFacts(progressive)).toEqual({ format: 'jpeg', width: 6000, height: 4000 });
    const withFill = Buffer.concat([progressive.subarray(0, 20), Buffer.from([0xff, 0xff]), progressive.subarray(20)]);
    expect(jpegFacts(withFill)).toEqual({ format: 'jpeg', width: 6000, height: 4000 });
  });

  it('does not take a table segment (DHT) for a frame header', () => {
    // 0xc4 lies between the frame codes 0xc0 and 0xcf but marks a Huffman table. Taken for a
    // frame, these bytes would give height 0x0102 = 258 and, with the 0xff that follows, width
    // 0x03ff = 1023 instead of 8 by 8.
    const dht = [0xff, 0xc4, 0x00, 0x06, 0x00, 0x01, 0x02, 0x03];
    const jpeg = jpegSkeleton(8, 8);
    const withDht = Buffer.concat([jpeg.subarray(0, 20), Buffer.from(dht), jpeg.subarray(20)]);
    expect(jpegFacts(withDht)).toEqual({ format: 'jpeg', width: 8, height: 8 });
  });

  it('refuses a data URL with a blank in its base64', () => {
    // Node's base64 decoder skips blanks without an error, so the reader has to notice them
    // itself.
    expect(readDataUrl('data:image/jpeg;base64,/9j/ 4AA=')).toBe('damaged');
  });
});
