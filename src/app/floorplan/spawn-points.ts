import { RecordId, idKey } from '../core/ids';

/** A point of the floorplan picture in its pixels: x from the left edge, y upward from the bottom edge. */
export interface PicturePoint {
  y: number;
  x: number;
}

/** Distance between the candidate points of a new marker, in picture pixels. */
export const SPAWN_STEP = 110;
/** Candidates per direction (k = 0 to 7). */
export const SPAWN_STEPS_PER_DIRECTION = 8;

function samePoint(a: PicturePoint, b: PicturePoint): boolean {
  return a.y === b.y && a.x === b.x;
}

/**
 * The positions the editor treats as taken when it places a new marker. A
 * marker drawn at load is recorded by its own position, which moves along
 * when that marker is moved; a point handed out for a new marker stays where
 * it was for as long as the page lives, also when that marker is moved or
 * deleted afterwards. A point equal to one already recorded is not recorded
 * again.
 */
export class OccupiedPoints {
  private readonly points: PicturePoint[] = [];
  /** The recorded point of each marker drawn at load, by marker id. */
  private readonly byMarker = new Map<string, PicturePoint>();

  /** Records the position of a marker drawn at load (again at each load: an equal point is not added twice). */
  recordMarker(markerId: RecordId, position: PicturePoint): void {
    const key = idKey(markerId);
    const existing = this.find(position);
    const point = existing ?? { y: position.y, x: position.x };
    if (!existing) {
      this.points.push(point);
    }
    if (key !== undefined && !this.byMarker.has(key)) {
      this.byMarker.set(key, point);
    }
  }

  /** Records a point handed out for a new marker. */
  recordSpawn(point: PicturePoint): void {
    if (!this.has(point)) {
      this.points.push({ y: point.y, x: point.x });
    }
  }

  /** A marker drawn at load moved: its recorded point moves along. Other markers change nothing. */
  markerMoved(markerId: RecordId, to: PicturePoint): void {
    const key = idKey(markerId);
    const point = key === undefined ? undefined : this.byMarker.get(key);
    if (point) {
      point.y = to.y;
      point.x = to.x;
    }
  }

  has(point: PicturePoint): boolean {
    return this.find(point) !== undefined;
  }

  private find(point: PicturePoint): PicturePoint | undefined {
    return this.points.find((recorded) => samePoint(recorded, point));
  }
}

/**
 * The point for a new marker: the centre of the view when it is free, else
 * the first free candidate going up from it in steps of 110 picture pixels,
 * then down, then right, then left (eight candidates each, the first being
 * the centre itself); the centre when every candidate is taken.
 */
export function nextSpawnPoint(centre: PicturePoint, occupied: Pick<OccupiedPoints, 'has'>): PicturePoint {
  if (!occupied.has(centre)) {
    return { y: centre.y, x: centre.x };
  }
  const directions: ReadonlyArray<(k: number) => PicturePoint> = [
    (k) => ({ y: centre.y + k * SPAWN_STEP, x: centre.x }),
    (k) => ({ y: centre.y - k * SPAWN_STEP, x: centre.x }),
    (k) => ({ y: centre.y, x: centre.x + k * SPAWN_STEP }),
    (k) => ({ y: centre.y, x: centre.x - k * SPAWN_STEP }),
  ];
  for (const step of directions) {
    for (let k = 0; k < SPAWN_STEPS_PER_DIRECTION; k++) {
      const candidate = step(k);
      if (!occupied.has(candidate)) {
        return candidate;
      }
    }
  }
  return { y: centre.y, x: centre.x };
}
