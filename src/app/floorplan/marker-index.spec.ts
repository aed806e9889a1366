/*
 * Checks that lookups by id keep up with a list that changes, whether or not the index is told,
 * and that a released placeholder key is handed out again. Each index receives a function
 * answering the list, so reassigning the variable `list` is noticed at the next `find`.
 */
import { Marker } from '../datamanager/models/marker';
import { MarkerIndex } from './marker-index';
import { PlaceholderKeys } from './placeholder-keys';

describe('MarkerIndex', () => {
  const make = (...ids: unknown[]) => ids.map((marker_id) => Marker.fromData({ marker_id }));

  it('finds by id in any form; the first of two with one id wins; no id finds nothing', () => {
    const list = make('1', 2, '2');
    const index = new MarkerIndex(() => list);
    expect(index.find(1)).toBe(list[0]);
    expect(index.find('2')).toBe(list[1]);
    expect(index.find(undefined)).toBeUndefined();
    expect(index.find('9')).toBeUndefined();
  });

  it('follows a list that was replaced, or grew or shrank without being told', () => {
    let list = make('1');
    const index = new MarkerIndex(() => list);
    expect(index.find('1')).toBe(list[0]);
    list.push(...make('2'));
    expect(index.find('2')).toBe(list[1]);
    list.splice(0, 1);
    expect(index.find('1')).toBeUndefined();
    list = make('3');
    expect(index.find('3')).toBe(list[0]);
  });

  it('takes in a marker put in and drops one taken out, when told', () => {
    const list = make('1', '2');
    const index = new MarkerIndex(() => list);
    // Builds the index first: without one, `added` returns early and the next `find` would build
    // from scratch, leaving the update in place untested.
    index.find('1');
    const [added] = make('4');
    list.unshift(added);
    index.added(added);
    expect(index.find('4')).toBe(added);
    const removed = list.splice(1, 1)[0];
    // The list went from 3 to 2 markers and `removed` lowers the stored size to match, so the
    // following lookups use the same map.
    index.removed(removed);
    expect(index.find('1')).toBeUndefined();
    expect(index.find('2')).toBe(list[1]);
  });
});

describe('PlaceholderKeys', () => {
  it('numbers the keys while others are pending, and gives a released key again', () => {
    const keys = new PlaceholderKeys('-6666');
    expect([keys.next(), keys.next(), keys.next()]).toEqual(['-6666', '-6666#2', '-6666#3']);
    keys.release('-6666');
    expect(keys.next()).toBe('-6666');
  });
});
