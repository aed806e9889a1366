/*
 * Test control route. Registered only when the server runs in test mode
 * (ZELVOR_TEST=1, or buildServer({ test: true })); otherwise every /__test
 * address answers 404. JSON in, JSON out; a bad body answers 400 {error}.
 *
 * Every control request carries the header `X-Zelvor-Control: 1`; one
 * without it answers 403 {error}. A browser sends such a header only after a
 * preflight, which the control routes never approve, so no web page can
 * reach them: only the test runner.
 *
 *   POST   /__test/reset
 *          Data back to the fixtures; sessions, account-choice and two-factor
 *          values, request log, forced replies and states cleared.  -> {ok: true}
 *   POST   /__test/state   any of:
 *          {maintenance: <maintenance.json object> | "live" | "warn" | "in_maintenance"
 *                        (the fixture file with that status) | "invalid" (200, not JSON)
 *                        | "missing" (404) | null (back to the fixture),
 *           version:     <version.json object> | "invalid" | "missing" | null,
 *           failTranslations: ["nl", ...]   those tables answer 500 ([] clears),
 *           expireTokens: true               every session token becomes unknown,
 *           projects, markers, acls          Datamanager states: see datamanager/control.ts}
 *          -> {ok: true}
 *   POST   /__test/force
 *          {route: "logbook/app/login" | "app-files/version.json" | ...,
 *           reply?: any JSON (sent with status 200 unless `status` says otherwise),
 *           status?: number, delayMs?: number, invalidJson?: boolean (body "<html>oops"),
 *           times?: number (default: every request)}
 *          Without `reply` and `invalidJson` the normal answer is sent, after the
 *          delay and with the status given. The newest force of a route wins.  -> {ok: true}
 *   POST   /__test/force/clear                     -> {ok: true}
 *   GET    /__test/requests[?route=logbook/app/login]
 *          -> {requests: [{id, time, method, url, route, rawBody, fields, headers}]}, oldest first;
 *          only app.php and app-files requests are logged.
 *   DELETE /__test/requests                        -> {ok: true}
 *   POST   /__test/offline   any of:
 *          {refuseMarkers: {marker_ids?: [-1, "2101"], ids?: [3], floorplan_id?, error?: text}
 *                          check-ins refuse these markers (by sent marker_id or number) with
 *                          `errors`; each call adds a rule, null clears them all,
 *           takeOnline: <floorplan_id>   the server takes the floorplan back online: its
 *                          check-out ends, a later check-in or discard answers "floorplan-not-offline",
 *           checkoutPolls: n             readiness polls that answer progress before the package
 *                          is ready (default 2)}                          -> {ok: true}
 *   GET    /__test/offline           -> {checkouts: [{floorplan_id, floorplan_checkout_id, user_id}],
 *                                        pending: [...], refusals: [...], checkoutPolls}
 *   GET    /__test/offline/checkins  -> {checkins: [{id, time, kind: "checkin" | "discard", floorplan_id,
 *          user_id, outcome: "applied" | "refused" | "not-offline" | "rejected", markers (as sent),
 *          images: [{sentId, status_image_id?, marker_id, dirty, format?, width?, height?, bytes?}],
 *          reply, created: [{sent_marker_id, marker_id, id}]}], oldest first
 *   GET    /__test/finder            -> {mails, pdfs}: what the finder's e-mail and PDF actions took (finder/control.ts)
 *   GET    /__test/offline/reports   -> {reports: [{id, time, user_id, subject, message, errors}]}
 *          Check-out packages are served at app-files/checkouts/<name>.json; /__test/force takes
 *          that path, or "app-files/checkouts/*" for every package.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf } from '../cross-origin';
import { badRequest, readJsonBody } from '../answers';
import { datamanagerStateChanges } from '../datamanager/control';
import { isJsonObject } from '../deep-merge';
import { parseForcedReply } from '../forced-replies';
import { registerFinderControl } from '../finder/control';
import { registerOfflineControl } from '../offline/control';
import type { FileOverride, ServerState } from '../state';

const MAINTENANCE_STATES = ['live', 'warn', 'in_maintenance'];

function fileOverride(value: unknown, name: string, fixture: unknown): FileOverride | undefined | string {
  if (value === null) return undefined;
  if (value === 'invalid') return { kind: 'invalid' };
  if (value === 'missing') return { kind: 'missing' };
  if (name === 'maintenance' && typeof value === 'string' && MAINTENANCE_STATES.includes(value)) {
    return { kind: 'content', content: { ...(isJsonObject(fixture) ? fixture : {}), status: value } };
  }
  if (isJsonObject(value)) return { kind: 'content', content: value };
  return `${name} must be a file object, "invalid", "missing" or null`;
}

/** The header, and its value, that a request to the control routes carries. */
export const CONTROL_HEADER = 'x-zelvor-control';
const CONTROL_PREFIX = '/__test';

function isControlRequest(request: FastifyRequest): boolean {
  const path = pathOf(request);
  return (request.routeOptions.url ?? '').startsWith(CONTROL_PREFIX) || path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

/** Control requests without the control header, preflight requests among them, answer 403. */
export function guardControlRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isControlRequest(request) && request.headers[CONTROL_HEADER] !== '1') {
      return reply.code(403).send({ error: 'control requests need the header X-Zelvor-Control: 1' });
    }
  });
}

export function registerControl(app: FastifyInstance, state: ServerState): void {
  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__test/state', async (request, reply) => {
    let body: unknown;
    try {
      body = readJsonBody(request);
    } catch {
      return badRequest(reply, 'body is not JSON');
    }
    if (!isJsonObject(body)) {
      return badRequest(reply, 'body must be an object');
    }
    const changes: Array<() => void> = [];
    for (const name of ['maintenance', 'version'] as const) {
      if (name in body) {
        const override = fileOverride(body[name], name, state.data[name]);
        if (typeof override === 'string') {
          return badRequest(reply, override);
        }
        changes.push(() => (state[name] = override));
      }
    }
    if ('failTranslations' in body) {
      const codes = body['failTranslations'];
      if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string')) {
        return badRequest(reply, 'failTranslations must be a list of language codes');
      }
      changes.push(() => (state.failTranslations = new Set(codes as string[])));
    }
    const datamanager = datamanagerStateChanges(state, body);
    if (typeof datamanager === 'string') {
      return badRequest(reply, datamanager);
    }
    changes.push(...datamanager);
    if (body['expireTokens'] === true) {
      changes.push(() => state.expireSessions());
    }
    changes.forEach((change) => change());
    return { ok: true };
  });

  app.post('/__test/force', async (request, reply) => {
    let body: unknown;
    try {
      body = readJsonBody(request);
    } catch {
      return badRequest(reply, 'body is not JSON');
    }
    const forced = parseForcedReply(body);
    if (typeof forced === 'string') {
      return badRequest(reply, forced);
    }
    state.forced.add(forced);
    return { ok: true };
  });

  app.post('/__test/force/clear', async () => {
    state.forced.clear();
    return { ok: true };
  });

  app.get('/__test/requests', async (request) => {
    const { route } = request.query as { route?: string };
    return { requests: state.log.list(route) };
  });

  app.delete('/__test/requests', async () => {
    state.log.clear();
    return { ok: true };
  });

  registerOfflineControl(app, state);
  registerFinderControl(app, state);
}
