import { BrowserContext, Locator, Page, expect } from '@playwright/test';
import { shownPage } from './auth';

export const productsPage = (page: Page): Locator => shownPage(page, 'app-products');
export const reportsPage = (page: Page): Locator => shownPage(page, 'app-reports');
export const reportGroupPage = (page: Page): Locator => shownPage(page, 'app-report-group');
export const newsPage = (page: Page): Locator => shownPage(page, 'app-news');
export const videoPage = (page: Page): Locator => shownPage(page, 'app-video');

/** Outside addresses (players, videos, the maker's site) answer an empty page, so no test reaches the internet. */
export async function keepOffTheInternet(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route(/^https:\/\//, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' });
  });
  return asked;
}

/** Every picture inside `root` has loaded or failed: a handler left on one would have run by now. */
export async function picturesSettled(root: Locator): Promise<void> {
  await expect.poll(() => root.evaluate((el) => Array.from(el.querySelectorAll('img')).every((img) => img.complete))).toBe(true);
}

/** Navigates the app itself (no reload) to an address, as a link inside it would. */
export async function navigateInApp(page: Page, address: string): Promise<void> {
  // A history step while the side menu is still closing only closes the menu.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
}

/** Taps an entry of the open header menu by its text. */
export async function tapPageEntry(page: Page, shown: Locator, text: string): Promise<void> {
  await shown.locator('[data-testid="header-menu-button"]').click();
  await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: text }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The window values a hostile text would set if any of its script ran. */
export function scriptEffects(page: Page, names: string[]): Promise<unknown[]> {
  return page.evaluate((keys) => keys.map((key) => (window as unknown as Record<string, unknown>)[key]), names);
}

/**
 * The addresses of other apps (the dialler's "tel:", the mail app's
 * "mailto:") the page hands to the browser, which passes them on to the
 * system; the page itself stays where it is.
 */
export async function recordSystemLinks(page: Page): Promise<string[]> {
  const handed: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (!/^https?:/.test(event.url)) handed.push(event.url);
  });
  await cdp.send('Page.enable');
  return handed;
}
