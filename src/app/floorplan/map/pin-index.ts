import RBush from 'rbush';
import { PIN_HIT_SLOP, PIN_ICON } from './map-settings';

/** One pin of the pin layer: the marker id, where its tip stands (picture pixels) and its colour. */
export interface PinEntry {
  id: string;
  y: number;
  x: number;
  colour: string;
}

interface IndexedPin {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  pin: PinEntry;
}

/** Converts a picture point to a screen point of the drawn area. */
export type ToScreen = (y: number, x: number) => { x: number; y: number };

/** A rectangle of the picture, in picture pixels. */
export interface PictureBox {
  minY: number;
  minX: number;
  maxY: number;
  maxX: number;
}

/**
 * The pins of a floorplan in a spatial index: the pins inside an area of the
 * picture, drawn in screen order, and the pin under a tap. Pins are found by
 * their tip in picture pixels; icons have a fixed screen size, so a search
 * widens the area by the icon's size at the current scale.
 */
export class PinIndex {
  private readonly tree = new RBush<IndexedPin>();
  private readonly byId = new Map<string, IndexedPin>();

  get size(): number {
    return this.byId.size;
  }

  /** Replaces every pin. */
  load(pins: readonly PinEntry[]): void {
    this.tree.clear();
    this.byId.clear();
    for (const pin of pins) {
      // A repeated id: the last entry wins.
      this.byId.set(pin.id, this.item(pin));
    }
    this.tree.load([...this.byId.values()]);
  }

  /** Adds a pin, or moves and recolours the pin of that id. */
  upsert(pin: PinEntry): void {
    this.remove(pin.id);
    const item = this.item(pin);
    this.byId.set(pin.id, item);
    this.tree.insert(item);
  }

  remove(id: string): void {
    const item = this.byId.get(id);
    if (item) {
      this.tree.remove(item);
      this.byId.delete(id);
    }
  }

  get(id: string): PinEntry | undefined {
    return this.byId.get(id)?.pin;
  }

  all(): PinEntry[] {
    return [...this.byId.values()].map((item) => item.pin);
  }

  /**
   * The pins whose icons may show in `box` at `scale` screen pixels per
   * picture pixel, minus `hidden`, in drawing order: top of the screen first,
   * so lower pins are drawn over higher ones.
   */
  visible(box: PictureBox, scale: number, hidden: ReadonlySet<string> = new Set()): PinEntry[] {
    const iconWidth = (PIN_ICON.width + PIN_HIT_SLOP.x) / scale;
    const iconHeight = (PIN_ICON.height + PIN_HIT_SLOP.y) / scale;
    const found = this.tree.search({
      minX: box.minX - iconWidth,
      maxX: box.maxX + iconWidth,
      // The icon stands above its tip: a tip below the area may show its head in it.
      minY: box.minY - iconHeight,
      maxY: box.maxY + iconHeight,
    });
    return found
      .map((item) => item.pin)
      .filter((pin) => !hidden.has(pin.id))
      .sort((a, b) => b.y - a.y || a.x - b.x);
  }

  /**
   * The pin under a tap at `tap` (screen pixels): the topmost drawn pin whose
   * icon box (widened to a finger's width) holds the tap; undefined when none does.
   */
  hitTest(
    tap: { x: number; y: number },
    tapInPicture: { y: number; x: number },
    scale: number,
    toScreen: ToScreen,
    hidden: ReadonlySet<string> = new Set(),
  ): PinEntry | undefined {
    const box: PictureBox = { minY: tapInPicture.y, maxY: tapInPicture.y, minX: tapInPicture.x, maxX: tapInPicture.x };
    const candidates = this.visible(box, scale, hidden);
    // The last drawn is on top.
    for (let i = candidates.length - 1; i >= 0; i--) {
      const pin = candidates[i];
      const tip = toScreen(pin.y, pin.x);
      const left = tip.x - PIN_ICON.anchorX - PIN_HIT_SLOP.x;
      const right = tip.x - PIN_ICON.anchorX + PIN_ICON.width + PIN_HIT_SLOP.x;
      const top = tip.y - PIN_ICON.anchorY - PIN_HIT_SLOP.y;
      const bottom = tip.y - PIN_ICON.anchorY + PIN_ICON.height + PIN_HIT_SLOP.y;
      if (tap.x >= left && tap.x <= right && tap.y >= top && tap.y <= bottom) {
        return pin;
      }
    }
    return undefined;
  }

  private item(pin: PinEntry): IndexedPin {
    return { minX: pin.x, maxX: pin.x, minY: pin.y, maxY: pin.y, pin };
  }
}
