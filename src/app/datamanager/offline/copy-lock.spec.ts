/*
 * Checks who may write the offline copy when several tabs have it open. Each test gives every
 * simulated tab its own `CopyLock` through `tabWith`, and a new `FakeTabBrowser` per test decides
 * which tab holds the lock. The tests go from opening and closing, through a tab that disappears,
 * to taking the copy over from a tab that is storing, closed or frozen. `open` has to come before
 * `takeOver`, as a tab first learns that the copy is elsewhere.
 */
import { FakeTabBrowser } from '../../core/testing/fake-tab-locks';
import type { TabLocks } from '../../core/platform/tab-locks.service';
import { COPY_LOCK, CopyLock, TAKE_OVER_WAIT_MS } from './copy-lock';

/** A tab's copy lock, with what its hooks saw: when it was told it lost the copy, and a write chain the test settles. */
function tabWith(locks: TabLocks) {
  const seen = { takenOver: 0 };
  let settleWrites: () => void = () => undefined;
  let writes: Promise<void> = Promise.resolve();
  const lock = new CopyLock(locks, {
    // Reads the variable when it is called, so the lock waits for a write started after it was
    // made.
    settled: () => writes,
    takenOver: () => seen.takenOver++,
  });
  return {
    lock,
    seen,
    /** A write that is still being stored until `finishWrite`. */
    startWrite: () => {
      writes = new Promise<void>((resolve) => (settleWrites = resolve));
    },
    finishWrite: () => settleWrites(),
  };
}

/**
 * A timer of 0 ms fires after the promise steps already queued, which lets a request between tabs
 * arrive. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CopyLock', () => {
  let browser: FakeTabBrowser;
  beforeEach(() => {
    browser = new FakeTabBrowser();
  });

  it.each([
    { name: 'the native build or a browser without Web Locks', locks: { shared: false } },
    {
      name: 'Web Locks that fail when asked',
      locks: { shared: true, acquire: () => Promise.reject(new DOMException('no', 'SecurityError')) },
    },
  ])('$name: every tab may write, as before', async ({ locks }) => {
    // The case's own members are spread last and replace these defaults: the first case keeps the
    // `acquire` that resolves to undefined, the second one gets the `acquire` that rejects.
    const fake = {
      channel: () => ({ post: () => undefined, close: () => undefined }),
      reload: () => undefined,
      acquire: () => Promise.resolve(undefined),
      ...locks,
    } as TabLocks;
    const first = tabWith(fake);
    const second = tabWith(fake);
    expect(await first.lock.open()).toBe(true);
    expect(await second.lock.open()).toBe(true);
    expect(first.lock.mayWrite() && second.lock.mayWrite()).toBe(true);
    expect(second.lock.isElsewhere()).toBe(false);
  });

  it('one tab holds the copy; a second one that opens it writes nothing until the first one lets go, and a reopened tab takes it again', async () => {
    const first = tabWith(browser.tab());
    const second = tabWith(browser.tab());
    // Making the lock claims nothing; only `open` does.
    expect(first.lock.mayWrite()).toBe(false);
    expect(await first.lock.open()).toBe(true);
    expect(await second.lock.open()).toBe(false);
    expect([first.lock.mayWrite(), second.lock.mayWrite(), second.lock.isElsewhere()]).toEqual([true, false, true]);

    // Checked in: the first tab closes its copy, and the second may open it (as after a reload).
    first.lock.close();
    expect(first.lock.mayWrite()).toBe(false);
    // The second tab has to ask again: its earlier refusal is not turned into a grant by itself.
    expect(await second.lock.open()).toBe(true);
    expect(second.lock.mayWrite()).toBe(true);
  });

  it('a reload or a closed tab: the browser lets the lock go, the next start of the app holds it', async () => {
    const tab = browser.tab();
    const before = tabWith(tab);
    await before.lock.open();
    const other = tabWith(browser.tab());
    expect(await other.lock.open()).toBe(false);
    // The tab goes without `lock.close()`, so it is the browser that has to free the lock. The
    // refused `other` tab asked earlier but left no claim waiting, so the reloaded tab gets it.
    tab.close();
    const reloaded = tabWith(browser.tab());
    expect(await reloaded.lock.open()).toBe(true);
    expect(browser.holderOf(COPY_LOCK)).toBeDefined();
  });

  it('take-over: the holder stops writing at once, lets go only once what it began is stored, and says so; the new tab writes only after loading the copy anew', async () => {
    const firstTab = browser.tab();
    const secondTab = browser.tab();
    const first = tabWith(firstTab);
    const second = tabWith(secondTab);
    await first.lock.open();
    await second.lock.open();
    // The write must be pending before the request comes, or the holder would have nothing to wait
    // for.
    first.startWrite();

    let taken = false;
    // Not awaited here, because it can finish only after `finishWrite` below; the flag shows
    // whether it has.
    const takeOver = second.lock.takeOver().then(() => (taken = true));
    await flush();
    // An edit begun before the request is still being stored: no new write, and the lock stays until it is.
    expect(first.lock.state).toBe('handing-over');
    expect(first.lock.mayWrite()).toBe(false);
    expect(taken).toBe(false);
    expect(browser.holderOf(COPY_LOCK)).toBe(firstTab);

    first.finishWrite();
    await takeOver;
    expect(browser.holderOf(COPY_LOCK)).toBe(secondTab);
    expect(first.seen.takenOver).toBe(1);
    expect(first.lock.isElsewhere()).toBe(true);
    // Holding the lock is not yet leave to write: the new tab's memory may be older than what the
    // first tab just stored. `CopyGuard` reloads the app after a take-over for this reason.
    expect(second.lock.state).toBe('taken');
    expect(second.lock.mayWrite()).toBe(false);
    expect(second.seen.takenOver).toBe(0);
  });

  it('take-over from a closed tab is at once; from a tab that never answers, after the wait, and that tab stops writing too', async () => {
    const closedTab = browser.tab();
    const closed = tabWith(closedTab);
    await closed.lock.open();
    const heir = tabWith(browser.tab());
    await heir.lock.open();
    closedTab.close();
    await heir.lock.takeOver();
    expect(heir.lock.state).toBe('taken');

    // From here the wait runs on fake time. The `finally` below brings real timers back even when
    // an expectation fails, so later tests are not affected.
    vi.useFakeTimers();
    try {
      const frozenTab = browser.tab();
      const frozen = tabWith(frozenTab);
      // `heir` holds the copy from the first half; it must let go before the next tab can open it.
      heir.lock.close();
      await frozen.lock.open();
      frozenTab.frozen = true;
      const taker = tabWith(browser.tab());
      await taker.lock.open();
      let taken = false;
      const takeOver = taker.lock.takeOver().then(() => (taken = true));
      // Stops one millisecond short of the limit: the taker is still waiting, and the frozen tab,
      // which has not handled the request, may still write. The last millisecond below completes
      // the take-over.
      await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS - 1);
      expect(taken).toBe(false);
      expect(frozen.lock.mayWrite()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await takeOver;
      expect(frozen.lock.mayWrite()).toBe(false);
      expect(frozen.seen.takenOver).toBe(1);
      expect(browser.holderOf(COPY_LOCK)).not.toBe(frozenTab);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request to let go reaches only the holder; a tab that does not hold the copy ignores it', async () => {
    const holder = tabWith(browser.tab());
    const reader = tabWith(browser.tab());
    const taker = tabWith(browser.tab());
    await holder.lock.open();
    await reader.lock.open();
    await taker.lock.open();
    await taker.lock.takeOver();
    // Two tabs are refused and one holds the copy. Only the holder's hook runs; the reader is told
    // nothing and stays in 'elsewhere', though the lock has changed hands.
    expect([holder.seen.takenOver, reader.seen.takenOver]).toEqual([1, 0]);
    expect(reader.lock.state).toBe('elsewhere');
  });
});
