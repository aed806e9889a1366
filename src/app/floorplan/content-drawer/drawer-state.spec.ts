/*
 * Exercises the drawer's geometry and state machine without a DOM: event targets are plain objects
 * and the end of each transition is reported by hand. Tests of movement start from `laidOut()`, a
 * closed drawer whose tops are 56 (open), 504 (half open) and 744 (closed) unless other sizes are
 * passed. A move is only a description of where to go; the rest position changes when
 * `transitionEnded` receives its top. That is why `finish()` carries a move to its end before the
 * next one is asked for.
 */
import { DrawerMove, DrawerState, isIgnoredTarget, measuredGeometry, startGeometry } from './drawer-state';

/**
 * The state machine reads nothing of a target but its `tagName`, so a bare object is enough.
 */
const el = (tagName: string) => ({ tagName });

/** A drawer laid out on an 800 px window under a 56 px header, with every movement carried to its end. */
function laidOut(windowHeight = 800, headerHeight = 56): DrawerState {
  const geometry = measuredGeometry({ windowHeight, headerHeight, ios: false, hasNotch: false });
  const state = new DrawerState(startGeometry(windowHeight));
  // Before this call `drawerTop` is 0, which matches none of the three rest positions; the layout
  // puts it at `closedValue`.
  state.layout(geometry);
  return state;
}

/**
 * A refused move (undefined) passes straight through and leaves the state untouched, so callers
 * can wrap a call without checking it first.
 */
function finish(state: DrawerState, move: DrawerMove | undefined): DrawerMove | undefined {
  if (move) {
    state.transitionStarted();
    state.transitionEnded(move.top);
  }
  return move;
}

describe('drawer geometry', () => {
  // Each row names only the values it is about, since `toMatchObject` ignores the rest. Half open
  // is rounded down: 0.7 * 844 - 56 = 534.8 gives 534. The iOS row takes 8 off 800 - 56 = 744 and
  // gets 736.
  it.each([
    [
      'an 800 px window',
      { windowHeight: 800, headerHeight: 56, ios: false, hasNotch: false },
      { openValue: 56, halfwayHeight: 504, closedValue: 744 },
    ],
    [
      'iOS with a bottom inset closes 8 px higher',
      { windowHeight: 800, headerHeight: 56, ios: true, hasNotch: true },
      { openValue: 56, halfwayHeight: 504, closedValue: 736 },
    ],
    ['iOS without an inset', { windowHeight: 800, headerHeight: 56, ios: true, hasNotch: false }, { closedValue: 744 }],
    ['an inset off iOS changes nothing', { windowHeight: 800, headerHeight: 56, ios: false, hasNotch: true }, { closedValue: 744 }],
    [
      'open lies under the measured header',
      { windowHeight: 844, headerHeight: 72, ios: false, hasNotch: false },
      { openValue: 72, halfwayHeight: 534, closedValue: 788 },
    ],
    [
      'no header measured: open at the toolbar height',
      { windowHeight: 844, headerHeight: 0, ios: false, hasNotch: false },
      { openValue: 56 },
    ],
  ])('%s', (_name, measures, expected) => {
    expect(measuredGeometry(measures)).toMatchObject(expected);
  });

  it('starts closed after its first layout', () => {
    const state = laidOut();
    expect(state.isFullyClosed()).toBe(true);
  });
});

describe('toolbar taps', () => {
  it('four taps from closed go half open, open, half open, closed, with onOpen once and onClose once', () => {
    const state = laidOut();
    // The second and fourth taps both start half open at 504 and differ only in
    // `previousTopValue`: 744 after leaving closed, so the drawer goes on to open, and 56 after
    // leaving open, so it closes.
    const moves = [1, 2, 3, 4].map(() => finish(state, state.toggle()));
    expect(moves.map((m) => m?.to)).toEqual(['half', 'open', 'half', 'closed']);
    // Moves to half open carry no `emit`, so the filter drops their undefined entries.
    expect(moves.map((m) => m?.emit).filter(Boolean)).toEqual(['open', 'close']);
    expect(state.isFullyClosed()).toBe(true);
  });

  it('the chevron points up on the way up and down on the way down', () => {
    const state = laidOut();
    const directions: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      // Read before the tap, because `toggle()` can change the remembered position that the answer
      // depends on.
      directions.push(state.nextTapGoesUp());
      finish(state, state.toggle());
    }
    expect(directions).toEqual([true, true, false, false]);
  });

  it('half open reached by the page from open goes down on the next tap', () => {
    const state = laidOut();
    finish(state, state.move('open', true));
    // Leaving open stores 56 as the previous top, just as a tap would, so the next tap heads for
    // closed.
    finish(state, state.move('half', true));
    expect(finish(state, state.toggle())?.to).toBe('closed');
  });

  it('while a movement runs, the drawer counts as resting where it left', () => {
    const state = laidOut();
    const move = state.toggle();
    state.transitionStarted();
    // Not ended yet: the drawer still rests closed.
    expect(state.isFullyClosed()).toBe(true);
    state.transitionEnded(move.top);
    expect(state.isPartiallyOpened()).toBe(true);
  });
});

describe('moves asked by the page', () => {
  it.each([
    ['a forced move runs whatever the target', true, undefined, 'half'],
    ['a tap on the map area closes', false, el('DIV'), 'closed'],
    ['a tap on an icon does not', false, el('I'), undefined],
    ['a tap on a link does not', false, el('A'), undefined],
    ['a tap on a button does not', false, el('BUTTON'), undefined],
    ['a tap on an input field does not', false, el('input'), undefined],
    ['an event without a target does not', false, undefined, undefined],
  ])('%s', (_name, force, target, expected) => {
    const state = laidOut();
    finish(state, state.move('open', true));
    // The refused rows expect undefined, which is no destination, so they ask for closed like the
    // row that succeeds.
    const to = expected === 'half' ? 'half' : 'closed';
    expect(state.move(to, force, target)?.to).toBe(expected);
  });

  it('transitions: linear for half open', () => {
    const state = laidOut();
    expect(state.move('half', true)?.transition).toBe('transform 0.2s linear');
    // No `finish()` is needed in between: asking for a move does not change `drawerTop`.
    expect(state.move('open', true)?.transition).toBe('transform 0.2s');
  });

  it('isIgnoredTarget knows I, A, BUTTON and INPUT', () => {
    expect(['I', 'A', 'BUTTON', 'INPUT', 'DIV', 'ION-ITEM'].map((tag) => isIgnoredTarget(el(tag)))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('scrolls and swipes of the content', () => {
  function halfOpen(): DrawerState {
    const state = laidOut();
    finish(state, state.move('half', true));
    return state;
  }

  it('a scroll opens the half-open drawer', () => {
    expect(halfOpen().scrolled()?.to).toBe('open');
  });

  it.each([
    ['closed', (s: DrawerState) => finish(s, s.move('closed', true))],
    ['open', (s: DrawerState) => finish(s, s.move('open', true))],
  ])('a scroll of the %s drawer does not move it', (_name, put) => {
    const state = laidOut();
    // The move is carried to its end, so `duringTransition` is false and the rest position alone
    // stops the scroll.
    put(state);
    expect(state.scrolled()).toBeUndefined();
  });

  it('a scroll during a movement does not start another', () => {
    const state = halfOpen();
    state.move('open', true);
    // `drawerTop` is still 504 here; only the running transition keeps the scroll from opening the
    // drawer again.
    state.transitionStarted();
    expect(state.scrolled()).toBeUndefined();
  });

  // The threshold itself does not count: from 500 to 490 is 10 px and is refused, to 489 is 11 px
  // and opens. The button row travels far enough but is refused for its target, as swipes are not
  // forced.
  it.each([
    ['10 px up does not open', 10, el('DIV'), undefined],
    ['11 px up opens', 11, el('DIV'), 'open'],
    ['a swipe that starts on a button does not open', 40, el('BUTTON'), undefined],
    ['a downward swipe does nothing', -40, el('DIV'), undefined],
  ])('%s', (_name, up, target, expected) => {
    const state = halfOpen();
    state.touchStart(500);
    expect(state.touchMove(500 - up, target)?.to).toBe(expected);
  });

  it('a move after the touch ended does nothing', () => {
    const state = halfOpen();
    state.touchStart(500);
    state.touchEnd();
    // This would be 100 px up, well past the threshold; it is refused because `touchEnd` cleared
    // the start position.
    expect(state.touchMove(400, el('DIV'))).toBeUndefined();
  });

  it('a rotation lays the drawer out closed again', () => {
    const state = halfOpen();
    finish(state, state.move('open', true));
    state.layout(measuredGeometry({ windowHeight: 390, headerHeight: 56, ios: false, hasNotch: false }));
    expect(state.isFullyClosed()).toBe(true);
    // 390 - 56 = 334, the closed top of the new window height.
    expect(state.drawerTop).toBe(334);
  });
});
