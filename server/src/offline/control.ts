/*
 * Lets tests steer and inspect the simulated offline work over HTTP. The POST route turns its body
 * into a list of deferred changes and runs them only once every field has passed its check, so a
 * bad request changes nothing even when an earlier field was valid. The GET routes read the same
 * per-seeding state that check-outs, check-ins and error reports write to.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, readJsonBody } from '../answers';
import { datamanagerOf } from '../datamanager/store';
import { isJsonObject } from '../deep-merge';
import type { ServerState } from '../state';
import { releaseFloorplan } from './checkout-queue';
import { offlineStateOf, type RefusalRule } from './offline-state';

/**
 * Zero and negative numbers pass, which rules need because markers made offline carry negative
 * ids; blank strings, NaN and infinities do not.
 */
const isId = (value: unknown) =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * An absent field gives an empty list, while undefined means malformed input. Numbers become text,
 * so [-3, " 12 "] gives ["-3", "12"].
 */
function idList(value: unknown): string[] | undefined {
  if (value === undefined) return [];
  return Array.isArray(value) && value.every(isId) ? value.map((id) => String(id).trim()) : undefined;
}

/** Reads a `refuseMarkers` entry, or answers why it is wrong. */
function refusalRule(value: unknown): RefusalRule | string {
  if (!isJsonObject(value)) return 'refuseMarkers must be an object or null';
  const markerIds = idList(value['marker_ids']);
  const numbers = idList(value['ids']);
  if (!markerIds || !numbers) return 'marker_ids and ids must be lists of ids';
  if (markerIds.length === 0 && numbers.length === 0) return 'refuseMarkers needs marker_ids or ids';
  if (value['floorplan_id'] !== undefined && !isId(value['floorplan_id'])) return 'floorplan_id must be an id';
  if (value['error'] !== undefined && typeof value['error'] !== 'string') return 'error must be a text';
  // Absent options are left out of the rule: without floorplanId it holds for every floorplan.
  return {
    ...(value['floorplan_id'] !== undefined ? { floorplanId: String(value['floorplan_id']) } : {}),
    markerIds,
    numbers,
    ...(value['error'] !== undefined ? { error: value['error'] as string } : {}),
  };
}

/** The offline scenarios and records of the test control route (see routes/control.ts). */
export function registerOfflineControl(app: FastifyInstance, state: ServerState): void {
  app.post('/__test/offline', async (request, reply) => {
    let body: unknown;
    try {
      body = readJsonBody(request);
    } catch {
      return badRequest(reply, 'body is not JSON');
    }
    if (!isJsonObject(body)) return badRequest(reply, 'body must be an object');
    const offline = offlineStateOf(state.data);
    const changes: Array<() => void> = [];
    if ('refuseMarkers' in body) {
      if (body['refuseMarkers'] === null) {
        // Null clears all rules, whereas an object adds one to those already set.
        changes.push(() => (offline.refusals = []));
      } else {
        const rule = refusalRule(body['refuseMarkers']);
        if (typeof rule === 'string') return badRequest(reply, rule);
        changes.push(() => offline.refusals.push(rule));
      }
    }
    if ('takeOnline' in body) {
      const id = body['takeOnline'];
      if (!isId(id) || !datamanagerOf(state).floorplans.get(id)) return badRequest(reply, 'takeOnline must name a floorplan');
      // Also drops packages still waiting for confirmation on this floorplan.
      changes.push(() => releaseFloorplan(state, String(id)));
    }
    if ('checkoutPolls' in body) {
      const polls = body['checkoutPolls'];
      if (typeof polls !== 'number' || !Number.isInteger(polls) || polls < 0) {
        return badRequest(reply, 'checkoutPolls must be a whole number');
      }
      // Check-outs already queued keep the count they copied. With 2, the polls answer 33, then
      // 66, and the third delivers the package; with 0 the first one does.
      changes.push(() => (offline.pollsBeforeReady = polls));
    }
    changes.forEach((change) => change());
    return { ok: true };
  });

  // Pending entries are listed without their package text, which carries whole pictures as base64.
  app.get('/__test/offline', async () => {
    const offline = offlineStateOf(state.data);
    return {
      checkouts: datamanagerOf(state)
        .floorplans.checkedOut()
        .map((floorplan) => ({
          floorplan_id: floorplan.floorplan_id,
          floorplan_checkout_id: floorplan.floorplan_checkout_id,
          user_id: floorplan.checkout_user_id,
        })),
      pending: offline.pending.map(({ packageText: _package, ...pending }) => pending),
      refusals: offline.refusals,
      checkoutPolls: offline.pollsBeforeReady,
    };
  });

  app.get('/__test/offline/checkins', async () => ({ checkins: offlineStateOf(state.data).checkins }));
  // Reports and check-ins share one id counter, so either list can show gaps.
  app.get('/__test/offline/reports', async () => ({ reports: offlineStateOf(state.data).reports }));
}
