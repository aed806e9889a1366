/**
 * A marker's members as a change brings them: each is read and checked, and
 * laid over a copy of the marker. Members the server works out itself
 * (status texts, names, counts) are ignored.
 */
import { idText } from '../ids';
import type { DatamanagerRecords } from '../records';
import type { MarkerRecord } from '../types';
import type { DatamanagerUsers } from '../users';
import type { MarkerProblem } from './marker-problems';
import { NO_PENETRATION, penetrationItems, setPenetrations } from './penetrations';
import { customDateOf, listOf, numberOf, textOf, validCustomDate } from './values';

const NUMBER_FIELDS = [
  'x',
  'y',
  'offsetx',
  'offsety',
  'sparing_width',
  'sparing_height',
  'sparing_diameter',
  'doorvoer_width',
  'doorvoer_height',
  'doorvoer_diameter',
] as const;

const SIZE_FIELDS = new Set<string>(['sparing_width', 'sparing_height', 'sparing_diameter', 'doorvoer_width', 'doorvoer_height', 'doorvoer_diameter']);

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
