import type { HeldTabLock, TabLocks } from '../../core/platform/tab-locks.service';

/** The lock of the offline copy, and the channel on which a tab asks its holder to let go. */
export const COPY_LOCK = 'zelvor-offline-copy';
const LET_GO = 'let-go';
/** How long a take-over waits for the holder to finish its writes and let go before it takes the lock anyway, in ms. */
export const TAKE_OVER_WAIT_MS = 5000;

/**
 * "none": this tab has no copy open. "held": this tab works on the copy.
 * "elsewhere": another tab does; this tab writes nothing. "handing-over":
 * another tab asked for it; what this tab began to store is being stored,
 * nothing new is. "taken": this tab took it over and loads the copy from the
 * device before it writes.
 */
export type CopyLockState = 'none' | 'held' | 'elsewhere' | 'handing-over' | 'taken';

export interface CopyLockHooks {
  /** Settles once every write this tab has begun is stored (or has failed). */
  settled(): Promise<void>;
  /** This tab worked on the copy and another tab has taken it over. */
  takenOver(): void;
}

/**
 * One tab at a time works on the checked-out copy: the one that holds the
 * copy's lock while the copy is open. The others read it and write nothing,
 * neither the copy nor its change log, until they take it over. The holder
 * that is asked to let go first finishes the writes it began, so no change
 * it reported as saved is missing from what the next tab loads. Where there
 * is one window or no Web Locks, every write is allowed, as before.
 */
export class CopyLock {
  private current: CopyLockState = 'none';
  private held?: HeldTabLock;
  private listening?: { close(): void };
  /** The lock could not be asked for at all: as without Web Locks. */
  private unavailable = false;
  private opening?: Promise<boolean>;

  constructor(
    private readonly locks: TabLocks,
    private readonly hooks: CopyLockHooks,
  ) {}

  get state(): CopyLockState {
    return this.current;
  }

  /** Whether this tab may write the copy and its change log. */
  mayWrite(): boolean {
    return !this.coordinated() || this.current === 'held';
  }

  /** Whether another tab works on the copy, so this tab only reads it. */
  isElsewhere(): boolean {
    return this.coordinated() && (this.current === 'elsewhere' || this.current === 'handing-over');
  }

  /** Takes the lock as a copy opens in this tab; false when another tab holds it (this tab then writes nothing). */
  open(): Promise<boolean> {
    if (!this.coordinated() || this.current === 'held') {
      return Promise.resolve(true);
    }
    if (this.current !== 'none' && this.current !== 'elsewhere') {
      return Promise.resolve(false);
    }
    this.opening ??= this.tryOpen().finally(() => (this.opening = undefined));
    return this.opening;
  }

  /** The copy is gone from this tab (checked in, discarded, never stored): lets the lock go. */
  close(): void {
    const held = this.held;
    this.forget('none');
    held?.release();
  }

  /**
   * Takes the copy over from the tab that works on it: asks that tab to let
   * go once its writes are stored, and waits for the lock; a holder that does
   * not answer in time loses it. Resolves once this tab holds the lock, in
   * state "taken": it writes nothing until it has loaded the copy anew.
   */
  async takeOver(): Promise<void> {
    if (!this.coordinated() || this.current === 'held' || this.current === 'taken') {
      return;
    }
    const ask = this.locks.channel(COPY_LOCK, () => undefined);
    ask.post(LET_GO);
    ask.close();
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), TAKE_OVER_WAIT_MS);
    let held: HeldTabLock | undefined;
    try {
      held = await this.locks.acquire(COPY_LOCK, { wait: true, signal: giveUp.signal });
    } catch {
      held = undefined;
    } finally {
      clearTimeout(timer);
    }
    held ??= await this.locks.acquire(COPY_LOCK, { steal: true });
    if (!held) {
      throw new Error('the copy lock was not granted');
    }
    this.keep(held, 'taken');
  }

  private coordinated(): boolean {
    return this.locks.shared && !this.unavailable;
  }

  private async tryOpen(): Promise<boolean> {
    let held: HeldTabLock | undefined;
    try {
      held = await this.locks.acquire(COPY_LOCK);
    } catch (err) {
      console.error('offline copy: the tab lock could not be asked for', err instanceof Error ? err.name : String(err));
      this.unavailable = true;
      return true;
    }
    if (!held) {
      this.current = 'elsewhere';
      return false;
    }
    this.keep(held, 'held');
    return true;
  }

  private keep(held: HeldTabLock, state: 'held' | 'taken'): void {
    this.held = held;
    this.current = state;
    this.listening ??= this.locks.channel(COPY_LOCK, (message) => {
      if (message === LET_GO) void this.letGo();
    });
    void held.lost.then(() => {
      if (this.held !== held) return;
      // Taken without asking (this tab did not answer in time): nothing more is written.
      this.forget('elsewhere');
      this.hooks.takenOver();
    });
  }

  private async letGo(): Promise<void> {
    const held = this.held;
    if (!held || this.current !== 'held') {
      return;
    }
    this.current = 'handing-over';
    await this.hooks.settled().catch(() => undefined);
    if (this.held !== held) {
      return;
    }
    this.forget('elsewhere');
    held.release();
    this.hooks.takenOver();
  }

  private forget(state: 'none' | 'elsewhere'): void {
    this.held = undefined;
    this.current = state;
    this.listening?.close();
    this.listening = undefined;
  }
}
