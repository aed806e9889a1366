import { Locator, Page, expect } from '@playwright/test';
import { chooseLanguage } from './auth';
import { openProjectsFromHome, projectRow } from './datamanager';
import {
  EDITOR_FLOORPLANS,
  EDITOR_SECTION,
  editorPage,
  expectEditorLoaded,
  markerRows,
  openEditorFloorplan,
  openListWithFilter,
} from './floorplan';
import { browseLoading, floorplanRows, logInAsInstallerOnTestDay, projectPage, sectionPage, sectionRows } from './project';

/** The marker view while it is open. */
export const markerView = (page: Page) => page.locator('ion-modal app-marker-view');
export const viewRow = (page: Page, testId: string) => markerView(page).locator(`[data-testid="${testId}"]`);
export const viewValue = (page: Page, testId: string) => viewRow(page, testId).locator('.view-value');
export const viewTiles = (page: Page) => markerView(page).locator('[data-testid="view-photo"]');
export const photoViewer = (page: Page) => page.locator('ion-modal.photo-viewer-modal');
export const solutionModal = (page: Page) => page.locator('ion-modal app-favorite-detail');

/** What the fixtures hold for the filled-in marker "Schacht S1 – volledig" (project 2002, six photo slots). */
export const FULL_MARKER = {
  id: '4150',
  name: 'Schacht S1 – volledig',
  solutions: ['Zelvor ZelvoSeal EI 60 Kabelbundel gipswand', 'Zelvor ZelvoFoam FR 240 PVC-buis betonvloer'],
  solutionIds: ['501', '502'],
  products: ['ZelvoSeal brandwerende kit', 'ZelvoWrap manchet'],
  photos: 3,
  slots: 6,
} as const;

/** Opens the view of a marker from its row in the list (the filter narrows the list to it). */
export async function openViewFromList(page: Page, filter: string): Promise<Locator> {
  await openListWithFilter(page, filter);
  await markerRows(page).first().locator('[data-testid="marker-row-view"]').click();
  await expect(markerView(page).locator('[data-testid="marker-view-name"]')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return markerView(page);
}

/** Opens the filled-in floorplan, in Dutch when asked (chosen on the home page first). */
export async function openFilledFloorplan(page: Page, language?: string): Promise<Locator> {
  if (!language) return openEditorFloorplan(page, EDITOR_FLOORPLANS.filled.name);
  await logInAsInstallerOnTestDay(page);
  await chooseLanguage(page, language);
  await page.clock.fastForward(2000);
  await openProjectsFromHome(page);
  await projectRow(page, EDITOR_SECTION.project).click();
  const project = projectPage(page);
  await expect(browseLoading(project)).toBeHidden();
  await sectionRows(project).filter({ hasText: EDITOR_SECTION.name }).click();
  await floorplanRows(sectionPage(page)).filter({ hasText: EDITOR_FLOORPLANS.filled.name }).click();
  return expectEditorLoaded(page);
}

/** Closes the view with its back button; the editor is shown again. */
export async function closeView(page: Page): Promise<void> {
  await markerView(page).locator('[data-testid="marker-view-back"]').click();
  await expect(markerView(page)).toHaveCount(0);
  await expect(editorPage(page)).toBeVisible();
}
