/*
 * Checks offline work on a floorplan when the session has expired, the network is gone or the app
 * has been reloaded. The tests check a floorplan out to the device, or stop just short of that,
 * then bring about the trouble and look at three places: the screen, the copy stored on the device
 * and the server's log of requests. A refused login is produced by a server rule that applies
 * once, so the next attempt gets a real answer. Where requests are counted, the log is emptied
 * after the preparation and before the step under test.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { INSTALLER } from './helpers/auth';
import {
  EDITOR_FLOORPLANS,
  ROOF,
  checkOutFromEditor,
  closePopoverMenu,
  editorPage,
  expectEditorLoaded,
  filterField,
  headerMenuEntries,
  markerRows,
  openEditorFloorplan,
  openListWithFilter,
  popoverEntries,
  tapPin,
  popup,
  checkOutAndAdd,
} from './helpers/floorplan';
import { editModal, openMarkerEditFromList } from './helpers/marker-edit';
import { closeView, openViewFromList } from './helpers/marker-view';
import { choose, isOfflineMode, offlineRecords, restartIntoPrompt, storedCopy } from './helpers/offline';
import { floorplanRows, openZuidasFromList } from './helpers/project';
import { alertWithHeader } from './helpers/startup';

/**
 * Values are unknown, so each nested read of a stored copy needs its own cast.
 */
type Rec = Record<string, unknown>;

const loggedOutAlert = (page: Page) => page.locator('ion-alert#loggedOutError');

/** The server actions (app.php) the server received since the log was last emptied. */
async function actionsReceived(server: { requests(): Promise<Array<{ url: string; route?: string }>> }): Promise<string[]> {
  // A request to app.php without a route is still listed, by its URL, so it cannot slip past a
  // check for an empty list.
  return (await server.requests()).filter((request) => request.url.includes('app.php')).map((request) => request.route ?? request.url);
}

test.describe('offline work meets the network and the session', () => {
  test('with the network there and the session expired, the header menu and every row menu ask the server nothing and start no logout', async ({
    page,
    server,
  }) => {
    await openEditorFloorplan(page, EDITOR_FLOORPLANS.filled.name);
    // Online, the header menu loads the server's language list (and keeps it on the device).
    await checkOutFromEditor(page);
    // The session expires only after the check-out, which needs it. The log is emptied last, so
    // login and check-out do not appear in the list that must be empty at the end.
    await server.state({ expireTokens: true });
    await server.clearRequests();

    expect((await headerMenuEntries(page)).map((entry) => entry.text)).toContain('Work in online mode');
    await closePopoverMenu(page);
    await openListWithFilter(page, '');
    await expect(markerRows(page).first()).toBeVisible();
    // count() does not wait, so the first row has to be visible before it is called.
    const rows = await markerRows(page).count();
    // Makes sure the loop goes through several rows; with no rows it would run zero times and
    // prove nothing.
    expect(rows).toBeGreaterThan(1);
    for (let index = 0; index < rows; index++) {
      const row = markerRows(page).nth(index);
      await row.scrollIntoViewIfNeeded();
      await row.locator('[data-testid="marker-row-menu"]').click();
      expect((await popoverEntries(page)).length).toBeGreaterThan(0);
      // Each menu is closed before the next row is tapped, because an open popover covers the page
      // and takes the taps.
      await closePopoverMenu(page);
    }
    // Once more after the rows: the header menu of the open list.
    await headerMenuEntries(page);
    await closePopoverMenu(page);

    // Only calls to app.php count here; requests for other files do not. On failure the comparison
    // prints the routes that were asked for.
    expect(await actionsReceived(server)).toEqual([]);
    await expect(loggedOutAlert(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/floorplan$/);
    expect(await isOfflineMode(page)).toBe(true);
  });

  test('started into offline work after a reload, the editor draws every icon it shows: filter, list, popup, marker view and edit', async ({
    page,
  }) => {
    await openEditorFloorplan(page, EDITOR_FLOORPLANS.filled.name);
    await checkOutFromEditor(page);
    const missing: string[] = [];
    // Listens before the restart, so messages logged while the app loads again are caught too. The
    // listener belongs to the Playwright page and stays through a reload.
    page.on('console', (message) => {
      if (/Could not load icon/i.test(message.text())) missing.push(message.text());
    });
    await restartIntoPrompt(page);
    await choose(page, 'continue');
    await expectEditorLoaded(page);

    // The filter's magnifier is drawn.
    const magnifier = editorPage(page).locator('[data-testid="marker-filter"] ion-icon.searchbar-search-icon');
    await expect(magnifier).toBeVisible();
    // An ion-icon can take up space without a drawing, so being visible is not enough and the svg
    // in its shadow root is looked for. A missing shadow root gives undefined and a missing svg
    // gives null; both have to be ruled out.
    await expect
      .poll(() =>
        magnifier.evaluate((icon) => icon.shadowRoot?.querySelector('svg') !== null && icon.shadowRoot?.querySelector('svg') !== undefined),
      )
      .toBe(true);
    await openListWithFilter(page, '');
    await expect(markerRows(page).first()).toBeVisible();
    await filterField(page).fill('');
    // Keeps the id of the first row, so the pin tapped on the plan belongs to the same marker as
    // the row.
    const first = await markerRows(page).first().getAttribute('data-marker-id');
    await markerRows(page).first().locator('[data-testid="marker-row-focus"]').click();
    await tapPin(page, first!);
    await expect(popup(page)).toBeVisible();
    await openViewFromList(page, '');
    await closeView(page);
    await openMarkerEditFromList(page, '');
    await expect(editModal(page)).toBeVisible();

    // Checked last, so that it covers every view opened since the restart.
    expect(missing).toEqual([]);
  });

  test('without a network and with the editor not yet loaded, a floorplan row says a connection is needed', async ({ page, context }) => {
    const screen = await openZuidasFromList(page);
    const roof = floorplanRows(screen).filter({ hasText: ROOF.name });
    await expect(roof).toBeVisible();
    // The network goes only after the row is on screen. This test has not opened the editor, so
    // its code is first asked for by the tap, when nothing can be fetched.
    await context.setOffline(true);
    await roof.click();
    const alert = alertWithHeader(page, 'Connection required');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('There is a problem with the connection.');
    // A failed load must not be reported as something this version lacks; the cause is the
    // connection.
    await expect(page.locator('ion-alert', { hasText: 'not available in this version' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/project$/);
  });

  // The same test runs once for each way the server can refuse: with status 200, with 401, and
  // with 200 after 1500 ms. The name goes into the title, which keeps the titles distinct.
  for (const form of [
    { name: 'a 200 reply', rule: { reply: { error: 'not-logged-in' } } },
    { name: 'an HTTP 401', rule: { reply: { error: 'not-logged-in' }, status: 401 } },
    { name: 'a slow 200 reply', rule: { reply: { error: 'not-logged-in' }, delayMs: 1500 } },
  ]) {
    test(`the session ran out at the check-in (${form.name}): the login at once, one dialog at a time, the check-in applied, nothing left on home`, async ({
      page,
      server,
    }) => {
      await checkOutAndAdd(page);
      // Only the first check-in is refused. The one sent after the login is past the single use
      // and gets the server's real answer.
      await server.force({ route: 'logbook/app/checkinFloorplan', times: 1, ...form.rule });
      await server.clearRequests();

      await editorPage(page).locator('[data-testid="floorplan-offline-badge"]').click();
      const confirm = alertWithHeader(page, 'Work online');
      // A double tap on OK sends one check-in.
      await confirm.getByRole('button', { name: 'OK' }).dblclick();
      const login = page.locator('ion-modal app-login');
      // Waited for first, so the zero counts below describe the screen beside the login and not
      // the moment before the refusal arrived.
      await expect(login).toBeVisible();
      // Nothing but the login: no logged-out alert, no second "Work online", no loading overlay.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/floorplan$/);
      expect(await isOfflineMode(page)).toBe(true);
      // The copy and its change log are still on the device.
      const stored = (await storedCopy(page)) as Rec;
      // One marker was added after the check-out, so the log must still hold one entry; an empty
      // log would mean the change was lost with the refused check-in.
      expect(((stored['mutations'] as Rec)['markers'] as unknown[]).length).toBe(1);
      expect((await server.requests('logbook/app/checkinFloorplan')).length).toBe(1);
      expect((await server.requests('logbook/app/logout')).length).toBe(0);

      // The address is already filled in, so only the password is typed.
      await expect(login.locator('[data-testid="login-email"] input')).toHaveValue(INSTALLER.email);
      await login.locator('[data-testid="login-password"] input').fill(INSTALLER.password);
      await login.locator('[data-testid="login-submit"]').click();
      // Nothing taps the badge again: the login alone has to set the check-in going a second time.
      await expect(page.locator('ion-alert.successalert')).toContainText('All offline changes have been saved');
      expect(await isOfflineMode(page)).toBe(false);
      // A single outcome is recorded: the refused attempt leaves none, and the repeated one is
      // applied once.
      expect((await offlineRecords<{ checkins: Rec[] }>(server, 'checkins')).checkins.map((c) => c['outcome'])).toEqual(['applied']);

      // The editor closes; from there home, where nothing of the episode is left.
      await page.clock.fastForward(2200);
      await expect(page).not.toHaveURL(/\/floorplan$/);
      // Pages kept in the DOM can have a menu button too, so only a visible one is taken.
      await page.locator('[data-testid="header-menu-button"]:visible').first().click();
      await page.locator('ion-popover ion-item', { hasText: 'Dashboard' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(loggedOutAlert(page)).toHaveCount(0);
      // The log has not been emptied since before the check-in, so this covers the whole episode,
      // login included.
      expect((await server.requests('logbook/app/logout')).length).toBe(0);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }

  test('the session ran out at the check-in, then a reload: the copy and its log survive, and the check-in goes through from the start prompt', async ({
    page,
    server,
  }) => {
    await checkOutAndAdd(page);
    await server.force({ route: 'logbook/app/checkinFloorplan', times: 1, reply: { error: 'not-logged-in' }, status: 401 });
    await editorPage(page).locator('[data-testid="floorplan-offline-badge"]').click();
    await alertWithHeader(page, 'Work online').getByRole('button', { name: 'OK' }).click();
    // Seeing the login proves that the refusal has arrived and the rule is used up; the check-in
    // after the reload is then answered normally.
    await expect(page.locator('ion-modal app-login')).toBeVisible();

    await restartIntoPrompt(page);
    await choose(page, 'save');
    // The check-in runs on after the choice in the prompt, so the server's record is polled until
    // the outcome appears.
    await expect
      .poll(async () => (await offlineRecords<{ checkins: Rec[] }>(server, 'checkins')).checkins.map((c) => c['outcome']))
      .toEqual(['applied']);
    await expect.poll(() => isOfflineMode(page)).toBe(false);
    await expect(loggedOutAlert(page)).toHaveCount(0);
  });
});
