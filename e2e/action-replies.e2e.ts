/*
 * Forces the server to answer one action with a series of odd replies and checks what the user
 * reads after each. Every test pairs reply shapes with the expected text in a table and walks
 * through it on one open page: force a single reply, do the action through the screen, check the
 * message. The rounds share that page, so each must leave it ready for the next. Across the
 * tables, a reply with a text in `result` shows that text, and a reply without one shows the app's
 * own sentence.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { INSTALLER, closeAnnouncements, logInFromGuestHome } from './helpers/auth';
import { favoriteModal, favoriteRow, favoriteTitleInput, listSettled, openFavoritesFromHome, saveInModal } from './helpers/favorites';
import {
  BASEMENT,
  SHAFTS,
  actionFields,
  addButton,
  editorPage,
  markerRows,
  openBasement,
  openListWithFilter,
  rowNames,
  savedPinIds,
} from './helpers/floorplan';

/** The server's own words for an action it will not do. */
const REFUSED = 'Deze marker is vergrendeld door een andere gebruiker.';

/** A reply to force: a JSON body, or a body that is not JSON. */
type Shape = { name: string; rule: { reply?: unknown; invalidJson?: boolean } };
const NOT_JSON: Shape = { name: 'a 200 that is not JSON', rule: { invalidJson: true } };
const TEXT: Shape = { name: 'a bare text', rule: { reply: 'ok' } };
/**
 * An array is an object to `typeof` and has no `result`, so it passes a loose check for an object
 * but still has to end in the app's own sentence.
 */
const LIST: Shape = { name: 'a list', rule: { reply: [] } };
const EMPTY: Shape = { name: 'an empty object', rule: { reply: {} } };
const REFUSAL: Shape = { name: 'success false with a text', rule: { reply: { success: false, result: REFUSED } } };
/**
 * The string "0" is truthy in JavaScript. A plain truth test on `success` would take this refusal
 * for a success.
 */
const REFUSAL_ZERO: Shape = { name: 'success "0" with a text', rule: { reply: { success: '0', result: REFUSED } } };
/**
 * Here `success` is undefined, not false, so a comparison with `false` alone would miss the
 * refusal.
 */
const NO_SUCCESS: Shape = { name: 'no success, with a text', rule: { reply: { result: REFUSED } } };

/** The one alert up: it says `text` (and no internal code); OK closes it and nothing stays up. */
async function expectToldAndClose(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // The count is checked first, so that two alerts on top of each other fail here. It also waits
  // for a confirmation alert that is still closing.
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText(text);
  await expect(alert).not.toContainText('unparsable');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // A loading overlay left behind would cover the page and block the taps of the next round.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('what the user sees for each reply to an action', () => {
  test('marker delete: every failed reply says so and the marker stays', async ({ page, server }) => {
    const table: Array<[Shape, string]> = [
      [NOT_JSON, 'The marker could not be deleted.'],
      [TEXT, 'The marker could not be deleted.'],
      [LIST, 'The marker could not be deleted.'],
      [EMPTY, 'The marker could not be deleted.'],
      [REFUSAL, REFUSED],
      [REFUSAL_ZERO, REFUSED],
      [NO_SUCCESS, REFUSED],
    ];
    await openBasement(page);
    await openListWithFilter(page, 'schacht');
    await expect.poll(() => rowNames(page)).toEqual(SHAFTS);
    for (const [shape, told] of table) {
      await test.step(shape.name, async () => {
        // The rule holds for one request only, so a round cannot use up or inherit the reply of
        // another.
        await server.force({ route: 'logbook/app/deleteMarker', ...shape.rule, times: 1 });
        await markerRows(page).filter({ hasText: 'Schacht 2' }).locator('[data-testid="marker-row-menu"]').click();
        await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Delete' }).click();
        await page.locator('ion-alert').filter({ hasText: 'Delete marker' }).getByRole('button', { name: 'Yes' }).click();
        await expectToldAndClose(page, told);
        // The rows are read once, without polling: the full list must be there as soon as the
        // alert has closed.
        expect(await rowNames(page)).toEqual(SHAFTS);
        // The list and the saved pins are checked separately, since a failed delete could leave
        // the row in place and still drop the pin.
        expect(await savedPinIds(page)).toContain('4005');
      });
    }
    // Seven shapes give seven requests: each "Yes" sent one delete, and no failed reply led to a
    // silent second try.
    expect(await actionFields(server, 'deleteMarker')).toHaveLength(table.length);
  });

  test("marker add and duplicate: a refusal shows the server's text, an unreadable reply the app's, and no pin is left behind", async ({
    page,
    server,
  }) => {
    const table: Array<[Shape, string]> = [
      [REFUSAL, REFUSED],
      [REFUSAL_ZERO, REFUSED],
      [NO_SUCCESS, REFUSED],
      [EMPTY, "Marker can't be saved"],
      [NOT_JSON, "Marker can't be saved"],
    ];
    await openBasement(page);
    // These ids are the baseline for all the rounds below. The count check makes sure that it was
    // taken from a complete floorplan.
    const pins = await savedPinIds(page);
    expect(pins).toHaveLength(BASEMENT.markers);
    const modal = page.locator('ion-modal app-marker-duplicate-modal');
    // The list stays open: the copy is asked for from a row's menu, since an add puts the drawer over the map.
    await openListWithFilter(page, 'schacht');
    await expect.poll(() => rowNames(page)).toEqual(SHAFTS);
    // Two ways times five shapes make ten rounds. Both ways end in the same `addMarker` action, so
    // one rule serves both.
    for (const action of ['add', 'duplicate'] as const) {
      for (const [shape, told] of table) {
        await test.step(`${action}: ${shape.name}`, async () => {
          await server.force({ route: 'logbook/app/addMarker', ...shape.rule, times: 1 });
          if (action === 'add') {
            await editorPage(page).locator('[data-testid="marker-list-add"]').click();
          } else {
            await markerRows(page).filter({ hasText: 'Schacht 4' }).locator('[data-testid="marker-row-menu"]').click();
            await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Duplicate' }).click();
            await modal.locator('[data-testid="duplicate-submit"]').click();
            await expect(modal).toHaveCount(0);
          }
          await expectToldAndClose(page, told);
          // The button must be usable again after the failure, or the next "add" round could not
          // start.
          await expect(addButton(page)).toBeEnabled();
          // Polling gives a pin that was placed early time to be taken away again. Order does not
          // matter, so both sides are sorted, and `pins` is copied first because `sort` would
          // reorder the baseline itself.
          await expect.poll(async () => (await savedPinIds(page)).sort()).toEqual([...pins].sort());
          await expect.poll(() => rowNames(page)).toEqual(SHAFTS);
        });
      }
    }
  });

  test('favourite rename: a refusal shows its text, an unreadable reply never its code; the title stays typed', async ({
    page,
    server,
  }) => {
    const table: Array<[Shape, string]> = [
      [NOT_JSON, 'The favorite could not be saved.'],
      [TEXT, 'The favorite could not be saved.'],
      [EMPTY, 'The favorite could not be saved.'],
      [REFUSAL, REFUSED],
      [REFUSAL_ZERO, REFUSED],
    ];
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);
    await openFavoritesFromHome(page);
    await listSettled(page);
    const name = 'Zelvor ZelvoSeal EI 60 Kabelbundel gipswand';
    await favoriteRow(page, name).locator('[data-testid="favorite-menu"]').click();
    // The modal is opened once and stays open through all the rounds, because a failed save must
    // not close it.
    await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Rename' }).click();
    for (const [shape, told] of table) {
      await test.step(shape.name, async () => {
        await server.force({ route: 'logbook/app/editFavorite', ...shape.rule, times: 1 });
        // Each round types its own title, for example "Renamed a list" for a shape of that name. A
        // title left over from the round before can therefore not satisfy the check on the input.
        await saveInModal(page, `Renamed ${shape.name}`);
        const error = favoriteModal(page).locator('[data-testid="favorite-modal-error"]');
        await expect(error).toContainText(told);
        await expect(error).not.toContainText('unparsable');
        await expect(favoriteTitleInput(page)).toHaveValue(`Renamed ${shape.name}`);
      });
    }
    // Once the server takes it, the modal closes and the list shows the new name.
    await saveInModal(page, 'Cables + gypsum wall');
    await expect(favoriteModal(page)).toHaveCount(0);
    await expect(favoriteRow(page, 'Cables + gypsum wall')).toHaveCount(1);
  });
});
