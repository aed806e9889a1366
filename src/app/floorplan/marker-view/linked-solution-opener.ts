/*
 * Fetches the favourite behind a solution row and shows it in a modal on top of the marker view. A
 * request passes through runWithServerSession first, then fetch checks the view, the running state
 * and the connection before it asks, and show builds the page's input and presents it. The opening
 * signal ties these steps together: it is set just before the request and cleared when the stream
 * ends, however it ends.
 */
import { DestroyRef, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { showConnectionError } from '../../core/connection-alert';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { errorName } from '../../core/log-safe';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { OwnLoadingOverlay } from '../../core/own-loading-overlay';
import { MarkerSolutionRow } from '../../datamanager/models/marker-solution-row';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { FavoritesService } from '../../finder/favorites.service';
import { AccountFavorite, FavoriteDetailState } from '../../finder/models/favorite-records';
import { runWithServerSession } from '../offline-session';

/** What opening a linked solution needs from the view. */
export interface LinkedSolutionDeps {
  modalCtrl: ModalController;
  translate: TranslateService;
  helpers: HelpersService;
  network: NetworkStatusService;
  offline: OfflineService;
  favorites: FavoritesService;
  /** The view's own "Loading" overlay. */
  loading: OwnLoadingOverlay;
  destroyRef: DestroyRef;
  /** The view has closed: nothing more opens. */
  closed: () => boolean;
}

/**
 * Opens a solution linked to the marker as a modal over the view, limited.
 * It needs the server, also in offline mode; one opens at a time.
 */
export class LinkedSolutionOpener {
  /** A linked solution is being fetched. */
  readonly opening = signal(false);

  constructor(private readonly deps: LinkedSolutionDeps) {}

  open(projectId: RecordId, row: MarkerSolutionRow): void {
    // A second tap while a fetch runs is dropped before another session check starts.
    if (this.opening()) return;
    runWithServerSession(this.deps.offline, () => this.fetch(projectId, row));
  }

  private fetch(projectId: RecordId, row: MarkerSolutionRow): void {
    const { helpers, translate, loading } = this.deps;
    // Both conditions are tested again because this runs as a callback of the session check: by
    // then the view can have closed or another call can have started a fetch.
    if (this.deps.closed() || this.opening()) return;
    if (!hasConnection(this.deps.network)) {
      void showConnectionError(helpers, translate, { withOk: true });
      return;
    }
    this.opening.set(true);
    loading.show(translate.instant('LOADING'));
    // finalize also runs when takeUntilDestroyed ends the stream, so destroying the view during a
    // request still clears opening and hides the overlay.
    this.deps.favorites
      .getProjectFavorite(projectId, row.favorite_id)
      .pipe(
        finalize(() => {
          this.opening.set(false);
          void loading.hide();
        }),
        takeUntilDestroyed(this.deps.destroyRef),
      )
      .subscribe((favorite) => {
        // Hidden here already, before the modal or the message appears, since finalize waits for
        // the stream to end.
        void loading.hide();
        if (favorite) {
          void this.show(favorite);
        } else {
          void helpers.showErrorWithOk(translate.instant('MARKER.SOLUTION_UNAVAILABLE'));
        }
      });
  }

  private async show(favorite: AccountFavorite): Promise<void> {
    if (this.deps.closed()) return;
    const data = favorite.data;
    // The id must be a number: "17" becomes 17, while a missing or unreadable id ends up as 0.
    const detailState: FavoriteDetailState = {
      favorite,
      id: typeof data.id === 'number' ? data.id : Number(data.id) || 0,
      name: data.name,
      solution: data.solution,
      tpldata: data.tpldata,
      filters: data.filters,
      limited: true,
      openedFromModal: true,
    };
    try {
      // Imported on demand, so the page's code is not needed before a solution is opened; a failed
      // import lands in the same catch as a failed modal.
      const { FavoriteDetailPage } = await import('../../finder/favorite-detail/favorite-detail.page');
      const modal = await this.deps.modalCtrl.create({
        component: FavoriteDetailPage,
        componentProps: { detailState },
        cssClass: 'marker-solution-modal',
      });
      await modal.present();
    } catch (err) {
      console.error('linked solution could not be shown', errorName(err));
      void this.deps.helpers.showErrorWithOk(this.deps.translate.instant('GENERAL.SCREEN_UNAVAILABLE'));
    }
  }
}
