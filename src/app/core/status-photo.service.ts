import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from './app-config';
import { ImageSettings, ImageSettingsService, numericSetting } from './image-settings.service';

/** Why a status photo is encoded: a new photo and a replaced one differ in their thumbnail's fallback size. */
export type StatusPhotoPurpose = 'add' | 'replace';

/** The two pictures of a status photo, as JPEG data URLs. */
export interface StatusPictures {
  image: string;
  thumb: string;
}

/** The box a picture is fitted into and its JPEG quality. */
export interface PictureBox {
  width: number;
  height: number;
  quality: number;
}

/**
 * The boxes of a status photo and its thumbnail: the image settings' sizes
 * where a setting is present, else the app's own. A replaced photo's
 * thumbnail falls back to the general thumbnail size.
 */
export function statusPhotoBoxes(settings: ImageSettings, purpose: StatusPhotoPurpose): { image: PictureBox; thumb: PictureBox } {
  const adding = purpose === 'add';
  return {
    image: {
      width: numericSetting(settings, 'floorplan/statusimage/width', AppConfig.MARKER_STATUS_IMAGE_WIDTH),
      height: numericSetting(settings, 'floorplan/statusimage/height', AppConfig.MARKER_STATUS_IMAGE_HEIGHT),
      quality: numericSetting(settings, 'floorplan/statusimage/quality', AppConfig.MARKER_STATUS_IMAGE_QUALITY),
    },
    thumb: {
      width: numericSetting(
        settings,
        'floorplan/statusthumb/width',
        adding ? AppConfig.MARKER_STATUS_THUMB_WIDTH : AppConfig.THUMB_IMAGE_WIDTH,
      ),
      height: numericSetting(
        settings,
        'floorplan/statusthumb/height',
        adding ? AppConfig.MARKER_STATUS_THUMB_HEIGHT : AppConfig.THUMB_IMAGE_HEIGHT,
      ),
      quality: numericSetting(
        settings,
        'floorplan/statusthumb/quality',
        adding ? AppConfig.MARKER_STATUS_THUMB_QUALITY : AppConfig.THUMB_IMAGE_QUALITY,
      ),
    },
  };
}

/**
 * Re-encodes status photos to the sizes of the server's image settings, for
 * the marker calls online and the offline copy alike. The settings are asked
 * again before every encoding; when that fails the last ones received serve.
 */
@Injectable({ providedIn: 'root' })
export class StatusPhotoService {
  /** The image settings last received (none until the first answer). */
  lastSettings: ImageSettings | undefined;

  private readonly imageSettings = inject(ImageSettingsService);

  constructor() {
    this.imageSettings.getAllSettings().subscribe({
      next: (settings) => (this.lastSettings = settings),
      error: () => console.log('no settings found, no problem'),
    });
  }

  /**
   * The photo re-encoded at its own size with the photo quality, and its
   * thumbnail drawn into the thumbnail box (uncovered bands black).
   */
  async encode(source: string, purpose: StatusPhotoPurpose): Promise<StatusPictures> {
    try {
      this.lastSettings = await firstValueFrom(this.imageSettings.getAllSettings());
    } catch {
      // The settings held before stay.
    }
    const boxes = statusPhotoBoxes(this.lastSettings ?? {}, purpose);
    // The resizer comes with the pages that take photos; the start does without it.
    const { ImageUtil } = await import('./image-util');
    const image = await ImageUtil.resizeImageAsync(source, boxes.image.width, boxes.image.height, boxes.image.quality, false);
    const thumb = await ImageUtil.resizeImageAsync(source, boxes.thumb.width, boxes.thumb.height, boxes.thumb.quality, true);
    return { image, thumb };
  }
}
