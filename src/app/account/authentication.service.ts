import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, of, switchMap, throwError } from 'rxjs';
import { FormFields } from '../core/form-encoding';
import { HelpersService } from '../core/helpers.service';
import { HttpService } from '../core/http.service';
import { LoginErrorHelper } from '../core/login-error.helper';
import { errorName, failureSummary } from '../core/log-safe';
import { ServerReply, isPlainObject, recordsOf } from '../core/models/server-reply';
import { failOnRefusal, isRefusedReply } from '../core/reply-rule';
import { flagText, isTrueFlag } from '../core/server-flags';
import { PushPluginService } from '../core/platform/push-plugin.service';
import { StorageService } from '../core/storage.service';
import { AppConfig } from '../core/app-config';
import {
  ANNOUNCEMENTS_KEY,
  AclRole,
  Announcement,
  Check2FaResult,
  Enable2FaResult,
  LoginAccount,
  LoginAsResult,
  LoginCredentials,
  LoginResult,
  PushTags,
  TwoFactorResult,
} from './models/account-records';
import { TwoFactorPage } from '../core/two-factor/two-factor-page';
import { TwoFactorTokenInfo } from '../core/two-factor/two-factor-token-info';
import { SessionStore, guestRecord } from '../core/session/session.store';
import { User } from '../core/session/user';
import { showConnectionError } from '../core/connection-alert';

/** A reply that may hand over a session ("login", "loginAs", "check2Fa", "getUserData"). */
interface SessionReply extends ServerReply {
  token?: unknown;
  user?: unknown;
  announcements?: unknown;
  logins?: unknown;
  /** One-time value tying a later "loginAs" to the login that delivered `logins`. */
  login_choice_token?: unknown;
  apptoken2fa?: unknown;
  twofactor_confirmed?: unknown;
}

interface AclRolesReply extends ServerReply {
  roles?: unknown;
}

interface Disable2FaReply extends ServerReply {
  twofactor_enabled?: unknown;
}

const STORAGE_TOKEN = 'token';
const STORAGE_LANGUAGE = 'language';

function action(name: string): string {
  return AppConfig.apiUrl(`logbook/app/${name}`);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The accounts of a `logins` list (only its records); undefined when the reply has no list. */
function accountsOf(logins: unknown): LoginAccount[] | undefined {
  return Array.isArray(logins) ? recordsOf<LoginAccount>(logins) : undefined;
}

/** The user id that stored announcements belong to ("" when the record has none). */
function ownerOf(user: User): string {
  const id: unknown = user.user_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** An announcement already kept: the same server id, or the same title and body. */
function sameAnnouncement(kept: Announcement, incoming: Record<string, unknown>): boolean {
  const serverId = incoming['id'];
  if (serverId !== undefined && serverId !== null && serverId !== '' && kept.server_id !== undefined) {
    if (String(kept.server_id) === String(serverId)) {
      return true;
    }
  }
  return kept.title === incoming['title'] && kept.body === incoming['body'];
}

/**
 * Runs the login flows and writes their outcome to the session store: the token, the current
 * user (a guest record while nobody is logged in), the authenticated flag of
 * the login guard, the role labels and the announcements of a login. Speaks
 * the account actions of the server and opens the two-factor modal when a
 * login needs or recommends a second factor.
 *
 * Operations that "deliver one result" return cold Observables that emit
 * once and complete, or error once; nothing is sent until subscribed.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly session = inject(SessionStore);
  /** Emits "userChange" whenever the current user is replaced. */
  readonly userChange = this.session.userChange;
  /** While true the home page offers the stored announcements once. */
  showAnnouncements = true;

  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly helpers = inject(HelpersService);
  private readonly loginErrorHelper = inject(LoginErrorHelper);
  private readonly push = inject(PushPluginService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  private aclRoles: AclRole[] = [];
  /** Credentials of the last login, in memory only, for a backup-code login in the two-factor modal. */
  private rememberedEmail = '';
  private rememberedPassword = '';
  /** Issued with a reply that delivered `logins`; sent once with the "loginAs" that follows. */
  private loginChoiceToken?: string;
  /** Announcement writes run one after another so none is lost. */
  private announcementWrites: Promise<void> = Promise.resolve();

  constructor() {
    this.loadAclRoles();
    this.loginErrorHelper.triggerLogout.subscribe(() =>
      this.logout(() => void this.loginErrorHelper.afterExpiredLogout()),
    );
  }

  /** The guest record used while nobody is logged in. */
  static guestRecord(): User {
    return guestRecord();
  }

  // ---- logging in --------------------------------------------------------

  /**
   * Logs in with e-mail and password. Delivers the session token, the
   * accounts to choose from, or {action} from the two-factor modal
   * ("cancel_login_2fa": the user left the second step). `onComplete` runs
   * when a recommended two-factor set-up closes. Fails with the request's
   * failure, or with the reply itself when it carries nothing usable.
   */
  login(credentials: LoginCredentials, onComplete?: () => void): Observable<LoginResult> {
    return defer(() => {
      this.rememberedEmail = credentials.email;
      this.rememberedPassword = credentials.password;
      return this.http.post<SessionReply>(action('login'), {
        email: credentials.email,
        password: credentials.password,
      });
    }).pipe(
      catchError((failure: unknown) => {
        this.forgetCredentials();
        return throwError(() => failure);
      }),
      switchMap((reply) => this.afterLoginReply(reply, onComplete)),
    );
  }

  /**
   * Logs in to one account of an e-mail address with several, tied to the
   * login that offered the choice. Delivers the token, or the accounts of a
   * recommended set-up; fails with "not-logged-in" when the reply has no
   * token, else with the request's failure.
   */
  loginAs(customer_id: string | number, email: string): Observable<LoginAsResult> {
    return defer(() => {
      const choice = this.loginChoiceToken ?? '';
      this.loginChoiceToken = undefined;
      return this.http.post<SessionReply>(action('loginAs'), {
        customer_id,
        email,
        login_choice_token: choice,
      });
    }).pipe(
      switchMap((reply) => {
        if (isRefusedReply(reply)) {
          // The server's `result` says why.
          return throwError(() => reply);
        }
        if (!nonEmptyText(reply.token)) {
          return throwError(() => 'not-logged-in');
        }
        const token = this.takeOverSession(reply, false);
        const user = this.session.getUser();
        if (!isTrueFlag(user.twofactor_enabled) && isTrueFlag(user.twofactor_recommended)) {
          return this.recommendedSetup<LoginAsResult>(token, true);
        }
        return this.deliverThenPushTags<LoginAsResult>(token);
      }),
    );
  }

  /**
   * Logs in again with the stored token. On failure (also without a stored
   * token, or when the store cannot be read) the guest becomes current;
   * `onFailure` also hears whether a token was stored, so a caller can offer
   * to try again when the server did not answer.
   */
  attemptAutoLogin(onSuccess: () => void, onFailure: (error: unknown, hadStoredToken: boolean) => void): void {
    let hadStoredToken = false;
    const fail = (error: unknown): void => {
      this.session.setToken(undefined);
      this.setUser(AuthenticationService.guestRecord());
      onFailure(error, hadStoredToken);
    };
    this.storage.get<string>(STORAGE_TOKEN).then(
      (stored) => {
        const storedToken = nonEmptyText(stored) ? stored : undefined;
        hadStoredToken = storedToken !== undefined;
        this.http.post<SessionReply>(action('getUserData'), { token: storedToken ?? null }).subscribe({
          next: (reply) => {
            if (isRefusedReply(reply) || !isPlainObject(reply.user)) {
              fail(reply);
              return;
            }
            this.session.setToken(storedToken);
            this.session.setAuthenticated(true);
            this.setUser(User.fromData(reply.user));
            this.storeReplyAnnouncements(reply);
            void this.handleUserLanguage();
            onSuccess();
            this.sendPushTags();
          },
          error: fail,
        });
      },
      (err: unknown) => {
        console.warn('auto login: the stored session could not be read', errorName(err));
        fail(err);
      },
    );
  }

  /**
   * Checks a second-factor code (action "check2Fa"), or logs in with the
   * backup code instead ("check2FaReset"). Delivers the token (the session is
   * taken over), the accounts to choose from, or {action "enable2FASettings"}
   * when a logged-in user has just switched two-factor on. Every failure is a
   * message text.
   */
  check2Fa(apptoken2fa: string, code: string, backupCode: string): Observable<Check2FaResult> {
    return defer(() => {
      const fields: FormFields = {};
      if (code) {
        fields['apptoken2fa'] = apptoken2fa;
        fields['response'] = code;
      }
      if (backupCode) {
        // The credentials stay until the modal of the login closes, so a
        // second backup-code attempt still carries them.
        fields['email'] = this.rememberedEmail;
        fields['password'] = this.rememberedPassword;
        fields['twofactor_reset'] = backupCode;
      }
      return this.http.post<SessionReply>(action(code ? 'check2Fa' : 'check2FaReset'), fields);
    }).pipe(
      catchError(() => throwError(() => this.workOnlineError())),
      switchMap((reply): Observable<Check2FaResult> => {
        if (isRefusedReply(reply)) {
          return throwError(() => (nonEmptyText(reply.result) ? reply.result : this.workOnlineError()));
        }
        if (nonEmptyText(reply.token)) {
          return this.deliverThenPushTags<Check2FaResult>(this.takeOverSession(reply, true));
        }
        const accounts = accountsOf(reply.logins);
        if (accounts) {
          // A list without one usable account offers nothing to choose.
          return accounts.length > 0 ? of(this.offerAccounts(reply, accounts)) : throwError(() => this.workOnlineError());
        }
        this.session.getUser().twofactor_enabled = '1';
        return of({ action: 'enable2FASettings' as const });
      }),
    );
  }

  /** Starts the set-up of two-factor authentication for the logged-in user. */
  enable2FA(): Observable<Enable2FaResult> {
    return defer(() => this.http.post(action('enable2FA'), { token: this.tokenField() })).pipe(
      switchMap((reply) =>
        isRefusedReply(reply) ? throwError(() => reply.result) : of({ tokenInfo: TwoFactorTokenInfo.fromData(reply) }),
      ),
    );
  }

  /** Switches two-factor authentication off with a code or the backup code. */
  disable2Fa(code: string, backupCode = ''): Observable<void> {
    return defer(() => {
      const fields: FormFields = { token: this.tokenField() };
      if (code) {
        fields['response'] = code;
      }
      if (backupCode) {
        fields['twofactor_reset'] = backupCode;
      }
      return this.http.post<Disable2FaReply>(action('disable2FA'), fields);
    }).pipe(
      switchMap((reply) => {
        if (isRefusedReply(reply)) {
          return throwError(() => reply.result);
        }
        this.session.getUser().twofactor_enabled = flagText(reply.twofactor_enabled);
        return of(undefined);
      }),
    );
  }

  /** Tells the server not to recommend two-factor authentication again. */
  disable2FaRecommended(): Observable<void> {
    return defer(() => this.http.post(action('disable2FaRecommended'), { token: this.tokenField() })).pipe(
      switchMap((reply) => (isRefusedReply(reply) ? throwError(() => reply.result) : of(undefined))),
    );
  }

  /** Reloads the current user from the server (announcements, language and push are left alone). */
  updateUserData(onSuccess?: () => void, onFailure?: (error: unknown) => void): void {
    this.http.post<SessionReply>(action('getUserData'), { token: this.tokenField() }).subscribe({
      next: (reply) => {
        if (isRefusedReply(reply) || !isPlainObject(reply.user)) {
          onFailure?.(reply);
          return;
        }
        this.setUser(User.fromData(reply.user));
        onSuccess?.();
      },
      error: (err: unknown) => onFailure?.(err),
    });
  }

  /** Makes the guest current; the token and the authenticated flag stay. */
  loginAsGuest(): void {
    this.setUser(AuthenticationService.guestRecord());
  }

  // ---- logging out -------------------------------------------------------

  /**
   * Ends the session on the device, and on the server when logged in. The
   * authenticated flag is cleared in every case, whatever the server answers.
   * A transport failure shows the connection alert and skips `onComplete`.
   */
  logout(onComplete?: () => void): void {
    if (this.isLoggedInAsGuest()) {
      // The stored token stays (the next start logs it in again), and with it
      // the announcements of its user.
      onComplete?.();
      this.endSession(true, false);
      return;
    }
    if (!this.session.getToken()) {
      onComplete?.();
      this.endSession(false);
      this.removeStoredToken();
      return;
    }
    this.http.post(action('logout'), { token: this.session.getToken() }).subscribe({
      next: () => {
        onComplete?.();
        this.endSession();
        this.removeStoredToken();
      },
      error: (failure: unknown) => {
        this.endSession();
        this.removeStoredToken();
        if (HelpersService.isHttpError(failure)) {
          void showConnectionError(this.helpers, this.translate);
        } else {
          onComplete?.();
        }
      },
    });
  }

  // ---- state -------------------------------------------------------------

  getAuthenticationToken(): string | undefined {
    return this.session.getToken();
  }

  getToken(): string | undefined {
    return this.session.getToken();
  }

  getUser(): User {
    return this.session.getUser();
  }

  /** The full name while logged in, else "". */
  getUserName(): string {
    return (this.isLoggedIn() && this.session.getUser().getFullName()) || '';
  }

  /** A token is held and the current user is not the guest. */
  isLoggedIn(): boolean {
    return this.session.isLoggedIn();
  }

  isLoggedInAsGuest(): boolean {
    return this.session.isLoggedInAsGuest();
  }

  /** The flag the login guard asks. */
  isAuthenticated(): boolean {
    return this.session.isAuthenticated();
  }

  /** The role labels of the server; empty until "getAclRoles" has answered. */
  getAclRoles(): AclRole[] {
    return this.aclRoles;
  }

  /**
   * The label of a role in a UI language (default: the current one): the
   * first entry of that name with a label in that language, else "".
   */
  roleLabel(approle: string | undefined, lang: string = this.translate.getCurrentLang() ?? 'en'): string {
    for (const role of this.aclRoles) {
      if (role.name !== approle) {
        continue;
      }
      const label = (role as unknown as Record<string, unknown>)[lang];
      if (nonEmptyText(label)) {
        return label;
      }
    }
    return '';
  }

  /** The whole reply of "getAvailableLangs" (its `languages` map); a refusal is a failure. */
  getServerLanguages(): Observable<ServerReply> {
    return defer(() => this.http.post(action('getAvailableLangs'), { token: this.tokenField() })).pipe(failOnRefusal());
  }

  /** Saves the user's language on the server; the whole reply; a refusal is a failure. */
  setUserLanguage(languagecode: string): Observable<ServerReply> {
    return defer(() => this.http.post(action('setUserLanguage'), { token: this.tokenField(), languagecode })).pipe(
      failOnRefusal(),
    );
  }

  /**
   * Adds announcements of the current user to the stored list, each with a
   * fresh random id (the server's id is kept as `server_id`). What another
   * user left there goes; one already kept (same server id, or same title and
   * body) is not kept twice.
   */
  storeAnnouncements(announcements: readonly unknown[]): Promise<void> {
    const owner = ownerOf(this.session.getUser());
    return this.queueAnnouncementWrite(() => this.appendAnnouncements(announcements, owner));
  }

  /** Applies the user's language when the user has not chosen one on this device. */
  async handleUserLanguage(): Promise<void> {
    const code = this.session.getUser().languagecode;
    let chosen: unknown;
    try {
      chosen = await this.storage.get<string>(STORAGE_LANGUAGE);
    } catch {
      chosen = undefined;
    }
    if (nonEmptyText(chosen) || !nonEmptyText(code)) {
      return;
    }
    const language = code.slice(0, 2).toLowerCase();
    // A language the app has no texts for leaves the UI as it is.
    if (AppConfig.LANGUAGES.includes(language)) {
      this.translate.use(language);
    }
  }

  // ---- internals ---------------------------------------------------------

  private afterLoginReply(reply: SessionReply, onComplete?: () => void): Observable<LoginResult> {
    if (isRefusedReply(reply)) {
      // The server's `result` says why.
      this.forgetCredentials();
      return throwError(() => reply);
    }
    if (nonEmptyText(reply.token)) {
      this.forgetCredentials();
      const token = this.takeOverSession(reply, true);
      if (isTrueFlag(this.session.getUser().twofactor_recommended)) {
        return this.recommendedSetup(token, false, onComplete);
      }
      return this.deliverThenPushTags<LoginResult>(token);
    }
    const accounts = accountsOf(reply.logins);
    if (accounts) {
      this.forgetCredentials();
      // A list without one usable account: a failure the login page tells.
      return accounts.length > 0 ? of(this.offerAccounts(reply, accounts)) : throwError(() => reply);
    }
    if (nonEmptyText(reply.apptoken2fa)) {
      const info = TwoFactorTokenInfo.fromData(reply);
      const page = isTrueFlag(reply.twofactor_confirmed) ? TwoFactorPage.LOGIN_CODE : TwoFactorPage.SETUP;
      return this.openTwoFactor(info, '', page, false, (result, deliver) => {
        this.forgetCredentials();
        const closedWith = accountsOf(result?.logins);
        if (nonEmptyText(result?.token)) {
          deliver(result.token);
        } else if (closedWith?.length) {
          deliver(closedWith);
        } else {
          // Without an action the login page would wait for good: a cancel.
          deliver({ action: nonEmptyText(result?.action) ? result.action : 'cancel_login_2fa' });
        }
      });
    }
    // Nothing to go on with: a failure whose `result` the login page shows.
    this.forgetCredentials();
    return throwError(() => reply);
  }

  /**
   * The recommended two-factor set-up after a login: delivers the token or
   * the accounts it closes with, else the token already held, then calls
   * `onComplete`. Push tags go out at once, without waiting for the modal.
   */
  private recommendedSetup<T extends LoginResult>(
    token: string,
    canDismiss: boolean,
    onComplete?: () => void,
  ): Observable<T> {
    return this.openTwoFactor<T>(
      undefined,
      token,
      TwoFactorPage.SETUP_RECOMMENDED,
      canDismiss,
      (result, deliver) => {
        const closedWith = accountsOf(result?.logins);
        if (nonEmptyText(result?.token)) {
          deliver(result.token as T);
        } else if (closedWith?.length) {
          deliver(closedWith as T);
        } else if (this.session.getToken()) {
          deliver(this.session.getToken() as T);
        }
        onComplete?.();
      },
      () => this.sendPushTags(),
    );
  }

  /**
   * Opens the two-factor modal; `onClose` decides what to deliver when it
   * closes (delivering nothing completes without a value).
   */
  private openTwoFactor<T>(
    info: TwoFactorTokenInfo | undefined,
    token: string,
    page: TwoFactorPage,
    canDismiss: boolean,
    onClose: (result: TwoFactorResult | undefined, deliver: (value: T) => void) => void,
    afterOpening?: () => void,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      let closed = false;
      const close = (result: TwoFactorResult | undefined): void => {
        if (closed) {
          return;
        }
        closed = true;
        onClose(result, (value) => subscriber.next(value));
        subscriber.complete();
      };
      Promise.resolve(
        this.helpers.open2FAModal(info, token, page, canDismiss, (event) => close(event?.data ?? undefined)),
      ).catch((err: unknown) => {
        console.error('two-factor modal failed', errorName(err));
        close(undefined);
      });
      afterOpening?.();
    });
  }

  /** Keeps the one-time value of the account choice and delivers the accounts. */
  private offerAccounts(reply: SessionReply, accounts: LoginAccount[]): LoginAccount[] {
    const choice = reply.login_choice_token;
    this.loginChoiceToken = typeof choice === 'string' || typeof choice === 'number' ? String(choice) : undefined;
    return accounts;
  }

  /** Delivers a value, then sends the push tags. */
  private deliverThenPushTags<T>(value: T): Observable<T> {
    return new Observable<T>((subscriber) => {
      subscriber.next(value);
      subscriber.complete();
      this.sendPushTags();
    });
  }

  /**
   * Takes over the session of a reply with a token: token, user, announcements,
   * (on a device) the push service's external id, the authenticated flag, the
   * stored token and the user's language. Answers the token.
   */
  private takeOverSession(reply: SessionReply, setExternalId: boolean): string {
    const token = String(reply.token);
    this.session.setToken(token);
    this.loginChoiceToken = undefined;
    this.setUser(User.fromData(isPlainObject(reply.user) ? reply.user : {}));
    this.storeReplyAnnouncements(reply);
    if (setExternalId && this.push.isAvailable()) {
      this.push.setExternalUserId(this.session.getUser().push_id ?? '').catch((err: unknown) => {
        console.warn('push: setting the external id failed', errorName(err));
      });
    }
    this.session.setAuthenticated(true);
    // The store reports a failed write itself.
    this.storage.set(STORAGE_TOKEN, token).catch(() => undefined);
    void this.handleUserLanguage();
    return token;
  }

  private sendPushTags(): void {
    if (!this.push.isAvailable()) {
      return;
    }
    const tags: PushTags = { appgroup: this.session.getUser().appgroup ?? '', push_id: this.session.getUser().push_id ?? '' };
    this.push.sendTags({ ...tags }).catch((err: unknown) => {
      console.warn('push: sending tags failed', errorName(err));
    });
  }

  /**
   * The announcements of a reply that hands over a session. Also without any
   * in the reply the stored list is brought to the new user, so another
   * user's announcements never stay.
   */
  private storeReplyAnnouncements(reply: SessionReply): void {
    void this.storeAnnouncements(Array.isArray(reply.announcements) ? reply.announcements : []);
  }

  /** Announcement writes run one after another, so none undoes another. */
  private queueAnnouncementWrite(write: () => Promise<void>): Promise<void> {
    const run = this.announcementWrites.then(write);
    this.announcementWrites = run.catch(() => undefined);
    return run;
  }

  private async appendAnnouncements(announcements: readonly unknown[], owner: string): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get<Announcement[]>(ANNOUNCEMENTS_KEY);
    } catch {
      console.error('Error retrieving announcements from local storage');
      return;
    }
    const kept = recordsOf<Announcement>(stored);
    const list = kept.filter((entry) => entry.owner_id === owner);
    let changed = list.length !== kept.length;
    for (const announcement of recordsOf(announcements)) {
      if (list.some((entry) => sameAnnouncement(entry, announcement))) {
        continue;
      }
      const { id: serverId, ...fields } = announcement;
      list.push({
        ...fields,
        ...(serverId !== undefined ? { server_id: serverId } : {}),
        owner_id: owner,
        id: Math.round(Math.random() * 100000),
      });
      changed = true;
    }
    if (changed) {
      // The store reports a failed write itself.
      await this.storage.set(ANNOUNCEMENTS_KEY, list).catch(() => undefined);
    }
  }

  /** Removes every stored announcement (a logout: they belong to the user who logged in). */
  private forgetAnnouncements(): void {
    void this.queueAnnouncementWrite(() => this.storage.remove(ANNOUNCEMENTS_KEY).catch(() => undefined));
  }

  private loadAclRoles(): void {
    this.http.post<AclRolesReply>(action('getAclRoles')).subscribe({
      next: (reply) => {
        if (Array.isArray(reply.roles) && !isRefusedReply(reply)) {
          this.aclRoles = recordsOf<AclRole>(reply.roles);
        }
      },
      error: (failure: unknown) => console.warn('getAclRoles failed', failureSummary(failure)),
    });
  }

  /** Back to the guest, on the device only; the stored announcements go with the user unless told otherwise. */
  private endSession(offerAnnouncements = true, forgetAnnouncements = true): void {
    this.session.setAuthenticated(false);
    this.setUser(AuthenticationService.guestRecord());
    this.session.setToken(undefined);
    this.loginChoiceToken = undefined;
    if (forgetAnnouncements) {
      this.forgetAnnouncements();
    }
    if (offerAnnouncements) {
      this.showAnnouncements = true;
    }
  }

  private removeStoredToken(): void {
    // The store reports a failed write itself.
    this.storage.remove(STORAGE_TOKEN).catch(() => undefined);
  }

  private setUser(user: User): void {
    this.session.setUser(user);
  }

  private forgetCredentials(): void {
    this.rememberedEmail = '';
    this.rememberedPassword = '';
  }

  /** The token as a form value ("null" on the wire while none is held). */
  private tokenField(): string {
    return this.session.tokenField();
  }

  private workOnlineError(): string {
    return this.translate.instant('FLOORPLAN.WORK_ONLINE_ERROR');
  }
}
