/**
 * The Datamanager's data in memory: projects, sections, floorplans, markers
 * with their penetrations, status photos, products and linked solutions, the
 * form information, and the pictures of floorplans and photos.
 *
 * One store belongs to one seeding of the server's data: `datamanagerOf(state)`
 * gives the store of the current data and seeds a fresh one after every reset
 * of the server, so a reset brings the fixtures back.
 *
 * Everything that changes a record goes through the methods of
 * `DatamanagerStore`; the actions (actions/datamanager.ts) check sessions,
 * membership and rights first, the check-out and check-in code uses the same
 * methods for the changes a floorplan brings back from offline work.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { perSeeding, readJson } from '../fixtures';
import type { AccountFixture, FavoriteFixture, ProjectFixture } from '../records';
import { DEFAULT_FIXTURES_DIR } from '../paths';
import type { ServerState } from '../state';
import { mediaTypeOf, type PictureFacts } from '../uploaded-pictures';
import { drawPhoto, drawPlan } from './plan-picture';
import type {
  DatamanagerFixtures,
  DatamanagerUser,
  FloorplanRecord,
  FormOption,
  MarkerFixture,
  MarkerProductRow,
  MarkerRecord,
  MarkerSolutionRow,
  MarkerStatus,
  PenetrationItem,
  ProjectFormSettings,
  ProjectRecord,
  RequiredField,
  ResultSet,
  SectionRecord,
  StatusImageRow,
  ZelvorProduct,
} from './types';

export type * from './types';

/** Where the Datamanager's pictures are served from (relative to the base address). */
export const DM_FILES_PREFIX = 'dm-files/';

/** A picture the server serves: drawn on first request, or as uploaded. */
export interface StoredPicture {
  contentType: string;
  width: number;
  height: number;
  body?: Buffer;
  draw?: () => Buffer;
}

/** The rights for changing a marker's product and solution links, online and at check-in. */
export const MARKER_LINK_RIGHTS = { products: 'app/editMarkerProducts', solutions: 'app/editMarkerSolutions' } as const;

/** A rule of marker changes that holds beyond the right of the change's kind. */
export type MarkerRuleBreach = 'app/markerEditDate' | 'status-not-allowed';

/** A change to a marker the store refused. */
export interface MarkerProblem {
  field: string;
  problem:
    | 'not-a-number'
    | 'negative'
    | 'outside-picture'
    | 'unknown-status'
    | 'unknown-installer'
    | 'bad-date'
    | 'bad-list'
    | 'unknown-status-image'
    | 'unknown-product'
    | 'unknown-solution';
}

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

/** Whether the floorplan is locked for this user: a locked floorplan changes only for users with "app/lockFloorplan". */
export function lockedFor(floorplan: FloorplanRecord, user: { acls: string[] }): boolean {
  return floorplan.blocked === '1' && !user.acls.includes('app/lockFloorplan');
}

/** "YYYY-MM-DD HH:mm:ss" in local time, as the server writes dates. */
export function serverDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** An id as text: numbers as written, strings without surrounding blanks, anything else "". */
export function idText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
}

/** The ids of a comma-separated list ("3, 5,,8"), blanks left out. */
export function idList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** Ids compare by value: "12", 12 and " 12" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

const NUMBER_FIELDS = [
  'x',
  'y',
  'offsetx',
  'offsety',
  'sparing_width',
  'sparing_height',
  'sparing_diameter',
  'doorvoer_width',
  'doorvoer_height',
  'doorvoer_diameter',
] as const;

const TEXT_FIELDS = [
  'name',
  'description',
  'id_standard',
  'id_fireresistance',
  'construction_types',
  'id_sparing',
  'penetration_types',
  'id_doorvoer',
  'id_isolation',
  'installerName',
  'sortorder',
] as const;

/** The marker's own (first) penetration when it has none. */
const NO_PENETRATION: Omit<PenetrationItem, 'marker_id' | 'marker_doorvoer_id'> = {
  penetration_types: '',
  penetration_amount: '0',
  id_doorvoer: '',
  doorvoer_width: 0,
  doorvoer_height: 0,
  doorvoer_diameter: 0,
};

const SIZE_FIELDS = new Set<string>(['sparing_width', 'sparing_height', 'sparing_diameter', 'doorvoer_width', 'doorvoer_height', 'doorvoer_diameter']);

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return 0;
  const n = Number(text.replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A list member that may arrive as JSON text or as a list. */
function listOf(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return parsed;
      if (parsed && typeof parsed === 'object' && Array.isArray((parsed as { rows?: unknown }).rows)) {
        return (parsed as { rows: unknown[] }).rows;
      }
      return undefined;
    } catch {
      return undefined;
    }
  }
  if (value && typeof value === 'object' && Array.isArray((value as { rows?: unknown }).rows)) {
    return (value as { rows: unknown[] }).rows;
  }
  return undefined;
}

/**
 * The ids in a marker's product or solution member: a list of ids or of rows
 * (read at `key`), a result set, or JSON text of either; undefined when it is
 * none of these.
 */
export function linkIds(value: unknown, key: string): string[] | undefined {
  return listOf(value)
    ?.map((entry) => idText(entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[key] : entry))
    .filter((id) => id !== '');
}

const DATE_PATTERN = /^(\d{2})-(\d{2})-(\d{4})$/;

function validCustomDate(text: string): boolean {
  if (text === '' || text === 'Invalid date') return true;
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [, day, month, year] = match.map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

function resultSet<T>(rows: T[]): ResultSet<T> {
  return { num_rows: String(rows.length), row: rows[0] ?? null, rows };
}

function loadDatamanagerFixtures(fixturesDir: string): DatamanagerFixtures {
  const dir = join(fixturesDir, 'datamanager');
  return {
    reference: readJson(dir, 'reference.json'),
    projects: readJson<{ projects: ProjectRecord[] }>(dir, 'projects.json').projects,
    forms: readJson<{ forms: DatamanagerFixtures['forms'] }>(dir, 'forms.json').forms,
    users: readJson<{ users: DatamanagerUser[] }>(dir, 'users.json').users,
    sections: readJson<{ sections: SectionRecord[] }>(dir, 'sections.json').sections,
    floorplans: readJson<{ floorplans: DatamanagerFixtures['floorplans'] }>(dir, 'floorplans.json').floorplans,
    markers: readJson<{ markers: MarkerFixture[] }>(dir, 'markers.json').markers,
  };
}

const COUNT_FIELDS = ['section_count', 'floorplan_count', 'user_count'];

/** The project's own fields; counts are worked out from the sections and floorplans. */
function projectRecordOf(fixture: ProjectFixture | ProjectRecord): ProjectRecord {
  const copy = structuredClone(fixture) as Record<string, unknown>;
  for (const field of COUNT_FIELDS) delete copy[field];
  return copy as unknown as ProjectRecord;
}

export class DatamanagerStore {
  readonly projects = new Map<string, ProjectRecord>();
  readonly sections = new Map<string, SectionRecord>();
  readonly floorplans = new Map<string, FloorplanRecord>();
  readonly markers = new Map<string, MarkerRecord>();
  readonly statusImages = new Map<string, StatusImageRow>();
  productRows: MarkerProductRow[] = [];
  solutionRows: MarkerSolutionRow[] = [];
  readonly pictures = new Map<string, StoredPicture>();
  readonly reference: DatamanagerFixtures['reference'];
  readonly forms: DatamanagerFixtures['forms'];
  private readonly colleagues: DatamanagerUser[];
  private readonly lastIds = new Map<string, number>();
  private uploadCount = 0;

  constructor(
    fixtures: DatamanagerFixtures,
    baseProjects: ProjectFixture[],
    private readonly accounts: AccountFixture[],
    private readonly favorites: FavoriteFixture[],
    readonly now: () => number,
  ) {
    this.reference = fixtures.reference;
    this.forms = fixtures.forms;
    this.colleagues = fixtures.users;
    for (const project of [...baseProjects, ...fixtures.projects]) {
      const record = projectRecordOf(project);
      this.projects.set(record.project_id, record);
      if (record.thumb.startsWith(DM_FILES_PREFIX)) {
        const seed = Number(record.project_id);
        this.pictures.set(record.thumb, { contentType: 'image/png', width: 320, height: 240, draw: () => drawPlan(320, 240, seed) });
      }
    }
    for (const section of fixtures.sections) {
      this.sections.set(section.section_id, { ...section, parent_section_id: section.parent_section_id ?? null });
    }
    for (const fixture of fixtures.floorplans) {
      const { picture: design, checkout_user_id, ...fields } = fixture;
      const floorplan: FloorplanRecord = {
        ...fields,
        background: '',
        thumb: '',
        checkout_user_id: checkout_user_id ?? null,
        picture: null,
      };
      if (design) {
        this.setDrawnPlan(floorplan, design.width, design.height, design.seed);
      }
      this.floorplans.set(floorplan.floorplan_id, floorplan);
    }
    for (const fixture of fixtures.markers) {
      this.seedMarker(fixture);
    }
    for (const [kind, map] of [
      ['project', this.projects],
      ['section', this.sections],
      ['floorplan', this.floorplans],
      ['marker', this.markers],
      ['status_image', this.statusImages],
    ] as const) {
      this.lastIds.set(kind, Math.max(0, ...[...map.keys()].map(Number).filter(Number.isFinite)));
    }
    this.lastIds.set('doorvoer', this.highestPenetrationId());
  }

  // ---- ids ---------------------------------------------------------------

  private nextId(kind: string): string {
    const next = (this.lastIds.get(kind) ?? 0) + 1;
    this.lastIds.set(kind, next);
    return String(next);
  }

  nextProjectId(): string {
    return this.nextId('project');
  }

  nextMarkerId(): string {
    return this.nextId('marker');
  }

  nextStatusImageId(): string {
    return this.nextId('status_image');
  }

  private highestPenetrationId(): number {
    let highest = 0;
    for (const marker of this.markers.values()) {
      for (const item of marker.extra_penetration_sizes) {
        const n = Number(item.marker_doorvoer_id);
        if (Number.isFinite(n) && n > highest) highest = n;
      }
    }
    return highest;
  }

  private stamp(): string {
    return serverDate(this.now());
  }

  // ---- users -------------------------------------------------------------

  /** Every user of the Datamanager: the login accounts, then the colleagues. */
  users(): DatamanagerUser[] {
    const fromAccounts = this.accounts.map(({ user }) => ({
      user_id: user.user_id,
      firstname: user.firstname,
      lastname: user.lastname,
      approle: user.approle,
      company: user.address.company,
    }));
    return [...fromAccounts, ...this.colleagues.filter((c) => !fromAccounts.some((a) => a.user_id === c.user_id))];
  }

  getUser(userId: unknown): DatamanagerUser | undefined {
    return this.users().find((user) => sameId(user.user_id, userId));
  }

  username(userId: unknown): string {
    const user = this.getUser(userId);
    return user ? `${user.firstname} ${user.lastname}` : '';
  }

  /** The users of a project as the forms list them; ids that are no user are left out. */
  assignedUsers(project: ProjectRecord | undefined): FormInformation['assignedUsers'] {
    const users = this.users();
    return (project?.user_ids ?? [])
      .map((id) => users.find((user) => sameId(user.user_id, id)))
      .filter((user): user is DatamanagerUser => user !== undefined)
      .map((user) => ({ user_id: user.user_id, username: `${user.firstname} ${user.lastname}`, approle: user.approle }));
  }

  // ---- projects ----------------------------------------------------------

  getProject(id: unknown): ProjectRecord | undefined {
    return this.projects.get(idText(id));
  }

  projectsOf(userId: string): ProjectRecord[] {
    return [...this.projects.values()].filter((project) => project.user_ids.includes(userId));
  }

  isMember(projectId: unknown, userId: string): boolean {
    return this.getProject(projectId)?.user_ids.includes(userId) ?? false;
  }

  sectionsOf(projectId: unknown): SectionRecord[] {
    return [...this.sections.values()]
      .filter((section) => sameId(section.project_id, projectId))
      .sort((a, b) => Number(a.sortorder) - Number(b.sortorder));
  }

  /** Floorplans of a project (all of them, or only those outside sections) or of a section. */
  floorplansOf(where: { projectId?: unknown; sectionId?: unknown; withoutSection?: boolean }): FloorplanRecord[] {
    return [...this.floorplans.values()]
      .filter((floorplan) => {
        if (where.sectionId !== undefined) return floorplan.section_id !== null && sameId(floorplan.section_id, where.sectionId);
        if (!sameId(floorplan.project_id, where.projectId)) return false;
        return where.withoutSection ? floorplan.section_id === null : true;
      })
      .sort((a, b) => Number(a.sortorder) - Number(b.sortorder));
  }

  changeProject(id: string, changes: Partial<Omit<ProjectRecord, 'project_id' | 'user_ids'>>): ProjectRecord | undefined {
    const project = this.getProject(id);
    if (!project) return undefined;
    Object.assign(project, changes, { modified: this.stamp() });
    return project;
  }

  addProject(fields: Partial<ProjectRecord>, creatorId: string): ProjectRecord {
    const id = this.nextProjectId();
    const blank = Object.fromEntries(
      Object.keys(this.projects.values().next().value ?? {}).map((key) => [key, '']),
    ) as unknown as ProjectRecord;
    const project: ProjectRecord = {
      ...blank,
      ...fields,
      project_id: id,
      status_id: fields.status_id ?? this.reference.project_statusses[0]?.status_id ?? '1',
      project_category_id: fields.project_category_id ?? this.reference.project_categories[0]?.project_category_id ?? '1',
      maintenance: '0',
      thumb: '',
      modified: this.stamp(),
      user_ids: [creatorId],
    };
    this.projects.set(id, project);
    return project;
  }

  /** A project goes with its sections, floorplans and markers. */
  deleteProject(id: string): boolean {
    if (!this.projects.delete(id)) return false;
    for (const section of this.sectionsOf(id)) this.sections.delete(section.section_id);
    for (const floorplan of this.floorplansOf({ projectId: id })) this.deleteFloorplan(floorplan.floorplan_id);
    return true;
  }

  /** Adds and removes users of a project; answers false when an id is no Datamanager user. */
  changeProjectUsers(projectId: string, added: string[], removed: string[]): boolean {
    const project = this.getProject(projectId);
    if (!project || !added.every((id) => this.getUser(id))) return false;
    const ids = project.user_ids.filter((id) => !removed.some((r) => sameId(r, id)));
    for (const id of added) {
      const user = this.getUser(id);
      if (user && !ids.includes(user.user_id)) ids.push(user.user_id);
    }
    project.user_ids = ids;
    project.modified = this.stamp();
    return true;
  }

  // ---- sections ----------------------------------------------------------

  getSection(id: unknown): SectionRecord | undefined {
    return this.sections.get(idText(id));
  }

  addSection(projectId: string, fields: { name: string; description: string; sortorder: string }, parentSectionId: string | null): SectionRecord {
    const section: SectionRecord = {
      section_id: this.nextId('section'),
      project_id: projectId,
      parent_section_id: parentSectionId,
      ...fields,
      modified: this.stamp(),
    };
    this.sections.set(section.section_id, section);
    this.touchProject(projectId);
    return section;
  }

  /** A section goes with its floorplans and their markers. */
  deleteSection(id: string): boolean {
    const section = this.getSection(id);
    if (!section) return false;
    this.sections.delete(section.section_id);
    for (const floorplan of this.floorplansOf({ sectionId: section.section_id })) this.deleteFloorplan(floorplan.floorplan_id);
    for (const child of [...this.sections.values()].filter((s) => s.parent_section_id === section.section_id)) {
      child.parent_section_id = null;
    }
    this.touchProject(section.project_id);
    return true;
  }

  private touchProject(projectId: string): void {
    const project = this.getProject(projectId);
    if (project) project.modified = this.stamp();
  }

  // ---- floorplans --------------------------------------------------------

  getFloorplan(id: unknown): FloorplanRecord | undefined {
    return this.floorplans.get(idText(id));
  }

  addFloorplan(
    projectId: string,
    sectionId: string | null,
    fields: { name: string; description: string; sortorder: string },
  ): FloorplanRecord {
    const floorplan: FloorplanRecord = {
      floorplan_id: this.nextId('floorplan'),
      project_id: projectId,
      section_id: sectionId,
      ...fields,
      background: '',
      thumb: '',
      modified: this.stamp(),
      markerprefix: '',
      markerindex: '0',
      blocked: '0',
      floorplan_checkout_id: null,
      checkout_user_id: null,
      picture: null,
    };
    this.floorplans.set(floorplan.floorplan_id, floorplan);
    this.touchProject(projectId);
    return floorplan;
  }

  deleteFloorplan(id: string): boolean {
    const floorplan = this.getFloorplan(id);
    if (!floorplan) return false;
    for (const marker of this.markersOf(floorplan.floorplan_id)) this.deleteMarker(marker.marker_id);
    this.floorplans.delete(floorplan.floorplan_id);
    return true;
  }

  private setDrawnPlan(floorplan: FloorplanRecord, width: number, height: number, seed: number): void {
    const base = `${DM_FILES_PREFIX}floorplans/${floorplan.floorplan_id}/plan-${seed}`;
    const thumbWidth = 320;
    const thumbHeight = Math.round((height / width) * thumbWidth);
    this.pictures.set(`${base}.png`, { contentType: 'image/png', width, height, draw: () => drawPlan(width, height, seed) });
    this.pictures.set(`${base}-thumb.png`, {
      contentType: 'image/png',
      width: thumbWidth,
      height: thumbHeight,
      draw: () => drawPlan(thumbWidth, thumbHeight, seed),
    });
    floorplan.background = `${base}.png`;
    floorplan.thumb = `${base}-thumb.png`;
    floorplan.picture = { width, height };
  }

  /** Keeps an uploaded JPEG or PNG at the path `start` plus a running number and its extension; answers the path. */
  private storeUpload(start: string, picture: { body: Buffer; facts: PictureFacts }): string {
    const path = `${start}${++this.uploadCount}.${picture.facts.format === 'png' ? 'png' : 'jpg'}`;
    this.pictures.set(path, {
      contentType: mediaTypeOf(picture.facts.format),
      width: picture.facts.width,
      height: picture.facts.height,
      body: picture.body,
    });
    return path;
  }

  /** A new picture for the floorplan (an uploaded JPEG or PNG); answers the floorplan. */
  setFloorplanPicture(id: string, picture: { type: string; body: Buffer; facts: PictureFacts }): FloorplanRecord | undefined {
    const floorplan = this.getFloorplan(id);
    if (!floorplan) return undefined;
    const path = this.storeUpload(`${DM_FILES_PREFIX}floorplans/${floorplan.floorplan_id}/upload-`, picture);
    floorplan.background = path;
    floorplan.thumb = path;
    floorplan.picture = { width: picture.facts.width, height: picture.facts.height };
    floorplan.modified = this.stamp();
    return floorplan;
  }

  /** The PDF a floorplan's picture is to be made from; kept as received. */
  readonly pdfs = new Map<string, Buffer>();

  setFloorplanPdf(id: string, body: Buffer): void {
    const floorplan = this.getFloorplan(id);
    if (!floorplan) return;
    this.pdfs.set(floorplan.floorplan_id, body);
    floorplan.modified = this.stamp();
  }

  /** Marks the floorplan checked out by a user (or back online with null). */
  setCheckout(floorplanId: unknown, checkout: { checkoutId: string; userId: string } | null): FloorplanRecord | undefined {
    const floorplan = this.getFloorplan(floorplanId);
    if (!floorplan) return undefined;
    floorplan.floorplan_checkout_id = checkout?.checkoutId ?? null;
    floorplan.checkout_user_id = checkout?.userId ?? null;
    return floorplan;
  }

  /** The floorplans checked out at the moment, optionally only those of one user. */
  checkedOut(userId?: string): FloorplanRecord[] {
    return [...this.floorplans.values()].filter(
      (floorplan) => floorplan.floorplan_checkout_id !== null && (userId === undefined || floorplan.checkout_user_id === userId),
    );
  }

  /** The picture served at a path under the base address, drawn on first request. */
  pictureAt(path: string): { contentType: string; body: Buffer } | undefined {
    const picture = this.pictures.get(path);
    if (!picture) return undefined;
    if (!picture.body && picture.draw) {
      picture.body = picture.draw();
    }
    return picture.body ? { contentType: picture.contentType, body: picture.body } : undefined;
  }

  // ---- markers -----------------------------------------------------------

  getMarker(id: unknown): MarkerRecord | undefined {
    return this.markers.get(idText(id));
  }

  markersOf(floorplanId: unknown): MarkerRecord[] {
    return [...this.markers.values()].filter((marker) => sameId(marker.floorplan_id, floorplanId));
  }

  statusImagesOf(markerId: string): StatusImageRow[] {
    return [...this.statusImages.values()]
      .filter((row) => row.marker_id === markerId)
      .sort((a, b) => Number(a.sortorder) - Number(b.sortorder));
  }

  productsOf(markerId: string): MarkerProductRow[] {
    return this.productRows.filter((row) => row.marker_id === markerId);
  }

  solutionsOf(markerId: string): MarkerSolutionRow[] {
    return this.solutionRows.filter((row) => row.marker_id === markerId);
  }

  markerStatus(statusId: unknown): MarkerStatus | undefined {
    return this.reference.marker_statusses.find((status) => sameId(status.status_id, statusId));
  }

  /**
   * The rules a marker change by this user breaks beyond the right of its
   * kind: another date of the marker's own needs "app/markerEditDate", and a
   * new status must be one the user's role may give. The online marker
   * actions and the offline check-in both ask here. An unknown status passes;
   * the field checks name it.
   */
  markerRuleBreaches(user: { approle: string; acls: string[] }, fields: Record<string, unknown>, current?: MarkerRecord): MarkerRuleBreach[] {
    const breaches: MarkerRuleBreach[] = [];
    if (current && fields['custom_date'] !== undefined && Object.hasOwn(fields, 'custom_date') && !user.acls.includes('app/markerEditDate')) {
      const date = textOf(fields['custom_date']).trim();
      if ((date === 'Invalid date' ? '' : date) !== current.custom_date) breaches.push('app/markerEditDate');
    }
    if (Object.hasOwn(fields, 'status_id') && !(current && sameId(current.status_id, fields['status_id']))) {
      const status = this.markerStatus(fields['status_id']);
      const roles = status?.roles.split(',').map((role) => role.trim());
      if (roles && !roles.includes(user.approle)) breaches.push('status-not-allowed');
    }
    return breaches;
  }

  /** Whether the marker would have more status photos than its project allows with `adding` more. */
  overPhotoLimit(markerId: string, adding = 0): boolean {
    const floorplan = this.getFloorplan(this.getMarker(markerId)?.floorplan_id);
    const limit = this.formSettings(floorplan?.project_id).status_image_count;
    return this.statusImagesOf(markerId).length + adding > limit;
  }

  private blankMarker(markerId: string, floorplanId: string, displayId: number, userId: string): MarkerRecord {
    const stamp = this.stamp();
    return {
      marker_id: markerId,
      id: displayId,
      floorplan_id: floorplanId,
      name: '',
      description: '',
      id_standard: '',
      status_id: '1',
      x: 0,
      y: 0,
      offsetx: 0,
      offsety: 0,
      sortorder: '0',
      created: stamp,
      modified: stamp,
      user_id: userId,
      installer: '0',
      installerName: '',
      custom_date: '',
      id_fireresistance: '',
      construction_types: '',
      id_sparing: '',
      sparing_width: 0,
      sparing_height: 0,
      sparing_diameter: 0,
      ...NO_PENETRATION,
      id_isolation: '',
      extra_penetration_sizes: [],
    };
  }

  private seedMarker(fixture: MarkerFixture): void {
    const { status_images: photos = [], products = [], solutions = [], ...fields } = fixture;
    const floorplan = this.getFloorplan(fixture.floorplan_id);
    const author = fields.user_id ?? '1001';
    const marker: MarkerRecord = {
      ...this.blankMarker(fixture.marker_id, fixture.floorplan_id, fixture.id, author),
      ...fields,
      extra_penetration_sizes: (fields.extra_penetration_sizes ?? []).map((item) => ({ ...item, marker_id: fixture.marker_id })),
    };
    this.markers.set(marker.marker_id, marker);
    if (floorplan && Number(floorplan.markerindex) < marker.id) floorplan.markerindex = String(marker.id);
    for (const { photo_seed: seed, ...photo } of photos) {
      const base = `${DM_FILES_PREFIX}status/${photo.status_image_id}`;
      const drawSeed = seed ?? Number(photo.status_image_id);
      this.pictures.set(`${base}.png`, { contentType: 'image/png', width: 1280, height: 720, draw: () => drawPhoto(1280, 720, drawSeed) });
      this.pictures.set(`${base}-thumb.png`, { contentType: 'image/png', width: 160, height: 90, draw: () => drawPhoto(160, 90, drawSeed) });
      this.statusImages.set(photo.status_image_id, { ...photo, marker_id: marker.marker_id, image: `${base}.png`, thumb: `${base}-thumb.png` });
    }
    for (const productId of products) {
      this.productRows.push({ product_id: productId, marker_id: marker.marker_id, user_id: author, modified: marker.modified });
    }
    for (const favoriteId of solutions) {
      this.solutionRows.push({
        marker_favorite_id: String(this.solutionRows.length + 1),
        favorite_id: favoriteId,
        marker_id: marker.marker_id,
        user_id: author,
        modified: marker.modified,
      });
    }
  }

  /**
   * Lays the given members over a copy of the marker and checks them; the
   * caller stores the copy only when no problem was found. Members the
   * server works out itself (status texts, names, counts) are ignored.
   */
  private withFields(marker: MarkerRecord, fields: Record<string, unknown>): { next: MarkerRecord; problems: MarkerProblem[]; order?: string[] } {
    const next: MarkerRecord = structuredClone(marker);
    const problems: MarkerProblem[] = [];
    const has = (name: string) => Object.hasOwn(fields, name) && fields[name] !== undefined;

    for (const name of NUMBER_FIELDS) {
      if (!has(name)) continue;
      const n = numberOf(fields[name]);
      if (n === undefined) problems.push({ field: name, problem: 'not-a-number' });
      else if (SIZE_FIELDS.has(name) && n < 0) problems.push({ field: name, problem: 'negative' });
      else next[name] = n;
    }
    for (const name of TEXT_FIELDS) {
      if (has(name)) next[name] = textOf(fields[name]);
    }
    if (has('penetration_amount')) {
      const n = numberOf(fields['penetration_amount']);
      if (n === undefined || n < 0 || !Number.isInteger(n)) problems.push({ field: 'penetration_amount', problem: 'not-a-number' });
      else next.penetration_amount = String(n);
    }
    if (has('custom_date')) {
      const date = textOf(fields['custom_date']).trim();
      if (!validCustomDate(date)) problems.push({ field: 'custom_date', problem: 'bad-date' });
      else next.custom_date = date === 'Invalid date' ? '' : date;
    }
    if (has('status_id')) {
      const status = this.markerStatus(fields['status_id']);
      if (!status) problems.push({ field: 'status_id', problem: 'unknown-status' });
      else next.status_id = status.status_id;
    }
    if (has('installer')) {
      const value = idText(fields['installer']);
      if (value === '' || value === '0' || value === 'null') next.installer = '0';
      else if (!this.getUser(value)) problems.push({ field: 'installer', problem: 'unknown-installer' });
      else next.installer = value;
    }
    if (has('extra_penetration_sizes')) {
      const list = listOf(fields['extra_penetration_sizes']);
      if (!list) problems.push({ field: 'extra_penetration_sizes', problem: 'bad-list' });
      else next.extra_penetration_sizes = this.penetrationItems(next, list, problems);
    }
    // The full list (first penetration included) wins over the extra list.
    if (has('penetrations') && (!has('flagPenetrations') || textOf(fields['flagPenetrations']) === 'changed')) {
      const list = listOf(fields['penetrations']);
      if (!list) {
        problems.push({ field: 'penetrations', problem: 'bad-list' });
      } else {
        const [first, ...rest] = this.penetrationItems(next, list, problems);
        if (first) {
          const { marker_id: _marker, marker_doorvoer_id: _id, ...own } = first;
          Object.assign(next, own);
        } else {
          Object.assign(next, NO_PENETRATION);
        }
        next.extra_penetration_sizes = rest;
      }
    }
    const floorplan = this.getFloorplan(next.floorplan_id);
    if (floorplan?.picture && (has('x') || has('y'))) {
      if (next.x < 0 || next.x > floorplan.picture.width) problems.push({ field: 'x', problem: 'outside-picture' });
      if (next.y < 0 || next.y > floorplan.picture.height) problems.push({ field: 'y', problem: 'outside-picture' });
    }
    let order: string[] | undefined;
    if (has('statusImages')) {
      // Ids of photos the marker no longer has are passed over; photos the list
      // leaves out keep their order behind the listed ones.
      const own = this.statusImagesOf(marker.marker_id).map((row) => row.status_image_id);
      const given = idList(textOf(fields['statusImages']));
      const listed = given.filter((id, index) => own.includes(id) && given.indexOf(id) === index);
      order = [...listed, ...own.filter((id) => !listed.includes(id))];
    }
    return { next, problems, order };
  }

  /** Penetration items from the app; new ones (no server id yet) get one. */
  private penetrationItems(marker: MarkerRecord, list: unknown[], problems: MarkerProblem[]): PenetrationItem[] {
    const known = new Set(marker.extra_penetration_sizes.map((item) => item.marker_doorvoer_id));
    const items: PenetrationItem[] = [];
    for (const entry of list) {
      if (!entry || typeof entry !== 'object') {
        problems.push({ field: 'penetrations', problem: 'bad-list' });
        continue;
      }
      const raw = entry as Record<string, unknown>;
      const sizes = (['doorvoer_width', 'doorvoer_height', 'doorvoer_diameter'] as const).map((name) => {
        const n = numberOf(raw[name] ?? 0);
        if (n === undefined || n < 0) problems.push({ field: name, problem: n === undefined ? 'not-a-number' : 'negative' });
        return n ?? 0;
      });
      const amount = numberOf(raw['penetration_amount'] ?? 0);
      if (amount === undefined || amount < 0) problems.push({ field: 'penetration_amount', problem: 'not-a-number' });
      const givenId = idText(raw['marker_doorvoer_id']);
      const id = givenId === 'firstPenetration' || known.has(givenId) ? givenId : this.nextId('doorvoer');
      items.push({
        marker_id: marker.marker_id,
        marker_doorvoer_id: id,
        penetration_types: textOf(raw['penetration_types']),
        penetration_amount: String(amount ?? 0),
        id_doorvoer: textOf(raw['id_doorvoer']),
        doorvoer_width: sizes[0],
        doorvoer_height: sizes[1],
        doorvoer_diameter: sizes[2],
      });
    }
    return items;
  }

  /** A new marker on the floorplan, with the next display number. */
  addMarker(floorplanId: string, fields: Record<string, unknown>, userId: string): MarkerResult {
    const floorplan = this.getFloorplan(floorplanId);
    if (!floorplan) return { problems: [{ field: 'floorplan_id', problem: 'bad-list' }] };
    const markerId = this.nextMarkerId();
    const displayId = Math.max(Number(floorplan.markerindex) || 0, ...this.markersOf(floorplanId).map((m) => m.id)) + 1;
    const blank = this.blankMarker(markerId, floorplan.floorplan_id, displayId, userId);
    const { next, problems } = this.withFields(blank, { status_id: '1', ...fields });
    const products = Object.hasOwn(fields, 'products') ? linkIds(fields['products'], 'product_id') : [];
    const solutions = Object.hasOwn(fields, 'solutions') ? linkIds(fields['solutions'], 'favorite_id') : [];
    if (!products) problems.push({ field: 'products', problem: 'bad-list' });
    if (!solutions) problems.push({ field: 'solutions', problem: 'bad-list' });
    if (problems.length > 0) return { problems };
    this.markers.set(markerId, next);
    floorplan.markerindex = String(displayId);
    floorplan.modified = this.stamp();
    this.changeProducts(markerId, products ?? [], [], userId);
    this.changeSolutions(markerId, solutions ?? [], [], userId);
    return { marker: next };
  }

  /** Changes the given members of a marker; nothing changes when one of them is refused. */
  updateMarker(markerId: unknown, fields: Record<string, unknown>): MarkerResult | undefined {
    const marker = this.getMarker(markerId);
    if (!marker) return undefined;
    const { next, problems, order } = this.withFields(marker, fields);
    if (problems.length > 0) return { problems };
    next.modified = this.stamp();
    this.markers.set(marker.marker_id, next);
    order?.forEach((id, index) => {
      const row = this.statusImages.get(id);
      if (row) row.sortorder = String(index);
    });
    const floorplan = this.getFloorplan(next.floorplan_id);
    if (floorplan) floorplan.modified = next.modified;
    return { marker: next };
  }

  /** A copy of the marker beside it on the same floorplan, without photos. */
  duplicateMarker(markerId: unknown, userId: string): MarkerResult | undefined {
    const source = this.getMarker(markerId);
    if (!source) return undefined;
    const { marker_id: _id, id: _display, created: _c, modified: _m, user_id: _u, floorplan_id, ...fields } = source;
    const floorplan = this.getFloorplan(floorplan_id);
    const shift = 40;
    const x = floorplan?.picture ? Math.min(source.x + shift, floorplan.picture.width) : source.x + shift;
    return this.addMarker(floorplan_id, {
      ...fields,
      x,
      extra_penetration_sizes: source.extra_penetration_sizes.map((item) => ({ ...item, marker_doorvoer_id: '' })),
      products: this.productsOf(source.marker_id),
      solutions: this.solutionsOf(source.marker_id),
    }, userId);
  }

  deleteMarker(markerId: unknown): boolean {
    const marker = this.getMarker(markerId);
    if (!marker) return false;
    this.markers.delete(marker.marker_id);
    for (const row of this.statusImagesOf(marker.marker_id)) this.deleteStatusImage(row.status_image_id);
    this.productRows = this.productRows.filter((row) => row.marker_id !== marker.marker_id);
    this.solutionRows = this.solutionRows.filter((row) => row.marker_id !== marker.marker_id);
    const floorplan = this.getFloorplan(marker.floorplan_id);
    if (floorplan) floorplan.modified = this.stamp();
    return true;
  }

  /** "firstPenetration" empties the marker's own penetration; another id drops that extra one. */
  deletePenetration(markerId: unknown, penetrationId: string): MarkerRecord | undefined {
    const marker = this.getMarker(markerId);
    if (!marker) return undefined;
    if (penetrationId === 'firstPenetration') {
      Object.assign(marker, NO_PENETRATION);
    } else {
      marker.extra_penetration_sizes = marker.extra_penetration_sizes.filter((item) => !sameId(item.marker_doorvoer_id, penetrationId));
    }
    marker.modified = this.stamp();
    return marker;
  }

  /** Products of a marker: adds rows for new ids, drops the removed ones. Unknown product ids are refused. */
  changeProducts(markerId: string, added: string[], removed: string[], userId: string): MarkerProblem[] {
    const known = (id: string) => this.reference.zelvorproducts.some((product) => sameId(product.product_id, id));
    if (!added.every(known)) return [{ field: 'addedProducts', problem: 'unknown-product' }];
    this.productRows = this.productRows.filter((row) => row.marker_id !== markerId || !removed.some((id) => sameId(id, row.product_id)));
    for (const id of added) {
      if (!this.productRows.some((row) => row.marker_id === markerId && sameId(row.product_id, id))) {
        this.productRows.push({ product_id: id, marker_id: markerId, user_id: userId, modified: this.stamp() });
      }
    }
    return [];
  }

  /** Linked solutions (saved favourites) of a marker, as `changeProducts`. */
  changeSolutions(markerId: string, added: string[], removed: string[], userId: string): MarkerProblem[] {
    const known = (id: string) => this.favorites.some((favorite) => sameId(favorite.favorite_id, id));
    if (!added.every(known)) return [{ field: 'addedSolutions', problem: 'unknown-solution' }];
    this.solutionRows = this.solutionRows.filter((row) => row.marker_id !== markerId || !removed.some((id) => sameId(id, row.favorite_id)));
    for (const id of added) {
      if (!this.solutionRows.some((row) => row.marker_id === markerId && sameId(row.favorite_id, id))) {
        this.solutionRows.push({
          marker_favorite_id: this.nextId('marker_favorite'),
          favorite_id: id,
          marker_id: markerId,
          user_id: userId,
          modified: this.stamp(),
        });
      }
    }
    return [];
  }

  getStatusImage(id: unknown): StatusImageRow | undefined {
    return this.statusImages.get(idText(id));
  }

  private storePhoto(statusImageId: string, picture: { body: Buffer; facts: PictureFacts }): { image: string; thumb: string } {
    const path = this.storeUpload(`${DM_FILES_PREFIX}status/${statusImageId}-`, picture);
    // The server keeps no separate small copy of an uploaded photo: its thumbnail is the photo itself.
    return { image: path, thumb: path };
  }

  addStatusImage(markerId: string, picture: { body: Buffer; facts: PictureFacts }, sortorder?: number): StatusImageRow | undefined {
    const marker = this.getMarker(markerId);
    if (!marker) return undefined;
    const rows = this.statusImagesOf(marker.marker_id);
    const id = this.nextStatusImageId();
    const row: StatusImageRow = {
      status_image_id: id,
      marker_id: marker.marker_id,
      ...this.storePhoto(id, picture),
      description: '',
      sortorder: String(sortorder !== undefined && Number.isInteger(sortorder) && sortorder >= 0 ? sortorder : rows.length),
      modified: this.stamp(),
    };
    this.statusImages.set(id, row);
    marker.modified = row.modified;
    return row;
  }

  replaceStatusImage(statusImageId: unknown, picture: { body: Buffer; facts: PictureFacts }): StatusImageRow | undefined {
    const row = this.getStatusImage(statusImageId);
    if (!row) return undefined;
    for (const path of new Set([row.image, row.thumb])) this.pictures.delete(path);
    Object.assign(row, this.storePhoto(row.status_image_id, picture), { modified: this.stamp() });
    const marker = this.getMarker(row.marker_id);
    if (marker) marker.modified = row.modified;
    return row;
  }

  deleteStatusImage(statusImageId: unknown): boolean {
    const row = this.getStatusImage(statusImageId);
    if (!row) return false;
    this.statusImages.delete(row.status_image_id);
    for (const path of new Set([row.image, row.thumb])) this.pictures.delete(path);
    // The remaining photos close ranks.
    this.statusImagesOf(row.marker_id).forEach((other, index) => (other.sortorder = String(index)));
    return true;
  }

  /**
   * Applies one marker the offline copy brings back: "new" adds it (with a
   * server id), "changed" changes the stored marker, "deleted" removes it.
   */
  applyMarkerChange(floorplanId: string, change: MarkerChange, userId: string): MarkerChangeResult {
    const { marker_id: markerId, ...fields } = change.marker;
    if (change.dirty === 'new') {
      const result = this.addMarker(floorplanId, fields, userId);
      return 'marker' in result ? { kind: 'added', offlineId: idText(markerId), marker: result.marker } : { kind: 'refused', problems: result.problems };
    }
    const stored = this.getMarker(markerId);
    if (!stored || !sameId(stored.floorplan_id, floorplanId)) return { kind: 'missing' };
    if (change.dirty === 'deleted') {
      this.deleteMarker(stored.marker_id);
      return { kind: 'deleted', markerId: stored.marker_id };
    }
    const result = this.updateMarker(stored.marker_id, fields);
    if (!result) return { kind: 'missing' };
    return 'marker' in result ? { kind: 'changed', marker: result.marker } : { kind: 'refused', problems: result.problems };
  }

  // ---- form information --------------------------------------------------

  formSettings(projectId: unknown): ProjectFormSettings {
    return { ...this.reference.default_form, ...(this.forms[idText(projectId)] ?? {}) };
  }

  requiredFields(projectId: unknown): RequiredField[] {
    return structuredClone(this.formSettings(projectId).required_fields);
  }

  /** The project's marker form data; `solutions` are the asking user's saved solutions. */
  formInformation(projectId: unknown, userId: string): FormInformation {
    const settings = this.formSettings(projectId);
    const project = this.getProject(projectId);
    const reference = structuredClone(this.reference);
    return {
      markerstatusses: reference.marker_statusses,
      zelvorproducts: reference.zelvorproducts,
      brandwerendheden: reference.brandwerendheden,
      constructie: reference.constructie,
      isolatie: reference.isolatie,
      doorvoeringen: reference.doorvoeringen,
      sparingafmeting: reference.sparingafmeting,
      solutions: this.favorites
        .filter((favorite) => favorite.user_id === userId)
        .map((favorite) => ({ favorite_id: favorite.favorite_id, name: favorite.name })),
      assignedUsers: this.assignedUsers(project),
      status_image_count: String(settings.status_image_count),
      disabledoptions: [...settings.disabledoptions],
    };
  }

  // ---- records as the server sends them ----------------------------------

  projectReply(project: ProjectRecord): Record<string, unknown> {
    return this.projectsReply([project])[0];
  }

  /** Projects as the server sends them, with their counts worked out in one pass. */
  projectsReply(projects: ProjectRecord[]): Array<Record<string, unknown>> {
    const sections = new Map<string, number>();
    const floorplans = new Map<string, number>();
    for (const section of this.sections.values()) sections.set(section.project_id, (sections.get(section.project_id) ?? 0) + 1);
    for (const floorplan of this.floorplans.values()) floorplans.set(floorplan.project_id, (floorplans.get(floorplan.project_id) ?? 0) + 1);
    return projects.map(({ user_ids: members, ...fields }) => ({
      ...structuredClone(fields),
      section_count: String(sections.get(fields.project_id) ?? 0),
      floorplan_count: String(floorplans.get(fields.project_id) ?? 0),
      user_count: String(members.length),
    }));
  }

  sectionReply(section: SectionRecord): Record<string, unknown> {
    const { parent_section_id, ...fields } = section;
    return {
      ...fields,
      ...(parent_section_id ? { parent_section_id } : {}),
      floorplan_count: String(this.floorplansOf({ sectionId: section.section_id }).length),
    };
  }

  floorplanReply(floorplan: FloorplanRecord, withMarkers: boolean): Record<string, unknown> {
    const { picture: _picture, checkout_user_id, floorplan_checkout_id, ...fields } = floorplan;
    const markers = this.markersOf(floorplan.floorplan_id);
    return {
      ...fields,
      marker_count: String(markers.length),
      ...(floorplan_checkout_id !== null ? { floorplan_checkout_id, checkout_user_id } : {}),
      ...(withMarkers ? { markers: markers.map((marker) => this.markerReply(marker)) } : {}),
    };
  }

  markerReply(marker: MarkerRecord): Record<string, unknown> {
    const status = this.markerStatus(marker.status_id);
    const author = this.getUser(marker.user_id);
    const installer = marker.installer === '0' ? undefined : this.getUser(marker.installer);
    const floorplan = this.getFloorplan(marker.floorplan_id);
    const photos = this.statusImagesOf(marker.marker_id).map((row) => ({ ...row }));
    const { installer: installerId, extra_penetration_sizes, ...fields } = marker;
    return {
      ...fields,
      status: status?.name ?? 'Open',
      statuscolor: status?.color ?? 'FFA726',
      status_info: status
        ? { name: status.name, en: status.en, nl: status.nl, de: status.de, fr: status.fr }
        : { name: 'Open', en: 'Open', nl: 'Open', de: 'Offen', fr: 'Ouvert' },
      username: author ? `${author.firstname} ${author.lastname}` : '',
      firstname: author?.firstname ?? '',
      lastname: author?.lastname ?? '',
      installer: installerId === '0' ? 0 : installerId,
      installer_firstname: installer?.firstname ?? '',
      installer_lastname: installer?.lastname ?? '',
      extra_penetration_sizes: structuredClone(extra_penetration_sizes),
      status_images: resultSet(photos),
      total_marker_images: String(photos.length),
      products: resultSet(this.productsOf(marker.marker_id).map((row) => ({ ...row }))),
      solutions: resultSet(this.solutionsOf(marker.marker_id).map((row) => ({ ...row }))),
      flag_delete: '0',
      checkout_user_id: floorplan?.checkout_user_id ?? null,
      floorplan_checkout_id: floorplan?.floorplan_checkout_id ?? null,
    };
  }

  // ---- the many-projects scenario ----------------------------------------

  /**
   * Gives the user `total` projects in all: the fixture projects the user
   * already has, then generated ones (every fifth with a section, none with
   * floorplans), across the statuses and categories.
   */
  growProjectsTo(userId: string, total: number): void {
    const statuses = this.reference.project_statusses;
    const categories = this.reference.project_categories;
    const cities = ['Amsterdam', 'Rotterdam', 'Utrecht', 'Eindhoven', 'Köln', 'Düsseldorf', 'Antwerpen', 'Lille'];
    const kinds = ['Kantoor', 'Woontoren', 'Parkeergarage', 'School', 'Zorgcentrum', 'Hotel', 'Laboratorium', 'Sporthal'];
    const template = this.projects.values().next().value as ProjectRecord;
    let n = 0;
    for (let count = this.projectsOf(userId).length; count < total; count++) {
      n += 1;
      const id = this.nextProjectId();
      const day = new Date(2024, 0, 1 + (n % 540), 8 + (n % 10), n % 60, (n * 7) % 60).getTime();
      const project: ProjectRecord = {
        ...structuredClone(template),
        project_id: id,
        name: `${kinds[n % kinds.length]} ${cities[n % cities.length]} ${1000 + n}`,
        project_description: `Brandwerende doorvoeringen, fase ${1 + (n % 4)}.`,
        description: `Brandwerende doorvoeringen, fase ${1 + (n % 4)}.`,
        status_id: statuses[n % statuses.length].status_id,
        project_category_id: categories[n % categories.length].project_category_id,
        modified: serverDate(day),
        thumb: '',
        city: cities[n % cities.length],
        o_company: n % 7 === 0 ? '' : `Opdrachtgever ${n % 97} B.V.`,
        maintenance: String(n % 3),
        user_ids: [userId],
      };
      this.projects.set(id, project);
      if (n % 5 === 0) {
        this.addSection(id, { name: 'Hoofdgebouw', description: '', sortorder: '1' }, null);
        project.modified = serverDate(day);
      }
    }
  }
}

/** The marker form data of a project, as `getFormInformation` answers it. */
export interface FormInformation {
  markerstatusses: MarkerStatus[];
  zelvorproducts: ZelvorProduct[];
  brandwerendheden: FormOption[];
  constructie: FormOption[];
  isolatie: FormOption[];
  doorvoeringen: FormOption[];
  sparingafmeting: FormOption[];
  solutions: Array<{ favorite_id: string; name: string }>;
  assignedUsers: Array<{ user_id: string; username: string; approle: string }>;
  status_image_count: string;
  disabledoptions: string[];
}

/** One store per seeding of the server's data: a reset gives new data, and so a new store. */
const stores = perSeeding<DatamanagerStore>();

export function datamanagerOf(state: ServerState): DatamanagerStore {
  return stores(state.data, () => {
    // A fixtures folder without Datamanager files (an older copy) falls back on the default ones.
    const dir = existsSync(join(state.fixturesDir, 'datamanager', 'reference.json')) ? state.fixturesDir : DEFAULT_FIXTURES_DIR;
    const fixtures = loadDatamanagerFixtures(dir);
    return new DatamanagerStore(fixtures, state.data.projects, state.data.accounts, state.data.favorites, state.now);
  });
}
