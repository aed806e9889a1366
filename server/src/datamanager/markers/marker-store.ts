/**
 * Markers on floorplans: adding, changing, copying and deleting them, their
 * penetrations, and the changes an offline copy brings back. A marker's
 * photos and links are in status-photos.ts and marker-links.ts; its members
 * are read and checked in marker-fields.ts.
 */
import { idList, idText, sameId } from '../ids';
import type { DatamanagerRecords } from '../records';
import type { MarkerFixture, MarkerRecord } from '../types';
import type { DatamanagerUsers } from '../users';
import { generatedMarker } from './generated-markers';
import { blankMarker, forgetLegacy, withFields, writtenFields } from './marker-fields';
import { LINK_KEYS, type LinkMember, type MarkerLinks } from './marker-links';
import type { MarkerProblem } from './marker-problems';
import { markerRuleBreaches, type MarkerRuleBreach } from './marker-rules';
import { removePenetration } from './penetrations';
import type { StatusPhotos } from './status-photos';
import { linkIds, textOf } from './values';

export type MarkerResult = { marker: MarkerRecord } | { problems: MarkerProblem[] };

/** One marker as the offline copy sends it back at check-in. */
export interface MarkerChange {
  dirty: 'new' | 'changed' | 'deleted';
  /** the marker's members as the app holds them (negative `marker_id` for new ones) */
  marker: Record<string, unknown>;
}

export type MarkerChangeResult =
  | { kind: 'added'; offlineId: string; marker: MarkerRecord }
  | { kind: 'changed'; marker: MarkerRecord }
  | { kind: 'deleted'; markerId: string }
  | { kind: 'refused'; problems: MarkerProblem[] }
  | { kind: 'missing' };

/** How far a copy of a marker stands from the marker, to the right. */
const COPY_SHIFT = 40;

export class MarkerStore {
  constructor(
    private readonly records: DatamanagerRecords,
    private readonly users: DatamanagerUsers,
    private readonly photos: StatusPhotos,
    private readonly links: MarkerLinks,
  ) {}

  get(id: unknown): MarkerRecord | undefined {
    return this.records.marker(id);
  }

  of(floorplanId: unknown): MarkerRecord[] {
    return [...this.records.markers.values()].filter((marker) => sameId(marker.floorplan_id, floorplanId));
  }

  /** See `markerRuleBreaches`. */
  ruleBreaches(user: { approle: string; acls: string[] }, fields: Record<string, unknown>, current?: MarkerRecord): MarkerRuleBreach[] {
    return markerRuleBreaches(this.records, user, fields, current);
  }

  /** A marker of the demo data, with its photos and links. */
  seed(fixture: MarkerFixture): void {
    const { status_images: photos = [], products = [], solutions = [], ...fields } = fixture;
    const floorplan = this.records.floorplan(fixture.floorplan_id);
    const author = fields.user_id ?? '1001';
    const marker: MarkerRecord = {
      ...blankMarker(fixture.marker_id, fixture.floorplan_id, fixture.id, author, this.records.stamp()),
      ...fields,
      extra_penetration_sizes: (fields.extra_penetration_sizes ?? []).map((item) => ({ ...item, marker_id: fixture.marker_id })),
    };
    this.records.markers.set(marker.marker_id, marker);
    if (floorplan && Number(floorplan.markerindex) < marker.id) floorplan.markerindex = String(marker.id);
    for (const photo of photos) this.photos.seed(marker.marker_id, photo);
    for (const productId of products) this.links.add('products', marker.marker_id, productId, author, marker.modified);
    for (const favoriteId of solutions) {
      const rowId = String(this.records.links.solutions.length + 1);
      this.links.add('solutions', marker.marker_id, favoriteId, author, marker.modified, rowId);
    }
  }

  /**
   * Made markers (generated-markers.ts) until the floorplan has `count`,
   * numbered on from its last one; their ids run on from `firstId`, or are
   * new ids without it.
   */
  generate(floorplanId: unknown, count: number, firstId?: number): void {
    const floorplan = this.records.floorplan(floorplanId);
    if (!floorplan) return;
    for (let have = this.of(floorplan.floorplan_id).length; have < count; have++) {
      const n = (Number(floorplan.markerindex) || 0) + 1;
      const markerId = firstId === undefined ? this.records.nextId('marker') : String(firstId + n - 1);
      this.seed(generatedMarker(this.records, floorplan, n, markerId));
    }
  }

  /** A new marker on the floorplan, with the next display number. */
  add(floorplanId: string, fields: Record<string, unknown>, userId: string): MarkerResult {
    const floorplan = this.records.floorplan(floorplanId);
    if (!floorplan) return { problems: [{ field: 'floorplan_id', problem: 'bad-list' }] };
    const markerId = this.records.nextId('marker');
    const displayId = Math.max(Number(floorplan.markerindex) || 0, ...this.of(floorplanId).map((m) => m.id)) + 1;
    const blank = blankMarker(markerId, floorplan.floorplan_id, displayId, userId, this.records.stamp());
    const { next, problems } = withFields(this.records, this.users, blank, { status_id: '1', ...fields });
    const linked = (member: LinkMember) => (Object.hasOwn(fields, member) ? linkIds(fields[member], LINK_KEYS[member]) : []);
    const products = linked('products');
    const solutions = linked('solutions');
    if (!products) problems.push({ field: 'products', problem: 'bad-list' });
    if (!solutions) problems.push({ field: 'solutions', problem: 'bad-list' });
    if (problems.length > 0) return { problems };
    this.records.markers.set(markerId, next);
    floorplan.markerindex = String(displayId);
    floorplan.modified = this.records.stamp();
    this.links.change('products', markerId, products ?? [], [], userId);
    this.links.change('solutions', markerId, solutions ?? [], [], userId);
    return { marker: next };
  }

  /** Changes the given members of a marker; nothing changes when one of them is refused. */
  update(markerId: unknown, fields: Record<string, unknown>): MarkerResult | undefined {
    const marker = this.get(markerId);
    if (!marker) return undefined;
    const written = writtenFields(marker, fields);
    const { next, problems } = withFields(this.records, this.users, marker, written);
    if (problems.length > 0) return { problems };
    forgetLegacy(next, Object.keys(written));
    next.modified = this.records.stamp();
    this.records.markers.set(marker.marker_id, next);
    if (Object.hasOwn(fields, 'statusImages') && fields['statusImages'] !== undefined) {
      this.photos.reorder(marker.marker_id, idList(textOf(fields['statusImages'])));
    }
    const floorplan = this.records.floorplan(next.floorplan_id);
    if (floorplan) floorplan.modified = next.modified;
    return { marker: next };
  }

  /** A copy of the marker beside it on the same floorplan, without photos; without its remarks unless `keepRemarks`. */
  duplicate(markerId: unknown, userId: string, keepRemarks = true): MarkerResult | undefined {
    const source = this.get(markerId);
    if (!source) return undefined;
    const { marker_id: _id, id: _display, created: _c, modified: _m, user_id: _u, legacy: _legacy, floorplan_id, ...fields } = source;
    if (!keepRemarks) fields.id_standard = '';
    const floorplan = this.records.floorplan(floorplan_id);
    const x = floorplan?.picture ? Math.min(source.x + COPY_SHIFT, floorplan.picture.width) : source.x + COPY_SHIFT;
    return this.add(
      floorplan_id,
      {
        ...fields,
        x,
        extra_penetration_sizes: source.extra_penetration_sizes.map((item) => ({ ...item, marker_doorvoer_id: '' })),
        products: this.links.of('products', source.marker_id),
        solutions: this.links.of('solutions', source.marker_id),
      },
      userId,
    );
  }

  /** A marker goes with its photos and links. */
  delete(markerId: unknown): boolean {
    const marker = this.get(markerId);
    if (!marker) return false;
    this.records.markers.delete(marker.marker_id);
    for (const row of this.photos.of(marker.marker_id)) this.photos.delete(row.status_image_id);
    this.links.removeAll(marker.marker_id);
    const floorplan = this.records.floorplan(marker.floorplan_id);
    if (floorplan) floorplan.modified = this.records.stamp();
    return true;
  }

  /** "firstPenetration" empties the marker's own penetration; another id drops that extra one. */
  deletePenetration(markerId: unknown, penetrationId: string): MarkerRecord | undefined {
    const marker = this.get(markerId);
    if (!marker) return undefined;
    removePenetration(marker, penetrationId);
    marker.modified = this.records.stamp();
    return marker;
  }

  /**
   * Applies one marker the offline copy brings back: "new" adds it (with a
   * server id), "changed" changes the stored marker, "deleted" removes it.
   */
  applyChange(floorplanId: string, change: MarkerChange, userId: string): MarkerChangeResult {
    const { marker_id: markerId, ...fields } = change.marker;
    if (change.dirty === 'new') {
      const result = this.add(floorplanId, fields, userId);
      return 'marker' in result
        ? { kind: 'added', offlineId: idText(markerId), marker: result.marker }
        : { kind: 'refused', problems: result.problems };
    }
    const stored = this.get(markerId);
    if (!stored || !sameId(stored.floorplan_id, floorplanId)) return { kind: 'missing' };
    if (change.dirty === 'deleted') {
      this.delete(stored.marker_id);
      return { kind: 'deleted', markerId: stored.marker_id };
    }
    const result = this.update(stored.marker_id, fields);
    if (!result) return { kind: 'missing' };
    return 'marker' in result ? { kind: 'changed', marker: result.marker } : { kind: 'refused', problems: result.problems };
  }
}
