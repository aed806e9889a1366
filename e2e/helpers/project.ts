import { Locator, Page, expect } from '@playwright/test';
import { INSTALLER, announcementModal, expectHomeOf, openLoginFromHeader, pageThroughAnnouncements, shownPage, submitLogin } from './auth';
import { FIXTURE_PROJECTS, actionRequests, openProjectsFromHome, projectRow } from './datamanager';
import { expectGuestHome, skipStartWait } from './startup';

/** The day the browser's clock starts on: the fixtures' last changes lie around it. */
export const TEST_DAY = new Date(2025, 5, 2, 9, 0, 0);

/** What the fixtures hold for the installer's first project (server/fixtures/datamanager). */
export const ZUIDAS = {
  ...FIXTURE_PROJECTS.zuidas,
  sections: ['Kelder', 'Begane grond', '1e verdieping'],
  /** Floorplans of the project outside its sections; "Technische schacht S1" is checked out. */
  floorplans: ['Technische schacht S1', 'Dak'],
  checkedOut: { id: '3006', name: 'Technische schacht S1' },
  groundFloor: { id: '102', name: 'Begane grond', floorplans: ['Begane grond', 'Begane grond – oost'] },
} as const;

export { shownPage };
export const projectPage = (page: Page) => shownPage(page, 'app-project');
export const sectionPage = (page: Page) => shownPage(page, 'app-section');

export const browseTitle = (screen: Locator) => screen.locator('[data-testid="browse-title"]');
export const browseLoading = (screen: Locator) => screen.locator('[data-testid="browse-loading"]');
export const browseEmpty = (screen: Locator) => screen.locator('[data-testid="browse-empty"]');
export const browseLoadFailed = (screen: Locator) => screen.locator('[data-testid="browse-load-failed"]');
export const sectionRows = (screen: Locator) => screen.locator('[data-testid="section-row"]');
export const floorplanRows = (screen: Locator) => screen.locator('[data-testid="floorplan-row"]');
export const searchField = (screen: Locator) => screen.locator('[data-testid="browse-search"] input');

/** The names of the rows drawn, top to bottom. */
export async function namesOf(rows: Locator): Promise<string[]> {
  return rows.locator('[data-testid="row-name"]').allTextContents();
}

/**
 * Starts the app with the browser's clock on `TEST_DAY` (so the calendar's
 * today button picks that day), logs the installer (or another demo login)
 * in and closes the announcements.
 */
export async function logInAsInstallerOnTestDay(
  page: Page,
  account: { email: string; password: string; name: string } = INSTALLER,
): Promise<void> {
  await page.clock.install({ time: TEST_DAY });
  await page.goto('/');
  await skipStartWait(page);
  await expectGuestHome(page);
  await openLoginFromHeader(page);
  await submitLogin(page, account.email, account.password);
  await expectHomeOf(page, account.name);
  await closeAnnouncementsWhenShown(page);
}

/** The home page offers the announcements a moment after it was entered: skips ahead until they show, then closes them all. */
export async function closeAnnouncementsWhenShown(page: Page): Promise<void> {
  const modal = announcementModal(page);
  await expect
    .poll(async () => {
      if ((await modal.count()) === 0) await page.clock.fastForward(500);
      return modal.count();
    })
    .toBeGreaterThan(0);
  await expect(modal).toBeVisible();
  await pageThroughAnnouncements(modal);
}

/** Logs the installer in, opens the projects list and taps the project row. */
export async function openZuidasFromList(page: Page): Promise<Locator> {
  await logInAsInstallerOnTestDay(page);
  await openProjectsFromHome(page);
  await projectRow(page, ZUIDAS.id).click();
  await expect(page).toHaveURL(/\/project$/);
  const screen = projectPage(page);
  await expect(browseLoading(screen)).toBeHidden();
  return screen;
}

/**
 * Navigates inside the running app, as an in-app link would (a reload would
 * start on the loading page): the router picks the address up from the
 * history, with the given navigation state.
 */
export async function navigateInApp(page: Page, url: string, state: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ({ target, navState }) => {
      history.pushState(navState, '', target);
      window.dispatchEvent(new PopStateEvent('popstate', { state: navState }));
    },
    { target: url, navState: state },
  );
}

/** Types into the search field of a list page. */
export async function search(screen: Locator, text: string): Promise<void> {
  await searchField(screen).fill(text);
}

/** Opens the date filter of a list page, sets its bounds with the calendar's today button, and saves. */
export async function setDateFilterToToday(page: Page, screen: Locator, bound: 'from' | 'to'): Promise<void> {
  await screen.locator('[data-testid="browse-filters"]').click();
  const modal = page.locator('ion-modal app-date-filter-modal');
  await expect(modal).toBeVisible();
  await modal.locator(`[data-testid="date-filter-${bound}"]`).click();
  const picker = page.locator('ion-modal app-date-picker-sheet');
  await expect(picker).toBeVisible();
  // The sheet's footer can sit below the phone viewport; the tap is sent to the button itself.
  await picker.locator('[data-testid="date-picker-today"]').dispatchEvent('click');
  await expect(picker).toHaveCount(0);
  await modal.locator('[data-testid="date-filter-save"]').click();
  await expect(modal).toHaveCount(0);
}

/** The logged requests of one action, oldest first. */
export const requestsOf = actionRequests;

/** The decoded fields of a form body, in order (the three common fields left out). */
export function formFields(rawBody: string): [string, string][] {
  return rawBody
    .split('&')
    .map((pair) => pair.split('=').map((part) => decodeURIComponent(part.replace(/\+/g, ' '))) as [string, string])
    .filter(([name]) => !['lang', 'isAppRequest', 'appInfo'].includes(name));
}
