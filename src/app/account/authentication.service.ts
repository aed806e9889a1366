import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { HelpersService } from '../core/helpers.service';
import { HttpService } from '../core/http.service';
import { LoginErrorHelper } from '../core/login-error.helper';
import { errorName } from '../core/log-safe';
import { ServerReply, isPlainObject } from '../core/models/server-reply';
import { isRefusedReply } from '../core/reply-rule';
import { SessionStore, guestRecord } from '../core/session/session.store';
import { User } from '../core/session/user';
import { showConnectionError } from '../core/connection-alert';
import { type SessionReply, accountAction, nonEmptyText } from './account-api';
import { AclRolesService } from './acl-roles.service';
import { AnnouncementsService } from './announcements.service';
import { LoginFlowService } from './login-flow.service';
import type { AclRole, Check2FaResult, Enable2FaResult, LoginAsResult, LoginCredentials, LoginResult } from './models/account-records';
import { PushIdentityService } from './push-identity.service';
import { SessionTakeoverService } from './session-takeover.service';
import { TwoFactorCallsService } from './two-factor-calls.service';
import { UserLanguageService } from './user-language.service';

/**
 * The account operations the rest of the app calls: logging in and out, the
 * automatic login, the two-factor calls, the role labels, the language and
 * the announcements of a login. The session itself (token, current user as
 * the `user` signal, authenticated flag) lives in the session store; the
 * jobs live in the services beside this one, and this one keeps their
 * common front.
 *
 * Operations that "deliver one result" return cold Observables that emit
 * once and complete, or error once; nothing is sent until subscribed.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly session = inject(SessionStore);
  /** The current user (the guest record while nobody is logged in). */
  readonly user = this.session.user;

  private readonly http = inject(HttpService);
  private readonly helpers = inject(HelpersService);
  private readonly loginErrorHelper = inject(LoginErrorHelper);
  private readonly translate = inject(TranslateService);
  private readonly takeover = inject(SessionTakeoverService);
  private readonly loginFlow = inject(LoginFlowService);
  private readonly twoFactor = inject(TwoFactorCallsService);
  private readonly roles = inject(AclRolesService);
  private readonly language = inject(UserLanguageService);
  private readonly announcements = inject(AnnouncementsService);
  private readonly push = inject(PushIdentityService);

  constructor() {
    this.loginErrorHelper.triggerLogout.subscribe(() => this.logout(() => void this.loginErrorHelper.afterExpiredLogout()));
  }

  /** The guest record used while nobody is logged in. */
  static guestRecord(): User {
    return guestRecord();
  }

  /** While true the home page offers the stored announcements once. */
  get showAnnouncements(): boolean {
    return this.announcements.showAnnouncements;
  }

  set showAnnouncements(show: boolean) {
    this.announcements.showAnnouncements = show;
  }

  // ---- logging in --------------------------------------------------------

  /** See `LoginFlowService.login`. */
  login(credentials: LoginCredentials, onComplete?: () => void): Observable<LoginResult> {
    return this.loginFlow.login(credentials, onComplete);
  }

  /** See `LoginFlowService.loginAs`. */
  loginAs(customer_id: string | number, email: string): Observable<LoginAsResult> {
    return this.loginFlow.loginAs(customer_id, email);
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
      this.session.setUser(guestRecord());
      onFailure(error, hadStoredToken);
    };
    this.takeover.storedToken().then(
      (stored) => {
        const storedToken = nonEmptyText(stored) ? stored : undefined;
        hadStoredToken = storedToken !== undefined;
        this.http.post<SessionReply>(accountAction('getUserData'), { token: storedToken ?? null }).subscribe({
          next: (reply) => {
            if (isRefusedReply(reply) || !isPlainObject(reply.user)) {
              fail(reply);
              return;
            }
            this.takeover.resume(storedToken, reply.user, reply);
            onSuccess();
            this.push.sendTags();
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

  /** Reloads the current user from the server (announcements, language and push are left alone). */
  updateUserData(onSuccess?: () => void, onFailure?: (error: unknown) => void): void {
    this.http.post<SessionReply>(accountAction('getUserData'), { token: this.session.tokenField() }).subscribe({
      next: (reply) => {
        if (isRefusedReply(reply) || !isPlainObject(reply.user)) {
          onFailure?.(reply);
          return;
        }
        this.session.setUser(User.fromData(reply.user));
        onSuccess?.();
      },
      error: (err: unknown) => onFailure?.(err),
    });
  }

  /** Makes the guest current; the token and the authenticated flag stay. */
  loginAsGuest(): void {
    this.session.setUser(guestRecord());
  }

  // ---- two-factor ----------------------------------------------------------

  /** See `TwoFactorCallsService.check2Fa`. */
  check2Fa(apptoken2fa: string, code: string, backupCode: string): Observable<Check2FaResult> {
    return this.twoFactor.check2Fa(apptoken2fa, code, backupCode);
  }

  enable2FA(): Observable<Enable2FaResult> {
    return this.twoFactor.enable2FA();
  }

  disable2Fa(code: string, backupCode = ''): Observable<void> {
    return this.twoFactor.disable2Fa(code, backupCode);
  }

  disable2FaRecommended(): Observable<void> {
    return this.twoFactor.disable2FaRecommended();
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
      this.takeover.end(true, false);
      return;
    }
    if (!this.session.getToken()) {
      onComplete?.();
      this.takeover.end(false);
      this.takeover.removeStoredToken();
      return;
    }
    this.http.post(accountAction('logout'), { token: this.session.getToken() }).subscribe({
      next: () => {
        onComplete?.();
        this.takeover.end();
        this.takeover.removeStoredToken();
      },
      error: (failure: unknown) => {
        this.takeover.end();
        this.takeover.removeStoredToken();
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
    return this.roles.list();
  }

  /** The label of a role in a UI language (default: the current one), else "". */
  roleLabel(approle: string | undefined, lang?: string): string {
    return this.roles.label(approle, lang);
  }

  /** The whole reply of "getAvailableLangs" (its `languages` map); a refusal is a failure. */
  getServerLanguages(): Observable<ServerReply> {
    return this.language.serverLanguages();
  }

  /** Saves the user's language on the server; the whole reply; a refusal is a failure. */
  setUserLanguage(languagecode: string): Observable<ServerReply> {
    return this.language.save(languagecode);
  }

  /** See `AnnouncementsService.store`. */
  storeAnnouncements(announcements: readonly unknown[]): Promise<void> {
    return this.announcements.store(announcements);
  }

  /** Applies the user's language when the user has not chosen one on this device. */
  handleUserLanguage(): Promise<void> {
    return this.language.apply();
  }
}
