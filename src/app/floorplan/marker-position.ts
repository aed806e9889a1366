import { Marker } from '../datamanager/models/marker';
import { toDecimal } from '../datamanager/models/record-numbers';
import { PicturePoint } from './spawn-points';

/** A marker's point as the map reads it: missing or unreadable coordinates count as 0. */
export function markerPosition(marker: Pick<Marker, 'x' | 'y'>): PicturePoint {
  return { y: toDecimal(marker.y), x: toDecimal(marker.x) };
}
