import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { RecordId } from '../../core/ids';
import { FormInformation, FormOption } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { NameContext, isOtherEntry, lastMatch, matchedName, nameInLang } from './option-names';

dayjs.extend(customParseFormat);

/** How the form writes a date. */
export const FORM_DATE_FORMAT = 'DD-MM-YYYY';
/** How the server writes `created`. */
const CREATED_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** Stored as the application date by older app versions when none was set. */
const INVALID_DATE = 'Invalid date';

/** Every control of the marker form, named after the marker field it edits. */
export interface MarkerFormValues {
  name: string;
  description: string;
  status_id: RecordId;
  /** "DD-MM-YYYY". */
  custom_date: string;
  /** `favorite_id`s of the linked solutions. */
  solutions: RecordId[];
  /** `user_id` of the installer; 0 for none. */
  installer: RecordId;
  id_fireresistance: string;
  /** An option's name, or the Other label with the text in `construction_types_text`. */
  construction_types: string;
  id_sparing: string;
  sparing_width: number | string;
  sparing_height: number | string;
  sparing_diameter: number | string;
  penetration_types: string;
  penetration_amount: number | string;
  id_doorvoer: string;
  doorvoer_width: number | string;
  doorvoer_height: number | string;
  doorvoer_diameter: number | string;
  id_isolation: string;
  products: RecordId[];
  /** The additional remark. */
  id_standard: string;
  construction_types_text: string;
  penetration_types_text: string;
  id_isolation_text: string;
}

export type FormPatch = Partial<MarkerFormValues>;

/** The longest additional remark. */
export const REMARK_LIMIT = 200;

export function emptyFormValues(): MarkerFormValues {
  return {
    name: '',
    description: '',
    status_id: '',
    custom_date: '',
    solutions: [],
    installer: '',
    id_fireresistance: '',
    construction_types: '',
    id_sparing: '',
    sparing_width: '',
    sparing_height: '',
    sparing_diameter: '',
    penetration_types: '',
    penetration_amount: 0,
    id_doorvoer: '',
    doorvoer_width: '',
    doorvoer_height: '',
    doorvoer_diameter: '',
    id_isolation: '',
    products: [],
    id_standard: '',
    construction_types_text: '',
    penetration_types_text: '',
    id_isolation_text: '',
  };
}

/** The fire resistance for a stored or chosen name: the matching option in the UI language; no match changes nothing. */
export function patchFireresist(value: unknown, list: readonly FormOption[], names: NameContext): FormPatch {
  const name = matchedName(value, list, names);
  return name === undefined ? {} : { id_fireresistance: name };
}

/**
 * An option control that also takes a free text: a matching option in the UI
 * language; otherwise (no match, or the Other entry itself) a non-empty text
 * becomes the Other label with the text beside it, and an empty one clears
 * the control.
 */
function patchWithFreeText<K extends 'construction_types' | 'id_isolation'>(
  control: K,
  textControl: `${K}_text`,
  value: unknown,
  list: readonly FormOption[],
  names: NameContext,
): FormPatch {
  const match = lastMatch(value, list);
  if (match && !isOtherEntry(match)) {
    return { [control]: nameInLang(match, names.lang, names.otherText) };
  }
  const text = typeof value === 'string' ? value : '';
  return text === '' ? { [control]: '' } : { [control]: names.otherText, [textControl]: text };
}

export function patchConstruction(value: unknown, list: readonly FormOption[], names: NameContext): FormPatch {
  return patchWithFreeText('construction_types', 'construction_types_text', value, list, names);
}

export function patchIsolation(value: unknown, list: readonly FormOption[], names: NameContext): FormPatch {
  return patchWithFreeText('id_isolation', 'id_isolation_text', value, list, names);
}

/** "DD-MM-YYYY" of the server's "YYYY-MM-DD hh:mm:ss"; "" when it is no date. */
export function createdAsFormDate(created: unknown): string {
  if (typeof created !== 'string' || created === '') return '';
  const parsed = dayjs(created.slice(0, 19), CREATED_FORMAT, true);
  const day = parsed.isValid() ? parsed : dayjs(created.slice(0, 10), 'YYYY-MM-DD', true);
  return day.isValid() ? day.format(FORM_DATE_FORMAT) : '';
}

/** The application date the form shows: the marker's own, else its creation date. */
export function formDate(marker: Pick<Marker, 'custom_date' | 'created'>): string {
  const own = typeof marker.custom_date === 'string' ? marker.custom_date.trim() : '';
  return own === '' || own === INVALID_DATE ? createdAsFormDate(marker.created) : own;
}

/** A "DD-MM-YYYY" text as a local day, or today when it reads as no date. */
export function formDateToDay(text: string, today = new Date()): Date {
  const parsed = dayjs(text, FORM_DATE_FORMAT, true);
  return parsed.isValid() ? parsed.toDate() : today;
}

/** The picker's "YYYY-MM-DD" as the form's "DD-MM-YYYY"; undefined when it is no date. */
export function isoDayToFormDate(iso: string): string | undefined {
  const parsed = dayjs(iso.slice(0, 10), 'YYYY-MM-DD', true);
  return parsed.isValid() ? parsed.format(FORM_DATE_FORMAT) : undefined;
}

const ids = (rows: unknown, key: string): RecordId[] =>
  (Array.isArray(rows) ? rows : [])
    .map((row) => (row && typeof row === 'object' ? (row as Record<string, unknown>)[key] : undefined))
    .filter((id): id is RecordId => (typeof id === 'string' && id !== '') || typeof id === 'number');

/** The `product_id`s of a marker's product rows. */
export function markerProductIds(marker: Marker): RecordId[] {
  return ids(marker.products?.rows, 'product_id');
}

/** The `favorite_id`s of a marker's solution rows. */
export function markerSolutionIds(marker: Marker): RecordId[] {
  return ids(marker.solutions?.rows, 'favorite_id');
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * The form filled from a loaded marker: its fields as they are stored, the
 * name of an unnamed marker as prefix, "-" and its display number, the
 * creation date when it has no application date, and the three matched
 * options shown in the UI language.
 */
export function formValuesFromMarker(marker: Marker, info: FormInformation, names: NameContext, prefix: string): MarkerFormValues {
  const values: MarkerFormValues = {
    ...emptyFormValues(),
    name: marker.getDisplayName(prefix),
    description: text(marker.description),
    status_id: marker.status_id ?? '',
    custom_date: formDate(marker),
    installer: marker.installer ?? 0,
    id_sparing: text(marker.id_sparing),
    sparing_width: marker.sparing_width ?? 0,
    sparing_height: marker.sparing_height ?? 0,
    sparing_diameter: marker.sparing_diameter ?? 0,
    id_doorvoer: text(marker.id_doorvoer),
    doorvoer_width: marker.doorvoer_width ?? 0,
    doorvoer_height: marker.doorvoer_height ?? 0,
    doorvoer_diameter: marker.doorvoer_diameter ?? 0,
    id_standard: text(marker.id_standard),
    penetration_amount: marker.penetration_amount ?? 0,
    products: markerProductIds(marker),
    solutions: markerSolutionIds(marker),
  };
  return {
    ...values,
    ...patchFireresist(marker.id_fireresistance, info.brandwerendheden, names),
    ...patchConstruction(marker.construction_types, info.constructie, names),
    ...patchIsolation(marker.id_isolation, info.isolatie, names),
  };
}

/** A form value as the user sees it: an emptied field, 0 in a size and an absent value look alike; lists by their members. */
function shownValue(value: unknown): string {
  if (Array.isArray(value))
    return value
      .map((entry) => shownValue(entry))
      .sort()
      .join(',');
  if (value === undefined || value === null || value === 0 || value === '0') return '';
  return String(value);
}

/** Whether any field of the form shows something else than it did in `loaded`. */
export function formsDiffer(loaded: MarkerFormValues, now: MarkerFormValues): boolean {
  const before = loaded as unknown as Record<string, unknown>;
  const after = now as unknown as Record<string, unknown>;
  return Object.keys(after).some((field) => shownValue(after[field]) !== shownValue(before[field]));
}
