/*
 * Plays through a floorplan check-in that the server may have applied although the app got no
 * usable answer. Each test makes the same two offline changes, forces one kind of answer, restarts
 * into the start prompt and saves. It then compares what the user reads with the copy on the
 * device, and where it matters with the server's own list of check-ins. In these tests the stored
 * `unansweredCheckin` mark goes with the milder wording on a second try; without an earlier lost
 * answer the user hears that the changes could not be applied.
 */
import { Page } from '@playwright/test';
import { type ServerControl, expect, test } from './fixtures';
import { logInAsInstaller } from './helpers/datamanager';
import {
  GROUND,
  choose,
  isOfflineMode,
  isOfflineModal,
  logbookOk,
  offlineRecords,
  openGoOfflineModal,
  restartIntoPrompt,
  serverAction,
  startCheckoutAndWait,
  storedCopy,
} from './helpers/offline';
import { alertWithHeader, skipStartWait } from './helpers/startup';

type Rec = Record<string, unknown>;

/** What the forced-online alert says when an earlier check-in may already have been applied. */
const MAYBE_SAVED = 'the server may already hold them';

/** Checks the ground floor out, changes one marker and adds one, all offline. */
async function offlineWork(page: Page): Promise<void> {
  await logInAsInstaller(page);
  await openGoOfflineModal(page, { floorplan_id: GROUND.id, name: GROUND.name });
  await startCheckoutAndWait(page);
  // The two changes below must be made offline. Made online, they would not be waiting on the
  // device for a check-in.
  expect(await isOfflineMode(page)).toBe(true);
  // One change to an existing marker and one new marker, so that both kinds of change pass through
  // the check-in and the backup.
  await logbookOk(page, 'editMarker', GROUND.marker, { name: 'saved before the answer was lost' });
  await logbookOk(page, 'addMarker', GROUND.id, { x: 50, y: 60, name: 'new before the answer was lost' });
}

/** The check-ins the server recorded, as [kind, outcome]. */
async function checkins(server: ServerControl): Promise<string[][]> {
  const { checkins: list } = await offlineRecords<{ checkins: Rec[] }>(server, 'checkins');
  // `String` turns a missing field into the text "undefined", so an unexpected entry shows up in
  // the comparison. One successful check-in reads as [['checkin', 'applied']].
  return list.map((entry) => [String(entry['kind']), String(entry['outcome'])]);
}

/** The server holds the changes of `offlineWork`: the first check-in was applied. */
async function expectServerHoldsTheChanges(server: ServerControl): Promise<void> {
  // The marker is asked from the server directly, not read from the page, which could still be
  // showing the device's copy.
  const marker = (await serverAction(server, 'getMarker', { marker_id: GROUND.marker }))['marker'] as Rec;
  expect(marker['name']).toBe('saved before the answer was lost');
  const names = ((await serverAction(server, 'getMarkers', { floorplan_id: GROUND.id }))['markers'] as Rec[]).map((m) => m['name']);
  expect(names).toContain('new before the answer was lost');
}

/** Saves from the start prompt; the server applied a check-in already, so the forced-online alert follows. */
async function saveAgainIntoForcedOnline(page: Page) {
  await choose(page, 'save');
  const forced = alertWithHeader(page, 'put back online');
  await expect(forced).toBeVisible();
  await expect(forced).toContainText(MAYBE_SAVED);
  // The two wordings exclude each other: "unable to apply" would tell the user that the work is
  // lost while the server holds it.
  await expect(forced).not.toContainText('unable to apply');
  return forced;
}

test.describe('a check-in whose answer was lost', () => {
  test('answered 500 after the server applied it: saved again, the user hears the server may hold the changes; the backup keeps them', async ({
    page,
    server,
  }) => {
    await offlineWork(page);
    // The check-in is still applied before the 500 goes out, as the server's list shows below. The
    // rule covers one request, so the second save gets a real answer.
    await server.force({ route: 'logbook/app/checkinFloorplan', status: 500, times: 1 });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    const connection = alertWithHeader(page, 'Connection required');
    await expect(connection).toBeVisible();
    await connection.getByRole('button', { name: 'OK' }).click();
    await expect(isOfflineModal(page)).toBeVisible();
    expect(await isOfflineMode(page)).toBe(true);
    // Exactly one entry: the app did not repeat the check-in on its own after the 500. The server
    // is done with it while the device still counts as offline.
    expect(await checkins(server)).toEqual([['checkin', 'applied']]);
    await expectServerHoldsTheChanges(server);
    // Remembered with the copy on the device.
    expect((await storedCopy(page))?.['unansweredCheckin']).toBe(true);

    const forced = await saveAgainIntoForcedOnline(page);
    // The wait for the download starts before the click. Started afterwards, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await forced.getByRole('button', { name: 'Back up changes and go online' }).click();
    const file = await download;
    // The file arrives as a stream of chunks, which are joined into one text before parsing.
    const content = JSON.parse((await (await file.createReadStream()).toArray()).join(''));
    expect(content.floorplan.floorplan_id).toBe(GROUND.id);
    // The names are sorted because the order of the changes in the backup is not what is tested.
    expect(content.mutations.markers.map((m: Rec) => m['name']).sort()).toEqual([
      'new before the answer was lost',
      'saved before the answer was lost',
    ]);
    const notice = alertWithHeader(page, 'have been backed up');
    await expect(notice).toContainText(file.suggestedFilename());
    // The click event is sent straight to the backdrop, without the checks Playwright makes before
    // a real pointer click.
    await page.locator('ion-alert.successalert ion-backdrop').dispatchEvent('click');
    await expect(page).toHaveURL(/\/home$/);
    expect(await isOfflineMode(page)).toBe(false);
    expect(await storedCopy(page)).toBeUndefined();
    // The second try is recorded as "not-offline" because the first had already brought the
    // floorplan back online.
    expect(await checkins(server)).toEqual([
      ['checkin', 'applied'],
      ['checkin', 'not-offline'],
    ]);
  });

  test('a reload while the check-in waits for its answer: saved again, the user hears the server may hold the changes; discard keeps what the server has', async ({
    page,
    server,
  }) => {
    await offlineWork(page);
    // The server takes its time, then applies the check-in: the app has gone by then.
    await server.force({ route: 'logbook/app/checkinFloorplan', delayMs: 2000, times: 1 });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    // The reload has to wait until the request has reached the server. An earlier reload could
    // cancel it, and then there would be no check-in to apply.
    await expect.poll(async () => (await server.requests('logbook/app/checkinFloorplan')).length).toBe(1);
    await page.reload();
    await skipStartWait(page);
    await expect(isOfflineModal(page)).toBeVisible();
    // The server applies the check-in after its 2000 ms delay, with the page that asked for it
    // already gone, so its list is polled.
    await expect.poll(() => checkins(server), { timeout: 15_000 }).toEqual([['checkin', 'applied']]);
    // No code of the old page runs after the reload, so the mark must have been stored before the
    // answer was due and not in response to an error.
    expect((await storedCopy(page))?.['unansweredCheckin']).toBe(true);

    const forced = await saveAgainIntoForcedOnline(page);
    await forced.getByRole('button', { name: 'Discard changes' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert.successalert')).toContainText('discarded');
    // The user chose to discard, so the notice must not claim that the changes were saved, even
    // though the server has them.
    await expect(page.locator('ion-alert.successalert')).not.toContainText('have been saved');
    expect(await isOfflineMode(page)).toBe(false);
    // Nothing lost: the server holds the changes of the check-in whose answer never arrived.
    await expectServerHoldsTheChanges(server);
  });

  test('a check-in answered "floorplan-not-offline" without an earlier lost answer says the changes could not be applied', async ({
    page,
    server,
  }) => {
    await offlineWork(page);
    // This is the first check-in answer the app gets, so nothing on the device points to an
    // earlier one that was lost.
    await server.force({ route: 'logbook/app/checkinFloorplan', reply: { error: 'floorplan-not-offline' }, times: 1 });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    const forced = alertWithHeader(page, 'put back online');
    await expect(forced).toContainText('unable to apply');
    await expect(forced).not.toContainText(MAYBE_SAVED);
  });

  test('a 200 check-in answer that cannot be read is a failed check-in with a message; the copy stays', async ({ page, server }) => {
    await offlineWork(page);
    await server.force({ route: 'logbook/app/checkinFloorplan', invalidJson: true, times: 1 });
    await restartIntoPrompt(page);
    await choose(page, 'save');
    const error = alertWithHeader(page, 'Error');
    await expect(error).toContainText('could not be brought back online');
    // The internal code for an unreadable reply must not reach the user.
    await expect(error).not.toContainText('unparsable');
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(isOfflineModal(page)).toBeVisible();
    expect(await isOfflineMode(page)).toBe(true);
    const stored = await storedCopy(page);
    // Both changes must still be in the stored copy, so that the user can try the save again.
    expect(((stored?.['mutations'] as Rec)['markers'] as Rec[]).map((m) => m['name']).sort()).toEqual([
      'new before the answer was lost',
      'saved before the answer was lost',
    ]);
  });
});
