/*
 * Tests how a user gets into the app: the login form, the choice between accounts that share an
 * address, and the automatic login with a stored token at a restart. Each test follows one path on
 * screen and then compares it with the requests the test server recorded, so a right-looking page
 * with a wrong or surplus request still fails. Failures are produced by forcing an answer for a
 * route, by expiring the tokens on the server or by aborting the request in the browser. After
 * them the tests check what the user can still do, and in several cases that no token was stored.
 */
import { expect, test } from './fixtures';
import {
  INSTALLER,
  MULTI,
  closeAnnouncements,
  expectHomeOf,
  expectLoginDisabled,
  expectLoginUsable,
  logInFromGuestHome,
  loginButton,
  loginEmail,
  loginPassword,
  loginServerError,
  openLoginFromHeader,
  restartApp,
  sessionTokens,
  startAsGuest,
  submitLogin,
} from './helpers/auth';
import { alertWithHeader, expectGuestHome, tokenField } from './helpers/startup';
import { readStored } from './helpers/storage';

test.describe('login', () => {
  test('the installer logs in from the header menu; the "+" of the password arrives; home shows the user', async ({ page, server }) => {
    await startAsGuest(page);
    await openLoginFromHeader(page);
    await submitLogin(page, INSTALLER.email, INSTALLER.password);
    await expectHomeOf(page, INSTALLER.name);
    await expect(page.locator('app-home [data-testid="home-user-company"]')).toContainText('@ Brandwering Verhoeven B.V.');

    const [login] = await server.requests('logbook/app/login');
    // In a form body a bare plus sign stands for a space, so the plus of the password has to
    // travel as %2B. The next check reads the decoded field and must find the original password
    // again.
    expect(login.rawBody).toContain('password=fire%2Bstop1');
    expect(login.fields?.['password']).toBe(INSTALLER.password);
    // The announcements of the login are offered once, 1 s after home opened.
    expect(await closeAnnouncements(page)).toBe(3);
  });

  test('a restart logs the stored token in again without showing the login page', async ({ page, server }) => {
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);
    const tokenOfLogin = (await sessionTokens(server)).at(-1);
    // Makes sure there is a token at all; the comparison after the restart would mean little if
    // both sides were missing.
    expect(tokenOfLogin).toBeTruthy();

    const addresses: string[] = [];
    page.on('framenavigated', (frame) => {
      // Playwright reports this event for history changes inside the page too, so a short visit to
      // the login route would be recorded even if home follows at once. Child frames are left out.
      if (frame === page.mainFrame()) addresses.push(new URL(frame.url()).pathname);
    });
    // The login above is already on record. Clearing it lets the checks below count only what the
    // restart sends: one getUserData and no login.
    await server.clearRequests();
    await restartApp(page);
    await expectHomeOf(page, INSTALLER.name);
    expect(addresses).not.toContain('/login');

    const autoLogin = await server.requests('logbook/app/getUserData');
    expect(autoLogin).toHaveLength(1);
    expect(tokenField(autoLogin[0].rawBody)).toBe(tokenOfLogin);
    expect(await server.requests('logbook/app/login')).toHaveLength(0);
    // A start with a stored login offers the stored announcements again.
    expect(await closeAnnouncements(page)).toBe(3);
  });

  test('a restart with an expired stored token goes on as a guest, without the logged-out alert', async ({ page, server }) => {
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);
    const tokenOfLogin = (await sessionTokens(server)).at(-1);
    // Only the server forgets the session; the app still holds its token and sends it at the
    // restart, as the comparison further down shows.
    await server.state({ expireTokens: true });

    await restartApp(page);
    await expectGuestHome(page);
    await expectHomeOf(page, 'Guest');
    // "getUserData" answering "not-logged-in" is a plain failure of the automatic login.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const autoLogin = (await server.requests('logbook/app/getUserData')).at(-1);
    expect(tokenField(autoLogin?.rawBody ?? '')).toBe(tokenOfLogin);
    // The expired token leads to no logout request either: the app goes on as a guest without
    // telling the server.
    expect(await server.requests('logbook/app/logout')).toHaveLength(0);
  });

  test('one address with three accounts: Cancel keeps the form; a chosen account is logged in with its one-time value', async ({
    page,
    server,
  }) => {
    await startAsGuest(page);
    await openLoginFromHeader(page);
    await submitLogin(page, MULTI.email, MULTI.password);

    const choice = page.locator('ion-modal.small-modal');
    await expect(choice.locator('[data-testid="account-entry"]')).toHaveCount(3);
    await expect(choice).toContainText('Brandveilig Noord B.V.');
    await choice.locator('[data-testid="account-cancel"]').click();
    await expect(choice).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginEmail(page)).toHaveValue(MULTI.email);
    await expect(loginPassword(page)).toHaveValue(MULTI.password);
    await expectLoginUsable(page);
    // Up to here only the address and password were sent; the request for one account belongs to
    // choosing it.
    expect(await server.requests('logbook/app/loginAs')).toHaveLength(0);

    // Cancel kept both fields, so the button alone repeats the login. That is why two login
    // requests are expected at the end, but one loginAs.
    await loginButton(page).click();
    await choice.locator('[data-testid="account-entry"]', { hasText: 'Brandveilig Noord B.V.' }).click();
    await expectHomeOf(page, MULTI.name);
    await expect(page.locator('app-home [data-testid="home-user-company"]')).toContainText('Brandveilig Noord B.V.');
    // That account's language is Dutch and no language was chosen on the device: the UI follows it.
    await expect(page.locator('app-home .tile-title').first()).toHaveText('Projecten');

    const logins = await server.requests('logbook/app/login');
    const [loginAs] = await server.requests('logbook/app/loginAs');
    expect(logins).toHaveLength(2);
    expect(loginAs.fields).toMatchObject({ customer_id: '1004', email: MULTI.email });
    // The one-time value is different from run to run, so only its presence is checked; a missing
    // field becomes an empty string and fails as well.
    expect(String(loginAs.fields?.['login_choice_token'] ?? '')).not.toBe('');
  });

  test('Enter submits: empty fields send nothing and mark the e-mail; a malformed address is named; a good one logs in', async ({
    page,
    server,
  }) => {
    await startAsGuest(page);
    await openLoginFromHeader(page);
    await expectLoginDisabled(page);

    // Enter in the empty form (the focus in the e-mail field).
    await loginEmail(page).focus();
    // The button is disabled at this point, but Enter still reaches the form. An empty address
    // gets the error icon without the text about an invalid address, which is kept for input such
    // as "not-an-address".
    await page.keyboard.press('Enter');
    await expect(page.locator('app-login [data-testid="login-email-error-icon"]')).toBeAttached();
    await expect(page.locator('app-login [data-testid="login-email-invalid"]')).toHaveCount(0);

    // A valid address alone does not enable the button.
    await loginEmail(page).fill(INSTALLER.email);
    await expectLoginDisabled(page);

    await loginEmail(page).fill('not-an-address');
    await loginPassword(page).fill(INSTALLER.password);
    await page.keyboard.press('Enter');
    await expect(page.locator('app-login [data-testid="login-email-invalid"]')).toHaveText('This e-mail address is invalid');
    // Covers both presses of Enter so far, the one in the empty form and the one with the
    // malformed address. The single request counted at the end is therefore the valid login.
    expect(await server.requests('logbook/app/login')).toHaveLength(0);

    await loginEmail(page).fill(INSTALLER.email);
    await page.keyboard.press('Enter');
    await expectHomeOf(page, INSTALLER.name);
    expect(await server.requests('logbook/app/login')).toHaveLength(1);
  });

  test.describe('bad answers leave the login usable', () => {
    // A case without a rule gets the server's own answer. Its password differs from the right one
    // only by a space in place of the plus sign, which is what an unencoded plus would turn into.
    const cases = [
      {
        name: 'a reply with none of token, logins and apptoken2fa',
        rule: { route: 'logbook/app/login', reply: { success: true } },
        message: 'Logging in failed. Please try again.',
      },
      {
        name: 'a refused password',
        rule: undefined,
        password: 'fire stop1',
        message: 'The e-mail address or password is incorrect.',
      },
      {
        name: 'an answer that is not JSON',
        rule: { route: 'logbook/app/login', invalidJson: true },
        message: 'Logging in failed. Please try again.',
      },
    ];
    for (const c of cases) {
      test(`${c.name}: a message under the password field`, async ({ page, server }) => {
        if (c.rule) await server.force(c.rule);
        await startAsGuest(page);
        await openLoginFromHeader(page);
        await submitLogin(page, INSTALLER.email, c.password ?? INSTALLER.password);
        await expect(loginServerError(page)).toHaveText(c.message);
        await expectLoginUsable(page);
        await expect(page).toHaveURL(/\/login$/);
        // A failed login must leave nothing behind that the next start could use for an automatic
        // login.
        expect(await readStored(page, 'token')).toBeUndefined();
        // Focusing a field hides the message again.
        await loginPassword(page).focus();
        await expect(loginServerError(page)).toHaveCount(0);
      });
    }

    test('the login request fails in transport: the connection alert with OK, then the form again', async ({ page, server }) => {
      // The failure is forced once only, so the second press of the button at the end can succeed
      // with the values still in the form.
      await server.force({ route: 'logbook/app/login', status: 503, times: 1 });
      await startAsGuest(page);
      await openLoginFromHeader(page);
      await submitLogin(page, INSTALLER.email, INSTALLER.password);

      const alert = alertWithHeader(page, 'Connection required');
      await expect(alert).toContainText('There is a problem with the connection.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expectLoginUsable(page);

      // The next try goes through.
      await loginButton(page).click();
      await expectHomeOf(page, INSTALLER.name);
    });

    test('no answer at all to the login: the connection alert', async ({ page }) => {
      await startAsGuest(page);
      await openLoginFromHeader(page);
      // Unlike the 503 above, the browser gets no response of any kind here. The route is added
      // after the login page is open, so the start of the app is not disturbed.
      await page.route('**/app.php?route=logbook/app/login', (route) => route.abort('internetdisconnected'));
      await submitLogin(page, INSTALLER.email, INSTALLER.password);
      await expect(alertWithHeader(page, 'Connection required')).toBeVisible();
    });

    test('the account login fails in transport: the connection alert leads to the home page as a guest', async ({ page, server }) => {
      // Only the second step fails: the login itself still answers with the list of accounts. This
      // alert then offers the way to the dashboard, whereas the one for a failed first step offers
      // OK and returns to the form.
      await server.force({ route: 'logbook/app/loginAs', status: 500 });
      await startAsGuest(page);
      await openLoginFromHeader(page);
      await submitLogin(page, MULTI.email, MULTI.password);
      await page.locator('ion-modal.small-modal [data-testid="account-entry"]').first().click();

      const alert = alertWithHeader(page, 'Connection required');
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'Go to dashboard' }).click();
      await expectHomeOf(page, 'Guest');
      expect(await readStored(page, 'token')).toBeUndefined();
    });

    test('the automatic login fails in transport: guest home, and the stored token logs in at the next start', async ({ page, server }) => {
      await logInFromGuestHome(page, INSTALLER);
      await closeAnnouncements(page);

      // Forced after the login and for one request, so it hits the automatic login of the first
      // restart and not that of the second.
      await server.force({ route: 'logbook/app/getUserData', status: 500, times: 1 });
      await restartApp(page);
      await expectGuestHome(page);
      await expectHomeOf(page, 'Guest');

      // Nothing is typed between the two starts, so being logged in now shows that the transport
      // failure left the stored token in place.
      await restartApp(page);
      await expectHomeOf(page, INSTALLER.name);
    });
  });
});
