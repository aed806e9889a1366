import { PictureLoadError, loadPicture } from './load-picture';

/** A rectangle in whole pixels. */
export interface FitRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Why a picture could not be re-encoded. */
export type ImageResizeFailureReason = 'load-error' | 'timeout' | 'no-canvas' | 'encode-error';

/** The failure of `resizeImage`: the picture never reached the JPEG encoder, or the encoder gave nothing. */
export class ImageResizeError extends Error {
  constructor(
    readonly reason: ImageResizeFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'ImageResizeError';
  }
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/**
 * Static picture helpers: fitting a picture into a box, and drawing a picture
 * onto a canvas and encoding it as a JPEG data URL.
 */
export class ImageUtil {
  /**
   * How long `resizeImage` waits for the picture to load and encode. A picture
   * that never loads (a broken file address, a file the web view cannot read)
   * would otherwise leave the caller, and its loading overlay, waiting for good.
   */
  static RESIZE_TIMEOUT_MS = 20_000;

  /**
   * The rectangle in which a `width` x `height` picture fits a
   * `boxWidth` x `boxHeight` box, keeping its ratio, centred. Small pictures
   * are scaled up as well as large ones down. A size of 0 (or less) answers
   * the picture's own rectangle at 0,0.
   */
  static sizeToFitRectangle(width: number, height: number, boxWidth: number, boxHeight: number): FitRectangle {
    const rect: FitRectangle = { x: 0, y: 0, width, height };
    if (width > 0 && height > 0 && boxWidth > 0 && boxHeight > 0) {
      if (width / height < boxWidth / boxHeight) {
        // Relatively taller than the box: full height, bands left and right.
        rect.width = Math.floor(width / (height / boxHeight));
        rect.height = boxHeight;
        rect.x = Math.floor((boxWidth - rect.width) / 2);
        rect.y = 0;
      } else {
        rect.width = boxWidth;
        rect.height = Math.floor(height / (width / boxWidth));
        rect.y = Math.floor((boxHeight - rect.height) / 2);
        rect.x = 0;
      }
    }
    return rect;
  }

  /** A quality above 1 is a percentage (60 is 0.6); 1 or below is used as it is. */
  static jpegQuality(quality: number): number {
    return quality > 1 ? quality / 100 : quality;
  }

  /**
   * Loads the picture at `source` (a data URL or an address the web view can
   * load), draws it on a canvas and hands the canvas as a JPEG data URL to
   * `callback`.
   *
   * Without `fit` the canvas takes the picture's own size (`width` and
   * `height` are not applied: only the encoding changes). With `fit` the
   * canvas is exactly `width` x `height` and the picture is drawn into the
   * rectangle of `sizeToFitRectangle`; uncovered bands come out black.
   *
   * Exactly one of `callback` and `onFailure` runs: `onFailure` when the
   * picture cannot be loaded, does not load within `RESIZE_TIMEOUT_MS`, or
   * cannot be encoded as JPEG. A caller that leaves out `onFailure` only gets
   * a line on the console for a failure.
   */
  static resizeImage(
    source: string,
    callback: (dataUrl: string) => void,
    width = 200,
    height = 200,
    quality = 60,
    fit = false,
    onFailure?: (error: ImageResizeError) => void,
  ): void {
    const finish = (outcome: { dataUrl: string } | { error: ImageResizeError }): void => {
      if ('dataUrl' in outcome) {
        callback(outcome.dataUrl);
      } else if (onFailure) {
        onFailure(outcome.error);
      } else {
        console.error('resizeImage failed:', outcome.error.reason);
      }
    };
    loadPicture(source, ImageUtil.RESIZE_TIMEOUT_MS).then(
      (image) => {
        let dataUrl: string;
        try {
          dataUrl = ImageUtil.encodeJpeg(image, width, height, quality, fit);
        } catch (err) {
          finish({
            error: err instanceof ImageResizeError ? err : new ImageResizeError('encode-error', 'The picture could not be converted'),
          });
          return;
        }
        finish({ dataUrl });
      },
      (err: unknown) => {
        const reason = err instanceof PictureLoadError ? err.reason : 'load-error';
        finish({ error: new ImageResizeError(reason, err instanceof Error ? err.message : 'The picture could not be read') });
      },
    );
  }

  /** `resizeImage` as a promise that resolves with the JPEG data URL or rejects with an `ImageResizeError`. */
  static resizeImageAsync(source: string, width = 200, height = 200, quality = 60, fit = false): Promise<string> {
    return new Promise((resolve, reject) => ImageUtil.resizeImage(source, resolve, width, height, quality, fit, reject));
  }

  private static encodeJpeg(image: HTMLImageElement, width: number, height: number, quality: number, fit: boolean): string {
    const naturalWidth = image.naturalWidth || image.width;
    const naturalHeight = image.naturalHeight || image.height;
    if (!(naturalWidth > 0 && naturalHeight > 0)) {
      throw new ImageResizeError('load-error', 'The picture has no size');
    }
    const canvas = document.createElement('canvas');
    try {
      const context = canvas.getContext('2d');
      if (!context) {
        throw new ImageResizeError('no-canvas', 'No canvas to draw the picture on');
      }
      if (fit) {
        canvas.width = width;
        canvas.height = height;
        // JPEG has no transparency: the bands the picture leaves are black.
        context.fillStyle = '#000';
        context.fillRect(0, 0, width, height);
        const rect = ImageUtil.sizeToFitRectangle(naturalWidth, naturalHeight, width, height);
        context.drawImage(image, rect.x, rect.y, rect.width, rect.height);
      } else {
        canvas.width = naturalWidth;
        canvas.height = naturalHeight;
        context.drawImage(image, 0, 0, naturalWidth, naturalHeight);
      }
      const dataUrl = canvas.toDataURL('image/jpeg', ImageUtil.jpegQuality(quality));
      // A canvas beyond the browser's limits encodes as "data:,"; one that
      // cannot do JPEG falls back to PNG. Neither is what the server takes.
      if (typeof dataUrl !== 'string' || !dataUrl.startsWith(JPEG_DATA_URL) || dataUrl.length <= JPEG_DATA_URL.length) {
        throw new ImageResizeError('encode-error', 'The picture could not be converted to JPEG');
      }
      return dataUrl;
    } finally {
      // Release the canvas memory at once, before the caller goes on.
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
