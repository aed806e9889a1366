import { Injectable, NgZone, inject } from '@angular/core';
import { HelpersService } from '../core/helpers.service';
import { safePictureSrc } from '../core/safe-picture';
import { EarlyFloorplanLoad } from '../datamanager/floorplan-opening.service';
import { Marker, UNSAVED_MARKER_ID } from '../datamanager/models/marker';
import { OfflineService } from '../datamanager/offline/offline.service';
import { EditorStateService } from './editor-state.service';
import { coveredEdges } from './map/covered-edges';
import { FloorplanMap, FloorplanMapHandlers } from './map/floorplan-map';
import { orientationOf } from './map/map-settings';
import { exposeMapTestHook } from './map/map-test-hook';
import { PinEntry } from './map/pin-index';
import { MarkerDialogsService } from './marker-dialogs.service';
import { markerPosition } from './marker-position';
import { correctMarkerStatus } from './pin-style';
import { OccupiedPoints, PicturePoint } from './spawn-points';
import { Slices, eachItem, runInSlices, whole } from './time-slices';

/** Ids of the placeholder pins of markers being added start with the unsaved marker id. */
export const PLACEHOLDER_PREFIX = String(UNSAVED_MARKER_ID);

/** The map's gestures, as the pin moves take them. */
export type MapGestures = Omit<FloorplanMapHandlers, 'coveredEdges'>;

/**
 * The editor's map: made once (again after a rotation), the picture, a pin
 * and an origin line per marker drawn in short steps, the placing hint and
 * the test hook. The map library runs outside Angular's zone; the editor's
 * rooms go in and out of it through `outside` and `inside`. What the map
 * shows of single markers (focus, popup, redraws) is `MapMarkersService`'s.
 */
@Injectable()
export class EditorMapService {
  private readonly zone = inject(NgZone);
  private readonly state = inject(EditorStateService);
  private readonly helpers = inject(HelpersService);
  private readonly offlineSvc = inject(OfflineService);
  private readonly dialogs = inject(MarkerDialogsService);
  private mapView?: FloorplanMap;
  /** The page's rebuild after a rotation. */
  private rotated?: () => void;
  private gestures?: MapGestures;
  /** The pins' short steps of the open: pins, status texts, lines. */
  private pinSteps?: Slices;
  /** The load the tap on the floorplan's row started, until its picture is placed. */
  private earlyLoad?: EarlyFloorplanLoad;
  private removeTestHook?: () => void;
  private readonly orientationQuery = globalThis.matchMedia?.('(orientation: portrait)');
  private readonly onOrientation = () => this.zone.run(() => this.rotated?.());
  /** The points taken by markers and by new markers' spawn points. */
  readonly occupiedPoints = new OccupiedPoints();
  /** The path of the picture this page uploaded last. */
  uploadedBackground?: string;

  constructor() {
    this.orientationQuery?.addEventListener?.('change', this.onOrientation);
  }

  /** What runs after the screen was turned. */
  onRotation(rotated: () => void): void {
    this.rotated = rotated;
  }

  /** Where the map's taps and drags go. */
  listen(gestures: MapGestures): void {
    this.gestures = gestures;
  }

  get view(): FloorplanMap | undefined {
    return this.mapView;
  }

  /** Runs map work outside Angular's zone. */
  outside<T>(work: () => T): T {
    return this.zone.runOutsideAngular(work);
  }

  /** Runs page work inside Angular's zone (from a map callback or a timer outside it). */
  inside(work: () => void): void {
    this.zone.run(work);
  }

  /** The picture to place first is the one the tap on the row started to download, when it is this one. */
  takeOver(early: EarlyFloorplanLoad | undefined): void {
    this.earlyLoad = early;
  }

  /** Makes the map once (again after a rotation), places the picture and draws the pins. */
  async build(): Promise<void> {
    if (!this.mapView) {
      const element = this.state.mapElement()!.nativeElement;
      this.mapView = this.outside(
        () =>
          new FloorplanMap(
            element,
            {
              tapped: (tap) => this.zone.run(() => this.gestures?.tapped(tap)),
              dragStarted: (key) => this.zone.run(() => this.gestures?.dragStarted(key)),
              dragged: (key, at) => this.gestures?.dragged(key, at),
              dragEnded: (key, at) => this.zone.run(() => this.gestures?.dragEnded(key, at)),
              coveredEdges: () => coveredEdges(element),
            },
            orientationOf(globalThis.innerWidth || 390, globalThis.innerHeight || 844),
          ),
      );
      this.exposeTestHook();
    } else {
      this.outside(() => {
        this.mapView?.setPins([]);
        this.mapView?.clearLines();
      });
    }
    const view = this.mapView;
    const source = this.pictureSource();
    if (!source) {
      this.state.pictureState.set('none');
      if (!this.state.preload()) void this.state.hideLoading();
      this.initMarkers();
      return;
    }
    this.state.pictureState.set('loading');
    const downloading = this.earlyLoad?.picture(source);
    this.earlyLoad = undefined;
    const outcome = await this.outside(() => view.setPicture(source, downloading));
    if (this.state.gone || view !== this.mapView) return;
    this.zone.run(() => {
      if (outcome === 'loaded') {
        this.state.pictureState.set('loaded');
        if (!this.state.preload()) void this.state.hideLoading();
        this.initMarkers();
      } else {
        this.state.pictureState.set('failed');
        void this.state.hideLoading();
        void this.helpers.showErrorWithOk(this.state.t('FLOORPLAN.PICTURE_FAILED'));
      }
    });
  }

  /** The picture: the checked-out copy's data while offline, else the server address; only acceptable addresses. */
  private pictureSource(): string | undefined {
    const floorplan = this.state.floorplan();
    if (!this.state.hasPicture()) {
      return undefined;
    }
    if (this.offlineSvc.isInOfflineModus()) {
      const stored = safePictureSrc(this.offlineSvc.getImage(floorplan.background as string) ?? undefined);
      // The copy keeps a picture uploaded offline; should it lack it, the picture is on the server.
      return stored ?? (this.uploadedBackground === floorplan.background ? floorplan.getBackground() : undefined);
    }
    return floorplan.getBackground();
  }

  /**
   * Draws a pin for every marker, records their points and shows the placing
   * hint on an empty floorplan. The work goes in short steps, so that no
   * frame waits long: the pins first, then the markers' status texts and
   * their origin lines.
   */
  initMarkers(): void {
    const markers = this.state.markers();
    const view = this.mapView;
    const pins: PinEntry[] = [];
    this.pinSteps?.cancel();
    this.pinSteps = this.outside(() =>
      runInSlices([
        eachItem(markers, (marker) => {
          this.occupiedPoints.recordMarker(marker.marker_id, markerPosition(marker));
          pins.push(this.pinEntry(marker));
        }),
        whole(() => {
          view?.setPins(pins);
          this.zone.run(() => {
            if (markers.length === 0 && this.state.hasPicture() && this.state.pictureState() === 'loaded') {
              void this.showPositionMarkerAlert();
            }
            void this.state.hideLoading();
            this.state.preload.set(false);
          });
        }),
        eachItem(markers, (marker) => correctMarkerStatus(marker, this.state.statusses())),
        eachItem(markers, (marker) => view === this.mapView && this.drawLine(marker)),
      ]),
    );
  }

  /** The pins are drawn (or there is nothing to draw yet). */
  pinsDrawn(): boolean {
    return this.pinSteps?.done ?? true;
  }

  /** The markers' points must all be known (and their pins there) before a new one is placed. */
  finishPins(): void {
    this.pinSteps?.finish();
  }

  /** An earlier load's steps must not draw its pins over this one's. */
  cancelPins(): void {
    this.pinSteps?.cancel();
  }

  pinEntry(marker: Marker, at: PicturePoint = marker.getPinPosition()): PinEntry {
    return { id: this.state.keyOf(marker.marker_id), y: at.y, x: at.x, colour: this.state.colourOf(marker) };
  }

  /** Draws, moves or removes a marker's origin line from where its pin stands (outside the zone). */
  drawLine(marker: Marker): void {
    const key = this.state.keyOf(marker.marker_id);
    if (marker.hasOriginLine()) {
      this.mapView?.setLine(key, marker.getPinPosition(), markerPosition(marker), this.state.colourOf(marker));
    } else {
      this.mapView?.clearLine(key);
    }
  }

  /** The placing hint, once per device, on a floorplan without markers. */
  async showPositionMarkerAlert(): Promise<void> {
    const markers = this.state.floorplan().markers;
    if (!Array.isArray(markers) || markers.length > 0) return;
    await this.dialogs.showPlacingHint(() => !this.state.gone);
  }

  /** The map goes (the screen was turned): the next `build` makes it anew with the outer bounds of the new orientation. */
  drop(): void {
    this.mapView?.destroy();
    this.mapView = undefined;
    this.removeTestHook?.();
  }

  /** The page has gone: the map, its rotation listener and the test hook go too. */
  destroy(): void {
    this.orientationQuery?.removeEventListener?.('change', this.onOrientation);
    this.removeTestHook?.();
    this.pinSteps?.cancel();
    this.mapView?.destroy();
    this.mapView = undefined;
  }

  private exposeTestHook(): void {
    this.removeTestHook?.();
    const view = () => this.mapView;
    this.removeTestHook = exposeMapTestHook({
      zoom: () => view()?.zoom ?? NaN,
      points: () => view()?.screenPoints() ?? {},
      drawn: () => view()?.drawnPinIds() ?? [],
      screenPointOf: (y, x) => view()?.screenPointOf({ y, x }) ?? { x: NaN, y: NaN },
      pictureOf: (x, y) => view()?.pictureOf(x, y) ?? { y: NaN, x: NaN },
      picture: () => view()?.picture,
      loading: () => this.state.loading.isLoading,
    });
  }
}
