/*
 * Drives the check-in of a floorplan through fakes of the overlays, the message helpers and the
 * offline service. Each `checkinFloorplan` call returns a Subject that the test itself feeds or
 * fails, so it can look at the state while a check-in is still running. The host records the
 * loading state, the closings and the timers it is asked for, and a timer runs only when the test
 * runs it. After an asynchronous step a test waits with `settle()` before it looks at the result.
 * The expected messages are mostly translation keys.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HelpersService } from '../core/helpers.service';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { DISCARD_CHANGES } from '../datamanager/offline/checkin';
import { GoOnlineErrorModalPage } from '../datamanager/offline/go-online-error-modal/go-online-error-modal.page';
import { OfflineService } from '../datamanager/offline/offline.service';
import { CHECKIN_CLOSE_MS, CheckinHost, EditorCheckin } from './editor-checkin';

describe('EditorCheckin', () => {
  let alerts: FakeOverlayController;
  let modals: FakeOverlayController;
  let helpers: { showErrorWithOk: ReturnType<typeof vi.fn>; showError: ReturnType<typeof vi.fn>; showAlertToast: ReturnType<typeof vi.fn> };
  // One Subject per call of `checkinFloorplan`, in call order: `checkins[1]` belongs to the second
  // attempt.
  let checkins: Subject<unknown>[];
  let offline: {
    checkinFloorplan: ReturnType<typeof vi.fn>;
    renewLogin: ReturnType<typeof vi.fn>;
    sendReportForFloorplan: ReturnType<typeof vi.fn>;
  };
  let host: CheckinHost & { closed: number; loading: boolean; timers: { run: () => void; ms: number }[] };

  // New fakes for each test, so that overlays, recorded calls and timers of one test cannot be
  // counted in the next.
  beforeEach(() => {
    alerts = new FakeOverlayController();
    modals = new FakeOverlayController();
    helpers = {
      showErrorWithOk: vi.fn(async () => undefined),
      showError: vi.fn(async () => undefined),
      showAlertToast: vi.fn(async () => undefined),
    };
    checkins = [];
    offline = {
      checkinFloorplan: vi.fn((): Observable<unknown> => {
        // A Subject that has failed delivers nothing more, so a repeated check-in needs its own.
        const outcome = new Subject<unknown>();
        checkins.push(outcome);
        return outcome;
      }),
      renewLogin: vi.fn(async () => 'logged-in'),
      sendReportForFloorplan: vi.fn(() => of({ success: true })),
    };
    host = {
      closed: 0,
      loading: false,
      timers: [],
      floorplanId: () => '3007',
      // `void` makes the function resolve to undefined while the assignment still takes place.
      showLoading: async () => void (host.loading = true),
      hideLoading: async () => void (host.loading = false),
      close: () => void host.closed++,
      // Keeps the callback and its delay instead of waiting, so a test can check the delay as a
      // number and then run the callback at once.
      later: (run, ms) => void host.timers.push({ run, ms }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        EditorCheckin,
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: HelpersService, useValue: helpers },
        { provide: OfflineService, useValue: offline },
      ],
    });
  });

  // Call it after any change to `host`: the flow gets its host here, before a test calls anything
  // else on it.
  function checkin(): EditorCheckin {
    const flow = TestBed.inject(EditorCheckin);
    flow.attach(host);
    return flow;
  }

  // A zero timeout fires after the pending promise callbacks have run, so a chain of already
  // resolved promises is through by then. It does not wait for longer timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('asks first; Cancel keeps everything, OK checks the floorplan in under the overlay', async () => {
    const flow = checkin();
    await flow.startCheckinFloorplan();
    await alerts.shown()[0].tap('BUTTONS.CANCEL');
    expect(offline.checkinFloorplan).not.toHaveBeenCalled();
    await flow.startCheckinFloorplan();
    await alerts.shown()[0].tap('GENERAL.OK');
    await settle();
    // The Subject has not emitted yet, so the loading overlay must still be up.
    expect(host.loading).toBe(true);
    expect(offline.checkinFloorplan).toHaveBeenCalledWith('3007', expect.any(Function));
  });

  it.each([
    ['a check-in the server took says the changes were saved', { success: true }, 'FLOORPLAN.WORK_ONLINE_SUCCESS'],
    ['a discard says the changes were dropped', DISCARD_CHANGES, 'FLOORPLAN.WORK_DISCARD_SUCCESS'],
    [
      'a backup file ending claims nothing (the offline service has told about the file)',
      { message: 'back-up-made', fileEntry: {} },
      undefined,
    ],
  ])('%s, and the page closes 2.1 s later', async (_name, result, message) => {
    const flow = checkin();
    // Not awaited, because the outcome comes only from the Subject below. `settle()` gives the
    // call time to reach the offline service; until then `checkins[0]` does not exist.
    void flow.checkinFloorplan();
    await settle();
    // One value is enough, the Subject need not complete, and the checks below follow without
    // another wait.
    checkins[0].next(result);
    expect(host.loading).toBe(false);
    // Only the second argument, the message, is compared. The backup row expects an empty list,
    // that is, no toast at all.
    expect(helpers.showAlertToast.mock.calls.map((call) => call[1])).toEqual(message ? [message] : []);
    expect(host.timers.map((t) => t.ms)).toEqual([CHECKIN_CLOSE_MS]);
    host.timers[0].run();
    expect(host.closed).toBe(1);
  });

  // Failures come in several shapes: an object with a `status`, one with a text in `result`, a
  // bare string, and an object with no text to show. Each must end in a message.
  it.each([
    ['no connection: the connection alert with OK', { status: 0 }, 'GENERAL.CONNECTION_ERROR'],
    ['a refusal: its text', { success: false, result: 'Try again tomorrow' }, 'Try again tomorrow'],
    ['a refused backup for want of the storage permission', 'requirePermissions', 'OFFLINE.BACKUP_PERMISSION_REQUIRED'],
    ['anything without a text: a message all the same', { error: 'odd' }, 'OFFLINE.CHECKIN_FAILED'],
  ])('%s; offline mode stays and the page stays', async (_name, failure, message) => {
    const flow = checkin();
    void flow.checkinFloorplan();
    await settle();
    checkins[0].error(failure);
    expect(host.loading).toBe(false);
    expect(helpers.showErrorWithOk.mock.calls[0][0]).toBe(message);
    // No timer was asked for, so nothing is left that would close the page later.
    expect(host.timers).toEqual([]);
  });

  it('a double tap on OK, or a second way in while one runs, sends one check-in; after its outcome a new one may start', async () => {
    const flow = checkin();
    await flow.startCheckinFloorplan();
    // Kept in a variable so that both taps hit the same alert, even if the first one closes it.
    const ok = alerts.shown()[0];
    await ok.tap('GENERAL.OK');
    await ok.tap('GENERAL.OK');
    void flow.checkinFloorplan();
    await settle();
    expect(offline.checkinFloorplan).toHaveBeenCalledTimes(1);
    // The failure ends the running check-in and lets the next call through; the count then goes
    // from 1 to 2.
    checkins[0].error({ status: 0 });
    void flow.checkinFloorplan();
    await settle();
    expect(offline.checkinFloorplan).toHaveBeenCalledTimes(2);
  });

  it('the server took the floorplan back: nothing more (the offline service asks itself)', async () => {
    const flow = checkin();
    void flow.checkinFloorplan();
    await settle();
    checkins[0].error({ error: 'floorplan-not-offline' });
    // Unlike the failures above, this one must not produce a message here.
    expect(helpers.showErrorWithOk).not.toHaveBeenCalled();
  });

  it('an expired session: the login modal, then the check-in runs again; a failed login says login is needed', async () => {
    const flow = checkin();
    void flow.checkinFloorplan();
    await settle();
    checkins[0].error({ error: 'not-logged-in' });
    await settle();
    // `renewLogin` answers "logged-in" by default, so the first expiry leads to a second attempt
    // without another tap.
    expect(offline.checkinFloorplan).toHaveBeenCalledTimes(2);
    // Set before the second failure, because the login is renewed in answer to it. It holds for
    // one call only; the count then stays at 2.
    offline.renewLogin.mockResolvedValueOnce('dismissed');
    checkins[1].error({ error: 'not-logged-in' });
    await settle();
    expect(offline.checkinFloorplan).toHaveBeenCalledTimes(2);
    expect(helpers.showErrorWithOk).toHaveBeenCalledWith('GENERAL.REQUIRES_LOGIN');
  });

  it('refused markers: the error modal; the report sends the error report, staying offline; the other choice explains', async () => {
    const flow = checkin();
    void flow.checkinFloorplan();
    await settle();
    // A failure with an `errors` list opens the modal instead of the plain error alert. Without a
    // `result` text the modal shows the general message.
    checkins[0].error({ errors: [{ id: 3, error: 'Status not allowed' }] });
    await settle();
    const modal = modals.shown()[0];
    expect(modal.options['component']).toBe(GoOnlineErrorModalPage);
    expect(modal.options['componentProps']).toEqual({ message: 'FLOORPLAN.CHANGES_HAVE_ERRORS' });
    await modal.dismiss(GoOnlineErrorModalPage.SEND_BUG_REPORT);
    await settle();
    expect(offline.sendReportForFloorplan).toHaveBeenCalledWith('3007');
    expect(helpers.showAlertToast).toHaveBeenCalledWith('GENERAL.BUG_REPORT_SEND', 'GENERAL.BUG_REPORT_THANKS');

    // The handler is called directly, so no further check-in is needed. An empty `errors` list
    // still opens the modal, and the text in `result` replaces the general message.
    void flow.handleCheckinError({ errors: [], result: 'Two markers were refused' });
    await settle();
    // Index 0 is the new modal, since the dismissed one is no longer among those shown.
    const second = modals.shown()[0];
    expect(second.options['componentProps']).toEqual({ message: 'Two markers were refused' });
    // Dismissed without a value, which leads to the explanation alert and not to a report.
    await second.dismiss();
    await settle();
    expect(alerts.shown().map((a) => a.options['header'])).toEqual(['OFFLINE.EXPLAIN_ERROR_MODAL.TITLE']);
    expect(host.closed).toBe(0);
  });

  it.each([
    ['no connection: the connection alert with OK', { status: 0 }, ['GENERAL.CONNECTION_ERROR', undefined, 'GENERAL.CONNECTION_REQUIRED']],
    ['a refusal: its text', { success: false, result: 'Report refused' }, ['Report refused']],
    ['a failure without a text: a message all the same', { error: 'odd' }, ['OFFLINE.REPORT_FAILED']],
  ])('an error report that fails, %s; no thanks and the page stays', (_name, failure, shown) => {
    // Replaces the successful default for one call. `throwError` fails as soon as it is subscribed
    // to, so the checks need no `settle()`.
    offline.sendReportForFloorplan.mockReturnValueOnce(throwError(() => failure));
    checkin().sendBugReport();
    // Compares the whole list of calls: exactly one message, with exactly these arguments.
    expect(helpers.showErrorWithOk.mock.calls).toEqual([shown]);
    expect(helpers.showAlertToast).not.toHaveBeenCalled();
    expect(host.closed).toBe(0);
  });

  it('the marker-limit alert’s "Synchronise" opens the check-in confirmation', async () => {
    const flow = checkin();
    await flow.showMarkerLimitReachedError();
    // With this off, a tap beside the alert does not close it; the user has to choose a button.
    expect(alerts.shown()[0].options['backdropDismiss']).toBe(false);
    await alerts.shown()[0].tap('OFFLINE.SYNC_NOW');
    await settle();
    // The list holds only the confirmation: the limit alert is gone, and the check-in still has to
    // be confirmed.
    expect(alerts.shown().map((a) => a.options['header'])).toEqual(['WORK_ONLINE']);
  });
});
