/*
 * Turns a width, a height and a seed into the bytes of a PNG. drawPlan and drawPhoto each start a
 * number source from the seed, paint shapes on a Canvas and encode it at the end. Nothing is
 * blended, so a later shape covers an earlier one and the order of the paint calls is part of the
 * picture. The order of the calls to the number source matters as well: one call more or less
 * shifts the values every later step gets.
 */
import { encodeFilteredPng } from '../png';

/**
 * Plan-like drawings for the demo floorplans and photo-like pictures for the
 * status photos, drawn into an RGB buffer and written as PNG. The same seed
 * always gives the same picture.
 */

type Rgb = readonly [number, number, number];

const PAPER: Rgb = [252, 252, 248];
const GRID: Rgb = [222, 230, 238];
const WALL: Rgb = [38, 42, 48];
const INNER_WALL: Rgb = [70, 74, 82];
const DOOR: Rgb = [120, 128, 140];
const SHAFT: Rgb = [200, 60, 50];
const STAIR: Rgb = [150, 150, 150];
const ROOM_TINTS: readonly Rgb[] = [
  [246, 243, 232],
  [236, 244, 248],
  [244, 238, 246],
  [238, 246, 236],
];

/** A small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  // The state is an unsigned 32-bit number; a seed that is NaN becomes 0 here, so it still gives a
  // fixed picture.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so Math.floor(rnd()
    // * 4) gives 0 to 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    ground: Rgb,
  ) {
    // Three bytes a pixel, row by row without padding: pixel (x, y) starts at (y * width + x) * 3.
    this.data = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, ground);
  }

  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    // Both edges are rounded down and clipped to the canvas, so callers may pass fractions and
    // shapes that hang over the border. With x 10.6 and w 2 the columns 10 and 11 are painted.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    // Also ends the call for a width or height that is zero or negative, which drawPlan can pass
    // for the inside of a small shaft.
    if (x1 <= x0 || y1 <= y0) return;
    const row = Buffer.alloc((x1 - x0) * 3);
    for (let i = 0; i < row.length; i += 3) {
      row[i] = r;
      row[i + 1] = g;
      row[i + 2] = b;
    }
    for (let yy = y0; yy < y1; yy++) {
      row.copy(this.data, (yy * this.width + x0) * 3);
    }
  }

  dot(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  /** A quarter circle of a door's swing. */
  arc(cx: number, cy: number, radius: number, start: number, colour: Rgb, thickness = 3): void {
    // A quarter circle is about 1.57 times its radius long, so 1.7 steps per pixel of radius leave
    // no gaps: radius 28 takes 48 steps.
    const steps = Math.ceil(radius * 1.7);
    for (let s = 0; s <= steps; s++) {
      const angle = start + (s / steps) * (Math.PI / 2);
      for (let t = 0; t < thickness; t++) {
        this.dot(cx + Math.cos(angle) * (radius - t), cy + Math.sin(angle) * (radius - t), colour);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, colour: Rgb, thickness: number): void {
    // The longer axis sets the number of steps, so neighbouring squares lie at most a pixel apart;
    // the 1 keeps a line without length from dividing by zero.
    const length = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= length; s += 1) {
      const x = x0 + ((x1 - x0) * s) / length;
      const y = y0 + ((y1 - y0) * s) / length;
      this.rect(x - thickness / 2, y - thickness / 2, thickness, thickness, colour);
    }
  }

  png(): Buffer {
    const stride = this.width * 3;
    const rows = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // A PNG row starts with a byte for its filter, 0 for none, which makes each row here one
      // byte longer than the stride.
      rows[y * (stride + 1)] = 0;
      this.data.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    return encodeFilteredPng(this.width, this.height, 2, rows);
  }
}

interface Room {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Splits the floor into rooms along a corridor, like an office or ward floor. */
function layout(width: number, height: number, rnd: () => number): { rooms: Room[]; corridor: Room } {
  const margin = Math.round(Math.min(width, height) * 0.06);
  const inner = { x: margin, y: margin, w: width - 2 * margin, h: height - 2 * margin };
  const corridorHeight = Math.round(inner.h * (0.12 + rnd() * 0.05));
  // The corridor ends at 72% of the inner height at the latest, so both bands keep space for
  // rooms.
  const corridorY = inner.y + Math.round(inner.h * (0.4 + rnd() * 0.15));
  const corridor = { x: inner.x, y: corridorY, w: inner.w, h: corridorHeight };
  const rooms: Room[] = [];
  for (const band of [
    { y: inner.y, h: corridorY - inner.y },
    { y: corridorY + corridorHeight, h: inner.y + inner.h - corridorY - corridorHeight },
  ]) {
    let x = inner.x;
    // Stops once 40 pixels or less are left. As the inner width is then over 40, a room's share
    // rounds to at least 4 pixels and x always moves on.
    while (x < inner.x + inner.w - 40) {
      const w = Math.min(inner.x + inner.w - x, Math.round(inner.w * (0.09 + rnd() * 0.12)));
      rooms.push({ x, y: band.y, w, h: band.h });
      x += w;
    }
  }
  return { rooms, corridor };
}

/** A floorplan drawing: grid, outer walls, rooms off a corridor, doors, shafts and a stair. */
export function drawPlan(width: number, height: number, seed: number): Buffer {
  const rnd = random(seed);
  const canvas = new Canvas(width, height, PAPER);
  const unit = Math.max(1, Math.round(Math.min(width, height) / 700));
  const gridStep = Math.max(20, Math.round(width / 40));
  for (let x = 0; x < width; x += gridStep) canvas.rect(x, 0, unit, height, GRID);
  for (let y = 0; y < height; y += gridStep) canvas.rect(0, y, width, unit, GRID);

  const { rooms, corridor } = layout(width, height, rnd);
  rooms.forEach((room, index) => canvas.rect(room.x, room.y, room.w, room.h, ROOM_TINTS[index % ROOM_TINTS.length]));
  const wall = 3 * unit;
  for (const room of rooms) {
    canvas.rect(room.x, room.y, room.w, wall, INNER_WALL);
    canvas.rect(room.x, room.y + room.h - wall, room.w, wall, INNER_WALL);
    canvas.rect(room.x, room.y, wall, room.h, INNER_WALL);
    canvas.rect(room.x + room.w - wall, room.y, wall, room.h, INNER_WALL);
    // A door onto the corridor, with its swing.
    const doorWidth = Math.min(room.w * 0.5, 28 * unit);
    const doorX = room.x + room.w * (0.2 + rnd() * 0.4);
    // Rooms of the upper band end where the corridor starts and get their door in the bottom wall;
    // the others get it in the top wall.
    const onTop = room.y + room.h <= corridor.y + 1;
    const doorY = onTop ? room.y + room.h - wall : room.y;
    // Paper over the wall just drawn cuts the opening, so this has to follow the walls.
    canvas.rect(doorX, doorY, doorWidth, wall, PAPER);
    // y grows downwards: from -90 degrees the swing goes up into an upper room, from 0 down into a
    // lower one.
    canvas.arc(doorX, onTop ? doorY : doorY + wall, doorWidth, onTop ? -Math.PI / 2 : 0, DOOR, unit);
    // Now and then a shaft in the room's corner: where the penetrations are.
    if (rnd() < 0.35) {
      const size = Math.min(room.w, room.h) * 0.18;
      canvas.rect(room.x + wall * 2, room.y + wall * 2, size, size, SHAFT);
      canvas.rect(room.x + wall * 2 + unit * 2, room.y + wall * 2 + unit * 2, size - unit * 4, size - unit * 4, PAPER);
      canvas.line(room.x + wall * 2, room.y + wall * 2, room.x + wall * 2 + size, room.y + wall * 2 + size, SHAFT, unit);
    }
  }
  // A stair at the corridor's end.
  const stairW = corridor.h * 1.6;
  for (let s = 0; s < 10; s++) {
    canvas.rect(corridor.x + corridor.w - stairW + (s * stairW) / 10, corridor.y, unit, corridor.h, STAIR);
  }
  // Outer walls.
  const outer = 8 * unit;
  // The first room starts at the layout's margin. Without rooms 0 is used, which puts the outer
  // walls off the canvas, where rect clips them away.
  const margin = rooms[0]?.x ?? 0;
  canvas.rect(margin - outer, margin - outer, width - 2 * margin + 2 * outer, outer, WALL);
  canvas.rect(margin - outer, height - margin, width - 2 * margin + 2 * outer, outer, WALL);
  canvas.rect(margin - outer, margin - outer, outer, height - 2 * margin + 2 * outer, WALL);
  canvas.rect(width - margin, margin - outer, outer, height - 2 * margin + 2 * outer, WALL);
  return canvas.png();
}

/** A stand-in for a site photo: a wall with a sealed opening and pipes through it. */
export function drawPhoto(width: number, height: number, seed: number): Buffer {
  const rnd = random(seed);
  const wallTone = 170 + Math.floor(rnd() * 50);
  const canvas = new Canvas(width, height, [wallTone, wallTone - 6, wallTone - 14]);
  for (let y = 0; y < height; y += Math.max(6, Math.round(height / 18))) {
    canvas.rect(0, y, width, 1, [wallTone - 25, wallTone - 30, wallTone - 36]);
  }
  const ow = width * (0.35 + rnd() * 0.2);
  const oh = height * (0.35 + rnd() * 0.2);
  const ox = (width - ow) / 2;
  const oy = (height - oh) / 2;
  canvas.rect(ox, oy, ow, oh, [200, 60, 50]);
  canvas.rect(ox + 4, oy + 4, ow - 8, oh - 8, [225, 215, 200]);
  const pipes = 1 + Math.floor(rnd() * 4);
  for (let p = 0; p < pipes; p++) {
    const px = ox + ((p + 0.5) * ow) / pipes;
    // Each pipe stands in the middle of an equal share of the opening and fills 2/5 of it: two
    // pipes in an opening 100 wide are centred at 25 and 75, each 20 wide.
    canvas.rect(px - ow / (pipes * 5), oy - height * 0.3, ow / (pipes * 2.5), oh + height * 0.6, [90, 96, 110]);
  }
  return canvas.png();
}
