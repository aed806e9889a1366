/*
 * Runs the home page, the side menu and the header menu in a real browser, as a guest and as the
 * logged-in installer, against a local server. The tests drive the app with taps and jumps of the
 * browser's clock, and the server by switching its state, such as expired tokens or maintenance.
 * The page learns of such a switch only from its own next check, so the state is set first and the
 * clock jumped afterwards. Results are read from the page and from the server's request log. Tests
 * that log in close the announcements before going on, except the one about the announcements
 * themselves.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ANNOUNCEMENT_DELAY_MS,
  INSTALLER,
  announcementModal,
  closeAnnouncements,
  chooseLanguage,
  expectHomeOf,
  logInFromGuestHome,
  openHeaderMenu,
  restartApp,
  sessionTokens,
  startAsGuest,
  tapHeaderEntry,
} from './helpers/auth';
import { writeStored } from './helpers/storage';
import { alertWithHeader, expectGuestHome, skipStartWait } from './helpers/startup';

/**
 * A locator is looked up again at each use, so these helpers stay valid across navigations,
 * restarts and alerts that come and go.
 */
const guestAlert = (page: Page) => page.locator('ion-alert.guest-alert');
const loggedOutAlert = (page: Page) => page.locator('ion-alert#loggedOutError');
/**
 * The address must match `data-url` in full: "/news" finds only an entry with exactly that value,
 * not one that merely starts with it.
 */
const menuEntry = (page: Page, url: string) => page.locator(`ion-menu .side-menu-entry[data-url="${url}"]`);
const tileCount = (page: Page, tile: 'projects' | 'favorites') => page.locator(`app-home [data-testid="home-${tile}-count"]`);

/**
 * Returns only once the menu carries the class of an open menu, so callers can tap an entry right
 * away.
 */
async function openSideMenu(page: Page): Promise<void> {
  await page.locator('app-home [data-testid="home-menu-button"]').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
}

/**
 * The assertion retries until the class is gone, so a menu that is still sliding shut is waited
 * for.
 */
async function expectSideMenuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
}

/** Two favourites kept on the device by a guest. */
const DEVICE_FAVORITES = [
  { id: 1717000000000, name: 'Kept one', solution: {}, tpldata: {}, filters: [] },
  { id: 1717000001000, name: 'Kept two', solution: {}, tpldata: {}, filters: [] },
];

test.describe('home page and side menu', () => {
  test('a guest: "Guest", no company, no projects, the device favourites; account things bring the guest alert', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the app starts, so an uncaught error during start-up is collected too; the
    // last line of the test expects none.
    page.on('pageerror', (err) => errors.push(err.message));
    await startAsGuest(page);
    // The first start has created the store this write needs; the restart then brings the app up
    // with the two favourites already in it.
    await writeStored(page, 'favorites', DEVICE_FAVORITES);
    await restartApp(page);
    await expectGuestHome(page);

    await expectHomeOf(page, 'Guest');
    // Count 0 demands that the element is absent, which is stricter than being hidden.
    await expect(page.locator('app-home [data-testid="home-user-company"]')).toHaveCount(0);
    await expect(tileCount(page, 'projects')).toHaveText('0 Projects');
    await expect(tileCount(page, 'favorites')).toHaveText('2 items');
    await expect(page.locator('app-home [data-testid="message-button"]')).toHaveCount(0);

    await page.locator('app-home [data-testid="home-user-card"]').click();
    await expect(guestAlert(page)).toBeVisible();
    await guestAlert(page).getByRole('button', { name: 'Cancel' }).click();
    // Waits until the alert has left the page, so it cannot catch the next tap.
    await expect(guestAlert(page)).toHaveCount(0);

    await page.locator('app-home [data-testid="home-logbook"]').click();
    await guestAlert(page).getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(errors).toEqual([]);
  });

  test('the side menu of a guest: no Messages, the guest alert on login-only entries, News opens its page', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await startAsGuest(page);
    await openSideMenu(page);

    // This reads the entries once, without retrying, in the order they stand in the page.
    const urls = await page.locator('ion-menu .side-menu-entry').evaluateAll((items) => items.map((i) => i.getAttribute('data-url')));
    // The whole list is compared in order, so an extra, missing or moved entry fails the test;
    // "/message-list" is the one a guest must not see.
    expect(urls).toEqual([
      '/home',
      '/projects',
      '/selectors/0',
      '/favorites',
      '/reports',
      '/products',
      '/video',
      '/security',
      '/news',
      '/contact',
    ]);
    // Only the start of the version text is checked, so the rest may change from build to build.
    await expect(page.locator('ion-menu .side-menu-footer')).toContainText('Version D.');

    // The entry of the page shown only closes the menu.
    await menuEntry(page, '/home').click();
    await expectSideMenuClosed(page);
    await expect(page).toHaveURL(/\/home$/);
    // So does a tap on it while the menu is still opening.
    await page.evaluate(() => {
      const menu = document.querySelector('ion-menu.side-menu');
      const entry = document.querySelector<HTMLElement>('ion-menu .side-menu-entry[data-url="/home"]');
      // The listener must be in place before the menu button is tapped. `once` removes it after
      // that opening; otherwise it would also shut the menu in the loop below.
      menu?.addEventListener('ionWillOpen', () => entry?.click(), { once: true });
    });
    // Tapped directly rather than through `openSideMenu`, which waits for the open state and could
    // miss it when the menu closes again at once.
    await page.locator('app-home [data-testid="home-menu-button"]').click();
    await expectSideMenuClosed(page);
    await expect(page).toHaveURL(/\/home$/);

    for (const url of ['/projects', '/security']) {
      await openSideMenu(page);
      await menuEntry(page, url).click();
      await expect(guestAlert(page)).toBeVisible();
      await guestAlert(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(guestAlert(page)).toHaveCount(0);
      // Each round ends with the alert gone and the address still "/home", which is where the next
      // round has to start.
      await expect(page).toHaveURL(/\/home$/);
    }

    // The information entries lead to their pages now: the menu closes and the page opens.
    await openSideMenu(page);
    await menuEntry(page, '/news').click();
    await expectSideMenuClosed(page);
    await expect(page).toHaveURL(/\/news$/);
    await expect(page.locator('ion-router-outlet > app-news')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a logged-in installer: role and company, the counts of the account, the unread marks', async ({ page, server }) => {
    await startAsGuest(page);
    await writeStored(page, 'favorites', DEVICE_FAVORITES);
    await page.locator('app-home [data-testid="header-menu-button"]').click();
    await tapHeaderEntry(page, 'login');
    await page.locator('app-login [data-testid="login-email"] input').fill(INSTALLER.email);
    await page.locator('app-login [data-testid="login-password"] input').fill(INSTALLER.password);
    await page.locator('app-login [data-testid="login-submit"]').click();
    await expectHomeOf(page, INSTALLER.name);
    await closeAnnouncements(page);

    await expect(page.locator('app-home [data-testid="home-user-company"]')).toHaveText('Installer @ Brandwering Verhoeven B.V.');
    // The newest session's token lets the test ask the server itself, so the expected counts
    // follow the fixtures instead of being written down here.
    const token = (await sessionTokens(server)).at(-1)!;
    const projects = await page.request.post(`${server.baseURL}/app.php?route=logbook/app/getProjects`, { form: { token } });
    const projectCount = ((await projects.json()) as { projects: unknown[] }).projects.length;
    // Guards the next check: with no projects the tile would read "0 Projects", just as it does
    // for a guest, and prove nothing.
    expect(projectCount).toBeGreaterThan(0);
    await expect(tileCount(page, 'projects')).toHaveText(`${projectCount} Projects`);
    // The account's favourites only; the two on the device are not counted.
    const favorites = await page.request.post(`${server.baseURL}/app.php?route=logbook/app/getAllFavoritesInfo`, { form: { token } });
    const favoriteCount = ((await favorites.json()) as { favorites: unknown[] }).favorites.length;
    // The device holds 2 favourites. If the account also had 2, the tile would read "2 items"
    // whichever source it used, so the fixtures must differ.
    expect(favoriteCount).not.toBe(DEVICE_FAVORITES.length);
    await expect(tileCount(page, 'favorites')).toHaveText(`${favoriteCount} items`);

    // The installer has unread messages: the menu's poll marks the Messages entry.
    await page.clock.fastForward(5000);
    await openSideMenu(page);
    await expect(menuEntry(page, '/message-list')).toBeVisible();
    await expect(menuEntry(page, '/message-list').locator('[data-testid="menu-unread-mark"]')).toBeAttached();

    // The header button of the home page the guest logged in from checks as well, and so does the
    // one of a home page made for the logged-in user.
    await expect(page.locator('app-home [data-testid="message-unread"]')).toBeVisible();
    await restartApp(page);
    await expectHomeOf(page, INSTALLER.name);
    await expect(page.locator('app-home [data-testid="message-unread"]')).toBeVisible();
  });

  test('home left before its announcements came: they wait for the next visit instead of covering the other page', async ({ page }) => {
    await logInFromGuestHome(page, INSTALLER);
    // Off to the account page at once, within the second before the announcements.
    await openHeaderMenu(page);
    await tapHeaderEntry(page, 'account');
    await expect(page).toHaveURL(/\/settings$/);
    // Jumps the full delay while another page is shown: a timer left over from home would fire now
    // and bring the modal up here.
    await page.clock.fastForward(ANNOUNCEMENT_DELAY_MS);
    await expect(page.locator('app-settings')).toBeVisible();
    await expect(announcementModal(page)).toHaveCount(0);

    await page.goBack();
    await expectHomeOf(page, INSTALLER.name);
    // The returned count shows that all three announcements waited and none was lost by leaving
    // early.
    expect(await closeAnnouncements(page)).toBe(3);
  });

  test('the session expires on home: one logged-out alert; "Log in" ends on the login page, and login-only pages stay shut', async ({
    page,
    server,
  }) => {
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);
    await server.state({ expireTokens: true });

    // The unread checks of the menu and of the header button meet the expired session.
    await page.clock.fastForward(11_000);
    await expect(loggedOutAlert(page)).toBeVisible();
    await page.clock.fastForward(11_000);
    // Counts alerts of every kind, after a second jump gave the checks another chance to raise
    // one, so a duplicate or a different alert fails here.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(loggedOutAlert(page)).toContainText('Logged out');

    await loggedOutAlert(page).getByRole('button', { name: 'Log in' }).click();
    await expect(loggedOutAlert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // The logout's own way home does not take the user off the login page.
    await page.clock.fastForward(2000);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await server.requests('logbook/app/logout')).toHaveLength(1);

    // A login-only address is refused now: the guard sends the start-up round again, which ends as a guest.
    await page.evaluate(() => {
      // Changes the address inside the running app. A `page.goto` would reload it and pass the
      // loading page anyway, which would not show that the guard refused.
      history.pushState({}, '', '/projects');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    // The pattern ends right after "loading", so an address with a `?start=` part would not match.
    await expect(page).toHaveURL(/\/loading$/);
    await expect(page.locator('app-projects')).toHaveCount(0);
    await skipStartWait(page);
    await expectGuestHome(page);
    await expectHomeOf(page, 'Guest');
    await expect(page.locator('app-projects')).toHaveCount(0);
    await page.locator('app-home [data-testid="home-logbook"]').click();
    await expect(guestAlert(page)).toBeVisible();
  });

  test('the session expires while the server is in maintenance: the blocking alert stays up beside the logged-out alert', async ({
    page,
    server,
  }) => {
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);
    await server.state({ maintenance: 'in_maintenance' });
    // One minute is the interval at which the app reads the maintenance file, so the block is up
    // before the session expires.
    await page.clock.fastForward(60_000);
    const block = page.locator('ion-alert#maintenanceAlert');
    await expect(block).toBeVisible();

    await server.state({ expireTokens: true });
    await page.clock.fastForward(11_000);
    // Attached rather than visible, because two alerts are open at once and one may lie over the
    // other.
    await expect(loggedOutAlert(page)).toBeAttached();
    // Gives the logout another second in which a late clean-up of overlays would show, before both
    // alerts are counted once each.
    await page.clock.fastForward(1000);
    await expect(block).toBeAttached();
    await expect(page.locator('ion-alert#loggedOutError')).toHaveCount(1);
    await expect(page.locator('ion-alert#maintenanceAlert')).toHaveCount(1);
  });

  test('header menu: Logout asks first; Cancel keeps the user, OK ends on the login page', async ({ page, server }) => {
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);

    await openHeaderMenu(page);
    await expect(page.locator('ion-popover [data-testid="popover-account"]')).toBeVisible();
    await tapHeaderEntry(page, 'logout');
    const prompt = alertWithHeader(page, 'Are you sure you want to log out?');
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expectHomeOf(page, INSTALLER.name);
    // The log adds up over the test: 0 here and 1 after OK show that only the confirmed logout
    // reached the server.
    expect(await server.requests('logbook/app/logout')).toHaveLength(0);

    await openHeaderMenu(page);
    await tapHeaderEntry(page, 'logout');
    await alertWithHeader(page, 'Are you sure you want to log out?').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await server.requests('logbook/app/logout')).toHaveLength(1);

    // Logged out for good: a restart comes up as a guest.
    await restartApp(page);
    await expectGuestHome(page);
    await expectHomeOf(page, 'Guest');
  });

  test("header menu: the maker's website opens in a window of its own", async ({ page, context }) => {
    // Set on the context, not the page, so it also answers the new window's request; no real site
    // is contacted.
    await context.route('https://www.zelvor.example/**', (route) => route.fulfill({ body: '<title>Zelvor</title>' }));
    await startAsGuest(page);
    await openHeaderMenu(page);
    await expect(page.locator('ion-popover [data-testid="popover-account"]')).toHaveCount(0);
    // Waiting starts together with the tap; awaiting the tap first could miss a window that opened
    // in the meantime.
    const [popup] = await Promise.all([context.waitForEvent('page'), tapHeaderEntry(page, 'website')]);
    // Polled because a new window can still report a blank address just after it opens.
    await expect.poll(() => popup.url()).toBe('https://www.zelvor.example/');
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });

  test('language from the header menu: Dutch, then German, saved on the account and kept after a restart', async ({ page, server }) => {
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);
    const projectsTitle = page.locator('app-home .tile-title').first();
    await expect(projectsTitle).toHaveText('Projects');

    // Logged in and connected: the server's language list.
    await chooseLanguage(page, 'Nederlands');
    await expect(projectsTitle).toHaveText('Projecten');
    await expect(alertWithHeader(page, 'Gelukt')).toBeVisible();
    await page.clock.fastForward(2000);
    await chooseLanguage(page, 'Deutsch');
    await expect(projectsTitle).toHaveText('Projekte');
    // Only the word is checked, since the number before it depends on the account.
    await expect(page.locator('app-home [data-testid="home-favorites-count"]')).toContainText('Einträge');

    const saved = await server.requests('logbook/app/setUserLanguage');
    // Compared in order and in full: each choice is saved exactly once, Dutch before German.
    expect(saved.map((r) => r.fields?.['languagecode'])).toEqual(['nl-NL', 'de-DE']);
    // A lower bound, because the list is expected for both choices but may be fetched more often.
    expect((await server.requests('logbook/app/getAvailableLangs')).length).toBeGreaterThanOrEqual(2);

    await restartApp(page);
    await expectHomeOf(page, INSTALLER.name);
    await expect(page.locator('app-home .tile-title').first()).toHaveText('Projekte');
  });
});
