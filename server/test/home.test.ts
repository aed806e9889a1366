/*
 * Checks the answers behind the home page: the projects, favourites and unread flag of a session,
 * the form in which projects and favourites are sent, and the default image settings. A new server
 * is built before each test and closed after it, so no test sees what another changed. Tests that
 * need a session first get a token, by the installer's login or by choosing one account of the
 * multi address, and pass it as a form field with each later call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { callAction, INSTALLER, login, multiAccountToken, testServer } from './helpers';

let app: FastifyInstance;

beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

/** A session for one of the three accounts of the multi address. */
function multiAccount(customerId: string): Promise<string> {
  return multiAccountToken(app, customerId);
}

describe('what the home page counts', () => {
  // Sessions stand in the table as functions because the rows are built while the file loads,
  // before beforeEach has set app; calling login here directly would pass undefined. Project ids
  // are compared in order, and an account without projects must answer an empty list.
  it.each([
    ['the installer', () => login(app, INSTALLER), ['2001', '2002', '2003', '2004'], 3, true],
    ['account 1003', () => multiAccount('1003'), ['2001', '2004', '2005'], 0, false],
    ['account 1005', () => multiAccount('1005'), [], 0, true],
  ])('%s: own projects, own favourites, unread flag', async (_who, session, projectIds, favoriteCount, unread) => {
    const token = await session();

    const projects = await callAction(app, 'logbook/app/getProjects', { token });
    expect(projects.json['success']).toBe(true);
    const list = projects.json['projects'] as Array<Record<string, unknown>>;
    expect(list.map((project) => project['project_id'])).toEqual(projectIds);

    const favorites = await callAction(app, 'logbook/app/getAllFavoritesInfo', { token });
    expect(favorites.json['success']).toBe(true);
    expect(favorites.json['favorites']).toHaveLength(favoriteCount);

    const messages = await callAction(app, 'logbook/app/hasUnreadMessages', { token });
    expect(messages.json).toEqual({ success: true, hasunread: unread });
  });

  it('sends projects as the server does: counts as texts, members left out', async () => {
    const token = await login(app, INSTALLER);
    const [first] = (await callAction(app, 'logbook/app/getProjects', { token })).json['projects'] as Array<Record<string, unknown>>;
    expect(first).toMatchObject({ project_id: '2001', section_count: '3', floorplan_count: '7', maintenance: '0', user_count: '2' });
    expect(first).not.toHaveProperty('user_ids');
  });

  it('sends favourite summaries with the fields a list needs', async () => {
    const token = await login(app, INSTALLER);
    const [first] = (await callAction(app, 'logbook/app/getAllFavoritesInfo', { token })).json['favorites'] as Array<
      Record<string, unknown>
    >;
    // Sorting the keys makes the check independent of their order, yet exact: a member added to or
    // dropped from the summary fails it.
    expect(Object.keys(first).sort()).toEqual(['created', 'favorite_category_id', 'favorite_id', 'image', 'name', 'timeid']);
  });

  it('answers the default image settings without a body or a session', async () => {
    const { json } = await callAction(app, 'logbook/app/getDefaultImageSettings', '');
    expect(json).toMatchObject({ success: true, settings: { 'user/image/width': '800', 'floorplan/cropper/maxcanvassize': '2048,2048' } });
  });
});
