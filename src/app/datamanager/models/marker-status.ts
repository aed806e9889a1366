import { RecordId, sameId } from '../../core/ids';
import { isPlainObject, recordsOf } from '../../core/models/server-reply';
import { cssColour } from '../../core/safe-picture';

/** The colour of a status that is not (or no longer) among the project's statuses. */
export const UNKNOWN_MARKER_STATUS_COLOUR = 'FFA726';

/** One marker status of a project's form information. */
export class MarkerStatus {
  status_id: RecordId = '';
  name = '';
  /** Six hexadecimal digits without "#". */
  color = '';
  /** The `approle` names that may choose it, joined by ",". */
  roles = '';
  en?: string;
  nl?: string;
  de?: string;
  fr?: string;
  [member: string]: unknown;

  static fromData(data: unknown): MarkerStatus {
    return Object.assign(new MarkerStatus(), isPlainObject(data) ? data : {});
  }

  /** The statuses of a list inside a record (the form data's); entries that are not records are dropped, anything but a list has none. */
  static listFrom(value: unknown): MarkerStatus[] {
    return recordsOf(value).map((entry) => MarkerStatus.fromData(entry));
  }

  /** The status of `statusId` in `statuses` (ids compared by value), or undefined for an unknown id. */
  static find(statuses: readonly MarkerStatus[] | null | undefined, statusId: unknown): MarkerStatus | undefined {
    return (statuses ?? []).find((status) => sameId(status.status_id, statusId));
  }

  /** True when `approle` is among the roles that may choose this status. */
  allowsRole(approle: string | null | undefined): boolean {
    if (!approle || typeof this.roles !== 'string') {
      return false;
    }
    return this.roles
      .split(',')
      .map((role) => role.trim())
      .includes(approle);
  }

  /** "#" and the colour when it is a valid colour, else undefined. */
  cssColor(): string | undefined {
    return cssColour(this.color);
  }
}
