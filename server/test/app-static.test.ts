/*
 * Checks how the server hands out the built app, its service worker files and the pictures of the
 * demo data. Each test gets a temporary folder with an index page, a script and a translation
 * table, and the server is built on it through `appDir`. Some tests add or delete files after
 * that, so the server must look at the disk at request time. The picture tests ask for files of
 * the demo data and not of that folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';

let app: FastifyInstance;
let appDir: string;

const INDEX = '<!doctype html><title>Zelvor</title><app-root></app-root>';

beforeEach(() => {
  appDir = mkdtempSync(join(tmpdir(), 'zelvor-www-'));
  mkdirSync(join(appDir, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-ABC123.js'), 'console.log("app")');
  writeFileSync(join(appDir, 'assets', 'i18n', 'en.json'), '{"ERROR":"Error"}');
  // No test mode is asked for here, so the control routes do not exist; the expected 404 for
  // /__test/requests rests on that.
  app = buildServer({ appDir });
});
afterEach(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built app', () => {
  // "/floorplan" and "/projects/12/sections" match no file and have no extension, so they count as
  // pages of the app and get index.html with status 200. The query string has no influence on the
  // choice.
  it.each([
    ['/', 'text/html', INDEX],
    ['/main-ABC123.js', 'text/javascript', 'console.log("app")'],
    ['/assets/i18n/en.json?v=1', 'application/json', '{"ERROR":"Error"}'],
    ['/floorplan', 'text/html', INDEX],
    ['/projects/12/sections?x=1', 'text/html', INDEX],
  ])('GET %s', async (url, type, body) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toBe(body);
  });

  // These must not fall back to index.html. A browser that got the page in place of a missing
  // script would fail on its first "<". The paths with ".." lead out of `appDir`, once plain and
  // once percent-encoded.
  it.each(['/chunk-MISSING.js', '/../package.json', '/%2e%2e/package.json', '/app-files/nothing/here.json', '/__test/requests'])(
    'GET %s is not found',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('serves the service worker files as script and JSON that the browser asks for again each time', async () => {
    writeFileSync(join(appDir, 'app-worker.js'), "importScripts('./ngsw-worker.js');");
    writeFileSync(join(appDir, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(appDir, 'safety-worker.js'), 'self.registration.unregister();');
    writeFileSync(join(appDir, 'ngsw.json'), '{"configVersion":1}');
    for (const [url, type] of [
      ['/app-worker.js', 'text/javascript'],
      ['/ngsw-worker.js', 'text/javascript'],
      ['/safety-worker.js', 'text/javascript'],
      ['/ngsw.json?ngsw-cache-bust=0.123', 'application/json'],
    ]) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type'], url).toContain(type);
      // With "no-cache" a browser may store the file but has to ask the server before using it
      // again, so a new build is noticed.
      expect(response.headers['cache-control'], url).toBe('no-cache');
    }
    // A build without the worker has no manifest: the worker then removes itself.
    rmSync(join(appDir, 'ngsw.json'));
    expect((await app.inject({ method: 'GET', url: '/ngsw.json?ngsw-cache-bust=0.5' })).statusCode).toBe(404);
  });

  it('says to build the app when there is no index.html', async () => {
    rmSync(join(appDir, 'index.html'));
    // "/home" would normally get index.html. Without that file the reply is a 503 that names the
    // build command instead of a plain 404.
    const response = await app.inject({ method: 'GET', url: '/home' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });
});

describe('pictures of the demo data', () => {
  it('serves the user picture also under a doubled slash and with a time stamp', async () => {
    // Joining a base address that ends in "/" to a path that starts with "/" gives such a doubled
    // slash, and it must lead to the same file.
    const response = await app.inject({ method: 'GET', url: '//fixtures-pictures/users/1001.png?time=1718000000000' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // The content type alone would also fit a wrong body, so the start of the file is compared as
    // well. `rawPayload` is needed because `body` is decoded as text, which would alter the bytes.
    expect(response.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it('serves a company logo as SVG, and nothing for a path no record names', async () => {
    const logo = await app.inject({ method: 'POST', url: '/fixtures-pictures/logos/brandwering-verhoeven.svg' });
    expect(logo.headers['content-type']).toBe('image/svg+xml');
    expect(logo.body).toContain('<svg');
    expect((await app.inject({ method: 'GET', url: '/fixtures-pictures/users/1002.png' })).statusCode).toBe(404);
  });
});
