/*
 * Playwright tests for the messages between users: the conversation list, a conversation, the form
 * for a new one, and the unread marks and notices elsewhere in the app. The app learns of news by
 * polling, so the tests do not wait in real time but call pass with the interval of the poll they
 * need, then let retrying assertions pick up the result. Requests recorded by the test server show
 * what was really sent, and forced or aborted replies produce the failures. The test with two
 * users gives each a browser context of their own, and the last one lets two users follow each
 * other in one page.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHeaderMenu, shownPage, tapHeaderEntry } from './helpers/auth';
import { editorPage, markerRows, openBasement, openListWithFilter } from './helpers/floorplan';
import {
  CONVERSATION_POLL_MS,
  LIST_POLL_MS,
  ROOT_POLL_MS,
  answer,
  bubbleTexts,
  bubbles,
  conversationPage,
  conversationRow,
  fillNewConversation,
  headerUnreadMark,
  listPage,
  logInInspector,
  logInInstaller,
  menuUnreadMark,
  newConversation,
  notices,
  openConversation,
  openListFromMenu,
  recordNotices,
  tapNewestNotice,
} from './helpers/messages';
import { confirmCrop, cropEditor, makeJpeg } from './helpers/settings';
import { alertWithHeader } from './helpers/startup';

/** Lets the app's polls run: the clock jumps ahead and the page gets a moment to answer. */
async function pass(page: Page, ms: number): Promise<void> {
  // fastForward fires a due timer at most once however far it jumps, so two polls in a row take
  // two calls. The replies arrive afterwards, which is why callers follow up with assertions that
  // retry.
  await page.clock.fastForward(ms);
}

test.describe('messages between two users', () => {
  test('the installer writes; the inspector sees the unread mark and the notice, reads and answers; the installer sees the answer', async ({
    browser,
  }) => {
    // Separate contexts keep cookies and storage apart, so both users stay logged in side by side
    // against the same server.
    const installerContext = await browser.newContext();
    const inspectorContext = await browser.newContext();
    // The recording is set up on the context before its page exists, so that it is in place when
    // the app first loads.
    await recordNotices(inspectorContext);
    const installer = await installerContext.newPage();
    const inspector = await inspectorContext.newPage();
    try {
      await logInInspector(inspector);
      // The starting point is no mark at all, so the one seen later has to come from the
      // installer's message.
      await expect(headerUnreadMark(inspector)).toHaveCount(0);

      await logInInstaller(installer);
      await openListFromMenu(installer);
      await listPage(installer).locator('[data-testid="message-list-fab"]').click();
      await fillNewConversation(installer, {
        receivers: ['Sabine Hoffmann'],
        subject: 'Doorvoer kelder',
        message: 'Kun je doorvoer 12 keuren?',
      });
      await newConversation(installer).locator('[data-testid="new-conversation-send"]').click();
      // Sending from the form leads straight into the new conversation, titled with the name of
      // the other person.
      await expect(installer).toHaveURL(/\/messages$/);
      await expect.poll(() => bubbleTexts(installer)).toEqual(['Kun je doorvoer 12 keuren?']);
      await expect(conversationPage(installer).locator('[data-testid="conversation-title"]')).toHaveText('Sabine Hoffmann');

      // Within one poll of the root component: the menu mark, the header button's mark and one notice.
      await pass(inspector, ROOT_POLL_MS);
      await expect(menuUnreadMark(inspector)).toBeAttached();
      // The menu mark came with the root poll; the mark on the header button gets a further jump
      // of LIST_POLL_MS.
      await pass(inspector, LIST_POLL_MS);
      await expect(headerUnreadMark(inspector)).toBeVisible();
      // The array has exactly one entry, so a later poll that announced the same message again
      // would fail here.
      await expect.poll(() => notices(inspector)).toEqual([{ title: 'New message', body: expect.any(String), closed: false }]);

      // A tap on the notice opens the list.
      await tapNewestNotice(inspector);
      await expect(inspector).toHaveURL(/\/message-list$/);
      const row = conversationRow(inspector, 'Daan Verhoeven');
      await expect(row.locator('[data-testid="conversation-unread"]')).toHaveText('1');
      await openConversation(inspector, 'Daan Verhoeven');
      await expect.poll(() => bubbleTexts(inspector)).toEqual(['Kun je doorvoer 12 keuren?']);
      await answer(inspector, 'Ja, morgen om 9 uur.');
      await expect.poll(() => bubbleTexts(inspector)).toEqual(['Kun je doorvoer 12 keuren?', 'Ja, morgen om 9 uur.']);
      // The field is emptied once the answer has gone out; after a failed send the text stays, as
      // the test without a connection shows.
      await expect(conversationPage(inspector).locator('[data-testid="conversation-input"] input')).toHaveValue('');

      // The installer's page brings the answer with its next poll, and its own message shows as read.
      await pass(installer, CONVERSATION_POLL_MS);
      await expect.poll(() => bubbleTexts(installer)).toEqual(['Kun je doorvoer 12 keuren?', 'Ja, morgen om 9 uur.']);
      // The first bubble is the installer's own message. The inspector's opening of the
      // conversation made it read, and the installer's page learns that only through its poll.
      await expect(bubbles(installer).first().locator('[data-testid="message-tick"]')).toHaveAttribute('data-read', 'true');
    } finally {
      // Contexts created by hand are closed here even when an assertion fails, so neither user's
      // page goes on polling.
      await installerContext.close();
      await inspectorContext.close();
    }
  });
});

test.describe('what a conversation shows', () => {
  test('server HTML with a script, an onerror picture and a tracker shows as harmless text; typed markup stays text', async ({ page }) => {
    await logInInstaller(page);
    await openListFromMenu(page);
    // The list's preview is shown through the same sanitiser.
    await expect(page.evaluate(() => (window as unknown as { __x?: unknown }).__x)).resolves.toBeUndefined();
    await openConversation(page, 'Ontvangen, dank je.', 'preview');
    const hostile = bubbles(page).first().locator('[data-testid="message-text"]');
    await expect(hostile).toContainText('Zie het document en vet.');
    // Both the script element and any element with an onerror attribute have to be gone from the
    // bubble, while the words around them survive.
    await expect(hostile.locator('script, [onerror]')).toHaveCount(0);
    // A picture from a third party would tell it who reads the message: it is dropped.
    await expect(hostile.locator('img[src*="tracker.example"]')).toHaveCount(0);
    // Sanitising does not strip everything: an ordinary link keeps its address.
    await expect(hostile.locator('a')).toHaveAttribute('href', 'https://www.zelvor.example/documentatie');

    // If this were inserted as HTML, the picture x would fail to load and its handler would set
    // window.__x to 1, which the last line of the test would notice.
    await answer(page, '<img src=x onerror=window.__x=1>');
    await expect.poll(() => bubbleTexts(page)).toContain('<img src=x onerror=window.__x=1>');
    await expect(bubbles(page).last().locator('[data-testid="message-text"] img')).toHaveCount(0);
    await expect(bubbles(page).last().locator('[data-testid="message-text"]')).toHaveText('<img src=x onerror=window.__x=1>');
    await pass(page, CONVERSATION_POLL_MS);
    // Read after a poll, so the check also covers the message as it comes back from the server,
    // not just as it was first drawn.
    expect(await page.evaluate(() => (window as unknown as { __x?: unknown }).__x)).toBeUndefined();
  });

  test('older messages stay reachable beyond the first 15: each step asks the server for the whole window', async ({ page, server }) => {
    await logInInstaller(page);
    await openListFromMenu(page);
    await openConversation(page, 'Bericht 40 van 40', 'preview');
    await expect(bubbles(page)).toHaveCount(15);
    // The window holds the newest 15 of 40 messages, so the oldest one shown is 40 - 15 + 1 = 26.
    await expect(bubbles(page).first()).toContainText('Bericht 26 van 40');

    // The page first takes the reader to the newest message; scrolled up before
    // that, the list would be taken down again and nothing more would load.
    const content = conversationPage(page).locator('ion-content');
    await expect
      .poll(() =>
        content.evaluate(async (el) => {
          // ion-content scrolls an element inside itself, so the position has to be read from that
          // element and not from the host.
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          // A list that is still empty or short would count as being at its end with scrollTop 0,
          // hence the first condition. The 2 pixels allow for fractional scroll positions.
          return scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        }),
      )
      .toBe(true);
    // Scrolling to the top brings the next 15 in.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await pass(page, 300);
    await expect(bubbles(page)).toHaveCount(30);
    // With 30 messages in the window the oldest is 40 - 30 + 1 = 11.
    await expect(bubbles(page).first()).toContainText('Bericht 11 van 40');
    // Then the button at the top, as a keyboard user reaches it. Pressed where it
    // stands: scrolled to, the button would bring the loader above it into
    // reach, which asks for the same messages on its own a moment later.
    const older = conversationPage(page).locator('[data-testid="conversation-older"]');
    await expect(older).toBeVisible();
    await older.dispatchEvent('click');
    // The third step asks for 45 but only 40 exist. The whole conversation is now shown, so the
    // button for older messages goes away.
    await expect(bubbles(page)).toHaveCount(40);
    await expect(bubbles(page).first()).toContainText('Bericht 1 van 40');
    await expect(conversationPage(page).locator('[data-testid="conversation-older"]')).toHaveCount(0);

    const counts = (await server.requests('logbook/app/getMessageTree')).map((request) => request.fields?.['count']);
    // Counts of 15, 30 and 45 show a growing window, not three separate pages of 15.
    // arrayContaining ignores order and extra entries, so polls that repeat a count do no harm.
    expect(counts).toEqual(expect.arrayContaining(['15', '30', '45']));
    // The poll keeps the whole window.
    await pass(page, CONVERSATION_POLL_MS);
    // at(-1) takes the newest request. A poll that fell back to 15 would cut the list short under
    // the reader.
    await expect.poll(async () => (await server.requests('logbook/app/getMessageTree')).at(-1)?.fields?.['count']).toBe('45');
    await expect(bubbles(page)).toHaveCount(40);
  });

  test('a picture answer shows as a thumbnail and opens full screen; a file that is no picture is told and nothing is sent', async ({
    page,
    server,
  }) => {
    await logInInstaller(page);
    await openListFromMenu(page);
    await openConversation(page, 'Foto van de doorvoer', 'preview');
    // Walks the full path from the picture button through the source sheet to the file chooser.
    // The chooser is listened for before the tap that opens it, since the event could otherwise be
    // missed.
    const pickFile = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await conversationPage(page).locator('[data-testid="conversation-picture"]').click();
      const sheet = page.locator('ion-action-sheet.slim-source-sheet');
      const chooser = page.waitForEvent('filechooser');
      await sheet.locator('.slim-source-library').click();
      await (await chooser).setFiles(file);
      // The sheet closes on the tap; the next pick starts from a page without it.
      await expect(sheet).toHaveCount(0);
    };

    // The file passes for a JPEG by name and type, so the refusal has to come from its content.
    await pickFile({ name: 'kapot.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is no picture') });
    await expect(page.locator('ion-alert')).toContainText('cannot be read as a picture');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    expect(await server.requests('logbook/app/sendMessageSimple')).toHaveLength(0);

    // Text that already stands in the field goes out together with the picture, which is how the
    // new bubble is recognised below.
    await conversationPage(page).locator('[data-testid="conversation-input"] input').fill('Na het afdichten');
    await pickFile({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 800, 600) });
    await confirmCrop(page);
    await expect(cropEditor(page)).toHaveCount(0);
    await expect.poll(() => bubbleTexts(page)).toContain('Na het afdichten');
    const sent = bubbles(page).last();
    await expect(sent.locator('[data-testid="message-picture"]')).toHaveJSProperty('complete', true);
    // A picture that failed to load is also complete, so the width is the real proof. evaluate
    // reads once, which is why complete is awaited first.
    expect(await sent.locator('[data-testid="message-picture"]').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
    await sent.locator('[data-testid="message-picture"]').click();
    await expect(page.locator('ion-modal.photo-viewer-modal [data-testid="photo-viewer-picture"]')).toBeVisible();
    await page.locator('ion-modal.photo-viewer-modal [data-testid="photo-viewer-close"]').click();
    await expect(page.locator('ion-modal.photo-viewer-modal')).toHaveCount(0);
  });

  test('no connection: the answer is not lost, the page says so, and the poll catches up once the connection is back', async ({ page }) => {
    await logInInstaller(page);
    await openListFromMenu(page);
    await openConversation(page, 'Foto van de doorvoer', 'preview');
    // Only requests with app.php in their address are aborted, so the loaded page keeps running
    // while its server calls fail.
    await page.route('**/app.php**', (route) => route.abort());
    await answer(page, 'Komt eraan');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('problem with the connection');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(conversationPage(page).locator('[data-testid="conversation-input"] input')).toHaveValue('Komt eraan');
    await pass(page, CONVERSATION_POLL_MS);
    // A failed poll is reported inside the page, whereas the failed send raised an alert that had
    // to be dismissed.
    await expect(conversationPage(page).locator('[data-testid="conversation-problem"]')).toBeVisible();

    await page.unroute('**/app.php**');
    await pass(page, CONVERSATION_POLL_MS);
    await expect(conversationPage(page).locator('[data-testid="conversation-problem"]')).toHaveCount(0);
    // The returning poll clears the problem line but does not send the kept answer; that takes
    // another press on the button.
    await conversationPage(page).locator('[data-testid="conversation-send"]').click();
    await expect.poll(() => bubbleTexts(page)).toContain('Komt eraan');
    await expect(conversationPage(page).locator('[data-testid="conversation-input"] input')).toHaveValue('');
  });

  test('a conversation deleted meanwhile is told once, and its alert leads to the home page', async ({ page, server }) => {
    await logInInstaller(page);
    await openListFromMenu(page);
    await openConversation(page, 'Foto van de doorvoer', 'preview');
    await conversationPage(page).locator('[data-testid="conversation-input"] input').fill('Nog een vraag');
    // The user deletes it on another device.
    const token = (await server.requests('logbook/app/getMessageTree')).at(-1)!.fields!['token'] as string;
    // The request goes directly to the server with the token from the app's latest recorded call.
    // The open page knows nothing of the deletion until its next poll fails to find the
    // conversation.
    await page.request.post(`${server.baseURL}/app.php?route=logbook/app/deleteRootMessages`, { form: { token, message_ids: '6003' } });
    await pass(page, CONVERSATION_POLL_MS);
    const alert = alertWithHeader(page, 'Error');
    await expect(alert).toContainText('This conversation was not found');
    await pass(page, CONVERSATION_POLL_MS * 2);
    // Time for another poll has passed and there is still one alert, so the message is not stacked
    // on top of itself.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // Nothing is left to do on a dead conversation: the one button opens the home page.
    await expect(alert.getByRole('button')).toHaveText(['Go to dashboard']);
    await alert.getByRole('button', { name: 'Go to dashboard' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(shownPage(page, 'app-home')).toBeVisible();
    // The home page stays: the dead conversation's poll no longer runs.
    await pass(page, CONVERSATION_POLL_MS * 2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('starting conversations', () => {
  test('two receivers of one name are told apart by their company, and the one chosen is the one written to', async ({ page, server }) => {
    await logInInstaller(page);
    await openListFromMenu(page);
    await listPage(page).locator('[data-testid="message-list-fab"]').click();
    await expect(newConversation(page)).toBeVisible();
    await newConversation(page).locator('[data-testid="new-conversation-receivers"]').click();
    const choice = page.locator('ion-alert.receiver-select');
    await expect(choice).toBeVisible();
    // allInnerTexts does not wait, so the choice has to be visible first; trim removes whitespace
    // that belongs to the layout.
    const labels = (await choice.locator('.alert-checkbox-label').allInnerTexts()).map((label) => label.trim());
    // The name alone would give two identical entries. With the company behind it they differ, and
    // the comparison fixes their order as well.
    expect(labels.filter((label) => label.startsWith('Jeroen Bakker'))).toEqual([
      'Jeroen Bakker · Bakker Bouw & Brandpreventie B.V.',
      'Jeroen Bakker · Feuerschutz Rhein-Ruhr GmbH',
    ]);
    // A Set drops duplicates, so equal sizes mean that no two labels in the whole list are the
    // same, not just the two namesakes.
    expect(new Set(labels).size).toBe(labels.length);
    // The choice is closed without a pick, so fillNewConversation starts from a form that is still
    // empty.
    await choice.getByRole('button', { name: 'Cancel' }).click();
    await expect(choice).toHaveCount(0);
    await fillNewConversation(page, {
      receivers: ['Jeroen Bakker · Feuerschutz Rhein-Ruhr GmbH'],
      subject: 'Keuring',
      message: 'Graag een afspraak.',
    });
    await newConversation(page).locator('[data-testid="new-conversation-send"]').click();
    await expect(newConversation(page)).toHaveCount(0);
    const [sent] = await server.requests('logbook/app/sendMessageSimple');
    // Checked by id, because the name would fit both people: 1005 has to be among the receivers
    // and 1003 must not be.
    expect(String(sent.fields!['receivers'])).toContain('1005');
    expect(String(sent.fields!['receivers'])).not.toContain('1003');
  });

  test('a refused new conversation keeps what was typed; a message over the limit is never sent', async ({ page, server }) => {
    await logInInstaller(page);
    await openListFromMenu(page);
    await listPage(page).locator('[data-testid="message-list-fab"]').click();
    const form = newConversation(page);
    // 1001 characters is one more than the limit, the smallest length that has to be refused.
    await fillNewConversation(page, { receivers: ['Sabine Hoffmann'], subject: 'Keuring', message: 'x'.repeat(1001) });
    await form.locator('[data-testid="new-conversation-send"]').click();
    await expect(form.locator('[data-testid="new-conversation-message-error"]')).toContainText('at most 1000 characters');
    // The form itself stops the message, so the server's log stays empty.
    expect(await server.requests('logbook/app/sendMessageSimple')).toHaveLength(0);

    await form.locator('[data-testid="new-conversation-message"] textarea').fill('Graag keuren vóór vrijdag.');
    // The refusal is an ordinary reply with success set to false, and its result text is what the
    // user gets to read. With times: 1 it applies to a single send.
    await server.force({
      route: 'logbook/app/sendMessageSimple',
      reply: { success: false, result: 'De server weigert dit bericht.' },
      times: 1,
    });
    await form.locator('[data-testid="new-conversation-send"]').click();
    const refusal = page.locator('ion-alert');
    await expect(refusal).toContainText('De server weigert dit bericht.');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(form).toBeVisible();
    await expect(form.locator('[data-testid="new-conversation-subject"] input')).toHaveValue('Keuring');
    await expect(form.locator('[data-testid="new-conversation-message"] textarea')).toHaveValue('Graag keuren vóór vrijdag.');

    // The forced refusal is used up, so the same form, sent again without retyping anything, now
    // goes through.
    await form.locator('[data-testid="new-conversation-send"]').click();
    await expect(page).toHaveURL(/\/messages$/);
    await expect.poll(() => bubbleTexts(page)).toEqual(['Graag keuren vóór vrijdag.']);
  });

  test('from the marker menu of the floorplan editor: the conversation carries the marker and its map picture', async ({
    page,
    server,
  }) => {
    await openBasement(page);
    await openListWithFilter(page, 'schacht 1');
    const row = markerRows(page).filter({ hasText: 'Schacht 1' });
    await row.locator('[data-testid="marker-row-menu"]').click();
    await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Message' }).click();
    const form = newConversation(page);
    await expect(form.locator('[data-testid="new-conversation-title"]')).toHaveText('Message about Marker-ID 4001');
    await fillNewConversation(page, { receivers: ['Sabine Hoffmann'], subject: 'Schacht 1', message: 'Label ontbreekt.' });
    // This tap is what later shows up in the request as sendminimap with the value 'yes'.
    await form.locator('[data-testid="new-conversation-minimap"]').click();
    await form.locator('[data-testid="new-conversation-send"]').click();
    await expect(page.locator('ion-alert.successalert')).toContainText('Message sent');
    await expect(form).toHaveCount(0);
    const [sent] = await server.requests('logbook/app/sendMessageSimple');
    // toMatchObject compares only the fields listed, so receivers, subject and text may be present
    // without being named. The ids tie the message to its marker, floorplan, project and section.
    expect(sent.fields).toMatchObject({
      marker_id: '4001',
      floorplan_id: '3001',
      project_id: '2001',
      section_id: '101',
      sendminimap: 'yes',
    });
    // Started from the editor, a sent message ends with an alert and the editor still in place,
    // not on the conversation page as after a start from the list.
    await expect(editorPage(page)).toBeVisible();

    // In the conversation list and the conversation: the marker icon, the names, the map picture.
    await page.clock.fastForward(2000);
    // pushState changes the address without loading anything and fires no event of its own, so
    // popstate is dispatched by hand to make the router act on it. The running app, with its state
    // and its clock, is kept.
    await page.evaluate(() => {
      history.pushState({}, '', '/message-list');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(page).toHaveURL(/\/message-list$/);
    // The conversation just started is expected at the top of the list.
    const listed = listPage(page).locator('[data-testid="conversation-row"]').first();
    await expect(listed.locator('[data-testid="conversation-marker-icon"]')).toBeVisible();
    await listed.locator('ion-item').click();
    const minimap = conversationPage(page).locator('[data-testid="message-minimap"]');
    await expect(minimap).toBeVisible();
    // naturalWidth is the width of the picture file itself, whatever size it is displayed at; it
    // is polled because the file may still be loading.
    await expect.poll(() => minimap.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(240);
    // #1 is the marker's number, not the id 4001 that the title of the form showed.
    await expect(conversationPage(page).locator('[data-testid="message-marker"]')).toContainText('Marker: #1 Schacht 1');
    await expect(conversationPage(page).locator('[data-testid="conversation-subtitle"]')).toContainText('Schacht 1');
  });
});

test.describe('unread notices across users', () => {
  test("after a logout and another user's login no unread mark or notice of the first user shows", async ({ page, context }) => {
    await recordNotices(context);
    await logInInstaller(page);
    await pass(page, ROOT_POLL_MS);
    await expect(headerUnreadMark(page)).toBeVisible();
    // The first user has to have a mark and an open notice to begin with, or their absence after
    // the change of user would prove nothing.
    await expect.poll(() => notices(page)).toEqual([{ title: 'New message', body: expect.any(String), closed: false }]);

    await openHeaderMenu(page);
    await tapHeaderEntry(page, 'logout');
    await alertWithHeader(page, 'Are you sure you want to log out?').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The record still holds the same single notice, now with closed set to true: logging out
    // takes it off the screen.
    await expect.poll(() => notices(page)).toEqual([{ title: 'New message', body: expect.any(String), closed: true }]);

    // Within the 10 s the first answer would have stood for.
    await logInInspector(page, 'login-page');
    await pass(page, ROOT_POLL_MS);
    // A second call, because one jump fires a due timer only once; a mark that came with the poll
    // after next would show now.
    await pass(page, ROOT_POLL_MS);
    // The button has to be on screen before the mark is counted, since a header that is not drawn
    // yet has no mark either.
    await expect(shownPage(page, 'app-home').locator('[data-testid="message-button"]')).toBeVisible();
    await expect(headerUnreadMark(page)).toHaveCount(0);
    await shownPage(page, 'app-home').locator('[data-testid="home-menu-button"]').click();
    // The same goes for the menu: its entry must be visible before the missing mark means
    // anything.
    await expect(page.locator('ion-menu .side-menu-entry[data-url="/message-list"]')).toBeVisible();
    await expect(menuUnreadMark(page)).toHaveCount(0);
    // Only the first user's closed notice is on record, so none was raised for the second user.
    expect(await notices(page)).toHaveLength(1);
  });
});
