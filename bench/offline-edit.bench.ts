/*
 * Offline marker edit: how long an `editMarker` on a checked-out floorplan
 * takes until its write of the copy has completed, on a copy of 2,000
 * markers with and without 300 status photos of realistic size (a 1280x720
 * JPEG at quality 60 is some 150 kB, its thumbnail some 6 kB). The pictures
 * live under keys of their own, so the figure with photos should stay close
 * to the one without. For comparison: the same edit when the whole record,
 * pictures inline, is written on every change.
 *
 * IndexedDB is fake-indexeddb here (Node): absolute figures differ from a
 * device, the ratio is what counts.
 *
 *   npm run bench   (or: npx tsx bench/offline-edit.bench.ts)
 */
import 'fake-indexeddb/auto';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { OfflineCopy } from '../src/app/datamanager/offline/offline-copy';
import type { CheckoutPackage, OfflineImageEntry, OfflineMarker } from '../src/app/datamanager/offline/offline-records';
import { OFFLINE_DATA_KEY, OfflineStore, type KeyValueStore } from '../src/app/datamanager/offline/offline-store';

const MARKERS = 2000;
const PHOTOS = 300;
const FULL_BYTES = 150_000;
const THUMB_BYTES = 6_000;
const PLAN_BYTES = 1_200_000;
const EDITS = 40;
const WARM_UP = 5;

function base64(bytes: number, seed: number): string {
  // Incompressible, like JPEG data: a pseudo-random byte stream in base64.
  const buffer = Buffer.alloc(bytes);
  let x = seed * 2654435761 || 1;
  for (let i = 0; i < bytes; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    buffer[i] = x & 0xff;
  }
  return buffer.toString('base64');
}
const jpeg = (bytes: number, seed: number) => `data:image/jpeg;base64,${base64(bytes, seed)}`;

function marker(i: number, photoIds: string[]): OfflineMarker {
  return {
    marker_id: String(10000 + i),
    id: i + 1,
    floorplan_id: '1',
    name: `Doorvoering ${i + 1}`,
    description: 'Kabelbundel door gipswand naar technische ruimte, beide zijden afgekit',
    id_standard: 'Naad afgekit aan beide zijden',
    status_id: String((i % 5) + 1),
    status: 'Open',
    statuscolor: 'FFA726',
    status_info: { name: 'Open', en: 'Open', nl: 'Open', de: 'Offen', fr: 'Ouvert' },
    x: 100 + (i % 80) * 45,
    y: 100 + Math.floor(i / 80) * 100,
    offsetx: 0,
    offsety: 0,
    sortorder: String(i),
    created: '2025-03-01 08:00:00',
    modified: '2025-06-01 09:00:00',
    user_id: '1001',
    username: 'Daan Verhoeven',
    installer: '1001',
    installer_firstname: 'Daan',
    installer_lastname: 'Verhoeven',
    custom_date: '01-05-2025',
    id_fireresistance: 'EI 60',
    construction_types: 'Gipswand',
    id_sparing: 'Rechthoekig',
    sparing_width: 200,
    sparing_height: 150,
    sparing_diameter: 0,
    penetration_types: 'Kabelbundel',
    penetration_amount: '1',
    id_doorvoer: 'Rond',
    doorvoer_width: 0,
    doorvoer_height: 0,
    doorvoer_diameter: 32,
    id_isolation: 'Geen',
    extra_penetration_sizes: [
      { marker_id: String(10000 + i), marker_doorvoer_id: String(60000 + i), penetration_types: 'PVC-buis', penetration_amount: '1', id_doorvoer: 'Rond', doorvoer_width: 0, doorvoer_height: 0, doorvoer_diameter: 40 },
    ],
    status_images: {
      num_rows: photoIds.length,
      rows: photoIds.map((id, n) => ({ status_image_id: id, image: `status/${id}.jpg`, thumb: `status/t${id}.jpg`, sortorder: n, modified: '2025-06-01 09:00:00' })),
    },
    total_marker_images: photoIds.length,
    products: { num_rows: 2, rows: [{ product_id: '71', marker_id: String(10000 + i) }, { product_id: '73', marker_id: String(10000 + i) }] },
    solutions: { num_rows: 1, rows: [{ marker_favorite_id: '9', favorite_id: '501', marker_id: String(10000 + i) }] },
  };
}

function checkoutPackage(withPhotos: boolean): CheckoutPackage {
  const images: OfflineImageEntry[] = [
    { field: 'image', id: 'plan', image64: jpeg(PLAN_BYTES, 7), key: 'floorplan_id', table: 'log_floorplan', url: 'plans/1.jpg' },
  ];
  const photosOf = new Map<number, string[]>();
  if (withPhotos) {
    for (let p = 0; p < PHOTOS; p++) {
      const owner = (p * 7) % MARKERS;
      const id = String(50000 + p);
      photosOf.set(owner, [...(photosOf.get(owner) ?? []), id]);
      const common = { id, key: 'status_image_id', table: 'log_marker_status_image', marker_id: String(10000 + owner) };
      images.push({ ...common, field: 'image', image64: jpeg(FULL_BYTES, p + 11), url: `status/${id}.jpg` });
      images.push({ ...common, field: 'thumb', image64: jpeg(THUMB_BYTES, p + 5011), url: `status/t${id}.jpg` });
    }
  }
  return {
    floor_plan: { floorplan_id: '1', name: 'Bench', markerindex: String(MARKERS), background: 'plans/1.jpg' },
    info: { markerstatusses: [1, 2, 3, 4, 5].map((n) => ({ status_id: String(n), name: `S${n}`, color: 'FFA726' })) },
    markers: Array.from({ length: MARKERS }, (_, i) => marker(i, photosOf.get(i) ?? [])),
    requiredFields: [],
    images,
  };
}

let databases = 0;
function idbStore(): KeyValueStore {
  const store: UseStore = createStore(`bench-${databases++}`, 'keyvaluepairs');
  return {
    get: <T>(key: string) => get<T>(key, store),
    set: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One edit of a marker (chosen by `n`) until its write has completed, in ms. */
async function timeEdit(copy: OfflineCopy, n: number): Promise<number> {
  const target = String(10000 + ((n * 37) % MARKERS));
  const started = performance.now();
  await copy.handle('editMarker', { token: 't', marker_id: target, name: `edit ${n}`, x: String(200 + n) });
  return performance.now() - started;
}

/**
 * The median edit time of each copy. The copies take turns, edit by edit, so
 * that whatever else the machine does at a moment weighs on all of them alike.
 */
async function timeEdits(copies: OfflineCopy[]): Promise<number[]> {
  const times = copies.map((): number[] => []);
  for (let n = 0; n < WARM_UP + EDITS; n++) {
    for (let c = 0; c < copies.length; c++) {
      const time = await timeEdit(copies[c], n);
      if (n >= WARM_UP) times[c].push(time);
    }
  }
  return times.map(median);
}

/** The copy with the layout of the app: pictures under their own keys. */
async function splitLayout(withPhotos: boolean): Promise<OfflineCopy> {
  const kv = idbStore();
  const holder: { copy?: OfflineCopy } = {};
  const store = new OfflineStore(kv, () => holder.copy?.toStored());
  const copy = OfflineCopy.fromPackage(checkoutPackage(withPhotos), { user_id: '1001', firstname: 'Daan', lastname: 'Verhoeven' });
  copy.deps = { persist: () => store.write(), encodeStatusImage: () => Promise.reject(new Error('not used')) };
  holder.copy = copy;
  await store.write(); // the check-out's first write stores every picture once
  return copy;
}

/** For comparison: the whole record with its pictures written on every change. */
async function inlineLayout(withPhotos: boolean): Promise<OfflineCopy> {
  const kv = idbStore();
  const copy = OfflineCopy.fromPackage(checkoutPackage(withPhotos), { user_id: '1001', firstname: 'Daan', lastname: 'Verhoeven' });
  copy.deps = { persist: () => kv.set(OFFLINE_DATA_KEY, copy.toStored()), encodeStatusImage: () => Promise.reject(new Error('not used')) };
  await kv.set(OFFLINE_DATA_KEY, copy.toStored());
  return copy;
}

async function main(): Promise<void> {
  const [without, withPhotos] = await timeEdits([await splitLayout(false), await splitLayout(true)]);
  const [inlineWithout, inlineWith] = await timeEdits([await inlineLayout(false), await inlineLayout(true)]);
  const mb = ((PHOTOS * (FULL_BYTES + THUMB_BYTES) + PLAN_BYTES) * 4) / 3 / 1e6;
  console.log(`offline editMarker until written, median of ${EDITS} edits, ${MARKERS} markers`);
  console.log(`  without photos:                 ${without.toFixed(2)} ms`);
  console.log(`  with ${PHOTOS} photos (~${mb.toFixed(0)} MB):     ${withPhotos.toFixed(2)} ms   (${(withPhotos / without).toFixed(2)}x)`);
  console.log(`  for comparison, pictures inline: ${inlineWithout.toFixed(2)} ms without, ${inlineWith.toFixed(2)} ms with photos (${(inlineWith / inlineWithout).toFixed(2)}x)`);
  if (withPhotos > without * 1.5) {
    console.log('  WARNING: the edit with photos is more than 1.5 times slower than without');
    process.exitCode = 1;
  }
}

void main();
