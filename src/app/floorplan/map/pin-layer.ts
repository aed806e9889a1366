import type * as Leaflet from 'leaflet';
import { L } from './leaflet';
import { MAP_SETTINGS, PIN_ICON } from './map-settings';
import { PinEntry, PinIndex } from './pin-index';
import { PinIcons } from './pin-icons';

/** What the map asks of the layer that draws its pins. It fires "drawn" after each drawing. */
export interface PinDrawing extends Leaflet.Layer {
  readonly index: PinIndex;
  setPins(pins: readonly PinEntry[]): void;
  upsertPin(pin: PinEntry): void;
  removePin(id: string): void;
  hide(id: string): void;
  show(id: string): void;
  hitTest(containerPoint: Leaflet.Point): PinEntry | undefined;
  drawnIds(): string[];
}

/** The area a pin drawing covers: the view and a margin around it, in layer points. */
export function drawnArea(map: Leaflet.Map): { min: Leaflet.Point; extent: Leaflet.Point } {
  const size = map.getSize();
  const padding = MAP_SETTINGS.canvasPadding;
  return {
    min: map.containerPointToLayerPoint(size.multiplyBy(-padding)).round(),
    extent: size.multiplyBy(1 + padding * 2).round(),
  };
}

/** The pins whose icons may show in the area, minus `hidden`, in drawing order. */
export function pinsInArea(
  map: Leaflet.Map,
  index: PinIndex,
  area: { min: Leaflet.Point; extent: Leaflet.Point },
  hidden: ReadonlySet<string>,
): PinEntry[] {
  const topLeft = map.layerPointToLatLng(area.min);
  const bottomRight = map.layerPointToLatLng(area.min.add(area.extent));
  return index.visible(
    {
      minY: Math.min(topLeft.lat, bottomRight.lat),
      maxY: Math.max(topLeft.lat, bottomRight.lat),
      minX: Math.min(topLeft.lng, bottomRight.lng),
      maxX: Math.max(topLeft.lng, bottomRight.lng),
    },
    map.getZoomScale(map.getZoom(), 0),
    hidden,
  );
}

/** The pin drawn under a tap at this point of the map's container, if any. */
export function pinUnderTap(
  map: Leaflet.Map,
  index: PinIndex,
  containerPoint: Leaflet.Point,
  hidden: ReadonlySet<string>,
): PinEntry | undefined {
  const tap = map.containerPointToLatLng(containerPoint);
  return index.hitTest(
    containerPoint,
    { y: tap.lat, x: tap.lng },
    map.getZoomScale(map.getZoom(), 0),
    (y, x) => map.latLngToContainerPoint([y, x]),
    hidden,
  );
}

/**
 * All pins of a floorplan on one canvas. The canvas covers the view and a
 * margin around it and moves with the map while it is dragged; it is drawn
 * again, at most once per animation frame, after a move, a zoom, a resize or
 * a change of the pins. Only the pins inside the drawn area are drawn (found
 * through the spatial index), and a tap is matched to a pin the same way.
 * Pins shown as separate elements (moving, edited, just added) are hidden
 * here. The canvas itself takes no pointer events: the map reports the taps.
 */
export class PinLayer extends L.Layer implements PinDrawing {
  readonly index = new PinIndex();
  private readonly hidden = new Set<string>();
  private canvas?: HTMLCanvasElement;
  private frame?: number;
  private origin: Leaflet.Point = L.point(0, 0);
  private drawn: string[] = [];

  constructor(
    private readonly icons: PinIcons,
    pane: string,
  ) {
    super({ pane });
  }

  override onAdd(map: Leaflet.Map): this {
    const canvas = L.DomUtil.create('canvas', 'fp-pin-layer') as HTMLCanvasElement;
    canvas.style.pointerEvents = 'none';
    this.getPane()?.appendChild(canvas);
    this.canvas = canvas;
    map.on('moveend zoomend resize viewreset', this.requestRedraw, this);
    this.requestRedraw();
    return this;
  }

  override onRemove(map: Leaflet.Map): this {
    map.off('moveend zoomend resize viewreset', this.requestRedraw, this);
    if (this.frame !== undefined) {
      cancelAnimationFrame(this.frame);
      this.frame = undefined;
    }
    this.canvas?.remove();
    this.canvas = undefined;
    this.drawn = [];
    return this;
  }

  /** Replaces every pin. */
  setPins(pins: readonly PinEntry[]): void {
    this.index.load(pins);
    this.requestRedraw();
  }

  upsertPin(pin: PinEntry): void {
    this.index.upsert(pin);
    this.requestRedraw();
  }

  removePin(id: string): void {
    this.index.remove(id);
    this.hidden.delete(id);
    this.requestRedraw();
  }

  /** Leaves the pin out of the canvas (it shows as a separate element). */
  hide(id: string): void {
    this.hidden.add(id);
    this.requestRedraw();
  }

  /** Draws the pin on the canvas again. */
  show(id: string): void {
    this.hidden.delete(id);
    this.requestRedraw();
  }

  isHidden(id: string): boolean {
    return this.hidden.has(id);
  }

  /** The ids of the pins on the canvas after its last drawing. */
  drawnIds(): string[] {
    return [...this.drawn];
  }

  /** The pin drawn under a tap at this point of the map's container, if any. */
  hitTest(containerPoint: Leaflet.Point): PinEntry | undefined {
    const map = this._map;
    if (!map || !this.canvas) {
      return undefined;
    }
    return pinUnderTap(map, this.index, containerPoint, this.hidden);
  }

  /** Asks for a drawing in the next animation frame; more requests before it come to one drawing. */
  requestRedraw(): void {
    if (this.frame !== undefined || !this._map) {
      return;
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.redraw();
    });
  }

  private redraw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) {
      return;
    }
    const area = drawnArea(map);
    const { min, extent } = area;
    const ratio = this.icons.density;
    this.origin = min;
    L.DomUtil.setPosition(canvas, min);
    if (canvas.width !== extent.x * ratio || canvas.height !== extent.y * ratio) {
      canvas.width = extent.x * ratio;
      canvas.height = extent.y * ratio;
      canvas.style.width = `${extent.x}px`;
      canvas.style.height = `${extent.y}px`;
    }
    const context = canvas.getContext('2d');
    if (!context) {
      return;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    const pins = pinsInArea(map, this.index, area, this.hidden);
    const drawn: string[] = [];
    for (const pin of pins) {
      const icon = this.icons.canvas(pin.colour);
      if (!icon) {
        continue;
      }
      const point = map.latLngToLayerPoint([pin.y, pin.x]).subtract(this.origin);
      const left = Math.round(point.x - PIN_ICON.anchorX) * ratio;
      const top = Math.round(point.y - PIN_ICON.anchorY) * ratio;
      context.drawImage(icon, left, top);
      drawn.push(pin.id);
    }
    this.drawn = drawn;
    this.fire('drawn');
  }
}
