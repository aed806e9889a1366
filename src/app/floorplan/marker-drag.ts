import { RecordId } from '../core/ids';
import { MarkerChangeSet } from './marker-change-set';
import { PicturePoint } from './spawn-points';

/** "move": the marker goes where the pin is dropped. "line": the pin is pulled away from the marker's point on a line. */
export type DragMode = 'move' | 'line';

/** Time between the end of a drag and its save, in ms. */
export const DRAG_SAVE_DELAY_MS = 100;

/** The pin's offset from the marker's point while a pin is pulled in the line mode. */
export function lineOffsets(pin: PicturePoint, position: PicturePoint): { offsetx: number; offsety: number } {
  return { offsetx: pin.x - position.x, offsety: pin.y - position.y };
}

/**
 * The change a finished drag saves. Line mode: only the pin's offsets from
 * the marker's point (the point stays). Move mode: the drop point becomes the
 * marker's point, without offsets. Picture pixels, not rounded.
 */
export function dragChangeSet(mode: DragMode, markerId: RecordId, pin: PicturePoint, position: PicturePoint): MarkerChangeSet {
  if (mode === 'line') {
    return { marker_id: markerId, ...lineOffsets(pin, position) };
  }
  return { marker_id: markerId, x: pin.x, y: pin.y, offsetx: 0, offsety: 0 };
}

/** The timer functions the scheduler uses (the page's own, or a test's). */
export interface DragTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: DragTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The save of dragged pins: a drag's end schedules its save `delay` ms later;
 * a new drag start within that time cancels it, so only the last drag's end
 * is saved. `dragging` holds from a drag's start until its save is sent (map
 * taps are ignored meanwhile).
 */
export class DragSaveScheduler {
  private pending: unknown;
  private active = false;

  constructor(
    private readonly delay = DRAG_SAVE_DELAY_MS,
    private readonly timers: DragTimers = windowTimers,
  ) {}

  get dragging(): boolean {
    return this.active;
  }

  start(): void {
    this.cancel();
    this.active = true;
  }

  /** Schedules `save` with the drag's change; it runs once, unless a new drag starts first. */
  end(change: MarkerChangeSet, save: (change: MarkerChangeSet) => void): void {
    this.cancel();
    this.active = true;
    this.pending = this.timers.set(() => {
      this.pending = undefined;
      this.active = false;
      save(change);
    }, this.delay);
  }

  /** Drops a scheduled save (a new drag, the page going). */
  cancel(): void {
    if (this.pending !== undefined) {
      this.timers.clear(this.pending);
      this.pending = undefined;
    }
  }

  /** Forgets everything: no save runs and no drag is counted. */
  reset(): void {
    this.cancel();
    this.active = false;
  }
}
