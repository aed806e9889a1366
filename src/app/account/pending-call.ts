import { Observable, Observer, Subscription, finalize } from 'rxjs';

/**
 * The one server call a screen has under way. It is marked started at the
 * first tap, before anything is awaited, so a second tap that arrives before
 * the screen is drawn again sends nothing. `run` ends the pending state
 * however the call ends: its answer, a refusal or a transport failure (the
 * idle timeout of the request included), completion without a value, or an
 * unsubscribe. A caller whose wait spans more than one call (a login that goes
 * on to the account choice) uses `begin` and `end` itself.
 *
 * `what` names the control that started it, so only that control draws its
 * spinner.
 */
export class PendingCall<What extends string = string> {
  private running = false;
  private startedBy?: What;

  /** A call is under way. */
  get pending(): boolean {
    return this.running;
  }

  /** A call started by `what` is under way. */
  isPending(what: What): boolean {
    return this.running && this.startedBy === what;
  }

  /** Marks a call as started; false, changing nothing, while one is under way. */
  begin(what?: What): boolean {
    if (this.running) {
      return false;
    }
    this.running = true;
    this.startedBy = what;
    return true;
  }

  end(): void {
    this.running = false;
    this.startedBy = undefined;
  }

  /**
   * Subscribes to the call unless one is under way (then nothing is sent and
   * nothing is answered). The observer hears the call first; the pending
   * state ends right after, also when the call fails or is unsubscribed.
   */
  run<T>(call: () => Observable<T>, observer: Partial<Observer<T>>, what?: What): Subscription | undefined {
    if (!this.begin(what)) {
      return undefined;
    }
    let source: Observable<T>;
    try {
      source = call();
    } catch (err) {
      this.end();
      throw err;
    }
    return source.pipe(finalize(() => this.end())).subscribe(observer);
  }
}
