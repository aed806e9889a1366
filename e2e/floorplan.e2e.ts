/*
 * Exercises the floorplan editor from opening to check-in: the map with its pins, the popup, the
 * marker list in the drawer and the edits sent to the server. Pins are drawn on a canvas, so tests
 * read their places and the zoom from a map view object, and convert between screen and picture
 * points to work out what to expect. A typical test waits for the map to settle, clears the
 * recorded requests, acts, and then checks both the request fields and the resulting view. That
 * order matters: a point read while the view still moves, or a request left from opening, would
 * spoil the comparison. Forced replies, held routes and a page clock moved by hand bring about the
 * failures and slow loads.
 */
import type { Page } from '@playwright/test';
import { type ServerControl, expect, test } from './fixtures';
import {
  BASEMENT,
  BASEMENT_MARKERS,
  EDITOR_FLOORPLANS,
  HOSTILE_MARKERS,
  ROOF,
  SHAFTS,
  actionFields,
  addButton,
  checkOutFromEditor,
  closePopoverMenu,
  domPin,
  dragDomPin,
  editorPage,
  expectEditorLoaded,
  filterField,
  floorplanRow,
  headerMenuEntries,
  mapSettled,
  mapView,
  markerRow,
  markerRows,
  openBasement,
  openFromProject,
  openFromSection,
  openEditorFloorplan,
  openListWithFilter,
  pictureOf,
  popup,
  rowNames,
  savedPinIds,
  screenPointOf,
  tapMap,
  tapPin,
  tapPopupAction,
} from './helpers/floorplan';
import { alertWithHeader, pressHardwareBack } from './helpers/startup';
import { openZuidasFromList, sectionPage, sectionRows } from './helpers/project';

test.describe('floorplan editor: map and pins', () => {
  test('a floorplan opened from the project page shows its pins where the markers stand; a tap opens the popup', async ({
    page,
    server,
  }) => {
    await openBasement(page);
    const view = await mapSettled(page);
    // Every marker has a pin; a pin stands at the marker's point plus its offsets.
    expect(Object.keys(view.points).sort()).toHaveLength(BASEMENT.markers);
    const marker = BASEMENT_MARKERS.inProgress;
    // The height comes first and the width second in this call. A pin's place is the marker's
    // point with its offset added on each axis, converted to a screen point with the current view.
    const expected = await screenPointOf(page, marker.y + marker.offsety, marker.x + marker.offsetx);
    expect(view.points[marker.id].x).toBeCloseTo(expected.x, 0);
    expect(view.points[marker.id].y).toBeCloseTo(expected.y, 0);
    expect(view.zoom).toBeCloseTo(-1.6, 5);
    // The pins inside the view are drawn on the canvas.
    const onScreen = Object.entries(view.points)
      .filter(([, p]) => p.x > 0 && p.x < 390 && p.y > 0 && p.y < 844)
      .map(([id]) => id);
    // Without this check the loop below would pass on an empty list and prove nothing. The bounds
    // used above, 390 by 844, are the size of the window.
    expect(onScreen.length).toBeGreaterThan(0);
    for (const id of onScreen) expect(view.drawn).toContain(id);

    // Opening the editor has made requests of its own; clearing them lets the list below show that
    // one tap asks for one marker, and for the right one.
    await server.clearRequests();
    await tapPin(page, marker.id);
    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toContainText(`#${marker.number}: In progress`);
    await expect(popup(page).locator('[data-testid="marker-popup-name"]')).toHaveText(`${BASEMENT.prefix}-${marker.number}`);
    expect((await actionFields(server, 'getMarker')).map((f) => f['marker_id'])).toEqual([marker.id]);
    // The view flew to the focus zoom.
    await expect.poll(async () => (await mapView(page))?.zoom).toBeCloseTo(-0.5, 5);

    // A second tap on the same pin leaves the popup; a tap elsewhere on the map closes it.
    await tapPin(page, marker.id);
    await expect(popup(page)).toBeVisible();
    // A closed drawer begins at 844 - 56 = 788, so a tap at y 760 is still above it.
    await tapMap(page, { x: 40, y: 760 });
    await expect(popup(page)).toHaveCount(0);
  });

  test('record texts that are markup show as text in the header, the list and the popup, and nothing of them runs', async ({ page }) => {
    const floorplan = EDITOR_FLOORPLANS.hostileNames;
    const editor = await openEditorFloorplan(page, floorplan.name);
    await expect(editor.locator('[data-testid="floorplan-title"]')).toHaveText(floorplan.name);
    await openListWithFilter(page, '<');
    // Both names contain the "<" typed as the filter, so this also shows that the filter takes
    // markup characters literally.
    await expect.poll(() => rowNames(page)).toEqual([HOSTILE_MARKERS.script.name, HOSTILE_MARKERS.img.name]);
    // An unnamed marker shows the floorplan's prefix, markup and all, as text.
    await filterField(page).fill(String(HOSTILE_MARKERS.unnamed.number));
    await expect(markerRow(page, HOSTILE_MARKERS.unnamed.id)).toContainText(`${floorplan.prefix}-${HOSTILE_MARKERS.unnamed.number}`);
    // From the list onto the map: the popup shows the name as text.
    await filterField(page).fill('<img');
    await markerRow(page, HOSTILE_MARKERS.img.id).locator('[data-testid="marker-row-focus"]').click();
    await expect(popup(page).locator('[data-testid="marker-popup-name"]')).toHaveText(HOSTILE_MARKERS.img.name);
    // Looks for traces of the texts having become markup: a global variable set by it, elements
    // made from it inside the editor, and a script element anywhere in the page.
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
    await expect(editor.locator('img[src="x"], b, i')).toHaveCount(0);
    await expect(page.locator('script:text("alert(1)")')).toHaveCount(0);
  });

  test('unknown statuses and colours: every marker is drawn and listed in a colour of six hex digits', async ({ page }) => {
    const floorplan = EDITOR_FLOORPLANS.unknownStatuses;
    await openEditorFloorplan(page, floorplan.name);
    const view = await mapSettled(page);
    expect(Object.keys(view.points)).toHaveLength(floorplan.markers);
    await openListWithFilter(page, '');
    // The row count is awaited first because reading the strips below happens once, without
    // waiting for rows still to come.
    await expect(markerRows(page)).toHaveCount(floorplan.markers);
    const strips = await markerRows(page)
      .locator('.row-strip')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    // The browser reports an opaque colour as "rgb(r, g, b)" and one with transparency as
    // "rgba(...)". A strip whose colour was not understood stays transparent, "rgba(0, 0, 0, 0)",
    // and fails here.
    for (const colour of strips) expect(colour).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  });

  test('missing, unreadable or far-off coordinates: every marker is still drawn (unreadable ones at 0) and listed', async ({ page }) => {
    const floorplan = EDITOR_FLOORPLANS.missingPositions;
    await openEditorFloorplan(page, floorplan.name);
    const view = await mapSettled(page);
    expect(Object.keys(view.points)).toHaveLength(floorplan.markers);
    // "x abc, y 12,5": neither reads as a number, so the pin stands at the picture's bottom-left corner.
    const corner = await screenPointOf(page, 0, 0);
    expect(view.points['4144'].x).toBeCloseTo(corner.x, 0);
    expect(view.points['4144'].y).toBeCloseTo(corner.y, 0);
    await openListWithFilter(page, '');
    await expect(markerRows(page)).toHaveCount(floorplan.markers);
  });
});

test.describe('floorplan editor: placing, moving, copying, deleting', () => {
  test('two adds in a row place the markers 110 picture pixels apart, each sent once as a new marker', async ({ page, server }) => {
    await openFromProject(page, ROOF.name);
    // An empty floorplan explains how to place markers, once.
    const hint = alertWithHeader(page, 'Placing a marker');
    await expect(hint).toBeVisible();
    await hint.getByRole('button', { name: 'OK' }).click();
    await expect(hint).toHaveCount(0);

    await addButton(page).click();
    // The second add waits until the button can be used again, so that the first add is finished
    // and the second can take its place into account.
    await expect(addButton(page)).toBeEnabled();
    await addButton(page).click();
    await expect.poll(async () => (await actionFields(server, 'addMarker')).length).toBe(2);
    await expect(addButton(page)).toBeEnabled();
    const [first, second] = await actionFields(server, 'addMarker');
    for (const fields of [first, second]) {
      // Both requests carry the same marker_id, so it cannot tell the two new markers apart; the
      // order of the requests does.
      expect(fields).toMatchObject({ floorplan_id: ROOF.id, marker_id: '-6666', offsetx: '0', offsety: '0', installer: '1001' });
    }
    expect(Number(second['x'])).toBeCloseTo(Number(first['x']), 5);
    // The second marker stands higher on the picture, as y grows upwards: with the first at y 500,
    // the second goes to 610 with the same x.
    expect(Number(second['y']) - Number(first['y'])).toBeCloseTo(110, 5);
    // Both are on the map and in the list, the newest first.
    await expect.poll(async () => (await savedPinIds(page)).length).toBe(2);
    await openListWithFilter(page, '');
    await expect(markerRows(page)).toHaveCount(2);
    await expect(markerRows(page).first()).toContainText('#2');

    // The hint does not come again on this device.
    await page.goBack();
    await expect(page).toHaveURL(/\/project$/);
  });

  test('move: the dropped place becomes the marker’s point without offsets', async ({ page, server }) => {
    await openBasement(page);
    const marker = BASEMENT_MARKERS.shaft3;
    await tapPin(page, marker.id);
    await tapPopupAction(page, 'move');
    await expect(popup(page)).toHaveCount(0);
    await expect(domPin(page)).toBeVisible();
    // The tap that opened the popup also made the view fly. The pin's screen point is worth
    // reading only once that has stopped, because the drop is worked out from it.
    await mapSettled(page);
    const before = (await mapView(page))!.points[marker.id];
    await server.clearRequests();
    await dragDomPin(page, { x: -50, y: 40 });
    await expect.poll(async () => (await actionFields(server, 'editMarker')).length).toBe(1);
    const [fields] = await actionFields(server, 'editMarker');
    // The four fields left out accompany the request and say nothing about the marker. What
    // remains must be exactly this list, so a move cannot overwrite a marker's name, status or
    // remarks.
    expect(Object.keys(fields).filter((k) => !['token', 'lang', 'isAppRequest', 'appInfo'].includes(k))).toEqual([
      'marker_id',
      'x',
      'y',
      'offsetx',
      'offsety',
    ]);
    // The expected drop is the old screen point plus the drag, converted back to the picture. This
    // holds only while the view has not moved since the first point was read.
    const dropped = await pictureOf(page, { x: before.x - 50, y: before.y + 40 });
    expect(fields).toMatchObject({ marker_id: marker.id, offsetx: '0', offsety: '0' });
    // A precision of -1 allows a difference of less than 5 picture pixels, since a drag in whole
    // screen pixels does not land on an exact picture point.
    expect(Number(fields['x'])).toBeCloseTo(dropped.x, -1);
    expect(Number(fields['y'])).toBeCloseTo(dropped.y, -1);
    // Back on the pin layer at its new place.
    await expect(domPin(page)).toHaveCount(0);
    await expect.poll(async () => (await mapView(page))?.drawn.includes(marker.id)).toBe(true);
  });

  test('line: pulling the pin to the right saves only its offsets and draws a line to the point', async ({ page, server }) => {
    await openBasement(page);
    const marker = BASEMENT_MARKERS.shaft3;
    await tapPin(page, marker.id);
    await tapPopupAction(page, 'line');
    await expect(domPin(page)).toBeVisible();
    const view = await mapSettled(page);
    const before = view.points[marker.id];
    await server.clearRequests();
    await dragDomPin(page, { x: 60, y: 0 });
    await expect.poll(async () => (await actionFields(server, 'editMarker')).length).toBe(1);
    const [fields] = await actionFields(server, 'editMarker');
    // The marker's own point has to stay out of the request: pulling a line moves the pin away
    // from the point and must not move the point itself.
    expect(fields).not.toHaveProperty('x');
    expect(fields).not.toHaveProperty('y');
    const pulled = await pictureOf(page, { x: before.x + 60, y: before.y });
    // The offset runs from the marker's point to the pin. With the point at x 1000 and the pin
    // pulled to 1085, about 85 is expected, again within 5.
    expect(Number(fields['offsetx'])).toBeCloseTo(pulled.x - marker.x, -1);
    expect(Math.abs(Number(fields['offsety']))).toBeLessThan(3);
    // A tap on the map while a mode is on ends it without a save.
    await expect(domPin(page)).toHaveCount(0);
    await tapPin(page, marker.id);
    await tapPopupAction(page, 'move');
    await expect(domPin(page)).toBeVisible();
    await tapMap(page, { x: 40, y: 700 });
    await expect(domPin(page)).toHaveCount(0);
    // The one request is still that of the pull above, so ending the move by a tap sent nothing.
    expect(await actionFields(server, 'editMarker')).toHaveLength(1);
  });

  test('duplicate with the remarks off and on', async ({ page, server }) => {
    await openBasement(page);
    const source = BASEMENT_MARKERS.shaft4;
    const modal = page.locator('ion-modal app-marker-duplicate-modal');

    for (const withRemarks of [false, true]) {
      await tapPin(page, source.id);
      await tapPopupAction(page, 'duplicate');
      await expect(modal).toBeVisible();
      // One click is enough only because the choice starts off each time the modal opens; a
      // remembered choice would be turned the wrong way in a later round.
      if (withRemarks) await modal.locator('[data-testid="duplicate-remarks"]').click();
      await modal.locator('[data-testid="duplicate-submit"]').click();
      await expect(modal).toHaveCount(0);
      await expect.poll(async () => (await actionFields(server, 'addMarker')).length).toBe(withRemarks ? 2 : 1);
      // The next round taps a pin again, so it waits for the add to finish and for the new pin to
      // be counted: one more than the basement's own markers after the first round, two more after
      // the second.
      await expect(addButton(page)).toBeEnabled();
      // The server took the copy: it has a pin of its own.
      await expect.poll(async () => Object.keys((await mapView(page))?.points ?? {}).length).toBe(BASEMENT.markers + (withRemarks ? 2 : 1));
    }
    const [off, on] = await actionFields(server, 'addMarker');
    for (const fields of [off, on]) {
      // The copy keeps the source's status but starts with offsets of 0, so it has no line of its
      // own yet.
      expect(fields).toMatchObject({
        floorplan_id: BASEMENT.id,
        marker_id: '-6666',
        status_id: source.status,
        offsetx: '0',
        offsety: '0',
        user_id: '1001',
      });
      // These fields must be absent from the request altogether; sending them empty would fail as
      // well.
      for (const key of ['name', 'description', 'custom_date', 'status_images', 'errors', 'penetrationItems'])
        expect(fields).not.toHaveProperty(key);
      expect(fields['extra_penetration_sizes']).toBeDefined();
    }
    // The remarks travel in id_standard. With the choice off the field is left out instead of sent
    // empty, and with it on it equals the source's text.
    expect(off).not.toHaveProperty('id_standard');
    expect(on['id_standard']).toBe(source.remarks);
    // Cancel copies nothing.
    await tapPin(page, source.id);
    await tapPopupAction(page, 'duplicate');
    await modal.locator('[data-testid="duplicate-cancel"]').click();
    await expect(modal).toHaveCount(0);
    expect(await actionFields(server, 'addMarker')).toHaveLength(2);
  });

  test('delete from a filtered list: confirmed, sent, and gone from the list and the map', async ({ page, server }) => {
    await openBasement(page);
    await openListWithFilter(page, 'schacht');
    await expect.poll(() => rowNames(page)).toEqual(SHAFTS);
    const row = markerRows(page).filter({ hasText: 'Schacht 2' });
    await row.locator('[data-testid="marker-row-menu"]').click();
    await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Delete' }).click();
    const confirm = alertWithHeader(page, 'Delete marker');
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    // The id belongs to the row named Schacht 2, which shows that the menu acted on its own row
    // and not on the first one in the filtered list.
    await expect.poll(async () => (await actionFields(server, 'deleteMarker')).map((f) => f['marker_id'])).toEqual(['4005']);
    // The remaining rows keep both the filter and their order after the deletion.
    await expect.poll(() => rowNames(page)).toEqual(['Schacht 4', 'Schacht 3', 'Schacht 1']);
    await expect.poll(async () => Object.keys((await mapView(page))?.points ?? {})).not.toContain('4005');
  });
});

test.describe('floorplan editor: the drawer and many markers', () => {
  test('the hardware back button: open drawer to half, half to closed, then the page is left', async ({ page }) => {
    await openBasement(page);
    await openListWithFilter(page, '');
    const drawer = editorPage(page).locator('[data-testid="marker-drawer"]');
    // A drawer without a box gives NaN, which fails both kinds of comparison used below, so a
    // missing drawer cannot pass as one at the top.
    const top = async () => (await drawer.boundingBox())?.y ?? NaN;
    await expect(drawer).toHaveAttribute('data-rest', 'open');
    expect(await top()).toBeLessThan(200);
    await pressHardwareBack(page);
    await expect(drawer).toHaveAttribute('data-rest', 'half');
    // Half open leaves the top at 0.7 * 844 - 56 = 534.8, rounded down to 534. The resting state
    // is awaited first because the position is measured just once.
    expect(await top()).toBeCloseTo(Math.floor(0.7 * 844 - 56), 0);
    await pressHardwareBack(page);
    await expect(drawer).toHaveAttribute('data-rest', 'closed');
    expect(await top()).toBeCloseTo(844 - 56, 0);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/section$/);
  });

  test('2,000 markers on a 6000 x 4000 picture: every pin is known, only those in view are drawn, the list draws only the rows it shows', async ({
    page,
  }) => {
    const floorplan = EDITOR_FLOORPLANS.many;
    // The elapsed time is only logged; no limit is set on it, as it depends on the machine and
    // includes the login.
    const started = Date.now();
    await openEditorFloorplan(page, floorplan.name);
    const view = await mapSettled(page);
    console.log(`2,000 markers: editor ready ${Date.now() - started} ms after the start (login included)`);
    expect(Object.keys(view.points)).toHaveLength(floorplan.markers);
    expect(await page.evaluate(() => (window as unknown as { __zelvorMap: { picture(): unknown } }).__zelvorMap.picture())).toEqual(
      floorplan.picture,
    );
    expect(view.drawn.length).toBeGreaterThan(0);
    expect(view.drawn.length).toBeLessThan(floorplan.markers);
    // A tap on a drawn pin finds it among them all.
    const inView = view.drawn.find(
      (id) => view.points[id].y > 200 && view.points[id].y < 600 && view.points[id].x > 40 && view.points[id].x < 350,
    );
    // Stops here with a clear message if no drawn pin lies in that area, before the tap is tried
    // with an undefined id.
    expect(inView).toBeDefined();
    await tapPin(page, inView!);
    await expect(popup(page)).toBeVisible();
    await openListWithFilter(page, '');
    await expect(markerRows(page).first()).toContainText('#2000');
    // Counts the rows present in the page, not those in view. Fewer than 60 out of 2,000 shows
    // that the list does not build them all.
    expect(await markerRows(page).count()).toBeLessThan(60);
  });
});

/**
 * Every control of the popup lies in the free part of the screen (below the
 * header, above the drawer, inside the window) and is what a tap there hits.
 */
async function expectPopupControlsOnScreen(page: import('@playwright/test').Page): Promise<void> {
  await expect(popup(page).locator('[data-testid="marker-popup-edit"]')).toBeVisible();
  // Asked repeatedly because the popup moves along while the view flies to its marker. The result
  // must hold six entries, so a button that is missing fails just like one that is covered.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const header = document.querySelector('app-floorplan .map-header > ion-header')!.getBoundingClientRect();
          const drawer = document.querySelector('app-floorplan [data-testid="marker-drawer"]')!.getBoundingClientRect();
          const controls = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="marker-popup"] button'));
          return controls.map((control) => {
            const box = control.getBoundingClientRect();
            const inside = box.top >= header.bottom && box.bottom <= drawer.top && box.left >= 0 && box.right <= window.innerWidth;
            // Gives the topmost element at the middle of the button, or null outside the window.
            // An icon inside the button counts as a hit; a header, drawer or overlay lying across
            // it does not.
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            // Each button becomes a line of text, so a failure names the button and where it was,
            // such as "marker-popup-edit: off (-12..28)".
            return `${control.dataset['testid'] ?? control.className}: ${inside && !!hit && control.contains(hit) ? 'on screen' : `off (${Math.round(box.top)}..${Math.round(box.bottom)})`}`;
          });
        }),
      { timeout: 10_000 },
    )
    // The picture, the view button and the four actions.
    .toEqual(Array.from({ length: 6 }, () => expect.stringMatching(/: on screen$/)));
}

test.describe('floorplan editor: a large plan and long texts', () => {
  test('the marker at the far corner of the 6000 x 4000 plan: shown from the list, in view with its popup inside the screen; zoomed out, the whole plan fits', async ({
    page,
  }) => {
    const floorplan = EDITOR_FLOORPLANS.many;
    await openEditorFloorplan(page, floorplan.name);
    const view = await mapSettled(page);
    // The marker nearest the top right corner, found from the pins' places on the picture.
    const corner = await page.evaluate((points) => {
      const hook = (window as unknown as { __zelvorMap: { pictureOf(x: number, y: number): { y: number; x: number } } }).__zelvorMap;
      // Starting from minus infinity lets the first marker win whatever its place. The largest sum
      // of x and y is then the one nearest the top right, because y grows upwards on the picture.
      let best = { id: '', score: -Infinity, y: 0, x: 0 };
      for (const [id, point] of Object.entries(points)) {
        const at = hook.pictureOf(point.x, point.y);
        if (at.x + at.y > best.score) best = { id, score: at.x + at.y, ...at };
      }
      return best;
    }, view.points);
    // Both bounds lie 250 pixels from an edge: 4000 - 250 = 3750 and 6000 - 250 = 5750. They
    // confirm that the marker found really stands in the corner, where the popup has the least
    // room.
    expect(corner.y).toBeGreaterThan(3750);
    expect(corner.x).toBeGreaterThan(5750);
    // On this floorplan ids run 20000 ahead of the marker numbers, so id 22000 is found by
    // filtering on 2000.
    const number = String(Number(corner.id) - 20000);
    await openListWithFilter(page, number);
    await markerRow(page, corner.id).locator('[data-testid="marker-row-focus"]').click();
    await expect(popup(page)).toBeVisible();
    await expectPopupControlsOnScreen(page);
    // The view has flown since the first reading, so the earlier points no longer say where the
    // pin is on the screen.
    const settled = await mapSettled(page);
    const tip = settled.points[corner.id];
    const header = await editorPage(page).locator('.map-header > ion-header').boundingBox();
    expect(tip.y).toBeGreaterThan((header?.y ?? 0) + (header?.height ?? 0));
    expect(tip.x).toBeGreaterThan(0);
    expect(tip.x).toBeLessThan(390);
    await popup(page).locator('[data-testid="marker-popup-edit"]').click();
    await expect(page.locator('ion-modal app-marker-edit')).toBeVisible();
    await page.locator('ion-modal app-marker-edit [data-testid="marker-edit-back"]').click();
    await expect(page.locator('ion-modal app-marker-edit')).toHaveCount(0);

    // Zoomed out as far as it goes, the whole picture is smaller than the window (at -3 it was not).
    await tapMap(page, { x: 200, y: 400 });
    await page.mouse.move(200, 400);
    await expect
      .poll(async () => {
        // Each attempt turns the wheel once more and then reads the zoom, so the number of turns
        // need not be known.
        await page.mouse.wheel(0, 600);
        return (await mapView(page))?.zoom;
      })
      .toBeLessThanOrEqual(-4);
    await mapSettled(page);
    // The two corners are the bottom left and the top right. Screen y grows downwards, so the
    // height is the low corner's y minus the high one's. For 6000 pixels to fit in 390 the scale
    // has to be 390 / 6000 = 0.065 or less.
    const [low, high] = await Promise.all([
      screenPointOf(page, 0, 0),
      screenPointOf(page, floorplan.picture.height, floorplan.picture.width),
    ]);
    expect(high.x - low.x).toBeLessThanOrEqual(390);
    expect(low.y - high.y).toBeLessThanOrEqual(844);
    // Together with the bound awaited above this places the furthest zoom between -4.1 and -4, so
    // extra turns of the wheel do not shrink the plan any further.
    expect((await mapView(page))?.zoom).toBeGreaterThan(-4.1);
  });

  // The first name is 22 characters repeated 27 times, exactly 594. The remark is 47 characters
  // repeated 43 times, 2,021, cut to 2,000. The last case has no space at all, so it can only wrap
  // by breaking inside a word.
  const longTexts: Array<[string, { name?: string; id_standard?: string }]> = [
    ['a name of 594 characters with spaces', { name: 'Kabeldoorvoer schacht '.repeat(27).slice(0, 594) }],
    ['2,000 characters of remarks', { id_standard: 'Afgekit aan beide zijden met brandwerende kit. '.repeat(43).slice(0, 2000) }],
    ['10,000 characters without a space in name and remarks', { name: 'X'.repeat(10_000), id_standard: 'Y'.repeat(10_000) }],
  ];
  for (const [name, texts] of longTexts) {
    test(`a popup with ${name}: the texts wrap or scroll inside it and all its buttons stay on the screen`, async ({ page }) => {
      // The slashes of the route may arrive plain or as %2F, and both forms match. The word
      // boundary keeps out actions whose names merely begin with getMarker.
      await page.route(/route=logbook(%2F|\/)app(%2F|\/)getMarker\b/, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { marker?: Record<string, unknown> };
        // Only the long texts are laid over the server's real reply, so the rest of the marker
        // stays as it was. A reply without a marker passes through unchanged.
        if (body.marker) Object.assign(body.marker, texts);
        await route.fulfill({ response: reply, json: body });
      });
      await openBasement(page);
      await tapPin(page, BASEMENT_MARKERS.shaft4.id);
      await expectPopupControlsOnScreen(page);
      const box = await popup(page).boundingBox();
      expect(box!.height).toBeLessThan(844);
      expect(box!.width).toBeLessThanOrEqual(390);
      // The second case sets no name and is skipped here. Twenty characters suffice to show that
      // the long name arrived in the popup.
      if (texts.name) await expect(popup(page).locator('[data-testid="marker-popup-name"]')).toContainText(texts.name.slice(0, 20));
    });
  }
});

test.describe('floorplan editor: what can go wrong', () => {
  test('a floorplan without a picture says so; nothing is left loading', async ({ page }) => {
    const floorplan = EDITOR_FLOORPLANS.noPicture;
    const editor = await openEditorFloorplan(page, floorplan.name);
    await expect(editor.locator('[data-testid="floorplan-no-picture"]')).toContainText('no picture');
    await expect(editor.locator('[data-testid="floorplan-title"]')).toHaveText(floorplan.name);
    await expect(editor.locator('[data-testid="marker-drawer"]')).toHaveCount(0);
  });

  test('a picture that fails to load: a message, no overlay, and a way to try again', async ({ page }) => {
    // The handler reads this flag at each request, so setting it to false further down lets the
    // retry through without removing the route.
    let refuse = true;
    await page.route(/dm-files\/floorplans\/3001\//, (route) => (refuse ? route.abort() : route.continue()));
    await openFromSection(page, BASEMENT.section, BASEMENT.name, false);
    const alert = page.locator('ion-alert').filter({ hasText: 'picture could not be loaded' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    refuse = false;
    await editorPage(page).locator('[data-testid="floorplan-retry"]').click();
    await expectEditorLoaded(page);
    await expect.poll(async () => Object.keys((await mapView(page))?.points ?? {}).length).toBe(BASEMENT.markers);
  });

  test('a floorplan deleted meanwhile: the server’s text, then back to the list', async ({ page, server }) => {
    // This reply holds a text but no floorplan. It is forced for one request and before the row is
    // opened, as opening the editor is what asks for it.
    await server.force({
      route: 'logbook/app/getBasicFloorplan',
      reply: { result: 'This floorplan does not exist or you have no access to it.' },
      times: 1,
    });
    await openFromSection(page, BASEMENT.section, BASEMENT.name, false);
    const alert = page.locator('ion-alert').filter({ hasText: 'does not exist' });
    await expect(alert).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/section$/);
    await expect(sectionPage(page)).toBeVisible();
  });

  test('a load that never answers ends with the connection alert, not an endless overlay', async ({ page, server }) => {
    // The reply is held for 120 seconds while the poll below gives up after 30, so a late answer
    // cannot be what ends the overlay.
    await server.force({ route: 'logbook/app/getBasicFloorplan', delayMs: 120_000, times: 1 });
    await openFromSection(page, BASEMENT.section, BASEMENT.name, false);
    await expect(page.locator('ion-loading')).toBeVisible();
    // The wait for a sign of life counts in seconds: the clock goes on a second at a time.
    const alert = alertWithHeader(page, 'Connection required');
    await expect
      .poll(
        async () => {
          // Moves the page's clock by one second per attempt, with 50 ms of real time between
          // attempts. Counting the alerts returns at once, so the clock keeps going until one
          // appears.
          await page.clock.fastForward(1000);
          return alert.count();
        },
        { timeout: 30_000, intervals: [50] },
      )
      .toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a refused move puts the pin back and says so', async ({ page, server }) => {
    await openBasement(page);
    const marker = BASEMENT_MARKERS.shaft3;
    await tapPin(page, marker.id);
    await tapPopupAction(page, 'move');
    await expect(domPin(page)).toBeVisible();
    // Taken before the drag, with the view at rest, as the place the pin has to return to after
    // the refusal.
    const before = (await mapSettled(page)).points[marker.id];
    await server.force({
      route: 'logbook/app/editMarker',
      reply: { success: false, result: 'This place lies outside the floorplan.' },
      times: 1,
    });
    await dragDomPin(page, { x: 0, y: 60 });
    const alert = page.locator('ion-alert').filter({ hasText: 'outside the floorplan' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    const after = (await mapSettled(page)).points[marker.id];
    expect(after.x).toBeCloseTo(before.x, 0);
    expect(after.y).toBeCloseTo(before.y, 0);
    // Being drawn again means that the pin went back from its draggable form to the canvas,
    // besides returning to its old place.
    expect((await mapView(page))?.drawn).toContain(marker.id);
  });
});

test.describe('floorplan editor: opening', () => {
  /** The basement's section page, with nothing asked of the server yet for the editor. */
  async function toBasementRow(page: Page, server: ServerControl) {
    const project = await openZuidasFromList(page);
    await sectionRows(project).filter({ hasText: BASEMENT.section }).click();
    await expect(sectionPage(page)).toBeVisible();
    // Clears what the way here has asked, so the tests can count the requests made by opening the
    // editor. The row is returned untapped because each test taps it in its own way.
    await server.clearRequests();
    return floorplanRow(sectionPage(page), BASEMENT.name);
  }

  test('a row tapped twice opens one editor with one request, and all its pins', async ({ page, server }) => {
    const row = await toBasementRow(page, server);
    await row.dblclick();
    await expectEditorLoaded(page);
    await expect(page.locator('app-floorplan')).toHaveCount(1);
    // The list must hold a single id: a second tap that started another load would show here even
    // if only one editor remained in the page.
    expect((await actionFields(server, 'getBasicFloorplan')).map((f) => f['floorplan_id'])).toEqual([BASEMENT.id]);
    expect(Object.keys((await mapSettled(page)).points)).toHaveLength(BASEMENT.markers);
  });

  test('a slow picture: the overlay keeps its text and no pin shows until the picture is there; then the view is centred on it at -1.6', async ({
    page,
    server,
  }) => {
    // The function given to a Promise runs at once, so the resolver has replaced this placeholder
    // before anything can call it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/dm-files\/floorplans\/3001\//, async (route) => {
      await held;
      await route.continue();
    });
    const row = await toBasementRow(page, server);
    await row.click();
    const overlay = page.locator('ion-loading');
    await expect(overlay).toBeVisible();
    // The floorplan's reply is in; the picture is held.
    await expect.poll(async () => (await actionFields(server, 'getBasicFloorplan')).length).toBe(1);
    await expect(overlay).toContainText(/^(Preparing download|Loading information \d+%)$/);
    // The map may not be there yet while the picture is held; that counts as no pins drawn.
    expect((await mapView(page))?.drawn ?? []).toEqual([]);
    release();
    await expectEditorLoaded(page);
    const view = await mapSettled(page);
    expect(view.zoom).toBeCloseTo(-1.6, 5);
    expect(Object.keys(view.points)).toHaveLength(BASEMENT.markers);
    expect(view.drawn.length).toBeGreaterThan(0);
    // The view is centred within the map's own box, which need not fill the window, so the middle
    // of the picture is compared with the middle of that box.
    const box = (await editorPage(page).locator('[data-testid="floorplan-map"]').boundingBox())!;
    const centre = await screenPointOf(page, BASEMENT.picture.height / 2, BASEMENT.picture.width / 2);
    expect(centre.x).toBeCloseTo(box.x + box.width / 2, 0);
    expect(centre.y).toBeCloseTo(box.y + box.height / 2, 0);
  });

  test('an editor left before its reply came: nothing shows on the page that is gone, and the next open loads anew', async ({
    page,
    server,
  }) => {
    let leave = () => undefined as void;
    const left = new Promise<void>((resolve) => (leave = resolve));
    let held = true;
    await page.route(/route=logbook\/app\/getBasicFloorplan/, async (route) => {
      // Only the first request is held back; the flag is cleared before the wait, so the second
      // open goes straight through.
      if (held) {
        held = false;
        await left;
      }
      // The page that is gone may have ended its request meanwhile.
      await route.continue().catch(() => undefined);
    });
    const row = await toBasementRow(page, server);
    const load = /route=logbook\/app\/getBasicFloorplan/;
    let sent = 0;
    // Counts what the page sends, including a request that is ended before it reaches the server.
    // The server's own list further down counts only what arrived, so the two numbers differ on
    // purpose.
    page.on('request', (request) => void (load.test(request.url()) && sent++));
    await row.click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // Its request ends with the page, or its answer comes to a page that is gone.
    const over = Promise.race([page.waitForResponse(load), page.waitForEvent('requestfailed', (request) => load.test(request.url()))]);
    // The overlay takes taps: the way out while it shows is the hardware back button.
    await pressHardwareBack(page);
    await expect(sectionPage(page)).toBeVisible();
    await expect(page.locator('app-floorplan')).toHaveCount(0);
    leave();
    // The checks for no overlay and no alert pass at once if nothing has happened yet, so they
    // mean something only after the held request has come to its end.
    await over;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(sectionPage(page)).toBeVisible();
    await row.click();
    await expectEditorLoaded(page);
    expect(Object.keys((await mapSettled(page)).points)).toHaveLength(BASEMENT.markers);
    // The second open asked anew (the first request never got through).
    expect(sent).toBe(2);
    expect((await actionFields(server, 'getBasicFloorplan')).map((f) => f['floorplan_id'])).toEqual([BASEMENT.id]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('floorplan editor: offline work', () => {
  test('checked out from the page: markers go to the copy, the page cannot be left until it is checked in', async ({ page, server }) => {
    const editor = await openFromProject(page, ROOF.name);
    await alertWithHeader(page, 'Placing a marker').getByRole('button', { name: 'OK' }).click();
    await checkOutFromEditor(page);
    const badge = editor.locator('[data-testid="floorplan-offline-badge"]');
    expect(await headerMenuEntries(page)).toEqual([{ text: 'Work in online mode', enabled: true }]);
    await closePopoverMenu(page);

    // Added against the copy: the server hears nothing of it yet.
    await server.clearRequests();
    await addButton(page).click();
    // A marker added to the copy gets an id of its own, -1, and shows on the map without any
    // answer from the server.
    await expect.poll(() => savedPinIds(page)).toEqual(['-1']);
    expect(await actionFields(server, 'addMarker')).toHaveLength(0);

    // Back: the check-in is offered instead of leaving; Cancel stays offline.
    await editor.locator('[data-testid="floorplan-back"]').click();
    const confirm = alertWithHeader(page, 'Work online');
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page).toHaveURL(/\/floorplan$/);
    await expect(badge).toBeVisible();

    // The badge offers the same; OK checks in and the page closes.
    await badge.click();
    await alertWithHeader(page, 'Work online').getByRole('button', { name: 'OK' }).click();
    // The check-in is sent only after OK. The earlier Cancel left the page, its address and the
    // badge as they were.
    await expect.poll(async () => (await actionFields(server, 'checkinFloorplan')).length).toBe(1);
    const [checkin] = await actionFields(server, 'checkinFloorplan');
    expect(checkin['floorplan_id']).toBe(ROOF.id);
    // The markers travel as JSON text in one field, so they are parsed before counting; the one
    // entry is the marker added offline.
    expect(JSON.parse(checkin['markers'])).toHaveLength(1);
    // Moves the page's clock on by 2.2 seconds, so timers due within that time fire without a real
    // wait before the address is checked.
    await page.clock.fastForward(2200);
    await expect(page).toHaveURL(/\/project$/);
  });
});
