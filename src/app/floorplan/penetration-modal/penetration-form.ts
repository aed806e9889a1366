import { RecordId } from '../../core/ids';
import { FormOption } from '../../datamanager/models/form-information';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { OPTION_LANGUAGES, isOtherEntry, lastMatch, nameInLang } from '../marker-edit/option-names';

/** A number field of the form: a number, or '' while the user has emptied it. */
export type NumberField = number | '';

/** The penetration form as the user fills it in. */
export interface PenetrationForm {
  /** The chosen type's name in the UI language (the Other entry's name for a free text); '' for none. */
  penetration_types: string;
  /** The free text of the type when Other is chosen. */
  penetration_types_text: string;
  penetration_amount: NumberField;
  /** The chosen size kind's name ('' for none). */
  id_doorvoer: string;
  doorvoer_width: NumberField;
  doorvoer_height: NumberField;
  doorvoer_diameter: NumberField;
}

/** The UI language and the word for "Other" in it, which every name rule needs. */
export interface NameContext {
  lang: string | undefined;
  otherText: string;
}

export function emptyPenetrationForm(): PenetrationForm {
  return {
    penetration_types: '',
    penetration_types_text: '',
    penetration_amount: 0,
    id_doorvoer: '',
    doorvoer_width: 0,
    doorvoer_height: 0,
    doorvoer_diameter: 0,
  };
}

/** The name the Other entry of `types` carries in the UI language (the Other word when the list has none). */
export function otherName(types: readonly FormOption[], names: NameContext): string {
  const entry = types.find(isOtherEntry);
  return entry ? nameInLang(entry, names.lang, names.otherText) : names.otherText;
}

/**
 * The type part of the form for a text: an option's name in any of its four
 * languages chooses that option (the last match wins) and shows it in the UI
 * language; the Other entry's own name chooses Other with an empty free text;
 * any other text is a free text under Other; '' chooses nothing.
 */
export function typeFromText(
  text: string,
  types: readonly FormOption[],
  names: NameContext,
): Pick<PenetrationForm, 'penetration_types' | 'penetration_types_text'> {
  const other = otherName(types, names);
  if (text === '') {
    return { penetration_types: '', penetration_types_text: '' };
  }
  const match = lastMatch(text, types);
  if (match) {
    const name = nameInLang(match, names.lang, names.otherText);
    return isOtherEntry(match) || name === other
      ? { penetration_types: other, penetration_types_text: '' }
      : { penetration_types: name, penetration_types_text: '' };
  }
  if (text === other) {
    return { penetration_types: other, penetration_types_text: '' };
  }
  return { penetration_types: other, penetration_types_text: text };
}

/** True when Other is the chosen type (the free-text field shows). */
export function isOtherChosen(form: Pick<PenetrationForm, 'penetration_types'>, types: readonly FormOption[], names: NameContext): boolean {
  return form.penetration_types !== '' && form.penetration_types === otherName(types, names);
}

/** The form may be confirmed: a type other than Other, or Other with a free text. */
export function penetrationTypeHasValue(form: PenetrationForm, types: readonly FormOption[], names: NameContext): boolean {
  if (form.penetration_types === '') return false;
  return !isOtherChosen(form, types, names) || form.penetration_types_text.trim() !== '';
}

/** True when `value` is one of the entry's names or its id. */
function holdsValue(entry: FormOption | undefined, value: unknown): boolean {
  if (!entry || value === undefined || value === null || value === '') return false;
  const text = String(value);
  if (entry.id !== undefined && entry.id !== null && String(entry.id) === text) return true;
  return OPTION_LANGUAGES.some((lang) => entry[lang] === text);
}

/** The size kinds hold the rectangular kind first and the round kind second. */
export function isRectangular(value: unknown, sizeKinds: readonly FormOption[]): boolean {
  return holdsValue(sizeKinds[0], value);
}

export function isRound(value: unknown, sizeKinds: readonly FormOption[]): boolean {
  return holdsValue(sizeKinds[1], value);
}

/** The place of the size kind that holds `value` (one of its names or its id); -1 for none. */
export function sizeKindIndex(value: unknown, sizeKinds: readonly FormOption[]): number {
  return sizeKinds.findIndex((kind) => holdsValue(kind, value));
}

/** The shown name of a size kind value: the name of the entry that holds it, else the value itself. */
export function sizeKindName(value: string, sizeKinds: readonly FormOption[], names: NameContext): string {
  const index = sizeKindIndex(value, sizeKinds);
  return index < 0 ? value : nameInLang(sizeKinds[index], names.lang, names.otherText);
}

/** A stored number for the form: a positive number as a number, anything else 0. */
function storedSize(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number !== 0 ? number : 0;
}

/** The form filled from an item being edited. */
export function formFromItem(item: PenetrationItem, types: readonly FormOption[], names: NameContext): PenetrationForm {
  const form = emptyPenetrationForm();
  const type = typeof item.penetration_types === 'string' ? item.penetration_types : String(item.penetration_types ?? '');
  if (type !== '') {
    Object.assign(form, typeFromText(type, types, names));
    form.penetration_amount = storedSize(item.penetration_amount);
  }
  const sizeKind = item.id_doorvoer === undefined || item.id_doorvoer === null ? '' : String(item.id_doorvoer);
  if (sizeKind !== '') {
    form.id_doorvoer = sizeKind;
    form.doorvoer_width = storedSize(item.doorvoer_width);
    form.doorvoer_height = storedSize(item.doorvoer_height);
    form.doorvoer_diameter = storedSize(item.doorvoer_diameter);
  }
  return form;
}

/** A number field as it is sent: an emptied field counts as 0. */
function sent(value: NumberField): number {
  return value === '' ? 0 : Number(value) || 0;
}

/**
 * The item the modal closes with: always a new one. Offline it gets the
 * current time in ms as its id (the copy tells its unsaved penetrations apart
 * by it); online "" (the server gives the id at the save).
 */
export function buildPenetrationItem(
  form: PenetrationForm,
  markerId: RecordId,
  types: readonly FormOption[],
  names: NameContext,
  offline: boolean,
  now: number,
): PenetrationItem {
  return {
    marker_id: markerId,
    marker_doorvoer_id: offline ? now : '',
    penetration_types: isOtherChosen(form, types, names) ? form.penetration_types_text : form.penetration_types,
    penetration_amount: sent(form.penetration_amount),
    id_doorvoer: form.id_doorvoer,
    doorvoer_width: sent(form.doorvoer_width),
    doorvoer_height: sent(form.doorvoer_height),
    doorvoer_diameter: sent(form.doorvoer_diameter),
  };
}

/** The id of the marker whose item is edited wins over the marker the modal was opened for. */
export function settledMarkerId(markerId: RecordId | undefined, selectedMarkerId: RecordId | undefined): RecordId {
  if (markerId !== undefined && markerId !== null && markerId !== '') return markerId;
  return selectedMarkerId ?? '';
}
