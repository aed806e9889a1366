import { Observable, Subscription } from 'rxjs';

/** One running check-out: stops its poll and its request when the caller goes away. */
export class CheckoutRun {
  cancelled = false;
  private timer?: ReturnType<typeof setTimeout>;
  private request?: Subscription;

  cancel(): void {
    this.cancelled = true;
    clearTimeout(this.timer);
    this.request?.unsubscribe();
  }

  /** The single answer of a request; never settles once cancelled. */
  send<T>(request: Observable<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.cancelled) return;
      this.request = request.subscribe({ next: resolve, error: reject });
    });
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.cancelled) return;
      this.timer = setTimeout(resolve, ms);
    });
  }
}
