import { Component, ElementRef, NgZone, OnDestroy, Type, ViewEncapsulation, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  alertCircle,
  arrowForwardOutline,
  chevronBack,
  cloudOfflineOutline,
  copyOutline,
  createOutline,
  ellipsisVertical,
  eyeOutline,
  imageOutline,
  imagesOutline,
  locate,
  locationOutline,
  moveOutline,
  searchOutline,
} from 'ionicons/icons';
import { Subscription, asyncScheduler, observeOn } from 'rxjs';
import { showConnectionError } from '../core/connection-alert';
import { HeaderMenuButtonComponent } from '../core/header/header-menu-button.component';
import { PageHeaderComponent } from '../core/header/page-header.component';
import { HelpersService } from '../core/helpers.service';
import { navigationStateOf } from '../core/navigation';
import { RecordId, idKey, sameId } from '../core/ids';
import { errorName } from '../core/log-safe';
import { PopoverButton } from '../core/models/popover-button';
import { isPlainObject } from '../core/models/server-reply';
import { NetworkStatusService, hasConnection } from '../core/network-status.service';
import { OfflineMode } from '../core/offline-mode';
import { AppPluginService } from '../core/platform/app-plugin.service';
import { RightsService } from '../core/rights.service';
import { safePictureSrc } from '../core/safe-picture';
import { SharedModule } from '../core/shared.module';
import { StorageService } from '../core/storage.service';
import { EarlyFloorplanLoad, FloorplanOpening } from '../datamanager/floorplan-opening.service';
import { MarkerService } from '../datamanager/marker.service';
import { hasBackground } from '../datamanager/project/browse-rules';
import { Floorplan } from '../datamanager/models/floorplan';
import { FloorplanNavigationState } from '../datamanager/models/floorplan-navigation-state';
import { Marker, UNSAVED_MARKER_ID } from '../datamanager/models/marker';
import { MarkerStatus } from '../datamanager/models/marker-status';
import { toDecimal } from '../datamanager/models/record-numbers';
import { OfflineService } from '../datamanager/offline/offline.service';
import { SlimComponent, SlimPicture } from '../core/slim/slim.component';
import { statusPictureSrc } from './status-picture';
import { ContentDrawerComponent } from './content-drawer/content-drawer.component';
import { EditorCheckin } from './editor-checkin';
import { EditorRights, editorRights } from './editor-rights';
import { EditorLoadingOverlay } from './editor-loading-overlay';
import { MarkerActionsService } from './marker-actions.service';
import { MarkerDialogsService } from './marker-dialogs.service';
import { PictureUploadService } from './picture-upload.service';
import { isConnectionFailure, showEditorFailure } from './failures';
import { coveredEdges } from './map/covered-edges';
import { FloorplanMap } from './map/floorplan-map';
import { MAP_SETTINGS, orientationOf } from './map/map-settings';
import { exposeMapTestHook } from './map/map-test-hook';
import { PopupAction } from './map/marker-popup';
import { markerPopupContent } from './map/marker-popup-content';
import { PinEntry } from './map/pin-index';
import { MarkerChangeSet } from './marker-change-set';
import { DragMode, DragSaveScheduler, dragChangeSet, lineOffsets } from './marker-drag';
import { sortMarkers } from './marker-list';
import { markerRow } from './marker-list/list-entries';
import { MarkerListState } from './marker-list/marker-list-state';
import { MarkerIndex } from './marker-index';
import { PlaceholderKeys } from './placeholder-keys';
import { MarkerListComponent } from './marker-list/marker-list.component';
import { MarkerRow } from './marker-list/marker-row.component';
import { markerPrefix } from './marker-texts';
import { NewMarkerData, duplicateMarkerData, newMarkerData } from './new-marker-data';
import { correctMarkerStatus, pinColour } from './pin-style';
import { OccupiedPoints, PicturePoint, nextSpawnPoint } from './spawn-points';
import { Slices, eachItem, runInSlices, whenReady, whole } from './time-slices';

/** How long a new marker's row is highlighted, in ms. */
export const NEW_ROW_HIGHLIGHT_MS = 2000;

/** Ids of the placeholder pins of markers being added start with the unsaved marker id. */
const PLACEHOLDER_PREFIX = String(UNSAVED_MARKER_ID);

/** The move or line mode of one pin. */
interface ActivePin {
  key: string;
  mode: DragMode;
}

/** A marker's point as the map reads it: missing or unreadable coordinates count as 0. */
export function markerPosition(marker: Pick<Marker, 'x' | 'y'>): PicturePoint {
  return { y: toDecimal(marker.y), x: toDecimal(marker.x) };
}

/**
 * The editor of one floorplan: its picture as a zoomable map with a pin per
 * marker, a popup and a menu per marker, adding, moving, pulling, copying
 * and deleting markers, the marker list in a bottom drawer with its filter,
 * and the check-in of a checked-out floorplan, which may not be left while
 * it is checked out. Every change goes through `MarkerService`, which
 * answers from the checked-out copy while offline mode is on.
 */
@Component({
  selector: 'app-floorplan',
  imports: [SharedModule, PageHeaderComponent, HeaderMenuButtonComponent, ContentDrawerComponent, MarkerListComponent, SlimComponent],
  templateUrl: './floorplan.page.html',
  styleUrls: ['./floorplan.page.scss', './map/floorplan-map.scss'],
  // The map's elements are made by the map library, outside Angular's templates.
  encapsulation: ViewEncapsulation.None,
  providers: [EditorCheckin, PictureUploadService, MarkerDialogsService, MarkerActionsService],
})
export class FloorplanPage implements OnDestroy {
  readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  readonly drawer = viewChild(ContentDrawerComponent);
  readonly slim = viewChild(SlimComponent);

  floorplan: Floorplan;
  floorplan_id: RecordId;
  markerstatusses: MarkerStatus[] = [];
  readonly entered = signal(false);
  showErrorWithOkExplanation = false;
  popoverButtons: PopoverButton[] = [];
  readonly drawerIsOpen = signal(false);
  /** The drawer's list: its filter and its rows. */
  readonly list = new MarkerListState({
    markers: () => this.markers(),
    adding: () => this.isAddingMarker,
    mayAdd: () => this.mayAddMarker(),
    prefix: () => this.prefix(),
    colourOf: (marker) => pinColour(marker, this.markerstatusses),
    keyOf: (markerId) => this.keyOf(markerId),
  });
  /** The marker whose pin is selected (its popup, its drag). */
  selectedMarkerId?: string;
  /** The marker row highlighted after an add. */
  readonly highlightedKey = signal<string | undefined>(undefined);
  /** The picture: not asked yet, none, loading, shown, or failed. */
  readonly pictureState = signal<'idle' | 'none' | 'loading' | 'loaded' | 'failed'>('idle');
  /** True until the pins of the first load are drawn. */
  preload = true;
  /** A load ended with a failure the page could not get past. */
  readonly loadFailed = signal(false);

  uploadPopoverButton?: PopoverButton;
  changeFloorplanPopoverButton?: PopoverButton;
  goOnlinePopoverButton?: PopoverButton;
  goOfflinePopoverButton?: PopoverButton;

  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly menuCtrl = inject(MenuController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly rights = inject(RightsService);
  private readonly storage = inject(StorageService);
  private readonly appPlugin = inject(AppPluginService);
  private readonly offlineSvc = inject(OfflineService);
  private readonly markerSvc = inject(MarkerService);
  private readonly checkin = inject(EditorCheckin);
  readonly pictureUpload = inject(PictureUploadService);
  private readonly dialogs = inject(MarkerDialogsService);
  private readonly actions = inject(MarkerActionsService);
  readonly offlineMode = inject(OfflineMode);

  private readonly opening = inject(FloorplanOpening);
  private readonly loading = new EditorLoadingOverlay(inject(LoadingController));
  /** The load the tap on the floorplan's row started, from the page's first entrance until its first load takes it up. */
  private rowLoad?: EarlyFloorplanLoad;
  /** That load once taken up, until its picture is placed. */
  private earlyLoad?: EarlyFloorplanLoad;
  /** The open's short steps still under way: the list's, and the pins' (pins, status texts, lines). */
  private listSteps?: Slices;
  private pinSteps?: Slices;
  /** The markers by id. */
  private readonly markerIndex = new MarkerIndex(() => this.markers());
  private mapView?: FloorplanMap;
  private readonly occupiedPoints = new OccupiedPoints();
  private readonly dragSaves = new DragSaveScheduler();
  /** The pin whose move or line mode is on. */
  private markerMove?: ActivePin;
  /** Pins still being dragged or saved, with their mode, until the save is answered. */
  private readonly activePins = new Map<string, ActivePin>();
  /** The pin focused by the last tap (a second tap on it does nothing). */
  private focusedPinKey?: string;
  private addingCount = 0;
  private readonly placeholders = new PlaceholderKeys(PLACEHOLDER_PREFIX);
  private loadToken = 0;
  private loadSubscription?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions = new Subscription();
  private removeBackButton?: () => void;
  private removeTestHook?: () => void;
  private readonly orientationQuery = globalThis.matchMedia?.('(orientation: portrait)');
  private readonly onOrientation = () => this.zone.run(() => this.screenOrientationUpdated());
  private destroyed = false;
  /** The path of the picture this page uploaded last. */
  private uploadedBackground?: string;

  constructor() {
    addIcons({
      add,
      alertCircle,
      arrowForwardOutline,
      chevronBack,
      cloudOfflineOutline,
      copyOutline,
      createOutline,
      ellipsisVertical,
      eyeOutline,
      imageOutline,
      imagesOutline,
      locate,
      locationOutline,
      moveOutline,
      // The marker filter's magnifier, named in the template.
      searchOutline,
    });
    const state = navigationStateOf<FloorplanNavigationState>(this.router);
    this.floorplan = Floorplan.fromData(state.floorplan);
    this.floorplan_id =
      typeof state.floorplan_id === 'string' || typeof state.floorplan_id === 'number' ? state.floorplan_id : this.floorplan.floorplan_id;
    this.showErrorWithOkExplanation = state.showErrorWithOkExplanation === true || state.showErrorExplanation === true;
    this.orientationQuery?.addEventListener?.('change', this.onOrientation);
    this.pictureUpload.attach({
      floorplanId: () => this.floorplan_id,
      mayChangePicture: () => this.mayChangePicture(),
      cropper: () => this.slim(),
      showLoading: () => this.showLoading(),
      hideLoading: () => this.hideLoading(),
      uploaded: (path) => this.pictureUploaded(path),
    });
    this.checkin.attach({
      floorplanId: () => this.floorplan_id,
      showLoading: () => this.showLoading(),
      hideLoading: () => this.hideLoading(),
      // Once checked in, the page holds the copy's records (new markers by their device ids): it is left even with a filter set.
      close: () => void this.leave(),
      later: (run, ms) => this.later(run, ms),
    });
    if (this.showErrorWithOkExplanation) {
      void this.showErrorWithOkExplanationModal();
    }
  }

  // ---- life cycle ---------------------------------------------------------------

  ionViewWillEnter(): void {
    this.setSwipeGestures(false);
    this.removeBackButton?.();
    this.removeBackButton = this.appPlugin.onBackButton(1, () => this.zone.run(() => void this.onBackButton()));
    // The load runs while the page comes in, in a turn of its own; the first takes over the row's.
    this.rowLoad ??= this.opening.take(this.floorplan_id);
    this.later(() => this.startUpdate(), 0);
  }

  ionViewDidEnter(): void {
    this.later(() => {
      this.entered.set(true);
    }, 0);
  }

  ionViewWillLeave(): void {
    void this.popoverCtrl.dismiss().catch(() => false);
    this.removeBackButton?.();
    this.removeBackButton = undefined;
    this.setSwipeGestures(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.orientationQuery?.removeEventListener?.('change', this.onOrientation);
    this.removeBackButton?.();
    this.removeTestHook?.();
    this.loadSubscription?.unsubscribe();
    this.rowLoad?.drop();
    this.listSteps?.cancel();
    this.pinSteps?.cancel();
    this.subscriptions.unsubscribe();
    this.dragSaves.reset();
    for (const timer of this.timers) clearTimeout(timer);
    this.mapView?.destroy();
    this.mapView = undefined;
    this.setSwipeGestures(true);
    void this.hideLoading();
  }

  /** The leave test of the route guard: while offline the check-in is offered instead of leaving. */
  async canLeave(): Promise<boolean> {
    if (this.offlineSvc.isInOfflineModus()) {
      void this.startCheckinFloorplan();
      return false;
    }
    return true;
  }

  // ---- rights and the lock ------------------------------------------------------------

  /** What the user may do here now (the lock and the rights). */
  private rightsNow(): EditorRights {
    return editorRights(this.floorplan, (names) => this.rights.userHasRights(names));
  }

  isFloorplanLocked(): boolean {
    return this.rightsNow().locked;
  }

  mayEditMarker(): boolean {
    return this.rightsNow().edit;
  }

  mayAddMarker(): boolean {
    return this.rightsNow().add;
  }

  mayDeleteMarker(): boolean {
    return this.rightsNow().delete;
  }

  mayChangePicture(): boolean {
    return this.rightsNow().changePicture;
  }

  hasPictureRights(): boolean {
    return this.rightsNow().pictureRights;
  }

  hasPicture(): boolean {
    return hasBackground(this.floorplan);
  }

  get isAddingMarker(): boolean {
    return this.addingCount > 0;
  }

  // ---- the load ---------------------------------------------------------------------

  /** Loads the floorplan and its markers and draws them. */
  startUpdate(): void {
    // The first load takes over the request the tap on the row started (and the picture's download).
    const early = this.rowLoad;
    this.rowLoad = undefined;
    const offline = this.offlineSvc.isInOfflineModus();
    if (!offline && !hasConnection(this.network)) {
      early?.drop();
      void this.hideLoading();
      void showConnectionError(this.helpers, this.translate);
      return;
    }
    const token = ++this.loadToken;
    this.loadSubscription?.unsubscribe();
    this.loadFailed.set(false);
    this.earlyLoad = early;
    // Nothing waits for the overlay's entrance: a hide that comes first keeps it from showing.
    void this.showLoading(this.t('FLOORPLAN.PREPARING_DOWNLOAD'), false);
    const onProgress = (percent: number) => this.onLoadProgress(token, percent);
    const reply = early ? early.reply(onProgress) : this.markerSvc.getBasicFloorplanById(this.floorplan_id, onProgress);
    // Taken up in a turn of its own, apart from the reply's parse.
    this.loadSubscription = reply.pipe(observeOn(asyncScheduler)).subscribe({
      next: ({ floorplan, statusses }) => this.zone.run(() => this.onLoaded(token, floorplan, statusses)),
      error: (failure: unknown) => this.zone.run(() => this.onLoadFailed(token, failure)),
    });
  }

  private onLoadProgress(token: number, percent: number): void {
    if (this.destroyed || token !== this.loadToken) return;
    if (percent > 0) {
      this.loading.update(`${this.t('LOADING')} ${this.t('FLOORPLAN.LOADING.DATA')} ${percent}%`);
    } else {
      this.loading.update(this.t('FLOORPLAN.PREPARING_DOWNLOAD'));
    }
  }

  private onLoaded(token: number, floorplan: Floorplan, statusses: MarkerStatus[]): void {
    if (this.destroyed || token !== this.loadToken) return;
    if (floorplan.floorplan_id === '' || floorplan.floorplan_id === undefined || floorplan.floorplan_id === null) {
      // A reply without the floorplan: it is gone, or the copy holds another.
      this.onLoadFailed(token, { result: this.t('FLOORPLAN.NOT_FOUND') });
      return;
    }
    this.floorplan = floorplan;
    this.markerstatusses = statusses;
    if (!Array.isArray(this.floorplan.markers)) {
      this.floorplan.markers = [];
    }
    this.closeMarkerPopup();
    this.markerMove = undefined;
    this.activePins.clear();
    this.dragSaves.reset();
    // An earlier load's steps must not draw its pins or rows over this one's.
    this.pinSteps?.cancel();
    this.listSteps?.cancel();
    void this.buildMap();
    this.updatePopoverButtons();
    // The list is sorted and its rows made in short steps, once the pins are drawn (or cannot be).
    const rows = new Map<Marker, MarkerRow>();
    const prefix = this.prefix();
    this.listSteps = this.zone.runOutsideAngular(() =>
      runInSlices([
        whenReady(() => this.pictureState() !== 'loading' && (this.pinSteps?.done ?? true)),
        whole(() => sortMarkers(this.list.filtered ?? this.markers())),
        eachItem(this.markers(), (marker) => rows.set(marker, markerRow(marker, prefix, pinColour(marker, this.markerstatusses)))),
        whole(() => this.zone.run(() => this.rebuildList(rows))),
      ]),
    );
  }

  private onLoadFailed(token: number, failure: unknown): void {
    if (this.destroyed || token !== this.loadToken) return;
    this.loadFailed.set(true);
    void this.hideLoading();
    if (!isConnectionFailure(failure)) console.error('floorplan load failed', errorName(failure));
    void showEditorFailure(this.helpers, this.translate, failure, {
      fallbackKey: 'FLOORPLAN.LOAD_FAILED',
      onClose: () => void this.close(),
    });
  }

  /** Loads again after a failed picture. */
  retryLoad(): void {
    this.startUpdate();
  }

  // ---- the loading overlay ----------------------------------------------------------

  /** Shows the overlay with "Loading" (unless `leading` is false) and `text`; resolves once it shows. */
  showLoading(text?: string, leading = true): Promise<void> {
    const parts = [leading ? this.t('LOADING') : '', text ?? ''].filter((part) => part !== '');
    return this.loading.show(parts.join(' '));
  }

  hideLoading(): Promise<void> {
    return this.loading.hide();
  }

  get isLoading(): boolean {
    return this.loading.isLoading;
  }

  // ---- the map ----------------------------------------------------------------------

  /** Makes the map once (again after a rotation), places the picture and draws the pins. */
  private async buildMap(): Promise<void> {
    if (!this.mapView) {
      const element = this.mapElement().nativeElement;
      this.mapView = this.zone.runOutsideAngular(
        () =>
          new FloorplanMap(
            element,
            {
              tapped: (tap) => this.zone.run(() => this.onMapTap(tap)),
              dragStarted: (key) => this.zone.run(() => this.markerDragStart(key)),
              dragged: (key, at) => this.moveSelectedMarkers(key, at),
              dragEnded: (key, at) => this.zone.run(() => this.markerDragEnd(key, at)),
              coveredEdges: () => coveredEdges(element),
            },
            orientationOf(globalThis.innerWidth || 390, globalThis.innerHeight || 844),
          ),
      );
      this.exposeTestHook();
    } else {
      this.zone.runOutsideAngular(() => {
        this.mapView?.setPins([]);
        this.mapView?.clearLines();
      });
    }
    const view = this.mapView;
    const source = this.pictureSource();
    if (!source) {
      this.pictureState.set('none');
      if (!this.preload) void this.hideLoading();
      this.initMarkers();
      return;
    }
    this.pictureState.set('loading');
    // The picture the tap on the row started to download, when it is this one.
    const downloading = this.earlyLoad?.picture(source);
    this.earlyLoad = undefined;
    const outcome = await this.zone.runOutsideAngular(() => view.setPicture(source, downloading));
    if (this.destroyed || view !== this.mapView) return;
    this.zone.run(() => {
      if (outcome === 'loaded') {
        this.pictureState.set('loaded');
        if (!this.preload) void this.hideLoading();
        this.initMarkers();
      } else {
        this.pictureState.set('failed');
        void this.hideLoading();
        void this.helpers.showErrorWithOk(this.t('FLOORPLAN.PICTURE_FAILED'));
      }
    });
  }

  /** The picture: the checked-out copy's data while offline, else the server address; only acceptable addresses. */
  private pictureSource(): string | undefined {
    if (!this.hasPicture()) {
      return undefined;
    }
    if (this.offlineSvc.isInOfflineModus()) {
      const stored = safePictureSrc(this.offlineSvc.getImage(this.floorplan.background as string) ?? undefined);
      // The copy keeps a picture uploaded offline; should it lack it, the picture is on the server.
      return stored ?? (this.uploadedBackground === this.floorplan.background ? this.floorplan.getBackground() : undefined);
    }
    return this.floorplan.getBackground();
  }

  /**
   * Draws a pin for every marker, records their points and shows the placing
   * hint on an empty floorplan. The work goes in short steps, so that no
   * frame waits long: the pins first, then the markers' status texts and
   * their origin lines.
   */
  initMarkers(): void {
    const markers = this.markers();
    const view = this.mapView;
    const pins: PinEntry[] = [];
    this.pinSteps?.cancel();
    this.pinSteps = this.zone.runOutsideAngular(() =>
      runInSlices([
        eachItem(markers, (marker) => {
          this.occupiedPoints.recordMarker(marker.marker_id, markerPosition(marker));
          pins.push(this.pinEntry(marker));
        }),
        whole(() => {
          view?.setPins(pins);
          this.zone.run(() => {
            if (markers.length === 0 && this.hasPicture() && this.pictureState() === 'loaded') {
              void this.showPositionMarkerAlert();
            }
            void this.hideLoading();
            this.preload = false;
          });
        }),
        eachItem(markers, (marker) => correctMarkerStatus(marker, this.markerstatusses)),
        eachItem(markers, (marker) => view === this.mapView && this.drawLine(marker)),
      ]),
    );
  }

  private pinEntry(marker: Marker, at: PicturePoint = marker.getPinPosition()): PinEntry {
    return { id: this.keyOf(marker.marker_id), y: at.y, x: at.x, colour: pinColour(marker, this.markerstatusses) };
  }

  private keyOf(markerId: unknown): string {
    return idKey(markerId) ?? String(markerId);
  }

  /** Draws, moves or removes a marker's origin line from where its pin stands. */
  private drawLine(marker: Marker): void {
    const key = this.keyOf(marker.marker_id);
    if (marker.hasOriginLine()) {
      this.mapView?.setLine(key, marker.getPinPosition(), markerPosition(marker), pinColour(marker, this.markerstatusses));
    } else {
      this.mapView?.clearLine(key);
    }
  }

  /** Puts every pin at its record's place and draws the given marker's pin on the pin layer again. */
  showCanvasMarker(markerId: RecordId): void {
    const view = this.mapView;
    if (!view) return;
    const key = this.keyOf(markerId);
    this.zone.runOutsideAngular(() => {
      for (const marker of this.markers()) {
        const entry = this.pinEntry(marker);
        // Pins shown on their own (another one being moved, a new one bouncing) stay where they are.
        if (entry.id === key || !view.isDomPin(entry.id)) {
          const now = view.pinPoint(entry.id);
          if (entry.id === key || now?.x !== entry.x || now?.y !== entry.y) view.setPin(entry);
        }
      }
      view.showCanvasPin(key);
      const marker = this.markerIndex.find(markerId);
      if (marker) this.drawLine(marker);
    });
    this.refreshPopup(markerId);
  }

  /** Takes over a marker record delivered by the server or a modal. */
  updateMarkerData(marker: Marker): void {
    const record = this.markerIndex.find(marker.marker_id);
    if (!record) return;
    Object.assign(record, marker);
    const rows = record.status_images?.rows;
    if (Array.isArray(rows) && rows.length > 0) {
      record.total_marker_images = rows.length;
    }
    correctMarkerStatus(record, this.markerstatusses);
    const key = this.keyOf(record.marker_id);
    if (this.mapView?.hasLine(key)) {
      this.zone.runOutsideAngular(() => this.drawLine(record));
    }
    this.refreshRow(record);
    this.refreshPopup(record.marker_id);
  }

  /** Focuses the pin: the view moves above it and, for a saved marker, its popup opens and the marker loads. */
  focusOnMarker(key: string): void {
    const at = this.mapView?.pinPoint(key);
    if (!at) return;
    this.zone.runOutsideAngular(() => this.mapView?.focus(at));
    if (!key.startsWith(PLACEHOLDER_PREFIX)) {
      this.openMarkerPopup(key);
    }
  }

  centerView(): void {
    this.closeMarkerPopup();
    this.zone.runOutsideAngular(() => this.mapView?.centrePicture(MAP_SETTINGS.centreViewZoom));
  }

  /** The placing hint, once per device, on a floorplan without markers. */
  async showPositionMarkerAlert(): Promise<void> {
    if (!Array.isArray(this.floorplan.markers) || this.floorplan.markers.length > 0) return;
    await this.dialogs.showPlacingHint(() => !this.destroyed);
  }

  /** After a rotation the map is made anew with the outer bounds of the new orientation. */
  screenOrientationUpdated(): void {
    if (!this.mapView || this.destroyed) return;
    this.closeMarkerPopup();
    this.mapView.destroy();
    this.mapView = undefined;
    this.removeTestHook?.();
    this.markerMove = undefined;
    this.activePins.clear();
    void this.buildMap();
    this.sortMarkers();
    this.updatePopoverButtons();
  }

  // ---- taps on the map ----------------------------------------------------------------

  private onMapTap(tap: { pinId?: string; target: EventTarget | null }): void {
    if (this.dragSaves.dragging) return;
    this.drawer()?.closeDrawer({ target: tap.target } as Event);
    if (this.markerMove) {
      const { key } = this.markerMove;
      this.markerMove = undefined;
      this.activePins.delete(key);
      this.showCanvasMarker(key);
      return;
    }
    if (!tap.pinId) {
      if (this.mapView?.openPopupPinId !== undefined) this.closeMarkerPopup();
      return;
    }
    if (tap.pinId !== this.focusedPinKey) {
      this.focusedPinKey = tap.pinId;
      this.selectedMarkerId = tap.pinId;
      this.focusOnMarker(tap.pinId);
    }
  }

  // ---- the popup ---------------------------------------------------------------------

  private openMarkerPopup(key: string): void {
    const marker = this.markerIndex.find(key);
    if (!marker || !this.mapView) return;
    // Its status texts, should the open's later steps not have reached it yet.
    correctMarkerStatus(marker, this.markerstatusses);
    const content = this.popupContent(marker, true);
    this.zone.runOutsideAngular(() => this.mapView?.openPopup(key, content));
    this.subscriptions.add(
      this.markerSvc.getMarkerById(marker.marker_id).subscribe({
        next: ({ marker: loaded }) => this.zone.run(() => loaded && this.updateMarkerData(loaded)),
        error: (failure: unknown) =>
          this.zone.run(() => {
            void showEditorFailure(this.helpers, this.translate, failure, { fallbackKey: 'FLOORPLAN.MARKERS.LOAD_FAILED' });
          }),
      }),
    );
  }

  /** Refreshes the open popup when it belongs to the marker. */
  private refreshPopup(markerId: RecordId): void {
    const key = this.keyOf(markerId);
    if (this.mapView?.openPopupPinId !== key || !sameId(this.selectedMarkerId, key)) return;
    const marker = this.markerIndex.find(key);
    if (marker) {
      const content = this.popupContent(marker, false);
      this.zone.runOutsideAngular(() => this.mapView?.setPopupContent(content));
    }
  }

  private popupContent(marker: Marker, loading: boolean): HTMLElement {
    return markerPopupContent(marker, loading, {
      t: (key) => this.t(key),
      lang: this.translate.getCurrentLang() ?? 'en',
      prefix: this.prefix(),
      statusses: this.markerstatusses,
      formatDate: (value) => this.helpers.formatDatelll(value),
      mayEdit: this.mayEditMarker(),
      mayAdd: this.mayAddMarker(),
      thumbOf: (row) => statusPictureSrc(row, 'thumb', this.offlineSvc),
      act: (action) => this.zone.run(() => this.onPopupAction(marker, action)),
    });
  }

  private onPopupAction(marker: Marker, action: PopupAction): void {
    const key = this.keyOf(marker.marker_id);
    switch (action) {
      case 'line':
      case 'move':
        this.closeMarkerPopup();
        this.activateMarker(key, action);
        return;
      case 'duplicate':
        this.closeMarkerPopup();
        this.duplicateMarker(marker.marker_id);
        return;
      case 'edit':
        void this.showMarkerEdit(undefined, marker);
        return;
      case 'view':
        void this.showMarkerDetails(undefined, marker);
        return;
      case 'picture':
        void this.showFirstStatusPicture(marker);
        return;
    }
  }

  /** The popup's picture: the marker's first status photo full screen. */
  showFirstStatusPicture(marker: Marker): Promise<void> {
    return this.dialogs.showFirstStatusPicture(marker);
  }

  /** Forgets the focused pin and closes the popup. */
  closeMarkerPopup(): void {
    this.focusedPinKey = undefined;
    this.zone.runOutsideAngular(() => this.mapView?.closePopup());
  }

  // ---- moving and pulling pins ---------------------------------------------------------

  /** Starts the move mode or the line mode for a pin: it shows on its own, selected and draggable. */
  activateMarker(key: string, mode: DragMode): void {
    if (!this.mayEditMarker()) return;
    this.markerMove = { key, mode };
    this.activePins.set(key, { key, mode });
    this.selectedMarkerId = key;
    this.zone.runOutsideAngular(() => this.mapView?.showDomPin(key, { selected: true, draggable: true, lift: true }));
  }

  private markerDragStart(_key: string): void {
    this.dragSaves.start();
  }

  /** Every move of the dragged pin: the line follows in the line mode and goes in the move mode. Outside the zone. */
  private moveSelectedMarkers(key: string, at: PicturePoint): void {
    if (!sameId(key, this.selectedMarkerId)) return;
    const active = this.activePins.get(key);
    const marker = this.markerIndex.find(key);
    if (!active || !marker || !this.mapView) return;
    if (active.mode === 'line') {
      const position = markerPosition(marker);
      const offsets = lineOffsets(at, position);
      if (offsets.offsetx !== 0 || offsets.offsety !== 0) {
        this.mapView.setLine(key, at, position, pinColour(marker, this.markerstatusses));
      } else {
        this.mapView.clearLine(key);
      }
    } else {
      this.mapView.clearLine(key);
    }
  }

  private markerDragEnd(key: string, at: PicturePoint): void {
    const active = this.activePins.get(key);
    const marker = this.markerIndex.find(key);
    if (!active || !marker) {
      this.dragSaves.reset();
      return;
    }
    const change = dragChangeSet(active.mode, marker.marker_id, at, markerPosition(marker));
    this.dragSaves.end(change, (saved) => this.zone.run(() => this.updateMarkers(saved, active.mode)));
  }

  /** Sends a drag's change; the pin goes back onto the pin layer when it is answered. */
  private updateMarkers(change: MarkerChangeSet, mode: DragMode): void {
    const key = this.keyOf(change.marker_id);
    this.markerMove = undefined;
    const saved = (answered: Marker | undefined) => {
      this.activePins.delete(key);
      const record = this.markerIndex.find(change.marker_id);
      if (!record) return;
      const before = markerPosition(record);
      this.updateMarkerData(answered ?? Object.assign(Marker.fromData(record), change));
      if (mode === 'move') {
        const after = markerPosition(record);
        if (after.x !== before.x || after.y !== before.y) this.occupiedPoints.markerMoved(record.marker_id, after);
      }
      this.showCanvasMarker(change.marker_id);
    };
    const failed = () => {
      this.activePins.delete(key);
      this.showCanvasMarker(change.marker_id);
    };
    this.subscriptions.add(this.actions.saveMove(change, saved, failed));
  }

  // ---- adding markers -------------------------------------------------------------------

  /** The data of a new marker at the next free point near the centre of the view; the point counts as taken from now on. */
  createMarkerData(): NewMarkerData {
    // The markers' points must all be known (and their pins there) before a new one is placed.
    this.pinSteps?.finish();
    const centre = this.mapView?.viewCentre() ?? { y: 0, x: 0 };
    const point = nextSpawnPoint(centre, this.occupiedPoints);
    this.occupiedPoints.recordSpawn(point);
    return newMarkerData(point, this.rights.getUser());
  }

  /** Adds a marker (the "+" button, the list's "Add marker" row, a copy). */
  createMarker(data?: NewMarkerData): void {
    if (!this.mayAddMarker()) return;
    if (!this.mapView) return;
    this.pinSteps?.finish();
    this.addingCount++;
    this.closeMarkerPopup();
    const markerData = data ?? this.createMarkerData();
    const placeholder = this.placeholders.next();
    const point = { y: toDecimal(markerData.y), x: toDecimal(markerData.x) };
    this.zone.runOutsideAngular(() =>
      this.mapView?.setPin({
        id: placeholder,
        y: point.y,
        x: point.x,
        colour: pinColour(Marker.fromData({ status_id: '1' }), this.markerstatusses),
      }),
    );
    this.rebuildList();
    this.later(() => this.drawer()?.drawerToPartialOpen(null, true), 0);
    const added = this.actions.add(
      this.floorplan_id,
      markerData,
      { done: (reply) => this.onMarkerAdded(placeholder, reply), failed: () => this.endAdd(placeholder) },
      () => void this.showMarkerLimitReachedError(),
    );
    if (added) this.subscriptions.add(added);
  }

  private onMarkerAdded(placeholder: string, reply: unknown): void {
    const saved = isPlainObject(reply) ? reply['marker'] : undefined;
    if (!isPlainObject(saved) || this.destroyed) {
      this.endAdd(placeholder);
      if (!this.destroyed) {
        this.actions.showUnreadableAdd();
      }
      return;
    }
    const marker = Marker.fromData(saved);
    correctMarkerStatus(marker, this.markerstatusses);
    const key = this.keyOf(marker.marker_id);
    this.markers().unshift(marker);
    this.markerIndex.added(marker);
    this.placeholders.release(placeholder);
    this.zone.runOutsideAngular(() => {
      this.mapView?.removePin(placeholder);
      this.mapView?.setPin(this.pinEntry(marker));
      this.drawLine(marker);
      this.mapView?.showDomPin(key, { bounce: true, lift: true });
    });
    this.addingCount = Math.max(0, this.addingCount - 1);
    this.highlightedKey.set(key);
    this.later(() => {
      if (this.highlightedKey() === key) this.highlightedKey.set(undefined);
      this.rebuildList();
    }, NEW_ROW_HIGHLIGHT_MS);
    this.rebuildList();
  }

  private endAdd(placeholder: string): void {
    this.placeholders.release(placeholder);
    this.zone.runOutsideAngular(() => this.mapView?.removePin(placeholder));
    this.addingCount = Math.max(0, this.addingCount - 1);
    this.rebuildList();
  }

  // ---- duplicating -----------------------------------------------------------------------

  /** Loads the marker, asks what the copy takes over, then adds the copy. */
  duplicateMarker(markerId: RecordId): void {
    if (!this.mayAddMarker()) return;
    this.subscriptions.add(this.actions.duplicate(markerId, (source, ignored) => this.reallyDuplicateMarker(source, ignored)));
  }

  reallyDuplicateMarker(source: Marker, ignored: ReadonlySet<string>): void {
    const data = duplicateMarkerData(this.createMarkerData(), source, ignored, this.rights.getUser()?.user_id);
    this.createMarker(data);
  }

  // ---- deleting ---------------------------------------------------------------------------

  async handleDeleteMarker(marker: Marker): Promise<void> {
    // A dimmed menu entry can still be reached: the action itself checks the right and the lock.
    if (!this.mayDeleteMarker()) return;
    await this.actions.askDelete(
      () => this.mayDeleteMarker(),
      () => this.deleteMarker(marker),
    );
  }

  deleteMarker(marker: Marker): void {
    this.subscriptions.add(this.actions.delete(marker.marker_id, () => this.markerDeleted(marker)));
  }

  /** A deleted marker leaves the map, the list and a filtered list. */
  private markerDeleted(marker: Marker): void {
    const key = this.keyOf(marker.marker_id);
    this.closeMarkerPopup();
    this.zone.runOutsideAngular(() => this.mapView?.removePin(key));
    this.activePins.delete(key);
    if (this.markerMove?.key === key) this.markerMove = undefined;
    const markers = this.markers();
    const index = markers.findIndex((m) => sameId(m.marker_id, marker.marker_id));
    if (index >= 0) this.markerIndex.removed(markers.splice(index, 1)[0]);
    this.list.drop((m) => sameId(m.marker_id, marker.marker_id));
  }

  // ---- the marker list ----------------------------------------------------------------------

  /** Sorts the full list, or the filtered list while a filter text is set. */
  sortMarkers(): void {
    this.list.sort();
  }

  onFilterChange(text: string | null | undefined): void {
    this.list.filter.set(text ?? '');
    this.closeMarkerPopup();
    this.filterListMarkers();
  }

  /** Lists the markers the filter text lets through (all, sorted, without a text). */
  filterListMarkers(): void {
    this.list.setFilter(this.list.filter());
  }

  handleSearchFocus(): void {
    this.drawer()?.openDrawer(null, true);
  }

  focusOnMarkerFromList(_event: Event, marker: Marker): void {
    const key = this.keyOf(marker.marker_id);
    if (key === this.focusedPinKey) return;
    this.focusedPinKey = key;
    this.selectedMarkerId = key;
    if (this.mapView?.hasPin(key)) {
      this.drawer()?.drawerToPartialOpen(null, true);
      this.focusOnMarker(key);
    }
  }

  showMarkerErrors(event: Event, marker: Marker): Promise<void> {
    return this.dialogs.showErrors(event, marker);
  }

  /** The marker menu of a list row. */
  async showMarkerPopover(event: Event, marker: Marker): Promise<void> {
    const buttons = [
      PopoverButton.create(
        this.t('FLOORPLAN.MARKERS.EDIT'),
        () => void this.showMarkerEdit(undefined, marker),
        'create-outline',
        () => this.mayEditMarker(),
      ),
      PopoverButton.create(
        this.t('FLOORPLAN.MARKERS.DUPLICATE'),
        () => this.duplicateMarker(marker.marker_id),
        'copy-outline',
        () => this.mayAddMarker(),
      ),
      PopoverButton.create(
        this.t('FLOORPLAN.MARKERS.REMOVE'),
        () => void this.handleDeleteMarker(marker),
        'trash-outline',
        () => this.mayDeleteMarker(),
      ),
      PopoverButton.create(this.t('MESSAGES.MESSAGE'), () => void this.sendMessage(marker), 'chatbubbles-outline'),
    ];
    await this.dialogs.openMenu(event, buttons);
  }

  /** A new conversation about the marker, with its reference; once one was started, a short success notice. */
  sendMessage(marker: Marker): Promise<void> {
    return this.dialogs.sendMessage(marker, {
      floorplan_id: this.floorplan_id,
      project_id: this.floorplan.project_id,
      section_id: this.floorplan.section_id ?? '',
    });
  }

  /**
   * The marker edit, with the pin shown on its own meanwhile: a saved (or
   * reloaded) marker is taken over and its pin redrawn from it; without a
   * result the pin goes back as it was.
   */
  async showMarkerEdit(_event: Event | undefined, marker: Marker): Promise<void> {
    if (this.dialogs.editOpen() || !this.mayEditMarker()) return;
    const key = this.keyOf(marker.marker_id);
    const onItsOwn = !this.activePins.has(key);
    if (onItsOwn) this.zone.runOutsideAngular(() => this.mapView?.showDomPin(key, { selected: true, lift: true }));
    const result = await this.dialogs.edit({
      selectedMarkerId: marker.marker_id,
      project_id: this.floorplan.project_id ?? '',
      markerprefix: this.floorplan.markerprefix,
    });
    if (this.destroyed) return;
    if (result) this.updateMarkerData(result);
    if (onItsOwn) this.showCanvasMarker(marker.marker_id);
  }

  /** The marker view; when the marker was edited from it, the page takes over the marker and redraws its pin. */
  async showMarkerDetails(_event: Event | undefined, marker: Marker): Promise<void> {
    const result = await this.dialogs.view({
      selectedMarkerId: marker.marker_id,
      project_id: this.floorplan.project_id ?? '',
      markerprefix: this.floorplan.markerprefix,
      markerstatusses: this.markerstatusses,
      isFloorplanLocked: this.isFloorplanLocked(),
    });
    if (result?.updated && result.marker && !this.destroyed) {
      this.updateMarkerData(result.marker);
      this.showCanvasMarker(result.marker.marker_id);
    }
  }

  onDrawerOpen(): void {
    this.drawerIsOpen.set(true);
  }

  onDrawerClose(): void {
    this.drawerIsOpen.set(false);
  }

  /** Rebuilds the drawer's rows from the markers, the filter and the add state (`made`: rows made already). */
  rebuildList(made?: ReadonlyMap<Marker, MarkerRow>): void {
    this.list.rebuild(made);
  }

  /** Makes one marker's row again from its record (the other rows stay). */
  private refreshRow(marker: Marker): void {
    // A list still being made is made to the end first.
    this.listSteps?.finish();
    this.list.refreshRow(marker);
  }

  // ---- header, menu and leaving ----------------------------------------------------------------

  updatePopoverButtons(): void {
    this.uploadPopoverButton ??= PopoverButton.create(
      this.t('TITLES.UPLOAD_IMAGE'),
      () => this.uploadImageModal(),
      'image-outline',
      () => this.mayChangePicture(),
    );
    this.changeFloorplanPopoverButton ??= PopoverButton.create(
      this.t('FLOORPLAN.CHANGE_IMAGE'),
      () => this.uploadImageModal(),
      'image-outline',
      () => this.mayChangePicture(),
    );
    this.goOnlinePopoverButton ??= PopoverButton.create(
      this.t('FLOORPLAN.WORK_ONLINE'),
      () => void this.startCheckinFloorplan(),
      'fal fa-wifi',
    );
    this.goOfflinePopoverButton ??= PopoverButton.create(
      this.t('FLOORPLAN.WORK_OFFLINE'),
      () => void this.checkoutFloorplan(),
      'fal fa-wifi',
      () => !this.isFloorplanLocked(),
    );
    this.popoverButtons = this.offlineSvc.isInOfflineModus()
      ? [this.goOnlinePopoverButton]
      : [this.hasPicture() ? this.changeFloorplanPopoverButton : this.uploadPopoverButton, this.goOfflinePopoverButton];
  }

  /** Leaves the page; with the drawer open and a filter set, the back button clears the filter instead. */
  async close(): Promise<void> {
    if (this.drawerIsOpen() && this.list.filter() !== '') {
      this.list.clearFilter();
      return;
    }
    await this.leave();
  }

  /** Goes back one page (or home), once the leave test allows it. */
  async leave(): Promise<void> {
    // Asked here before any navigation starts: a refused back navigation would
    // leave the browser's history one page short.
    if (!(await this.canLeave())) {
      return;
    }
    try {
      if (this.routerOutlet?.canGoBack()) {
        await this.navCtrl.back();
      } else {
        await this.navCtrl.navigateRoot('/home');
      }
    } catch (err) {
      console.error('the floorplan page could not be left', errorName(err));
    }
  }

  private async onBackButton(): Promise<void> {
    const modal = await this.modalCtrl.getTop().catch(() => undefined);
    if (modal) {
      await modal.dismiss().catch(() => false);
      return;
    }
    const drawer = this.drawer();
    if (drawer?.drawerIsFullyOpened()) {
      drawer.drawerToPartialOpen(null, true);
    } else if (drawer?.drawerIsPartiallyOpened()) {
      drawer.closeDrawer(null, true);
    } else {
      await this.close();
    }
  }

  // ---- the floorplan picture ----------------------------------------------------------------

  /** Starts the picker and cropper for a new picture; the upload needs the server, also in offline mode. */
  uploadImageModal(): void {
    this.pictureUpload.start();
  }

  /** The cropped picture: re-encoded at the page's quality, then sent as the floorplan's picture. */
  saveImage(picture: SlimPicture): void {
    this.pictureUpload.save(picture);
  }

  /** The server took a new picture: it is placed, with a new stamp so it is never taken from the cache. */
  private pictureUploaded(path: string): void {
    this.floorplan.setBackground(path);
    this.uploadedBackground = path;
    this.closeMarkerPopup();
    this.markerMove = undefined;
    this.activePins.clear();
    // Hides the overlay once the picture is placed; the placing hint follows on a floorplan without markers.
    void this.buildMap();
    this.updatePopoverButtons();
  }

  // ---- offline work ---------------------------------------------------------------------------

  /** The go-offline modal; after a confirmed check-out the floorplan record is read again from the copy. */
  async checkoutFloorplan(): Promise<void> {
    try {
      const component = (await import('../datamanager/offline/floorplan-go-offline-modal/floorplan-go-offline-modal.page'))
        .FloorplanGoOfflineModalPage as Type<unknown>;
      const modal = await this.modalCtrl.create({
        component,
        componentProps: { floorplan: this.floorplan },
        cssClass: 'small-modal',
        backdropDismiss: false,
      });
      void modal.onDidDismiss().then(({ data }) => {
        if (data !== undefined && data !== null) this.zone.run(() => this.updateFloorplan());
      });
      await modal.present();
    } catch (err) {
      console.error('go-offline modal could not be shown', errorName(err));
      void this.helpers.showErrorWithOk(this.t('GENERAL.SCREEN_UNAVAILABLE'));
    }
  }

  /** Reads the floorplan record again (after a check-out); the pins and the picture stay. */
  updateFloorplan(): void {
    this.subscriptions.add(
      this.markerSvc.getFloorplanById(this.floorplan_id).subscribe({
        next: (floorplan) =>
          this.zone.run(() => {
            if (floorplan) {
              const { markers: _markers, ...fields } = floorplan;
              Object.assign(this.floorplan, fields);
            }
            this.sortMarkers();
            this.updatePopoverButtons();
          }),
        error: (failure: unknown) =>
          this.zone.run(() => {
            void showEditorFailure(this.helpers, this.translate, failure, {
              fallbackKey: 'FLOORPLAN.LOAD_FAILED',
              onClose: () => void this.close(),
              connectionAsText: true,
            });
          }),
      }),
    );
  }

  /** The check-in confirmation (header menu, offline badge, leaving while offline, the marker-limit alert). */
  startCheckinFloorplan(): Promise<void> {
    return this.checkin.startCheckinFloorplan();
  }

  showErrorWithOkExplanationModal(): Promise<void> {
    return this.checkin.showErrorWithOkExplanationModal();
  }

  showMarkerLimitReachedError(): Promise<void> {
    return this.checkin.showMarkerLimitReachedError();
  }

  // ---- internals ---------------------------------------------------------------------------

  private t(key: string): string {
    return this.translate.instant(key);
  }

  /** The floorplan's marker list (made when missing). */
  private markers(): Marker[] {
    if (!Array.isArray(this.floorplan.markers)) this.floorplan.markers = [];
    return this.floorplan.markers;
  }

  private prefix(): string {
    return markerPrefix(this.floorplan.markerprefix, (key) => this.t(key));
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, ms);
    this.timers.add(timer);
  }

  private setSwipeGestures(enabled: boolean): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = enabled;
    void this.menuCtrl.swipeGesture(enabled).catch(() => undefined);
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
      loading: () => this.isLoading,
    });
  }
}
