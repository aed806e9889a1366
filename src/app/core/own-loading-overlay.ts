import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * One loading overlay that belongs to one screen or component: at most one is
 * shown at a time, and `hide` dismisses only this one (never the topmost
 * overlay of someone else), also while it is still being created. When it is
 * closed from elsewhere (an expired session closes the topmost overlay) it is
 * forgotten, so the next `show` puts up a new one.
 */
export class OwnLoadingOverlay {
  private loading?: Promise<HTMLIonLoadingElement | undefined>;

  constructor(
    private readonly loadingCtrl: LoadingController,
    private readonly cssClass: string,
  ) {}

  /** Shows the overlay with `message`; while one is shown, nothing more. */
  show(message: string): void {
    if (this.loading) {
      return;
    }
    const shown: Promise<HTMLIonLoadingElement | undefined> = this.loadingCtrl
      .create({ message, cssClass: this.cssClass })
      .then(async (overlay) => {
        void overlay.onDidDismiss().then(() => {
          if (this.loading === shown) {
            this.loading = undefined;
          }
        });
        await overlay.present();
        return overlay;
      })
      .catch(() => undefined);
    this.loading = shown;
  }

  /** Dismisses this overlay; none shown: nothing. */
  async hide(): Promise<void> {
    const pending = this.loading;
    this.loading = undefined;
    const overlay = await pending;
    await overlay?.dismiss().catch(() => undefined);
  }
}
