import { perSeeding, type Fixtures } from './fixtures';

/** What the server read from an uploaded picture's bytes. */
export interface PictureFacts {
  format: 'jpeg' | 'png';
  width: number;
  height: number;
}

/** One picture a user uploaded, as the server keeps it. */
export interface UploadedPicture extends PictureFacts {
  /** Server path relative to the root, as the user record names it. */
  path: string;
  userId: string;
  /** The media type the data URL announced. */
  declaredType: string;
  bytes: number;
  /** ms since the epoch */
  time: number;
  body: Buffer;
}

/** Where uploaded pictures are served from. */
export const UPLOADS_PREFIX = 'uploads/';

/** The start of an SOF segment: baseline, extended, progressive, lossless (not DHT, JPG or DAC). */
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * Width and height of a JPEG from its SOF segment, or undefined when the
 * bytes are not a well-formed JPEG (no SOI, no SOF before the scan, a
 * segment running past the end, or no EOI at the end).
 */
export function jpegFacts(data: Buffer): PictureFacts | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) {
    return undefined;
  }
  if (data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9) {
    return undefined;
  }
  let offset = 2;
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) {
      return undefined;
    }
    let marker = data[offset + 1];
    // Fill bytes: any number of 0xFF before the marker.
    while (marker === 0xff && offset + 2 < data.length) {
      offset += 1;
      marker = data[offset + 1];
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) {
      // End of image, or the scan began before any frame header.
      return undefined;
    }
    const length = data.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > data.length) {
      return undefined;
    }
    if (SOF_MARKERS.has(marker)) {
      if (length < 8) {
        return undefined;
      }
      const height = data.readUInt16BE(offset + 5);
      const width = data.readUInt16BE(offset + 7);
      return width > 0 && height > 0 ? { format: 'jpeg', width, height } : undefined;
    }
    offset += 2 + length;
  }
  return undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height of a PNG from its IHDR chunk. */
export function pngFacts(data: Buffer): PictureFacts | undefined {
  if (data.length < 24 || !data.subarray(0, 8).equals(PNG_SIGNATURE) || data.toString('ascii', 12, 16) !== 'IHDR') {
    return undefined;
  }
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  return width > 0 && height > 0 ? { format: 'png', width, height } : undefined;
}

/** The media type a picture is served with. */
export function mediaTypeOf(format: PictureFacts['format']): string {
  return format === 'png' ? 'image/png' : 'image/jpeg';
}

export function pictureFacts(data: Buffer): PictureFacts | undefined {
  return jpegFacts(data) ?? pngFacts(data);
}

/** The most an uploaded picture may be: its bytes as decoded, and its width and height. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 10_000;

/** Why an uploaded data URL was refused. */
export type DataUrlProblem = 'not-a-data-url' | 'damaged' | 'not-a-picture' | 'too-large';

/**
 * Reads a picture sent as a data URL. Base64 must arrive intact: a "+" the
 * form encoding let through turns into a blank here, which is refused
 * rather than silently dropped (the picture would be corrupt). A picture
 * over `MAX_PICTURE_BYTES` is refused before it is decoded, one over
 * `MAX_PICTURE_SIDE` pixels on a side once its size is read.
 */
export function readDataUrl(text: string): { type: string; body: Buffer; facts: PictureFacts } | DataUrlProblem {
  const match = /^data:(image\/[a-z0-9.+-]+);base64,(.*)$/is.exec(text);
  if (!match) {
    return 'not-a-data-url';
  }
  const [, type, base64] = match;
  if (base64.length === 0 || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    return 'damaged';
  }
  if ((base64.length / 4) * 3 - (base64.match(/=+$/)?.[0].length ?? 0) > MAX_PICTURE_BYTES) {
    return 'too-large';
  }
  const body = Buffer.from(base64, 'base64');
  const facts = pictureFacts(body);
  if (!facts) {
    return 'not-a-picture';
  }
  return facts.width > MAX_PICTURE_SIDE || facts.height > MAX_PICTURE_SIDE ? 'too-large' : { type: type.toLowerCase(), body, facts };
}

/**
 * The user pictures of one run of the demo data, by user: each user has only
 * the picture they uploaded last, so uploads never pile up. A reset of the
 * server brings new data, and with it an empty store, so pictures of an
 * earlier test are gone.
 */
const stores = perSeeding<Map<string, UploadedPicture>>();

function userPictures(data: Fixtures): Map<string, UploadedPicture> {
  return stores(data, () => new Map());
}

/** Makes the picture the user's one, in place of the one they had. */
export function keepUserPicture(data: Fixtures, picture: UploadedPicture): void {
  userPictures(data).set(picture.userId, picture);
}

/** The pictures users have now, the oldest upload first. */
export function uploadsOf(data: Fixtures): UploadedPicture[] {
  return [...userPictures(data).values()].sort((a, b) => a.time - b.time);
}

export function uploadedPictureAt(data: Fixtures, path: string): UploadedPicture | undefined {
  return [...userPictures(data).values()].find((picture) => picture.path === path);
}
