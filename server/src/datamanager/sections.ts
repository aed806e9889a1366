/** Sections of projects: a section may stand under another one, and holds floorplans. */
import type { FloorplanStore } from './floorplans';
import { sameId } from './ids';
import type { DatamanagerRecords } from './records';
import type { SectionRecord } from './types';

/**
 * Sections point to their parent by id and hold no list of children, so finding those under a
 * section means going through the whole table.
 */
export class SectionStore {
  constructor(
    private readonly records: DatamanagerRecords,
    private readonly floorplans: FloorplanStore,
  ) {}

  get(id: unknown): SectionRecord | undefined {
    return this.records.section(id);
  }

  /** The project's sections in their sort order. */
  of(projectId: unknown): SectionRecord[] {
    // Sorts a new array by number, so "10" follows "9"; sections with equal numbers keep the order
    // in which they were stored.
    return [...this.records.sections.values()]
      .filter((section) => sameId(section.project_id, projectId))
      .sort((a, b) => Number(a.sortorder) - Number(b.sortorder));
  }

  seed(section: SectionRecord): void {
    // Stores a copy, with a missing parent written as null, the one value that means "directly
    // under the project".
    this.records.sections.set(section.section_id, { ...section, parent_section_id: section.parent_section_id ?? null });
  }

  add(projectId: string, fields: { name: string; description: string; sortorder: string }, parentSectionId: string | null): SectionRecord {
    const section: SectionRecord = {
      section_id: this.records.nextId('section'),
      project_id: projectId,
      parent_section_id: parentSectionId,
      ...fields,
      modified: this.records.stamp(),
    };
    this.records.sections.set(section.section_id, section);
    // Stamps the project as changed; for an unknown project this does nothing, yet the section is
    // stored all the same.
    this.records.touchProject(projectId);
    return section;
  }

  /** A section goes with its floorplans and their markers; sections under it move up to the project. */
  delete(id: string): boolean {
    const section = this.get(id);
    if (!section) return false;
    this.records.sections.delete(section.section_id);
    for (const floorplan of this.floorplans.of({ sectionId: section.section_id })) this.floorplans.delete(floorplan.floorplan_id);
    for (const child of this.records.sections.values()) {
      // Direct children alone move up. With B under A and C under B, deleting A puts B under the
      // project and leaves C under B.
      if (child.parent_section_id === section.section_id) child.parent_section_id = null;
    }
    this.records.touchProject(section.project_id);
    return true;
  }
}
