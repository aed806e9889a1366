import { DestroyRef, Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { HelpersService } from '../core/helpers.service';
import { NetworkStatusService, hasConnection } from '../core/network-status.service';
import { readRefusalText } from '../core/reply-rule';
import { Refresher, refresherOf } from '../core/refresher';

/**
 * The behaviour the list pages of the information area share: on every entry
 * the connection is tested and the list loaded with the loading block shown;
 * pull-to-refresh loads again without it; a failed load only ends the
 * loading block (the old list stays); without a connection nothing is sent
 * and the connection error shows. A read the server refused with a text shows
 * that text (`refusal`) in place of the list. Pages that empty their list
 * when left say so with `emptyWhenLeft`.
 */
@Directive()
export abstract class CatalogueListPage<T> {
  /** The loading block shows; set when the page is made. */
  loading = true;
  /** The server's text of the last read it refused; "" otherwise. */
  refusal = '';

  protected readonly helpers = inject(HelpersService);
  protected readonly network = inject(NetworkStatusService);
  protected readonly translate = inject(TranslateService);
  protected readonly emptyWhenLeft: boolean = true;
  /** Load as the page is about to be shown rather than once it is. */
  protected readonly loadBeforeShown: boolean = false;
  private readonly destroyRef = inject(DestroyRef);

  /** The request of the list. */
  protected abstract fetch(): Observable<T>;
  /** Keeps what arrived. */
  protected abstract take(value: T): void;
  /** Forgets the list (when the page is left). */
  protected abstract clear(): void;

  ionViewWillEnter(): void {
    if (this.loadBeforeShown) {
      this.load(undefined, true);
    }
  }

  ionViewDidEnter(): void {
    if (!this.loadBeforeShown) {
      this.load(undefined, true);
    }
  }

  ionViewWillLeave(): void {
    if (this.emptyWhenLeft) {
      this.clear();
      this.loading = true;
    }
  }

  onRefresh(event: Event): void {
    this.load(refresherOf(event), false);
  }

  /** Loads the list; `showLoading` puts the loading block up while it runs. */
  load(refresher: Refresher | undefined, showLoading: boolean): void {
    if (!hasConnection(this.network)) {
      this.loading = false;
      refresher?.complete();
      void this.helpers.showError(this.translate.instant('GENERAL.CONNECTION_ERROR'));
      return;
    }
    if (showLoading) {
      this.loading = true;
    }
    this.fetch()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (value) => {
          this.refusal = '';
          this.take(value);
          this.loading = false;
          refresher?.complete();
        },
        error: (failure: unknown) => {
          this.refusal = readRefusalText(failure);
          this.loading = false;
          refresher?.complete();
        },
      });
  }
}
