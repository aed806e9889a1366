import { sameId } from '../../core/ids';
import { LogbookCallData, fieldText, isStructuredMember } from '../logbook-request';
import { MARKER_DATA_DEFAULTS } from '../models/marker';
import { FIRST_PENETRATION, markerPenetrationItems } from '../models/penetration-item';
import { OfflineMarker, PlainRecord, ResultSetData, emptyResultSet, isPlainRecord, rowsOf } from './offline-records';

/** The status a marker gets when the form information lacks its own. */
export const FALLBACK_STATUS = { name: 'Open', color: 'FFA726', status_id: 1 } as const;

/** The marker fields that hold the first penetration. */
const FIRST_PENETRATION_TEXTS = ['penetration_types', 'id_doorvoer'] as const;
const FIRST_PENETRATION_NUMBERS = ['penetration_amount', 'doorvoer_width', 'doorvoer_height', 'doorvoer_diameter'] as const;

/**
 * A new marker with the defaults of a marker record: its data members, the
 * two selection flags and empty penetration lists. The result sets come
 * later (an added marker gets empty ones).
 */
export function markerDefaults(): OfflineMarker {
  return {
    ...MARKER_DATA_DEFAULTS,
    isNew: false,
    selected: false,
    penetrationItems: [],
    extra_penetration_sizes: [],
    penetrations: [],
  };
}

function sameValue(current: unknown, text: string): boolean {
  if (current === null || current === undefined) {
    return false;
  }
  if (typeof current === 'object') {
    return false;
  }
  return String(current) === text;
}

/**
 * Copies the call's data but `token` into the marker, in its order:
 * structured members (status labels, penetrations, links, any record) as
 * they are, texts and plain values as their form text (the text the server
 * would get). Then applies a `statusImages` order to the marker's photos.
 * True when a member changed.
 */
export function setParamsInMarker(marker: OfflineMarker, data: LogbookCallData): boolean {
  let changed = false;
  for (const name of Object.keys(data)) {
    if (name === 'token') {
      continue;
    }
    const value = data[name];
    if (typeof value !== 'string' && isStructuredMember(name, value)) {
      marker[name] = value;
      changed = true;
      continue;
    }
    const text = fieldText(value);
    if (!sameValue(marker[name], text)) {
      marker[name] = text;
      changed = true;
    }
  }
  if (typeof marker['statusImages'] === 'string' || Array.isArray(marker['statusImages'])) {
    const order = Array.isArray(marker['statusImages']) ? (marker['statusImages'] as unknown[]) : String(marker['statusImages']).split(',');
    const rows = rowsOf(marker['status_images']);
    order.forEach((id, position) => {
      for (const row of rows) {
        if (sameId(row['status_image_id'], typeof id === 'string' ? id.trim() : id)) {
          row['sortorder'] = position;
        }
      }
    });
  }
  return changed;
}

/** Name, colour and record of the marker's status from the form information's statuses. */
export function applyStatusTexts(marker: OfflineMarker, formInformation: PlainRecord | null | undefined): void {
  const statuses = Array.isArray(formInformation?.['markerstatusses'])
    ? (formInformation['markerstatusses'] as unknown[]).filter(isPlainRecord)
    : [];
  const status = statuses.find((entry) => sameId(entry['status_id'], marker['status_id']));
  marker['status'] = status ? status['name'] : FALLBACK_STATUS.name;
  marker['statuscolor'] = status ? status['color'] : FALLBACK_STATUS.color;
  marker['status_info'] = status ? status : { ...FALLBACK_STATUS };
}

/** A JSON text parsed, or the value itself when it is not text; undefined for text that is not JSON. */
function parsedJson(value: unknown): unknown {
  if (typeof value !== 'string') {
    return value;
  }
  if (value.trim() === '') {
    return undefined;
  }
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function penetrationList(value: unknown): PlainRecord[] | undefined {
  const parsed = parsedJson(value);
  return Array.isArray(parsed) ? parsed.filter(isPlainRecord) : undefined;
}

function setFirstPenetration(marker: OfflineMarker, item: PlainRecord | undefined): void {
  for (const name of FIRST_PENETRATION_TEXTS) {
    const value = item?.[name];
    marker[name] = value === undefined || value === null ? '' : value;
  }
  for (const name of FIRST_PENETRATION_NUMBERS) {
    const value = item?.[name];
    marker[name] = value === undefined || value === null || value === '' ? '0' : value;
  }
}

/**
 * Brings the penetration members of a marker in line after fields were
 * copied into it. A full list (`penetrations`) is the truth: its first item
 * becomes the marker's own penetration and the rest its further ones. With
 * only the further ones given, the marker's own penetration stays first.
 * Further penetrations made without an id get one (time in ms), so that they
 * can be removed one by one.
 */
export function applyPenetrations(marker: OfflineMarker, data: LogbookCallData, now: number): void {
  const full = 'penetrations' in data ? penetrationList(marker['penetrations']) : undefined;
  const extrasGiven = 'extra_penetration_sizes' in data ? penetrationList(marker['extra_penetration_sizes']) : undefined;
  let extras: PlainRecord[];
  if (full) {
    setFirstPenetration(marker, full[0]);
    extras = full.slice(1);
  } else if (extrasGiven) {
    extras = extrasGiven;
  } else {
    // Neither list was sent: keep parsed lists where the marker held text.
    extras = penetrationList(marker['extra_penetration_sizes']) ?? [];
  }
  let stamp = now;
  marker['extra_penetration_sizes'] = extras.map((item) => {
    const id = item['marker_doorvoer_id'];
    const copy: PlainRecord = { ...item, marker_id: marker['marker_id'] };
    if (id === undefined || id === null || id === '' || id === FIRST_PENETRATION) {
      copy['marker_doorvoer_id'] = String(stamp++);
    }
    return copy;
  });
  marker['penetrations'] = markerPenetrationItems(marker);
}

function resultSetFrom(value: unknown): ResultSetData | undefined {
  const parsed = parsedJson(value);
  if (Array.isArray(parsed)) {
    const rows = parsed.filter(isPlainRecord);
    return { num_rows: rows.length, row: null, rows };
  }
  if (isPlainRecord(parsed)) {
    const rows = rowsOf(parsed);
    return { ...parsed, num_rows: parsed['num_rows'] ?? rows.length, rows } as ResultSetData;
  }
  return undefined;
}

/**
 * Members that arrive as JSON text or as a bare list of rows (a duplicated
 * marker may carry its products, solutions and status record so) become
 * records; a text that is not valid JSON leaves an empty set.
 */
export function parseStructuredMembers(marker: OfflineMarker): void {
  for (const name of ['products', 'solutions'] as const) {
    const value = marker[name];
    if (value === undefined || value === null || typeof value === 'string' || Array.isArray(value)) {
      marker[name] = resultSetFrom(value) ?? emptyResultSet();
    }
  }
  if (typeof marker['status_info'] === 'string') {
    const parsed = parsedJson(marker['status_info']);
    marker['status_info'] = isPlainRecord(parsed) ? parsed : undefined;
  }
}

/** The ids of a list, or of a comma-joined text, without empty entries. */
export function splitIds(value: unknown): string[] {
  return fieldText(value)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/**
 * The place of a new status photo among the marker's `rows`: the whole
 * number from 0 that was sent, else behind every place the rows have (their
 * highest and one; 0 for the first photo).
 */
export function newStatusImagePlace(rows: readonly PlainRecord[], sent: unknown): number {
  const text = typeof sent === 'number' ? String(sent) : typeof sent === 'string' ? sent.trim() : '';
  if (/^\d+$/.test(text)) {
    return Number(text);
  }
  return rows.reduce((next, row) => {
    const value = row['sortorder'];
    const place = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    return Number.isFinite(place) && place >= next ? Math.floor(place) + 1 : next;
  }, 0);
}
