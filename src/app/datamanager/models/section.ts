import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';
import { Floorplan } from './floorplan';

/** A section of a project, as the server sends it (every member kept). */
export class Section {
  section_id: RecordId = '';
  project_id?: RecordId;
  name?: string;
  description?: string;
  sortorder?: unknown;
  modified?: string;
  floorplan_count?: unknown;
  /** Present when the server includes the section's floorplans. */
  floorplans?: Floorplan[];
  [member: string]: unknown;

  static fromData(data: unknown): Section {
    const section = Object.assign(new Section(), isPlainObject(data) ? data : {});
    if (Array.isArray(section.floorplans)) {
      const list = section.floorplans as unknown[];
      for (let index = 0; index < list.length; index++) {
        list[index] = Floorplan.fromData(list[index]);
      }
    }
    return section;
  }
}
