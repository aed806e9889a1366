import { AppConfig } from '../../core/app-config';

/**
 * What test builds expose as `window.__zelvorMap`, so browser tests can tap
 * pins that are only pixels on a canvas: each pin's tip in client pixels by
 * marker id, the zoom, and the ids drawn on the canvas.
 */
export interface MapTestHook {
  zoom(): number;
  /** The tips of all pins (canvas and separate ones), in client pixels, by marker id. */
  points(): Record<string, { x: number; y: number }>;
  /** The ids drawn on the pin canvas at its last drawing (pins shown on their own are not among them). */
  drawn(): string[];
  /** The client point of a picture point (y upward from the bottom edge, x from the left). */
  screenPointOf(y: number, x: number): { x: number; y: number };
  /** The picture point under a client point. */
  pictureOf(x: number, y: number): { y: number; x: number };
  /** The picture's size once placed. */
  picture(): { width: number; height: number } | undefined;
  /** The page's loading overlay is up or on its way: the floorplan, its picture or its pins are not all there yet. */
  loading(): boolean;
}

const KEY = '__zelvorMap';

/** Puts the hook on `window` in test builds; answers a function that takes it away again. */
export function exposeMapTestHook(hook: MapTestHook, enabled: boolean = AppConfig.TEST_HOOKS): () => void {
  if (!enabled) {
    return () => undefined;
  }
  const target = globalThis as unknown as Record<string, unknown>;
  target[KEY] = hook;
  return () => {
    if (target[KEY] === hook) {
      delete target[KEY];
    }
  };
}

/**
 * What a bench may put on `window.__zelvorMapBench` before a map is made; test
 * builds only. `pins: 'vectors'` draws the pins as plain Leaflet vector layers
 * instead of the pin layer, for comparison; `attached` is told of each new
 * map and the layer that draws its pins (which fires "drawn" after each drawing).
 */
export interface MapBenchHook {
  pins?: 'layer' | 'vectors';
  attached?(map: unknown, pins: unknown): void;
}

/** The bench hook of a test build, if a bench set one. */
export function mapBenchHook(enabled: boolean = AppConfig.TEST_HOOKS): MapBenchHook | undefined {
  if (!enabled) {
    return undefined;
  }
  const hook = (globalThis as unknown as Record<string, unknown>)['__zelvorMapBench'];
  return typeof hook === 'object' && hook !== null ? (hook as MapBenchHook) : undefined;
}
