/** How long a picture may take to load before it counts as failed. */
export const PICTURE_LOAD_TIMEOUT_MS = 30000;

/**
 * Loads a picture: the loaded element with its size, or undefined when it
 * fails, has no size or does not load in time. `downloading` is an element
 * already loading (or done loading) this source, taken instead of a new one.
 */
export function loadPicture(source: string, downloading?: HTMLImageElement): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = downloading ?? new Image();
    let settled = false;
    const settle = (loaded: HTMLImageElement | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(loaded);
    };
    const timer = setTimeout(() => settle(undefined), PICTURE_LOAD_TIMEOUT_MS);
    const loaded = () => settle(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : undefined);
    if (downloading?.complete) {
      // Done already: loaded (with a size) or failed.
      loaded();
      return;
    }
    img.onload = loaded;
    img.onerror = () => settle(undefined);
    if (!downloading) img.src = source;
  });
}
