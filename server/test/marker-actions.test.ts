/**
 * The marker actions as the floorplan editor sends them, at the HTTP
 * boundary: the change sets of placing, moving, editing and duplicating,
 * penetrations, products and solutions, status photos, the floorplan
 * picture and the marker form; then every refusal, with nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { decode as decodeJpeg } from 'jpeg-js';
import { encodePng } from '../src/png';
import { control, dataUrl, installerSession, jpegSkeleton, realJpeg } from './helpers';

type Json = Record<string, unknown>;

/**
 * Called while the file loads, because it registers the beforeEach and afterEach hooks that give
 * each test its own server and login. Until the first hook has run, session.app is undefined and
 * the token is empty, so nothing at this level may send a request.
 */
const session = installerSession();

/**
 * Taking dm out of the object works because it looks up session.app and session.token at each
 * call. Taking app or token out the same way would freeze their values from before the login.
 */
const { dm } = session;

/**
 * Reads the marker back with a request of its own, so that a test can compare what was saved with
 * what the changing action answered.
 */
const marker = async (markerId: string) => (await dm('getMarker', { marker_id: markerId }))['marker'] as Json;
/**
 * Photos, products and solutions of a marker come wrapped in an object with the list under rows
 * and its length as text under num_rows.
 */
const rows = (set: unknown) => (set as { rows: Json[] }).rows;
/**
 * Keeps the order of the list, so comparing the result with toEqual checks the order as well as
 * the ids.
 */
const ids = (list: Json[], key: string) => list.map((row) => row[key]);

/** The installer's rights without one of them. */
async function withoutRight(right: string): Promise<void> {
  // The current rights are read first because the control route is given a whole list, not a
  // single right to drop. The list is set for user 1001, the installer, and counts for the session
  // already open: callers go on with the same token.
  const user = (await dm('getUserData'))['user'] as { acls: string[] };
  await control(session.app, 'POST', '/__test/state', { acls: { '1001': user.acls.filter((acl) => acl !== right) } });
}

async function served(path: unknown) {
  // Picture paths in the replies have no leading slash, for example dm-files/floorplans/3102/...,
  // so it is added here. The body is returned as raw bytes, which allows both a byte comparison
  // and decoding.
  const response = await session.app.inject({ method: 'GET', url: `/${String(path)}?time=1` });
  return { status: response.statusCode, type: response.headers['content-type'], body: response.rawPayload };
}

const jpegSize = (body: Buffer) => {
  // Decodes the whole picture instead of reading the frame header, so a file that is no JPEG, or
  // has a broken scan, throws here and fails the test that asked for the size.
  const { width, height } = decodeJpeg(body, { useTArray: true });
  return [width, height];
};

describe('placing, moving and editing markers', () => {
  it('places a new marker from the fields the editor sends and answers the saved marker', async () => {
    // All values go out as form texts, and -6666 is sent as the id of a marker not yet saved. The
    // reply must turn the position into numbers ('2000.75' becomes 2000.75), keep the ids as text
    // and fill in status 1, Open, which was not sent.
    const reply = await dm('addMarker', {
      floorplan_id: '3101',
      marker_id: '-6666',
      x: '2000.75',
      y: '1400.5',
      offsetx: '0',
      offsety: '0',
      installer: '1001',
    });
    expect(reply).toMatchObject({
      success: true,
      marker: {
        id: 1,
        floorplan_id: '3101',
        x: 2000.75,
        y: 1400.5,
        offsetx: 0,
        offsety: 0,
        installer: '1001',
        status_id: '1',
        status: 'Open',
        user_id: '1001',
        username: 'Daan Verhoeven',
      },
    });
    const saved = reply['marker'] as Json;
    // The server has to give an id of its own; the second check then reads the marker under that
    // id and wants it equal to the reply in each member, not just in those listed above.
    expect(saved['marker_id']).not.toBe('-6666');
    expect(await marker(String(saved['marker_id']))).toEqual(saved);
  });

  it("adds a duplicate as the editor builds it: the source's members, its links and extra penetrations as JSON text", async () => {
    const source = await marker('4150');
    // Drops what belongs to the source alone: its identity, place, photos, name, date and remarks.
    // The rest is copied, including floorplan_id, which therefore overwrites the 3109 set below;
    // the result is the same because marker 4150 itself stands on 3109.
    const keep = Object.entries(source).filter(
      ([key]) =>
        ![
          'id',
          'marker_id',
          'checkout_user_id',
          'flag_delete',
          'description',
          'floorplan_checkout_id',
          'status_images',
          'x',
          'y',
          'offsetx',
          'offsety',
          'sortorder',
          'name',
          'custom_date',
          'statusImages',
          'id_standard',
        ].includes(key),
    );
    const fields: Record<string, string> = { floorplan_id: '3109', marker_id: '-6666', x: '100', y: '100', offsetx: '0', offsety: '0' };
    for (const [key, value] of keep) {
      // The null check is needed because typeof null is 'object'. Lists and objects become JSON
      // text, while a null goes through String and is sent as the text null, so the server must
      // cope with that word in a field.
      fields[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    }
    // Set after the loop so that no copied member can replace them. With an empty list and an
    // empty flag, the copy's extra penetrations have to come from the extra_penetration_sizes text
    // sent along.
    fields['penetrationItems'] = JSON.stringify([]);
    fields['flagPenetrations'] = '';
    const copy = (await dm('addMarker', fields))['marker'] as Json;
    // What was left out of the fields comes back empty, what was copied comes back as in the
    // source. Photos do not travel with a duplicate, so the copy must count zero although the
    // source has some.
    expect(copy).toMatchObject({
      floorplan_id: '3109',
      name: '',
      id_standard: '',
      status_id: '2',
      id_fireresistance: 'EI 60',
      penetration_types: 'Kabelbundel',
      doorvoer_diameter: 40,
      status_images: { num_rows: '0' },
      total_marker_images: '0',
    });
    expect(ids(rows(copy['products']), 'product_id')).toEqual(['71', '73']);
    expect(ids(rows(copy['solutions']), 'favorite_id')).toEqual(['501', '502']);
    const extras = copy['extra_penetration_sizes'] as Json[];
    expect(ids(extras, 'penetration_types')).toEqual(['PVC-buis', 'Stalen buis', 'Kabelgoot', 'Luchtkanaal', 'Koperen leiding']);
    // The copy's penetrations are its own, not the source's.
    expect(
      extras.every(
        (item) =>
          item['marker_id'] === copy['marker_id'] && !['6101', '6102', '6103', '6104', '6105'].includes(String(item['marker_doorvoer_id'])),
      ),
    ).toBe(true);
  });

  // Each row gives the fields sent and the members expected, on a new server each time. In the
  // changed list, the entry firstPenetration lands in the marker's own fields (diameter '75'
  // becomes 75), 6102 stays an extra, and the entry with an empty id gets a new numeric one. The
  // expected list has two entries and its length counts, so the extras 6101 and 6103 to 6105, not
  // sent, must be gone.
  it.each([
    ['a move', { x: '1500.25', y: '700', offsetx: '0', offsety: '0' }, { x: 1500.25, y: 700, offsetx: 0, offsety: 0 }],
    ['a line', { offsetx: '60.5', offsety: '-12' }, { x: 900, y: 2100, offsetx: 60.5, offsety: -12 }],
    [
      'the form fields, as text',
      {
        name: 'Schacht S1 + S2',
        description: 'Nieuw & anders',
        custom_date: '01-06-2025',
        status_id: '3',
        installer: '0',
        sparing_width: '250',
        sparing_height: '0',
        sparing_diameter: '0',
        id_standard: 'Opmerking',
        id_sparing: 'Rectangular',
        id_fireresistance: 'EI 90',
        construction_types: 'Mur en béton',
        id_isolation: 'Houtwol en leem',
      },
      {
        name: 'Schacht S1 + S2',
        description: 'Nieuw & anders',
        custom_date: '01-06-2025',
        status_id: '3',
        status: 'Gereed',
        installer: 0,
        sparing_width: 250,
        id_standard: 'Opmerking',
        id_sparing: 'Rectangular',
        id_fireresistance: 'EI 90',
        construction_types: 'Mur en béton',
        id_isolation: 'Houtwol en leem',
      },
    ],
    [
      'a changed penetration list',
      {
        flagPenetrations: 'changed',
        penetrations: JSON.stringify([
          {
            marker_id: '4150',
            marker_doorvoer_id: 'firstPenetration',
            penetration_types: 'Tube PVC',
            penetration_amount: '1',
            id_doorvoer: 'Rond',
            doorvoer_diameter: '75',
          },
          {
            marker_id: '4150',
            marker_doorvoer_id: '6102',
            penetration_types: 'Stalen buis',
            penetration_amount: 2,
            id_doorvoer: 'Rond',
            doorvoer_diameter: 63,
          },
          { marker_id: '4150', marker_doorvoer_id: '', penetration_types: 'Glasvezel', penetration_amount: 0, id_doorvoer: '' },
        ]),
        extra_penetration_sizes: JSON.stringify([{ marker_doorvoer_id: '6102' }]),
      },
      {
        penetration_types: 'Tube PVC',
        penetration_amount: '1',
        doorvoer_diameter: 75,
        extra_penetration_sizes: [
          expect.objectContaining({ marker_doorvoer_id: '6102' }),
          expect.objectContaining({ penetration_types: 'Glasvezel', marker_doorvoer_id: expect.stringMatching(/^\d+$/) }),
        ],
      },
    ],
    [
      'a penetration list not flagged as changed',
      { flagPenetrations: '', penetrations: '[]' },
      { penetration_types: 'Kabelbundel', extra_penetration_sizes: expect.arrayContaining([expect.anything()]) },
    ],
  ])('applies %s and answers the saved marker', async (_case, change, expected) => {
    // Members that are not sent must keep their value: the line case sends offsets only and still
    // expects x 900 and y 2100. Likewise the empty penetration list without the changed flag must
    // leave the penetrations alone, where the same list taken at its word would remove them.
    const reply = await dm('editMarker', { marker_id: '4150', ...change });
    // toMatchObject looks at the named members only. Types count, though: sparing_width '250' has
    // to return as the number 250 and installer '0' as 0, while status_id stays the text '3' and
    // brings its name Gereed with it.
    expect(reply).toMatchObject({ success: true, marker: expected });
    // The same expectation is put to a separate read, so a reply that shows the change without
    // saving it does not pass.
    expect(await marker('4150')).toMatchObject(expected);
  });

  it('puts the photos in the order the edit shows, the ids it leaves out behind them', async () => {
    const before = ids(rows((await marker('4151'))['status_images']), 'status_image_id');
    // Fixes the starting order first; without it the reordering below could pass on photos that
    // already stood that way.
    expect(before).toEqual(['5104', '5105', '5106', '5107', '5108', '5109', '5110']);
    // Six slots shown, reordered; the seventh photo is not shown in the edit and keeps its place behind.
    await dm('editMarker', { marker_id: '4151', statusImages: '5109,5104,5105,5106,5107,5108,5110' });
    const after = rows((await marker('4151'))['status_images']);
    expect(ids(after, 'status_image_id')).toEqual(['5109', '5104', '5105', '5106', '5107', '5108', '5110']);
    // The positions are numbered again from 0, as texts, along the new order. Photo 5109 moves
    // from sixth to first and so must now carry '0'.
    expect(ids(after, 'sortorder')).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // A short list with an id that does not exist: 9999 must not stop the edit, and 5110, the last
    // photo until now, moves to the front.
    await dm('editMarker', { marker_id: '4151', statusImages: '5110,9999' });
    expect(ids(rows((await marker('4151'))['status_images']), 'status_image_id')[0]).toBe('5110');
  });

  it('duplicates on the server with or without the remarks, and deletes markers with their photos', async () => {
    // Without an id_standard field the remarks are copied; the value '0' leaves them out. Both
    // calls duplicate the same source, so the only difference between the two copies is that
    // field.
    const withRemarks = (await dm('duplicateMarker', { marker_id: '4150' }))['marker'] as Json;
    const without = (await dm('duplicateMarker', { marker_id: '4150', id_standard: '0' }))['marker'] as Json;
    expect([withRemarks['id_standard'], without['id_standard']]).toEqual(['Afgekit aan beide zijden', '']);
    expect(without).toMatchObject({ status_images: { num_rows: '0' }, products: { num_rows: '2' } });

    // The photo's path has to be fetched before the delete, since the marker cannot be read
    // afterwards. The 404 at the end shows that the picture is no longer served, not merely
    // unlisted.
    const photo = rows((await marker('4154'))['status_images'])[0];
    expect(await dm('deleteMarker', { marker_id: '4154' })).toEqual({ success: true });
    expect((await dm('getMarker', { marker_id: '4154' }))['result']).toBe('This marker does not exist (any more).');
    expect((await served(photo['image'])).status).toBe(404);
  });

  // Marker 4150 has five extra penetrations, 6101 to 6105, besides the first one, which lives in
  // the marker's own fields. Deleting firstPenetration blanks those fields and leaves five extras;
  // deleting 6103 leaves four. An empty id and an id the marker lacks remove nothing, yet answer
  // success rather than an error.
  it.each([
    ['the first penetration', '4150', 'firstPenetration', { penetration_types: '', penetration_amount: '0', doorvoer_diameter: 0 }, 5],
    ['an extra one', '4150', '6103', { penetration_types: 'Kabelbundel' }, 4],
    ['one never saved (empty id)', '4150', '', { penetration_types: 'Kabelbundel' }, 5],
    ['an id the marker lacks', '4150', '6106', { penetration_types: 'Kabelbundel' }, 5],
  ])('deletes %s of a marker at once', async (_case, markerId, penetrationId, own, extras) => {
    const reply = await dm('deleteMarkerPenetration', { marker_id: markerId, marker_doorvoer_id: penetrationId });
    expect(reply).toMatchObject({ success: true, marker: own });
    expect((await marker(markerId))['extra_penetration_sizes']).toHaveLength(extras);
  });

  it('changes product and solution links by the ids added and removed', async () => {
    // Ids travel as comma-separated text, and both lists are applied to the links the marker has:
    // 71 and 73, plus 74, minus 71, gives 73 and 74.
    const products = await dm('editMarkerProducts', { marker_id: '4150', addedProducts: '74', removedProducts: '71' });
    expect(ids(rows(products['products']), 'product_id')).toEqual(['73', '74']);
    // Several ids can go in one call: 501 and 502 are removed while 503 is added, which leaves 503
    // alone.
    const solutions = await dm('editMarkerSolutions', { marker_id: '4150', addedSolutions: '503', removedSolutions: '501,502' });
    expect(ids(rows(solutions['solutions']), 'favorite_id')).toEqual(['503']);
    // Two empty texts mean no change and must not be read as an unknown product with an empty id.
    expect(await dm('editMarkerProducts', { marker_id: '4150', addedProducts: '', removedProducts: '' })).toMatchObject({ success: true });
  });
});

describe('the marker form of each project', () => {
  it.each([
    ['2002', '4150', ['id_fireresistance', 'installer', 'id_doorvoer', 'status_image'], '6', []],
    ['2004', '4042', ['id_fireresistance'], '4', ['beschrijving', 'extra_opmerking']],
    ['2001', '4001', ['id_fireresistance', 'installer', 'id_doorvoer', 'status_image'], '4', []],
  ])(
    'project %s: required fields with the marker, photo slots and hidden parts with the form',
    async (projectId, markerId, required, slots, disabled) => {
      // One form is spread over two answers: the photo slots, hidden parts and solutions come by
      // project id, the required fields come with a marker. A row must therefore name a marker
      // that belongs to its project. The slot count is a text, so '6' and not 6.
      const form = (await dm('getFormInformation', { project_id: projectId }))['formdata'] as Json;
      expect(form).toMatchObject({ status_image_count: slots, disabledoptions: disabled });
      expect(ids(form['solutions'] as Json[], 'favorite_id')).toEqual(['501', '502', '503']);
      const reply = await dm('getMarker', { marker_id: markerId });
      expect(ids(reply['requiredFields'] as Json[], 'marker_field')).toEqual(required);
    },
  );

  it('answers an error reply for a missing or foreign project', async () => {
    // The word null is what a null id turns into when it is written as form text, so it has to
    // count as missing just like the empty value. toEqual also rules out a success member next to
    // the error.
    for (const projectId of ['', 'null']) {
      expect(await dm('getFormInformation', { project_id: projectId })).toEqual({ result: 'A required value is missing: project_id.' });
    }
    // One text covers both a project that does not exist and one of another account, so the reply
    // does not tell which of the two it is.
    expect(await dm('getFormInformation', { project_id: '2005' })).toEqual({
      result: 'This project does not exist or you have no access to it.',
    });
  });
});

describe('status photos', () => {
  it('keeps an uploaded JPEG as it came, with a JPEG thumbnail inside 160 x 90', async () => {
    // A picture with real pixels is needed, because a thumbnail can be made only from a JPEG that
    // decodes; jpegSkeleton would be refused. 1280 x 720 scaled by 1/8 fits the box exactly, as
    // 160 x 90.
    const photo = realJpeg(1280, 720);
    // Marker 4150 starts with three photos at positions 0 to 2, so the new one goes to position 3
    // and the total becomes '4'.
    const reply = await dm('markerAddStatusImage', { marker_id: '4150', image: dataUrl('image/jpeg', photo), sortorder: '3' });
    expect(reply).toMatchObject({
      success: true,
      status_image: { marker_id: '4150', sortorder: '3' },
      marker: { total_marker_images: '4' },
    });
    const row = reply['status_image'] as Json;
    const [image, thumb] = [await served(row['image']), await served(row['thumb'])];
    expect([image.type, thumb.type]).toEqual(['image/jpeg', 'image/jpeg']);
    // Compares byte by byte: encoding the upload again would lose quality and fail here, even at
    // the same size.
    expect(image.body.equals(photo)).toBe(true);
    expect(jpegSize(thumb.body)).toEqual([160, 90]);

    // Replaced: the same row with new files, the old ones gone.
    const tall = realJpeg(600, 900);
    // The photo is addressed by its row id alone, without the marker. Here the height sets the
    // scale: 900 to 90 is 1/10, so the width becomes 60 and the thumbnail does not fill the box.
    const replaced = (
      await dm('markerReplaceStatusImage', { status_image_id: String(row['status_image_id']), image: dataUrl('image/jpeg', tall) })
    )['status_image'] as Json;
    expect(replaced['status_image_id']).toBe(row['status_image_id']);
    expect(jpegSize((await served(replaced['thumb'])).body)).toEqual([60, 90]);
    // The replaced files must answer 404 under their old paths, so the new picture cannot simply
    // be written over the old name.
    expect([(await served(row['image'])).status, (await served(row['thumb'])).status]).toEqual([404, 404]);

    expect(await dm('markerDeleteStatusImage', { status_image_id: String(row['status_image_id']) })).toEqual({ success: true });
    expect((await served(replaced['image'])).status).toBe(404);
    // With the added photo deleted, the marker is back at its three original positions, without a
    // gap or a leftover row.
    expect(ids(rows((await marker('4150'))['status_images']), 'sortorder')).toEqual(['0', '1', '2']);
  });

  it('keeps a PNG as a JPEG; a small picture is its own size as thumbnail', async () => {
    // The left half is opaque and the right half has alpha 128. JPEG has no alpha channel, so the
    // server has to convert such pixels and cannot just store the bytes under another name.
    const png = encodePng(64, 48, (x) => (x < 32 ? [200, 60, 50, 255] : [250, 250, 250, 128]));
    const row = (await dm('markerAddStatusImage', { marker_id: '4152', image: dataUrl('image/png', png), sortorder: '1' }))[
      'status_image'
    ] as Json;
    expect(row['image']).toMatch(/\.jpg$/);
    // Decoding as JPEG proves the conversion, which the .jpg ending alone does not. At 64 x 48 the
    // picture already fits in 160 x 90, and the thumbnail must not be enlarged to fill it.
    expect(jpegSize((await served(row['image'])).body)).toEqual([64, 48]);
    expect(jpegSize((await served(row['thumb'])).body)).toEqual([64, 48]);
  });
});

describe('the floorplan picture', () => {
  it('takes a new picture with both picture rights, also on a locked floorplan for a user who may lock', async () => {
    // Floorplan 3103 is locked, but the installer holds app/lockFloorplan, and with that right the
    // lock does not stop a change. The refusal cases further down take the right away to get the
    // opposite answer.
    for (const floorplanId of ['3102', '3103']) {
      const reply = await dm('floorplanSetImage', { image: dataUrl('image/jpeg', realJpeg(300, 200)), floorplan_id: floorplanId });
      const background = (reply['floorplan'] as Json)['background'];
      // The folder must carry the floorplan's own id; the digits after upload- may differ from run
      // to run, so the pattern leaves them open.
      expect(background).toMatch(new RegExp(`^dm-files/floorplans/${floorplanId}/upload-\\d+\\.jpg$`));
      // The new size is also the new range for markers: the picture is 300 wide, so x 301 in the
      // call below lies just outside and must be refused.
      expect(jpegSize((await served(background)).body)).toEqual([300, 200]);
    }
    // A marker then stands only on the new picture.
    expect((await dm('addMarker', { floorplan_id: '3102', x: '301', y: '10' }))['result']).toBe(
      'The marker could not be saved. Please check: x.',
    );
  });
});

/**
 * These texts are compared whole with the server's reply, so a changed word or full stop there has
 * to be changed here too.
 */
const NO_RIGHT = 'You do not have the rights to do this.';
const LOCKED = 'This floorplan is locked.';
const OFFLINE = 'This floorplan is being used in offline mode. It can be changed again once it is back online.';
/**
 * The fields are joined with a comma in the order the server reports them, not the order sent: the
 * case that sends sparing_width before offsetx expects 'offsetx, sparing_width'.
 */
const INVALID = (fields: string) => `The marker could not be saved. Please check: ${fields}.`;
/**
 * A small picture that does decode, so a case using it is refused for the reason it names and not
 * for its picture. It needs no server, which matters because the table below calls it while the
 * file loads.
 */
const jpegField = () => dataUrl('image/jpeg', realJpeg(32, 18));

/** Refusals: [case, action, fields, text, right to take away first, floorplan whose state must not change]. */
const REFUSALS: Array<[string, string, Record<string, string>, string, string | undefined, string]> = [
  ['addMarker without the right', 'addMarker', { floorplan_id: '3101', x: '10', y: '10' }, NO_RIGHT, 'app/addMarker', '3101'],
  ['addMarker on a locked floorplan', 'addMarker', { floorplan_id: '3103', x: '10', y: '10' }, LOCKED, 'app/lockFloorplan', '3103'],
  [
    'addMarker on a floorplan another user has offline',
    'addMarker',
    { floorplan_id: '3104', x: '10', y: '10' },
    OFFLINE,
    undefined,
    '3104',
  ],
  [
    'addMarker with a position that is no number',
    'addMarker',
    { floorplan_id: '3101', x: 'links', y: '10' },
    INVALID('x'),
    undefined,
    '3101',
  ],
  ['addMarker outside the picture', 'addMarker', { floorplan_id: '3101', x: '10', y: '2801' }, INVALID('y'), undefined, '3101'],
  [
    'addMarker with an unknown status',
    'addMarker',
    { floorplan_id: '3101', x: '10', y: '10', status_id: '13' },
    INVALID('status_id'),
    undefined,
    '3101',
  ],
  [
    'addMarker with a status the role may not give',
    'addMarker',
    { floorplan_id: '3101', x: '10', y: '10', status_id: '5' },
    'You may not give a marker this status.',
    undefined,
    '3101',
  ],
  [
    'addMarker with an unknown installer',
    'addMarker',
    { floorplan_id: '3101', x: '10', y: '10', installer: '4242' },
    INVALID('installer'),
    undefined,
    '3101',
  ],
  [
    'addMarker on a floorplan of another project',
    'addMarker',
    { floorplan_id: '3028', x: '10', y: '10' },
    'This floorplan does not exist or you have no access to it.',
    undefined,
    '3101',
  ],
  ['editMarker without the right', 'editMarker', { marker_id: '4150', name: 'Anders' }, NO_RIGHT, 'app/editMarker', '3109'],
  [
    'editMarker of the date without the date right',
    'editMarker',
    { marker_id: '4150', custom_date: '01-01-2025' },
    NO_RIGHT,
    'app/markerEditDate',
    '3109',
  ],
  [
    'editMarker with a day that does not exist',
    'editMarker',
    { marker_id: '4150', custom_date: '31-02-2025' },
    INVALID('custom_date'),
    undefined,
    '3109',
  ],
  [
    'editMarker with an unreadable penetration list',
    'editMarker',
    { marker_id: '4150', flagPenetrations: 'changed', penetrations: '[{' },
    INVALID('penetrations'),
    undefined,
    '3109',
  ],
  [
    'editMarker with a negative size and a bad offset',
    'editMarker',
    { marker_id: '4150', sparing_width: '-5', offsetx: 'abc' },
    INVALID('offsetx, sparing_width'),
    undefined,
    '3109',
  ],
  ['editMarker on a locked floorplan', 'editMarker', { marker_id: '4101', name: 'x' }, LOCKED, 'app/lockFloorplan', '3103'],
  ['editMarker on a floorplan another user has offline', 'editMarker', { marker_id: '4104', name: 'x' }, OFFLINE, undefined, '3104'],
  [
    'editMarker of an unknown marker',
    'editMarker',
    { marker_id: '999999', name: 'x' },
    'This marker does not exist (any more).',
    undefined,
    '3109',
  ],
  ['deleteMarker without the right', 'deleteMarker', { marker_id: '4150' }, NO_RIGHT, 'app/deleteMarker', '3109'],
  ['deleteMarker on a locked floorplan', 'deleteMarker', { marker_id: '4102' }, LOCKED, 'app/lockFloorplan', '3103'],
  ['deleteMarker on a floorplan another user has offline', 'deleteMarker', { marker_id: '4105' }, OFFLINE, undefined, '3104'],
  ['duplicateMarker without the add right', 'duplicateMarker', { marker_id: '4150' }, NO_RIGHT, 'app/addMarker', '3109'],
  [
    'deleteMarkerPenetration without the edit right',
    'deleteMarkerPenetration',
    { marker_id: '4150', marker_doorvoer_id: '6101' },
    NO_RIGHT,
    'app/editMarker',
    '3109',
  ],
  [
    'editMarkerProducts without the right',
    'editMarkerProducts',
    { marker_id: '4150', addedProducts: '74', removedProducts: '' },
    NO_RIGHT,
    'app/editMarkerProducts',
    '3109',
  ],
  [
    'editMarkerProducts with an unknown product',
    'editMarkerProducts',
    { marker_id: '4150', addedProducts: '74,99', removedProducts: '71' },
    'One of the chosen products does not exist.',
    undefined,
    '3109',
  ],
  [
    'editMarkerSolutions without the right',
    'editMarkerSolutions',
    { marker_id: '4150', addedSolutions: '503', removedSolutions: '' },
    NO_RIGHT,
    'app/editMarkerSolutions',
    '3109',
  ],
  [
    'editMarkerSolutions with an unknown favourite',
    'editMarkerSolutions',
    { marker_id: '4150', addedSolutions: '999', removedSolutions: '501' },
    'One of the chosen solutions does not exist.',
    undefined,
    '3109',
  ],
  [
    'markerAddStatusImage without the right',
    'markerAddStatusImage',
    { marker_id: '4150', image: jpegField(), sortorder: '3' },
    NO_RIGHT,
    'app/markerAddStatusImage',
    '3109',
  ],
  [
    'markerAddStatusImage beyond the photo slots of the project',
    'markerAddStatusImage',
    { marker_id: '4151', image: jpegField(), sortorder: '7' },
    'This marker already has the most photos it may have.',
    undefined,
    '3109',
  ],
  [
    'markerAddStatusImage of a JPEG that does not decode',
    'markerAddStatusImage',
    { marker_id: '4150', image: dataUrl('image/jpeg', jpegSkeleton(640, 360, [1, 2, 3])) },
    'The picture could not be read. Please take or choose it again.',
    undefined,
    '3109',
  ],
  [
    'markerAddStatusImage of bytes that are no picture',
    'markerAddStatusImage',
    { marker_id: '4150', image: dataUrl('image/jpeg', Buffer.from('no picture')) },
    'The file is not a JPEG or PNG picture.',
    undefined,
    '3109',
  ],
  [
    'markerAddStatusImage without a picture',
    'markerAddStatusImage',
    { marker_id: '4150', image: '' },
    'No picture was received.',
    undefined,
    '3109',
  ],
  [
    'markerAddStatusImage on a locked floorplan',
    'markerAddStatusImage',
    { marker_id: '4101', image: jpegField() },
    LOCKED,
    'app/lockFloorplan',
    '3103',
  ],
  [
    'markerReplaceStatusImage without the right',
    'markerReplaceStatusImage',
    { status_image_id: '5101', image: jpegField() },
    NO_RIGHT,
    'app/markerReplaceStatusImage',
    '3109',
  ],
  [
    'markerReplaceStatusImage of an unknown photo',
    'markerReplaceStatusImage',
    { status_image_id: '999999', image: jpegField() },
    'This photo does not exist (any more).',
    undefined,
    '3109',
  ],
  [
    'markerReplaceStatusImage with a JPEG that does not decode',
    'markerReplaceStatusImage',
    { status_image_id: '5101', image: dataUrl('image/jpeg', jpegSkeleton(64, 64, [9])) },
    'The picture could not be read. Please take or choose it again.',
    undefined,
    '3109',
  ],
  [
    'markerDeleteStatusImage without the right',
    'markerDeleteStatusImage',
    { status_image_id: '5101' },
    NO_RIGHT,
    'app/markerDeleteStatusImage',
    '3109',
  ],
  [
    'floorplanSetImage without the floorplan right',
    'floorplanSetImage',
    { image: jpegField(), floorplan_id: '3102' },
    NO_RIGHT,
    'app/editFloorplan',
    '3102',
  ],
  [
    'floorplanSetImage without the picture right',
    'floorplanSetImage',
    { image: jpegField(), floorplan_id: '3102' },
    NO_RIGHT,
    'app/floorplanSetImage',
    '3102',
  ],
  [
    'floorplanSetImage on a locked floorplan',
    'floorplanSetImage',
    { image: jpegField(), floorplan_id: '3103' },
    LOCKED,
    'app/lockFloorplan',
    '3103',
  ],
  [
    'floorplanSetImage on a floorplan another user has offline',
    'floorplanSetImage',
    { image: jpegField(), floorplan_id: '3104' },
    OFFLINE,
    undefined,
    '3104',
  ],
];

describe('refusals', () => {
  // A row names the one right to take away, or undefined where the installer's full rights must
  // still be refused. Rows for locked floorplans remove app/lockFloorplan, since its holder may
  // change a locked floorplan; rows for an offline floorplan remove nothing. The last column is a
  // floorplan the installer can read, so for floorplan 3028 of another project it is 3101 instead.
  it.each(REFUSALS)('%s: an error reply with the text, and nothing changes', async (_case, action, fields, text, right, floorplanId) => {
    // Comes before the first snapshot, so that both snapshots are read with the same rights and
    // can differ only through the refused action.
    if (right) await withoutRight(right);
    const before = (await dm('getFloorplan', { floorplan_id: floorplanId }))['floorplan'];
    const reply = await dm(action, fields);
    // toEqual allows no other member, so an error reply that also carried success or a
    // half-changed marker would fail.
    expect(reply).toEqual({ result: text });
    // Guards against changes made before the refusal. With 74,99 to add and 71 to remove, the
    // unknown 99 must turn down the whole call, and the floorplan has to read exactly as it did
    // before.
    expect((await dm('getFloorplan', { floorplan_id: floorplanId }))['floorplan']).toEqual(before);
  });

  it('speaks the language of the request', async () => {
    // Only the edit right is removed. The addMarker call below still passes the check on rights
    // and so reaches the offline refusal of floorplan 3104, which gives a second text to
    // translate.
    await withoutRight('app/editMarker');
    // The language is a field of the single request and not of the session: the same login gets
    // German here and French in the next call. Both a full code, de-DE, and a short one, fr, must
    // be understood.
    expect((await dm('editMarker', { marker_id: '4150', name: 'x', lang: 'de-DE' }))['result']).toBe(
      'Sie haben nicht die Berechtigung, dies zu tun.',
    );
    expect((await dm('addMarker', { floorplan_id: '3104', x: '1', y: '1', lang: 'fr' }))['result']).toMatch(
      /^Ce plan est utilisé en mode hors ligne/,
    );
  });
});
