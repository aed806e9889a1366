import { RecordId, idKey } from '../core/ids';
import { Marker } from '../datamanager/models/marker';

/**
 * The markers of a list by id. Made again when the list was replaced, or
 * grew or shrank without being told; a marker put into or taken out of the
 * list is told with `added` and `removed`. The first of two with one id wins.
 */
export class MarkerIndex {
  private index?: { list: Marker[]; size: number; byId: Map<string, Marker> };

  constructor(private readonly list: () => Marker[]) {}

  find(markerId: RecordId | undefined): Marker | undefined {
    const key = idKey(markerId);
    if (key === undefined) return undefined;
    const list = this.list();
    let index = this.index;
    if (!index || index.list !== list || index.size !== list.length) {
      const byId = new Map<string, Marker>();
      for (const marker of list) {
        const id = idKey(marker.marker_id);
        if (id !== undefined && !byId.has(id)) byId.set(id, marker);
      }
      index = this.index = { list, size: list.length, byId };
    }
    return index.byId.get(key);
  }

  /** Takes a marker just put into the list into the index. */
  added(marker: Marker): void {
    const index = this.index;
    const key = idKey(marker.marker_id);
    if (!index || index.list !== this.list() || key === undefined) return;
    index.byId.set(key, marker);
    index.size++;
  }

  /** Takes a marker just taken out of the list out of the index. */
  removed(marker: Marker): void {
    const index = this.index;
    const key = idKey(marker.marker_id);
    if (!index || index.list !== this.list() || key === undefined) return;
    if (index.byId.get(key) === marker) index.byId.delete(key);
    index.size--;
  }
}
