/*
 * Checks which pin a tap hits, which pins show in an area, and how pins are changed by id. Pins
 * lie in picture pixels with y running upward, while taps and icons are measured in screen pixels,
 * so the scale decides how much of the picture an icon covers. The view helper supplies matching
 * conversions both ways, and tapAt passes hitTest the same tap in both systems.
 */
import { PinEntry, PinIndex, ToScreen } from './pin-index';

/** A view of a 4000 x 2800 picture at `scale` screen pixels per picture pixel, origin at the picture's top left. */
function view(scale: number): { toScreen: ToScreen; toPicture: (x: number, y: number) => { x: number; y: number } } {
  // Screen y runs downward, so y is flipped at this height: at scale 0.1, picture y 0 lands at
  // screen y 280.
  const height = 2800;
  return {
    toScreen: (y, x) => ({ x: x * scale, y: (height - y) * scale }),
    toPicture: (x, y) => ({ x: x / scale, y: height - y / scale }),
  };
}

const pin = (id: string, y: number, x: number): PinEntry => ({ id, y, x, colour: 'FFA726' });

function tapAt(index: PinIndex, scale: number, screen: { x: number; y: number }, hidden?: Set<string>): string | undefined {
  const { toScreen, toPicture } = view(scale);
  return index.hitTest(screen, toPicture(screen.x, screen.y), scale, toScreen, hidden)?.id;
}

describe('PinIndex', () => {
  // By the map settings, the icon with its tip at (100, 280) spans x 88 to 113 and y 239 to 280.
  // With the slop of 10 and 4 pixels the target is x 78 to 123 and y 235 to 284, so x 79 and 122
  // still hit, while x 130, y 290 and y 230 miss.
  it.each([
    ['the middle of the icon', { x: 100, y: 280 - 20 }, 'a'],
    ['just above the tip', { x: 100, y: 279 }, 'a'],
    ['the top of the icon', { x: 100, y: 280 - 41 }, 'a'],
    ['left of the icon, within a finger’s width', { x: 100 - 21, y: 270 }, 'a'],
    ['right of the icon, within a finger’s width', { x: 100 + 22, y: 270 }, 'a'],
    ['well beside the icon', { x: 100 + 30, y: 270 }, undefined],
    ['below the tip', { x: 100, y: 290 }, undefined],
    ['above the icon', { x: 100, y: 280 - 50 }, undefined],
  ])('a tap on %s', (_name, screen, expected) => {
    const index = new PinIndex();
    // Scale 0.1: the pin's tip at picture (y 0, x 1000) stands at screen (100, 280).
    index.load([pin('a', 0, 1000), pin('far', 2000, 3000)]);
    expect(tapAt(index, 0.1, screen)).toBe(expected);
  });

  it('of two overlapping pins the lower one on the screen is on top and gets the tap', () => {
    const index = new PinIndex();
    // At scale 0.1 the pins stand 10 screen pixels apart vertically.
    index.load([pin('upper', 100, 1000), pin('lower', 0, 1000)]);
    // The tips stand at screen y 270 and 280, so y 272 lies within reach of both pins and the
    // order on the screen has to decide.
    expect(tapAt(index, 0.1, { x: 100, y: 272 })).toBe('lower');
    // The upper pin comes first in the list; drawn in this order, the lower one covers it, which
    // agrees with the tap.
    expect(index.visible({ minY: -100, maxY: 200, minX: 900, maxX: 1100 }, 0.1).map((p) => p.id)).toEqual(['upper', 'lower']);
  });

  it('a hidden pin (shown on its own) is neither drawn nor tapped', () => {
    const index = new PinIndex();
    index.load([pin('a', 0, 1000)]);
    expect(tapAt(index, 0.1, { x: 100, y: 270 }, new Set(['a']))).toBeUndefined();
  });

  it('finds a pin whose tip lies just outside the area but whose icon shows inside', () => {
    const index = new PinIndex();
    // Tip 100 picture pixels below the area; at scale 1 the 41 px icon does not reach it, at 0.5 (82 px) neither, at 0.25 it does.
    index.load([pin('a', -100, 500)]);
    // The 41 px icon reaches 41 / scale picture pixels up from its tip: 41 at scale 1, but 164 at
    // 0.25, enough to cross the gap of 100.
    const area = { minY: 0, maxY: 1000, minX: 0, maxX: 1000 };
    expect(index.visible(area, 1)).toEqual([]);
    expect(index.visible(area, 0.25).map((p) => p.id)).toEqual(['a']);
  });

  it('moves, recolours and removes pins by id; a repeated id in a load keeps the last', () => {
    const index = new PinIndex();
    index.load([pin('a', 0, 0), pin('a', 10, 10), pin('b', 5, 5)]);
    expect(index.size).toBe(2);
    expect(index.get('a')).toMatchObject({ y: 10, x: 10 });
    index.upsert({ id: 'a', y: 20, x: 30, colour: '66BB6A' });
    // At scale 100 an icon is under half a picture pixel high, so practically the tips alone
    // count. Both earlier places of "a" lie in this area, so a stale position would show up here.
    expect(index.visible({ minY: 0, maxY: 12, minX: 0, maxX: 12 }, 100).map((p) => p.id)).toEqual(['b']);
    index.remove('b');
    expect(index.all().map((p) => [p.id, p.colour])).toEqual([['a', '66BB6A']]);
  });

  it('holds 2,000 pins and answers a tap among them', () => {
    const index = new PinIndex();
    const pins: PinEntry[] = [];
    // Forty pins to a column, 100 picture pixels apart, with columns 120 apart. At scale 0.5 that
    // is 50 by 60 screen pixels, just more than the 49 by 45 tap target, so neighbours do not
    // compete.
    for (let i = 0; i < 2000; i++) pins.push(pin(String(i), (i % 40) * 100 + 50, Math.floor(i / 40) * 120 + 60));
    index.load(pins);
    // Pin 1234 stands in column 30 at place 34, which is x 3660 and y 3450.
    const target = pins[1234];
    const scale = 0.5;
    const { toScreen } = view(scale);
    const tip = toScreen(target.y, target.x);
    expect(tapAt(index, scale, { x: tip.x, y: tip.y - 20 })).toBe('1234');
  });
});
