/** What one write of a stored list has to do. */
export interface ListPlan<T> {
  /** Entries whose record is to be written, with their slots. */
  readonly write: ReadonlyArray<readonly [T, number]>;
  /** Slots whose record is to be removed (none of them is written again). */
  readonly remove: readonly number[];
  /** Entries that got a slot (new ones, or ones that moved). */
  readonly placed: readonly T[];
  /** Entries that left the list. */
  readonly left: readonly T[];
  /** The slot each entry has after the plan. */
  slotOf(entry: T): number | undefined;
  /** How many records the list has after the plan. */
  readonly count: number;
}

interface FullPlan<T> extends ListPlan<T> {
  readonly list: T[];
  readonly assigned: Map<T, number>;
  readonly released: Set<T>;
  readonly next: number;
  readonly fresh: boolean;
}

/**
 * A list of records kept one stored record per entry: each entry object has
 * a slot (a number; the stored records in slot order give the list), so
 * that a change to one entry rewrites that entry's record only. `plan`
 * compares the list with the one last stored, by object, and answers what
 * to write; nothing of it counts as stored until `settle` is called with the
 * plan (after the write succeeded), so a failed write is planned again by the
 * next one.
 *
 * The lists change by appending, by removing entries, and by putting an
 * object in the place of another: the entries that stayed keep their slots,
 * a new entry at the end gets the next whole slot, one in the place of a
 * removed entry that entry's slot, and one in between a slot in between.
 * When no number lies in between any longer, `plan` answers undefined and
 * the list has to be stored anew (`planAll`).
 */
export class StoredList<T extends object> {
  private stored: T[] = [];
  private slots = new Map<T, number>();
  private next = 0;

  /** How many records are stored. */
  get count(): number {
    return this.slots.size;
  }

  /** The slot of an entry as stored, or undefined. */
  storedSlot(entry: T): number | undefined {
    return this.slots.get(entry);
  }

  /** Takes the list as it was read: its entries and their slots, in slot order. */
  loaded(entries: readonly T[], slots: readonly number[]): void {
    this.stored = [...entries];
    this.slots = new Map(entries.map((entry, i) => [entry, slots[i]]));
    this.next = Math.floor(slots.reduce((high, slot) => Math.max(high, slot), -1)) + 1;
  }

  /** Forgets what is stored (after the records were removed). */
  forget(): void {
    this.loaded([], []);
  }

  /**
   * What to write to bring the stored records to `list`; `touched` are
   * entries whose content changed (entries of it that are not in the list
   * are passed over). Undefined when the list has to be stored anew.
   */
  plan(list: readonly T[], touched: Iterable<object>): ListPlan<T> | undefined {
    const old = this.stored;
    let start = 0;
    const shorter = Math.min(old.length, list.length);
    while (start < shorter && old[start] === list[start]) start++;
    let oldEnd = old.length;
    let end = list.length;
    while (oldEnd > start && end > start && old[oldEnd - 1] === list[end - 1]) {
      oldEnd--;
      end--;
    }
    const assigned = new Map<T, number>();
    const released = new Set<T>();
    const write = new Map<T, number>();
    /** Slots of entries that left, in slot order: a new entry in their place takes one. */
    const freed: number[] = [];
    const vacated: number[] = [];
    let next = this.next;
    if (start < oldEnd || start < end) {
      const inWindow = new Set<T>(list.slice(start, end));
      for (let i = start; i < oldEnd; i++) {
        if (!inWindow.has(old[i])) {
          released.add(old[i]);
          freed.push(this.slots.get(old[i])!);
        }
      }
      const upper = end < list.length ? this.slots.get(list[end])! : Infinity;
      // The bound after each position: the slot of the next entry that keeps its own.
      const bounds: number[] = new Array(end - start);
      let bound = upper;
      let ceiling = upper;
      for (let i = end - 1; i >= start; i--) {
        bounds[i - start] = bound;
        const slot = this.slots.get(list[i]);
        if (slot !== undefined && !released.has(list[i]) && slot < ceiling) {
          bound = slot;
          ceiling = slot;
        }
      }
      let last = start > 0 ? this.slots.get(list[start - 1])! : -1;
      const seen = new Set<T>();
      let reuse = 0;
      for (let i = start; i < end; i++) {
        const entry = list[i];
        if (seen.has(entry)) continue; // one object is one record, however often the list holds it
        seen.add(entry);
        const high = bounds[i - start];
        const own = this.slots.get(entry);
        if (own !== undefined && own > last && own < high) {
          last = own;
          continue;
        }
        if (own !== undefined) {
          // Out of order: the entry moves to a new slot.
          vacated.push(own);
        }
        while (reuse < freed.length && freed[reuse] <= last) reuse++;
        let slot: number;
        if (reuse < freed.length && freed[reuse] < high) {
          slot = freed[reuse++];
        } else if (high === Infinity) {
          slot = Math.max(next, Math.floor(last) + 1);
          next = slot + 1;
        } else {
          slot = (last + high) / 2;
          if (!(slot > last && slot < high)) return undefined;
        }
        assigned.set(entry, slot);
        write.set(entry, slot);
        last = slot;
      }
    }
    for (const entry of touched as Iterable<T>) {
      if (write.has(entry) || released.has(entry)) continue;
      const slot = this.slots.get(entry);
      if (slot !== undefined) write.set(entry, slot);
    }
    const reused = new Set(assigned.values());
    let count = this.slots.size - released.size;
    for (const entry of assigned.keys()) {
      if (!this.slots.has(entry)) count++;
    }
    return this.finish({
      list: list.slice(),
      assigned,
      released,
      next,
      fresh: false,
      write: [...write],
      remove: [...freed, ...vacated].filter((slot) => !reused.has(slot)),
      placed: [...assigned.keys()],
      left: [...released],
      count,
    });
  }

  /** Every entry under a new slot, 0, 1, 2, ... (the caller removes every stored record first). */
  planAll(list: readonly T[]): ListPlan<T> {
    const assigned = new Map<T, number>();
    for (const entry of list) {
      if (!assigned.has(entry)) assigned.set(entry, assigned.size);
    }
    return this.finish({
      list: list.slice(),
      assigned,
      released: new Set(this.slots.keys()),
      next: assigned.size,
      fresh: true,
      write: [...assigned],
      remove: [],
      placed: [...assigned.keys()],
      left: [...this.slots.keys()].filter((entry) => !assigned.has(entry)),
      count: assigned.size,
    });
  }

  /** Takes a plan as stored. */
  settle(plan: ListPlan<T>): void {
    const full = plan as FullPlan<T>;
    if (full.fresh) {
      this.slots = new Map(full.assigned);
    } else {
      for (const entry of full.released) this.slots.delete(entry);
      for (const [entry, slot] of full.assigned) this.slots.set(entry, slot);
    }
    this.stored = full.list;
    this.next = full.next;
  }

  private finish(plan: Omit<FullPlan<T>, 'slotOf'>): FullPlan<T> {
    const slots = this.slots;
    return {
      ...plan,
      slotOf: (entry) => plan.assigned.get(entry) ?? (plan.fresh || plan.released.has(entry) ? undefined : slots.get(entry)),
    };
  }
}
