import { Locator, Page, expect } from '@playwright/test';
import { editorPage } from './floorplan';
import { confirmCrop, makeJpeg } from './settings';

export const uploadButton = (page: Page) => editorPage(page).locator('[data-testid="floorplan-upload-picture"]');
export const noPictureView = (page: Page) => editorPage(page).locator('[data-testid="floorplan-no-picture"]');
/** The floorplan picture the map shows. */
export const mapPicture = (page: Page) => editorPage(page).locator('[data-testid="floorplan-map"] img.leaflet-image-layer');

/** Taps `trigger`, chooses the photo library and hands the file chooser a JPEG of the given size; then confirms the crop. */
export async function uploadPictureThrough(page: Page, trigger: Locator, size = { width: 1600, height: 1000 }): Promise<void> {
  const jpeg = await makeJpeg(page, size.width, size.height);
  await trigger.click();
  const sheet = page.locator('ion-action-sheet.slim-source-sheet');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('.slim-source-library').click();
  await (await chooser).setFiles({ name: 'plattegrond.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await confirmCrop(page);
}

/** The header menu's picture entry. */
export async function headerPictureEntry(page: Page, text: string): Promise<Locator> {
  await editorPage(page).locator('[data-testid="header-menu-button"]').click();
  const entry = page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: text });
  await expect(entry).toBeVisible();
  return entry;
}

/** The `?time=` value of a picture address. */
export function timeOf(src: string | null): number {
  return Number(new URL(src ?? '', 'http://x').searchParams.get('time'));
}
