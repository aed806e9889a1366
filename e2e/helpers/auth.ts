import { Locator, Page, expect } from '@playwright/test';
import type { LoggedRequest, ServerControl } from '../fixtures';
import { expectGuestHome, loggedRequests, openApp, skipStartWait, tokenField } from './startup';

/** Demo logins of the local server (server/fixtures/accounts.json). */
export const INSTALLER = { email: 'installer@zelvor.test', password: 'fire+stop1', name: 'Daan Verhoeven' } as const;
export const MULTI = { email: 'multi@zelvor.test', password: 'many+accounts3', name: 'Jeroen Bakker' } as const;

/** The home page shows the user's announcements this long after it was entered. */
export const ANNOUNCEMENT_DELAY_MS = 1000;

/** Starts the app in a fresh context and goes on as a guest to the home page. */
export async function startAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await skipStartWait(page);
  await expectGuestHome(page);
}

/** Restarts the app (a reload) and skips the loading page's wait. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await skipStartWait(page);
}

/** The page the router shows now, or the one matching `selector` while it is shown (pages left behind stay in the document, hidden). */
export const shownPage = (page: Page, selector = '.ion-page'): Locator =>
  page.locator(`ion-router-outlet > ${selector}:not(.ion-page-hidden)`);

/** The header's three-dots menu of the page shown. */
export async function openHeaderMenu(page: Page): Promise<void> {
  await shownPage(page).locator('[data-testid="header-menu-button"]').click();
  await expect(page.locator('ion-popover [data-testid="popover-menu"]')).toBeVisible();
}

/** Taps an entry of the open header menu ("start", "account", "language", "website", "logout", "login"). */
export async function tapHeaderEntry(page: Page, entry: string): Promise<void> {
  await page.locator(`ion-popover [data-testid="popover-${entry}"]`).click();
}

/** From a page with a header menu: its Login entry, to the login page. */
export async function openLoginFromHeader(page: Page): Promise<void> {
  await openHeaderMenu(page);
  await tapHeaderEntry(page, 'login');
  await expect(page).toHaveURL(/\/login$/);
  // The menu closes once the login page is open; until it has gone it keeps the keyboard focus.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export const loginEmail = (page: Page) => page.locator('app-login [data-testid="login-email"] input');
export const loginPassword = (page: Page) => page.locator('app-login [data-testid="login-password"] input');
export const loginButton = (page: Page) => page.locator('app-login [data-testid="login-submit"]');
export const loginServerError = (page: Page) => page.locator('app-login [data-testid="login-server-error"]');

/** Types the credentials on the login page and taps the login button. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await loginEmail(page).fill(email);
  await loginPassword(page).fill(password);
  await expectLoginUsable(page);
  await loginButton(page).click();
}

/** The login button can be tapped again (nothing is pending). */
export async function expectLoginUsable(page: Page): Promise<void> {
  await expect(loginButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await expect(loginButton(page).locator('ion-spinner')).toHaveCount(0);
}

/** The login button is drawn disabled and cannot be tapped. */
export async function expectLoginDisabled(page: Page): Promise<void> {
  await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');
}

/** Guest start, header menu → Login, credentials, and the home page of the logged-in user. */
export async function logInFromGuestHome(page: Page, account: { email: string; password: string; name: string }): Promise<void> {
  await startAsGuest(page);
  await openLoginFromHeader(page);
  await submitLogin(page, account.email, account.password);
  await expectHomeOf(page, account.name);
}

export const homeUserName = (page: Page) => page.locator('app-home [data-testid="home-user-name"]');

/** The home page shows this user (or "Guest"). */
export async function expectHomeOf(page: Page, name: string | RegExp): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(homeUserName(page)).toHaveText(name);
}

export const announcementModal = (page: Page) => page.locator('ion-modal.large-modal');

/** Pages through the announcements the open modal shows, to the last one, until it closes; answers how many there were. */
export async function pageThroughAnnouncements(modal: Locator): Promise<number> {
  const position = await modal.locator('[data-testid="announcement-position"]').textContent();
  const total = Number(position?.split('/')[1]?.trim());
  for (let i = 0; i < total; i++) {
    await modal.locator('[data-testid="announcement-close"]').click();
  }
  await expect(modal).toHaveCount(0);
  return total;
}

/** Waits for the announcements after a login or a start with a stored login and pages through them all. */
export async function closeAnnouncements(page: Page): Promise<number> {
  await page.clock.fastForward(ANNOUNCEMENT_DELAY_MS);
  const modal = announcementModal(page);
  await expect(modal).toBeVisible();
  return pageThroughAnnouncements(modal);
}

/** Every session token the app has sent so far, oldest first. */
export async function sessionTokens(server: ServerControl): Promise<string[]> {
  const requests: LoggedRequest[] = await loggedRequests(server);
  return requests.map((r) => tokenField(r.rawBody)).filter((t): t is string => t !== undefined && t !== 'null');
}

/** The action sheet of the header menu's language choice: taps the language with this label. */
export async function chooseLanguage(page: Page, label: string): Promise<void> {
  await openHeaderMenu(page);
  await tapHeaderEntry(page, 'language');
  const sheet = page.locator('ion-action-sheet.language-select');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}
