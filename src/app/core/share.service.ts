import { Injectable, inject } from '@angular/core';
import { ShareAnswer, SharePluginService } from './platform/share-plugin.service';

/** The failure of a share when Android refuses the public-storage permission. */
export const REQUIRES_PERMISSIONS = 'requiresPermissions';

/**
 * Opens the device's share sheet for a link or for files, after making sure
 * on Android that the app may use public storage.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly plugin = inject(SharePluginService);

  /** Shares a link; fails with "requiresPermissions" or with the share sheet's own failure. */
  shareUrl(url: string, title: string, text: string): Promise<ShareAnswer> {
    return this.shareWith({ title, text, url });
  }

  /**
   * Calls exactly one of the two callbacks: on Android granted when the
   * public-storage permission is (or is then) granted, refused otherwise or
   * when asking fails; on every other platform granted at once.
   */
  checkPermissions(granted: () => void, refused: () => void): void {
    if (this.plugin.platform() !== 'android') {
      granted();
      return;
    }
    void (async () => {
      let state: string | undefined;
      try {
        state = await this.plugin.checkPublicStorage();
        if (state !== 'granted') {
          state = await this.plugin.requestPublicStorage();
        }
      } catch {
        // A failed check or request counts as refused.
        state = undefined;
      }
      if (state === 'granted') {
        granted();
      } else {
        refused();
      }
    })();
  }

  private shareWith(request: Parameters<SharePluginService['share']>[0]): Promise<ShareAnswer> {
    return new Promise<ShareAnswer>((resolve, reject) => {
      this.checkPermissions(
        () => this.plugin.share(request).then(resolve, reject),
        () => reject(REQUIRES_PERMISSIONS),
      );
    });
  }
}
