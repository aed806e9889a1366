/**
 * The status photos of markers: rows of their own, in the marker's order
 * (`sortorder` from "0"), each with its picture under dm-files/status/.
 */
import { decodePicture, jpegOf, scaleToFit } from '../../picture-pixels';
import type { DatamanagerForms } from '../forms';
import { DM_FILES_PREFIX, type DatamanagerPictures, type ReceivedPicture } from '../picture-store';
import type { DatamanagerRecords } from '../records';
import type { MarkerFixture, StatusImageRow } from '../types';
import { drawPhoto } from '../plan-picture';

type PhotoFixture = NonNullable<MarkerFixture['status_images']>[number];

/** The files of one photo: the picture, and its thumbnail when one could be made. */
export interface PhotoFiles {
  image: ReceivedPicture;
  thumb?: ReceivedPicture;
}

/** The box a thumbnail fits into, and its JPEG quality. */
export interface ThumbSettings {
  width: number;
  height: number;
  quality: number;
}

/** Quality of a photo that arrives as PNG and is kept as JPEG. */
const PHOTO_QUALITY = 90;

function jpegPicture(body: Buffer, width: number, height: number): ReceivedPicture {
  return { body, facts: { format: 'jpeg', width, height } };
}

export class StatusPhotos {
  constructor(
    private readonly records: DatamanagerRecords,
    private readonly pictures: DatamanagerPictures,
    private readonly forms: DatamanagerForms,
    private readonly thumbs: ThumbSettings,
  ) {}

  /**
   * The files the server keeps of an uploaded photo: a JPEG as it came (a
   * PNG written as JPEG) and a JPEG thumbnail inside the thumbnail box;
   * undefined when the picture's bytes do not decode.
   */
  files(picture: ReceivedPicture): PhotoFiles | undefined {
    const pixels = decodePicture(picture.body, picture.facts.format);
    if (!pixels) return undefined;
    const image = picture.facts.format === 'jpeg' ? picture : jpegPicture(jpegOf(pixels, PHOTO_QUALITY), pixels.width, pixels.height);
    const small = scaleToFit(pixels, this.thumbs);
    return { image, thumb: jpegPicture(jpegOf(small, this.thumbs.quality), small.width, small.height) };
  }

  of(markerId: string): StatusImageRow[] {
    return [...this.records.statusImages.values()]
      .filter((row) => row.marker_id === markerId)
      .sort((a, b) => Number(a.sortorder) - Number(b.sortorder));
  }

  /** A photo of the demo data, drawn on its first request, with a small copy as its thumbnail. */
  seed(markerId: string, { photo_seed: seed, ...photo }: PhotoFixture): void {
    const base = `${DM_FILES_PREFIX}status/${photo.status_image_id}`;
    const drawSeed = seed ?? Number(photo.status_image_id);
    this.pictures.drawn(`${base}.png`, 1280, 720, () => drawPhoto(1280, 720, drawSeed));
    this.pictures.drawn(`${base}-thumb.png`, 160, 90, () => drawPhoto(160, 90, drawSeed));
    this.records.statusImages.set(photo.status_image_id, {
      ...photo,
      marker_id: markerId,
      image: `${base}.png`,
      thumb: `${base}-thumb.png`,
    });
  }

  /** A new photo of the marker, at `sortorder` or behind every photo it has (its highest place and one). */
  add(markerId: string, files: PhotoFiles, sortorder?: number): StatusImageRow | undefined {
    const marker = this.records.marker(markerId);
    if (!marker) return undefined;
    const behind = this.of(marker.marker_id).reduce((next, row) => {
      const place = Number(row.sortorder);
      return Number.isFinite(place) && place >= next ? place + 1 : next;
    }, 0);
    const id = this.records.nextId('status_image');
    const row: StatusImageRow = {
      status_image_id: id,
      marker_id: marker.marker_id,
      ...this.store(id, files),
      description: '',
      sortorder: String(sortorder !== undefined && Number.isInteger(sortorder) && sortorder >= 0 ? sortorder : behind),
      modified: this.records.stamp(),
    };
    this.records.statusImages.set(id, row);
    marker.modified = row.modified;
    return row;
  }

  /** A new picture for the photo; the old one is gone. */
  replace(statusImageId: unknown, files: PhotoFiles): StatusImageRow | undefined {
    const row = this.records.statusImage(statusImageId);
    if (!row) return undefined;
    this.pictures.remove(row.image, row.thumb);
    Object.assign(row, this.store(row.status_image_id, files), { modified: this.records.stamp() });
    const marker = this.records.marker(row.marker_id);
    if (marker) marker.modified = row.modified;
    return row;
  }

  delete(statusImageId: unknown): boolean {
    const row = this.records.statusImage(statusImageId);
    if (!row) return false;
    this.records.statusImages.delete(row.status_image_id);
    this.pictures.remove(row.image, row.thumb);
    // The remaining photos close ranks.
    this.of(row.marker_id).forEach((other, index) => (other.sortorder = String(index)));
    return true;
  }

  /**
   * Puts the marker's photos in the order of `ids`: the listed ones first
   * (ids of photos the marker does not have are passed over), the others
   * behind them in their order.
   */
  reorder(markerId: string, ids: string[]): void {
    const rows = this.of(markerId);
    const listed = ids.filter((id, index) => ids.indexOf(id) === index && rows.some((row) => row.status_image_id === id));
    const ranked = [
      ...listed.map((id) => rows.find((row) => row.status_image_id === id)!),
      ...rows.filter((row) => !listed.includes(row.status_image_id)),
    ];
    ranked.forEach((row, index) => (row.sortorder = String(index)));
  }

  /** Whether the marker would have more photos than its project allows with `adding` more. */
  overLimit(markerId: string, adding = 0): boolean {
    const floorplan = this.records.floorplan(this.records.marker(markerId)?.floorplan_id);
    const limit = this.forms.settings(floorplan?.project_id).status_image_count;
    return this.of(markerId).length + adding > limit;
  }

  /** Keeps the files; a photo without a thumbnail of its own shows the photo itself as one. */
  private store(statusImageId: string, files: PhotoFiles): { image: string; thumb: string } {
    const image = this.pictures.upload(`${DM_FILES_PREFIX}status/${statusImageId}-`, files.image);
    const thumb = files.thumb ? this.pictures.upload(`${DM_FILES_PREFIX}status/${statusImageId}-thumb-`, files.thumb) : image;
    return { image, thumb };
  }
}
