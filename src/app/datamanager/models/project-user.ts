import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';

/**
 * One entry of the `users` list of "getProjectUsers". `customer_id` is the
 * user's id: the same ids the reply's `assignedUsers` carry as `user_id`.
 */
export class ProjectUser {
  customer_id: RecordId = '';
  username = '';
  approle = '';
  selected?: unknown;
  [member: string]: unknown;

  static fromData(data: unknown): ProjectUser {
    return Object.assign(new ProjectUser(), isPlainObject(data) ? data : {});
  }
}

/** One entry of the `assignedUsers` list of "getProjectUsers". */
export interface AssignedProjectUser {
  user_id: RecordId;
  [member: string]: unknown;
}
