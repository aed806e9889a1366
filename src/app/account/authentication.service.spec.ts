/*
 * Drives AuthenticationService through its public methods, with HTTP, storage, the two-factor
 * modal, push and translation replaced by fakes. A test usually starts an operation through
 * `watch`, picks up the request with `expectPost`, answers it with `reply`, and waits one `tick`
 * where storage is involved. It then looks at what was delivered, at the session and at the stored
 * token and announcements. The service has to be built through `create` first, because building it
 * also sends the request for the role labels, which needs an answer of its own.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { HelpersService } from '../core/helpers.service';
import { LoginErrorHelper } from '../core/login-error.helper';
import { PushPluginService } from '../core/platform/push-plugin.service';
import { SessionStore } from '../core/session/session.store';
import { StorageService } from '../core/storage.service';
import { FakeStorage } from '../core/testing/fake-storage';
import { AppConfig } from '../core/app-config';
import { AuthenticationService } from './authentication.service';
import { TwoFactorCloseEvent, TwoFactorResult } from './models/account-records';
import { TwoFactorPage } from '../core/two-factor/two-factor-page';
import { TwoFactorTokenInfo } from '../core/two-factor/two-factor-token-info';

/**
 * One recorded call of open2FAModal. The fake opens nothing and does not close by itself, so a
 * test decides when the two-factor step ends and with what result.
 */
interface OpenedModal {
  info: TwoFactorTokenInfo | undefined;
  token: string;
  startingPage: TwoFactorPage;
  canDismiss: boolean;
  /**
   * Plays the closing of the modal. Called without data it stands for a modal closed with no
   * result at all.
   */
  close: (data?: TwoFactorResult) => void;
}

const APPENDED = ['lang', 'isAppRequest', 'appInfo'];
const url = (name: string): string => AppConfig.apiUrl(`logbook/app/${name}`);
/**
 * A timer callback runs after the promise callbacks that are already queued and those they queue
 * in turn, so one tick lets a chain of storage steps finish before the test looks at the result.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** The decoded (name, value) pairs of a form body, in order. */
function pairs(req: TestRequest): [string, string][] {
  // An empty body needs its own branch, since ''.split('&') gives [''] and would yield a pair with
  // an empty name. Names and values are decoded after the splitting, so an encoded "&" or "="
  // inside a value does not break its pair apart. A "+" is not turned into a space, so a space
  // sent as "+" would show up as a difference.
  const body = req.request.body as string;
  return body === '' ? [] : body.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]);
}

/** The caller's own fields, after checking that the three appended ones close the body. */
function ownFields(req: TestRequest): [string, string][] {
  const all = pairs(req);
  // Checks both presence and order: with two fields of the caller the body has five pairs, and the
  // last three must be exactly these names. A field added behind them would fail here.
  expect(all.slice(-3).map(([name]) => name)).toEqual(APPENDED);
  return all.slice(0, -3);
}

/** Everything a console argument could show. */
function consoleText(arg: unknown): string {
  // The name, message and stack of an Error are not enumerable, so JSON.stringify would show "{}"
  // and hide a text that the console does print.
  if (arg instanceof Error) {
    return `${arg.name} ${arg.message} ${arg.stack ?? ''}`;
  }
  if (typeof arg === 'string') {
    return arg;
  }
  // JSON.stringify throws on a circular structure. The plain text form is then the best that can
  // be searched.
  try {
    return `${JSON.stringify(arg)} ${String(arg)}`;
  } catch {
    return String(arg);
  }
}

/** Subscribes and records what an Observable delivers. */
function watch<T>(source: Observable<T>): { values: T[]; errors: unknown[]; done: boolean } {
  // Errors are recorded instead of being thrown as unhandled ones. `done` turns true on completion
  // and stays false after an error, so comparing the whole record checks value, absence of errors
  // and completion in one go.
  const seen = { values: [] as T[], errors: [] as unknown[], done: false };
  source.subscribe({
    next: (value) => seen.values.push(value),
    error: (err: unknown) => seen.errors.push(err),
    complete: () => (seen.done = true),
  });
  return seen;
}

/**
 * Both two-factor flags are "0", so a login with this user opens no recommended set-up and
 * delivers its token at once. Tests that need the set-up override the flags.
 */
const USER = {
  user_id: '7',
  approle: 'installer',
  firstname: 'Ada',
  lastname: 'Berg',
  languagecode: 'nl-NL',
  twofactor_enabled: '0',
  twofactor_recommended: '0',
  push_id: 'push-7',
  appgroup: 'installers',
  region: 'north',
};

describe('AuthenticationService', () => {
  let service: AuthenticationService;
  let httpMock: HttpTestingController;
  let storage: FakeStorage;
  let modals: OpenedModal[];
  let helpers: { open2FAModal: ReturnType<typeof vi.fn>; showError: ReturnType<typeof vi.fn> };
  let push: { isAvailable: ReturnType<typeof vi.fn>; setExternalUserId: ReturnType<typeof vi.fn>; sendTags: ReturnType<typeof vi.fn> };
  let translate: { use: ReturnType<typeof vi.fn>; instant: (key: string) => string; getCurrentLang: () => string };
  let triggerLogout: Subject<void>;
  let afterExpiredLogout: ReturnType<typeof vi.fn>;
  let userChanges: () => number;

  // Builds the service and answers the role request that its creation sends. Without this answer
  // the request would still be open when `verify` runs after the test. Its body is empty because
  // it is posted without any fields, so the three appended ones are not there either.
  function create(roles: unknown = []): void {
    service = TestBed.inject(AuthenticationService);
    httpMock = TestBed.inject(HttpTestingController);
    const rolesRequest = httpMock.expectOne(url('getAclRoles'));
    expect(rolesRequest.request.body).toBe('');
    rolesRequest.flush(JSON.stringify({ success: true, roles }));
    // Each replacement of the current user is one new value of the `user` signal.
    const setUser = vi.spyOn(TestBed.inject(SessionStore), 'setUser');
    // The spy is placed after the service exists, so a user set during creation does not count.
    // The numbers in the tests are replacements made by the operations themselves.
    userChanges = () => setUser.mock.calls.length;
  }

  // expectOne fails on no match as well as on two, and takes the matched request off the open
  // list. That is why the same action can be expected again later in one test.
  function expectPost(name: string): TestRequest {
    return httpMock.expectOne((req) => req.url === url(name) && req.method === 'POST');
  }

  function reply(req: TestRequest, body: object): void {
    req.flush(JSON.stringify(body));
  }

  /** A completed login with a token; answers the request it made. */
  async function loggedIn(user: object = USER, token = 'tok-1'): Promise<void> {
    // Starts from the login form's data and waits a tick after the answer, so that the token is in
    // the fake store before the caller goes on.
    watch(service.login({ email: 'ada@zelvor.test', password: 'pw' }));
    reply(expectPost('login'), { success: true, token, user });
    await tick();
  }

  beforeEach(() => {
    storage = new FakeStorage();
    modals = [];
    helpers = {
      open2FAModal: vi.fn(
        async (
          info: TwoFactorTokenInfo | undefined,
          token: string,
          startingPage: TwoFactorPage,
          canDismiss: boolean,
          onClose: (event: TwoFactorCloseEvent) => void,
        ) => {
          // Wraps the result in an event with a `data` field, the shape in which the close
          // callback receives it.
          modals.push({ info, token, startingPage, canDismiss, close: (data) => onClose({ data }) });
        },
      ),
      showError: vi.fn(async () => undefined),
    };
    // Push is unavailable by default, so the other tests run as on a platform without it. The
    // device test and the console test switch it on.
    push = {
      isAvailable: vi.fn(() => false),
      setExternalUserId: vi.fn(async () => undefined),
      sendTags: vi.fn(async () => undefined),
    };
    // The translated text contains its key, so an expected message shows which key was looked up.
    translate = { use: vi.fn(), instant: (key: string) => `text of ${key}`, getCurrentLang: () => 'en' };
    // A test sends a value through this subject to play a session that the server has let expire.
    triggerLogout = new Subject<void>();
    afterExpiredLogout = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StorageService, useValue: storage },
        { provide: HelpersService, useValue: helpers },
        {
          provide: LoginErrorHelper,
          useValue: {
            triggerLogout,
            afterExpiredLogout,
            loggedOutAlertShown: () => false,
            showLoggedOutError: vi.fn(async () => undefined),
          },
        },
        { provide: PushPluginService, useValue: push },
        { provide: TranslateService, useValue: translate },
        { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
      ],
    });
  });

  afterEach(() => {
    // Fails the test when a request was sent that it did not pick up. Requests made by accident
    // are therefore noticed even where a test does not look for them.
    httpMock.verify();
    vi.restoreAllMocks();
  });

  // The guest has a full name of its own, "guest user", while getUserName() gives an empty text
  // for it. Being the guest at the start does not yet count as authenticated; that takes
  // loginAsGuest() or a session.
  it('starts as the guest, not logged in, not authenticated', () => {
    create();
    expect(service.getUser().approle).toBe('GUEST');
    expect(service.getUser().getFullName()).toBe('guest user');
    expect(service.isLoggedInAsGuest()).toBe(true);
    expect(service.isLoggedIn()).toBe(false);
    expect(service.isAuthenticated()).toBe(false);
    expect(service.getUserName()).toBe('');
    expect(service.getToken()).toBeUndefined();
    expect(service.showAnnouncements).toBe(true);
  });

  describe('login', () => {
    beforeEach(() => create());

    it('takes over the session from a token reply', async () => {
      storage.data.set('announcements', [{ id: 5, title: 'old' }]);
      // The two values fix the ids of the two announcements: 0.123456 times 100000 is 12345.6,
      // rounded to 12346, and 0.99999 gives 99999.
      vi.spyOn(Math, 'random').mockReturnValueOnce(0.123456).mockReturnValueOnce(0.99999);
      // The address and password contain "+", "&", "=", "%" and a space, which would be cut apart,
      // changed or rejected in a form body if they were not encoded.
      const seen = watch(service.login({ email: 'ada+1@zelvor.test', password: 'fire+stop 1&=%' }));
      const req = expectPost('login');
      expect(ownFields(req)).toEqual([
        ['email', 'ada+1@zelvor.test'],
        ['password', 'fire+stop 1&=%'],
      ]);
      reply(req, {
        success: true,
        token: 'tok-1',
        user: USER,
        announcements: [
          { id: 900, title: 'A', body: '<p>a</p>' },
          { id: 901, title: 'B', body: '<p>b</p>' },
        ],
      });
      await tick();

      expect(seen).toEqual({ values: ['tok-1'], errors: [], done: true });
      expect(service.getToken()).toBe('tok-1');
      expect(service.getAuthenticationToken()).toBe('tok-1');
      expect(storage.data.get('token')).toBe('tok-1');
      expect(service.isAuthenticated()).toBe(true);
      expect(service.isLoggedIn()).toBe(true);
      expect(service.getUserName()).toBe('Ada Berg');
      // A field of the server's user record that the service does not use itself has to survive in
      // the current user.
      expect((service.getUser() as unknown as Record<string, unknown>)['region']).toBe('north');
      // The whole takeover replaces the user once, so whoever follows the user signal sees one
      // change and no half-finished state in between.
      expect(userChanges()).toBe(1);
      // The server's ids are kept beside ours; an entry of nobody known ("old") goes.
      expect(storage.data.get('announcements')).toEqual([
        { id: 12346, server_id: 900, owner_id: '7', title: 'A', body: '<p>a</p>' },
        { id: 99999, server_id: 901, owner_id: '7', title: 'B', body: '<p>b</p>' },
      ]);
      // nothing chosen on this device: the user's language applies
      expect(translate.use).toHaveBeenCalledWith('nl');
      expect(helpers.open2FAModal).not.toHaveBeenCalled();
    });

    // A reply may carry several of the three fields. With a token present the accounts and the
    // two-factor value are ignored, and with accounts present the two-factor value is, so no modal
    // may open in either half.
    it('tests token before logins before apptoken2fa', () => {
      const seen = watch(service.login({ email: 'a', password: 'b' }));
      reply(expectPost('login'), { success: true, token: 'tok-1', user: USER, logins: [], apptoken2fa: 'x' });
      expect(seen.values).toEqual(['tok-1']);

      const second = watch(service.login({ email: 'a', password: 'b' }));
      const accounts = [{ customer_id: '3', firstname: 'A', lastname: 'B', company: 'C', logo: '' }];
      reply(expectPost('login'), { success: true, logins: accounts, apptoken2fa: 'x', login_choice_token: 'c1' });
      expect(second.values).toEqual([accounts]);
      expect(helpers.open2FAModal).not.toHaveBeenCalled();
    });

    // Success alone is not a login. The reply itself becomes the error, so that the caller can
    // still show its `result`.
    it('fails with the reply when it has success but nothing to go on with', () => {
      const seen = watch(service.login({ email: 'a', password: 'b' }));
      reply(expectPost('login'), { success: true, result: 'Account blocked' });
      expect(seen.values).toEqual([]);
      expect(seen.errors).toEqual([{ success: true, result: 'Account blocked' }]);
      expect(service.isAuthenticated()).toBe(false);
    });

    // The first answer has no `success` field and arrives as an error holding the parsed reply.
    // The second arrives as Angular's error response, of which just the status is compared.
    it.each([
      ['an error reply', (req: TestRequest) => reply(req, { result: 'Wrong password' }), { result: 'Wrong password' }],
      [
        'a transport failure',
        (req: TestRequest) => req.flush('down', { status: 503, statusText: 'Unavailable' }),
        expect.objectContaining({ status: 503 }),
      ],
    ])('passes on %s unchanged', (_case, answer, expected) => {
      const seen = watch(service.login({ email: 'a', password: 'b' }));
      answer(expectPost('login'));
      expect(seen.errors).toEqual([expected]);
    });

    // The flag comes as text, number or boolean. The texts "0" and "false" are truthy in
    // JavaScript, so a plain truth test would ask for a code from a user who has not set anything
    // up. The undefined row is dropped by JSON.stringify and stands for a reply without the field.
    it.each<[unknown, TwoFactorPage]>([
      ['1', TwoFactorPage.LOGIN_CODE],
      [1, TwoFactorPage.LOGIN_CODE],
      [true, TwoFactorPage.LOGIN_CODE],
      ['true', TwoFactorPage.LOGIN_CODE],
      // Not confirmed yet: the set-up step, not the code step.
      ['0', TwoFactorPage.SETUP],
      [0, TwoFactorPage.SETUP],
      [false, TwoFactorPage.SETUP],
      ['false', TwoFactorPage.SETUP],
      ['', TwoFactorPage.SETUP],
      [null, TwoFactorPage.SETUP],
      [undefined, TwoFactorPage.SETUP],
    ])('opens the two-factor modal for apptoken2fa (twofactor_confirmed %j)', (confirmed, page) => {
      watch(service.login({ email: 'a', password: 'b' }));
      reply(expectPost('login'), { success: true, apptoken2fa: 'app-2fa', twofactor_confirmed: confirmed });
      expect(modals).toHaveLength(1);
      const [modal] = modals;
      expect(modal.info).toBeInstanceOf(TwoFactorTokenInfo);
      expect(modal.info?.apptoken2fa).toBe('app-2fa');
      // The token is empty because there is no session yet at this point, and the modal may not be
      // dismissed.
      expect([modal.token, modal.startingPage, modal.canDismiss]).toEqual(['', page, false]);
    });

    const accounts = [{ customer_id: 3, firstname: 'A', lastname: 'B', company: 'C' }];
    // Closing without a usable result counts as a cancelled login. That is delivered as an
    // ordinary value followed by completion, not as an error, so a caller has to look at what it
    // received before treating the login as done.
    it.each<[string, TwoFactorResult | undefined, unknown]>([
      ['a token', { token: 'tok-2' }, 'tok-2'],
      ['accounts', { logins: accounts }, accounts],
      ['a cancel', { action: 'cancel_login_2fa' }, { action: 'cancel_login_2fa' }],
      ['nothing', undefined, { action: 'cancel_login_2fa' }],
      ['an empty record', {}, { action: 'cancel_login_2fa' }],
    ])('delivers what the two-factor modal closes with: %s', (_case, data, expected) => {
      const seen = watch(service.login({ email: 'a', password: 'b' }));
      reply(expectPost('login'), { success: true, apptoken2fa: 'app-2fa', twofactor_confirmed: '1' });
      // Nothing may be delivered while the modal is open; the login waits for its close callback.
      expect(seen.values).toEqual([]);
      modals[0].close(data);
      expect(seen).toEqual({ values: [expected], errors: [], done: true });
    });

    // A backup code is posted together with email and password and without the two-factor value,
    // so the service has to remember what the login was started with.
    it('keeps the credentials for backup-code attempts until the modal closes', () => {
      watch(service.login({ email: 'ada@zelvor.test', password: 'two+factor2' }));
      reply(expectPost('login'), { success: true, apptoken2fa: 'app-2fa', twofactor_confirmed: '1' });

      // Two wrong codes in a row show that a failed attempt does not clear the remembered
      // credentials. Clearing them early would make the second request go out with empty fields.
      for (const attempt of ['WRONG', 'STILL-WRONG']) {
        const seen = watch(service.check2Fa('app-2fa', '', attempt));
        const req = expectPost('check2FaReset');
        expect(ownFields(req)).toEqual([
          ['email', 'ada@zelvor.test'],
          ['password', 'two+factor2'],
          ['twofactor_reset', attempt],
        ]);
        reply(req, { success: false, result: 'Wrong backup code' });
        expect(seen.errors).toEqual(['Wrong backup code']);
      }

      // The closing of the modal ends their life, also when the login was cancelled. A later
      // attempt therefore sends email and password as empty texts.
      modals[0].close({ action: 'cancel_login_2fa' });
      watch(service.check2Fa('app-2fa', '', 'LATE'));
      const late = expectPost('check2FaReset');
      expect(ownFields(late)).toEqual([
        ['email', ''],
        ['password', ''],
        ['twofactor_reset', 'LATE'],
      ]);
      reply(late, { success: false });
    });

    // The session is taken over before the modal opens, but the caller hears of it afterwards, so
    // it does not move on underneath an open modal. The user here has both flags at "1" and the
    // set-up still opens, whereas loginAs does not open it for that combination. The modal of a
    // login cannot be dismissed, the one of loginAs can.
    it('holds back the result of a recommended set-up until the modal closes', async () => {
      const onComplete = vi.fn();
      const seen = watch(service.login({ email: 'a', password: 'b' }, onComplete));
      reply(expectPost('login'), {
        success: true,
        token: 'tok-1',
        user: { ...USER, twofactor_enabled: '1', twofactor_recommended: '1' },
      });
      await tick();

      expect(seen.values).toEqual([]);
      expect(onComplete).not.toHaveBeenCalled();
      // the session is already in place while the modal is open
      expect(service.isAuthenticated()).toBe(true);
      expect(storage.data.get('token')).toBe('tok-1');
      expect(modals.map((m) => [m.info, m.token, m.startingPage, m.canDismiss])).toEqual([
        [undefined, 'tok-1', TwoFactorPage.SETUP_RECOMMENDED, false],
      ]);

      // The check runs inside the callback, so it proves the order: the token has already been
      // delivered when onComplete is called.
      onComplete.mockImplementation(() => expect(seen.values).toEqual(['tok-1']));
      modals[0].close({ token: 'tok-1' });
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(seen.done).toBe(true);
    });
  });

  describe('loginAs', () => {
    beforeEach(() => create());

    // A login that ends in a choice of accounts. It leaves the service holding the one-time value
    // that the next loginAs has to send.
    async function offeredAccounts(choice = 'choice-1'): Promise<void> {
      watch(service.login({ email: 'multi@zelvor.test', password: 'p' }));
      reply(expectPost('login'), {
        success: true,
        logins: [{ customer_id: '11', firstname: 'M', lastname: 'One', company: 'X' }],
        login_choice_token: choice,
      });
    }

    it('sends customer_id, email and the one-time value of the login, once', async () => {
      await offeredAccounts();
      const seen = watch(service.loginAs('11', 'multi@zelvor.test'));
      const req = expectPost('loginAs');
      expect(ownFields(req)).toEqual([
        ['customer_id', '11'],
        ['email', 'multi@zelvor.test'],
        ['login_choice_token', 'choice-1'],
      ]);
      reply(req, { success: true, token: 'tok-11', user: { ...USER, user_id: '11' } });
      await tick();
      expect(seen).toEqual({ values: ['tok-11'], errors: [], done: true });
      expect(service.isAuthenticated()).toBe(true);
      expect(storage.data.get('token')).toBe('tok-11');

      // The value was used up by the successful call before, so this one sends the field with an
      // empty text. The field itself stays in the request, and a numeric customer id is accepted
      // like a text.
      watch(service.loginAs(11, 'multi@zelvor.test'));
      const again = expectPost('loginAs');
      expect(ownFields(again)[2]).toEqual(['login_choice_token', '']);
      reply(again, { error: 'choice-expired' });
    });

    // Unlike login, which fails with the reply, this fails with a fixed text. The `result` of the
    // reply does not reach the caller here.
    it('fails with "not-logged-in" for a normal reply without a token', async () => {
      await offeredAccounts();
      const seen = watch(service.loginAs('11', 'multi@zelvor.test'));
      reply(expectPost('loginAs'), { success: true, result: 'no' });
      expect(seen.errors).toEqual(['not-logged-in']);
      expect(service.isAuthenticated()).toBe(false);
    });

    // The set-up opens when it is recommended and two-factor is off. The rows mix texts, numbers
    // and booleans because both flags need the same reading: "0" means off although it is a truthy
    // text, and a field left out means off too. So enabled "0" with recommended "1" opens it, and
    // "1" with "1" does not.
    it.each<[unknown, unknown, boolean]>([
      ['0', '1', true],
      [0, 1, true],
      [false, 'true', true],
      // No flag is a false flag: two-factor is not on.
      [undefined, '1', true],
      ['1', '1', false],
      [1, 1, false],
      ['0', '0', false],
      ['0', 0, false],
      ['0', undefined, false],
    ])('enabled %j, recommended %j: recommended set-up opens: %s', async (enabled, recommended, opens) => {
      await offeredAccounts();
      const seen = watch(service.loginAs('11', 'm'));
      reply(expectPost('loginAs'), {
        success: true,
        token: 'tok-11',
        user: { ...USER, twofactor_enabled: enabled, twofactor_recommended: recommended },
      });
      expect(modals.map((m) => [m.token, m.startingPage, m.canDismiss])).toEqual(
        opens ? [['tok-11', TwoFactorPage.SETUP_RECOMMENDED, true]] : [],
      );
      // With the modal open the token is held back; without it the token arrives together with the
      // reply.
      expect(seen.values).toEqual(opens ? [] : ['tok-11']);
    });

    const accounts = [{ customer_id: 3, firstname: 'A', lastname: 'B', company: 'C' }];
    // The user is already logged in when this modal opens, so closing it without a result is no
    // cancelled login. The token of the reply, "tok-11", is delivered instead, and an empty
    // account list is treated like no result.
    it.each<[string, TwoFactorResult | undefined, unknown]>([
      ['a token', { token: 'tok-new' }, 'tok-new'],
      ['accounts', { logins: accounts }, accounts],
      ['nothing: the token already held', undefined, 'tok-11'],
      ['an empty account list: the token already held', { logins: [] }, 'tok-11'],
    ])('a closed recommended set-up delivers %s', async (_case, data, expected) => {
      await offeredAccounts();
      const seen = watch(service.loginAs('11', 'm'));
      reply(expectPost('loginAs'), {
        success: true,
        token: 'tok-11',
        user: { ...USER, twofactor_enabled: '0', twofactor_recommended: '1' },
      });
      modals[0].close(data);
      expect(seen).toEqual({ values: [expected], errors: [], done: true });
    });
  });

  // Two operations are expected to set the external push id and two are not, while the tags go out
  // in each of the four. The tags contain the push id as well.
  it.each([
    ['login', true],
    ['loginAs', false],
    ['check2Fa', true],
    ['attemptAutoLogin', false],
  ])('%s on a device: external push id %s, push tags always', async (operation, setsExternalId) => {
    create();
    push.isAvailable.mockReturnValue(true);
    const answer = { success: true, token: 'tok-1', user: USER };
    if (operation === 'login') {
      watch(service.login({ email: 'a', password: 'b' }));
      reply(expectPost('login'), answer);
    } else if (operation === 'loginAs') {
      watch(service.loginAs('7', 'a'));
      reply(expectPost('loginAs'), answer);
    } else if (operation === 'check2Fa') {
      watch(service.check2Fa('app', '123456', ''));
      reply(expectPost('check2Fa'), answer);
    } else {
      storage.data.set('token', 'tok-1');
      service.attemptAutoLogin(vi.fn(), vi.fn());
      // The stored token is read asynchronously, so the request exists after a tick and not right
      // after the call.
      await tick();
      reply(expectPost('getUserData'), answer);
    }
    expect(push.setExternalUserId.mock.calls).toEqual(setsExternalId ? [['push-7']] : []);
    // Comparing the full list of calls also shows that the tags are sent exactly once per
    // operation.
    expect(push.sendTags.mock.calls).toEqual([[{ appgroup: 'installers', push_id: 'push-7' }]]);
  });

  describe('attemptAutoLogin', () => {
    beforeEach(() => create());

    // The reply brings a user but no token of its own, so the stored token has to become the token
    // of the session.
    it('logs the stored token in again', async () => {
      storage.data.set('token', 'stored-tok');
      const onSuccess = vi.fn();
      service.attemptAutoLogin(onSuccess, vi.fn());
      await tick();
      const req = expectPost('getUserData');
      expect(ownFields(req)).toEqual([['token', 'stored-tok']]);
      reply(req, { success: true, user: USER, announcements: [{ title: 'A' }] });
      await tick();
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(service.getToken()).toBe('stored-tok');
      expect(service.isAuthenticated()).toBe(true);
      expect(service.getUserName()).toBe('Ada Berg');
      // The id is random here and just its type is compared. The owner is the user from the reply,
      // which means the user has to be in place before the announcements are stored.
      expect(storage.data.get('announcements')).toEqual([{ title: 'A', owner_id: '7', id: expect.any(Number) }]);
    });

    it.each([
      ['an expired token', 'stale', { error: 'not-logged-in' }],
      ['no stored token', undefined, { error: 'not-logged-in' }],
      ['a reply without a user', 'tok', { success: true }],
    ])('falls back to the guest on %s', async (_case, stored, answer) => {
      // Without a token the key is left out of the store altogether, rather than being set to
      // undefined.
      if (stored) {
        storage.data.set('token', stored);
      }
      const onFailure = vi.fn();
      service.attemptAutoLogin(vi.fn(), onFailure);
      await tick();
      const req = expectPost('getUserData');
      // With nothing stored the request is still sent, and the token field then holds the text
      // "null". The server's answer decides, not the absence of a token.
      expect(ownFields(req)).toEqual([['token', stored ?? 'null']]);
      reply(req, answer);
      // The second argument tells the caller whether there was a stored token to try, so that a
      // first start can be told apart from a session that was turned down.
      expect(onFailure).toHaveBeenCalledWith(answer, stored !== undefined);
      expect(service.getToken()).toBeUndefined();
      expect(service.isLoggedInAsGuest()).toBe(true);
      // The fallback sets the guest once and does not first show the user whose login failed.
      expect(userChanges()).toBe(1);
    });

    // A failed read is not the same as no token: no request goes out at all. The failure callback
    // must still run, or the caller would wait for an outcome that does not come.
    it('falls back to the guest without a request when the store cannot be read', async () => {
      storage.failingReads.add('token');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const onFailure = vi.fn();
      service.attemptAutoLogin(vi.fn(), onFailure);
      await tick();
      httpMock.expectNone(url('getUserData'));
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(service.isLoggedInAsGuest()).toBe(true);
    });
  });

  describe('logout', () => {
    beforeEach(() => create());

    // Going on as guest after a real login leaves the token in the store. Ending the guest session
    // clears the token in memory and keeps the stored one, so a later automatic login can still
    // use it.
    it('of the guest: no request, the stored token stays', async () => {
      await loggedIn();
      service.loginAsGuest();
      expect(service.isAuthenticated()).toBe(true);
      // Set to false beforehand, so that the expected true afterwards proves that logout resets
      // it.
      service.showAnnouncements = false;
      const onComplete = vi.fn();
      service.logout(onComplete);
      httpMock.expectNone(url('logout'));
      await tick();
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(service.isAuthenticated()).toBe(false);
      expect(service.getToken()).toBeUndefined();
      expect(service.showAnnouncements).toBe(true);
      expect(storage.data.get('token')).toBe('tok-1');
    });

    // An answer from the server completes the logout even when it is an error reply. An HTTP error
    // or a lost connection shows the connection message instead and leaves onComplete uncalled.
    // The local session and the stored token are gone in all four cases, so a caller cannot take a
    // missing callback to mean that the user is still logged in.
    it.each([
      ['a normal reply', (req: TestRequest) => reply(req, { success: true }), true, false],
      ['an error reply', (req: TestRequest) => reply(req, { error: 'not-logged-in' }), true, false],
      ['an HTTP error', (req: TestRequest) => req.flush('x', { status: 500, statusText: 'Error' }), false, true],
      ['no connection', (req: TestRequest) => req.error(new ProgressEvent('error')), false, true],
    ])('while logged in, with %s', async (_case, answer, completes, connectionAlert) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await loggedIn();
      service.showAnnouncements = false;
      const onComplete = vi.fn();
      service.logout(onComplete);
      const req = expectPost('logout');
      expect(ownFields(req)).toEqual([['token', 'tok-1']]);
      answer(req);
      await tick();
      expect(onComplete).toHaveBeenCalledTimes(completes ? 1 : 0);
      expect(helpers.showError.mock.calls).toEqual(
        connectionAlert ? [['text of GENERAL.CONNECTION_ERROR', undefined, 'text of GENERAL.CONNECTION_REQUIRED']] : [],
      );
      expect(service.isAuthenticated()).toBe(false);
      expect(service.isLoggedIn()).toBe(false);
      expect(service.isLoggedInAsGuest()).toBe(true);
      expect(service.showAnnouncements).toBe(true);
      expect(storage.data.has('token')).toBe(false);
    });

    // The automatic login runs with an empty store and is answered with a user, which gives a
    // logged-in user without a token. There is nothing to report to the server then, but in
    // contrast to the guest the stored token is removed.
    it('of a user without a token: no request, the stored token goes', async () => {
      service.attemptAutoLogin(vi.fn(), vi.fn());
      await tick();
      reply(expectPost('getUserData'), { success: true, user: USER });
      // Put there after the login, so the session does not know it and its removal must come from
      // the logout.
      storage.data.set('token', 'left-over');
      expect(service.isAuthenticated()).toBe(true);
      const onComplete = vi.fn();
      service.logout(onComplete);
      httpMock.expectNone(url('logout'));
      await tick();
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(service.isAuthenticated()).toBe(false);
      expect(service.isLoggedInAsGuest()).toBe(true);
      expect(storage.data.has('token')).toBe(false);
    });

    // The expiry first goes through a normal logout with its request. The server may well refuse
    // that, as the token has expired, and the expiry handling still has to follow, once, with the
    // session already cleared.
    it('runs on an expired session and then hands over to the expiry handling', async () => {
      await loggedIn();
      triggerLogout.next();
      reply(expectPost('logout'), { error: 'not-logged-in' });
      expect(afterExpiredLogout).toHaveBeenCalledTimes(1);
      expect(service.isAuthenticated()).toBe(false);
    });
  });

  describe('check2Fa', () => {
    beforeEach(() => create());

    // The code decides the action: with one it is check2Fa, otherwise check2FaReset. A backup code
    // adds its three fields in either case, behind those of the code. Email and password are empty
    // because no login is waiting in its two-factor step. With neither code the request consists
    // of the appended fields alone.
    it.each([
      [
        '123456',
        '',
        'check2Fa',
        [
          ['apptoken2fa', 'app'],
          ['response', '123456'],
        ],
      ],
      [
        '',
        'BK-1',
        'check2FaReset',
        [
          ['email', ''],
          ['password', ''],
          ['twofactor_reset', 'BK-1'],
        ],
      ],
      [
        '123456',
        'BK-1',
        'check2Fa',
        [
          ['apptoken2fa', 'app'],
          ['response', '123456'],
          ['email', ''],
          ['password', ''],
          ['twofactor_reset', 'BK-1'],
        ],
      ],
      ['', '', 'check2FaReset', []],
    ])('code "%s", backup "%s": posts %s', (code, backup, actionName, fields) => {
      watch(service.check2Fa('app', code, backup));
      const req = expectPost(actionName);
      expect(ownFields(req)).toEqual(fields);
      reply(req, { success: false });
    });

    // The server's own text is used when a refused reply has a `result`. The third row has a
    // `result` but no `success` field and gets the general text, as does a transport failure. The
    // caller thus receives a text in each row and never a reply or an error object.
    it.each([
      ['success false with a result', (r: TestRequest) => reply(r, { success: false, result: 'Wrong code' }), 'Wrong code'],
      ['success false without a result', (r: TestRequest) => reply(r, { success: 0 }), 'text of FLOORPLAN.WORK_ONLINE_ERROR'],
      ['an error reply', (r: TestRequest) => reply(r, { result: 'tree' }), 'text of FLOORPLAN.WORK_ONLINE_ERROR'],
      ['a transport failure', (r: TestRequest) => r.flush('x', { status: 502, statusText: 'Bad' }), 'text of FLOORPLAN.WORK_ONLINE_ERROR'],
    ])('fails with a text on %s', (_case, answer, text) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const seen = watch(service.check2Fa('app', '123456', ''));
      answer(expectPost('check2Fa'));
      expect(seen.errors).toEqual([text]);
    });

    it('takes over the session from a token reply', async () => {
      const seen = watch(service.check2Fa('app', '123456', ''));
      reply(expectPost('check2Fa'), { success: true, token: 'tok-2fa', user: USER });
      await tick();
      expect(seen.values).toEqual(['tok-2fa']);
      expect(service.isAuthenticated()).toBe(true);
      expect(storage.data.get('token')).toBe('tok-2fa');
    });

    // Accounts can also arrive after the code step. Their one-time value has to be kept just like
    // that of a login, otherwise the loginAs that follows would send an empty one.
    it('delivers accounts and keeps their one-time value for loginAs', () => {
      const accounts = [{ customer_id: '3', firstname: 'A', lastname: 'B', company: 'C' }];
      const seen = watch(service.check2Fa('app', '123456', ''));
      reply(expectPost('check2Fa'), { success: 'success', logins: accounts, login_choice_token: 'from-2fa' });
      expect(seen.values).toEqual([accounts]);
      watch(service.loginAs('3', 'a'));
      const req = expectPost('loginAs');
      expect(ownFields(req)[2]).toEqual(['login_choice_token', 'from-2fa']);
      reply(req, { error: 'x' });
    });

    // A success without token or accounts means that the code confirmed a set-up made from the
    // settings. The flag is changed on the current user without setUser being called, so code that
    // follows the user signal is not told and has to read the flag again.
    it('marks a logged-in user as switched on, without a user change', async () => {
      await loggedIn();
      const changes = userChanges();
      const seen = watch(service.check2Fa('app', '123456', ''));
      reply(expectPost('check2Fa'), { success: true });
      expect(seen.values).toEqual([{ action: 'enable2FASettings' }]);
      expect(service.getUser().twofactor_enabled).toBe('1');
      expect(userChanges()).toBe(changes);
    });
  });

  describe('two-factor settings', () => {
    // The user starts with two-factor on, so a flag of "0" afterwards is a real change.
    beforeEach(async () => {
      create();
      await loggedIn({ ...USER, twofactor_enabled: '1' });
    });

    // Whatever form the server answers in, the user record ends up with the text "0" or "1". A
    // reply without the field counts as switched off. The flag follows the answer and not the
    // request, so "1" stays "1" even after a successful disable2Fa.
    it.each([
      ['0', '0'],
      [false, '0'],
      [undefined, '0'],
      ['1', '1'],
      [true, '1'],
    ])('disable2Fa with twofactor_enabled %s sets the flag to %s', (answered, flag) => {
      const seen = watch(service.disable2Fa('123456'));
      const req = expectPost('disable2FA');
      expect(ownFields(req)).toEqual([
        ['token', 'tok-1'],
        ['response', '123456'],
      ]);
      reply(req, { success: true, twofactor_enabled: answered });
      // One value of undefined is delivered before completion, so a caller's `next` runs although
      // there is nothing to hand over.
      expect(seen).toEqual({ values: [undefined], errors: [], done: true });
      expect(service.getUser().twofactor_enabled).toBe(flag);
    });

    // The backup code takes the place of `response`; the empty code is not sent beside it.
    it('disable2Fa with the backup code sends it instead of a code', () => {
      watch(service.disable2Fa('', 'BK-1'));
      const req = expectPost('disable2FA');
      expect(ownFields(req)).toEqual([
        ['token', 'tok-1'],
        ['twofactor_reset', 'BK-1'],
      ]);
      reply(req, { success: false });
    });

    it('enable2FA delivers the reply as token information', () => {
      const seen = watch(service.enable2FA());
      const req = expectPost('enable2FA');
      expect(ownFields(req)).toEqual([['token', 'tok-1']]);
      reply(req, { success: true, otpauth: 'otpauth://totp/Z:a?secret=S&issuer=Z', twofactor_reset: 'BK' });
      const [{ tokenInfo }] = seen.values;
      expect(tokenInfo).toBeInstanceOf(TwoFactorTokenInfo);
      // The fields come from the query of the otpauth address: "secret=S&issuer=Z" becomes the two
      // entries.
      expect(tokenInfo.getInfoFields()).toEqual({ secret: 'S', issuer: 'Z' });
    });

    // The operations are wrapped in functions because the service does not exist yet when this
    // table is built, and because the test needs a new request for its second half. A refusal
    // arrives as the server's text, while a transport failure stays an error object. Code that
    // shows these failures has to handle both kinds.
    it.each<[string, () => Observable<unknown>]>([
      ['enable2FA', () => service.enable2FA()],
      ['disable2FA', () => service.disable2Fa('123456')],
      ['disable2FaRecommended', () => service.disable2FaRecommended()],
    ])('%s fails with result, or with the request failure unchanged', (actionName, run) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const refused = watch(run());
      reply(expectPost(actionName), { success: false, result: 'Refused' });
      expect(refused.errors).toEqual(['Refused']);

      const failed = watch(run());
      expectPost(actionName).flush('x', { status: 500, statusText: 'Error' });
      expect(failed.errors).toEqual([expect.objectContaining({ status: 500 })]);
    });
  });

  it('updateUserData replaces the user only', async () => {
    create();
    await loggedIn();
    // The login before has already applied the user's language. Clearing that call makes the last
    // check speak about the refresh alone.
    translate.use.mockClear();
    const onSuccess = vi.fn();
    service.updateUserData(onSuccess);
    const req = expectPost('getUserData');
    expect(ownFields(req)).toEqual([['token', 'tok-1']]);
    reply(req, { success: true, user: { ...USER, firstname: 'Eve' }, announcements: [{ title: 'X' }] });
    await tick();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(service.getUserName()).toBe('Eve Berg');
    // The login brought no announcements, so an entry here could come from the refresh reply
    // alone.
    expect(storage.data.has('announcements')).toBe(false);
    expect(translate.use).not.toHaveBeenCalled();

    const onFailure = vi.fn();
    // The success callback may be left out. The failure callback receives the refused reply
    // itself.
    service.updateUserData(undefined, onFailure);
    reply(expectPost('getUserData'), { error: 'not-logged-in' });
    expect(onFailure).toHaveBeenCalledWith({ error: 'not-logged-in' });
  });

  // A null or a bare text in the list would break the search for a label, so just the real record
  // is expected to remain.
  it('role labels come only from the records of the list', () => {
    create([null, 'installer', { name: 'installer', en: 'Installer' }]);
    expect(service.getAclRoles()).toEqual([{ name: 'installer', en: 'Installer' }]);
    expect(service.roleLabel('installer', 'en')).toBe('Installer');
  });

  it('keeps no role labels when getAclRoles fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Built by hand instead of through `create`, which would answer the role request with a
    // success.
    service = TestBed.inject(AuthenticationService);
    httpMock = TestBed.inject(HttpTestingController);
    expectPost('getAclRoles').flush('x', { status: 500, statusText: 'Error' });
    // The line names the status only, however late the failure is delivered.
    await vi.waitFor(() => expect(warn.mock.calls).toContainEqual(['getAclRoles failed', 'status 500']));
    expect(service.getAclRoles()).toEqual([]);
    expect(service.roleLabel('installer')).toBe('');
  });

  // Both requests carry the session token as their first field, and the reply to setting the
  // language reaches the caller as it came.
  it('server languages and the user language go with the token', async () => {
    create();
    await loggedIn();
    watch(service.getServerLanguages());
    const langs = expectPost('getAvailableLangs');
    expect(ownFields(langs)).toEqual([['token', 'tok-1']]);
    reply(langs, { success: true, languages: { 'de-DE': 'Deutsch' } });
    const seen = watch(service.setUserLanguage('de-DE'));
    const req = expectPost('setUserLanguage');
    expect(ownFields(req)).toEqual([
      ['token', 'tok-1'],
      ['languagecode', 'de-DE'],
    ]);
    reply(req, { success: true });
    expect(seen.values).toEqual([{ success: true }]);
  });

  describe('refusals', () => {
    // A session with "tok-1" exists before each case, so a refused reply that took over its own
    // token would be noticed.
    beforeEach(async () => {
      create();
      await loggedIn();
    });

    /** What a failure tells the user: the text itself, or the `result` of the refused reply. */
    const shownText = (failure: unknown): unknown =>
      typeof failure === 'string' ? failure : (failure as { result?: unknown } | undefined)?.result;

    // An entry holds the name for the test title, the action of the server and the call. The first
    // two differ where method and action are named differently, as with getServerLanguages and
    // getAvailableLangs.
    const operations: [string, string, () => Observable<unknown>][] = [
      ['login', 'login', () => service.login({ email: 'a', password: 'b' })],
      ['loginAs', 'loginAs', () => service.loginAs('7', 'a')],
      ['check2Fa', 'check2Fa', () => service.check2Fa('app', '123456', '')],
      ['enable2FA', 'enable2FA', () => service.enable2FA()],
      ['disable2Fa', 'disable2FA', () => service.disable2Fa('123456')],
      ['disable2FaRecommended', 'disable2FaRecommended', () => service.disable2FaRecommended()],
      ['setUserLanguage', 'setUserLanguage', () => service.setUserLanguage('de-DE')],
      ['getServerLanguages', 'getAvailableLangs', () => service.getServerLanguages()],
    ];
    // These four count as a refusal, the texts among them although they are truthy in JavaScript.
    // The values in `done` count as success, including a text such as "yes" that is no usual flag.
    const refused: unknown[] = [false, 'false', 0, '0'];
    const done: unknown[] = [true, 1, '1', 'yes'];
    // Eight operations times eight values of `success` give 64 cases. The third element says
    // whether a refusal is expected and fills the last place in the test title.
    const cases = operations.flatMap(([name, actionName, run]) => [
      ...refused.map((success) => [name, success, true, actionName, run] as const),
      ...done.map((success) => [name, success, false, actionName, run] as const),
    ]);

    it.each(cases)('%s with success %j: refused %s', async (_name, success, isRefusal, actionName, run) => {
      // The same reply either way: even with a token a refusal hands over nothing.
      const seen = watch(run());
      // One body serves all eight operations: it has a token and user for the logins and languages
      // for the language list. `success` is what varies, so it alone must decide the outcome.
      reply(expectPost(actionName), { success, result: 'Refused', token: 'tok-new', user: USER, languages: { nl: 'NL' } });
      await tick();
      if (isRefusal) {
        expect(seen.values).toEqual([]);
        // Some operations fail with the reply and others with its text, so both are reduced to the
        // text before comparing.
        expect(seen.errors.map(shownText)).toEqual(['Refused']);
        expect(service.getToken()).toBe('tok-1');
      } else {
        expect(seen.errors).toEqual([]);
        expect(seen.values).toHaveLength(1);
      }
    });

    it('a refused user-data reply is a failed automatic login and a failed refresh', async () => {
      storage.data.set('token', 'stored');
      const onFailure = vi.fn();
      service.attemptAutoLogin(vi.fn(), onFailure);
      await tick();
      // The reply does contain a user, but with `success` at "0" it must not be taken over.
      reply(expectPost('getUserData'), { success: '0', user: USER });
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(service.isLoggedInAsGuest()).toBe(true);

      // A failed refresh reports through its own callback in the same way, here with the guest as
      // the current user.
      const onRefreshFailure = vi.fn();
      service.updateUserData(vi.fn(), onRefreshFailure);
      reply(expectPost('getUserData'), { success: false, user: USER });
      expect(onRefreshFailure).toHaveBeenCalledTimes(1);
    });
  });

  describe('lists with broken entries', () => {
    beforeEach(() => create());

    const good = [
      { customer_id: '11', firstname: 'M', lastname: 'One', company: 'X' },
      { customer_id: '12', firstname: 'M', lastname: 'Two', company: 'Y' },
    ];

    it.each<[string, string, () => Observable<unknown>]>([
      ['login', 'login', () => service.login({ email: 'a', password: 'b' })],
      ['check2Fa', 'check2Fa', () => service.check2Fa('app', '123456', '')],
    ])('%s offers only the accounts that are records', (_case, actionName, run) => {
      // The list mixes null, a text, an array and a number with two good records. The two are
      // delivered in their original order, and an array does not count as a record.
      const seen = watch(run());
      reply(expectPost(actionName), { success: true, logins: [null, good[0], 'x', [], 7, good[1]], login_choice_token: 'c' });
      expect(seen.values).toEqual([good]);
    });

    // A list that holds no usable account is treated as if there were none. Delivering an empty
    // list would leave the user with a choice of nothing, so the login fails with the unchanged
    // reply.
    it.each<[string, unknown[]]>([
      ['only broken entries', [null, 'x']],
      ['an empty list', []],
    ])('a login with %s fails with the reply instead of offering nothing', (_case, logins) => {
      const seen = watch(service.login({ email: 'a', password: 'b' }));
      const answer = { success: true, logins };
      reply(expectPost('login'), answer);
      expect(seen.values).toEqual([]);
      expect(seen.errors).toEqual([answer]);
      expect(modals).toHaveLength(0);
    });

    it('a code check with only broken accounts fails with a text', () => {
      const seen = watch(service.check2Fa('app', '123456', ''));
      reply(expectPost('check2Fa'), { success: true, logins: [null] });
      expect(seen.errors).toEqual(['text of FLOORPLAN.WORK_ONLINE_ERROR']);
      // A success without a token is otherwise read as a confirmed set-up. The list that was sent,
      // even though it is useless, must keep this reply from switching the flag on.
      expect(service.getUser().twofactor_enabled).toBeUndefined();
    });

    it('the two-factor step closing with only broken accounts is a cancelled login', () => {
      const seen = watch(service.login({ email: 'a', password: 'b' }));
      reply(expectPost('login'), { success: true, apptoken2fa: 'app-2fa', twofactor_confirmed: '1' });
      // The cast lets the broken list past the type check. After the null is left out nothing
      // remains, which is the same as closing without a result.
      modals[0].close({ logins: [null] as never });
      expect(seen.values).toEqual([{ action: 'cancel_login_2fa' }]);
    });
  });

  describe('announcements belong to the user who logged in', () => {
    beforeEach(() => create());

    const A = { id: 900, title: 'A', body: '<p>a</p>' };
    const B = { id: 901, title: 'B', body: '<p>b</p>' };
    // A removed key and an empty list both read as empty here. Tests that care about the
    // difference ask the store for the key itself.
    const stored = (): { title?: unknown; owner_id?: unknown; server_id?: unknown }[] =>
      (storage.data.get('announcements') as { title?: unknown }[] | undefined) ?? [];

    async function loginWith(user: object, announcements: unknown[]): Promise<void> {
      watch(service.login({ email: 'a', password: 'b' }));
      reply(expectPost('login'), { success: true, token: 'tok', user, announcements });
      // The announcements are written through a queue of promises, so the store has to settle
      // before it is inspected.
      await tick();
    }

    it('a logout removes them; the next user sees only their own', async () => {
      await loginWith(USER, [A, B]);
      expect(stored().map((a) => a.title)).toEqual(['A', 'B']);
      service.logout(vi.fn());
      reply(expectPost('logout'), { success: true });
      await tick();
      expect(storage.data.has('announcements')).toBe(false);

      await loginWith({ ...USER, user_id: '8' }, [B]);
      // "B" was also stored for the first user. It comes back with owner "8" and so as the new
      // user's own entry, not as a leftover.
      expect(stored()).toEqual([expect.objectContaining({ title: 'B', owner_id: '8', server_id: 901 })]);
    });

    it('a logout that fails in transport removes them too', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await loginWith(USER, [A]);
      service.logout(vi.fn());
      expectPost('logout').error(new ProgressEvent('error'));
      await tick();
      expect(storage.data.has('announcements')).toBe(false);
    });

    // Neither stored entry has owner "8": one belongs to "7" and one has no owner. Both go
    // although the reply brings nothing new, because the list is matched to the owner at each
    // takeover.
    it('another user logging in without a logout (after a failed automatic login) replaces them, also with none of their own', async () => {
      storage.data.set('announcements', [
        { id: 1, title: 'left', owner_id: '7' },
        { id: 2, title: 'ancient' },
      ]);
      await loginWith({ ...USER, user_id: '8' }, []);
      expect(stored()).toEqual([]);
    });

    it('the same user again: one already kept (same server id, or same title and body) is not kept twice', async () => {
      await loginWith(USER, [A]);
      // The first matches by server id 900 despite its new title, the second by title and body.
      // The third has the same title but another body and id, so it is added, as is "B". The
      // stored title stays "A": a match skips the incoming entry and does not update the kept one.
      await loginWith(USER, [
        { id: 900, title: 'A, retitled', body: '<p>a</p>' },
        { title: 'A', body: '<p>a</p>' },
        { id: 902, title: 'A', body: '<p>other</p>' },
        B,
      ]);
      expect(stored().map((a) => [a.title, a.server_id])).toEqual([
        ['A', 900],
        ['A', 902],
        ['B', 901],
      ]);
      expect(new Set(stored().map((a) => (a as { id: number }).id)).size).toBe(3);
    });

    it('a logout right after a login still ends with nothing stored', async () => {
      watch(service.login({ email: 'a', password: 'b' }));
      reply(expectPost('login'), { success: true, token: 'tok', user: USER, announcements: [A] });
      // There is no tick between login and logout, so the store operation is still in the queue
      // when the removal is added. The removal has to run behind it; in the other order the
      // announcements would be written after the logout.
      service.logout(vi.fn());
      reply(expectPost('logout'), { success: true });
      await tick();
      await tick();
      expect(storage.data.has('announcements')).toBe(false);
    });

    // The stored token stays after a guest's logout, so its user may come back through an
    // automatic login. The announcements belong to that user and stay along with it.
    it("a guest's logout keeps them with the stored token", async () => {
      await loginWith(USER, [A]);
      service.loginAsGuest();
      service.logout(vi.fn());
      await tick();
      expect(stored().map((a) => a.title)).toEqual(['A']);
    });
  });

  it('writes no token, password, secret or reply to the console', async () => {
    // The marker texts are placed in the requests and replies below. Each stands for one kind of
    // value that must not reach the console.
    const secrets = ['TOKEN-S3CRET', 'PASS-S3CRET', 'APP2FA-S3CRET', 'OTP-S3CRET', 'BACKUP-S3CRET', 'REPLY-S3CRET'];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    create();
    push.isAvailable.mockReturnValue(true);
    // A failing push call makes its error path run too, so that anything logged there is searched
    // as well.
    push.setExternalUserId.mockRejectedValue(new Error('push down'));

    // a login whose first request fails, then a token login
    watch(service.login({ email: 'ada@zelvor.test', password: 'PASS-S3CRET' }));
    // The reply of a failed request is the likeliest thing to slip into a log, because the error
    // object carries it along.
    expectPost('login').flush(JSON.stringify({ error: 'x', result: 'REPLY-S3CRET' }), {
      status: 500,
      statusText: 'Error',
    });
    watch(service.login({ email: 'ada@zelvor.test', password: 'PASS-S3CRET' }));
    reply(expectPost('login'), { success: true, token: 'TOKEN-S3CRET', user: USER, note: 'REPLY-S3CRET' });
    await tick();

    // a two-factor login with a wrong backup code, then a right code
    watch(service.login({ email: 'ada@zelvor.test', password: 'PASS-S3CRET' }));
    reply(expectPost('login'), {
      success: true,
      apptoken2fa: 'APP2FA-S3CRET',
      otpauth: 'otpauth://totp/Z:a?secret=OTP-S3CRET&issuer=Z',
      twofactor_reset: 'BACKUP-S3CRET',
      twofactor_confirmed: '1',
    });
    watch(service.check2Fa('APP2FA-S3CRET', '', 'BACKUP-S3CRET'));
    // This failure happens while the service holds the password for the backup code, so a log of
    // the request or its fields would be caught.
    expectPost('check2FaReset').flush('REPLY-S3CRET', { status: 500, statusText: 'Error' });
    watch(service.check2Fa('APP2FA-S3CRET', '123456', ''));
    reply(expectPost('check2Fa'), { success: true, token: 'TOKEN-S3CRET', user: USER });
    modals[0].close({ token: 'TOKEN-S3CRET' });
    await tick();

    // a logout that fails in transport
    service.logout(vi.fn());
    expectPost('logout').error(new ProgressEvent('error'));
    await tick();

    // Puts the arguments of all calls on the five levels into one text, with a line break between
    // them, so that a marker inside an object or a stack is found too.
    const written = spies
      .flatMap((spy) => spy.mock.calls.flat())
      .map(consoleText)
      .join('\n');
    for (const secret of secrets) {
      expect(written).not.toContain(secret);
    }
  });
});
