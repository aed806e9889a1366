/*
 * The in-page half of bench/offline-edit.bench.ts: bundled with esbuild and
 * run in headless Chromium, against the browser's own IndexedDB and the
 * app's StorageService, offline store and offline copy.
 */
import { StorageService } from '../../src/app/core/storage.service';
import { CopyAnswers } from '../../src/app/datamanager/offline/copy-answers';
import { OfflineCopy } from '../../src/app/datamanager/offline/offline-copy';
import type { CheckoutPackage, OfflineImageEntry, OfflineMarker } from '../../src/app/datamanager/offline/offline-records';
import { OFFLINE_DATA_KEY, OfflineStore } from '../../src/app/datamanager/offline/offline-store';

/**
 * Passed from the Node side through `page.evaluate`, so it has to stay plain serialisable data.
 */
export interface BenchCase {
  /**
   * At least 1: `checkoutPackage` and `timeEdit` take remainders by it, and a remainder by 0 is
   * NaN.
   */
  markers: number;
  photos: number;
  /** 'app': the app's store; 'whole': the whole copy (pictures apart) in one record on every change. */
  layout: 'app' | 'whole';
}

/**
 * Sizes before base64, which adds a third: 150,000 bytes become 200,000 characters after the
 * prefix.
 */
const FULL_BYTES = 150_000;
const THUMB_BYTES = 6_000;
const PLAN_BYTES = 1_200_000;

/** Incompressible, like JPEG data: random bytes in base64. */
function jpeg(bytes: number): string {
  const data = new Uint8Array(bytes);
  // `getRandomValues` throws above 65,536 bytes a call, so the array is filled through views on
  // it: 150,000 bytes take calls of 65,536, 65,536 and 18,928.
  for (let i = 0; i < bytes; i += 65536) crypto.getRandomValues(data.subarray(i, Math.min(bytes, i + 65536)));
  let text = '';
  // The spread makes every byte an argument, and engines limit how many a call may have, hence the
  // slices. Each byte becomes one character up to 255, the range `btoa` accepts.
  for (let i = 0; i < bytes; i += 32768) text += String.fromCharCode(...data.subarray(i, i + 32768));
  return `data:image/jpeg;base64,${btoa(text)}`;
}

/**
 * Built from the index alone. The id formula, 10000 + i, is repeated in `checkoutPackage` and
 * `timeEdit` and must stay the same in all three. Positions fill rows of 80: marker 85 lands at x
 * 325, y 200.
 */
function marker(i: number, photoIds: string[]): OfflineMarker {
  const id = String(10000 + i);
  return {
    marker_id: id,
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
      {
        marker_id: id,
        marker_doorvoer_id: String(60000 + i),
        penetration_types: 'PVC-buis',
        penetration_amount: '1',
        id_doorvoer: 'Rond',
        doorvoer_width: 0,
        doorvoer_height: 0,
        doorvoer_diameter: 40,
      },
    ],
    status_images: {
      num_rows: photoIds.length,
      rows: photoIds.map((photo, n) => ({
        status_image_id: photo,
        image: `status/${photo}.jpg`,
        thumb: `status/t${photo}.jpg`,
        sortorder: n,
        modified: '2025-06-01 09:00:00',
      })),
    },
    total_marker_images: photoIds.length,
    products: {
      num_rows: 2,
      rows: [
        { product_id: '71', marker_id: id },
        { product_id: '73', marker_id: id },
      ],
    },
    solutions: { num_rows: 1, rows: [{ marker_favorite_id: '9', favorite_id: '501', marker_id: id }] },
  };
}

function checkoutPackage(markers: number, photos: number): CheckoutPackage {
  const images: OfflineImageEntry[] = [
    { field: 'image', id: 'plan', image64: jpeg(PLAN_BYTES), key: 'floorplan_id', table: 'log_floorplan', url: 'plans/1.jpg' },
  ];
  const photosOf = new Map<number, string[]>();
  for (let p = 0; p < photos; p++) {
    // Steps of 7 spread the photos: 300 over 50 markers give each marker 6, while over 5,000 they
    // go to 300 different markers, 0 to 2093.
    const owner = (p * 7) % markers;
    const id = String(50000 + p);
    photosOf.set(owner, [...(photosOf.get(owner) ?? []), id]);
    // Shared by a photo's two entries, full picture and thumbnail; their urls below must match the
    // paths `marker` puts in `status_images`.
    const common = { id, key: 'status_image_id', table: 'log_marker_status_image', marker_id: String(10000 + owner) };
    images.push({ ...common, field: 'image', image64: jpeg(FULL_BYTES), url: `status/${id}.jpg` });
    images.push({ ...common, field: 'thumb', image64: jpeg(THUMB_BYTES), url: `status/t${id}.jpg` });
  }
  return {
    floor_plan: { floorplan_id: '1', name: 'Bench', markerindex: String(markers), background: 'plans/1.jpg' },
    info: { markerstatusses: [1, 2, 3, 4, 5].map((n) => ({ status_id: String(n), name: `S${n}`, color: 'FFA726' })) },
    markers: Array.from({ length: markers }, (_, i) => marker(i, photosOf.get(i) ?? [])),
    requiredFields: [],
    images,
  };
}

/** A case set up on a fresh store: the check-out's first write done, ready for timed edits. */
interface Prepared {
  spec: BenchCase;
  copy: OfflineCopy;
  answers: CopyAnswers;
  storage: StorageService;
  firstWrite: number;
  /**
   * Counts warm-up edits too, and picks the marker and values of the next one.
   */
  edits: number;
}

/**
 * Undefined until `prepareCase` has finished; `timeEdit` and `timeReload` throw if called before
 * that.
 */
let prepared: Prepared | undefined;

/** Sets a case up in this page: the copy, and the check-out's first write; answers how long that write took. */
async function prepareCase(spec: BenchCase): Promise<number> {
  const storage = new StorageService();
  await storage.init();
  const user = { user_id: '1001', firstname: 'Daan', lastname: 'Verhoeven' };
  const copy = OfflineCopy.fromPackage(checkoutPackage(spec.markers, spec.photos), user);
  const store = new OfflineStore(storage, () => copy.toStored());
  const whole = () => {
    // The whole copy in one record, pictures apart (kept under keys of their own, never rewritten).
    const data = copy.toStored();
    return storage.set(OFFLINE_DATA_KEY, { ...data, images: data.images.map((entry) => ({ ...entry, image64: '' })) });
  };
  // Set after construction because both ways of persisting need the copy itself. The whole layout
  // ignores which changes it is given, so its work grows with the number of markers.
  copy.deps = {
    persist: spec.layout === 'app' ? (changes) => store.write(changes) : whole,
    // The timed edits carry no picture; a call here would fail loudly instead of adding encoding
    // time.
    encodeStatusImage: () => Promise.reject(new Error('not used')),
  };
  // Started only now, so generating the random pictures is not counted.
  const started = performance.now();
  await store.write();
  prepared = { spec, copy, answers: new CopyAnswers(copy), storage, firstWrite: performance.now() - started, edits: 0 };
  return prepared.firstWrite;
}

/** One edit of a marker until written, in ms. */
async function timeEdit(): Promise<number> {
  const { answers, spec } = prepared!;
  const n = prepared!.edits++;
  // Steps of 37 move each edit to another marker: with 50 markers 0, 37, 24, 11 and so on, back at
  // 0 after 50 edits.
  const target = String(10000 + ((n * 37) % spec.markers));
  const started = performance.now();
  // Name and x both contain n, so an edit never repeats the values of an earlier one.
  await answers.handle('editMarker', { token: 't', marker_id: target, name: `edit ${n}`, x: String(200 + n) });
  return performance.now() - started;
}

/** Reads the stored copy back as the app does at start, in ms. */
async function timeReload(): Promise<number> {
  const { storage, spec } = prepared!;
  const started = performance.now();
  // A new store object does the reading, not the one that wrote the copy.
  const loaded = OfflineCopy.fromStored(await new OfflineStore(storage, () => undefined).read());
  const time = performance.now() - started;
  // Checked after the clock has stopped; an empty or partial read must not pass for a fast one.
  if (!loaded || loaded.markers.length !== spec.markers) throw new Error('the copy did not load back');
  return time;
}

// The bundle is an IIFE, which keeps its functions private; the bench's `page.evaluate` callbacks
// find them on `globalThis` under these exact names.
Object.assign(globalThis, { prepareCase, timeEdit, timeReload });
