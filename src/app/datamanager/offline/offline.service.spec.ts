/*
 * Drives the offline service through check-out, edits, check-in, backup and discard, with server,
 * login, overlays and device plugins faked but the copy kept through the real StorageService.
 * `configure()` builds a fresh app each time it is called and leaves the database as it is, so a
 * second call within one test stands for a restart. `checkOut()` plays the server's side of the
 * protocol, and most check-in tests build on it through `offlineService()`. The module-wide fakes
 * (`auth`, `alerts`, `backend`, `device`) are shared variables: `configure()` replaces some of
 * them, so after a restart they belong to the newest app. Timers are real, so steps are awaited by
 * polling, not by a fake clock.
 */
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { clear, createStore } from 'idb-keyval';
import { Observable, of } from 'rxjs';
import { AuthenticationService } from '../../account/authentication.service';
import { User } from '../../core/session/user';
import { HelpersService } from '../../core/helpers.service';
import { ImageSettingsService } from '../../core/image-settings.service';
import { LoginErrorHelper } from '../../core/login-error.helper';
import { BackupFilePluginService } from '../../core/platform/backup-file-plugin.service';
import { DevicePluginService } from '../../core/platform/device-plugin.service';
import { STORAGE_DATABASE, STORAGE_OBJECT_STORE, StorageService } from '../../core/storage.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { OverlayControllers } from '../../core/overlay-controllers';
import { AppConfig } from '../../core/app-config';
import { OfflineMarker } from './offline-records';
import { OfflineService } from './offline.service';
import { DISCARD_CHANGES } from './checkin';
import { CHECKOUT_NOT_STORED } from './checkout';
import { SessionStore } from '../../core/session/session.store';
import { LOGIN_MODAL_COMPONENT, OfflineMode } from '../../core/offline-mode';
import { DatamanagerCall, DatamanagerCallData } from '../datamanager-calls';
import { TabLocksService } from '../../core/platform/tab-locks.service';
import { FakeTab, FakeTabBrowser } from '../../core/testing/fake-tab-locks';
import { OFFLINE_FAILURES } from './offline-failures';

/**
 * The plus sign is there for the form encoding: `fieldsOf` parses the body with URLSearchParams,
 * which turns a bare "+" into a space. The token compares equal only when the request encoded it
 * as "%2B".
 */
const TOKEN = 'tok+1';
/**
 * Exact address of an action, for requests matched by the whole string. The readiness poll adds a
 * changing `nocache` value behind it, so the tests match that one by its start or by a part of it.
 */
const url = (action: string) => `${AppConfig.API_BASE_URL}app.php?route=logbook/app/${action}`;
/**
 * Relative, as the server answers it; the app has to put the API base in front of it, and the
 * tests expect the download at exactly that joined address.
 */
const PACKAGE_PATH = 'app-files/checkouts/3001-abc.json';

/**
 * A function, so that each check-out gets objects of its own. The two markers carry the numbers 1
 * and 2, so the first marker added offline gets number 3, which the refusal test below looks for.
 * The picture is found in the copy by its `url`, "plan.jpg".
 */
const checkoutPackage = () => ({
  floor_plan: { floorplan_id: '3001', name: 'Kelder', markerindex: '2', floorplan_checkout_id: '55' },
  info: { markerstatusses: [{ status_id: '1', name: 'Open', color: 'FFA726' }], 'offline/marker/limit': '0' },
  markers: [
    { marker_id: '20', id: 1, status_images: { num_rows: 0, rows: [] } },
    { marker_id: '21', id: 2 },
  ],
  requiredFields: [],
  images: [{ field: 'image', id: 'p', image64: 'data:image/jpeg;base64,PLAN', key: 'k', table: 't', url: 'plan.jpg' }],
});

/**
 * What a watched call has delivered so far. Both lists start empty and grow later, so a test can
 * wait for a result, for a failure, or for the sum of both when either may come.
 */
interface Outcome {
  results: unknown[];
  failures: unknown[];
}
/**
 * Subscribes at once, which is what starts the call, and returns before it has ended. An error is
 * put in `failures` instead of being thrown, so a test that expects success should look there when
 * its wait times out.
 */
function watch(source: Observable<unknown>): Outcome {
  const outcome: Outcome = { results: [], failures: [] };
  source.subscribe({ next: (v) => outcome.results.push(v), error: (e: unknown) => outcome.failures.push(e) });
  return outcome;
}
/**
 * Real time, since the store and the polling run on it: 20 ms lets pending promises and store
 * requests move on, and tests about the one-second poll pass a longer wait.
 */
const settle = async (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
/** Waits up to 10 s: the login page is a lazy chunk that can take seconds to load on a busy machine. */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    // Tested before the first pause, so a condition that already holds costs no time. The last
    // test comes before the last pause: something that turns true only during that pause still
    // counts as timed out.
    if (test()) return;
    await settle(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}
/**
 * The body's own fields in the order they were sent, repeated names kept. The three fields that
 * are filtered out come with requests in general, so a test can compare the rest exactly and
 * notice an extra or missing field.
 */
const fieldsOf = (req: TestRequest) =>
  [...new URLSearchParams(req.request.body as string)].filter(([n]) => !['lang', 'isAppRequest', 'appInfo'].includes(n));

describe('OfflineService', () => {
  let backend: HttpTestingController;
  let alerts: FakeOverlayController;
  let modals: FakeOverlayController;
  let logout: () => void;
  // Read by the faked services at the moment they are called, so a test can switch to another user
  // after the app has started by replacing `auth.user`. An `autoLogin` other than 'ok' is handed
  // to the failure callback as the error.
  let auth: { user: User; loggedIn: boolean; autoLogin: 'ok' | unknown };
  let backup: { saveJsonToDownloads: ReturnType<typeof vi.fn>; publicStoragePermission: ReturnType<typeof vi.fn> };
  let toasts: string[];
  // Also read at call time: a test may replace it after the check-out, and the next platform
  // question gets the new answer.
  let device: { platform: string; osVersion: string };

  /** A fresh app; `beforeStart` runs before the service reads the stored copy. */
  function configure(beforeStart?: () => void): OfflineService {
    // Drops the previous app with its services, so what the next one knows can only come from the
    // store. The database is not touched here, which is what makes a second `configure()` a
    // restart; only `beforeEach` empties it.
    TestBed.resetTestingModule();
    // New controllers for each app. A test that still needs the alerts of an earlier app has to
    // keep a reference before it calls `configure()` again.
    alerts = new FakeOverlayController();
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: LoginErrorHelper, useValue: { loggedOutAlertShown: () => false, showLoggedOutError: vi.fn() } },
        {
          provide: AuthenticationService,
          useValue: {
            isLoggedIn: () => auth.loggedIn,
            getAuthenticationToken: () => TOKEN,
            getUser: () => auth.user,
            attemptAutoLogin: (ok: () => void, fail: (e: unknown) => void) => (auth.autoLogin === 'ok' ? ok() : fail(auth.autoLogin)),
            logout: (done?: () => void) => {
              logout();
              done?.();
            },
          },
        },
        { provide: LOGIN_MODAL_COMPONENT, useValue: async () => class {} },
        {
          provide: SessionStore,
          useValue: { getUser: () => auth.user, getToken: () => TOKEN, tokenField: () => TOKEN, isLoggedIn: () => auth.loggedIn },
        },
        { provide: ImageSettingsService, useValue: { getAllSettings: () => of({}) } },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: DevicePluginService, useValue: { getInfo: async () => device } },
        { provide: BackupFilePluginService, useValue: backup },
        {
          provide: HelpersService,
          useValue: {
            alertOpen: false,
            // A fixed number, so the name of the backup file can be checked: 12345 gives
            // "Zelvor-Offline-data-backup-12345.json".
            simple_id: () => 12345,
            // Closes the toast at once by calling `onClose` in the same turn; a flow that goes on
            // only after the toast has closed would otherwise wait for ever.
            showAlertToast: (header: string, _m: string, _s: string, _d: number, onClose?: () => void) => {
              toasts.push(header);
              onClose?.();
            },
            showErrorWithOk: vi.fn(),
            showError: vi.fn(),
          },
        },
      ],
    });
    // The backend of this app only. Requests an earlier app left open are not seen through it, so
    // after a restart the waits below find what the restarted app sent.
    backend = TestBed.inject(HttpTestingController);
    beforeStart?.();
    return TestBed.inject(OfflineService);
  }

  beforeEach(async () => {
    // Empties the same database and object store that StorageService uses, before each test.
    // Without it a copy left by one test would start the next one offline, and its check-out would
    // be refused.
    await clear(createStore(STORAGE_DATABASE, STORAGE_OBJECT_STORE));
    // User 7 is the one who checks out. The tests about a wrong user change to user 8 later, and
    // the login modal is expected to be filled with this user's email.
    auth = {
      user: User.fromData({ user_id: '7', firstname: 'Daan', lastname: 'V', email: 'd@x', approle: 'INSTALLER' }),
      loggedIn: true,
      autoLogin: 'ok',
    };
    // Answers with the name it was given, so the path in the result shows which file was written:
    // "Download/" followed by that name. The permission is granted unless a test says otherwise.
    backup = {
      saveJsonToDownloads: vi.fn(async (name: string) => ({ name, fullPath: `Download/${name}` })),
      publicStoragePermission: vi.fn(async () => true),
    };
    toasts = [];
    logout = vi.fn();
    device = { platform: 'web', osVersion: '1' };
  });

  /** The next request that matches (the check-out first asks the device's store, so requests come a little later). */
  async function nextRequest(match: string | ((req: HttpRequest<unknown>) => boolean)): Promise<TestRequest> {
    for (let i = 0; i < 200; i++) {
      // `match` takes the requests it returns out of the backend's open list, so a later
      // `expectNone` or `verify` no longer counts them. Only the first one is handed on. The loop
      // gives up after 200 rounds of 10 ms, about two seconds.
      const found = backend.match(match);
      if (found.length > 0) return found[0];
      await settle(10);
    }
    throw new Error('timed out waiting for a request');
  }

  /** Runs the check-out protocol to its end with the given confirmation answers. */
  async function checkOut(service: OfflineService, confirmations: Array<'fail' | object> = [{ success: true }]) {
    // Filled by the progress callback as the protocol runs. The caller gets it together with the
    // outcome and can compare the whole sequence.
    const progress: number[] = [];
    const outcome = watch(service.checkoutFloorplanNew('3001', [], (p) => progress.push(p)));
    const queued = await nextRequest(url('checkoutFloorplanQueued'));
    expect(fieldsOf(queued)).toEqual([
      ['token', TOKEN],
      ['floorplan_id', '3001'],
    ]);
    queued.flush({ success: true, uuid: 'u-1' });
    await settle();
    // The value behind `nocache=` is only pinned to start with "0.", as a random fraction does, so
    // the address is compared up to there and the fields separately. The uuid has to be the one
    // the queue answered with.
    const poll = backend.expectOne((req) => req.url.startsWith(`${url('isCheckoutFloorplanReady')}&nocache=0.`));
    expect(fieldsOf(poll)).toEqual([
      ['token', TOKEN],
      ['floorplan_id', '3001'],
      ['uuid', 'u-1'],
    ]);
    // Progress comes as the text '40' here and as the number 100 in the next answer, and `success`
    // as true and then as 1. Both forms occur in one run, so the service has to take either. No
    // `file` yet, so polling must go on.
    poll.flush({ success: true, fileprogress: '40' });
    // Polls are a second apart: 1100 ms is long enough for the second one and too short for a
    // third, so the `expectOne` that follows finds exactly one.
    await settle(1100);
    backend.expectOne((req) => req.url.includes('isCheckoutFloorplanReady')).flush({ success: 1, fileprogress: 100, file: PACKAGE_PATH });
    await settle();
    backend.expectOne(`${AppConfig.API_BASE_URL}${PACKAGE_PATH}`).flush(JSON.stringify(checkoutPackage()));
    // One confirmation request per answer. After a 'fail' (a 502) the next round expects a new
    // request within the 20 ms pause, and `expectOne` throws when it did not come or when there
    // are two. The list therefore states exactly how many attempts the test expects.
    for (const answer of confirmations) {
      await settle();
      const confirm = backend.expectOne(url('confirmCheckout'));
      if (answer === 'fail') confirm.flush('down', { status: 502, statusText: 'Bad Gateway' });
      else confirm.flush(answer);
    }
    // Waits for a result or a failure, since the same steps serve tests in which the check-out is
    // meant to fail. Storing the copy takes time of its own, so the end comes some time after the
    // last answer.
    await until(() => outcome.results.length + outcome.failures.length > 0, 'the check-out');
    return { outcome, progress };
  }

  // Two failed confirmations and then a good one: the check-out still succeeds, and the caller
  // gets the server's last answer unchanged. The progress list is 0 at the start, 40 from the text
  // '40', and 100.
  it('checks out through the queue, a poll a second, the package and a retried confirmation; the copy survives a restart', async () => {
    const service = configure();
    await service.ready;
    const { outcome, progress } = await checkOut(service, ['fail', 'fail', { success: true, result: 'ok' }]);
    expect(outcome.results).toEqual([{ success: true, result: 'ok' }]);
    expect(progress).toEqual([0, 40, 100]);
    expect(service.isInOfflineModus()).toBe(true);
    expect(service.getImage('plan.jpg')).toBe('data:image/jpeg;base64,PLAN');

    // Resolves when the edit is delivered, and only then is the app restarted. The restarted app
    // sees nothing but the store, so finding the name 'after' there shows that the edit was stored
    // by the time it was reported as done.
    await new Promise<void>((resolve, reject) =>
      service.handleCall('editMarker', { marker_id: '20', name: 'after' }).subscribe({ next: () => resolve(), error: reject }),
    );

    const restarted = configure();
    await restarted.ready;
    expect(restarted.isInOfflineModus()).toBe(true);
    expect(restarted.snapshot()?.markers?.find((m) => m['marker_id'] === '20')?.['name']).toBe('after');
    expect(restarted.getImage('plan.jpg')).toBe('data:image/jpeg;base64,PLAN');
    // The store keeps plain data, without a class. The instance check shows that the user is built
    // into a `User` again when the copy is read, so code that calls its methods works after a
    // restart too.
    expect(TestBed.inject(OfflineMode).getUser()).toBeInstanceOf(User);
    expect(TestBed.inject(OfflineMode).getUser()?.user_id).toBe('7');
  });

  // With the test above this fixes the number of attempts: two failures are still retried, while
  // the fourth ends the check-out with the server's error. An answer that did arrive but says
  // `success: false` is not retried; its `result` text becomes the failure.
  it.each([
    {
      name: 'four failed confirmations',
      confirmations: ['fail', 'fail', 'fail', 'fail'] as const,
      failure: (f: unknown) => expect(f).toMatchObject({ status: 502 }),
    },
    {
      name: 'a confirmation with success false',
      confirmations: [{ success: false, result: 'taken' }],
      failure: (f: unknown) => expect(f).toBe('taken'),
    },
  ])('$name: a failure, offline mode off, nothing kept', async ({ confirmations, failure }) => {
    const service = configure();
    const { outcome } = await checkOut(service, [...confirmations]);
    failure(outcome.failures[0]);
    expect(service.isInOfflineModus()).toBe(false);
    expect(service.snapshot()?.floorplan).toBeUndefined();
    // Looks in the store as well as in memory: a copy left behind here would bring the app up
    // offline at the next start, for a floorplan the server never confirmed.
    expect(await TestBed.inject(StorageService).get('offlineData')).toBeUndefined();
  });

  it('a copy the device cannot store leaves the app online and says the floorplan is checked out on the server', async () => {
    const service = configure();
    const storage = TestBed.inject(StorageService);
    // The original is taken and bound before the spy replaces it. The mock calls it for the other
    // batches; calling `storage.commit` there would call the mock itself again.
    const commit = storage.commit.bind(storage);
    // Only a batch that writes "offlineData" fails, as a full device would make it; removals and
    // other writes go through. So the cleaning up after the failure can do its work.
    vi.spyOn(storage, 'commit').mockImplementation((batch) =>
      batch.set?.some(([key]) => key === 'offlineData') ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : commit(batch),
    );
    const { outcome } = await checkOut(service);
    // The failure names the floorplan, because by then the server has confirmed the check-out: the
    // caller needs to know which one is locked there without a copy here.
    expect(outcome.failures[0]).toMatchObject({ error: CHECKOUT_NOT_STORED, floorplan_id: '3001' });
    expect(service.isInOfflineModus()).toBe(false);
    expect(service.snapshot()?.floorplan).toBeUndefined();
  });

  it('a refused queue, a package that is not a copy: text failures, nothing changes', async () => {
    const service = configure();
    const refused = watch(service.checkoutFloorplanNew('3001'));
    (await nextRequest(url('checkoutFloorplanQueued'))).flush({ success: false, result: 'busy' });
    await settle();
    expect(refused.failures).toEqual(['busy']);

    // The same service is used for three attempts in a row, so each failure also has to leave it
    // ready for a new check-out. This package is valid JSON but has an empty `floor_plan` and no
    // markers; the last one is not JSON at all. Both end in the same text.
    const broken = watch(service.checkoutFloorplanNew('3001'));
    (await nextRequest(url('checkoutFloorplanQueued'))).flush({ success: true, uuid: 'u' });
    await settle();
    backend.expectOne((r) => r.url.includes('isCheckoutFloorplanReady')).flush({ success: true, file: PACKAGE_PATH });
    await settle();
    backend.expectOne(`${AppConfig.API_BASE_URL}${PACKAGE_PATH}`).flush(JSON.stringify({ floor_plan: {} }));
    await until(() => broken.failures.length > 0, 'the package failure');
    expect(broken.failures[0]).toBe('OFFLINE.PACKAGE_INVALID');

    const notJson = watch(service.checkoutFloorplanNew('3001'));
    (await nextRequest(url('checkoutFloorplanQueued'))).flush({ success: true, uuid: 'u' });
    await settle();
    backend.expectOne((r) => r.url.includes('isCheckoutFloorplanReady')).flush({ success: true, file: PACKAGE_PATH });
    await settle();
    backend.expectOne(`${AppConfig.API_BASE_URL}${PACKAGE_PATH}`).flush('<html>not a package</html>');
    await until(() => notJson.failures.length > 0, 'the package failure');
    expect(notJson.failures[0]).toBe('OFFLINE.PACKAGE_INVALID');
    expect(service.isInOfflineModus()).toBe(false);
    // Nothing may be left open: a confirmation sent for a package that was turned down would show
    // up here, and would have checked the floorplan out on the server with no copy on the device.
    backend.verify();
  });

  // Three ways to leave the base: a full address on another host, one that only keeps the
  // protocol, and a relative path with parent steps whose slashes are percent-encoded. The closing
  // `verify()` shows that the download was never requested and nothing was confirmed.
  it.each([
    'https://elsewhere.example/app-files/checkouts/3001.json',
    '//elsewhere.example/app-files/checkouts/3001.json',
    'app-files/..%2f..%2fsecret.json',
  ])('a package address that is not under the base (%s) is not loaded', async (file) => {
    const service = configure();
    const outcome = watch(service.checkoutFloorplanNew('3001'));
    (await nextRequest(url('checkoutFloorplanQueued'))).flush({ success: true, uuid: 'u' });
    await settle();
    backend.expectOne((r) => r.url.includes('isCheckoutFloorplanReady')).flush({ success: true, file });
    await until(() => outcome.failures.length > 0, 'the refusal');
    expect(outcome.failures).toEqual(['OFFLINE.PACKAGE_INVALID']);
    backend.verify();
  });

  it('a package anywhere under the base is loaded, not only under "app-files/"', async () => {
    const service = configure();
    const outcome = watch(service.checkoutFloorplanNew('3001'));
    (await nextRequest(url('checkoutFloorplanQueued'))).flush({ success: true, uuid: 'u' });
    await settle();
    // A ready answer on the first poll, so no one-second wait is needed. The path lies outside
    // "app-files/" but under the base, which is the only condition.
    backend.expectOne((r) => r.url.includes('isCheckoutFloorplanReady')).flush({ success: true, file: 'exports/3001.json' });
    await settle();
    backend.expectOne(`${AppConfig.API_BASE_URL}exports/3001.json`).flush(JSON.stringify(checkoutPackage()));
    await settle();
    backend.expectOne(url('confirmCheckout')).flush({ success: true });
    await until(() => outcome.results.length > 0, 'the check-out');
    expect(service.isInOfflineModus()).toBe(true);
  });

  it('stops polling when the caller goes away', async () => {
    const service = configure();
    const subscription = service.checkoutFloorplanNew('3001').subscribe({ error: () => undefined });
    (await nextRequest(url('checkoutFloorplanQueued'))).flush({ success: true, uuid: 'u' });
    await settle();
    backend.expectOne((r) => r.url.includes('isCheckoutFloorplanReady')).flush({ success: true, fileprogress: 5 });
    // Unsubscribed after a poll that said "not ready", when the next poll is still to come. The
    // 1200 ms that follow are longer than the one-second interval, so a timer that was left
    // running would have sent it by then.
    subscription.unsubscribe();
    await settle(1200);
    backend.expectNone((r) => r.url.includes('isCheckoutFloorplanReady'));
  });

  describe('check-in', () => {
    // An app that is offline with two changes in its log: a new marker, which gets the temporary
    // `marker_id` -1 and number 3, and a change to marker '21'. The calls are awaited one by one,
    // because the tests rely on this order in the log.
    async function offlineService(): Promise<OfflineService> {
      const service = configure();
      await checkOut(service);
      const call = <K extends DatamanagerCall>(action: K, fields: DatamanagerCallData[K]) =>
        new Promise((resolve, reject) => service.handleCall(action, fields).subscribe({ next: resolve, error: reject }));
      await call('addMarker', { floorplan_id: '3001', x: '5' });
      await call('editMarker', { marker_id: '21', name: 'changed' });
      return service;
    }

    it('sends the log as one form text; an accepted check-in removes the copy', async () => {
      const service = await offlineService();
      const outcome = watch(service.checkinFloorplan('3001'));
      const req = await nextRequest(url('checkinFloorplan'));
      const fields = fieldsOf(req);
      expect(fields.map(([n]) => n)).toEqual(['token', 'floorplan_id', 'markers', 'images']);
      const markers = JSON.parse(fields[2][1]) as OfflineMarker[];
      // The log goes out in the order the changes were made, one entry per marker, and `dirty`
      // tells the server what to do with each. The new marker keeps its negative id, as only the
      // server can give it a real one.
      expect(markers.map((m) => [m['marker_id'], m.dirty])).toEqual([
        [-1, 'new'],
        ['21', 'changed'],
      ]);
      expect(markers[0]['created']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      req.flush({ success: true });
      await until(() => outcome.results.length > 0, 'the check-in');
      expect(service.isInOfflineModus()).toBe(false);
      expect(await TestBed.inject(StorageService).get('offlineData')).toBeUndefined();
    });

    it('refused markers: marked by number, kept through a restart; success false keeps everything', async () => {
      const service = await offlineService();
      const refused = watch(service.checkinFloorplan('3001'));
      // The server points at the marker by its number `id`, not by `marker_id`. Package markers
      // have 1 and 2, so 3 is the marker added offline. Its error text has to end up in that
      // marker's `errors` list.
      (await nextRequest(url('checkinFloorplan'))).flush({ errors: [{ id: 3, error: 'no position' }], result: 'Refused' });
      await until(() => refused.failures.length > 0, 'the refusal');
      expect(refused.failures[0]).toMatchObject({ result: 'Refused' });
      expect(service.isInOfflineModus()).toBe(true);

      const notTaken = watch(service.checkinFloorplan('3001'));
      // An answer without a list of errors: there is no marker to mark, the whole answer goes to
      // the caller, and the copy with its log stays for a later attempt.
      (await nextRequest(url('checkinFloorplan'))).flush({ success: false, result: 'later' });
      await until(() => notTaken.failures.length > 0, 'the refusal');
      expect(notTaken.failures[0]).toMatchObject({ success: false, result: 'later' });
      expect(service.isInOfflineModus()).toBe(true);

      const restarted = configure();
      await restarted.ready;
      expect(restarted.snapshot()?.markers?.find((m) => m['id'] === 3)?.errors).toEqual(['no position']);
      // Both log entries are still there after two refusals and a restart, so the next check-in
      // sends the same work again.
      expect(restarted.snapshot()?.mutations.markers).toHaveLength(2);
    });

    it('floorplan taken back: discard ends offline mode without a word of saving', async () => {
      const service = await offlineService();
      const before = vi.fn();
      const outcome = watch(service.checkinFloorplan('3001', before));
      (await nextRequest(url('checkinFloorplan'))).flush({ error: 'floorplan-not-offline' });
      await until(() => alerts.shown().length > 0, 'the forced-online alert');
      // The callback has to have run by the time the alert is up, so a caller can take its own
      // overlay away before the question appears.
      expect(before).toHaveBeenCalled();
      await alerts.shown()[0].tap('BUTTONS.DISCARD');
      await until(() => outcome.results.length > 0, 'the discard');
      // The result is this marker value and not an ordinary answer, so the caller can tell
      // discarded work from saved work.
      expect(outcome.results).toEqual([DISCARD_CHANGES]);
      expect(service.isInOfflineModus()).toBe(false);
    });

    it('floorplan taken back: the backup holds every change from memory, also one whose write failed', async () => {
      const service = await offlineService();
      const storage = TestBed.inject(StorageService);
      // From here on each commit fails, so the edit below changes the copy in memory but not in
      // the store. The call reports that to the caller, yet the edit must not be lost.
      vi.spyOn(storage, 'commit').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
      await expect(
        new Promise((resolve, reject) =>
          service.handleCall('editMarker', { marker_id: '20', name: 'unsaved' }).subscribe({ next: resolve, error: reject }),
        ),
      ).rejects.toBe('Unable to update storage');
      // Commits work again before the check-in starts, which has to write to the store and remove
      // the copy at the end.
      vi.mocked(storage.commit).mockRestore();

      const outcome = watch(service.checkinFloorplan('3001'));
      (await nextRequest(url('checkinFloorplan'))).flush({ error: 'floorplan-not-offline' });
      await until(() => alerts.shown().length > 0, 'the forced-online alert');
      await alerts.shown()[0].tap('FLOORPLAN.BACKUP_GO_ONLINE');
      await until(() => outcome.results.length > 0, 'the backup');
      const [name, text] = backup.saveJsonToDownloads.mock.calls[0] as [string, string];
      expect(name).toBe('Zelvor-Offline-data-backup-12345.json');
      const file = JSON.parse(text);
      expect(Object.keys(file)).toEqual(['floorplan', 'mutations', 'user']);
      // The backup names the floorplan by its two ids only, and the user by id, group and name
      // without the email. The changes themselves are in `mutations`.
      expect(file.floorplan).toEqual({ floorplan_id: '3001', floorplan_checkout_id: '55' });
      expect(file.user).toEqual({ id: '7', appgroup: null, firstname: 'Daan', lastname: 'V' });
      // A marker is shown by its name, or by its id when it has none: the new marker gives -1,
      // marker '21' gives 'changed', and marker '20' gives 'unsaved', the edit whose write failed.
      // It comes last because it was made last.
      expect(file.mutations.markers.map((m: OfflineMarker) => m['name'] ?? m['marker_id'])).toEqual([-1, 'changed', 'unsaved']);
      expect(outcome.results[0]).toMatchObject({
        message: 'back-up-made',
        fileEntry: { fullPath: 'Download/Zelvor-Offline-data-backup-12345.json' },
      });
      expect(toasts).toEqual(['OFFLINE.FLOORPLAN_BACKUP_SUCCESS.TITLE']);
      expect(service.isInOfflineModus()).toBe(false);
    });

    // The permission is denied in both rows, so only the Android version makes the difference. On
    // 10 the backup stops with "requirePermissions" and nothing is removed; on 11 the question is
    // not asked and the denial has no effect.
    it.each([
      {
        name: 'Android 10 without the storage permission: "requirePermissions", everything kept',
        platform: 'android',
        os: '10',
        granted: false,
        kept: true,
      },
      { name: 'Android 11 asks for nothing', platform: 'android', os: '11.0', granted: false, kept: false },
    ])('floorplan taken back, backup: $name', async ({ platform, os, granted, kept }) => {
      const service = await offlineService();
      // Set after the check-out, which ran as a web app; the backup asks for the device when it
      // needs it and so sees Android.
      device = { platform, osVersion: os };
      backup.publicStoragePermission.mockResolvedValue(granted);
      const outcome = watch(service.checkinFloorplan('3001'));
      (await nextRequest(url('checkinFloorplan'))).flush({ error: 'floorplan-not-offline' });
      await until(() => alerts.shown().length > 0, 'the forced-online alert');
      await alerts.shown()[0].tap('FLOORPLAN.BACKUP_GO_ONLINE');
      await until(() => outcome.results.length + outcome.failures.length > 0, 'the backup');
      if (kept) {
        expect(outcome.failures).toEqual(['requirePermissions']);
        expect(backup.saveJsonToDownloads).not.toHaveBeenCalled();
        expect(service.isInOfflineModus()).toBe(true);
        expect(await TestBed.inject(StorageService).get('offlineData')).toBeDefined();
      } else {
        expect(backup.publicStoragePermission).not.toHaveBeenCalled();
        expect(outcome.results[0]).toMatchObject({ message: 'back-up-made' });
      }
    });

    describe('a check-in whose answer was lost', () => {
      // Reads the flag from the stored head record and not from memory, since only the stored one
      // survives a restart. Undefined when no copy is stored.
      const remembered = async () =>
        (await TestBed.inject(StorageService).get<Record<string, unknown>>('offlineData'))?.['unansweredCheckin'];
      const loggedMarkers = (text: string) => JSON.parse(text).mutations.markers.map((m: OfflineMarker) => m['name'] ?? m['marker_id']);

      // Brings a check-in to the question "floorplan not offline" and stops there, with the alert
      // open and the outcome still empty. The caller reads the message and decides which button to
      // tap.
      async function takenBack(service: OfflineService): Promise<{ outcome: Outcome; message: unknown }> {
        const outcome = watch(service.checkinFloorplan('3001'));
        (await nextRequest(url('checkinFloorplan'))).flush({ error: 'floorplan-not-offline' });
        await until(() => alerts.shown().length > 0, 'the forced-online alert');
        return { outcome, message: alerts.shown()[0].options['message'] };
      }

      // After a 500 the app can't tell whether the changes were applied, so the copy is kept and
      // the doubt is stored with it. When the server later says the floorplan is no longer
      // offline, the message has to mention that the changes may have been saved, even in an app
      // that was restarted in between.
      it('a 500 keeps the copy and is remembered through a restart; the next "floorplan-not-offline" says the server may hold the changes, and the backup keeps them', async () => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const service = await offlineService();
        const lost = watch(service.checkinFloorplan('3001'));
        (await nextRequest(url('checkinFloorplan'))).flush('applied, then failed', { status: 500, statusText: 'Internal Server Error' });
        await until(() => lost.failures.length > 0, 'the failure');
        expect(lost.failures[0]).toMatchObject({ status: 500 });
        expect(service.isInOfflineModus()).toBe(true);
        expect(await remembered()).toBe(true);

        const restarted = configure();
        await restarted.ready;
        const { outcome, message } = await takenBack(restarted);
        expect(message).toBe('OFFLINE.FLOORPLAN_FORCED_ONLINE.MAYBE_SAVED');
        await alerts.shown()[0].tap('FLOORPLAN.BACKUP_GO_ONLINE');
        await until(() => outcome.results.length > 0, 'the backup');
        expect(loggedMarkers(backup.saveJsonToDownloads.mock.calls[0][1])).toEqual([-1, 'changed']);
        expect(restarted.isInOfflineModus()).toBe(false);
      });

      it('a restart while the check-in waits for its answer: the next "floorplan-not-offline" says so too, and discard ends offline mode', async () => {
        const service = await offlineService();
        watch(service.checkinFloorplan('3001'));
        // Taken but never answered, as when the app is closed while waiting. The restarted app
        // still knows of the open check-in, so the flag has to be in the store without any answer
        // having come; setting it only on a failure would be too late.
        await nextRequest(url('checkinFloorplan'));
        const restarted = configure();
        await restarted.ready;
        const { outcome, message } = await takenBack(restarted);
        expect(message).toBe('OFFLINE.FLOORPLAN_FORCED_ONLINE.MAYBE_SAVED');
        await alerts.shown()[0].tap('BUTTONS.DISCARD');
        await until(() => outcome.results.length > 0, 'the discard');
        expect(outcome.results).toEqual([DISCARD_CHANGES]);
        expect(restarted.isInOfflineModus()).toBe(false);
      });

      it('a 200 that cannot be read is a failed check-in: the copy stays, and it stays remembered', async () => {
        const service = await offlineService();
        const unreadable = watch(service.checkinFloorplan('3001'));
        (await nextRequest(url('checkinFloorplan'))).flush('<html>oops');
        await until(() => unreadable.failures.length > 0, 'the failure');
        // The status is 200, but the body can't be read as an answer, so it is no proof of
        // success. Removing the copy here would lose the two logged changes if the server had not
        // taken them.
        expect(unreadable.failures[0]).toMatchObject({ status: 200, error: 'unparsable-reply' });
        expect(service.isInOfflineModus()).toBe(true);
        expect(service.snapshot()?.mutations.markers).toHaveLength(2);
        expect(await remembered()).toBe(true);
      });

      it('an answer with a verdict clears it: after a refusal "floorplan-not-offline" says the changes were not applied', async () => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const service = await offlineService();
        const lost = watch(service.checkinFloorplan('3001'));
        (await nextRequest(url('checkinFloorplan'))).flush('', { status: 502, statusText: 'Bad Gateway' });
        await until(() => lost.failures.length > 0, 'the failure');
        const refused = watch(service.checkinFloorplan('3001'));
        (await nextRequest(url('checkinFloorplan'))).flush({ success: false, result: 'later' });
        await until(() => refused.failures.length > 0, 'the refusal');
        // False and not undefined: a readable verdict from the server settles the earlier doubt,
        // and that is stored too. The next "floorplan-not-offline" therefore gets the plain
        // message.
        expect(await remembered()).toBe(false);
        expect((await takenBack(service)).message).toBe('OFFLINE.FLOORPLAN_FORCED_ONLINE.MESSAGE');
      });

      // The same refusal, once as a normal answer and once as a 401 with the JSON as text. Both
      // have to reach the caller as the same object, so it can renew the session without looking
      // at the status.
      it.each([
        ['a 200', (req: TestRequest) => req.flush({ error: 'not-logged-in' })],
        ['a 401', (req: TestRequest) => req.flush(JSON.stringify({ error: 'not-logged-in' }), { status: 401, statusText: 'Unauthorized' })],
      ])(
        "an expired session (as %s) is the caller's failure and leaves it open: the copy, its log and the remembered check-in stay",
        async (_form, answer) => {
          vi.spyOn(console, 'error').mockImplementation(() => undefined);
          const service = await offlineService();
          const lost = watch(service.checkinFloorplan('3001'));
          (await nextRequest(url('checkinFloorplan'))).flush('', { status: 502, statusText: 'Bad Gateway' });
          await until(() => lost.failures.length > 0, 'the failure');
          const expired = watch(service.checkinFloorplan('3001'));
          answer(await nextRequest(url('checkinFloorplan')));
          await until(() => expired.failures.length > 0, 'the failure');
          expect(expired.failures[0]).toEqual({ error: 'not-logged-in' });
          // No logged-out alert over the offline work: the caller renews the session.
          expect(alerts.shown()).toHaveLength(0);
          expect(service.isInOfflineModus()).toBe(true);
          expect(service.snapshot()?.mutations.markers).toHaveLength(2);
          // A refusal for lack of a session says nothing about the earlier check-in that got a
          // 502, so the doubt stays. Clearing it here would make the next message claim that
          // nothing was applied.
          expect(await remembered()).toBe(true);
          expect((await takenBack(service)).message).toBe('OFFLINE.FLOORPLAN_FORCED_ONLINE.MAYBE_SAVED');
        },
      );

      it('a first check-in answered "floorplan-not-offline" says the changes were not applied', async () => {
        const service = await offlineService();
        expect((await takenBack(service)).message).toBe('OFFLINE.FLOORPLAN_FORCED_ONLINE.MESSAGE');
      });
    });

    it('refuses to check in under another user than the one who checked out, and sends nothing', async () => {
      const service = await offlineService();
      auth.user = User.fromData({ user_id: '8' });
      const outcome = watch(service.checkinFloorplan('3001'));
      // Gives a wrongly sent request time to show up; without the pause `expectNone` could pass
      // merely because it looked too early.
      await settle();
      backend.expectNone(url('checkinFloorplan'));
      expect(outcome.failures).toEqual([{ error: 'not-logged-in' }]);
      expect(service.isInOfflineModus()).toBe(true);
    });

    it('check-in anyway: a reply that is not accepted keeps the copy; another user sends nothing; an accepted one ends offline mode', async () => {
      const service = await offlineService();
      const refused = watch(service.checkinFloorplanAnyway('3001'));
      await settle();
      backend.expectOne(url('checkinFloorplanAnyway')).flush({ success: false, result: 'later' });
      await until(() => refused.failures.length > 0, 'the refusal');
      expect(refused.failures[0]).toEqual({ success: false, result: 'later' });
      expect(service.isInOfflineModus()).toBe(true);
      expect(service.snapshot()?.mutations.markers).toHaveLength(2);
      expect(await TestBed.inject(StorageService).get('offlineData')).toBeDefined();

      // The user changes between two calls on the same service, so the check has to be made at
      // each call and not once at check-out. With user 7 back the same work goes through.
      auth.user = User.fromData({ user_id: '8' });
      const other = watch(service.checkinFloorplanAnyway('3001'));
      await until(() => other.failures.length > 0, 'the refusal');
      backend.expectNone(url('checkinFloorplanAnyway'));
      expect(other.failures).toEqual([{ error: 'not-logged-in' }]);

      auth.user = User.fromData({ user_id: '7' });
      const accepted = watch(service.checkinFloorplanAnyway('3001'));
      (await nextRequest(url('checkinFloorplanAnyway'))).flush({ success: true });
      await until(() => accepted.results.length > 0, 'the check-in');
      expect(service.isInOfflineModus()).toBe(false);
    });

    it('discard: "unexisting-floorplan" ends offline mode and delivers the floorplan', async () => {
      const service = await offlineService();
      const outcome = watch(service.discardChanges());
      await settle();
      const req = backend.expectOne(url('checkinFloorplan'));
      // A discard uses the check-in action but sends no markers and no images, which is how the
      // server learns that the changes are given up. An extra field here would send the work after
      // all.
      expect(fieldsOf(req).map(([n]) => n)).toEqual(['token', 'floorplan_id']);
      // The floorplan no longer exists on the server, so there is nothing to hand back: the
      // discard counts as done instead of failing, or the device would stay offline with no way
      // out.
      req.flush({ error: 'unexisting-floorplan' });
      await until(() => outcome.results.length > 0, 'the discard');
      expect(outcome.results[0]).toMatchObject({ floorplan_id: '3001' });
      expect(service.isInOfflineModus()).toBe(false);
    });
  });

  it('refuses a second check-out while a floorplan is checked out: the work on the device stays', async () => {
    const service = configure();
    await checkOut(service);
    const second = watch(service.checkoutFloorplanNew('3002'));
    await settle();
    backend.expectNone(url('checkoutFloorplanQueued'));
    expect(second.failures).toEqual(['OFFLINE.ALREADY_CHECKED_OUT']);
    expect(service.snapshot()?.floorplan?.['floorplan_id']).toBe('3001');
  });

  // Memory says "nothing checked out" in both rows, because the read at start failed. Before a new
  // check-out the store is therefore asked again: in the first row that fails too, in the second
  // it shows the copy. Either way the check-out stops, since going on would write over work that
  // is still stored.
  it.each([
    { name: 'the store cannot be read', failsAfterStart: true, failure: 'OFFLINE.STORED_COPY_UNREADABLE' },
    { name: 'the store holds a copy memory missed', failsAfterStart: false, failure: 'OFFLINE.STORED_COPY_FOUND' },
  ])(
    'the read at start failed and $name: a new check-out is refused before the server is asked; the stored work stays',
    async ({ failsAfterStart, failure }) => {
      await checkOut(configure());
      const stored = await TestBed.inject(StorageService).get('offlineData');

      let startRead = true;
      const service = configure(() => {
        const storage = TestBed.inject(StorageService);
        const get = storage.get.bind(storage);
        // Rejects while `startRead` is true, and in the first row afterwards as well. Only the
        // head record is affected; other keys are read as usual.
        vi.spyOn(storage, 'get').mockImplementation((key: string) =>
          key === 'offlineData' && (startRead || failsAfterStart) ? Promise.reject(new DOMException('read', 'UnknownError')) : get(key),
        );
      });
      const storage = TestBed.inject(StorageService);
      await service.ready;
      startRead = false;
      expect(service.isInOfflineModus()).toBe(false);

      const second = watch(service.checkoutFloorplanNew('3002'));
      await until(() => second.failures.length > 0, 'the refusal');
      expect(second.failures).toEqual([failure]);
      backend.expectNone(url('checkoutFloorplanQueued'));
      // The real `get` is needed again to compare the store with what was there before, since in
      // the first row the mock would still reject.
      vi.mocked(storage.get).mockRestore();
      expect(await storage.get('offlineData')).toEqual(stored);
    },
  );

  it('the look at the store before a check-out reads the record only, not its pictures', async () => {
    await checkOut(configure());
    let startRead = true;
    const read: string[] = [];
    const service = configure(() => {
      const storage = TestBed.inject(StorageService);
      const get = storage.get.bind(storage);
      vi.spyOn(storage, 'get').mockImplementation((key: string) => {
        // Each read fails until the start is over and nothing is recorded during it. From then on
        // the keys are noted, so the list holds just what the look before the check-out read.
        if (startRead) return Promise.reject(new DOMException('read', 'UnknownError'));
        read.push(key);
        return get(key);
      });
    });
    await service.ready;
    startRead = false;

    const attempt = watch(service.checkoutFloorplanNew('3002'));
    await until(() => attempt.failures.length > 0, 'the refusal');
    expect(attempt.failures).toEqual(['OFFLINE.STORED_COPY_FOUND']);
    // One key, once. A picture or another record of the copy would appear here as a further entry;
    // loading those only to refuse would be slow for a large floorplan.
    expect(read).toEqual(['offlineData']);
  });

  describe('a stored record that is not a usable copy', () => {
    // A record without a `storeLayout`, so the store treats it as a copy stored whole, and as an
    // unusable one because `floorplan` is a text. It is stored data all the same and must not be
    // thrown away silently.
    const damaged = { floorplan: 'not a floorplan', markers: 'none' };

    it('starts online, says it is damaged, refuses a check-out with its own text and keeps the record', async () => {
      const service = configure(() => void TestBed.inject(StorageService).set('offlineData', damaged));
      await service.ready;
      expect(service.isInOfflineModus()).toBe(false);
      expect(service.storedCopyProblem).toBe('damaged');
      const attempt = watch(service.checkoutFloorplanNew('3002'));
      await until(() => attempt.failures.length > 0, 'the refusal');
      expect(attempt.failures).toEqual(['OFFLINE.STORED_COPY_DAMAGED_REFUSAL']);
      expect(await TestBed.inject(StorageService).get('offlineData')).toEqual(damaged);
    });

    it('is saved as a backup file exactly as stored, and only then removed', async () => {
      const service = configure(() => void TestBed.inject(StorageService).set('offlineData', damaged));
      await service.ready;
      // Fails for the first call only; the second uses the normal fake again. The record has to be
      // still there in between, as the file is the only other place its contents could be.
      backup.saveJsonToDownloads.mockRejectedValueOnce(new Error('disk full'));
      await expect(service.backUpDamagedCopy()).rejects.toThrow('disk full');
      expect(await TestBed.inject(StorageService).get('offlineData')).toEqual(damaged);

      await service.backUpDamagedCopy();
      // The failed attempt is in the list of calls too, so the last call is the one that wrote the
      // file.
      const [name, text] = backup.saveJsonToDownloads.mock.calls.at(-1)!;
      expect(name).toMatch(/^Zelvor-Offline-data-backup-\d+\.json$/);
      expect(JSON.parse(text)).toEqual(damaged);
      expect(await TestBed.inject(StorageService).get('offlineData')).toBeUndefined();
      expect(service.storedCopyProblem).toBeUndefined();
    });

    it('a copy whose marker record went missing: damaged at start; the backup holds what is left, then every record goes', async () => {
      await checkOut(configure());
      // Reading a copy with missing records logs an error, which is expected here, so the console
      // is kept quiet until the end of the test.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Takes away one of the two marker records while the head still counts two. That mismatch is
      // what makes the copy damaged; the rest of it, marker '20' among it, can still be read.
      await TestBed.inject(StorageService).remove('offlineData/marker/1');
      const service = configure();
      await service.ready;
      expect(service.isInOfflineModus()).toBe(false);
      expect(service.storedCopyProblem).toBe('damaged');

      await service.backUpDamagedCopy();
      const file = JSON.parse(backup.saveJsonToDownloads.mock.calls.at(-1)![1] as string);
      expect(file.markers.map((m: OfflineMarker) => m.marker_id)).toEqual(['20']);
      expect(file.floorplan).toMatchObject({ floorplan_id: '3001' });
      // The backup is the copy as the store could put it together, and `storeDamage` goes along in
      // it, so the file itself tells what is missing.
      expect(file.storeDamage.problems).toEqual([expect.stringContaining('marker records missing')]);
      const storage = TestBed.inject(StorageService);
      // Checks the head and the records under "offlineData/" separately, because removing only the
      // head would leave marker and picture records behind.
      expect([await storage.get('offlineData'), await storage.entries('offlineData/')]).toEqual([undefined, []]);
      errors.mockRestore();
    });

    it('a store that fails at start is "unreadable", nothing stored is no problem', async () => {
      const failing = configure(() => {
        const storage = TestBed.inject(StorageService);
        vi.spyOn(storage, 'get').mockRejectedValue(new DOMException('read', 'UnknownError'));
      });
      await failing.ready;
      expect(failing.storedCopyProblem).toBe('unreadable');
      const empty = configure();
      await empty.ready;
      expect(empty.storedCopyProblem).toBeUndefined();
    });
  });

  it('a renewed login as anyone but the offline user is logged out again', async () => {
    const service = configure();
    await checkOut(service);
    const renewed = service.renewLogin();
    await until(() => modals.shown().length > 0, 'the login modal');
    expect(modals.shown()[0].options['componentProps']).toEqual({ asModal: true, email: 'd@x' });
    // Replaced while the modal is open, as a login by someone else would do it; closing the modal
    // with true then reports a successful login. The service has to compare the user with the one
    // who checked out, 7, and not rely on that true.
    auth.user = User.fromData({ user_id: '8', email: 'other@x' });
    await modals.shown()[0].dismiss(true);
    expect(await renewed).toBe('other-user');
    expect(logout).toHaveBeenCalled();

    const again = service.renewLogin();
    await until(() => modals.shown().length > 0, 'the login modal');
    auth.user = User.fromData({ user_id: '7' });
    await modals.shown()[0].dismiss(true);
    expect(await again).toBe('logged-in');
  });

  it('reminds of the sync at most once per interval, and only when a call is made', async () => {
    const service = configure();
    await checkOut(service);
    // Reaches into the held copy to set an interval of 60 seconds. With the last reminder 61
    // seconds ago, one is due by a second, so the first call brings it up and the second, right
    // behind it, must not.
    (service as unknown as { held: { copy: { timeToRemindSync: number } } }).held.copy.timeToRemindSync = 60_000;
    service.reminder.lastReminder = Date.now() - 61_000;
    const call = () =>
      new Promise((resolve) => service.handleCall('getMarker', { marker_id: '20' }).subscribe({ next: resolve, error: resolve }));
    await call();
    await call();
    await until(() => alerts.created.length > 0, 'the reminder');
    // Compares the alerts created and not just those still open, so a second reminder would be
    // noticed even if the first had been closed.
    expect(alerts.created.map((a) => a.options['header'])).toEqual(['OFFLINE.SYNC_REMINDER.TITLE']);
  });

  it('a floorplan picture taken by the server goes into the copy of that floorplan only, and stays through a restart', async () => {
    const service = configure();
    await service.ready;
    await checkOut(service);
    // The copy holds floorplan 3001, so this picture has no place in it: neither the background
    // nor the pictures may change.
    await service.keepFloorplanPicture('3002', 'other.jpg', 'data:image/jpeg;base64,OTHER');
    expect([service.snapshot()?.floorplan?.['background'], service.getImage('other.jpg')]).toEqual([undefined, null]);
    // The id is a number here and the text '3001' in the copy, so the two have to be compared by
    // value across types.
    await service.keepFloorplanPicture(3001, 'plan-2.jpg', 'data:image/jpeg;base64,NEW');
    const restarted = configure();
    await restarted.ready;
    expect(restarted.snapshot()?.floorplan?.['background']).toBe('plan-2.jpg');
    expect(restarted.getImage('plan-2.jpg')).toBe('data:image/jpeg;base64,NEW');
    // The server already has this picture, so it must not be logged as a change; otherwise the
    // next check-in would send it again.
    expect(restarted.snapshot()?.mutations.images).toEqual([]);
  });

  it('starts online with nothing stored, and writes nothing', async () => {
    const service = configure();
    const storage = TestBed.inject(StorageService);
    // The spies go in right after `configure()` returns, before the awaited parts of the start can
    // continue, so a write made by them would be counted.
    const set = vi.spyOn(storage, 'set');
    const commit = vi.spyOn(storage, 'commit');
    await service.ready;
    expect(service.isInOfflineModus()).toBe(false);
    expect(set).not.toHaveBeenCalled();
    expect(commit).not.toHaveBeenCalled();
  });

  describe('two tabs of one browser', () => {
    let browser: FakeTabBrowser;
    beforeEach(() => {
      browser = new FakeTabBrowser();
    });

    /** A fresh app in a tab of the shared browser. */
    function configureTab(tab: FakeTab): OfflineService {
      return configure(() => {
        const tabs = TestBed.inject(TabLocksService);
        // Puts the fake tab's locks, channel and reload in place of the browser's before the
        // offline service is created, so its first lock request already goes to the shared fake.
        // The methods are bound because they are called on the TabLocksService afterwards.
        Object.assign(tabs, { shared: true, acquire: tab.acquire.bind(tab), channel: tab.channel.bind(tab), reload: tab.reload.bind(tab) });
      });
    }

    // Does not reject: a refusal comes back as `ok: false` with the failure as `value`, so a test
    // can compare a refused change like an ordinary result.
    function call<K extends DatamanagerCall>(
      service: OfflineService,
      action: K,
      data: DatamanagerCallData[K],
    ): Promise<{ ok: boolean; value: unknown }> {
      return new Promise((resolve) =>
        service
          .handleCall(action, data)
          .subscribe({ next: (value) => resolve({ ok: true, value }), error: (value: unknown) => resolve({ ok: false, value }) }),
      );
    }

    const storedMarkers = async () => (await TestBed.inject(StorageService).get<Record<string, unknown>>('offlineData'))?.['markerCount'];

    it('the second tab reads the copy, says it is open elsewhere and refuses every change; taking over stops the first tab, which says so, and loads the app anew', async () => {
      const firstTab = browser.tab();
      const first = configureTab(firstTab);
      await first.ready;
      await checkOut(first);
      expect((await call(first, 'addMarker', { floorplan_id: '3001', x: 1, y: 1 })).ok).toBe(true);
      // `configureTab` for the second tab replaces `alerts`, and the notice about the take-over
      // appears in the first tab, so its controller is kept here.
      const firstAlerts = alerts;
      // The first app stays alive beside the second one: its alert controller is taken before its test module goes.
      await TestBed.inject(OverlayControllers).get('alert');

      const secondTab = browser.tab();
      const second = configureTab(secondTab);
      await second.ready;
      expect(second.isInOfflineModus()).toBe(true);
      const before = await storedMarkers();

      // Reading works, and says once that the copy is another tab's.
      expect((await call(second, 'getFloorplan', { floorplan_id: '3001' })).ok).toBe(true);
      await until(() => alerts.shown().length === 1, 'the notice');
      expect(alerts.shown()[0].options['header']).toBe('OFFLINE.OTHER_TAB.TITLE');
      // Closed so that the next wait for exactly one open alert is met by a new notice and not by
      // this one. The loop below does the same after each refused change.
      await alerts.shown()[0].tap('BUTTONS.CLOSE');

      for (const [action, data] of [
        ['addMarker', { floorplan_id: '3001', x: 2, y: 2 }],
        ['editMarker', { marker_id: '20', name: 'second tab' }],
        ['deleteMarker', { marker_id: '21' }],
      ] as const) {
        // The refusal has to come before the copy in memory is changed. The checks after the loop
        // show that: no marker has the new name, and there are still three, two from the package
        // and the one the first tab added.
        expect(await call(second, action, data)).toEqual({ ok: false, value: OFFLINE_FAILURES.otherTab });
        await until(() => alerts.shown().length === 1, `the notice after ${action}`);
        await alerts.shown()[0].tap('BUTTONS.CLOSE');
      }
      expect(second.snapshot()?.markers?.map((m) => m['name'] ?? null)).not.toContain('second tab');
      expect(second.snapshot()?.markers).toHaveLength(3);
      const checkin = watch(second.checkinCurrentFloorplan());
      await until(() => checkin.failures.length > 0, 'the refused check-in');
      expect(checkin.failures).toEqual([OFFLINE_FAILURES.otherTab]);
      backend.expectNone(url('checkinFloorplan'));
      expect(await storedMarkers()).toBe(before);

      // "Work here": the first tab finishes, lets go and says so; the second loads the app anew.
      await until(() => alerts.shown().length === 1, 'the notice after the check-in');
      await alerts.shown()[0].tap('OFFLINE.OTHER_TAB.TAKE_OVER');
      await until(() => secondTab.reloads === 1, 'the reload');
      await until(() => firstAlerts.shown().length === 1, 'the first tab’s notice');
      expect(firstAlerts.shown().map((a) => a.options['header'])).toEqual(['OFFLINE.OTHER_TAB.TAKEN_OVER_TITLE']);
      // The first tab still has the copy in memory but gave up the right to write. Letting this
      // edit through would put its older state over what the other tab stores from now on.
      expect(await call(first, 'editMarker', { marker_id: '20', name: 'first tab, too late' })).toEqual({
        ok: false,
        value: OFFLINE_FAILURES.otherTab,
      });
      const firstCheckin = watch(first.checkinCurrentFloorplan());
      await until(() => firstCheckin.failures.length > 0, 'the first tab’s refused check-in');

      // The browser lets a tab's locks go when it loads anew.
      secondTab.close();
      const reloaded = configureTab(browser.tab());
      await reloaded.ready;
      // The marker the first tab added is there exactly once, so it came through the take-over
      // without being lost or doubled.
      expect(reloaded.snapshot()?.markers?.filter((m) => Number(m['marker_id']) < 0)).toHaveLength(1);
      const added = await call(reloaded, 'addMarker', { floorplan_id: '3001', x: 3, y: 3 });
      expect(added.ok).toBe(true);
      // The first tab used -1 for its new marker, so the next one has to be -2. The counter is
      // stored with the copy; starting again at -1 would give two markers the same id.
      expect((added.value as { marker: Record<string, unknown> }).marker['marker_id']).toBe(-2);
      expect(reloaded.snapshot()?.mutations.markers.map((m) => m['marker_id'])).toEqual([-1, -2]);
    });

    it('take-over while the first tab is storing an edit: that edit is stored before the first tab lets go; one begun after is refused', async () => {
      const first = configureTab(browser.tab());
      await checkOut(first);
      await TestBed.inject(OverlayControllers).get('alert');
      const firstStorage = TestBed.inject(StorageService);
      const commit = firstStorage.commit.bind(firstStorage);
      // Opens the gate that holds the first tab's commits. The assignment happens inside the
      // promise's constructor, which runs at once, but TypeScript can't see that, hence the "!".
      let land!: () => void;
      const landed = new Promise<void>((resolve) => (land = resolve));
      vi.spyOn(firstStorage, 'commit').mockImplementation(async (batch) => {
        await landed;
        return commit(batch);
      });
      // Not awaited: the edit is to hang in its commit while the second tab asks to take over.
      const inFlight = call(first, 'editMarker', { marker_id: '20', name: 'being stored' });

      const secondTab = browser.tab();
      const second = configureTab(secondTab);
      await second.ready;
      expect((await call(second, 'getMarker', { marker_id: '20' })).ok).toBe(true);
      await until(() => alerts.shown().length === 1, 'the notice');
      await alerts.shown()[0].tap('OFFLINE.OTHER_TAB.TAKE_OVER');
      // Time enough for a take-over that did not wait for the running write. No reload may have
      // happened yet, since the second tab would then read a store that still lacks the edit.
      await settle(50);
      expect(secondTab.reloads).toBe(0);
      // Refused while the earlier edit is still being stored: from the request to take over on,
      // the first tab finishes what it began and accepts nothing new.
      expect(await call(first, 'editMarker', { marker_id: '21', name: 'begun after' })).toEqual({
        ok: false,
        value: OFFLINE_FAILURES.otherTab,
      });

      land();
      expect((await inFlight).ok).toBe(true);
      await until(() => secondTab.reloads === 1, 'the reload');
      secondTab.close();
      const reloaded = configureTab(browser.tab());
      await reloaded.ready;
      // Marker '20' has the edit that was running, and marker '21' has no name because its edit
      // was refused. Both what had to be kept and what had to be turned away are visible in one
      // line.
      expect(reloaded.snapshot()?.markers?.map((m) => m['name'] ?? null)).toEqual(['being stored', null]);
    });

    it('a tab that closed mid-work lets the copy go: the other tab takes it over at once', async () => {
      const firstTab = browser.tab();
      const first = configureTab(firstTab);
      await checkOut(first);
      const secondTab = browser.tab();
      const second = configureTab(secondTab);
      await second.ready;
      firstTab.close();
      // The lock is free by now, yet the change is still refused: the second tab read its copy
      // while another tab owned it, and writes only after a take-over and a fresh load.
      expect((await call(second, 'editMarker', { marker_id: '20', name: 'x' })).ok).toBe(false);
      await until(() => alerts.shown().length === 1, 'the notice');
      await alerts.shown()[0].tap('OFFLINE.OTHER_TAB.TAKE_OVER');
      await until(() => secondTab.reloads === 1, 'the reload');
      secondTab.close();
      const reloaded = configureTab(browser.tab());
      await reloaded.ready;
      expect((await call(reloaded, 'editMarker', { marker_id: '20', name: 'x' })).ok).toBe(true);
    });
  });
});
