/** Projects and their users. */
import type { FloorplanStore } from './floorplans';
import { sameId } from './ids';
import type { DatamanagerPictures } from './picture-store';
import { DM_FILES_PREFIX } from './picture-store';
import { drawPlan } from './plan-picture';
import type { DatamanagerRecords } from './records';
import type { SectionStore } from './sections';
import type { ProjectRecord } from './types';
import type { DatamanagerUsers } from './users';
import type { ProjectFixture } from '../records';

const COUNT_FIELDS = ['section_count', 'floorplan_count', 'user_count'];

/** The project's own fields; counts are worked out from the sections and floorplans. */
function projectRecordOf(fixture: ProjectFixture | ProjectRecord): ProjectRecord {
  // A deep copy, so later changes to the stored project do not reach the fixture it came from.
  const copy = structuredClone(fixture) as Record<string, unknown>;
  for (const field of COUNT_FIELDS) delete copy[field];
  return copy as unknown as ProjectRecord;
}

/**
 * Keeps no table of its own: projects live in the shared records, and deleting one also reaches
 * into the sections, floorplans and pictures.
 */
export class ProjectStore {
  constructor(
    private readonly records: DatamanagerRecords,
    private readonly users: DatamanagerUsers,
    private readonly pictures: DatamanagerPictures,
    private readonly sections: SectionStore,
    private readonly floorplans: FloorplanStore,
  ) {}

  get(id: unknown): ProjectRecord | undefined {
    return this.records.project(id);
  }

  /** The projects the user is a user of. */
  of(userId: string): ProjectRecord[] {
    return [...this.records.projects.values()].filter((project) => project.user_ids.includes(userId));
  }

  /**
   * An unknown project answers false, the same as a project the user does not belong to.
   */
  isMember(projectId: unknown, userId: string): boolean {
    return this.get(projectId)?.user_ids.includes(userId) ?? false;
  }

  /** A project of the demo data; a thumbnail under dm-files/ is drawn on its first request. */
  seed(fixture: ProjectFixture | ProjectRecord): void {
    const record = projectRecordOf(fixture);
    this.records.projects.set(record.project_id, record);
    if (record.thumb.startsWith(DM_FILES_PREFIX)) {
      // The id is the seed, so a project's thumbnail looks the same after every reset.
      const seed = Number(record.project_id);
      this.pictures.drawn(record.thumb, 320, 240, () => drawPlan(320, 240, seed));
    }
  }

  /** Any project, as the model of a new one. */
  any(): ProjectRecord | undefined {
    return this.records.projects.values().next().value;
  }

  add(fields: Partial<ProjectRecord>, creatorId: string): ProjectRecord {
    const id = this.records.nextId('project');
    // Gives the new project every member an existing one has, each as "", so that both have the
    // same shape. With no project yet, just the members set below are there.
    const blank = Object.fromEntries(Object.keys(this.any() ?? {}).map((key) => [key, ''])) as unknown as ProjectRecord;
    const { reference } = this.records;
    // Later members win: the caller's fields replace the blanks, but the id, maintenance, thumb,
    // time stamp and users set below replace whatever the caller passed.
    const project: ProjectRecord = {
      ...blank,
      ...fields,
      project_id: id,
      status_id: fields.status_id ?? reference.project_statusses[0]?.status_id ?? '1',
      project_category_id: fields.project_category_id ?? reference.project_categories[0]?.project_category_id ?? '1',
      maintenance: '0',
      thumb: '',
      modified: this.records.stamp(),
      user_ids: [creatorId],
    };
    this.records.projects.set(id, project);
    return project;
  }

  change(id: string, changes: Partial<Omit<ProjectRecord, 'project_id' | 'user_ids'>>): ProjectRecord | undefined {
    const project = this.get(id);
    if (!project) return undefined;
    // The stamp comes last, so a `modified` among the changes does not count.
    Object.assign(project, changes, { modified: this.records.stamp() });
    return project;
  }

  /** A project goes with its sections, floorplans and markers. */
  delete(id: string): boolean {
    const project = this.get(id);
    if (!project) return false;
    this.records.projects.delete(project.project_id);
    // Taken straight from the table: SectionStore.delete would also move child sections up and
    // stamp a project that is already gone.
    for (const section of this.sections.of(id)) this.records.sections.delete(section.section_id);
    for (const floorplan of this.floorplans.of({ projectId: id })) this.floorplans.delete(floorplan.floorplan_id);
    this.pictures.remove(project.thumb);
    return true;
  }

  /** Adds and removes users of a project; answers false when an id is no Datamanager user. */
  changeUsers(projectId: string, added: string[], removed: string[]): boolean {
    const project = this.get(projectId);
    // Every added id is checked before anything changes, so one unknown id leaves the project as
    // it was. Unknown ids in `removed` are simply ignored.
    if (!project || !added.every((id) => this.users.get(id))) return false;
    // Removal goes first, so an id in both lists stays a user. Users 1 and 2, with 3 and 2 added
    // and 2 removed, become 1, 3, 2.
    const ids = project.user_ids.filter((id) => !removed.some((r) => sameId(r, id)));
    for (const id of added) {
      const user = this.users.get(id);
      // Stores the id as the user record has it, not as it was passed, and skips one already
      // listed; `of` and `isMember` compare these ids exactly.
      if (user && !ids.includes(user.user_id)) ids.push(user.user_id);
    }
    project.user_ids = ids;
    project.modified = this.records.stamp();
    return true;
  }
}
