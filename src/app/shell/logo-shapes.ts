/**
 * The six outline shapes of the Zelvor wordmark - Z, E, L, V, a flame in place
 * of the O, and R - in a 360 x 120 box, drawn as single strokes.
 */
export const ZELVOR_LOGO_VIEWBOX = '0 0 360 120';

export const ZELVOR_LOGO_SHAPES: readonly string[] = [
  'M20 30 H60 L20 90 H60',
  'M116 30 H76 V90 H116 M76 60 H108',
  'M132 30 V90 H168',
  'M184 30 L204 90 L224 30',
  'M260 92 C244 92 238 78 244 66 C249 56 256 50 256 34 C268 44 272 54 270 62 C275 58 277 53 277 48 C286 60 286 78 278 86 C273 90 267 92 260 92 Z',
  'M296 90 V30 H318 C330 30 336 37 336 45 C336 53 330 60 318 60 H296 M316 60 L336 90',
];

/** Each path draws itself in this time, then wipes itself again. */
export const LOGO_STROKE_MS = 1500;
/** Path number i starts this many ms times i after the first. */
export const LOGO_STROKE_STAGGER_MS = 250;
/** easeInOutSine. */
export const LOGO_STROKE_EASING = 'cubic-bezier(0.37, 0, 0.63, 1)';
