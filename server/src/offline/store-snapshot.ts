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

function refill<T>(map: Map<string, T>, entries: Iterable<[string, T]>): void {
  map.clear();
  for (const [key, entry] of entries) map.set(key, entry);
}

export function snapshotOf(store: DatamanagerStore): StoreSnapshot {
  const { records } = store;
  const copies = <T>(map: Map<string, T>) => [...map].map(([key, entry]) => [key, structuredClone(entry)] as [string, T]);
  const floorplans = copies(records.floorplans);
  const markers = copies(records.markers);
  const statusImages = copies(records.statusImages);
  const products = structuredClone(records.links.products);
  const solutions = structuredClone(records.links.solutions);
  // The pictures themselves never change in place: the same entries serve.
  const pictures = [...records.pictures];
  return {
    restore() {
      refill(records.floorplans, floorplans);
      refill(records.markers, markers);
      refill(records.statusImages, statusImages);
      records.links.products = products;
      records.links.solutions = solutions;
      refill(records.pictures, pictures);
    },
  };
}
