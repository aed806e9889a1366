import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { LoginErrorHelper } from '../../core/login-error.helper';
import { SessionStore } from '../../core/session/session.store';
import { OfflineService } from '../offline/offline.service';

/**
 * What the specs of the Datamanager clients share: the token and addresses,
 * a watcher of one operation, the form body read the way the server reads
 * it, and the table check of a request on the wire.
 */

/** The token holds a "+" so a raw (unencoded) body would show. */
export const TOKEN = 'tok+en/1=';
export const APPENDED = ['lang', 'isAppRequest', 'appInfo'];
export const url = (action: string): string => `${AppConfig.API_BASE_URL}app.php?route=logbook/app/${action}`;
export const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg+abc/def==';

export interface Outcome<T> {
  results: T[];
  failures: unknown[];
  completed: boolean;
}

export function watch<T>(source: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { results: [], failures: [], completed: false };
  source.subscribe({
    next: (value) => outcome.results.push(value),
    error: (err: unknown) => outcome.failures.push(err),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

/**
 * The (name, value) pairs of a form body, in order, decoded the way the
 * server decodes them ("+" is a blank), so a value sent unencoded shows.
 */
export function pairs(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}

/** The request's own fields, after checking that the three common ones close the body. */
export function ownFields(req: TestRequest): [string, string][] {
  const all = pairs(req.request.body as string);
  expect(
    all
      .slice(-3)
      .map(([name]) => name)
      .sort(),
  ).toEqual([...APPENDED].sort());
  return all.slice(0, -3);
}

export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
};

/** How a request travels: form fields, a ready-made text body, or with download progress. */
export type Way = 'form' | 'text' | 'progress';

/** One row of a client's request table. */
export interface RequestCase<S> {
  name: string;
  start: (svc: S) => Observable<unknown>;
  action: string;
  fields: [string, string][];
  way: Way;
  /** Answered by the offline service while offline mode is on. */
  offline: boolean;
}

/** The request of a table row: its action's address only, token first, its fields in order, the common fields last. */
export function expectOnWire(req: TestRequest, entry: Pick<RequestCase<unknown>, 'action' | 'fields' | 'way'>): void {
  // The address is only the action's: no field, token least of all, travels in it.
  expect(req.request.url).toBe(url(entry.action));
  expect(req.request.method).toBe('POST');
  // Every request reports download progress: an answer that keeps arriving is never cut off as silent.
  expect(req.request.reportProgress).toBe(true);
  const body = req.request.body as string;
  expect(body).not.toContain(TOKEN);
  expect(body).toContain(encodeURIComponent(TOKEN));
  const own = ownFields(req);
  expect(own).toEqual([['token', TOKEN], ...entry.fields]);
  if (entry.way === 'text') {
    // A ready-made text body: the common fields come in the text-body order.
    expect(
      pairs(body)
        .slice(-3)
        .map(([name]) => name),
    ).toEqual(['isAppRequest', 'lang', 'appInfo']);
  } else {
    expect(
      pairs(body)
        .slice(-3)
        .map(([name]) => name),
    ).toEqual(APPENDED);
  }
  req.flush({ success: true });
}

/** The table test of a client: every row's request on the wire (`expectOnWire`). */
export function itSendsEachRequest<S>(cases: RequestCase<S>[], client: () => ClientUnderTest<S>): void {
  it.each(cases.map((entry) => [entry.name, entry] as const))(
    '%s posts its action with token first and its fields in order',
    (_name, entry) => {
      watch(entry.start(client().service));
      expectOnWire(
        client().backend.expectOne(() => true),
        entry,
      );
    },
  );
}

export interface OfflineStub {
  isInOfflineModus: ReturnType<typeof vi.fn>;
  handleCall: ReturnType<typeof vi.fn>;
  keepFloorplanPicture: ReturnType<typeof vi.fn>;
}

/** A client under test with the HTTP test backend and its stubs. */
export interface ClientUnderTest<S> {
  service: S;
  backend: HttpTestingController;
  offline: OfflineStub;
  showLoggedOutError: ReturnType<typeof vi.fn>;
}

/**
 * Sets up a client for one test (in `beforeEach`): the HTTP test backend, the
 * session holding `TOKEN`, an offline service that is off and answers `{}`,
 * and a logged-out alert stub.
 */
export function startClient<S>(kind: Type<S>): ClientUnderTest<S> {
  const offline: OfflineStub = {
    isInOfflineModus: vi.fn(() => false),
    handleCall: vi.fn(async () => ({})),
    keepFloorplanPicture: vi.fn(async () => undefined),
  };
  const showLoggedOutError = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      {
        provide: SessionStore,
        useFactory: () => {
          const session = new SessionStore();
          session.setToken(TOKEN);
          return session;
        },
      },
      { provide: OfflineService, useValue: offline },
      {
        provide: LoginErrorHelper,
        useValue: { loggedOutAlertShown: () => false, showLoggedOutError },
      },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { service: TestBed.inject(kind), backend: TestBed.inject(HttpTestingController), offline, showLoggedOutError };
}

/** Ends a client test (in `afterEach`): no request may be left unanswered. */
export function endClient(client: ClientUnderTest<unknown>): void {
  client.backend.verify();
  vi.restoreAllMocks();
}
