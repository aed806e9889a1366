import { Locator, Page, expect } from '@playwright/test';
import type { ServerControl } from '../fixtures';
import { actionRequests, formFields } from './datamanager';
import { markerRows, openListWithFilter } from './floorplan';

/** The marker edit modal on screen. */
export const editModal = (page: Page) => page.locator('ion-modal app-marker-edit');
export const editField = (page: Page, id: string) => editModal(page).locator(`[data-testid="${id}"]`);
/** The native input inside an Ionic input or text area of the edit modal. */
export const editInput = (page: Page, id: string) => editField(page, id).locator('input, textarea');
export const optionSection = (page: Page, name: string) => editField(page, `section-${name}`);
export const penetrationChips = (page: Page) => editField(page, 'penetration-chip');

/** Opens the marker edit from the menu of the list's first row that the filter leaves; `loaded` false does not wait for the form. */
export async function openMarkerEditFromList(page: Page, filter: string, loaded = true): Promise<Locator> {
  await openListWithFilter(page, filter);
  await markerRows(page).first().locator('[data-testid="marker-row-menu"]').click();
  await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Edit' }).click();
  const modal = editModal(page);
  await expect(modal).toBeVisible();
  if (loaded) {
    await expect(modal.locator('[data-testid="marker-edit-name"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  return modal;
}

/** Chooses an entry of an option section by its shown name; the list opens first. */
export async function chooseOption(page: Page, section: string, name: string): Promise<void> {
  const block = optionSection(page, section);
  await block.locator(`[data-testid="toggle-${section}"]`).click();
  await block.locator('[role="option"]', { hasText: name }).first().click();
}

/** The form fields of every "editMarker" the server received. */
export async function editMarkerFields(server: ServerControl): Promise<Record<string, string>[]> {
  return (await actionRequests(server, 'editMarker')).map(formFields);
}

/** The marker fields of a request: what the app sends beyond the token and the fields every request carries. */
export function changedFields(fields: Record<string, string>): Record<string, string> {
  const { token: _token, lang: _lang, isAppRequest: _app, appInfo: _info, marker_id: _id, ...rest } = fields;
  return rest;
}

/** The penetration modal: picks a type by its place in the list and sets the amount, then confirms. */
export async function fillPenetration(page: Page, typeIndex: number | undefined, amount: string): Promise<void> {
  const modal = page.locator('ion-modal app-marker-penetrations');
  await expect(modal.locator('[data-testid="penetration-type-section"]')).toBeVisible();
  if (typeIndex !== undefined) {
    await modal.locator('[data-testid="toggle-penetration-type"]').click();
    await modal.locator('[data-testid="options-penetration-type"] [role="option"]').nth(typeIndex).click();
  }
  await modal.locator('[data-testid="penetration-amount"] input').fill(amount);
  await modal.locator('[data-testid="penetration-check"]').click();
  await expect(modal).toHaveCount(0);
}

/** Taps the check button and waits until the save overlay has gone. */
export async function saveMarkerEdit(page: Page): Promise<void> {
  await editField(page, 'marker-edit-save').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
