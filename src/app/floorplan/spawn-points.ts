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

/** The key of a point's place; points compare exactly (0 and -0 alike); a point with NaN is never equal to one. */
function placeKey(point: PicturePoint): string | undefined {
  return Number.isNaN(point.y) || Number.isNaN(point.x) ? undefined : `${point.y}|${point.x}`;
}

/**
 * The positions the editor treats as taken when it places a new marker. A
 * marker drawn at load is recorded by its own position, which moves along
 * when that marker is moved; a point handed out for a new marker stays where
 * it was for as long as the page lives, also when that marker is moved or
 * deleted afterwards. A point equal to one already recorded is not recorded
 * again. Points are kept by their place, so a look-up costs the same for any
 * number of markers.
 */
export class OccupiedPoints {
  /** The recorded points by place (more than one only after a move onto a place already taken). */
  private readonly points = new Map<string, PicturePoint[]>();
  /** The recorded point of each marker drawn at load, by marker id. */
  private readonly byMarker = new Map<string, PicturePoint>();

  /** Records the position of a marker drawn at load (again at each load: an equal point is not added twice). */
  recordMarker(markerId: RecordId, position: PicturePoint): void {
    const key = idKey(markerId);
    const point = this.find(position) ?? this.add({ y: position.y, x: position.x });
    if (key !== undefined && !this.byMarker.has(key)) {
      this.byMarker.set(key, point);
    }
  }

  /** Records a point handed out for a new marker. */
  recordSpawn(point: PicturePoint): void {
    if (!this.has(point)) {
      this.add({ y: point.y, x: point.x });
    }
  }

  /** A marker drawn at load moved: its recorded point moves along. Other markers change nothing. */
  markerMoved(markerId: RecordId, to: PicturePoint): void {
    const key = idKey(markerId);
    const point = key === undefined ? undefined : this.byMarker.get(key);
    if (point) {
      this.take(point);
      point.y = to.y;
      point.x = to.x;
      this.add(point);
    }
  }

  has(point: PicturePoint): boolean {
    return this.find(point) !== undefined;
  }

  private find(point: PicturePoint): PicturePoint | undefined {
    const key = placeKey(point);
    return key === undefined ? undefined : this.points.get(key)?.[0];
  }

  private add(point: PicturePoint): PicturePoint {
    const key = placeKey(point) ?? `NaN:${this.points.size}`;
    const here = this.points.get(key);
    if (here) here.push(point);
    else this.points.set(key, [point]);
    return point;
  }

  /** Takes a recorded point off its place. */
  private take(point: PicturePoint): void {
    const place = placeKey(point);
    // A point with NaN sits under a key of its own: searched for (it never is in practice).
    const keys = place !== undefined ? [place] : [...this.points.keys()];
    for (const key of keys) {
      const here = this.points.get(key) ?? [];
      const index = here.indexOf(point);
      if (index >= 0) {
        here.splice(index, 1);
        if (here.length === 0) this.points.delete(key);
        return;
      }
    }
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
