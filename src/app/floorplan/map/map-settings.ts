import { PicturePoint } from '../spawn-points';

/** The map's settings: a plain pixel coordinate system over the floorplan picture. */
export const MAP_SETTINGS = {
  zoomSnap: 0.1,
  zoomDelta: 0.5,
  minZoom: -3,
  /** Movement in screen pixels a tap may have and still count as a tap. */
  tapTolerance: 30,
  initialZoom: -1.6,
  focusZoom: -0.5,
  centreViewZoom: -3,
  /** How far above the pin the view centres when it focuses a pin, in picture pixels (so its popup fits). */
  focusLift: 50,
  focusPanSeconds: 0.5,
  /** The area beyond the view that the canvases draw, as a share of the view. */
  canvasPadding: 0.1,
} as const;

/** The outer bounds of panning, as (y, x) corners; they do not depend on the picture's size. */
export const OUTER_BOUNDS: Readonly<Record<'portrait' | 'landscape', readonly [PicturePoint, PicturePoint]>> = {
  portrait: [
    { y: -1500, x: -2750 },
    { y: 3750, x: 5750 },
  ],
  landscape: [
    { y: -2750, x: -1500 },
    { y: 5750, x: 3750 },
  ],
};

/** A picture's size in its own pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The outer bounds of panning for a picture: the fixed bounds while the
 * picture lies within them; a larger picture gets bounds that hold all of it
 * with the margins the fixed bounds leave below and left of the picture, on
 * every side, and never less than the fixed bounds.
 */
export function outerBoundsFor(orientation: MapOrientation, picture?: PictureSize): readonly [PicturePoint, PicturePoint] {
  const fixed = OUTER_BOUNDS[orientation];
  const [south, north] = fixed;
  if (!picture || (picture.height <= north.y && picture.width <= north.x)) {
    return fixed;
  }
  return [south, { y: Math.max(north.y, picture.height - south.y), x: Math.max(north.x, picture.width - south.x) }];
}

/**
 * The lowest zoom for a picture on a view of this size: the fixed lowest
 * zoom while the picture lies within the fixed bounds; for a larger picture
 * the zoom (in steps of the zoom snapping) at which all of it fits the view,
 * if that is lower.
 */
export function lowestZoomFor(orientation: MapOrientation, picture: PictureSize | undefined, view: PictureSize): number {
  if (!picture || outerBoundsFor(orientation, picture) === OUTER_BOUNDS[orientation]) {
    return MAP_SETTINGS.minZoom;
  }
  const scale = Math.min(view.width / picture.width, view.height / picture.height);
  if (!(scale > 0) || !Number.isFinite(scale)) {
    return MAP_SETTINGS.minZoom;
  }
  const steps = 1 / MAP_SETTINGS.zoomSnap;
  // Rounded to a snapping step downwards, with room for the rounding of the logarithm.
  const fits = Math.floor(Math.log2(scale) * steps + 1e-9) / steps;
  return Math.min(MAP_SETTINGS.minZoom, fits);
}

/** Pin icon geometry in screen pixels: the tip of the pin stands on the marker's point. */
export const PIN_ICON = {
  width: 25,
  height: 41,
  anchorX: 12,
  anchorY: 41,
  popupAnchorX: 1,
  popupAnchorY: -34,
} as const;

/**
 * Extra room around a pin's icon that still counts as a tap on it, in screen
 * pixels: wider than high, so the 25 px icon makes a target of 45 x 49 px.
 */
export const PIN_HIT_SLOP = { x: 10, y: 4 } as const;

/** The colour of the pin that is being moved or edited. */
export const SELECTED_PIN_COLOUR = '0A253E';

/** Screen orientation as the map's outer bounds need it. */
export type MapOrientation = 'portrait' | 'landscape';

/** The orientation of a window of this size (square counts as portrait). */
export function orientationOf(width: number, height: number): MapOrientation {
  return width > height ? 'landscape' : 'portrait';
}
