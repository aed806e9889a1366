/*
 * Exercises `HttpService` against Angular's in-memory HTTP backend, so each test plays the server
 * itself: it starts a call, claims the captured request by address, feeds it a reply, error or
 * progress event, and then looks at what came out. Subscribing is what sends a request, so the
 * subscription has to come before the claim. Results are collected in a live `Outcome`, and the
 * overlay fakes and the `console.error` spy show side effects such as the logged-out alert or a
 * log line. Expired-session handling runs in promises and needs `settle` before it is checked,
 * while the idle-time tests need fake timers in place before they subscribe.
 */
import { HttpEventType, HttpHeaderResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AppConfig } from './app-config';
import { HelpersService } from './helpers.service';
import { HttpService } from './http.service';
import { LoginErrorHelper } from './login-error.helper';
import { NO_ANSWER_IN_TIME, isNoAnswer, isTooLarge } from './models/server-reply';
import { FakeOverlayController } from './testing/fake-overlay-controller';

/**
 * Stands for an ordinary action, where a `not-logged-in` reply is swallowed as an expired session.
 * It is a full address because `expectOne` compares the whole URL.
 */
const ACTION = AppConfig.apiUrl('logbook/app/getFloorplan');
/**
 * For this address and the two below, `not-logged-in` is handed to the caller as a failure instead
 * of starting the expired-session handling.
 */
const USER_DATA = AppConfig.apiUrl('logbook/app/getUserData');
const LOGOUT = AppConfig.apiUrl('logbook/app/logout');
const CHECKIN = AppConfig.apiUrl('logbook/app/checkinFloorplan');

/**
 * Lists rather than single values, so that a second delivery would show up as an extra entry. Two
 * empty lists with `completed` false describe a call that has not answered.
 */
interface Outcome {
  results: unknown[];
  failures: unknown[];
  completed: boolean;
}

/**
 * Subscribes at once, which sends the request, and returns the same object the callbacks keep
 * filling. A test can therefore hold on to it and check it again after each further event or clock
 * step.
 */
function watch<T>(source: Observable<T>): Outcome {
  const outcome: Outcome = { results: [], failures: [], completed: false };
  source.subscribe({
    next: (value) => outcome.results.push(value),
    error: (err: unknown) => outcome.failures.push(err),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

/** Lets the promise chains of the expired-session handling run. */
async function settle(): Promise<void> {
  // Each await lets the promise callbacks queued so far run, and ten rounds cover a chain of
  // several steps. Work that waits for a timer is not reached by this.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

describe('HttpService', () => {
  let service: HttpService;
  let backend: HttpTestingController;
  let translate: TranslateService;
  let alerts: FakeOverlayController;
  let modals: FakeOverlayController;
  let loadings: FakeOverlayController;

  // New fakes for each test, so counts such as `alerts.created` start at zero and an alert left
  // open by one test cannot affect the next.
  beforeEach(() => {
    alerts = new FakeOverlayController();
    modals = new FakeOverlayController();
    loadings = new FakeOverlayController();
    // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the
    // backend the latter sets up; the other way round, requests would go to the real network. The
    // controllers are swapped for fakes so that no real overlay is built.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([]),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    service = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no `expectOne` or `match` claimed, which catches
    // unexpected extra calls in every test here.
    backend.verify();
    // Puts the real `console.error` back after tests that silenced it.
    vi.restoreAllMocks();
  });

  // The service reads only the current language, never a translated text, so an empty table will
  // do. It is registered first so that the language is already known when `use` switches to it.
  function useLanguage(language: string): void {
    translate.setTranslation(language, {});
    translate.use(language);
  }

  describe('request shape', () => {
    // The order of the appended fields differs by variant: after fields it is lang, isAppRequest,
    // appInfo; after a text body it is isAppRequest, lang, appInfo. An empty field list still gets
    // the appended fields, without a leading "&", while a call with neither argument sends an
    // empty body with no language at all. No language is set here, and en-gb is sent.
    it.each([
      ['fields', { token: 'T', floorplan_id: 12 }, undefined, 'token=T&floorplan_id=12&lang=en-gb&isAppRequest=true&appInfo='],
      ['a text body', undefined, 'token=T&image=abc', 'token=T&image=abc&isAppRequest=true&lang=en-gb&appInfo='],
      ['a text body beside fields (fields ignored)', { token: 'X' }, 'token=T', 'token=T&isAppRequest=true&lang=en-gb&appInfo='],
      ['an empty field list', {}, undefined, 'lang=en-gb&isAppRequest=true&appInfo='],
      ['neither fields nor body', undefined, undefined, ''],
    ])('with %s sends the body in order', (_case, fields, body, expected) => {
      service.post(ACTION, fields, body).subscribe();
      const req = backend.expectOne(ACTION);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe(expected);
      req.flush({ success: true });
    });

    it.each([
      ['fields', { token: 'T' }, undefined],
      ['a text body', undefined, 'a=1'],
      ['nothing', undefined, undefined],
    ])('sends exactly the two headers with %s', (_case, fields, body) => {
      service.post(ACTION, fields, body).subscribe();
      const req = backend.expectOne(ACTION);
      const headers = req.request.headers;
      // Comparing the full sorted list makes the test fail on a third header as well as on a
      // missing one.
      expect(headers.keys().sort()).toEqual(['Content-Type', 'X-Requested-With']);
      expect(headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(headers.get('X-Requested-With')).toBe('XMLHttpRequest');
      expect(req.request.withCredentials).toBe(false);
      req.flush({ success: true });
    });

    // The field name `pass word+` holds a blank and a plus too, so names are checked for encoding
    // along with values. A plus left as it is would be read by the server as a blank: `fire+stop1`
    // would arrive as `fire stop1`.
    it.each([
      ['plus', 'fire+stop1', 'fire%2Bstop1'],
      ['blank', 'two words', 'two%20words'],
      ['ampersand', 'a&b', 'a%26b'],
      ['equals', 'a=b', 'a%3Db'],
      ['percent', '100%', '100%25'],
      ['non-ASCII', 'Zürich é', 'Z%C3%BCrich%20%C3%A9'],
    ])('percent-encodes a %s so the server reads the value unchanged', (_case, value, encoded) => {
      service.post(ACTION, { token: 'T', 'pass word+': value }).subscribe();
      const req = backend.expectOne(ACTION);
      const body = req.request.body as string;
      // The closing "&" pins the end of the value, so an encoding with extra characters behind it
      // does not pass.
      expect(body).toContain(`pass%20word%2B=${encoded}&`);
      // The server decodes form bodies the way URLSearchParams does ("+" as a blank).
      expect(new URLSearchParams(body).get('pass word+')).toBe(value);
      req.flush({ success: true });
    });

    it.each([
      ['en', 'en-gb'],
      ['nl', 'nl-nl'],
      ['de', 'de-DE'],
      ['fr', 'fr-fr'],
    ])('sends lang of the UI language %s as %s in both variants', (language, code) => {
      useLanguage(language);
      service.post(ACTION, { token: 'T' }).subscribe();
      service.post(ACTION, undefined, 'token=T').subscribe();
      // Both calls go to the same address, where `expectOne` would throw. `match` returns them in
      // the order they were sent, so the first is the one with fields.
      const [withFields, withBody] = backend.match(ACTION);
      expect(withFields.request.body).toBe(`token=T&lang=${code}&isAppRequest=true&appInfo=`);
      expect(withBody.request.body).toBe(`token=T&isAppRequest=true&lang=${code}&appInfo=`);
      withFields.flush({ success: true });
      withBody.flush({ success: true });
    });
  });

  describe('reply rule', () => {
    // A reply is written as a function because the table is built before any request exists; the
    // test applies it once the request has been claimed.
    type Answer = (req: TestRequest) => void;
    // The service asks for text, so the test backend turns an object into its JSON text and the
    // service has to parse it, as with a real reply.
    const json =
      (body: string | number | object | null): Answer =>
      (req) =>
        req.flush(body);
    const text =
      (body: string): Answer =>
      (req) =>
        req.flush(body);

    // What counts in these rows is whether a `success` key is present, not its value: false and
    // null still make a result, while a reply with only `result` or `error` is a failure. The last
    // four rows cover the addresses that receive `not-logged-in` themselves, the final one by way
    // of HTTP 401 and the service's error path.
    it.each<[string, 'result' | 'failure', string, Answer]>([
      ['success false with a result text', 'result', ACTION, json({ success: false, result: 'no' })],
      ['success "success"', 'result', ACTION, json({ success: 'success' })],
      ['success null', 'result', ACTION, json({ success: null })],
      ['only a result text', 'failure', ACTION, json({ result: 'tree_does_not_exist' })],
      ['another error code', 'failure', ACTION, json({ error: 'floorplan-not-offline' })],
      ['not-logged-in to getUserData', 'failure', USER_DATA, json({ error: 'not-logged-in' })],
      ['not-logged-in to logout', 'failure', LOGOUT, json({ error: 'not-logged-in' })],
      // Its caller renews the session over the offline work and sends it again.
      ['not-logged-in to the check-in', 'failure', CHECKIN, json({ error: 'not-logged-in' })],
      [
        'not-logged-in to the check-in as HTTP 401',
        'failure',
        CHECKIN,
        (req) => req.flush(JSON.stringify({ error: 'not-logged-in' }), { status: 401, statusText: 'Unauthorized' }),
      ],
    ])('%s is delivered as a %s', (_case, kind, url, answer) => {
      const outcome = watch(service.post(url, { token: 'T' }));
      answer(backend.expectOne(url));
      const reply = kind === 'result' ? outcome.results : outcome.failures;
      expect(reply).toHaveLength(1);
      // Exactly one delivery in total: a result must not be followed by a failure or the reverse.
      // Only a result also completes, since an error ends an Observable without completion.
      expect(outcome.results.length + outcome.failures.length).toBe(1);
      expect(outcome.completed).toBe(kind === 'result');
      expect(alerts.created).toHaveLength(0);
    });

    // A reply that arrived but cannot be used keeps its own status, hence 200 for broken JSON, and
    // also for an array or null, which parse but are not reply objects. Status 0 is left for a
    // request that got no answer.
    it.each<[string, number, Answer]>([
      ['HTTP 500', 500, (req) => req.flush('<html>oops</html>', { status: 500, statusText: 'Server Error' })],
      ['no answer', 0, (req) => req.error(new ProgressEvent('error'))],
      ['invalid JSON', 200, text('{"success": tr')],
      ['an empty body', 200, text('')],
      ['a JSON array', 200, json([{ success: true }])],
      ['a JSON text', 200, json('success')],
      ['JSON null', 200, text('null')],
    ])('%s is a failure with status %i', (_case, status, answer) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const outcome = watch(service.post(ACTION, { token: 'T' }));
      answer(backend.expectOne(ACTION));
      expect(outcome.results).toHaveLength(0);
      expect(outcome.failures).toEqual([expect.objectContaining({ status })]);
      // `post` logs from both failure paths, the refused request and the unusable body, in the
      // same form: the status and the action without the server part of the address.
      expect(errors).toHaveBeenCalledWith('post error', status, 'logbook/app/getFloorplan');
    });

    it('logs a failed post with status and action only', () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Puts sensitive values in the request, and the next line echoes the token in the error
      // body, so a log of either side would be noticed. The empty error handler is needed because
      // RxJS reports an unhandled error later, outside the test.
      service.post(ACTION, { token: 'SECRET-TOKEN', password: 'pw+1' }).subscribe({ error: () => undefined });
      backend.expectOne(ACTION).flush('{"token":"SECRET-TOKEN"}', { status: 500, statusText: 'Server Error' });
      const logged = JSON.stringify(errors.mock.calls);
      // The exact comparison rules out a second log line or an additional argument, for example
      // the failure object with the reply body in it.
      expect(errors.mock.calls).toEqual([['post error', 500, 'logbook/app/getFloorplan']]);
      expect(logged).not.toContain('SECRET');
      expect(logged).not.toContain('pw+1');
    });
  });

  describe('session expiry', () => {
    it('delivers nothing and shows one logged-out alert for two expired replies at once', async () => {
      const helper = TestBed.inject(LoginErrorHelper);
      const logouts = vi.fn();
      helper.triggerLogout.subscribe(logouts);
      const first = watch(service.post(ACTION, { token: 'T' }));
      const second = watch(service.post(AppConfig.apiUrl('logbook/app/getProjects'), { token: 'T' }));
      // Both replies are flushed in one synchronous run, so the second expiry arrives before any
      // promise step started by the first has had a chance to run.
      backend.match(() => true).forEach((req) => req.flush({ error: 'not-logged-in' }));
      await settle();

      for (const outcome of [first, second]) {
        // An expired session reaches neither `next`, `error` nor `complete`, so callers cannot
        // rely on any callback for cleaning up, not even `finalize` on completion.
        expect(outcome).toEqual({ results: [], failures: [], completed: false });
      }
      expect(logouts).toHaveBeenCalledTimes(1);
      expect(alerts.shown().map((alert) => alert.id)).toEqual(['loggedOutError']);
    });

    it('changes nothing on a further expiry while the alert is up', async () => {
      const helper = TestBed.inject(LoginErrorHelper);
      const logouts = vi.fn();
      helper.triggerLogout.subscribe(logouts);
      service.post(ACTION, { token: 'T' }).subscribe();
      backend.expectOne(ACTION).flush({ error: 'not-logged-in' });
      await settle();
      // Opened after the first expiry has been dealt with, so they would reveal a second round of
      // handling that closes whatever overlays are open.
      const loading = await loadings.show();
      const modal = await modals.show();

      const later = watch(service.post(ACTION, { token: 'T' }));
      backend.expectOne(ACTION).flush({ error: 'not-logged-in' });
      await settle();

      expect(later.results.length + later.failures.length).toBe(0);
      expect(logouts).toHaveBeenCalledTimes(1);
      expect(alerts.created).toHaveLength(1);
      expect(loading.dismissed || modal.dismissed).toBe(false);
    });
  });

  describe('postWithProgress', () => {
    it('reports 0 once sent, then rising percentages, with the fields in the body', () => {
      const progress: number[] = [];
      const outcome = watch(service.postWithProgress(ACTION, { token: 'T', floorplan_id: 7 }, undefined, (p) => progress.push(p)));
      const req = backend.expectOne(ACTION);
      // Without added parameters in the address, the fields can only have travelled in the body.
      expect(req.request.urlWithParams).toBe(ACTION);
      expect(req.request.body).toBe('token=T&floorplan_id=7&lang=en-gb&isAppRequest=true&appInfo=');
      expect(req.request.reportProgress).toBe(true);
      // The test backend emits the sent event on subscription, so 0 is reported before any reply
      // exists.
      expect(progress).toEqual([0]);

      // Headers carry no share of the download and must leave the list of percentages unchanged.
      req.event(new HttpHeaderResponse({ status: 200 }));
      req.event({ type: HttpEventType.DownloadProgress, loaded: 1, total: 3 });
      req.event({ type: HttpEventType.DownloadProgress, loaded: 2, total: 3 });
      req.event({ type: HttpEventType.DownloadProgress, loaded: 3, total: 3 });
      req.flush({ success: true, floorplan: {} });

      // Shares are rounded to whole percent: 1 of 3 gives 33.3 and so 33, 2 of 3 gives 66.7 and so
      // 67. The answer itself adds no further entry.
      expect(progress).toEqual([0, 33, 67, 100]);
      expect(outcome.results).toEqual([{ success: true, floorplan: {} }]);
      expect(outcome.completed).toBe(true);
    });

    // Each request is claimed before the next is sent, because all three share one address. No
    // console spy is needed, as `postWithProgress` does not log its failures.
    it('judges its answer by the same rule', async () => {
      const noop = (): void => undefined;
      const errorReply = watch(service.postWithProgress(ACTION, { token: 'T' }, undefined, noop));
      backend.expectOne(ACTION).flush({ result: 'no' });
      const unparsable = watch(service.postWithProgress(ACTION, { token: 'T' }, undefined, noop));
      backend.expectOne(ACTION).flush('not json');
      const expired = watch(service.postWithProgress(ACTION, { token: 'T' }, undefined, noop));
      backend.expectOne(ACTION).flush({ error: 'not-logged-in' });
      await settle();

      // A readable error reply is passed on as the parsed object itself, whereas an unreadable one
      // becomes an `HttpFailure` with the status of the response.
      expect(errorReply.failures).toEqual([{ result: 'no' }]);
      expect(unparsable.failures).toEqual([expect.objectContaining({ status: 200 })]);
      expect(expired).toEqual({ results: [], failures: [], completed: false });
      expect(alerts.created.map((alert) => alert.id)).toEqual(['loggedOutError']);
    });
  });

  describe('calls that never end', () => {
    const IDLE = AppConfig.REQUEST_IDLE_TIMEOUT_MS;
    const noop = (): void => undefined;

    // The wait starts its interval on subscription, so the fake clock must be installed before any
    // call is made; a timer created on the real clock would not react to `advanceTimersByTime`.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('waits 30 s by default', () => {
      expect(IDLE).toBe(30000);
    });

    // The calls are wrapped in functions because `service` is only assigned in `beforeEach`, after
    // this table has been built.
    it.each<[string, () => Observable<unknown>]>([
      ['post', () => service.post(ACTION, { token: 'T' })],
      ['postWithProgress', () => service.postWithProgress(ACTION, { token: 'T' }, undefined, noop)],
      ['loadFile', () => service.loadFile(ACTION)],
    ])('%s without any answer fails as a call without an answer once the wait is over, and drops the request', (_case, run) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const outcome = watch(run());
      const req = backend.expectOne(ACTION);
      // The wait is counted in 30 ticks of 1000 ms. At 29999 ms only 29 have passed and nothing
      // has failed; the one further millisecond brings the thirtieth and with it the failure.
      vi.advanceTimersByTime(IDLE - 1);
      expect(outcome.failures).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(outcome.failures).toEqual([expect.objectContaining({ status: 0, error: NO_ANSWER_IN_TIME })]);
      // What every caller reads as the connection problem.
      expect(HelpersService.isHttpError(outcome.failures[0])).toBe(true);
      expect(isNoAnswer(outcome.failures[0])).toBe(true);
      // Timing out must also unsubscribe from the request, otherwise a late answer could still
      // come in for a call that has already failed.
      expect(req.cancelled).toBe(true);
      expect(outcome.results).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a download that keeps receiving goes on for longer than the wait; silence after it still ends it', () => {
      const progress: number[] = [];
      const outcome = watch(service.postWithProgress(ACTION, { token: 'T' }, undefined, (p) => progress.push(p)));
      const req = backend.expectOne(ACTION);
      vi.advanceTimersByTime(IDLE - 1000);
      req.event(new HttpHeaderResponse({ status: 200 }));
      // Each event arrives after 29 s, one tick before the limit, and sets the count back to zero.
      // With the headers before the loop, the call has then lasted 145 s in all.
      for (let loaded = 1; loaded <= 4; loaded++) {
        vi.advanceTimersByTime(IDLE - 1000);
        req.event({ type: HttpEventType.DownloadProgress, loaded, total: 5 });
      }
      // Five waits of nearly the whole time each: far beyond one wait, still running.
      expect(outcome.failures).toEqual([]);
      expect(progress).toEqual([0, 20, 40, 60, 80]);

      // From the last event on, a full wait of silence is needed, and it ends the call even though
      // 80 percent had been received.
      vi.advanceTimersByTime(IDLE);
      expect(outcome.failures).toEqual([expect.objectContaining({ status: 0, error: NO_ANSWER_IN_TIME })]);
      expect(req.cancelled).toBe(true);
    });

    it('an upload that keeps going out is not cut off, and the answer after it is delivered', () => {
      const outcome = watch(service.post(ACTION, undefined, 'token=T&image=data'));
      const req = backend.expectOne(ACTION);
      // `post` does nothing with upload events itself, but they pass through the idle check and
      // restart it. This works only as long as the request asks for progress reports; without them
      // a slow upload would look like silence and fail after 30 s.
      for (let loaded = 1; loaded <= 3; loaded++) {
        vi.advanceTimersByTime(IDLE - 1000);
        req.event({ type: HttpEventType.UploadProgress, loaded, total: 3 });
      }
      vi.advanceTimersByTime(IDLE - 1000);
      req.flush({ success: true });
      expect(outcome).toEqual({ results: [{ success: true }], failures: [], completed: true });
      // Two more full waits after the answer show that no leftover timer turns a completed call
      // into a failure.
      vi.advanceTimersByTime(IDLE * 2);
      expect(outcome.failures).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('an answer in time leaves no timer behind', () => {
      const outcome = watch(service.post(ACTION, { token: 'T' }));
      vi.advanceTimersByTime(IDLE - 1);
      // The answer restarts the wait like any other event, so the timer must be cleared once more
      // when the call ends; otherwise one interval would remain for each successful request.
      backend.expectOne(ACTION).flush({ success: true });
      expect(outcome.completed).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a caller that goes away stops the wait', () => {
      const subscription = service.post(ACTION, { token: 'T' }).subscribe();
      const req = backend.expectOne(ACTION);
      // Unsubscribing has to pass through both layers, the Observable of `post` and the idle check
      // inside it, to cancel the request and clear the interval.
      subscription.unsubscribe();
      expect(req.cancelled).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('HTTP error statuses', () => {
    it('a 401 with the logged-out reply is an expired session: nothing delivered, one logged-out alert', async () => {
      const outcome = watch(service.post(ACTION, { token: 'T' }));
      // Angular delivers a 401 as an error, not as a response. The service parses the error's text
      // and, on finding the logged-out reply, judges it just like one that came with status 200.
      backend.expectOne(ACTION).flush(JSON.stringify({ error: 'not-logged-in' }), { status: 401, statusText: 'Unauthorized' });
      await settle();
      expect(outcome).toEqual({ results: [], failures: [], completed: false });
      expect(alerts.shown().map((alert) => alert.id)).toEqual(['loggedOutError']);
    });

    it.each([
      ['post', (url: string) => service.post(url, { token: 'T' })],
      ['postWithProgress', (url: string) => service.postWithProgress(url, { token: 'T' }, undefined, () => undefined)],
    ])('%s: a 401 with the logged-out reply to getUserData is that reply as the failure, not a transport failure', async (_case, run) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const outcome = watch(run(USER_DATA));
      backend.expectOne(USER_DATA).flush(JSON.stringify({ error: 'not-logged-in' }), { status: 401, statusText: 'Unauthorized' });
      await settle();
      // The failure is the bare reply without a status, so callers can tell a missing session from
      // a connection problem. It is not logged either, since the service hands it on before
      // reaching its log line.
      expect(outcome.failures).toEqual([{ error: 'not-logged-in' }]);
      expect(HelpersService.isHttpError(outcome.failures[0])).toBe(false);
      expect(alerts.created).toHaveLength(0);
      expect(errors).not.toHaveBeenCalled();
    });

    // The last row carries the logged-out text, but with status 500: only a 401 is searched for
    // that reply, so it stays an ordinary failure and raises no alert. The first row shows the
    // reverse, a 401 whose readable body is a different error.
    it.each<[string, number, string, boolean, boolean]>([
      ['a 401 with another body', 401, '{"error":"forbidden"}', false, true],
      ['a 401 that is not JSON', 401, '<html>401</html>', false, true],
      ['a 413', 413, '<html>Request Entity Too Large</html>', true, true],
      ['a 500', 500, '{"error":"not-logged-in"}', false, true],
    ])('%s is an HttpFailure with its status (too large: %s)', (_case, status, body, tooLarge, httpError) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const outcome = watch(service.post(ACTION, undefined, 'token=T&image=big'));
      backend.expectOne(ACTION).flush(body, { status, statusText: 'Error' });
      expect(outcome.failures).toEqual([expect.objectContaining({ status })]);
      expect(isTooLarge(outcome.failures[0])).toBe(tooLarge);
      expect(HelpersService.isHttpError(outcome.failures[0])).toBe(httpError);
      expect(alerts.created).toHaveLength(0);
    });

    it('only a 413 counts as too large', () => {
      // The check takes any value a caller may have caught: the status must be the number 413, the
      // text '413' does not count, and null gives false instead of throwing.
      expect([0, 200, 400, 413, 500].map((status) => isTooLarge({ status }))).toEqual([false, false, false, true, false]);
      expect(isTooLarge({ status: '413' })).toBe(false);
      expect(isTooLarge(null)).toBe(false);
    });
  });

  describe('loadFile', () => {
    // The random text goes in the body and not in the address, which is why both requests are
    // found under the same URL.
    it('posts a fresh noCache text and delivers the JSON as it is, without the reply rule', () => {
      const first = watch(service.loadFile('https://files.test/package.json'));
      const second = watch(service.loadFile('https://files.test/package.json'));
      const [a, b] = backend.match('https://files.test/package.json');
      expect(a.request.body).toMatch(/^\?noCache=0\.\d+$/);
      expect(a.request.body).not.toBe(b.request.body);
      expect(a.request.headers.keys()).toEqual([]);
      a.flush([{ marker: 1 }]);
      b.flush({ error: 'not-logged-in' });
      // An array would be a failure for `post`, and `not-logged-in` would start the
      // expired-session handling. Here both are plain file content and arrive as results.
      expect(first.results).toEqual([[{ marker: 1 }]]);
      expect(second.results).toEqual([{ error: 'not-logged-in' }]);
      expect(alerts.created).toHaveLength(0);
    });

    it('fails with the status for an unreadable or refused file', () => {
      const unreadable = watch(service.loadFile('https://files.test/p.json'));
      backend.expectOne('https://files.test/p.json').flush('{broken');
      const missing = watch(service.loadFile('https://files.test/p.json'));
      backend.expectOne('https://files.test/p.json').flush('', { status: 404, statusText: 'Not Found' });
      // The broken file did arrive, so its failure keeps status 200; the refused one carries the
      // 404 of the server. A caller that looks only at the status must not take 200 in a failure
      // for success.
      expect(unreadable.failures).toEqual([expect.objectContaining({ status: 200 })]);
      expect(missing.failures).toEqual([expect.objectContaining({ status: 404 })]);
    });
  });
});
