import { inject } from '@angular/core';
import { OfflineMode } from '../../core/offline-mode';
import { User } from '../../core/session/user';
import { StatusPhotoService } from '../../core/status-photo.service';
import { StorageService } from '../../core/storage.service';
import type { CopyAnswers } from './copy-answers';
import type { CopyLock } from './copy-lock';
import type { OfflineCopy } from './offline-copy';
import { IS_OFFLINE_KEY, OFFLINE_DATA_KEY, OFFLINE_FLOORPLAN_ID_KEY, OFFLINE_PART_PREFIX } from './offline-keys';
import { PlainRecord } from './offline-records';
import type { OfflineStore } from './offline-store';

type OfflineEngine = typeof import('./offline-engine');

/** Why no copy was taken in: nothing is stored, or what is stored is not a usable copy. */
export const NO_OFFLINE_DATA = 'No offline data stored';
export const DAMAGED_OFFLINE_DATA = 'Stored offline data is damaged';

/**
 * The checked-out copy in memory and on the device: its code and its store,
 * fetched when a copy is found at start or a check-out begins (a copy in
 * memory always has them, so an answer from it never waits for a file), its
 * answers, and its user in offline mode. Made in an injection context; only
 * the tab that holds `lock` writes the stored copy.
 */
export class CopyHolder {
  copy?: OfflineCopy;
  answers?: CopyAnswers;
  store?: OfflineStore;

  private readonly mode = inject(OfflineMode);
  private readonly storage = inject(StorageService);
  private readonly photos = inject(StatusPhotoService);
  private engine?: Promise<OfflineEngine>;
  private code?: OfflineEngine;
  /** A removal of the stored copy made before the store was there; the store's first step waits for it. */
  private clearing?: Promise<void>;

  constructor(
    private readonly lock: CopyLock,
    /** Whether the lock is shared between tabs. */
    private readonly shared: () => boolean,
  ) {}

  /** Removes the stored copy and empties memory, then runs `onDone`. */
  clearStorage(onDone?: () => void): void {
    this.clears++;
    this.copy = undefined;
    this.answers = undefined;
    this.mode.setUser(undefined);
    if (!this.lock.mayWrite()) {
      // The copy is another tab's: only this tab's memory of it goes.
    } else if (this.store) {
      this.store.clear().catch(() => undefined);
    } else {
      const clearing = this.storage
        .commit({ removePrefixes: [OFFLINE_PART_PREFIX], remove: [OFFLINE_DATA_KEY, IS_OFFLINE_KEY, OFFLINE_FLOORPLAN_ID_KEY] })
        .catch(() => undefined);
      this.clearing = clearing;
      void clearing.then(() => {
        if (this.clearing === clearing) this.clearing = undefined;
      });
    }
    this.lock.close();
    onDone?.();
  }

  /**
   * Takes in the stored copy. `head`: "offlineData" as the caller read it
   * when the copy had been cleared `clears` times; it is used only when no
   * clearing came in between.
   */
  async loadStored(head?: unknown, clears?: number): Promise<PlainRecord> {
    if (this.lock.state === 'none' || this.lock.state === 'elsewhere') {
      // Before it is read: a tab that finds the copy open in another one reads it and writes nothing.
      await this.lock.open();
      // A head read before the lock was granted may be older than the other tab's last write.
      if (this.shared()) head = undefined;
    }
    const { OfflineCopy } = await this.loadEngine();
    const record = await this.loadedStore().read(clears === this.clears ? head : undefined);
    if (record === undefined) {
      throw new Error(NO_OFFLINE_DATA);
    }
    const copy = OfflineCopy.fromStored(record);
    if (!copy) {
      throw new Error(DAMAGED_OFFLINE_DATA);
    }
    this.adopt(copy);
    return copy.floorplan;
  }

  adopt(copy: OfflineCopy): void {
    copy.deps = {
      persist: (changes) => this.loadedStore().write(changes),
      encodeStatusImage: (source, purpose) => this.photos.encode(source, purpose),
    };
    this.copy = copy;
    this.answers = new (this.loadedCode().CopyAnswers)(copy);
    this.mode.setUser(copy.user ? User.fromData(copy.user) : undefined);
  }

  /** The copy's code and its store, fetched once (a failed fetch is tried again next time). */
  loadEngine(): Promise<OfflineEngine> {
    if (!this.engine) {
      const engine = import('./offline-engine').then(async (code) => {
        while (this.clearing) {
          await this.clearing;
        }
        this.code = code;
        this.store ??= new code.OfflineStore(
          this.storage,
          () => this.copy?.toStored(),
          () => this.lock.mayWrite(),
        );
        return code;
      });
      engine.catch(() => (this.engine = undefined));
      this.engine = engine;
    }
    return this.engine;
  }

  /** How often the copy was cleared: a head read before a clearing is not used after it. */
  clears = 0;

  /** The copy's code, once `loadEngine` has fetched it (every caller runs after it). */
  loadedCode(): OfflineEngine {
    if (!this.code) {
      throw new Error('offline code not loaded');
    }
    return this.code;
  }

  /** The store, once `loadEngine` has made it (every caller runs after it). */
  loadedStore(): OfflineStore {
    if (!this.store) {
      throw new Error('offline store not loaded');
    }
    return this.store;
  }

  /** The copy in memory, else the stored one; what memory holds is never replaced by an older stored state. */
  async currentCopy(): Promise<OfflineCopy> {
    if (!this.copy) {
      await this.loadStored();
    }
    if (!this.copy) {
      throw new Error(NO_OFFLINE_DATA);
    }
    return this.copy;
  }
}
