import { PinDrawing } from './pin-layer';
import { VectorPinLayer } from './vector-pin-layer';

/** Test builds only: `pins: 'vectors'` of the bench hook draws the pins as plain Leaflet vectors, for comparison. */
export function benchPinDrawing(kind: string | undefined, pane: string): PinDrawing | undefined {
  return kind === 'vectors' ? new VectorPinLayer(pane) : undefined;
}
