/*
 * Checks that a form body written by the app is read back by the server as the same values. One
 * test sends awkward texts and compares them with the request log; the other logs in for real,
 * where a misread password would fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeForm } from '../../src/app/core/form-encoding';
import { callAction, control, INSTALLER, testServer } from './helpers';

let app: FastifyInstance;

beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

// What the app's encoder writes must be what this server reads back.
describe("the app's form encoder against the server's form decoding", () => {
  it('delivers every value unchanged', async () => {
    const fields = {
      token: 'abc+def/ghi==',
      plus: 'fire+stop1',
      blanks: '  two  blanks ',
      ampersand: 'Bakker Bouw & Brandpreventie',
      equals: 'a=b==c',
      percent: '100% %41 %zz',
      umlauts: 'Müller Straße 5, Düsseldorf',
      accents: 'Société Générale, façade, Œuvre',
      json: '{"name":"EI 60 + EI 90","list":[1,2]}',
      'name+with&odd=chars%': 'x',
      empty: '',
      list: ['12', '15'],
    };
    // The reply is ignored; what counts is the fields the server logged for this request.
    await callAction(app, 'logbook/app/getAclRoles', encodeForm(fields));

    const { json } = await control(app, 'GET', '/__test/requests?route=logbook/app/getAclRoles');
    const [entry] = json['requests'] as Array<{ fields: Record<string, string> }>;
    // A list arrives as one text joined by commas, the single value that changes shape on the way.
    expect(entry.fields).toEqual({ ...fields, list: '12,15' });
  });

  it('logs the installer in with the "+" password', async () => {
    const { json } = await callAction(
      app,
      'logbook/app/login',
      encodeForm({ ...INSTALLER, lang: 'en-gb', isAppRequest: 'true', appInfo: '' }),
    );
    expect(json).toMatchObject({ success: true, user: { email: INSTALLER.email } });
  });
});
