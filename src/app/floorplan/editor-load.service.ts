import { Injectable, NgZone, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, asyncScheduler, observeOn } from 'rxjs';
import { showConnectionError } from '../core/connection-alert';
import { HelpersService } from '../core/helpers.service';
import { errorName } from '../core/log-safe';
import { NetworkStatusService, hasConnection } from '../core/network-status.service';
import { EarlyFloorplanLoad, FloorplanOpening } from '../datamanager/floorplan-opening.service';
import { MarkerService } from '../datamanager/marker.service';
import { Floorplan } from '../datamanager/models/floorplan';
import { MarkerStatus } from '../datamanager/models/marker-status';
import { OfflineService } from '../datamanager/offline/offline.service';
import { EditorMapService } from './editor-map.service';
import { EditorStateService } from './editor-state.service';
import { isConnectionFailure, showEditorFailure } from './failures';

/** What the load needs of the editor page. */
export interface LoadHost {
  /** The floorplan and its statuses are in the state: the page draws them. */
  loaded(): void;
  /** Leaves the page (a failed load's way out). */
  close(): void;
}

/**
 * The load of the floorplan with its markers and statuses: from the copy
 * while offline, else from the server (without a connection the connection
 * alert instead). The first load takes over the request the tap on the
 * floorplan's row started. Only the latest load's answers count, and none
 * once the page has gone.
 */
@Injectable()
export class EditorLoadService {
  private readonly zone = inject(NgZone);
  private readonly state = inject(EditorStateService);
  private readonly map = inject(EditorMapService);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly offlineSvc = inject(OfflineService);
  private readonly markerSvc = inject(MarkerService);
  private readonly opening = inject(FloorplanOpening);
  private host?: LoadHost;
  /** The load the tap on the floorplan's row started, from the page's first entrance until its first load takes it up. */
  private rowLoad?: EarlyFloorplanLoad;
  private loadToken = 0;
  private loadSubscription?: Subscription;

  attach(host: LoadHost): void {
    this.host = host;
  }

  /** The page comes in: the first time, the row's load is taken for the first load. */
  takeRowLoad(): void {
    this.rowLoad ??= this.opening.take(this.state.floorplanId);
  }

  /** Loads the floorplan and its markers and draws them. */
  startUpdate(): void {
    // The first load takes over the request the tap on the row started (and the picture's download).
    const early = this.rowLoad;
    this.rowLoad = undefined;
    const offline = this.offlineSvc.isInOfflineModus();
    if (!offline && !hasConnection(this.network)) {
      early?.drop();
      void this.state.hideLoading();
      void showConnectionError(this.helpers, this.translate);
      return;
    }
    const token = ++this.loadToken;
    this.loadSubscription?.unsubscribe();
    this.state.loadFailed.set(false);
    this.map.takeOver(early);
    // Nothing waits for the overlay's entrance: a hide that comes first keeps it from showing.
    void this.state.showLoading(this.state.t('FLOORPLAN.PREPARING_DOWNLOAD'), false);
    const onProgress = (percent: number) => this.onLoadProgress(token, percent);
    const reply = early ? early.reply(onProgress) : this.markerSvc.getBasicFloorplanById(this.state.floorplanId, onProgress);
    // Taken up in a turn of its own, apart from the reply's parse.
    this.loadSubscription = reply.pipe(observeOn(asyncScheduler)).subscribe({
      next: ({ floorplan, statusses }) => this.zone.run(() => this.onLoaded(token, floorplan, statusses)),
      error: (failure: unknown) => this.zone.run(() => this.onLoadFailed(token, failure)),
    });
  }

  /** The page has gone: the load under way ends, and a row's load not taken up is dropped. */
  stop(): void {
    this.loadSubscription?.unsubscribe();
    this.rowLoad?.drop();
  }

  private onLoadProgress(token: number, percent: number): void {
    if (this.state.gone || token !== this.loadToken) return;
    if (percent > 0) {
      this.state.loading.update(`${this.state.t('LOADING')} ${this.state.t('FLOORPLAN.LOADING.DATA')} ${percent}%`);
    } else {
      this.state.loading.update(this.state.t('FLOORPLAN.PREPARING_DOWNLOAD'));
    }
  }

  private onLoaded(token: number, floorplan: Floorplan, statusses: MarkerStatus[]): void {
    if (this.state.gone || token !== this.loadToken) return;
    if (floorplan.floorplan_id === '' || floorplan.floorplan_id === undefined || floorplan.floorplan_id === null) {
      // A reply without the floorplan: it is gone, or the copy holds another.
      this.onLoadFailed(token, { result: this.state.t('FLOORPLAN.NOT_FOUND') });
      return;
    }
    if (!Array.isArray(floorplan.markers)) {
      floorplan.markers = [];
    }
    this.state.setFloorplan(floorplan, statusses);
    this.host?.loaded();
  }

  private onLoadFailed(token: number, failure: unknown): void {
    if (this.state.gone || token !== this.loadToken) return;
    this.state.loadFailed.set(true);
    void this.state.hideLoading();
    if (!isConnectionFailure(failure)) console.error('floorplan load failed', errorName(failure));
    void showEditorFailure(this.helpers, this.translate, failure, {
      fallbackKey: 'FLOORPLAN.LOAD_FAILED',
      onClose: () => this.host?.close(),
    });
  }
}
