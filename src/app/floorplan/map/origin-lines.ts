import type * as Leaflet from 'leaflet';
import { PicturePoint } from '../spawn-points';
import { L } from './leaflet';

interface OriginLine {
  line: Leaflet.Polyline;
  circle: Leaflet.Circle;
}

/** The lines from pins to their markers' points, each with a filled circle at the point, on one canvas. */
export class OriginLines {
  private readonly lines = new Map<string, OriginLine>();

  constructor(
    private readonly map: Leaflet.Map,
    private readonly renderer: Leaflet.Canvas,
  ) {}

  /** Draws or moves the line from the pin at `from` to the marker's point `to`, with a filled circle at `to`. */
  set(id: string, from: PicturePoint, to: PicturePoint, colour: string): void {
    const existing = this.lines.get(id);
    const css = `#${colour}`;
    if (existing) {
      existing.line.setLatLngs([
        [from.y, from.x],
        [to.y, to.x],
      ]);
      existing.line.setStyle({ color: css });
      existing.circle.setLatLng([to.y, to.x]);
      existing.circle.setStyle({ color: css, fillColor: css });
      return;
    }
    const line = L.polyline(
      [
        [from.y, from.x],
        [to.y, to.x],
      ],
      { renderer: this.renderer, color: css, weight: 2, smoothFactor: 3, interactive: false },
    ).addTo(this.map);
    const circle = L.circle([to.y, to.x], {
      renderer: this.renderer,
      radius: 2,
      color: css,
      fillColor: css,
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.map);
    this.lines.set(id, { line, circle });
  }

  clear(id: string): void {
    const existing = this.lines.get(id);
    if (existing) {
      existing.line.remove();
      existing.circle.remove();
      this.lines.delete(id);
    }
  }

  clearAll(): void {
    for (const id of [...this.lines.keys()]) {
      this.clear(id);
    }
  }

  has(id: string): boolean {
    return this.lines.has(id);
  }
}
