import { mediaTypeOf, type PictureFacts } from '../uploaded-pictures';
import type { StoredPicture } from './records';

/** Where the Datamanager's pictures are served from (relative to the base address). */
export const DM_FILES_PREFIX = 'dm-files/';

/** An uploaded JPEG or PNG as the server read it. */
export interface ReceivedPicture {
  body: Buffer;
  facts: PictureFacts;
}

/**
 * The pictures of floorplans, project thumbnails and status photos, by the
 * path their records name. A record keeps only its current picture: whoever
 * gives it a new one removes the old one.
 */
export class DatamanagerPictures {
  private uploadCount = 0;

  constructor(private readonly pictures: Map<string, StoredPicture>) {}

  /** A generated PNG, drawn on its first request and then kept. */
  drawn(path: string, width: number, height: number, draw: () => Buffer): void {
    this.pictures.set(path, { contentType: 'image/png', width, height, draw });
  }

  /** Keeps an uploaded picture at the path `start` plus a running number and its extension; answers the path. */
  upload(start: string, picture: ReceivedPicture): string {
    const path = `${start}${++this.uploadCount}.${picture.facts.format === 'png' ? 'png' : 'jpg'}`;
    this.pictures.set(path, {
      contentType: mediaTypeOf(picture.facts.format),
      width: picture.facts.width,
      height: picture.facts.height,
      body: picture.body,
    });
    return path;
  }

  remove(...paths: string[]): void {
    for (const path of paths) this.pictures.delete(path);
  }

  /** The picture served at a path under the base address, drawn on first request. */
  at(path: string): { contentType: string; body: Buffer } | undefined {
    const picture = this.pictures.get(path);
    if (!picture) return undefined;
    if (!picture.body && picture.draw) {
      picture.body = picture.draw();
    }
    return picture.body ? { contentType: picture.contentType, body: picture.body } : undefined;
  }
}
