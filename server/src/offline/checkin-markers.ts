/** The marker steps of a check-in: which markers may change, then each change applied in turn. */
import { idText, sameId } from '../datamanager/ids';
import { LINK_KEYS, type LinkMember } from '../datamanager/markers/marker-links';
import { MARKER_LINK_RIGHTS } from '../datamanager/markers/marker-rules';
import type { MarkerChange } from '../datamanager/markers/marker-store';
import { linkIds } from '../datamanager/markers/values';
import type { CheckinWork, Sent } from './checkin-work';
import { isNegativeId } from './checkin-work';
import type { RefusalRule } from './offline-state';

/** Members of a sent marker the check-in handles itself, or that the server works out on its own. */
const HANDLED_MEMBERS = new Set([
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
]);

const MARKER_RIGHTS: Record<MarkerChange['dirty'], string> = {
  new: 'app/addMarker',
  changed: 'app/editMarker',
  deleted: 'app/deleteMarker',
};

/** The kind of change a sent marker brings, if it is one the server knows. */
function changeKindOf(sent: Sent): MarkerChange['dirty'] | undefined {
  const dirty = String(sent['dirty']);
  return Object.hasOwn(MARKER_RIGHTS, dirty) ? (dirty as MarkerChange['dirty']) : undefined;
}

/** A marker made and deleted offline never reached the server: there is nothing to do for it. */
function neverReachedServer(sent: Sent): boolean {
  return sent['dirty'] === 'deleted' && isNegativeId(sent['marker_id']);
}

/** Refusals a test asked for, and changes of an unknown kind or without the right for them. */
export function checkMarkerChanges(work: CheckinWork, rules: RefusalRule[]): void {
  for (const marker of work.sentMarkers) {
    if (neverReachedServer(marker)) continue;
    for (const rule of rules) {
      if (rule.markerIds.some((id) => sameId(id, marker['marker_id'])) || rule.numbers.some((n) => sameId(n, marker['id']))) {
        work.errors.add(marker['id'], rule.error ?? work.text('marker-refused'));
      }
    }
    const kind = changeKindOf(marker);
    if (!kind) work.errors.add(marker['id'], work.text('marker-unknown-change'));
    else if (work.mayNot(MARKER_RIGHTS[kind])) work.errors.add(marker['id'], work.noRight(MARKER_RIGHTS[kind]));
  }
}

/** Applies every sent marker: added, changed or deleted, with its product and solution links. */
export function applyMarkerChanges(work: CheckinWork): void {
  for (const sent of work.sentMarkers) {
    const kind = changeKindOf(sent);
    if (kind && !neverReachedServer(sent)) applyMarker(work, sent, kind);
  }
}

function applyMarker(work: CheckinWork, sent: Sent, kind: MarkerChange['dirty']): void {
  const { store } = work;
  const fields: Sent = {};
  for (const [name, value] of Object.entries(sent)) {
    if (!HANDLED_MEMBERS.has(name)) fields[name] = value;
  }
  if (kind !== 'deleted') {
    // The rules the online marker actions keep, beyond the right of the change's kind.
    const current = kind === 'changed' ? store.markers.get(sent['marker_id']) : undefined;
    for (const breach of store.markers.ruleBreaches(work.account.user, fields, current)) work.addBreach(sent['id'], breach);
  }
  const result = store.markers.applyChange(work.floorplanId, { dirty: kind, marker: fields }, work.userId);
  let markerId: string | undefined;
  switch (result.kind) {
    case 'added':
      markerId = result.marker.marker_id;
      work.newMarkerIds.set(idText(sent['marker_id']), markerId);
      work.created.push({ sent_marker_id: idText(sent['marker_id']), marker_id: markerId, id: result.marker.id });
      break;
    case 'changed':
      markerId = result.marker.marker_id;
      break;
    case 'deleted':
      work.deletedMarkerIds.add(result.markerId);
      break;
    case 'refused':
      work.addProblems(sent['id'], result.problems);
      break;
    case 'missing':
      work.errors.add(sent['id'], work.text('marker-missing'));
      break;
  }
  if (!markerId) {
    work.refusedMarkerRefs.add(idText(sent['marker_id']));
    return;
  }
  work.appTimes.push({ markerId, created: kind === 'new' ? sent['created'] : undefined, modified: sent['modified'] });
  for (const member of ['products', 'solutions'] as const) syncLinks(work, markerId, sent, member);
}

/** Makes the marker's links of the member those the app sent (when it sent them and may change them). */
function syncLinks(work: CheckinWork, markerId: string, sent: Sent, member: LinkMember): void {
  if (!(member in sent)) return;
  const wanted = linkIds(sent[member], LINK_KEYS[member]);
  if (!wanted) {
    work.addProblems(sent['id'], [{ field: member, problem: 'bad-list' }]);
    return;
  }
  const current = work.store.links.idsOf(member, markerId);
  const added = wanted.filter((id) => !current.some((have) => sameId(have, id)));
  const removed = current.filter((have) => !wanted.some((id) => sameId(have, id)));
  if (added.length === 0 && removed.length === 0) return;
  const right = MARKER_LINK_RIGHTS[member];
  if (work.mayNot(right)) work.errors.add(sent['id'], work.noRight(right));
  else work.addProblems(sent['id'], work.store.links.change(member, markerId, added, removed, work.userId));
}

/** Times stay as the app wrote them (the photo changes stamped the server's). */
export function keepAppTimes(work: CheckinWork): void {
  for (const { markerId, created, modified } of work.appTimes) {
    const stored = work.store.markers.get(markerId);
    if (!stored) continue;
    if (typeof created === 'string' && created !== '') stored.created = created;
    if (typeof modified === 'string' && modified !== '') stored.modified = modified;
  }
}
