import { Injector, inject, runInInjectionContext } from '@angular/core';
import type { CopyGuard } from './copy-guard';
import type { OfflineHost } from './offline-host';
import type { OfflineParts } from './offline-parts';

/**
 * The check-out, check-in and backup, fetched on first use: the start only
 * reads the stored copy. A failed fetch (no connection) is tried again next
 * time. Made in an injection context, which the parts are made in too.
 */
export class OfflinePartsLoader {
  private parts?: Promise<OfflineParts>;
  private readonly injector = inject(Injector);

  constructor(
    private readonly host: OfflineHost,
    private readonly guard: CopyGuard,
    /** Fetches the copy's code, which the parts work on. */
    private readonly loadEngine: () => Promise<unknown>,
  ) {}

  load(): Promise<OfflineParts> {
    if (!this.parts) {
      const parts = Promise.all([import('./offline-parts'), this.loadEngine()]).then(([m]) =>
        runInInjectionContext(this.injector, () => m.makeOfflineParts(this.host)),
      );
      parts.catch(() => (this.parts = undefined));
      this.parts = parts;
    }
    return this.parts;
  }

  /** Runs `use` on the parts once this tab holds the copy. */
  whenHolding<T>(use: (parts: OfflineParts) => T | Promise<T>): Promise<T> {
    return this.guard
      .whenHolding()
      .then(() => this.load())
      .then(use);
  }
}
