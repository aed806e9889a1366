/*
 * Checks the window arithmetic as pure functions, without a page or a server. The helper plays the
 * part of the conversation page: it carries window size, loaded count and last asked count from
 * one step to the next, and a passed-in function stands for the server. The resulting start
 * positions show both what the user sees and when the growth ends.
 */
import { WINDOW_STEP, requestCount, scrollDue, showOlder, windowStart } from './message-window';

/** Fires "older messages" until nothing changes; answers the first shown message (1-based) after each step. */
function walk(loaded: number, lastCount: number, load: (count: number) => number): number[] {
  let wanted = WINDOW_STEP;
  const starts = [windowStart(loaded, wanted) + 1];
  // Ten rounds bound the loop should the window never settle; normally the break below ends it.
  for (let i = 0; i < 10; i++) {
    const step = showOlder(wanted, loaded, lastCount);
    if (step.wanted === wanted) break;
    wanted = step.wanted;
    if (step.load) {
      lastCount = requestCount(wanted);
      loaded = load(lastCount);
    }
    starts.push(windowStart(loaded, wanted) + 1);
  }
  return starts;
}

describe('the message window', () => {
  it('10 messages: all shown, and asking for older ones changes nothing', () => {
    expect(walk(10, 15, () => 10)).toEqual([1]);
  });

  // With 40 loaded the start goes 40 - 15 = 25, then 10, then 0. The step to 45 also loads, and 40
  // < 45 ends the walk.
  it('a server that sends all 40: from the 26th, then the 11th, then the 1st, then nothing changes', () => {
    expect(walk(40, 15, () => 40)).toEqual([26, 11, 1]);
  });

  // The start stays at 1 because the loaded messages never exceed the window here.
  it('a server that cuts at the count: each step asks for more, so all 40 become reachable', () => {
    const server = (count: number) => Math.min(count, 40);
    expect(walk(15, 15, server)).toEqual([1, 1, 1]);
    // Asked: 30, then 45 (40 came), then nothing more to ask.
    const counts: number[] = [];
    walk(15, 15, (count) => (counts.push(count), server(count)));
    expect(counts).toEqual([30, 45]);
  });

  it('every load asks for at least 15 and for as many as the window shows', () => {
    expect(requestCount(0)).toBe(15);
    expect(requestCount(15)).toBe(15);
    expect(requestCount(45)).toBe(45);
  });

  it.each([
    ['the first load', {}, { newestId: '9' }, true],
    ['a new newest message', { count: 15, newestId: '9' }, { newestId: '10' }, true],
    ['the same newest message', { count: 15, newestId: '9' }, { newestId: '9' }, false],
    ['older messages came in, the newest is the same', { count: 15, newestId: '9' }, { newestId: '9' }, false],
  ])('scrolls to the newest message after %s: %s', (_case, before, after, due) => {
    expect(scrollDue(before, after)).toBe(due);
  });
});
