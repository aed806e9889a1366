/*
 * Checks where a new marker is placed: nextSpawnPoint only asks whether a point is taken, while
 * OccupiedPoints remembers the points loaded or handed out. The first group fills the candidates
 * around a fixed centre and looks at which comes next; the second follows recorded points through
 * moves. Each test builds its own OccupiedPoints, so nothing carries over.
 */
import { OccupiedPoints, PicturePoint, SPAWN_STEP, nextSpawnPoint } from './spawn-points';

const centre: PicturePoint = { y: 1000, x: 2000 };

/** Hands out `count` points in a row without moving the view, recording each as the page does. */
function spawnInARow(occupied: OccupiedPoints, count: number): PicturePoint[] {
  const points: PicturePoint[] = [];
  for (let i = 0; i < count; i++) {
    const point = nextSpawnPoint(centre, occupied);
    // nextSpawnPoint records nothing itself; without this line every round would answer the centre
    // again.
    occupied.recordSpawn(point);
    points.push(point);
  }
  return points;
}

describe('nextSpawnPoint', () => {
  it('places adds in a row at the centre, then 110 and 220 picture pixels above it', () => {
    const points = spawnInARow(new OccupiedPoints(), 3);
    expect(points).toEqual([centre, { y: centre.y + SPAWN_STEP, x: centre.x }, { y: centre.y + 2 * SPAWN_STEP, x: centre.x }]);
  });

  // Every direction starts at k = 0, the centre itself, so each row adds only seven new points: 8
  // taken fills the upward row, 15 the downward one, 22 the one to the right. With 28 taken only x
  // = 2000 - 770 = 1230 is left.
  it.each([
    ['the eighth point upward is the last one tried upward', 8, { y: centre.y - SPAWN_STEP, x: centre.x }],
    ['after the upward and downward rows, the row to the right', 15, { y: centre.y, x: centre.x + SPAWN_STEP }],
    ['after three rows, the row to the left', 22, { y: centre.y, x: centre.x - SPAWN_STEP }],
    ['the last candidate', 28, { y: centre.y, x: centre.x - 7 * SPAWN_STEP }],
  ])('%s', (_name, already, expected) => {
    const occupied = new OccupiedPoints();
    spawnInARow(occupied, already);
    expect(nextSpawnPoint(centre, occupied)).toEqual(expected);
  });

  it('answers the centre when the centre and all 28 candidates are taken', () => {
    const occupied = new OccupiedPoints();
    spawnInARow(occupied, 29);
    expect(nextSpawnPoint(centre, occupied)).toEqual(centre);
  });

  it('compares points exactly: a centre a fraction of a pixel off is free', () => {
    const occupied = new OccupiedPoints();
    occupied.recordSpawn(centre);
    expect(nextSpawnPoint({ y: 1000.5, x: 2000 }, occupied)).toEqual({ y: 1000.5, x: 2000 });
  });
});

describe('OccupiedPoints', () => {
  it('keeps a deleted marker’s point taken (nothing ever frees a point but a move of a loaded marker)', () => {
    const occupied = new OccupiedPoints();
    occupied.recordMarker('4001', centre);
    expect(nextSpawnPoint(centre, occupied)).not.toEqual(centre);
  });

  it('moves the point of a marker drawn at load along with it: the old place is free, the new one taken', () => {
    const occupied = new OccupiedPoints();
    occupied.recordMarker('4001', centre);
    // Recorded as text but moved as a number: the expectations hold only if idKey gives both the
    // same key.
    occupied.markerMoved(4001, { y: 10, x: 20 });
    expect(occupied.has(centre)).toBe(false);
    expect(occupied.has({ y: 10, x: 20 })).toBe(true);
  });

  it('keeps the spawn point of a marker added on the page taken when it is moved, and leaves its new place free', () => {
    const occupied = new OccupiedPoints();
    occupied.recordSpawn(centre);
    occupied.markerMoved('4100', { y: 10, x: 20 });
    expect(occupied.has(centre)).toBe(true);
    expect(occupied.has({ y: 10, x: 20 })).toBe(false);
  });

  it('records a reloaded marker once, and a second marker on the same point shares it', () => {
    const occupied = new OccupiedPoints();
    occupied.recordMarker('1', centre);
    occupied.recordMarker('1', centre);
    // Marker 2 gets the very point object already recorded for marker 1, so no second one stays
    // behind at the centre when it moves.
    occupied.recordMarker('2', centre);
    // Moving one of two markers that stood on one point moves the shared record.
    occupied.markerMoved('2', { y: 1, x: 1 });
    expect(occupied.has(centre)).toBe(false);
    expect(occupied.has({ y: 1, x: 1 })).toBe(true);
  });

  it('a marker moved onto a taken place and away again leaves that place taken by the other', () => {
    const occupied = new OccupiedPoints();
    occupied.recordMarker('1', centre);
    occupied.recordSpawn({ y: 10, x: 20 });
    // This place now holds two separate point objects; the next move takes off only the marker's
    // own, and the spawn point stays.
    occupied.markerMoved('1', { y: 10, x: 20 });
    expect(occupied.has(centre)).toBe(false);
    occupied.markerMoved('1', { y: 30, x: 40 });
    expect(occupied.has({ y: 10, x: 20 })).toBe(true);
    expect(occupied.has({ y: 30, x: 40 })).toBe(true);
    // Points compare by value: 0 and -0 are one place.
    occupied.recordSpawn({ y: 0, x: -0 });
    // Template text writes -0 as 0, so both points get the key 0|0.
    expect(occupied.has({ y: -0, x: 0 })).toBe(true);
  });
});
