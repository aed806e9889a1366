import { moveItemInArray } from '@angular/cdk/drag-drop';
import { WritableSignal, signal } from '@angular/core';

/** How long the new place of a dropped photo shows. */
export const DROP_NUMBER_MS = 1000;
/** A tap this soon after a drop is the end of the drag, not a tap on the photo. */
const TAP_AFTER_DROP_MS = 400;

/** What moving photos needs of the slots. */
export interface ArrangedSlots<T> {
  slots: WritableSignal<T[]>;
  /** How many slots from the first are filled (only those can be moved). */
  filledCount: () => number;
  /** The new place of a moved photo has shown long enough. */
  placeShown: () => void;
}

/**
 * The order of the photos as the user arranges it, by dragging or by the
 * keyboard: a photo moves among the filled slots only, and its new place
 * shows for a moment. Once the user has moved one, the order is theirs.
 */
export class PhotoArrangement<T> {
  /** The slot whose new place shows after a drop. */
  readonly droppedAt = signal<number | undefined>(undefined);
  /** The user has moved a photo: later refills keep the arranged order of the photos still there. */
  arranged = false;

  private dropTimer?: ReturnType<typeof setTimeout>;
  private lastDrop = 0;
  private dragging = false;

  constructor(private readonly target: ArrangedSlots<T>) {}

  /** A drag began: the place of an earlier drop stops showing. */
  started(): void {
    this.dragging = true;
    clearTimeout(this.dropTimer);
    this.droppedAt.set(undefined);
  }

  /** The dragged photo was dropped. */
  dropped(from: number, to: number): number {
    this.dragging = false;
    this.lastDrop = Date.now();
    return this.move(from, to);
  }

  /** Whether a tap is the touch that ended a drag (and so no tap); it ends the drag either way. */
  endsDrag(): boolean {
    if (this.dragging || Date.now() - this.lastDrop < TAP_AFTER_DROP_MS) {
      this.dragging = false;
      return true;
    }
    return false;
  }

  /** Moves a photo to another filled place (a place beyond them counts as the last); answers where it went. */
  move(from: number, to: number): number {
    const last = this.target.filledCount() - 1;
    const place = Math.max(0, Math.min(to, last));
    if (from <= last) {
      const slots = [...this.target.slots()];
      moveItemInArray(slots, from, place);
      this.target.slots.set(slots);
      this.arranged = true;
    }
    this.droppedAt.set(place);
    clearTimeout(this.dropTimer);
    this.dropTimer = setTimeout(() => {
      this.droppedAt.set(undefined);
      this.target.placeShown();
    }, DROP_NUMBER_MS);
    return place;
  }

  stop(): void {
    clearTimeout(this.dropTimer);
  }
}
