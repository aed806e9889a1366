import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { OverlayControllers } from '../../core/overlay-controllers';
import { TabLocksService } from '../../core/platform/tab-locks.service';
import { CopyLock } from './copy-lock';
import { CopyLockNotice } from './copy-lock-notice';
import { OFFLINE_FAILURES } from './offline-failures';

/**
 * Only the tab that holds the copy's lock writes the copy and its change
 * log; in another tab of the browser the copy is read only, until the user
 * takes it over there. This says so once, and offers the take-over. Made in
 * an injection context; `settled` settles once every write begun is stored.
 */
export class CopyGuard {
  private readonly tabs = inject(TabLocksService);
  private readonly notice = new CopyLockNotice(
    inject(OverlayControllers),
    inject(TranslateService),
    inject(HelpersService),
    () => void this.takeOver(),
  );
  /** This tab has said that another tab works on the copy. */
  private toldElsewhere = false;

  readonly lock: CopyLock;

  constructor(settled: () => Promise<void>) {
    this.lock = new CopyLock(this.tabs, {
      settled,
      takenOver: () => {
        this.toldElsewhere = true;
        void this.notice.show('taken-over');
      },
    });
  }

  /** Whether the lock is shared between tabs (a head read before the lock may be stale). */
  get shared(): boolean {
    return this.tabs.shared;
  }

  /** The first look at the copy in a tab that does not hold it says that it is read only here. */
  noteRead(): void {
    if (this.lock.isElsewhere() && !this.toldElsewhere) {
      this.toldElsewhere = true;
      void this.notice.show('elsewhere');
    }
  }

  /** Refuses a change of the copy in a tab that does not hold it; nothing of the change is made. */
  requireLock(): void {
    if (!this.lock.mayWrite()) {
      throw OFFLINE_FAILURES.otherTab;
    }
  }

  /** A change refused because another tab works on the copy: the notice, with its choice to work here. */
  tellIfElsewhere(failure: unknown): void {
    if (failure === OFFLINE_FAILURES.otherTab) {
      this.toldElsewhere = true;
      void this.notice.show('elsewhere');
    }
  }

  /**
   * The start of a way back online: `requireLock`, with the notice. A tab
   * that has no copy open yet (its read at start failed) asks for the lock first.
   */
  async whenHolding(): Promise<void> {
    if (this.lock.state === 'none') {
      await this.lock.open();
    }
    try {
      this.requireLock();
    } catch (failure) {
      this.tellIfElsewhere(failure);
      throw failure;
    }
  }

  /**
   * "Work here": takes the copy over from the other tab, which first stores
   * what it began to store, then starts the app anew in this tab so that it
   * works on the copy as the device holds it.
   */
  private async takeOver(): Promise<void> {
    try {
      await this.lock.takeOver();
    } catch (err) {
      console.error('offline copy: could not be taken over', err instanceof Error ? err.name : String(err));
      void this.notice.show('elsewhere');
      return;
    }
    this.tabs.reload();
  }
}
