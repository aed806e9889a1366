/*
 * Drives the reports, news, products, video, contact, terms and privacy pages in a real browser
 * and checks both what they show and what they send to the test server. Each test starts the app
 * as a guest or logs in, reaches its page from the side menu or by an address inside the app, and
 * then acts on it in steps that build on each other, so a filter or search set early still holds
 * further down. Where the server supplies HTML, the checks look at the cleaned elements and then
 * at global names that a surviving script would have set. Several tests gather uncaught page
 * errors from their first line and require the list to be empty at their last.
 */
import { readFile } from 'node:fs/promises';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { INSTALLER, chooseLanguage, closeAnnouncements, logInFromGuestHome, startAsGuest } from './helpers/auth';
import { successNotice } from './helpers/finder';
import {
  keepOffTheInternet,
  navigateInApp,
  newsPage,
  picturesSettled,
  productsPage,
  recordSystemLinks,
  reportGroupPage,
  reportsPage,
  scriptEffects,
  tapPageEntry,
  videoPage,
} from './helpers/info';
import { alertWithHeader } from './helpers/startup';
import { openFromSideMenu } from './helpers/two-factor';

/**
 * Returns the same array the listener keeps filling, so a test calls this before it opens the app
 * and reads the array at its end. The event covers uncaught exceptions only; a message the app
 * merely logs to the console does not land here.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

test.describe('information pages', () => {
  test('reports: groups by tag, a language filter with a search, a PDF that arrives and one that fails', async ({ page, server }) => {
    const errors = collectErrors(page);
    await startAsGuest(page);
    await openFromSideMenu(page, '/reports');
    const groups = reportsPage(page).locator('[data-testid="report-group-row"]');
    // No group for the internal tag or an empty one; a document of two groups counts in both.
    await expect(groups.locator('[data-testid="report-group-name"]')).toHaveText([
      // A tag name is shown as HTML without decoding: references in it stay text.
      'Test reports',
      'Technical <i>data</i> sheets',
      'Certificates & approvals',
      'Nederlands',
      'English',
      'Deutsch',
      'Français',
    ]);
    // An array in toHaveText fixes both the number of elements and their order, so each total
    // belongs to the name at the same position above. The 5 of the first group agrees with the
    // five names listed once that group is opened.
    await expect(groups.locator('[data-testid="report-group-total"]')).toHaveText([
      'Total reports: 5',
      'Total reports: 3',
      'Total reports: 1',
      'Total reports: 1',
      'Total reports: 3',
      'Total reports: 1',
      'Total reports: 1',
    ]);
    // The catalogue read carries no body: no token, no app information.
    const [read] = await server.requests('download/download/appData');
    expect(read.rawBody).toBe('');
    // The pattern is anchored at its end, so the language has to be the last parameter of the
    // address.
    expect(read.url).toMatch(/isAppRequest=true&lang=en-gb$/);

    await groups.first().click();
    await expect(page).toHaveURL(/\/report-group$/);
    const group = reportGroupPage(page);
    const names = group.locator('[data-testid="report-name"]');
    await expect(names).toHaveText([
      'Fire report (EN) 12',
      'Brandrapport ZelvoSeal NL',
      'Prüfbericht ZelvoSeal Spray DE',
      'Test & Report spray EN',
      "Rapport d'essai FR",
    ]);
    // A language filter replaces the one before it: after DE only the German report is left, and
    // GB then gives the two English ones without the German one staying in the list.
    await tapPageEntry(page, group, 'Filter DE');
    await expect(names).toHaveText(['Prüfbericht ZelvoSeal Spray DE']);
    await tapPageEntry(page, group, 'Filter GB');
    await expect(names).toHaveText(['Fire report (EN) 12', 'Test & Report spray EN']);
    // The search works on top of the active filter and ignores case. With GB on, "spray" leaves
    // one name; "All downloads" then lifts the filter but keeps the typed text, so the German
    // "Spray" report joins the English one.
    await group.locator('[data-testid="report-group-search-button"]').click();
    await group.locator('[data-testid="report-group-search"] input').fill('spray');
    await expect(names).toHaveText(['Test & Report spray EN']);
    await tapPageEntry(page, group, 'All downloads');
    await expect(names).toHaveText(['Prüfbericht ZelvoSeal Spray DE', 'Test & Report spray EN']);

    // The PDF arrives as a download under the name made of the report's name.
    const download = page.waitForEvent('download');
    // The wait for the download was started above without being awaited. Awaiting it before this
    // click would block for good, and starting it after the click could miss the event.
    await names.filter({ hasText: 'Test & Report' }).click();
    const file = await download;
    // Worked through: in "Test & Report spray EN" the ampersand is dropped and each space becomes
    // an underscore, which leaves two underscores in a row after "Test".
    expect(file.suggestedFilename()).toBe('Test__Report_spray_EN.pdf');
    // path() resolves once the download has finished. Reading the first five bytes shows that a
    // PDF was saved and not, for example, an error text under a .pdf name; latin1 turns each byte
    // into one character, so binary content cannot upset the comparison.
    expect((await readFile((await file.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(successNotice(page, 'PDF download')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // A download the server cannot serve ends in the failure alert; the page stays usable.
    await server.force({ route: 'extension/module/product_downloads/get', status: 500, reply: { error: 'broken' }, times: 1 });
    // The notice of the first download has to be gone before the second one starts, so that it
    // cannot be taken for the outcome of the failing one.
    await expect(successNotice(page, 'PDF download')).toHaveCount(0);
    await names.first().click();
    await expect(alertWithHeader(page, 'Download failed')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alertWithHeader(page, 'Download failed').getByRole('button', { name: 'OK' }).click();
    // Still the two "spray" names: the failure has reset neither the search nor the list.
    await expect(names).toHaveCount(2);

    // Back closes the search first, then goes to the groups.
    await group.locator('[data-testid="report-group-search-back"]').click();
    // Closing the search drops its text, and "All downloads" had already lifted the language
    // filter, so the full five reports of the group are back.
    await expect(names).toHaveCount(5);
    await group.locator('[data-testid="report-group-back"]').click();
    await expect(page).toHaveURL(/\/reports$/);
    expect(errors).toEqual([]);
  });

  test('report group: the open search row has the message button and the header menu; both work and the search stays', async ({ page }) => {
    await logInFromGuestHome(page, INSTALLER);
    // Announcements open over the home page shortly after a login, so they are closed before the
    // side menu is used.
    await closeAnnouncements(page);
    await openFromSideMenu(page, '/reports');
    await reportsPage(page).locator('[data-testid="report-group-row"]').first().click();
    await expect(page).toHaveURL(/\/report-group$/);
    const group = reportGroupPage(page);
    const names = group.locator('[data-testid="report-name"]');
    await group.locator('[data-testid="report-group-search-button"]').click();
    await group.locator('[data-testid="report-group-search"] input').fill('spray');
    await expect(names).toHaveText(['Prüfbericht ZelvoSeal Spray DE', 'Test & Report spray EN']);

    // Looking inside the row keeps these checks apart from the toolbar, which has a menu of its
    // own with the same filters.
    const row = group.locator('.search-row');
    await expect(row.locator('[data-testid="message-button"]')).toBeVisible();
    await expect(row.locator('[data-testid="report-group-search-menu"]')).toBeVisible();
    // The row's menu holds the language filters, as the toolbar's does.
    await row.locator('[data-testid="report-group-search-menu"]').click();
    // The popover is looked up on the whole page because Ionic shows overlays outside the element
    // that opened them. The next step waits until it is gone, so that its backdrop cannot catch
    // the tap on the message button.
    await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Filter DE' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(names).toHaveText(['Prüfbericht ZelvoSeal Spray DE']);

    // The row's message button opens the conversations; coming back finds the search as it was.
    await row.locator('[data-testid="message-button"]').click();
    await expect(page).toHaveURL(/\/message-list$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/report-group$/);
    // Both halves of the state have to survive the visit to the conversations: the text in the
    // field and the DE filter. With the text alone the list would hold two names instead of one.
    await expect(group.locator('[data-testid="report-group-search"] input')).toHaveValue('spray');
    await expect(names).toHaveText(['Prüfbericht ZelvoSeal Spray DE']);
  });

  test('news: a hostile article runs no script and its javascript: link does nothing; a broken record says so', async ({
    page,
    context,
  }) => {
    const errors = collectErrors(page);
    // The returned list is read near the end of the test, where it must contain the address that
    // the https link opened.
    const outside = await keepOffTheInternet(context);
    await startAsGuest(page);
    await openFromSideMenu(page, '/news');
    const rows = newsPage(page).locator('[data-testid="news-row"]');
    // The server's order; the dates turned round where they can be.
    await expect(rows.locator('[data-testid="news-date"]')).toHaveText(['07-03-2024', '7-3-2024', '07.03.2024', '20-11-2023']);
    await rows.nth(1).click();
    await expect(page).toHaveURL(/\/news-article\?item=/);
    const body = page.locator('app-news-article [data-testid="news-article-body"]');
    await expect(body).toContainText('Beware of forged documents.');
    // An error handler on a picture runs only after loading has failed. Checking for its effect
    // before the pictures have settled could pass too early.
    await picturesSettled(body);
    await expect(body.locator('script, iframe')).toHaveCount(0);
    // getAttribute gives null only when the attribute is absent, so an emptied handler would fail
    // too. The locator is strict as well: the body must hold exactly one picture.
    expect(await body.locator('img').getAttribute('onerror')).toBeNull();
    expect(await body.locator('p').last().getAttribute('onclick')).toBeNull();
    // The address is kept so that the two taps below can be shown to have changed nothing: same
    // address, still a single page in the context, and no global set by a script.
    const url = page.url();
    await body.getByText('Check your copy').click();
    await body.getByText('Tap here').click();
    expect(page.url()).toBe(url);
    expect(context.pages()).toHaveLength(1);
    expect(await scriptEffects(page, ['__x'])).toEqual([undefined]);

    // An https link opens in the browser, outside the app.
    await page.locator('ion-back-button, [data-testid="news-article-back"]').first().click();
    await expect(page).toHaveURL(/\/news$/);
    await rows.first().click();
    // The wait for the new page is set up together with the click, since a page opened before
    // anyone listens would be missed. Its address is polled afterwards because a new page can
    // start out blank.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.locator('app-news-article [data-testid="news-article-body"]').getByText('full announcement').click(),
    ]);
    await expect.poll(() => popup.url()).toBe('https://www.zelvor.example/news/zelvowrap');
    expect(outside).toContain('https://www.zelvor.example/news/zelvowrap');

    // An article address whose record does not parse: a clear message, no failure.
    await navigateInApp(page, '/news-article?item=%7B%22title%22%3A%20%22cut');
    // The item in the address decodes to {"title": "cut, a JSON text that breaks off inside a
    // string, so parsing it throws and the page has to show its own message instead.
    await expect(page.locator('app-news-article [data-testid="news-article-unreadable"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('products: catalogue order, search, the product with its description and web page; a broken record says so', async ({
    page,
    context,
    server,
  }) => {
    const errors = collectErrors(page);
    await keepOffTheInternet(context);
    await startAsGuest(page);
    await openFromSideMenu(page, '/products');
    const names = productsPage(page).locator('[data-testid="product-name"]');
    // This order is not alphabetical, otherwise "SPRAY foam ZelvoFill" would come first. The last
    // entry is matched by its beginning only.
    await expect(names).toHaveText(['ZelvoFoam Fire Spray', 'SPRAY foam ZelvoFill', 'ZelvoSeal', 'ZelvoWrap', /^ZelvoMax Board/]);
    await productsPage(page).locator('[data-testid="products-search-button"]').click();
    // The leading space counts: " spray" is found in "ZelvoFoam Fire Spray" but not in "SPRAY foam
    // ZelvoFill", which starts with the word. Without the space, further down, both match, so the
    // typed text is neither trimmed nor compared by case.
    await productsPage(page).locator('[data-testid="products-search"] input').fill(' spray');
    await expect(names).toHaveText(['ZelvoFoam Fire Spray']);
    await productsPage(page).locator('[data-testid="products-search"] input').fill('nothing like it');
    await expect(productsPage(page).locator('[data-testid="products-empty"]')).toContainText('No results found');
    await productsPage(page).locator('[data-testid="products-search"] input').fill('spray');
    await expect(names).toHaveCount(2);

    await names.first().click();
    const product = page.locator('app-product');
    await expect(product.locator('[data-testid="product-name"]')).toHaveText('ZelvoFoam Fire Spray');
    const description = product.locator('[data-testid="product-description"]');
    await expect(description).toContainText('Safe to use indoors.');
    await expect(description.locator('script')).toHaveCount(0);
    await expect(product.locator('[data-testid="product-picture"]')).toHaveAttribute(
      'src',
      `${server.baseURL}/image/catalog/products/zelvofoam-spray.png`,
    );
    // The address expected below decodes to "zelvofoam spray & more": each space arrives as %20
    // and the ampersand as %26.
    const [popup] = await Promise.all([context.waitForEvent('page'), product.locator('[data-testid="product-view-online"]').click()]);
    // The alias is put into the address encoded.
    await expect.poll(() => popup.url()).toBe(`${server.baseURL}/products/zelvofoam%20spray%20%26%20more`);
    expect(await scriptEffects(page, ['__productHit'])).toEqual([undefined]);

    // Coming back reloads the catalogue through the search that was set.
    await page.locator('app-product [data-testid="product-back"]').click();
    await expect(names).toHaveText(['ZelvoFoam Fire Spray', 'SPRAY foam ZelvoFill']);
    // The count runs over the whole test: one read when the page was first opened and one on
    // coming back from the product. Searching has to cause none, as it works on the list already
    // loaded.
    expect((await server.requests('product/product/getProducts')).length).toBe(2);

    // The catalogue without an answer: the loading block goes, the page says nothing was found and stays usable.
    await page.route('**/app.php?route=product/product/getProducts*', (route) => route.abort());
    // Going to another page and back makes the products page read its catalogue again, this time
    // through the route that aborts the request.
    await openFromSideMenu(page, '/news');
    await openFromSideMenu(page, '/products');
    await expect(productsPage(page).locator('[data-testid="products-loading"]')).toHaveCount(0);
    await expect(productsPage(page).locator('[data-testid="products-empty"]')).toBeVisible();

    // A product address whose record does not parse.
    await navigateInApp(page, '/product?productId=1&product=%7Bbroken');
    // The product id in this address is well formed; only the record, which decodes to {broken, is
    // not valid JSON.
    await expect(page.locator('app-product [data-testid="product-unreadable"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('videos: the allowed players stay, the srcdoc frame and every handler go; the block follows the language', async ({
    page,
    context,
    server,
  }) => {
    const errors = collectErrors(page);
    await keepOffTheInternet(context);
    await startAsGuest(page);
    await openFromSideMenu(page, '/video');
    // A locator is resolved anew at each use, so this one also finds the block that replaces the
    // first after the language change.
    const block = videoPage(page).locator('[data-testid="video-block"]');
    await expect(block.locator('h2')).toHaveText('Installation videos');
    await expect(block.locator('[data-testid="native-player"]')).toHaveAttribute(
      'src',
      'https://media.zelvor.example/videos/zelvoseal-en.mp4',
    );
    await expect(block.locator('[data-testid="allowed-player"]')).toHaveAttribute(
      'src',
      'https://www.youtube-nocookie.com/embed/zv-cable-en',
    );
    // The one fixed player gets the app's own address.
    await expect(block.locator('#yt-1')).toHaveAttribute('src', 'https://www.youtube-nocookie.com/embed/zelvor-fire-stopping');
    // These frames must be gone as elements, not just emptied of their address. A srcdoc frame
    // matters in particular, as its content runs with the origin of the page around it unless it
    // is sandboxed.
    for (const dropped of ['srcdoc-frame', 'foreign-frame', 'http-frame']) {
      await expect(block.locator(`[data-testid="${dropped}"]`)).toHaveCount(0);
    }
    await expect(block.locator('script, object, iframe[srcdoc]')).toHaveCount(0);
    // The root is added by hand because querySelectorAll returns descendants only. Looking at the
    // attribute names by their "on" prefix catches handlers for events that the test does not
    // trigger itself.
    const handlers = await block.evaluate((root) =>
      [root, ...Array.from(root.querySelectorAll('*'))].flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on')),
    );
    expect(handlers).toEqual([]);
    await block.locator('[data-testid="handler-text"]').hover();
    await block.locator('[data-testid="handler-text"]').click({ position: { x: 2, y: 2 } });
    // A handler left on the player or on the picture would have run once they have loaded (or failed to).
    const player = await block.locator('[data-testid="allowed-player"]').elementHandle();
    // contentFrame gives null for an element that is not a frame, so the check after it comes
    // before the frame is used.
    const frame = await player?.contentFrame();
    expect(frame).toBeTruthy();
    await frame!.waitForLoadState('load');
    await picturesSettled(block);
    expect(await scriptEffects(page, ['__videoHit'])).toEqual([undefined]);

    // A language change loads the block in the new language.
    await chooseLanguage(page, 'Dutch');
    await expect(block.locator('h2')).toHaveText("Installatievideo's");
    // The last request is the one the language change caused; the block had been read before that
    // for the first language.
    expect((await server.requests('information/trovalin/getVideos')).at(-1)!.url).toMatch(/lang=nl-nl$/);
    expect(errors).toEqual([]);
  });

  test('contact, terms and privacy: the texts in the language, hostile markup of the policy inert', async ({ page, context }) => {
    const errors = collectErrors(page);
    await keepOffTheInternet(context);
    await startAsGuest(page);
    await openFromSideMenu(page, '/contact');
    await expect(page.locator('app-contact [data-testid="contact-address"]')).toContainText('Zelvor Fire Protection B.V.');
    // Ionic keeps earlier pages in the DOM and marks them hidden, so the menu button is taken from
    // the visible page only.
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
    await page.locator('ion-menu .side-menu-disclaimer').click();
    await expect(page).toHaveURL(/\/terms$/);
    await expect(page.locator('app-terms [data-testid="terms-text"] h2')).toHaveText('Disclaimer');

    await navigateInApp(page, '/privacy');
    const policy = page.locator('app-privacy [data-testid="privacy-text"]');
    await expect(policy.locator('h2')).toHaveText('Privacy policy');
    await expect(policy.locator('script')).toHaveCount(0);
    await picturesSettled(policy);
    expect(await scriptEffects(page, ['__privacyHit'])).toEqual([undefined]);
    await expect(page.locator('app-privacy [data-testid="header-menu-button"]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test.describe("links of the app's own texts", () => {
    // The system takes over from the browser at the tap (a dialler or mail app, in a test browser a
    // prompt of its own that holds the input), so each tap is the last thing its test does.
    const taps: [string, string, string, string][] = [
      ['/contact', '[data-testid="contact-text"]', '+31 (0)20 000 0100', 'tel:+31200000100'],
      ['/contact', '[data-testid="contact-address"]', '+31 (0)20 000 0100', 'tel:+31200000100'],
      ['/contact', '[data-testid="contact-address"]', 'info@zelvor.example', 'mailto:info@zelvor.example'],
      ['/terms', '[data-testid="terms-text"]', '+31 (0)20 000 0100', 'tel:+31200000100'],
      ['/terms', '[data-testid="terms-text"]', 'info@zelvor.example', 'mailto:info@zelvor.example'],
    ];
    // Each row becomes a test of its own: the page, the text within it, the link as shown, and the
    // address handed over. In the telephone rows the spaces and the bracketed zero of the shown
    // number are missing from the tel: address.
    for (const [address, text, link, handedOver] of taps) {
      // The title includes the text's selector because the contact page has the same number in two
      // texts, and Playwright refuses two tests with the same title.
      test(`${address}: a tap on ${link} in ${text} goes to the system as ${handedOver}`, async ({ page, context }) => {
        await keepOffTheInternet(context);
        await startAsGuest(page);
        const handed = await recordSystemLinks(page);
        await navigateInApp(page, address);
        await page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${text}`).getByRole('link', { name: link }).click();
        // The whole list is compared, so handing the link over twice would fail as well; the
        // address check after it shows that the app itself stayed where it was.
        await expect.poll(() => handed).toEqual([handedOver]);
        expect(page.url()).toMatch(new RegExp(`${address}$`));
      });
    }

    test("the privacy policy is the server's HTML: its e-mail link opens nothing, its web link the browser", async ({ page, context }) => {
      await keepOffTheInternet(context);
      await startAsGuest(page);
      const handed = await recordSystemLinks(page);
      await navigateInApp(page, '/privacy');
      const policy = page.locator('app-privacy [data-testid="privacy-text"]');
      await policy.getByRole('link', { name: 'privacy@zelvor.example' }).click();
      const [full] = await Promise.all([context.waitForEvent('page'), policy.getByRole('link', { name: 'the full policy' }).click()]);
      await expect.poll(() => full.url()).toBe('https://www.zelvor.example/privacy');
      // Checked only after the web link has opened its page, which gives the earlier tap on the
      // e-mail link time to show an effect.
      expect(handed).toEqual([]);
      await expect(page).toHaveURL(/\/privacy$/);
    });
  });
});
