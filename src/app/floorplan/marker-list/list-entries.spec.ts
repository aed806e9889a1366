/*
 * Checks which rows `listEntries` puts in the drawer's list, in which order, and what a marker's
 * row holds. The order cases boil each entry down to a short string; the last one looks into the
 * rows themselves.
 */
import { Marker } from '../../datamanager/models/marker';
import { ListInput, listEntries } from './list-entries';

/**
 * The second record has no name, photo total or errors, so it runs through the fallbacks of
 * `markerRow`; the empty string in the first one's errors has to be dropped.
 */
const markers = [
  Marker.fromData({ marker_id: '4012', id: 12, name: 'Kitchen 12b', total_marker_images: '3', errors: ['Status not allowed', ''] }),
  Marker.fromData({ marker_id: '4007', id: 7, name: '' }),
];

/**
 * `input` is spread last, so a case overrides just the fields it names and `filtered` stays
 * undefined unless given.
 */
function entries(input: Partial<ListInput>) {
  return listEntries({ markers, filterText: '', adding: false, mayAdd: true, prefix: 'KA', colourOf: () => 'FFA726', ...input }).map(
    (entry) => (entry.kind === 'marker' ? `${entry.row.number}` : entry.kind),
  );
}

describe('listEntries', () => {
  // An empty `filtered` still counts as a filter: it lists no marker instead of falling back to
  // all.
  it.each([
    ['no filter: every marker, then the add row', {}, ['12', '7', 'add']],
    ['while an add runs: the adding row first', { adding: true }, ['adding', '12', '7', 'add']],
    [
      'with a filter: only the matches, no adding row, the add row still',
      { adding: true, filtered: [markers[1]], filterText: '7' },
      ['7', 'add'],
    ],
    ['no right to add (or a locked floorplan): no add row', { mayAdd: false }, ['12', '7']],
    ['a floorplan without markers: only the add row', { markers: [] }, ['add']],
    [
      'a floorplan without markers and a filter text: "No markers found" too',
      { markers: [], filtered: [], filterText: 'x' },
      ['none', 'add'],
    ],
    ['matches missing on a floorplan with markers: no "No markers found"', { filtered: [], filterText: 'x' }, ['add']],
  ])('%s', (_name, input, expected) => {
    expect(entries(input)).toEqual(expected);
  });

  it('a row holds the display name, the strip colour, the photo count and only non-empty error texts', () => {
    const [first, second] = listEntries({
      markers,
      filterText: '',
      adding: false,
      mayAdd: false,
      prefix: 'KA',
      // The colours come without "#", which `markerRow` puts in front.
      colourOf: (m) => (m.id === 12 ? '66BB6A' : 'FFA726'),
    });
    expect(first).toMatchObject({
      kind: 'marker',
      odd: false,
      row: { key: '4012', name: 'Kitchen 12b', colour: '#66BB6A', images: 3, errors: ['Status not allowed'] },
    });
    expect(second).toMatchObject({ kind: 'marker', odd: true, row: { key: '4007', name: 'KA-7', images: 0, errors: [] } });
  });
});
