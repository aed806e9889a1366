import { sameId } from '../../core/ids';
import { RequiredField } from '../../datamanager/models/required-field';
import { MarkerFormValues } from './marker-form-values';

/** The status of a finished marker: saved only with every required field filled. */
export const FINISHED_STATUS_ID = '3';
/** Required: at least one status photo. */
export const STATUS_IMAGE_FIELD = 'status_image';
/** Required: at least one penetration. */
export const PENETRATION_FIELD = 'id_doorvoer';

/** True for the role that may finish a marker without its required fields, in any letter case. */
export function isSuperuser(user: { approle?: unknown } | null | undefined): boolean {
  return typeof user?.approle === 'string' && user.approle.trim().toLowerCase() === 'superuser';
}

/** Whether the required fields are tested for this save: status "3" (by value) by anyone but a superuser. */
export function needsRequiredCheck(statusId: unknown, user: { approle?: unknown } | null | undefined): boolean {
  return sameId(statusId, FINISHED_STATUS_ID) && !isSuperuser(user);
}

/** What the form holds beyond its controls. */
export interface FilledCounts {
  photos: number;
  penetrations: number;
}

function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.every(isEmptyValue);
  return false;
}

/** Whether one required field is missing; a name that is no control of the form never is. */
export function isMissing(field: string, values: MarkerFormValues, counts: FilledCounts): boolean {
  if (field === STATUS_IMAGE_FIELD) return counts.photos === 0;
  if (field === PENETRATION_FIELD) return counts.penetrations === 0;
  if (!Object.hasOwn(values, field)) return false;
  const value = values[field as keyof MarkerFormValues];
  if (field === 'installer') return isEmptyValue(value) || sameId(value, 0);
  return isEmptyValue(value);
}

/** The required fields that are missing, in the order of `required`. */
export function missingRequiredFields(required: readonly RequiredField[], values: MarkerFormValues, counts: FilledCounts): RequiredField[] {
  return required.filter((entry) => isMissing(entry.marker_field, values, counts));
}
