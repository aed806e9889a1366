/**
 * A marker's members as a change brings them: each is read and checked, and
 * laid over a copy of the marker. Members the server works out itself
 * (status texts, names, counts) are ignored.
 */
import { idText } from '../ids';
import type { DatamanagerRecords } from '../records';
import type { LegacyMembers, MarkerRecord } from '../types';
import type { DatamanagerUsers } from '../users';
import type { MarkerProblem } from './marker-problems';
import { NO_PENETRATION, penetrationItems, setPenetrations } from './penetrations';
import { customDateOf, listOf, numberOf, textOf, validCustomDate } from './values';

/** The opening's and the penetration's sizes: numbers, never below 0. */
const SIZE_FIELD_NAMES = [
  'sparing_width',
  'sparing_height',
  'sparing_diameter',
  'doorvoer_width',
  'doorvoer_height',
  'doorvoer_diameter',
] as const;

const NUMBER_FIELDS = ['x', 'y', 'offsetx', 'offsety', ...SIZE_FIELD_NAMES] as const;

const SIZE_FIELDS = new Set<string>(SIZE_FIELD_NAMES);

const TEXT_FIELDS = [
  'name',
  'description',
  'id_standard',
  'id_fireresistance',
  'construction_types',
  'id_sparing',
  'penetration_types',
  'id_doorvoer',
  'id_isolation',
  'installerName',
  'sortorder',
] as const;

/** A marker with nothing filled in yet, made now by `userId`. */
export function blankMarker(markerId: string, floorplanId: string, displayId: number, userId: string, stamp: string): MarkerRecord {
  return {
    marker_id: markerId,
    id: displayId,
    floorplan_id: floorplanId,
    name: '',
    description: '',
    id_standard: '',
    status_id: '1',
    x: 0,
    y: 0,
    offsetx: 0,
    offsety: 0,
    sortorder: '0',
    created: stamp,
    modified: stamp,
    user_id: userId,
    installer: '0',
    installerName: '',
    custom_date: '',
    id_fireresistance: '',
    construction_types: '',
    id_sparing: '',
    sparing_width: 0,
    sparing_height: 0,
    sparing_diameter: 0,
    ...NO_PENETRATION,
    id_isolation: '',
    extra_penetration_sizes: [],
  };
}

/** Reads the change's members into the marker; what is wrong goes to `problems`. */
type MemberReader = (next: MarkerRecord, value: unknown, problems: MarkerProblem[]) => void;

/**
 * Lays the given members over a copy of the marker and checks them; the
 * caller stores the copy only when no problem was found.
 */
export function withFields(
  records: DatamanagerRecords,
  users: DatamanagerUsers,
  marker: MarkerRecord,
  fields: Record<string, unknown>,
): { next: MarkerRecord; problems: MarkerProblem[] } {
  const next: MarkerRecord = structuredClone(marker);
  const problems: MarkerProblem[] = [];
  const has = (name: string) => Object.hasOwn(fields, name) && fields[name] !== undefined;
  const newPenetrationId = () => records.nextId('doorvoer');

  for (const name of NUMBER_FIELDS) {
    if (!has(name)) continue;
    const n = numberOf(fields[name]);
    if (n === undefined) problems.push({ field: name, problem: 'not-a-number' });
    else if (SIZE_FIELDS.has(name) && n < 0) problems.push({ field: name, problem: 'negative' });
    else next[name] = n;
  }
  for (const name of TEXT_FIELDS) {
    if (has(name)) next[name] = textOf(fields[name]);
  }
  const readers: Record<string, MemberReader> = {
    penetration_amount(next, value, problems) {
      const n = numberOf(value);
      if (n === undefined || n < 0 || !Number.isInteger(n)) problems.push({ field: 'penetration_amount', problem: 'not-a-number' });
      else next.penetration_amount = String(n);
    },
    custom_date(next, value, problems) {
      if (!validCustomDate(textOf(value).trim())) problems.push({ field: 'custom_date', problem: 'bad-date' });
      else next.custom_date = customDateOf(value);
    },
    status_id(next, value, problems) {
      const status = records.markerStatus(value);
      if (!status) problems.push({ field: 'status_id', problem: 'unknown-status' });
      else next.status_id = status.status_id;
    },
    installer(next, value, problems) {
      const id = idText(value);
      if (id === '' || id === '0' || id === 'null') next.installer = '0';
      else if (!users.get(id)) problems.push({ field: 'installer', problem: 'unknown-installer' });
      else next.installer = id;
    },
    extra_penetration_sizes(next, value, problems) {
      const list = listOf(value);
      if (!list) problems.push({ field: 'extra_penetration_sizes', problem: 'bad-list' });
      else next.extra_penetration_sizes = penetrationItems(next, list, problems, newPenetrationId);
    },
  };
  for (const [name, read] of Object.entries(readers)) {
    if (has(name)) read(next, fields[name], problems);
  }
  // The full list (first penetration included) wins over the extra list.
  if (has('penetrations') && (!has('flagPenetrations') || textOf(fields['flagPenetrations']) === 'changed')) {
    const list = listOf(fields['penetrations']);
    if (!list) problems.push({ field: 'penetrations', problem: 'bad-list' });
    else setPenetrations(next, penetrationItems(next, list, problems, newPenetrationId));
  }
  const floorplan = records.floorplan(next.floorplan_id);
  if (floorplan?.picture && (has('x') || has('y'))) {
    if (next.x < 0 || next.x > floorplan.picture.width) problems.push({ field: 'x', problem: 'outside-picture' });
    if (next.y < 0 || next.y > floorplan.picture.height) problems.push({ field: 'y', problem: 'outside-picture' });
  }
  return { next, problems };
}

const isScalar = (value: unknown) => value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** What the server sends for a member of the marker: an import's value where one is left, else its own. */
function sentValue(marker: MarkerRecord, name: string): unknown {
  const legacy = marker.legacy?.values;
  return legacy && Object.hasOwn(legacy, name) ? legacy[name] : (marker as unknown as Record<string, unknown>)[name];
}

/**
 * The members a change writes: those it brings, less the ones it sends back
 * just as the server sent them (a marker record sent back whole at check-in,
 * a duplicate's copied members). Those are not read again, so a value an
 * older import left is not refused when it comes back untouched.
 */
export function writtenFields(marker: MarkerRecord, fields: Record<string, unknown>): Record<string, unknown> {
  const written: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    const known = Object.hasOwn(marker, name) || Object.hasOwn(marker.legacy?.values ?? {}, name);
    const sent = sentValue(marker, name);
    if (known && isScalar(value) && isScalar(sent) && textOf(value) === textOf(sent)) continue;
    written[name] = value;
  }
  return written;
}

/** The reply members each written member decides; an import's value of those is gone once it is written. */
const DECIDES: Record<string, string[]> = { status_id: ['status_id', 'status', 'statuscolor', 'status_info'] };

/** Drops what an older import left of the members a change wrote. */
export function forgetLegacy(marker: MarkerRecord, written: string[]): void {
  if (!marker.legacy) return;
  const gone = new Set(written.flatMap((name) => DECIDES[name] ?? [name]));
  const values = Object.fromEntries(Object.entries(marker.legacy.values ?? {}).filter(([name]) => !gone.has(name)));
  const absent = (marker.legacy.absent ?? []).filter((name) => !gone.has(name));
  const left: LegacyMembers = {};
  if (Object.keys(values).length > 0) left.values = values;
  if (absent.length > 0) left.absent = absent;
  if (left.values || left.absent) marker.legacy = left;
  else delete marker.legacy;
}
