/*
 * Checks how the three offline dialogs behave: taking a floorplan offline, a failed return online,
 * and the choice shown while offline. The pages are built as plain class instances in an injection
 * context, so nothing is rendered and the tests call their methods and read their signals
 * directly. Starting a check-out hands the page's callbacks to a fake service, and the test then
 * plays the server by calling them and by pushing replies or errors through a Subject. These
 * handles and the mocks live in variables of the outer block and are rebuilt before each test. A
 * check-out has to be started before there is anything to drive.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { ServerReply } from '../../core/models/server-reply';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import {
  CHECKOUT_STALL_MS,
  CHECKOUT_SUCCESS_CLOSE_MS,
  FloorplanGoOfflineModalPage,
} from './floorplan-go-offline-modal/floorplan-go-offline-modal.page';
import { GoOnlineErrorModalPage } from './go-online-error-modal/go-online-error-modal.page';
import { IsOfflineAlertModalPage } from './is-offline-alert-modal/is-offline-alert-modal.page';
import { OfflineService } from './offline.service';
import { CHECKOUT_NOT_STORED } from './checkout';
import { AppFilesNotStoredError, AppFilesService } from '../../core/platform/app-files.service';

describe('offline modals', () => {
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let helpers: { showErrorWithOk: ReturnType<typeof vi.fn>; showAlertToast: ReturnType<typeof vi.fn> };
  let checkout: Subject<ServerReply>;
  // Both callbacks stay undefined until the page asks for a check-out, so tests can also read them
  // as proof that none was begun.
  let onProgress: ((p: number) => void) | undefined;
  let onPhase: ((phase: 'downloading' | 'saving') => void) | undefined;
  let checkouts: number;
  let unsubscribed: boolean;
  let alerts: FakeOverlayController;
  let release: ReturnType<typeof vi.fn>;
  let loadings: FakeOverlayController;

  beforeEach(() => {
    modal = { dismiss: vi.fn(async () => true) };
    helpers = { showErrorWithOk: vi.fn(), showAlertToast: vi.fn() };
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    // By default a release never answers, which leaves giving back pending; tests that need an
    // answer substitute a Subject of their own.
    release = vi.fn(() => new Subject());
    unsubscribed = false;
    onProgress = undefined;
    onPhase = undefined;
    checkouts = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: modal },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: HelpersService, useValue: helpers },
        {
          provide: OfflineService,
          useValue: {
            releaseCheckout: release,
            // Captures what the page passes in instead of doing any work. The id and the second
            // argument are ignored, so these tests say nothing about them.
            checkoutFloorplanNew: (
              _id: unknown,
              _m: unknown,
              progress: (p: number) => void,
              phase?: (p: 'downloading' | 'saving') => void,
            ) => {
              checkouts++;
              onProgress = progress;
              onPhase = phase;
              // Each check-out gets a new Subject, so after a restart `checkout` drives the latest
              // one. A Subject that has failed is finished and could not carry a second attempt.
              checkout = new Subject<ServerReply>();
              return {
                subscribe: (observer: { next: (r: ServerReply) => void; error: (e: unknown) => void }) => {
                  const inner = checkout.subscribe(observer);
                  // The comma expression notes that the page let go of the check-out and then
                  // really ends the subscription. The cancel test depends on this flag.
                  return { unsubscribe: () => ((unsubscribed = true), inner.unsubscribe()) };
                },
              };
            },
          },
        },
      ],
    });
  });
  // Only some tests install fake timers; without this reset a frozen clock would carry over into
  // the tests after them.
  afterEach(() => vi.useRealTimers());

  // Sets the floorplan by hand before anything is started, because a page without one refuses to
  // start.
  const goOffline = () => {
    const page = TestBed.runInInjectionContext(() => new FloorplanGoOfflineModalPage());
    page.floorplan = { floorplan_id: '3001' };
    return page;
  };

  it('closes with the confirmation 2 s after success, and with nothing on Cancel', () => {
    vi.useFakeTimers();
    const page = goOffline();
    page.start();
    // The callback is already there right after `start()`, so with these providers the page
    // reaches the service synchronously. If it did not, the optional call would quietly do nothing
    // and the next expectation would fail.
    onProgress?.(0);
    expect(page.progress()).toBe(0);
    onProgress?.(100);
    checkout.next({ success: true });
    expect(page.offlineSuccess()).toBe(true);
    // Stopping one millisecond short and then adding it pins the delay exactly: no close before
    // the limit, a close on it.
    vi.advanceTimersByTime(CHECKOUT_SUCCESS_CLOSE_MS - 1);
    expect(modal.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(modal.dismiss).toHaveBeenCalledWith({ success: true });

    // The second page shares the same `modal` mock, which already holds the call from the first,
    // hence the check of the last call only.
    const other = goOffline();
    other.cancel();
    expect(modal.dismiss).toHaveBeenLastCalledWith(undefined);
  });

  it('one steady progress over preparing, loading and storing; the text follows the step', () => {
    const page = goOffline();
    page.start();
    const seen: Array<[number, string]> = [];
    // Records bar and text together after each step, so the list below proves that they change in
    // step with each other.
    const look = () => seen.push([page.progress(), page.phaseText()]);
    onProgress?.(0);
    look();
    // The server's percentage fills the first half of the bar: 60 becomes 30, and 100 becomes 50.
    // The 40 in between would give 20, so the bar stays at 30.
    onProgress?.(60);
    look();
    onProgress?.(40);
    look();
    onProgress?.(100);
    look();
    onPhase?.('downloading');
    look();
    onPhase?.('saving');
    look();
    checkout.next({ success: true });
    look();
    expect(seen).toEqual([
      [0, 'FLOORPLAN.PREPARING_DOWNLOAD'],
      [30, 'FLOORPLAN.PREPARING_DOWNLOAD'],
      // A lower figure from the server does not move the bar back.
      [30, 'FLOORPLAN.PREPARING_DOWNLOAD'],
      [50, 'FLOORPLAN.PREPARING_DOWNLOAD'],
      [50, 'FLOORPLAN.RETRIEVING_OFFLINE'],
      [90, 'OFFLINE.SAVING_ON_DEVICE'],
      [100, 'OFFLINE.SAVING_ON_DEVICE'],
    ]);
  });

  it('a second tap on start, before or after the first progress, starts no second check-out', () => {
    const page = goOffline();
    page.start();
    expect(page.starting()).toBe(true);
    page.start();
    // The first progress ends `starting`, so from here on something else has to block a tap: the
    // check-out that is already running.
    onProgress?.(0);
    expect(page.starting()).toBe(false);
    page.start();
    expect(checkouts).toBe(1);

    // After a refusal the start view is back, and a new tap starts again.
    checkout.error('busy');
    page.start();
    expect(checkouts).toBe(2);
  });

  describe('the browser build stores the app itself first', () => {
    // Holds the two ends of the latest `store()` promise, so a test decides when and how storing
    // the app finishes. A further call replaces them.
    let storing: { resolve: () => void; reject: (err: unknown) => void };
    let stores: number;

    beforeEach(() => {
      stores = 0;
      // Runs after the outer setup and before any page is built; a provider can no longer be
      // overridden once the test injector exists.
      TestBed.overrideProvider(AppFilesService, {
        useValue: {
          store: () => {
            stores++;
            return new Promise<void>((resolve, reject) => (storing = { resolve, reject }));
          },
        },
      });
    });

    it('says so while it stores, sends nothing to the server before, and a double tap stores once', async () => {
      const page = goOffline();
      page.start();
      page.start();
      expect(stores).toBe(1);
      expect(page.progress()).toBe(0);
      expect(page.phaseText()).toBe('OFFLINE.STORING_APP');
      expect(checkouts).toBe(0);
      storing.resolve();
      // The page goes on in a promise callback after the storing resolves, so the check-out
      // appears a little later and has to be awaited.
      await vi.waitFor(() => expect(checkouts).toBe(1));
      // Until the server answers, the start view waits as for any start (the login check may stop it there).
      expect([page.progress(), page.starting()]).toEqual([-1, true]);
      onProgress?.(0);
      expect(page.phaseText()).toBe('FLOORPLAN.PREPARING_DOWNLOAD');
    });

    it('when the app cannot be stored: no check-out, back to the start view with a plain text; a new tap tries again', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = goOffline();
      page.start();
      storing.reject(new AppFilesNotStoredError('3 of 90 files were not stored'));
      await vi.waitFor(() => expect(page.errorText()).toBe('OFFLINE.APP_NOT_STORED'));
      expect([page.progress(), page.starting(), checkouts]).toEqual([-1, false, 0]);
      expect(modal.dismiss).not.toHaveBeenCalled();
      page.start();
      // The count of two shows that the failed attempt is not remembered; the old error text goes
      // away as soon as the new one begins.
      expect(stores).toBe(2);
      expect(page.errorText()).toBe('');
      warn.mockRestore();
    });

    it('a server out of reach while asking for the list of files is the connection alert, as for the check-out', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = goOffline();
      page.start();
      // The second argument is what sets this case apart from the previous one: with it the dialog
      // closes with the connection alert, without it the dialog stays open with its own text.
      storing.reject(new AppFilesNotStoredError('Failed to fetch', true));
      await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledWith(undefined));
      expect(helpers.showErrorWithOk.mock.calls[0][0]).toBe('GENERAL.CONNECTION_ERROR');
      expect([page.errorText(), checkouts]).toEqual(['', 0]);
      warn.mockRestore();
    });
  });

  it('cannot start without a floorplan', () => {
    const page = TestBed.runInInjectionContext(() => new FloorplanGoOfflineModalPage());
    expect(page.canStart).toBe(false);
    page.start();
    // The fake fills `onProgress` on every check-out, so undefined means the service was never
    // asked.
    expect(onProgress).toBeUndefined();
  });

  it('offers Cancel after 60 s without progress; Cancel stops the check-out and closes with nothing', () => {
    vi.useFakeTimers();
    const page = goOffline();
    page.start();
    onProgress?.(0);
    vi.advanceTimersByTime(CHECKOUT_STALL_MS - 1000);
    // Progress restarts the wait. With a limit of 60 s this arrives at 59 s, and the page counts
    // as stalled only at 119 s, not at 60 s.
    onProgress?.(10);
    vi.advanceTimersByTime(CHECKOUT_STALL_MS - 1);
    expect(page.stalled()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.stalled()).toBe(true);
    page.cancel();
    expect(unsubscribed).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  // Failures sort by shape: status 0 or 502 counts as a connection problem, an object with a
  // `result` shows that text, other objects get the general text, and a bare string keeps the
  // dialog open. That last row has no `shown`, as its text appears in the page itself.
  it.each([
    {
      name: 'a transport failure closes and shows the connection alert',
      failure: { status: 0, message: 'x', error: null },
      closes: true,
      shown: 'GENERAL.CONNECTION_ERROR',
    },
    {
      name: 'a 502 closes and shows the connection alert',
      failure: { status: 502, message: 'x', error: 'Bad Gateway' },
      closes: true,
      shown: 'GENERAL.CONNECTION_ERROR',
    },
    { name: 'an error reply closes and shows its text', failure: { error: 'blocked', result: 'Locked' }, closes: true, shown: 'Locked' },
    {
      name: 'an error reply without a text closes with the general text, not its code',
      failure: { error: 'blocked' },
      closes: true,
      shown: 'OFFLINE.CHECKOUT_FAILED',
    },
    {
      name: 'an unreadable answer closes with the general text, not its code',
      failure: { status: 200, message: 'The answer is not valid JSON', error: 'unparsable-reply' },
      closes: true,
      shown: 'OFFLINE.CHECKOUT_FAILED',
    },
    { name: 'a text failure goes back to the start view with its text', failure: 'busy', closes: false, shown: undefined },
  ])('$name', ({ failure, closes, shown }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = goOffline();
    page.start();
    onProgress?.(0);
    checkout.error(failure);
    // -1 is the value of the start view, to which the page returns in every row, even when the
    // dialog closes.
    expect(page.progress()).toBe(-1);
    expect(modal.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (shown) expect(helpers.showErrorWithOk.mock.calls[0][0]).toBe(shown);
    if (!closes) expect(page.errorText()).toBe('busy');
    // The code may reach the console, never the user.
    const seen = [...helpers.showErrorWithOk.mock.calls.flat(), page.errorText()].filter((text) => typeof text === 'string');
    // Looks at all texts given to the user at once, including any further arguments of the error
    // dialog.
    expect(seen.join(' ')).not.toMatch(/unparsable|blocked|Bad Gateway/);
    warn.mockRestore();
  });

  it('a check-out the device could not store closes and offers to give the floorplan back', async () => {
    const page = goOffline();
    page.start();
    checkout.error({ error: CHECKOUT_NOT_STORED, floorplan_id: '3001', result: 'not stored' });
    await vi.waitFor(() => expect(alerts.shown()).toHaveLength(1));
    await alerts.shown()[0].tap('BUTTONS.DISCARD');
    expect(release).toHaveBeenCalledWith('3001');
  });

  it('giving back shows that it waits, and a second tap gives nothing back twice', async () => {
    const released = new Subject<ServerReply>();
    release.mockReturnValue(released);
    const page = goOffline();
    page.start();
    checkout.error({ error: CHECKOUT_NOT_STORED, floorplan_id: '3001', result: 'not stored' });
    await vi.waitFor(() => expect(alerts.shown()).toHaveLength(1));
    // Keeps hold of the one alert so that both taps land on the same button, as a quick double tap
    // would.
    const choice = alerts.shown()[0];
    await choice.tap('BUTTONS.DISCARD');
    await choice.tap('BUTTONS.DISCARD');
    expect(release).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(loadings.shown().map((l) => l.options['message'])).toEqual(['OFFLINE.RELEASING']));

    released.next({ success: true });
    await vi.waitFor(() => expect(loadings.shown()).toHaveLength(0));
    expect(helpers.showAlertToast).toHaveBeenCalled();
  });

  // The second row sends the string '0', which JavaScript treats as true; it must still count as a
  // refusal.
  it.each([
    {
      name: 'a refusing reply shows its text and offers the choice again',
      answer: { success: false, result: 'still out' },
      error: 'still out',
      toast: false,
    },
    {
      name: 'a refusal without a text says the floorplan is still checked out',
      answer: { success: '0' },
      error: 'OFFLINE.CHECKOUT_NOT_RELEASED',
      toast: false,
    },
    { name: 'an accepted reply says the floorplan is online again', answer: { success: true }, error: undefined, toast: true },
  ])('giving back a check-out the device could not store: $name', async ({ answer, error, toast }) => {
    const released = new Subject<ServerReply>();
    release.mockReturnValue(released);
    // Acts as a user who confirms the error at once. The choice is offered again from that close
    // callback, so a mock that ignored it would leave the refusal rows waiting.
    helpers.showErrorWithOk.mockImplementation((_text: string, onClose?: () => void) => onClose?.());
    const page = goOffline();
    page.start();
    checkout.error({ error: CHECKOUT_NOT_STORED, floorplan_id: '3001', result: 'not stored' });
    await vi.waitFor(() => expect(alerts.shown()).toHaveLength(1));
    await alerts.shown()[0].tap('BUTTONS.DISCARD');
    released.next(answer);
    // Compares the whole list of calls, so an accepted reply must show no error and a refusal
    // exactly one.
    expect(helpers.showErrorWithOk.mock.calls.map((call) => call[0])).toEqual(error ? [error] : []);
    expect(helpers.showAlertToast.mock.calls.map((call) => call[1])).toEqual(toast ? ['OFFLINE.CHECKOUT_RELEASED'] : []);
    if (error) await vi.waitFor(() => expect(alerts.shown().map((a) => a.options['cssClass'])).toEqual(['checkout-not-stored-alert']));
  });

  it('the go-online-error modal closes with nothing or "sendBugReport", never "ignoreErrors" from its choices', () => {
    const page = TestBed.runInInjectionContext(() => new GoOnlineErrorModalPage());
    page.stayOffline();
    page.sendBugReport();
    // An empty argument list differs from a call with undefined, so staying offline must dismiss
    // without any argument.
    expect(modal.dismiss.mock.calls).toEqual([[], ['sendBugReport']]);
  });

  it('the is-offline modal closes with its three values', () => {
    const page = TestBed.runInInjectionContext(() => new IsOfflineAlertModalPage());
    // Goes through the choices as the page lists them, so the expectation fixes their order as
    // well as their values.
    page.choices.forEach((choice) => page.choose(choice.value));
    expect(modal.dismiss.mock.calls.map((c) => c[0])).toEqual(['continueWorkOffline', 'saveAndWorkOnline', 'discardAndWorkOnline']);
  });
});
