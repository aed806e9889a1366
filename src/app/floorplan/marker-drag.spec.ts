/*
 * Checks what a finished pin drag saves and when that save goes out. The first suite passes drop
 * positions to the pure functions and compares the resulting change set, its values as well as its
 * key order. The second drives the scheduler through start, end and reset on fake timers and
 * collects the saves in an array, so both their number and their order can be checked.
 */
import { DragSaveScheduler, dragChangeSet, lineOffsets } from './marker-drag';
import { MarkerChangeSet } from './marker-change-set';

describe('dragChangeSet', () => {
  // The second row works out as 959.25 - 1000 = -40.75 and 474.5 - 500 = -25.5; these fractions
  // are exact in binary, so no tolerance is needed.
  const position = { y: 500, x: 1000 };

  it.each([
    [
      'line mode: 60 px to the right keeps the point and saves offsetx 60, offsety 0',
      'line',
      { y: 500, x: 1060 },
      { marker_id: '7', offsetx: 60, offsety: 0 },
    ],
    [
      'line mode: down and left gives negative offsets, not rounded',
      'line',
      { y: 474.5, x: 959.25 },
      { marker_id: '7', offsetx: -40.75, offsety: -25.5 },
    ],
    [
      'move mode: the drop point becomes the point, offsets 0',
      'move',
      { y: 123.4, x: 56.7 },
      { marker_id: '7', x: 56.7, y: 123.4, offsetx: 0, offsety: 0 },
    ],
  ] as const)('%s', (_name, mode, pin, expected) => {
    expect(dragChangeSet(mode, '7', pin, position)).toEqual(expected);
  });

  it('keeps the key order the request sends', () => {
    // toEqual on two objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(dragChangeSet('move', 1, position, position))).toEqual(['marker_id', 'x', 'y', 'offsetx', 'offsety']);
    expect(Object.keys(dragChangeSet('line', 1, position, position))).toEqual(['marker_id', 'offsetx', 'offsety']);
  });

  it('lineOffsets is the pin minus the point on each axis', () => {
    expect(lineOffsets({ y: 10, x: 0 }, { y: 35, x: 40 })).toEqual({ offsetx: -40, offsety: -25 });
  });
});

describe('DragSaveScheduler', () => {
  // The default timers look up setTimeout when they are called, so the fake clock works without
  // passing timers to the constructor.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const change = (n: number): MarkerChangeSet => ({ marker_id: n, offsetx: n, offsety: 0 });

  it('saves 100 ms after the drag ends, and counts as dragging until then', () => {
    const saves: MarkerChangeSet[] = [];
    const scheduler = new DragSaveScheduler();
    scheduler.start();
    expect(scheduler.dragging).toBe(true);
    scheduler.end(change(1), (c) => saves.push(c));
    vi.advanceTimersByTime(99);
    expect(saves).toEqual([]);
    expect(scheduler.dragging).toBe(true);
    vi.advanceTimersByTime(1);
    expect(saves).toEqual([change(1)]);
    expect(scheduler.dragging).toBe(false);
  });

  it('a drag started within the wait cancels the earlier save: only the last drag’s end is saved', () => {
    const saves: MarkerChangeSet[] = [];
    const scheduler = new DragSaveScheduler();
    scheduler.start();
    scheduler.end(change(1), (c) => saves.push(c));
    vi.advanceTimersByTime(60);
    scheduler.start();
    // Only 40 ms of the first wait were left; a drag in progress has no timer of its own, however
    // long it lasts.
    vi.advanceTimersByTime(500);
    expect(saves).toEqual([]);
    scheduler.end(change(2), (c) => saves.push(c));
    vi.advanceTimersByTime(100);
    expect(saves).toEqual([change(2)]);
  });

  it('a drag started after the save was sent does not take it back', () => {
    const saves: MarkerChangeSet[] = [];
    const scheduler = new DragSaveScheduler();
    scheduler.start();
    scheduler.end(change(1), (c) => saves.push(c));
    vi.advanceTimersByTime(100);
    // The timer callback has already cleared its handle, so this start finds nothing to cancel.
    scheduler.start();
    scheduler.end(change(2), (c) => saves.push(c));
    vi.advanceTimersByTime(100);
    expect(saves).toEqual([change(1), change(2)]);
  });

  it('reset drops a pending save and ends the drag', () => {
    const saves: MarkerChangeSet[] = [];
    const scheduler = new DragSaveScheduler();
    scheduler.start();
    scheduler.end(change(1), (c) => saves.push(c));
    scheduler.reset();
    vi.advanceTimersByTime(1000);
    expect(saves).toEqual([]);
    expect(scheduler.dragging).toBe(false);
  });
});
