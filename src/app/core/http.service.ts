import { HttpClient, HttpErrorResponse, HttpEvent, HttpEventType, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MonoTypeOperatorFunction, Observable, Subscriber } from 'rxjs';
import { AppConfig } from './app-config';
import { FormFields, encodeForm } from './form-encoding';
import { HelpersService } from './helpers.service';
import { LoginErrorHelper } from './login-error.helper';
import { HttpFailure, NO_ANSWER_IN_TIME, ServerReply, UNPARSABLE_REPLY, httpFailure } from './models/server-reply';
import { isNotLoggedInReply, judgeReply, parseReplyBody, routeOf } from './reply-rule';

/** How often the wait for a sign of life of a request is counted. */
const IDLE_TICK_MS = 1000;

/**
 * The one road to the server. Each operation emits once and completes, or
 * errors once (with an error reply or an `HttpFailure`); a request that met
 * an expired session never answers at all. A request that receives nothing
 * for `AppConfig.REQUEST_IDLE_TIMEOUT_MS` fails with status 0, as without a
 * connection. No state between calls.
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
      const request = this.send(url, this.buildBody(fields, body), this.headers).subscribe({
        next: (event) => {
          if (event.type === HttpEventType.Response) {
            this.deliver(url, event, subscriber, true);
          }
        },
        error: (err: unknown) => this.fail(url, err, subscriber, true),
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
      const request = this.send(url, this.buildBody(fields, body), this.headers).subscribe({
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
        error: (err: unknown) => this.fail(url, err, subscriber, false),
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
      const request = this.send(url, `?noCache=${Math.random()}`).subscribe({
        next: (event) => {
          if (event.type !== HttpEventType.Response) {
            return;
          }
          let parsed: unknown;
          try {
            parsed = JSON.parse(event.body ?? '');
          } catch {
            subscriber.error(httpFailure(event.status, UNPARSABLE_REPLY, 'The file is not valid JSON'));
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

  /**
   * One POST with every sign of life reported (sent, headers, upload and
   * download progress, the answer), failing when none comes for the idle time.
   */
  private send(url: string, body: string, headers?: HttpHeaders): Observable<HttpEvent<string>> {
    return this.http
      .post(url, body, { headers, observe: 'events', reportProgress: true, responseType: 'text' })
      .pipe(failWhenIdle(AppConfig.REQUEST_IDLE_TIMEOUT_MS));
  }

  /**
   * A request that did not bring a 2xx answer. A 401 whose body is the
   * logged-out reply is that reply (the expired-session rule applies);
   * anything else is the `HttpFailure`.
   */
  private fail<T extends ServerReply>(url: string, err: unknown, subscriber: Subscriber<T>, logFailure: boolean): void {
    const loggedOut = loggedOutReplyOf(err);
    if (loggedOut) {
      this.judge(url, loggedOut, subscriber);
      return;
    }
    const failure = toHttpFailure(err);
    if (logFailure) {
      console.error('post error', failure.status, routeOf(url));
    }
    subscriber.error(failure);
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
    this.judge(url, parsed.reply, subscriber);
  }

  private judge<T extends ServerReply>(url: string, reply: ServerReply, subscriber: Subscriber<T>): void {
    const verdict = judgeReply(url, reply);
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
  if (err instanceof IdleTimeoutError) {
    return httpFailure(0, NO_ANSWER_IN_TIME, err.message);
  }
  return httpFailure(0, err, err instanceof Error ? err.message : 'The request failed');
}

/** The logged-out reply carried by an HTTP 401, if that is what it carries. */
function loggedOutReplyOf(err: unknown): ServerReply | undefined {
  if (!(err instanceof HttpErrorResponse) || err.status !== 401) {
    return undefined;
  }
  const parsed = parseReplyBody(typeof err.error === 'string' ? err.error : null, err.status);
  return parsed.ok && isNotLoggedInReply(parsed.reply) ? parsed.reply : undefined;
}

class IdleTimeoutError extends Error {
  constructor(idleMs: number) {
    super(`Nothing received for ${idleMs} ms`);
    this.name = 'IdleTimeoutError';
  }
}

/**
 * Fails with an `IdleTimeoutError` (and drops the request) when the source
 * emits nothing for `idleMs`; every emission starts the wait again. The wait
 * is counted in ticks of a second, so a device that slept (or a test clock
 * that jumps) counts its sleep as one tick, not as the whole wait.
 */
function failWhenIdle<T>(idleMs: number): MonoTypeOperatorFunction<T> {
  const ticksAllowed = Math.max(1, Math.ceil(idleMs / IDLE_TICK_MS));
  const tickMs = idleMs / ticksAllowed;
  return (source) =>
    new Observable<T>((subscriber) => {
      let idleTicks = 0;
      let ticker: ReturnType<typeof setInterval> | undefined;
      const restart = (): void => {
        clearInterval(ticker);
        idleTicks = 0;
        ticker = setInterval(() => {
          idleTicks++;
          if (idleTicks >= ticksAllowed) {
            clearInterval(ticker);
            inner.unsubscribe();
            subscriber.error(new IdleTimeoutError(idleMs));
          }
        }, tickMs);
      };
      restart();
      const inner = source.subscribe({
        next: (value) => {
          restart();
          subscriber.next(value);
        },
        error: (err: unknown) => {
          clearInterval(ticker);
          subscriber.error(err);
        },
        complete: () => {
          clearInterval(ticker);
          subscriber.complete();
        },
      });
      return () => {
        clearInterval(ticker);
        inner.unsubscribe();
      };
    });
}
