import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, of, switchMap, throwError } from 'rxjs';
import { HelpersService } from '../core/helpers.service';
import { HttpService } from '../core/http.service';
import { errorName } from '../core/log-safe';
import { isRefusedReply } from '../core/reply-rule';
import { isTrueFlag } from '../core/server-flags';
import { SessionStore } from '../core/session/session.store';
import { TwoFactorPage } from '../core/two-factor/two-factor-page';
import { TwoFactorTokenInfo } from '../core/two-factor/two-factor-token-info';
import { type SessionReply, accountAction, accountsOf, nonEmptyText } from './account-api';
import { LoginMemoryService } from './login-memory.service';
import type { LoginAsResult, LoginCredentials, LoginResult, TwoFactorResult } from './models/account-records';
import { PushIdentityService } from './push-identity.service';
import { SessionTakeoverService } from './session-takeover.service';

/**
 * The two ways in with an e-mail address: the login, and the choice of one
 * account of an address with several. Opens the two-factor modal when a login
 * needs or recommends a second factor.
 */
@Injectable({ providedIn: 'root' })
export class LoginFlowService {
  private readonly http = inject(HttpService);
  private readonly helpers = inject(HelpersService);
  private readonly session = inject(SessionStore);
  private readonly takeover = inject(SessionTakeoverService);
  private readonly memory = inject(LoginMemoryService);
  private readonly push = inject(PushIdentityService);

  /**
   * Logs in with e-mail and password. Delivers the session token, the
   * accounts to choose from, or {action} from the two-factor modal
   * ("cancel_login_2fa": the user left the second step). `onComplete` runs
   * when a recommended two-factor set-up closes. Fails with the request's
   * failure, or with the reply itself when it carries nothing usable.
   */
  login(credentials: LoginCredentials, onComplete?: () => void): Observable<LoginResult> {
    return defer(() => {
      this.memory.rememberCredentials(credentials.email, credentials.password);
      return this.http.post<SessionReply>(accountAction('login'), {
        email: credentials.email,
        password: credentials.password,
      });
    }).pipe(
      catchError((failure: unknown) => {
        this.memory.forgetCredentials();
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
    return defer(() =>
      this.http.post<SessionReply>(accountAction('loginAs'), {
        customer_id,
        email,
        login_choice_token: this.memory.takeChoiceToken(),
      }),
    ).pipe(
      switchMap((reply) => {
        if (isRefusedReply(reply)) {
          // The server's `result` says why.
          return throwError(() => reply);
        }
        if (!nonEmptyText(reply.token)) {
          return throwError(() => 'not-logged-in');
        }
        const token = this.takeover.takeOver(reply, false);
        const user = this.session.getUser();
        if (!isTrueFlag(user.twofactor_enabled) && isTrueFlag(user.twofactor_recommended)) {
          return this.recommendedSetup<LoginAsResult>(token, true);
        }
        return this.push.deliverThenSendTags<LoginAsResult>(token);
      }),
    );
  }

  private afterLoginReply(reply: SessionReply, onComplete?: () => void): Observable<LoginResult> {
    if (isRefusedReply(reply)) {
      // The server's `result` says why.
      this.memory.forgetCredentials();
      return throwError(() => reply);
    }
    if (nonEmptyText(reply.token)) {
      this.memory.forgetCredentials();
      const token = this.takeover.takeOver(reply, true);
      if (isTrueFlag(this.session.getUser().twofactor_recommended)) {
        return this.recommendedSetup(token, false, onComplete);
      }
      return this.push.deliverThenSendTags<LoginResult>(token);
    }
    const accounts = accountsOf(reply.logins);
    if (accounts) {
      this.memory.forgetCredentials();
      // A list without one usable account: a failure the login page tells.
      return accounts.length > 0 ? of(this.memory.offerAccounts(reply, accounts)) : throwError(() => reply);
    }
    if (nonEmptyText(reply.apptoken2fa)) {
      const info = TwoFactorTokenInfo.fromData(reply);
      const page = isTrueFlag(reply.twofactor_confirmed) ? TwoFactorPage.LOGIN_CODE : TwoFactorPage.SETUP;
      return this.openTwoFactor(info, '', page, false, (result, deliver) => {
        this.memory.forgetCredentials();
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
    this.memory.forgetCredentials();
    return throwError(() => reply);
  }

  /**
   * The recommended two-factor set-up after a login: delivers the token or
   * the accounts it closes with, else the token already held, then calls
   * `onComplete`. Push tags go out at once, without waiting for the modal.
   */
  private recommendedSetup<T extends LoginResult>(token: string, canDismiss: boolean, onComplete?: () => void): Observable<T> {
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
      () => this.push.sendTags(),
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
      Promise.resolve(this.helpers.open2FAModal(info, token, page, canDismiss, (event) => close(event?.data ?? undefined))).catch(
        (err: unknown) => {
          console.error('two-factor modal failed', errorName(err));
          close(undefined);
        },
      );
      afterOpening?.();
    });
  }
}
