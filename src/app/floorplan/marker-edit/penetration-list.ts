import { FormOption } from '../../datamanager/models/form-information';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { Translate, sizeText } from '../marker-texts';
import { NameContext, isOtherEntry, lastMatch, nameInLang } from './option-names';

/** The "+" button shows while the list holds at most this many, so up to six can be added. */
export const MAX_LIST_FOR_ADD = 5;

export function canAddPenetration(items: readonly unknown[]): boolean {
  return items.length <= MAX_LIST_FOR_ADD;
}

/** A stored type shown: the option it names (not Other) in the UI language, else the text as stored. */
export function penetrationTypeName(stored: unknown, types: readonly FormOption[], names: NameContext): string {
  if (typeof stored !== 'string' || stored === '') return '';
  const match = lastMatch(
    stored,
    types.filter((entry) => !isOtherEntry(entry)),
  );
  return match ? nameInLang(match, names.lang, names.otherText) : stored;
}

/** The text of a list entry: "3x", the type, the size kind as stored and the size, joined by blanks. */
export function penetrationText(item: PenetrationItem, types: readonly FormOption[], names: NameContext, translate: Translate): string {
  const amount = Number(item.penetration_amount);
  const parts = [
    Number.isFinite(amount) && amount > 1 ? `${amount}x` : '',
    penetrationTypeName(item.penetration_types, types, names),
    typeof item.id_doorvoer === 'string' ? item.id_doorvoer : '',
    sizeText({ width: item.doorvoer_width, height: item.doorvoer_height, diameter: item.doorvoer_diameter }, translate),
  ];
  return parts.filter((part) => part !== '').join(' ');
}

/** The list with `item` (by identity) replaced by `next`. */
export function replacePenetration(items: readonly PenetrationItem[], item: PenetrationItem, next: PenetrationItem): PenetrationItem[] {
  return items.map((entry) => (entry === item ? next : entry));
}

/** The list without `item` (by identity, not by its fields). */
export function withoutPenetration(items: readonly PenetrationItem[], item: PenetrationItem): PenetrationItem[] {
  return items.filter((entry) => entry !== item);
}

/** An unsaved penetration (no server id yet) is removed from the list alone, with no call. */
export function isUnsavedPenetration(item: PenetrationItem): boolean {
  return item.marker_doorvoer_id === '' || item.marker_doorvoer_id === undefined || item.marker_doorvoer_id === null;
}
