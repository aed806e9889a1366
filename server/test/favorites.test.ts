/** The account favourites with their saved solutions, as the marker edit copies them and the marker view opens them. */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../../src/app/core/form-encoding';
import { callAction, installerSession } from './helpers';

type Json = Record<string, unknown>;

const session = installerSession();

/** The favourite actions send a body text the service builds itself. */
const ask = (action: string, fields: Record<string, string>) =>
  callAction(session.app, `logbook/app/${action}`, `${encodeForm({ token: session.token, ...fields })}&isAppRequest=true&lang=${fields['lang'] ?? 'en'}&appInfo=`).then(({ json }) => json);

const solutionOf = (reply: Json) => ((reply['favorite'] as Json)['data'] as Json)['solution'] as Json;
const copied = (solution: Json) => ['Brandwerendheid', 'Constructie', 'Isolatietype', 'Product', 'TypeDoorvoeringen'].map((field) => solution[field]);

describe('getFavorite', () => {
  it.each([
    ['501', ['EI 60', 'Gipswand', 'Aucune', 'ZelvoSeal', 'Kabelbundel']],
    ['502', ['EI 240', 'Betondecke', 'Stone wool', 'ZelvoFoam brandwerend schuim', 'Tube PVC']],
    ['503', ['EI 45', 'Cellenbetonwand', 'Houtwol & vlas', 'ZelvoMax', 'Koperen leiding + isolatie']],
  ])('answers the own favourite %s with the solution it was saved with', async (favoriteId, values) => {
    const reply = await ask('getFavorite', { favorite_id: favoriteId });
    expect(reply).toMatchObject({ success: true, favorite: { favorite_id: favoriteId, data: { id: expect.any(Number), name: expect.stringMatching(/^Zelvor /) } } });
    const data = (reply['favorite'] as Json)['data'] as Json;
    expect(Object.keys(data).sort()).toEqual(['filters', 'id', 'name', 'solution', 'tpldata']);
    expect(copied(solutionOf(reply))).toEqual(values);
    expect(reply['favorite']).not.toHaveProperty('user_id');
  });

  it.each([
    ["a colleague's favourite", '504'],
    ['an unknown id', '999'],
    ['no id', ''],
  ])('refuses %s with an error code and a text', async (_case, favoriteId) => {
    expect(await ask('getFavorite', { favorite_id: favoriteId })).toEqual({
      error: 'favorite-not-found',
      result: 'This favourite does not exist (any more) or you have no access to it.',
    });
    expect((await ask('getFavorite', { favorite_id: favoriteId, lang: 'nl' }))['result']).toBe('Deze favoriet bestaat niet (meer) of je hebt er geen toegang toe.');
  });
});

describe('getProjectFavorite', () => {
  it.each([
    ['a colleague\'s favourite linked to a marker of the project', '2002', '504', true],
    ['an own favourite linked in the project', '2002', '502', true],
    ['an own favourite linked in another project', '2001', '501', true],
    ['a favourite not linked in the project', '2001', '504', false],
    ['a favourite linked in a project the user is not in', '2005', '501', false],
    ['no project', '', '501', false],
  ])('%s: %s / %s', async (_case, projectId, favoriteId, found) => {
    const reply = await ask('getProjectFavorite', { favorite_id: favoriteId, project_id: projectId });
    if (found) expect(solutionOf(reply)).toMatchObject({ Product: expect.any(String), info: { UID: `KZP10${favoriteId}` } });
    else expect(reply).toMatchObject({ error: 'favorite-not-found' });
  });

  it('follows the links: a solution unlinked from the last marker of the project is no longer found', async () => {
    for (const markerId of ['4026', '4154']) {
      expect(await ask('getProjectFavorite', { favorite_id: '504', project_id: '2002' })).toMatchObject({ success: true });
      await callAction(session.app, 'logbook/app/editMarkerSolutions', { token: session.token, marker_id: markerId, addedSolutions: '', removedSolutions: '504' });
    }
    expect(await ask('getProjectFavorite', { favorite_id: '504', project_id: '2002' })).toMatchObject({ error: 'favorite-not-found' });
  });
});
