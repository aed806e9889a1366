/*
 * End-to-end checks of four basics of the app: the form requests it sends, where its texts come
 * from, what survives a restart, and what reaches the console. Each test starts as a guest or logs
 * in through the helpers, then compares what the page shows with the server's request log, the
 * browser's storage or the collected console output. Server failures are arranged before the
 * start, reload or tap that should meet them, because the order decides which fallback is
 * exercised.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  INSTALLER,
  chooseLanguage,
  closeAnnouncements,
  expectHomeOf,
  logInFromGuestHome,
  loginButton,
  openHeaderMenu,
  openLoginFromHeader,
  restartApp,
  sessionTokens,
  startAsGuest,
  submitLogin,
  tapHeaderEntry,
} from './helpers/auth';
import { readStored } from './helpers/storage';
import { alertWithHeader, expectGuestHome, loggedRequests } from './helpers/startup';

/** Which table the shown texts come from: "server" (app-files/<lang>.json) or "app" (the bundled one). */
const tableSource = (page: Page) => page.locator('[data-testid="table-source"]');
/**
 * Its wording follows the chosen language ("Projects", "Projecten"), while the table source tells
 * only where that wording was loaded from, so the tests check both.
 */
const projectsTitle = (page: Page) => page.locator('app-home .tile-title').first();

/** The names of a form body, in order. */
const fieldNames = (rawBody: string) => (rawBody === '' ? [] : rawBody.split('&').map((pair) => decodeURIComponent(pair.split('=')[0])));

test.describe('requests as the server receives them', () => {
  test('field order, the empty body, and only the two headers of our own', async ({ page, server }) => {
    // Returns once the home page shows the user's name, so the login is already in the request
    // log; the favourites call may come later and is polled for.
    await logInFromGuestHome(page, INSTALLER);
    const [login] = await server.requests('logbook/app/login');
    expect(fieldNames(login.rawBody)).toEqual(['email', 'password', 'lang', 'isAppRequest', 'appInfo']);
    // Compares values only and would tolerate extra fields; the exact list and order are settled
    // by the name check before it.
    expect(login.fields).toMatchObject({
      email: INSTALLER.email,
      password: INSTALLER.password,
      lang: 'en-gb',
      isAppRequest: 'true',
      appInfo: '',
    });

    // A call of a logged-in user: the token first, then the call's own fields, then the three appended.
    await expect.poll(async () => (await server.requests('logbook/app/getAllFavoritesInfo')).length).toBeGreaterThan(0);
    const [favorites] = await server.requests('logbook/app/getAllFavoritesInfo');
    expect(fieldNames(favorites.rawBody)).toEqual(['token', 'lang', 'isAppRequest', 'appInfo']);

    // Neither fields nor body: nothing at all, nothing appended.
    const [roles] = await server.requests('logbook/app/getAclRoles');
    expect(roles.rawBody).toBe('');

    for (const request of [login, favorites, roles]) {
      expect(request.method).toBe('POST');
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
      expect(request.headers['cookie']).toBeUndefined();
      expect(request.headers['authorization']).toBeUndefined();
      // The session never travels in the address.
      expect(request.url).not.toContain('token');
    }
  });
});

test.describe('translations', () => {
  test('a first start loads the four server tables one after another and keeps each under its own code', async ({ page, server }) => {
    await startAsGuest(page);
    await expect(tableSource(page)).toHaveText('server');

    // Filtering keeps the log's order, and a request without a route becomes '' and drops out. A
    // table loaded twice would add a fifth entry and fail the comparison.
    const tables = (await loggedRequests(server)).map((r) => r.route ?? '').filter((route) => /^app-files\/[a-z]{2}\.json$/.test(route));
    expect(tables).toEqual(['app-files/en.json', 'app-files/nl.json', 'app-files/de.json', 'app-files/fr.json']);
    for (const code of ['en', 'nl', 'de', 'fr']) {
      const stored = await readStored<{ GENERAL: { TABLE_SOURCE: string } }>(page, code);
      expect(stored?.GENERAL.TABLE_SOURCE, code).toBe('server');
    }
  });

  test('the Dutch server table failing on a first start: the bundled Dutch table, and nothing kept under "nl"', async ({
    page,
    server,
  }) => {
    // Set before the start, because that is when the tables are requested.
    await server.state({ failTranslations: ['nl'] });
    await startAsGuest(page);
    await expect(tableSource(page)).toHaveText('server');

    await chooseLanguage(page, 'Dutch');
    await expect(projectsTitle(page)).toHaveText('Projecten');
    await expect(tableSource(page)).toHaveText('app');
    expect(await readStored(page, 'nl')).toBeUndefined();
  });

  test('the Dutch server table failing later: the copy kept from the last good start', async ({ page, server }) => {
    await startAsGuest(page);
    await chooseLanguage(page, 'Dutch');
    await expect(projectsTitle(page)).toHaveText('Projecten');
    // "server" was already showing for the first language, so this says something about Dutch only
    // after the Dutch title has appeared.
    await expect(tableSource(page)).toHaveText('server');

    // Switched on only after a good start has stored the Dutch table; any earlier and there would
    // be no copy to fall back on.
    await server.state({ failTranslations: ['nl'] });
    await restartApp(page);
    await expectGuestHome(page);
    await expect(projectsTitle(page)).toHaveText('Projecten');
    // The Dutch request fails in this run, so "server" can only come from the stored copy; the
    // bundled table would show "app".
    await expect(tableSource(page)).toHaveText('server');
  });

  test('no server tables at all: the app starts in the bundled texts', async ({ page }) => {
    // Intercepted in the browser, so the app meets a network error instead of an HTTP error reply.
    await page.route(/\/app-files\/[a-z]{2}\.json/, (route) => route.abort('internetdisconnected'));
    await startAsGuest(page);
    await expect(projectsTitle(page)).toHaveText('Projects');
    await expect(tableSource(page)).toHaveText('app');
  });
});

test.describe('storage', () => {
  test('the time the app was last left survives a restart and shows on home', async ({ page }) => {
    await startAsGuest(page);
    await expect(page.locator('app-home [data-testid="home-last-login"]')).toHaveCount(0);

    // The app goes to the background.
    await page.evaluate(() => {
      // An own property on the document hides the built-in getter. Changing it fires no event,
      // hence the dispatch that follows; the reload brings a new document without the override.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The write is asynchronous, so the reload has to wait until the time is stored.
    await expect.poll(() => readStored(page, 'lastLogin')).toEqual(expect.any(Number));

    await restartApp(page);
    await expectGuestHome(page);
    await expect(page.locator('app-home [data-testid="home-last-login"]')).toContainText('Last login');
  });
});

test.describe('secrets', () => {
  test('no token, password or login reply reaches the console through logins, a restart and a logout', async ({ page, server }) => {
    const lines: string[] = [];
    // Attached before the app opens so that start-up output is caught too; page listeners stay in
    // place across the reload.
    page.on('console', (message) => lines.push(message.text()));
    // Uncaught exceptions are not console messages and need their own listener.
    page.on('pageerror', (err) => lines.push(`${err.message}\n${err.stack ?? ''}`));

    // A refused login whose answer carries a secret-looking value, then the real login.
    const REPLY_SECRET = 'REPLY-S3CRET-VALUE';
    // Applies to one login only, so the second tap, with the same credentials still in the form,
    // gets the real answer.
    await server.force({ route: 'logbook/app/login', status: 500, reply: { error: 'x', token: REPLY_SECRET }, times: 1 });
    await startAsGuest(page);
    await openLoginFromHeader(page);
    await submitLogin(page, INSTALLER.email, INSTALLER.password);
    await alertWithHeader(page, 'Connection required').getByRole('button', { name: 'OK' }).click();
    await loginButton(page).click();
    await expectHomeOf(page, INSTALLER.name);
    await closeAnnouncements(page);

    // The unread check fails once; the automatic login after a restart; a logout.
    await server.force({ route: 'logbook/app/hasUnreadMessages', status: 500, reply: { token: REPLY_SECRET }, times: 1 });
    await page.clock.fastForward(11_000);
    await restartApp(page);
    await expectHomeOf(page, INSTALLER.name);
    await closeAnnouncements(page);
    await openHeaderMenu(page);
    await tapHeaderEntry(page, 'logout');
    await alertWithHeader(page, 'Are you sure you want to log out?').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Read after the logout to cover the sessions of the whole run; requests repeat their token,
    // so duplicates are removed.
    const tokens = [...new Set(await sessionTokens(server))];
    // With an empty list the loop below would pass without having checked a single token.
    expect(tokens.length).toBeGreaterThan(0);
    // The password contains a "+", which becomes "%2B" in a form body, so a logged body would
    // escape a search for the plain spelling alone.
    const secrets = [INSTALLER.password, encodeURIComponent(INSTALLER.password), REPLY_SECRET, ...tokens];
    const written = lines.join('\n');
    for (const secret of secrets) {
      expect(written, `console holds ${secret.slice(0, 4)}…`).not.toContain(secret);
    }
    // Catches a reply logged as JSON whatever its token value is, even one missing from the list
    // above.
    expect(written).not.toContain('"token"');
    expect(written).not.toContain('announcements');
  });
});
