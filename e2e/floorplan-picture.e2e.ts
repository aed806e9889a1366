/*
 * Follows an uploaded picture from the button or menu entry to the server and back onto the page.
 * A test opens an editor, uploads through it, then compares what the server received, what its
 * record now holds and what the picture element shows. Failures are arranged before the upload, by
 * a forced server reply or by device writes switched to fail, and must leave the empty view
 * standing. In offline mode the copy on the device is compared as well, because the picture then
 * has to reach both server and device.
 */
import { expect, test } from './fixtures';
import {
  EDITOR_FLOORPLANS,
  NO_LOCK,
  actionFields,
  checkOutFromEditor,
  closePopoverMenu,
  editorPage,
  expectEditorLoaded,
  headerMenuEntries,
  openEditorFloorplan,
} from './helpers/floorplan';
import { headerPictureEntry, mapPicture, noPictureView, timeOf, uploadButton, uploadPictureThrough } from './helpers/floorplan-picture';
import {
  breakOfflineWritesOnDemand,
  choose,
  failOfflineWrites,
  isOfflineMode,
  restartIntoPrompt,
  serverAction,
  storedCopy,
} from './helpers/offline';
import { alertWithHeader } from './helpers/startup';

/**
 * Anchored at both ends, so the whole field must be one JPEG data URL with a payload that is not
 * empty. A PNG data URL fails, and so does padding anywhere but at the end.
 */
const JPEG_FIELD = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

test.describe('floorplan picture', () => {
  test('the first picture of a floorplan without markers: cropped, sent as JPEG, shown at once, then the placing hint', async ({
    page,
    server,
  }) => {
    const floorplan = EDITOR_FLOORPLANS.noPicture;
    await openEditorFloorplan(page, floorplan.name);
    await expect(noPictureView(page)).toContainText('Start by adding a floorplan image.');
    expect(await headerMenuEntries(page)).toEqual([
      { text: 'Upload image', enabled: true },
      { text: 'Work in offline mode', enabled: true },
    ]);
    await closePopoverMenu(page);

    await uploadPictureThrough(page, uploadButton(page));
    await expect(alertWithHeader(page, 'Placing a marker')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const sent = await actionFields(server, 'floorplanSetImage');
    // Comparing the whole list of ids also proves that a single upload was sent; a repeated one
    // would make the list longer.
    expect(sent.map((f) => f['floorplan_id'])).toEqual([floorplan.id]);
    expect(sent[0]['image']).toMatch(JPEG_FIELD);
    // The file name is not known beforehand, so it is read from the server's record. It is escaped
    // below because its dots would otherwise match any character: "a.jpg" becomes "a\.jpg" in the
    // pattern.
    const onServer = (await serverAction(server, 'getFloorplan', { floorplan_id: floorplan.id }))['floorplan'] as Record<string, string>;
    await expect(mapPicture(page)).toHaveAttribute(
      'src',
      new RegExp(`/${onServer['background'].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\?time=\\d+$`),
    );
    await expect(noPictureView(page)).toHaveCount(0);
    await expect(editorPage(page).locator('[data-testid="floorplan-add-marker"]')).toBeVisible();
    await alertWithHeader(page, 'Placing a marker').getByRole('button', { name: 'OK' }).click();
    expect((await headerMenuEntries(page))[0]).toEqual({ text: 'Change floorplan', enabled: true });
  });

  test('replacing a picture from the header menu: the new one shows at once under a new "?time="', async ({ page, server }) => {
    await openEditorFloorplan(page, EDITOR_FLOORPLANS.filled.name);
    const before = await mapPicture(page).getAttribute('src');
    await uploadPictureThrough(page, await headerPictureEntry(page, 'Change floorplan'), { width: 1200, height: 900 });
    await expect.poll(async () => (await actionFields(server, 'floorplanSetImage')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => mapPicture(page).getAttribute('src')).not.toBe(before);
    const after = await mapPicture(page).getAttribute('src');
    // The part before the "?" and the time after it are compared apart: a new time on the old
    // file, or a new file under the old time, would fail.
    expect(after?.split('?')[0]).not.toBe(before?.split('?')[0]);
    expect(timeOf(after)).not.toBe(timeOf(before));
    // Two values that merely differ could include one that is not a number. NaN fails this
    // comparison, so the new address must carry a real time.
    expect(timeOf(after)).toBeGreaterThan(0);
    // No placing hint on a floorplan with markers.
    await expect(alertWithHeader(page, 'Placing a marker')).toHaveCount(0);
  });

  test('a locked floorplan without a picture: the button and the menu entry are disabled for a user who may not lock', async ({
    page,
    server,
  }) => {
    const floorplan = EDITOR_FLOORPLANS.noPicture;
    const reply = await serverAction(server, 'getBasicFloorplan', { floorplan_id: floorplan.id });
    // Starts from the server's own reply and changes one field, so the page gets an otherwise
    // ordinary floorplan. The reply has to be forced before the editor opens, since opening is
    // what asks for it.
    (reply['floorplan'] as Record<string, unknown>)['blocked'] = '1';
    await server.force({ route: 'logbook/app/getBasicFloorplan', reply });
    await openEditorFloorplan(page, floorplan.name, true, NO_LOCK);
    await expect(uploadButton(page)).toHaveAttribute('disabled', '');
    await expect(editorPage(page).locator('[data-testid="floorplan-picture-locked"]')).toBeVisible();
    expect((await headerMenuEntries(page))[0]).toEqual({ text: 'Upload image', enabled: false });
  });

  test('an upload the server cannot take: the connection alert or the server’s text, and the empty view stays', async ({
    page,
    server,
  }) => {
    const floorplan = EDITOR_FLOORPLANS.noPicture;
    await openEditorFloorplan(page, floorplan.name);
    // Limited to one use, so the second attempt below meets its own forced reply instead of this
    // 500. The two attempts cover different paths: a failed request gives the general connection
    // alert, an answer with a result text shows that text.
    await server.force({ route: 'logbook/app/floorplanSetImage', status: 500, times: 1 });
    await uploadPictureThrough(page, uploadButton(page));
    const connection = alertWithHeader(page, 'Connection required');
    await expect(connection).toBeVisible({ timeout: 20_000 });
    await connection.getByRole('button').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(noPictureView(page)).toBeVisible();
    await expect(page).toHaveURL(/\/floorplan$/);

    await server.force({
      route: 'logbook/app/floorplanSetImage',
      reply: { error: 'picture_too_large', result: 'Deze afbeelding is te groot.' },
      times: 1,
    });
    await uploadPictureThrough(page, uploadButton(page));
    await expect(page.locator('ion-alert')).toContainText('Deze afbeelding is te groot.', { timeout: 20_000 });
    await expect(noPictureView(page)).toBeVisible();
  });

  test('in offline mode the picture still goes to the server, and the copy keeps it: shown from the device, also after a restart', async ({
    page,
    server,
  }) => {
    const floorplan = EDITOR_FLOORPLANS.noPicture;
    await openEditorFloorplan(page, floorplan.name);
    await checkOutFromEditor(page);
    await expect(uploadButton(page)).toBeEnabled();
    // Drops the requests made by opening and checking out, so the count below starts at the
    // upload.
    await server.clearRequests();
    await uploadPictureThrough(page, uploadButton(page));
    await expect.poll(async () => (await actionFields(server, 'floorplanSetImage')).length).toBe(1);
    const sent = (await actionFields(server, 'floorplanSetImage'))[0]['image'];
    // The source equals the very data URL that was sent, so the picture comes from the device and
    // not from a server address.
    await expect(mapPicture(page)).toHaveAttribute('src', sent, { timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await isOfflineMode(page)).toBe(true);

    // After a restart the page shows it from the device, not the empty view.
    const onServer = (await serverAction(server, 'getFloorplan', { floorplan_id: floorplan.id }))['floorplan'] as Record<string, string>;
    // The copy records the file name the server gave the picture, although the page shows the
    // stored data URL.
    expect((await storedCopy(page))?.['floorplan']).toMatchObject({ background: onServer['background'] });
    await restartIntoPrompt(page);
    await choose(page, 'continue');
    await expectEditorLoaded(page);
    await expect(noPictureView(page)).toHaveCount(0);
    await expect(mapPicture(page)).toHaveAttribute('src', sent);
    expect(await isOfflineMode(page)).toBe(true);
  });

  test('in offline mode a picture the device cannot store is reported, and the page and the copy stay without one', async ({
    page,
    server,
  }) => {
    await breakOfflineWritesOnDemand(page);
    await openEditorFloorplan(page, EDITOR_FLOORPLANS.noPicture.name);
    await checkOutFromEditor(page);
    await server.clearRequests();
    // Switched on only after the check-out, because the check-out itself has to write the copy to
    // the device.
    await failOfflineWrites(page, true);
    await uploadPictureThrough(page, uploadButton(page));
    await expect(page.locator('ion-alert')).toContainText('Unable to update storage', { timeout: 20_000 });
    // The upload did reach the server once, so the reported failure is that of the device write.
    expect(await actionFields(server, 'floorplanSetImage')).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(noPictureView(page)).toBeVisible();
    await failOfflineWrites(page, false);
    expect((await storedCopy(page))?.['floorplan']).toMatchObject({ background: '' });
    expect(await isOfflineMode(page)).toBe(true);
  });
});
