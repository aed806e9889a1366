/*
 * Checks that the pending guard lets one call through at a time and is released however that call
 * ends. Subjects, fake timers and never-ending observables hold a call open long enough to look at
 * the state in between. The last test uses begin and end directly, as a caller with several steps
 * does.
 */
import { EMPTY, NEVER, Observable, Subject, throwError, timer } from 'rxjs';
import { map } from 'rxjs/operators';
import { PendingCall } from './pending-call';

describe('PendingCall', () => {
  it('a second tap while a call is under way sends nothing; after the call a tap sends again', () => {
    const guard = new PendingCall();
    const answer = new Subject<string>();
    // Counts how often the call is made; a refused run must not even invoke this factory.
    const send = vi.fn(() => answer.asObservable());
    const heard: string[] = [];

    guard.run(send, { next: (value) => heard.push(value) });
    expect(guard.pending).toBe(true);
    expect(guard.run(send, { next: (value) => heard.push(`second ${value}`) })).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);

    answer.next('done');
    // The value alone does not release the guard; finalize acts once the observable completes,
    // fails or is unsubscribed.
    answer.complete();
    expect(heard).toEqual(['done']);
    expect(guard.pending).toBe(false);
    // The Subject is already complete, so this run starts and ends at once.
    guard.run(send, {});
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Observable<unknown>]>([
    ['a refusal', () => throwError(() => ({ success: false, result: 'No.' }))],
    ['a transport failure', () => throwError(() => ({ status: 0 }))],
    ['completion without a value (a closed modal)', () => EMPTY],
  ])('%s ends the pending state', (_case, call) => {
    const guard = new PendingCall();
    // These sources end during subscribe, so the state can be read right away. The empty error
    // handler keeps RxJS from reporting the failure as unhandled.
    guard.run(call, { error: () => undefined });
    expect(guard.pending).toBe(false);
  });

  it('the idle timeout of a request ends it, and the observer hears the failure while the control still waits', async () => {
    // Installed before timer() is subscribed, so its 30 seconds pass on the fake clock: 29,999 ms
    // leave the call pending, one more ends it.
    vi.useFakeTimers();
    try {
      const guard = new PendingCall();
      const pendingWhenHeard: boolean[] = [];
      guard.run(
        () =>
          timer(30_000).pipe(
            map(() => {
              throw new Error('Nothing received for 30000 ms');
            }),
          ),
        { error: () => pendingWhenHeard.push(guard.pending) },
      );
      await vi.advanceTimersByTimeAsync(29_999);
      expect(guard.pending).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      // The observer runs before finalize, so it still sees true.
      expect(pendingWhenHeard).toEqual([true]);
      expect(guard.pending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a call that never answers ends when its screen unsubscribes; one that throws at once leaves nothing pending', () => {
    const guard = new PendingCall();
    guard.run(() => NEVER, {})?.unsubscribe();
    expect(guard.pending).toBe(false);

    // Here the factory throws before there is an observable to finalize; run has to release the
    // guard itself and pass the error on.
    expect(() =>
      guard.run(() => {
        throw new Error('no call');
      }, {}),
    ).toThrow('no call');
    expect(guard.pending).toBe(false);
  });

  it('begin and end span a wait of several steps; isPending names the control that started it', () => {
    const guard = new PendingCall<'save' | 'upload'>();
    expect(guard.begin('save')).toBe(true);
    // A refused begin must leave the first name in place, or the spinner would move to the wrong
    // control.
    expect(guard.begin('upload')).toBe(false);
    expect([guard.isPending('save'), guard.isPending('upload')]).toEqual([true, false]);
    guard.end();
    expect([guard.pending, guard.isPending('save')]).toEqual([false, false]);
  });
});
