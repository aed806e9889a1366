/*
 * Drives the account settings page in a browser against a local server that logs requests and can
 * be forced to give set replies. One group edits the profile form and checks when the save button
 * shows, what goes over the wire and what a refusal leaves behind. The other takes a picture from
 * the picker through the crop editor to the upload. In both, a login without a second factor and
 * the walk from home to settings come first. Results are checked on the page and in the server's
 * log of requests and uploads.
 */
import { test, expect } from './fixtures';
import {
  backHome,
  confirmCrop,
  corruptJpeg,
  cropEditor,
  errorAlert,
  expectNoOverlay,
  fieldErrors,
  makeJpeg,
  openSettingsFromHome,
  pickPicture,
  profileInput,
  saveButton,
  settingsPage,
  uploads,
} from './helpers/settings';
import { INSTALLER, loginWithoutSecondFactor } from './helpers/two-factor';

const INSTALLER_NAME = /Daan Verhoeven/;

// Every test starts from the fixture data (the `server` fixture resets the local server), before any login.
test.beforeEach(async ({ server: _server }) => undefined);

/** Profile picture settings the server hands out in these tests (not the page's own 800 x 800). */
const PROFILE_IMAGE_SETTINGS = {
  'user/image/width': '600',
  'user/image/height': '400',
  'user/image/quality': '70',
  'user/cropper/maxcanvassize': '1200,1200',
};

test.describe('account settings', () => {
  // Playwright runs outer beforeEach hooks before inner ones, so the server is reset before this
  // login and the stored name is the fixture's again, whatever an earlier test saved.
  test.beforeEach(async ({ page }) => {
    await loginWithoutSecondFactor(page, INSTALLER.email, INSTALLER.password, INSTALLER_NAME);
    await openSettingsFromHome(page);
  });

  test('editing the profile: rules, the save button, the fields sent in order, the new name on the home page', async ({ page, server }) => {
    await expect(profileInput(page, 'firstname')).toHaveValue('Daan');
    // A count of 0 means the button is not in the page at all, which is stricter than hidden or
    // disabled.
    await expect(saveButton(page)).toHaveCount(0);

    // Typing the old value back hides the save button again.
    await profileInput(page, 'firstname').fill('Daa');
    // "Daa" has three letters and so keeps the length rule; the button shows because the value
    // differs from the stored one.
    await expect(saveButton(page)).toBeVisible();
    await profileInput(page, 'firstname').fill('Daan');
    await expect(saveButton(page)).toHaveCount(0);

    // One letter is just below the lower limit of 2.
    await profileInput(page, 'firstname').fill('D');
    await profileInput(page, 'firstname').blur();
    await expect(fieldErrors(page, 'firstname')).toHaveText(/between 2 and 32/);
    // Save shows the errors and sends nothing; the stored telephone number ("+" and blanks), untouched, is not one of them.
    await saveButton(page).click();
    await expect(fieldErrors(page, 'firstname')).toHaveText(/between 2 and 32/);
    await expect(fieldErrors(page, 'telephone')).toHaveCount(0);
    // This is a single look at the log, not a retried one, so it comes after the assertions that
    // wait for the page.
    expect(await server.requests('logbook/app/editProfile')).toHaveLength(0);

    // The "ë" is outside ASCII, so the name also has to survive the form encoding on the way out
    // and the way back to the home page.
    await profileInput(page, 'firstname').fill('Daniël');
    await profileInput(page, 'telephone').fill('0302345678');
    await saveButton(page).click();
    // Waiting for the button to go tells that the save has been answered; the log is read after
    // that, when the request is certain to be in it.
    await expect(saveButton(page)).toHaveCount(0);
    await expect(settingsPage(page).locator('.settings-errors')).toHaveCount(0);

    const saves = await server.requests('logbook/app/editProfile');
    expect(saves).toHaveLength(1);
    // The parsed fields would not show the order, so the names are cut from the raw body:
    // "token=x&firstname=y" gives "token", "firstname". A "&" or "=" inside a value is
    // percent-encoded and cannot split a pair wrongly.
    const names = saves[0].rawBody.split('&').map((pair) => pair.split('=')[0]);
    expect(names.slice(0, 5)).toEqual(['token', 'firstname', 'lastname', 'email', 'telephone']);
    // The e-mail address was not edited, yet it is expected too: a save sends untouched fields
    // along with the changed ones.
    expect(saves[0].fields).toMatchObject({ firstname: 'Daniël', telephone: '0302345678', email: INSTALLER.email });

    await backHome(page);
    await expect(page.locator('app-home').getByTestId('home-user-name')).toHaveText(/Daniël Verhoeven/);
  });

  test("the header menu's Account entry opens the page from elsewhere", async ({ page }) => {
    // The hook has already opened settings, so the test leaves first; otherwise the address check
    // below would pass without the menu doing anything.
    await backHome(page);
    await page.locator('app-home [data-testid="header-menu-button"]').click();
    await page.getByTestId('popover-account').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(profileInput(page, 'lastname')).toHaveValue('Verhoeven');
  });

  test('a refused save shows the server text and keeps what was typed', async ({ page, server }) => {
    // The forced reply has to be in place before Save is clicked, or the server would answer from
    // its own data.
    await server.force({ route: 'logbook/app/editProfile', reply: { success: false, result: 'This e-mail address is already used.' } });
    await profileInput(page, 'email').fill('someone@zelvor.test');
    await profileInput(page, 'telephone').fill('0302345678');
    await saveButton(page).click();
    const alert = errorAlert(page);
    await expect(alert).toContainText('This e-mail address is already used.');
    await alert.getByRole('button').click();
    await expect(profileInput(page, 'email')).toHaveValue('someone@zelvor.test');
    await expect(profileInput(page, 'telephone')).toHaveValue('0302345678');
    // The typed values still differ from the stored ones after the refusal, so the button stays
    // and the user can try again.
    await expect(saveButton(page)).toBeVisible();
  });
});

test.describe('profile picture', () => {
  test.beforeEach(async ({ page, server }) => {
    // Forced before the login, so that no request for the image settings made during or after it
    // can get other values.
    await server.force({ route: 'logbook/app/getDefaultImageSettings', reply: { success: true, settings: PROFILE_IMAGE_SETTINGS } });
    await loginWithoutSecondFactor(page, INSTALLER.email, INSTALLER.password, INSTALLER_NAME);
    await openSettingsFromHome(page);
  });

  test('a photo cropped and uploaded arrives as a JPEG of the configured size and shows on the home page', async ({ page, server }) => {
    // An edit not saved yet survives the reload of the user after the upload.
    await profileInput(page, 'lastname').fill('Verhoeven-Smit');
    // 1600 x 1200 is 4:3 and the configured 600 x 400 is 3:2, so scaling alone cannot give the
    // right result: at full width a 3:2 cut is about 1067 high.
    const photo = await makeJpeg(page, 1600, 1200);
    await pickPicture(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await confirmCrop(page);

    // Cropping, encoding and sending go on after the confirm click, so the server's list is polled
    // until the upload is there.
    await expect.poll(async () => (await uploads(server)).length, { timeout: 20_000 }).toBe(1);
    const [upload] = await uploads(server);
    // The size must match the forced settings, which shows that they reached the cropper. Format
    // and declared type are both checked, so a picture labelled JPEG but encoded otherwise would
    // fail.
    expect(upload).toMatchObject({ format: 'jpeg', width: 600, height: 400, declaredType: 'image/jpeg' });
    await expectNoOverlay(page);
    const request = (await server.requests('logbook/app/uploadUserimage'))[0];
    // Percent-encoded, this is "data:image/jpeg;base64," right after a token that is not empty.
    expect(request.rawBody).toMatch(/^token=[^&]+&image=data%3Aimage%2Fjpeg%3Bbase64%2C/);

    await expect(settingsPage(page).locator('img.settings-picture__image')).toHaveAttribute('src', new RegExp(upload.path));
    await expect(profileInput(page, 'lastname')).toHaveValue('Verhoeven-Smit');
    await backHome(page);
    const homePicture = page.locator('app-home').getByTestId('home-user-picture');
    // The pattern is not anchored, so a host before the path or a query after it does not matter.
    await expect(homePicture).toHaveAttribute('src', new RegExp(upload.path));
    await expect(homePicture).toBeVisible();
  });

  // The photo already has the 3:2 shape, so this test is about sheer size: 24 million pixels have
  // to come down to 600 x 400, with a longer limit for the slower work.
  test('a 6000 x 4000 photo is cropped and uploaded at the configured size', async ({ page, server }) => {
    const photo = await makeJpeg(page, 6000, 4000, 0.8);
    await pickPicture(page, { name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo });
    await confirmCrop(page);
    await expect.poll(async () => (await uploads(server)).length, { timeout: 30_000 }).toBe(1);
    expect((await uploads(server))[0]).toMatchObject({ format: 'jpeg', width: 600, height: 400 });
    await expectNoOverlay(page);
  });

  test('a corrupt picture file gets a clear message and leaves no overlay', async ({ page, server }) => {
    // Name and MIME type both claim a JPEG, so the content alone can give the file away.
    await pickPicture(page, { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: corruptJpeg() });
    const alert = errorAlert(page);
    await expect(alert).toContainText(/cannot be read as a picture/i);
    await expectNoOverlay(page);
    await expect(cropEditor(page)).toHaveCount(0);
    await alert.getByRole('button').click();
    expect(await uploads(server)).toHaveLength(0);

    // The picker starts clean again afterwards.
    const photo = await makeJpeg(page, 800, 600);
    await pickPicture(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    // An enabled confirm button shows that the new picture was loaded. The property is read
    // because ion-button is a custom element that holds its state there.
    await expect(cropEditor(page).locator('ion-button.slim-btn-confirm')).toHaveJSProperty('disabled', false, { timeout: 20_000 });
  });

  test('cancelling the source sheet or the crop editor uploads nothing and leaves no overlay', async ({ page, server }) => {
    await settingsPage(page).locator('.settings-picture__button').click();
    const sheet = page.locator('ion-action-sheet.slim-source-sheet');
    await sheet.getByRole('button', { name: /cancel/i }).click();
    await expect(sheet).toHaveCount(0);
    await expectNoOverlay(page);

    await pickPicture(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 900, 700) });
    const editor = cropEditor(page);
    // Cancel is pressed once the picture is ready, so the test leaves a loaded editor and not one
    // still opening.
    await expect(editor.locator('ion-button.slim-btn-confirm')).toHaveJSProperty('disabled', false, { timeout: 20_000 });
    await editor.locator('ion-button.slim-btn-cancel').click();
    await expect(editor).toHaveCount(0);
    await expectNoOverlay(page);
    await expect(errorAlert(page)).toHaveCount(0);

    // The next pick starts clean and goes all the way.
    await pickPicture(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 900, 700) });
    await confirmCrop(page);
    await expect.poll(async () => (await uploads(server)).length, { timeout: 20_000 }).toBe(1);
    // The log covers the whole test, so one request here also proves that the two cancelled
    // attempts sent none.
    expect(await server.requests('logbook/app/uploadUserimage')).toHaveLength(1);
  });

  test('a refused upload shows the server text, closes the overlay and keeps the form', async ({ page, server }) => {
    await server.force({ route: 'logbook/app/uploadUserimage', reply: { success: false, result: 'The picture arrived damaged.' } });
    await profileInput(page, 'lastname').fill('Verhoeven-Smit');
    const photo = await makeJpeg(page, 1000, 800);
    await pickPicture(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await confirmCrop(page);
    const alert = errorAlert(page);
    await expect(alert).toContainText('The picture arrived damaged.');
    await expectNoOverlay(page);
    await alert.getByRole('button').click();
    await expect(profileInput(page, 'lastname')).toHaveValue('Verhoeven-Smit');
    // The picture is still the fixture's own, so the refused crop was not put in its place.
    await expect(settingsPage(page).locator('img.settings-picture__image')).toHaveAttribute('src', /fixtures-pictures\/users\/1001/);
  });
});
