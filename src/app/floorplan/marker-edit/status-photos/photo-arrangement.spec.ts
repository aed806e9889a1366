/*
 * Checks PhotoArrangement against a real slots signal, with the filled count fixed at 3 and a mock
 * that counts placeShown. Vitest's fake timers drive both the timeout that ends the place display
 * and the Date.now that the tap check reads, so each test advances time itself instead of waiting.
 */
import { signal } from '@angular/core';
import { DROP_NUMBER_MS, PhotoArrangement } from './photo-arrangement';

describe('PhotoArrangement', () => {
  let placeShown: ReturnType<typeof vi.fn<() => void>>;

  /** Slots a, b, c filled and one empty. */
  function arrangement() {
    const slots = signal(['a', 'b', 'c', '']);
    placeShown = vi.fn<() => void>();
    const made = new PhotoArrangement({ slots, filledCount: () => 3, placeShown });
    return { slots, made };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the new place shows for a moment after each move, the last move counting; a new drag hides it at once', () => {
    const { made } = arrangement();
    made.move(0, 2);
    vi.advanceTimersByTime(DROP_NUMBER_MS - 10);
    // This move restarts the timer. 1980 ms after the first move but only 990 ms after the second,
    // place 1 still shows; 10 ms more end it, with one placeShown call for both moves.
    made.move(2, 1);
    vi.advanceTimersByTime(DROP_NUMBER_MS - 10);
    expect(made.droppedAt()).toBe(1);
    expect(placeShown).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(made.droppedAt()).toBeUndefined();
    expect(placeShown).toHaveBeenCalledTimes(1);

    made.move(0, 1);
    made.started();
    expect(made.droppedAt()).toBeUndefined();
    // started() cleared the pending timer, so a full period later the count is still 1.
    vi.advanceTimersByTime(DROP_NUMBER_MS);
    expect(placeShown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a photo onto the last filled place', 0, 2, 2, ['b', 'c', 'a', ''], true],
    ['a photo beyond the filled slots onto the last filled place', 0, 3, 2, ['b', 'c', 'a', ''], true],
    ['an empty slot nowhere', 3, 0, 0, ['a', 'b', 'c', ''], false],
  ])('moves %s', (_case, from, to, place, order, arranged) => {
    const { slots, made } = arrangement();
    expect(made.move(from, to)).toBe(place);
    expect(slots()).toEqual(order);
    expect(made.arranged).toBe(arranged);
  });

  it('the tap that ends a drag, or comes right after a drop, is no tap; a later one is', () => {
    const { made } = arrangement();
    made.started();
    expect(made.endsDrag()).toBe(true);
    made.dropped(1, 0);
    expect(made.endsDrag()).toBe(true);
    // 500 ms exceeds the 400 ms window after a drop in which a tap still counts as the end of the
    // drag.
    vi.advanceTimersByTime(500);
    expect(made.endsDrag()).toBe(false);
  });
});
