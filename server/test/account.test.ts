/*
 * Drives the account actions of app.php with injected requests: login, the choice among several
 * accounts, the session token, and the calls for roles and languages. Before each test a server is
 * built on a clock the test moves itself. A token or one-time value is taken from one reply and
 * sent back in the next request, so the order of the calls inside a test matters. Refusals arrive
 * as JSON with a `result` or an `error`, so the tests look at the body and at the absence of
 * `token` more than at the status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LOGIN_CHOICE_LIFETIME_MS } from '../src/state';
import { callAction, control, INSPECTOR, INSTALLER, login, manualClock, MULTI, testServer } from './helpers';

let app: FastifyInstance;
let clock: ReturnType<typeof manualClock>;

beforeEach(() => {
  // The clock has to exist before the server, which takes over its `now` function here; a later
  // `clock.advance` then moves the time the server reads.
  clock = manualClock();
  app = testServer({ now: clock.now });
});
// The arrow function returns the promise of `close`, so Vitest waits for the server to shut down
// before the next test builds another.
afterEach(() => app.close());

describe('login', () => {
  it('logs the installer in when the "+" of the password travels as %2B, and refuses it sent raw', async () => {
    // In a form body a plain "+" stands for a space. "fire%2Bstop1" therefore decodes to
    // "fire+stop1", while "fire+stop1" further down decodes to "fire stop1" and matches no
    // password. Both bodies are given as strings so that they travel exactly as written.
    const encoded = await callAction(app, 'logbook/app/login', 'email=installer%40zelvor.test&password=fire%2Bstop1');
    expect(encoded.json).toMatchObject({ success: true, user: { user_id: '1001', email: INSTALLER.email } });
    expect(typeof encoded.json['token']).toBe('string');

    const raw = await callAction(app, 'logbook/app/login', 'email=installer%40zelvor.test&password=fire+stop1');
    expect(raw.json).not.toHaveProperty('success');
    expect(raw.json).not.toHaveProperty('token');
    expect(raw.json['result']).toBe('The e-mail address or password is incorrect.');
  });

  it('delivers a full user record and the announcements meant for the user', async () => {
    const { json } = await callAction(app, 'logbook/app/login', INSTALLER);
    const user = json['user'] as Record<string, unknown>;
    for (const field of [
      'user_id',
      'approle',
      'acls',
      'qualified',
      'firstname',
      'lastname',
      'email',
      'telephone',
      'userimage',
      'logo',
      'address',
      'languagecode',
      'twofactor_enabled',
      'twofactor_recommended',
      'push_id',
      'appgroup',
    ]) {
      // Only the presence of the field is checked, not its value. The second argument of `expect`
      // is the message shown on failure, so the missing field is named.
      expect(user, field).toHaveProperty(field);
    }
    expect(user).not.toHaveProperty('password');
    // `arrayContaining` ignores order and allows further rights; these four are the least the
    // installer must have.
    expect(user['acls']).toEqual(expect.arrayContaining(['app/editProject', 'app/assignUsers', 'app/lockFloorplan', 'app/editMarker']));
    // Comparing the mapped titles as one array pins their number and their order.
    const titles = (json['announcements'] as Array<{ title: string; body: string }>).map((entry) => entry.title);
    expect(titles).toEqual([
      'Planned maintenance on Saturday 21 June',
      'New in the finder: ZelvoFoam FR 240',
      'Your installer qualification has been renewed',
    ]);
  });

  it('sends each announcement once: not again with the user data or the next login, again after a reset', async () => {
    // This login counts as the delivery of all three. Later replies for the same user still carry
    // the property, but as an empty list.
    const first = await callAction(app, 'logbook/app/login', INSTALLER);
    expect(first.json['announcements']).toHaveLength(3);
    const token = String(first.json['token']);
    expect((await callAction(app, 'logbook/app/getUserData', { token })).json['announcements']).toEqual([]);
    expect((await callAction(app, 'logbook/app/login', INSTALLER)).json['announcements']).toEqual([]);
    // Another user still gets the ones meant for everybody.
    const offer = await callAction(app, 'logbook/app/login', MULTI);
    // Several accounts share this address, so the login above yields only a one-time value, and
    // `loginAs` must follow before announcements are delivered.
    const other = await callAction(app, 'logbook/app/loginAs', {
      customer_id: '1003',
      email: MULTI.email,
      login_choice_token: String(offer.json['login_choice_token']),
    });
    // Account 1003 gets two although 1001 has already received its three: delivery is remembered
    // per user, not per announcement.
    expect(other.json['announcements']).toHaveLength(2);

    await control(app, 'POST', '/__test/reset');
    expect((await callAction(app, 'logbook/app/login', INSTALLER)).json['announcements']).toHaveLength(3);
  });

  // Each row gives the name for "%s", the form fields and the exact text expected. `lang` selects
  // the language of the text, whether written "nl-nl" or "de-DE"; without it the text is English.
  it.each([
    ['an unknown address', { email: 'nobody@zelvor.test', password: 'fire+stop1' }, 'The e-mail address or password is incorrect.'],
    ['an empty password', { email: INSTALLER.email, password: '' }, 'Please enter your e-mail address and password.'],
    ['a Dutch request', { ...INSTALLER, password: 'wrong', lang: 'nl-nl' }, 'Het e-mailadres of wachtwoord is onjuist.'],
    ['a German request', { ...INSTALLER, password: 'wrong', lang: 'de-DE' }, 'Die E-Mail-Adresse oder das Passwort ist falsch.'],
  ])('refuses %s with an error reply carrying a text', async (_case, fields, result) => {
    const { status, json } = await callAction(app, 'logbook/app/login', fields);
    // A refused login is no HTTP error; a client can tell it only from the body.
    expect(status).toBe(200);
    // The whole body is compared, so the reply holds neither `success` nor `token` beside the
    // text.
    expect(json).toEqual({ result });
  });

  it('asks the inspector for a second factor instead of opening a session', async () => {
    const { json } = await callAction(app, 'logbook/app/login', INSPECTOR);
    // `success` is true although no session exists yet, so a caller has to look for `token` to
    // know whether the user is logged in.
    expect(json).toMatchObject({ success: true, twofactor_confirmed: '1' });
    expect(typeof json['apptoken2fa']).toBe('string');
    expect(json).not.toHaveProperty('token');
    // The pending second step is no session.
    const { json: userData } = await callAction(app, 'logbook/app/getUserData', { token: json['apptoken2fa'] as string });
    expect(userData).toEqual({ error: 'not-logged-in' });
  });
});

describe('account choice', () => {
  // Logs in with the shared address and returns the account list, the one-time value and the whole
  // reply, so each test starts from a login of its own.
  async function multiLogin() {
    const { json } = await callAction(app, 'logbook/app/login', MULTI);
    return { logins: json['logins'] as Array<Record<string, string>>, choice: json['login_choice_token'] as string, json };
  }

  it('answers the accounts of the address with a one-time value and no token', async () => {
    const { logins, choice, json } = await multiLogin();
    expect(json).not.toHaveProperty('token');
    expect(typeof choice).toBe('string');
    expect(logins.map((account) => account.customer_id)).toEqual(['1003', '1004', '1005']);
    // The exact comparison keeps the entry to these five fields: before an account is chosen, the
    // reply reveals no rights or contact data of it.
    expect(logins[0]).toEqual({
      customer_id: '1003',
      firstname: 'Jeroen',
      lastname: 'Bakker',
      company: 'Bakker Bouw & Brandpreventie B.V.',
      logo: 'fixtures-pictures/logos/bakker-bouw.svg',
    });
  });

  it('takes the choice once with a fresh value and refuses it again', async () => {
    const { choice } = await multiLogin();
    // The same fields are sent twice, so only the earlier use of the value can explain the second
    // refusal.
    const fields = { customer_id: '1004', email: MULTI.email, login_choice_token: choice };
    const first = await callAction(app, 'logbook/app/loginAs', fields);
    expect(first.json).toMatchObject({ success: true, user: { user_id: '1004', languagecode: 'nl-NL' } });
    expect(typeof first.json['token']).toBe('string');

    const again = await callAction(app, 'logbook/app/loginAs', fields);
    expect(again.json).toEqual({ result: 'Your account choice has expired. Please log in again.' });
  });

  // Each row builds the `loginAs` fields from a valid value and spoils one thing: the value is
  // left out or wrong, the account belongs to another address, or the address is not the one that
  // logged in. The value thus counts only for its own address and the accounts of that address.
  it.each([
    ['without the value', (_choice: string) => ({ customer_id: '1003', email: MULTI.email })],
    ['with a made-up value', (_choice: string) => ({ customer_id: '1003', email: MULTI.email, login_choice_token: 'guess' })],
    ['for an account of another address', (choice: string) => ({ customer_id: '1001', email: MULTI.email, login_choice_token: choice })],
    ['for another e-mail address', (choice: string) => ({ customer_id: '1003', email: INSTALLER.email, login_choice_token: choice })],
  ])('refuses the choice %s', async (_case, build) => {
    const { choice } = await multiLogin();
    const { json } = await callAction(app, 'logbook/app/loginAs', build(choice));
    expect(json).not.toHaveProperty('success');
    expect(json).not.toHaveProperty('token');
    expect(typeof json['result']).toBe('string');
  });

  it('refuses a value that outlived its ten minutes', async () => {
    const { choice } = await multiLogin();
    // Advancing by exactly the lifetime lands on the limit itself, so the value must already count
    // as expired at that instant, not only a millisecond later.
    clock.advance(LOGIN_CHOICE_LIFETIME_MS);
    const { json } = await callAction(app, 'logbook/app/loginAs', { customer_id: '1003', email: MULTI.email, login_choice_token: choice });
    expect(json).not.toHaveProperty('token');
  });
});

describe('session', () => {
  it.each(['getUserData', 'logout', 'getAvailableLangs', 'setUserLanguage', 'hasUnreadMessages', 'getAllFavoritesInfo', 'getProjects'])(
    '"%s" answers not-logged-in without a token, with "null" and with an unknown token',
    async (action) => {
      // "token=null" is what comes out when a JavaScript null is turned into a form field, so the
      // word must be treated like any unknown token.
      for (const body of ['', 'token=null', 'token=invented']) {
        const { status, json } = await callAction(app, `logbook/app/${action}`, body);
        expect(status).toBe(200);
        expect(json).toEqual({ error: 'not-logged-in' });
      }
    },
  );

  it('ends the token with logout and with an expiry by the control route', async () => {
    const token = await login(app, INSTALLER);
    expect((await callAction(app, 'logbook/app/getUserData', { token })).json).toMatchObject({ success: true, user: { user_id: '1001' } });
    expect((await callAction(app, 'logbook/app/logout', { token })).json).toEqual({ success: true });
    expect((await callAction(app, 'logbook/app/getUserData', { token })).json).toEqual({ error: 'not-logged-in' });

    // Logout has already ended the first token, so a second session is needed. `expireTokens` then
    // ends it without moving the clock.
    const second = await login(app, INSTALLER);
    await control(app, 'POST', '/__test/state', { expireTokens: true });
    expect((await callAction(app, 'logbook/app/getUserData', { token: second })).json).toEqual({ error: 'not-logged-in' });
  });

  it('reads no fields from a body that is not sent as a form', async () => {
    // The token is valid, so a refusal below can only mean that the body was not read as fields.
    const token = await login(app, INSTALLER);
    for (const type of ['text/plain;charset=UTF-8', 'application/json', undefined]) {
      // The request is built by hand because `callAction` sends the form content type. In the last
      // round no content type is sent at all.
      const response = await app.inject({
        method: 'POST',
        url: '/app.php?route=logbook/app/getUserData',
        headers: type ? { 'content-type': type } : {},
        payload: `token=${token}`,
      });
      expect(response.json()).toEqual({ error: 'not-logged-in' });
    }
  });

  it('does not take a token from the address', async () => {
    const token = await login(app, INSTALLER);
    // The token is valid but stands only in the query string. The action has to take it from the
    // form body alone.
    const response = await app.inject({ method: 'POST', url: `/app.php?route=logbook/app/getUserData&token=${token}` });
    expect(response.json()).toEqual({ error: 'not-logged-in' });
  });

  it('answers an unknown route with "unknown-action" and no success', async () => {
    // "constructor" is a name that plain JavaScript objects inherit, so a bare lookup in an object
    // of actions would find something there. It must count as unknown like any other name.
    for (const route of ['logbook/app/doesNotExist', 'logbook/app/constructor', '']) {
      expect((await callAction(app, route, '')).json).toEqual({ result: 'unknown-action' });
    }
  });
});

describe('roles and languages', () => {
  it('answers the role labels in four languages without any body', async () => {
    const { json } = await callAction(app, 'logbook/app/getAclRoles', '');
    expect(json['success']).toBe(true);
    // One entry is compared in full; the list may hold further roles in any order.
    expect(json['roles']).toContainEqual({ name: 'user', en: 'Installer', nl: 'Installateur', de: 'Verarbeiter', fr: 'Installateur' });
  });

  it('offers the server languages in order and stores the chosen one on the user', async () => {
    const token = await login(app, INSTALLER);
    const langs = await callAction(app, 'logbook/app/getAvailableLangs', { token });
    // `Object.keys` returns such keys in the order of the JSON text, so this also checks the order
    // in which the languages are offered.
    expect(Object.keys(langs.json['languages'] as object)).toEqual(['en-GB', 'nl-NL', 'de-DE', 'fr-FR']);

    // Each pair is the code sent and the code stored: "nl" is completed to "nl-NL", and "fr-fr" is
    // brought to the spelling "fr-FR".
    for (const [sent, stored] of [
      ['de-DE', 'de-DE'],
      ['nl', 'nl-NL'],
      ['fr-fr', 'fr-FR'],
    ]) {
      const set = await callAction(app, 'logbook/app/setUserLanguage', { token, languagecode: sent });
      expect(set.json).toEqual({ success: true, languagecode: stored });
      // Reading the user again shows that the language was stored and not merely echoed in the
      // reply.
      expect((await callAction(app, 'logbook/app/getUserData', { token })).json).toMatchObject({ user: { languagecode: stored } });
    }
    const unknown = await callAction(app, 'logbook/app/setUserLanguage', { token, languagecode: 'es-ES' });
    expect(unknown.json).toEqual({ result: 'This language is not available.' });
  });
});
