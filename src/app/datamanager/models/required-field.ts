import { isPlainObject, recordsOf } from '../../core/models/server-reply';

/**
 * A marker field that must be filled before a marker with status "3" is
 * saved (e.g. "id_fireresistance", "installer", "id_doorvoer"), or
 * "status_image" for at least one status photo.
 */
export class RequiredField {
  marker_field = '';
  [member: string]: unknown;

  static fromData(data: unknown): RequiredField {
    const field = Object.assign(new RequiredField(), isPlainObject(data) ? data : {});
    if (typeof field.marker_field !== 'string') {
      field.marker_field = field.marker_field == null ? '' : String(field.marker_field);
    }
    return field;
  }

  /** The entries of a `requiredFields` list inside a record; anything but a list reads as none. */
  static listFrom(value: unknown): RequiredField[] {
    return recordsOf(value).map((entry) => RequiredField.fromData(entry));
  }
}
