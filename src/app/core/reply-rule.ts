import { Observable, map } from 'rxjs';
import { HttpFailure, ServerReply, UNPARSABLE_REPLY, httpFailure, isNormalReply, isPlainObject } from './models/server-reply';

/** An answer body read as a reply, or the failure it amounts to. */
export type ParsedAnswer = { ok: true; reply: ServerReply } | { ok: false; failure: HttpFailure };

/** What one parsed answer means for the caller of a request. */
export type ReplyVerdict = { kind: 'result'; reply: ServerReply } | { kind: 'failure'; failure: ServerReply } | { kind: 'expired' };

/**
 * The actions whose "not-logged-in" answer is an ordinary failure: the
 * automatic login, the user-data refresh and the logout must learn of it
 * instead of starting the expired-session handling. So must the check-in
 * (and the discard and check-in anyway, the same action family): its caller
 * renews the session with the login modal over the offline work and sends
 * it again, where the handling would log out, leave for the home page (which
 * offline work refuses) and put its alert over the editor.
 */
const EXEMPT_ROUTES = ['route=logbook/app/getUserData', 'route=logbook/app/logout', 'route=logbook/app/checkinFloorplan'];

/** True for an object whose `error` is "not-logged-in" (absent or stale token). */
export function isNotLoggedInReply(value: unknown): boolean {
  return isPlainObject(value) && value['error'] === 'not-logged-in';
}

export function isExemptFromExpiry(url: string): boolean {
  return EXEMPT_ROUTES.some((route) => url.includes(route));
}

/**
 * Reads an answer body that came with a 2xx status. Only a JSON object is a
 * reply; anything else (invalid JSON, an empty body, an array, a bare value)
 * is a failure carrying the status it came with.
 */
export function parseReplyBody(body: string | null, status: number): ParsedAnswer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body ?? '');
  } catch {
    return { ok: false, failure: httpFailure(status, UNPARSABLE_REPLY, 'The answer is not valid JSON') };
  }
  if (!isPlainObject(parsed)) {
    return { ok: false, failure: httpFailure(status, UNPARSABLE_REPLY, 'The answer is not a JSON object') };
  }
  return { ok: true, reply: parsed as ServerReply };
}

/**
 * The reply rule: a reply with a `success` member is the caller's result
 * (also with `success` false); any other reply is a failure, except that
 * "not-logged-in" to an action other than getUserData/logout is an expired
 * session, which the caller never hears about.
 */
export function judgeReply(url: string, reply: ServerReply): ReplyVerdict {
  if (isNormalReply(reply)) {
    return { kind: 'result', reply };
  }
  if (!isExemptFromExpiry(url) && isNotLoggedInReply(reply)) {
    return { kind: 'expired' };
  }
  return { kind: 'failure', failure: reply };
}

/** The action part of an address ("logbook/app/getUserData"), for log lines. */
export function routeOf(url: string): string {
  const match = /[?&]route=([^&#]*)/.exec(url);
  return match ? match[1] : url.split('?')[0];
}

/**
 * The refusal rule of every action: a reply whose `success` says no (false,
 * "false", 0 or "0") is a refusal, whose `result` tells the user why.
 */
export function isRefusedReply(reply: unknown): boolean {
  if (!isPlainObject(reply) || !('success' in reply)) {
    return false;
  }
  const success = reply['success'];
  return success === false || success === 0 || success === 'false' || success === '0';
}

/**
 * True when the action is done: the reply has a `success` member that is not
 * a refusal (true, "success", 1, null, "" or an object alike).
 */
export function isAcceptedReply(reply: unknown): boolean {
  return isNormalReply(reply) && !isRefusedReply(reply);
}

/** The `result` text of a reply or failure; "" when it has none (a transport failure, for one). */
export function resultText(reply: unknown): string {
  return isPlainObject(reply) && typeof reply['result'] === 'string' ? reply['result'] : '';
}

/**
 * The text to show for a refused or error reply: its `result` when it has a
 * non-blank one, else `fallback`. Never a code, a status or an object.
 */
export function refusalText(failure: unknown, fallback: string): string {
  const result = resultText(failure);
  return result.trim() !== '' ? result : fallback;
}

/** Passes a reply on, or fails with it when the server refused (its `result` travels with it). */
export function failOnRefusal<T extends ServerReply>(): (source: Observable<T>) => Observable<T> {
  return (source) =>
    source.pipe(
      map((reply) => {
        if (isRefusedReply(reply)) {
          throw reply;
        }
        return reply;
      }),
    );
}

/**
 * The text of a read the server refused in words of its own (`success` says
 * no and `result` is a non-blank text); "" for any other reply or failure,
 * which the page handles as it always did.
 */
export function readRefusalText(value: unknown): string {
  return isRefusedReply(value) && resultText(value).trim() !== '' ? resultText(value) : '';
}

/**
 * Fails a read the server refused with a text (the reply travels as the
 * failure), so a page shows the text instead of an empty result; every other
 * reply passes as it came.
 */
export function failOnReadRefusal<T extends ServerReply>(): (source: Observable<T>) => Observable<T> {
  return (source) =>
    source.pipe(
      map((reply) => {
        if (readRefusalText(reply) !== '') {
          throw reply;
        }
        return reply;
      }),
    );
}
