import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { INSTALLER, closeAnnouncements, expectHomeOf, openLoginFromHeader, shownPage, submitLogin } from './helpers/auth';
import { skipStartWait } from './helpers/startup';
import { navigateInApp } from './helpers/info';

/** The server's own words for a read it will not answer. */
const REFUSAL = 'Deze gegevens zijn tijdelijk niet beschikbaar.';

/** How the server answers the page's read. `refused`: the page shows the server's text. */
const SHAPES: ReadonlyArray<{ name: string; rule: { reply?: unknown; status?: number; invalidJson?: boolean }; refused: boolean }> = [
  { name: 'success false with a text', rule: { reply: { success: false, result: REFUSAL } }, refused: true },
  { name: 'success "0" with a text', rule: { reply: { success: '0', result: REFUSAL } }, refused: true },
  { name: 'success false without a text', rule: { reply: { success: false } }, refused: false },
  { name: 'an HTTP 500', rule: { status: 500, reply: { error: 'broken' } }, refused: false },
  { name: 'a 200 that is not JSON', rule: { invalidJson: true }, refused: false },
];

interface ReadPage {
  name: string;
  address: string;
  route: string;
  selector: string;
  /** What the page shows of its own when the read brings nothing it can show. */
  own: (shown: Locator) => Promise<void>;
}

const nothingListed = (rows: string) => async (shown: Locator) => {
  await expect(shown.locator(rows)).toHaveCount(0);
};

/** Pages a guest reaches from the side menu. */
const PUBLIC_PAGES: ReadPage[] = [
  {
    name: 'products',
    address: '/products',
    route: 'product/product/getProducts',
    selector: 'app-products',
    own: async (shown) => await expect(shown.locator('[data-testid="products-empty"]')).toContainText('No results found'),
  },
  {
    name: 'reports',
    address: '/reports',
    route: 'download/download/appData',
    selector: 'app-reports',
    own: nothingListed('[data-testid="report-group-row"]'),
  },
  { name: 'news', address: '/news', route: 'news/news/getNews', selector: 'app-news', own: nothingListed('app-news-article-preview') },
  {
    name: 'videos',
    address: '/video',
    route: 'information/trovalin/getVideos',
    selector: 'app-video',
    own: async (shown) => await expect(shown.locator('[data-testid="video-block"]')).toBeEmpty(),
  },
];

/** Pages of a logged-in user. */
const ACCOUNT_PAGES: ReadPage[] = [
  {
    name: 'favourites',
    address: '/favorites',
    route: 'logbook/app/getAllFavoritesInfo',
    selector: 'app-favorites',
    own: async (shown) => await expect(shown.locator('[data-testid="favorites-empty"]')).toContainText('No favorites found'),
  },
  {
    name: 'the message list',
    address: '/message-list',
    route: 'logbook/app/getRootMessages',
    selector: 'app-message-list',
    own: async (shown) => await expect(shown.locator('[data-testid="conversation-row"]')).toHaveCount(0),
  },
];

/** The page settled: its loading block is gone. */
async function settled(shown: Locator): Promise<void> {
  await expect(shown).toHaveCount(1);
  await expect(shown.locator('[data-testid$="-loading"]')).toHaveCount(0);
}

/** What the user sees for one shape: the server's text and nothing that says "empty", or the page's own state without a text. */
async function expectOutcome(shown: Locator, readPage: ReadPage, refused: boolean): Promise<void> {
  const text = shown.locator('[data-testid="read-refusal-text"]');
  if (refused) {
    await expect(text).toHaveText(REFUSAL);
    await expect(
      shown.locator('[data-testid="products-empty"], [data-testid="favorites-empty"], [data-testid="message-list-empty"]'),
    ).toHaveCount(0);
  } else {
    await readPage.own(shown);
    await expect(text).toHaveCount(0);
  }
}

/** Opens a page of the side menu once the menu of the last step has closed. */
async function openFromSideMenu(page: Page, address: string): Promise<void> {
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await shownPage(page).locator('ion-menu-button').first().click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await page.locator(`ion-menu .side-menu-entry[data-url="${address}"]`).click();
  await expect(page).toHaveURL(new RegExp(`${address}$`));
}

/** Starts the app on an address (a reload), past the loading page, as a guest. */
async function startOn(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await skipStartWait(page);
  await expect
    .poll(async () => {
      if (!page.url().endsWith(address)) await page.clock.fastForward(1000);
      return page.url();
    })
    .toMatch(new RegExp(`${address}$`));
}

test.describe('a read the server refuses shows its text', () => {
  test('public pages × reply shapes', async ({ page, server }) => {
    await page.clock.install();
    await startOn(page, '/home');
    for (const readPage of PUBLIC_PAGES) {
      for (const shape of SHAPES) {
        await test.step(`${readPage.name}: ${shape.name}`, async () => {
          await server.clearForced();
          await server.force({ route: readPage.route, ...shape.rule });
          await openFromSideMenu(page, readPage.address);
          const shown = shownPage(page, readPage.selector);
          await settled(shown);
          await expectOutcome(shown, readPage, shape.refused);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await openFromSideMenu(page, '/home');
        });
      }
    }
  });

  test('privacy × reply shapes', async ({ page, server }) => {
    await page.clock.install();
    for (const shape of SHAPES) {
      await test.step(shape.name, async () => {
        await server.clearForced();
        await server.force({ route: 'logbook/app/getPrivacyPolicy', ...shape.rule });
        // A fresh start each time: the page asks once, when it is made.
        await startOn(page, '/home');
        await navigateInApp(page, '/privacy');
        const shown = shownPage(page, 'app-privacy');
        await expect(shown).toHaveCount(1);
        const text = shown.locator('[data-testid="read-refusal-text"]');
        if (shape.refused) {
          await expect(text).toHaveText(REFUSAL);
        } else {
          // Its own behaviour: the page stays empty once the read has ended.
          await expect.poll(async () => (await server.requests('logbook/app/getPrivacyPolicy')).length).toBeGreaterThan(0);
          await expect(shown.locator('[data-testid="privacy-text"]')).toBeEmpty();
          await expect(text).toHaveCount(0);
        }
        await server.clearRequests();
      });
    }
  });

  test('account pages × reply shapes', async ({ page, server }) => {
    await page.clock.install();
    await startOn(page, '/home');
    await openLoginFromHeader(page);
    await submitLogin(page, INSTALLER.email, INSTALLER.password);
    await expectHomeOf(page, INSTALLER.name);
    await closeAnnouncements(page);
    for (const readPage of ACCOUNT_PAGES) {
      for (const shape of SHAPES) {
        await test.step(`${readPage.name}: ${shape.name}`, async () => {
          await server.clearForced();
          await server.force({ route: readPage.route, ...shape.rule });
          await openFromSideMenu(page, readPage.address);
          const shown = shownPage(page, readPage.selector);
          await settled(shown);
          await expectOutcome(shown, readPage, shape.refused);
          await openFromSideMenu(page, '/home');
        });
      }
    }
    // Once the server answers again, the list is back.
    await server.clearForced();
    await openFromSideMenu(page, '/favorites');
    await settled(shownPage(page, 'app-favorites'));
    await expect(shownPage(page, 'app-favorites').locator('[data-testid="favorite-row"]')).toHaveCount(3);
    await expect(shownPage(page, 'app-favorites').locator('[data-testid="read-refusal-text"]')).toHaveCount(0);
  });
});
