/*
 * Imitates one overlay's life from presenting to dismissal, together with the controller that
 * created it. The controller's failure fields decide whether presenting or dismissing throws, and
 * a closed overlay takes itself off the controller's stack.
 */
import type { FakeOverlayController } from './fake-overlay-controller';

interface FakeButton {
  text?: string;
  role?: string;
  handler?: () => unknown;
}

export interface FakeDismissDetail {
  data?: unknown;
  role?: string;
}

/** A stand-in for an Ionic overlay element (alert, modal, loading) in unit tests. */
export class FakeOverlay {
  readonly id: string;
  presented = false;
  dismissed = false;
  private resolveDismiss!: (detail: FakeDismissDetail) => void;
  /**
   * The promise runs its callback at once, so the resolver is ready before any dismissal; callers
   * who ask after closing still get the same detail.
   */
  private readonly dismissedDetail = new Promise<FakeDismissDetail>((resolve) => (this.resolveDismiss = resolve));

  constructor(
    readonly options: Record<string, unknown>,
    private readonly controller: FakeOverlayController,
  ) {
    this.id = typeof options['id'] === 'string' ? options['id'] : '';
  }

  async present(): Promise<void> {
    if (this.controller.failPresent) {
      throw this.controller.failPresent;
    }
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.controller.failDismiss) {
      throw this.controller.failDismiss;
    }
    // A second dismissal returns false and leaves the first data and role in place.
    if (this.dismissed) {
      return false;
    }
    this.dismissed = true;
    this.controller.forget(this);
    this.resolveDismiss({ data, role });
    return true;
  }

  onDidDismiss(): Promise<FakeDismissDetail> {
    return this.dismissedDetail;
  }

  onWillDismiss(): Promise<FakeDismissDetail> {
    return this.dismissedDetail;
  }

  remove(): void {
    // Leaves the stack without settling the dismissal promise, so anyone awaiting it keeps
    // waiting.
    this.controller.forget(this);
  }

  /** Taps the button with this text as a user would: its handler, then the alert closes. */
  async tap(text: string): Promise<void> {
    const buttons = (this.options['buttons'] as FakeButton[] | undefined) ?? [];
    const button = buttons.find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(`no button "${text}" among ${buttons.map((b) => b.text).join(', ')}`);
    }
    const kept = button.handler?.();
    // Only a literal false keeps the alert open. The handler's result is not awaited, so a promise
    // of false still closes it.
    if (kept !== false) {
      await this.dismiss(undefined, button.role);
    }
  }
}
