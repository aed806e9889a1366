import { FormInformation, FormOption } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { FIRST_PENETRATION, PenetrationItem } from '../../datamanager/models/penetration-item';
import { RecordId } from '../../core/ids';
import { MarkerFormValues } from './marker-form-values';
import { NameContext, lastMatch, matchesEntry } from './option-names';

/** The plain fields compared with the loaded marker, in the order they are sent. */
export const PLAIN_FIELDS = [
  'name',
  'description',
  'custom_date',
  'status_id',
  'installer',
  'sparing_width',
  'sparing_height',
  'sparing_diameter',
  'id_standard',
] as const satisfies readonly (keyof MarkerFormValues)[];

/** The option fields, each with its list of the form information, in the order they are sent. */
const OPTION_FIELDS = [
  ['id_sparing', 'sparingafmeting'],
  ['id_fireresistance', 'brandwerendheden'],
  ['construction_types', 'constructie'],
  ['id_isolation', 'isolatie'],
] as const;

type OptionField = (typeof OPTION_FIELDS)[number][0];

/** The option controls that take a free text under the Other label. */
const FREE_TEXT: Partial<Record<OptionField, 'construction_types_text' | 'id_isolation_text'>> = {
  construction_types: 'construction_types_text',
  id_isolation: 'id_isolation_text',
};

/** The flag that tells the server the penetration lists were changed. */
export const PENETRATIONS_CHANGED = 'changed';

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC.test(value)) return Number(value);
  return undefined;
}

/**
 * Whether a form value and a stored value count as the same: a number and a
 * text that reads as that number are equal, no value and "" are equal, and
 * either of them equals 0; anything else only when identical.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (isBlank(a) && isBlank(b)) return true;
  if (isBlank(a) || isBlank(b)) return asNumber(isBlank(a) ? b : a) === 0;
  const left = asNumber(a);
  const right = asNumber(b);
  if (left !== undefined && right !== undefined) return left === right;
  return a === b;
}

/** What the option comparison needs besides the current form. */
export interface OptionBaseline {
  /** The form as it was filled from the marker, before the user touched it. */
  loaded: MarkerFormValues;
  names: NameContext;
}

/**
 * Whether the option a control holds counts as unchanged against the stored
 * value: the Other label with the stored text beside it; the same value; or
 * one option that both name, in any of its languages. A stored value that
 * names no option (the form shows it empty) stays unchanged as long as the
 * user left the control as it was loaded, so an untouched form never erases it.
 */
export function optionUnchanged(
  field: OptionField,
  values: MarkerFormValues,
  stored: unknown,
  list: readonly FormOption[],
  baseline: OptionBaseline,
): boolean {
  const current = values[field];
  const textField = FREE_TEXT[field];
  if (textField && current === baseline.names.otherText && stored === values[textField]) return true;
  if (
    list.length > 0 &&
    (looseEqual(current, stored) || list.some((entry) => matchesEntry(current, entry) && matchesEntry(stored, entry)))
  ) {
    return true;
  }
  const untouched = current === baseline.loaded[field] && (!textField || values[textField] === baseline.loaded[textField]);
  return untouched && lastMatch(stored, list) === undefined;
}

/** A penetration as it is sent: the members it holds, those without a value left out. */
export function sentPenetration(item: PenetrationItem): Record<string, unknown> {
  return Object.fromEntries(Object.entries(item).filter(([, value]) => value !== undefined && value !== null));
}

/** The penetration part of a save: the whole list and the further ones, when the list was changed. */
export function penetrationChanges(items: readonly PenetrationItem[], flag: string): Record<string, unknown> {
  if (flag !== PENETRATIONS_CHANGED) return {};
  const sent = items.map(sentPenetration);
  return {
    extra_penetration_sizes: sent.filter((item) => item['marker_doorvoer_id'] !== FIRST_PENETRATION),
    penetrations: sent,
    flagPenetrations: PENETRATIONS_CHANGED,
  };
}

export interface ChangeSetInput {
  values: MarkerFormValues;
  /** The marker as last loaded. */
  marker: Marker;
  info: FormInformation;
  baseline: OptionBaseline;
  /** Photos were added, replaced, deleted or moved in this opening; then `statusImageIds` is sent. */
  imagesChanged: boolean;
  statusImageIds: readonly RecordId[];
  penetrations: readonly PenetrationItem[];
  flagPenetrations: string;
}

/**
 * The changed fields of the marker, under the server's names and in the
 * order they are sent; empty when nothing changed.
 */
export function buildChangeSet(input: ChangeSetInput): Record<string, unknown> {
  const { values, marker, info, baseline } = input;
  const changes: Record<string, unknown> = {};
  for (const field of PLAIN_FIELDS) {
    if (!looseEqual(values[field], marker[field])) changes[field] = values[field];
  }
  for (const [field, listName] of OPTION_FIELDS) {
    if (optionUnchanged(field, values, marker[field], info[listName], baseline)) continue;
    const textField = FREE_TEXT[field];
    changes[field] = textField && values[field] === baseline.names.otherText ? values[textField] : values[field];
  }
  if (input.imagesChanged) changes['statusImages'] = [...input.statusImageIds];
  return { ...changes, ...penetrationChanges(input.penetrations, input.flagPenetrations) };
}
