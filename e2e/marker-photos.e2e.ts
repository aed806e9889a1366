/*
 * Playwright tests that drive the photo slots of the marker edit form and check both sides of it:
 * what the slots display and which requests the test server recorded. Adding a photo uploads it at
 * once, whereas a new order travels only with the form's save, so photoUploads answers for the
 * first and the recorded editMarker fields for the second. The failure cases compare the shown
 * photo ids with the ids the marker started with, to prove that nothing changed.
 */
import { expect, test } from './fixtures';
import { actionFields } from './helpers/floorplan';
import {
  PHOTO_MARKERS,
  addPhotoThroughPicker,
  decodedSize,
  dragPhoto,
  editModal,
  openMarkerEditFromPopup,
  photoFile,
  photoSlot,
  photoUploads,
  shownPhotoIds,
} from './helpers/marker-photos';

test.describe('status photos in the marker edit form', () => {
  test('a photo through the file chooser and the cropper reaches the server as a decodable JPEG with its place, and shows in its slot', async ({
    page,
    server,
  }) => {
    await openMarkerEditFromPopup(page, PHOTO_MARKERS.noPhotos);
    await expect(editModal(page).locator('[data-testid^="status-photo-slot-"]')).toHaveCount(6);
    expect(await shownPhotoIds(page)).toEqual([]);

    await addPhotoThroughPicker(page, 0, photoFile(1600, 1200));
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });

    const [upload] = await photoUploads(server);
    expect(upload['marker_id']).toBe(PHOTO_MARKERS.noPhotos.id);
    // The place counts from 1 and arrives as text, so slot index 0 is sent as '1'.
    expect(upload['sortorder']).toBe('1');
    // Cropped at 16:9, re-encoded as a JPEG that decodes.
    const size = decodedSize(upload['image']);
    expect(size.width).toBeGreaterThan(0);
    // 16 / 9 is about 1.778; the margin of 0.02 absorbs rounding to whole pixels, while the
    // uncropped 1600 by 1200 picture, at 1.333, would fail.
    expect(Math.abs(size.width / size.height - 16 / 9)).toBeLessThan(0.02);

    // The reloaded marker shows the stored photo in the first slot, from the server.
    await expect.poll(() => shownPhotoIds(page)).toHaveLength(1);
    const thumb = photoSlot(page, 0).locator('img');
    await expect(thumb).toHaveAttribute('src', /\/dm-files\/status\/.+\?time=\d+$/);
    // An image that failed to load also counts as complete, so a naturalWidth above 0 is what
    // proves that the picture was decoded.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  });

  test('photos dragged into another order are sent in the shown order at the save, and only then', async ({ page, server }) => {
    await openMarkerEditFromPopup(page, PHOTO_MARKERS.full);
    expect(await shownPhotoIds(page)).toEqual([...PHOTO_MARKERS.full.photos]);

    await dragPhoto(page, 2, 0);
    // Moving index 2 to index 0 pushes the other two down: 5101, 5102, 5103 becomes 5103, 5101,
    // 5102.
    await expect.poll(() => shownPhotoIds(page)).toEqual(['5103', '5101', '5102']);
    // The touch that ends the drag opens no action sheet.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-action-sheet.status-photo-sheet')).toHaveCount(0);
    expect(await actionFields(server, 'editMarker')).toEqual([]);

    await editModal(page).locator('[data-testid="marker-edit-save"]').click();
    await expect(editModal(page)).toHaveCount(0, { timeout: 20_000 });
    const [save] = await actionFields(server, 'editMarker');
    expect(save['statusImages']).toBe('5103,5101,5102');
  });

  test('a finished status without a photo outlines the empty slots and sends nothing', async ({ page, server }) => {
    await openMarkerEditFromPopup(page, PHOTO_MARKERS.noPhotos);
    await server.clearRequests();
    // The outline has to be absent first, or the check after the save could pass on a class the
    // slot had from the start.
    await expect(photoSlot(page, 0)).not.toHaveClass(/photo-required/);
    await editModal(page).locator('[data-testid="toggle-status_id"]').click();
    await editModal(page).locator('[data-testid="options-status_id"] button', { hasText: 'Finished' }).click();
    await editModal(page).locator('[data-testid="marker-edit-save"]').click();
    await expect(photoSlot(page, 0)).toHaveClass(/photo-required/);
    await expect(editModal(page).locator('[data-testid="status-photo-required"]')).toBeVisible();
    expect(await actionFields(server, 'editMarker')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('required-photo.png') });
  });

  test('a slow add shows its overlay at once; when it fails the slots show what they showed before and the user is told', async ({
    page,
    server,
  }) => {
    await openMarkerEditFromPopup(page, PHOTO_MARKERS.full);
    // The 1500 ms delay holds the 500 reply back long enough to see the overlay and the preview;
    // with times: 1 only one upload is made to fail.
    await server.force({ route: 'logbook/app/markerAddStatusImage', status: 500, delayMs: 1500, times: 1 });
    await addPhotoThroughPicker(page, 3, photoFile(800, 600));
    await expect(page.locator('ion-loading.status-photo-loading')).toBeVisible();
    // The preview stands in the slot while the upload runs.
    await expect(photoSlot(page, 3).locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('There is a problem with the connection');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await shownPhotoIds(page)).toEqual([...PHOTO_MARKERS.full.photos]);
    await expect(photoSlot(page, 3).locator('img')).toHaveCount(0);
  });

  test('a file that is no picture is refused with a clear message and changes nothing', async ({ page, server }) => {
    await openMarkerEditFromPopup(page, PHOTO_MARKERS.full);
    await photoSlot(page, 3).click();
    // The listener is set up before the tap that opens the chooser and awaited after it; set up
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet.slim-source-sheet .slim-source-library').click();
    // Name and MIME type claim a JPEG, so only decoding the content can expose the file.
    await (await chooser).setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is no picture') });
    await expect(page.locator('ion-alert')).toContainText('cannot be read as a picture');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await shownPhotoIds(page)).toEqual([...PHOTO_MARKERS.full.photos]);
    expect(await photoUploads(server)).toEqual([]);
  });
});
