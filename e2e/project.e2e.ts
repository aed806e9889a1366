/*
 * Playwright tests that drive the project, section, project details, create form and PDF upload
 * pages and compare what these show and send with fixture data. A test starts by opening the
 * fixture project from the projects list or by logging in and going to an address inside the app.
 * What the app sent is read back from the server fixture's record and split into form fields. An
 * odd or broken reply has to be forced before the step that requests it. Row names are compared
 * without retrying, so a waiting check often settles the list first.
 */
import { Buffer } from 'node:buffer';
import { expect, test } from './fixtures';
import { alertWithHeader } from './helpers/startup';
import {
  ZUIDAS,
  browseEmpty,
  browseLoadFailed,
  browseLoading,
  browseTitle,
  floorplanRows,
  formFields,
  namesOf,
  navigateInApp,
  openZuidasFromList,
  requestsOf,
  search,
  searchField,
  sectionPage,
  sectionRows,
  setDateFilterToToday,
  logInAsInstallerOnTestDay,
  shownPage,
} from './helpers/project';
import { rowMenuEntry } from './helpers/datamanager';

test.describe('project and section pages', () => {
  test('a project from the list shows its sections and floorplans; search and date filter narrow both', async ({ page }) => {
    const screen = await openZuidasFromList(page);
    await expect(browseTitle(screen)).toHaveText(ZUIDAS.name);
    await expect(screen.locator('[data-testid="sections-group"]')).toContainText('Sections');
    // The awaited names are a plain array, so this comparison is not retried as a check on a
    // locator would be. toEqual also demands the same order, which makes the fixture's order part
    // of what is tested.
    expect(await namesOf(sectionRows(screen))).toEqual([...ZUIDAS.sections]);
    expect(await namesOf(floorplanRows(screen))).toEqual([...ZUIDAS.floorplans]);
    await expect(sectionRows(screen).first()).toContainText(/Modified: .+2025/);

    await search(screen, 'DAK');
    // 'DAK' in capitals has to find 'Dak', so case is ignored. The count of 0 comes first because
    // it waits for the search to take effect; the floorplan names after it are compared once.
    await expect(sectionRows(screen)).toHaveCount(0);
    expect(await namesOf(floorplanRows(screen))).toEqual(['Dak']);
    // The description is searched too ("Kantoren en vergaderzalen").
    await search(screen, 'vergader');
    expect(await namesOf(sectionRows(screen))).toEqual(['1e verdieping']);
    await search(screen, 'zolder');
    // A search without a match says so, not that the project has nothing.
    await expect(screen.locator('[data-testid="no-match"]')).toContainText('Nothing matches your search');
    await expect(browseEmpty(screen)).toHaveCount(0);
    await search(screen, '');
    await expect(sectionRows(screen)).toHaveCount(3);

    // Changed strictly after 00:00 of 2 June 2025 (the test day).
    await setDateFilterToToday(page, screen, 'from');
    expect(await namesOf(sectionRows(screen))).toEqual(['Begane grond', '1e verdieping']);
    expect(await namesOf(floorplanRows(screen))).toEqual(['Technische schacht S1']);
    // Search and date filter together.
    await search(screen, 'begane');
    expect(await namesOf(sectionRows(screen))).toEqual(['Begane grond']);
    await expect(floorplanRows(screen)).toHaveCount(0);
  });

  test('a section opens with its floorplans; coming back keeps the search and reloads', async ({ page, server }) => {
    const screen = await openZuidasFromList(page);
    await search(screen, 'grond');
    expect(await namesOf(sectionRows(screen))).toEqual(['Begane grond']);
    await sectionRows(screen).first().click();
    await expect(page).toHaveURL(/\/section$/);
    const section = sectionPage(page);
    await expect(browseTitle(section)).toHaveText(ZUIDAS.groundFloor.name);
    await expect(browseLoading(section)).toBeHidden();
    expect(await namesOf(floorplanRows(section))).toEqual([...ZUIDAS.groundFloor.floorplans]);
    // The project page asks for getFloorplans as well, so at(-1) takes the latest request, the one
    // sent for the section.
    const sectionCalls = await requestsOf(server, 'getFloorplans');
    // The section is asked for by its own id, while project_id goes out as the four-letter text
    // 'null' and is not left out. arrayContaining ignores the order and any further fields.
    expect(formFields(sectionCalls.at(-1)!.rawBody)).toEqual(
      expect.arrayContaining([
        ['project_id', 'null'],
        ['section_id', ZUIDAS.groundFloor.id],
      ]),
    );
    await search(section, 'oost');
    expect(await namesOf(floorplanRows(section))).toEqual(['Begane grond – oost']);

    // Clearing the record before going back makes the count at the end cover the return alone.
    // There, 0 would mean the old list was shown without a reload, and 2 that coming back loads
    // twice.
    await server.clearRequests();
    await section.locator('[data-testid="browse-back"]').click();
    await expect(page).toHaveURL(/\/project$/);
    await expect(searchField(screen)).toHaveValue('grond');
    await expect(browseLoading(screen)).toBeHidden();
    expect(await namesOf(sectionRows(screen))).toEqual(['Begane grond']);
    expect(await requestsOf(server, 'getSections')).toHaveLength(1);
  });

  test('a checked-out floorplan is refused; another tells that the editor is not there yet', async ({ page }) => {
    const screen = await openZuidasFromList(page);
    await floorplanRows(screen).filter({ hasText: ZUIDAS.checkedOut.name }).click();
    const inUse = alertWithHeader(page, 'Already in use');
    await expect(inUse).toContainText('offline mode');
    await inUse.getByRole('button', { name: 'OK' }).click();
    await expect(inUse).toHaveCount(0);
    await expect(page).toHaveURL(/\/project$/);

    await floorplanRows(screen).filter({ hasText: 'Dak' }).click();
    const unavailable = page.locator('ion-alert').filter({ hasText: 'floorplan editor is not available' });
    const editor = page.locator('app-floorplan');
    // Either outcome passes: the alert about the unavailable editor or the editor page itself.
    // toBeVisible waits until one of them appears, and it expects a single match, so both showing
    // together would fail.
    await expect(unavailable.or(editor)).toBeVisible();
    // isVisible answers at once without waiting, so it depends on the line above having already
    // waited for one of the two outcomes.
    if (await unavailable.isVisible()) {
      // The page stays usable.
      await unavailable.getByRole('button', { name: 'OK' }).click();
      await sectionRows(screen).filter({ hasText: 'Kelder' }).click();
      await expect(browseTitle(sectionPage(page))).toHaveText('Kelder');
    }
  });

  test('a floorplan row menu offers View and, with a picture, Work in offline mode', async ({ page }) => {
    const screen = await openZuidasFromList(page);
    const row = floorplanRows(screen).filter({ hasText: 'Dak' });
    await row.locator('[data-testid="floorplan-row-menu"]').click();
    const menu = page.locator('ion-popover [data-testid="popover-menu"]');
    await expect(menu).toBeVisible();
    await expect(menu.locator('[data-testid="popover-start"]')).toHaveCount(0);
    await expect(menu.locator('[data-testid="popover-page-entry"]').first()).toHaveText('View');
    await menu.locator('[data-testid="popover-page-entry"]').first().click();
    await expect(page.locator('ion-modal app-view-floorplan-modal')).toBeVisible();
    await expect(page).toHaveURL(/\/project$/);
  });
});

test.describe('bad input on the list pages', () => {
  test('a list that is no list, odd members and unsafe picture addresses: the page shows what it can and says data is missing', async ({
    page,
    server,
  }) => {
    // Both replies are forced before the project is opened, since the page requests them on entry.
    // They claim success, so the page has to notice from the shape of the data that something is
    // wrong: here sections is a text where a list is expected.
    await server.force({ route: 'logbook/app/getSections', reply: { success: true, sections: 'none' } });
    // Of the five members 'junk' and null are dropped, because they are no records. The three
    // objects stay in their order, even with a null name, an unreadable date or a picture that
    // cannot be used, which gives the count of 3 and the names '', 'Plan 6' and 'Plan 7' below.
    await server.force({
      route: 'logbook/app/getFloorplans',
      reply: {
        success: true,
        floorplans: [
          { floorplan_id: '5', name: null, description: null, thumb: 'https://evil.example/x.png', modified: 'gisteren' },
          'junk',
          null,
          { floorplan_id: '6', name: 'Plan 6', thumb: 'javascript:alert(1)', background: null },
          { floorplan_id: '7', name: 'Plan 7', thumb: 'nowhere/missing.png', modified: '2025-05-01 10:00:00' },
        ],
      },
    });
    const screen = await openZuidasFromList(page);
    await expect(browseLoadFailed(screen)).toContainText('Not all data could be loaded');
    await expect(sectionRows(screen)).toHaveCount(0);
    await expect(floorplanRows(screen)).toHaveCount(3);
    expect(await namesOf(floorplanRows(screen))).toEqual(['', 'Plan 6', 'Plan 7']);
    await expect(floorplanRows(screen).nth(0)).toContainText('Modified:');
    // No picture from another host or a script address; a picture that does not load falls back to the icon.
    await expect(screen.locator('img[src*="evil.example"], img[src^="javascript"]')).toHaveCount(0);
    await expect(floorplanRows(screen).locator('[data-testid="floorplan-no-thumb"]')).toHaveCount(3);
    // Search still works over the records with missing names.
    await search(screen, 'plan');
    expect(await namesOf(floorplanRows(screen))).toEqual(['Plan 6', 'Plan 7']);

    await server.clearForced();
    await search(screen, '');
    // The refresh event is dispatched by hand in place of a pull gesture. Ionic's own event
    // carries a complete function in its detail, which a handler calls when loading is done, so
    // the made-up event brings an empty one along.
    await screen
      .locator('ion-refresher')
      .evaluate((refresher: HTMLElement & { complete?: () => void }) =>
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
      );
    await expect(browseLoadFailed(screen)).toHaveCount(0);
    expect(await namesOf(sectionRows(screen))).toEqual([...ZUIDAS.sections]);
  });

  test('a section whose floorplans reply is not JSON shows the error alert, whose button leads home', async ({ page, server }) => {
    const screen = await openZuidasFromList(page);
    // Forced after the project page is open, so that its list has come from a normal reply and the
    // broken one goes to the section opened next.
    await server.force({ route: 'logbook/app/getFloorplans', invalidJson: true });
    await sectionRows(screen).filter({ hasText: 'Kelder' }).click();
    const section = sectionPage(page);
    await expect(browseTitle(section)).toHaveText('Kelder');
    const alert = alertWithHeader(page, 'Error');
    await expect(alert).toContainText('Not all data could be loaded');
    await expect(browseEmpty(section)).toContainText('No floorplans');
    await alert.getByRole('button', { name: 'Go to dashboard' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('project details', () => {
  test('opened from the projects list, the three tabs show the fixture record', async ({ page }) => {
    await openZuidasFromList(page);
    await page.locator('[data-testid="browse-back"]').click();
    await expect(page).toHaveURL(/\/projects$/);
    await rowMenuEntry(page, ZUIDAS.id, 'Project details');
    await expect(page).toHaveURL(/\/view-project-details\?project=/);
    const details = shownPage(page, 'app-view-project-details');
    await expect(details.locator('[data-testid="details-title"]')).toHaveText(ZUIDAS.name);

    const value = (field: string) => details.locator(`.details-row[data-field="${field}"] [data-testid="details-value"]`);
    await expect(value('name')).toHaveText(ZUIDAS.name);
    await expect(value('address')).toHaveText('Gustav Mahlerlaan 310');
    await expect(value('zipcode')).toHaveText('1082 ME');
    await expect(value('c_email')).toHaveText('f.devries@zuidas-ontwikkeling.example');
    // The counts also show that a tab does not keep the rows of the one before it: 9 here and 8 on
    // the next tab, which could not be if the first 9 stayed in the page.
    await expect(details.locator('.details-row')).toHaveCount(9);

    await details.locator('[data-testid="details-tab-pd-2"]').click();
    await expect(value('o_company')).toHaveText('Zuidas Ontwikkeling B.V.');
    await expect(value('o_tel')).toHaveText('+31 20 555 0100');
    await expect(details.locator('.details-row')).toHaveCount(8);

    await details.locator('[data-testid="details-tab-pd-3"]').click();
    await expect(value('b_company')).toHaveText('Facilitair Beheer Amstel B.V.');
    await expect(value('b_contact')).toHaveText('Ruud Jansen');
    await expect(details.locator('.details-list')).toContainText('Contact person');
  });

  test('a parameter that is not valid JSON says the details cannot be shown', async ({ page }) => {
    await logInAsInstallerOnTestDay(page);
    // The parameter breaks off inside the name, without the closing quote and brace, so parsing
    // fails. The percent encoding itself is correct, which keeps the test to the JSON.
    await navigateInApp(page, '/view-project-details?project=%7B%22name%22%3A%22Half');
    const details = shownPage(page, 'app-view-project-details');
    await expect(details.locator('[data-testid="details-unreadable"]')).toContainText('Project details unavailable');
    await expect(details.locator('[data-testid="details-title"]')).toHaveText('');
    // Members that are missing or null show empty values.
    await navigateInApp(page, `/view-project-details?project=${encodeURIComponent(JSON.stringify({ name: 'Los', city: null }))}`);
    await expect(details.locator('[data-testid="details-title"]')).toHaveText('Los');
    await expect(details.locator('.details-row[data-field="city"] [data-testid="details-value"]')).toHaveText('');
  });
});

test.describe('create forms and the PDF upload', () => {
  test('the project form shows its error on save while invalid, then sends the fields in order', async ({ page, server }) => {
    await logInAsInstallerOnTestDay(page);
    await navigateInApp(page, '/create-project-modal');
    const form = shownPage(page, 'app-create-project-modal');
    await expect(form.locator('ion-title')).toHaveText('New project');
    await server.clearRequests();

    await form.locator('[data-testid="form-save"]').click();
    await expect(form.locator('[data-testid="form-name-error"]')).toHaveText('This field is required');
    await form.locator('[data-testid="form-name"] input').fill('A');
    await form.locator('[data-testid="form-save-check"]').click();
    // A single letter is still refused, but the message for an empty field no longer fits: the
    // error element stays visible with an empty text. Both checks are needed, as an empty text
    // alone says nothing about visibility.
    await expect(form.locator('[data-testid="form-name-error"]')).toBeVisible();
    await expect(form.locator('[data-testid="form-name-error"]')).toHaveText('');
    expect(await requestsOf(server, 'addProject')).toHaveLength(0);

    // The plus sign and the ü are easily damaged on the way: in URL-encoded form data a bare plus
    // is read as a space. Both have to arrive as typed.
    await form.locator('[data-testid="form-name"] input').fill('Toren + Co');
    await form.locator('[data-testid="form-city"] input').fill('Zürich');
    await form.locator('[data-testid="form-save"]').click();
    await expect(alertWithHeader(page, 'Project created')).toBeVisible();
    const sent = await requestsOf(server, 'addProject');
    expect(sent).toHaveLength(1);
    // The names are compared first, with their order and the token in front. The values follow
    // without the token, which slice(1) cuts off, so its value is not checked. Fields left empty
    // are still sent, as empty texts.
    expect(formFields(sent[0].rawBody).map(([name]) => name)).toEqual(['token', 'name', 'address', 'zipcode', 'city', 'description']);
    expect(formFields(sent[0].rawBody).slice(1)).toEqual([
      ['name', 'Toren + Co'],
      ['address', ''],
      ['zipcode', ''],
      ['city', 'Zürich'],
      ['description', ''],
    ]);
  });

  test('the section form sends its parents from the address', async ({ page, server }) => {
    await logInAsInstallerOnTestDay(page);
    await navigateInApp(page, '/create-section-modal?parent_project_id=2001');
    const form = shownPage(page, 'app-create-section-modal');
    await form.locator('[data-testid="form-name"] input').fill('Tweede kelder');
    await form.locator('[data-testid="form-sortorder"] input').fill('4');
    await form.locator('[data-testid="form-save"]').click();
    await expect(alertWithHeader(page, 'Section created')).toBeVisible();
    const sent = await requestsOf(server, 'createSection');
    // The list is compared in full, so a further field, for instance for a parent that the address
    // does not name, would make this fail. The sort order goes out as the text '4'.
    expect(formFields(sent[0].rawBody).slice(1)).toEqual([
      ['name', 'Tweede kelder'],
      ['description', ''],
      ['sortorder', '4'],
      ['parent_project_id', '2001'],
    ]);
  });

  test('the PDF upload page offers PDF files only and sends the chosen one', async ({ page, server }) => {
    await logInAsInstallerOnTestDay(page);
    await navigateInApp(page, '/upload-floorplan-pdf?floorplan_id=3007');
    const upload = shownPage(page, 'app-upload-floorplan-pdf');
    await expect(upload.locator('[data-testid="pdf-select"]')).toHaveText(/Select PDF file/);
    const input = upload.locator('input#fileInput[name="fileInput"]');
    await expect(input).toHaveAttribute('accept', 'application/pdf');

    const content = '%PDF-1.4\n% plan + legenda\n';
    await input.setInputFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from(content) });
    await expect(alertWithHeader(page, 'PDF uploaded')).toBeVisible();
    const sent = await requestsOf(server, 'setFloorplanPdf');
    expect(sent).toHaveLength(1);
    const fields = Object.fromEntries(formFields(sent[0].rawBody));
    expect(fields['floorplan_id']).toBe('3007');
    expect(fields['pdfFile']).toMatch(/^data:application\/pdf;base64,/);
    // Base64 contains no comma, so the part after the first one is the whole content. Decoding it
    // must give back the chosen file's text exactly, line breaks included.
    expect(Buffer.from(fields['pdfFile'].split(',')[1], 'base64').toString()).toBe(content);
    await expect(upload.locator('[data-testid="pdf-last-file"]')).toHaveText('plan.pdf');
  });

  test('a picture or a text file chosen on the PDF upload page says "PDF only" and sends nothing; a PDF after it goes out', async ({
    page,
    server,
  }) => {
    await logInAsInstallerOnTestDay(page);
    await navigateInApp(page, '/upload-floorplan-pdf?floorplan_id=3007');
    const upload = shownPage(page, 'app-upload-floorplan-pdf');
    const input = upload.locator('input#fileInput');
    // The text file begins with the PDF marker but has another name and type, so looking at the
    // first characters alone would not be enough to refuse it. setInputFiles bypasses the file
    // dialog, so the input's accept attribute does not hold these files back.
    const wrongFiles = [
      { name: 'plan.png', mimeType: 'image/png', buffer: Buffer.from('\x89PNG\r\n') },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('%PDF-1.4 is not enough') },
    ];
    for (const file of wrongFiles) {
      await input.setInputFiles(file);
      const refused = page.locator('ion-alert').filter({ hasText: 'Only PDF files can be uploaded.' });
      await expect(refused, file.name).toBeVisible();
      await refused.getByRole('button', { name: 'OK' }).click();
      // The alert for this file has to be gone before the next round, otherwise the check for the
      // second file would be met by the alert of the first.
      await expect(refused).toHaveCount(0);
      await expect(upload.locator('[data-testid="pdf-uploading"]')).toHaveCount(0);
    }
    expect(await requestsOf(server, 'setFloorplanPdf')).toHaveLength(0);
    await expect(upload.locator('[data-testid="pdf-last-file"]')).toHaveCount(0);

    await input.setInputFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') });
    await expect(alertWithHeader(page, 'PDF uploaded')).toBeVisible();
    expect(await requestsOf(server, 'setFloorplanPdf')).toHaveLength(1);
  });
});

test.describe('checking a floorplan out from its row', () => {
  test('after the own check-out the floorplan opens (or the app says the editor is not there)', async ({ page, server }) => {
    const screen = await openZuidasFromList(page);
    const row = floorplanRows(screen).filter({ hasText: 'Dak' });
    await row.locator('[data-testid="floorplan-row-menu"]').click();
    const menu = page.locator('ion-popover [data-testid="popover-menu"]');
    await expect(menu.locator('[data-testid="popover-page-entry"]')).toHaveText(['View', 'Work in offline mode']);
    await menu.locator('[data-testid="popover-page-entry"]', { hasText: 'Work in offline mode' }).click();

    const modal = page.locator('ion-modal.small-modal');
    await expect(modal.locator('[data-testid="go-offline-start"]')).toBeVisible();
    await modal.locator('[data-testid="go-offline-start-button"]').click();
    // The test moves the page clock itself, so the app's timers need not be waited out in real
    // time. A poll jumps one second ahead and counts the modal again, until it has closed or 30
    // real seconds are over.
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(1000);
          return modal.count();
        },
        { timeout: 30_000 },
      )
      .toBe(0);
    expect((await requestsOf(server, 'confirmCheckout')).length).toBeGreaterThan(0);
    const unavailable = page.locator('ion-alert').filter({ hasText: 'floorplan editor is not available' });
    // The user's own check-out must not be refused: the 'Already in use' alert matches neither
    // locator, so it would fail here.
    await expect(unavailable.or(page.locator('app-floorplan'))).toBeVisible();
  });
});
