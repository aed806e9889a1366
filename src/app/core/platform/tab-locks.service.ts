import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A lock this tab holds. */
export interface HeldTabLock {
  /** Settles when the lock went without `release`: another tab took it. */
  readonly lost: Promise<void>;
  release(): void;
}

/** How to ask for a lock: at once or not at all (the default), waiting until it is free, or taking it from its holder. */
export interface TabLockRequest {
  wait?: boolean;
  steal?: boolean;
  /** Ends a wait; the request then fails. */
  signal?: AbortSignal;
}

/** Messages to the other tabs of the app, on one named channel. */
export interface TabChannel {
  post(message: unknown): void;
  close(): void;
}

/**
 * Locks and messages shared by the browser tabs of the app (Web Locks and
 * BroadcastChannel). In the native build there is one window, and a browser
 * without Web Locks cannot tell its tabs apart: `shared` is false there and
 * the callers act as if they held every lock.
 */
export interface TabLocks {
  readonly shared: boolean;
  /** The lock when it is granted; undefined when another tab holds it (only when asked at once). */
  acquire(name: string, request?: TabLockRequest): Promise<HeldTabLock | undefined>;
  /** Opens the channel; `onMessage` gets what the other tabs post on it. */
  channel(name: string, onMessage: (message: unknown) => void): TabChannel;
  /** Loads the app anew in this tab. */
  reload(): void;
}

function webLocks(): LockManager | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

const NO_CHANNEL: TabChannel = { post: () => undefined, close: () => undefined };

@Injectable({ providedIn: 'root' })
export class TabLocksService implements TabLocks {
  readonly shared = !Capacitor.isNativePlatform() && webLocks() !== undefined;

  acquire(name: string, request: TabLockRequest = {}): Promise<HeldTabLock | undefined> {
    const locks = webLocks();
    if (!locks) {
      return Promise.reject(new Error('no Web Locks'));
    }
    const options: LockOptions = request.steal ? { steal: true } : request.wait ? { signal: request.signal } : { ifAvailable: true };
    return new Promise<HeldTabLock | undefined>((resolve, reject) => {
      let granted = false;
      let letGo = false;
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      let markLost!: () => void;
      const lost = new Promise<void>((done) => (markLost = done));
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(undefined);
            return undefined;
          }
          granted = true;
          resolve({
            lost,
            release: () => {
              letGo = true;
              release();
            },
          });
          return released;
        })
        .then(
          () => {
            if (granted && !letGo) markLost();
          },
          (err: unknown) => {
            // Before the grant: the wait was ended. After it: another tab took the lock.
            if (granted) markLost();
            else reject(err);
          },
        );
    });
  }

  channel(name: string, onMessage: (message: unknown) => void): TabChannel {
    if (typeof BroadcastChannel === 'undefined') {
      return NO_CHANNEL;
    }
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event: MessageEvent) => onMessage(event.data);
    return {
      post: (message) => channel.postMessage(message),
      close: () => channel.close(),
    };
  }

  reload(): void {
    location.reload();
  }
}
