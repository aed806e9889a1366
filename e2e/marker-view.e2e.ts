/*
 * Playwright tests for the view that shows a marker's details: its contents, the windows that open
 * on top of it, and its behaviour on a locked floorplan, offline, and with a slow or failing
 * server. The photo viewer, a linked solution and the edit form are stacked over the view, so
 * closing one has to uncover the view again while the page underneath stays the floorplan. Tests
 * that must act before the marker has arrived use openListWithFilterOnly at the end of the file
 * instead of openViewFromList. Forced replies and the cut connection are set up after the
 * floorplan has opened, so that they hit the view's own requests.
 */
import { expect, test } from './fixtures';
import {
  EDITOR_FLOORPLANS,
  FILLED_MARKERS,
  actionFields,
  checkOutFromEditor,
  editorPage,
  openEditorFloorplan,
  popup,
  tapPin,
  tapPopupAction,
} from './helpers/floorplan';
import {
  FULL_MARKER,
  closeView,
  markerView,
  openFilledFloorplan,
  openViewFromList,
  photoViewer,
  solutionModal,
  viewRow,
  viewTiles,
  viewValue,
} from './helpers/marker-view';
import { cutServer, restoreServer } from './helpers/offline';
import { alertWithHeader, pressHardwareBack } from './helpers/startup';

test.describe('marker view', () => {
  test('shows every field of a filled-in marker, its photos full screen and a linked solution over the view', async ({ page, server }) => {
    await openFilledFloorplan(page);
    const view = await openViewFromList(page, 'volledig');
    await expect(view.locator('[data-testid="marker-view-title"]')).toHaveText('View marker');
    await expect(view.locator('[data-testid="marker-view-number"]')).toHaveText('#1');
    await expect(view.locator('[data-testid="marker-view-status"]')).toHaveText('In progress');
    await expect(view.locator('[data-testid="marker-view-name"]')).toHaveText(FULL_MARKER.name);
    await expect(viewValue(page, 'view-created')).toHaveText('May 12, 2025 8:30 AM');
    await expect(viewValue(page, 'view-modified')).toHaveText('June 3, 2025 2:05 PM');
    await expect(viewValue(page, 'view-installer')).toHaveText('Daan Verhoeven');
    // Unlike the two timestamps above, this date reads the same in English as in the Dutch test
    // below.
    await expect(viewValue(page, 'view-date')).toHaveText('12-05-2025');
    await expect(viewValue(page, 'view-slot-size')).toHaveText('Width 300 mm x Height/length 200 mm');
    const penetrations = view.locator('[data-testid="view-penetration"]');
    await expect(penetrations).toHaveCount(6);
    // A pattern is matched against the text as it stands, whereas a plain string has its
    // whitespace normalised; the \s* bridges whatever lies between the parts.
    await expect(penetrations.first()).toHaveText(/^2x\s*Kabelbundel\s*Rond\s*Diameter 40 mm$/);
    // The ^ anchor shows that no quantity stands in front here, unlike the 2x of the first row.
    await expect(penetrations.nth(1)).toHaveText(/^PVC-buis\s*Rond\s*Diameter 110 mm$/);
    // Given an array, toHaveText wants exactly as many elements as entries, in the same order, so
    // a missing, extra or misplaced product fails.
    await expect(view.locator('[data-testid="view-product"]')).toHaveText([...FULL_MARKER.products]);
    await expect(viewValue(page, 'view-remarks')).toHaveText(FILLED_MARKERS.full.remarks);
    await expect(view.locator('[data-testid="view-solution"]')).toHaveText([...FULL_MARKER.solutions]);

    // Six slots: the three photos first, each with a cache-busted thumbnail.
    await expect(viewTiles(page)).toHaveCount(FULL_MARKER.slots);
    // evaluateAll reads once and does not retry, which is why the number of tiles is awaited
    // first.
    expect(await viewTiles(page).evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-filled')))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'false',
      'false',
    ]);
    await expect(viewTiles(page).first().locator('img')).toHaveAttribute('src', /\?time=\d+$/);
    await viewTiles(page).first().click();
    await expect(photoViewer(page).locator('[data-testid="photo-viewer-picture"]')).toHaveAttribute('src', /\?time=\d+$/);
    await expect(photoViewer(page).locator('[data-testid="photo-viewer-share"]')).toBeVisible();
    await photoViewer(page).locator('[data-testid="photo-viewer-close"]').click();
    await expect(photoViewer(page)).toHaveCount(0);
    await expect(view).toBeVisible();

    // A linked solution opens over the view; its back leads to the view again.
    await server.clearRequests();
    await view.locator('[data-testid="view-solution"]').nth(1).click();
    await expect(solutionModal(page)).toBeVisible();
    await expect(solutionModal(page).locator('[data-testid="favorite-detail-title"]')).toHaveText(FULL_MARKER.solutions[1]);
    // The list of pairs has one entry, so the tap caused exactly one request since the log was
    // cleared, and it asked for the second solution, the one at index 1 that was tapped.
    expect((await actionFields(server, 'getProjectFavorite')).map((f) => [f['project_id'], f['favorite_id']])).toEqual([
      [EDITOR_SECTION_PROJECT, FULL_MARKER.solutionIds[1]],
    ]);
    await solutionModal(page).locator('[data-testid="favorite-detail-back"]').click();
    await expect(solutionModal(page)).toHaveCount(0);
    await expect(view).toBeVisible();

    // The hardware back button closes the view, and only the view.
    await pressHardwareBack(page);
    await expect(markerView(page)).toHaveCount(0);
    await expect(editorPage(page)).toBeVisible();
    await expect(page).toHaveURL(/\/floorplan$/);
  });

  test('in Dutch: labels and dates in the user’s language', async ({ page }) => {
    await openFilledFloorplan(page, 'Nederlands');
    await openViewFromList(page, 'volledig');
    await expect(markerView(page).locator('[data-testid="marker-view-title"]')).toHaveText('Marker bekijken');
    await expect(viewRow(page, 'view-created').locator('.view-label')).toHaveText('Aangemaakt op');
    // The same moment as May 12, 2025 8:30 AM in the English test, now with the Dutch month name
    // and a 24-hour clock.
    await expect(viewValue(page, 'view-created')).toHaveText('12 mei 2025 08:30');
    await expect(viewValue(page, 'view-date')).toHaveText('12-05-2025');
  });

  test('from the popup: the eye opens the view of an unnamed marker; the popup picture opens the first photo', async ({ page }) => {
    await openFilledFloorplan(page);
    await tapPin(page, FILLED_MARKERS.unnamed.id);
    await tapPopupAction(page, 'view');
    // A marker without a name is shown as VM- followed by its number.
    await expect(markerView(page).locator('[data-testid="marker-view-name"]')).toHaveText(`VM-${FILLED_MARKERS.unnamed.number}`);
    await closeView(page);

    await editorPage(page).locator('[data-testid="floorplan-center"]').click();
    await tapPin(page, FILLED_MARKERS.full.id);
    await expect(popup(page).locator('.fp-popup-thumb')).toBeVisible();
    // The marker stands at the floorplan's left edge, so its popup may reach past the screen.
    await popup(page).locator('.fp-popup-picture').dispatchEvent('click');
    await expect(photoViewer(page).locator('[data-testid="photo-viewer-picture"]')).toHaveAttribute('src', /\?time=\d+$/);
    // Back reaches a modal once it has finished opening.
    await expect.poll(() => photoViewer(page).evaluate((el) => (el as HTMLElement & { presented?: boolean }).presented)).toBe(true);
    await pressHardwareBack(page);
    await expect(photoViewer(page)).toHaveCount(0);
  });

  test('an empty slot offers a photo and opens the edit over the view; the pencil opens it too', async ({ page }) => {
    await openFilledFloorplan(page);
    const view = await openViewFromList(page, 'volledig');
    // Index 4 is the fifth of the six slots; this marker's photos fill only 0 to 2, so the tap
    // lands on an empty one.
    await viewTiles(page).nth(4).click();
    const ask = alertWithHeader(page, 'No image yet');
    await expect(ask).toContainText('Would you like to add an image to this marker?');
    await ask.getByRole('button', { name: 'No' }).click();
    await expect(ask).toHaveCount(0);
    await expect(page.locator('ion-modal app-marker-edit')).toHaveCount(0);
    // The declined question left no trace, so the same slot can be tapped again for the other
    // answer.
    await viewTiles(page).nth(4).click();
    await alertWithHeader(page, 'No image yet').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-modal app-marker-edit')).toHaveCount(1);
    // The edit form now covers the view, so only its presence in the page is asserted. It must
    // stay there, since closing the edit leads back to it.
    await expect(view).toBeAttached();
  });

  test('saved in the edit opened from the view: the view shows the saved marker, and on closing the list takes it over', async ({
    page,
    server,
  }) => {
    await openFilledFloorplan(page);
    const view = await openViewFromList(page, 'volledig');
    await view.locator('[data-testid="marker-view-edit"]').click();
    const edit = page.locator('ion-modal app-marker-edit');
    const name = edit.locator('[data-testid="marker-edit-name"] input');
    // Waiting for the old name makes sure the form holds the loaded marker before the test types
    // over it.
    await expect(name).toHaveValue(FULL_MARKER.name);
    await name.fill('Schacht S1 – nagekeken');
    await edit.locator('[data-testid="marker-edit-save"]').click();
    await expect(edit).toHaveCount(0, { timeout: 15_000 });
    await expect(view.locator('[data-testid="marker-view-name"]')).toHaveText('Schacht S1 – nagekeken');
    // One entry in the list means one save, and it carries the new name.
    expect((await actionFields(server, 'editMarker')).map((f) => f['name'])).toEqual(['Schacht S1 – nagekeken']);
    await closeView(page);
    // The row is read after the view has closed, because that is the moment at which the list
    // takes over the change.
    await expect(editorPage(page).locator('[data-testid="marker-row-name"]').first()).toHaveText('Schacht S1 – nagekeken');
  });

  test('on a locked floorplan the pencil is disabled and an empty slot does nothing', async ({ page }) => {
    // The module is already loaded through the import at the top, so this yields the same instance
    // and only picks one more export from it.
    const { NO_LOCK } = await import('./helpers/floorplan');
    await openEditorFloorplan(page, EDITOR_FLOORPLANS.locked.name, true, NO_LOCK);
    const view = await openViewFromList(page, '');
    await expect(view.locator('[data-testid="marker-view-edit"]')).toHaveAttribute('disabled', '');
    // and() keeps the elements that match both locators: tiles of the view that are also marked as
    // unfilled.
    const empty = viewTiles(page).and(page.locator('[data-filled="false"]')).first();
    await empty.click();
    // On a floorplan that can be edited the same tap raises the 'No image yet' question; here
    // neither the question nor the edit form may appear.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-modal app-marker-edit')).toHaveCount(0);
  });

  test('a slow server: "Loading" shows at once, the details when the marker arrives', async ({ page, server }) => {
    await openFilledFloorplan(page);
    // The delay is registered once the floorplan stands, so times: 1 cannot be used up by a
    // request made while it opens.
    await server.force({ route: 'logbook/app/getMarker', delayMs: 3000, times: 1 });
    await openListWithFilterOnly(page);
    // The limit of 1000 ms lies well below the 3000 ms delay, so the indicator has to come from
    // the tap itself and cannot be a result of the reply.
    await expect(page.locator('ion-loading')).toContainText('Loading', { timeout: 1000 });
    await expect(markerView(page).locator('[data-testid="marker-view-name"]')).toHaveText(FULL_MARKER.name, { timeout: 15_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an error reply keeps the view open and says why; no connection says so', async ({ page, server }) => {
    await openFilledFloorplan(page);
    // The failure arrives as an ordinary reply whose body holds an error code and a readable
    // result; the view is expected to show the result text and not the code.
    await server.force({
      route: 'logbook/app/getMarker',
      reply: { error: 'marker_unknown', result: 'Deze marker bestaat niet meer.' },
      times: 1,
    });
    await openListWithFilterOnly(page);
    await expect(markerView(page).locator('[data-testid="marker-view-failed"]')).toHaveText('Deze marker bestaat niet meer.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeView(page);

    // The forced reply was good for one request and is spent, so from here on a failure comes from
    // the lost connection alone.
    await cutServer(page);
    await editorPage(page).locator('[data-testid="marker-row-view"]').first().click();
    await expect(alertWithHeader(page, 'Connection required')).toBeVisible();
    await alertWithHeader(page, 'Connection required').getByRole('button').click();
    // Dismissing the alert leaves the view open, just as after the error reply.
    await expect(markerView(page)).toBeVisible();
    await expect(page).toHaveURL(/\/floorplan$/);
    await restoreServer(page);
  });

  test('offline from the checked-out copy: details and photos without the server; a linked solution needs the server; Back closes the view, not the page', async ({
    page,
  }) => {
    await openFilledFloorplan(page);
    // The order matters: the copy has to be on the device before the connection goes, since the
    // view then takes its details and photos from it.
    await checkOutFromEditor(page);
    await cutServer(page);
    const view = await openViewFromList(page, 'volledig');
    await expect(view.locator('[data-testid="marker-view-name"]')).toHaveText(FULL_MARKER.name);
    await expect(view.locator('[data-testid="view-solution"]')).toHaveText([...FULL_MARKER.solutions]);
    // Online the thumbnail's src was an address ending in ?time=; from the copy it is a data URL,
    // which needs no request at all.
    await expect(viewTiles(page).first().locator('img')).toHaveAttribute('src', /^data:image\/(jpeg|png);base64,/);
    await viewTiles(page).first().click();
    await expect(photoViewer(page).locator('[data-testid="photo-viewer-picture"]')).toHaveAttribute(
      'src',
      /^data:image\/(jpeg|png);base64,/,
    );
    await photoViewer(page).locator('[data-testid="photo-viewer-close"]').click();

    // The names of the solutions are part of the copy, but opening one asks the server, so the tap
    // ends in an alert and no solution window.
    await view.locator('[data-testid="view-solution"]').first().click();
    await expect(page.locator('ion-alert')).toContainText('This solution could not be opened.');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(solutionModal(page)).toHaveCount(0);

    await pressHardwareBack(page);
    await expect(markerView(page)).toHaveCount(0);
    // The first back is used up by the view. The page's own question about going online must not
    // show up yet.
    await expect(alertWithHeader(page, 'Work online')).toHaveCount(0);
    // Further backs fold the drawer away, then the page offers the check-in instead of leaving.
    for (let presses = 0; presses < 3 && (await alertWithHeader(page, 'Work online').count()) === 0; presses++) {
      // The condition is tested before each press, so the loop ends as soon as the question stands
      // and no extra back can dismiss it; three presses are the upper limit.
      await pressHardwareBack(page);
      // count() in the loop condition does not wait, so the page gets 400 ms to react before it is
      // asked again.
      await page.waitForTimeout(400);
    }
    await expect(alertWithHeader(page, 'Work online')).toBeVisible();
    await expect(page).toHaveURL(/\/floorplan$/);
  });
});

/**
 * Declared below its use, which works because the test bodies run only after the whole module has
 * been evaluated.
 */
const EDITOR_SECTION_PROJECT = '2002';

/** Opens the full marker's view from the list without waiting for it to load. */
async function openListWithFilterOnly(page: import('@playwright/test').Page): Promise<void> {
  const { openListWithFilter, markerRows } = await import('./helpers/floorplan');
  await openListWithFilter(page, 'volledig');
  // Returns right after the tap on the first matching row, so the caller can still observe the
  // loading indicator or an error reply.
  await markerRows(page).first().locator('[data-testid="marker-row-view"]').click();
}
