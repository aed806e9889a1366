/*
 * Checks that a list kept as one record per entry is changed with few writes and still reads back
 * in order. A Map from slot to entry plays the store: each step asks the list for a plan, carries
 * it out on the Map and settles it, and the Map sorted by slot is then compared with the expected
 * names. Entries are matched by object, so the tests pass the same entry objects from step to
 * step.
 */
import { describe, expect, it } from 'vitest';
import { ListPlan, StoredList } from './stored-list';

type Entry = { name: string };
const entry = (name: string): Entry => ({ name });

/** A list and the stored records it leads to, applied as a store would: removals, then writes. */
class Records {
  readonly list = new StoredList<Entry>();
  readonly stored = new Map<number, Entry>();

  apply(plan: ListPlan<Entry>): void {
    plan.remove.forEach((slot) => this.stored.delete(slot));
    plan.write.forEach(([item, slot]) => this.stored.set(slot, item));
    this.list.settle(plan);
  }

  store(items: Entry[], touched: Entry[] = []): ListPlan<Entry> {
    const plan = this.list.plan(items, touched) ?? this.renumber(items);
    this.apply(plan);
    return plan;
  }

  renumber(items: Entry[]): ListPlan<Entry> {
    // A full plan names no slots to remove, so the old records must go here; an old slot 0.5 would
    // otherwise be read between the new 0 and 1.
    this.stored.clear();
    return this.list.planAll(items);
  }

  /** The entries in slot order, as a read gives them. */
  read(): string[] {
    return [...this.stored].sort(([a], [b]) => a - b).map(([, item]) => item.name);
  }
}

describe('a list kept one record per entry', () => {
  const [a, b, c, d, e, f] = ['a', 'b', 'c', 'd', 'e', 'f'].map(entry);

  // The first store gives a to d the slots 0 to 3. An object replacing c takes the freed slot 2,
  // so nothing is removed; one put between b and c gets (1 + 2) / 2 = 1.5.
  it.each([
    { name: 'an entry appended', next: [a, b, c, d, e], writes: ['e'], removes: 0 },
    { name: 'an entry removed', next: [a, c, d], writes: [], removes: 1 },
    { name: 'an object put in the place of another', next: [a, b, e, d], writes: ['e'], removes: 0 },
    { name: 'one removed and one appended', next: [a, c, d, e], writes: ['e'], removes: 1 },
    { name: 'the first removed, one put first', next: [e, b, c, d], writes: ['e'], removes: 0 },
    { name: 'one put in between two that stay', next: [a, b, e, c, d], writes: ['e'], removes: 0 },
    { name: 'everything removed', next: [], writes: [], removes: 4 },
    { name: 'the same list', next: [a, b, c, d], writes: [], removes: 0 },
  ])('$name: only that entry is written, and a read gives the list', ({ next, writes, removes }) => {
    const records = new Records();
    records.store([a, b, c, d]);
    const plan = records.store(next);
    expect(plan.write.map(([item]) => item.name)).toEqual(writes);
    expect(plan.remove).toHaveLength(removes);
    expect(records.read()).toEqual(next.map((item) => item.name));
    expect(plan.count).toBe(next.length);
  });

  it('writes touched entries in their own slots and passes over touched ones that are not in the list', () => {
    const records = new Records();
    records.store([a, b, c]);
    const plan = records.store([a, b, c], [b, f]);
    expect(plan.write).toEqual([[b, 1]]);
  });

  it('a plan that was not stored is planned again by the next one', () => {
    const records = new Records();
    records.store([a, b]);
    records.list.plan([a, b, c], []); // the write failed: not settled
    // Planning alone changes nothing in the list, so c is still new here and gets slot 2 again.
    const plan = records.store([a, b, c, d]);
    expect(plan.write.map(([item]) => item.name)).toEqual(['c', 'd']);
    expect(records.read()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps the order through many insertions at one place, storing anew once no slot lies in between', () => {
    const records = new Records();
    const items = [a, b];
    records.store(items);
    let renumbered = 0;
    // Halving the gap next to slot 0 runs out after some 1,075 steps.
    for (let n = 0; n < 1100; n++) {
      items.splice(1, 0, entry(`x${n}`));
      // A probe that is not settled, so the store below plans from the same state. The new slots
      // run 0.5, 0.25, 0.125 and so on, until a half rounds to 0 and is no longer above slot 0.
      if (!records.list.plan(items, [])) renumbered++;
      records.store(items);
      expect(records.read()).toEqual(items.map((item) => item.name));
    }
    expect(renumbered).toBeGreaterThan(0);
  });

  it('an object held twice is one record; an entry that moved gets a new slot', () => {
    const records = new Records();
    records.store([a, b, c]);
    records.store([a, b, b, c]);
    expect(records.read()).toEqual(['a', 'b', 'c']);
    // a and b keep their slots; c must lie below a's 0 and moves from 2 to (-1 + 0) / 2 = -0.5.
    records.store([c, a, b]);
    expect(records.read()).toEqual(['c', 'a', 'b']);
    expect(records.list.count).toBe(3);
  });

  it('goes on after a read with the slots it found, new entries above the highest', () => {
    const records = new Records();
    // The next whole slot becomes floor(7.5) + 1 = 8.
    records.list.loaded([a, b], [3, 7.5]);
    records.stored.set(3, a).set(7.5, b);
    const plan = records.store([a, b, c]);
    expect(plan.write).toEqual([[c, 8]]);
    expect(records.read()).toEqual(['a', 'b', 'c']);
  });
});
