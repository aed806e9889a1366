import { Locator, Page, expect } from '@playwright/test';
import type { LoggedRequest, ServerControl } from '../fixtures';
import { ANNOUNCEMENT_DELAY_MS, INSTALLER, announcementModal, logInFromGuestHome, pageThroughAnnouncements, tapHeaderEntry } from './auth';
import { loggedRequests } from './startup';

/** The installer's projects in the fixtures, as the list shows them. */
export const FIXTURE_PROJECTS = {
  zuidas: { id: '2001', name: 'Kantoorgebouw Zuidas Blok A', client: 'Zuidas Ontwikkeling B.V.' },
  rijnstate: { id: '2002', name: 'Ziekenhuis Rijnstate – Vleugel C', client: 'Stichting Rijnstate' },
  lindenhof: { id: '2003', name: 'Wohnanlage Lindenhof', client: 'Lindenhof Wohnbau GmbH' },
  vlinder: { id: '2004', name: 'Schoolcampus De Vlinder', client: 'Gemeente Utrecht, Vastgoed' },
} as const;

export const projectsPage = (page: Page) => page.locator('app-projects');
export const projectRows = (page: Page) => projectsPage(page).locator('[data-testid="project-row"]');
export const projectRow = (page: Page, id: string) => projectsPage(page).locator(`[data-testid="project-row"][data-project-id="${id}"]`);
export const projectsLoading = (page: Page) => projectsPage(page).locator('[data-testid="projects-loading"]');
export const projectsEmpty = (page: Page) => projectsPage(page).locator('[data-testid="projects-empty"]');
export const projectsLoadFailed = (page: Page) => projectsPage(page).locator('[data-testid="projects-load-failed"]');
export const projectsViewport = (page: Page) => projectsPage(page).locator('[data-testid="projects-viewport"]');

/** The names of the rows drawn, top to bottom. */
export async function rowNames(page: Page): Promise<string[]> {
  return projectRows(page).locator('[data-testid="project-name"]').allTextContents();
}

/** Logs the installer in from the guest home and closes the announcements. */
export async function logInAsInstaller(page: Page): Promise<void> {
  await logInFromGuestHome(page, INSTALLER);
  await page.clock.fastForward(ANNOUNCEMENT_DELAY_MS);
  // The announcements come once per login; page through them when they do.
  const modal = announcementModal(page);
  try {
    await modal.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await pageThroughAnnouncements(modal);
}

/** From the home page: the Datamanager entry, and the loaded list. */
export async function openProjectsFromHome(page: Page): Promise<void> {
  await page.locator('app-home [data-testid="home-logbook"]').click();
  await expect(page).toHaveURL(/\/projects$/);
  await expect(projectsLoading(page)).toBeHidden();
}

/** Leaves the projects page for the home page (header menu → Start) and comes back. */
export async function reenterProjects(page: Page): Promise<void> {
  await projectsPage(page).locator('[data-testid="header-menu-button"]').click();
  await expect(page.locator('ion-popover [data-testid="popover-menu"]')).toBeVisible();
  await tapHeaderEntry(page, 'start');
  await expect(page).toHaveURL(/\/home$/);
  await openProjectsFromHome(page);
}

/** Opens a project (its page) and comes back with the browser's back: the same projects page is entered again. */
export async function reenterThroughProject(page: Page, id: string): Promise<void> {
  await projectRow(page, id).click();
  await expect(page).toHaveURL(/\/project$/);
  await expect(page.locator('app-project')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/projects$/);
  await expect(projectsLoading(page)).toBeHidden();
}

/** Pulls the list down with one finger from its top, as a user asks for a reload. */
export async function pullToRefresh(page: Page): Promise<void> {
  // Overlays gone and the refresher back at rest from an earlier pull.
  await expect(page.locator('ion-modal, ion-popover, ion-alert')).toHaveCount(0);
  await expect(projectsPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-active|refresher-refreshing|refresher-completing/);
  await page.waitForTimeout(300);
  const box = await projectsViewport(page).boundingBox();
  if (!box) throw new Error('the list is not laid out');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 30; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 12 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function searchProjects(page: Page, text: string): Promise<void> {
  await projectsPage(page).locator('[data-testid="projects-search"] input').fill(text);
}

/** The category sheet: taps the category with this label. */
export async function chooseCategory(page: Page, label: string): Promise<void> {
  await projectsPage(page).locator('[data-testid="projects-category-button"]').click();
  const sheet = page.locator('ion-action-sheet.project-category-sheet');
  await expect(sheet).toBeVisible();
  await sheet
    .locator('button')
    .filter({ hasText: exactText(label) })
    .click();
  await expect(sheet).toHaveCount(0);
}

/** The open project filter modal. */
export const filterModal = (page: Page) => page.locator('ion-modal app-filter-project-modal');

export async function openFilterModal(page: Page): Promise<Locator> {
  await projectsPage(page).locator('[data-testid="projects-filter-button"]').click();
  const modal = filterModal(page);
  await expect(modal).toBeVisible();
  return modal;
}

/** Chooses an option of one of the filter modal's selections (an action sheet). */
export async function chooseFilterOption(
  page: Page,
  select: 'filter-status' | 'filter-maintenance' | 'filter-sections',
  label: string,
): Promise<void> {
  await filterModal(page).locator(`[data-testid="${select}"]`).click();
  const sheet = page.locator('ion-action-sheet').last();
  await expect(sheet).toBeVisible();
  await sheet
    .locator('button')
    .filter({ hasText: exactText(label) })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The calendar sheet of the date picker. */
export const datePicker = (page: Page) => page.locator('ion-modal app-date-picker-sheet');

/** Taps a date field, picks the day (month as 1 to 12) in the calendar shown and confirms. */
export async function pickDay(page: Page, field: Locator, day: { year: number; month: number; day: number }): Promise<void> {
  await field.click();
  const picker = datePicker(page);
  await expect(picker).toBeVisible();
  await picker.locator(`ion-datetime .calendar-day[data-year="${day.year}"][data-month="${day.month}"][data-day="${day.day}"]`).click();
  await picker.locator('[data-testid="date-picker-ok"]').click();
  await expect(picker).toHaveCount(0);
}

/** Taps a date field and the picker's today button. */
export async function pickToday(page: Page, field: Locator): Promise<void> {
  await field.click();
  const picker = datePicker(page);
  await expect(picker).toBeVisible();
  await picker.locator('[data-testid="date-picker-today"]').click();
  await expect(picker).toHaveCount(0);
}

/** Opens a row's menu and taps the entry with this text. */
export async function rowMenuEntry(page: Page, id: string, entry: string): Promise<void> {
  await projectRow(page, id).locator('[data-testid="project-menu"]').click();
  const menu = page.locator('ion-popover [data-testid="popover-menu"]');
  await expect(menu).toBeVisible();
  await menu.locator('[data-testid="popover-page-entry"]', { hasText: entry }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The texts of a row's menu entries; the menu is closed again. */
export async function rowMenuEntries(page: Page, id: string): Promise<string[]> {
  await projectRow(page, id).locator('[data-testid="project-menu"]').click();
  const menu = page.locator('ion-popover [data-testid="popover-menu"]');
  await expect(menu).toBeVisible();
  const entries = await menu.locator('[data-testid="popover-page-entry"]').allTextContents();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  return entries.map((text) => text.trim());
}

/** The user selection (an alert of checkboxes). */
export const usersAlert = (page: Page) => page.locator('ion-alert.project-users-alert');

export function userCheckbox(page: Page, name: string): Locator {
  return usersAlert(page).locator('button.alert-checkbox', { hasText: name });
}

/** The requests for a Datamanager action, oldest first. */
export async function actionRequests(server: ServerControl, action: string): Promise<LoggedRequest[]> {
  return (await loggedRequests(server)).filter((r) => r.route === `logbook/app/${action}`);
}

/** The form fields of a logged request, decoded. */
export function formFields(request: LoggedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.rawBody));
}

/** The background colour of a row's status stripe, as the browser computes it. */
export async function stripeColour(page: Page, id: string): Promise<string> {
  return projectRow(page, id)
    .locator('[data-testid="project-status-stripe"]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Matches an element whose whole text is `text`. */
export function exactText(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}
