/*
 * Drives the finder in a browser page and checks both what the user sees and what the test server
 * recorded. Tests start as a guest through finderAsGuest, except the one that logs in; the helpers
 * then make choices, and the address, tabs and options are compared with the last query sent.
 * Addresses count from 0 and the tabs from 1, so /selectors/3 is "Step 4". The second group walks
 * to a found solution first and then tries its viewer, PDF, favourite, e-mail and share actions.
 * Failures are produced by forced server replies or intercepted routes, which have to be set
 * before the tap that triggers the request.
 */
import { readFile } from 'node:fs/promises';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { INSTALLER, closeAnnouncements, logInFromGuestHome, startAsGuest } from './helpers/auth';
import { readStored } from './helpers/storage';
import {
  BY_CONSTRUCTION,
  BY_PRODUCT,
  CALVORAN_WALK,
  PRODUCT_PATH,
  STEP_ROUTE,
  choose,
  field,
  finderRecords,
  finderStep,
  formPairs,
  lastStepQuery,
  openFinderFromHome,
  openSolution,
  optionLabels,
  settled,
  solutionAction,
  solutionsPage,
  stepTabs,
  stepTitle,
  successNotice,
  walkProductPath,
} from './helpers/finder';
import { picturesSettled } from './helpers/info';
import { alertWithHeader } from './helpers/startup';

/**
 * Keeps the order of the product path, drops the seal-or-joint filter and moves Product from its
 * place to the end. Product is filtered out before it is appended, otherwise it would be listed
 * twice. The order matters, because the construction test compares it with the filterList[] values
 * exactly as they were sent.
 */
const CONSTRUCTION_PATH = [...PRODUCT_PATH.filter((name) => name !== 'AfdichtingenOfVoegen' && name !== 'Product'), 'Product'];

/** The guest's finder at its base step, with the page's errors collected. */
async function finderAsGuest(page: Page): Promise<string[]> {
  // The array is handed back while the listener still fills it. A test therefore compares it with
  // an empty list as its last step, and that one check covers uncaught errors from the whole run.
  const errors: string[] = [];
  // Listening begins before the app is started, so an uncaught error during start-up or on the
  // home page counts as well.
  page.on('pageerror', (err) => errors.push(err.message));
  await startAsGuest(page);
  await openFinderFromHome(page);
  return errors;
}

/**
 * A locator is resolved anew at each use, so the same call gives the rows of whichever step is
 * shown at that moment. The search stays inside finderStep, which keeps rows elsewhere in the
 * document out of the counts.
 */
const solutionRows = (page: Page) => finderStep(page).locator('[data-testid="selectors-solution"]');

test.describe('the Trovalin finder: walking the steps', () => {
  test('the product path: one filter per page, empty steps skipped, "+" and "&" intact, a jump back through the chosen steps', async ({
    page,
    server,
  }) => {
    const errors = await finderAsGuest(page);

    // The base step: the two paths, tab 1 and the placeholders of 2 to 4; the query asks the product path without choices.
    expect(await optionLabels(page)).toEqual(['Solution by product', 'Solution by construction']);
    expect(await stepTabs(page)).toEqual({ tabs: ['Step 1'], placeholders: ['Step 2', 'Step 3', 'Step 4'] });
    await expect(finderStep(page).locator('[data-testid="selectors-start-button"]')).toBeVisible();
    // Holds the latest query at the time of the call. It does not follow later choices, which is
    // why it is read again after each step whose request is checked.
    let query = await lastStepQuery(server);
    // Compares ordered pairs instead of an object, since filterList[] repeats once per filter and
    // an object could not show the repeats or their order. The language is left out; any other
    // extra field, such as a choice not yet made, would fail the comparison.
    expect(formPairs(query.raw).filter(([name]) => name !== 'lang')).toEqual([
      ['firstChoice', 'Product'],
      ...PRODUCT_PATH.map((name): [string, string] => ['filterList[]', name]),
      ['isAppRequest', 'true'],
      ['appInfo', ''],
    ]);

    // The last argument is the index of the step the choice leads to: from /selectors/0 this one
    // goes to 1, the next to 2. Options are picked by their untranslated text, as "Afdichting"
    // below, while titles and labels are checked in English.
    await choose(page, BY_PRODUCT, 1);
    await expect(stepTitle(page)).toHaveText('Seal or joint?');
    expect(await stepTabs(page)).toEqual({ tabs: ['Step 1', 'Step 2'], placeholders: ['Step 3', 'Step 4'] });
    await choose(page, 'Afdichting', 2);
    // A new product carries its badge.
    await expect(
      finderStep(page).locator('[data-testid="selectors-option"][data-text="Brenquor"] [data-testid="selectors-new-badge"]'),
    ).toHaveText('New');
    await expect(
      finderStep(page).locator('[data-testid="selectors-option"][data-text="Calvoran C"] [data-testid="selectors-new-badge"]'),
    ).toHaveCount(0);
    // Takes items 1 to 3 of the walk. The counter i starts at 0 for the slice, so i + 3 gives the
    // target steps 3, 4 and 5, following on from step 2 reached above.
    for (const [i, text] of CALVORAN_WALK.slice(1, 4).entries()) {
      await choose(page, text, i + 3);
    }

    // Fire resistance, number and position of penetrations offer nothing here: the page asks the penetration type.
    await expect(stepTitle(page)).toHaveText('Type of penetration');
    expect(await optionLabels(page)).toEqual(['Cables + pipes & trays', 'Plastic pipe']);
    // Five choices have been made, the path itself included, so the tabs are the base step plus
    // five. Skipped filters get no tab and leave no gap in the numbering.
    expect((await stepTabs(page)).tabs).toHaveLength(6);
    await choose(page, 'Kabels + buizen & goten', 6);
    query = await lastStepQuery(server);
    // In a form body a bare "+" is read as a space and a bare "&" ends the field, so they have to
    // travel as %2B and %26. The "&" on both sides of the expected text shows that the value is
    // one whole field. The next check reads the decoded value, which must be the untranslated
    // option and not the label "Cables + pipes & trays".
    expect(query.raw).toContain('&TypeDoorvoeringen=Kabels%20%2B%20buizen%20%26%20goten&');
    expect(query.fields['TypeDoorvoeringen']).toBe('Kabels + buizen & goten');
    // A filter that was skipped because it offered nothing must not be sent as a choice, not even
    // as an empty one.
    expect(query.fields).not.toHaveProperty('Brandwerendheid');
    expect(query.fields).not.toHaveProperty('basechoice');

    // The found solutions, numbered, with their diameter, classification and badge.
    await expect(finderStep(page).locator('.found-title')).toHaveText('Found solution(s)');
    await expect(solutionRows(page)).toHaveCount(2);
    await expect(solutionRows(page).nth(0)).toContainText('Solution 1');
    await expect(solutionRows(page).nth(0)).toContainText('Diameter ≤ 110 mm');
    await expect(solutionRows(page).nth(0)).toContainText('Fire resistance EI 60 U/C');
    await expect(solutionRows(page).nth(1).locator('[data-testid="selectors-new-badge"]')).toBeVisible();

    // The chosen steps, and a jump back to the construction step: what was chosen after it is gone.
    await finderStep(page).locator('[data-testid="selectors-chosen-toggle"]').click();
    // The locator covers the chosen steps in the order they were made, counted from 0: nth(0) is
    // "Step 1" and nth(5) is "Step 6".
    const crumbs = finderStep(page).locator('[data-testid="selectors-chosen-step"]');
    await expect(crumbs).toHaveCount(6);
    await expect(crumbs.nth(0)).toContainText('Step 1: Solution by product');
    await expect(crumbs.nth(5)).toContainText('Step 6: Type of penetration');
    await expect(crumbs.nth(5)).toContainText('Cables + pipes & trays');
    // Index 3 is "Step 4", the page where the construction was chosen, hence the address
    // /selectors/3 below.
    await crumbs.nth(3).click();
    await expect(page).toHaveURL(/\/selectors\/3$/);
    await settled(page);
    await expect(stepTitle(page)).toHaveText('Choose the construction');
    await choose(page, 'Vloer', 4);
    query = await lastStepQuery(server);
    // The choices made before the jump are still sent and the construction has its new value. The
    // type of construction and the penetration type were chosen after that step, so the two checks
    // below expect them to be absent; kept, they would narrow the search for a floor by answers
    // given for a wall.
    expect(query.fields).toMatchObject({ AfdichtingenOfVoegen: 'Afdichting', Product: 'Calvoran C', Constructie: 'Vloer' });
    expect(query.fields).not.toHaveProperty('TypeConstructie');
    expect(query.fields).not.toHaveProperty('TypeDoorvoeringen');
    await expect(solutionRows(page)).toHaveCount(1);
    // Four choices now stand behind the page, which gives five tabs. The sixth and seventh steps
    // of the earlier walk must have disappeared with their choices.
    expect((await stepTabs(page)).tabs).toEqual(['Step 1', 'Step 2', 'Step 3', 'Step 4', 'Step 5']);

    // A tab leads back too; the tab of the page shown leaves it as it is.
    await finderStep(page).locator('[data-testid="selectors-tab"]').last().click();
    await expect(page).toHaveURL(/\/selectors\/4$/);
    await finderStep(page).locator('[data-testid="selectors-tab"]').nth(1).click();
    await expect(page).toHaveURL(/\/selectors\/1$/);
    await settled(page);
    await expect(stepTitle(page)).toHaveText('Seal or joint?');
    expect(errors).toEqual([]);
  });

  test('a tap on a step that is already on its way to another does nothing', async ({ page }) => {
    const errors = await finderAsGuest(page);
    await choose(page, BY_PRODUCT, 1);
    await choose(page, 'Afdichting', 2);
    const option = finderStep(page).locator('[data-testid="selectors-option"][data-text="Calvoran C"]');
    await expect(option).toBeVisible();
    // The tab back to step 2 and, at once, an option of the step being left.
    await finderStep(page).evaluate((step) => {
      // Both clicks run in one script inside the page, so the second arrives before the app can
      // finish the navigation started by the first. Two separate Playwright clicks would leave
      // time in between, and the second would wait for its element to be ready.
      step.querySelectorAll<HTMLElement>('[data-testid="selectors-tab"]')[1].click();
      step.querySelector<HTMLElement>('[data-testid="selectors-option"][data-text="Calvoran C"]')!.click();
    });
    // The tab at index 1 leads to /selectors/1. Had the option been obeyed as well, the finder
    // would have gone on to /selectors/3 instead.
    await expect(page).toHaveURL(/\/selectors\/1$/);
    await settled(page);
    await expect(stepTitle(page)).toHaveText('Seal or joint?');
    // An option and, at once, a tab: the option wins, the tab does nothing.
    await finderStep(page).evaluate((step) => {
      // The same race the other way round: the option leads from step 1 to 2, the tab at index 0
      // would lead to 0. Whichever is tapped first decides, not the kind of control.
      step.querySelector<HTMLElement>('[data-testid="selectors-option"][data-text="Afdichting"]')!.click();
      step.querySelectorAll<HTMLElement>('[data-testid="selectors-tab"]')[0].click();
    });
    await expect(page).toHaveURL(/\/selectors\/2$/);
    await settled(page);
    await expect(stepTitle(page)).toHaveText('Choose the product');
    expect(errors).toEqual([]);
  });

  test('a logged-in user opens it from the side menu and sends the same queries as a guest, without the session', async ({
    page,
    server,
  }) => {
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);
    await page.locator('app-home [data-testid="home-menu-button"]').click();
    await page.locator('ion-menu .side-menu-entry[data-url="/selectors/0"]').click();
    await expect(page).toHaveURL(/\/selectors\/0$/);
    await settled(page);
    expect(await optionLabels(page)).toEqual(['Solution by product', 'Solution by construction']);
    await choose(page, BY_CONSTRUCTION, 1);
    // Goes through the step requests recorded so far, not just the last, so a session sent with
    // the very first query is noticed too. The pattern asks for the start of the body or an "&"
    // before the name, so a field whose name merely ends in "token" does not match.
    for (const request of await server.requests(STEP_ROUTE)) {
      expect(request.rawBody).not.toMatch(/(^|&)token=/);
    }
    // The construction path is announced by the name of a filter, TypeConstructie, where the
    // product path sends Product.
    expect((await lastStepQuery(server)).fields['firstChoice']).toBe('TypeConstructie');
  });

  test('the construction path ends after its last filter with the solution, never with the base options again', async ({
    page,
    server,
  }) => {
    const errors = await finderAsGuest(page);
    await choose(page, BY_CONSTRUCTION, 1);
    await expect(stepTitle(page)).toHaveText('Choose the construction');
    await choose(page, 'Vloer', 2);
    await choose(page, 'Betonvloer', 3);
    await choose(page, 'EI 90', 4);
    await expect(stepTitle(page)).toHaveText('Number of penetrations');
    await choose(page, 'Meervoudig', 5);
    // Position to application side offer nothing: the path's last filter, the product.
    await expect(stepTitle(page)).toHaveText('Choose the product');
    await expect(
      finderStep(page).locator('[data-testid="selectors-option"][data-text="Brenquor"] [data-testid="selectors-new-badge"]'),
    ).toBeVisible();
    await choose(page, 'Brenquor', 6);

    const query = await lastStepQuery(server);
    const pairs = formPairs(query.raw);
    // The repeated filterList[] pairs are reduced to their values, still in the order sent, and
    // must equal the whole construction path. The list holds the skipped filters too; what was
    // chosen is sent in separate fields, checked next.
    expect(pairs.filter(([name]) => name === 'filterList[]').map(([, value]) => value)).toEqual(CONSTRUCTION_PATH);
    expect(query.fields).toMatchObject({
      firstChoice: 'TypeConstructie',
      Constructie: 'Vloer',
      TypeConstructie: 'Betonvloer',
      Brandwerendheid: 'EI 90',
      AantalDoorvoeringen: 'Meervoudig',
      Product: 'Brenquor',
    });
    await expect(solutionRows(page)).toHaveCount(1);
    await expect(solutionRows(page)).toContainText('Fire resistance EI 90 U/U');
    // With the solution found there must be no option left to tap; base options here would start
    // the path over.
    await expect(finderStep(page).locator('[data-testid="selectors-option"]')).toHaveCount(0);

    // Back to step 3 by its tab; the timber floor has one solution, and no picture of its own.
    await finderStep(page).locator('[data-testid="selectors-tab"]').nth(2).click();
    await expect(page).toHaveURL(/\/selectors\/2$/);
    await settled(page);
    await choose(page, 'Houten vloer', 3);
    await expect(solutionRows(page)).toHaveCount(1);
    await expect(solutionRows(page).locator('img')).toHaveAttribute('src', /\/image\/no_image\.png$/);
    // The browser reports complete for a picture that failed to load as well, so the natural width
    // has to be above 0 to prove that the placeholder picture was really shown. It is polled
    // because loading may end after the row appears.
    await expect
      .poll(() =>
        solutionRows(page)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect(errors).toEqual([]);
  });

  test('a dead end says that nothing was found and offers the chosen steps, not the base options', async ({ page }) => {
    const errors = await finderAsGuest(page);
    // The first four choices are those of the successful walk and the fifth differs, which leads
    // to no solution. With the choice of path itself that makes six chosen steps, the count
    // expected below, and the last of them is index 5.
    await walkProductPath(page, [...CALVORAN_WALK.slice(0, 4), 'Kunststof buis']);
    const empty = finderStep(page).locator('[data-testid="selectors-empty"]');
    await expect(empty).toContainText('No solutions found for these choices.');
    await expect(finderStep(page).locator('[data-testid="selectors-option"]')).toHaveCount(0);
    await expect(solutionRows(page)).toHaveCount(0);
    // The toggle is looked up inside the empty message, so the test proves that the way back is
    // offered there and not just somewhere on the page.
    await empty.locator('[data-testid="selectors-chosen-toggle"]').click();
    await expect(empty.locator('[data-testid="selectors-chosen-step"]')).toHaveCount(6);
    await empty.locator('[data-testid="selectors-chosen-step"]').nth(5).click();
    await expect(page).toHaveURL(/\/selectors\/5$/);
    await settled(page);
    await expect(stepTitle(page)).toHaveText('Type of penetration');
    expect(errors).toEqual([]);
  });

  test('a step that cannot be loaded says so and keeps the finder where it is', async ({ page, server }) => {
    const errors = await finderAsGuest(page);
    await choose(page, BY_PRODUCT, 1);

    // No connection: the server cannot be reached.
    const appPhp = (url: URL) => url.pathname.endsWith('/app.php');
    // The predicate is kept in a constant because page.unroute has to be given the same function
    // again; an equal but new arrow function would not lift the block. Aborting gives the app a
    // network error, not an HTTP status.
    await page.route(appPhp, (route) => route.abort());
    await finderStep(page).locator('[data-testid="selectors-option"][data-text="Afdichting"]').click();
    // The address moves on although the query failed: the finder stays on the new step, which
    // shows the failure and a retry button, instead of falling back to the step before.
    await expect(page).toHaveURL(/\/selectors\/2$/);
    const connection = alertWithHeader(page, 'Connection required');
    await expect(connection).toBeVisible();
    await connection.getByRole('button', { name: 'OK' }).click();
    // Until the alert has closed, the app shows no other: a failure meanwhile is told by the page alone.
    await expect(connection).toHaveCount(0);
    await expect(page).toHaveURL(/\/selectors\/2$/);
    await expect(finderStep(page).locator('[data-testid="selectors-load-failed"]')).toBeVisible();
    await page.unroute(appPhp);
    // The retry loads the step again from the choices already made, so the option does not have to
    // be tapped a second time.
    await finderStep(page).locator('[data-testid="selectors-retry"]').click();
    await expect(stepTitle(page)).toHaveText('Choose the product');

    // A reply without lists, one whose list is no list, one that is not JSON: a clear message each, the step stays.
    for (const forced of [
      { reply: { success: true } },
      { reply: { success: { Kleur: [{ text: 'rood', translated: 'Red' }] }, products: [] } },
      { reply: { success: { Constructie: 'Wand' }, products: [] } },
      { invalidJson: true },
      { reply: { success: false, result: 'The finder is being updated.' } },
    ]) {
      // Each failure is forced for one request. It has to be set before the tap, and the page must
      // have settled before that, or another step query could use it up.
      await server.force({ route: STEP_ROUTE, times: 1, ...forced });
      await finderStep(page).locator('[data-testid="selectors-option"][data-text="Calvoran C"]').click();
      await expect(page).toHaveURL(/\/selectors\/3$/);
      // Only the reply with success false carries a text of its own, and that text must reach the
      // user. The others get the general message. The entry with invalidJson has no reply, so the
      // optional chaining yields undefined and it falls into the general case.
      const alert = page
        .locator('ion-alert')
        .filter({ hasText: forced.reply?.success === false ? 'The finder is being updated.' : 'could not be read' });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      await expect(finderStep(page).locator('[data-testid="selectors-load-failed"]')).toBeVisible();
      // The failed step is /selectors/3, so going back returns to the product options at
      // /selectors/2, where the next round can tap the same option again.
      await page.goBack();
      await expect(page).toHaveURL(/\/selectors\/2$/);
      await settled(page);
    }
    expect(errors).toEqual([]);
  });
});

test.describe('the Trovalin finder: a found solution', () => {
  test('title, pictures with the full-screen viewer, lines and remarks; script in a remark does nothing', async ({
    page,
    context,
    server,
  }) => {
    // Collects requests from the browser to the foreign host and answers them with 404, so nothing
    // leaves the test. The route is set on the context before the walk begins, so requests made
    // along the way are caught too.
    const foreign: string[] = [];
    await context.route('https://elsewhere.example/**', (route) => {
      foreign.push(route.request().url());
      return route.fulfill({ status: 404 });
    });
    const errors = await finderAsGuest(page);
    await walkProductPath(page, CALVORAN_WALK);
    await openSolution(page, 0);
    const view = solutionsPage(page);
    await expect(view.locator('[data-testid="solutions-title"]')).toHaveText('Trovalin - Solution 1');
    await expect(view.locator('[data-testid="solution-title"]')).toContainText('Zelvor® Calvoran C');
    await expect(view.locator('[data-testid="solution-classification"]')).toHaveText('EI 60 Fire resistance');
    await expect(view.locator('[data-testid="solution-thumbnail"]')).toHaveCount(3);
    // An array of patterns demands exactly three lines in this order. The \s* allows for the
    // number and the label being separate elements with or without space between them.
    await expect(view.locator('[data-testid="solution-numbered-line"]')).toHaveText([/^1\s*Construction/, /^2\s*Penetration/, /^3\s*Seal/]);
    await expect(view.locator('[data-testid="solution-icon-resistance"]')).toContainText('Fire resistance EI 60 in both directions');
    await expect(view.locator('[data-testid="solution-icon-report"]')).toContainText('Test report RP-2019-0006 / page 14');
    const remarks = view.locator('[data-testid="solution-remark"]');
    await expect(remarks).toHaveCount(4);
    await expect(remarks.nth(0)).toContainText('Combined penetrations');
    await expect(remarks.nth(1)).toContainText('tested variant');
    await expect(remarks.nth(2)).toContainText('Bundle cables up to 100 mm');
    await expect(remarks.nth(3)).toContainText('Acoustic isolation');
    // The remark's picture with an error handler: the handler is gone and never ran.
    await expect(remarks.nth(2).locator('img')).toHaveCount(1);
    expect(await remarks.nth(2).locator('img').getAttribute('onerror')).toBeNull();
    // An error handler can run only after its picture has failed to load. The checks for the
    // global variable and for foreign requests therefore wait until the pictures have settled;
    // earlier they would pass without proving anything.
    await picturesSettled(remarks.nth(2));
    expect(await page.evaluate(() => (window as unknown as { __x?: unknown }).__x)).toBeUndefined();
    expect(foreign).toEqual([]);

    // A thumbnail makes its picture the main one; the main picture opens full screen with its caption.
    await view.locator('[data-testid="solution-thumbnail"]').nth(2).click();
    // Thumbnails count from 0 and picture files from 1, so the thumbnail at index 2 belongs to the
    // file ending in -3.
    await expect(view.locator('[data-testid="solution-main-picture"] img')).toHaveAttribute('src', /KZP0006-3\.png$/);
    await view.locator('[data-testid="solution-main-picture"]').click();
    const viewer = page.locator('ion-modal app-photo-viewer');
    await expect(viewer.locator('ion-title')).toHaveText('Calvoran C EI 60 Fire resistance');
    await expect(viewer.locator('[data-testid="photo-viewer-picture"]')).toHaveAttribute('src', /KZP0006-3\.png$/);
    await viewer.locator('[data-testid="photo-viewer-close"]').click();
    await expect(viewer).toHaveCount(0);

    // Next shows the second solution from its first picture; next again goes round to the first.
    await view.locator('[data-testid="solutions-next"]').click();
    await expect(view.locator('[data-testid="solutions-title"]')).toHaveText('Trovalin - Solution 2');
    await expect(view.locator('[data-testid="solution-classification"]')).toHaveText('EI 45 Fire resistance');
    // The third picture was the main one in the first solution. The second solution must start at
    // its own first picture and not carry that index over.
    await expect(view.locator('[data-testid="solution-main-picture"] img')).toHaveAttribute('src', /KZP1234-1\.png$/);
    await expect(remarks).toHaveText([/Combined penetrations/, /two layers of at least 25 mm/]);
    // There are two solutions, so the first press goes from 2 to 1 and the second goes round from
    // 1 to 2.
    await view.locator('[data-testid="solutions-prev"]').click();
    await view.locator('[data-testid="solutions-prev"]').click();
    await expect(view.locator('[data-testid="solutions-title"]')).toHaveText('Trovalin - Solution 2');
    // The route above watches the browser's own requests to the foreign host; this looks for the
    // host in the addresses the test server was asked for.
    expect((await server.requests()).some((r) => r.url.includes('elsewhere'))).toBe(false);
    expect(errors).toEqual([]);
  });

  test('the generated PDF: the chosen pictures in their order, a download named by the time that starts with %PDF', async ({
    page,
    server,
  }) => {
    const errors = await finderAsGuest(page);
    await walkProductPath(page, CALVORAN_WALK);
    await openSolution(page, 0);
    await solutionAction(page, 'download');
    const modal = page.locator('ion-modal app-download-solution-modal');
    await expect(modal.locator('[data-testid="download-title"]')).toHaveText('Download Solution 1');
    await expect(modal.locator('[data-testid="download-chosen-solution"]')).toContainText('Zelvor® Calvoran C EI 60 Fire resistance');
    const pictures = modal.locator('[data-testid="download-picture"]');
    await expect(pictures).toHaveCount(3);
    // The three pictures begin chosen in the order 0, 1, 2. The first tap takes 0 out and leaves
    // 1, 2; the second puts it back at the end. The expected order is therefore 1, 2, 0, both in
    // the server's record and in the afbeeldingen field.
    await pictures.nth(0).click();
    await expect(pictures.nth(0)).not.toHaveClass(/choose/);
    await pictures.nth(0).click();

    // The wait is started before the tap and awaited after it. Awaited here, it would block before
    // the button is pressed; started after the tap, it could miss a quick download.
    const download = page.waitForEvent('download');
    await modal.locator('[data-testid="download-submit"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Zelvor_Trovalin_\d{8}_\d{6}\.pdf$/);
    // path() resolves once the download has finished, so the bytes read are those of the complete
    // file. Its type allows null, hence the assertion.
    const bytes = await readFile((await file.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(successNotice(page, 'PDF Download')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const { pdfs } = await finderRecords(server);
    // The exact list shows that a single PDF was prepared, and fetched: 1 that it was downloaded
    // once.
    expect(pdfs).toEqual([expect.objectContaining({ uid: 'KZP0006', pictures: [1, 2, 0], fetched: 1 })]);
    const [prepared] = await server.requests('information/trovalin/setPdfParams');
    expect(formPairs(prepared.rawBody).slice(0, 3)).toEqual([
      ['forceProducts', 'true'],
      ['afbeeldingen', '1,2,0'],
      ['solutionindex', '0'],
    ]);
    // The modal stays open.
    await expect(modal).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a PDF that fails or never comes ends in a message and leaves no busy overlay', async ({ page, server }) => {
    const errors = await finderAsGuest(page);
    await walkProductPath(page, CALVORAN_WALK);
    await openSolution(page, 1);
    await solutionAction(page, 'download');
    const modal = page.locator('ion-modal app-download-solution-modal');
    const failed = alertWithHeader(page, 'Download failed');

    for (const forced of [{ status: 500 }, { reply: { success: true, result: 'error' } }]) {
      // The two failures hit different stages. Status 500 breaks the fetch of the PDF itself,
      // while the other reply breaks the preparation, with success true and the error told in
      // result alone. Each holds for one request, so the modal can be used again in the next
      // round.
      await server.force({ route: forced.status ? 'pdftest.php' : 'information/trovalin/setPdfParams', times: 1, ...forced });
      await modal.locator('[data-testid="download-submit"]').click();
      await expect(failed).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await failed.getByRole('button', { name: 'OK' }).click();
      await expect(failed).toHaveCount(0);
    }

    // The PDF that never comes: after 30 s without a byte the download gives up.
    await server.force({ route: 'pdftest.php', times: 1, delayMs: 45_000 });
    await modal.locator('[data-testid="download-submit"]').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(modal.locator('[data-testid="download-submit"]')).toHaveAttribute('aria-disabled', 'true');
    // The first failure round reached pdftest.php once and the second stopped at the preparation,
    // so this attempt is request number 2. Waiting for it makes sure that the download is under
    // way before the clock is moved.
    await expect.poll(async () => (await server.requests('pdftest.php')).length).toBe(2);
    // Moves the timers of the page past the 30 s limit without waiting for it. The server's own
    // delay is not affected by the page's clock.
    await page.clock.fastForward(31_000);
    await expect(failed).toContainText('problem with the connection');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(modal.locator('[data-testid="download-submit"]')).not.toHaveAttribute('aria-disabled', 'true');
    expect(errors).toEqual([]);
  });

  test('a guest saves the solution as a favourite on the device under the suggested name', async ({ page }) => {
    await finderAsGuest(page);
    await walkProductPath(page, CALVORAN_WALK);
    await openSolution(page, 1);
    await solutionAction(page, 'save');
    const input = page.locator('ion-modal [data-testid="favorite-modal-input"] input');
    // Index 1 is the second solution, hence EI 45. The suggested name has no ® although the title
    // on the solution page shows one.
    await expect(input).toHaveValue('Zelvor Calvoran C EI 45 Fire resistance');
    await page.locator('ion-modal [data-testid="favorite-modal-save"]').click();
    await expect(successNotice(page, 'Favorite added')).toBeVisible();
    // Polls the stored list, since writing it need not be finished when the notice appears. The
    // index counts from 0 and the label from 1, so idx 1 goes with "Solution 2". The filters keep
    // the untranslated option text, the same value that is sent in a query.
    await expect
      .poll(() => readStored<Array<Record<string, unknown>>>(page, 'favorites'))
      .toEqual([
        expect.objectContaining({
          name: 'Zelvor Calvoran C EI 45 Fire resistance',
          solution: expect.objectContaining({ Product: 'Calvoran C', idx: 1, translated: 'Solution 2' }),
          filters: expect.objectContaining({ TypeDoorvoeringen: 'Kabels + buizen & goten' }),
          tpldata: expect.objectContaining({ text_brndw: 'Fire resistance' }),
        }),
      ]);
  });

  test('the report PDF of a solution downloads under its name', async ({ page }) => {
    await finderAsGuest(page);
    await walkProductPath(page, CALVORAN_WALK);
    await openSolution(page, 1);
    const download = page.waitForEvent('download');
    await solutionsPage(page).locator('[data-testid="solution-icon-report"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Rapport_12ab.pdf');
    expect((await readFile((await file.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(successNotice(page, 'PDF Download')).toBeVisible();
  });

  test('the e-mail: a refused address keeps everything typed, the next send goes out with the spam-folder hint', async ({
    page,
    server,
  }) => {
    // The server's table may mark words of the hint up, as the maker's own does.
    await page.route('**/app-files/en.json*', async (route) => {
      // The real table is fetched and one text in it replaced, so the remaining labels stay as the
      // server gives them.
      const table = await (await route.fetch()).json();
      table.SOLMAIL.SEND_SUCCESS_MSG =
        'The e-mail may end up in your <b>spam folder</b>, we recommend that you check this folder if you have not received the e-mail.';
      await route.fulfill({ json: table });
    });
    // Starting the app comes after the route, because the texts are loaded with the app and a
    // later route would miss them.
    const errors = await finderAsGuest(page);
    await walkProductPath(page, CALVORAN_WALK);
    await openSolution(page, 0);
    await solutionAction(page, 'email');
    const modal = page.locator('ion-modal app-email-solution-modal');
    await expect(modal.locator('[data-testid="mail-title"]')).toHaveText('E-mail Solution 1');
    // Steps 2 and 3 cannot be reached before step 1 is left by its button.
    await expect(modal.locator('[data-testid="mail-tab-2"]')).toBeDisabled();
    await modal.locator('[data-testid="mail-next-1"]').click();
    await expect(modal.locator('[data-testid="mail-name-error"]')).toHaveText('This field is required');
    await expect(modal.locator('[data-testid="mail-mailrcv-error"]')).toHaveText('This field is required');
    await field(page, 'mail-name').fill('Piet & Co');
    await field(page, 'mail-namercv').fill('Anna');
    // The message for a malformed address appears while typing, without another press on the
    // button.
    await field(page, 'mail-mailrcv').fill('abc');
    await expect(modal.locator('[data-testid="mail-mailrcv-error"]')).toHaveText('This e-mail address is invalid');
    // An address the app takes and the server's mail cannot deliver to.
    await field(page, 'mail-mailrcv').fill('site@localhost');
    await modal.locator('[data-testid="mail-next-1"]').click();
    await field(page, 'mail-project').fill('Tower A + B');
    await field(page, 'mail-remark').fill('Cables 50% done & pipes next');
    await modal.locator('[data-testid="mail-next-2"]').click();
    await expect(modal.locator('[data-testid="mail-picture"]')).toHaveCount(3);
    // The three pictures begin chosen, so this tap takes out index 1 and leaves 0 and 2, the list
    // the server must record at the end.
    await modal.locator('[data-testid="mail-picture"]').nth(1).click();

    await modal.locator('[data-testid="mail-send"]').click();
    const refused = alertWithHeader(page, 'The email could not be sent. Please try again.');
    await expect(refused).toContainText('site@localhost cannot receive e-mail');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await refused.getByRole('button', { name: 'OK' }).click();
    // The refused attempt must leave no mail behind. The single entry expected after the second
    // send relies on this.
    expect((await finderRecords(server)).mails).toEqual([]);

    // The tabs can be used now that the steps have been left by their buttons. The values are read
    // back before the address is changed, which proves that the refusal did not reset the form.
    await modal.locator('[data-testid="mail-tab-1"]').click();
    await expect(field(page, 'mail-name')).toHaveValue('Piet & Co');
    await expect(field(page, 'mail-mailrcv')).toHaveValue('site@localhost');
    // The "+" in the address, like the "+", "%" and "&" in the other fields, has a meaning in form
    // encoding. The server's record has to show these texts exactly as typed.
    await field(page, 'mail-mailrcv').fill('site+lead@bouw.example');
    await modal.locator('[data-testid="mail-tab-3"]').click();
    await expect(modal.locator('[data-testid="mail-picture"].choose')).toHaveCount(2);
    await modal.locator('[data-testid="mail-send"]').click();
    const sent = successNotice(page, 'E-mail sent');
    await expect(sent).toBeVisible();
    await expect(sent.locator('.alert-message')).toBeVisible();
    // The comparison is made on the text of the message, so bold tags shown to the user as literal
    // characters would fail it.
    await expect(sent.locator('.alert-message')).toHaveText(
      'The e-mail may end up in your spam folder, we recommend that you check this folder if you have not received the e-mail.',
    );
    await expect(modal).toHaveCount(0);
    const { mails } = await finderRecords(server);
    expect(mails).toEqual([
      expect.objectContaining({
        uid: 'KZP0006',
        to: 'site+lead@bouw.example',
        toName: 'Anna',
        fromName: 'Piet & Co',
        project: 'Tower A + B',
        remark: 'Cables 50% done & pipes next',
        copyToSender: false,
        pictures: [0, 2],
      }),
    ]);
    expect(errors).toEqual([]);
  });

  test('sharing: the public link goes to the clipboard with a toast where the browser has no share sheet', async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const errors = await finderAsGuest(page);
    await walkProductPath(page, CALVORAN_WALK);
    await openSolution(page, 0);
    // Hides the share sheet in the current document, so the app has to take the clipboard path.
    // Reloading the page would bring the browser's own property back.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));

    await solutionAction(page, 'share');
    const share = page.locator('ion-modal.small-modal app-share-modal');
    await expect(share).toBeVisible();
    await expect(page.locator('ion-modal [data-testid="share-subject"] input')).toHaveValue('Zelvor Trovalin solution');
    // A tap beside the box leaves it open; Cancel shares nothing.
    await page.mouse.click(10, 10);
    await expect(share).toBeVisible();
    await share.locator('[data-testid="share-cancel"]').click();
    await expect(share).toHaveCount(0);

    // Share leaves the action list open, behind the modal and after it.
    const fab = solutionsPage(page).locator('[data-testid="solutions-fab"]');
    // Reads the activated property of the fab element, which is not part of the HTMLElement type,
    // hence the cast. It is polled because the list may still be changing when the modal has gone.
    await expect.poll(() => fab.evaluate((el) => (el as HTMLElement & { activated?: boolean }).activated)).toBe(true);
    await expect(fab.locator('[data-testid="solutions-share"]')).toBeVisible();

    await solutionAction(page, 'share');
    await page.locator('ion-modal [data-testid="share-subject"] input').fill('Kelder B: doorvoering 12');
    await page.locator('ion-modal [data-testid="share-message"] input').fill('Deze oplossing gebruiken we voor de kabelgoten.');
    await share.locator('[data-testid="share-ok"]').click();
    await expect(page.locator('ion-toast.done-toast')).toContainText('The link has been copied with your subject and message');
    // What a share sheet would have passed on: the subject and message typed, and the link.
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // The copied text has three lines: subject, message and link. Checking the length as well
    // makes sure that nothing else was added.
    expect(copied.slice(0, 2)).toEqual(['Kelder B: doorvoering 12', 'Deze oplossing gebruiken we voor de kabelgoten.']);
    expect(copied).toHaveLength(3);
    const link = copied[2];
    // The guid runs to the end of the text, with no further parameter or path after it.
    expect(link).toMatch(new RegExp(`^${server.baseURL}/favorite\\?guid=[^&/]+$`));
    await expect(fab.locator('[data-testid="solutions-share"]')).toBeVisible();
    const published = await server.requests('logbook/app/addPublicFavorite');
    // Sharing was opened twice and cancelled once, yet two favourites were published: publishing
    // does not wait for the confirmation. The copied link belongs to the second, so index 1 is
    // examined.
    expect(published).toHaveLength(2);
    const [[name, data]] = formPairs(published[1].rawBody);
    expect(name).toBe('data');
    // The data field holds JSON inside the form body. Its name is the one suggested for a
    // favourite, not the subject typed in the share box.
    expect(JSON.parse(data)).toMatchObject({
      name: 'Zelvor Calvoran C EI 60 Fire resistance',
      solution: { Product: 'Calvoran C', idx: 0 },
    });
    expect(published[1].rawBody).not.toContain('token=');
    // Requests the link directly, without going through the app, to show that it leads to the
    // published solution.
    const shared = await page.request.get(link);
    expect(shared.status()).toBe(200);
    expect(await shared.text()).toContain('Calvoran C');
    expect(errors).toEqual([]);
  });

  test("a tap on an action's label runs the action; the list folds shut once a modal is open, except after Share", async ({ page }) => {
    const errors = await finderAsGuest(page);
    await walkProductPath(page, CALVORAN_WALK);
    await openSolution(page, 0);
    const fab = solutionsPage(page).locator('[data-testid="solutions-fab"]');
    // The comparison with true turns an undefined property into false, so polling for false also
    // works when the element does not set it.
    const isOpen = () => fab.evaluate((el) => (el as HTMLElement & { activated?: boolean }).activated === true);
    await fab.locator('[data-testid="solutions-fab-button"]').click();
    const label = (action: string) => fab.locator(`[data-testid="solutions-${action}-label"]`);
    await expect(label('save')).toHaveText('Save solution');

    await label('save').click();
    const favorite = page.locator('ion-modal app-add-to-favorites-modal');
    await expect(favorite).toBeVisible();
    // Polls because the list folds after the modal has opened, not at the moment of the tap.
    await expect.poll(isOpen).toBe(false);
    await favorite.locator('[data-testid="favorite-modal-back"]').click();
    await expect(favorite).toHaveCount(0);

    // A double tap opens one modal: once it is closed, none is left.
    await fab.locator('[data-testid="solutions-fab-button"]').click();
    await label('email').dblclick();
    const mail = page.locator('ion-modal app-email-solution-modal');
    await expect(mail).toBeVisible();
    await expect.poll(isOpen).toBe(false);
    await mail.locator('[data-testid="mail-back"]').click();
    await expect(mail).toHaveCount(0);
    // Closing the mail modal once must leave no modal of any kind. A second one opened by the
    // double tap would still be here.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await fab.locator('[data-testid="solutions-fab-button"]').click();
    await label('share').click();
    const share = page.locator('ion-modal.small-modal app-share-modal');
    await expect(share).toBeVisible();
    await share.locator('[data-testid="share-cancel"]').click();
    await expect(share).toHaveCount(0);
    // Read once, without polling: the list must still be open when the share modal has gone, and
    // not reopen later.
    expect(await isOpen()).toBe(true);
    await expect(label('share')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a solution with a single picture shows it with its one thumbnail', async ({ page }) => {
    await finderAsGuest(page);
    // These four choices already lead to a solution, so the walk is shorter than the one used by
    // the other tests.
    await walkProductPath(page, ['Afdichting', 'Calvoran C', 'Wand', 'Massieve wand']);
    await openSolution(page, 0);
    const view = solutionsPage(page);
    await expect(view.locator('[data-testid="solution-main-picture"] img')).toHaveAttribute('src', /KZP94561-1\.png$/);
    await expect(view.locator('[data-testid="solution-thumbnails"]')).toBeVisible();
    const thumbnail = view.locator('[data-testid="solution-thumbnail"]');
    // A lone picture still gets its thumbnail, marked as pressed because it is the main picture;
    // both must point to the same file.
    await expect(thumbnail).toHaveCount(1);
    await expect(thumbnail).toHaveAttribute('aria-pressed', 'true');
    await expect(thumbnail.locator('img')).toHaveAttribute('src', /KZP94561-1\.png$/);
  });
});
