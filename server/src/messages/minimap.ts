/**
 * The minimap of a marker: the part of its floorplan's picture around the
 * marker's point, with a pin on the point, as a JPEG.
 */
import { jpegOf, scaleToFit, type Pixels } from '../picture-pixels';

export interface MinimapSize {
  /** the picture made */
  width: number;
  height: number;
  /** the part of the floorplan it shows, in floorplan pixels */
  area_width: number;
  area_height: number;
}

const PAPER = [252, 252, 248, 255];
const PIN = [192, 57, 43, 255];
const RING = [255, 255, 255, 255];

/**
 * The area of `plan` around the point (x from the left edge, y upward from
 * the bottom edge, as markers are placed), moved inside the picture where
 * it would stick out, and scaled to the minimap's size. A missing plan (a
 * floorplan without picture, or one that does not decode) gives blank paper
 * with the pin in the middle.
 */
export function drawMinimap(plan: Pixels | undefined, point: { x: number; y: number }, size: MinimapSize, quality = 80): Buffer {
  const areaWidth = Math.max(1, Math.min(size.area_width, plan?.width ?? size.area_width));
  const areaHeight = Math.max(1, Math.min(size.area_height, plan?.height ?? size.area_height));
  const area: Pixels = { width: areaWidth, height: areaHeight, data: new Uint8Array(areaWidth * areaHeight * 4) };
  let pin = { x: areaWidth / 2, y: areaHeight / 2 };
  if (plan) {
    const px = clamp(Number.isFinite(point.x) ? point.x : 0, 0, plan.width - 1);
    const py = clamp(plan.height - (Number.isFinite(point.y) ? point.y : 0), 0, plan.height - 1);
    const left = Math.round(clamp(px - areaWidth / 2, 0, plan.width - areaWidth));
    const top = Math.round(clamp(py - areaHeight / 2, 0, plan.height - areaHeight));
    for (let row = 0; row < areaHeight; row++) {
      const from = ((top + row) * plan.width + left) * 4;
      area.data.set(plan.data.subarray(from, from + areaWidth * 4), row * areaWidth * 4);
    }
    pin = { x: px - left, y: py - top };
  } else {
    for (let i = 0; i < area.data.length; i += 4) area.data.set(PAPER, i);
  }
  const scaled = scaleToFit(area, { width: size.width, height: size.height });
  const scale = scaled.width / area.width;
  drawPin(scaled, pin.x * scale, pin.y * scale, Math.max(6, Math.round(scaled.width / 40)));
  return jpegOf(scaled, quality);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** A filled circle in a white ring. */
function drawPin(pixels: Pixels, cx: number, cy: number, radius: number): void {
  const ring = radius + Math.max(2, Math.round(radius / 3));
  for (let y = Math.floor(cy - ring); y <= Math.ceil(cy + ring); y++) {
    for (let x = Math.floor(cx - ring); x <= Math.ceil(cx + ring); x++) {
      if (x < 0 || y < 0 || x >= pixels.width || y >= pixels.height) continue;
      const distance = Math.hypot(x - cx, y - cy);
      if (distance <= ring) pixels.data.set(distance <= radius ? PIN : RING, (y * pixels.width + x) * 4);
    }
  }
}
