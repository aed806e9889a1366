/*
 * Checks that the app starts and works from the files its service worker has stored. One test
 * compares the build with the worker's list without opening a page; the others load the app, wait
 * until the files are stored, and then cut the network or empty the caches. That wait has to come
 * before the cut, because a reload without a network has nowhere else to get the app from.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInAsInstaller, projectsPage } from './helpers/datamanager';
import { ROOF, choose, goOfflineModal, isOfflineMode, isOfflineModal, openGoOfflineModal, startCheckoutAndWait } from './helpers/offline';
import { builtAppFiles, clearCaches, prefetchedUrls, waitForOfflineShell } from './helpers/service-worker';
import { alertWithHeader, expectGuestHome, openApp, skipStartWait } from './helpers/startup';
import { EDITOR_FLOORPLANS, expectEditorLoaded } from './helpers/floorplan';
import { openMarkerEditFromList } from './helpers/marker-edit';

// The app's own worker serves its files here; "offline" is the whole network
// gone (context.setOffline), the worker's own fetches included.
test.use({ serviceWorkers: 'allow' });

/**
 * Used to check for absence: this alert would mean that a screen's code could not be loaded, which
 * is a different failure from missing data.
 */
const screenError = (page: Page) => page.locator('ion-alert', { hasText: 'This screen could not be opened' });

test.describe('offline start through the service worker', () => {
  test('the worker prefetches every file of the build (each lazy chunk, styles, tables, pictures)', () => {
    const prefetched = new Set(prefetchedUrls());
    const files = builtAppFiles();
    // Guards the next comparison: with an empty file list, nothing would be missing and it would
    // pass without having checked anything.
    expect(files.filter((url) => /^\/chunk-.*\.js$/.test(url)).length).toBeGreaterThan(10);
    // Leaves the files the worker does not know, so a failure names them.
    expect(files.filter((url) => !prefetched.has(url))).toEqual([]);
    // Nothing of the server's own is ever kept by the worker.
    expect([...prefetched].filter((url) => /app\.php|app-files|pictures|dm-files|uploads/.test(url))).toEqual([]);
  });

  test('after a first visit, a reload without a network starts the app and offers the checked-out floorplan', async ({
    page,
    context,
    server,
  }) => {
    await logInAsInstaller(page);
    await openGoOfflineModal(page, { floorplan_id: ROOF.id, name: ROOF.name });
    await startCheckoutAndWait(page);
    // Without this wait the network could go while files are still being stored, and the reload
    // would fail.
    await waitForOfflineShell(page);

    // Emptied after the login and check-out, which do reach the server, so the empty log at the
    // end speaks only for the offline start.
    await server.clearRequests();
    await context.setOffline(true);
    await page.reload();
    await skipStartWait(page);
    await expect(isOfflineModal(page)).toBeVisible();
    await expect(isOfflineModal(page)).toContainText('The app has found offline data');
    await choose(page, 'continue');
    expect(await isOfflineMode(page)).toBe(true);
    await expect(screenError(page)).toHaveCount(0);
    // Not one request reached the server: the worker served the app.
    expect(await server.requests()).toEqual([]);
  });

  test('a check-out right after the first load stores the app first: without a network the editor, the marker edit and a reload work', async ({
    page,
    context,
  }) => {
    const floorplan = EDITOR_FLOORPLANS.filled;
    await logInAsInstaller(page);
    // Long before the worker would register by itself.
    await openGoOfflineModal(page, { floorplan_id: floorplan.id, name: floorplan.name });
    const modal = goOfflineModal(page);
    await modal.locator('[data-testid="go-offline-start-button"]').click();
    // The long limit allows for storing the whole app before the success is shown.
    await expect(modal.locator('[data-testid="go-offline-success"]')).toBeVisible({ timeout: 60_000 });
    // The success comes only once the worker serves the page and holds every file it keeps.
    const urls = prefetchedUrls();
    // Runs in the page, where the caches can be read, so the list is passed in as an argument. The
    // result must show both things: a worker in control of this page, and a cache entry for each
    // URL. Returning the missing URLs makes a failure readable.
    expect(
      await page.evaluate(async (urls) => {
        const missing: string[] = [];
        for (const url of urls) if (!(await caches.match(url))) missing.push(url);
        return { controlled: navigator.serviceWorker.controller !== null, missing };
      }, urls),
    ).toEqual({ controlled: true, missing: [] });
    await page.clock.fastForward(2000);
    await expect(modal).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await skipStartWait(page);
    await expect(isOfflineModal(page)).toBeVisible();
    await choose(page, 'continue');
    await expectEditorLoaded(page);
    // The marker edit was not opened before the network went, so its code has to come from the
    // stored files.
    const edit = await openMarkerEditFromList(page, '');
    await expect(edit.locator('[data-testid="marker-edit-name"]')).toBeVisible();
    await expect(screenError(page)).toHaveCount(0);
    expect(await isOfflineMode(page)).toBe(true);
  });

  test('a page whose code was not loaded yet opens without a network and says the connection is missing', async ({ page, context }) => {
    await logInAsInstaller(page);
    await waitForOfflineShell(page);

    await context.setOffline(true);
    // The code of the projects page is stored but its data is not, so the page itself opens and
    // the alert speaks of the connection.
    await page.locator('app-home [data-testid="home-logbook"]').click();
    await expect(page).toHaveURL(/\/projects$/);
    await expect(projectsPage(page)).toBeVisible();
    const alert = alertWithHeader(page, 'Connection required');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('There is a problem with the connection.');
    await expect(screenError(page)).toHaveCount(0);
  });

  test('when the browser has emptied the caches, the app still starts online', async ({ page }) => {
    await openApp(page);
    await skipStartWait(page);
    await expectGuestHome(page);
    await waitForOfflineShell(page);

    // The network stays on here: with the caches empty, the files have to come from the server
    // again. The wait before this makes sure there was something to empty.
    await clearCaches(page);
    await page.reload();
    await skipStartWait(page);
    await expectGuestHome(page);
    await expect(screenError(page)).toHaveCount(0);
  });
});
