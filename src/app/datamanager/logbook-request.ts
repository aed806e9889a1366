import { isPlainObject } from '../core/models/server-reply';
import { FIRST_PENETRATION, PenetrationItem, toPenetrationList } from './models/penetration-item';

/**
 * Rules for the Datamanager requests: how values become form texts, and how
 * a reply's `success` member is read. Pure functions, no state.
 */

/** Fields as they leave the app: every value a text, in insertion order. */
export type LogbookFields = Record<string, string>;

/** Marker members that travel as JSON text. */
export const JSON_MARKER_MEMBERS: readonly string[] = [
  'status_info',
  'penetrations',
  'extra_penetration_sizes',
  'products',
  'solutions',
];

/** The text of a plain value: numbers in decimal, lists joined by ",", no value as "". */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  if (Array.isArray(value)) {
    return value.map((entry) => fieldText(entry)).join(',');
  }
  return String(value);
}

/** A list of ids as one text, joined by "," (the empty text for none). */
export function idListText(ids: ReadonlyArray<unknown> | null | undefined): string {
  return (ids ?? []).map((id) => fieldText(id)).join(',');
}

function holdsRecords(value: unknown): boolean {
  if (isPlainObject(value)) {
    return true;
  }
  return Array.isArray(value) && value.some((entry) => typeof entry === 'object' && entry !== null);
}

/**
 * The text of one member of marker data, or undefined when it is not sent:
 * the JSON members as JSON text (unchanged when already a text), other
 * records and lists of records as JSON text too (a duplicate carries its
 * `penetrationItems`), lists of plain values joined by ",", null as "".
 * Undefined members, functions and records that cannot be written as JSON
 * (display objects of the map) are left out.
 */
export function markerMemberText(name: string, value: unknown): string | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return undefined;
  }
  if (JSON_MARKER_MEMBERS.includes(name)) {
    if (typeof value === 'string') {
      return value;
    }
    return jsonText(value);
  }
  if (holdsRecords(value)) {
    return jsonText(value);
  }
  return fieldText(value);
}

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value ?? null);
  } catch {
    return undefined;
  }
}

/**
 * The members of marker data as form fields, in the data's own order;
 * `skip` names a member that is not sent (editMarker's `marker_id`).
 */
export function markerDataFields(data: Record<string, unknown> | null | undefined, skip?: string): LogbookFields {
  const fields: LogbookFields = {};
  for (const name of Object.keys(data ?? {})) {
    if (name === skip) {
      continue;
    }
    const text = markerMemberText(name, (data as Record<string, unknown>)[name]);
    if (text !== undefined) {
      fields[name] = text;
    }
  }
  return fields;
}

/** Every member of a record as plain texts, in the record's own order (undefined members left out). */
export function recordFields(data: Record<string, unknown> | null | undefined): LogbookFields {
  const fields: LogbookFields = {};
  for (const name of Object.keys(data ?? {})) {
    const value = (data as Record<string, unknown>)[name];
    if (value === undefined || typeof value === 'function') {
      continue;
    }
    fields[name] = holdsRecords(value) ? (jsonText(value) ?? '') : fieldText(value);
  }
  return fields;
}

/**
 * The penetrations of the marker of a "getMarker" reply as one list: the
 * first (held in the marker's own fields) when its type is not empty, then
 * every further penetration unchanged and in order.
 */
export function buildPenetrationObject(reply: unknown): PenetrationItem[] {
  const marker = isPlainObject(reply) ? reply['marker'] : undefined;
  if (!isPlainObject(marker)) {
    return [];
  }
  const items: PenetrationItem[] = [];
  const types = marker['penetration_types'];
  if (types !== undefined && types !== null && types !== '') {
    items.push({
      marker_id: marker['marker_id'] as PenetrationItem['marker_id'],
      marker_doorvoer_id: FIRST_PENETRATION,
      penetration_types: types as string,
      penetration_amount: marker['penetration_amount'] as PenetrationItem['penetration_amount'],
      id_doorvoer: marker['id_doorvoer'] as string,
      doorvoer_width: marker['doorvoer_width'] as PenetrationItem['doorvoer_width'],
      doorvoer_height: marker['doorvoer_height'] as PenetrationItem['doorvoer_height'],
      doorvoer_diameter: marker['doorvoer_diameter'] as PenetrationItem['doorvoer_diameter'],
    });
  }
  items.push(...toPenetrationList(marker['extra_penetration_sizes']));
  return items;
}
