import { computed, signal } from '@angular/core';
import { ListedFavorite } from '../models/favorite-records';

/**
 * The rows ticked for deleting on the favourites page. Ticking the first
 * row starts the selection; "select all" ticks every shown row.
 */
export class FavoriteSelection {
  readonly selectedFavorites = signal<ListedFavorite[]>([]);
  /** The rows show ticks instead of their menu. */
  readonly selectMultiple = signal(false);
  readonly selectAll = signal(false);
  readonly hasSelection = computed(() => this.selectMultiple() && this.selectedFavorites().length > 0);

  constructor(private readonly shown: () => readonly ListedFavorite[]) {}

  isSelected(row: ListedFavorite): boolean {
    return this.selectedFavorites().includes(row);
  }

  toggle(row: ListedFavorite): void {
    this.selectedFavorites.update((rows) => (rows.includes(row) ? rows.filter((r) => r !== row) : [...rows, row]));
    this.selectMultiple.set(this.selectedFavorites().length > 0);
    this.updateSelectAll();
  }

  toggleAll(): void {
    this.selectAll.update((all) => !all);
    if (this.selectAll()) {
      this.selectedFavorites.set([...this.shown()]);
    } else {
      this.selectedFavorites.set([]);
      this.selectMultiple.set(false);
    }
  }

  /** Keeps only the ticked rows that are still listed. */
  keepListed(rows: readonly ListedFavorite[]): void {
    this.selectedFavorites.update((selected) => selected.filter((row) => rows.includes(row)));
    this.selectMultiple.set(this.selectedFavorites().length > 0);
  }

  clear(): void {
    this.selectMultiple.set(false);
    this.selectedFavorites.set([]);
    this.selectAll.set(false);
  }

  /** "Select all" reads as done when every shown row is ticked. */
  updateSelectAll(): void {
    const shown = this.shown();
    this.selectAll.set(shown.length > 0 && this.selectedFavorites().length === shown.length);
  }
}
