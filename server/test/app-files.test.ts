/*
 * Checks the files served under /app-files: the translation tables, maintenance.json and
 * version.json. Each test works on a copy of the fixtures and on a folder for bundled tables that
 * starts out empty, so it can write, break or leave out a table freely. Tables are changed on disk
 * while the server runs, whereas the maintenance and version states are switched through the
 * control route /__test/state.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { control, fixturesCopy, testServer } from './helpers';

let app: FastifyInstance;
let fixtures: ReturnType<typeof fixturesCopy>;
let i18nDir: string;

beforeEach(() => {
  fixtures = fixturesCopy();
  i18nDir = join(fixtures.dir, 'bundled-i18n');
  mkdirSync(i18nDir);
  // Without the copied overrides each of the four languages starts with neither half of its table,
  // and a test writes just the halves it needs. `force` keeps `rmSync` from throwing when the copy
  // has no such file.
  for (const code of ['en', 'nl', 'de', 'fr']) {
    rmSync(join(fixtures.dir, 'app-files', `${code}.overrides.json`), { force: true });
  }
  app = testServer({ fixturesDir: fixtures.dir, i18nDir });
});
afterEach(async () => {
  // The server is closed first, so that no request is still reading from the folder when it is
  // removed.
  await app.close();
  fixtures.remove();
});

const writeJson = (file: string, value: unknown) => writeFileSync(file, JSON.stringify(value));
const get = (url: string, method: 'GET' | 'POST' = 'GET') => app.inject({ method, url });

describe('translation tables', () => {
  it('lays the server texts over the bundled table, read afresh at each request', async () => {
    writeJson(join(i18nDir, 'nl.json'), { GENERAL: { OK: 'Oké', CANCEL: 'Annuleren' }, LIST: ['a', 'b'], ERROR: 'Fout' });
    // The number after "?" varies the address and must play no part in finding the file.
    const first = await get('/app-files/nl.json?1718000000000');
    expect(first.json()).toEqual({ GENERAL: { OK: 'Oké', CANCEL: 'Annuleren' }, LIST: ['a', 'b'], ERROR: 'Fout' });

    // The overrides appear after the first request and on the same server, so their texts in the
    // next reply show that the table was not kept in memory.
    writeJson(join(fixtures.dir, 'app-files', 'nl.overrides.json'), {
      GENERAL: { OK: 'Akkoord', GO_TO_DASHBOARD: 'Naar het dashboard' },
      LIST: ['c'],
    });
    const merged = await get('/app-files/nl.json?1718000000001', 'POST');
    expect(merged.statusCode).toBe(200);
    // Objects are merged key by key: GENERAL takes the new OK, keeps CANCEL and gains
    // GO_TO_DASHBOARD. An array is replaced as a whole, so LIST becomes ['c'] and not ['c', 'b'].
    // ERROR has no override and stays.
    expect(merged.json()).toEqual({
      GENERAL: { OK: 'Akkoord', CANCEL: 'Annuleren', GO_TO_DASHBOARD: 'Naar het dashboard' },
      LIST: ['c'],
      ERROR: 'Fout',
    });
  });

  it('serves the overrides alone when the bundled table is missing, and 404 when both are', async () => {
    writeJson(join(fixtures.dir, 'app-files', 'fr.overrides.json'), { GENERAL: { OK: "D'accord" } });
    expect((await get('/app-files/fr.json')).json()).toEqual({ GENERAL: { OK: "D'accord" } });
    // The setup removed the German overrides and nothing has written a bundled German table, so
    // both halves are missing.
    expect((await get('/app-files/de.json')).statusCode).toBe(404);
  });

  it('answers 500 for a table that is not JSON, and for the codes a test makes fail', async () => {
    writeJson(join(i18nDir, 'en.json'), { ERROR: 'Error' });
    writeJson(join(i18nDir, 'de.json'), { ERROR: 'Fehler' });
    // The JSON breaks off in the middle. The bundled German table is valid, yet the request must
    // fail rather than fall back on it and hide the mistake.
    writeFileSync(join(fixtures.dir, 'app-files', 'de.overrides.json'), '{"GENERAL": ');
    expect((await get('/app-files/de.json')).statusCode).toBe(500);

    await control(app, 'POST', '/__test/state', { failTranslations: ['en'] });
    expect((await get('/app-files/en.json')).statusCode).toBe(500);
    // The new list replaces the old one instead of adding to it, so an empty list lets every
    // language through again.
    await control(app, 'POST', '/__test/state', { failTranslations: [] });
    expect((await get('/app-files/en.json')).json()).toEqual({ ERROR: 'Error' });
  });

  it.each(['../accounts.json', 'EN.json', 'en.overrides.json', 'accounts.json'])('does not serve %s', async (name) => {
    // Encoding turns the slash in "../accounts.json" into %2F, so the name reaches the server as
    // one path segment instead of being resolved as a path on the way.
    expect((await get(`/app-files/${encodeURIComponent(name)}`)).statusCode).toBe(404);
  });
});

describe('maintenance.json', () => {
  it('is "live" with messages in four languages by default, on GET and POST', async () => {
    // `as const` keeps the literal types that the `method` parameter of `get` asks for.
    for (const method of ['GET', 'POST'] as const) {
      const response = await get('/app-files/maintenance.json?nocache=1718000000000', method);
      expect(response.statusCode).toBe(200);
      const file = response.json();
      expect(file.status).toBe('live');
      expect(file.possible_states).toEqual(['live', 'warn', 'in_maintenance']);
      for (const status of ['warn', 'in_maintenance']) {
        expect(Object.keys(file.message[status])).toEqual(['en', 'nl', 'de', 'fr']);
      }
    }
  });

  // Each row holds the state, the expected status and a check on the body as raw text. It has to
  // be text because "invalid" comes with status 200 and shows only when parsing throws; for
  // "missing" the status alone counts.
  it.each([
    ['warn', 200, (body: string) => expect(JSON.parse(body).status).toBe('warn')],
    ['in_maintenance', 200, (body: string) => expect(JSON.parse(body).message.in_maintenance.de).toContain('Wartungsarbeiten')],
    ['invalid', 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    ['missing', 404, () => undefined],
  ])('in the state %s', async (maintenance, status, check) => {
    await control(app, 'POST', '/__test/state', { maintenance });
    const response = await get('/app-files/maintenance.json', 'POST');
    expect(response.statusCode).toBe(status);
    check(response.body);
  });

  it('answers a file object a test sets, until it is set back with null', async () => {
    const file = { status: 'warn', message: { warn: { en: 'Soon' } }, possible_states: ['live', 'warn'] };
    await control(app, 'POST', '/__test/state', { maintenance: file });
    // The object comes back exactly as it was set. Nothing is filled in from the default file, so
    // `possible_states` keeps its two entries.
    expect((await get('/app-files/maintenance.json')).json()).toEqual(file);
    await control(app, 'POST', '/__test/state', { maintenance: null });
    expect((await get('/app-files/maintenance.json')).json().status).toBe('live');
  });
});

describe('version.json', () => {
  it('names a minimum per platform that the app at version 1.0.0 passes', async () => {
    expect((await get('/app-files/version.json')).json()).toEqual({
      minimumVersion: '1.0.0',
      minimumIosVersion: '1.0.0',
      minimumAndroidVersion: '1.0.0',
    });
  });

  // The first row compares the exact text, which shows that an object replaces the whole file: the
  // iOS and Android minimums of the default are not added. A row without a body checks the status
  // only.
  it.each([
    [{ minimumVersion: '99.0.0' }, 200, '{"minimumVersion":"99.0.0"}'],
    ['invalid', 200, '<html>oops'],
    ['missing', 404, undefined],
  ])('in the state %j', async (version, status, body) => {
    await control(app, 'POST', '/__test/state', { version });
    const response = await get('/app-files/version.json');
    expect(response.statusCode).toBe(status);
    if (body !== undefined) {
      expect(response.body).toBe(body);
    }
  });
});
