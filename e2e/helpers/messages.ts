import { BrowserContext, Locator, Page, expect } from '@playwright/test';
import { INSTALLER, closeAnnouncements, expectHomeOf, openLoginFromHeader, shownPage, startAsGuest, submitLogin } from './auth';
import { INSPECTOR, continueButton, dismissAnnouncements, expectLoggedInHome, step, totp, typeCode } from './two-factor';

export { INSTALLER, INSPECTOR };
export const INSPECTOR_NAME = 'Sabine Hoffmann';

/** The poll periods of the message screens. */
export const ROOT_POLL_MS = 5000;
export const LIST_POLL_MS = 10_000;
export const CONVERSATION_POLL_MS = 5000;

export const listPage = (page: Page) => shownPage(page, 'app-message-list');
export const conversationPage = (page: Page) => shownPage(page, 'app-messages');
export const newConversation = (page: Page) => page.locator('ion-modal app-new-conversation-modal');
export const conversationRow = (page: Page, name: string | RegExp) =>
  listPage(page)
    .locator('[data-testid="conversation-row"]')
    .filter({ has: page.locator('[data-testid="conversation-name"]', { hasText: name }) });
export const bubbles = (page: Page) => conversationPage(page).locator('[data-testid="message-row"]');
export const menuUnreadMark = (page: Page) =>
  page.locator('ion-menu .side-menu-entry[data-url="/message-list"] [data-testid="menu-unread-mark"]');
export const headerUnreadMark = (page: Page) => shownPage(page).locator('[data-testid="message-unread"]');

/**
 * Replaces the browser's notices with a recorder before the app starts:
 * every notice the app shows is kept in `window.__notices` (title, body,
 * whether it was closed), permission granted, and a tap can be played.
 */
export async function recordNotices(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Shown = { title: string; body?: string; closed: boolean; notice: { onclick: (() => void) | null } };
    const shown: Shown[] = [];
    (window as unknown as { __notices: Shown[] }).__notices = shown;
    class RecordedNotice {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      private readonly entry: Shown;
      constructor(title: string, options?: { body?: string }) {
        this.entry = { title, body: options?.body, closed: false, notice: this };
        shown.push(this.entry);
      }
      close(): void {
        this.entry.closed = true;
        this.onclose?.();
      }
    }
    (window as unknown as { Notification: unknown }).Notification = RecordedNotice;
  });
}

/** The notices the app has shown so far. */
export async function notices(page: Page): Promise<{ title: string; body?: string; closed: boolean }[]> {
  return page.evaluate(() =>
    ((window as unknown as { __notices?: { title: string; body?: string; closed: boolean }[] }).__notices ?? []).map(
      ({ title, body, closed }) => ({ title, body, closed }),
    ),
  );
}

/** A tap on the newest notice. */
export async function tapNewestNotice(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown = (window as unknown as { __notices: { notice: { onclick: (() => void) | null } }[] }).__notices;
    shown[shown.length - 1].notice.onclick?.();
  });
}

/** The installer logs in from the guest's home page and closes the announcements. */
export async function logInInstaller(page: Page): Promise<void> {
  await startAsGuest(page);
  await openLoginFromHeader(page);
  await submitLogin(page, INSTALLER.email, INSTALLER.password);
  await expectHomeOf(page, INSTALLER.name);
  await closeAnnouncements(page);
}

/** The inspector logs in with the code of her authenticator: from a fresh guest start, or on the login page shown. */
export async function logInInspector(page: Page, from: 'guest-start' | 'login-page' = 'guest-start'): Promise<void> {
  if (from === 'guest-start') {
    await startAsGuest(page);
    await openLoginFromHeader(page);
  }
  await submitLogin(page, INSPECTOR.email, INSPECTOR.password);
  await expect(step(page, 'login-code')).toBeVisible();
  await typeCode(page, totp(INSPECTOR.secret));
  await continueButton(page).click();
  await expectLoggedInHome(page, INSPECTOR_NAME);
  await dismissAnnouncements(page);
}

/** The side menu's Messages entry, from the home page. */
export async function openListFromMenu(page: Page): Promise<void> {
  await shownPage(page, 'app-home').locator('[data-testid="home-menu-button"]').click();
  await expect(page.locator('ion-menu.side-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .side-menu-entry[data-url="/message-list"]').click();
  await expect(page).toHaveURL(/\/message-list$/);
  await expect(listPage(page).locator('[data-testid="message-list-loading"]')).toHaveCount(0);
}

/** The row whose latest message reads so (several rows may show one person's name). */
export const rowWithPreview = (page: Page, preview: string | RegExp) =>
  listPage(page)
    .locator('[data-testid="conversation-row"]')
    .filter({ has: page.locator('[data-testid="conversation-preview"]', { hasText: preview }) });

/** Opens a conversation of the list by the name its row shows, or by its preview. */
export async function openConversation(page: Page, name: string | RegExp, by: 'name' | 'preview' = 'name'): Promise<Locator> {
  await (by === 'name' ? conversationRow(page, name) : rowWithPreview(page, name)).locator('ion-item').click();
  await expect(page).toHaveURL(/\/messages$/);
  const screen = conversationPage(page);
  await expect(screen.locator('[data-testid="conversation-input"]')).toBeVisible();
  return screen;
}

/** Chooses receivers by their names in the open form's multiple choice. */
export async function chooseReceivers(page: Page, names: string[]): Promise<void> {
  await newConversation(page).locator('[data-testid="new-conversation-receivers"]').click();
  const choice = page.locator('ion-alert.receiver-select');
  await expect(choice).toBeVisible();
  for (const name of names) await choice.getByRole('checkbox', { name }).click();
  await choice.getByRole('button', { name: 'OK' }).click();
  await expect(choice).toHaveCount(0);
}

/** Fills the open new-conversation form. */
export async function fillNewConversation(page: Page, fields: { receivers: string[]; subject: string; message: string }): Promise<void> {
  const form = newConversation(page);
  await expect(form).toBeVisible();
  await chooseReceivers(page, fields.receivers);
  await form.locator('[data-testid="new-conversation-subject"] input').fill(fields.subject);
  await form.locator('[data-testid="new-conversation-message"] textarea').fill(fields.message);
}

/** Types an answer into the conversation's field and sends it with Enter. */
export async function answer(page: Page, text: string): Promise<void> {
  const input = conversationPage(page).locator('[data-testid="conversation-input"] input');
  await input.fill(text);
  await input.press('Enter');
}

/** The text of every bubble shown, oldest first. */
export async function bubbleTexts(page: Page): Promise<string[]> {
  return conversationPage(page).locator('[data-testid="message-text"]').allInnerTexts();
}
