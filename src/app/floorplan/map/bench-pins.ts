import { PinDrawing } from './pin-layer';

/**
 * The pin drawing a bench asked for instead of the pin layer. A production
 * build has none; test builds put bench-pins.e2e.ts in this file's place.
 */
export function benchPinDrawing(_kind: string | undefined, _pane: string): PinDrawing | undefined {
  return undefined;
}
