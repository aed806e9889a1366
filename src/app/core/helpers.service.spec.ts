import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TwoFactorPage } from './two-factor/two-factor-page';
import { TwoFactorTokenInfo } from './two-factor/two-factor-token-info';
import { HelpersService } from './helpers.service';
import { formatLocalDateTime } from './local-date';
import { FileOpenerPluginService } from './platform/file-opener-plugin.service';
import { LocalNotificationsPluginService, NotificationPermission, TappedNotice } from './platform/local-notifications-plugin.service';
import { FakeOverlayController } from './testing/fake-overlay-controller';
import { TWO_FACTOR_MODAL_COMPONENT } from './two-factor/two-factor-modal.token';

@Component({ selector: 'app-blank-page', template: '' })
class BlankPage {}

@Component({ selector: 'app-two-factor-stand-in', template: '' })
class TwoFactorStandIn {}

const TEXTS = {
  en: {
    ERROR: 'Error',
    GENERAL: { GO_TO_DASHBOARD: 'To the dashboard', OK: 'OK', CONNECTION_ERROR: 'No answer', CONNECTION_REQUIRED: 'Connection required' },
    TROVALIN: { DL_COMPLETE_TITLE: 'PDF downloaded.', DL_COMPLETE: ' has been downloaded.' },
  },
};

class NotificationsStandIn {
  permission: NotificationPermission = 'granted';
  tap?: (notice: TappedNotice) => void;
  readonly schedule = vi.fn(async () => undefined);
  isAvailable(): boolean {
    return true;
  }
  async requestPermission(): Promise<NotificationPermission> {
    return this.permission;
  }
  async onTap(listener: (notice: TappedNotice) => void): Promise<() => void> {
    this.tap = listener;
    return () => undefined;
  }
}

describe('HelpersService', () => {
  let alerts: FakeOverlayController;
  let modals: FakeOverlayController;
  let notifications: NotificationsStandIn;
  let fileOpener: { open: ReturnType<typeof vi.fn> };

  function setUp(extraProviders: unknown[] = []): HelpersService {
    alerts = new FakeOverlayController();
    modals = new FakeOverlayController();
    notifications = new NotificationsStandIn();
    fileOpener = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([
          { path: 'home', component: BlankPage },
          { path: 'projects', component: BlankPage },
        ]),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: LocalNotificationsPluginService, useValue: notifications },
        { provide: FileOpenerPluginService, useValue: fileOpener },
        ...(extraProviders as []),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS.en);
    translate.use('en');
    return TestBed.inject(HelpersService);
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('one dialog at a time', () => {
    type Opener = (helpers: HelpersService, onClose: () => void) => Promise<void>;
    const toast: Opener = (h, onClose) => h.showAlertToast('Saved', 'text', '', 0, onClose);
    const error: Opener = (h, onClose) => h.showError('Broken', onClose);
    const errorWithOk: Opener = (h, onClose) => h.showErrorWithOk('Broken', onClose);

    it.each<[string, Opener, string, Opener]>([
      ['a toast', toast, 'an error', error],
      ['an error', error, 'a toast', toast],
      ['an error', error, 'an error with OK', errorWithOk],
      ['a toast', toast, 'a toast', toast],
    ])('while %s is open, %s is dropped and its onClose never runs', async (_a, first, _b, second) => {
      const helpers = setUp();
      const firstClosed = vi.fn();
      const secondClosed = vi.fn();
      const opening = first(helpers, firstClosed);
      await second(helpers, secondClosed); // same turn: already locked
      await opening;
      await second(helpers, secondClosed); // while shown
      expect(alerts.created).toHaveLength(1);

      await alerts.dismiss(); // e.g. closed by the expired-session handling
      await Promise.resolve();
      expect(firstClosed).toHaveBeenCalledTimes(1);
      expect(secondClosed).not.toHaveBeenCalled();
      expect(helpers.alertOpen).toBe(false);

      await second(helpers, secondClosed);
      expect(alerts.shown()).toHaveLength(1);
    });

    it('releases the lock when a dialog cannot be shown', async () => {
      const helpers = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      alerts.failPresent = new Error('no overlay');
      await helpers.showErrorWithOk('Broken');
      expect(helpers.alertOpen).toBe(false);
      alerts.failPresent = undefined;
      await helpers.showErrorWithOk('Broken again');
      expect(alerts.shown()).toHaveLength(1);
    });
  });

  describe('dialogs', () => {
    it('showError: default header, message as sub-header, one button to the home page', async () => {
      const helpers = setUp();
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/projects');
      await helpers.showError('No connection', undefined, '');
      const [alert] = alerts.shown();
      expect(alert.options).toMatchObject({ header: 'Error', subHeader: 'No connection', backdropDismiss: false });
      await alert.tap('To the dashboard');
      await new Promise((resolve) => setTimeout(resolve));
      expect(router.url).toBe('/home');
    });

    it('showErrorWithOk: given header, message as text, OK only closes', async () => {
      const helpers = setUp();
      const closed = vi.fn();
      await helpers.showErrorWithOk('Try later', closed, 'Connection required');
      const [alert] = alerts.shown();
      expect(alert.options).toMatchObject({ header: 'Connection required', message: 'Try later', backdropDismiss: false });
      await alert.tap('OK');
      await Promise.resolve();
      expect(closed).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['', ['successalert']],
      ['show-desc', ['successalert', 'show-desc']],
    ])('showAlertToast with extra style "%s" uses classes %j', async (extraStyle, classes) => {
      const helpers = setUp();
      await helpers.showAlertToast('Saved', 'Details', 'Sub', 1500, undefined, extraStyle);
      expect(alerts.shown()[0].options).toMatchObject({
        header: 'Saved',
        subHeader: 'Sub',
        message: 'Details',
        cssClass: classes,
        backdropDismiss: true,
      });
    });

    it('showAlertToast closes itself after its duration; 0 stays until tapped beside', async () => {
      vi.useFakeTimers();
      const helpers = setUp();
      const closed = vi.fn();
      await helpers.showAlertToast('Saved', '', '', 1500, closed);
      await vi.advanceTimersByTimeAsync(1499);
      expect(closed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(closed).toHaveBeenCalledTimes(1);

      const stays = vi.fn();
      await helpers.showAlertToast('Saved', '', '', 0, stays);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(stays).not.toHaveBeenCalled();
      await alerts.shown()[0].dismiss(undefined, 'backdrop');
      await vi.advanceTimersByTimeAsync(0);
      expect(stays).toHaveBeenCalledTimes(1);
    });
  });

  describe('two-factor modal', () => {
    it('ends at once with no data when no page is provided', async () => {
      const helpers = setUp();
      const onClose = vi.fn();
      await helpers.open2FAModal(undefined, '', TwoFactorPage.LOGIN_CODE, false, onClose);
      expect(onClose).toHaveBeenCalledWith({ data: undefined });
      expect(modals.created).toHaveLength(0);
    });

    it('opens the provided page with its inputs and hands the result to onClose', async () => {
      const helpers = setUp([{ provide: TWO_FACTOR_MODAL_COMPONENT, useValue: async () => TwoFactorStandIn }]);
      const onClose = vi.fn();
      const info = TwoFactorTokenInfo.fromData({ apptoken2fa: 'x' });
      await helpers.open2FAModal(info, 'tok', TwoFactorPage.SETUP, false, onClose);
      const [modal] = modals.shown();
      expect(modal.options).toMatchObject({
        component: TwoFactorStandIn,
        componentProps: { info, token: 'tok', startingPage: TwoFactorPage.SETUP, canDismiss: false },
        canDismiss: false,
      });
      await modal.dismiss({ action: 'cancel_login_2fa' });
      await Promise.resolve();
      expect(onClose).toHaveBeenCalledWith({ data: { action: 'cancel_login_2fa' } });
    });

    it('what waits for the flow goes on only once every open flow has closed', async () => {
      const helpers = setUp([{ provide: TWO_FACTOR_MODAL_COMPONENT, useValue: async () => TwoFactorStandIn }]);
      const order: string[] = [];
      await helpers.twoFactorClosed().then(() => order.push('none open'));
      const opening = helpers.open2FAModal(undefined, 'tok', TwoFactorPage.SETUP, false);
      // Counted from the call on, while the page's code still loads.
      const waited = helpers.twoFactorClosed().then(() => order.push('after the flows'));
      await opening;
      await helpers.open2FAModal(undefined, 'tok', TwoFactorPage.BACKUP_CODE, false);
      const [first, second] = modals.shown();
      await first.dismiss({ token: 'tok' });
      await Promise.resolve();
      order.push('first closed');
      await second.dismiss(undefined);
      await waited;
      expect(order).toEqual(['none open', 'first closed', 'after the flows']);
    });

    it('a flow that could not open holds nothing back', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const helpers = setUp([{ provide: TWO_FACTOR_MODAL_COMPONENT, useValue: async () => Promise.reject(new Error('chunk')) }]);
      const onClose = vi.fn();
      await helpers.open2FAModal(undefined, 'tok', TwoFactorPage.SETUP, false, onClose);
      expect(onClose).toHaveBeenCalledWith({ data: undefined });
      await expect(helpers.twoFactorClosed()).resolves.toBeUndefined();
    });
  });

  describe('PDF notice', () => {
    it('shows nothing when the permission is denied', async () => {
      const helpers = setUp();
      notifications.permission = 'denied';
      await helpers.notifyPdfDownloaded('/files/a.pdf', 'a.pdf');
      expect(notifications.schedule).not.toHaveBeenCalled();
    });

    it('schedules the notice; a tap opens the file, other notices are left alone', async () => {
      const helpers = setUp();
      await helpers.notifyPdfDownloaded('/files/a.pdf', 'a.pdf');
      expect(notifications.schedule).toHaveBeenCalledWith([
        {
          id: expect.any(Number),
          title: 'PDF downloaded.',
          body: 'a.pdf has been downloaded.',
          extra: { data: { path: '/files/a.pdf', MIME: 'application/pdf' } },
        },
      ]);
      await vi.waitFor(() => expect(notifications.tap).toBeDefined());
      notifications.tap?.({ id: 1, extra: { data: { path: '/files/a.pdf', MIME: 'application/pdf' } } });
      notifications.tap?.({ id: 2, extra: { unread: true } });
      notifications.tap?.({ id: 3 });
      expect(fileOpener.open.mock.calls).toEqual([['/files/a.pdf', 'application/pdf']]);
    });

    it('simple_id stays within 0..2147483647', () => {
      const helpers = setUp();
      const spy = vi.spyOn(Math, 'random');
      spy.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999999);
      expect([helpers.simple_id(), helpers.simple_id()]).toEqual([0, 2147483647]);
    });
  });

  describe('dates', () => {
    it.each([
      ['en', 'March 5, 2024 2:30 PM', 'Mar 5, 2024 2:30 PM'],
      ['nl', '5 maart 2024 14:30', '5 mrt 2024 14:30'],
      ['de', '5. März 2024 14:30', '5. März 2024 14:30'],
      ['fr', '5 mars 2024 14:30', '5 mars 2024 14:30'],
    ])('formats a server date in %s', (language, long, short) => {
      const helpers = setUp();
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation(language, {});
      translate.use(language);
      expect(helpers.formatDateLLL('2024-03-05 14:30:00')).toBe(long);
      expect(helpers.formatDatelll('2024-03-05 14:30:00')).toBe(short);
    });

    it('reads hours 00 to 23 and accepts a date value', () => {
      const helpers = setUp();
      expect(helpers.formatDateLLL('2024-03-05 00:15:00')).toBe('March 5, 2024 12:15 AM');
      expect(helpers.formatDateLLL('2024-03-05 23:59:59')).toBe('March 5, 2024 11:59 PM');
      expect(helpers.formatDatelll(new Date(2024, 0, 2, 9, 5))).toBe('Jan 2, 2024 9:05 AM');
    });

    it.each(['', 'garbage', '2024-13-01 10:00:00', '2024-02-30 10:00:00', '2024-03-05 24:00:00', null, undefined])(
      'formats the invalid date %j as ""',
      (date) => {
        const helpers = setUp();
        expect(helpers.formatDateLLL(date)).toBe('');
        expect(helpers.formatDatelll(date)).toBe('');
      },
    );

    it.each([
      ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
      ['2024-12-31 00:00:00', new Date(2024, 11, 31, 0, 0, 0)],
      ['2024-06-01 12:30:00', new Date(2024, 5, 1, 12, 30, 0)],
    ])('the app writes local time on the 24-hour clock: %s', (text, now) => {
      expect(formatLocalDateTime(now)).toBe(text);
    });
  });

  describe('class-level tests', () => {
    it.each<[unknown, boolean, boolean]>([
      [{ status: 0, message: '' }, true, false],
      [{ status: 500, message: '' }, true, false],
      [{ status: 200, message: 'unparsable' }, false, false],
      [{ success: true }, false, false],
      [{ error: 'not-logged-in' }, false, true],
      [{ error: 'x', status: 404 }, true, true],
      ['text', false, false],
      [null, false, false],
      [undefined, false, false],
    ])('%j: isHttpError %s, isApiError %s', (value, httpError, apiError) => {
      expect(HelpersService.isHttpError(value)).toBe(httpError);
      expect(HelpersService.isApiError(value)).toBe(apiError);
    });

    it.each([
      ['nl', 'nl-nl'],
      ['fr', 'fr-fr'],
      ['de', 'de-DE'],
      ['en', 'en-gb'],
      ['es', 'en-gb'],
      [undefined, 'en-gb'],
      [null, 'en-gb'],
    ])('getLanguageCode(%s) is %s', (language, code) => {
      expect(HelpersService.getLanguageCode(language)).toBe(code);
    });

    it('setTouched and setUntouched reach every control at every level', () => {
      const leaves = [new FormControl(''), new FormControl(''), new FormControl('')];
      const form = new FormGroup({
        name: leaves[0],
        address: new FormGroup({ street: leaves[1] }),
        phones: new FormArray([new FormGroup({ number: leaves[2] })]),
      });
      HelpersService.setTouched(form);
      expect([form.touched, ...leaves.map((c) => c.touched)]).toEqual([true, true, true, true]);
      HelpersService.setUntouched(form);
      expect([form.touched, ...leaves.map((c) => c.touched)]).toEqual([false, false, false, false]);
    });
  });
});
