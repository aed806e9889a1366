/*
 * Simulates several browser tabs competing for named locks and exchanging messages, all in one
 * process. The tabs hold little more than flags and a reload count; holders, waiting queues and
 * message listeners live in the one browser object they share. A lock request is granted at once,
 * refused or queued, and freeing a lock hands it to the next in its queue.
 */
import type { HeldTabLock, TabChannel, TabLockRequest, TabLocks } from '../platform/tab-locks.service';

interface Grant {
  tab: FakeTab;
  lose(): void;
}

interface Waiter {
  tab: FakeTab;
  grant(): void;
}

/**
 * The browser's Web Locks and BroadcastChannel for several tabs of one
 * origin, in memory: exclusive locks granted in request order, taken with
 * `steal`, released when their tab closes; messages delivered to every other
 * open channel of the name, except to a frozen tab.
 */
export class FakeTabBrowser {
  private readonly holders = new Map<string, Grant>();
  private readonly queues = new Map<string, Waiter[]>();
  private readonly listeners: Array<{ tab: FakeTab; name: string; onMessage: (message: unknown) => void }> = [];

  tab(): FakeTab {
    return new FakeTab(this);
  }

  holderOf(name: string): FakeTab | undefined {
    return this.holders.get(name)?.tab;
  }

  /** @internal */
  request(tab: FakeTab, name: string, request: TabLockRequest): Promise<HeldTabLock | undefined> {
    return new Promise((resolve, reject) => {
      const grant = (): void => {
        let lose!: () => void;
        const lost = new Promise<void>((done) => (lose = done));
        const entry: Grant = { tab, lose };
        this.holders.set(name, entry);
        resolve({
          lost,
          release: () => {
            // Compares the grant itself, not the tab: after a steal, or on a second release, the
            // old handle must not free a lock that now belongs to a later grant.
            if (this.holders.get(name) === entry) this.free(name);
          },
        });
      };
      const holder = this.holders.get(name);
      if (request.steal) {
        // The former holder learns of the theft through its `lost` promise; those waiting keep
        // their places behind the new holder.
        holder?.lose();
        grant();
      } else if (!holder) {
        grant();
      } else if (!request.wait) {
        // Without `wait`, a lock already held gives undefined instead of a rejection.
        resolve(undefined);
      } else {
        const waiter: Waiter = { tab, grant };
        this.queues.set(name, [...(this.queues.get(name) ?? []), waiter]);
        request.signal?.addEventListener('abort', () => {
          const queue = this.queues.get(name) ?? [];
          // A waiter that has been granted is no longer in the queue, so a later abort neither
          // rejects nor takes the lock away.
          if (queue.includes(waiter)) {
            this.queues.set(
              name,
              queue.filter((w) => w !== waiter),
            );
            reject(new DOMException('aborted', 'AbortError'));
          }
        });
      }
    });
  }

  /** @internal */
  channel(tab: FakeTab, name: string, onMessage: (message: unknown) => void): TabChannel {
    const listener = { tab, name, onMessage };
    this.listeners.push(listener);
    return {
      post: (message) => {
        // Receivers are picked when the message is posted, but each is called in a later
        // microtask, so `post` returns before any of them runs.
        for (const other of this.listeners.filter((l) => l.name === name && l !== listener && !l.tab.frozen && !l.tab.closed)) {
          queueMicrotask(() => other.onMessage(message));
        }
      },
      close: () => {
        const at = this.listeners.indexOf(listener);
        if (at >= 0) this.listeners.splice(at, 1);
      },
    };
  }

  /** @internal */
  closeTab(tab: FakeTab): void {
    // Iterates over a copy because freeing a lock deletes its entry and may set a new one for the
    // next waiter.
    for (const [name, grant] of [...this.holders]) {
      if (grant.tab === tab) this.free(name);
    }
    for (const [name, queue] of this.queues) {
      this.queues.set(
        name,
        queue.filter((w) => w.tab !== tab),
      );
    }
  }

  private free(name: string): void {
    this.holders.delete(name);
    // With B and C waiting, B is taken out and C stored as the remaining queue before B is
    // granted; an empty queue just leaves the lock unheld.
    const [next, ...rest] = this.queues.get(name) ?? [];
    this.queues.set(name, rest);
    next?.grant();
  }
}

/** One tab's view of `FakeTabBrowser`. */
export class FakeTab implements TabLocks {
  readonly shared = true;
  /** A frozen tab gets no messages (and so never answers). */
  frozen = false;
  closed = false;
  reloads = 0;

  constructor(private readonly browser: FakeTabBrowser) {}

  acquire(name: string, request: TabLockRequest = {}): Promise<HeldTabLock | undefined> {
    return this.browser.request(this, name, request);
  }

  channel(name: string, onMessage: (message: unknown) => void): TabChannel {
    return this.browser.channel(this, name, onMessage);
  }

  reload(): void {
    this.reloads++;
  }

  /** The tab is closed: the browser lets its locks go. */
  close(): void {
    this.closed = true;
    this.browser.closeTab(this);
  }
}
