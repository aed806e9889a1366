/*
 * Exercises tab locks against an in-memory lock manager placed on navigator.locks: refusal,
 * waiting, release, stealing and an aborted wait, plus the case without the API. In the fake a
 * lock lasts until the promise of its callback fulfils, and then the first queued request is
 * granted.
 */
import { TabLocksService } from './tab-locks.service';

type Callback = (lock: { name: string } | null) => unknown;

/**
 * The part of the browser's LockManager the service uses, for one lock name:
 * granted at once or queued, `ifAvailable` answered with null, `steal`
 * rejecting the holder's request with an AbortError, as browsers do.
 */
class FakeLockManager {
  private holder?: { reject: (err: unknown) => void };
  private readonly queue: Array<() => void> = [];

  request(name: string, options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }, callback: Callback): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = (): void => {
        const entry = { reject };
        this.holder = entry;
        Promise.resolve(callback({ name })).then((value) => {
          // The entry object identifies this grant. After a steal the holder is another entry, so
          // a late finish of the old callback neither frees the new lock nor starts the queue.
          if (this.holder === entry) {
            // Cleared before the queue moves on, because the next grant sets the holder itself and
            // clearing afterwards would wipe it.
            this.holder = undefined;
            this.queue.shift()?.();
            resolve(value);
          }
        });
      };
      if (options.steal) {
        // Rejected before grant(), which overwrites the holder and with it the only reference to
        // the old request's reject.
        this.holder?.reject(new DOMException('stolen', 'AbortError'));
        grant();
      } else if (!this.holder) {
        grant();
      } else if (options.ifAvailable) {
        Promise.resolve(callback(null)).then(resolve);
      } else {
        this.queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          // Once granted, the request is no longer in the queue, so the index is -1 and a later
          // abort changes nothing.
          const at = this.queue.indexOf(grant);
          if (at >= 0) {
            this.queue.splice(at, 1);
            reject(new DOMException('aborted', 'AbortError'));
          }
        });
      }
    });
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so a handler on an already settled
 * lost promise has run before the test looks at its flag.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('TabLocksService', () => {
  afterEach(() => {
    delete (navigator as { locks?: unknown }).locks;
  });

  function withLocks(): TabLocksService {
    // A new manager for each call keeps a lock held in one test from blocking the next. Without
    // configurable, the delete in afterEach would throw.
    Object.defineProperty(navigator, 'locks', { value: new FakeLockManager(), configurable: true });
    return new TabLocksService();
  }

  it('without Web Locks it is not shared and asks for nothing', async () => {
    const tabs = new TabLocksService();
    expect(tabs.shared).toBe(false);
    await expect(tabs.acquire('copy')).rejects.toThrow();
  });

  it('a lock held is not available to a second request; its release lets a waiting one in and is no loss', async () => {
    const tabs = withLocks();
    expect(tabs.shared).toBe(true);
    const held = await tabs.acquire('copy');
    expect(held).toBeDefined();
    expect(await tabs.acquire('copy')).toBeUndefined();
    let lost = false;
    void held!.lost.then(() => (lost = true));
    const waiting = tabs.acquire('copy', { wait: true });
    held!.release();
    expect(await waiting).toBeDefined();
    await flush();
    expect(lost).toBe(false);
  });

  it('a lock taken by a steal is lost to its holder; a wait that is ended fails', async () => {
    const tabs = withLocks();
    const held = await tabs.acquire('copy');
    let lost = false;
    void held!.lost.then(() => (lost = true));
    const giveUp = new AbortController();
    const waiting = tabs.acquire('copy', { wait: true, signal: giveUp.signal });
    giveUp.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
    // Aborting removes just the queued request; the holder keeps its lock until the steal below.
    expect(lost).toBe(false);
    expect(await tabs.acquire('copy', { steal: true })).toBeDefined();
    await flush();
    expect(lost).toBe(true);
  });
});
