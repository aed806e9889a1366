import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInAsInstaller, projectsPage } from './helpers/datamanager';
import { ROOF, choose, isOfflineMode, isOfflineModal, openGoOfflineModal, startCheckoutAndWait } from './helpers/offline';
import { builtAppFiles, clearCaches, prefetchedUrls, waitForOfflineShell } from './helpers/service-worker';
import { alertWithHeader, expectGuestHome, openApp, skipStartWait } from './helpers/startup';

// The app's own worker serves its files here; "offline" is the whole network
// gone (context.setOffline), the worker's own fetches included.
test.use({ serviceWorkers: 'allow' });

const screenError = (page: Page) => page.locator('ion-alert', { hasText: 'This screen could not be opened' });

test.describe('offline start through the service worker', () => {
  test('the worker prefetches every file of the build (each lazy chunk, styles, tables, pictures)', () => {
    const prefetched = new Set(prefetchedUrls());
    const files = builtAppFiles();
    expect(files.filter((url) => /^\/chunk-.*\.js$/.test(url)).length).toBeGreaterThan(10);
    expect(files.filter((url) => !prefetched.has(url))).toEqual([]);
    // Nothing of the server's own is ever kept by the worker.
    expect([...prefetched].filter((url) => /app\.php|app-files|pictures|dm-files|uploads/.test(url))).toEqual([]);
  });

  test('after a first visit, a reload without a network starts the app and offers the checked-out floorplan', async ({ page, context, server }) => {
    await logInAsInstaller(page);
    await openGoOfflineModal(page, { floorplan_id: ROOF.id, name: ROOF.name });
    await startCheckoutAndWait(page);
    await waitForOfflineShell(page);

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

  test('a page whose code was not loaded yet opens without a network and says the connection is missing', async ({ page, context }) => {
    await logInAsInstaller(page);
    await waitForOfflineShell(page);

    await context.setOffline(true);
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

    await clearCaches(page);
    await page.reload();
    await skipStartWait(page);
    await expectGuestHome(page);
    await expect(screenError(page)).toHaveCount(0);
  });
});
