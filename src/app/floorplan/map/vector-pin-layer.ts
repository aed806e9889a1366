import type * as Leaflet from 'leaflet';
import { L } from './leaflet';
import { PinDrawing, drawnArea, pinUnderTap, pinsInArea } from './pin-layer';
import { PinEntry, PinIndex } from './pin-index';

/** The stem of a vector pin, from its tip upward, in picture pixels. */
const STEM = 40;

/**
 * The pins as plain Leaflet vector layers, for comparison in benches of test
 * builds only: per pin a line (its stem), a circle at its tip and a circle
 * marker as its head, in the pins' pane with the renderer Leaflet picks for
 * it by itself. Taps are matched through the same index as the pin layer's.
 */
export class VectorPinLayer extends L.Layer implements PinDrawing {
  readonly index = new PinIndex();
  private readonly hidden = new Set<string>();
  private readonly shapes = new Map<string, Leaflet.Path[]>();
  private renderer?: Leaflet.Renderer;
  private frame?: number;
  private drawn: string[] = [];

  constructor(pane: string) {
    super({ pane });
  }

  override onAdd(map: Leaflet.Map): this {
    this.renderer = map.getRenderer(L.circleMarker([0, 0], { pane: this.options.pane }));
    // The renderer draws every shape again on its own update (after a move or a zoom).
    this.renderer.on('update', this.reportDrawn, this);
    for (const pin of this.index.all()) this.addShapes(pin);
    this.requestReport();
    return this;
  }

  override onRemove(): this {
    this.renderer?.off('update', this.reportDrawn, this);
    for (const id of [...this.shapes.keys()]) this.removeShapes(id);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    return this;
  }

  setPins(pins: readonly PinEntry[]): void {
    for (const id of [...this.shapes.keys()]) this.removeShapes(id);
    this.index.load(pins);
    for (const pin of this.index.all()) this.addShapes(pin);
    this.requestReport();
  }

  upsertPin(pin: PinEntry): void {
    this.removeShapes(pin.id);
    this.index.upsert(pin);
    this.addShapes(pin);
    this.requestReport();
  }

  removePin(id: string): void {
    this.removeShapes(id);
    this.index.remove(id);
    this.hidden.delete(id);
    this.requestReport();
  }

  hide(id: string): void {
    this.hidden.add(id);
    this.removeShapes(id);
    this.requestReport();
  }

  show(id: string): void {
    this.hidden.delete(id);
    const pin = this.index.get(id);
    if (pin && !this.shapes.has(id)) this.addShapes(pin);
    this.requestReport();
  }

  hitTest(containerPoint: Leaflet.Point): PinEntry | undefined {
    return this._map ? pinUnderTap(this._map, this.index, containerPoint, this.hidden) : undefined;
  }

  drawnIds(): string[] {
    return [...this.drawn];
  }

  private addShapes(pin: PinEntry): void {
    const map = this._map;
    if (!map || this.hidden.has(pin.id)) return;
    const colour = `#${pin.colour}`;
    const pane = this.options.pane;
    const shapes: Leaflet.Path[] = [
      L.polyline(
        [
          [pin.y, pin.x],
          [pin.y + STEM, pin.x],
        ],
        { pane, color: colour, weight: 2, interactive: false },
      ),
      L.circle([pin.y, pin.x], { pane, radius: 2, color: colour, fillColor: colour, fillOpacity: 1, interactive: false }),
      L.circleMarker([pin.y + STEM, pin.x], { pane, radius: 10, color: '#333333', weight: 1, fillColor: colour, fillOpacity: 1 }),
    ];
    for (const shape of shapes) shape.addTo(map);
    this.shapes.set(pin.id, shapes);
  }

  private removeShapes(id: string): void {
    for (const shape of this.shapes.get(id) ?? []) shape.remove();
    this.shapes.delete(id);
  }

  /** Leaflet draws added or removed shapes in the next frame; the report follows its drawing. */
  private requestReport(): void {
    if (this.frame !== undefined || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.reportDrawn();
    });
  }

  private reportDrawn(): void {
    const map = this._map;
    if (!map) return;
    this.drawn = pinsInArea(map, this.index, drawnArea(map), this.hidden).map((pin) => pin.id);
    this.fire('drawn');
  }
}
