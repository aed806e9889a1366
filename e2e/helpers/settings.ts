import { Page, expect } from '@playwright/test';
import type { ServerControl } from '../fixtures';

/** What the local server decoded from one uploaded picture. */
export interface UploadedPicture {
  path: string;
  userId: string;
  format: 'jpeg' | 'png';
  width: number;
  height: number;
  declaredType: string;
  bytes: number;
}

/** The pictures uploaded since the last reset, oldest first. */
export async function uploads(server: ServerControl): Promise<UploadedPicture[]> {
  const res = await fetch(`${server.baseURL}/__test/uploads`, { headers: server.controlHeaders });
  expect(res.ok).toBeTruthy();
  return ((await res.json()) as { uploads: UploadedPicture[] }).uploads;
}

/**
 * A real JPEG of the given size, drawn by the browser: a gradient with a
 * few shapes, so the crop and the encoder have something to work on.
 */
export async function makeJpeg(page: Page, width: number, height: number, quality = 0.9): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#c0392b');
      gradient.addColorStop(1, '#2980b9');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#f1c40f';
      context.beginPath();
      context.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2);
      context.fill();
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      canvas.width = 0;
      canvas.height = 0;
      return Array.from(new Uint8Array(await blob!.arrayBuffer()));
    },
    { width, height, quality },
  );
  return Buffer.from(bytes);
}

/** Bytes that start like a JPEG and then are nothing a decoder can read. */
export function corruptJpeg(): Buffer {
  const junk = Buffer.alloc(4096);
  for (let i = 0; i < junk.length; i++) junk[i] = (i * 7919) % 251;
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), junk]);
}

/** The account settings page, opened from the home page's user card. */
export function settingsPage(page: Page) {
  return page.locator('app-settings');
}

export async function openSettingsFromHome(page: Page): Promise<void> {
  await page.locator('app-home').getByTestId('home-user-card').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settingsPage(page).locator('.settings-form')).toBeVisible();
}

/** One field of the profile form ("firstname", "lastname", "email", "telephone"). */
export function profileInput(page: Page, field: string) {
  return settingsPage(page).locator(`ion-input.settings-${field} input`);
}

export function fieldErrors(page: Page, field: string) {
  return settingsPage(page).locator(`.settings-errors--${field}`);
}

export function saveButton(page: Page) {
  return settingsPage(page).locator('ion-button.settings-save');
}

/**
 * Taps the profile picture, chooses "From images" and hands the file chooser
 * the given file, as a user picking a photo in the browser.
 */
export async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await settingsPage(page).locator('.settings-picture__button').click();
  const sheet = page.locator('ion-action-sheet.slim-source-sheet');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('.slim-source-library').click();
  await (await chooser).setFiles(file);
}

/** The crop editor, once its picture is shown. */
export function cropEditor(page: Page) {
  return page.locator('ion-modal.slim-editor-modal');
}

export async function confirmCrop(page: Page): Promise<void> {
  const confirm = cropEditor(page).locator('ion-button.slim-btn-confirm');
  await expect(confirm).toHaveJSProperty('disabled', false, { timeout: 20_000 });
  await confirm.click();
  await expect(cropEditor(page)).toHaveCount(0);
}

/** No loading overlay is left on the screen. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The error alert of the app (header "Error") and its message. */
export function errorAlert(page: Page) {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: /error/i }) });
}

/** Back to the home page through the header menu's "Start" entry. */
export async function backHome(page: Page): Promise<void> {
  await settingsPage(page).locator('[data-testid="header-menu-button"]').click();
  await page.getByTestId('popover-start').click();
  await expect(page).toHaveURL(/\/home$/);
}
