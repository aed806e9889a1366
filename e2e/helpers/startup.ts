import { Page, expect } from '@playwright/test';
import type { LoggedRequest, ServerControl } from '../fixtures';

/** The loading page waits this long before its first gate. */
export const START_WAIT_MS = 3500;
/** The maintenance file is read this often. */
export const MAINTENANCE_POLL_MS = 60_000;
/** While the server is in maintenance, the loading page asks again this often. */
export const MAINTENANCE_RECHECK_MS = 10_000;

/**
 * Opens the app with Playwright's clock installed, so the test can skip the
 * app's own waits. Time still flows normally until the test jumps ahead.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(path);
}

/** The loading page is up: its logo draws behind the start-up gates (its address may name the page the start goes on to). */
export async function expectLoadingPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/loading(\?start=[^&]+)?$/);
  await expect(page.locator('app-loading .loading-logo')).toBeVisible();
}

/** Skips the loading page's fixed wait. */
export async function skipStartWait(page: Page): Promise<void> {
  await expectLoadingPage(page);
  await page.clock.fastForward(START_WAIT_MS);
}

/** Skips the 1 s before guest mode once the automatic login has failed, and expects the home page. */
export async function expectGuestHome(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      if (!/\/home$/.test(page.url())) await page.clock.fastForward(1000);
      return page.url();
    })
    .toMatch(/\/home$/);
}

/**
 * Skips the 1 s before guest mode once the automatic login has failed, and
 * expects the start to end on this page ("/privacy").
 */
export async function expectStartEndsOn(page: Page, path: string): Promise<void> {
  const address = new RegExp(`${path.replace(/\//g, '\\/')}$`);
  await expect
    .poll(async () => {
      if (!address.test(page.url())) await page.clock.fastForward(1000);
      return page.url();
    })
    .toMatch(address);
}

/** The alert with this header, wherever it is in the overlay stack. */
export function alertWithHeader(page: Page, header: RegExp | string) {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: header }) });
}

export const maintenanceAlert = (page: Page) => page.locator('ion-alert#maintenanceAlert');
export const updateAlert = (page: Page) => page.locator('ion-alert.update-required-alert');
export const closeAppAlert = (page: Page) => page.locator('ion-alert.close-app-alert');

/** The hardware back button as a device reports it. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The server's request log, oldest first. */
export async function loggedRequests(server: ServerControl): Promise<LoggedRequest[]> {
  return server.requests();
}

/** The value of `token` in a form body, or undefined when it has none. */
export function tokenField(rawBody: string): string | undefined {
  const pair = rawBody.split('&').find((p) => p.startsWith('token='));
  return pair === undefined ? undefined : decodeURIComponent(pair.slice('token='.length));
}
