/*
 * Runs `MarkerListState` on a plain array of markers and reads the outcome from its `entries`
 * signal. One case follows the filter through setting, dropping and clearing; the other looks at
 * object identity to tell a single row made again from a whole list made again.
 */
import { Marker } from '../../datamanager/models/marker';
import { MarkerListState } from './marker-list-state';

describe('MarkerListState', () => {
  // The source hands out the array itself on each call, so a splice or rename in a case is seen at
  // the next rebuild.
  function state(markers: Marker[]) {
    return new MarkerListState({
      markers: () => markers,
      adding: () => false,
      mayAdd: () => true,
      prefix: () => 'M',
      colourOf: () => '#000000',
      keyOf: (id) => String(id),
    });
  }
  const rows = (list: MarkerListState) => list.entries().map((e) => (e.kind === 'marker' ? e.row.name : e.kind));

  it('a filter narrows the rows; a marker dropped leaves the filtered list; clearing lists all again, highest number first', () => {
    const markers = [1, 2, 3].map((id) => Marker.fromData({ marker_id: String(id), id, name: id === 3 ? 'Hal' : `Schacht ${id}` }));
    const list = state(markers);
    list.setFilter('schacht');
    expect(rows(list)).toEqual(['Schacht 2', 'Schacht 1', 'add']);
    // The filter left the full array in the order 1, 2, 3, so index 1 is marker 2. The filtered
    // list is an array of its own, which is why `drop` has to follow.
    markers.splice(1, 1);
    list.drop((m) => m.marker_id === '2');
    expect(rows(list)).toEqual(['Schacht 1', 'add']);
    list.clearFilter();
    expect([list.filter(), list.filtered]).toEqual(['', undefined]);
    expect(rows(list)).toEqual(['Hal', 'Schacht 1', 'add']);
  });

  it('a record taken over makes its own row again; a record not listed as such makes the whole list again', () => {
    const markers = [Marker.fromData({ marker_id: '1', id: 1, name: 'A' }), Marker.fromData({ marker_id: '2', id: 2, name: 'B' })];
    const list = state(markers);
    // `refreshRow` finds its row through the index that `rebuild` fills, so the list has to be
    // built once first.
    list.rebuild();
    const [first] = list.entries();
    markers[1].name = 'C';
    list.refreshRow(markers[1]);
    // The entries array is copied but just the entry at index 1 is replaced, so the first one is
    // still the same object.
    expect(list.entries()[0]).toBe(first);
    expect(rows(list)).toEqual(['A', 'C', 'add']);
    // The id matches a listed row but the object does not, and `refreshRow` compares the record by
    // identity, so it falls back to `rebuild`.
    const stranger = Marker.fromData({ marker_id: '1', id: 1, name: 'X' });
    list.refreshRow(stranger);
    expect(list.entries()[0]).not.toBe(first);
  });
});
