/*
 * Drives the app in a browser and checks what a first-time user meets: Back and the device button
 * with dialogs open, moving by keyboard, a slow save, a search without a match and a slow start.
 * The small functions at the top build their locators from the page passed in, so nothing is
 * shared between tests through them. The keyboard tests press Tab and read the focus back from the
 * page after each press. Where Back is checked, the test has come to the projects page from home,
 * which gives the history entry that the last Back returns to.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  FIXTURE_PROJECTS as P,
  filterModal,
  logInAsInstaller,
  openFilterModal,
  openProjectsFromHome,
  projectRow,
  projectRows,
  projectsEmpty,
  projectsPage,
  rowNames,
  searchProjects,
} from './helpers/datamanager';
import { expectLoadingPage, openApp, pressHardwareBack, skipStartWait } from './helpers/startup';
import { announcementModal } from './helpers/auth';

/**
 * The order counts: toEqual compares arrays place by place, so a list in another order or with one
 * extra row fails.
 */
const ALL = [P.zuidas.name, P.rijnstate.name, P.lindenhof.name, P.vlinder.name];
const summaryCard = (page: Page) => page.locator('ion-modal.summary-modal [data-testid="summary-card"]');
const rowMenu = (page: Page) => page.locator('ion-popover [data-testid="popover-menu"]');
const statusSheet = (page: Page) => page.locator('ion-action-sheet.project-status-sheet');
const doneToast = (page: Page) => page.locator('ion-toast.done-toast .toast-message');

/**
 * The button is looked up inside the row, but the menu on the whole page. An earlier popover must
 * therefore be gone first, or the locator could match two menus and fail.
 */
async function openRowMenu(page: Page, id: string): Promise<void> {
  await projectRow(page, id).locator('[data-testid="project-menu"]').click();
  await expect(rowMenu(page)).toBeVisible();
}

async function tapRowMenuEntry(page: Page, entry: string): Promise<void> {
  // hasText matches any part of the text, ignoring case, so the entry passed in must occur in just
  // one menu entry; with two matches the click fails.
  await rowMenu(page).locator('[data-testid="popover-page-entry"]', { hasText: entry }).click();
  // Waits until the popover has left the DOM, so the next step cannot meet the old menu.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** A short description of the element that has the keyboard focus, looking into shadow roots. */
async function focused(page: Page): Promise<{ testid: string | null; inRow: string | null; inHiddenSelect: boolean; tag: string }> {
  // The callback runs in the browser and sees nothing of the test's scope, which is why its
  // helpers are declared inside it. It returns plain strings and a boolean because DOM elements
  // cannot be passed back as values.
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // For focus inside a component, document.activeElement gives only the outer host. With the
    // focus on a native button in an ion-button, the first value is the ion-button and one step
    // down gives the button.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // closest() stops at the edge of a shadow root. When it finds nothing there, the search goes
    // on from the host element, until the root is the document and the result is null.
    const host = (node: Element | null): Element | null => {
      let current: Node | null = node;
      while (current) {
        if (current instanceof Element && current.closest('[data-testid]')) return current.closest('[data-testid]');
        const root = current.getRootNode();
        current = root instanceof ShadowRoot ? root.host : null;
      }
      return null;
    };
    const owner = host(el);
    // Climbs out of nested shadow roots to the element that stands in the page itself; an element
    // already there is returned as it is. The row and the hidden select are searched from that
    // element, because closest() could not reach them from within a shadow root.
    const outer = (node: Element | null): Element | null => {
      let current: Node | null = node;
      while (current) {
        const root = current.getRootNode();
        if (!(root instanceof ShadowRoot)) return current as Element;
        current = root.host;
      }
      return null;
    };
    const top = outer(el);
    return {
      testid: owner?.getAttribute('data-testid') ?? null,
      inRow: top?.closest('[data-testid="project-row"]')?.getAttribute('data-project-id') ?? null,
      inHiddenSelect: !!top?.closest('.hidden-select'),
      tag: el?.tagName ?? '',
    };
  });
}

test.describe('a newcomer on the projects page', () => {
  test('Back with the filter modal open closes it and keeps the page; the next Back leaves as before', async ({ page }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);

    await openFilterModal(page);
    // The open modal has to use up this Back. The URL and the row names are checked as well, since
    // a Back that closed the modal and also left the page would pass the count alone.
    await page.goBack();
    await expect(filterModal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/projects$/);
    await expect(projectsPage(page)).toBeVisible();
    await expect.poll(() => rowNames(page)).toEqual(ALL);

    // The history was put back: one Back more leaves for the home page.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('Back closes the row menu and the project data modal, and the hardware back button does the same', async ({ page }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);

    await openRowMenu(page, P.zuidas.id);
    await page.goBack();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page).toHaveURL(/\/projects$/);

    // Opened a second time because the first menu was closed by Back without a choice; the project
    // data is reached only through an entry of this menu.
    await openRowMenu(page, P.zuidas.id);
    await tapRowMenuEntry(page, 'Project data');
    await expect(summaryCard(page)).toBeVisible();
    await page.goBack();
    await expect(summaryCard(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/projects$/);

    // The device's back button.
    await openFilterModal(page);
    await pressHardwareBack(page);
    await expect(filterModal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/projects$/);

    await openRowMenu(page, P.zuidas.id);
    await tapRowMenuEntry(page, 'Project data');
    await expect(summaryCard(page)).toBeVisible();
    await pressHardwareBack(page);
    await expect(summaryCard(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/projects$/);

    // Without a dialog it goes back one page.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('Tab reaches a project row and Enter opens it; nothing hidden takes the focus', async ({ page }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    // Gives Tab a known starting point just before the list.
    await projectsPage(page).locator('[data-testid="projects-search"] input').focus();

    const seen: Awaited<ReturnType<typeof focused>>[] = [];
    // The limit of 15 keeps a lost focus from looping forever. If the second row is never reached,
    // the loop simply ends and the comparison of the rows below fails.
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      seen.push(now);
      if (now.inRow === P.rijnstate.id && now.testid === 'project-open') break;
    }
    expect(seen.some((entry) => entry.inHiddenSelect)).toBe(false);
    // The first row, then its menu button (labelled), then the next row.
    const rows = seen.filter((entry) => entry.inRow !== null).map((entry) => `${entry.inRow}:${entry.testid}`);
    // Compares the first three stops inside rows, in order. One more focusable element in the
    // first row would take the third place and push the next row out of the slice.
    expect(rows.slice(0, 3)).toEqual([`${P.zuidas.id}:project-open`, `${P.zuidas.id}:project-menu`, `${P.rijnstate.id}:project-open`]);
    // Ionic moves the label onto its own button: the accessible name is what counts.
    await expect(projectRow(page, P.zuidas.id).getByRole('button', { name: `More for ${P.zuidas.name}`, exact: true })).toHaveCount(1);

    const openButton = projectRow(page, P.rijnstate.id).locator('[data-testid="project-open"]');
    // Read while the button still has the focus: the loop stopped on it and nothing since has
    // moved it.
    const outline = await openButton.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).toBe('solid');

    // The key goes to whatever has the focus, so no locator is needed. The title check then shows
    // that the second row was opened, not the first.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/project$/);
    await expect(page.locator('app-project [data-testid="browse-title"]')).toHaveText(P.rijnstate.name);
  });

  test('on the project page a section row takes the focus and opens with Space', async ({ page }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    await projectRow(page, P.zuidas.id).locator('[data-testid="project-open"]').click();
    await expect(page).toHaveURL(/\/project$/);
    // Ionic keeps pages in the DOM after leaving them and marks them ion-page-hidden; without the
    // exclusion the locator could also match such a page.
    const project = page.locator('ion-router-outlet > app-project:not(.ion-page-hidden)');
    await expect(project.locator('[data-testid="section-row"]')).toHaveCount(3);
    await project.locator('[data-testid="browse-search"] input').focus();
    // The focus is read before each press, so Tab stops as soon as a section row has it, after ten
    // presses at the latest. The check after the loop tells the two endings apart.
    for (let i = 0; i < 10 && (await focused(page)).testid !== 'section-row'; i++) {
      await page.keyboard.press('Tab');
    }
    expect((await focused(page)).testid).toBe('section-row');
    await expect(project.locator('[data-testid="section-row"]').first()).toHaveClass(/ion-focused/);
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/section$/);
  });

  test('a status change on a slow server shows busy at once, a second tap sends nothing, Back loses nothing, and a toast says it is done', async ({
    page,
    server,
  }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    // The server holds the save until the test lets it answer.
    let sent = 0;
    // The promise runs its executor at once, so answer is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Counts before it waits, so a second request would show up in sent even while the first is
    // still held.
    await page.route(/route=logbook\/app\/editProjectStatus/, async (route) => {
      sent++;
      await held;
      await route.continue();
    });

    await openRowMenu(page, P.lindenhof.id);
    await tapRowMenuEntry(page, 'Modify status');
    await expect(statusSheet(page)).toBeVisible();
    const delivered = statusSheet(page).getByRole('button', { name: 'Delivered' });
    // Two taps in a row, before the sheet has gone.
    await delivered.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The reply is still held here, so the busy sign can only come from the tap itself.
    await expect(projectRow(page, P.lindenhof.id).locator('[data-testid="project-busy"]')).toBeVisible();
    await expect(statusSheet(page)).toHaveCount(0);

    // Chosen again while the first is on its way.
    await openRowMenu(page, P.lindenhof.id);
    await tapRowMenuEntry(page, 'Modify status');
    await statusSheet(page).getByRole('button', { name: 'Archived' }).click();
    await expect(statusSheet(page)).toHaveCount(0);
    // This passes as soon as one request has been counted. A later second one is caught by the
    // same check at the end, after the save has finished.
    await expect.poll(() => sent).toBe(1);

    // Leaving the page while the save waits does not lose it.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // Lets the held request go on to the server while the home page is showing, so the toast has
    // to appear away from the page that started the save.
    answer();
    await expect(doneToast(page)).toHaveText('Status saved');
    const saved = await server.requests('logbook/app/editProjectStatus');
    // The server's own log confirms the count: two taps on Delivered and the later choice of
    // Archived led to a single request.
    expect(saved).toHaveLength(1);
    expect(saved[0].fields).toMatchObject({ project_id: P.lindenhof.id, status_id: '3' });
    expect(sent).toBe(1);
  });

  test('a search without a match says so, not that the account has no projects, and can be cleared', async ({ page }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);

    await searchProjects(page, 'no such project');
    const noMatch = projectsPage(page).locator('[data-testid="no-match"]');
    await expect(noMatch).toBeVisible();
    await expect(noMatch.locator('[data-testid="no-match-title"]')).toHaveText('No project matches your search');
    // The message for an account without projects is a separate element and must stay away,
    // together with its advice about the desktop app.
    await expect(projectsEmpty(page)).toHaveCount(0);
    await expect(page.getByText('Use the desktop app to create a new project')).toHaveCount(0);

    await noMatch.locator('[data-testid="no-match-clear-search"]').click();
    await expect.poll(() => rowNames(page)).toEqual(ALL);
    // The full list alone would not show that the search text is gone, so the field is checked
    // too.
    await expect(projectsPage(page).locator('[data-testid="projects-search"] input')).toHaveValue('');
    await expect(projectRows(page)).toHaveCount(4);
  });
});

test.describe('a newcomer on the home and loading pages', () => {
  test('a slow start says what it waits for', async ({ page, server }) => {
    // Has to be set before the app opens, because the version is asked for during the start. The
    // delay of 3000 ms keeps that step on screen long enough to be read.
    await server.force({ route: 'app-files/version.json', delayMs: 3000, times: 1 });
    await openApp(page);
    await expectLoadingPage(page);
    const step = page.locator('app-loading [data-testid="loader-step"]');
    await expect(step).toHaveText('Checking for maintenance…');
    await skipStartWait(page);
    await expect(step).toHaveText('Checking the app version…');
    // The 8000 ms cover the 3000 ms delay and leave 5000 ms for the rest.
    await expect(step).toHaveText('Logging in…', { timeout: 8000 });
  });

  test('the home tiles take the focus with a visible ring and open with Enter', async ({ page }) => {
    await logInAsInstaller(page);
    // An open Ionic modal keeps Tab within itself, so the tiles could not be reached with one on
    // screen.
    await expect(announcementModal(page)).toHaveCount(0);
    const tile = page.locator('app-home [data-testid="home-projects-tile"]');
    for (let i = 0; i < 10 && (await focused(page)).testid !== 'home-projects-tile'; i++) {
      await page.keyboard.press('Tab');
    }
    expect((await focused(page)).testid).toBe('home-projects-tile');
    await expect(tile).toHaveClass(/ion-focused/);
    expect(await tile.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/projects$/);
  });
});
