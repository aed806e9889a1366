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

/** The form's own label of each field a project can require, by its `marker_field`. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  name: 'MARKER.NAME',
  description: 'MARKER.DESCRIPTION',
  status_id: 'MARKER.STATUS',
  solutions: 'MARKER.SOLUTIONS',
  [STATUS_IMAGE_FIELD]: 'MARKER.IMAGES',
  installer: 'MARKER.INSTALLED',
  custom_date: 'MARKER.DATE',
  id_fireresistance: 'MARKER.FIRERESISTANCE',
  construction_types: 'MARKER.CONSTRUCTION',
  id_sparing: 'MARKER.SLOT_SIZE',
  sparing_width: 'MARKER.WIDTH',
  sparing_height: 'MARKER.HEIGHT_OR_LENGTH',
  sparing_diameter: 'MARKER.DIAMETER',
  [PENETRATION_FIELD]: 'MARKER.PENETRATION',
  penetration_types: 'MARKER.PENETRATION',
  id_isolation: 'MARKER.ISOLATION',
  products: 'PRODUCT.PRODUCTS',
  id_standard: 'MARKER.ADDITIONAL_REMARKS',
};

/**
 * The names of the missing fields as the form labels them, each once, in
 * the order given; a field the form has no label for goes by its own name.
 */
export function missingFieldNames(missing: readonly RequiredField[], translate: (key: string) => string): string[] {
  const names = missing.map((entry) => {
    const key = FIELD_LABELS[entry.marker_field];
    return key ? translate(key) : entry.marker_field;
  });
  return [...new Set(names)];
}
