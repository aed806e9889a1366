import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  EDITOR_FLOORPLANS,
  FILLED_MARKERS,
  addButton,
  checkOutFromEditor,
  closeDrawerAfterAdd,
  editorPage,
  expectEditorLoaded,
  openEditorFloorplan,
  savedPinIds,
} from './helpers/floorplan';
import { choose, cutServer, isOfflineModal, logbook, logbookOk, offlineRecords, restoreServer, serverAction } from './helpers/offline';
import { alertWithHeader, skipStartWait } from './helpers/startup';

type Rec = Record<string, unknown>;
interface Checkin {
  kind: string;
  outcome: string;
  markers: Rec[];
  created: Array<{ sent_marker_id: unknown; marker_id: unknown }>;
}

const floorplan = EDITOR_FLOORPLANS.filled;
const { unnamed, extraSizes } = FILLED_MARKERS;
const OPEN_ELSEWHERE = 'The offline floorplan is open in another tab';
const TAKEN_OVER = 'The offline floorplan was taken over in another tab';

const notice = (page: Page, header: string) => alertWithHeader(page, header);

async function closeNotice(page: Page, header: string): Promise<void> {
  await notice(page, header).getByRole('button', { name: 'Close' }).click();
  await expect(notice(page, header)).toHaveCount(0);
}

/** The first tab: the floorplan checked out from the editor, then the server cut. */
async function firstTabOffline(page: Page): Promise<void> {
  await openEditorFloorplan(page, floorplan.name);
  await checkOutFromEditor(page);
  await cutServer(page);
}

/** A second tab of the same browser, without the server, continuing offline in the editor. */
async function secondTabOffline(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await cutServer(page);
  // The clock is the context's: installed by the first tab, it runs in this one too.
  await page.goto('/');
  await skipStartWait(page);
  await expect(isOfflineModal(page)).toBeVisible();
  await choose(page, 'continue');
  await expectEditorLoaded(page);
  return page;
}

// A tab in the background gets no animation frames: each step brings its tab to the front, as a user's click would.

/** Adds a marker with the editor's "+" and waits for its pin. */
async function addMarker(page: Page, pinsAfter: number): Promise<void> {
  await page.bringToFront();
  await addButton(page).click();
  await expect.poll(async () => (await savedPinIds(page)).length).toBe(pinsAfter);
  await closeDrawerAfterAdd(page);
}

async function rename(page: Page, markerId: string, name: string) {
  return logbook(page, 'editMarker', markerId, { name });
}

/** A tab that does not hold the copy: its add and its rename are refused, each with the notice, and nothing changes. */
async function expectEditsRefused(page: Page, pins: number, markerId: string): Promise<void> {
  await page.bringToFront();
  await addButton(page).click();
  await expect(notice(page, OPEN_ELSEWHERE)).toBeVisible();
  await expect(notice(page, OPEN_ELSEWHERE)).toContainText('This tab saves no changes');
  await closeNotice(page, OPEN_ELSEWHERE);
  await expect.poll(async () => (await savedPinIds(page)).length).toBe(pins);
  expect(await rename(page, markerId, 'Never saved')).toEqual({ ok: false, value: OPEN_ELSEWHERE });
  await expect(notice(page, OPEN_ELSEWHERE)).toBeVisible();
  await closeNotice(page, OPEN_ELSEWHERE);
}

/** The check-in from the editor's offline badge, once the server is back; resolves with what the server recorded. */
async function checkInFromEditor(page: Page, server: Parameters<typeof offlineRecords>[0]): Promise<Checkin> {
  await page.bringToFront();
  await restoreServer(page);
  await editorPage(page).locator('[data-testid="floorplan-offline-badge"]').click();
  await alertWithHeader(page, 'Work online').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert.successalert')).toContainText('All offline changes have been saved');
  const { checkins } = await offlineRecords<{ checkins: Checkin[] }>(server, 'checkins');
  expect(checkins.map((c) => [c.kind, c.outcome])).toEqual([['checkin', 'applied']]);
  return checkins[0];
}

async function markersOnServer(server: Parameters<typeof serverAction>[0]): Promise<Map<string, Rec>> {
  const markers = (await serverAction(server, 'getMarkers', { floorplan_id: floorplan.id }))['markers'] as Rec[];
  return new Map(markers.map((marker) => [String(marker['marker_id']), marker]));
}

const sentChanges = (checkin: Checkin) => checkin.markers.map((m) => [String(m['marker_id']), m['dirty']]).sort();

test.describe('one offline copy in two tabs of the browser', () => {
  test('the second tab says the copy is open in the first and saves nothing; the check-in from the first brings every edit it made', async ({
    page,
    context,
    server,
  }) => {
    await firstTabOffline(page);
    const second = await secondTabOffline(context);
    await expect(notice(second, OPEN_ELSEWHERE)).toBeVisible();
    await closeNotice(second, OPEN_ELSEWHERE);

    await addMarker(page, floorplan.markers + 1);
    await logbookOk(page, 'editMarker', unnamed.id, { name: 'Renamed in the first tab' });
    await expectEditsRefused(second, floorplan.markers, extraSizes.id);
    await second.close();

    const checkin = await checkInFromEditor(page, server);
    expect(sentChanges(checkin)).toEqual(
      [
        ['-1', 'new'],
        [unnamed.id, 'changed'],
      ].sort(),
    );
    const after = await markersOnServer(server);
    expect(after.size).toBe(floorplan.markers + 1);
    expect(after.get(unnamed.id)?.['name']).toBe('Renamed in the first tab');
    expect(after.get(extraSizes.id)?.['name']).toBe(extraSizes.name);
  });

  test('"Work here" in the second tab: the first stops saving and says so, the second goes on from the stored copy; the check-in brings the edits of both, each new marker with an id of its own', async ({
    page,
    context,
    server,
  }) => {
    await firstTabOffline(page);
    const second = await secondTabOffline(context);
    await addMarker(page, floorplan.markers + 1);
    await logbookOk(page, 'editMarker', unnamed.id, { name: 'Renamed in the first tab' });

    // Take over: the second tab starts anew and shows the first tab's work.
    await notice(second, OPEN_ELSEWHERE).getByRole('button', { name: 'Work here' }).click();
    await expect(notice(page, TAKEN_OVER)).toBeVisible();
    await expect(notice(page, TAKEN_OVER)).toContainText('This tab no longer saves changes');
    await skipStartWait(second);
    await choose(second, 'continue');
    await expectEditorLoaded(second);
    await expect.poll(async () => (await savedPinIds(second)).length).toBe(floorplan.markers + 1);
    await expect(notice(second, OPEN_ELSEWHERE)).toHaveCount(0);

    await addMarker(second, floorplan.markers + 2);
    await logbookOk(second, 'editMarker', extraSizes.id, { name: 'Renamed in the second tab' });

    // The first tab saves nothing any more.
    await closeNotice(page, TAKEN_OVER);
    await expectEditsRefused(page, floorplan.markers + 1, unnamed.id);
    await page.close();

    const checkin = await checkInFromEditor(second, server);
    expect(sentChanges(checkin)).toEqual(
      [
        ['-1', 'new'],
        ['-2', 'new'],
        [unnamed.id, 'changed'],
        [extraSizes.id, 'changed'],
      ].sort(),
    );
    expect(new Set(checkin.created.map((c) => String(c.marker_id))).size).toBe(2);
    const after = await markersOnServer(server);
    expect(after.size).toBe(floorplan.markers + 2);
    expect(after.get(unnamed.id)?.['name']).toBe('Renamed in the first tab');
    expect(after.get(extraSizes.id)?.['name']).toBe('Renamed in the second tab');
  });
});
