/*
 * Runs sliced work without real time: a fake scheduler collects the slices in `queued`, nextTurn
 * runs one, and the clock moves only when an item adds its cost. A test can therefore say exactly
 * how far each slice gets.
 */
import { eachItem, runInSlices, whenReady, whole } from './time-slices';

describe('runInSlices', () => {
  let clock: number;
  let queued: Array<() => void>;
  const schedule = (run: () => void) => {
    queued.push(run);
    // Taking the slice out by identity stands in for clearTimeout; cancel and finish rely on it to
    // leave the queue empty.
    return () => (queued = queued.filter((r) => r !== run));
  };
  /** Runs the next slice the browser would run. */
  const nextTurn = () => queued.shift()?.();

  beforeEach(() => {
    clock = 0;
    queued = [];
    // The deadline is computed from performance.now too, so budget and item costs share this one
    // clock.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
  });

  afterEach(() => vi.restoreAllMocks());

  /** A step over `count` items of which each takes `ms`; answers the items done, in order. */
  function costly(count: number, ms: number) {
    const done: number[] = [];
    const items = Array.from({ length: count }, (_, i) => i);
    return { done, step: eachItem(items, (i) => ((clock += ms), done.push(i))) };
  }

  it('works in slices of the budget, each in a turn of its own, and the steps in their order', () => {
    const first = costly(100, 0.5);
    const order: string[] = [];
    runInSlices([first.step, whole(() => order.push(`after ${first.done.length}`))], 8, schedule);
    expect(first.done).toEqual([]);
    nextTurn();
    // The clock is looked at every 32 items: the first look past 8 ms ends the slice.
    expect(first.done).toHaveLength(32);
    nextTurn();
    nextTurn();
    expect(first.done).toHaveLength(96);
    expect(order).toEqual([]);
    // The fourth slice starts at 48 ms with its deadline at 56; the last four items end at 50, so
    // budget is left and the next step runs in the same turn.
    nextTurn();
    expect(first.done).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(order).toEqual(['after 100']);
    expect(queued).toHaveLength(0);
  });

  it('cancel: nothing more runs; finish: the rest runs at once, and nothing after', () => {
    const cancelled = costly(100, 1);
    runInSlices([cancelled.step], 8, schedule).cancel();
    expect(queued).toHaveLength(0);
    expect(cancelled.done).toHaveLength(0);

    const finished = costly(100, 1);
    const ran: string[] = [];
    const slices = runInSlices([finished.step, whole(() => ran.push('end'))], 8, schedule);
    nextTurn();
    // The first turn did 32 items; finish works with an endless deadline, so the clock cannot stop
    // the other 68.
    slices.finish();
    expect(finished.done).toHaveLength(100);
    expect(ran).toEqual(['end']);
    expect(queued).toHaveLength(0);
    slices.finish();
    expect(ran).toEqual(['end']);
  });

  it('a waiting step holds the later ones, also through a finish, until it is ready', () => {
    let ready = false;
    const ran: string[] = [];
    const slices = runInSlices([whenReady(() => ready), whole(() => ran.push('after'))], 8, schedule);
    nextTurn();
    // The waiting step answers false here too, so finish queues another slice instead of ending
    // the work.
    slices.finish();
    nextTurn();
    expect(ran).toEqual([]);
    expect(slices.done).toBe(false);
    ready = true;
    nextTurn();
    expect(ran).toEqual(['after']);
    expect(slices.done).toBe(true);
  });
});
