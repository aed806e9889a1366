import {
  datamanagerOf,
  idList,
  idText,
  linkIds,
  MARKER_LINK_RIGHTS,
  sameId,
  type DatamanagerStore,
  type MarkerProblem,
  type MarkerRuleBreach,
} from '../datamanager/store';
import { dmText } from '../datamanager/texts';
import { isJsonObject } from '../deep-merge';
import type { FormFields } from '../php-form';
import type { AccountFixture, UiLanguage } from '../records';
import type { ServerState } from '../state';
import { readDataUrl } from '../uploaded-pictures';
import { releaseFloorplan } from './checkout-queue';
import { offlineStateOf, type CheckinRecord, type ReceivedImage } from './offline-state';
import { snapshotOf } from './store-snapshot';
import { RIGHT_WHAT, offlineText, problemText, type OfflineTextKey } from './texts';

type Reply = Record<string, unknown>;
type Sent = Record<string, unknown>;

/** Members of a sent marker the check-in handles itself, or that the server works out on its own. */
const HANDLED_MEMBERS = [
  'dirty',
  'errors',
  'statusImages',
  'status_images',
  'total_marker_images',
  'products',
  'solutions',
  'penetrationItems',
  'isNew',
  'selected',
  'created',
  'modified',
];

const MARKER_RIGHTS: Record<string, string> = {
  new: 'app/addMarker',
  changed: 'app/editMarker',
  deleted: 'app/deleteMarker',
};

function isNegativeId(value: unknown): boolean {
  return /^-\d+$/.test(idText(value));
}

/** A list sent as JSON text; undefined when it is not a list of records. */
function parseList(text: string | undefined): Sent[] | undefined {
  if (text === undefined || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isJsonObject) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The `errors` of a refused check-in: one entry per marker number and text. */
class Errors {
  readonly list: Array<{ id: unknown; error: string }> = [];

  add(id: unknown, error: string): void {
    const key = idText(id);
    if (!this.list.some((entry) => idText(entry.id) === key && entry.error === error)) {
      this.list.push({ id: id ?? '', error });
    }
  }
}

interface CheckinOutcome {
  reply: Reply;
  record: Omit<CheckinRecord, 'id' | 'time' | 'floorplan_id' | 'user_id'>;
}

/**
 * "checkinFloorplan": the changes of offline work come back. With `markers`
 * and `images` they are applied to the floorplan whole or not at all; a
 * marker the server refuses is answered in `errors` (by its number on the
 * floorplan) and nothing changes. Without either field the user discards the
 * offline work. Either way only the user who checked the floorplan out may do
 * it, and only while it is still checked out.
 */
export function checkinFloorplan(state: ServerState, account: AccountFixture, fields: FormFields, language: UiLanguage): Reply {
  const offline = offlineStateOf(state.data);
  const floorplanId = fields['floorplan_id'] ?? '';
  const outcome = runCheckin(state, account, fields, language);
  offline.checkins.push({
    id: offline.nextRecordId++,
    time: state.now(),
    floorplan_id: floorplanId,
    user_id: account.user.user_id,
    ...outcome.record,
  });
  return outcome.reply;
}

function runCheckin(state: ServerState, account: AccountFixture, fields: FormFields, language: UiLanguage): CheckinOutcome {
  const store = datamanagerOf(state);
  const userId = account.user.user_id;
  const discard = !('markers' in fields) && !('images' in fields);
  const kind = discard ? 'discard' : 'checkin';
  const sentMarkers = parseList(fields['markers']);
  const sentImages = parseList(fields['images']);
  const base = { kind, markers: sentMarkers ?? fields['markers'] ?? null, images: [] as ReceivedImage[] } satisfies Partial<CheckinRecord>;
  const rejected = (reply: Reply, outcome: CheckinRecord['outcome'] = 'rejected'): CheckinOutcome => ({
    reply,
    record: { ...base, created: [], outcome, reply },
  });

  const floorplan = store.getFloorplan(fields['floorplan_id']);
  if (!floorplan) return rejected({ error: 'unexisting-floorplan' });
  if (floorplan.floorplan_checkout_id === null) return rejected({ error: 'floorplan-not-offline' }, 'not-offline');
  if (floorplan.checkout_user_id !== userId) {
    return rejected({ error: 'not-your-checkout', result: offlineText('not-your-checkout', language) });
  }

  if (discard) {
    releaseFloorplan(state, floorplan.floorplan_id);
    const reply = { success: true, result: offlineText('discarded', language) };
    return { reply, record: { ...base, created: [], outcome: 'applied', reply } };
  }
  if (!sentMarkers || !sentImages) {
    return rejected({ error: 'unreadable-checkin', result: offlineText('checkin-unreadable', language) });
  }

  const snapshot = snapshotOf(store);
  let applied: ReturnType<typeof applyCheckin>;
  try {
    applied = applyCheckin(state, store, account, floorplan.floorplan_id, sentMarkers, sentImages, language);
  } catch (error) {
    snapshot.restore();
    console.error('check-in of floorplan', floorplan.floorplan_id, 'failed:', error instanceof Error ? error.message : String(error));
    return rejected({ error: 'checkin-failed', result: offlineText('checkin-unreadable', language) });
  }
  if (applied.errors.length > 0) {
    snapshot.restore();
    const reply = { errors: applied.errors, result: offlineText('checkin-refused', language) };
    return { reply, record: { ...base, images: applied.images, created: [], outcome: 'refused', reply } };
  }
  releaseFloorplan(state, floorplan.floorplan_id);
  const reply = { success: true, result: offlineText('checked-in', language) };
  return { reply, record: { ...base, images: applied.images, created: applied.created, outcome: 'applied', reply } };
}

function applyCheckin(
  state: ServerState,
  store: DatamanagerStore,
  account: AccountFixture,
  floorplanId: string,
  sentMarkers: Sent[],
  sentImages: Sent[],
  language: UiLanguage,
): { errors: Array<{ id: unknown; error: string }>; images: ReceivedImage[]; created: CheckinRecord['created'] } {
  const userId = account.user.user_id;
  const errors = new Errors();
  const text = (key: OfflineTextKey, values?: Record<string, string>) => offlineText(key, language, values);
  const mayNot = (right: string) => !account.user.acls.includes(right);
  const noRight = (right: string) => text('no-right', { what: RIGHT_WHAT[right]?.[language] ?? right });
  const problems = (id: unknown, list: MarkerProblem[]) => list.forEach((problem) => errors.add(id, problemText(problem, language)));
  const breachText = (breach: MarkerRuleBreach) =>
    breach === 'status-not-allowed' ? dmText('status_not_allowed', language) : noRight(breach);

  // Refusals a test asked for, and changes of an unknown kind or without the right for them.
  const rules = offlineStateOf(state.data).refusals.filter((rule) => !rule.floorplanId || sameId(rule.floorplanId, floorplanId));
  for (const marker of sentMarkers) {
    // A marker made and deleted offline never reached the server.
    if (marker['dirty'] === 'deleted' && isNegativeId(marker['marker_id'])) continue;
    for (const rule of rules) {
      if (rule.markerIds.some((id) => sameId(id, marker['marker_id'])) || rule.numbers.some((n) => sameId(n, marker['id']))) {
        errors.add(marker['id'], rule.error ?? text('marker-refused'));
      }
    }
    const right = MARKER_RIGHTS[String(marker['dirty'])];
    if (!right) errors.add(marker['id'], text('marker-unknown-change'));
    else if (mayNot(right)) errors.add(marker['id'], noRight(right));
  }

  const created: CheckinRecord['created'] = [];
  const newIds = new Map<string, string>();
  const deletedIds = new Set<string>();
  const refusedRefs = new Set<string>();
  const times: Array<{ markerId: string; created: unknown; modified: unknown }> = [];

  for (const sent of sentMarkers) {
    const dirty = String(sent['dirty']);
    if (!MARKER_RIGHTS[dirty]) continue;
    if (dirty === 'deleted' && isNegativeId(sent['marker_id'])) continue;
    const fields: Sent = {};
    for (const [name, value] of Object.entries(sent)) {
      if (!HANDLED_MEMBERS.includes(name)) fields[name] = value;
    }
    if (dirty !== 'deleted') {
      // The rules the online marker actions keep, beyond the right of the change's kind.
      const current = dirty === 'changed' ? store.getMarker(sent['marker_id']) : undefined;
      for (const breach of store.markerRuleBreaches(account.user, fields, current)) errors.add(sent['id'], breachText(breach));
    }
    const result = store.applyMarkerChange(floorplanId, { dirty: dirty as 'new' | 'changed' | 'deleted', marker: fields }, userId);
    let markerId: string | undefined;
    switch (result.kind) {
      case 'added':
        markerId = result.marker.marker_id;
        newIds.set(idText(sent['marker_id']), markerId);
        created.push({ sent_marker_id: idText(sent['marker_id']), marker_id: markerId, id: result.marker.id });
        break;
      case 'changed':
        markerId = result.marker.marker_id;
        break;
      case 'deleted':
        deletedIds.add(result.markerId);
        break;
      case 'refused':
        problems(sent['id'], result.problems);
        break;
      case 'missing':
        errors.add(sent['id'], text('marker-missing'));
        break;
    }
    if (!markerId) {
      refusedRefs.add(idText(sent['marker_id']));
      continue;
    }
    times.push({ markerId, created: dirty === 'new' ? sent['created'] : undefined, modified: sent['modified'] });
    syncRows(store, markerId, sent, userId, {
      problems: (list) => problems(sent['id'], list),
      mayNot,
      noRight: (right) => errors.add(sent['id'], noRight(right)),
    });
  }

  // Status photos: the full pictures only; the server keeps no separate thumbnails.
  const images: ReceivedImage[] = [];
  const imageIds = new Map<string, string>();
  const photosAdded = new Map<string, unknown>(); // server marker id → its number
  const numberOf = (markerRef: unknown): unknown => {
    const sent = sentMarkers.find((marker) => sameId(marker['marker_id'], markerRef));
    return sent ? sent['id'] : (store.getMarker(markerRef)?.id ?? '');
  };
  const serverMarkerOf = (markerRef: unknown): string | undefined => {
    const mapped = newIds.get(idText(markerRef));
    if (mapped) return mapped;
    const marker = isNegativeId(markerRef) ? undefined : store.getMarker(markerRef);
    return marker && sameId(marker.floorplan_id, floorplanId) ? marker.marker_id : undefined;
  };
  const rowOnFloorplan = (imageId: unknown) => {
    const row = isNegativeId(imageId) ? undefined : store.getStatusImage(imageId);
    const marker = row && store.getMarker(row.marker_id);
    return marker && sameId(marker.floorplan_id, floorplanId) ? row : undefined;
  };

  for (const entry of sentImages.filter((image) => image['field'] !== 'thumb')) {
    const sentId = idText(entry['id']);
    const dirty = String(entry['dirty'] ?? '');
    const received: ReceivedImage = { sentId, marker_id: idText(entry['marker_id']), dirty };
    images.push(received);
    // Photos of a deleted marker went with it; those of a refused one wait for its correction.
    if (deletedIds.has(idText(entry['marker_id'])) || refusedRefs.has(idText(entry['marker_id']))) continue;
    const number = numberOf(entry['marker_id']);

    if (dirty === 'deleted') {
      if (isNegativeId(sentId)) continue; // never reached the server
      const row = rowOnFloorplan(sentId);
      if (!row) continue; // already gone
      if (mayNot('app/markerDeleteStatusImage')) errors.add(number, noRight('app/markerDeleteStatusImage'));
      else store.deleteStatusImage(row.status_image_id);
      continue;
    }
    if (dirty !== 'new' && dirty !== 'changed') {
      errors.add(number, text('marker-unknown-change'));
      continue;
    }
    const adding = dirty === 'new' || isNegativeId(sentId);
    const right = adding ? 'app/markerAddStatusImage' : 'app/markerReplaceStatusImage';
    if (mayNot(right)) {
      errors.add(number, noRight(right));
      continue;
    }
    const picture = readDataUrl(typeof entry['image64'] === 'string' ? entry['image64'] : '');
    if (typeof picture === 'string' || picture.facts.format !== 'jpeg') {
      errors.add(number, text('photo-unreadable'));
      continue;
    }
    Object.assign(received, { format: picture.facts.format, width: picture.facts.width, height: picture.facts.height, bytes: picture.body.length });
    if (adding) {
      const markerId = serverMarkerOf(entry['marker_id']);
      const row = markerId && store.addStatusImage(markerId, picture);
      if (!row) {
        errors.add(number, text('photo-without-marker'));
        continue;
      }
      imageIds.set(sentId, row.status_image_id);
      photosAdded.set(markerId, number);
      received.status_image_id = row.status_image_id;
    } else {
      const row = rowOnFloorplan(sentId);
      if (!row) {
        errors.add(number, text('photo-missing'));
        continue;
      }
      store.replaceStatusImage(row.status_image_id, picture);
      received.status_image_id = row.status_image_id;
    }
  }

  // The project's photo limit holds for what the markers end up with, removals of this check-in counted.
  for (const [markerId, number] of photosAdded) {
    if (store.overPhotoLimit(markerId)) errors.add(number, dmText('photo_limit', language));
  }

  // The photo order of the marker edit, with the ids of photos made offline replaced by the server's.
  for (const sent of sentMarkers) {
    const markerId = serverMarkerOf(sent['marker_id']);
    if (!markerId || typeof sent['statusImages'] !== 'string') continue;
    const order = idList(sent['statusImages']).map((id) => imageIds.get(id) ?? id);
    const rows = store.statusImagesOf(markerId);
    const ranked = [
      ...order.map((id) => rows.find((row) => row.status_image_id === id)).filter((row) => row !== undefined),
      ...rows.filter((row) => !order.includes(row.status_image_id)),
    ];
    ranked.forEach((row, index) => (row.sortorder = String(index)));
  }

  // Times stay as the app wrote them (the photo changes above stamped the server's).
  for (const { markerId, created, modified } of times) {
    const stored = store.getMarker(markerId);
    if (!stored) continue;
    if (typeof created === 'string' && created !== '') stored.created = created;
    if (typeof modified === 'string' && modified !== '') stored.modified = modified;
  }

  if (errors.list.length > 0) {
    for (const image of images) delete image.status_image_id;
    return { errors: errors.list, images, created: [] };
  }
  return { errors: [], images, created };
}

interface RowRefusals {
  problems(list: MarkerProblem[]): void;
  mayNot(right: string): boolean;
  noRight(right: string): void;
}

/** Makes the marker's product and solution links those the app sent (when it sent them and may change them). */
function syncRows(store: DatamanagerStore, markerId: string, sent: Sent, userId: string, refuse: RowRefusals): void {
  const sync = (member: 'products' | 'solutions', key: string, current: string[], change: (added: string[], removed: string[]) => MarkerProblem[]) => {
    if (!(member in sent)) return;
    const wanted = linkIds(sent[member], key);
    if (!wanted) {
      refuse.problems([{ field: member, problem: 'bad-list' }]);
      return;
    }
    const added = wanted.filter((id) => !current.some((have) => sameId(have, id)));
    const removed = current.filter((have) => !wanted.some((id) => sameId(have, id)));
    if (added.length === 0 && removed.length === 0) return;
    if (refuse.mayNot(MARKER_LINK_RIGHTS[member])) refuse.noRight(MARKER_LINK_RIGHTS[member]);
    else refuse.problems(change(added, removed));
  };
  sync('products', 'product_id', store.productsOf(markerId).map((row) => row.product_id), (added, removed) =>
    store.changeProducts(markerId, added, removed, userId),
  );
  sync('solutions', 'favorite_id', store.solutionsOf(markerId).map((row) => row.favorite_id), (added, removed) =>
    store.changeSolutions(markerId, added, removed, userId),
  );
}
