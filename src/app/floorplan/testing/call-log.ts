import { Observable, Subject } from 'rxjs';

/** One call a test's fake service received, with the reply the test sends. */
export interface LoggedCall {
  action: string;
  args: unknown[];
  reply: Subject<unknown>;
}

/** The calls to a test's fake service, in order; each answers when the test tells its `reply`. */
export class CallLog {
  readonly calls: LoggedCall[] = [];

  /** A fake method that logs its calls under `action`. */
  call(action: string): (...args: unknown[]) => Observable<unknown> {
    return (...args) => {
      const reply = new Subject<unknown>();
      this.calls.push({ action, args, reply });
      return reply;
    };
  }
}
