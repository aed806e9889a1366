/*
 * Adds, replaces and removes status photos in the offline copy. Each method changes the copy's
 * markers, picture list and change log in memory, then waits for one `write` that stores the
 * result. `add` and `replace` first pass the photo through `encode`; other calls can run during
 * that wait, so both look up their target again afterwards.
 */
import { sameId } from '../../core/ids';
import { StatusPhotoPurpose, StatusPictures } from '../../core/status-photo.service';
import { LogbookCallData } from '../logbook-request';
import { recordChangedImage, recordChangedMarker, removeStatusImage } from './change-log';
import { newStatusImagePlace } from './marker-rules';
import { OfflineCopy } from './offline-copy';
import { OFFLINE_FAILURES } from './offline-failures';
import {
  OfflineImageEntry,
  OfflineMarker,
  PlainRecord,
  STATUS_IMAGE_KEY,
  STATUS_IMAGE_TABLE,
  emptyResultSet,
  isPlainRecord,
} from './offline-records';

/** Placeholder paths of a status photo made offline. */
export function statusImagePaths(id: number): { image: string; thumb: string } {
  // The id goes into the name with its sign: -3 gives `status-3.jpg` and `thumb-3.jpg`.
  return {
    image: `logbook/images/project/section/floorplan/status/status${id}.jpg`,
    thumb: `logbook/images/project/section/floorplan/status/thumb${id}.jpg`,
  };
}

/**
 * Answers are detached from the copy, so a caller that edits one does not change the copy's own
 * records behind the change log.
 */
function clone<T>(value: T): T {
  return structuredClone(value);
}

/**
 * The copy's answers to the status photo calls: a photo is converted first,
 * so one that cannot be converted changes nothing; its pictures and the
 * marker's photo list change in one step and are logged together.
 */
export class StatusPhotoAnswers {
  constructor(private readonly copy: OfflineCopy) {}

  private async encode(source: unknown, purpose: StatusPhotoPurpose): Promise<StatusPictures> {
    if (typeof source !== 'string' || source === '') {
      throw OFFLINE_FAILURES.imageConversion;
    }
    try {
      return await this.copy.deps.encodeStatusImage(source, purpose);
    } catch {
      // The converter's own error is dropped; callers get the same failure as for an empty or
      // non-text source.
      throw OFFLINE_FAILURES.imageConversion;
    }
  }

  async add(data: LogbookCallData): Promise<unknown> {
    if (!this.copy.findMarker(data['marker_id'])) {
      throw OFFLINE_FAILURES.noMarkerExists;
    }
    // The pictures first: a photo that cannot be converted changes nothing.
    const pictures = await this.encode(data['image'], 'add');
    // Looked up anew because the marker may have been removed or exchanged while the photo was
    // being converted.
    const marker = this.copy.findMarker(data['marker_id']);
    if (!marker) {
      throw OFFLINE_FAILURES.noMarkerExists;
    }
    // The id is taken and the counter lowered with no wait between, so two adds running at once
    // get different ids: from -5, the first gets -5 and the next -6.
    const id = this.copy.counters.status_image_index;
    this.copy.counters.status_image_index -= 1;
    const paths = statusImagePaths(id);
    const now = this.copy.now();
    // A photo list without a usable `rows` array is replaced by an empty one, so the push below
    // has an array to work on.
    const current = marker['status_images'];
    if (!isPlainRecord(current) || !Array.isArray(current['rows'])) {
      marker['status_images'] = emptyResultSet();
    }
    const set = marker['status_images'] as PlainRecord & { rows: PlainRecord[] };
    // The place is worked out from the rows before the new one joins them.
    const sortorder = String(newStatusImagePlace(set.rows, data['sortorder']));
    set.rows.push({ status_image_id: String(id), modified: now, image: paths.image, thumb: paths.thumb, sortorder });
    set['num_rows'] = set.rows.length;
    marker['total_marker_images'] = set.rows.length;
    for (const [field, image64] of [
      ['image', pictures.image],
      ['thumb', pictures.thumb],
    ] as const) {
      const entry: OfflineImageEntry = {
        field,
        id,
        image64,
        key: STATUS_IMAGE_KEY,
        table: STATUS_IMAGE_TABLE,
        url: field === 'image' ? paths.image : paths.thumb,
        dirty: 'new',
        marker_id: marker['marker_id'] as OfflineImageEntry['marker_id'],
      };
      // Both lists hold the same object, so a later edit in place shows in the copy and in the
      // log.
      this.copy.images.push(entry);
      this.copy.mutations.images.push(entry);
    }
    recordChangedMarker(this.copy, marker, now);
    await this.copy.write({ markers: [marker], images: true });
    return clone(marker);
  }

  async replace(data: LogbookCallData): Promise<unknown> {
    const id = data['status_image_id'];
    // A photo counts as present only when both its full picture and its thumbnail are there.
    const has = (field: 'image' | 'thumb') => this.copy.images.some((e) => sameId(e.id, id) && e.field === field);
    if (!has('image') || !has('thumb')) {
      throw OFFLINE_FAILURES.imageMissing;
    }
    const pictures = await this.encode(data['image'], 'replace');
    const image = this.copy.images.find((e) => sameId(e.id, id) && e.field === 'image');
    const thumb = this.copy.images.find((e) => sameId(e.id, id) && e.field === 'thumb');
    if (!image || !thumb) {
      throw OFFLINE_FAILURES.imagePlacement;
    }
    // Only the picture data differs; id and `url` carry over, so the marker's row still points to
    // the right paths and no marker is passed to `write`.
    const newImage: OfflineImageEntry = { ...image, image64: pictures.image };
    const newThumb: OfflineImageEntry = { ...thumb, image64: pictures.thumb };
    if (!recordChangedImage(this.copy, newImage) || !recordChangedImage(this.copy, newThumb)) {
      throw OFFLINE_FAILURES.imagePlacement;
    }
    await this.copy.write({ images: true });
    return clone(newImage);
  }

  async remove(data: LogbookCallData): Promise<unknown> {
    let touched: OfflineMarker[];
    try {
      touched = removeStatusImage(this.copy, data['status_image_id']);
    } catch (err) {
      throw `${OFFLINE_FAILURES.removeImage}${err instanceof Error ? err.message : String(err)}`;
    }
    const now = this.copy.now();
    // Each marker that lost the photo is logged with the same time.
    touched.forEach((marker) => recordChangedMarker(this.copy, marker, now));
    await this.copy.write({ markers: touched, images: true });
    return true;
  }
}
