/** The account favourites with their saved solutions, as the marker edit copies them and the marker view opens them. */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../../src/app/core/form-encoding';
import { callAction, control, installerSession } from './helpers';

type Json = Record<string, unknown>;

/**
 * The expectations count on every test starting from the same fixtures: the delete test ends with
 * 502 alone although earlier tests added entries, and the test after it lists 501, 502 and 503
 * again.
 */
const session = installerSession();

/** The favourite actions send a body text the service builds itself. */
const ask = (action: string, fields: Record<string, string>) =>
  callAction(
    session.app,
    `logbook/app/${action}`,
    `${encodeForm({ token: session.token, ...fields })}&isAppRequest=true&lang=${fields['lang'] ?? 'en'}&appInfo=`,
  ).then(({ json }) => json);

/**
 * Takes for granted that the reply holds a favourite; on an error reply the lookup of data throws
 * and fails the test, so it is called on found favourites.
 */
const solutionOf = (reply: Json) => ((reply['favorite'] as Json)['data'] as Json)['solution'] as Json;
/**
 * The result is in the order of this field list, so the value rows in the table below must keep
 * the same order.
 */
const copied = (solution: Json) =>
  ['Brandwerendheid', 'Constructie', 'Isolatietype', 'Product', 'TypeDoorvoeringen'].map((field) => solution[field]);

describe('getFavorite', () => {
  // The saved texts mix Dutch, French, German and English while ask sends lang=en, so a pass shows
  // that the solution comes back as it was stored and not translated to the language of the
  // request.
  it.each([
    ['501', ['EI 60', 'Gipswand', 'Aucune', 'ZelvoSeal', 'Kabelbundel']],
    ['502', ['EI 240', 'Betondecke', 'Stone wool', 'ZelvoFoam brandwerend schuim', 'Tube PVC']],
    ['503', ['EI 45', 'Cellenbetonwand', 'Houtwol & vlas', 'ZelvoMax', 'Koperen leiding + isolatie']],
  ])('answers the own favourite %s with the solution it was saved with', async (favoriteId, values) => {
    const reply = await ask('getFavorite', { favorite_id: favoriteId });
    expect(reply).toMatchObject({
      success: true,
      favorite: { favorite_id: favoriteId, data: { id: expect.any(Number), name: expect.stringMatching(/^Zelvor /) } },
    });
    const data = (reply['favorite'] as Json)['data'] as Json;
    // toMatchObject above lets extra keys pass, so the exact key set is checked apart; sorting
    // makes the order of the keys irrelevant.
    expect(Object.keys(data).sort()).toEqual(['filters', 'id', 'name', 'solution', 'tpldata']);
    expect(copied(solutionOf(reply))).toEqual(values);
    // The owner's id must not travel with the favourite.
    expect(reply['favorite']).not.toHaveProperty('user_id');
  });

  // All three cases expect the very same reply, so a caller cannot tell a colleague's favourite
  // from an id that does not exist.
  it.each([
    ["a colleague's favourite", '504'],
    ['an unknown id', '999'],
    ['no id', ''],
  ])('refuses %s with an error code and a text', async (_case, favoriteId) => {
    expect(await ask('getFavorite', { favorite_id: favoriteId })).toEqual({
      error: 'favorite-not-found',
      result: 'This favourite does not exist (any more) or you have no access to it.',
    });
    // The error text follows the request language while the code stays the same. Since ask spreads
    // its fields and also appends lang, the body holds lang=nl twice, with equal values.
    expect((await ask('getFavorite', { favorite_id: favoriteId, lang: 'nl' }))['result']).toBe(
      'Deze favoriet bestaat niet (meer) of je hebt er geen toegang toe.',
    );
  });
});

describe('getProjectFavorite', () => {
  // What counts here is the link to a marker of the project plus membership of that project, not
  // who owns the favourite: 504 is found through 2002 although getFavorite refuses it, and the own
  // 501 is refused through 2005.
  it.each([
    ["a colleague's favourite linked to a marker of the project", '2002', '504', true],
    ['an own favourite linked in the project', '2002', '502', true],
    ['an own favourite linked in another project', '2001', '501', true],
    ['a favourite not linked in the project', '2001', '504', false],
    ['a favourite linked in a project the user is not in', '2005', '501', false],
    ['no project', '', '501', false],
  ])('%s: %s / %s', async (_case, projectId, favoriteId, found) => {
    const reply = await ask('getProjectFavorite', { favorite_id: favoriteId, project_id: projectId });
    // The UID ties the solution to the id asked for: 504 must bring KZP10504, so a reply with
    // another favourite's solution fails.
    if (found) expect(solutionOf(reply)).toMatchObject({ Product: expect.any(String), info: { UID: `KZP10${favoriteId}` } });
    else expect(reply).toMatchObject({ error: 'favorite-not-found' });
  });

  it('follows the links: a solution unlinked from the last marker of the project is no longer found', async () => {
    // Both markers link 504 at the start. Round one finds it and unlinks 4026; round two must
    // still find it through 4154 and unlinks that. The check sits before the removal, so one
    // remaining link is proven to be enough.
    for (const markerId of ['4026', '4154']) {
      expect(await ask('getProjectFavorite', { favorite_id: '504', project_id: '2002' })).toMatchObject({ success: true });
      await callAction(session.app, 'logbook/app/editMarkerSolutions', {
        token: session.token,
        marker_id: markerId,
        addedSolutions: '',
        removedSolutions: '504',
      });
    }
    expect(await ask('getProjectFavorite', { favorite_id: '504', project_id: '2002' })).toMatchObject({ error: 'favorite-not-found' });
  });
});

/** An upload entry as the app builds it: {timeid, name, data: the whole favourite record}. */
const entry = (timeid: number, name: string, extra: Json = {}) => ({
  timeid,
  name,
  data: {
    id: timeid,
    name,
    solution: { Product: 'ZelvoSeal', Afbeeldingen: ['fixtures-pictures/favorites/501.png'], Brandwerendheid: 'EI 60' },
    tpldata: { text_brndw: 'Fire resistance' },
    filters: { firstChoice: 'Product' },
    ...extra,
  },
});

/**
 * Reads the list back from the service, so the write tests check what was stored and not just what
 * the reply claimed.
 */
const accountList = async () => (await ask('getAllFavoritesInfo', {}))['favorites'] as Json[];

describe('writing account favourites', () => {
  it('addFavorite keeps the record with its solution, a "+" in the title and the JSON intact', async () => {
    // The "+" is the risky character: unencoded in a form body it would be read as a blank and the
    // title would come back as "Seal   wrap EI 60".
    const reply = await ask('addFavorite', { data: JSON.stringify(entry(1718000000000, 'Seal + wrap EI 60')) });
    expect(reply).toMatchObject({ success: true, favorite_id: expect.any(String) });
    // The number sent as timeid comes back as text, while data.id inside the record stays a
    // number. The entry has no image of its own; the expected one equals the picture in its
    // Afbeeldingen.
    const saved = await ask('getFavorite', { favorite_id: String(reply['favorite_id']) });
    expect(saved['favorite']).toMatchObject({
      name: 'Seal + wrap EI 60',
      timeid: '1718000000000',
      image: 'fixtures-pictures/favorites/501.png',
      data: { id: 1718000000000, name: 'Seal + wrap EI 60', solution: { Product: 'ZelvoSeal' } },
    });
  });

  // Sending the same list twice must be harmless: the second call still succeeds but reports 0
  // added, so a repeated upload needs no error handling.
  it('addFavorites takes a list; an entry sent again is not doubled', async () => {
    const before = (await accountList()).length;
    const favorites = JSON.stringify([entry(1718000000001, 'Guest one'), entry(1718000000002, 'Guest two')]);
    expect(await ask('addFavorites', { favorites })).toMatchObject({ success: true, added: 2 });
    expect(await ask('addFavorites', { favorites })).toMatchObject({ success: true, added: 0 });
    // Slicing from the old length gives just the new entries, which also requires that they are
    // appended in the order sent.
    expect((await accountList()).map((f) => f['name']).slice(before)).toEqual(['Guest one', 'Guest two']);
  });

  // A list is taken whole or not at all. In the last row "Fine one" would be accepted alone, but
  // the bad entry beside it makes the service refuse both, which the unchanged list length proves.
  it.each([
    ['not JSON', '{"timeid": 1'],
    ['an empty list', '[]'],
    ['an entry without a solution', JSON.stringify([{ timeid: 1, name: 'No solution', data: {} }])],
    ['a title too short', JSON.stringify([entry(1718000000003, 'ab')])],
    ['one bad entry among good ones', JSON.stringify([entry(1718000000004, 'Fine one'), { name: 'x' }])],
  ])('addFavorites refuses %s and keeps nothing of it', async (_case, favorites) => {
    const before = (await accountList()).length;
    expect(await ask('addFavorites', { favorites })).toEqual({ error: 'data-invalid', result: expect.any(String) });
    expect(await accountList()).toHaveLength(before);
  });

  it('editFavorite renames (the saved record follows) and files into an own category only', async () => {
    // The name is held twice, on the favourite and inside its data, and a rename has to change
    // both or the opened record would show the old title.
    expect(await ask('editFavorite', { favorite_id: '502', name: 'Foam + floor' })).toMatchObject({ success: true });
    expect((await ask('getFavorite', { favorite_id: '502' }))['favorite']).toMatchObject({
      name: 'Foam + floor',
      data: { name: 'Foam + floor' },
    });
    expect(await ask('editFavorite', { favorite_id: '502', favorite_category_id: '12' })).toMatchObject({
      success: true,
      favorite: { favorite_category_id: '12' },
    });
    // Category 13 is refused where 12 was accepted a moment before, so the id is checked and not
    // merely stored.
    expect(await ask('editFavorite', { favorite_id: '502', favorite_category_id: '13' })).toMatchObject({ error: 'category-not-found' });
    // 57 characters is past the longest name accepted. A colleague's favourite, on the next line,
    // gives the same not-found code as when reading it.
    expect(await ask('editFavorite', { favorite_id: '502', name: 'x'.repeat(57) })).toMatchObject({ error: 'name-invalid' });
    expect(await ask('editFavorite', { favorite_id: '504', name: 'Not mine' })).toMatchObject({ error: 'favorite-not-found' });
  });

  it("deleteFavorites removes the own ones of the list, in any order, and leaves a colleague's", async () => {
    // 504 is skipped without failing the call. The deleted list names what was really removed, in
    // the order of the request: 503 before 501.
    expect(await ask('deleteFavorites', { favorites: '503,504,501' })).toEqual({ success: true, deleted: ['503', '501'] });
    expect((await accountList()).map((f) => f['favorite_id'])).toEqual(['502']);
    expect(await ask('deleteFavorite', { favorite_id: '502' })).toEqual({ success: true });
    expect(await accountList()).toEqual([]);
  });

  // The last column is the right that is missing. Deleting a list has no right of its own: it
  // falls under app/deleteFavorite, like deleting one.
  it.each([
    ['editFavorite', { favorite_id: '501', name: 'Renamed' }, 'app/editFavorite'],
    ['deleteFavorite', { favorite_id: '501' }, 'app/deleteFavorite'],
    ['deleteFavorites', { favorites: '501' }, 'app/deleteFavorite'],
  ])('%s needs %j to hold %s', async (action, fields, _right) => {
    // Leaves entry 1001 with app/editMarker alone, so the session stays valid and the refusal
    // comes from the missing right, not from the login.
    await control(session.app, 'POST', '/__test/state', { acls: { '1001': ['app/editMarker'] } });
    expect(await ask(action, fields as Record<string, string>)).toMatchObject({ error: 'no-right', result: expect.any(String) });
    // A refusal must come before any change, so all three favourites are still there.
    expect((await accountList()).map((f) => f['favorite_id'])).toEqual(['501', '502', '503']);
  });

  it('categories: listed per user, made, renamed, emptied on delete', async () => {
    expect(((await ask('getFavoriteCategories', {}))['categories'] as Json[]).map((c) => c['name'])).toEqual(['Cables', 'Pipes & ducts']);
    const made = (await ask('newFavoriteCategory', { name: 'Doors' }))['category'] as Json;
    expect(
      await ask('renameFavoriteCategory', { favorite_category_id: String(made['favorite_category_id']), name: 'Doors + hatches' }),
    ).toMatchObject({ success: true });
    expect(
      ((await ask('getFavoriteCategory', { favorite_category_id: '11' }))['favorites'] as Json[]).map((f) => f['favorite_id']),
    ).toEqual(['501', '503']);
    // Deleting a category must not delete what is filed in it: 501 and 503 stay in the list and
    // their category becomes null.
    await ask('deleteFavoriteCategory', { favorite_category_id: '11' });
    expect((await accountList()).map((f) => f['favorite_category_id'])).toEqual([null, null, null]);
  });
});

describe('public favourites', () => {
  it('a copy of the data sent, without a session, is behind the link', async () => {
    // Sends the inner record, without the timeid wrapper an account upload has. callAction is used
    // directly because ask would add the session token, and this call has to work without one.
    const record = entry(1718000000005, 'Shared by a guest')['data'];
    const { json } = await callAction(
      session.app,
      'logbook/app/addPublicFavorite',
      `${encodeForm({ data: JSON.stringify(record) })}&isAppRequest=true&lang=en&appInfo=`,
    );
    expect(json).toEqual({ success: true, guid: expect.any(String) });
    const page = await session.app.inject({ method: 'GET', url: `/favorite?guid=${json['guid']}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1>Shared by a guest</h1>');
  });

  it("an own account favourite by id; a colleague's is refused; a markup title stays text", async () => {
    // The rename stores the markup as typed; the escaping is expected when the page is written,
    // where "<" becomes &#60; and ">" becomes &#62;, so the browser shows the tags as text.
    await ask('editFavorite', { favorite_id: '501', name: '<b>bold</b> one' });
    const reply = await ask('addPublicFavorite', { favorite_id: '501' });
    const page = await session.app.inject({ method: 'GET', url: `/favorite?guid=${reply['guid']}` });
    expect(page.body).toContain('&#60;b&#62;bold&#60;/b&#62; one');
    expect(await ask('addPublicFavorite', { favorite_id: '504' })).toMatchObject({ error: 'favorite-not-found' });
    expect((await session.app.inject({ method: 'GET', url: '/favorite?guid=unknown' })).statusCode).toBe(404);
  });
});
