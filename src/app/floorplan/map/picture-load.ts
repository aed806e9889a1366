import { loadPicture } from '../../core/load-picture';

/** How long a floorplan picture may take to load before it counts as failed. */
export const PICTURE_LOAD_TIMEOUT_MS = 30000;

/**
 * Loads a floorplan picture: the loaded element with its size, or undefined
 * when it fails, has no size or does not load in time. `downloading` is an
 * element already loading (or done loading) this source, taken instead of a new one.
 */
export function loadFloorplanPicture(source: string, downloading?: HTMLImageElement): Promise<HTMLImageElement | undefined> {
  return loadPicture(source, PICTURE_LOAD_TIMEOUT_MS, downloading).then(
    (img) => (img.naturalWidth > 0 && img.naturalHeight > 0 ? img : undefined),
    () => undefined,
  );
}
