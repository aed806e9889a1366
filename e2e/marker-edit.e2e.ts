/*
 * Drives the marker edit form from opening to closing and compares what the screen shows with the
 * requests the test server received. Before each test a filled floorplan is opened and the
 * recorded requests are then cleared, so the lists from `editMarkerFields` and `actionFields` hold
 * only what the test itself caused. An empty list therefore proves that nothing was sent, and the
 * first entry is the test's first request of that kind. The groups cover editing and saving, the
 * question asked when typed changes would be lost, and the number fields of the penetration modal.
 */
import { expect, test } from './fixtures';
import { actionFields, domPin, EDITOR_FLOORPLANS, markerRows, openEditorFloorplan } from './helpers/floorplan';
import {
  changedFields,
  chooseOption,
  editField,
  editInput,
  editMarkerFields,
  editModal,
  fillPenetration,
  openMarkerEditFromList,
  optionSection,
  penetrationChips,
  saveMarkerEdit,
} from './helpers/marker-edit';
import { alertWithHeader, pressHardwareBack } from './helpers/startup';

/**
 * When this is unset the screenshot steps are skipped; the checks around them run either way.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

test.beforeEach(async ({ page, server }) => {
  await openEditorFloorplan(page, EDITOR_FLOORPLANS.filled.name);
  // Cleared after the floorplan has opened, so that requests made while opening it are not counted
  // as the test's own.
  await server.clearRequests();
});

test.describe('marker edit', () => {
  test('status "Finished" with a required field missing: marked, an alert, and no save sent', async ({ page, server }) => {
    // One photo, a fire resistance and an installer, but no penetration.
    await openMarkerEditFromList(page, 'Met lijn');
    // This marker misses its penetration from the start, and clearing the installer below adds a
    // second gap, so the alert has two fields to name.
    await chooseOption(page, 'status_id', 'Finished');
    await optionSection(page, 'installer').locator('[data-testid="clear-installer"]').click();
    await expect(optionSection(page, 'installer').locator('[data-testid="chip-installer"]')).toHaveCount(0);
    await editField(page, 'marker-edit-save').click();

    const alert = alertWithHeader(page, "Marker can't be saved");
    // The alert names what is missing, and the form has moved to the first outlined field.
    await expect(alert).toContainText(/Please fill in the required fields: .*Installer/);
    await expect(alert).toContainText('Penetration type');
    // The fire resistance is filled in, so it may be neither named here nor outlined below: the
    // alert lists the gaps, not all required fields.
    await expect(alert).not.toContainText('Fire resistance');
    await expect(optionSection(page, 'installer').locator('[data-testid="required-installer"]')).toBeVisible();
    await expect(editField(page, 'no-penetrations')).toHaveClass(/field-missing-note/);
    await expect(optionSection(page, 'id_fireresistance').locator('[data-testid="required-id_fireresistance"]')).toHaveCount(0);
    await alert.locator('button').click();
    await expect(editModal(page)).toBeVisible();
    // Closing the alert must leave the user at the field to fill in, not at the place where Save
    // was tapped.
    await expect(optionSection(page, 'installer')).toBeInViewport();
    expect(await editMarkerFields(server)).toEqual([]);
  });

  test('a penetration added, edited and removed unsaved makes no call; a saved one is deleted at once; the save sends what is left', async ({
    page,
    server,
  }) => {
    await openMarkerEditFromList(page, 'Alleen extra doorvoeringen');
    await expect(penetrationChips(page)).toHaveCount(2);
    // Remembered because the first chip is deleted later on; this one must then have moved up to
    // first place with its text unchanged.
    const kept = await penetrationChips(page).nth(1).textContent();

    await editField(page, 'penetration-add').click();
    // The new penetration becomes the third chip, index 2, as the marker already has two.
    await fillPenetration(page, 2, '3');
    await expect(penetrationChips(page).nth(2)).toContainText('3x Cable tray');
    await penetrationChips(page).nth(2).locator('[data-testid="penetration-edit"]').click();
    // With `undefined` for the type only the amount is entered again: the chip goes from "3x Cable
    // tray" to "5x Cable tray".
    await fillPenetration(page, undefined, '5');
    await expect(penetrationChips(page).nth(2)).toContainText('5x Cable tray');

    await penetrationChips(page).nth(2).locator('[data-testid="penetration-remove"]').click();
    await alertWithHeader(page, 'Delete penetration').locator('button', { hasText: 'Yes' }).click();
    await expect(penetrationChips(page)).toHaveCount(2);
    // The chip removed here was never saved, so the server has nothing to delete. The check comes
    // after the count is back at two, when the removal has been carried out.
    expect(await actionFields(server, 'deleteMarkerPenetration')).toEqual([]);
    // The question closes after its Yes has done its work: the next one is asked once it is gone.
    await expect(alertWithHeader(page, 'Delete penetration')).toHaveCount(0);

    await penetrationChips(page).first().locator('[data-testid="penetration-remove"]').click();
    await alertWithHeader(page, 'Delete penetration').locator('button', { hasText: 'Yes' }).click();
    await expect(penetrationChips(page)).toHaveCount(1);
    await expect(penetrationChips(page).first()).toHaveText(kept ?? '');
    // Read before the form is saved: deleting a stored penetration is a request of its own and
    // does not wait for Save.
    const [deleted] = await actionFields(server, 'deleteMarkerPenetration');
    expect(deleted).toMatchObject({ marker_id: '4156', marker_doorvoer_id: '6106' });

    await saveMarkerEdit(page);
    await expect(editModal(page)).toHaveCount(0);
    const [saved] = await editMarkerFields(server);
    expect(saved['flagPenetrations']).toBe('changed');
    // The list travels as JSON text inside a form field, so it has to be parsed before it can be
    // compared.
    const penetrations = JSON.parse(saved['penetrations']) as Array<Record<string, unknown>>;
    expect(penetrations).toHaveLength(1);
    expect(penetrations[0]['marker_doorvoer_id']).not.toBe('6106');
    // The same list is sent under two field names, and both must agree after the deletion.
    expect(JSON.parse(saved['extra_penetration_sizes'])).toEqual(penetrations);
  });

  test('a linked solution copied into the form: matched options, its one product and its penetration, saved with the rest', async ({
    page,
    server,
  }) => {
    await openMarkerEditFromList(page, 'volledig');
    await expect(editField(page, 'product-chip')).toHaveCount(2);
    await editModal(page).locator('[data-testid="solution-chip"][data-link-id="501"] [data-testid="solution-chip-copy"]').click();
    const prompt = alertWithHeader(page, 'Copy solution details?');
    await prompt.locator('button', { hasText: 'Copy' }).click();

    // "Aucune" is the French name of the isolation option "None".
    await expect(optionSection(page, 'id_isolation').locator('[data-testid="chip-id_isolation"]')).toHaveText('None');
    // The marker starts with two products and the solution has one. Copying replaces the list
    // instead of adding to it, so the count falls from 2 to 1.
    await expect(editField(page, 'product-chip')).toHaveCount(1);
    await expect(editField(page, 'product-chip')).toHaveText(/ZelvoSeal/);
    await expect(penetrationChips(page).last()).toHaveText('Cable bundle');
    // Copying only fills the form; until Save is pressed the marker on the server is unchanged.
    expect(await editMarkerFields(server)).toEqual([]);
    if (SHOTS) {
      await page.screenshot({ path: `${SHOTS}/marker-edit-links.png` });
      await editModal(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await page.screenshot({ path: `${SHOTS}/marker-edit-links-bottom.png` });
    }

    await saveMarkerEdit(page);
    await expect(editModal(page)).toHaveCount(0);
    const [saved] = await editMarkerFields(server);
    expect(saved['id_isolation']).toBe('None');
    // The same options in another language are no change.
    expect(Object.keys(changedFields(saved))).not.toContain('construction_types');
    expect(Object.keys(changedFields(saved))).not.toContain('id_fireresistance');
    const added = (JSON.parse(saved['penetrations']) as Array<Record<string, unknown>>).at(-1);
    // The chip read "Cable bundle", but the value sent is the Dutch "Kabelbundel": the translation
    // is for display and does not replace the copied value.
    expect(added).toMatchObject({ marker_id: '4150', marker_doorvoer_id: '', penetration_types: 'Kabelbundel' });
    const [products] = await actionFields(server, 'editMarkerProducts');
    // Products are saved by a separate request that carries differences, not the whole list. Going
    // from two products to one leaves a single id to remove.
    expect(products).toMatchObject({ marker_id: '4150', addedProducts: '', removedProducts: '73' });
  });

  test('options stored in Dutch show in English and are kept: only the changed description is sent', async ({ page, server }) => {
    await openMarkerEditFromList(page, 'volledig');
    await expect(optionSection(page, 'construction_types').locator('[data-testid="chip-construction_types"]')).toHaveText(
      'Plasterboard wall',
    );
    await expect(optionSection(page, 'id_isolation').locator('[data-testid="chip-id_isolation"]')).toHaveText('Stone wool');
    await expect(optionSection(page, 'id_sparing').locator('[data-testid="chip-id_sparing"]')).toHaveText('Rectangular');
    await editInput(page, 'marker-edit-description').fill('Schacht naast lift, alle lagen + dak');
    await saveMarkerEdit(page);
    await expect(editModal(page)).toHaveCount(0);
    const [saved] = await editMarkerFields(server);
    // An exact match, so an option sent back in English instead of its stored Dutch would show up
    // here as an extra changed field.
    expect(changedFields(saved)).toEqual({ description: 'Schacht naast lift, alle lagen + dak' });
    // With the products untouched, their separate request must not be made at all.
    expect(await actionFields(server, 'editMarkerProducts')).toEqual([]);
  });

  test('a refused save keeps the modal open with the server text and what was typed', async ({ page, server }) => {
    // Forced without a `times` limit, so the refusal holds until `clearForced` further down.
    await server.force({
      route: 'logbook/app/editMarker',
      reply: { success: false, result: 'Deze marker wordt door kantoor gecontroleerd.' },
    });
    await openMarkerEditFromList(page, 'Vrije teksten');
    await editInput(page, 'marker-edit-name').fill('Vrije teksten, nagekeken');
    await editField(page, 'marker-edit-save').click();
    const alert = page.locator('ion-alert', { hasText: 'Deze marker wordt door kantoor gecontroleerd.' });
    await expect(alert).toBeVisible();
    await alert.locator('button').click();
    await expect(editModal(page)).toBeVisible();
    await expect(editInput(page, 'marker-edit-name')).toHaveValue('Vrije teksten, nagekeken');
    // Save has to become usable again after the refusal, since the second attempt is made from the
    // same open form.
    await expect(editField(page, 'marker-edit-save')).toBeEnabled();
    // The refused attempt did reach the server and was sent only once.
    expect(await editMarkerFields(server)).toHaveLength(1);

    // Saved once the server takes it: the list shows the new name.
    await server.clearForced();
    await saveMarkerEdit(page);
    await expect(editModal(page)).toHaveCount(0);
    await expect(markerRows(page).first().locator('[data-testid="marker-row-name"]')).toHaveText('Vrije teksten, nagekeken');
  });

  test('the date picker writes the picked day back as DD-MM-YYYY, and Today the day of the device', async ({ page, server }) => {
    await openMarkerEditFromList(page, 'volledig');
    await expect(editField(page, 'marker-edit-date-value')).toHaveText('12-05-2025');
    await editField(page, 'marker-edit-date').click();
    const sheet = page.locator('ion-modal app-date-picker-sheet');
    // Leaving the picker by Cancel must not change the date, so the old value is checked before
    // Today is tried.
    await sheet.locator('[data-testid="date-picker-cancel"]').click();
    await expect(sheet).toHaveCount(0);
    await expect(editField(page, 'marker-edit-date-value')).toHaveText('12-05-2025');
    await editField(page, 'marker-edit-date').click();
    await sheet.locator('[data-testid="date-picker-today"]').click();
    // Worked out inside the browser, so its clock and time zone are used and not those of the test
    // runner. `getMonth` counts from 0, hence the 1 added: 5 March 2025 becomes "05-03-2025".
    const today = await page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
    });
    await expect(editField(page, 'marker-edit-date-value')).toHaveText(today);
    await saveMarkerEdit(page);
    await expect(editModal(page)).toHaveCount(0);
    expect(changedFields((await editMarkerFields(server))[0])).toEqual({ custom_date: today });
  });

  test('a form that cannot be loaded says why and offers another try; nothing is sent', async ({ page, server }) => {
    // Only the first request fails (`times: 1`), so the retry below gets the real form without
    // clearing anything.
    await server.force({ route: 'logbook/app/getFormInformation', status: 503, times: 1 });
    await openMarkerEditFromList(page, 'volledig', false);
    const alert = alertWithHeader(page, 'Connection required');
    await expect(alert).toBeVisible();
    await alert.locator('button').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(editField(page, 'marker-edit-failed')).toContainText('There is a problem with the connection');
    // The fields must be absent, not shown empty: an empty form that could be saved would
    // overwrite the marker with blanks.
    await expect(editField(page, 'marker-edit-name')).toHaveCount(0);
    await expect(editField(page, 'marker-edit-save')).toHaveAttribute('aria-disabled', 'true');
    await editField(page, 'marker-edit-retry').click();
    // The stored name appearing shows that the retry loaded the marker's own data.
    await expect(editInput(page, 'marker-edit-name')).toHaveValue('Schacht S1 – volledig');
    expect(await editMarkerFields(server)).toEqual([]);
  });

  test('long texts fit the phone screen; Back, after the discard question, closes the modal without a save and the pin goes back', async ({
    page,
    server,
  }) => {
    await openMarkerEditFromList(page, 'Vrije teksten');
    const long = 'Doorvoering door brandwerende scheidingswand tussen trappenhuis en technische ruimte, tweede verdieping noordzijde';
    await editInput(page, 'marker-edit-name').fill(long);
    await editInput(page, 'marker-edit-remark').fill('x'.repeat(250));
    // Of the 250 characters entered 200 are kept, and the counter shows what is left: 200 - 200
    // gives "0/200".
    await expect(editInput(page, 'marker-edit-remark')).toHaveValue('x'.repeat(200));
    await expect(editField(page, 'marker-edit-remark-counter')).toHaveText('0/200');
    await expect(editInput(page, 'marker-edit-construction_types-text')).toHaveValue('Cellenbeton met gipsplaat');
    // Measured on the modal's own scroll area, because text that is too wide would overflow in
    // there and not widen the page.
    const width = await editModal(page)
      .locator('ion-content')
      .evaluate((content) => content.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    if (SHOTS) {
      // Takes the focus off the field so that the screenshot shows it at rest.
      await editInput(page, 'marker-edit-remark').blur();
      await editModal(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
      await page.screenshot({ path: `${SHOTS}/marker-edit-top.png` });
      await editModal(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 700, 0));
      await page.screenshot({ path: `${SHOTS}/marker-edit-middle.png` });
      await editModal(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await page.screenshot({ path: `${SHOTS}/marker-edit-bottom.png` });
    }
    // The pin is there while the form is open and has to be gone after the discard, so both counts
    // are needed to see it go back.
    await expect(domPin(page)).toHaveCount(1);
    await pressHardwareBack(page);
    await alertWithHeader(page, 'Discard changes?').getByRole('button', { name: 'Discard' }).click();
    await expect(editModal(page)).toHaveCount(0);
    await expect(domPin(page)).toHaveCount(0);
    expect(await editMarkerFields(server)).toEqual([]);
  });
});

test.describe('marker edit: closing with typed changes', () => {
  const discardAlert = (page: import('@playwright/test').Page) => alertWithHeader(page, 'Discard changes?');
  // Each entry pairs the words for the test title with one way to close the form, so a new way is
  // covered by adding a line here.
  const closings: Array<[string, (page: import('@playwright/test').Page) => Promise<void>]> = [
    ['the back button of the form', (page) => editField(page, 'marker-edit-back').click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the hardware back button', (page) => pressHardwareBack(page)],
    ['the browser’s Back', (page) => page.goBack().then(() => undefined)],
  ];

  for (const [name, closeBy] of closings) {
    test(`${name}: "Discard changes?" first; Keep editing keeps what was typed, Discard closes without a save`, async ({
      page,
      server,
    }) => {
      await openMarkerEditFromList(page, 'Met lijn');
      await editInput(page, 'marker-edit-name').fill('Met lijn, nagekeken');
      await closeBy(page);
      const alert = discardAlert(page);
      await expect(alert).toBeVisible();
      await expect(alert.getByRole('button', { name: 'Discard' })).toBeVisible();
      await alert.getByRole('button', { name: 'Keep editing' }).click();
      await expect(alert).toHaveCount(0);
      await expect(editInput(page, 'marker-edit-name')).toHaveValue('Met lijn, nagekeken');

      // The same way of closing is used a second time: after Keep editing the form must still
      // catch it and ask again.
      await closeBy(page);
      await discardAlert(page).getByRole('button', { name: 'Discard' }).click();
      await expect(editModal(page)).toHaveCount(0);
      // Matters most for the browser's Back, which must close the form and stay on the floorplan
      // instead of leaving for the page before it.
      await expect(page).toHaveURL(/\/floorplan$/);
      expect(await editMarkerFields(server)).toEqual([]);
    });
  }

  test('a double tap on the back button asks once', async ({ page }) => {
    await openMarkerEditFromList(page, 'Met lijn');
    await editInput(page, 'marker-edit-name').fill('Met lijn, nagekeken');
    // Both clicks run in one go inside the page, before the alert can appear and cover the button.
    // Two separate Playwright clicks would leave time for that.
    await editField(page, 'marker-edit-back').evaluate((button) => {
      button.click();
      button.click();
    });
    await expect(discardAlert(page)).toBeVisible();
    await expect(discardAlert(page)).toHaveCount(1);
    await discardAlert(page).getByRole('button', { name: 'Keep editing' }).click();
    // One answer must leave no alert at all, which would not hold if a second one had been waiting
    // under the first.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(editModal(page)).toBeVisible();
  });

  test('an untouched form closes at once', async ({ page }) => {
    await openMarkerEditFromList(page, 'Met lijn');
    await editField(page, 'marker-edit-back').click();
    await expect(editModal(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an expired session closes the changed form without asking and says the user is logged out', async ({ page, server }) => {
    await openMarkerEditFromList(page, 'Alleen extra doorvoeringen');
    await editInput(page, 'marker-edit-name').fill('Niet bewaard');
    await server.state({ expireTokens: true });
    // Removing a stored penetration calls the server at once, which makes it a quick way to run
    // into the expired session while the name is still unsaved.
    await penetrationChips(page).first().locator('[data-testid="penetration-remove"]').click();
    await alertWithHeader(page, 'Delete penetration').locator('button', { hasText: 'Yes' }).click();
    await expect(alertWithHeader(page, /logged out/i)).toBeVisible();
    await expect(editModal(page)).toHaveCount(0);
    // The name was changed, so closing would normally ask first; here there is no session left to
    // keep editing in, and the question must not appear.
    await expect(discardAlert(page)).toHaveCount(0);
  });
});

test.describe('penetration modal: number fields', () => {
  test('amount and sizes start empty, so typed digits are the value; what was left empty goes as 0', async ({ page, server }) => {
    await openMarkerEditFromList(page, 'Alleen extra doorvoeringen');
    await editField(page, 'penetration-add').click();
    const modal = page.locator('ion-modal app-marker-penetrations');
    await modal.locator('[data-testid="toggle-penetration-type"]').click();
    await modal.locator('[data-testid="options-penetration-type"] [role="option"]').nth(2).click();
    await modal.locator('[data-testid="toggle-penetration-size"]').click();
    await modal.locator('[data-testid="options-penetration-size"] [role="option"]').first().click();
    const amount = modal.locator('[data-testid="penetration-amount"] input');
    const width = modal.locator('[data-testid="penetration-width"] input');
    const height = modal.locator('[data-testid="penetration-height"] input');
    for (const field of [amount, width, height]) await expect(field).toHaveValue('');
    // Clicks and key presses are used instead of `fill`, which replaces the content and would hide
    // a prefilled 0. Typing 2 next to such a 0 would give "02" or "20".
    await amount.click();
    await page.keyboard.type('2');
    await width.click();
    await page.keyboard.type('110');
    await expect(amount).toHaveValue('2');
    await expect(width).toHaveValue('110');
    await expect(height).toHaveValue('');
    await modal.locator('[data-testid="penetration-check"]').click();
    await expect(modal).toHaveCount(0);
    await expect(penetrationChips(page).nth(2)).toContainText('2x');
    await saveMarkerEdit(page);
    const [saved] = await editMarkerFields(server);
    const added = (JSON.parse(saved['penetrations']) as Array<Record<string, unknown>>).at(-1);
    // The typed "2" and "110" arrive as numbers. The height left empty is sent as 0, and so is the
    // diameter, which this test does not touch.
    expect(added).toMatchObject({ penetration_amount: 2, doorvoer_width: 110, doorvoer_height: 0, doorvoer_diameter: 0 });
  });
});
