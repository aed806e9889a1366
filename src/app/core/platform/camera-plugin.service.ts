import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'library';

/** One photo as an address the web view can load (a file address on a device, a blob: address in a browser). */
export interface PickedPhoto {
  webPath: string;
}

/** Failure (a translation key) when the user closes the chooser without a photo. */
export const PHOTO_CANCELLED = 'GENERAL.NO_IMAGE_PICKED';

/**
 * The camera and photo library. On a device it is Capacitor's Camera plugin;
 * in a browser a hidden file input (image/*) takes the place of both, with
 * the camera offered to mobile browsers through `capture`.
 */
@Injectable({ providedIn: 'root' })
export class CameraPluginService {
  private readonly document = inject(DOCUMENT);
  /** The blob: address of the last photo picked in the browser, released when the next one comes. */
  private lastObjectUrl?: string;

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  /**
   * On Android: whether both the camera and the photo library may be used,
   * asking for them when not. Elsewhere the system asks by itself: true.
   */
  async ensurePermissions(): Promise<boolean> {
    if (!this.isAndroid()) {
      return true;
    }
    const granted = (state: { camera: string; photos: string }) => state.camera === 'granted' && state.photos === 'granted';
    try {
      if (granted(await Camera.checkPermissions())) {
        return true;
      }
      return granted(await Camera.requestPermissions({ permissions: ['camera', 'photos'] }));
    } catch {
      return false;
    }
  }

  /**
   * One photo from the camera or the library. Rejects with the platform's
   * failure, or `PHOTO_CANCELLED` when the user closes the chooser.
   */
  async getPhoto(source: PhotoSource): Promise<PickedPhoto> {
    if (!this.isNative()) {
      return this.pickWithFileInput(source);
    }
    if (source === 'camera') {
      const photo = await Camera.takePhoto({
        correctOrientation: true,
        saveToGallery: true,
        editable: 'no',
      });
      return this.picked(photo.webPath);
    }
    const chosen = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      correctOrientation: true,
      editable: 'no',
    });
    return this.picked(chosen.results[0]?.webPath);
  }

  private picked(webPath: string | undefined): PickedPhoto {
    if (!webPath) {
      throw new Error(PHOTO_CANCELLED);
    }
    return { webPath };
  }

  /**
   * Opens the browser's file chooser through a hidden input that is removed
   * again when it answers. Called from a tap, so the browser lets it open.
   */
  private pickWithFileInput(source: PhotoSource): Promise<PickedPhoto> {
    return new Promise<PickedPhoto>((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.className = 'camera-plugin-file-input';
      if (source === 'camera') {
        input.setAttribute('capture', 'environment');
      }
      input.style.display = 'none';

      const done = () => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
      };
      const onChange = () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(new Error(PHOTO_CANCELLED));
          return;
        }
        if (this.lastObjectUrl) {
          URL.revokeObjectURL(this.lastObjectUrl);
        }
        this.lastObjectUrl = URL.createObjectURL(file);
        resolve({ webPath: this.lastObjectUrl });
      };
      const onCancel = () => {
        done();
        reject(new Error(PHOTO_CANCELLED));
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      this.document.body.appendChild(input);
      input.click();
    });
  }
}
