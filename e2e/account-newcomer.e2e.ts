/*
 * Drives login, the two-factor flow, the account form and keyboard use in a real browser, against
 * a local server that is reset before each test. Each double-tap test puts a delay on one action
 * before the double click, looks for the spinner while the answer is held back, and then checks
 * the number of requests the server received. The login and two-factor ones also count what the
 * page sent. The account tests start from a shared login with the settings page open. The others
 * work through the code boxes, the eye button and the copy buttons by focus, keys and accessible
 * names.
 */
import { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { INSTALLER, expectHomeOf, loginButton, loginEmail, loginPassword, openLoginFromHeader, startAsGuest } from './helpers/auth';
import { fieldErrors, openSettingsFromHome, profileInput, saveButton, settingsPage } from './helpers/settings';
import {
  INSPECTOR,
  codeBoxes,
  codeError,
  continueButton,
  expectLoggedInHome,
  loginToCodeStep,
  loginWithoutSecondFactor,
  openFromSideMenu,
  securityToggle,
  step,
  totp,
  twoFactorModal,
  typeCode,
  wrongCode,
} from './helpers/two-factor';

const INSTALLER_NAME = /Daan Verhoeven/;
const INSPECTOR_NAME = /Sabine Hoffmann/;
/** The installer's stored telephone number: a "+" and blanks, as the server wrote it. */
const STORED_PHONE = '+31 30 234 5678';
/** Busy feedback shows this soon after a tap. */
const FEEDBACK_MS = 300;

/**
 * Nothing follows the name in this pattern, so `login` does not match an action whose name only
 * starts with "login", nor a URL with a further parameter after it.
 */
const action = (name: string) => `**/app.php?route=logbook/app/${name}`;

/** The server takes `ms` to answer this action. */
async function slowServer(page: Page, name: string, ms = 2000): Promise<void> {
  // The request is held in the test process and passed on after the wait. The page has sent it by
  // then, but the server sees it only `ms` later, so this has to be installed before the tap it
  // should slow down.
  await page.route(action(name), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

/** The requests the page sends for one action, counted as they leave the browser. */
function countRequests(page: Page, name: string): Request[] {
  // The caller gets this same array and the listener keeps adding to it. Call the function before
  // the tap, and read the length once the flow has ended.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`route=logbook/app/${name}`)) sent.push(request);
  });
  return sent;
}

/** The success notice of the app. */
const successToast = (page: Page) => page.locator('ion-alert.successalert');

// Every test starts from the fixture data (the `server` fixture resets the local server), before any login.
test.beforeEach(async ({ server: _server }) => undefined);

test.describe('a double tap sends once', () => {
  test('"Log in" tapped twice on a slow server: one login request, the spinner at once, then home', async ({ page, server }) => {
    await startAsGuest(page);
    await openLoginFromHeader(page);
    await loginEmail(page).fill(INSTALLER.email);
    await loginPassword(page).fill(INSTALLER.password);
    await slowServer(page, 'login');
    const sent = countRequests(page, 'login');

    await loginButton(page).dblclick();
    // The reply takes at least 2000 ms and the limit here is 300 ms, so the spinner can only come
    // from the tap itself, not from the answer.
    await expect(loginButton(page).locator('ion-spinner')).toBeVisible({ timeout: FEEDBACK_MS });
    await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');
    // Enter while the login is under way sends nothing either.
    await page.keyboard.press('Enter');

    // Waiting for the home page before counting leaves time for a second request to show up.
    // Counting right after the taps could miss it.
    await expectHomeOf(page, INSTALLER.name);
    expect(sent).toHaveLength(1);
    expect(await server.requests('logbook/app/login')).toHaveLength(1);
  });

  test('the two-factor "Log in" tapped twice: one code check', async ({ page, server }) => {
    await loginToCodeStep(page);
    await typeCode(page, totp(INSPECTOR.secret));
    await slowServer(page, 'check2Fa');
    const sent = countRequests(page, 'check2Fa');

    await continueButton(page).dblclick();
    await expect(continueButton(page).locator('ion-spinner')).toBeVisible({ timeout: FEEDBACK_MS });
    await expectLoggedInHome(page, INSPECTOR_NAME);
    expect(sent).toHaveLength(1);
    // The counter was installed after the code was typed. The server's own record does not depend
    // on that moment, so a check sent by the typing itself would show up here.
    expect(await server.requests('logbook/app/check2Fa')).toHaveLength(1);
  });

  test('the security toggle tapped twice: one set-up flow, one set-up request', async ({ page, server }) => {
    await loginWithoutSecondFactor(page, INSTALLER.email, INSTALLER.password, INSTALLER_NAME);
    await openFromSideMenu(page, '/security');
    await slowServer(page, 'enable2FA');
    const sent = countRequests(page, 'enable2FA');

    await securityToggle(page).dblclick();
    await expect(step(page, 'setup')).toBeVisible();
    // While the delayed reply is out, the button for the manual key shows a spinner. Its
    // `disabled` property turning false marks the reply's arrival, and only then are modals and
    // requests counted.
    await expect(twoFactorModal(page).locator('.tf-setup-first ion-spinner')).toBeVisible();
    await expect(twoFactorModal(page).locator('.tf-setup-first')).toHaveJSProperty('disabled', false);
    await expect(page.locator('ion-modal app-authentication')).toHaveCount(1);
    expect(sent).toHaveLength(1);
    expect(await server.requests('logbook/app/enable2FA')).toHaveLength(1);
  });
});

test.describe('the account page with a stored telephone number the form would not take typed', () => {
  test.beforeEach(async ({ page }) => {
    // The hook at the top of the file runs before this one, so the login meets freshly reset data.
    await loginWithoutSecondFactor(page, INSTALLER.email, INSTALLER.password, INSTALLER_NAME);
    await openSettingsFromHome(page);
    // The stored number in the field shows that the profile has reached the form. A test that
    // typed earlier could have its text replaced when the values come in.
    await expect(profileInput(page, 'telephone')).toHaveValue(STORED_PHONE);
  });

  test('a changed first name saves with the stored number untouched, once for a double tap, and says so', async ({ page, server }) => {
    await profileInput(page, 'firstname').fill('Daniël');
    await slowServer(page, 'editProfile');
    await saveButton(page).dblclick();
    await expect(saveButton(page).locator('ion-spinner')).toBeVisible({ timeout: FEEDBACK_MS });

    await expect(successToast(page)).toContainText(/saved/i);
    // The save button leaves the page once nothing is left to save, so its absence shows that the
    // form took the new values as saved.
    await expect(saveButton(page)).toHaveCount(0);
    await expect(settingsPage(page).locator('.settings-errors')).toHaveCount(0);
    const saves = await server.requests('logbook/app/editProfile');
    expect(saves).toHaveLength(1);
    // Only these two fields are compared; others in the request are ignored. The number must
    // arrive with its "+" and blanks exactly as stored.
    expect(saves[0].fields).toMatchObject({ firstname: 'Daniël', telephone: STORED_PHONE });
    await expect(profileInput(page, 'telephone')).toHaveValue(STORED_PHONE);
  });

  test('a typed "abc" telephone number is still refused with its message, and nothing is sent', async ({ page, server }) => {
    // The first name changes too, so that there is still something to save when the stored number
    // is put back further down.
    await profileInput(page, 'firstname').fill('Daniël');
    await profileInput(page, 'telephone').fill('abc');
    await saveButton(page).click();
    await expect(fieldErrors(page, 'telephone')).toHaveText(/only digits/i);
    // This count is read once, without polling. It comes after the message is on screen, when the
    // form has already decided about the tap.
    expect(await server.requests('logbook/app/editProfile')).toHaveLength(0);

    // Enter in a field saves, once the number is the stored one again.
    await profileInput(page, 'telephone').fill(STORED_PHONE);
    await expect(fieldErrors(page, 'telephone')).toHaveCount(0);
    await profileInput(page, 'firstname').press('Enter');
    await expect(successToast(page)).toBeVisible();
    // One request in total: the refused tap added none, and Enter sent a single save.
    expect(await server.requests('logbook/app/editProfile')).toHaveLength(1);
  });
});

test.describe('the two-factor code step', () => {
  test('the first box has the focus when the step opens; a wrong code stays for another try', async ({ page }) => {
    await loginToCodeStep(page);
    await expect(codeBoxes(page).first()).toBeFocused();
    await expect(codeBoxes(page).first()).toHaveAccessibleName(/digit 1 of 6/i);

    // Typed straight away, without a tap in the boxes.
    const wrong = wrongCode(INSPECTOR.secret);
    // These keys go to whatever has the focus. The six digits reach six boxes only if the first
    // box was focused and the focus moves on with each digit.
    await page.keyboard.type(wrong);
    await page.keyboard.press('Enter');
    await expect(codeError(page)).toContainText(/not correct/i);
    // Index 5 is the sixth box. Its digit still being there shows that the refusal did not empty
    // the boxes.
    await expect(codeBoxes(page).nth(5)).toHaveValue(wrong[5]);

    // A TOTP code holds only for a short time step, so it is worked out here, right before it is
    // used, and not at the start of the test.
    await typeCode(page, totp(INSPECTOR.secret));
    await page.keyboard.press('Enter');
    await expectLoggedInHome(page, INSPECTOR_NAME);
  });
});

test.describe('keyboard', () => {
  test('the eye button has a name that says what it does, and a focus ring the keyboard can see', async ({ page }) => {
    await startAsGuest(page);
    await openLoginFromHeader(page);
    const eye = page.locator('app-login [data-testid="login-show-password"]');
    // Ionic hands the name of an ion-button to the native button inside it.
    await expect(eye.getByRole('button')).toHaveAccessibleName('Show password');
    await eye.click();
    await expect(eye.getByRole('button')).toHaveAccessibleName('Hide password');
    await expect(loginPassword(page)).toHaveAttribute('type', 'text');

    // Enter on the eye button, reached by the keyboard, shows or hides the password only: no login is sent.
    const sent = countRequests(page, 'login');
    // Both fields get valid values, so an Enter that did submit the form would really send a
    // login. With empty fields, a count of zero would prove little.
    await loginEmail(page).fill(INSTALLER.email);
    await loginPassword(page).fill(INSTALLER.password);
    await loginPassword(page).focus();
    await page.keyboard.press('Tab');
    // Ionic sets `ion-focused` for focus that comes from the keyboard, which is why the button is
    // reached with Tab and not with a click. The outline is read after the class is there.
    await expect(eye).toHaveClass(/ion-focused/);
    expect(await eye.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    // The earlier click left the password readable, so one more press has to turn the type from
    // `text` back to `password`.
    await expect(loginPassword(page)).toHaveAttribute('type', 'password');
    expect(sent).toHaveLength(0);
  });

  test('the copy buttons of the set-up key say what they copy', async ({ page }) => {
    await loginWithoutSecondFactor(page, INSTALLER.email, INSTALLER.password, INSTALLER_NAME);
    await openFromSideMenu(page, '/security');
    await securityToggle(page).click();
    const manual = twoFactorModal(page).locator('.tf-setup-first');
    // The button is usable once the set-up reply is in, so the click waits for that.
    await expect(manual).toHaveJSProperty('disabled', false);
    await manual.click();
    const keyModal = page.locator('app-two-factor-manually');
    await expect(keyModal.locator('.copy-issuer').getByRole('button')).toHaveAccessibleName('Copy account name');
    await expect(keyModal.locator('.copy-secret').getByRole('button')).toHaveAccessibleName('Copy key');
  });
});
