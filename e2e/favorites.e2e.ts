/*
 * Follows favourite solutions between three places: the list on the device, the account on the
 * server and the page that shows both. The tests fill the device list through the finder or by
 * writing to storage, log in, and answer the question whether to move the favourites to the
 * account. They then compare the shown names with the stored ones, and in several cases with the
 * request that was sent. Other tests cover lost connections, missing rights, renaming, deleting,
 * sharing and unreadable data. Storage keeps the entries oldest first while the page shows them
 * newest first, so the expected orders differ.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  INSTALLER,
  closeAnnouncements,
  expectHomeOf,
  logInFromGuestHome,
  openHeaderMenu,
  restartApp,
  shownPage,
  startAsGuest,
  submitLogin,
  tapHeaderEntry,
} from './helpers/auth';
import {
  detailPage,
  deviceFavorite,
  deviceFavoriteNames,
  favoriteModal,
  favoriteNames,
  favoriteRow,
  favoriteRows,
  favoritesPage,
  listSettled,
  logInAsInstallerFromHeader,
  openFavoritesFromHome,
  pageMenuEntries,
  saveInModal,
  syncQuestion,
} from './helpers/favorites';
import {
  CALVORAN_WALK,
  formPairs,
  openFinderFromHome,
  openSolution,
  solutionAction,
  solutionsPage,
  successNotice,
  walkProductPath,
} from './helpers/finder';
import { writeStored } from './helpers/storage';
import { alertWithHeader, expectGuestHome } from './helpers/startup';

/** The installer's own account favourites in the fixtures. */
const ACCOUNT_NAMES = [
  'Zelvor ZelvoSeal EI 60 Kabelbundel gipswand',
  'Zelvor ZelvoFoam FR 240 PVC-buis betonvloer',
  'Zelvor ZelvoWrap EI 120 Koperen leiding',
];
/** The installer's rights without the two favourite rights. */
const WITHOUT_FAVORITE_RIGHTS = ['app/editProject', 'app/assignUsers', 'app/editMarker', 'app/addMarker'];

function collectErrors(page: Page): string[] {
  // The listener keeps filling this array, so call the function before the first page is opened
  // and compare the array at the end. A comparison with an empty list prints the messages when it
  // fails.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** From the guest home: two device favourites, then the installer's login and the home page. */
async function guestWithTwoFavoritesLogsIn(page: Page): Promise<void> {
  await startAsGuest(page);
  // The second entry has the higher number, 1717000001000 against 1717000000000, and so counts as
  // newer: the page lists "Kept two" before "Kept + one". The "+" is there because form encoding
  // turns an unescaped one into a blank.
  await writeStored(page, 'favorites', [deviceFavorite(1717000000000, 'Kept + one'), deviceFavorite(1717000001000, 'Kept two')]);
  // The list was written behind the app's back, so the app is started again to begin with it.
  await restartApp(page);
  await expectGuestHome(page);
  await logInAsInstallerFromHeader(page);
}

test.describe('favourites', () => {
  test('a guest saves two solutions through the modal; after the login they move to the account and leave the device', async ({
    page,
    server,
  }) => {
    const errors = collectErrors(page);
    await startAsGuest(page);
    await openFinderFromHome(page);
    await walkProductPath(page, CALVORAN_WALK);
    await openSolution(page, 0);

    // The modal suggests the solution's name; a title too long or too short is refused with the title kept.
    await solutionAction(page, 'save');
    await expect(favoriteModal(page).locator('[data-testid="favorite-modal-solution"]')).toContainText('Zelvor® Calvoran C EI 60');
    // Two characters, one below the minimum of 3. The modal stays open after the refusal, and the
    // next title goes into the same one.
    await saveInModal(page, 'ab');
    await expect(favoriteModal(page).locator('[data-testid="favorite-modal-error"]')).toHaveText(
      'This field should be between 3 and 56 characters',
    );
    await saveInModal(page, 'Seal + wrap, first');
    await expect(successNotice(page, 'Favorite added')).toBeVisible();
    await expect(favoriteModal(page)).toHaveCount(0);

    await solutionsPage(page).locator('[data-testid="solutions-next"]').click();
    await solutionAction(page, 'save');
    await saveInModal(page, 'Second solution');
    await expect(favoriteModal(page)).toHaveCount(0);
    // The device stores the entries in the order they were saved. The page below shows the same
    // two the other way round.
    expect(await deviceFavoriteNames(page)).toEqual(['Seal + wrap, first', 'Second solution']);

    // The guest's list: newest first; the home page counts them.
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="header-menu-button"]').click();
    await page.locator('ion-popover [data-testid="popover-start"]').click();
    await expect(page.locator('app-home [data-testid="home-favorites-count"]')).toHaveText('2 items');
    await openFavoritesFromHome(page);
    await listSettled(page);
    expect(await favoriteNames(page)).toEqual(['Second solution', 'Seal + wrap, first']);

    // The login; the next visit of the list asks once, "Yes" moves them.
    await logInAsInstallerFromHeader(page);
    // Three is the account's own number. The two favourites still on the device are not counted
    // for a logged-in user.
    await expect(page.locator('app-home [data-testid="home-favorites-count"]')).toHaveText('3 items');
    await openFavoritesFromHome(page);
    await expect(syncQuestion(page)).toBeVisible();
    await syncQuestion(page).getByRole('button', { name: 'Yes' }).click();
    await expect(successNotice(page, 'Successfully synchronized')).toBeVisible();
    await listSettled(page);
    // Three from the account and two that were moved.
    await expect(favoriteRows(page)).toHaveCount(5);
    // Uploaded newest first, as the list showed them.
    expect(await favoriteNames(page)).toEqual([...ACCOUNT_NAMES, 'Second solution', 'Seal + wrap, first']);
    // The device list must be empty after the move. Entries left there would be shown a second
    // time beside their copies in the account.
    expect(await deviceFavoriteNames(page)).toEqual([]);

    // On the wire: one list of entries in the body, the "+" of the title intact.
    const [upload] = await server.requests('logbook/app/addFavorites');
    // The `favorites` field of the form body is itself a JSON text, so the form is taken apart
    // first and the field parsed after that.
    const favorites = JSON.parse(formPairs(upload.rawBody).find(([name]) => name === 'favorites')![1]) as Array<{ name: string }>;
    // An unescaped "+" would come out of the form decoding as a blank, and the title would no
    // longer read "Seal + wrap, first".
    expect(favorites.map((entry) => entry.name)).toEqual(['Second solution', 'Seal + wrap, first']);

    // The home page counts the account's favourites.
    await page.locator('app-favorites [data-testid="header-menu-button"]').click();
    await page.locator('ion-popover [data-testid="popover-start"]').click();
    await expect(page.locator('app-home [data-testid="home-favorites-count"]')).toHaveText('5 items');
    expect(errors).toEqual([]);
  });

  test('a move the server refuses, or that gets no answer, leaves the favourites on the device and says so', async ({ page, server }) => {
    const errors = collectErrors(page);
    // The refusal is set up before the login and holds for one upload, so it meets the first
    // "Yes".
    await server.force({
      route: 'logbook/app/addFavorites',
      reply: { success: false, result: 'Your account holds too many favourites.' },
      times: 1,
    });
    await guestWithTwoFavoritesLogsIn(page);
    await openFavoritesFromHome(page);
    await syncQuestion(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertWithHeader(page, 'Error')).toContainText('Your account holds too many favourites.');
    await alertWithHeader(page, 'Error').getByRole('button', { name: 'OK' }).click();
    // The device's favourites stay, shown after the account's; the page is usable.
    expect(await favoriteNames(page)).toEqual([...ACCOUNT_NAMES, 'Kept two', 'Kept + one']);
    // The same two favourites in stored order, oldest first, while the page has the newer one on
    // top.
    expect(await deviceFavoriteNames(page)).toEqual(['Kept + one', 'Kept two']);

    // After a restart the question comes again; this time the request gets no answer.
    await restartApp(page);
    await expectHomeOf(page, INSTALLER.name);
    // The start with a stored login offers the announcements again, a second after the home page.
    await closeAnnouncements(page);
    await openFavoritesFromHome(page);
    // From here on the upload is cut off in the browser and never reaches the server. The earlier
    // refusal was an answer; this is no answer at all, and it gets a different alert.
    await page.route('**/app.php?route=logbook/app/addFavorites*', (route) => route.abort());
    await syncQuestion(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertWithHeader(page, 'Connection required')).toBeVisible();
    await alertWithHeader(page, 'Connection required').getByRole('button', { name: 'OK' }).click();
    expect(await deviceFavoriteNames(page)).toEqual(['Kept + one', 'Kept two']);
    // Still three from the account and two from the device: the failed move neither lost nor
    // doubled an entry.
    await expect(favoriteRows(page)).toHaveCount(5);
    expect(errors).toEqual([]);
  });

  // Each row becomes a test of its own. A refusal with a text leads to the "Error" alert, while a
  // 500 is treated like a missing connection even though it has a JSON body.
  for (const [kind, failure, alertHeader] of [
    ['refused', { reply: { success: false, result: 'Your account holds too many favourites.' } }, 'Error'],
    ['answered with a 500', { status: 500, reply: { error: 'broken' } }, 'Connection required'],
  ] as const) {
    test(`a move that was ${kind} is offered again after a logout and a new login, without a restart`, async ({ page, server }) => {
      const errors = collectErrors(page);
      await server.force({ route: 'logbook/app/addFavorites', ...failure, times: 1 });
      await guestWithTwoFavoritesLogsIn(page);
      await openFavoritesFromHome(page);
      await syncQuestion(page).getByRole('button', { name: 'Yes' }).click();
      await alertWithHeader(page, alertHeader).getByRole('button', { name: 'OK' }).click();
      // All alerts must be gone before the logout, or one of them would lie over the header menu.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(favoriteRows(page)).toHaveCount(5);
      // The device still holds both entries, which is what gives the app something to offer after
      // the new login.
      expect(await deviceFavoriteNames(page)).toEqual(['Kept + one', 'Kept two']);

      // Logout from the favourites page, and in again: the question comes again and this time the move goes through.
      await openHeaderMenu(page);
      await tapHeaderEntry(page, 'logout');
      await alertWithHeader(page, 'Are you sure you want to log out?').getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await submitLogin(page, INSTALLER.email, INSTALLER.password);
      await expectHomeOf(page, INSTALLER.name);
      await openFavoritesFromHome(page);
      // Within one run the question is not repeated after a "No". After a failed move and a new
      // login it has to come back, here without a restart.
      await expect(syncQuestion(page)).toBeVisible();
      await syncQuestion(page).getByRole('button', { name: 'Yes' }).click();
      await expect(successNotice(page, 'Successfully synchronized')).toBeVisible();
      await listSettled(page);
      expect(await favoriteNames(page)).toEqual([...ACCOUNT_NAMES, 'Kept two', 'Kept + one']);
      expect(await deviceFavoriteNames(page)).toEqual([]);
      // Two uploads in all, the failed one and the one that went through. The exact list of five
      // names above also shows that the failed one left no extra copies in the account.
      expect(await server.requests('logbook/app/addFavorites')).toHaveLength(2);
      expect(errors).toEqual([]);
    });
  }

  // `deviceNames` steers both the set-up and the expected result: two names mean the device list
  // is filled first, an empty list means that step is left out.
  for (const [kind, deviceNames] of [
    ['with favourites on the device', ['Kept two', 'Kept + one']],
    ['without favourites on the device', []],
  ] as const) {
    test(`offline, a logged-in user ${kind} is told the account's favourites need a connection, never "No favorites found"`, async ({
      page,
      context,
    }) => {
      const errors = collectErrors(page);
      await startAsGuest(page);
      if (deviceNames.length > 0) {
        await writeStored(page, 'favorites', [deviceFavorite(1717000000000, 'Kept + one'), deviceFavorite(1717000001000, 'Kept two')]);
        await restartApp(page);
        await expectGuestHome(page);
      }
      await logInAsInstallerFromHeader(page);
      // Online once, so the page's code is loaded; the device's favourites stay on the device.
      await openFavoritesFromHome(page);
      // The question comes only when the device holds favourites. Without this condition the
      // second case would wait for a button that never appears.
      if (deviceNames.length > 0) {
        await syncQuestion(page).getByRole('button', { name: 'No' }).click();
      }
      await listSettled(page);
      // Gives 3 + 2 = 5 rows in the first case and 3 + 0 = 3 in the second. The account's
      // favourites were therefore shown while online, before the connection goes.
      await expect(favoriteRows(page)).toHaveCount(3 + deviceNames.length);
      await favoritesPage(page).locator('[data-testid="header-menu-button"]').click();
      await page.locator('ion-popover [data-testid="popover-start"]').click();
      await expect(shownPage(page, 'app-home')).toBeVisible();

      // The connection is cut in two ways: requests to the server fail with the error of a missing
      // network, and the browser context itself goes offline, which the page can also notice
      // without sending anything.
      await page.route('**/app.php**', (route) => route.abort('internetdisconnected'));
      await context.setOffline(true);
      await openFavoritesFromHome(page);
      await listSettled(page);
      await expect(favoritesPage(page).locator('[data-testid="favorites-account-offline"]')).toHaveText(
        'The favorites of your account need a connection. Shown below are the favorites saved on this device.',
      );
      // In the second case no row is left to show, yet the account does hold favourites. "No
      // favorites found" would be untrue, so only the note about the connection may appear.
      await expect(favoritesPage(page).locator('[data-testid="favorites-empty"]')).toHaveCount(0);
      // Just the device's entries, newest first, or none. Rows of the account kept from the online
      // visit would fail here.
      expect(await favoriteNames(page)).toEqual(deviceNames);
      // No alert takes the user away from the device's favourites.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/favorites$/);
      expect(errors).toEqual([]);
    });
  }

  test('"No" keeps them on the device after the account\'s, and the question is not asked again in this run', async ({ page }) => {
    await guestWithTwoFavoritesLogsIn(page);
    await openFavoritesFromHome(page);
    await syncQuestion(page).getByRole('button', { name: 'No' }).click();
    await listSettled(page);
    expect(await favoriteNames(page)).toEqual([...ACCOUNT_NAMES, 'Kept two', 'Kept + one']);
    // To the home page and back is a second visit in the same run. There is no restart in between,
    // since a restart brings the question back.
    await favoritesPage(page).locator('[data-testid="header-menu-button"]').click();
    await page.locator('ion-popover [data-testid="popover-start"]').click();
    await openFavoritesFromHome(page);
    await listSettled(page);
    // The list is settled before this check. On a page that is still loading the question would be
    // absent anyway, and the check would pass without proving anything.
    await expect(syncQuestion(page)).toHaveCount(0);
    await expect(favoriteRows(page)).toHaveCount(5);
  });

  test('with both rights: rename in the list, open, and delete from the detail page', async ({ page, server }) => {
    const errors = collectErrors(page);
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);
    await openFavoritesFromHome(page);
    await listSettled(page);
    expect(await favoriteNames(page)).toEqual(ACCOUNT_NAMES);

    await favoriteRow(page, ACCOUNT_NAMES[0]).locator('[data-testid="favorite-menu"]').click();
    const menu = page.locator('ion-popover [data-testid="popover-menu"]');
    // The texts are compared in order and in full, so an extra or missing entry fails. The detail
    // page below offers only the first two of these.
    await expect(menu.locator('[data-testid="popover-page-entry"]')).toHaveText(['Delete', 'Rename', 'Edit category']);
    await menu.getByText('Rename').click();
    await saveInModal(page, 'Cables + gypsum wall');
    await expect(favoriteModal(page)).toHaveCount(0);
    await expect(favoriteRow(page, 'Cables + gypsum wall')).toHaveCount(1);
    const [rename] = await server.requests('logbook/app/editFavorite');
    // Form fields arrive as text, hence '501' in quotes. The name is compared as the server
    // decoded it, which shows that the "+" survived.
    expect(rename.fields).toMatchObject({ favorite_id: '501', name: 'Cables + gypsum wall' });

    // The detail page shows the solution as the finder did; its menu offers delete and rename.
    await favoriteRow(page, ACCOUNT_NAMES[1]).click();
    await expect(page).toHaveURL(/\/favorite-detail$/);
    await expect(detailPage(page).locator('[data-testid="favorite-detail-title"]')).toHaveText(ACCOUNT_NAMES[1]);
    await expect(detailPage(page).locator('[data-testid="solution-title"]')).toContainText('Zelvor® ZelvoFoam');
    // Reading the entries leaves the menu open, and the next line taps "Delete" in it without
    // opening it again.
    expect(await pageMenuEntries(page, detailPage(page))).toEqual(['Delete', 'Rename']);
    await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Delete' }).click();
    await page.locator('ion-alert.favorite-remove-alert').getByRole('button', { name: 'OK' }).click();
    await expect(successNotice(page, 'Successfully deleted')).toBeVisible();
    await expect(page).toHaveURL(/\/favorites$/);
    await listSettled(page);
    // The first favourite carries its new name, the second has been deleted and the third is
    // untouched.
    expect(await favoriteNames(page)).toEqual(['Cables + gypsum wall', ACCOUNT_NAMES[2]]);
    expect(errors).toEqual([]);
  });

  test('without the rights: no row menu and no delete or rename on the detail page; sharing still works', async ({ page, server }) => {
    // The rights are changed before the login, so that the session starts without them.
    await server.state({ acls: { '1001': WITHOUT_FAVORITE_RIGHTS } });
    await logInFromGuestHome(page, INSTALLER);
    await closeAnnouncements(page);
    await openFavoritesFromHome(page);
    await listSettled(page);
    // The rows are counted first. Without them, finding no row menu would only say that the list
    // is empty.
    await expect(favoriteRows(page)).toHaveCount(3);
    await expect(favoritesPage(page).locator('[data-testid="favorite-menu"]')).toHaveCount(0);

    await favoriteRow(page, ACCOUNT_NAMES[0]).click();
    await expect(detailPage(page).locator('[data-testid="favorite-detail-title"]')).toHaveText(ACCOUNT_NAMES[0]);
    // The menu can still be opened on the detail page, but it has no entries for the page itself.
    expect(await pageMenuEntries(page, detailPage(page))).toEqual([]);
    // The menu is still open from reading its entries and would cover the share button.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // Share: the public copy of the account favourite, then the share modal.
    await detailPage(page).locator('[data-testid="favorite-detail-share"]').click();
    await expect(page.locator('ion-modal.small-modal app-share-modal')).toBeVisible();
    const [published] = await server.requests('logbook/app/addPublicFavorite');
    // Sharing sends the id of the account's favourite to an action of its own, so it does not need
    // the two rights taken away above.
    expect(published.fields).toMatchObject({ favorite_id: '501' });
    await page.locator('ion-modal.small-modal [data-testid="share-cancel"]').click();
    await expect(page.locator('ion-modal.small-modal')).toHaveCount(0);
  });

  test('bad input: an unreadable account favourite, an unreadable device entry, a device that cannot store', async ({ page, server }) => {
    const errors = collectErrors(page);
    await startAsGuest(page);
    // One entry of the device list is not a readable favourite: it is not shown, and not lost.
    await writeStored(page, 'favorites', ['{"id": 17, "name": "cut off', deviceFavorite(1717000000000, 'Readable one')]);
    await restartApp(page);
    await expectGuestHome(page);
    await openFavoritesFromHome(page);
    await listSettled(page);
    expect(await favoriteNames(page)).toEqual(['Readable one']);

    // The device refuses the write: the modal says so and stays with the title typed.
    await page.evaluate(() => {
      // The real `put` is kept, so that writes under other keys still work and only saving the
      // favourites fails.
      const put = IDBObjectStore.prototype.put;
      // A plain `function` is needed here: `this` must be the object store the app called, and an
      // arrow function would not receive it.
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (key === 'favorites') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.call(this, value, key);
      };
    });
    await favoriteRow(page, 'Readable one').locator('[data-testid="favorite-menu"]').click();
    await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Rename' }).click();
    await saveInModal(page, 'Renamed on a full device');
    await expect(favoriteModal(page).locator('[data-testid="favorite-modal-error"]')).toContainText('could not be changed');
    // The typed title must survive the failed write, so that the user can try again without typing
    // it anew.
    await expect(favoriteModal(page).locator('[data-testid="favorite-modal-input"] input')).toHaveValue('Renamed on a full device');
    await favoriteModal(page).locator('[data-testid="favorite-modal-back"]').click();
    // The unreadable entry has no name to read and comes out as "undefined". It is still in first
    // place, so the failed rename neither removed it nor changed the entry after it.
    expect(await deviceFavoriteNames(page)).toEqual(['undefined', 'Readable one']);
    expect(errors).toEqual([]);

    // Logged in: a favourite whose record is not valid JSON opens nothing and says so.
    await server.force({
      route: 'logbook/app/getFavorite',
      reply: { success: true, favorite: { favorite_id: '501', data: '{"id": 1, "solution": ' } },
    });
    await restartApp(page);
    await expectGuestHome(page);
    await logInAsInstallerFromHeader(page);
    await openFavoritesFromHome(page);
    // "No" leaves the readable device entry where it is, so it still counts in the number of rows
    // at the end.
    await syncQuestion(page).getByRole('button', { name: 'No' }).click();
    await listSettled(page);
    await favoriteRow(page, ACCOUNT_NAMES[0]).click();
    // The forced record breaks off in the middle of an object, so parsing it fails. The user must
    // get a message and stay on the list instead of landing on an empty detail page.
    await expect(alertWithHeader(page, 'Error')).toContainText('could not be opened');
    await alertWithHeader(page, 'Error').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/favorites$/);
    // Three from the account and one from the device. The unreadable device entry is still not
    // shown.
    await expect(favoriteRows(page)).toHaveCount(4);
  });
});
