/*
 * Takes a floorplan through the life of an offline copy in the browser: checked out to the device,
 * edited, carried over restarts, then checked in or discarded. The usual path is `checkOut`, edits
 * through `logbookOk`, `restartIntoPrompt` and `choose`, after which the tests compare what the
 * screen says, what the device has stored and what the server recorded. Faults in storage or in
 * the server's answers are arranged before the step that has to meet them, so the order of the
 * lines matters. The copy in the browser's storage is the state that links the steps of a test,
 * because a restart drops what the app held in memory.
 */
import { Locator, Page } from '@playwright/test';
import { type ServerControl, expect, test } from './fixtures';
import { INSTALLER } from './helpers/auth';
import { logInAsInstaller } from './helpers/datamanager';
import {
  BASEMENT,
  breakOfflineReadsAtStart,
  breakOfflineWritesOnDemand,
  GROUND,
  ROOF,
  choose,
  cutServer,
  failOfflineReads,
  failOfflineWrites,
  goOfflineModal,
  goOnlineErrorModal,
  isOfflineMode,
  isOfflineModal,
  jpegDataUrl,
  logbook,
  logbookOk,
  offlineRecords,
  offlineScenario,
  openGoOfflineModal,
  restartIntoPrompt,
  restoreServer,
  serverAction,
  startCheckoutAndWait,
  storedCopy,
} from './helpers/offline';
import { floorplanRows, openZuidasFromList } from './helpers/project';
import { alertWithHeader, skipStartWait } from './helpers/startup';
import { readStored, writeStored } from './helpers/storage';

/**
 * Values are `unknown`, so a test casts them or wraps them in `String()` or `Number()` before
 * comparing. That matters for marker ids: markers made offline have numeric ids such as -1, those
 * from the server have strings such as '4001'.
 */
type Rec = Record<string, unknown>;
/**
 * The server's record of a floorplan handed back. A discard is recorded here as well, so `kind`
 * tells 'checkin' from 'discard'; both can have the outcome 'applied'.
 */
interface Checkin {
  kind: string;
  outcome: string;
  markers: Rec[];
  /**
   * The picture fields are optional, so a reader has to drop the entries with `dirty` 'deleted'
   * before asking for `format` or `bytes`.
   */
  images: Array<{ sentId: string; status_image_id?: string; dirty: string; format?: string; width?: number; bytes?: number }>;
  created: Array<{ sent_marker_id: string; marker_id: string; id: number }>;
}

/** The rows of a result set (or a plain list). */
function rowsOf(set: unknown): Rec[] {
  // Anything that is neither a list nor an object with a `rows` list gives an empty list instead
  // of an error. A wrong shape therefore looks like "no rows", which is why callers check for a
  // length above zero before they rely on the first row.
  if (Array.isArray(set)) return set as Rec[];
  return set && typeof set === 'object' && Array.isArray((set as Rec)['rows']) ? ((set as Rec)['rows'] as Rec[]) : [];
}

/** Logs the installer in and checks a floorplan out through the go-offline modal. */
async function checkOut(page: Page, floorplan: { id: string; name: string }): Promise<void> {
  // Ends by asserting offline mode, so a check-out that did not take hold fails here and not in
  // some later edit.
  await logInAsInstaller(page);
  await openGoOfflineModal(page, { floorplan_id: floorplan.id, name: floorplan.name });
  await startCheckoutAndWait(page);
  expect(await isOfflineMode(page)).toBe(true);
}

/** Checks the ground floor out while the device cannot store it; resolves with the alert that offers to give it back. */
async function checkOutUnstored(page: Page): Promise<Locator> {
  // The switch for failing writes is put in place first but thrown only after the login, so the
  // login still runs with working storage. The wait is for the alert and not for offline mode,
  // which the app does not enter on this path.
  await breakOfflineWritesOnDemand(page);
  await logInAsInstaller(page);
  await failOfflineWrites(page, true);
  await openGoOfflineModal(page, { floorplan_id: GROUND.id, name: GROUND.name });
  await goOfflineModal(page).locator('[data-testid="go-offline-start-button"]').click();
  const alert = page.locator('ion-alert.checkout-not-stored-alert');
  await expect(alert).toBeVisible({ timeout: 20_000 });
  return alert;
}

/** The floorplans the server holds as checked out. */
async function checkedOut(server: ServerControl): Promise<unknown[]> {
  // Asks the server anew on each call, so it can be polled while a floorplan is still being given
  // back.
  return (await offlineRecords<{ checkouts: Rec[] }>(server, '')).checkouts.map((c) => c['floorplan_id']);
}

/** The app tried to open the floorplan editor (it may not be built in yet). */
async function expectEditorOpened(page: Page, messages: string[]): Promise<void> {
  // Either sign is enough: an address ending in /floorplan, or the console message that the page
  // could not be opened. The caller must attach its console listener before the step that opens
  // the editor, or that message is lost. The array is read again at each poll, so messages that
  // arrive later still count.
  await expect
    .poll(() => /\/floorplan$/.test(page.url()) || messages.some((m) => m.includes('the floorplan page could not be opened')))
    .toBe(true);
}

test.describe('offline work', () => {
  test('check-out from the project page: progress, success, offline mode, the copy on the device; a reload offers the prompt', async ({
    page,
    server,
  }) => {
    const screen = await openZuidasFromList(page);
    const row = floorplanRows(screen).filter({ hasText: ROOF.name });
    await row.locator('[data-testid="floorplan-row-menu"]').click();
    await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Work in offline mode' }).click();
    const modal = goOfflineModal(page);
    await expect(modal).toBeVisible();
    await expect(modal.locator('[data-testid="go-offline-start"]')).toContainText('downloaded to this device');
    // A dialog over the page, not a page of its own.
    const box = await modal.boundingBox();
    expect(box!.height).toBeLessThan(page.viewportSize()!.height / 2);
    await modal.locator('[data-testid="go-offline-start-button"]').click();
    await expect(modal.locator('[data-testid="go-offline-progress"]')).toBeVisible();
    await expect(modal.locator('[data-testid="go-offline-success"]')).toBeVisible({ timeout: 20_000 });
    // The success view closes by a timer. Moving the page's clock 2 s on fires it without a real
    // wait.
    await page.clock.fastForward(2000);
    await expect(modal).toHaveCount(0);
    expect(await isOfflineMode(page)).toBe(true);

    // The app has to ask at least twice whether the download is ready, which shows that it keeps
    // polling, and confirm exactly once. The stored copy and the server's list must then both name
    // the roof, so the two sides agree on who holds it.
    const polls = (await server.requests('logbook/app/isCheckoutFloorplanReady')).length;
    expect(polls).toBeGreaterThanOrEqual(2);
    expect((await server.requests('logbook/app/confirmCheckout')).length).toBe(1);
    const stored = await storedCopy(page);
    expect((stored?.['floorplan'] as Rec)['floorplan_id']).toBe(ROOF.id);
    const checkouts = await offlineRecords<{ checkouts: Rec[] }>(server, '');
    expect(checkouts.checkouts.map((c) => c['floorplan_id'])).toContain(ROOF.id);

    // Listening starts before the restart, because the message that `expectEditorOpened` accepts
    // may be logged as soon as 'continue' is chosen.
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    await restartIntoPrompt(page);
    await expect(isOfflineModal(page)).toContainText('The app has found offline data');
    await choose(page, 'continue');
    await expectEditorOpened(page, messages);
    expect(await isOfflineMode(page)).toBe(true);
  });

  test('round trip: work through two restarts without the server, then check in; the server holds exactly those changes', async ({
    page,
    server,
  }) => {
    await checkOut(page, BASEMENT);
    // An afternoon: every time the app writes must be on the 24-hour clock.
    await page.clock.setSystemTime(new Date(2026, 4, 6, 14, 5, 9));
    // The baseline is read while the server can still be reached. Later checks count from it:
    // `highest` is the largest marker number, so with 12 the first three new markers must get 13,
    // 14 and 15. The markers 4001 and 4002 will be changed and 4003 deleted.
    const before = (await serverAction(server, 'getMarkers', { floorplan_id: BASEMENT.id }))['markers'] as Rec[];
    const highest = Math.max(...before.map((m) => Number(m['id'])));
    const first = before.find((m) => m['marker_id'] === '4001')!;
    const second = before.find((m) => m['marker_id'] === '4002')!;
    const doomed = before.find((m) => m['marker_id'] === '4003')!;
    // From here until `restoreServer`, the edits and both restarts have to work from the copy on
    // the device.
    await cutServer(page);

    const photo = await jpegDataUrl(page, 1600, 900, 30);
    const added: Rec[] = [];
    for (const x of [100, 200, 300]) {
      const reply = await logbookOk<{ marker: Rec }>(page, 'addMarker', BASEMENT.id, { x, y: 150, name: `new ${x}`, status_id: '1' });
      added.push(reply.marker);
    }
    // New markers count down from -1 in `marker_id`, which keeps them apart from the server's ids,
    // while their visible number `id` counts on upwards from the highest one known.
    expect(added.map((m) => m['marker_id'])).toEqual([-1, -2, -3]);
    expect(added.map((m) => m['id'])).toEqual([highest + 1, highest + 2, highest + 3]);
    // The first server marker: its own (first) penetration changes, the others stay.
    const firstItems = (await logbookOk<{ marker: Rec }>(page, 'getMarkerById', '4001')).marker['penetrationItems'] as Rec[];
    expect(firstItems[0]['marker_doorvoer_id']).toBe('firstPenetration');
    // Only the first entry gets a new diameter; the others are passed on as they were. The full
    // list goes into `penetrations` and the list without its first entry into
    // `extra_penetration_sizes`, so both fields describe the same state. The server's marker must
    // later show 45 as its own diameter and still have as many extra sizes as before.
    const items = [{ ...firstItems[0], doorvoer_diameter: 45 }, ...firstItems.slice(1)];
    await logbookOk(page, 'editMarker', '4001', {
      extra_penetration_sizes: items.slice(1),
      penetrations: items,
      flagPenetrations: 'changed',
    });
    // The id is a number here and a string in the call before; both must find the marker, and it
    // is sent as '4002' in the end. The plus sign in the description tests the transport: in form
    // encoding an unescaped plus would arrive as a space.
    await logbookOk(page, 'editMarker', 4002, { name: 'Renamed offline', description: 'edited + kept' });
    // The photo belongs to a marker the server does not know yet. At check-in it has to follow
    // that marker from -1 to the id the server gives it.
    await logbookOk(page, 'markerAddStatusImage', -1, photo, 0);

    await restartIntoPrompt(page);
    await choose(page, 'continue');
    await expect.poll(() => isOfflineMode(page)).toBe(true);
    // Two kinds of deletion. The server knows 4003, so it must be told and the marker is sent as
    // 'deleted'. It never heard of -2, so that marker has to vanish from the changes altogether.
    await logbookOk(page, 'deleteMarker', '4003');
    await logbookOk(page, 'deleteMarker', -2);
    // The photo ids come from the baseline, read before any edit, so they name rows that exist on
    // the server and not ones added offline.
    const secondRows = rowsOf(second['status_images']).map((r) => r['status_image_id'] as string);
    const firstRows = rowsOf(first['status_images']).map((r) => r['status_image_id'] as string);
    expect(firstRows.length).toBeGreaterThan(0);
    // Replaces the picture of an existing photo, while the next call adds a new one to another
    // marker. With the photo on the new marker -1 that makes three pictures to be sent.
    await logbookOk(page, 'markerEditStatusImage', firstRows[0], await jpegDataUrl(page, 1200, 800, 300));
    await logbookOk(page, 'markerAddStatusImage', '4002', await jpegDataUrl(page, 800, 600, 120), 1);

    await restartIntoPrompt(page);
    await choose(page, 'continue');
    await expect.poll(() => isOfflineMode(page)).toBe(true);
    expect(secondRows.length).toBeGreaterThan(0);
    // Marker 4002 had one photo added before this restart and loses one now, so its number of
    // photos must end where it began.
    await logbookOk(page, 'markerRemoveStatusImage', secondRows[0]);
    await logbookOk(page, 'editMarkerProducts', '4002', ['74'], []);
    await logbookOk(page, 'editMarkerSolutions', -3, ['501'], []);
    // The ids -1 and -3 are left at this point. Counting the remaining new markers would hand out
    // -3 again; the next id has to be -4, and the number `highest` + 4, although -2 is gone.
    const added4 = await logbookOk<{ marker: Rec }>(page, 'addMarker', BASEMENT.id, { x: 400, y: 150, name: 'after restarts' });
    // No id and no number is handed out twice, also after the restarts and the deleted new marker.
    expect([added4.marker['marker_id'], added4.marker['id']]).toEqual([-4, highest + 4]);

    await restartIntoPrompt(page);
    // The server comes back only after the restart, so the prompt itself has to appear without it.
    // It must be back before 'save', which starts the check-in.
    await restoreServer(page);
    await choose(page, 'save');
    await expect(page).toHaveURL(/\/home$/);
    expect(await isOfflineMode(page)).toBe(false);

    const checkins = (await offlineRecords<{ checkins: Checkin[] }>(server, 'checkins')).checkins;
    // Comparing the whole list also proves that there was a single check-in: a second attempt
    // would add another pair.
    expect(checkins.map((c) => [c.kind, c.outcome])).toEqual([['checkin', 'applied']]);
    const sent = checkins[0].markers;
    // One entry per marker, however often it was edited: 4002 was changed in several calls and
    // over two restarts but appears once. The deleted new marker -2 is absent. Both lists are
    // sorted because the order of sending is not part of the check.
    expect(sent.map((m) => [m['marker_id'], m['dirty']]).sort()).toEqual(
      [
        [-1, 'new'],
        [-3, 'new'],
        [-4, 'new'],
        ['4001', 'changed'],
        ['4002', 'changed'],
        ['4003', 'deleted'],
      ].sort(),
    );
    // The clock was set with month 4, which counts from zero and so means May, and with hour 14. A
    // 12-hour format would write 02 here. Minutes and seconds are left open because the clock may
    // move on during the test.
    for (const marker of sent.filter((m) => m['dirty'] !== 'deleted')) {
      expect(String(marker['modified'])).toMatch(/^2026-05-06 14:\d\d:\d\d$/);
    }

    const after = (await serverAction(server, 'getMarkers', { floorplan_id: BASEMENT.id }))['markers'] as Rec[];
    const ids = after.map((m) => m['marker_id']);
    const numbers = after.map((m) => Number(m['id']));
    // A set drops duplicates, so equal sizes mean that no id, and below no number, occurs twice on
    // the server after the new markers were merged in.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(numbers).size).toBe(numbers.length);
    // One server marker was deleted (4003) and three new ones remain (-1, -3 and -4), so 20
    // markers before would be 22 now.
    expect(after.length).toBe(before.length - 1 + 3);
    expect(ids).not.toContain(doomed['marker_id']);
    expect(after.filter((m) => m['name'] === 'new 200')).toHaveLength(0);
    // The new markers are looked up by name, because their negative ids do not survive the
    // check-in.
    const made = after.filter((m) => ['new 100', 'new 300', 'after restarts'].includes(String(m['name'])));
    expect(made).toHaveLength(3);
    // The app sent the numbers it gave (the deleted new marker's number was not given again); the server numbers them its own way.
    expect(
      sent
        .filter((m) => m['dirty'] === 'new')
        .map((m) => Number(m['id']))
        .sort(),
    ).toEqual([highest + 1, highest + 3, highest + 4]);
    // The server's own numbers need not equal those the app gave, so the check only asks that they
    // lie above the old maximum.
    expect(made.every((m) => Number(m['id']) > highest)).toBe(true);
    for (const marker of made) {
      expect(String(marker['created'])).toMatch(/^2026-05-06 14:\d\d:\d\d$/);
    }

    // The penetration fields that were not edited must equal the baseline. This catches an edit of
    // the diameter that resets the type along the way.
    const firstNow = (await serverAction(server, 'getMarker', { marker_id: '4001' }))['marker'] as Rec;
    expect(firstNow).toMatchObject({ penetration_types: first['penetration_types'], id_doorvoer: first['id_doorvoer'] });
    expect(Number(firstNow['doorvoer_diameter'])).toBe(45);
    expect((firstNow['extra_penetration_sizes'] as Rec[]).length).toBe((first['extra_penetration_sizes'] as Rec[]).length);
    const secondNow = (await serverAction(server, 'getMarker', { marker_id: '4002' }))['marker'] as Rec;
    expect(secondNow['name']).toBe('Renamed offline');
    expect(secondNow['description']).toBe('edited + kept');
    const productIds = rowsOf(secondNow['products']).map((r) => String(r['product_id']));
    expect(productIds).toContain('74');
    // The deleted photo left the server marker; the one added offline is there.
    const secondPhotos = rowsOf(secondNow['status_images']).map((r) => String(r['status_image_id']));
    expect(secondPhotos).not.toContain(secondRows[0]);
    expect(secondPhotos.length).toBe(secondRows.length);
    // 'new 300' is the marker that was -3 offline. Finding the solution on it shows that changes
    // made to a new marker after a restart still reach the right one.
    const withSolution = made.find((m) => m['name'] === 'new 300')!;
    expect(rowsOf(withSolution['solutions']).map((r) => String(r['favorite_id']))).toEqual(['501']);

    // Every photo arrived with its picture: decodable JPEGs of the sizes sent.
    const images = checkins[0].images;
    const kept = images.filter((i) => i.dirty !== 'deleted');
    // Three pictures were sent: the one on new marker -1, the replaced one on 4001 and the added
    // one on 4002. The photo removed from 4002 is an entry without a picture to check, so it is
    // filtered out first.
    expect(kept.length).toBe(3);
    for (const image of kept) {
      expect(image.format).toBe('jpeg');
      // A missing size counts as 0 and fails too. The lower bound rules out an empty or cut-off
      // file that still carries the right format.
      expect(image.bytes ?? 0).toBeGreaterThan(1000);
    }
    const newMarker = made.find((m) => m['name'] === 'new 100')!;
    const newRows = rowsOf(newMarker['status_images']);
    expect(newRows).toHaveLength(1);
    // Leading slashes are removed from the stored path so that joining it to the base address does
    // not double them. Fetching the file shows that the server has the picture itself and not just
    // a row that names it.
    const picture = await server.api.get(`${server.baseURL}/${String(newRows[0]['image']).replace(/^\/+/, '')}`);
    expect(picture.ok()).toBe(true);
    expect(picture.headers()['content-type']).toContain('image/jpeg');
  });

  test('discard from the prompt: confirm, the floorplan is online again, nothing sent', async ({ page, server }) => {
    await checkOut(page, GROUND);
    await logbookOk(page, 'editMarker', GROUND.marker, { name: 'will be dropped' });
    await restartIntoPrompt(page);
    await choose(page, 'discard');
    // Cancel comes first to show that backing out leads to the prompt again with the choice still
    // open; only the second round confirms.
    const confirm = alertWithHeader(page, 'Discard changes?');
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(isOfflineModal(page)).toBeVisible();
    await choose(page, 'discard');
    await alertWithHeader(page, 'Discard changes?').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert.successalert')).toContainText('discarded');
    expect(await isOfflineMode(page)).toBe(false);
    const checkins = (await offlineRecords<{ checkins: Checkin[] }>(server, 'checkins')).checkins;
    // The server records the discard too, so "nothing sent" is shown by the marker's name, which
    // must not be the edited one, and by the copy being gone from the device.
    expect(checkins.map((c) => [c.kind, c.outcome])).toEqual([['discard', 'applied']]);
    const marker = (await serverAction(server, 'getMarker', { marker_id: GROUND.marker }))['marker'] as Rec;
    expect(marker['name']).not.toBe('will be dropped');
    expect(await storedCopy(page)).toBeUndefined();
  });

  test('damaged offline data at start: told at once, saved as a backup download and removed; then the start goes on', async ({ page }) => {
    await logInAsInstaller(page);
    // Readable data of the wrong shape: text stands where the floorplan and the markers should be.
    // The extra `note` field shows whether the backup holds the data as found or only the parts
    // the app knows.
    const damaged = { floorplan: 'not a floorplan', markers: 'none', note: 'kept as it was' };
    await writeStored(page, 'offlineData', damaged);
    await page.reload();
    await skipStartWait(page);
    const told = alertWithHeader(page, 'Offline data');
    await expect(told).toContainText('damaged');
    // The wait begins before the click and is awaited after it. Started later, it could miss a
    // download that fires at once.
    const download = page.waitForEvent('download');
    await told.getByRole('button', { name: 'Save backup and remove' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Zelvor-Offline-data-backup-\d+\.json$/);
    expect(JSON.parse((await (await file.createReadStream()).toArray()).join(''))).toEqual(damaged);
    const saved = page.locator('ion-alert').filter({ hasText: 'saved as a backup file' });
    await saved.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await readStored(page, 'offlineData')).toBeUndefined();
    expect(await isOfflineMode(page)).toBe(false);
  });

  test('the server took the floorplan back: discarding says nothing was saved', async ({ page, server }) => {
    await checkOut(page, GROUND);
    await logbookOk(page, 'editMarker', GROUND.marker, { name: 'too late' });
    // The server takes the floorplan back after the edit, while the app still believes it holds
    // it. The app learns of this at 'save', which is why the test does not choose 'discard' in the
    // prompt.
    await offlineScenario(server, { takeOnline: GROUND.id });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    const forced = alertWithHeader(page, 'put back online');
    await expect(forced).toBeVisible();
    await forced.getByRole('button', { name: 'Discard changes' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert.successalert')).toContainText('discarded');
    // The way here began with 'save', so the closing message must not claim that the changes were
    // stored.
    await expect(page.locator('ion-alert.successalert')).not.toContainText('have been saved');
    expect(await isOfflineMode(page)).toBe(false);
  });

  test('the server took the floorplan back: the backup file arrives as a download with every change', async ({ page, server }) => {
    await checkOut(page, GROUND);
    await logbookOk(page, 'editMarker', GROUND.marker, { name: 'kept in the backup' });
    await logbookOk(page, 'addMarker', GROUND.id, { x: 50, y: 60, name: 'new in backup' });
    await offlineScenario(server, { takeOnline: GROUND.id });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    const forced = alertWithHeader(page, 'put back online');
    const download = page.waitForEvent('download');
    await forced.getByRole('button', { name: 'Back up changes and go online' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Zelvor-Offline-data-backup-\d+\.json$/);
    const content = JSON.parse((await (await file.createReadStream()).toArray()).join(''));
    // Compares the exact keys in their order, so a field added to the backup or lost from it fails
    // here. The names below cover both kinds of change, an edited server marker and a new one.
    expect(Object.keys(content)).toEqual(['floorplan', 'mutations', 'user']);
    expect(content.floorplan.floorplan_id).toBe(GROUND.id);
    expect(content.user.id).toBe('1001');
    expect(content.mutations.markers.map((m: Rec) => m['name']).sort()).toEqual(['kept in the backup', 'new in backup']);
    const notice = alertWithHeader(page, 'have been backed up');
    await expect(notice).toContainText(file.suggestedFilename());
    // `dispatchEvent` sends the click to the backdrop itself, without the checks for visibility
    // and covering elements that an ordinary click makes.
    await page.locator('ion-alert.successalert ion-backdrop').dispatchEvent('click');
    await expect(page).toHaveURL(/\/home$/);
    expect(await isOfflineMode(page)).toBe(false);
  });

  test('refused markers: marks survive a restart, the error report arrives, corrected and checked in again', async ({ page, server }) => {
    await checkOut(page, GROUND);
    const added = await logbookOk<{ marker: Rec }>(page, 'addMarker', GROUND.id, { x: 50, y: 60, name: 'refused one' });
    // The refusal goes by id. The marker just added is the first new one and therefore has -1. The
    // rule stays in force until it is set to null below, so the second 'save' is refused as well.
    await offlineScenario(server, { refuseMarkers: { marker_ids: [-1], error: 'Position is outside the shaft' } });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    const modal = goOnlineErrorModal(page);
    await expect(modal).toBeVisible();
    await modal.locator('[data-testid="go-online-error-report"]').click();
    await expect(alertWithHeader(page, 'Error report has been sent')).toBeVisible();
    const reports = (await offlineRecords<{ reports: Rec[] }>(server, 'reports')).reports;
    expect(reports).toHaveLength(1);
    expect(String(reports[0]['subject'])).toContain(`betreft plattegrond ${GROUND.id}`);
    // The errors are accepted as JSON text or as an object already parsed. Each entry names the
    // marker by its visible number `id`, not by the temporary -1.
    const reported = typeof reports[0]['errors'] === 'string' ? JSON.parse(reports[0]['errors']) : reports[0]['errors'];
    expect(reported['errors']).toEqual([{ id: added.marker['id'], error: 'Position is outside the shaft' }]);
    expect(String(reports[0]['message'])).toContain('Tijdens de synchronisatie is er iets misgegaan.');
    // Moves the page's clock on so that the app returns from the report message to the offline
    // prompt by itself.
    await page.clock.fastForward(2000);
    await expect(isOfflineModal(page)).toBeVisible();

    // The marks are on the device and survive a restart.
    await restartIntoPrompt(page);
    const stored = await storedCopy(page);
    const marked = (stored?.['markers'] as Rec[]).find((m) => m['marker_id'] === -1);
    expect(marked?.['errors']).toEqual(['Position is outside the shaft']);
    await choose(page, 'save');
    await expect(modal).toBeVisible();
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    await modal.locator('[data-testid="go-online-error-stay"]').click();
    await expectEditorOpened(page, messages);

    // The refusal is lifted before the correction. The marker can still be edited as -1, because
    // the server never accepted it and so gave it no other id.
    await offlineScenario(server, { refuseMarkers: null });
    await logbookOk(page, 'editMarker', -1, { x: '70' });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert.successalert')).toContainText('All offline changes have been saved');
    const names = ((await serverAction(server, 'getMarkers', { floorplan_id: GROUND.id }))['markers'] as Rec[]).map((m) => m['name']);
    expect(names).toContain('refused one');
  });

  test('an expired session: the login modal comes preset with the offline user, then the check-in goes on', async ({ page, server }) => {
    await checkOut(page, GROUND);
    await logbookOk(page, 'editMarker', GROUND.marker, { name: 'after a new login' });
    // The session expires after the offline edit. Working offline does not need it, so the login
    // is asked for only once 'save' talks to the server.
    await server.state({ expireTokens: true });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    const login = page.locator('ion-modal app-login');
    await expect(login).toBeVisible();
    await expect(login.locator('[data-testid="login-email"] input')).toHaveValue(INSTALLER.email);
    await login.locator('[data-testid="login-password"] input').fill(INSTALLER.password);
    await login.locator('[data-testid="login-submit"]').click();
    // 'save' is not chosen a second time: the check-in interrupted by the login has to carry on by
    // itself and finish.
    await expect(page).toHaveURL(/\/home$/);
    expect(await isOfflineMode(page)).toBe(false);
    const marker = (await serverAction(server, 'getMarker', { marker_id: GROUND.marker }))['marker'] as Rec;
    expect(marker['name']).toBe('after a new login');
  });

  test('a check-in answered with success false keeps everything and says why', async ({ page, server }) => {
    await checkOut(page, GROUND);
    await logbookOk(page, 'editMarker', GROUND.marker, { name: 'not yet' });
    // With `times: 1` just one check-in gets this answer. The app must treat `success: false` as a
    // failure even though a reply arrived, and keep both the offline mode and the pending change.
    await server.force({ route: 'logbook/app/checkinFloorplan', reply: { success: false, result: 'Try again tomorrow' }, times: 1 });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    const error = alertWithHeader(page, 'Error');
    await expect(error).toContainText('Try again tomorrow');
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(isOfflineModal(page)).toBeVisible();
    expect(await isOfflineMode(page)).toBe(true);
    const stored = await storedCopy(page);
    expect(((stored?.['mutations'] as Rec)['markers'] as Rec[]).map((m) => m['name'])).toEqual(['not yet']);
  });

  test('a check-out the device cannot store leaves the app online and offers to give the floorplan back', async ({ page, server }) => {
    // Here the two sides disagree: the server counts the ground floor as checked out, while the
    // device has no copy and the app is online. Giving it back is what brings them together again.
    const alert = await checkOutUnstored(page);
    await expect(goOfflineModal(page)).toHaveCount(0);
    expect(await isOfflineMode(page)).toBe(false);
    expect(await storedCopy(page)).toBeUndefined();
    await alert.getByRole('button', { name: 'Discard changes' }).click();
    await expect.poll(() => checkedOut(server)).not.toContain(GROUND.id);
  });

  test('giving back a check-out the device could not store: a refusal says so and offers the choice again', async ({ page, server }) => {
    const alert = await checkOutUnstored(page);
    // One refusal only, so the first attempt to give the floorplan back fails and the second goes
    // through to the real handling.
    await server.force({ route: 'logbook/app/checkinFloorplan', reply: { success: false, result: 'Still in use' }, times: 1 });
    await alert.getByRole('button', { name: 'Discard changes' }).click();
    const error = alertWithHeader(page, 'Error');
    await expect(error).toContainText('Still in use');
    await expect(page.locator('ion-alert.successalert')).toHaveCount(0);
    expect(await checkedOut(server)).toContain(GROUND.id);
    await error.getByRole('button', { name: 'OK' }).click();
    // `alert` is a locator and is looked up anew at each use, so the same variable also finds the
    // alert when it is shown a second time.
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Discard changes' }).click();
    await expect(page.locator('ion-alert.successalert')).toContainText('Success');
    await expect.poll(() => checkedOut(server)).not.toContain(GROUND.id);
  });

  test('the stored copy cannot be read at start: the user is told, a new check-out is refused and the offline work stays', async ({
    page,
    server,
  }) => {
    await checkOut(page, GROUND);
    await logbookOk(page, 'editMarker', GROUND.marker, { name: 'unsent' });
    // The snapshot is taken before reading breaks and compared at the end, to prove that neither
    // the failed start nor the refused check-outs touched the unsent work.
    const before = await storedCopy(page);
    await breakOfflineReadsAtStart(page);
    await page.reload();
    await skipStartWait(page);
    const told = alertWithHeader(page, 'Offline data');
    await expect(told).toContainText('could not be read just now');
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await isOfflineMode(page)).toBe(false);

    // Another floorplan is chosen on purpose: storing it would replace the copy that could not be
    // read, and the unsent edit with it.
    await openGoOfflineModal(page, { floorplan_id: ROOF.id, name: ROOF.name });
    const modal = goOfflineModal(page);
    await modal.locator('[data-testid="go-offline-start-button"]').click();
    await expect(modal.locator('[data-testid="go-offline-error"]')).toContainText('could not be read');
    // Reading works again from here, yet the check-out stays refused with a different text. The
    // app started without knowing its offline copy, so it asks for a restart before it takes a new
    // one.
    await failOfflineReads(page, false);
    await modal.locator('[data-testid="go-offline-start-button"]').click();
    await expect(modal.locator('[data-testid="go-offline-error"]')).toContainText('Restart the app');
    expect(await checkedOut(server)).not.toContain(ROOF.id);
    expect(await storedCopy(page)).toEqual(before);
  });

  test('a failed write: an added marker leaves nothing behind; an edit stays and the next write stores it', async ({ page }) => {
    await breakOfflineWritesOnDemand(page);
    await checkOut(page, GROUND);
    // Writes fail only after the check-out, so a good copy is already stored when the two edits
    // are tried.
    await failOfflineWrites(page, true);
    // Both calls report the same failure but leave different states. The added marker is taken out
    // of memory again, whereas the edit below stays there and waits for the next write that
    // succeeds.
    expect(await logbook(page, 'addMarker', GROUND.id, { x: 10, y: 20, name: 'not kept' })).toEqual({
      ok: false,
      value: 'Unable to update storage',
    });
    expect(await logbook(page, 'editMarker', GROUND.marker, { name: 'kept in memory' })).toEqual({
      ok: false,
      value: 'Unable to update storage',
    });
    const markers = (await logbookOk<Rec>(page, 'getFloorplanById', GROUND.id))['markers'] as Rec[];
    expect(markers.some((m) => m['name'] === 'not kept')).toBe(false);
    await failOfflineWrites(page, false);
    // This call passes only a description. That the new name is stored too shows that a write
    // saves the whole state in memory and not just the latest change.
    await logbookOk(page, 'editMarker', GROUND.marker, { description: 'stored by the next write' });

    await restartIntoPrompt(page);
    const stored = await storedCopy(page);
    const storedMarkers = stored?.['markers'] as Rec[];
    // A negative id marks a marker made offline, so none may be found in the stored copy. The
    // failed edit and the later one must also have become a single entry in the pending changes.
    expect(storedMarkers.some((m) => Number(m['marker_id']) < 0)).toBe(false);
    expect(storedMarkers.find((m) => m['marker_id'] === GROUND.marker)).toMatchObject({
      name: 'kept in memory',
      description: 'stored by the next write',
    });
    expect(((stored?.['mutations'] as Rec)['markers'] as Rec[]).map((m) => m['marker_id'])).toEqual([GROUND.marker]);
  });

  test('a slow store still ends in the offline prompt', async ({ page }) => {
    await checkOut(page, GROUND);
    // An init script runs before the page's own scripts at each load, so the delay is in place
    // when the restarted app opens its store.
    await page.addInitScript(() => {
      // The store opens 4 s late: its success reaches the app only then.
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (...args: Parameters<IDBFactory['open']>) {
        // The request is opened as usual; only the news of its success is held back. The own
        // `onsuccess` property catches the handler the app assigns, so the browser does not call
        // it directly. The listener calls it 4 s later, with the request as `this`, as an event
        // handler expects.
        const request = open.apply(this, args);
        let handler: ((event: Event) => void) | null = null;
        Object.defineProperty(request, 'onsuccess', { configurable: true, get: () => handler, set: (fn) => (handler = fn) });
        request.addEventListener('success', (event) => setTimeout(() => handler?.call(request, event), 4000));
        return request;
      };
    });
    // The test has no assertion of its own: it passes or fails with this helper, which has to
    // reach the prompt in spite of the delay.
    await restartIntoPrompt(page);
  });

  test('the check-out offers Cancel after a minute without progress, and then stops asking', async ({ page, server }) => {
    await logInAsInstaller(page);
    // Without `times` the answer holds for the whole test, so the progress stays at 10 and never
    // moves on.
    await server.force({ route: 'logbook/app/isCheckoutFloorplanReady', reply: { success: true, fileprogress: 10 } });
    await openGoOfflineModal(page, { floorplan_id: GROUND.id, name: GROUND.name });
    const modal = goOfflineModal(page);
    await modal.locator('[data-testid="go-offline-start-button"]').click();
    // Preparing fills the first half of the one bar: the server's 10 % is 5 % of the whole check-out.
    await expect(modal.locator('[data-testid="go-offline-percent"]')).toHaveText('5%');
    await expect(modal.locator('[data-testid="go-offline-progress-text"]')).toHaveText('Preparing download');
    await expect(modal.locator('[data-testid="go-offline-stalled-cancel"]')).toHaveCount(0);
    // After 30 s the button must still be missing. Another 31 s make 61, just past the minute, and
    // then it has to be there.
    await page.clock.fastForward(30_000);
    await expect(modal.locator('[data-testid="go-offline-stalled-cancel"]')).toHaveCount(0);
    await page.clock.fastForward(31_000);
    await modal.locator('[data-testid="go-offline-stalled-cancel"]').click();
    await expect(modal).toHaveCount(0);
    expect(await page.evaluate(() => (globalThis as Record<string, unknown>)['__goOfflineClosed'])).toBe('nothing');
    // The count is taken after the modal has closed. If it is the same 5 s later, the polling
    // really ended and was not merely hidden.
    const polls = (await server.requests('logbook/app/isCheckoutFloorplanReady')).length;
    await page.clock.fastForward(5000);
    expect((await server.requests('logbook/app/isCheckoutFloorplanReady')).length).toBe(polls);
    expect(await isOfflineMode(page)).toBe(false);
  });

  test('offline answers work without the server; a missing marker fails with its text', async ({ page, server }) => {
    await checkOut(page, GROUND);
    // Read before the server is cut, to have something to compare with. The ids are compared as
    // lists, so the offline answer must also keep the server's order.
    const onServer = (await serverAction(server, 'getMarkers', { floorplan_id: GROUND.id }))['markers'] as Rec[];
    await cutServer(page);
    const floorplan = await logbookOk<Rec>(page, 'getFloorplanById', GROUND.id);
    expect((floorplan['markers'] as Rec[]).map((m) => m['marker_id'])).toEqual(onServer.map((m) => m['marker_id']));
    const missing = await logbook(page, 'getMarkerById', '999');
    expect(missing).toEqual({ ok: false, value: 'No marker with that ID found' });
    // A picture that does not decode: a clear failure, and nothing changed.
    const before = JSON.stringify((await storedCopy(page))?.['mutations']);
    // The pending changes are compared as JSON text from before and after the call, so even a
    // half-made entry for the failed photo would show up.
    const broken = await logbook(page, 'markerAddStatusImage', GROUND.marker, 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==', 0);
    expect(broken).toEqual({ ok: false, value: 'Unable to convert image' });
    expect(JSON.stringify((await storedCopy(page))?.['mutations'])).toBe(before);
  });
});
