/*
 * Follows the app's start from the loading page through the maintenance check, the version check
 * and the automatic login to home or to the address it was opened on. The server's state, or a
 * network route, decides what each gate meets, and the request log shows how far a start came: a
 * gate that holds leaves the later requests unsent. Where a test would have to wait, it moves the
 * page's clock forward instead, so the order of state change, clock jump and assertion matters.
 */
import { expect, test } from './fixtures';
import { INSTALLER, closeAnnouncements, logInFromGuestHome, restartApp, shownPage } from './helpers/auth';
import {
  MAINTENANCE_POLL_MS,
  MAINTENANCE_RECHECK_MS,
  alertWithHeader,
  closeAppAlert,
  expectGuestHome,
  expectLoadingPage,
  expectStartEndsOn,
  loggedRequests,
  maintenanceAlert,
  openApp,
  pressHardwareBack,
  skipStartWait,
  tokenField,
  updateAlert,
} from './helpers/startup';

test.describe('start-up', () => {
  test('a guest start passes the gates and reaches the guest home within 6 s, sending only the "null" token', async ({ page, server }) => {
    await page.goto('/');
    await expectLoadingPage(page);
    // Timed from the loading page on: the start's own waits and gates, not the
    // loading of the app's files, which a busy machine stretches.
    const started = Date.now();
    await expect(page.locator('[data-testid="loader"]')).toHaveText(/Loading/);
    // The limit is what is left of the 6 seconds: if the loader check took 400 ms, 5600 ms remain
    // for the address to change.
    await expect(page).toHaveURL(/\/home$/, { timeout: 6000 - (Date.now() - started) });

    const requests = await loggedRequests(server);
    expect(requests.some((r) => r.route === 'app-files/version.json')).toBe(true);
    const autoLogin = requests.filter((r) => r.route === 'logbook/app/getUserData');
    expect(autoLogin).toHaveLength(1);
    // The text "null" is what a guest sends as token; it is a string in the body, not a missing
    // field.
    expect(tokenField(autoLogin[0].rawBody)).toBe('null');
    // Requests without a token field give undefined and are dropped, as reads of plain files have
    // none to send.
    const tokens = requests.map((r) => tokenField(r.rawBody)).filter((t) => t !== undefined);
    // A set folds repeats together, so "null", "null" passes, while one other token, or no token
    // at all, fails.
    expect(new Set(tokens)).toEqual(new Set(['null']));
  });

  test('a deep address still starts on the loading page', async ({ page }) => {
    await openApp(page, '/projects');
    await expectLoadingPage(page);
    await skipStartWait(page);
    await expectGuestHome(page);
  });

  test.describe('a start on the address of a page', () => {
    // The pages that need nothing handed over by another page open once the start is through.
    const publicPages: [string, string][] = [
      ['/privacy', 'app-privacy'],
      ['/terms', 'app-terms'],
      ['/contact', 'app-contact'],
      ['/products', 'app-products'],
      ['/reports', 'app-reports'],
      ['/news', 'app-news'],
      ['/video', 'app-video'],
      ['/selectors/0', 'app-selectors'],
    ];
    for (const [address, selector] of publicPages) {
      // The loop registers a separate test per address when the file is loaded, so one failing
      // page does not hide the others.
      test(`${address} goes through the loading page, then opens that page`, async ({ page }) => {
        await openApp(page, address);
        await skipStartWait(page);
        await expectStartEndsOn(page, address);
        await expect(shownPage(page, selector)).toBeVisible();
        // Ionic keeps earlier pages in the outlet and marks them hidden. Exactly one unhidden page
        // means that neither the loading page nor home was left showing beside the target.
        await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      });
    }

    test('a reload while the loading page is up still ends on the page the app was opened on', async ({ page }) => {
      await openApp(page, '/reports');
      // The address asked for travels in the loading page's own query, where "%2Freports" is
      // "/reports" encoded. That is why it outlives the reload below.
      await expect(page).toHaveURL(/\/loading\?start=%2Freports$/);
      await page.reload();
      await skipStartWait(page);
      await expectStartEndsOn(page, '/reports');
      await expect(shownPage(page, 'app-reports')).toBeVisible();
    });

    // Pages that live on what another page hands them, and those behind the login, end on home as before.
    for (const address of ['/solutions', '/news-article', '/favorite-detail', '/selectors/3', '/floorplan', '/projects', '/nowhere']) {
      // "/selectors/3" ends here while "/selectors/0" opens above, so for that page the number in
      // the address decides and not the path alone.
      test(`${address} ends on home`, async ({ page }) => {
        await openApp(page, address);
        await skipStartWait(page);
        await expectGuestHome(page);
      });
    }

    test('a reload on a public page with a stored login goes through the automatic login and opens it again', async ({ page, server }) => {
      await logInFromGuestHome(page, INSTALLER);
      await closeAnnouncements(page);
      // pushState changes the address without telling anybody, so the popstate event is sent by
      // hand to make the router follow. Unlike page.goto, this does not load the document anew.
      await page.evaluate(() => {
        history.pushState({}, '', '/terms');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      await expect(shownPage(page, 'app-terms')).toBeVisible();
      // The login before this may have asked for the user data too; with an empty log, the count
      // below belongs to the restart alone.
      await server.clearRequests();
      await restartApp(page);
      await expectStartEndsOn(page, '/terms');
      await expect(shownPage(page, 'app-terms')).toBeVisible();
      const autoLogin = (await loggedRequests(server)).filter((r) => r.route === 'logbook/app/getUserData');
      expect(autoLogin).toHaveLength(1);
      // Anything but "null" means that the stored token was sent, so the page was reached as a
      // logged-in user and not as a guest.
      expect(tokenField(autoLogin[0].rawBody)).not.toBe('null');
    });
  });

  test('"in_maintenance" holds the start behind a blocking alert until the server is live again', async ({ page, server }) => {
    await server.state({ maintenance: 'in_maintenance' });
    await openApp(page);
    await skipStartWait(page);

    const block = maintenanceAlert(page);
    await expect(block).toBeVisible();
    await expect(block).toContainText('The Zelvor server is being maintained.');
    // Without a button the user has no way to close the alert; it has to go by itself once the
    // server is live.
    await expect(block.locator('button')).toHaveCount(0);
    // Taps beside it do nothing; the start waits through several re-checks.
    await page.locator('ion-alert#maintenanceAlert ion-backdrop').dispatchEvent('click');
    await page.clock.fastForward(MAINTENANCE_RECHECK_MS * 3);
    await expect(block).toBeVisible();
    await expect(page).toHaveURL(/\/loading$/);
    // The version file has not been asked for, which shows that the maintenance gate comes first
    // and holds everything after it.
    expect((await loggedRequests(server)).some((r) => r.route === 'app-files/version.json')).toBe(false);

    await server.state({ maintenance: 'live' });
    await page.clock.fastForward(MAINTENANCE_POLL_MS);
    await expect(block).toHaveCount(0);
    // Two timers are at work: the poll of the file takes the alert away, and the waiting start
    // looks again at its own interval. This second jump brings that look round.
    await page.clock.fastForward(MAINTENANCE_RECHECK_MS);
    await expectGuestHome(page);
  });

  test('"warn" shows the warning once; after OK the next check leaves it away, the one after brings it back', async ({ page, server }) => {
    await server.state({ maintenance: 'warn' });
    await openApp(page);
    await expectLoadingPage(page);

    const warning = maintenanceAlert(page);
    await expect(warning).toBeVisible();
    await expect(warning).toContainText('Maintenance is planned soon');
    // The start may read the file twice at once (first read, then again once
    // the connection is known, when the first has not been answered yet);
    // still only one warning.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // OK has to be clicked before the clock moves on, because the time until the warning may show
    // again counts from the answer.
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(warning).toHaveCount(0);
    // Half a second after OK the service lets the warning go, so a due one shows again.
    await page.clock.fastForward(WARNING_RELEASE_MS);

    // The warning is due at the first, third, fifth ... check of the file.
    const reads = async () => (await loggedRequests(server)).filter((r) => r.route === 'app-files/maintenance.json').length;
    // Moves on by exactly one check: note the count, jump one poll interval, wait until the count
    // is one higher, then leave time for the answer to be drawn. With 2 reads before, it returns
    // after the third.
    const nextCheck = async () => {
      const before = await reads();
      await page.clock.fastForward(MAINTENANCE_POLL_MS);
      // An exact count keeps odd and even checks apart; a second read slipping in would turn the
      // expected result round.
      await expect.poll(reads).toBe(before + 1);
      // START_SETTLE_MS is declared at the end of the file. That works because this body runs
      // after the whole module has been loaded.
      await page.clock.fastForward(START_SETTLE_MS);
    };
    // Brings both possible starts to the same point. After one read, a second is made here; after
    // two, nothing is done. Either way the warning must be away now and the next check is the
    // third, which is due to show it.
    if ((await reads()) < 2) {
      await nextCheck();
    }
    await expect(warning).toHaveCount(0);
    await nextCheck();
    await expect(warning).toBeVisible();
    // Counts every alert on the page, so a second warning stacked on the first would fail.
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('a too-old app shows the blocking update alert and goes no further', async ({ page, server }) => {
    await server.state({ version: { minimumVersion: '99.0.0' } });
    await openApp(page);
    await skipStartWait(page);

    const alert = updateAlert(page);
    await expect(alert).toBeVisible();
    // The one button sets this alert apart from the maintenance block, which has none.
    await expect(alert.locator('button')).toHaveCount(1);
    await expect(page.locator('[data-testid="loader"]')).toHaveCount(0);
    // Gives timers that are still pending the chance to fire, so that the checks below would
    // notice a start that went on behind the alert.
    await page.clock.fastForward(5000);
    await expect(page).toHaveURL(/\/loading$/);
    // The automatic login comes after the version gate, so a refused version must leave it unsent.
    expect((await loggedRequests(server)).some((r) => r.route === 'logbook/app/getUserData')).toBe(false);
  });

  // A 404 is an answer and stops the start. The next two tests are the counterpart: no answer at
  // all, or one that cannot be parsed, lets the start go on.
  test('a version file answering 404 is a readable refusal: the update alert', async ({ page, server }) => {
    await server.state({ version: 'missing' });
    await openApp(page);
    await skipStartWait(page);
    await expect(updateAlert(page)).toBeVisible();
  });

  test('an unreachable version file does not block the start', async ({ page }) => {
    // The request is broken off at network level, so the app gets no status to judge. The "*" at
    // the end also catches the address with a query behind it.
    await page.route('**/app-files/version.json*', (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await skipStartWait(page);
    await expectGuestHome(page);
    await expect(updateAlert(page)).toHaveCount(0);
  });

  test('a version file that is not JSON does not block the start', async ({ page, server }) => {
    await server.state({ version: 'invalid' });
    await openApp(page);
    await skipStartWait(page);
    await expectGuestHome(page);
    await expect(updateAlert(page)).toHaveCount(0);
  });

  test('a maintenance file that is not JSON is taken calmly', async ({ page, server }) => {
    const errors: string[] = [];
    // Listens before the app is opened, so uncaught errors from the first read of the file are
    // collected as well.
    page.on('pageerror', (err) => errors.push(err.message));
    await server.state({ maintenance: 'invalid' });
    await openApp(page);
    await skipStartWait(page);
    await expectGuestHome(page);
    // One more poll interval, so that the unreadable file is met by the repeated check too and not
    // just by the start.
    await page.clock.fastForward(MAINTENANCE_POLL_MS);
    await expect(maintenanceAlert(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the hardware back button on the home page asks to close the app', async ({ page }) => {
    await openApp(page);
    await skipStartWait(page);
    await expectGuestHome(page);

    await pressHardwareBack(page);
    const confirm = closeAppAlert(page);
    await expect(confirm).toBeVisible();
    await expect(alertWithHeader(page, /close/i)).toBeVisible();
    await confirm.getByRole('button', { name: /cancel/i }).click();
    await expect(confirm).toHaveCount(0);
    // Cancel must leave the user where the question was asked, with no step back in the history.
    await expect(page).toHaveURL(/\/home$/);
  });
});

/** A little time for the answers of a jump to arrive and be drawn. */
const START_SETTLE_MS = 500;
/** A little more than the time after which an answered warning may show again. */
const WARNING_RELEASE_MS = 1000;
