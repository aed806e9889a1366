import { ConsoleMessage, Locator, Page, expect } from '@playwright/test';
import { generateSync } from 'otplib';
import { ANNOUNCEMENT_DELAY_MS, announcementModal, homeUserName, openLoginFromHeader, startAsGuest, submitLogin } from './auth';

export { INSTALLER, submitLogin } from './auth';

/** The inspector's authenticator secret and backup code, as the local server's fixtures hold them. */
export const INSPECTOR = {
  email: 'inspector@zelvor.test',
  password: 'two+factor2',
  secret: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
  backupCode: '8K4Q-ZM7T-2WXD',
};

/** The code an authenticator app with this secret shows now. */
export function totp(secret: string): string {
  return generateSync({ secret });
}

/** A six-digit code that is not the current one (nor the ones a step before or after). */
export function wrongCode(secret: string): string {
  const now = Date.now();
  const near = [-30_000, 0, 30_000].map((shift) => generateSync({ secret, epoch: Math.floor((now + shift) / 1000) }));
  for (let n = 0; ; n++) {
    const candidate = String((Number(near[1]) + 111_111 * (n + 1)) % 1_000_000).padStart(6, '0');
    if (!near.includes(candidate)) return candidate;
  }
}

/** Every line the page writes to its console, for checking that no secret is among them. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** Fails when a line of the console holds one of the given secrets. */
export function expectNoSecrets(lines: string[], secrets: string[]): void {
  for (const secret of secrets.filter((s) => s !== '')) {
    const plain = secret.replace(/-/g, '');
    const leaks = lines.filter((line) => line.includes(secret) || line.replace(/-/g, '').includes(plain));
    expect(leaks, `console shows a secret`).toEqual([]);
  }
}

/** Starts the app as a guest and opens the login page through the header menu. */
export async function openLoginPage(page: Page): Promise<void> {
  await startAsGuest(page);
  await openLoginFromHeader(page);
}

/** The open two-factor modal. */
export function twoFactorModal(page: Page) {
  return page.locator('ion-modal app-authentication');
}

/** The code boxes of the step that is shown. */
export function codeBoxes(page: Page) {
  return twoFactorModal(page).locator('app-numpad-container input.numpad-box');
}

/** Empties the six boxes, then types a code into them from the first one, key by key. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = codeBoxes(page);
  for (let i = 5; i >= 0; i--) await boxes.nth(i).fill('');
  await boxes.first().click();
  await page.keyboard.type(code);
}

/** An Ionic button is disabled (Playwright's own check does not see through the custom element). */
export async function expectDisabled(button: Locator, disabled = true): Promise<void> {
  await expect(button).toHaveJSProperty('disabled', disabled);
}

/** The error line under the code boxes. */
export function codeError(page: Page) {
  return twoFactorModal(page).locator('.numpad-error');
}

/** The main button at the bottom of the step. */
export function continueButton(page: Page) {
  return twoFactorModal(page).locator('ion-footer .tf-continue');
}

/** The second bottom button of a step (Cancel or Back). */
export function cancelButton(page: Page) {
  return twoFactorModal(page).locator('ion-footer .tf-cancel');
}

/** A step is shown (its section class, e.g. "tf-step-login-code"). */
export function step(page: Page, name: string) {
  return twoFactorModal(page).locator(`section.tf-step-${name}`);
}

/** Logs in as the inspector and expects the code step of the second factor. */
export async function loginToCodeStep(page: Page): Promise<void> {
  await openLoginPage(page);
  await submitLogin(page, INSPECTOR.email, INSPECTOR.password);
  await expect(step(page, 'login-code')).toBeVisible();
}

/** The home page of a logged-in user, the two-factor modal gone. */
export async function expectLoggedInHome(page: Page, name: RegExp | string): Promise<void> {
  await expect(twoFactorModal(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(homeUserName(page)).toHaveText(name);
}

/**
 * The home page offers the login's announcements a moment after it opens:
 * lets that moment pass and closes them one by one, so they do not cover
 * the next page.
 */
export async function dismissAnnouncements(page: Page): Promise<void> {
  await page.clock.fastForward(ANNOUNCEMENT_DELAY_MS + 100);
  const close = announcementModal(page).locator('[data-testid="announcement-close"]');
  // Not every account has announcements: wait a moment, not for good.
  await close
    .first()
    .waitFor({ state: 'visible', timeout: 2000 })
    .catch(() => undefined);
  for (let i = 0; i < 10 && (await close.count()) > 0; i++) {
    await close.first().click();
    await page.waitForTimeout(300);
  }
  await expect(announcementModal(page)).toHaveCount(0);
}

/** Logs in as a user without two-factor authentication and lands on the home page, announcements closed. */
export async function loginWithoutSecondFactor(page: Page, email: string, password: string, name: RegExp | string): Promise<void> {
  await openLoginPage(page);
  await submitLogin(page, email, password);
  await expectLoggedInHome(page, name);
  await dismissAnnouncements(page);
}

/** Opens a page of the side menu by its address ("/security"). */
export async function openFromSideMenu(page: Page, url: string): Promise<void> {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
  await page.locator(`ion-menu .side-menu-entry[data-url="${url}"]`).click();
  await expect(page).toHaveURL(new RegExp(`${url.replace(/\//g, '\\/')}$`));
}

/** The toggle of the security page. */
export function securityToggle(page: Page) {
  return page.locator('app-security ion-toggle.security-toggle');
}
