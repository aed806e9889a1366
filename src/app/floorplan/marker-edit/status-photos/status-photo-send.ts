import { firstValueFrom } from 'rxjs';
import { RecordId } from '../../../core/ids';
import { StatusPhotoService } from '../../../core/status-photo.service';
import { MarkerService } from '../../../datamanager/marker.service';
import { StatusImageRow } from '../../../datamanager/models/status-image-row';
import { addSortorder } from './status-photo-slots';

/** The photo action waiting for the picker's picture. */
export interface PendingAction {
  mode: 'add' | 'replace';
  /** The photo being replaced. */
  row?: StatusImageRow;
  slot: number;
  /** Opened by the form itself: the "Loading" overlay, no preview. */
  direct?: boolean;
}

/** Where a picture goes: over the photo it replaces, or behind the `filledBefore` photos of the marker. */
export type PhotoTarget = { replace: StatusImageRow } | { add: RecordId; filledBefore: number };

/** The photo being replaced by an action, if it replaces one. */
export function replacedRow(action: PendingAction): StatusImageRow | undefined {
  return action.mode === 'replace' ? action.row : undefined;
}

/**
 * Sends a cropped picture as a status photo, as its own call. Online it is
 * first given the same encoding as the offline copy's, at the sizes of the
 * image settings; offline the copy re-encodes the picture itself.
 */
export async function sendStatusPhoto(
  deps: { markers: MarkerService; photos: StatusPhotoService },
  source: string,
  target: PhotoTarget,
  offline: boolean,
): Promise<void> {
  const replacing = 'replace' in target;
  const picture = offline ? source : (await deps.photos.encode(source, replacing ? 'replace' : 'add')).image;
  if (replacing) {
    await firstValueFrom(deps.markers.markerEditStatusImage(target.replace.status_image_id, picture));
  } else {
    await firstValueFrom(deps.markers.markerAddStatusImage(target.add, picture, addSortorder(target.filledBefore)));
  }
}
