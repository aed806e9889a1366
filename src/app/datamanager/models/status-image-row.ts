import { serverPictureUrl } from '../../core/safe-picture';
import { RecordId } from '../../core/ids';
import { pictureStamp } from './record-numbers';

/** One status photo of a marker (a row of its `status_images`). */
export interface StatusImageRow {
  status_image_id: RecordId;
  /** Server path of the photo. */
  image: string;
  /** Server path of its thumbnail. */
  thumb: string;
  description?: string;
  /** Place among the marker's photos, from 0. */
  sortorder: number | string;
  modified?: string;
  [member: string]: unknown;
}

/**
 * Address of a status photo (`image`) or of its thumbnail (`thumb`), with the
 * milliseconds of `modified` as cache-buster (now when it is not a date);
 * undefined when the path is empty or not an acceptable address.
 */
export function statusImageAddress(row: StatusImageRow, which: 'image' | 'thumb' = 'image'): string | undefined {
  return serverPictureUrl(row[which], pictureStamp(row.modified));
}
