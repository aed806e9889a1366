import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The one loading overlay of the floorplan page. `show` creates it, or only
 * changes its message when it is already there (and the message differs);
 * it resolves once the overlay shows, so a request started afterwards always
 * finds it to close. A `hide` that comes while the overlay is being created
 * keeps it from being shown. An overlay closed from elsewhere is forgotten.
 */
export class EditorLoadingOverlay {
  private overlay?: HTMLIonLoadingElement;
  private creating?: Promise<void>;
  private message = '';
  private hideRequested = false;

  constructor(
    private readonly loadingCtrl: Pick<LoadingController, 'create'>,
    private readonly cssClass = 'floorplan-loading',
  ) {}

  /** True from a `show` until the overlay has closed (or a `hide`). */
  get isLoading(): boolean {
    return this.creating !== undefined || this.overlay !== undefined;
  }

  async show(message: string): Promise<void> {
    this.message = message;
    this.hideRequested = false;
    if (this.overlay) {
      if (this.overlay.message !== message) {
        this.overlay.message = message;
      }
      return;
    }
    if (this.creating) {
      return this.creating;
    }
    this.creating = this.create();
    try {
      await this.creating;
    } finally {
      this.creating = undefined;
    }
  }

  /** Changes the message of an overlay that exists; no overlay: nothing. */
  update(message: string): void {
    this.message = message;
    if (this.overlay && this.overlay.message !== message) {
      this.overlay.message = message;
    }
  }

  async hide(): Promise<void> {
    this.hideRequested = true;
    const overlay = this.overlay;
    this.overlay = undefined;
    await overlay?.dismiss().catch(() => undefined);
  }

  private async create(): Promise<void> {
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loadingCtrl.create({ message: this.message, cssClass: this.cssClass });
    } catch {
      return;
    }
    if (this.hideRequested) {
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    void overlay.onDidDismiss().then(() => {
      if (this.overlay === overlay) {
        this.overlay = undefined;
      }
    });
    if (overlay.message !== this.message) {
      overlay.message = this.message;
    }
    await overlay.present().catch(() => undefined);
  }
}
