/*
 * Plays the user at the prompt that appears when the app starts with an offline copy. The overlays
 * are fakes, and the offline service and the navigation are mocks, so a test sets the replies,
 * calls `start()`, picks a button and then reads the messages, the route and the modal on top. The
 * setup before each test renews all shared variables. By default every action succeeds except the
 * renewed login, which is dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { GoOnlineErrorModalPage } from './go-online-error-modal/go-online-error-modal.page';
import { IsOfflineAlertModalPage } from './is-offline-alert-modal/is-offline-alert-modal.page';
import { OfflineService } from './offline.service';
import { DISCARD_CHANGES } from './checkin';
import { OfflineStartPromptService } from './offline-start-prompt.service';

/**
 * Each `await` lets the waiting promise callbacks run once, and twenty rounds are enough for the
 * chains here. Work behind a timer would not be reached this way.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('offline start prompt', () => {
  let modals: FakeOverlayController;
  let alerts: FakeOverlayController;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let shown: Array<[string, string]>;
  let helpers: { alertOpen: boolean; [name: string]: unknown };
  let offline: {
    checkinCurrentFloorplan: ReturnType<typeof vi.fn>;
    discardChanges: ReturnType<typeof vi.fn>;
    sendReportForCurrentFloorplan: ReturnType<typeof vi.fn>;
    continueOffline: ReturnType<typeof vi.fn>;
    renewLogin: ReturnType<typeof vi.fn>;
    backUpDamagedCopy: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    modals = new FakeOverlayController();
    alerts = new FakeOverlayController();
    nav = { navigateRoot: vi.fn(async () => true) };
    shown = [];
    // Like the dialog lock: while another dialog is open, a request is dropped with its close callback.
    const record = (kind: string) => (message: string, onClose?: () => void) => {
      // `helpers` is assigned further down, but it is read only when a message is shown. A test
      // can therefore set `alertOpen` after the setup.
      if (helpers.alertOpen) return;
      shown.push([kind, message]);
      // The close callback runs at once, as if the user had tapped OK immediately, so whatever
      // follows the message happens without another step in the test.
      onClose?.();
    };
    helpers = {
      alertOpen: false,
      showErrorWithOk: record('errorWithOk'),
      showError: record('error'),
      // Toasts do not pass the dialog lock: they are recorded even while `alertOpen` is set, and
      // their header is dropped.
      showAlertToast: (header: string, message: string) => shown.push(['toast', message]),
    };
    // `continueOffline` reports through callbacks while check-in, discard and report return
    // observables, so its failures have to be mocked differently.
    offline = {
      checkinCurrentFloorplan: vi.fn(() => of({ success: true })),
      discardChanges: vi.fn(() => of({ success: true })),
      sendReportForCurrentFloorplan: vi.fn(() => of({ success: true })),
      continueOffline: vi.fn((ok: (f: object) => void) => ok({ floorplan_id: '3001' })),
      renewLogin: vi.fn(async () => 'dismissed'),
      backUpDamagedCopy: vi.fn(async () => ({ name: 'b.json', fullPath: 'Download/b.json' })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: OfflineService, useValue: offline },
        { provide: HelpersService, useValue: helpers },
      ],
    });
  });

  const prompt = () => TestBed.inject(OfflineStartPromptService);
  // Gives the modal opened last among those still open; `created` on the fake also counts the
  // dismissed ones.
  const topModal = () => modals.shown().at(-1);
  // The modal opens asynchronously, so the first wait lets it appear and the second lets the
  // choice take effect. `undefined` stands for closing without a choice. If no modal is open the
  // call throws and the test fails right here.
  async function pick(value: string | undefined): Promise<void> {
    await settle();
    await topModal()!.dismiss(value);
    await settle();
  }

  it.each([
    { name: 'an accepted check-in', result: { success: true }, toast: 'FLOORPLAN.WORK_ONLINE_SUCCESS' },
    { name: 'a discard at the forced-online choice', result: DISCARD_CHANGES, toast: 'FLOORPLAN.WORK_DISCARD_SUCCESS' },
    { name: 'a backup (its own notice was shown)', result: { message: 'back-up-made', fileEntry: {} }, toast: undefined },
  ])('save and go online, $name: home, and only a true "saved" message', async ({ result, toast }) => {
    // All three outcomes arrive as ordinary values of the same observable, so the service has to
    // tell them apart by their content before it claims that work was saved.
    offline.checkinCurrentFloorplan.mockReturnValue(of(result));
    prompt().start();
    await pick(IsOfflineAlertModalPage.SAVE_WORK_ONLINE);
    expect(shown.filter(([kind]) => kind === 'toast').map(([, m]) => m)).toEqual(toast ? [toast] : []);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
  });

  it('refused markers: the error modal; a failed report brings it back; staying offline opens the editor with the explanation', async () => {
    // An `errors` list is what separates refused markers from other failures and leads to the
    // error modal instead of a plain message.
    offline.checkinCurrentFloorplan.mockReturnValue(throwError(() => ({ errors: [{ id: 3, error: 'x' }] })));
    offline.sendReportForCurrentFloorplan.mockReturnValue(throwError(() => ({ result: 'report refused' })));
    prompt().start();
    await pick(IsOfflineAlertModalPage.SAVE_WORK_ONLINE);
    expect(topModal()!.options['componentProps']).toEqual({ message: 'FLOORPLAN.CHANGES_HAVE_ERRORS' });
    await pick(GoOnlineErrorModalPage.SEND_BUG_REPORT);
    // The text comes from the `result` of the failed report. Its close callback then reopens the
    // error modal.
    expect(shown).toEqual([['errorWithOk', 'report refused']]);
    expect(topModal()!.options['component']).toBe(GoOnlineErrorModalPage);
    await pick(undefined);
    // Closing the error modal without a choice means staying offline. The floorplan in the state
    // is the one `continueOffline` hands to its success callback.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/floorplan', {
      replaceUrl: true,
      state: { floorplan: { floorplan_id: '3001' }, floorplan_id: '3001', showErrorWithOkExplanation: true, fromLoad: true },
    });
  });

  it('discard with an expired session: the login modal; without a login "requires login" and the prompt again', async () => {
    offline.discardChanges.mockReturnValue(throwError(() => ({ error: 'not-logged-in' })));
    prompt().start();
    await pick(IsOfflineAlertModalPage.DISCARD_WORK_ONLINE);
    // The choice to discard is not carried out straight away: an alert asks first, and only its OK
    // sends the request.
    await alerts.shown()[0].tap('GENERAL.OK');
    await settle();
    expect(offline.renewLogin).toHaveBeenCalled();
    // `renewLogin` answers 'dismissed' by default, so the discard is not repeated.
    expect(shown).toEqual([['errorWithOk', 'GENERAL.REQUIRES_LOGIN']]);
    expect(topModal()!.options['component']).toBe(IsOfflineAlertModalPage);
  });

  it('save with an expired session: logged in again, the check-in runs again', async () => {
    let calls = 0;
    // The count goes up on subscription, so it is right whether the service calls the method again
    // or subscribes again. The first run fails with the expired session and the second succeeds.
    offline.checkinCurrentFloorplan.mockImplementation(
      () => new Observable((s) => (calls++ === 0 ? s.error({ error: 'not-logged-in' }) : (s.next({ success: true }), s.complete()))),
    );
    offline.renewLogin.mockResolvedValue('logged-in');
    prompt().start();
    await pick(IsOfflineAlertModalPage.SAVE_WORK_ONLINE);
    await settle();
    expect(calls).toBe(2);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
  });

  it('a choice at work is shown while it waits, and a second tap on it sends nothing', async () => {
    // The subject gives no answer until the test sends one, which keeps the discard at work while
    // the second tap comes.
    const discarded = new Subject<object>();
    offline.discardChanges.mockReturnValue(discarded);
    const service = prompt();
    service.start();
    await pick(IsOfflineAlertModalPage.DISCARD_WORK_ONLINE);
    // The alert is kept in a variable so that the second tap reaches the same one, even if the
    // first has already closed it.
    const confirm = alerts.shown()[0];
    await confirm.tap('GENERAL.OK');
    await confirm.tap('GENERAL.OK');
    expect(offline.discardChanges).toHaveBeenCalledTimes(1);
    expect(service.busy()).toBe('START.DISCARDING_OFFLINE');

    // A subject delivers to its subscribers synchronously, so the busy text and the route can be
    // checked without waiting.
    discarded.next({ success: true });
    discarded.complete();
    expect(service.busy()).toBeUndefined();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { replaceUrl: true });
  });

  it('Cancel of the discard confirmation tapped twice brings one prompt back', async () => {
    prompt().start();
    await pick(IsOfflineAlertModalPage.DISCARD_WORK_ONLINE);
    const confirm = alerts.shown()[0];
    await confirm.tap('BUTTONS.CANCEL');
    await confirm.tap('BUTTONS.CANCEL');
    await settle();
    // A second tap that also reopened the prompt would leave two of them on top of each other.
    expect(modals.shown().filter((m) => m.options['component'] === IsOfflineAlertModalPage)).toHaveLength(1);
  });

  it('a transport failure says so and brings the prompt back; a check-in not taken shows its text', async () => {
    // The two failures are used up in order, so the second save meets the refusal. It can only be
    // picked if the prompt came back after the first.
    offline.checkinCurrentFloorplan.mockReturnValueOnce(throwError(() => ({ status: 0, message: 'x', error: null })));
    offline.checkinCurrentFloorplan.mockReturnValueOnce(throwError(() => ({ success: false, result: 'later' })));
    prompt().start();
    await pick(IsOfflineAlertModalPage.SAVE_WORK_ONLINE);
    await pick(IsOfflineAlertModalPage.SAVE_WORK_ONLINE);
    // Status 0 means that no answer came, so its own message 'x' is not shown. The refusal brings
    // a text of its own, which is shown as it is.
    expect(shown).toEqual([
      ['errorWithOk', 'GENERAL.CONNECTION_ERROR'],
      ['errorWithOk', 'later'],
    ]);
    expect(topModal()!.options['component']).toBe(IsOfflineAlertModalPage);
  });

  // None of these failures holds a text meant for the user: 'unparsable-reply' and
  // 'checkin-broken' are codes. All of them therefore end in the same general message.
  it.each([
    { name: 'an unreadable 200 answer', failure: { status: 200, message: 'The answer is not valid JSON', error: 'unparsable-reply' } },
    { name: 'a 200 answer without success', failure: { floorplan_id: '3001' } },
    { name: 'an error reply without a text', failure: { error: 'checkin-broken' } },
    { name: 'a refusal without a text', failure: { success: false } },
  ])('save, $name: a failed check-in with a message, then the prompt; the code only on the console', async ({ failure }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    offline.checkinCurrentFloorplan.mockReturnValueOnce(throwError(() => failure));
    prompt().start();
    await pick(IsOfflineAlertModalPage.SAVE_WORK_ONLINE);
    expect(shown).toEqual([['errorWithOk', 'OFFLINE.CHECKIN_FAILED']]);
    // The prompt is back.
    expect(modals.created.map((m) => m.options['component'])).toEqual([IsOfflineAlertModalPage, IsOfflineAlertModalPage]);
    // The list of created modals shows that a second prompt was made; this shows that it is still
    // open.
    expect(topModal()!.options['component']).toBe(IsOfflineAlertModalPage);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a copy that cannot be continued says so in words, not with its internal reason', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure callback gets an error with an English reason, which must not reach the screen.
    offline.continueOffline.mockImplementation((_ok: unknown, fail: (e: unknown) => void) => fail(new Error('No offline data stored')));
    prompt().start();
    await pick(IsOfflineAlertModalPage.CONTINUE_OFFLINE);
    expect(shown).toEqual([['error', 'OFFLINE.STORED_COPY_UNREADABLE_AT_START']]);
    error.mockRestore();
  });

  it.each([
    {
      name: 'a transport failure at save',
      pick: IsOfflineAlertModalPage.SAVE_WORK_ONLINE,
      failure: { status: 0, message: 'x', error: null },
    },
    { name: 'a check-in not taken', pick: IsOfflineAlertModalPage.SAVE_WORK_ONLINE, failure: { success: false, result: 'later' } },
    { name: 'a save whose login was dismissed', pick: IsOfflineAlertModalPage.SAVE_WORK_ONLINE, failure: { error: 'not-logged-in' } },
    { name: 'a copy that cannot be opened offline', pick: IsOfflineAlertModalPage.CONTINUE_OFFLINE, failure: 'unreadable' },
  ])('another dialog holds the lock, $name: the prompt comes back instead of a dropped error', async ({ pick: choice, failure }) => {
    helpers.alertOpen = true;
    // Both actions are made to fail, but only the one that belongs to the picked choice is called.
    offline.checkinCurrentFloorplan.mockReturnValue(throwError(() => failure));
    offline.continueOffline.mockImplementation((_ok: unknown, fail: (e: unknown) => void) => fail(failure));
    prompt().start();
    await pick(choice);
    await settle();
    // With the lock held, the message is dropped and its close callback never runs. A prompt that
    // came back only through that callback would be lost, and the user would have no choice left
    // on the screen.
    expect(shown).toEqual([]);
    expect(modals.shown().map((m) => m.options['component'])).toEqual([IsOfflineAlertModalPage]);
  });

  describe('a stored copy the start could not take in', () => {
    // `backup` is the number of backup calls expected. Only the damaged copy offers that button;
    // for an unreadable one the alert has nothing but OK.
    it.each([
      { name: 'damaged, Later: nothing removed', problem: 'damaged' as const, tap: 'OFFLINE.LATER', backup: 0, message: undefined },
      {
        name: 'damaged, saved as a backup',
        problem: 'damaged' as const,
        tap: 'OFFLINE.SAVE_BACKUP_AND_REMOVE',
        backup: 1,
        message: 'OFFLINE.DAMAGED_BACKUP_SAVED',
      },
      { name: 'unreadable: only told, nothing offered', problem: 'unreadable' as const, tap: 'GENERAL.OK', backup: 0, message: undefined },
    ])('$name', async ({ problem, tap, backup, message }) => {
      // The promise settles only after the alert is answered, so it is kept here and awaited after
      // the tap. Awaiting it at once would never finish.
      const done = prompt().explainStoredProblem(problem);
      await settle();
      expect(alerts.shown()[0].options['message']).toBe(
        problem === 'damaged' ? 'OFFLINE.STORED_COPY_DAMAGED' : 'OFFLINE.STORED_COPY_UNREADABLE_AT_START',
      );
      await alerts.shown()[0].tap(tap);
      await done;
      expect(offline.backUpDamagedCopy).toHaveBeenCalledTimes(backup);
      expect(shown).toEqual(message ? [['errorWithOk', message]] : []);
    });

    it('a backup that cannot be written says so and the start still goes on', async () => {
      offline.backUpDamagedCopy.mockRejectedValue(new Error('disk full'));
      const done = prompt().explainStoredProblem('damaged');
      await settle();
      await alerts.shown()[0].tap('OFFLINE.SAVE_BACKUP_AND_REMOVE');
      // The promise has to resolve although the backup was rejected; a rejection passed on would
      // fail the test here and hold up the start that waits for it.
      await done;
      expect(shown).toEqual([['errorWithOk', 'OFFLINE.BACKUP_FAILED']]);
    });
  });
});
