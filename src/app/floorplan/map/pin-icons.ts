import { isHexColour } from '../../core/safe-picture';
import { PIN_ICON } from './map-settings';

/**
 * The pin pictures, drawn once per colour (and screen density) and kept:
 * the pin layer copies them onto its canvas, the separate pins use them as
 * image addresses. A pin is a drop shape in the status colour with a white
 * centre and a thin dark outline, its tip at the bottom.
 */
export class PinIcons {
  private readonly canvases = new Map<string, HTMLCanvasElement | null>();
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1)),
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  /** The pin drawn in `colour` (six hex digits) at the screen's density, or null where no canvas can be drawn. */
  canvas(colour: string): HTMLCanvasElement | null {
    const key = normalised(colour);
    if (!this.canvases.has(key)) {
      this.canvases.set(key, this.draw(key));
    }
    return this.canvases.get(key) ?? null;
  }

  /** The pin in `colour` as an image address (a PNG data URL); "" where no canvas can be drawn. */
  url(colour: string): string {
    const key = normalised(colour);
    let url = this.urls.get(key);
    if (url === undefined) {
      const canvas = this.canvas(key);
      try {
        url = canvas ? canvas.toDataURL('image/png') : '';
      } catch {
        url = '';
      }
      this.urls.set(key, url);
    }
    return url;
  }

  get density(): number {
    return this.ratio;
  }

  private draw(colour: string): HTMLCanvasElement | null {
    const canvas = this.doc?.createElement('canvas');
    if (!canvas) {
      return null;
    }
    canvas.width = PIN_ICON.width * this.ratio;
    canvas.height = PIN_ICON.height * this.ratio;
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext('2d');
    } catch {
      context = null;
    }
    if (!context) {
      return null;
    }
    context.scale(this.ratio, this.ratio);
    const centreX = PIN_ICON.width / 2;
    const radius = PIN_ICON.width / 2 - 1.5;
    const centreY = radius + 1.5;
    // The drop: a circle whose sides run down to the tip.
    context.beginPath();
    context.moveTo(centreX, PIN_ICON.height - 1);
    context.bezierCurveTo(centreX - 3, PIN_ICON.height - 12, 1.5, centreY + radius * 0.9, 1.5, centreY);
    context.arc(centreX, centreY, radius, Math.PI, 0);
    context.bezierCurveTo(PIN_ICON.width - 1.5, centreY + radius * 0.9, centreX + 3, PIN_ICON.height - 12, centreX, PIN_ICON.height - 1);
    context.closePath();
    context.fillStyle = `#${colour}`;
    context.fill();
    context.lineWidth = 1.25;
    context.strokeStyle = 'rgba(0, 0, 0, 0.55)';
    context.stroke();
    context.beginPath();
    context.arc(centreX, centreY, radius * 0.42, 0, Math.PI * 2);
    context.fillStyle = '#ffffff';
    context.fill();
    return canvas;
  }
}

function normalised(colour: string): string {
  return isHexColour(colour) ? colour.toUpperCase() : 'FFA726';
}
