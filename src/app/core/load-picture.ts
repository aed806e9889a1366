/** Why a picture did not load: it could not be read, or it took longer than allowed. */
export type PictureLoadFailure = 'load-error' | 'timeout';

/** A picture that did not load; `reason` tells why. */
export class PictureLoadError extends Error {
  constructor(readonly reason: PictureLoadFailure) {
    super(reason === 'timeout' ? 'The picture did not load in time' : 'The picture could not be read');
  }
}

/**
 * Loads the picture at `source` through the browser and answers the loaded
 * element; rejects with a `PictureLoadError` when it cannot be read or has
 * not loaded within `timeoutMs`. Whatever happens, it settles once, and the
 * element's handlers and the timer are cleared.
 *
 * `downloading` is an element already loading (or done loading) this
 * source, taken instead of a new one: done already, it answers at once (an
 * element that finished without a size could not be read).
 */
export function loadPicture(source: string, timeoutMs: number, downloading?: HTMLImageElement): Promise<HTMLImageElement> {
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = downloading ?? new Image();
    let settled = false;
    const settle = (action: () => void): void => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      action();
    };
    const fail = (reason: PictureLoadFailure) => settle(() => reject(new PictureLoadError(reason)));
    const timer = setTimeout(() => fail('timeout'), timeoutMs);
    if (downloading?.complete) {
      if (downloading.naturalWidth > 0) {
        settle(() => resolve(downloading));
      } else {
        fail('load-error');
      }
      return;
    }
    image.onerror = () => fail('load-error');
    image.onload = () => settle(() => resolve(image));
    if (!downloading) {
      image.src = source;
    }
  });
}
