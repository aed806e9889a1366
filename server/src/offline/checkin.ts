/**
 * "checkinFloorplan": the changes of offline work come back. With `markers`
 * and `images` they are applied to the floorplan whole or not at all; a
 * marker the server refuses is answered in `errors` (by its number on the
 * floorplan) and nothing changes. Without either field the user discards the
 * offline work. Either way only the user who checked the floorplan out may do
 * it, and only while it is still checked out.
 *
 * The steps: the request is checked (`requestRefusal`), the changes are
 * applied over a snapshot of the store (`applyCheckin`: markers, then
 * photos, limits, order and times), and the outcome is answered and kept
 * for the test control route.
 */
import { sameId } from '../datamanager/ids';
import { datamanagerOf } from '../datamanager/store';
import type { FloorplanRecord } from '../datamanager/types';
import type { FormFields } from '../php-form';
import type { AccountFixture, UiLanguage } from '../records';
import type { ServerState } from '../state';
import { applyMarkerChanges, checkMarkerChanges, keepAppTimes } from './checkin-markers';
import { applyPhotos, checkPhotoLimits, orderPhotos } from './checkin-photos';
import { CheckinWork, parseList } from './checkin-work';
import { releaseFloorplan } from './checkout-queue';
import { offlineStateOf, type CheckinRecord, type RefusalRule } from './offline-state';
import { snapshotOf } from './store-snapshot';
import { offlineText } from './texts';

type Reply = Record<string, unknown>;

interface CheckinOutcome {
  reply: Reply;
  record: Omit<CheckinRecord, 'id' | 'time' | 'floorplan_id' | 'user_id'>;
}

/** What applying the changes came to: refused with `errors`, or applied with the markers it created. */
interface Applied {
  errors: Array<{ id: unknown; error: string }>;
  images: CheckinRecord['images'];
  created: CheckinRecord['created'];
}

export function checkinFloorplan(state: ServerState, account: AccountFixture, fields: FormFields, language: UiLanguage): Reply {
  const offline = offlineStateOf(state.data);
  const outcome = runCheckin(state, account, fields, language);
  offline.checkins.push({
    id: offline.nextRecordId++,
    time: state.now(),
    floorplan_id: fields['floorplan_id'] ?? '',
    user_id: account.user.user_id,
    ...outcome.record,
  });
  return outcome.reply;
}

/** Why the request cannot go on for this user and floorplan, with the outcome to record; undefined when it can. */
function requestRefusal(
  floorplan: FloorplanRecord | undefined,
  userId: string,
  language: UiLanguage,
): { reply: Reply; outcome: CheckinRecord['outcome'] } | undefined {
  if (!floorplan) return { reply: { error: 'unexisting-floorplan' }, outcome: 'rejected' };
  if (floorplan.floorplan_checkout_id === null) return { reply: { error: 'floorplan-not-offline' }, outcome: 'not-offline' };
  if (floorplan.checkout_user_id !== userId) {
    return { reply: { error: 'not-your-checkout', result: offlineText('not-your-checkout', language) }, outcome: 'rejected' };
  }
  return undefined;
}

function runCheckin(state: ServerState, account: AccountFixture, fields: FormFields, language: UiLanguage): CheckinOutcome {
  const store = datamanagerOf(state);
  const discard = !('markers' in fields) && !('images' in fields);
  const sentMarkers = parseList(fields['markers']);
  const sentImages = parseList(fields['images']);
  const base = { kind: discard ? 'discard' : 'checkin', markers: sentMarkers ?? fields['markers'] ?? null } as const;
  const outcome = (reply: Reply, result: CheckinRecord['outcome'], applied: Partial<Applied> = {}): CheckinOutcome => ({
    reply,
    record: { ...base, images: applied.images ?? [], created: applied.created ?? [], outcome: result, reply },
  });

  const floorplan = store.floorplans.get(fields['floorplan_id']);
  const refusal = requestRefusal(floorplan, account.user.user_id, language);
  if (refusal || !floorplan) return outcome(refusal?.reply ?? {}, refusal?.outcome ?? 'rejected');
  if (discard) {
    releaseFloorplan(state, floorplan.floorplan_id);
    return outcome({ success: true, result: offlineText('discarded', language) }, 'applied');
  }
  if (!sentMarkers || !sentImages) {
    return outcome({ error: 'unreadable-checkin', result: offlineText('checkin-unreadable', language) }, 'rejected');
  }

  const work = new CheckinWork(store, account, floorplan.floorplan_id, sentMarkers, sentImages, language);
  const snapshot = snapshotOf(store);
  let applied: Applied;
  try {
    applied = applyCheckin(work, refusalRules(state, floorplan.floorplan_id));
  } catch (error) {
    snapshot.restore();
    console.error('check-in of floorplan', floorplan.floorplan_id, 'failed:', error instanceof Error ? error.message : String(error));
    return outcome({ error: 'checkin-failed', result: offlineText('checkin-unreadable', language) }, 'rejected');
  }
  if (applied.errors.length > 0) {
    snapshot.restore();
    return outcome({ errors: applied.errors, result: offlineText('checkin-refused', language) }, 'refused', { images: applied.images });
  }
  releaseFloorplan(state, floorplan.floorplan_id);
  return outcome({ success: true, result: offlineText('checked-in', language) }, 'applied', applied);
}

/** The refusals a test asked for that hold for this floorplan. */
function refusalRules(state: ServerState, floorplanId: string): RefusalRule[] {
  return offlineStateOf(state.data).refusals.filter((rule) => !rule.floorplanId || sameId(rule.floorplanId, floorplanId));
}

/** Applies the changes step by step; the caller puts the store back when they come to `errors`. */
function applyCheckin(work: CheckinWork, rules: RefusalRule[]): Applied {
  checkMarkerChanges(work, rules);
  applyMarkerChanges(work);
  applyPhotos(work);
  checkPhotoLimits(work);
  orderPhotos(work);
  keepAppTimes(work);
  if (work.errors.list.length > 0) {
    for (const image of work.images) delete image.status_image_id;
    return { errors: work.errors.list, images: work.images, created: [] };
  }
  return { errors: [], images: work.images, created: work.created };
}
