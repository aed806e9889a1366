/*
 * Runs the `logbook/app/...` actions against a test server and compares the replies with the
 * fixture data, first reading, then rights, then changes. A test logs in, hands the token to `dm`
 * with the fields of the action, and gets back the parsed body alone. Success shows as a `success`
 * member, while a refusal leaves it out and carries a text in `result`. The expected ids and
 * counts are those of the fixtures, so a change to the fixture records has to be followed here.
 * State is altered from outside through `/__test/state` and put back through `/__test/reset`,
 * after which the tests log in again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../src/png';
import { pngFacts } from '../src/uploaded-pictures';
import { callAction, control, cpuTimeOf, form, INSTALLER, inspectorToken as inspectorSession, login, testServer } from './helpers';

/**
 * Replaced before every test, so helpers have to read this variable when they are called; a copy
 * taken while the suites are being declared would still be undefined.
 */
let app: FastifyInstance;

beforeEach(() => {
  app = testServer();
});
// The arrow returns what `close()` returns, so the runner waits for the server to shut down before
// it starts the next test.
afterEach(() => app.close());

type Json = Record<string, unknown>;

/**
 * Only the body survives here: a test that needs the HTTP status or a body of another kind calls
 * `callAction` or `control` itself. `fields` is spread after `token`, so a `token` among the
 * fields would win over the argument.
 */
const dm = (action: string, token: string, fields: Record<string, string> = {}) =>
  callAction(app, `logbook/app/${action}`, { token, ...fields }).then(({ json }) => json);

/** The inspector logs in with the second factor of the fixtures. */
const inspectorToken = () => inspectorSession(app);

/**
 * A real, decodable picture of 64 by 48, the left half (x below 32) red and the right half nearly
 * white. The size matters further down: the upload test reads 64 and 48 back from the served file
 * and relies on x = 100 lying outside it.
 */
const tinyPng = () =>
  `data:image/png;base64,${encodePng(64, 48, (x) => (x < 32 ? [200, 60, 50, 255] : [250, 250, 250, 255])).toString('base64')}`;

/**
 * Keeps the order of the list, so a `toEqual` on the result checks the sorting of the reply as
 * well as its content. The cast checks nothing: a reply without the list makes `map` throw, which
 * fails the test at that point.
 */
const ids = (list: unknown, key: string) => (list as Json[]).map((entry) => entry[key]);

describe('reading the Datamanager', () => {
  it('lists what each user may see: the installer most projects, the inspector some', async () => {
    const installer = await login(app, INSTALLER);
    // Exact lists on both sides: a project too many fails as surely as one missing. 2002 and 2003
    // are common to the two users, 2001 belongs to the installer's list only, which is why it
    // serves as the foreign project below.
    expect(ids((await dm('getProjects', installer))['projects'], 'project_id')).toEqual(['2001', '2002', '2003', '2004']);
    const inspector = await inspectorToken();
    expect(ids((await dm('getProjects', inspector))['projects'], 'project_id')).toEqual(['2002', '2003', '2006', '2007']);
    // Another user's project is refused as if it did not exist.
    const refused = await dm('getProject', inspector, { project_id: '2001' });
    // The wording is left open here; what counts is that `success` is absent and `result` holds
    // some text.
    expect(refused).not.toHaveProperty('success');
    expect(refused['result']).toEqual(expect.any(String));
    expect(await dm('getFloorplan', inspector, { floorplan_id: '3001' })).not.toHaveProperty('success');
    // The app sends the word 'null' for an id it does not have. With both ids 'null' there is
    // neither a project nor a section to list from, so the request is refused instead of answered
    // with an empty list.
    expect(await dm('getFloorplans', inspector, { project_id: 'null', section_id: 'null' })).not.toHaveProperty('success');
    const thumb = ((await dm('getProject', inspector, { project_id: '2006' }))['project'] as Json)['thumb'];
    // `pngFacts` reads the size from the served bytes, so this proves that a user who may see
    // project 2006 gets a real picture for it, not merely a path.
    expect(pngFacts((await app.inject({ method: 'GET', url: `//${String(thumb)}?time=3` })).rawPayload)).toMatchObject({ width: 320 });
  });

  it('answers each reading action with the members the app reads', async () => {
    const token = await login(app, INSTALLER);
    const project = (await dm('getProject', token, { project_id: '2001' }))['project'] as Json;
    // Ids, counts and flags travel as strings, '3' and not 3. Turning one into a number on the
    // server would break this comparison.
    expect(project).toMatchObject({ project_id: '2001', section_count: '3', floorplan_count: '7', user_count: '2', maintenance: '0' });
    // `toMatchObject` lets unknown members pass, so the absence of the internal user list needs a
    // check of its own.
    expect(project).not.toHaveProperty('user_ids');

    const sections = (await dm('getSections', token, { project_id: '2001' }))['sections'] as Json[];
    expect(ids(sections, 'section_id')).toEqual(['101', '102', '103']);
    // The second entry is section 102. Its time is compared by shape only, as date, space and time
    // without a zone.
    expect(sections[1]).toMatchObject({
      project_id: '2001',
      name: 'Begane grond',
      floorplan_count: '2',
      modified: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect((await dm('getSection', token, { section_id: '102' }))['section']).toMatchObject({ section_id: '102', name: 'Begane grond' });

    // The project page asks without a section: the floorplans outside the sections.
    const outside = (await dm('getFloorplans', token, { project_id: '2001', section_id: 'null' }))['floorplans'] as Json[];
    // 3006 and 3007 hang directly under the project. Of the two only 3006 is checked out, which
    // the test on offline work depends on.
    expect(ids(outside, 'floorplan_id')).toEqual(['3006', '3007']);
    expect(outside[0]).toMatchObject({ floorplan_checkout_id: '9001' });
    // A floorplan that nobody has checked out lacks the member altogether; it is not sent as null
    // or as an empty string.
    expect(outside[1]).not.toHaveProperty('floorplan_checkout_id');
    const inSection = (await dm('getFloorplans', token, { project_id: 'null', section_id: '103' }))['floorplans'] as Json[];
    // 3004 has no picture and answers an empty background, 3005 has one and is locked. The lock
    // test further down uses 3005 for that reason.
    expect(inSection.map((f) => [f['floorplan_id'], f['background'], f['blocked']])).toEqual([
      ['3004', '', '0'],
      ['3005', expect.stringMatching(/^dm-files\/floorplans\/3005\//), '1'],
    ]);

    const basic = await dm('getBasicFloorplan', token, { floorplan_id: '3001' });
    const floorplan = basic['floorplan'] as Json;
    expect(floorplan).toMatchObject({
      floorplan_id: '3001',
      project_id: '2001',
      section_id: '101',
      markerprefix: 'KA',
      marker_count: '14',
    });
    // The 14 markers are expected from three actions: `getBasicFloorplan`, `getFloorplan` and
    // `getMarkers`. They have to agree with `marker_count`, which says the same number as a
    // string.
    expect(floorplan['markers']).toHaveLength(14);
    // The numbering has a gap, there is no status 6, so a status id cannot be treated as a
    // position in this list.
    expect(ids(basic['markerstatusses'], 'status_id')).toEqual(['1', '2', '3', '4', '5', '7']);
    expect(((await dm('getFloorplan', token, { floorplan_id: '3001' }))['floorplan'] as Json)['markers']).toHaveLength(14);
    expect((await dm('getMarkers', token, { floorplan_id: '3001' }))['markers']).toHaveLength(14);

    const { marker, requiredFields } = (await dm('getMarker', token, { marker_id: '4001' })) as { marker: Json; requiredFields: unknown };
    // Two numbers identify a marker: `marker_id` is a string, while `id` is its number on the
    // floorplan and a real number. Nested lists come wrapped as `num_rows`, again a string, plus
    // `rows`.
    expect(marker).toMatchObject({
      marker_id: '4001',
      id: 1,
      floorplan_id: '3001',
      status_id: '5',
      status: 'Goedgekeurd',
      statuscolor: '2E7D32',
      status_info: { name: 'Goedgekeurd', en: 'Approved', nl: 'Goedgekeurd', de: 'Genehmigt', fr: 'Approuvé' },
      username: 'Daan Verhoeven',
      status_images: { num_rows: '1', rows: [expect.objectContaining({ status_image_id: '5001', sortorder: '0' })] },
      total_marker_images: '1',
      products: { num_rows: '2' },
      solutions: { num_rows: '1', rows: [expect.objectContaining({ favorite_id: '501' })] },
    });
    expect(marker['extra_penetration_sizes']).toHaveLength(2);
    // Compared as a whole, so the order of the required fields and the absence of further ones are
    // part of the expectation.
    expect(requiredFields).toEqual([
      { marker_field: 'id_fireresistance' },
      { marker_field: 'installer' },
      { marker_field: 'id_doorvoer' },
      { marker_field: 'status_image' },
    ]);

    const formdata = (await dm('getFormInformation', token, { project_id: '2003' }))['formdata'] as Json;
    // Both sides are sorted, so the order of the members is free, but an added or a dropped member
    // fails.
    expect(Object.keys(formdata).sort()).toEqual(
      [
        'assignedUsers',
        'brandwerendheden',
        'constructie',
        'disabledoptions',
        'doorvoeringen',
        'isolatie',
        'markerstatusses',
        'solutions',
        'sparingafmeting',
        'status_image_count',
        'zelvorproducts',
      ].sort(),
    );
    // Project 2003 has options switched off, which makes it the useful one to ask about. Its
    // assigned users, 1001 and 1002, are also the starting point of the `editProjectUsers` test.
    expect(formdata).toMatchObject({
      disabledoptions: ['isolatie', 'oplossingen'],
      status_image_count: '4',
      solutions: [
        { favorite_id: '501', name: expect.any(String) },
        { favorite_id: '502', name: expect.any(String) },
        { favorite_id: '503', name: expect.any(String) },
      ],
      assignedUsers: [
        { user_id: '1001', username: 'Daan Verhoeven', approle: 'user' },
        { user_id: '1002', username: 'Sabine Hoffmann', approle: 'inspector' },
      ],
    });
    expect((formdata['sparingafmeting'] as Json[])[0]).toMatchObject({ en: 'Rectangular', nl: 'Rechthoekig' });

    expect(ids((await dm('getProjectStatusses', token))['statusses'], 'status_id')).toEqual(['1', '2', '3', '4']);
    expect((await dm('getProjectCategories', token))['categories']).toContainEqual(
      expect.objectContaining({ project_category_id: '1', name: 'Nieuwbouw', appgroup: 'installer', modified: expect.any(String) }),
    );
    const users = await dm('getProjectUsers', token, { project_id: '2001' });
    // The reply holds two views of the same fact: `users` lists candidates with a `selected` flag,
    // `assignedUsers` only those chosen. 1003 is '1' in the first and present in the second; 1006
    // is '0' and missing there.
    expect(users['users']).toContainEqual({ customer_id: '1003', username: 'Jeroen Bakker', approle: 'superuser', selected: '1' });
    expect(users['users']).toContainEqual({ customer_id: '1006', username: 'Lotte Smit', approle: 'user', selected: '0' });
    expect(ids(users['assignedUsers'], 'user_id')).toEqual(['1001', '1003']);
  });

  it('serves the floorplan pictures under the base address, several thousand pixels wide', async () => {
    const token = await login(app, INSTALLER);
    const floorplan = (await dm('getFloorplan', token, { floorplan_id: '3001' }))['floorplan'] as Json;
    // `as const` keeps each row a tuple, so `width` and `height` stay numbers beside an unknown
    // path. The thumbnail keeps the proportions of the picture: 2800 * 320 / 4000 = 224.
    for (const [path, width, height] of [
      [floorplan['background'], 4000, 2800],
      [floorplan['thumb'], 320, 224],
    ] as const) {
      // The app writes base + "/" + path + "?time=...".
      const response = await app.inject({ method: 'GET', url: `//${String(path)}?time=1717425730000` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(pngFacts(response.rawPayload)).toMatchObject({ width, height });
    }
    const photo = ((await dm('getMarker', token, { marker_id: '4001' }))['marker'] as { status_images: { rows: Json[] } }).status_images
      .rows[0];
    // One leading slash here against two above: both forms of the address have to reach the file.
    const served = await app.inject({ method: 'GET', url: `/${String(photo['image'])}?time=1` });
    expect(pngFacts(served.rawPayload)).toMatchObject({ width: 1280, height: 720 });
    // The folder of floorplan 3001 exists, but a name in it that belongs to no picture still
    // answers 404.
    expect((await app.inject({ method: 'GET', url: '/dm-files/floorplans/3001/other.png' })).statusCode).toBe(404);
  });
});

describe('sessions and rights', () => {
  // The table is written out by hand, so a new action is covered only once its name is added here.
  it.each([
    'getProjects',
    'getProject',
    'getSections',
    'getSection',
    'getFloorplans',
    'getBasicFloorplan',
    'getFloorplan',
    'getMarkers',
    'getMarker',
    'addMarker',
    'editMarker',
    'deleteMarker',
    'deleteMarkerPenetration',
    'markerAddStatusImage',
    'markerReplaceStatusImage',
    'markerDeleteStatusImage',
    'getFormInformation',
    'editMarkerSolutions',
    'editMarkerProducts',
    'floorplanSetImage',
    'getProjectStatusses',
    'editProjectStatus',
    'getProjectCategories',
    'getProjectUsers',
    'editProjectUsers',
    'addProject',
    'createSection',
    'createFloorplan',
    'editProject',
    'setFloorplanPdf',
    'deleteProject',
    'deleteSection',
    'deleteFloorplan',
    'duplicateMarker',
  ])('%s without a valid token answers not-logged-in', async (action) => {
    // The two rounds differ: the first sends no `token` member at all, the second an unknown token
    // together with ids that exist. A refusal in the second round therefore comes from the token
    // and not from a missing record.
    for (const token of [undefined, 'stale-token']) {
      const { json } = await callAction(
        app,
        `logbook/app/${action}`,
        token ? { token, project_id: '2001', marker_id: '4001' } : { project_id: '2001' },
      );
      // An exact match, so nothing of the requested record may travel along with the error.
      expect(json).toEqual({ error: 'not-logged-in' });
    }
  });

  it('refuses project and marker changes to a user without the right, and changes nothing', async () => {
    // The token is obtained before the rights are cut, and the same token is used afterwards. The
    // new rights must therefore apply to a session that is already open.
    const token = await login(app, INSTALLER);
    // None of the actions tried below is granted by this one right. The list replaces the rights
    // of user 1001 entirely, as the check on the user record shows.
    const acls = ['app/editMarker'];
    expect((await control(app, 'POST', '/__test/state', { acls: { '1001': acls } })).json).toEqual({ ok: true });
    // The rights reach the app with the user record, too.
    expect(((await dm('getUserData', token))['user'] as Json)['acls']).toEqual(acls);

    // The fields are ones the actions would otherwise accept, such as status 3 and user 1006, so
    // that the missing right is what stops them and not a faulty value.
    for (const [action, fields] of [
      ['editProjectStatus', { project_id: '2001', status_id: '3' }],
      ['editProject', { project_id: '2001', name: 'Andere naam' }],
      ['addProject', { name: 'Nieuw project' }],
      ['editProjectUsers', { project_id: '2001', addedUsers: '1006', removedUsers: '' }],
      ['addMarker', { floorplan_id: '3001', x: '100', y: '100' }],
      ['deleteMarker', { marker_id: '4002' }],
      ['markerAddStatusImage', { marker_id: '4002', image: tinyPng(), sortorder: '0' }],
    ] as const) {
      const reply = await dm(action, token, fields);
      // The second argument of `expect` puts the action's name into the failure message; without
      // it a failure in this loop would not tell which call was answered differently.
      expect(reply, action).toEqual({ result: 'You do not have the rights to do this.' });
    }
    const project = (await dm('getProject', token, { project_id: '2001' }))['project'] as Json;
    // These are the members the refused calls tried to alter: status 3, another name, and a third
    // user.
    expect(project).toMatchObject({ status_id: '2', name: 'Kantoorgebouw Zuidas Blok A', user_count: '2' });
    expect((await dm('getMarkers', token, { floorplan_id: '3001' }))['markers']).toHaveLength(14);
    // The refusal speaks the request's language.
    expect((await dm('deleteMarker', token, { marker_id: '4002', lang: 'nl-NL' }))['result']).toBe(
      'Je hebt niet de rechten om dit te doen.',
    );
  });

  it('changes no marker of a floorplan checked out for offline work, nor of a locked one without the lock right', async () => {
    const token = await login(app, INSTALLER);
    // The installer still holds the full rights at this moment, so the refusal comes from the
    // checkout of 3006 alone.
    const checkedOut = await dm('addMarker', token, { floorplan_id: '3006', x: '100', y: '100' });
    expect(checkedOut['result']).toMatch(/offline/);
    expect(await dm('editMarker', token, { marker_id: '4021', name: 'x' })).not.toHaveProperty('success');

    // 3005 is locked, yet this succeeds because the installer's fixture rights include
    // `app/lockFloorplan`. The same call is repeated after that right is gone, so the right is the
    // only difference between the two answers.
    expect(await dm('addMarker', token, { floorplan_id: '3005', x: '100', y: '100' })).toMatchObject({ success: true });
    const rights = (await dm('getUserData', token)) as { user: { acls: string[] } };
    // The state call takes a whole list of rights, so the current one is read first and passed
    // back without the one entry. Sending a shorter list would drop other rights too and could
    // cause a different refusal.
    await control(app, 'POST', '/__test/state', { acls: { '1001': rights.user.acls.filter((acl) => acl !== 'app/lockFloorplan') } });
    expect((await dm('addMarker', token, { floorplan_id: '3005', x: '100', y: '100' }))['result']).toBe('This floorplan is locked.');
  });
});

describe('changes', () => {
  it('adds, edits and deletes markers; the changes hold within the run and a reset brings the fixtures back', async () => {
    // Not a constant, because the token is fetched again after the reset near the end.
    let token = await login(app, INSTALLER);
    // A new marker is sent with the id -6666, and with its numbers as text. The server assigns its
    // own id, and the reply has x as the number 1200.5. The extra penetration and the product list
    // are JSON inside a form field.
    const added = await dm('addMarker', token, {
      floorplan_id: '3003',
      marker_id: '-6666',
      x: '1200.5',
      y: '800',
      offsetx: '0',
      offsety: '0',
      installer: '1001',
      status_id: '2',
      penetration_types: 'PVC-buis',
      penetration_amount: '2',
      id_doorvoer: 'Rond',
      doorvoer_diameter: '110',
      extra_penetration_sizes: JSON.stringify([
        {
          marker_doorvoer_id: '',
          penetration_types: 'Kabel + goot',
          penetration_amount: '1',
          id_doorvoer: 'Rond',
          doorvoer_diameter: '40',
        },
      ]),
      products: JSON.stringify({ num_rows: 1, row: null, rows: [{ product_id: '72' }] }),
    });
    // `id` is 1 because floorplan 3003 has no markers in the fixtures, as the check after the
    // reset confirms.
    expect(added).toMatchObject({
      success: true,
      marker: {
        id: 1,
        floorplan_id: '3003',
        x: 1200.5,
        y: 800,
        status_id: '2',
        status: 'In behandeling',
        installer: '1001',
        products: { num_rows: '1' },
      },
    });
    const marker = added['marker'] as Json;
    const markerId = String(marker['marker_id']);
    // The id sent along was negative, so this also shows that it was not taken over.
    expect(Number(markerId)).toBeGreaterThan(4054);
    const extra = (marker['extra_penetration_sizes'] as Json[])[0];
    // The extra row was sent with an empty id and the diameter '40'. It comes back with a numeric
    // id of its own, the number 40, and a link to the new marker.
    expect(extra).toMatchObject({ penetration_types: 'Kabel + goot', doorvoer_diameter: 40, marker_id: markerId });
    expect(extra['marker_doorvoer_id']).toMatch(/^\d+$/);

    // An edit sends only the changed fields; the full penetration list replaces the first and the extra ones.
    const edited = await dm('editMarker', token, {
      marker_id: markerId,
      name: 'Schacht + kabelgoot',
      custom_date: '14-06-2025',
      flagPenetrations: 'changed',
      penetrations: JSON.stringify([
        {
          marker_doorvoer_id: 'firstPenetration',
          penetration_types: 'Stalen buis',
          penetration_amount: '1',
          id_doorvoer: 'Rond',
          doorvoer_diameter: 60,
        },
      ]),
    });
    // Before the edit the marker had PVC-buis of 110 and one extra row. The list sent holds a
    // single row marked `firstPenetration`, so that row becomes the marker's own penetration, 60
    // wide, and the extra rows end up empty.
    expect(edited).toMatchObject({
      success: true,
      marker: {
        name: 'Schacht + kabelgoot',
        custom_date: '14-06-2025',
        penetration_types: 'Stalen buis',
        doorvoer_diameter: 60,
        extra_penetration_sizes: [],
      },
    });

    // A refused value changes nothing.
    const refused = await dm('editMarker', token, { marker_id: markerId, x: 'links', name: 'Anders' });
    // The name in this request is valid, but x is not a number. The whole edit is dropped, so the
    // old name must still be there in the next check.
    expect(refused).toEqual({ result: 'The marker could not be saved. Please check: x.' });
    expect((await dm('getMarker', token, { marker_id: markerId }))['marker']).toMatchObject({ name: 'Schacht + kabelgoot', x: 1200.5 });
    // A proper number can be refused as well, here for its size. The message ends with the fields
    // at fault, which is all the pattern looks at.
    expect((await dm('editMarker', token, { marker_id: markerId, y: '99999' }))['result']).toMatch(/: y\.$/);
    // The installer's role may not approve.
    expect((await dm('editMarker', token, { marker_id: markerId, status_id: '5' }))['result']).toBe(
      'You may not give a marker this status.',
    );

    // Photos: added at the next place, reordered, replaced, removed.
    const first = (await dm('markerAddStatusImage', token, { marker_id: markerId, image: tinyPng(), sortorder: '0' }))[
      'status_image'
    ] as Json;
    const second = (await dm('markerAddStatusImage', token, { marker_id: markerId, image: tinyPng(), sortorder: '1' }))[
      'status_image'
    ] as Json;
    expect((await app.inject({ method: 'GET', url: `/${String(first['image'])}?time=1` })).statusCode).toBe(200);
    // The order is given as a comma-separated list of photo ids, here the second before the first.
    await dm('editMarker', token, {
      marker_id: markerId,
      statusImages: `${String(second['status_image_id'])},${String(first['status_image_id'])}`,
    });
    // Asks the server again on every call, so the checks see what was stored and not what an edit
    // happened to answer.
    const rows = () =>
      dm('getMarker', token, { marker_id: markerId }).then((r) => (r['marker'] as { status_images: { rows: Json[] } }).status_images.rows);
    expect(ids(await rows(), 'status_image_id')).toEqual([second['status_image_id'], first['status_image_id']]);
    const replaced = (await dm('markerReplaceStatusImage', token, { status_image_id: String(first['status_image_id']), image: tinyPng() }))[
      'status_image'
    ] as Json;
    // A replacement keeps the photo's id but gets a new path, and the old path stops answering.
    // The surviving id is confirmed a few lines down, where it is the only one left.
    expect(replaced['image']).not.toBe(first['image']);
    expect((await app.inject({ method: 'GET', url: `/${String(first['image'])}` })).statusCode).toBe(404);
    expect(await dm('markerDeleteStatusImage', token, { status_image_id: String(second['status_image_id']) })).toEqual({ success: true });
    expect(ids(await rows(), 'status_image_id')).toEqual([first['status_image_id']]);
    // The prefix claims a JPEG, yet the content is refused, so the declared type alone does not
    // get a file in.
    expect((await dm('markerAddStatusImage', token, { marker_id: markerId, image: 'data:image/jpeg;base64,AAAA' }))['result']).toBe(
      'The file is not a JPEG or PNG picture.',
    );

    // Products and solutions.
    const products = await dm('editMarkerProducts', token, { marker_id: markerId, addedProducts: '71,73', removedProducts: '72' });
    // The marker was created with product 72. Removing 72 and adding 71 and 73 leaves exactly
    // those two.
    expect(ids((products['products'] as { rows: Json[] }).rows, 'product_id')).toEqual(['71', '73']);
    // An empty string means that nothing is removed. The row records the user who is logged in,
    // 1001, although the request does not name one.
    const solutions = await dm('editMarkerSolutions', token, { marker_id: markerId, addedSolutions: '502', removedSolutions: '' });
    expect((solutions['solutions'] as { rows: Json[] }).rows).toEqual([
      expect.objectContaining({ favorite_id: '502', marker_id: markerId, user_id: '1001' }),
    ]);

    // Penetrations, duplicates and deletion.
    expect((await dm('deleteMarkerPenetration', token, { marker_id: '4001', marker_doorvoer_id: '6001' }))['marker']).toMatchObject({
      extra_penetration_sizes: [expect.objectContaining({ marker_doorvoer_id: '6002' })],
    });
    const copy = (await dm('duplicateMarker', token, { marker_id: markerId }))['marker'] as Json;
    // The copy is number 2 on the floorplan and takes over the name and both products. The photo
    // is left behind, although the source still has one at this point.
    expect(copy).toMatchObject({ id: 2, name: 'Schacht + kabelgoot', products: { num_rows: '2' }, status_images: { num_rows: '0' } });
    expect(await dm('deleteMarker', token, { marker_id: '4002' })).toEqual({ success: true });
    expect(ids((await dm('getMarkers', token, { floorplan_id: '3001' }))['markers'], 'marker_id')).not.toContain('4002');
    expect(ids((await dm('getMarkers', token, { floorplan_id: '3003' }))['markers'], 'marker_id')).toEqual([markerId, copy['marker_id']]);

    await control(app, 'POST', '/__test/reset');
    token = await login(app, INSTALLER);
    // Three kinds of change are checked for being undone: the added markers on 3003, the deleted
    // one on 3001 and the removed penetration of 4001.
    expect((await dm('getMarkers', token, { floorplan_id: '3003' }))['markers']).toEqual([]);
    expect((await dm('getMarkers', token, { floorplan_id: '3001' }))['markers']).toHaveLength(14);
    expect(((await dm('getMarker', token, { marker_id: '4001' }))['marker'] as Json)['extra_penetration_sizes']).toHaveLength(2);
  });

  it('changes project status, users and records, and a new floorplan picture', async () => {
    const token = await login(app, INSTALLER);
    expect((await dm('editProjectStatus', token, { project_id: '2003', status_id: '3' }))['project']).toMatchObject({ status_id: '3' });
    // Project statuses run from 1 to 4, so 3 above is accepted and 9 is not.
    expect((await dm('editProjectStatus', token, { project_id: '2003', status_id: '9' }))['result']).toBe('This status does not exist.');
    expect(await dm('editProjectUsers', token, { project_id: '2003', addedUsers: '1006,1007', removedUsers: '1002' })).toEqual({
      success: true,
    });
    // The project started with 1001 and 1002; adding 1006 and 1007 and removing 1002 gives this
    // list.
    expect(ids((await dm('getProjectUsers', token, { project_id: '2003' }))['assignedUsers'], 'user_id')).toEqual(['1001', '1006', '1007']);
    expect((await dm('editProjectUsers', token, { project_id: '2003', addedUsers: '4242', removedUsers: '' }))['result']).toEqual(
      expect.any(String),
    );
    const inspector = await inspectorToken();
    // 1002 is the inspector, who had project 2003 in the list at first. Being taken off a project
    // has to remove it from that user's view.
    expect(ids((await dm('getProjects', inspector))['projects'], 'project_id')).not.toContain('2003');

    const created = (
      await dm('addProject', token, {
        name: 'Parkeergarage P3',
        address: 'Stationsplein 1',
        zipcode: '3511 ED',
        city: 'Utrecht',
        description: 'Nieuw',
      })
    )['project'] as Json;
    // The description is sent as `description` but answered as `project_description`. The count of
    // one user appears without any user having been sent.
    expect(created).toMatchObject({
      name: 'Parkeergarage P3',
      city: 'Utrecht',
      project_description: 'Nieuw',
      section_count: '0',
      user_count: '1',
    });
    expect((await dm('addProject', token, { name: ' ' }))['result']).toBe('The name must be at least 2 characters long.');
    const projectId = String(created['project_id']);
    // The parts are created from the top down, because each needs the id the server gave its
    // parent: project, then section, then floorplan.
    const section = (await dm('createSection', token, { name: 'Niveau 0', description: '', sortorder: '', parent_project_id: projectId }))[
      'section'
    ] as Json;
    const floorplan = (
      await dm('createFloorplan', token, {
        name: 'P3 niveau 0',
        description: '',
        sortorder: '1',
        parent_section_id: String(section['section_id']),
      })
    )['floorplan'] as Json;
    // Only the section was sent, so the project id in the reply is derived from it. A floorplan
    // without a picture answers empty paths.
    expect(floorplan).toMatchObject({ project_id: projectId, section_id: section['section_id'], background: '', thumb: '' });
    expect((await dm('createSection', token, { name: 'Zwevend' }))['result']).toBe('Choose the project or section it belongs to.');
    // A floorplan inside a section counts for the project too. The refused section without a
    // parent has left no trace: the count is 1.
    expect((await dm('editProject', token, { project_id: projectId, name: 'Parkeergarage P3 Jaarbeurs' }))['project']).toMatchObject({
      name: 'Parkeergarage P3 Jaarbeurs',
      section_count: '1',
      floorplan_count: '1',
    });

    // Passes round `dm`, since the body is built with `form` here; the token therefore has to be
    // added by hand.
    const set = await callAction(
      app,
      'logbook/app/floorplanSetImage',
      form({ token, image: tinyPng(), floorplan_id: String(floorplan['floorplan_id']) }),
    );
    const background = (set.json['floorplan'] as Json)['background'];
    expect(background).toMatch(/^dm-files\/floorplans\/\d+\/upload-\d+\.png$/);
    // The size of the uploaded picture has to come back from the address in the reply, which ties
    // the stored file to this floorplan.
    expect(pngFacts((await app.inject({ method: 'GET', url: `//${String(background)}?time=2` })).rawPayload)).toMatchObject({
      width: 64,
      height: 48,
    });
    // A marker cannot stand outside the new, small picture.
    expect((await dm('addMarker', token, { floorplan_id: String(floorplan['floorplan_id']), x: '100', y: '10' }))['result']).toMatch(
      /: x\.$/,
    );

    // Just a header and an end marker, which is enough for the upload to be accepted.
    const pdf = `data:application/pdf;base64,${Buffer.from('%PDF-1.4\n%%EOF').toString('base64')}`;
    expect(await dm('setFloorplanPdf', token, { floorplan_id: String(floorplan['floorplan_id']), pdfFile: pdf })).toEqual({
      success: true,
    });
    expect((await dm('setFloorplanPdf', token, { floorplan_id: String(floorplan['floorplan_id']), pdfFile: tinyPng() }))['result']).toBe(
      'The file is not a PDF document.',
    );

    expect(await dm('deleteSection', token, { section_id: String(section['section_id']) })).toEqual({ success: true });
    // The floorplan was not deleted itself; it has to disappear together with its section.
    expect(await dm('getFloorplan', token, { floorplan_id: String(floorplan['floorplan_id']) })).not.toHaveProperty('success');
    expect(await dm('deleteProject', token, { project_id: projectId })).toEqual({ success: true });
    expect(ids((await dm('getProjects', token))['projects'], 'project_id')).toEqual(['2001', '2002', '2003', '2004']);
  });

  it('gives the installer 5000 projects on request, quickly, until the next reset', async () => {
    const token = await login(app, INSTALLER);
    expect((await control(app, 'POST', '/__test/state', { projects: 5000 })).json).toEqual({ ok: true });
    // The limit below applies to CPU time in milliseconds, taken around the request for the whole
    // list.
    const { result: reply, ms: took } = await cpuTimeOf(() => dm('getProjects', token));
    const projects = reply['projects'] as Json[];
    expect(took).toBeLessThan(2000);
    expect(projects).toHaveLength(5000);
    // Sets are compared so that the order does not matter: the generated projects must cover all
    // four statuses. The next check wants projects with and without a section among them.
    expect(new Set(projects.map((p) => p['status_id']))).toEqual(new Set(['1', '2', '3', '4']));
    expect(projects.some((p) => p['section_count'] === '1') && projects.some((p) => p['section_count'] === '0')).toBe(true);
    expect((await control(app, 'POST', '/__test/state', { projects: 'many' })).status).toBe(400);
    await control(app, 'POST', '/__test/reset');
    expect((await dm('getProjects', await login(app, INSTALLER)))['projects']).toHaveLength(4);
  });
});
