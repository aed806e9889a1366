import { loadPicture } from '../load-picture';
import { PixelSize, sizeWithinCanvas } from './slim-settings';

/** Shown when a chosen file is no picture the web view can decode, or does not load in time. */
export const PICTURE_UNREADABLE = 'GENERAL.IMAGE_UNREADABLE';

/** How long a chosen picture may take to load before the picker gives up. */
export const PICTURE_LOAD_TIMEOUT_MS = 20_000;

/** A picture ready for the cropper: a JPEG no larger than the canvas size. */
export interface PreparedPicture {
  blob: Blob;
  /** The size of the picture as chosen. */
  original: PixelSize;
  /** The size handed to the cropper. */
  size: PixelSize;
}

/**
 * Loads the picture at `address`, scales it down to fit `canvas` (a photo of
 * 6000 x 4000 would otherwise be cropped at full size, far beyond what the
 * screen needs) and answers it as a JPEG. The picture is drawn through the
 * browser, which also applies the photo's orientation. Rejects with
 * `PICTURE_UNREADABLE` when the file cannot be decoded, does not load within
 * `timeoutMs`, or cannot be drawn.
 */
export async function preparePicture(address: string, canvas: PixelSize, timeoutMs = PICTURE_LOAD_TIMEOUT_MS): Promise<PreparedPicture> {
  let image: HTMLImageElement;
  try {
    image = await loadPicture(address, timeoutMs);
  } catch {
    throw new Error(PICTURE_UNREADABLE);
  }
  return new Promise<PreparedPicture>((resolve, reject) => {
    const fail = () => reject(new Error(PICTURE_UNREADABLE));
    try {
      const original = { width: image.naturalWidth, height: image.naturalHeight };
      if (!(original.width > 0 && original.height > 0)) {
        fail();
        return;
      }
      const size = sizeWithinCanvas(original, canvas);
      const target = document.createElement('canvas');
      const context = target.getContext('2d');
      if (!context) {
        fail();
        return;
      }
      target.width = size.width;
      target.height = size.height;
      // JPEG has no transparency: transparent parts of a PNG become white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(image, 0, 0, size.width, size.height);
      target.toBlob(
        (blob) => {
          target.width = 0;
          target.height = 0;
          if (!blob || blob.size === 0) {
            fail();
            return;
          }
          resolve({ blob, original, size });
        },
        'image/jpeg',
        1,
      );
    } catch {
      fail();
    }
  });
}
