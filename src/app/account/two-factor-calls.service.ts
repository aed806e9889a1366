import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, of, switchMap, throwError } from 'rxjs';
import { FormFields } from '../core/form-encoding';
import { HttpService } from '../core/http.service';
import { ServerReply } from '../core/models/server-reply';
import { isRefusedReply } from '../core/reply-rule';
import { flagText } from '../core/server-flags';
import { SessionStore } from '../core/session/session.store';
import { TwoFactorTokenInfo } from '../core/two-factor/two-factor-token-info';
import { type SessionReply, accountAction, accountsOf, nonEmptyText } from './account-api';
import { LoginMemoryService } from './login-memory.service';
import type { Check2FaResult, Enable2FaResult } from './models/account-records';
import { PushIdentityService } from './push-identity.service';
import { SessionTakeoverService } from './session-takeover.service';

interface Disable2FaReply extends ServerReply {
  twofactor_enabled?: unknown;
}

/** The server's two-factor actions: the code check of a login, and switching two-factor on and off. */
@Injectable({ providedIn: 'root' })
export class TwoFactorCallsService {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionStore);
  private readonly takeover = inject(SessionTakeoverService);
  private readonly memory = inject(LoginMemoryService);
  private readonly push = inject(PushIdentityService);
  private readonly translate = inject(TranslateService);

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
        const { email, password } = this.memory.credentials();
        fields['email'] = email;
        fields['password'] = password;
        fields['twofactor_reset'] = backupCode;
      }
      return this.http.post<SessionReply>(accountAction(code ? 'check2Fa' : 'check2FaReset'), fields);
    }).pipe(
      catchError(() => throwError(() => this.workOnlineError())),
      switchMap((reply): Observable<Check2FaResult> => {
        if (isRefusedReply(reply)) {
          return throwError(() => (nonEmptyText(reply.result) ? reply.result : this.workOnlineError()));
        }
        if (nonEmptyText(reply.token)) {
          return this.push.deliverThenSendTags<Check2FaResult>(this.takeover.takeOver(reply, true));
        }
        const accounts = accountsOf(reply.logins);
        if (accounts) {
          // A list without one usable account offers nothing to choose.
          return accounts.length > 0 ? of(this.memory.offerAccounts(reply, accounts)) : throwError(() => this.workOnlineError());
        }
        this.session.getUser().twofactor_enabled = '1';
        return of({ action: 'enable2FASettings' as const });
      }),
    );
  }

  /** Starts the set-up of two-factor authentication for the logged-in user. */
  enable2FA(): Observable<Enable2FaResult> {
    return defer(() => this.http.post(accountAction('enable2FA'), { token: this.session.tokenField() })).pipe(
      switchMap((reply) =>
        isRefusedReply(reply) ? throwError(() => reply.result) : of({ tokenInfo: TwoFactorTokenInfo.fromData(reply) }),
      ),
    );
  }

  /** Switches two-factor authentication off with a code or the backup code. */
  disable2Fa(code: string, backupCode = ''): Observable<void> {
    return defer(() => {
      const fields: FormFields = { token: this.session.tokenField() };
      if (code) {
        fields['response'] = code;
      }
      if (backupCode) {
        fields['twofactor_reset'] = backupCode;
      }
      return this.http.post<Disable2FaReply>(accountAction('disable2FA'), fields);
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
    return defer(() => this.http.post(accountAction('disable2FaRecommended'), { token: this.session.tokenField() })).pipe(
      switchMap((reply) => (isRefusedReply(reply) ? throwError(() => reply.result) : of(undefined))),
    );
  }

  private workOnlineError(): string {
    return this.translate.instant('FLOORPLAN.WORK_ONLINE_ERROR');
  }
}
