/*
 * Checks the /__test routes by which a test steers the server: forced replies, file states, the
 * request log and the reset. Each test builds its own server, in test mode with `testServer` or
 * without it with `buildServer`, and stores it in the shared `app`. An order given through
 * `control` applies to later requests, so a test first gives the order and then looks at what
 * ordinary requests return.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, serverState } from '../src/app';
import { callAction, control, INSTALLER, login, testServer } from './helpers';

let app: FastifyInstance;
// Closes whatever server is stored in `app`, so each test has to assign one; otherwise the server
// of the test before would be closed a second time.
afterEach(() => app.close());

describe('without test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/state'],
    ['POST', '/__test/force'],
    ['POST', '/__test/force/clear'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
  ] as const)('%s %s is not there', async (method, url) => {
    app = buildServer();
    // The body is valid JSON with the matching content type, so the 404 means that the route is
    // absent and not that its input was refused.
    const response = await app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect(response.statusCode).toBe(404);
  });

  it('keeps no log of the requests, whose bodies carry passwords, tokens and codes', () => {
    // The checks below work on `serverState` directly; this server only gives `afterEach`
    // something to close.
    app = buildServer();
    for (const [test, kept] of [
      [false, 0],
      [true, 1],
    ] as const) {
      const state = serverState({ test });
      // The entry is added in the same way in both rounds. It is the log itself that drops it
      // outside test mode, so callers need no check of their own.
      state.log.add({
        time: 0,
        method: 'POST',
        url: '/app.php',
        route: 'logbook/app/login',
        rawBody: 'password=x',
        fields: {},
        headers: {},
      });
      expect(state.log.list(), `test mode ${test}`).toHaveLength(kept);
    }
  });
});

describe('forced replies', () => {
  it('answers a forced reply and status as often as asked, then the normal answer again', async () => {
    app = testServer();
    await control(app, 'POST', '/__test/force', { route: 'logbook/app/login', reply: { result: 'Blocked' }, status: 500, times: 2 });
    // The two rounds use up `times: 2`. The credentials are correct throughout, so the third login
    // succeeds as soon as the forced reply is gone.
    for (let i = 0; i < 2; i++) {
      expect(await callAction(app, 'logbook/app/login', INSTALLER)).toEqual({ status: 500, json: { result: 'Blocked' } });
    }
    expect((await callAction(app, 'logbook/app/login', INSTALLER)).json).toMatchObject({ success: true });
  });

  // Each row gives the route as named in the order and the address then requested. The query after
  // a file name is not part of its route, and a leading slash in the order makes no difference.
  it.each([
    ['an app.php route', 'logbook/app/getAclRoles', '/app.php?route=logbook/app/getAclRoles'],
    ['a static file', 'app-files/version.json', '/app-files/version.json?nocache=1'],
    ['a static file named with a leading slash', '/app-files/maintenance.json', '/app-files/maintenance.json'],
  ])('answers invalid JSON for %s', async (_case, route, url) => {
    app = testServer();
    await control(app, 'POST', '/__test/force', { route, invalidJson: true });
    const response = await app.inject({ method: 'POST', url });
    // The status stays 200, so a client notices the broken reply only when it parses the body.
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('<html>oops');
  });

  it('holds the normal answer back by the delay, keeping its content', async () => {
    app = testServer();
    await control(app, 'POST', '/__test/force', { route: 'logbook/app/getAclRoles', delayMs: 150 });
    const started = performance.now();
    const { json } = await callAction(app, 'logbook/app/getAclRoles');
    // The limit lies 10 ms below the delay of 150 ms, which leaves room for small differences
    // between the timer and `performance.now`.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(json['success']).toBe(true);
  });

  it('changes only the status when no reply is given', async () => {
    app = testServer();
    await control(app, 'POST', '/__test/force', { route: 'app-files/version.json', status: 404 });
    const response = await app.inject({ method: 'GET', url: '/app-files/version.json' });
    expect(response.statusCode).toBe(404);
    // The usual content is still there under the forced status 404, as the order named no reply.
    expect(response.json()).toHaveProperty('minimumVersion');
  });

  it('forgets forced replies with force/clear and with reset', async () => {
    app = testServer();
    // No request comes between the order and the clearing, so the forced reply is still unused,
    // and only the clearing can explain the normal answer.
    for (const clear of ['/__test/force/clear', '/__test/reset']) {
      await control(app, 'POST', '/__test/force', { route: 'logbook/app/getAclRoles', reply: { result: 'x' } });
      await control(app, 'POST', clear);
      expect((await callAction(app, 'logbook/app/getAclRoles')).json['success']).toBe(true);
    }
  });

  // Each body sits in an array of its own, because `it.each` spreads an inner array into
  // arguments. From the third row on the route is fine and the other field is at fault: 42 is no
  // HTTP status, a delay cannot be negative, zero times would have no effect, and `invalidJson`
  // has to be a boolean.
  it.each([
    [{}],
    [{ route: '' }],
    [{ route: 'logbook/app/login', status: 42 }],
    [{ route: 'logbook/app/login', delayMs: -1 }],
    [{ route: 'logbook/app/login', times: 0 }],
    [{ route: 'logbook/app/login', invalidJson: 'yes' }],
  ])('refuses a malformed force request %j', async (body) => {
    app = testServer();
    expect((await control(app, 'POST', '/__test/force', body)).status).toBe(400);
  });
});

describe('request log and reset', () => {
  it('keeps method, address, route, raw body, decoded fields and headers of app.php and app-files requests', async () => {
    app = testServer();
    await callAction(app, 'logbook/app/login', 'email=installer%40zelvor.test&password=fire%2Bstop1');
    await app.inject({ method: 'GET', url: '/app-files/version.json?1' });
    await app.inject({ method: 'GET', url: '/index.html' });

    const { json } = await control(app, 'GET', '/__test/requests');
    const requests = json['requests'] as Array<Record<string, unknown>>;
    // Three requests leave two entries, in the order they came: /index.html is not logged.
    expect(requests.map((entry) => entry['route'])).toEqual(['logbook/app/login', 'app-files/version.json']);
    // `rawBody` keeps "%2B" as it was sent while `fields` holds the decoded "+", so a test can
    // tell an encoding mistake from a wrong value.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: '/app.php?route=logbook/app/login',
      rawBody: 'email=installer%40zelvor.test&password=fire%2Bstop1',
      fields: { email: 'installer@zelvor.test', password: 'fire+stop1' },
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' },
    });
    expect(typeof requests[0]['time']).toBe('number');

    const filtered = await control(app, 'GET', '/__test/requests?route=app-files/version.json');
    expect(filtered.json['requests']).toHaveLength(1);

    await control(app, 'DELETE', '/__test/requests');
    expect((await control(app, 'GET', '/__test/requests')).json['requests']).toEqual([]);
  });

  it('reset ends sessions, clears the log and the states, and brings changed data back', async () => {
    app = testServer();
    const token = await login(app, INSTALLER);
    await callAction(app, 'logbook/app/setUserLanguage', { token, languagecode: 'de-DE' });
    // Together with the token and the language this sets up one change of each kind, so that a
    // single reset has to undo them all.
    await control(app, 'POST', '/__test/state', { maintenance: 'in_maintenance', failTranslations: ['nl'] });

    await control(app, 'POST', '/__test/reset');

    expect((await callAction(app, 'logbook/app/getUserData', { token })).json).toEqual({ error: 'not-logged-in' });
    // The old token has ended, so the language can only be read in a new session. "en-GB" in place
    // of "de-DE" shows that the user data was restored.
    const fresh = await login(app, INSTALLER);
    expect((await callAction(app, 'logbook/app/getUserData', { token: fresh })).json).toMatchObject({ user: { languagecode: 'en-GB' } });
    expect((await app.inject({ method: 'POST', url: '/app-files/maintenance.json' })).json()).toMatchObject({ status: 'live' });
    // Only the forced failure has to be gone. Whether the reply is 200 or 404 depends on the
    // tables on disk, which this test does not control.
    expect((await app.inject({ method: 'GET', url: '/app-files/nl.json' })).statusCode).not.toBe(500);
    await control(app, 'DELETE', '/__test/requests');
    await control(app, 'POST', '/__test/reset');
    expect((await control(app, 'GET', '/__test/requests')).json['requests']).toEqual([]);
  });

  // "soon" is none of the known states, a version cannot be a number, and `failTranslations` has
  // to be a list even for one language.
  it.each([[{ maintenance: 'soon' }], [{ version: 12 }], [{ failTranslations: 'nl' }]])('refuses a malformed state %j', async (body) => {
    app = testServer();
    expect((await control(app, 'POST', '/__test/state', body)).status).toBe(400);
  });
});
