import type { DatamanagerStore } from '../datamanager/store';

/**
 * The parts of the Datamanager store a check-in can change, copied so that a
 * refused check-in can put every one of them back: a check-in is applied
 * whole or not at all. Ids handed out meanwhile stay used (a gap, never a
 * reuse).
 */
export interface StoreSnapshot {
  restore(): void;
}

export function snapshotOf(store: DatamanagerStore): StoreSnapshot {
  const floorplans = [...store.floorplans.values()].map((floorplan) => structuredClone(floorplan));
  const markers = [...store.markers.values()].map((marker) => structuredClone(marker));
  const statusImages = [...store.statusImages.values()].map((row) => ({ ...row }));
  const productRows = store.productRows.map((row) => ({ ...row }));
  const solutionRows = store.solutionRows.map((row) => ({ ...row }));
  const pictures = new Map(store.pictures);
  return {
    restore() {
      const refill = <T>(map: Map<string, T>, entries: T[], key: (entry: T) => string) => {
        map.clear();
        for (const entry of entries) map.set(key(entry), entry);
      };
      refill(store.floorplans, floorplans, (floorplan) => floorplan.floorplan_id);
      refill(store.markers, markers, (marker) => marker.marker_id);
      refill(store.statusImages, statusImages, (row) => row.status_image_id);
      store.productRows = productRows;
      store.solutionRows = solutionRows;
      store.pictures.clear();
      for (const [path, picture] of pictures) store.pictures.set(path, picture);
    },
  };
}
