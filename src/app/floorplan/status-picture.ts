import { safePictureSrc } from '../core/safe-picture';
import { StatusImageRow, statusImageAddress } from '../datamanager/models/status-image-row';
import { OfflineService } from '../datamanager/offline/offline.service';

/** What a status photo's address needs to know of offline mode. */
export type OfflinePictures = Pick<OfflineService, 'isInOfflineModus' | 'getImage'>;

/**
 * A status photo's address (`image`) or its thumbnail's (`thumb`): while
 * offline the picture the checked-out copy holds for that path, else the
 * server address with its cache-buster. No value when the row has no path or
 * the picture is missing or not acceptable.
 */
export function statusPictureSrc(row: StatusImageRow | undefined, which: 'image' | 'thumb', offline: OfflinePictures): string | undefined {
  if (!row) return undefined;
  if (offline.isInOfflineModus()) {
    const path = row[which];
    return typeof path === 'string' && path !== '' ? safePictureSrc(offline.getImage(path) ?? undefined) : undefined;
  }
  return statusImageAddress(row, which);
}
