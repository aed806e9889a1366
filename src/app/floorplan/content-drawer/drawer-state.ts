/**
 * The geometry and the state machine of the bottom drawer: three rest
 * positions (closed, half open, open), the moves between them that taps,
 * scrolls, swipes and the host page ask for, and which of them run. Pure:
 * the component measures, applies the styles and reports transitions.
 */

/** Height of the drawer's toolbar, in CSS pixels. */
export const DRAWER_HANDLE_HEIGHT = 56;
/** An upward swipe must pass this many pixels before the half-open drawer opens. */
export const DRAWER_SWIPE_THRESHOLD_PX = 10;
/** Extra room at the bottom on iOS devices with a home indicator. */
export const DRAWER_IOS_INSET_PX = 8;
/** Events on these elements move the drawer only when the move is forced. */
export const DRAWER_IGNORED_TAGS: readonly string[] = ['I', 'A', 'BUTTON', 'INPUT'];

export type DrawerRest = 'open' | 'half' | 'closed';

/** Tops of the drawer's rest positions, in CSS pixels from the top of the window. */
export interface DrawerGeometry {
  handleHeight: number;
  openValue: number;
  halfwayHeight: number;
  closedValue: number;
}

/** What the component measures. */
export interface DrawerMeasures {
  windowHeight: number;
  /** Height of the page header (the first ".map-header"); undefined or 0 when there is none. */
  headerHeight?: number;
  ios: boolean;
  /** The screen has a bottom inset (home indicator). */
  hasNotch: boolean;
}

/** One movement the component carries out. */
export interface DrawerMove {
  to: DrawerRest;
  /** The top the drawer moves to. */
  top: number;
  /** The CSS transition of the movement. */
  transition: string;
  /** The output emitted at once: onOpen for open, onClose for close. */
  emit?: 'open' | 'close';
}

/** The values before anything is measured. */
export function startGeometry(windowHeight: number): DrawerGeometry {
  return {
    handleHeight: DRAWER_HANDLE_HEIGHT,
    openValue: DRAWER_HANDLE_HEIGHT,
    halfwayHeight: Math.floor(0.7 * windowHeight - DRAWER_HANDLE_HEIGHT),
    closedValue: windowHeight - DRAWER_HANDLE_HEIGHT,
  };
}

/** The values once the page is laid out: open under the header, closed a little higher on iOS with a home indicator. */
export function measuredGeometry(measures: DrawerMeasures): DrawerGeometry {
  const start = startGeometry(measures.windowHeight);
  return {
    ...start,
    openValue: measures.headerHeight && measures.headerHeight > 0 ? measures.headerHeight : start.openValue,
    closedValue: start.closedValue - (measures.ios && measures.hasNotch ? DRAWER_IOS_INSET_PX : 0),
  };
}

/** True for an event target that moves the drawer only when forced (icons, links, buttons, input fields). */
export function isIgnoredTarget(target: unknown): boolean {
  const tag = (target as { tagName?: unknown } | null | undefined)?.tagName;
  return typeof tag === 'string' && DRAWER_IGNORED_TAGS.includes(tag.toUpperCase());
}

/** True when an event's target lets a movement run that is not forced: an element, and not an ignored one. */
function targetAllowsMove(target: unknown): boolean {
  return typeof (target as { tagName?: unknown } | null | undefined)?.tagName === 'string' && !isIgnoredTarget(target);
}

export class DrawerState {
  /** The current rest position's top; 0 until the first layout. During a movement it keeps the top it left. */
  drawerTop = 0;
  /** The rest position before the last movement (a movement that starts half open leaves it). */
  previousTopValue?: number;
  duringTransition = false;
  private touchStartY?: number;

  constructor(public geometry: DrawerGeometry) {}

  /** The first layout and the one after a rotation: new values, the drawer closed. */
  layout(geometry: DrawerGeometry): void {
    this.geometry = geometry;
    this.drawerTop = geometry.closedValue;
    this.duringTransition = false;
  }

  isFullyOpened(): boolean {
    return this.drawerTop === this.geometry.openValue;
  }

  isPartiallyOpened(): boolean {
    return this.drawerTop === this.geometry.halfwayHeight;
  }

  isFullyClosed(): boolean {
    return this.drawerTop === this.geometry.closedValue;
  }

  topOf(to: DrawerRest): number {
    return to === 'open' ? this.geometry.openValue : to === 'half' ? this.geometry.halfwayHeight : this.geometry.closedValue;
  }

  /**
   * A movement asked for by the page or a gesture: it runs when forced, or
   * when the event's target is an element that is not ignored; otherwise
   * nothing happens (undefined).
   */
  move(to: DrawerRest, force: boolean, target?: unknown): DrawerMove | undefined {
    if (!force && !targetAllowsMove(target)) {
      return undefined;
    }
    if (this.drawerTop !== this.geometry.halfwayHeight) {
      this.previousTopValue = this.drawerTop;
    }
    return {
      to,
      top: this.topOf(to),
      transition: to === 'half' ? 'transform 0.2s linear' : 'transform 0.2s',
      emit: to === 'open' ? 'open' : to === 'closed' ? 'close' : undefined,
    };
  }

  /** A tap on the toolbar (always forced): closed, half open, open, half open, closed, ... */
  toggle(): DrawerMove {
    if (this.isFullyOpened() || this.isFullyClosed()) {
      this.previousTopValue = this.drawerTop;
      return this.move('half', true) as DrawerMove;
    }
    return this.move(this.previousTopValue !== this.geometry.closedValue ? 'closed' : 'open', true) as DrawerMove;
  }

  /** Whether the next toolbar tap moves the drawer up (closed, or half open coming from closed). */
  nextTapGoesUp(): boolean {
    if (this.isFullyClosed()) {
      return true;
    }
    if (this.isFullyOpened()) {
      return false;
    }
    return this.previousTopValue === this.geometry.closedValue;
  }

  /** A scroll of the content: opens the drawer when it rests half open and no movement runs. */
  scrolled(): DrawerMove | undefined {
    return this.isPartiallyOpened() && !this.duringTransition ? this.move('open', true) : undefined;
  }

  touchStart(screenY: number): void {
    this.touchStartY = screenY;
  }

  /** A finger more than 10 px above where it started opens the half-open drawer (not from an ignored element). */
  touchMove(screenY: number, target: unknown): DrawerMove | undefined {
    if (
      this.touchStartY === undefined ||
      this.touchStartY - screenY <= DRAWER_SWIPE_THRESHOLD_PX ||
      !this.isPartiallyOpened() ||
      this.duringTransition
    ) {
      return undefined;
    }
    return this.move('open', false, target);
  }

  touchEnd(): void {
    this.touchStartY = undefined;
  }

  transitionStarted(): void {
    this.duringTransition = true;
  }

  /** A movement ended at `top`: it is the new rest position. */
  transitionEnded(top: number): void {
    this.drawerTop = top;
    this.duringTransition = false;
  }
}
