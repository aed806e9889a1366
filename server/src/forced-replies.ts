/**
 * Answers a test has imposed on a route: a fixed reply, an HTTP status, a
 * delay, or a body that is not JSON. A delay alone (or a status alone) keeps
 * the normal answer and only holds it back (or changes its status).
 */
export interface ForcedReply {
  /** "logbook/app/login" or a static path such as "app-files/version.json" */
  route: string;
  reply?: unknown;
  status?: number;
  delayMs?: number;
  invalidJson?: boolean;
  /** how many requests it answers; absent: all of them */
  times?: number;
}

export const INVALID_JSON_BODY = '<html>oops';

/** "/app-files/nl.json?123" and "app-files/nl.json" name the same route. */
export function normaliseRoute(route: string): string {
  return route.replace(/^\/+/, '').replace(/\?.*$/, '');
}

export class ForcedReplies {
  private entries: ForcedReply[] = [];

  add(forced: ForcedReply): void {
    this.entries.unshift({ ...forced, route: normaliseRoute(forced.route) });
  }

  /** The newest entry for the route, counted as used. */
  take(route: string): ForcedReply | undefined {
    const index = this.entries.findIndex((entry) => entry.route === route);
    if (index === -1) {
      return undefined;
    }
    const entry = this.entries[index];
    if (entry.times !== undefined) {
      entry.times -= 1;
      if (entry.times <= 0) {
        this.entries.splice(index, 1);
      }
    }
    return entry;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Validates the body of the force request; answers an error text or the entry. */
export function parseForcedReply(body: unknown): ForcedReply | string {
  if (typeof body !== 'object' || body === null) {
    return 'body must be an object';
  }
  const input = body as Record<string, unknown>;
  if (typeof input['route'] !== 'string' || input['route'] === '') {
    return 'route must be a non-empty text';
  }
  for (const key of ['status', 'delayMs', 'times'] as const) {
    const value = input[key];
    if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value) || value < 0)) {
      return `${key} must be a whole number`;
    }
  }
  if (input['status'] !== undefined && ((input['status'] as number) < 100 || (input['status'] as number) > 599)) {
    return 'status must be an HTTP status';
  }
  if (input['times'] === 0) {
    return 'times must be at least 1';
  }
  if (input['invalidJson'] !== undefined && typeof input['invalidJson'] !== 'boolean') {
    return 'invalidJson must be true or false';
  }
  const forced: ForcedReply = { route: input['route'] };
  if ('reply' in input) forced.reply = input['reply'];
  if (input['status'] !== undefined) forced.status = input['status'] as number;
  if (input['delayMs'] !== undefined) forced.delayMs = input['delayMs'] as number;
  if (input['invalidJson'] !== undefined) forced.invalidJson = input['invalidJson'] as boolean;
  if (input['times'] !== undefined) forced.times = input['times'] as number;
  return forced;
}
