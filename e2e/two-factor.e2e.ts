/*
 * Walks the two-factor modal through its uses: the code step after a password, set-up and
 * switch-off on the security page, and the recommendation offered after a login. The tests play
 * the authenticator themselves by computing codes from a secret, taken from the fixtures or read
 * from the page. Where a login must ask for something extra, a route handler changes the server's
 * real reply, so it has to be registered before the form is sent. Outcomes are read from the step
 * shown, the request log and, in several tests, the recorded console lines.
 */
import { Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { ANNOUNCEMENT_DELAY_MS, announcementModal, pageThroughAnnouncements } from './helpers/auth';
import { pressHardwareBack } from './helpers/startup';
import {
  INSPECTOR,
  INSTALLER,
  cancelButton,
  codeBoxes,
  codeError,
  dismissAnnouncements,
  continueButton,
  expectDisabled,
  expectLoggedInHome,
  expectNoSecrets,
  loginToCodeStep,
  loginWithoutSecondFactor,
  openFromSideMenu,
  openLoginPage,
  recordConsole,
  securityToggle,
  step,
  submitLogin,
  totp,
  twoFactorModal,
  typeCode,
  wrongCode,
} from './helpers/two-factor';

const INSPECTOR_NAME = /Sabine Hoffmann/;
const INSTALLER_NAME = /Daan Verhoeven/;

// Every test starts from the fixture data (the `server` fixture resets the local server), before any login.
test.beforeEach(async ({ server: _server }) => undefined);

test.describe('two-factor login', () => {
  test('a code from the authenticator logs the inspector in; nothing secret reaches the console', async ({ page, server }) => {
    // Recording starts before the login page is used, so that anything printed while the password
    // is being sent is caught too.
    const consoleLines = recordConsole(page);
    await loginToCodeStep(page);
    // With empty boxes there is nothing to send, so the button must be locked until the code is
    // complete.
    await expectDisabled(continueButton(page));

    // The code is kept in a variable because a time-based code changes with the clock; computing
    // it again for the request check could give another one.
    const code = totp(INSPECTOR.secret);
    await typeCode(page, code);
    await expectDisabled(continueButton(page), false);
    await continueButton(page).click();
    await expectLoggedInHome(page, INSPECTOR_NAME);

    const checks = await server.requests('logbook/app/check2Fa');
    expect(checks).toHaveLength(1);
    expect(checks[0].fields).toMatchObject({ response: code });
    // The list holds both what was typed and what was not, such as the backup code, so a logged
    // server reply or user record would show up as well.
    expectNoSecrets(consoleLines, [code, INSPECTOR.secret, INSPECTOR.backupCode, INSPECTOR.password]);
  });

  test('after a wrong code the backup code still logs in, sent in capitals with the login credentials', async ({ page, server }) => {
    const consoleLines = recordConsole(page);
    await loginToCodeStep(page);

    const wrong = wrongCode(INSPECTOR.secret);
    await typeCode(page, wrong);
    await continueButton(page).click();
    await expect(codeError(page)).toContainText(/not correct/i);
    // The step and the typed code stay for another try.
    await expect(step(page, 'login-code')).toBeVisible();
    // Index 5 is the sixth and last box. For a code "123456" it must still hold "6", so the
    // refusal did not clear the row.
    await expect(codeBoxes(page).nth(5)).toHaveValue(wrong[5]);

    await twoFactorModal(page).locator('.tf-lost-auth').click();
    await expect(step(page, 'backup-login')).toBeVisible();
    await expectDisabled(continueButton(page));
    // Typed in small letters on purpose: the request below must carry the code as the fixture has
    // it, so the change of case has to come from the app.
    await twoFactorModal(page).locator('.tf-backup-input input').fill(INSPECTOR.backupCode.toLowerCase());
    await continueButton(page).click();
    await expectLoggedInHome(page, INSPECTOR_NAME);

    const resets = await server.requests('logbook/app/check2FaReset');
    expect(resets).toHaveLength(1);
    // This request carries the e-mail address and password again beside the backup code, so the
    // modal needs the credentials of the login that opened it.
    expect(resets[0].fields).toMatchObject({
      email: INSPECTOR.email,
      password: INSPECTOR.password,
      twofactor_reset: INSPECTOR.backupCode,
    });
    expectNoSecrets(consoleLines, [wrong, INSPECTOR.secret, INSPECTOR.backupCode, INSPECTOR.password]);
  });

  test('the code boxes take digits only; a pasted long code fills them; back abandons the login', async ({ page, server }) => {
    await loginToCodeStep(page);
    const boxes = codeBoxes(page);

    await boxes.first().click();
    await page.keyboard.type('a');
    await expect(boxes.first()).toHaveValue('');
    await expect(codeError(page)).toHaveText(/digits only/i);
    // The "4" fills the first box and moves the focus on, so the "x" lands in the second box and
    // is refused there. The row then reads "4" and five empty boxes.
    await page.keyboard.type('4x');
    await expect(boxes.first()).toHaveValue('4');
    await expect(boxes.nth(1)).toHaveValue('');
    await expect(codeError(page)).toHaveText(/digits only/i);
    await expectDisabled(continueButton(page));

    // A code pasted with blanks and too many digits: its first six digits fill the boxes.
    await boxes.nth(1).evaluate((box) => {
      // The event is built inside the page, where DataTransfer and ClipboardEvent exist. This
      // needs no clipboard permission, and cancelable lets the app stop the browser's own paste.
      const data = new DataTransfer();
      data.setData('text', '123 456 789');
      box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    // "123 456 789" without blanks is "123456789", cut to "123456". The paste went to the second
    // box but fills from the first, so the "4" typed earlier is replaced by "1".
    for (const [i, digit] of [...'123456'].entries()) await expect(boxes.nth(i)).toHaveValue(digit);
    await expectDisabled(continueButton(page), false);
    // A full row does not send itself; the user still has to press the button.
    expect(await server.requests('logbook/app/check2Fa')).toHaveLength(0);

    // The hardware back button of the undismissable login modal cancels the login; the page is ready again.
    await pressHardwareBack(page);
    await expect(twoFactorModal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // The form must be usable again after the abandoned login. If the button stayed locked, the
    // second attempt below could not be sent.
    await expectDisabled(page.locator('app-login').getByTestId('login-submit'), false);
    // The second round leaves by the Cancel button, so both ways out are shown to end in the same
    // state.
    await submitLogin(page, INSPECTOR.email, INSPECTOR.password);
    await expect(step(page, 'login-code')).toBeVisible();
    await cancelButton(page).click();
    await expect(twoFactorModal(page)).toHaveCount(0);
    await expectDisabled(page.locator('app-login').getByTestId('login-submit'), false);
  });

  test('a code found on the clipboard is offered, filled in on OK, and only sent on Login', async ({ page, context, server }) => {
    // Reading and writing the clipboard from a page needs these permissions; without them the
    // calls would be refused or would wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await loginToCodeStep(page);
    const code = totp(INSPECTOR.secret);
    await page.evaluate((text) => navigator.clipboard.writeText(text), code);
    // Moves the page's clock so that the app takes its next look at the clipboard without a real
    // wait.
    await page.clock.fastForward(1000);

    const offer = page.locator('ion-alert.two-factor-code-offer');
    await expect(offer).toBeVisible();
    await expect(offer).toContainText(/code found/i);
    await offer.getByRole('button', { name: /ok/i }).click();
    await expect(offer).toHaveCount(0);
    for (const [i, digit] of [...code].entries()) await expect(codeBoxes(page).nth(i)).toHaveValue(digit);
    // Taking over the code also empties the clipboard, so the code does not lie there for other
    // apps and cannot trigger a second offer.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    expect(await server.requests('logbook/app/check2Fa')).toHaveLength(0);

    // The emptied clipboard is not offered again.
    await page.clock.fastForward(2000);
    await expect(offer).toHaveCount(0);

    await continueButton(page).click();
    await expectLoggedInHome(page, INSPECTOR_NAME);
  });
});

test.describe('security page', () => {
  test('a set-up at login: home opens behind the flow, its announcements only once the backup code step has been closed', async ({
    page,
  }) => {
    // The server asks this login to set up an authenticator first.
    await page.route('**/app.php?route=logbook/app/login', async (route: Route) => {
      // The request really goes to the server, so the login takes place there and the reply holds
      // a valid session; just the fields below are replaced.
      const response = await route.fetch();
      const reply = (await response.json()) as Record<string, unknown>;
      // The link carries the fixture secret, so the code computed from INSPECTOR.secret further
      // down fits the set-up that the page is shown.
      const otpauth = `otpauth://totp/Zelvor:${INSPECTOR.email}?secret=${INSPECTOR.secret}&issuer=Zelvor`;
      // Passing the response keeps its status and headers while json replaces the body. The spread
      // comes first, so the three set-up fields win over fields of the same name in the reply.
      await route.fulfill({ response, json: { ...reply, twofactor_confirmed: '0', otpauth, twofactor_reset: INSPECTOR.backupCode } });
    });
    await openLoginPage(page);
    await submitLogin(page, INSPECTOR.email, INSPECTOR.password);
    await expect(step(page, 'setup')).toBeVisible();
    await twoFactorModal(page).locator('.tf-setup-continue').click();
    await expect(step(page, 'setup-code')).toBeVisible();
    await typeCode(page, totp(INSPECTOR.secret));
    await continueButton(page).click();

    const backup = step(page, 'backup-code');
    await expect(backup).toBeVisible();
    await expect(backup.locator('ion-input input')).toHaveValue(INSPECTOR.backupCode);
    // The address is already home while the modal is still open: the confirmed code completes the
    // login, and the remaining steps run on top of it.
    await expect(page).toHaveURL(/\/home$/);
    // Home has opened behind the flow (the login page is gone) ...
    await expect(page.locator('ion-router-outlet > app-login')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > app-home')).toHaveCount(1);
    // ... and long past the moment it offers its announcements, the backup code stays in front.
    await page.clock.runFor(ANNOUNCEMENT_DELAY_MS * 5);
    await expect(announcementModal(page)).toHaveCount(0);
    await expect(backup).toBeVisible();

    await continueButton(page).click();
    await expect(step(page, 'complete')).toBeVisible();
    // Leaving the backup code is not enough; the announcements stay back through the closing step
    // too, until the modal itself is gone.
    await expect(announcementModal(page)).toHaveCount(0);
    await continueButton(page).click();
    await expect(twoFactorModal(page)).toHaveCount(0);
    // Then the announcements of this login, once.
    await expect(announcementModal(page)).toBeVisible();
    // A count above 0 makes sure that there were pages to go through; an empty modal would
    // otherwise pass unnoticed.
    expect(await pageThroughAnnouncements(announcementModal(page))).toBeGreaterThan(0);
    // runFor fires the timers that fall due on the way, so after two more delays a second round of
    // announcements would have opened if one were planned.
    await page.clock.runFor(ANNOUNCEMENT_DELAY_MS * 2);
    await expect(announcementModal(page)).toHaveCount(0);
    await expectLoggedInHome(page, INSPECTOR_NAME);
  });

  test('set-up through the manual key to a confirmed code, with the backup code shown', async ({ page, server }) => {
    const consoleLines = recordConsole(page);
    await loginWithoutSecondFactor(page, INSTALLER.email, INSTALLER.password, INSTALLER_NAME);
    await openFromSideMenu(page, '/security');
    // Written as "not true" instead of "false", so it also holds while the property has not been
    // set yet.
    await expect(securityToggle(page)).not.toHaveJSProperty('checked', true);

    await securityToggle(page).click();
    await expect(step(page, 'setup')).toBeVisible();
    const manual = twoFactorModal(page).locator('.tf-setup-first');
    // Waits until the button can be used; a click on a locked one would do nothing and the key
    // page would not open.
    await expectDisabled(manual, false);
    await expect(manual).toHaveText(/manually/i);
    await manual.click();

    const keyModal = page.locator('app-two-factor-manually');
    await expect(keyModal.locator('.manual-issuer input')).toHaveValue('Zelvor');
    // This key is made for this set-up and is in no fixture, so the test has to read it from the
    // page to compute codes that the server accepts.
    const secret = await keyModal.locator('.manual-secret textarea').inputValue();
    // A to Z and 2 to 7 is the Base32 alphabet that authenticator apps expect for a typed key; 0,
    // 1, 8 and 9 do not occur in it.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await keyModal.locator('.manual-continue').click();
    await expect(step(page, 'setup-code')).toBeVisible();

    // A wrong code is refused under the boxes; the right one confirms the set-up.
    await typeCode(page, wrongCode(secret));
    await continueButton(page).click();
    await expect(codeError(page)).toContainText(/not correct/i);
    // Goes on in the same step with the same key: a refused code does not end the set-up or ask
    // for a new secret.
    await typeCode(page, totp(secret));
    await continueButton(page).click();

    await expect(step(page, 'backup-code')).toBeVisible();
    const backup = await step(page, 'backup-code').locator('ion-input input').inputValue();
    // Three groups of four capitals or digits, such as "AB12-CD34-EF56". Anchored at both ends, so
    // extra blanks or text in the field would fail.
    expect(backup).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    await continueButton(page).click();
    await expect(step(page, 'complete')).toBeVisible();
    await continueButton(page).click();
    await expect(twoFactorModal(page)).toHaveCount(0);
    // The toggle changes to on after the confirmed code, so it shows the new state without the
    // page being opened again.
    await expect(securityToggle(page)).toHaveJSProperty('checked', true);
    await expect(page).toHaveURL(/\/security$/);

    const enable = await server.requests('logbook/app/enable2FA');
    // One request although a wrong code came in between. A second one could bring another key, and
    // the codes computed from the first would stop fitting.
    expect(enable).toHaveLength(1);
    // The key and the backup code are values of this run, so they can be searched for in the
    // console lines only now.
    expectNoSecrets(consoleLines, [secret, backup, INSTALLER.password]);
  });

  test('the code step comes back empty after Back; "Open authenticator app" goes on to it and the app stays', async ({ page }) => {
    await loginWithoutSecondFactor(page, INSTALLER.email, INSTALLER.password, INSTALLER_NAME);
    await openFromSideMenu(page, '/security');
    await securityToggle(page).click();
    const send = twoFactorModal(page).locator('.tf-setup-second');
    await expectDisabled(send, false);
    await expect(send).toHaveText(/authenticator/i);

    await twoFactorModal(page).locator('.tf-setup-continue').click();
    await expect(step(page, 'setup-code')).toBeVisible();
    // Three of six digits leave the row half filled, so there is something that a return to the
    // step could wrongly bring back.
    await typeCode(page, '123');
    // In this step Cancel goes back to the set-up page of the modal; in the switch-off step
    // further down, the same button closes the modal.
    await cancelButton(page).click();
    await expect(step(page, 'setup')).toBeVisible();
    await twoFactorModal(page).locator('.tf-setup-continue').click();
    await expect(codeBoxes(page).first()).toHaveValue('');
    // The arrow in the header must lead to the same place as Cancel did, so both ways back are
    // covered in one pass.
    await twoFactorModal(page).locator('.tf-header-back').click();
    await expect(step(page, 'setup')).toBeVisible();

    // The browser hands the otpauth link to the system (which takes the input focus); the app stays put.
    await send.click();
    // The button does two things: it opens the link and moves the modal to the code step, where
    // the user continues on returning from the authenticator.
    await expect(step(page, 'setup-code')).toBeVisible();
    await expect(page).toHaveURL(/\/security$/);
  });

  test('switch-off: Cancel and the hardware back button keep it on; a code switches it off with the notice', async ({ page, server }) => {
    const consoleLines = recordConsole(page);
    await loginToCodeStep(page);
    await typeCode(page, totp(INSPECTOR.secret));
    await continueButton(page).click();
    await expectLoggedInHome(page, INSPECTOR_NAME);
    // The announcements open over home and would cover the side menu that the next step needs.
    await dismissAnnouncements(page);

    await openFromSideMenu(page, '/security');
    await expect(securityToggle(page)).toHaveJSProperty('checked', true);

    await securityToggle(page).click();
    await expect(step(page, 'disable-code')).toBeVisible();
    // Switching off must not ask for a new key. A request here would mean that the page took the
    // click for a set-up.
    expect(await server.requests('logbook/app/enable2FA')).toHaveLength(0);
    await cancelButton(page).click();
    await expect(twoFactorModal(page)).toHaveCount(0);
    // A click flips an ion-toggle by itself, so after a cancelled switch-off the page has to put
    // it back to on; otherwise it would show a state the server does not have.
    await expect(securityToggle(page)).toHaveJSProperty('checked', true);
    await expect(page.locator('ion-alert.successalert')).toHaveCount(0);

    // This modal may be dismissed: the hardware back button closes it without a result.
    await securityToggle(page).click();
    await expect(step(page, 'disable-code')).toBeVisible();
    await pressHardwareBack(page);
    await expect(twoFactorModal(page)).toHaveCount(0);
    // Closing without a result has to count as a cancel, so the toggle is put back here as well.
    await expect(securityToggle(page)).toHaveJSProperty('checked', true);
    await expect(page).toHaveURL(/\/security$/);

    await securityToggle(page).click();
    await expect(step(page, 'disable-code')).toBeVisible();
    // Computed anew at this point, because the code used for the login may have run out by now.
    const code = totp(INSPECTOR.secret);
    await typeCode(page, code);
    await continueButton(page).click();
    await expect(twoFactorModal(page)).toHaveCount(0);
    const toast = page.locator('ion-alert.successalert.show-desc');
    await expect(toast).toContainText(/disabled/i);
    await expect(toast).toContainText(/password only/i);
    // Checked as exactly false, after the modal has closed, so the toggle follows the accepted
    // code and not just the click.
    await expect(securityToggle(page)).toHaveJSProperty('checked', false);

    const disable = await server.requests('logbook/app/disable2FA');
    expect(disable).toHaveLength(1);
    // Switching off sends the code itself, so the server can check it before it drops the second
    // factor.
    expect(disable[0].fields).toMatchObject({ response: code });
    expectNoSecrets(consoleLines, [code, INSPECTOR.secret, INSPECTOR.backupCode]);
  });
});

test.describe('recommended set-up after a login', () => {
  /** The server recommends two-factor authentication to the installer at this login. */
  async function recommendAtLogin(page: import('@playwright/test').Page): Promise<void> {
    // The handler stays on this page object from here on, so it has to be set before the form is
    // sent; a login already under way would get the plain reply.
    await page.route('**/app.php?route=logbook/app/login', async (route) => {
      // The server handles the login for real, so the token that the app holds during the
      // recommendation is a valid one.
      const response = await route.fetch();
      const reply = await response.json();
      // A reply without a user, such as a refused login, passes unchanged. The mark goes inside
      // the user record, unlike the set-up fields above, which sit at the top level of the reply.
      if (reply.user) reply.user.twofactor_recommended = '1';
      await route.fulfill({ response, json: reply });
    });
  }

  test('declined without the box: logged in at once, the server is not told', async ({ page, server }) => {
    await recommendAtLogin(page);
    await openLoginPage(page);
    await submitLogin(page, INSTALLER.email, INSTALLER.password);
    await expect(step(page, 'recommended')).toBeVisible();
    await twoFactorModal(page).locator('.tf-decline').click();
    await expectLoggedInHome(page, INSTALLER_NAME);
    // A plain "no" counts for this login alone, so no request may be sent that would stop the
    // recommendation for good.
    expect(await server.requests('logbook/app/disable2FaRecommended')).toHaveLength(0);
  });

  test('declined with the box: the server is told, the closing step leads home', async ({ page, server }) => {
    await recommendAtLogin(page);
    await openLoginPage(page);
    await submitLogin(page, INSTALLER.email, INSTALLER.password);
    await expect(step(page, 'recommended')).toBeVisible();
    // The box has to be ticked before declining, because the decline button reads its state to
    // choose between going straight home and telling the server.
    await twoFactorModal(page).locator('.tf-no-message ion-checkbox').click();
    await twoFactorModal(page).locator('.tf-decline').click();
    await expect(step(page, 'complete-no-message')).toBeVisible();
    // The request is expected while the closing step is still open, so the choice is stored even
    // if the user goes no further.
    expect(await server.requests('logbook/app/disable2FaRecommended')).toHaveLength(1);
    await continueButton(page).click();
    await expectLoggedInHome(page, INSTALLER_NAME);
  });

  test('the hardware back button on the recommendation logs in with the token held', async ({ page }) => {
    await recommendAtLogin(page);
    await openLoginPage(page);
    await submitLogin(page, INSTALLER.email, INSTALLER.password);
    await expect(step(page, 'recommended')).toBeVisible();
    // Here the back button finishes the login, while in the code step it abandons it: the password
    // was enough for this account, and the recommendation is just an offer on top.
    await pressHardwareBack(page);
    await expectLoggedInHome(page, INSTALLER_NAME);
  });
});
