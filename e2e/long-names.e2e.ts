/*
 * Puts names far longer than a phone is wide into the app and checks in the browser's own layout
 * that nothing grows past the screen and that buttons beside the text stay within reach. The long
 * text arrives in one of two ways: stored on the test server through `serverAction`, or written
 * into a reply on its way to the browser by `rewriteReply`. Both have to be in place before the
 * app asks for the data, so they come ahead of the login. The tests then wait for the text or
 * element to show before measuring, because `scrollWidths` reads once and does not retry.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { INSTALLER, MULTI, closeAnnouncements, openLoginFromHeader, shownPage, startAsGuest, submitLogin } from './helpers/auth';
import {
  FIXTURE_PROJECTS,
  logInAsInstaller,
  openProjectsFromHome,
  projectRow,
  projectsViewport,
  rowMenuEntry,
  usersAlert,
} from './helpers/datamanager';
import { serverAction } from './helpers/offline';
import { ZUIDAS, browseLoading, floorplanRows, projectPage, sectionRows } from './helpers/project';

/**
 * In CSS pixels, and it has to equal the viewport width the tests run with: a page's `scrollWidth`
 * is at least its viewport, so a wider one would fail even with short names.
 */
const PHONE_WIDTH = 390;

/** 300 characters of words, as a long name typed by someone. */
const WORDS = 'Brandwerende doorvoeringen technische ruimte '.repeat(10).slice(0, 300);
/** 10,000 characters without a break: no place to wrap at all. */
const UNBROKEN = 'Brandcompartiment'.repeat(600).slice(0, 10_000);

/** How wide the page and the given scroll boxes are laid out. */
async function scrollWidths(page: Page, boxes: Locator[] = []): Promise<number[]> {
  // The document's width alone is not enough: a box that scrolls by itself keeps its overflow
  // inside, so a row of 5000 pixels in it would leave this number at 390.
  const own = await page.evaluate(() => document.scrollingElement!.scrollWidth);
  return [own, ...(await Promise.all(boxes.map((box) => box.evaluate((el) => el.scrollWidth))))];
}

/** Every width fits the phone. */
async function expectWithinPhone(page: Page, boxes: Locator[] = []): Promise<void> {
  for (const width of await scrollWidths(page, boxes)) expect(width).toBeLessThanOrEqual(PHONE_WIDTH);
}

/** The element lies wholly inside the phone's width. */
async function expectOnScreen(element: Locator): Promise<void> {
  // Measured once the page has come to rest: during its entrance it slides in from the side.
  await expect
    .poll(async () => {
      // `boundingBox` gives null for an element that is not visible; that counts as not on screen
      // yet, and the poll tries again.
      const box = await element.boundingBox();
      // Only left and right edges are judged, not the height on the page. A button at x 342 with
      // width 48 ends at 390 and passes; at x 343 it fails.
      return box !== null && box.x >= 0 && box.x + box.width <= PHONE_WIDTH;
    })
    .toBe(true);
}

/** The text is cut to one line with an ellipsis (it is wider than the room it has). */
async function expectCutToOneLine(text: Locator): Promise<void> {
  const layout = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    // `clientHeight` includes the padding, so that is taken off to leave the height of the text
    // lines alone.
    const lines = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    // A line height of `normal` parses to NaN, which falls through to 1.5 times the font size:
    // 16px text then counts as 24 pixels a line.
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
    // The extra pixel absorbs rounding, as `clientHeight` is a whole number. With lines of 24
    // pixels a height of 25 still passes as one line, while two lines make 48 and fail.
    return { ellipsis: style.textOverflow, wrap: style.whiteSpace, cut: el.scrollWidth > el.clientWidth, oneLine: lines <= line + 1 };
  });
  // Compared as one object, so a failure shows at once which of the four conditions was not met.
  expect(layout).toEqual({ ellipsis: 'ellipsis', wrap: 'nowrap', cut: true, oneLine: true });
}

/** Answers an action of the app with the server's reply as `change` rewrites it. */
async function rewriteReply(page: Page, action: string, change: (reply: Record<string, unknown>) => void): Promise<void> {
  // The trailing `*` lets further query parameters follow the action. The route affects only
  // requests made after it is registered, so call this before the step that loads the data.
  await page.route(`**/app.php?route=logbook/app/${action}*`, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Record<string, unknown>;
    // `change` edits the parsed reply in place; what it returns is ignored. The status and headers
    // of the real response are kept, and the data on the server stays as it was.
    change(reply);
    await route.fulfill({ response, json: reply });
  });
}

const popoverMenu = (page: Page) => page.locator('ion-popover [data-testid="popover-menu"]');

test.describe('long names', () => {
  for (const [kind, name] of [
    ['300 characters of words', WORDS],
    ['10,000 characters without a break', UNBROKEN],
  ] as const) {
    test(`projects list: a project name of ${kind} is cut, the list stays phone-wide and the row menu opens`, async ({ page, server }) => {
      // The same long text goes into the name and the company, so one project tests both lines of
      // its row.
      const reply = await serverAction(server, 'editProject', { project_id: FIXTURE_PROJECTS.zuidas.id, name, o_company: name });
      expect(reply['success']).toBe(true);
      await logInAsInstaller(page);
      await openProjectsFromHome(page);

      const row = projectRow(page, FIXTURE_PROJECTS.zuidas.id);
      // The whole name is expected even though it is shown cut: the ellipsis is only styling and
      // leaves the text in the element. This also waits for the row before the single measurement
      // that follows.
      await expect(row.locator('[data-testid="project-name"]')).toHaveText(name);
      await expectWithinPhone(page, [projectsViewport(page)]);
      await expectCutToOneLine(row.locator('[data-testid="project-name"]'));
      await expectCutToOneLine(row.locator('[data-testid="project-client"]'));
      // Every row keeps its menu button in view, not only the long one.
      for (const id of [FIXTURE_PROJECTS.zuidas.id, FIXTURE_PROJECTS.rijnstate.id]) {
        await expectOnScreen(projectRow(page, id).locator('[data-testid="project-menu"]'));
      }
      await row.locator('[data-testid="project-menu"]').click();
      await expect(popoverMenu(page)).toBeVisible();
    });
  }

  test('project page: long section and floorplan names are cut and their menus open', async ({ page, server }) => {
    for (const action of ['createSection', 'createFloorplan']) {
      const reply = await serverAction(server, action, { parent_project_id: ZUIDAS.id, name: UNBROKEN, description: '' });
      expect(reply['success'], action).toBe(true);
    }
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    await projectRow(page, ZUIDAS.id).click();
    const screen = projectPage(page);
    await expect(browseLoading(screen)).toBeHidden();
    for (const [rows, menu] of [
      [sectionRows(screen), 'section-row-menu'],
      [floorplanRows(screen), 'floorplan-row-menu'],
    ] as const) {
      // `hasText` matches a part of the text, so the first 40 characters are enough to find the
      // row.
      const row = rows.filter({ hasText: UNBROKEN.slice(0, 40) });
      await row.scrollIntoViewIfNeeded();
      await expectWithinPhone(page, [screen.locator('ion-content')]);
      await expectCutToOneLine(row.locator('[data-testid="row-name"]'));
      await expectOnScreen(row.locator(`[data-testid="${menu}"]`));
      await row.locator(`[data-testid="${menu}"]`).click();
      await expect(popoverMenu(page)).toBeVisible();
      await page.keyboard.press('Escape');
      // The popover has to be gone before the second pass, or the menu still open from the section
      // row could be taken for that of the floorplan row.
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
  });

  test('project details: a long value wraps inside the phone width', async ({ page, server }) => {
    // The two fields test different wrapping: the name can break at its spaces, the address has
    // none and must be broken inside the word.
    await serverAction(server, 'editProject', { project_id: ZUIDAS.id, name: WORDS, address: UNBROKEN });
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    await rowMenuEntry(page, ZUIDAS.id, 'Project details');
    const details = shownPage(page, 'app-view-project-details');
    for (const field of ['name', 'address']) {
      const value = details.locator(`.details-row[data-field="${field}"] [data-testid="details-value"]`);
      await expect(value).toHaveText(field === 'name' ? WORDS : UNBROKEN);
      const box = await value.boundingBox();
      // All of it is there, over several lines, and none of it reaches past the screen.
      expect(box!.height).toBeGreaterThan(100);
      await expectOnScreen(value);
      // The opposite of the `cut` condition in `expectCutToOneLine`: here the text must fit its
      // box by wrapping, with nothing hidden sideways.
      expect(await value.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await expectWithinPhone(page);
  });

  test('users picker: a long user name is cut and the choice can still be confirmed', async ({ page }) => {
    // Registered before the picker is opened, since its users come from this reply. Only the first
    // user gets the long name.
    await rewriteReply(page, 'getProjectUsers', (reply) => {
      (reply['users'] as Array<Record<string, unknown>>)[0]['username'] = UNBROKEN;
    });
    await logInAsInstaller(page);
    await openProjectsFromHome(page);
    await rowMenuEntry(page, ZUIDAS.id, 'Users');
    const alert = usersAlert(page);
    await expect(alert).toBeVisible();
    const long = alert.locator('button.alert-checkbox', { hasText: UNBROKEN.slice(0, 40) });
    await expectOnScreen(long);
    await expectCutToOneLine(long.locator('.alert-checkbox-label'));
    await expectOnScreen(alert.getByRole('button', { name: 'OK' }));
    await expectWithinPhone(page, [alert.locator('.alert-wrapper')]);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('home: the user card cuts a long name and company with an ellipsis and keeps the avatar', async ({ page }) => {
    // Both replies can carry the user, so both are rewritten; otherwise a later one could put the
    // short name back on the card.
    for (const action of ['login', 'getUserData']) {
      await rewriteReply(page, action, (reply) => {
        const user = reply['user'] as Record<string, unknown> | undefined;
        // A reply without a user, such as a refused login, passes through unchanged.
        if (!user) return;
        user['firstname'] = WORDS;
        // The spread keeps the other address fields, so only the company differs from the real
        // reply.
        user['address'] = { ...(user['address'] as object), company: UNBROKEN };
      });
    }
    await startAsGuest(page);
    await openLoginFromHeader(page);
    await submitLogin(page, INSTALLER.email, INSTALLER.password);
    const card = shownPage(page, 'app-home').locator('[data-testid="home-user-card"]');
    await expect(card.locator('[data-testid="home-user-name"]')).toContainText(WORDS.slice(0, 40));
    await closeAnnouncements(page);
    await expectWithinPhone(page);
    await expectOnScreen(card);
    await expectCutToOneLine(card.locator('[data-testid="home-user-name"]'));
    await expectCutToOneLine(card.locator('[data-testid="home-user-company"]'));
    const avatar = await card.locator('.user-avatar').boundingBox();
    // The text beside it must not squeeze the avatar. If the avatar is not visible the width is
    // undefined, which fails here as well.
    expect(avatar?.width).toBe(64);
  });

  test('account choice: long account names are cut and every entry stays tappable', async ({ page }) => {
    await rewriteReply(page, 'login', (reply) => {
      // A login reply without a list of accounts is left as it is.
      for (const login of (reply['logins'] as Array<Record<string, unknown>> | undefined) ?? []) {
        login['firstname'] = WORDS;
        login['company'] = UNBROKEN;
      }
    });
    await startAsGuest(page);
    await openLoginFromHeader(page);
    await submitLogin(page, MULTI.email, MULTI.password);
    const choice = page.locator('ion-modal.small-modal');
    const entries = choice.locator('[data-testid="account-entry"]');
    // `entries.all()` below does not wait for elements, so the count is awaited first; without it
    // the loop could run over too few entries, or none, and still pass.
    await expect(entries).toHaveCount(3);
    await expectWithinPhone(page, [choice.locator('ion-content')]);
    for (const entry of await entries.all()) {
      await expectOnScreen(entry);
      await expectCutToOneLine(entry.locator('h2'));
      await expectCutToOneLine(entry.locator('p'));
    }
    await expectOnScreen(choice.locator('[data-testid="account-cancel"]'));
  });
});
