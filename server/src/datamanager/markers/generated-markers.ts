/**
 * Markers made rather than listed: the big floorplan of the fixtures gets
 * its markers at start, and the test control route can grow a floorplan to
 * thousands of markers for the benchmark. The same floorplan and number
 * always give the same marker, spread over the picture, across the statuses,
 * with and without names, offsets and penetrations.
 */
import { serverDate } from '../ids';
import type { DatamanagerRecords } from '../records';
import type { FloorplanRecord, MarkerFixture } from '../types';

const KINDS = ['Kabeldoorvoer', 'Leidingdoorvoer', 'Schachtafdichting', 'Brandmanchet', 'Kabelgoot', 'Ventilatiekanaal'];
/** Penetration types as installers chose them, in the four languages of the options. */
const PENETRATIONS = ['Kabelbundel', 'PVC pipe', 'Stahlrohr', 'Tube en cuivre', 'Kabelgoot', 'Air duct', ''];
const FIRE_RESISTANCES = ['EI 30', 'EI 60', 'EI 90', 'EI 120', ''];
const CONSTRUCTIONS = ['Gipswand', 'Concrete wall', 'Betondecke', 'Mur en béton', ''];
const AUTHORS = ['1001', '1002', '1001', '1004'];
const INSTALLERS = ['1001', '0', '1006', '1001'];

/** The picture's edge no marker stands on. */
const MARGIN = 40;

/** A small deterministic random number from 0 to 1 for a floorplan and a number (the same inputs, the same number). */
function noise(seed: number, n: number, salt: number): number {
  let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(n + 1, 0xc2b2ae35) ^ Math.imul(salt + 7, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296;
}

function pick<T>(list: readonly T[], seed: number, n: number, salt: number): T {
  return list[Math.floor(noise(seed, n, salt) * list.length)];
}

/** Marker number `n` (from 1) of the floorplan, under the server id `markerId`. */
export function generatedMarker(records: DatamanagerRecords, floorplan: FloorplanRecord, n: number, markerId: string): MarkerFixture {
  const seed = Number(floorplan.floorplan_id) || 1;
  const width = floorplan.picture?.width ?? 4000;
  const height = floorplan.picture?.height ?? 3000;
  const statuses = records.reference.marker_statusses;
  const round = (value: number) => Math.round(value * 10) / 10;
  const penetration = pick(PENETRATIONS, seed, n, 5);
  const roundPenetration = noise(seed, n, 6) < 0.6;
  const withOffset = n % 7 === 0;
  const day = Date.UTC(2025, 0, 6) + Math.floor(noise(seed, n, 9) * 150) * 86_400_000 + (n % 600) * 60_000;
  return {
    marker_id: markerId,
    id: n,
    floorplan_id: floorplan.floorplan_id,
    name: n % 3 === 0 ? '' : `${pick(KINDS, seed, n, 1)} ${n}`,
    description: n % 4 === 0 ? `Ruimte ${1 + (n % 40)}, wand ${1 + (n % 4)}` : '',
    status_id: statuses.length > 0 ? statuses[n % statuses.length].status_id : '1',
    x: round(MARGIN + noise(seed, n, 2) * (width - 2 * MARGIN)),
    y: round(MARGIN + noise(seed, n, 3) * (height - 2 * MARGIN)),
    offsetx: withOffset ? Math.round((noise(seed, n, 4) - 0.5) * 240) : 0,
    offsety: withOffset ? 60 + (n % 5) * 10 : 0,
    created: serverDate(day),
    modified: serverDate(day + 3_600_000),
    user_id: pick(AUTHORS, seed, n, 7),
    installer: pick(INSTALLERS, seed, n, 8),
    custom_date: n % 5 === 0 ? '' : serverDate(day).slice(0, 10).split('-').reverse().join('-'),
    id_fireresistance: pick(FIRE_RESISTANCES, seed, n, 10),
    construction_types: pick(CONSTRUCTIONS, seed, n, 11),
    id_sparing: roundPenetration ? 'Rond' : 'Rechthoekig',
    sparing_width: roundPenetration ? 0 : 100 + (n % 5) * 50,
    sparing_height: roundPenetration ? 0 : 100 + (n % 3) * 50,
    sparing_diameter: roundPenetration ? 80 + (n % 6) * 20 : 0,
    penetration_types: penetration,
    penetration_amount: penetration === '' ? '0' : String(1 + (n % 4)),
    id_doorvoer: penetration === '' ? '' : roundPenetration ? 'Rond' : 'Rechthoekig',
    doorvoer_width: penetration !== '' && !roundPenetration ? 60 : 0,
    doorvoer_height: penetration !== '' && !roundPenetration ? 40 : 0,
    doorvoer_diameter: penetration !== '' && roundPenetration ? 32 + (n % 4) * 16 : 0,
    id_isolation: n % 6 === 0 ? 'Steenwol' : '',
  };
}
