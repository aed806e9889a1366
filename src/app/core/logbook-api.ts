import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { AppConfig } from './app-config';
import { FormFields } from './form-encoding';
import { HttpService } from './http.service';
import { ServerReply } from './models/server-reply';
import { SessionStore } from './session/session.store';

/**
 * The logbook actions as the features send them: the session token as the
 * first field ("null" while none is held), then the action's own fields in
 * their order. The token is read when the request goes out.
 */
@Injectable({ providedIn: 'root' })
export class LogbookApi {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionStore);

  /** `token` first, then `own` in its order. */
  fields<F extends FormFields>(own?: F): FormFields {
    return { token: this.session.tokenField(), ...(own ?? {}) };
  }

  post<T extends ServerReply = ServerReply>(action: string, own?: FormFields): Observable<T> {
    return defer(() => this.http.post<T>(AppConfig.logbookUrl(action), this.fields(own)));
  }
}
