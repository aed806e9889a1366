import { idKey } from '../../core/ids';
import { PlainRecord } from './offline-records';

interface ListIndex {
  member: string;
  /** How many entries of the list are indexed (the list grows by push). */
  length: number;
  positions: Map<string, number[]>;
}

const indexes = new WeakMap<readonly PlainRecord[], ListIndex>();

function index(list: readonly PlainRecord[], member: string): ListIndex {
  let found = indexes.get(list);
  if (!found || found.member !== member || found.length > list.length) {
    found = { member, length: 0, positions: new Map() };
    indexes.set(list, found);
  }
  for (let i = found.length; i < list.length; i++) {
    const key = idKey(list[i]?.[member]);
    if (key !== undefined) {
      const at = found.positions.get(key);
      if (at) at.push(i);
      else found.positions.set(key, [i]);
    }
  }
  found.length = list.length;
  return found;
}

/**
 * The positions of the entries of `list` whose `member` is `id` (compared
 * by value), in list order, without a search through the list: an index is
 * kept per list and grows with it. The lists of the copy change by push,
 * by a filter into a new list and by putting an entry with the same id in
 * place of another; a position whose entry no longer has the id makes the
 * index be built again.
 */
export function positionsOf(list: readonly PlainRecord[], member: string, id: unknown): readonly number[] {
  const key = idKey(id);
  if (key === undefined) {
    return [];
  }
  let found = index(list, member).positions.get(key) ?? [];
  if (found.some((at) => idKey(list[at]?.[member]) !== key)) {
    indexes.delete(list);
    found = index(list, member).positions.get(key) ?? [];
  }
  return found;
}

/** The first entry of `list` whose `member` is `id`, or undefined. */
export function firstWithId<T extends PlainRecord>(list: readonly T[], member: string, id: unknown): T | undefined {
  const [first] = positionsOf(list, member, id);
  return first === undefined ? undefined : list[first];
}
