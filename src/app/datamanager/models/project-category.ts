/*
 * Turns one raw category entry into a typed record: members sent overwrite the empty defaults,
 * even with null, and a non-object leaves the defaults.
 */
import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';

/** One entry of the "getProjectCategories" reply. */
export class ProjectCategory {
  project_category_id: RecordId = '';
  name = '';
  appgroup?: string;
  modified?: string;
  [member: string]: unknown;

  static fromData(data: unknown): ProjectCategory {
    return Object.assign(new ProjectCategory(), isPlainObject(data) ? data : {});
  }
}
