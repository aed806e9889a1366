/*
 * Takes two-factor login through its whole life: the second step after the password, the backup
 * code, set-up, switch-off, and an e-mail address that has several accounts. The server and the
 * code generator read the same manual clock, so a code fits exactly the moment a test means. A
 * login hands out an apptoken2fa, and check2Fa or check2FaReset turns the second step into a
 * session, or into a choice of accounts that loginAs completes. Set-up uses check2Fa as well, to
 * confirm the new secret.
 */
import { generateSync } from 'otplib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadFixtures } from '../src/fixtures';
import { DEFAULT_FIXTURES_DIR } from '../src/paths';
import { callAction, control, INSPECTOR, INSTALLER, login, manualClock, MULTI, testServer } from './helpers';

/**
 * Read once at load from the default fixtures, so the tests can work out codes the way the
 * account's authenticator would. The assertions make loading fail if the inspector has no
 * two-factor data.
 */
const inspectorSecrets = loadFixtures(DEFAULT_FIXTURES_DIR).accounts.find((account) => account.user.email === INSPECTOR.email)!.twofactor!;

/**
 * The clock counts milliseconds and the generator wants whole seconds, hence the division and
 * rounding down.
 */
function codeAt(secret: string, nowMs: number): string {
  return generateSync({ secret, epoch: Math.floor(nowMs / 1000) });
}

/** A code that is surely not the current one (nor of the steps beside it). */
function wrongCode(secret: string, nowMs: number): string {
  // The server also takes the codes one step of 30 seconds either way, so all three are ruled out.
  // The set holds at most three codes, so the loop ends by "000003" at the latest.
  const near = new Set([-30_000, 0, 30_000].map((shift) => codeAt(secret, nowMs + shift)));
  for (let n = 0; ; n++) {
    const candidate = String(n).padStart(6, '0');
    if (!near.has(candidate)) return candidate;
  }
}

describe('two-factor actions', () => {
  let app: FastifyInstance;
  let clock: ReturnType<typeof manualClock>;

  beforeEach(() => {
    // Time stands still unless a test advances it, so no code goes stale halfway through a test.
    clock = manualClock();
    app = testServer({ now: clock.now });
  });
  afterEach(() => app.close());

  // Does the password step only: what it returns opens the second step and is not yet a session.
  async function pendingLogin(): Promise<string> {
    const { json } = await callAction(app, 'logbook/app/login', INSPECTOR);
    expect(json).toMatchObject({ success: true, twofactor_confirmed: '1' });
    return json['apptoken2fa'] as string;
  }

  describe('check2Fa at login', () => {
    it('answers the session for the current code, also after a wrong one', async () => {
      const apptoken2fa = await pendingLogin();
      const refused = await callAction(app, 'logbook/app/check2Fa', {
        apptoken2fa,
        response: wrongCode(inspectorSecrets.secret, clock.now()),
      });
      expect(refused.json).toEqual({ success: false, result: expect.stringMatching(/code/i) });

      // The same apptoken2fa as in the refused call: one wrong code must not use up the second
      // step.
      const passed = await callAction(app, 'logbook/app/check2Fa', {
        apptoken2fa,
        response: codeAt(inspectorSecrets.secret, clock.now()),
      });
      expect(passed.json).toMatchObject({ success: true, token: expect.any(String), user: { user_id: '1002' } });
      // In the fixtures that field holds the secret and the backup code, which must not reach the
      // app.
      expect(passed.json['user']).not.toHaveProperty('twofactor');

      const session = await callAction(app, 'logbook/app/getUserData', { token: passed.json['token'] as string });
      expect(session.json).toMatchObject({ success: true });
    });

    // A shift of exactly 30 seconds lands in the neighbouring step wherever the clock stands
    // within its own. One step either way is accepted; 60 seconds back is two steps and is not.
    it.each([
      ['the step before', -30_000, true],
      ['the step after', 30_000, true],
      ['two steps before', -60_000, false],
    ])('takes the code of %s: %s', async (_name, shift, valid) => {
      const apptoken2fa = await pendingLogin();
      const { json } = await callAction(app, 'logbook/app/check2Fa', {
        apptoken2fa,
        response: codeAt(inspectorSecrets.secret, clock.now() + shift),
      });
      expect(json['success']).toBe(valid);
    });

    it('spends the second step once it passed, and ends it after five minutes', async () => {
      const apptoken2fa = await pendingLogin();
      const response = codeAt(inspectorSecrets.secret, clock.now());
      await callAction(app, 'logbook/app/check2Fa', { apptoken2fa, response });
      // Neither the code nor the time has changed, so the refusal comes from the second step being
      // spent.
      const again = await callAction(app, 'logbook/app/check2Fa', { apptoken2fa, response });
      expect(again.json).toMatchObject({ success: false, result: expect.stringMatching(/expired/i) });

      const late = await pendingLogin();
      // Exactly five minutes, so the limit itself already counts as too late. The code is worked
      // out after the advance and is right for the new time, which leaves the age of the login as
      // the reason.
      clock.advance(5 * 60 * 1000);
      const expired = await callAction(app, 'logbook/app/check2Fa', {
        apptoken2fa: late,
        response: codeAt(inspectorSecrets.secret, clock.now()),
      });
      expect(expired.json['success']).toBe(false);
    });

    it('answers in the language of the request', async () => {
      const apptoken2fa = await pendingLogin();
      const { json } = await callAction(app, 'logbook/app/check2Fa', { apptoken2fa, response: 'abcdef', lang: 'nl-nl' });
      expect(json).toEqual({ success: false, result: 'Deze code is niet juist. Probeer het opnieuw.' });
    });

    it('ends the second step after five wrong codes: the right one is then refused too', async () => {
      const apptoken2fa = await pendingLogin();
      // One wrong code sent five times: repeats count as well. Answers 1 to 4 have the usual text
      // and the fifth closes the step. The clock has not moved, so the "expired" that follows
      // comes from the count and not from time.
      const response = wrongCode(inspectorSecrets.secret, clock.now());
      const answers: unknown[] = [];
      for (let n = 0; n < 5; n++) answers.push((await callAction(app, 'logbook/app/check2Fa', { apptoken2fa, response })).json['result']);
      expect(answers.slice(0, 4)).toEqual(Array(4).fill('This code is not correct. Please try again.'));
      expect(answers[4]).toBe('Too many wrong codes. Please log in again.');
      const late = await callAction(app, 'logbook/app/check2Fa', { apptoken2fa, response: codeAt(inspectorSecrets.secret, clock.now()) });
      expect(late.json).toEqual({ success: false, result: expect.stringMatching(/expired/i) });
    });
  });

  describe('check2FaReset', () => {
    it.each([
      ['as issued', inspectorSecrets.backup_code, true],
      ['in small letters without dashes', inspectorSecrets.backup_code.toLowerCase().replace(/-/g, ''), true],
      ['wrong', 'AAAA-BBBB-CCCC', false],
      ['empty', '', false],
    ])('with the backup code %s', async (_name, twofactor_reset, valid) => {
      // This action takes e-mail and password again instead of an apptoken2fa, so no login has to
      // come first.
      const { json } = await callAction(app, 'logbook/app/check2FaReset', { ...INSPECTOR, twofactor_reset });
      if (valid) {
        expect(json).toMatchObject({ success: true, token: expect.any(String), user: { user_id: '1002' } });
      } else {
        expect(json).toEqual({ success: false, result: expect.any(String) });
      }
    });

    it('needs the password of the login: a "+" sent raw arrives as a blank and is refused', async () => {
      // Only the password is left unencoded; the address and the backup code are right, so the
      // blank in the password is what gets refused.
      const raw = `email=${encodeURIComponent(INSPECTOR.email)}&password=two+factor2&twofactor_reset=${encodeURIComponent(
        inspectorSecrets.backup_code,
      )}`;
      const { json } = await callAction(app, 'logbook/app/check2FaReset', raw);
      expect(json['success']).toBe(false);
    });
  });

  describe('set-up and switch-off of a logged-in user', () => {
    it('enable2FA hands out a link whose secret confirms the set-up through check2Fa', async () => {
      const token = await login(app, INSTALLER);
      const enabled = await callAction(app, 'logbook/app/enable2FA', { token });
      expect(enabled.json).toMatchObject({
        success: true,
        apptoken2fa: expect.any(String),
        twofactor_reset: expect.stringMatching(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/),
        otpauth: expect.stringMatching(/^otpauth:\/\/totp\/Zelvor:installer%40zelvor\.test\?secret=[A-Z2-7]+&issuer=Zelvor$/),
      });
      // Takes the secret out of the link, as an authenticator does when it scans it.
      const secret = /secret=([A-Z2-7]+)/.exec(enabled.json['otpauth'] as string)![1];
      const apptoken2fa = enabled.json['apptoken2fa'] as string;

      const refused = await callAction(app, 'logbook/app/check2Fa', { apptoken2fa, response: wrongCode(secret, clock.now()) });
      expect(refused.json['success']).toBe(false);
      const confirmed = await callAction(app, 'logbook/app/check2Fa', { apptoken2fa, response: codeAt(secret, clock.now()) });
      // a confirmed set-up starts no new session
      expect(confirmed.json).toEqual({ success: true });

      const user = await callAction(app, 'logbook/app/getUserData', { token });
      expect(user.json['user']).toMatchObject({ twofactor_enabled: '1' });

      // the next login asks for a code of the new secret
      await callAction(app, 'logbook/app/logout', { token });
      const next = await callAction(app, 'logbook/app/login', INSTALLER);
      // Before the set-up this same login gave a session at once; now it gives only the token for
      // the second step.
      expect(next.json).toMatchObject({ apptoken2fa: expect.any(String), twofactor_confirmed: '1' });
      const passed = await callAction(app, 'logbook/app/check2Fa', {
        apptoken2fa: next.json['apptoken2fa'] as string,
        response: codeAt(secret, clock.now()),
      });
      expect(passed.json['token']).toEqual(expect.any(String));
    });

    it('a set-up in progress is gone after a reset', async () => {
      const token = await login(app, INSTALLER);
      const enabled = await callAction(app, 'logbook/app/enable2FA', { token });
      const secret = /secret=([A-Z2-7]+)/.exec(enabled.json['otpauth'] as string)![1];
      await control(app, 'POST', '/__test/reset', {});
      // The code is right for the secret handed out, so only the forgotten set-up can cause the
      // refusal.
      const { json } = await callAction(app, 'logbook/app/check2Fa', {
        apptoken2fa: enabled.json['apptoken2fa'] as string,
        response: codeAt(secret, clock.now()),
      });
      expect(json['success']).toBe(false);
    });

    // Goes through both steps, because this account gets no session from its password alone.
    async function inspectorSession(): Promise<string> {
      const apptoken2fa = await pendingLogin();
      const { json } = await callAction(app, 'logbook/app/check2Fa', {
        apptoken2fa,
        response: codeAt(inspectorSecrets.secret, clock.now()),
      });
      return json['token'] as string;
    }

    // The proofs are functions because the clock is made in beforeEach, after this table is built.
    it.each([
      ['a code', () => ({ response: codeAt(inspectorSecrets.secret, clock.now()) })],
      ['the backup code', () => ({ twofactor_reset: inspectorSecrets.backup_code })],
    ])('disable2FA with %s switches two-factor off', async (_name, proof) => {
      const token = await inspectorSession();
      const { json } = await callAction(app, 'logbook/app/disable2FA', { token, ...proof() });
      expect(json).toEqual({ success: true, twofactor_enabled: '0' });
      // the next login needs no second factor
      const next = await callAction(app, 'logbook/app/login', INSPECTOR);
      expect(next.json['token']).toEqual(expect.any(String));
    });

    it.each([
      ['a wrong code', () => ({ response: wrongCode(inspectorSecrets.secret, clock.now()) })],
      ['a wrong backup code', () => ({ twofactor_reset: 'NOPE-NOPE-NOPE' })],
      ['nothing', () => ({})],
    ])('disable2FA with %s keeps two-factor on', async (_name, proof) => {
      const token = await inspectorSession();
      const { json } = await callAction(app, 'logbook/app/disable2FA', { token, ...proof() });
      expect(json).toEqual({ success: false, result: expect.any(String) });
      // The session still works after the refusal, and the setting is read back from the server.
      const user = await callAction(app, 'logbook/app/getUserData', { token });
      expect(user.json['user']).toMatchObject({ twofactor_enabled: '1' });
    });

    it('enable2FA is refused while two-factor is on: the session alone does not move it to another authenticator', async () => {
      const token = await inspectorSession();
      const { json } = await callAction(app, 'logbook/app/enable2FA', { token });
      expect(json).toEqual({ success: false, result: expect.stringMatching(/already on/) });
      // Logging in again with the old secret shows that the refused call did not replace it.
      await callAction(app, 'logbook/app/logout', { token });
      // the authenticator of before still logs in
      expect(await inspectorSession()).toEqual(expect.any(String));
    });

    it('disable2FaRecommended clears the recommendation; every action here needs a session', async () => {
      const token = await login(app, INSTALLER);
      expect((await callAction(app, 'logbook/app/disable2FaRecommended', { token })).json).toEqual({ success: true });
      const user = await callAction(app, 'logbook/app/getUserData', { token });
      expect(user.json['user']).toMatchObject({ twofactor_recommended: '0' });

      for (const route of ['enable2FA', 'disable2FA', 'disable2FaRecommended']) {
        // disable2FA is sent without any proof here, yet the answer is about the session, so that
        // check comes first.
        expect((await callAction(app, `logbook/app/${route}`, { token: 'stale' })).json).toEqual({ error: 'not-logged-in' });
      }
    });
  });

  describe('an e-mail address with several accounts', () => {
    const email = MULTI.email;

    /** Picks an account from the choice of a login that needed no code, or passed one. */
    async function choose(reply: Record<string, unknown>, customer_id: string) {
      // The login_choice_token comes from the reply to login, or to the second step when the login
      // asked for one.
      return (await callAction(app, 'logbook/app/loginAs', { customer_id, email, login_choice_token: String(reply['login_choice_token']) }))
        .json;
    }

    /** Logs into `userId`, passing the given authenticator's code when the login asks, and switches two-factor on. */
    async function switchOn(userId: string, passWith?: string): Promise<{ secret: string; backupCode: string }> {
      let reply = (await callAction(app, 'logbook/app/login', MULTI)).json;
      // Once one account has two-factor on, login stops before the choice. The reply of the second
      // step then takes the place of the login's, since that is the one carrying the choice token.
      if (passWith) {
        reply = (
          await callAction(app, 'logbook/app/check2Fa', {
            apptoken2fa: String(reply['apptoken2fa']),
            response: codeAt(passWith, clock.now()),
          })
        ).json;
      }
      const token = String((await choose(reply, userId))['token']);
      const enabled = (await callAction(app, 'logbook/app/enable2FA', { token })).json;
      const secret = /secret=([A-Z2-7]+)/.exec(String(enabled['otpauth']))![1];
      // Without this confirmation the set-up stays in progress and later logins would not ask for
      // the code.
      await callAction(app, 'logbook/app/check2Fa', { apptoken2fa: String(enabled['apptoken2fa']), response: codeAt(secret, clock.now()) });
      await callAction(app, 'logbook/app/logout', { token });
      return { secret, backupCode: String(enabled['twofactor_reset']) };
    }

    it('asks for the second factor before the choice once one account has it on; the choice then opens every account', async () => {
      const { secret } = await switchOn('1003');
      const first = (await callAction(app, 'logbook/app/login', MULTI)).json;
      // An exact match: neither the list of accounts nor a choice token is given out before the
      // code.
      expect(first).toEqual({ success: true, apptoken2fa: expect.any(String), twofactor_confirmed: '1' });

      // 1003 has two-factor on and 1004 does not, so the code of one also opens an account that
      // has none.
      for (const userId of ['1003', '1004']) {
        const step = (await callAction(app, 'logbook/app/login', MULTI)).json;
        const passed = (
          await callAction(app, 'logbook/app/check2Fa', { apptoken2fa: String(step['apptoken2fa']), response: codeAt(secret, clock.now()) })
        ).json;
        expect(passed).toMatchObject({
          success: true,
          logins: [{ customer_id: '1003' }, { customer_id: '1004' }, { customer_id: '1005' }],
        });
        expect(await choose(passed, userId)).toMatchObject({ success: true, token: expect.any(String), user: { user_id: userId } });
      }
    });

    it("a code or backup code of one account does not open another account's second factor", async () => {
      // The order matters: after the first call every login for this address asks for a code, so
      // the second has to pass with the first secret. That opens 1004 because it has no factor of
      // its own yet.
      const first = await switchOn('1003');
      const second = await switchOn('1004', first.secret);
      const refusal =
        "This account uses two-factor authentication. Please log in again and enter the code of this account's authenticator.";

      const step = async () => String((await callAction(app, 'logbook/app/login', MULTI)).json['apptoken2fa']);
      const byCode = async (secret: string) =>
        (await callAction(app, 'logbook/app/check2Fa', { apptoken2fa: await step(), response: codeAt(secret, clock.now()) })).json;
      // The login is started but its token is dropped, since check2FaReset goes by e-mail and
      // password.
      const byBackup = async (twofactor_reset: string) => {
        await step();
        return (await callAction(app, 'logbook/app/check2FaReset', { ...MULTI, twofactor_reset })).json;
      };

      // Both factors pass the second step, as it does not yet know which account will be chosen.
      // The refusal comes at the choice, when the account picked has a factor other than the one
      // used.
      expect(await choose(await byCode(first.secret), '1004')).toEqual({ result: refusal });
      expect(await choose(await byBackup(first.backupCode), '1004')).toEqual({ result: refusal });
      expect(await choose(await byCode(second.secret), '1003')).toEqual({ result: refusal });
      // each account's own factor, and an account without one, still open
      expect(await choose(await byCode(second.secret), '1004')).toMatchObject({ user: { user_id: '1004' } });
      // 1005 has no second factor, so the backup code of 1004 is enough to reach it.
      expect(await choose(await byBackup(second.backupCode), '1005')).toMatchObject({ user: { user_id: '1005' } });
      expect(await choose(await byCode(first.secret), '1003')).toMatchObject({ user: { user_id: '1003' } });
    });
  });
});
