import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';
import { serverPictureUrl } from '../../core/safe-picture';
import { pictureStamp, toWholeNumber } from './record-numbers';

/**
 * A Datamanager project as the server sends it. Every member of the server's
 * object is kept, also those not declared here.
 */
export class Project {
  project_id: RecordId = '';
  name?: string;
  project_description?: string;
  status_id?: RecordId;
  /** Compared with the chosen category as text. */
  project_category_id?: RecordId;
  /** Last change, local "YYYY-MM-DD HH:mm:ss". */
  modified?: string;
  /** Server path of the project's picture; empty = none. */
  thumb?: string;
  address?: string;
  zipcode?: string;
  city?: string;
  country?: string;
  c_name?: string;
  c_tel?: string;
  c_email?: string;
  o_company?: string;
  o_address?: string;
  o_zipcode?: string;
  o_city?: string;
  o_country?: string;
  o_contact?: string;
  o_tel?: string;
  o_email?: string;
  b_company?: string;
  b_address?: string;
  b_zipcode?: string;
  b_city?: string;
  b_country?: string;
  b_contact?: string;
  b_tel?: string;
  b_email?: string;
  /** Whole numbers; NaN when the server sent none or no number. */
  section_count = NaN;
  floorplan_count = NaN;
  /** Above 0: the project has a maintenance history. */
  maintenance = NaN;
  user_count?: unknown;
  description?: string;
  [member: string]: unknown;

  static fromData(data: unknown): Project {
    const project = Object.assign(new Project(), isPlainObject(data) ? data : {});
    project.section_count = toWholeNumber(project.section_count);
    project.floorplan_count = toWholeNumber(project.floorplan_count);
    project.maintenance = toWholeNumber(project.maintenance);
    return project;
  }

  /**
   * Address of the project's picture with the milliseconds of `modified` as
   * cache-buster (now when `modified` is missing or not a date), or
   * undefined when there is no (acceptable) picture.
   */
  getImage(): string | undefined {
    return serverPictureUrl(this.thumb, pictureStamp(this.modified));
  }
}
