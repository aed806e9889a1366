/*
 * Drives the app in a browser while chosen server calls are altered, left open or refused, and
 * checks what the user sees and what stays in storage. A route handler sits between app and
 * server: it edits the real reply, never replies, or answers with a status of its own. Each
 * handler has to be in place before the step that sends the request, and stays until it is
 * removed. Waiting is done on the page's fake clock, so 30 seconds of silence cost little real
 * time. The test with two users in a row works on unchanged replies and compares the stored
 * announcements.
 */
import { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ANNOUNCEMENT_DELAY_MS,
  INSTALLER,
  MULTI,
  announcementModal,
  closeAnnouncements,
  expectHomeOf,
  expectLoginUsable,
  logInFromGuestHome,
  loginButton,
  loginServerError,
  openHeaderMenu,
  restartApp,
  tapHeaderEntry,
} from './helpers/auth';
import { confirmCrop, errorAlert, expectNoOverlay, makeJpeg, openSettingsFromHome, pickPicture } from './helpers/settings';
import { readStored } from './helpers/storage';
import { alertWithHeader } from './helpers/startup';
import { INSPECTOR, codeBoxes, loginWithoutSecondFactor, openLoginPage, step, submitLogin, twoFactorModal } from './helpers/two-factor';

/** How long the app waits for any sign of life of a server call. */
const IDLE_TIMEOUT_MS = 30_000;

/**
 * The same string must go to page.route and page.unroute, because unroute finds a handler by the
 * pattern it was registered with.
 */
const LOGIN = '**/app.php?route=logbook/app/login';
const USER_DATA = '**/app.php?route=logbook/app/getUserData';

/** The server's real answer to a request, changed on its way to the app. */
async function rewriteReply(page: Page, url: string, change: (reply: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  // The request really reaches the server, so its side effects happen. Status and headers are
  // taken over from the real response and only the body is replaced. A reply that is not JSON
  // makes the handler throw.
  await page.route(url, async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: change((await response.json()) as Record<string, unknown>) });
  });
}

/** The server never answers this request: it stays open until the app gives up on it. */
async function neverAnswer(page: Page, url: string): Promise<void> {
  // A handler that neither fulfils, continues nor aborts leaves the request pending. Removing it
  // lets later requests through to the server.
  await page.route(url, () => undefined);
}

const accountChoice = (page: Page) => page.locator('ion-modal.small-modal');

/** Logs the installer in, then restarts the app while the server keeps the automatic login unanswered. */
async function restartWithoutUserDataAnswer(page: Page): Promise<void> {
  // The full login comes first because the restart needs a stored session to log in with
  // automatically.
  await logInFromGuestHome(page, INSTALLER);
  await closeAnnouncements(page);
  await neverAnswer(page, USER_DATA);
  // The wait is set up before the restart and awaited after it; set up later, it could miss a
  // request that had already gone out. On return the call is known to be open, so callers can
  // start moving the clock.
  const sent = page.waitForRequest((request) => request.url().endsWith('route=logbook/app/getUserData'));
  await restartApp(page);
  await sent;
}

test.describe('reading the server', () => {
  test.afterEach(async ({ page }) => {
    // Handlers may still be busy when a test ends; ignoreErrors neither waits for them nor lets
    // their late errors fail the run.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test.describe('the two-factor step follows twofactor_confirmed as a flag', () => {
    // The set-up test reads two parts of this address back from the manual entry window: the
    // issuer and the secret.
    const OTPAUTH = `otpauth://totp/Zelvor:${INSPECTOR.email}?secret=${INSPECTOR.secret}&issuer=Zelvor`;

    test('"0": the set-up step, with the key for manual entry', async ({ page }) => {
      await openLoginPage(page);
      // '0' is a non-empty string and so truthy in JavaScript; a plain truth test on it would lead
      // to the code step. The new keys come after the spread, so they win over the server's own.
      await rewriteReply(page, LOGIN, (reply) => ({ ...reply, twofactor_confirmed: '0', otpauth: OTPAUTH }));
      await submitLogin(page, INSPECTOR.email, INSPECTOR.password);

      await expect(step(page, 'setup')).toBeVisible();
      // This follows the visible check on purpose: before the window opens a count of 0 would pass
      // without proving anything.
      await expect(step(page, 'login-code')).toHaveCount(0);
      const manual = twoFactorModal(page).locator('.tf-setup-first');
      await expect(manual).toHaveText(/manually/i);
      await manual.click();
      const keyModal = page.locator('app-two-factor-manually');
      await expect(keyModal.locator('.manual-issuer input')).toHaveValue('Zelvor');
      await expect(keyModal.locator('.manual-secret textarea')).toHaveValue(INSPECTOR.secret);
    });

    test('"1": the code step', async ({ page }) => {
      await openLoginPage(page);
      await rewriteReply(page, LOGIN, (reply) => ({ ...reply, twofactor_confirmed: '1' }));
      await submitLogin(page, INSPECTOR.email, INSPECTOR.password);

      await expect(step(page, 'login-code')).toBeVisible();
      await expect(step(page, 'setup')).toHaveCount(0);
      await expect(codeBoxes(page)).toHaveCount(6);
    });
  });

  test.describe('a server that never answers', () => {
    test('a login without an answer ends with the connection alert after 30 s, and the page is usable again', async ({ page }) => {
      await openLoginPage(page);
      await neverAnswer(page, LOGIN);
      const sent = page.waitForRequest((request) => request.url().endsWith('route=logbook/app/login'));
      await submitLogin(page, INSTALLER.email, INSTALLER.password);
      await sent;
      await expect(loginButton(page).locator('ion-spinner')).toBeVisible();

      const alert = alertWithHeader(page, 'Connection required');
      // The clock stands at 28 s here with no alert allowed, and the next run takes it to 31 s, so
      // the timeout must fall between the two. runFor fires every timer due on the way, repeated
      // ones included.
      await page.clock.runFor(IDLE_TIMEOUT_MS - 2000);
      await expect(alert).toHaveCount(0);
      await page.clock.runFor(3000);
      await expect(alert).toContainText('There is a problem with the connection.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expectLoginUsable(page);

      // Once the server answers again, the same form logs in.
      await page.unroute(LOGIN);
      // Nothing is typed again, so this also shows that the form kept the email and password
      // through the failed attempt.
      await loginButton(page).click();
      await expectHomeOf(page, INSTALLER.name);
    });

    test('a start whose automatic login gets no answer offers to try again; trying again logs the stored session in', async ({ page }) => {
      await restartWithoutUserDataAnswer(page);
      const retry = page.locator('app-loading [data-testid="start-retry"]');
      await expect(retry).toHaveCount(0);
      await page.clock.runFor(IDLE_TIMEOUT_MS + 1000);

      await expect(retry).toContainText('The server did not answer');
      await expect(page).toHaveURL(/\/loading$/);
      await expect(page.locator('app-loading [data-testid="loader"]')).toHaveCount(0);
      // Giving up on the server must not cost the user the session: the retry below has no other
      // login details to work with.
      expect(await readStored(page, 'token')).toBeTruthy();

      // The handler goes before the click, otherwise the second attempt would hang like the first.
      await page.unroute(USER_DATA);
      await retry.locator('[data-testid="start-retry-button"]').click();
      await expectHomeOf(page, INSTALLER.name);
    });

    test('the start without an answer can also go on as a guest, and the stored session is kept for the next start', async ({ page }) => {
      await restartWithoutUserDataAnswer(page);
      await page.clock.runFor(IDLE_TIMEOUT_MS + 1000);
      await page.locator('app-loading [data-testid="start-guest-button"]').click();
      await expectHomeOf(page, 'Guest');

      await page.unroute(USER_DATA);
      await restartApp(page);
      // No login details are entered after the restart, so reaching the installer's home proves
      // that going on as a guest left the session in storage.
      await expectHomeOf(page, INSTALLER.name);
    });
  });

  test("a second user after a logout sees none of the first user's announcements", async ({ page }) => {
    await logInFromGuestHome(page, INSTALLER);
    expect(await closeAnnouncements(page)).toBe(3);
    const firstUsers = ((await readStored<{ title: string }[]>(page, 'announcements')) ?? []).map((a) => a.title);
    // Proves the title was there to begin with; without it, its absence for the second user would
    // mean nothing.
    expect(firstUsers).toContain('Your installer qualification has been renewed');

    await openHeaderMenu(page);
    await tapHeaderEntry(page, 'logout');
    await alertWithHeader(page, 'Are you sure you want to log out?').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Polled, since the removal from storage need not be finished when the address changes.
    await expect.poll(() => readStored(page, 'announcements')).toBeUndefined();

    await submitLogin(page, MULTI.email, MULTI.password);
    await accountChoice(page).locator('[data-testid="account-entry"]').first().click();
    await expectHomeOf(page, MULTI.name);
    await page.clock.fastForward(ANNOUNCEMENT_DELAY_MS);
    const modal = announcementModal(page);
    // Waiting for the position first makes sure the window is filled before the absence check.
    // That check sees just what the window shows now; the stored titles below cover both
    // announcements.
    await expect(modal.locator('[data-testid="announcement-position"]')).toHaveText('1 / 2');
    await expect(modal).not.toContainText('qualification');
    const stored = ((await readStored<{ title: string }[]>(page, 'announcements')) ?? []).map((a) => a.title);
    expect(stored).toHaveLength(2);
    expect(stored).not.toContain('Your installer qualification has been renewed');
  });

  test.describe('an account list with broken entries', () => {
    test('a null among the accounts: the good accounts are offered and one of them logs in', async ({ page }) => {
      const pageErrors: string[] = [];
      // An uncaught error in the page does not fail a Playwright test by itself, so the messages
      // are collected from before the page opens and compared at the end.
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await openLoginPage(page);
      // The bad entries stand on both sides of the real ones: with three real accounts the app
      // receives five entries and must offer three.
      await rewriteReply(page, LOGIN, (reply) => ({ ...reply, logins: [null, ...(reply['logins'] as unknown[]), 'broken'] }));
      await submitLogin(page, MULTI.email, MULTI.password);

      const entries = accountChoice(page).locator('[data-testid="account-entry"]');
      await expect(entries).toHaveCount(3);
      await entries.filter({ hasText: 'Brandveilig Noord B.V.' }).click();
      await expectHomeOf(page, MULTI.name);
      await expect(page.locator('app-home [data-testid="home-user-company"]')).toContainText('Brandveilig Noord B.V.');
      await expect(accountChoice(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test('nothing but broken entries: the login says it failed and stays usable', async ({ page }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await openLoginPage(page);
      // Two entries arrive and none is usable, so the list is not empty by length. The user must
      // get a message rather than a choice with nothing in it.
      await rewriteReply(page, LOGIN, (reply) => ({ ...reply, logins: [null, 'broken'] }));
      await submitLogin(page, MULTI.email, MULTI.password);

      await expect(loginServerError(page)).toHaveText('Logging in failed. Please try again.');
      await expectLoginUsable(page);
      await expect(accountChoice(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  });

  test('a profile picture the server refuses as too large (413) says so, not that the connection failed', async ({ page }) => {
    await loginWithoutSecondFactor(page, INSTALLER.email, INSTALLER.password, INSTALLER.name);
    await openSettingsFromHome(page);
    // The upload is answered here and never reaches the server, so the 413 does not depend on the
    // size of the picture. The body is HTML, which leaves the status as the sign of what went
    // wrong.
    await page.route('**/app.php?route=logbook/app/uploadUserimage', (route) =>
      route.fulfill({ status: 413, contentType: 'text/html', body: '<html><body>413 Request Entity Too Large</body></html>' }),
    );
    await pickPicture(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 1000, 800) });
    await confirmCrop(page);

    const alert = errorAlert(page);
    await expect(alert).toContainText('The file is too large.');
    await expect(alert).not.toContainText('connection');
    await expectNoOverlay(page);
  });
});
