import { Locator, Page, expect } from '@playwright/test';
import { INSTALLER, closeAnnouncements, expectHomeOf, openLoginFromHeader, shownPage, submitLogin } from './auth';
import { readStored } from './storage';

/** The favourites page shown now, and its rows. */
export const favoritesPage = (page: Page): Locator => shownPage(page, 'app-favorites');
export const favoriteRows = (page: Page): Locator => favoritesPage(page).locator('[data-testid="favorite-row"]');
export const favoriteNames = (page: Page): Promise<string[]> => favoriteRows(page).locator('[data-testid="favorite-name"]').allInnerTexts();
export const favoriteRow = (page: Page, name: string): Locator =>
  favoriteRows(page).filter({ has: page.locator('[data-testid="favorite-name"]', { hasText: name }) });
export const detailPage = (page: Page): Locator => shownPage(page, 'app-favorite-detail');

/** The add-to-favourites modal. */
export const favoriteModal = (page: Page): Locator => page.locator('ion-modal app-add-to-favorites-modal');
export const favoriteTitleInput = (page: Page): Locator => favoriteModal(page).locator('[data-testid="favorite-modal-input"] input');

/** The move-to-account question. */
export const syncQuestion = (page: Page): Locator => page.locator('ion-alert.favorite-sync-alert');

/** Types a title in the open modal and saves; the modal closes when the save went through. */
export async function saveInModal(page: Page, title: string): Promise<void> {
  await expect(favoriteTitleInput(page)).toBeVisible();
  await favoriteTitleInput(page).fill(title);
  await favoriteModal(page).locator('[data-testid="favorite-modal-save"]').click();
}

/** The favourites kept on the device, by name (the store as the app left it). */
export async function deviceFavoriteNames(page: Page): Promise<string[]> {
  const stored = (await readStored<Array<{ name?: string }>>(page, 'favorites')) ?? [];
  return stored.map((record) => String(record?.name));
}

/** Opens the favourites from the home page's tile and waits for the list to settle. */
export async function openFavoritesFromHome(page: Page): Promise<void> {
  await page.locator('app-home [data-testid="home-favorites-tile"]').click();
  await expect(page).toHaveURL(/\/favorites$/);
  await expect(favoritesPage(page)).toHaveCount(1);
  // The page transition is over: the home page is hidden.
  await expect(shownPage(page)).toHaveCount(1);
}

/** The list shows rows or its empty block (the loading block is gone). */
export async function listSettled(page: Page): Promise<void> {
  await expect(favoritesPage(page).locator('[data-testid="favorites-loading"]')).toHaveCount(0);
}

/** A guest favourite as the solutions page builds it. */
export function deviceFavorite(id: number, name: string): Record<string, unknown> {
  return {
    id,
    name,
    solution: {
      Product: 'ZelvoSeal',
      Brandwerendheid: 'EI 60',
      Afbeeldingen: ['fixtures-pictures/favorites/501.png'],
      info: { indices: [] },
    },
    tpldata: { text_brndw: 'Fire resistance' },
    filters: { firstChoice: 'Product' },
  };
}

/** The entries the header menu of the page shown offers of its own. */
export async function pageMenuEntries(page: Page, shown: Locator): Promise<string[]> {
  await shown.locator('[data-testid="header-menu-button"]').click();
  const menu = page.locator('ion-popover [data-testid="popover-menu"]');
  await expect(menu).toBeVisible();
  const entries = await menu.locator('[data-testid="popover-page-entry"]').allInnerTexts();
  return entries.map((text) => text.trim());
}

/** From a page with a header menu: the installer's login, to the home page with the announcements closed. */
export async function logInAsInstallerFromHeader(page: Page): Promise<void> {
  await openLoginFromHeader(page);
  await submitLogin(page, INSTALLER.email, INSTALLER.password);
  await expectHomeOf(page, INSTALLER.name);
  await closeAnnouncements(page);
}
