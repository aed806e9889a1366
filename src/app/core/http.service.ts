import { HttpClient, HttpErrorResponse, HttpEvent, HttpEventType, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscriber } from 'rxjs';
import { FormFields, encodeForm } from './form-encoding';
import { HelpersService } from './helpers.service';
import { LoginErrorHelper } from './login-error.helper';
import { HttpFailure, ServerReply, UNPARSABLE_REPLY, httpFailure } from './models/server-reply';
import { judgeReply, parseReplyBody, routeOf } from './reply-rule';

/**
 * The one road to the server. Each operation emits once and completes, or
 * errors once (with an error reply or an `HttpFailure`); a request that met
 * an expired session never answers at all. No state between calls.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly loginErrorHelper = inject(LoginErrorHelper);
  private readonly translate = inject(TranslateService);

  /** The only two request headers; the session travels as the `token` field. */
  private readonly headers = new HttpHeaders({
    'Content-Type': 'application/x-www-form-urlencoded',
    'X-Requested-With': 'XMLHttpRequest',
  });
  private readonly appInfo = '';

  /**
   * Posts `fields` (in the caller's order, then lang, isAppRequest, appInfo),
   * or a ready-made form-encoded `body` text instead, to the full address `url`.
   */
  post<T extends ServerReply = ServerReply>(url: string, fields?: FormFields, body?: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      const request = this.http
        .post(url, this.buildBody(fields, body), { headers: this.headers, observe: 'response', responseType: 'text' })
        .subscribe({
          next: (response) => this.deliver(url, response, subscriber, true),
          error: (err: unknown) => {
            const failure = toHttpFailure(err);
            console.error('post error', failure.status, routeOf(url));
            subscriber.error(failure);
          },
        });
      return () => request.unsubscribe();
    });
  }

  /**
   * As `post`, and reports progress: 0 once the request is sent, then the
   * downloaded share in whole percent whenever the answer announces its length.
   */
  postWithProgress(
    url: string,
    fields: FormFields | undefined,
    body: string | undefined,
    onProgress: (percent: number) => void,
  ): Observable<ServerReply> {
    return new Observable<ServerReply>((subscriber) => {
      const request = this.http
        .post(url, this.buildBody(fields, body), {
          headers: this.headers,
          observe: 'events',
          reportProgress: true,
          responseType: 'text',
        })
        .subscribe({
          next: (event: HttpEvent<string>) => {
            switch (event.type) {
              case HttpEventType.Sent:
                onProgress(0);
                break;
              case HttpEventType.DownloadProgress:
                if (event.total) {
                  onProgress(Math.round((event.loaded / event.total) * 100));
                }
                break;
              case HttpEventType.Response:
                this.deliver(url, event, subscriber, false);
                break;
              default:
                break;
            }
          },
          error: (err: unknown) => subscriber.error(toHttpFailure(err)),
        });
      return () => request.unsubscribe();
    });
  }

  /**
   * Fetches a JSON file (the check-out package) and delivers it as parsed,
   * without the reply rule, or an `HttpFailure`.
   */
  loadFile<T = unknown>(url: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      const request = this.http
        .post(url, `?noCache=${Math.random()}`, { observe: 'response', responseType: 'text' })
        .subscribe({
          next: (response) => {
            let parsed: unknown;
            try {
              parsed = JSON.parse(response.body ?? '');
            } catch {
              subscriber.error(httpFailure(response.status, UNPARSABLE_REPLY, 'The file is not valid JSON'));
              return;
            }
            subscriber.next(parsed as T);
            subscriber.complete();
          },
          error: (err: unknown) => subscriber.error(toHttpFailure(err)),
        });
      return () => request.unsubscribe();
    });
  }

  private buildBody(fields: FormFields | undefined, body: string | undefined): string {
    const lang = HelpersService.getLanguageCode(this.translate.getCurrentLang());
    if (typeof body === 'string' && body !== '') {
      return `${body}&isAppRequest=true&lang=${encodeURIComponent(lang)}&appInfo=${encodeURIComponent(this.appInfo)}`;
    }
    if (!fields) {
      return '';
    }
    const own = encodeForm(fields);
    const appended = encodeForm({ lang, isAppRequest: 'true', appInfo: this.appInfo });
    return own ? `${own}&${appended}` : appended;
  }

  private deliver<T extends ServerReply>(
    url: string,
    response: HttpResponse<string>,
    subscriber: Subscriber<T>,
    logFailure: boolean,
  ): void {
    const parsed = parseReplyBody(response.body, response.status);
    if (!parsed.ok) {
      if (logFailure) {
        console.error('post error', parsed.failure.status, routeOf(url));
      }
      subscriber.error(parsed.failure);
      return;
    }
    const verdict = judgeReply(url, parsed.reply);
    switch (verdict.kind) {
      case 'result':
        subscriber.next(verdict.reply as T);
        subscriber.complete();
        return;
      case 'failure':
        subscriber.error(verdict.failure);
        return;
      case 'expired':
        // The caller hears nothing; the expired-session handling takes over.
        void this.loginErrorHelper.showLoggedOutError();
        return;
    }
  }
}

function toHttpFailure(err: unknown): HttpFailure {
  if (err instanceof HttpErrorResponse) {
    return httpFailure(err.status, err.error, err.message);
  }
  return httpFailure(0, err, err instanceof Error ? err.message : 'The request failed');
}
