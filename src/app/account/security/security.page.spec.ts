/*
 * Checks how the security page's two-factor toggle follows the user record while a set-up or
 * switch-off flow opens and closes. The modal helper is replaced by a recorder that keeps the
 * close callback of each flow, and a test plays the flow's end by calling it. Where a flow changes
 * the setting, the test updates the user before closing, since the toggle is expected to end on
 * what the record says.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { AuthenticationService } from '../authentication.service';
import type { TwoFactorCloseEvent } from '../models/account-records';
import { TwoFactorPage } from '../../core/two-factor/two-factor-page';
import { User } from '../../core/session/user';
import { SecurityPage, twoFactorOn } from './security.page';

describe('SecurityPage', () => {
  let user: User;
  // One entry per opened flow, in order. A flow counts as open until the test calls its close.
  let opened: Array<{ info: unknown; token: string; page: TwoFactorPage; canDismiss: boolean; close: (e: TwoFactorCloseEvent) => void }>;
  let helpers: { open2FAModal: ReturnType<typeof vi.fn>; showAlertToast: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The stub returns whatever this variable holds when asked, so a test may replace the user
    // before entering the page or change it in place later.
    user = User.fromData({ user_id: '1', twofactor_enabled: '0' });
    opened = [];
    // The stub resolves at once but does not call close, so opening and finishing a flow remain
    // separate steps.
    helpers = {
      open2FAModal: vi.fn(async (info, token, page, canDismiss, close) => void opened.push({ info, token, page, canDismiss, close })),
      showAlertToast: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthenticationService, useValue: { getUser: () => user, getToken: () => 'SESSION' } },
        { provide: HelpersService, useValue: helpers },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
  });

  // The page is created in an injection context and then entered, with no template drawn; tests
  // call onAuthChange in place of a tap.
  function enter(): SecurityPage {
    const page = TestBed.runInInjectionContext(() => new SecurityPage());
    page.ionViewWillEnter();
    return page;
  }

  // The flag may come as text, number or boolean. The text '0' matters most: it is truthy in
  // JavaScript yet must read as off.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    [0, false],
    [undefined, false],
  ])('a user with twofactor_enabled %j shows the toggle on: %s', (enabled, on) => {
    user = User.fromData({ user_id: '1', twofactor_enabled: enabled });
    expect(twoFactorOn(user)).toBe(on);
    expect(enter().notificationToggle).toBe(on);
  });

  it('off: the set-up opens with the session token and no data; confirmed, the toggle ends on', () => {
    const page = enter();
    page.onAuthChange();
    expect(opened).toEqual([expect.objectContaining({ info: undefined, token: 'SESSION', page: TwoFactorPage.SETUP, canDismiss: true })]);
    expect(page.notificationToggle).toBe(true);
    // A second tap while the flow is open opens nothing more.
    page.onAuthChange();
    expect(opened).toHaveLength(1);
    // Changed before close, as a confirmed set-up would have done. The close event carries no
    // data, so the record is what keeps the toggle on.
    user.twofactor_enabled = '1';
    opened[0].close({ data: undefined });
    expect(page.notificationToggle).toBe(true);
    expect(helpers.showAlertToast).not.toHaveBeenCalled();
  });

  it('a change of the toggle while the flow is open opens nothing and puts the toggle back', () => {
    const page = enter();
    page.onAuthChange();
    // A quick second tap: the toggle flipped itself back before it was drawn disabled.
    const toggle = document.createElement('ion-toggle') as HTMLElement & { checked?: boolean };
    // Imitates the control having flipped itself to off while the page still holds on.
    toggle.checked = false;
    const change = new CustomEvent('ionChange');
    toggle.addEventListener('ionChange', (event) => page.onAuthChange(event));
    // A real dispatch gives the event the toggle as its target, which lets the page put that
    // element back.
    toggle.dispatchEvent(change);
    expect(opened).toHaveLength(1);
    expect(toggle.checked).toBe(true);
    expect(page.flowOpen).toBe(true);
    opened[0].close({ data: undefined });
    expect(page.flowOpen).toBe(false);
  });

  it('off: an abandoned set-up returns the toggle to off', () => {
    const page = enter();
    page.onAuthChange();
    // The event carries a token, but the user still has '0', so a token alone must not leave the
    // toggle on.
    opened[0].close({ data: { token: 'SESSION' } });
    expect(page.notificationToggle).toBe(false);
  });

  it('on: a switch-off shows the notice with both texts for 4 s; Cancel returns to on without one', () => {
    user.twofactor_enabled = '1';
    const page = enter();
    page.onAuthChange();
    expect(opened[0].page).toBe(TwoFactorPage.DISABLE_CODE);
    // Cancel leaves the record at '1' and names no action: the toggle returns to on and no notice
    // appears.
    opened[0].close({ data: {} });
    expect(page.notificationToggle).toBe(true);
    expect(helpers.showAlertToast).not.toHaveBeenCalled();

    page.onAuthChange();
    user.twofactor_enabled = '0';
    // The second flow, hence index 1. This time the record is off and the action is named, and the
    // notice with its 4000 ms duration is expected.
    opened[1].close({ data: { action: 'twofactor_disabled' } });
    expect(page.notificationToggle).toBe(false);
    expect(helpers.showAlertToast).toHaveBeenCalledWith(
      'TWO_FACTOR.TITLE_TWO_FACTOR_DISABLED',
      'TWO_FACTOR.TEXT_TWO_FACTOR_DISABLED',
      '',
      4000,
      undefined,
      'show-desc',
    );
  });
});
