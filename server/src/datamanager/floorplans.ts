/** Floorplans of projects and sections, with their pictures, PDFs and check-outs. */
import { sameId } from './ids';
import type { MarkerStore } from './markers/marker-store';
import { drawPlan } from './plan-picture';
import { DM_FILES_PREFIX, type DatamanagerPictures, type ReceivedPicture } from './picture-store';
import type { DatamanagerRecords } from './records';
import type { DatamanagerFixtures, FloorplanRecord } from './types';

/** Whether the floorplan is locked for this user: a locked floorplan changes only for users with "app/lockFloorplan". */
export function lockedFor(floorplan: FloorplanRecord, user: { acls: string[] }): boolean {
  return floorplan.blocked === '1' && !user.acls.includes('app/lockFloorplan');
}

/** Which floorplans: those of a section, or of a project (all, or only those outside its sections). */
export type FloorplanPlace = { sectionId: unknown } | { projectId: unknown; withoutSection?: boolean };

const THUMB_WIDTH = 320;

export class FloorplanStore {
  /** The PDF a floorplan's picture is to be made from, by floorplan; kept as received. */
  private readonly pdfs = new Map<string, Buffer>();

  constructor(
    private readonly records: DatamanagerRecords,
    private readonly pictures: DatamanagerPictures,
    private readonly markers: MarkerStore,
  ) {}

  get(id: unknown): FloorplanRecord | undefined {
    return this.records.floorplan(id);
  }

  /** In their sort order. */
  of(place: FloorplanPlace): FloorplanRecord[] {
    return [...this.records.floorplans.values()]
      .filter((floorplan) => {
        if ('sectionId' in place) return floorplan.section_id !== null && sameId(floorplan.section_id, place.sectionId);
        if (!sameId(floorplan.project_id, place.projectId)) return false;
        return place.withoutSection ? floorplan.section_id === null : true;
      })
      .sort((a, b) => Number(a.sortorder) - Number(b.sortorder));
  }

  /** A floorplan of the demo data; one with a design gets a drawn picture. */
  seed(fixture: DatamanagerFixtures['floorplans'][number]): void {
    const { picture: design, checkout_user_id, generated_markers: _generated, ...fields } = fixture;
    const floorplan: FloorplanRecord = { ...fields, background: '', thumb: '', checkout_user_id: checkout_user_id ?? null, picture: null };
    if (design) {
      const { width, height, seed } = design;
      const base = `${DM_FILES_PREFIX}floorplans/${floorplan.floorplan_id}/plan-${seed}`;
      const thumbHeight = Math.round((height / width) * THUMB_WIDTH);
      this.pictures.drawn(`${base}.png`, width, height, () => drawPlan(width, height, seed));
      this.pictures.drawn(`${base}-thumb.png`, THUMB_WIDTH, thumbHeight, () => drawPlan(THUMB_WIDTH, thumbHeight, seed));
      Object.assign(floorplan, { background: `${base}.png`, thumb: `${base}-thumb.png`, picture: { width, height } });
    }
    this.records.floorplans.set(floorplan.floorplan_id, floorplan);
  }

  add(projectId: string, sectionId: string | null, fields: { name: string; description: string; sortorder: string }): FloorplanRecord {
    const floorplan: FloorplanRecord = {
      floorplan_id: this.records.nextId('floorplan'),
      project_id: projectId,
      section_id: sectionId,
      ...fields,
      background: '',
      thumb: '',
      modified: this.records.stamp(),
      markerprefix: '',
      markerindex: '0',
      blocked: '0',
      floorplan_checkout_id: null,
      checkout_user_id: null,
      picture: null,
    };
    this.records.floorplans.set(floorplan.floorplan_id, floorplan);
    this.records.touchProject(projectId);
    return floorplan;
  }

  /** A floorplan goes with its markers, its pictures and its PDF. */
  delete(id: string): boolean {
    const floorplan = this.get(id);
    if (!floorplan) return false;
    for (const marker of this.markers.of(floorplan.floorplan_id)) this.markers.delete(marker.marker_id);
    this.pictures.remove(floorplan.background, floorplan.thumb);
    this.pdfs.delete(floorplan.floorplan_id);
    this.records.floorplans.delete(floorplan.floorplan_id);
    return true;
  }

  /** A new picture for the floorplan (an uploaded JPEG or PNG), in place of the one it had; answers the floorplan. */
  setPicture(id: string, picture: ReceivedPicture): FloorplanRecord | undefined {
    const floorplan = this.get(id);
    if (!floorplan) return undefined;
    this.pictures.remove(floorplan.background, floorplan.thumb);
    const path = this.pictures.upload(`${DM_FILES_PREFIX}floorplans/${floorplan.floorplan_id}/upload-`, picture);
    floorplan.background = path;
    floorplan.thumb = path;
    floorplan.picture = { width: picture.facts.width, height: picture.facts.height };
    floorplan.modified = this.records.stamp();
    return floorplan;
  }

  /** The PDF the floorplan's picture is to be made from, in place of an earlier one. */
  setPdf(id: string, body: Buffer): void {
    const floorplan = this.get(id);
    if (!floorplan) return;
    this.pdfs.set(floorplan.floorplan_id, body);
    floorplan.modified = this.records.stamp();
  }

  /** Marks the floorplan checked out by a user (or back online with null). */
  setCheckout(floorplanId: unknown, checkout: { checkoutId: string; userId: string } | null): FloorplanRecord | undefined {
    const floorplan = this.get(floorplanId);
    if (!floorplan) return undefined;
    floorplan.floorplan_checkout_id = checkout?.checkoutId ?? null;
    floorplan.checkout_user_id = checkout?.userId ?? null;
    return floorplan;
  }

  /** The floorplans checked out at the moment, optionally only those of one user. */
  checkedOut(userId?: string): FloorplanRecord[] {
    return [...this.records.floorplans.values()].filter(
      (floorplan) => floorplan.floorplan_checkout_id !== null && (userId === undefined || floorplan.checkout_user_id === userId),
    );
  }

  /** Every floorplan, in no particular order. */
  all(): FloorplanRecord[] {
    return [...this.records.floorplans.values()];
  }
}
