import { isPlainObject, listMember, recordsOf } from '../core/models/server-reply';
import { isRefusedReply } from '../core/reply-rule';
import { PenetrationItem, markerPenetrationItems } from './models/penetration-item';

/**
 * Rules for the Datamanager requests: what a call's data is, and how its
 * values become form texts. Pure functions, no state.
 */

/** Fields as they leave the app: every value a text, in insertion order. */
export type LogbookFields = Record<string, string>;

/**
 * The data of a floorplan or marker call, in the order the fields go out:
 * ids, texts and numbers as given, lists of ids as lists, records (status
 * labels, penetrations, result sets) as records. The server gets it as form
 * texts (`callFields`); the offline copy takes it as it is.
 */
export type LogbookCallData = Record<string, unknown>;

/** Marker members that travel as JSON text. */
export const JSON_MARKER_MEMBERS: readonly string[] = ['status_info', 'penetrations', 'extra_penetration_sizes', 'products', 'solutions'];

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

/** A record, or a list that holds one: such a value travels as JSON text. */
function holdsRecords(value: unknown): boolean {
  if (isPlainObject(value)) {
    return true;
  }
  return Array.isArray(value) && value.some((entry) => typeof entry === 'object' && entry !== null);
}

/**
 * Whether a member of marker data is structured: one of the JSON members,
 * or any record or list of records (a duplicate carries its
 * `penetrationItems`). Such a member travels as JSON text.
 */
export function isStructuredMember(name: string, value: unknown): boolean {
  return JSON_MARKER_MEMBERS.includes(name) || holdsRecords(value);
}

/** A member that is never sent: undefined, a function or a symbol. */
function isUnsent(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/**
 * The text of one member of marker data, or undefined when it is not sent:
 * structured members as JSON text (unchanged when already a text), lists of
 * plain values joined by ",", null as "". Undefined members, functions and
 * records that cannot be written as JSON (display objects of the map) are
 * left out.
 */
export function markerMemberText(name: string, value: unknown): string | undefined {
  if (isUnsent(value)) {
    return undefined;
  }
  if (isStructuredMember(name, value)) {
    return typeof value === 'string' ? value : jsonText(value);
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

/** A record as JSON gives it back (a copy of its data alone), or undefined when it cannot be written as JSON. */
function jsonCopy(value: unknown): unknown {
  const text = jsonText(value);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * One member of marker data as it travels, or undefined when it is not sent
 * (as `markerMemberText`): structured members as copies of their JSON data
 * (unchanged when already a text), lists of plain values copied, other
 * values as they are.
 */
function markerMemberValue(name: string, value: unknown): unknown {
  if (isUnsent(value)) {
    return undefined;
  }
  if (isStructuredMember(name, value)) {
    return typeof value === 'string' ? value : jsonCopy(value);
  }
  return Array.isArray(value) ? [...value] : value;
}

/**
 * The members of marker data that are sent, in the data's own order; `skip`
 * names a member that is not sent (editMarker's `marker_id`).
 */
export function markerDataValues(data: Record<string, unknown> | null | undefined, skip?: string): LogbookCallData {
  const values: LogbookCallData = {};
  for (const name of Object.keys(data ?? {})) {
    if (name === skip) {
      continue;
    }
    const value = markerMemberValue(name, (data as Record<string, unknown>)[name]);
    if (value !== undefined) {
      values[name] = value;
    }
  }
  return values;
}

/** The form fields of a call's data, in its order; a member without a value goes as "". */
export function callFields(data: LogbookCallData): LogbookFields {
  const fields: LogbookFields = {};
  for (const name of Object.keys(data)) {
    fields[name] = markerMemberText(name, data[name]) ?? '';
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

/** A member of a reply; offline answers may also be `true` or a bare record, which have none. */
export function replyMember(reply: unknown, name: string): unknown {
  return isPlainObject(reply) ? reply[name] : undefined;
}

/**
 * The records of the list `name` of a list reply: its plain-object entries
 * (empty when the reply has no such member; an offline answer that is no
 * record, such as `true`, has none). Undefined when the read failed: the
 * reply is a refusal, or the member is there but is not a list.
 */
export function replyRecords(reply: unknown, name: string): Record<string, unknown>[] | undefined {
  if (isRefusedReply(reply)) {
    return undefined;
  }
  const list = listMember(isPlainObject(reply) ? reply : {}, name);
  return list === undefined ? undefined : recordsOf(list);
}

/** As `replyRecords`, each made by `make`; a failed read fails with the reply. */
export function requireReplyRecords<T>(reply: unknown, name: string, make: (data: Record<string, unknown>) => T): T[] {
  const records = replyRecords(reply, name);
  if (records === undefined) {
    throw reply;
  }
  return records.map((data) => make(data));
}

/** The penetrations of the marker of a "getMarker" reply as one list (`markerPenetrationItems`). */
export function buildPenetrationObject(reply: unknown): PenetrationItem[] {
  return markerPenetrationItems(replyMember(reply, 'marker'));
}
