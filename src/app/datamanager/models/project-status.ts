import { RecordId, sameId } from '../../core/ids';
import { isPlainObject, recordsOf } from '../../core/models/server-reply';
import { cssColour } from '../../core/safe-picture';

/** One project status of the "getProjectStatusses" reply. */
export class ProjectStatus {
  status_id: RecordId = '';
  name = '';
  /** Six hexadecimal digits without "#". */
  color = '';
  en?: string;
  nl?: string;
  de?: string;
  fr?: string;
  [member: string]: unknown;

  static fromData(data: unknown): ProjectStatus {
    return Object.assign(new ProjectStatus(), isPlainObject(data) ? data : {});
  }

  /** The statuses of a list inside a record: its record entries; anything but a list has none. */
  static listFrom(value: unknown): ProjectStatus[] {
    return recordsOf(value).map((entry) => ProjectStatus.fromData(entry));
  }

  /** The status of `statusId` (ids compared by value), or undefined for an unknown id. */
  static find(statuses: readonly ProjectStatus[] | null | undefined, statusId: unknown): ProjectStatus | undefined {
    return (statuses ?? []).find((status) => sameId(status.status_id, statusId));
  }

  /** "#" and the colour when it is a valid colour, else undefined. */
  cssColor(): string | undefined {
    return cssColour(this.color);
  }
}
