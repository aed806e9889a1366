/*
 * Drives the messaging actions the way two or more users of the app would: starting a
 * conversation, listing and reading it, answering, deleting, setting a status and being refused.
 * Actions go through `call`, which yields just the JSON reply, and `rootsOf` and `unread` are thin
 * readers on top of it, while `picture` fetches the files whose paths those replies carry. The
 * server under test lives in `app`, replaced before each test, so ids, counts and list orders
 * expected below are those of the fixtures plus what the same test has sent. A test has to log in
 * first, since the token decides whose view of a conversation comes back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { decode as decodeJpeg } from 'jpeg-js';
import { callAction, dataUrl, INSTALLER, inspectorToken, jpegSkeleton, login, multiAccountToken, realJpeg, testServer } from './helpers';

let app: FastifyInstance;

// The tests send, read and delete, and they expect exact list lengths and unread marks, so a
// server carried over from an earlier test would upset later ones. The helpers below read `app`
// when they are called, which is why reassigning it here is enough.
beforeEach(() => {
  app = testServer();
});
// Returning the promise of `close` makes vitest wait for the shutdown before the next test starts
// its server.
afterEach(() => app.close());

/**
 * Values stay `unknown`, so reading into a nested object takes a cast. Those casts check nothing
 * at run time; a reply of another shape shows up as a failed expectation or a TypeError.
 */
type Json = Record<string, unknown>;

/**
 * Drops the HTTP status, so refusals in these tests are judged by `success`, `result` or `error`
 * in the reply. `fields` is spread after the token, which means a field named `token` would
 * replace the one passed in.
 */
const call = (action: string, token: string, fields: Record<string, string> = {}) =>
  callAction(app, `logbook/app/${action}`, { token, ...fields }).then(({ json }) => json);

/** The form of a new conversation as the app sends it. */
function newConversation(fields: Record<string, string> = {}): Record<string, string> {
  // These defaults form a request the server accepts, from the installer to account 1002.
  // Overrides are spread last, so a refusal case that changes one field is refused because of that
  // field. `receivers` is a list written as text, not an array.
  return {
    receivers: '[1002]',
    subject: 'Doorvoer kelder',
    message: 'Kun je deze doorvoer keuren?',
    image: '',
    imageWidth: '',
    imageHeight: '',
    sendmail: 'no',
    sendminimap: 'no',
    ...fields,
  };
}

/**
 * Returns the conversation list as seen by the owner of the token. On an error reply there is no
 * `rootmessages` and the result is undefined in spite of its type, so the caller fails at its
 * first use of the list.
 */
async function rootsOf(token: string): Promise<Json[]> {
  return (await call('getRootMessages', token))['rootmessages'] as Json[];
}

async function unread(token: string): Promise<unknown> {
  return (await call('hasUnreadMessages', token))['hasunread'];
}

/**
 * Paths in replies have no leading slash, so it is added here. `rawPayload` gives the untouched
 * bytes, which the JPEG decoder needs; the text payload would damage binary data.
 */
async function picture(path: unknown): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  const response = await app.inject({ method: 'GET', url: `/${String(path)}?time=1` });
  return { status: response.statusCode, type: response.headers['content-type'] as string | undefined, body: response.rawPayload };
}

describe('two users write to each other', () => {
  it('a new conversation reaches the receiver unread; reading it clears the mark, and the answer comes back', async () => {
    const installer = await login(app, INSTALLER);
    const inspector = await inspectorToken(app);
    // Pins the starting point: nothing unread and an empty list. Without it, the `true` and the
    // single entry further down would not prove that they come from the message sent in between.
    expect(await unread(inspector)).toBe(false);
    expect(await rootsOf(inspector)).toEqual([]);

    const started = await call('sendMessageSimple', installer, newConversation());
    expect(started).toMatchObject({ success: true, result: 'success' });
    const root = started['message'] as Json;
    // The first message is the whole tree: no parent yet, the receiver as the one member.
    expect(root).not.toHaveProperty('parent_id');
    // An entry is drawn from the viewer's side. The installer wrote this message, yet his entry
    // names the receiver, Sabine, as `sendername`, while the inspector's entry for the same
    // message names Daan. His own message does not count as unread for him either. Counts and ids
    // are strings.
    expect(root).toMatchObject({
      subject: 'Doorvoer kelder',
      sendername: 'Sabine Hoffmann',
      unreadcnt: '0',
      projectname: '',
      markername: '',
    });
    // The chat group lists the other members and leaves out the viewer, hence one name for a
    // conversation of two.
    expect((root['chatgroup'] as Json[]).map((member) => member['firstname'])).toEqual(['Sabine']);

    expect(await unread(inspector)).toBe(true);
    const [entry] = await rootsOf(inspector);
    expect(entry).toMatchObject({
      message_id: root['message_id'],
      sendername: 'Daan Verhoeven',
      unreadcnt: '1',
      senderimage: 'fixtures-pictures/users/1001.png',
    });
    expect(entry['message']).toBe('Kun je deze doorvoer keuren?');

    // Fetching the tree is what counts as reading. No separate call marks the message as read, and
    // the unread check after this one turns false.
    const tree = await call('getMessageTree', inspector, { message_id: String(root['message_id']), count: '15' });
    expect(tree).toMatchObject({ success: true, result: 'success' });
    expect((tree['messages'] as Json[]).map((m) => m['from_id'])).toEqual(['1001']);
    expect(await unread(inspector)).toBe(false);

    // An answer names the first message as `parent_id` and sends no receivers; the members come
    // from the existing conversation. It also writes `sendmail` as "false" where a new
    // conversation sends "no".
    const reply = await call('sendMessageSimple', inspector, {
      parent_id: String(root['message_id']),
      message: 'Ja, morgen om 9 uur.',
      subject: 'Doorvoer kelder',
      sendmail: 'false',
    });
    expect(reply).toMatchObject({ success: true, result: 'success', message: { from_id: '1002', parent_id: root['message_id'] } });
    const [installerEntry] = await rootsOf(installer);
    // The entry is now the answer, in the tree of the first message.
    expect(installerEntry).toMatchObject({ parent_id: root['message_id'], message: 'Ja, morgen om 9 uur.', unreadcnt: '1' });

    // The installer's own message counts as read once the inspector has read past it.
    const installerTree = await call('getMessageTree', installer, { message_id: String(root['message_id']), count: '15' });
    // `read_message_id` tells how far a member has read. For the installer the only other member
    // is the inspector, so index 0 is hers. Ids arrive as strings and are compared as numbers,
    // because as text "10" sorts before "9". The test is "at least", as her own answer may have
    // moved the mark past the first message.
    const members = (installerTree['rootmessages'] as Json[])[0]['chatgroup'] as Json[];
    expect(Number(members[0]['read_message_id'])).toBeGreaterThanOrEqual(Number(root['message_id']));
  });

  it('keeps what a user typed as text: markup arrives escaped, line breaks as <br>', async () => {
    const installer = await login(app, INSTALLER);
    const started = await call(
      'sendMessageSimple',
      installer,
      newConversation({ message: '<img src=x onerror=window.__x=1>\nregel 2 & meer' }),
    );
    // Fixes the order of the two conversions. Markup has to be escaped before the line break turns
    // into `<br>`, or that tag would be escaped as well. The ampersand is escaped once: a second
    // pass would turn `&lt;` into `&amp;lt;`.
    expect((started['message'] as Json)['message']).toBe('&lt;img src=x onerror=window.__x=1&gt;<br>regel 2 &amp; meer');
  });

  it('the fixtures: unread waits for the installer and account 1005, not for 1003 or the inspector', async () => {
    // Checks the seeded state before any message is sent. Other tests build on it, such as the one
    // that starts from an inspector with nothing unread.
    expect(await unread(await login(app, INSTALLER))).toBe(true);
    expect(await unread(await multiAccountToken(app, '1003'))).toBe(false);
    expect(await unread(await multiAccountToken(app, '1005'))).toBe(true);
    expect(await unread(await inspectorToken(app))).toBe(false);
  });
});

describe("the installer's list", () => {
  it('lists the latest activity first, with chat groups, the marker conversation and a conversation nobody else is left in', async () => {
    const roots = await rootsOf(await login(app, INSTALLER));
    // The exact array pins both the membership and the order of the list. Tests further down take
    // entries by position or count on these six, so a new fixture conversation for the installer
    // changes them too.
    expect(roots.map((root) => root['subject'])).toEqual([
      'Marker KA-1: label ontbreekt',
      'Oplevering Zuidas – brandscheidingen',
      'Brandmanchet schacht 3',
      'Opmaaktest',
      'Planning oplevering blok B',
      'Oude afspraak',
    ]);
    // Picks by position: index 0 is the marker conversation, 1 the group, 2 the one with a
    // picture. The gaps skip "Opmaaktest" and "Planning oplevering blok B", which leaves "Oude
    // afspraak" at index 5 for `alone`.
    const [marker, group, withPicture, , , alone] = roots;
    expect(marker).toMatchObject({ projectname: expect.any(String), markername: 'Schacht 1', unreadcnt: '0' });
    expect((group['chatgroup'] as Json[]).map((member) => member['approle'])).toEqual(['Project manager', 'Installer']);
    // The picture's file name is the id of the entry's newest message, 6003, inside a folder of 24
    // hex digits. The folder is matched by pattern because its value is not fixed here.
    expect(withPicture).toMatchObject({
      unreadcnt: '1',
      message_status_id: '2',
      image: expect.stringMatching(/^msg-files\/[0-9a-f]{24}\/6003\.png$/),
    });
    // A conversation whose other members have left stays in the list, with an empty group instead
    // of a missing field.
    expect(alone['chatgroup']).toEqual([]);
  });
});

describe('getMessageTree', () => {
  // The tree of 8001 runs up to 8040 and holds 40 messages. Taking the newest 15 starts at 8040 -
  // 15 + 1 = 8026, and 30 starts at 8011. A count of 100 is cut to the 40 there are. A missing,
  // non-numeric or zero count falls back to 25, which starts at 8016.
  it.each([
    ['15', 15, '8026'],
    ['30', 30, '8011'],
    ['100', 40, '8001'],
    [undefined, 25, '8016'],
    ['abc', 25, '8016'],
    ['0', 25, '8016'],
  ])('count %s sends the newest %i messages, oldest first', async (count, length, first) => {
    const installer = await login(app, INSTALLER);
    // An undefined count is left out of the form altogether, so that row tests a missing field and
    // not the text "undefined".
    const tree = await call('getMessageTree', installer, { message_id: '8001', ...(count === undefined ? {} : { count }) });
    const ids = (tree['messages'] as Json[]).map((m) => m['message_id']);
    expect(ids).toHaveLength(length);
    expect(ids[0]).toBe(first);
    expect(ids.at(-1)).toBe('8040');
  });

  it('answers "tree_does_not_exist" with success for a tree the user does not (or no longer) take part in', async () => {
    const installer = await login(app, INSTALLER);
    const inspector = await inspectorToken(app);
    // Being outside a conversation and naming one that does not exist get the same reply, so it
    // does not reveal which of the two applies. `success` is true here, so a caller has to look at
    // `result` before reading `messages`.
    expect(await call('getMessageTree', inspector, { message_id: '8001', count: '15' })).toEqual({
      success: true,
      result: 'tree_does_not_exist',
    });
    expect(await call('getMessageTree', installer, { message_id: '999999', count: '15' })).toEqual({
      success: true,
      result: 'tree_does_not_exist',
    });
  });

  it('a minimap message carries the map picture of its marker, drawn from the floorplan around the point', async () => {
    const installer = await login(app, INSTALLER);
    const tree = await call('getMessageTree', installer, { message_id: '7201', count: '15' });
    const [first] = tree['messages'] as Json[];
    expect(first).toMatchObject({
      minimap: 'yes',
      markerinfo: { marker: { id: '1', name: 'Schacht 1' }, floorplan: { name: 'Kelder -1' } },
    });
    const map = await picture(first['minimap_path']);
    expect(map.status).toBe(200);
    expect(map.type).toBe('image/jpeg');
    // Decoding the picture measures its real pixels instead of relying on any size the reply
    // states. The thumbnail has half the width and height of the 480 x 320 map, thus the same 3:2
    // shape.
    const pixels = decodeJpeg(map.body, { useTArray: true });
    expect([pixels.width, pixels.height]).toEqual([480, 320]);
    const thumb = decodeJpeg((await picture(first['minimap_thumb'])).body, { useTArray: true });
    expect([thumb.width, thumb.height]).toEqual([240, 160]);
  });
});

describe('refused new conversations', () => {
  // One character more than the limit of 1000, so an off-by-one in the length check would let it
  // through.
  const tooLong = 'x'.repeat(1001);
  // Rows give a title, the fields that differ from a valid form, and a fragment of the expected
  // text. A subject of mere spaces counts as empty. The skeleton JPEG has a proper header of 64 x
  // 48 but no pixels that decode, so reading the header alone would not catch it. The 1300 x 700
  // picture is too wide while its height fits, which shows that one side over the limit is enough.
  it.each([
    ['no receiver', { receivers: '[]' }, 'at least one receiver'],
    ['an unknown receiver', { receivers: '[1002,4242]' }, 'cannot receive messages'],
    ['a receiver who may not use messages', { receivers: '[1004]' }, 'cannot receive messages'],
    ['the sender as receiver', { receivers: '[1001]' }, 'cannot receive messages'],
    ['an empty subject', { subject: '   ' }, 'subject'],
    ['an empty message', { message: '' }, 'write a message'],
    ['a message over 1000 characters', { message: tooLong }, 'longer than 1000 characters'],
    ['a picture that is no data URL', { image: 'hello' }, 'could not be read'],
    ['a JPEG whose pixels do not decode', { image: dataUrl('image/jpeg', jpegSkeleton(64, 48, [1, 2, 3])) }, 'could not be read'],
    ['a picture over 1280 x 720', { image: dataUrl('image/jpeg', realJpeg(1300, 700)) }, 'larger than 1280 x 720'],
    ['a marker that does not exist', { marker_id: '999999', floorplan_id: '3001', project_id: '2001', section_id: '101' }, 'marker'],
    ['a marker of another floorplan', { marker_id: '4001', floorplan_id: '3002', project_id: '2001', section_id: '102' }, 'marker'],
  ])('%s: success false with a text; nothing is made', async (_case, fields, text) => {
    const installer = await login(app, INSTALLER);
    // Counts the sender's conversations beforehand; the same length afterwards shows that the
    // refusal left no half-made conversation behind.
    const before = (await rootsOf(installer)).length;
    const reply = await call('sendMessageSimple', installer, newConversation(fields));
    expect(reply['success']).toBe(false);
    expect(String(reply['result'])).toContain(text);
    expect(await rootsOf(installer)).toHaveLength(before);
  });

  it('a marker of a project the sender is not a member of is refused', async () => {
    const inspector = await inspectorToken(app);
    // The receiver has to change to 1001 here: the default, 1002, is the inspector herself, and
    // the request would then be refused for its receiver and not for the marker.
    const reply = await call(
      'sendMessageSimple',
      inspector,
      newConversation({ receivers: '[1001]', marker_id: '4001', floorplan_id: '3001', project_id: '2001', section_id: '101' }),
    );
    expect(reply).toMatchObject({ success: false, result: expect.stringContaining('marker') });
  });

  it('answers the refusal in the language of the request', async () => {
    const installer = await login(app, INSTALLER);
    // An empty `receivers` is treated like the "[]" of the table above. `lang` travels with the
    // request itself, so the language of a refusal does not depend on the login.
    const reply = await call('sendMessageSimple', installer, { ...newConversation({ receivers: '' }), lang: 'nl-nl' });
    expect(reply['result']).toBe('Kies ten minste één ontvanger.');
  });
});

describe('conversations about a marker and with pictures', () => {
  it('with the minimap: the first message shows the marker on its floorplan; without: only the marker names', async () => {
    const installer = await login(app, INSTALLER);
    // The four ids belong together: the server refuses a marker named with a floorplan it is not
    // on. Both conversations below use this same object, so `sendminimap` is the one difference
    // between them.
    const marker = { marker_id: '4005', floorplan_id: '3001', project_id: '2001', section_id: '101' };
    const withMap = (await call('sendMessageSimple', installer, newConversation({ ...marker, sendminimap: 'yes' })))['message'] as Json;
    expect(withMap).toMatchObject({ markername: 'Schacht 2', projectname: expect.any(String) });
    // The reply to sending holds the list entry, and the minimap fields are read from the message
    // in the tree, so the tree is fetched first.
    const [first] = (await call('getMessageTree', installer, { message_id: String(withMap['message_id']), count: '15' }))[
      'messages'
    ] as Json[];
    expect(first['minimap']).toBe('yes');
    expect((await picture(first['minimap_path'])).status).toBe(200);

    const withoutMap = (await call('sendMessageSimple', installer, newConversation({ ...marker, sendminimap: 'no' })))['message'] as Json;
    expect(withoutMap['markername']).toBe('Schacht 2');
    const [plain] = (await call('getMessageTree', installer, { message_id: String(withoutMap['message_id']), count: '15' }))[
      'messages'
    ] as Json[];
    expect(plain['minimap']).toBe('no');
    // Without a map the path is absent, not an empty string, so a reader can test for the key.
    expect(plain).not.toHaveProperty('minimap_path');
  });

  it('an answer with a picture and no text keeps the picture and a thumbnail inside 320 x 320', async () => {
    const installer = await login(app, INSTALLER);
    // Answers name the picture size `width` and `height`, unlike the `imageWidth` and
    // `imageHeight` of a new conversation. This 1060 x 1500 picture is accepted, though a new
    // conversation refuses one of 1300 x 700.
    const reply = await call('sendMessageSimple', installer, {
      parent_id: '6001',
      message: '',
      subject: 'Brandmanchet schacht 3',
      image: dataUrl('image/jpeg', realJpeg(1060, 1500)),
      width: '1060',
      height: '1500',
      sendmail: 'false',
    });
    expect(reply).toMatchObject({ success: true, result: 'success' });
    const message = reply['message'] as Json;
    expect(message['message']).toBe('');
    expect((await picture(message['image'])).status).toBe(200);
    const thumb = decodeJpeg((await picture(message['thumb'])).body, { useTArray: true });
    // The longer side is scaled to 320 and the other follows: 1060 x 320 / 1500 = 226.1, rounded
    // to 226.
    expect([thumb.width, thumb.height]).toEqual([226, 320]);
  });

  // The picture row carries a text as well, so it cannot be refused for being empty. An answer
  // needs a text or a picture; the blank one here has neither.
  it.each([
    ['an empty answer', { message: '  ' }, 'write a message'],
    ['an answer over 1000 characters', { message: 'y'.repeat(1001) }, 'longer than 1000'],
    ['a picture that does not decode', { message: 'zie foto', image: 'data:image/png;base64,iVBORw0KGgo=' }, 'could not be read'],
  ])('refuses %s', async (_case, fields, text) => {
    const installer = await login(app, INSTALLER);
    const reply = await call('sendMessageSimple', installer, { parent_id: '6001', subject: 'x', sendmail: 'false', ...fields });
    expect(reply).toMatchObject({ success: false, result: expect.stringContaining(text) });
  });
});

describe('deleting and statuses', () => {
  it('a deleted conversation is gone for that user only; once nobody takes part its pictures are gone too', async () => {
    const installer = await login(app, INSTALLER);
    const other = await multiAccountToken(app, '1005');
    const [, , withPicture] = await rootsOf(installer);
    // The path is kept before anything is deleted, because the installer's list no longer offers
    // it afterwards.
    const path = withPicture['image'];
    expect((await picture(path)).status).toBe(200);

    // Deleting names the entry's own message (the newest), not the tree.
    expect(await call('deleteRootMessages', installer, { message_ids: String(withPicture['message_id']) })).toMatchObject({
      success: true,
    });
    expect((await rootsOf(installer)).map((root) => root['subject'])).not.toContain('Brandmanchet schacht 3');
    expect(await call('getMessageTree', installer, { message_id: '6001', count: '15' })).toEqual({
      success: true,
      result: 'tree_does_not_exist',
    });
    // For someone who deleted the conversation, answering it gives the same reply as a tree that
    // never existed, with `success` true. Deleting therefore ends the membership and does not
    // merely hide the entry.
    expect(await call('sendMessageSimple', installer, { parent_id: '6001', message: 'nog iets', subject: 'x', sendmail: 'false' })).toEqual(
      {
        success: true,
        result: 'tree_does_not_exist',
      },
    );

    // The other member keeps it, but nobody is left to answer.
    const left = (await rootsOf(other)).find((root) => root['subject'] === 'Brandmanchet schacht 3')!;
    expect(left['chatgroup']).toEqual([]);
    // The remaining member still has the conversation, so he gets a real refusal with `success`
    // false, unlike the installer above.
    const closed = await call('sendMessageSimple', other, { parent_id: '6001', message: 'hallo?', subject: 'x', sendmail: 'false' });
    expect(closed).toMatchObject({ success: false, result: expect.stringContaining('cannot be answered') });

    // The conversation is named by its newest message, 6003, as before. With the last member gone
    // its picture is removed, so the path that gave 200 at the start now gives 404.
    await call('deleteRootMessages', other, { message_ids: '6003' });
    expect((await picture(path)).status).toBe(404);
  });

  it('deletes several conversations named with ";" and passes over ids it does not know', async () => {
    const installer = await login(app, INSTALLER);
    // The ids are joined with semicolons, not sent as a list like `receivers`. `deleted` counts
    // conversations really removed: two of the three ids match, which leaves 4 of the installer's
    // 6.
    const reply = await call('deleteRootMessages', installer, { message_ids: '7103;7302;424242' });
    expect(reply).toEqual({ success: true, deleted: 2 });
    expect(await rootsOf(installer)).toHaveLength(4);
  });

  it('sets a status with the right; refuses without it, or for an unknown status', async () => {
    const installer = await login(app, INSTALLER);
    expect((await call('getMessageStatusses', installer))['statusses']).toHaveLength(4);
    expect(await call('updateMessageStatus', installer, { message_id: '7302', message_status_id: '3' })).toEqual({ success: true });
    expect((await rootsOf(installer)).find((root) => root['subject'] === 'Opmaaktest')!['message_status_id']).toBe('3');
    // An unknown status is refused even with the right to change statuses, so the refusal for
    // account 1005 below is told apart by its exact text.
    expect(await call('updateMessageStatus', installer, { message_id: '7302', message_status_id: '99' })).toMatchObject({ success: false });

    const withoutRight = await multiAccountToken(app, '1005');
    expect(await call('updateMessageStatus', withoutRight, { message_id: '7302', message_status_id: '1' })).toMatchObject({
      success: false,
      result: 'You do not have the rights to do this.',
    });
  });
});

describe('getMessageSettings', () => {
  it('offers everyone else, users who may not use messages with status 0, and the limits', async () => {
    const { data } = (await call('getMessageSettings', await login(app, INSTALLER))) as { data: Json };
    const users = data['users'] as Json[];
    // The caller, 1001, is missing from the list. Account 1004 is present with status "0", and is
    // the one refused as a receiver above, so an app has to read the status before offering a
    // name.
    expect(users.map((user) => [user['customer_id'], user['status']])).toEqual([
      ['1002', '1'],
      ['1003', '1'],
      ['1004', '0'],
      ['1005', '1'],
      ['1010', '1'],
    ]);
    // The limits handed to the app are the same ones the refusals enforce. They are numbers here,
    // not strings, and the two size keys differ in their capitals.
    expect(data).toMatchObject({ maxwidth: 1280, maxHeight: 720, message_max_length: 1000 });
  });
});

describe('sessions', () => {
  // No further fields are sent, so the session is checked before the server looks at a message id
  // or a form.
  it.each([
    'getRootMessages',
    'getMessageTree',
    'sendMessageSimple',
    'deleteRootMessages',
    'getMessageSettings',
    'getMessageStatusses',
    'updateMessageStatus',
  ])('%s needs a session', async (action) => {
    // The token is the text "null", not a missing field. The exact match also shows that the reply
    // has no `success` key, so callers have to test for `error` separately.
    expect(await call(action, 'null')).toEqual({ error: 'not-logged-in' });
  });
});
