/** Width and height in whole pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/** The cropper's canvas size until a setting or the embedding screen gives another. */
export const DEFAULT_CANVAS_SIZE: Readonly<PixelSize> = { width: 2048, height: 2048 };

/** The crop ratio that lets the user crop freely. */
export const FREE_RATIO = 'free';

/**
 * A canvas size text, two whole numbers joined by a comma ("1280,1280"), each
 * read by its leading digits. Anything else (one part, no digits, a size of
 * 0) answers null, so the caller keeps the size it has.
 */
export function parseCanvasSize(text: unknown): PixelSize | null {
  if (typeof text !== 'string') {
    return null;
  }
  const parts = text.split(',');
  if (parts.length !== 2) {
    return null;
  }
  const width = Number.parseInt(parts[0].trim(), 10);
  const height = Number.parseInt(parts[1].trim(), 10);
  if (!(width > 0 && height > 0)) {
    return null;
  }
  return { width, height };
}

/**
 * The width-to-height number of a ratio text such as "16:9"; null for free
 * cropping ("free", no text, or a text that is not two positive numbers).
 */
export function ratioValue(ratio: string | null | undefined): number | null {
  if (!ratio || ratio === FREE_RATIO) {
    return null;
  }
  const parts = ratio.split(':');
  if (parts.length !== 2) {
    return null;
  }
  const width = Number(parts[0]);
  const height = Number(parts[1]);
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    return null;
  }
  return width / height;
}

/**
 * The size at which a picture is handed to the cropper: its own size when it
 * fits the canvas, else scaled down (keeping its ratio) to fit it. Never
 * scaled up, never below 1 pixel.
 */
export function sizeWithinCanvas(picture: PixelSize, canvas: PixelSize): PixelSize {
  const scale = Math.min(1, canvas.width / picture.width, canvas.height / picture.height);
  if (scale >= 1) {
    return { width: picture.width, height: picture.height };
  }
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/** The text of a failure as the camera, the library, the cropper or our own loader reported it. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') {
    return failure;
  }
  if (failure instanceof Error) {
    return failure.message;
  }
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') {
      return message;
    }
  }
  return String(failure);
}
