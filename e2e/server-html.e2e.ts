import { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { ANNOUNCEMENT_DELAY_MS, INSTALLER, announcementModal, logInFromGuestHome } from './helpers/auth';

const FOREIGN_PICTURE = 'https://elsewhere.example/t.png';

/** The login reply of the local server, with its announcements replaced by `announcements`. */
async function withAnnouncements(page: Page, announcements: Record<string, unknown>[]): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/app.php') && url.searchParams.get('route') === 'logbook/app/login',
    async (route: Route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...reply, announcements } });
    },
  );
}

test.describe('server HTML in an announcement', () => {
  test('a picture from another host is never fetched, the server one shows; links open only by the link rule', async ({
    page,
    context,
    server,
  }) => {
    const foreign: string[] = [];
    await context.route('https://elsewhere.example/**', (route) => {
      foreign.push(route.request().url());
      return route.fulfill({ status: 404 });
    });
    await withAnnouncements(page, [
      {
        announcement_id: '901',
        title: 'Pictures',
        created: '2025-06-02 09:15:00',
        body:
          `<p>Tracked <img src="${FOREIGN_PICTURE}"></p>` +
          `<p>Ours <img src="/assets/images/zelvor-logo.svg" onerror="document.title='hit'"></p>` +
          `<p><a href="/app-files/version.json">version</a> ` +
          `<a href="javascript:document.title='hit'">script</a></p>`,
      },
    ]);
    await logInFromGuestHome(page, INSTALLER);
    await page.clock.fastForward(ANNOUNCEMENT_DELAY_MS);
    const body = announcementModal(page).locator('[data-testid="announcement-body"]');
    await expect(body).toContainText('Tracked');

    // The server's picture has loaded; a foreign one in the same text would have been asked for by now.
    const ours = body.locator(`img[src="${server.baseURL}/assets/images/zelvor-logo.svg"]`);
    await expect.poll(() => ours.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(foreign).toEqual([]);
    await expect(body.locator('img')).toHaveCount(1);
    expect(await ours.getAttribute('onerror')).toBeNull();

    // A javascript: link runs nothing and leaves the app where it is.
    const title = await page.title();
    await body.getByRole('link', { name: 'script' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await page.title()).toBe(title);
    expect(context.pages()).toHaveLength(1);

    // A server-relative link opens under the base address in a window of its own; the app stays.
    const [opened] = await Promise.all([context.waitForEvent('page'), body.getByRole('link', { name: 'version' }).click()]);
    await expect.poll(() => opened.url()).toBe(`${server.baseURL}/app-files/version.json`);
    await expect(page).toHaveURL(/\/home$/);
    expect(foreign).toEqual([]);
  });
});
