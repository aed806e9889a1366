/*
 * These tests drive one FavoriteSelection through ticking, "select all" and list changes, and read
 * its signals after each step. The selection gets its rows through a closure over `shown`, so a
 * test that reassigns `shown` changes what "select all" covers without building a new selection.
 */
import { ListedFavorite } from '../models/favorite-records';
import { FavoriteSelection } from './favorite-selection';

/**
 * Rows are compared by reference, so the tests reuse the same three objects; a second `row(1)`
 * would not count as ticked.
 */
const row = (id: number) => ({ id, name: `F${id}` }) as unknown as ListedFavorite;

describe('FavoriteSelection', () => {
  const [a, b, c] = [row(1), row(2), row(3)];
  let shown: ListedFavorite[];
  let selection: FavoriteSelection;

  beforeEach(() => {
    shown = [a, b];
    selection = new FavoriteSelection(() => shown);
  });

  it('the first tick starts the selection, the last untick ends it; ticking every shown row reads as all', () => {
    selection.toggle(a);
    expect([selection.selectMultiple(), selection.selectAll(), selection.hasSelection()]).toEqual([true, false, true]);
    selection.toggle(b);
    expect(selection.selectAll()).toBe(true);
    selection.toggle(a);
    selection.toggle(b);
    expect([selection.selectMultiple(), selection.selectAll(), selection.hasSelection()]).toEqual([false, false, false]);
  });

  it('"select all" ticks the shown rows only, and a second tap clears the selection', () => {
    selection.toggle(a);
    // `b` gives way to `c` while only `a` is ticked, so "select all" must replace the ticks with
    // `[a, c]`.
    shown = [a, c];
    selection.toggleAll();
    expect(selection.selectedFavorites()).toEqual([a, c]);
    selection.toggleAll();
    expect(selection.selectedFavorites()).toEqual([]);
    expect(selection.selectMultiple()).toBe(false);
  });

  it('a new list keeps only the ticked rows still in it; none left ends the selection', () => {
    selection.toggle(a);
    selection.toggle(b);
    selection.keepListed([b, c]);
    expect(selection.selectedFavorites()).toEqual([b]);
    expect(selection.selectMultiple()).toBe(true);
    selection.keepListed([c]);
    expect(selection.selectMultiple()).toBe(false);
  });
});
