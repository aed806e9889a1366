/*
 * Playwright tests of the projects list: search, category and filters, the row menu and its
 * dialogs, access, a very long list, odd or failing replies and a lost connection. A test logs in,
 * usually enters the list from the home page, works it through the helpers and then compares the
 * drawn rows or the requests the server recorded. Search text, category and filter stay set within
 * a test, so a step builds on what earlier steps left. Rights and the number of projects are set
 * before the login, and forced replies before the load that should receive them.
 */
import { expect, test } from './fixtures';
import {
  FIXTURE_PROJECTS as P,
  actionRequests,
  chooseCategory,
  chooseFilterOption,
  filterModal,
  formFields,
  logInAsInstaller,
  openFilterModal,
  openProjectsFromHome,
  pickDay,
  pickToday,
  projectRow,
  projectRows,
  projectsEmpty,
  projectsLoadFailed,
  projectsPage,
  projectsViewport,
  pullToRefresh,
  reenterProjects,
  reenterThroughProject,
  rowMenuEntries,
  rowMenuEntry,
  rowNames,
  searchProjects,
  stripeColour,
  userCheckbox,
  usersAlert,
} from './helpers/datamanager';
import { startAsGuest } from './helpers/auth';

/**
 * The full list in the order the page must show it. toEqual compares the order too, so this
 * constant checks sorting as well as completeness wherever no search or filter is on.
 */
const ALL = [P.zuidas.name, P.rijnstate.name, P.lindenhof.name, P.vlinder.name];

test.describe('projects page', () => {
  test('the installer browses the projects; search, category and filter narrow the list and stay on re-entry', async ({ page }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);

    const header = projectsPage(page).locator('ion-header');
    await expect(header.locator('[data-testid="projects-title"]')).toHaveText('Datamanager');
    await expect(header.locator('ion-menu-button')).toBeVisible();
    await expect(header.locator('[data-testid="header-menu-button"]')).toBeVisible();
    await expect(header.locator('app-message-button')).toHaveCount(1);

    // rowNames gives the names as they are at one moment, so it is wrapped in expect.poll, which
    // reads again until they match or time runs out. A single read could catch the rows from
    // before a load or a search.
    await expect.poll(() => rowNames(page)).toEqual(ALL);
    await expect(projectRow(page, P.zuidas.id).locator('[data-testid="project-client"]')).toHaveText(P.zuidas.client);
    await expect(projectRow(page, P.zuidas.id).locator('[data-testid="project-modified"]')).toHaveText('June 3, 2025 4:42 PM');
    // 2003 has no picture; the others show theirs.
    await expect(projectRow(page, P.lindenhof.id).locator('[data-testid="project-picture-icon"]')).toBeVisible();
    await expect(projectRow(page, P.zuidas.id).locator('[data-testid="project-picture"]')).toHaveAttribute(
      'src',
      /fixtures-pictures\/projects\/2001\.png\?time=\d+$/,
    );
    expect(await stripeColour(page, P.zuidas.id)).toBe('rgb(66, 165, 245)');

    await searchProjects(page, 'ZUIDAS');
    await expect.poll(() => rowNames(page)).toEqual([P.zuidas.name]);
    await searchProjects(page, 'gmbh');
    await expect.poll(() => rowNames(page)).toEqual([P.lindenhof.name]);
    await searchProjects(page, 'no such project');
    // A search without a match says so; the empty-account block is for an account without projects.
    await expect(projectsPage(page).locator('[data-testid="no-match"]')).toContainText('No project matches your search');
    await expect(projectsEmpty(page)).toHaveCount(0);
    await searchProjects(page, '');
    await expect.poll(() => rowNames(page)).toEqual(ALL);

    await chooseCategory(page, 'Renovatie');
    await expect(projectsPage(page).locator('[data-testid="projects-category-button"]')).toContainText('Renovatie');
    await expect.poll(() => rowNames(page)).toEqual([P.rijnstate.name, P.vlinder.name]);
    // A category none of the projects has: the list header stays, no empty block.
    await chooseCategory(page, 'Inspectie');
    await expect.poll(() => rowNames(page)).toEqual([]);
    await expect(projectsEmpty(page)).toHaveCount(0);
    await expect(projectsPage(page).locator('.projects-header')).toBeVisible();
    await chooseCategory(page, 'Show all');
    await expect.poll(() => rowNames(page)).toHaveLength(4);

    await openFilterModal(page);
    await expect(filterModal(page).locator('[data-testid="filter-title"]')).toHaveText('Filters - Projects');
    await chooseFilterOption(page, 'filter-maintenance', 'Present');
    await chooseFilterOption(page, 'filter-status', 'In progress');
    await filterModal(page).locator('[data-testid="filter-save"]').click();
    await expect(filterModal(page)).toHaveCount(0);
    await expect.poll(() => rowNames(page)).toEqual([P.vlinder.name]);

    await searchProjects(page, 'school');
    await reenterThroughProject(page, P.vlinder.id);
    await expect(projectsPage(page).locator('[data-testid="projects-search"] input')).toHaveValue('school');
    // Search and filter are both on at this point. One remaining row could come from the search
    // alone, so the filter's survival is shown by reopening the modal below.
    await expect.poll(() => rowNames(page)).toEqual([P.vlinder.name]);

    // The modal shows the saved choices again; the back button keeps them.
    await openFilterModal(page);
    await expect(filterModal(page).locator('[data-testid="filter-status"]')).toHaveText(/In progress/);
    await expect(filterModal(page).locator('[data-testid="filter-maintenance"]')).toHaveText(/Present/);
    await chooseFilterOption(page, 'filter-sections', 'Not present');
    await filterModal(page).locator('[data-testid="filter-back"]').click();
    await expect(filterModal(page)).toHaveCount(0);
    await expect.poll(() => rowNames(page)).toEqual([P.vlinder.name]);
  });

  test.describe('in a time zone far from UTC', () => {
    // Auckland is 12 hours ahead of UTC in June, so its 3 June begins at 12:00 UTC on 2 June. Day
    // limits worked out in UTC would be half a day off.
    test.use({ timezoneId: 'Pacific/Auckland' });

    test('the date filter takes the picked local days; the to-day itself is outside the range', async ({ page }) => {
      await logInAsInstaller(page);
      // 14:00 on 4 June in Auckland (02:00 UTC).
      await page.clock.setSystemTime(new Date('2025-06-04T02:00:00Z'));
      await openProjectsFromHome(page);

      const modal = await openFilterModal(page);
      await pickDay(page, modal.locator('[data-testid="filter-from"]'), { year: 2025, month: 6, day: 3 });
      await expect(modal.locator('[data-testid="filter-from"] input')).toHaveValue('03-06-2025');
      await pickToday(page, modal.locator('[data-testid="filter-to"]'));
      await expect(modal.locator('[data-testid="filter-to"] input')).toHaveValue('04-06-2025');
      await modal.locator('[data-testid="filter-save"]').click();
      // Changed 3 June 16:42 is kept; 5 June lies after the to-day, the others before the from-day.
      await expect.poll(() => rowNames(page)).toEqual([P.zuidas.name]);

      // Reopened, the picker starts on the day the field holds.
      await openFilterModal(page);
      await filterModal(page).locator('[data-testid="filter-from"]').click();
      // The day in the field, 3 June, differs from the clock's today, 4 June, so an active cell on
      // the 3rd cannot come from a picker that simply opens on today.
      await expect(
        page.locator('app-date-picker-sheet ion-datetime .calendar-day[data-day="3"][data-month="6"][data-year="2025"]'),
      ).toHaveClass(/calendar-day-active/);
    });
  });

  test('a status change and a user assignment reach the server and show after re-entry', async ({ page, server }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    expect(await rowMenuEntries(page, P.lindenhof.id)).toEqual(['Users', 'Project data', 'Project details', 'Modify status']);

    await rowMenuEntry(page, P.lindenhof.id, 'Modify status');
    const sheet = page.locator('ion-action-sheet.project-status-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Quotation', 'In progress', 'Delivered', 'Archived', 'Cancel']);
    await sheet.getByRole('button', { name: 'Delivered' }).click();
    // formFields from these helpers gives an object compared by key, unlike the name and value
    // pairs in the project page tests. objectContaining ignores other fields, but the outer array
    // has to match in length, so a second request would fail. 'Delivered' goes out as status_id
    // '3'.
    await expect
      .poll(async () => (await actionRequests(server, 'editProjectStatus')).map(formFields))
      .toEqual([expect.objectContaining({ project_id: P.lindenhof.id, status_id: '3' })]);
    await expect.poll(() => stripeColour(page, P.lindenhof.id)).toBe('rgb(102, 187, 106)');

    await rowMenuEntry(page, P.zuidas.id, 'Users');
    await expect(usersAlert(page)).toBeVisible();
    await expect(userCheckbox(page, 'Daan Verhoeven (Installer)')).toHaveAttribute('aria-checked', 'true');
    await expect(userCheckbox(page, 'Lotte Smit')).toHaveAttribute('aria-checked', 'false');
    // The selector includes the checked state, so it stops matching once the click has cleared the
    // box. It serves for the count and the one click, not for checking the result.
    const jeroen = usersAlert(page).locator('button.alert-checkbox[aria-checked="true"]', { hasText: 'Jeroen Bakker' });
    await expect(jeroen).toHaveCount(1);
    await jeroen.click();
    await userCheckbox(page, 'Lotte Smit').click();
    await usersAlert(page).getByRole('button', { name: 'OK' }).click();
    // The page sends the difference and not the whole selection: one id added and one removed,
    // while the installer, who stays ticked, appears in neither field.
    await expect
      .poll(async () => (await actionRequests(server, 'editProjectUsers')).map(formFields))
      .toEqual([expect.objectContaining({ project_id: P.zuidas.id, addedUsers: '1006', removedUsers: '1003' })]);

    await reenterProjects(page);
    await expect.poll(() => stripeColour(page, P.lindenhof.id)).toBe('rgb(102, 187, 106)');
    await rowMenuEntry(page, P.zuidas.id, 'Users');
    await expect(userCheckbox(page, 'Lotte Smit')).toHaveAttribute('aria-checked', 'true');
    await expect(usersAlert(page).locator('button.alert-checkbox[aria-checked="true"]')).toHaveCount(2);
    // Confirming the same selection sends nothing.
    await usersAlert(page).getByRole('button', { name: 'OK' }).click();
    await expect(usersAlert(page)).toHaveCount(0);
    // A request that must not be sent cannot be waited for, so the test allows 300 ms for a stray
    // one. The record still holds the request from the first confirmation, hence 1 and not 0.
    await page.waitForTimeout(300);
    expect(await actionRequests(server, 'editProjectUsers')).toHaveLength(1);
  });

  test('the side menu entry and the home tile lead to the projects page', async ({ page }) => {
    await logInAsInstaller(page);
    await page.locator('app-home [data-testid="home-projects-tile"]').click();
    await expect(page).toHaveURL(/\/projects$/);
    await expect.poll(() => rowNames(page)).toHaveLength(4);
    // The page's own menu button opens the side menu, whose Datamanager entry is this page.
    await projectsPage(page).locator('[data-testid="projects-menu-button"]').click();
    const entry = page.locator('ion-menu .side-menu-entry[data-url="/projects"]');
    await expect(entry).toBeVisible();
    await expect(entry).toHaveText(/Datamanager/);
    await entry.click();
    await expect(page.locator('ion-menu')).not.toBeVisible();
    await expect(page).toHaveURL(/\/projects$/);
  });

  test('without the rights the row menu offers only the project data and details', async ({ page, server }) => {
    // Rights are listed per user id and set before the login. With this single right in the list,
    // the entries Users and Modify status are missing from the row menu.
    await server.state({ acls: { '1001': ['app/editMarker'] } });
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    expect(await rowMenuEntries(page, P.zuidas.id)).toEqual(['Project data', 'Project details']);
  });

  test('the summary shows the fixture values; Close stays, Open opens the project page', async ({ page }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    await rowMenuEntry(page, P.zuidas.id, 'Project data');
    const card = page.locator('ion-modal.summary-modal [data-testid="summary-card"]');
    await expect(card.locator('[data-testid="summary-title"]')).toHaveText(P.zuidas.name);
    await expect(card.locator('[data-testid="summary-sections"]')).toHaveText(/Amount of sections\s*3/);
    await expect(card.locator('[data-testid="summary-floorplans"]')).toHaveText(/Amount of floorplans\s*7/);
    await expect(card.locator('[data-testid="summary-users"]')).toHaveText(/Users\s*2/);
    await expect(card.locator('[data-testid="summary-modified"]')).toHaveText(/Last modified\s*June 3, 2025 4:42 PM/);
    // A card over the page, not a full-screen page.
    const box = await card.boundingBox();
    // boundingBox gives null when the card is not drawn; the whole expression is then null and
    // toBe(true) fails, instead of a property access throwing. Height and width are both limited,
    // so a card that fills the screen in one direction fails too.
    expect(box && box.height < 500 && box.width < 390).toBe(true);

    await card.locator('[data-testid="summary-close"]').click();
    await expect(card).toHaveCount(0);
    await expect(page).toHaveURL(/\/projects$/);

    await rowMenuEntry(page, P.zuidas.id, 'Project data');
    await page.locator('ion-modal.summary-modal [data-testid="summary-open"]').click();
    await expect(page).toHaveURL(/\/project$/);
  });

  test('"Project details" opens the details page with the project record', async ({ page }) => {
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    await rowMenuEntry(page, P.rijnstate.id, 'Project details');
    await expect(page).toHaveURL(/\/view-project-details\?project=/);
    // page.url() does not wait, so the address check above has to come first. A missing parameter
    // becomes '{}', which makes the comparison fail with a readable difference instead of a parse
    // error. section_count must be the number 4; the text '4' would not match.
    const project = JSON.parse(new URL(page.url()).searchParams.get('project') ?? '{}');
    expect(project).toMatchObject({ project_id: P.rijnstate.id, name: P.rijnstate.name, section_count: 4 });
  });

  test('a guest cannot reach the projects page', async ({ page, server }) => {
    await startAsGuest(page);
    await page.locator('app-home [data-testid="home-logbook"]').click();
    await expect(page.locator('ion-alert.guest-alert')).toBeVisible();
    await page.locator('ion-alert.guest-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Straight to the address inside the running app: the guard turns it away.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to make the router look at it. Loading the address with goto would start the app afresh,
      // which is a different case.
      history.pushState({}, '', '/projects');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).not.toHaveURL(/\/projects$/);
    await expect(page.locator('app-projects')).toHaveCount(0);
    expect(await actionRequests(server, 'getProjects')).toHaveLength(0);
  });

  test('with 5,000 projects the list draws a bounded number of rows and scrolls to the last one', async ({ page, server }) => {
    await server.state({ projects: 5000 });
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    await expect(projectRows(page).first()).toBeVisible();

    // Checks that a small window of rows is drawn at the scroll position where it is called. 844 *
    // 3 / 97 is about 26.1, rounded up to 27, and with 4 spare rows the limit is 31 out of 5,000.
    // The lower limit keeps an empty list from passing.
    const bounded = async () => {
      const drawn = await projectRows(page).count();
      expect(drawn).toBeGreaterThan(3);
      // The visible part plus one window height above and below, at 97 px a row.
      expect(drawn).toBeLessThanOrEqual(Math.ceil((844 * 3) / 97) + 4);
    };
    await bounded();
    const viewport = projectsViewport(page);
    const total = await viewport.evaluate((el) => el.scrollHeight);
    // The scroll area must be as tall as if the 5,000 rows were there, at least 485,000 px.
    // Without that height the last project could not be reached by scrolling.
    expect(total).toBeGreaterThanOrEqual(5000 * 97);

    await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    // Both parts are needed: an empty list would not contain the first project either, so its
    // absence means something only while rows are drawn.
    await expect.poll(async () => (await rowNames(page)).length > 0 && !(await rowNames(page)).includes(P.zuidas.name)).toBe(true);
    await bounded();

    // Four fixture projects leave 4,996 generated ones, with ids 2008 to 7003, so 7003 must be the
    // last row.
    await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The installer's 4 fixture projects come first, then generated ids from 2008 on.
    await expect.poll(async () => projectRows(page).last().getAttribute('data-project-id')).toBe(String(2008 + 5000 - 4 - 1));
    await bounded();

    // The search still narrows the whole list.
    await searchProjects(page, P.vlinder.name.toUpperCase());
    // The list was scrolled to its end, where this project's row is not drawn, so finding it shows
    // that the search runs over the data and not over the drawn rows. Upper case must make no
    // difference.
    await expect.poll(() => rowNames(page)).toEqual([P.vlinder.name]);
  });

  test('odd records show what they can; a failed load says so and pull-to-refresh loads again', async ({ page, server }) => {
    await logInAsInstaller(page);
    // times: 1 limits the odd reply to one request. It is forced after the login because the home
    // page asks for the projects as well and could use it up. Of the six members the text and null
    // are dropped; the four objects stay in order, a null name becoming an empty one.
    await server.force({
      route: 'logbook/app/getProjects',
      times: 1,
      reply: {
        success: true,
        projects: [
          { project_id: '9001', name: null, o_company: null, modified: null, status_id: '99', thumb: 'javascript:alert(1)' },
          { project_id: '9002', name: 'Extern plaatje', status_id: 2, thumb: 'https://evil.example/x.png', modified: 'gisteren' },
          { project_id: '9003', name: 'Alleen naam' },
          { project_id: '9004', name: 'Kapot plaatje', thumb: 'fixtures-pictures/projects/none-such.png', modified: '2025-01-02 03:04:05' },
          'not a project',
          null,
        ],
      },
    });
    await openProjectsFromHome(page);
    await expect.poll(() => rowNames(page)).toEqual(['', 'Extern plaatje', 'Alleen naam', 'Kapot plaatje']);
    await expect(projectRow(page, '9001').locator('[data-testid="project-client"]')).toHaveText('No client');
    await expect(projectRow(page, '9001').locator('[data-testid="project-modified"]')).toHaveText('');
    // Status '99' has no colour of its own here and gets a grey stripe. The next record holds the
    // number 2 instead of a text and still gets the same colour as the first fixture project
    // above.
    expect(await stripeColour(page, '9001')).toBe('rgb(207, 213, 217)');
    expect(await stripeColour(page, '9002')).toBe('rgb(66, 165, 245)');
    // A picture that does not load gives way to the icon too.
    for (const id of ['9001', '9002', '9003', '9004']) {
      await expect(projectRow(page, id).locator('[data-testid="project-picture-icon"]')).toBeVisible();
    }
    await searchProjects(page, 'naam');
    await expect.poll(() => rowNames(page)).toEqual(['Alleen naam']);
    await searchProjects(page, '');

    // The summary of a record without counts or date still opens.
    await rowMenuEntry(page, '9003', 'Project data');
    await expect(page.locator('ion-modal.summary-modal [data-testid="summary-sections"] [data-testid="summary-value"]')).toHaveText('');
    await page.locator('ion-modal.summary-modal [data-testid="summary-close"]').click();

    // A failed load keeps what was shown and says so.
    await server.force({ route: 'logbook/app/getProjects', status: 500, times: 1 });
    await pullToRefresh(page);
    await expect(projectsLoadFailed(page)).toBeVisible();
    await expect.poll(() => rowNames(page)).toEqual(['', 'Extern plaatje', 'Alleen naam', 'Kapot plaatje']);

    await pullToRefresh(page);
    await expect(projectsLoadFailed(page)).toHaveCount(0);
    await expect.poll(() => rowNames(page)).toEqual(ALL);

    // Entered again while the server answers with no JSON: the empty block and the notice.
    // The home page asks for the projects too (its count) before the list does.
    await server.force({ route: 'logbook/app/getProjects', invalidJson: true, times: 2 });
    await reenterProjects(page);
    // Unlike the failed refresh above, a failed load on entry keeps no earlier rows, so the empty
    // block and the notice show together.
    await expect(projectsEmpty(page)).toBeVisible();
    await expect(projectsLoadFailed(page)).toBeVisible();

    // A normal reply without the list draws no rows and breaks nothing.
    await server.force({ route: 'logbook/app/getProjects', reply: { success: true }, times: 1 });
    await pullToRefresh(page);
    await expect(projectsEmpty(page)).toBeVisible();
    await pullToRefresh(page);
    await expect.poll(() => rowNames(page)).toEqual(ALL);
    await expect(projectsLoadFailed(page)).toHaveCount(0);
  });

  test('entering without a connection shows the connection alert and requests nothing', async ({ page, server, context }) => {
    await logInAsInstaller(page);
    // Load the page's code first, then go offline.
    await openProjectsFromHome(page);
    // The way back goes through the app's own menu and not through a page load, so the code
    // fetched by the first visit stays available offline.
    await projectsPage(page).locator('[data-testid="header-menu-button"]').click();
    await page.locator('ion-popover [data-testid="popover-start"]').click();
    await expect(page).toHaveURL(/\/home$/);
    // The earlier visit has already requested the projects. Clearing the record here makes the
    // final count of 0 speak for the attempt without a connection.
    await server.clearRequests();
    await context.setOffline(true);
    await page.locator('app-home [data-testid="home-logbook"]').click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Connection required' });
    await expect(alert).toBeVisible();
    await context.setOffline(false);
    expect(await actionRequests(server, 'getProjects')).toHaveLength(0);
  });
});
