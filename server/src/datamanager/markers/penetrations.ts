/**
 * A marker's penetrations: the first lives in the marker's own fields, the
 * others in `extra_penetration_sizes`, each with an id of its own.
 */
import { idText, sameId } from '../ids';
import type { MarkerRecord, PenetrationItem } from '../types';
import type { MarkerProblem } from './marker-problems';
import { numberOf, textOf } from './values';

/** The marker's own (first) penetration when it has none. */
export const NO_PENETRATION: Omit<PenetrationItem, 'marker_id' | 'marker_doorvoer_id'> = {
  penetration_types: '',
  penetration_amount: '0',
  id_doorvoer: '',
  doorvoer_width: 0,
  doorvoer_height: 0,
  doorvoer_diameter: 0,
};

/** The id of the marker's own penetration, as the app names it. */
export const FIRST_PENETRATION = 'firstPenetration';

const SIZES = ['doorvoer_width', 'doorvoer_height', 'doorvoer_diameter'] as const;

/**
 * Penetration items from the app for the marker; new ones (no server id yet)
 * get one from `newId`. What is wrong with an entry goes to `problems`.
 */
export function penetrationItems(marker: MarkerRecord, list: unknown[], problems: MarkerProblem[], newId: () => string): PenetrationItem[] {
  const known = new Set(marker.extra_penetration_sizes.map((item) => item.marker_doorvoer_id));
  const items: PenetrationItem[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') {
      problems.push({ field: 'penetrations', problem: 'bad-list' });
      continue;
    }
    const raw = entry as Record<string, unknown>;
    const sizes = SIZES.map((name) => {
      const n = numberOf(raw[name] ?? 0);
      if (n === undefined || n < 0) problems.push({ field: name, problem: n === undefined ? 'not-a-number' : 'negative' });
      return n ?? 0;
    });
    const amount = numberOf(raw['penetration_amount'] ?? 0);
    if (amount === undefined || amount < 0) problems.push({ field: 'penetration_amount', problem: 'not-a-number' });
    const givenId = idText(raw['marker_doorvoer_id']);
    const id = givenId === FIRST_PENETRATION || known.has(givenId) ? givenId : newId();
    items.push({
      marker_id: marker.marker_id,
      marker_doorvoer_id: id,
      penetration_types: textOf(raw['penetration_types']),
      penetration_amount: String(amount ?? 0),
      id_doorvoer: textOf(raw['id_doorvoer']),
      doorvoer_width: sizes[0],
      doorvoer_height: sizes[1],
      doorvoer_diameter: sizes[2],
    });
  }
  return items;
}

/** Makes the full list (first penetration included) the marker's penetrations. */
export function setPenetrations(marker: MarkerRecord, [first, ...rest]: PenetrationItem[]): void {
  if (first) {
    const { marker_id: _marker, marker_doorvoer_id: _id, ...own } = first;
    Object.assign(marker, own);
  } else {
    Object.assign(marker, NO_PENETRATION);
  }
  marker.extra_penetration_sizes = rest;
}

/** `FIRST_PENETRATION` empties the marker's own penetration; another id drops that extra one. */
export function removePenetration(marker: MarkerRecord, penetrationId: string): void {
  if (penetrationId === FIRST_PENETRATION) {
    Object.assign(marker, NO_PENETRATION);
  } else {
    marker.extra_penetration_sizes = marker.extra_penetration_sizes.filter((item) => !sameId(item.marker_doorvoer_id, penetrationId));
  }
}
