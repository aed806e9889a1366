/*
 * Checks which origins the server approves in its CORS headers, and that the /__test routes answer
 * only requests carrying the control header. Most requests set Host and Origin by hand, because
 * approval depends on both: the origin must fit the address the server is reached at or be the dev
 * server on port 4200. A browser withholds a reply from a page when `access-control-allow-origin`
 * is missing, so the tests look at that header more than at the status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CONTROL_HEADERS, testServer } from './helpers';

let app: FastifyInstance;
afterEach(() => app.close());

const FOREIGN = 'https://evil.example';
/** The address the tests reach the server at, as a browser's Host header names it. */
const HOST = '127.0.0.1:8100';

/**
 * Sends a request under `HOST`, as the default host of `inject` would not fit the origins used
 * here. The given headers are spread last, so a test can still replace the host.
 */
function request(method: 'GET' | 'POST' | 'OPTIONS' | 'DELETE', url: string, headers: Record<string, string> = {}) {
  return app.inject({ method, url, headers: { host: HOST, ...headers } });
}

describe('the test control routes', () => {
  // The last row has a doubled slash. Such an address must meet the same check and not slip past a
  // comparison with "/__test".
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/state'],
    ['POST', '/__test/force'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['GET', '/__test/uploads'],
    ['POST', '/__test/offline'],
    ['GET', '/__test/offline/checkins'],
    ['POST', '//__test/reset'],
  ] as const)('answer %s %s without the control header with 403', async (method, url) => {
    app = testServer();
    const response = await request(method, url, { origin: FOREIGN, 'content-type': 'application/json' });
    expect(response.statusCode).toBe(403);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('change nothing for a request without the header, such as a form a foreign page posts', async () => {
    app = testServer();
    // A browser sends a text/plain POST to another origin without asking by preflight first, so
    // the server has to turn it down itself. The maintenance file is read afterwards because a 403
    // alone would not prove that the state stayed as it was.
    const response = await app.inject({
      method: 'POST',
      url: '/__test/state',
      headers: { host: HOST, origin: FOREIGN, 'content-type': 'text/plain' },
      payload: '{"maintenance":"in_maintenance"}',
    });
    expect(response.statusCode).toBe(403);
    expect((await request('GET', '/app-files/maintenance.json')).json()).toMatchObject({ status: 'live' });
  });

  it('answer a request with the header, but never approve another origin for it', async () => {
    app = testServer();
    // The server's own address and the dev server are approved for the app's paths further down,
    // but here not even they get the header.
    for (const origin of [FOREIGN, `http://${HOST}`, 'http://localhost:4200']) {
      const response = await request('GET', '/__test/requests', { ...CONTROL_HEADERS, origin });
      expect(response.statusCode, origin).toBe(200);
      expect(response.headers['access-control-allow-origin'], origin).toBeUndefined();
    }
  });

  it('approve no preflight, so a page cannot send the header', async () => {
    app = testServer();
    // A header of its own kind, such as x-zelvor-control, makes a browser ask with OPTIONS first.
    // As long as that is refused, the actual request is not sent.
    const response = await request('OPTIONS', '/__test/reset', {
      origin: FOREIGN,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'x-zelvor-control, content-type',
    });
    expect(response.statusCode).toBe(403);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.headers['access-control-allow-headers']).toBeUndefined();
  });
});

describe('calls from other origins', () => {
  // These are the server's own port and the dev server's port, each under both loopback names.
  const APP_ORIGINS = [`http://${HOST}`, 'http://localhost:8100', 'http://localhost:4200', 'http://127.0.0.1:4200'];
  const OTHER_ORIGINS = [FOREIGN, 'http://localhost:4201', 'https://localhost:4200', 'http://127.0.0.1:8101', 'null'];
  const PATHS = ['/app.php?route=logbook/app/getAclRoles', '/app-files/version.json', '/dm-files/floorplans/3001/plan-11.png'];

  it.each(PATHS)('%s approves the app and the dev server, and no other site', async (url) => {
    app = testServer();
    for (const origin of APP_ORIGINS) {
      const response = await request('GET', url, { origin });
      expect(response.headers['access-control-allow-origin'], origin).toBe(origin);
      // The reply differs by origin, so `Vary` keeps a cache from giving one origin the approval
      // meant for another.
      expect(response.headers['vary'], origin).toContain('Origin');
    }
    for (const origin of OTHER_ORIGINS) {
      expect((await request('GET', url, { origin })).headers['access-control-allow-origin'], origin).toBeUndefined();
    }
  });

  it("approves the app's origin when the app is served under another name, as on a device in the network", async () => {
    app = testServer();
    // Host and Origin name the same address, which is neither loopback nor the dev server, so it
    // is their match that brings the approval.
    const response = await app.inject({
      method: 'POST',
      url: '/app.php?route=logbook/app/getAclRoles',
      headers: { host: '192.168.1.20:8100', origin: 'http://192.168.1.20:8100' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://192.168.1.20:8100');
  });

  it("answers the dev server's preflight for app.php with the methods and headers, and a foreign one with none", async () => {
    app = testServer();
    const preflight = (origin: string) =>
      request('OPTIONS', '/app.php?route=logbook/app/login', {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      });
    const approved = await preflight('http://localhost:4200');
    expect(approved.statusCode).toBe(204);
    expect(approved.headers).toMatchObject({
      'access-control-allow-origin': 'http://localhost:4200',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type, X-Requested-With',
    });
    // The status is left open here: without these headers a browser blocks the call whatever the
    // status is.
    const foreign = await preflight(FOREIGN);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(foreign.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('approves the loopback addresses of the port the server listens on', async () => {
    app = testServer();
    // Port 0 lets the system pick a free port, which is known only from the returned address.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const port = new URL(address).port;
    for (const [origin, approved] of [
      [`http://localhost:${port}`, true],
      ['http://localhost:8100', false],
    ] as const) {
      // This goes over a real connection, and Node's `fetch` sends the Origin header as given,
      // which a browser would not allow. `headers.get` returns null for a missing header, hence
      // null and not undefined below.
      const response = await fetch(`${address}/app-files/version.json`, { headers: { origin } });
      expect(response.headers.get('access-control-allow-origin'), origin).toBe(approved ? origin : null);
    }
  });
});
