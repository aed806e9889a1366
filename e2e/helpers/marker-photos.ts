import { Locator, Page, expect } from '@playwright/test';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import type { ServerControl } from '../fixtures';
import { EDITOR_FLOORPLANS, actionFields, markerRow, openEditorFloorplan, openListWithFilter, tapPopupAction } from './floorplan';
import { confirmCrop } from './settings';

/** Markers of the floorplan with filled-in markers, as the fixtures hold them (project 2002: six photo slots). */
export const PHOTO_MARKERS = {
  /** Three photos, in this order. */
  full: { id: '4150', filter: 'volledig', photos: ['5101', '5102', '5103'] },
  /** No photos; status "In progress". */
  noPhotos: { id: '4152', filter: 'andere talen' },
} as const;

export const editModal = (page: Page) => page.locator('ion-modal app-marker-edit');
export const photoSlot = (page: Page, index: number) => editModal(page).locator(`[data-testid="status-photo-slot-${index}"]`);

/** The ids of the photos the slots show, in the order shown. */
export async function shownPhotoIds(page: Page): Promise<string[]> {
  return editModal(page)
    .locator('[data-testid^="status-photo-slot-"][data-photo-id]')
    .evaluateAll((slots) => slots.map((slot) => slot.getAttribute('data-photo-id') ?? ''));
}

/** Opens the marker edit form from the marker's popup ("Edit"), once it has loaded. */
export async function openMarkerEditFromPopup(page: Page, marker: { id: string; filter: string }): Promise<Locator> {
  await openEditorFloorplan(page, EDITOR_FLOORPLANS.filled.name);
  await openListWithFilter(page, marker.filter);
  await markerRow(page, marker.id).locator('[data-testid="marker-row-focus"]').click();
  await tapPopupAction(page, 'edit');
  const modal = editModal(page);
  await expect(modal.locator('[data-testid="marker-edit-name"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return modal;
}

/** A real JPEG of `width` x `height`: a colour ramp, so the cropper has something to show. */
export function photoFile(width: number, height: number): { name: string; mimeType: string; buffer: Buffer } {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data[at] = (x * 255) / width;
      data[at + 1] = (y * 255) / height;
      data[at + 2] = 128;
      data[at + 3] = 255;
    }
  }
  return { name: 'seal.jpg', mimeType: 'image/jpeg', buffer: encodeJpeg({ data, width, height }, 85).data };
}

/** Taps an empty slot, chooses the library, hands the file chooser `file` and confirms the crop. */
export async function addPhotoThroughPicker(
  page: Page,
  slot: number,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await photoSlot(page, slot).click();
  const sheet = page.locator('ion-action-sheet.slim-source-sheet');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('.slim-source-library').click();
  await (await chooser).setFiles(file);
  await confirmCrop(page);
}

/** Drags the photo of slot `from` onto the place of slot `to` with the mouse, in small steps. */
export async function dragPhoto(page: Page, from: number, to: number): Promise<void> {
  const start = await photoSlot(page, from).boundingBox();
  const end = await photoSlot(page, to).boundingBox();
  if (!start || !end) throw new Error('slot not shown');
  const a = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
  const b = { x: end.x + end.width / 2, y: end.y + end.height / 2 };
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) {
    await page.mouse.move(a.x + ((b.x - a.x) * step) / 15, a.y + ((b.y - a.y) * step) / 15);
  }
  await page.mouse.up();
}

/** The width and height of a JPEG data URL as it decodes. */
export function decodedSize(dataUrl: string): { width: number; height: number } {
  const match = /^data:image\/jpeg;base64,(.+)$/s.exec(dataUrl);
  if (!match) throw new Error(`not a JPEG data URL: ${dataUrl.slice(0, 30)}`);
  const { width, height } = decodeJpeg(Buffer.from(match[1], 'base64'), { useTArray: true });
  return { width, height };
}

/** The fields of the status photo uploads the server received. */
export const photoUploads = (server: ServerControl) => actionFields(server, 'markerAddStatusImage');
