/*
 * Drives a check-in of an offline floorplan through three outcomes other than a plain success:
 * markers refused, session expired, and floorplan already taken back online by the server. Each
 * test first checks the floorplan out and adds a marker, then sets the server's behaviour, and
 * only then checks in from the editor. Results are read on three sides: what the page shows,
 * whether it is still in offline mode, and what the server recorded. The tests of a worker share
 * one server, which the fixture resets before each of them, so none may rely on records left by
 * another.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  EDITOR_FLOORPLANS,
  actionFields,
  editorPage,
  expectEditorLoaded,
  markerRow,
  openListWithFilter,
  checkOutAndAdd,
} from './helpers/floorplan';
import {
  choose,
  goOnlineErrorModal,
  isOfflineMode,
  logbookOk,
  offlineRecords,
  offlineScenario,
  restartIntoPrompt,
} from './helpers/offline';
import { INSTALLER } from './helpers/auth';
import { alertWithHeader } from './helpers/startup';

type Rec = Record<string, unknown>;
/**
 * Sent by the server as the marker's error and expected again in the row's popover, so both ends
 * must use this one constant.
 */
const REFUSAL = 'Positie ligt buiten de schacht';

/** The check-in from the editor: the offline badge, then OK in the confirmation. */
async function checkInFromEditor(page: Page): Promise<void> {
  await editorPage(page).locator('[data-testid="floorplan-offline-badge"]').click();
  // Returns right after the click, without waiting for the check-in to finish; callers have to
  // wait for the outcome they expect.
  await alertWithHeader(page, 'Work online').getByRole('button', { name: 'OK' }).click();
}

test.describe('offline cycle from the editor', () => {
  test('a refused marker: the error modal, the explanation, the error report with its thanks; offline mode stays and the red mark shows on the next load', async ({
    page,
    server,
  }) => {
    await checkOutAndAdd(page);
    // -1 is the id the offline copy gave the added marker, which has no server id yet.
    await offlineScenario(server, { refuseMarkers: { marker_ids: [-1], error: REFUSAL } });

    // "Check your markers": the explanation, and the page stays offline.
    await checkInFromEditor(page);
    // A locator is looked up anew at each use, so this one also serves for the modal of the second
    // refusal below.
    const modal = goOnlineErrorModal(page);
    await expect(modal.locator('[data-testid="go-online-error-message"]')).toHaveText(
      'Some markers could not be saved. Nothing was saved; please correct the marked markers.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await modal.locator('[data-testid="go-online-error-stay"]').click();
    const explanation = alertWithHeader(page, 'Solving offline errors');
    await expect(explanation).toContainText('red exclamation mark');
    await explanation.getByRole('button', { name: 'Understood' }).click();
    await expect(explanation).toHaveCount(0);
    await expect(editorPage(page).locator('[data-testid="floorplan-offline-badge"]')).toBeVisible();
    expect(await isOfflineMode(page)).toBe(true);

    // A refusal without a text of its own: the app's text. "Send error report": the report reaches the server, the thanks show, offline mode stays.
    const added = (await logbookOk<{ marker: Rec }>(page, 'getMarkerById', -1)).marker;
    // The reply names the marker by its `id` field, which is read from the copy rather than
    // assumed to equal the marker id -1. With `times: 1` the rule covers just the next check-in.
    await server.force({ route: 'logbook/app/checkinFloorplan', reply: { errors: [{ id: added['id'], error: REFUSAL }] }, times: 1 });
    await checkInFromEditor(page);
    await expect(modal.locator('[data-testid="go-online-error-message"]')).toHaveText(/errors are shown in the list of markers/);
    await modal.locator('[data-testid="go-online-error-report"]').click();
    const thanks = alertWithHeader(page, 'Error report has been sent');
    await expect(thanks).toBeVisible();
    await expect(thanks).toHaveClass(/successalert/);
    // The reports are fetched once, without retrying, so the wait for the thanks has to come
    // first.
    const reports = (await offlineRecords<{ reports: Rec[] }>(server, 'reports')).reports;
    expect(reports).toHaveLength(1);
    expect(String(reports[0]['subject'])).toContain(EDITOR_FLOORPLANS.filled.id);
    // Runs page timers due within two seconds, so a delayed move away from the editor would show
    // in the URL check.
    await page.clock.fastForward(2000);
    await expect(page).toHaveURL(/\/floorplan$/);
    expect(await isOfflineMode(page)).toBe(true);
    expect((await offlineRecords<{ checkins: Rec[] }>(server, 'checkins')).checkins.map((c) => c['outcome'])).not.toContain('applied');

    // The next load of the floorplan shows the refused marker's red mark and its text.
    await restartIntoPrompt(page);
    await choose(page, 'continue');
    await expectEditorLoaded(page);
    // An empty filter keeps the list from hiding the refused marker's row.
    await openListWithFilter(page, '');
    const mark = markerRow(page, '-1').locator('[data-testid="marker-row-errors"]');
    await expect(mark).toBeVisible();
    await mark.click();
    await expect(page.locator('ion-popover.error-popover')).toContainText(REFUSAL);
  });

  test('an expired session at the check-in: the login modal with the offline user’s address, then the check-in runs by itself', async ({
    page,
    server,
  }) => {
    await checkOutAndAdd(page);
    // Set after the check-out and the add, so that the check-in is the step that meets the expired
    // session.
    await server.state({ expireTokens: true });
    await checkInFromEditor(page);
    const login = page.locator('ion-modal app-login');
    await expect(login).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(login.locator('[data-testid="login-email"] input')).toHaveValue(INSTALLER.email);
    await login.locator('[data-testid="login-password"] input').fill(INSTALLER.password);
    await login.locator('[data-testid="login-submit"]').click();
    // No second check-in is started after the login, so this message shows that the interrupted
    // one resumed.
    await expect(page.locator('ion-alert.successalert')).toContainText('All offline changes have been saved');
    expect(await isOfflineMode(page)).toBe(false);
    // Exact equality also rules out a second recorded check-in, for example `['applied',
    // 'applied']`.
    expect((await offlineRecords<{ checkins: Rec[] }>(server, 'checkins')).checkins.map((c) => c['outcome'])).toEqual(['applied']);
  });

  test('the server took the floorplan back online: discarding ends offline mode and the page says the changes were discarded, never saved', async ({
    page,
    server,
  }) => {
    await checkOutAndAdd(page);
    await offlineScenario(server, { takeOnline: EDITOR_FLOORPLANS.filled.id });
    await checkInFromEditor(page);
    const forced = alertWithHeader(page, 'put back online');
    await expect(forced).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await forced.getByRole('button', { name: 'Discard changes' }).click();
    const notice = page.locator('ion-alert.successalert');
    await expect(notice).toContainText('discarded');
    await expect(notice).not.toContainText('have been saved');
    expect(await isOfflineMode(page)).toBe(false);
    // The page leaves for the section on a timer, which the test's clock has to be moved past.
    await page.clock.fastForward(2200);
    await expect(page).toHaveURL(/\/section$/);
    // Nothing of the offline work reached the floorplan.
    expect(await actionFields(server, 'addMarker')).toEqual([]);
  });
});
