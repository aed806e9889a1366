import { FakeOverlay } from './fake-overlay';

/**
 * A stand-in for an Ionic overlay controller (AlertController,
 * ModalController, LoadingController): keeps the open overlays as a stack.
 */
export class FakeOverlayController {
  /** Every overlay created, in order. */
  readonly created: FakeOverlay[] = [];
  failCreate?: Error;
  failPresent?: Error;
  failDismiss?: Error;
  failGetTop?: Error;
  private readonly open: FakeOverlay[] = [];

  async create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    if (this.failCreate) {
      throw this.failCreate;
    }
    const overlay = new FakeOverlay(options, this);
    this.created.push(overlay);
    this.open.push(overlay);
    return overlay;
  }

  async getTop(): Promise<FakeOverlay | undefined> {
    if (this.failGetTop) {
      throw this.failGetTop;
    }
    return [...this.open].reverse().find((overlay) => overlay.presented);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = await this.getTop();
    return top ? top.dismiss(data, role) : false;
  }

  /** The overlays presented and not yet closed, bottom first. */
  shown(): FakeOverlay[] {
    return this.open.filter((overlay) => overlay.presented);
  }

  /** Opens an overlay as if another part of the app had shown it. */
  async show(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = await this.create(options);
    await overlay.present();
    return overlay;
  }

  forget(overlay: FakeOverlay): void {
    const index = this.open.indexOf(overlay);
    if (index >= 0) {
      this.open.splice(index, 1);
    }
  }
}
