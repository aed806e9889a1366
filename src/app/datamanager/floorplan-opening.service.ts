import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subscription } from 'rxjs';
import { RecordId, idKey } from '../core/ids';
import { NetworkStatusService, hasConnection } from '../core/network-status.service';
import { BasicFloorplan, MarkerService, ProgressCallback } from './marker.service';
import { Floorplan } from './models/floorplan';
import { OfflineService } from './offline/offline.service';

/** A load started at a tap counts for the editor that opens within this time, in ms. */
export const EARLY_LOAD_KEPT_MS = 10_000;

/** The load of a floorplan that a tap on its row started, as the editor takes it over. */
export interface EarlyFloorplanLoad {
  /**
   * The reply, as `getBasicFloorplanById` delivers it. `onProgress` hears
   * the progress so far at once, then the rest. Unsubscribing ends the
   * request, as it would end the editor's own.
   */
  reply(onProgress: ProgressCallback): Observable<BasicFloorplan>;
  /** The picture whose download started with the load, when it is the one at `source`. */
  picture(source: string): HTMLImageElement | undefined;
  /** Drops the load unused. */
  drop(): void;
}

interface PendingLoad {
  key: string;
  startedAt: number;
  /** Taps that started or joined this load and whose editor has not failed to open. */
  holders: number;
  reply: ReplaySubject<BasicFloorplan>;
  request: Subscription;
  percent?: number;
  listener?: ProgressCallback;
  picture?: { source: string; element: HTMLImageElement };
}

/**
 * Starts the floorplan editor's load when a floorplan row is tapped, so the
 * request (and the picture's download, when the row names the picture) runs
 * while the page comes in; the editor takes it over once. A second tap on the
 * same row before that joins the load under way. Only the editor's own
 * request is sent, with the same fields, at the tap instead of after the
 * page's entrance; where the editor would ask nothing (no connection while
 * online), nothing is started.
 */
@Injectable({ providedIn: 'root' })
export class FloorplanOpening {
  private readonly markerSvc = inject(MarkerService);
  private readonly offlineSvc = inject(OfflineService);
  private readonly network = inject(NetworkStatusService);
  private pending?: PendingLoad;

  /**
   * Starts the load of the floorplan of a tapped row (or joins the one under
   * way for it). Answers what to call when the editor could not be opened:
   * once no tap holds the load any more, it is dropped.
   */
  start(floorplan: Floorplan): () => void {
    const key = idKey(floorplan.floorplan_id);
    const offline = this.offlineSvc.isInOfflineModus();
    if (key === undefined || (!offline && !hasConnection(this.network))) {
      return () => undefined;
    }
    let load = this.pending;
    if (load?.key === key && this.isFresh(load)) {
      load.holders++;
    } else {
      this.dropPending();
      load = this.begin(key, floorplan.floorplan_id, offline ? undefined : floorplan.getBackground());
    }
    const held = load;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.holders--;
      if (held.holders <= 0 && this.pending === held) this.dropPending();
    };
  }

  /** The load started for this floorplan, once; nothing when none was started or it is too old. */
  take(floorplanId: RecordId): EarlyFloorplanLoad | undefined {
    const load = this.pending;
    if (!load) return undefined;
    this.pending = undefined;
    if (load.key !== idKey(floorplanId) || !this.isFresh(load)) {
      end(load);
      return undefined;
    }
    return {
      reply: (onProgress) =>
        new Observable<BasicFloorplan>((subscriber) => {
          load.listener = onProgress;
          if (load.percent !== undefined) onProgress(load.percent);
          const delivered = load.reply.subscribe(subscriber);
          return () => {
            delivered.unsubscribe();
            // The picture stays: the editor may be placing it.
            endRequest(load);
          };
        }),
      picture: (source) => (load.picture?.source === source ? load.picture.element : undefined),
      drop: () => end(load),
    };
  }

  private begin(key: string, floorplanId: RecordId, pictureSource: string | undefined): PendingLoad {
    const load: PendingLoad = {
      key,
      startedAt: Date.now(),
      holders: 1,
      reply: new ReplaySubject<BasicFloorplan>(1),
      request: new Subscription(),
    };
    this.pending = load;
    if (pictureSource) {
      const element = new Image();
      element.decoding = 'async';
      element.src = pictureSource;
      load.picture = { source: pictureSource, element };
    }
    load.request = this.markerSvc
      .getBasicFloorplanById(floorplanId, (percent) => {
        load.percent = percent;
        load.listener?.(percent);
      })
      .subscribe(load.reply);
    return load;
  }

  private isFresh(load: PendingLoad): boolean {
    return Date.now() - load.startedAt < EARLY_LOAD_KEPT_MS;
  }

  private dropPending(): void {
    if (this.pending) end(this.pending);
    this.pending = undefined;
  }
}

function endRequest(load: PendingLoad): void {
  load.listener = undefined;
  load.request.unsubscribe();
}

/** Ends an unused load: its request and its picture's download. */
function end(load: PendingLoad): void {
  endRequest(load);
  if (load.picture && !load.picture.element.complete) load.picture.element.removeAttribute('src');
}
