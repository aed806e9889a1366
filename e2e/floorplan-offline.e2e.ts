import { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { INSTALLER } from './helpers/auth';
import {
  EDITOR_FLOORPLANS,
  FILLED_MARKERS,
  FILLED_WITH_EN,
  NO_LOCK,
  actionFields,
  addButton,
  checkOutFromEditor,
  closeDrawerAfterAdd,
  closePopoverMenu,
  domPin,
  dragDomPin,
  editorPage,
  headerMenuEntries,
  mapSettled,
  markerRows,
  openEditorFloorplan,
  openListWithFilter,
  pictureOf,
  popoverEntries,
  popup,
  rowNames,
  savedPinIds,
  tapPin,
  tapPopupAction,
} from './helpers/floorplan';
import { cutServer, logbookOk, offlineRecords, restoreServer, serverAction } from './helpers/offline';
import { alertWithHeader } from './helpers/startup';

type Rec = Record<string, unknown>;
/** A marker's own penetration and its further ones. */
const PENETRATION_FIELDS = ['penetration_types', 'penetration_amount', 'id_doorvoer', 'doorvoer_diameter', 'extra_penetration_sizes'];
interface Checkin {
  kind: string;
  outcome: string;
  markers: Rec[];
  created: Array<{ sent_marker_id: string; marker_id: string }>;
}

/** Every request the page sends to the server's actions from now on, as the route it names. */
function watchActionCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/app.php')) calls.push(url.searchParams.get('route') ?? url.search);
  });
  return calls;
}

/** The markers the server holds for a floorplan, by marker id. */
async function markersOnServer(server: Parameters<typeof serverAction>[0], floorplanId: string): Promise<Map<string, Rec>> {
  const markers = (await serverAction(server, 'getMarkers', { floorplan_id: floorplanId }))['markers'] as Rec[];
  return new Map(markers.map((marker) => [String(marker['marker_id']), marker]));
}

/** A marker as the checked-out copy holds it now. */
async function markerInCopy(page: Page, id: string | number): Promise<Rec> {
  return (await logbookOk<{ marker: Rec }>(page, 'getMarkerById', id)).marker;
}

/** The duplicate-options modal: sets the remarks option, submits, and waits until the copy is added. */
async function duplicateFromPopup(page: Page, sourceId: string, withRemarks: boolean, pinsAfter: number): Promise<void> {
  const modal = page.locator('ion-modal app-marker-duplicate-modal');
  await tapPin(page, sourceId);
  await tapPopupAction(page, 'duplicate');
  await expect(modal).toBeVisible();
  if (withRemarks) await modal.locator('[data-testid="duplicate-remarks"]').click();
  await modal.locator('[data-testid="duplicate-submit"]').click();
  await expect(modal).toHaveCount(0);
  await expect.poll(async () => (await savedPinIds(page)).length).toBe(pinsAfter);
  await expect(addButton(page)).toBeEnabled();
  await closeDrawerAfterAdd(page);
}

test.describe('floorplan editor on a checked-out floorplan', () => {
  test('cut off from the server: add, move, pull, duplicate and delete reach only the copy; the check-in brings exactly that to the server', async ({
    page,
    server,
  }) => {
    const floorplan = EDITOR_FLOORPLANS.filled;
    const { full, unnamed, extraSizes, freeTexts } = FILLED_MARKERS;
    await openEditorFloorplan(page, floorplan.name);
    const before = await markersOnServer(server, floorplan.id);
    expect(before.size).toBe(floorplan.markers);
    await checkOutFromEditor(page);

    await cutServer(page);
    const calls = watchActionCalls(page);
    await server.clearRequests();

    // Two adds in a row: the second 110 picture pixels above the first.
    await addButton(page).click();
    await expect(addButton(page)).toBeEnabled();
    await addButton(page).click();
    await expect(addButton(page)).toBeEnabled();
    await expect.poll(async () => (await savedPinIds(page)).length).toBe(floorplan.markers + 2);
    const [firstAdded, secondAdded] = [await markerInCopy(page, -1), await markerInCopy(page, -2)];
    expect(Number(secondAdded['x'])).toBeCloseTo(Number(firstAdded['x']), 5);
    expect(Number(secondAdded['y']) - Number(firstAdded['y'])).toBeCloseTo(110, 5);
    await closeDrawerAfterAdd(page);
    // The new pins bounce on their own, then join the canvas.
    await expect(domPin(page)).toHaveCount(0);

    // Move: the dropped place becomes the marker's point, without offsets.
    await tapPin(page, unnamed.id);
    await expect(popup(page)).toContainText(`#${unnamed.number}:`);
    await tapPopupAction(page, 'move');
    await expect(domPin(page)).toBeVisible();
    const moveStart = (await mapSettled(page)).points[unnamed.id];
    await dragDomPin(page, { x: -50, y: 40 });
    await expect(domPin(page)).toHaveCount(0);
    const dropped = await pictureOf(page, { x: moveStart.x - 50, y: moveStart.y + 40 });
    const moved = await markerInCopy(page, unnamed.id);
    expect(Number(moved['x'])).toBeCloseTo(dropped.x, -1);
    expect(Number(moved['y'])).toBeCloseTo(dropped.y, -1);
    expect([Number(moved['offsetx']), Number(moved['offsety'])]).toEqual([0, 0]);
    await expect.poll(async () => (await mapSettled(page)).drawn).toContain(unnamed.id);

    // Line: from the whole floorplan in view, pull another pin to the right; only its offsets change.
    await editorPage(page).locator('[data-testid="floorplan-center"]').click();
    await tapPin(page, extraSizes.id);
    await tapPopupAction(page, 'line');
    await expect(domPin(page)).toBeVisible();
    const lineStart = (await mapSettled(page)).points[extraSizes.id];
    await dragDomPin(page, { x: 60, y: 0 });
    await expect(domPin(page)).toHaveCount(0);
    const pulledTo = await pictureOf(page, { x: lineStart.x + 60, y: lineStart.y });
    const pulled = await markerInCopy(page, extraSizes.id);
    expect([Number(pulled['x']), Number(pulled['y'])]).toEqual([extraSizes.x, extraSizes.y]);
    expect(Number(pulled['offsetx'])).toBeCloseTo(pulledTo.x - extraSizes.x, -1);
    expect(Math.abs(Number(pulled['offsety']))).toBeLessThan(3);

    // Duplicate the marker with remarks, once with that option off and once on.
    await editorPage(page).locator('[data-testid="floorplan-center"]').click();
    await duplicateFromPopup(page, full.id, false, floorplan.markers + 3);
    await duplicateFromPopup(page, full.id, true, floorplan.markers + 4);

    // Delete from a filtered list: the row and the pin go.
    await openListWithFilter(page, 'en');
    await expect.poll(() => rowNames(page)).toEqual(FILLED_WITH_EN);
    await markerRows(page).filter({ hasText: freeTexts.name }).locator('[data-testid="marker-row-menu"]').click();
    await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Delete' }).click();
    await alertWithHeader(page, 'Delete marker').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => rowNames(page)).toEqual(FILLED_WITH_EN.filter((name) => name !== freeTexts.name));
    await expect.poll(() => savedPinIds(page)).not.toContain(freeTexts.id);

    // Nothing of it left the device. (A popover menu asks for the server's language list, which is no Datamanager call.)
    expect(calls.filter((route) => route !== 'logbook/app/getAvailableLangs')).toEqual([]);
    expect(await server.requests()).toEqual([]);
    const copy = new Map(
      ((await logbookOk<Rec>(page, 'getFloorplanById', floorplan.id))['markers'] as Rec[]).map((m) => [String(m['marker_id']), m]),
    );

    // Back online: the check-in from the editor.
    await restoreServer(page);
    await editorPage(page).locator('[data-testid="floorplan-offline-badge"]').click();
    await alertWithHeader(page, 'Work online').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await actionFields(server, 'checkinFloorplan')).length).toBe(1);
    await page.clock.fastForward(2200);
    await expect(page).toHaveURL(/\/section$/);

    const checkins = (await offlineRecords<{ checkins: Checkin[] }>(server, 'checkins')).checkins;
    expect(checkins.map((c) => [c.kind, c.outcome])).toEqual([['checkin', 'applied']]);
    expect(checkins[0].markers.map((m) => [String(m['marker_id']), m['dirty']]).sort()).toEqual(
      [
        ['-1', 'new'],
        ['-2', 'new'],
        ['-3', 'new'],
        ['-4', 'new'],
        [unnamed.id, 'changed'],
        [extraSizes.id, 'changed'],
        [freeTexts.id, 'deleted'],
      ].sort(),
    );

    const after = await markersOnServer(server, floorplan.id);
    expect(after.size).toBe(floorplan.markers - 1 + 4);
    // The deleted one is gone; the ones not touched are as they were.
    expect([...after.keys()]).not.toContain(freeTexts.id);
    for (const id of ['4150', '4151', '4152', '4154']) expect(after.get(id), id).toEqual(before.get(id));
    // The moved, the pulled and the four new markers hold on the server what the copy held.
    const serverIdOf = new Map(checkins[0].created.map((c) => [c.sent_marker_id, c.marker_id]));
    for (const id of [unnamed.id, extraSizes.id, '-1', '-2', '-3', '-4']) {
      const [onServer, local] = [after.get(serverIdOf.get(id) ?? id), copy.get(id)];
      expect(onServer, id).toBeDefined();
      for (const key of ['x', 'y', 'offsetx', 'offsety'])
        expect(Number(onServer![key]), `${id} ${key}`).toBeCloseTo(Number(local![key]), 5);
      for (const key of ['status_id', 'installer', 'id_standard', 'id_fireresistance', 'construction_types', 'id_isolation']) {
        expect(String(onServer![key] ?? ''), `${id} ${key}`).toBe(String(local![key] ?? ''));
      }
    }
    // The copies took over the source's fields, its remarks only with that option on, and neither its name nor its place.
    const source = before.get(full.id)!;
    const [withoutRemarks, withRemarks] = [after.get(serverIdOf.get('-3')!)!, after.get(serverIdOf.get('-4')!)!];
    for (const copied of [withoutRemarks, withRemarks]) {
      for (const key of ['status_id', 'id_fireresistance', 'construction_types', 'penetration_types', 'id_isolation'])
        expect(copied[key], key).toEqual(source[key]);
      expect((copied['extra_penetration_sizes'] as Rec[]).map((p) => p['penetration_types'])).toEqual(
        (source['extra_penetration_sizes'] as Rec[]).map((p) => p['penetration_types']),
      );
      expect([Number(copied['offsetx']), Number(copied['offsety'])]).toEqual([0, 0]);
      expect(copied['name'] ?? '').toBe('');
      // Its place is a spawn point near the centre of the view (which a focus puts just above the source), never the source's point.
      expect([Number(copied['x']), Number(copied['y'])]).not.toEqual([full.x, full.y]);
    }
    expect(withoutRemarks['id_standard'] ?? '').toBe('');
    expect(withRemarks['id_standard']).toBe(full.remarks);
  });
});

test.describe('floorplan editor on a checked-out floorplan: penetrations', () => {
  test('a pin pulled offline keeps its penetrations on the server when it has only further ones', async ({ page, server }) => {
    const floorplan = EDITOR_FLOORPLANS.filled;
    const { extraSizes } = FILLED_MARKERS;
    await openEditorFloorplan(page, floorplan.name);
    const before = (await markersOnServer(server, floorplan.id)).get(extraSizes.id)!;
    await checkOutFromEditor(page);
    // What the editor sends for a pulled pin.
    await logbookOk(page, 'editMarker', extraSizes.id, { marker_id: extraSizes.id, offsetx: 60, offsety: 0 });
    await editorPage(page).locator('[data-testid="floorplan-offline-badge"]').click();
    await alertWithHeader(page, 'Work online').getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await actionFields(server, 'checkinFloorplan')).length).toBe(1);
    const after = (await markersOnServer(server, floorplan.id)).get(extraSizes.id)!;
    expect(Number(after['offsetx'])).toBe(60);
    for (const key of PENETRATION_FIELDS) expect(after[key], key).toEqual(before[key]);
  });
});

/** The locked floorplan's marker in view when it opens. */
const LOCKED_MARKER = { id: '4102', name: 'Koelleiding' } as const;

test.describe('floorplan editor: a locked floorplan', () => {
  const cases = [
    { who: 'without the right to lock', account: NO_LOCK, locked: true },
    { who: 'with the right to lock', account: INSTALLER, locked: false },
  ];
  for (const { who, account, locked } of cases) {
    test(`a user ${who} ${locked ? 'can add, move, pull, duplicate and delete nothing' : 'works on it as on any other'}`, async ({
      page,
      server,
    }) => {
      const floorplan = EDITOR_FLOORPLANS.locked;
      await openEditorFloorplan(page, floorplan.name, true, account);
      await expect.poll(async () => (await savedPinIds(page)).length).toBe(floorplan.markers);
      await server.clearRequests();

      await expect(addButton(page)).toHaveCount(locked ? 0 : 1);

      // The popup of a pin: Line, Duplicate, Move and Edit.
      await tapPin(page, LOCKED_MARKER.id);
      await expect(popup(page).locator('[data-testid="marker-popup-name"]')).toHaveText(LOCKED_MARKER.name);
      for (const action of ['line', 'duplicate', 'move', 'edit']) {
        await expect(popup(page).locator(`[data-testid="marker-popup-${action}"]`), action).toHaveAttribute(
          'aria-disabled',
          String(locked),
        );
      }
      if (locked) {
        // Dimmed buttons do not react.
        for (const action of ['move', 'line', 'duplicate'])
          await popup(page).locator(`[data-testid="marker-popup-${action}"]`).click({ force: true });
        await expect(popup(page)).toBeVisible();
        await expect(domPin(page)).toHaveCount(0);
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }

      // The header menu: the picture entry and the check-out.
      expect(await headerMenuEntries(page)).toEqual([
        { text: 'Change floorplan', enabled: !locked },
        { text: 'Work in offline mode', enabled: !locked },
      ]);
      await closePopoverMenu(page);

      // The list: its add row and each row's menu.
      await openListWithFilter(page, '');
      await expect(markerRows(page)).toHaveCount(floorplan.markers);
      await expect(editorPage(page).locator('[data-testid="marker-list-add"]')).toHaveCount(locked ? 0 : 1);
      await markerRows(page).first().locator('[data-testid="marker-row-menu"]').click();
      expect(await popoverEntries(page)).toEqual([
        { text: 'Edit', enabled: !locked },
        { text: 'Duplicate', enabled: !locked },
        { text: 'Delete', enabled: !locked },
        { text: 'Message', enabled: true },
      ]);
      await closePopoverMenu(page);
      for (const action of ['addMarker', 'editMarker', 'deleteMarker', 'checkoutFloorplanQueued'])
        expect(await actionFields(server, action), action).toEqual([]);
    });
  }
});
