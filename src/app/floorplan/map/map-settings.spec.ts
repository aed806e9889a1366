/*
 * Checks how far a floorplan can be panned and zoomed out, using a 390 x 844 screen for portrait
 * and the same screen turned for landscape. The first table expects exact bounds and zooms, while
 * the second tests the fit itself. A picture within the fixed bounds keeps the fixed values in
 * both functions, because lowestZoomFor goes by whether outerBoundsFor returned the fixed bounds
 * object.
 */
import { OUTER_BOUNDS, lowestZoomFor, outerBoundsFor } from './map-settings';

const PHONE = { width: 390, height: 844 };
const PHONE_ACROSS = { width: 844, height: 390 };

describe('outer bounds and lowest zoom for a picture', () => {
  it.each([
    ['no picture yet', 'portrait', undefined, OUTER_BOUNDS.portrait, -3],
    ['a 4000 x 2800 picture within the portrait bounds', 'portrait', { width: 4000, height: 2800 }, OUTER_BOUNDS.portrait, -3],
    ['a picture exactly as large as the bounds', 'portrait', { width: 5750, height: 3750 }, OUTER_BOUNDS.portrait, -3],
    [
      'a 6000 x 4000 picture: the bounds hold all of it with the margins below and left',
      'portrait',
      { width: 6000, height: 4000 },
      [
        { y: -1500, x: -2750 },
        { y: 5500, x: 8750 },
      ],
      -4,
    ],
    [
      'the same picture across a landscape screen',
      'landscape',
      { width: 6000, height: 4000 },
      [
        { y: -2750, x: -1500 },
        { y: 6750, x: 7500 },
      ],
      -3.4,
    ],
    [
      'a picture wider than the bounds only: the other axis keeps its fixed edge',
      'portrait',
      { width: 5800, height: 1000 },
      [
        { y: -1500, x: -2750 },
        { y: 3750, x: 8550 },
      ],
      -3.9,
    ],
    [
      'a picture taller than the landscape bounds only',
      'landscape',
      { width: 2000, height: 6000 },
      [
        { y: -2750, x: -1500 },
        { y: 8750, x: 3750 },
      ],
      -4,
    ],
  ] as const)('%s', (_name, orientation, picture, bounds, zoom) => {
    // For 6000 x 4000 in portrait the far corner is y = 4000 + 1500 and x = 6000 + 2750.
    expect(outerBoundsFor(orientation, picture)).toEqual(bounds);
    const view = orientation === 'portrait' ? PHONE : PHONE_ACROSS;
    // In that same case the width decides: 390 / 6000 = 0.065, whose log2 is about -3.94, rounded
    // down to the 0.1 step -4.
    expect(lowestZoomFor(orientation, picture, view)).toBe(zoom);
  });

  it.each([
    ['portrait', { width: 6000, height: 4000 }, PHONE],
    ['landscape', { width: 6000, height: 4000 }, PHONE_ACROSS],
    ['portrait', { width: 12000, height: 9000 }, { width: 768, height: 1024 }],
    ['landscape', { width: 2000, height: 6000 }, PHONE_ACROSS],
  ] as const)('%s: at the lowest zoom a large picture fits the view whole', (orientation, picture, view) => {
    // The 12000 x 9000 picture gets zoom -4, a scale of 1/16: 750 px wide in a view of 768. One
    // step closer it would be about 804 px.
    const scale = 2 ** lowestZoomFor(orientation, picture, view);
    expect(picture.width * scale).toBeLessThanOrEqual(view.width);
    expect(picture.height * scale).toBeLessThanOrEqual(view.height);
    // One zoom step more and it would not.
    const closer = scale * 2 ** 0.1;
    expect(picture.width * closer > view.width || picture.height * closer > view.height).toBe(true);
  });

  it('a view not measured yet keeps the fixed lowest zoom', () => {
    // A width of 0 gives scale 0, whose logarithm is minus infinity, so the function must return
    // before taking it.
    expect(lowestZoomFor('portrait', { width: 6000, height: 4000 }, { width: 0, height: 0 })).toBe(-3);
  });

  it('every marker of a large picture lies inside its bounds with room for a popup above it', () => {
    const [south, north] = outerBoundsFor('portrait', { width: 6000, height: 4000 });
    for (const corner of [
      { y: 0, x: 0 },
      { y: 4000, x: 6000 },
      { y: 4000, x: 0 },
      { y: 0, x: 6000 },
    ]) {
      expect(corner.y - south.y).toBeGreaterThanOrEqual(1500);
      expect(north.y - corner.y).toBeGreaterThanOrEqual(1500);
      expect(corner.x - south.x).toBeGreaterThanOrEqual(2750);
      expect(north.x - corner.x).toBeGreaterThanOrEqual(2750);
    }
  });
});
