import type { DatamanagerStore } from '../datamanager/store';
import type { FloorplanRecord } from '../datamanager/types';

/** How often the app reminds the user to check in, and after how many reminders it would insist. */
export const SYNC_REMIND_AFTER_MS = 15 * 60 * 1000;
export const SYNC_FORCE_AFTER_REMINDERS = 3;

/** One picture of the package, as the app's offline copy keeps it. */
export interface PackageImage {
  field: 'image' | 'thumb';
  id: string;
  image64: string;
  key: string;
  table: string;
  url: string;
  marker_id?: string;
}

/** The package of one check-out: everything the app needs to work on the floorplan without the server. */
export interface CheckoutPackage {
  floor_plan: Record<string, unknown>;
  info: Record<string, unknown>;
  markers: Array<Record<string, unknown>>;
  requiredFields: Array<{ marker_field: string }>;
  images: PackageImage[];
}

function dataUrlOf(store: DatamanagerStore, path: string): string | undefined {
  if (!path) return undefined;
  const picture = store.pictures.at(path);
  return picture ? `data:${picture.contentType};base64,${picture.body.toString('base64')}` : undefined;
}

/**
 * Builds the package from the store as it stands: the floorplan record
 * (carrying the check-out's id), the project's marker form data with the
 * offline limits, the markers with their rows, the required fields, and the
 * floorplan picture and every status photo with its thumbnail as data URLs.
 */
export function buildCheckoutPackage(
  store: DatamanagerStore,
  floorplan: FloorplanRecord,
  checkout: { checkoutId: string; userId: string },
): CheckoutPackage {
  const markers = store.markers.of(floorplan.floorplan_id).map((marker) => store.replies.marker(marker));
  for (const marker of markers) {
    marker['checkout_user_id'] = checkout.userId;
    marker['floorplan_checkout_id'] = checkout.checkoutId;
  }
  const floorPlan = {
    ...store.replies.floorplan(floorplan, false),
    floorplan_checkout_id: checkout.checkoutId,
    checkout_user_id: checkout.userId,
    markers,
  };
  const settings = store.forms.settings(floorplan.project_id);
  const info = {
    ...store.forms.information(floorplan.project_id, checkout.userId),
    'offline/marker/limit': String(settings.offline_marker_limit ?? 0),
    'offline/sync/timeToRemind': String(SYNC_REMIND_AFTER_MS),
    'offline/sync/forceAfterReminders': String(SYNC_FORCE_AFTER_REMINDERS),
  };

  const images: PackageImage[] = [];
  const background = dataUrlOf(store, floorplan.background);
  if (background) {
    images.push({
      field: 'image',
      id: floorplan.floorplan_id,
      image64: background,
      key: 'floorplan_id',
      table: 'log_floorplan',
      url: floorplan.background,
    });
  }
  for (const marker of store.markers.of(floorplan.floorplan_id)) {
    for (const row of store.photos.of(marker.marker_id)) {
      for (const field of ['image', 'thumb'] as const) {
        const image64 = dataUrlOf(store, row[field]);
        if (!image64) continue;
        images.push({
          field,
          id: row.status_image_id,
          image64,
          key: 'status_image_id',
          table: 'log_marker_status_image',
          url: row[field],
          marker_id: marker.marker_id,
        });
      }
    }
  }

  return {
    floor_plan: floorPlan,
    info,
    markers: structuredClone(markers),
    requiredFields: store.forms.requiredFields(floorplan.project_id),
    images,
  };
}
