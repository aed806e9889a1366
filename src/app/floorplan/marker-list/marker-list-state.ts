import { signal } from '@angular/core';
import { Marker } from '../../datamanager/models/marker';
import { filterMarkers, sortMarkers } from '../marker-list';
import { ListEntry, listEntries, markerRow } from './list-entries';
import { MarkerRow } from './marker-row.component';

/** What the list reads of its editor when it is made. */
export interface MarkerListSource {
  markers(): Marker[];
  adding(): boolean;
  mayAdd(): boolean;
  prefix(): string;
  colourOf(marker: Marker): string;
  keyOf(markerId: unknown): string;
}

/** The drawer's list: the filter text, the markers it lets through, and the rows. */
export class MarkerListState {
  /** The filter text. */
  readonly filter = signal('');
  /** The rows. */
  readonly entries = signal<ListEntry[]>([]);
  /** The markers the filter lets through; undefined while no filter text is set. */
  filtered?: Marker[];
  /** The place of each marker's row in `entries`, by marker key. */
  private rowIndex = new Map<string, number>();

  constructor(private readonly source: MarkerListSource) {}

  /** Makes the rows again from the markers, the filter and the add state (`made`: rows made already). */
  rebuild(made?: ReadonlyMap<Marker, MarkerRow>): void {
    const entries = listEntries({
      made,
      markers: this.source.markers(),
      filtered: this.filtered,
      filterText: this.filter(),
      adding: this.source.adding(),
      mayAdd: this.source.mayAdd(),
      prefix: this.source.prefix(),
      colourOf: (marker) => this.source.colourOf(marker),
    });
    this.rowIndex = new Map();
    entries.forEach((entry, index) => {
      if (entry.kind === 'marker') this.rowIndex.set(entry.key, index);
    });
    this.entries.set(entries);
  }

  /** Makes one marker's row again from its record (the other rows stay). */
  refreshRow(marker: Marker): void {
    const index = this.rowIndex.get(this.source.keyOf(marker.marker_id));
    const entry = index === undefined ? undefined : this.entries()[index];
    if (index === undefined || entry?.kind !== 'marker' || entry.row.marker !== marker) {
      // Not listed as that record: the list is made again as a whole.
      this.rebuild();
      return;
    }
    const entries = this.entries().slice();
    entries[index] = { ...entry, row: markerRow(marker, this.source.prefix(), this.source.colourOf(marker)) };
    this.entries.set(entries);
  }

  /** Sorts the full list, or the filtered list while a filter text is set. */
  sort(): void {
    sortMarkers(this.filtered ?? this.source.markers());
    this.rebuild();
  }

  setFilter(text: string): void {
    this.filter.set(text);
    this.filtered = filterMarkers(this.source.markers(), text);
    if (!this.filtered) sortMarkers(this.source.markers());
    this.rebuild();
  }

  clearFilter(): void {
    this.filter.set('');
    this.filtered = undefined;
    this.sort();
  }

  /** A deleted marker also leaves a filtered list. */
  drop(isIt: (marker: Marker) => boolean): void {
    if (this.filtered) this.filtered = this.filtered.filter((marker) => !isIt(marker));
    this.rebuild();
  }
}
