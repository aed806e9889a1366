import { ElementRef, Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { RecordId, idKey } from '../core/ids';
import { navigationStateOf } from '../core/navigation';
import { RightsService } from '../core/rights.service';
import { Floorplan } from '../datamanager/models/floorplan';
import { FloorplanNavigationState } from '../datamanager/models/floorplan-navigation-state';
import { Marker } from '../datamanager/models/marker';
import { MarkerStatus } from '../datamanager/models/marker-status';
import { hasBackground } from '../datamanager/project/browse-rules';
import { ContentDrawerComponent } from './content-drawer/content-drawer.component';
import { EditorLoadingOverlay } from './editor-loading-overlay';
import { editorRights } from './editor-rights';
import { MarkerIndex } from './marker-index';
import { sortMarkers } from './marker-list';
import { markerRow } from './marker-list/list-entries';
import { MarkerListState } from './marker-list/marker-list-state';
import { MarkerRow } from './marker-list/marker-row.component';
import { markerPrefix } from './marker-texts';
import { pinColour } from './pin-style';
import { Slices, eachItem, runInSlices, whenReady, whole } from './time-slices';
import { PendingTimers } from '../core/pending-timers';

/** The parts of the page's template the rooms reach. */
export interface EditorView {
  mapElement(): ElementRef<HTMLElement>;
  drawer(): ContentDrawerComponent | undefined;
}

/** Work taken out of Angular's zone, and back in. */
export interface ZoneHops {
  outside<T>(work: () => T): T;
  inside(work: () => void): void;
}

/** The picture: not asked yet, none, loading, shown, or failed. */
export type PictureState = 'idle' | 'none' | 'loading' | 'loaded' | 'failed';

/**
 * What the floorplan editor knows: the floorplan with its markers and
 * statuses, what the user may do with it, the picture's state, the drawer's
 * list, the page's lifetime with its timers, and its loading overlay.
 * Provided by the floorplan page; the other rooms of the editor read and
 * change it.
 */
@Injectable()
export class EditorStateService {
  private readonly rightsSvc = inject(RightsService);
  private readonly translate = inject(TranslateService);
  /** The floorplan record; changed in place too, so every set counts as a change. */
  private readonly record = signal<Floorplan>(new Floorplan(), { equal: () => false });
  private readonly timers = new PendingTimers();
  private view?: EditorView;
  private destroyed = false;

  readonly floorplan = this.record.asReadonly();
  readonly floorplanId: RecordId;
  /** The page was opened to explain the markers a check-in refused. */
  readonly showErrorWithOkExplanation: boolean;
  readonly statusses = signal<MarkerStatus[]>([]);
  /** What the user may do here now (the lock and the rights). */
  readonly rights = computed(() => editorRights(this.floorplan(), (names) => this.rightsSvc.userHasRights(names)));
  readonly hasPicture = computed(() => hasBackground(this.floorplan()));
  readonly entered = signal(false);
  readonly drawerIsOpen = signal(false);
  readonly pictureState = signal<PictureState>('idle');
  /** A load ended with a failure the page could not get past. */
  readonly loadFailed = signal(false);
  /** True until the pins of the first load are drawn. */
  readonly preload = signal(true);
  /** The marker whose pin is selected (its popup, its drag). */
  readonly selectedMarkerId = signal<string | undefined>(undefined);
  /** The pin focused by the last tap (a second tap on it does nothing). */
  readonly focusedPinKey = signal<string | undefined>(undefined);
  /** The marker row highlighted after an add. */
  readonly highlightedKey = signal<string | undefined>(undefined);
  /** How many adds are under way. */
  readonly addingCount = signal(0);
  readonly isAdding = computed(() => this.addingCount() > 0);
  /** The markers by id. */
  readonly markerIndex = new MarkerIndex(() => this.markers());
  /** The drawer's list: its filter and its rows. */
  readonly list = new MarkerListState({
    markers: () => this.markers(),
    adding: () => this.isAdding(),
    mayAdd: () => this.rights().add,
    prefix: () => this.prefix(),
    colourOf: (marker) => this.colourOf(marker),
    keyOf: (markerId) => this.keyOf(markerId),
  });
  readonly loading = new EditorLoadingOverlay(inject(LoadingController));
  /** The list's short steps of a load, while under way. */
  private listSteps?: Slices;

  constructor() {
    const state = navigationStateOf<FloorplanNavigationState>(inject(Router));
    const floorplan = Floorplan.fromData(state.floorplan);
    this.record.set(floorplan);
    this.floorplanId =
      typeof state.floorplan_id === 'string' || typeof state.floorplan_id === 'number' ? state.floorplan_id : floorplan.floorplan_id;
    this.showErrorWithOkExplanation = state.showErrorWithOkExplanation === true || state.showErrorExplanation === true;
  }

  /** The page's template parts, once the page is made. */
  attachView(view: EditorView): void {
    this.view = view;
  }

  mapElement(): ElementRef<HTMLElement> | undefined {
    return this.view?.mapElement();
  }

  drawer(): ContentDrawerComponent | undefined {
    return this.view?.drawer();
  }

  get gone(): boolean {
    return this.destroyed;
  }

  setFloorplan(floorplan: Floorplan, statusses: MarkerStatus[]): void {
    this.statusses.set(statusses);
    this.record.set(floorplan);
  }

  /** Tells the readers of the floorplan that it was changed in place. */
  floorplanChanged(): void {
    this.record.set(this.record());
  }

  /** The floorplan's marker list (made when missing). */
  markers(): Marker[] {
    const floorplan = this.floorplan();
    if (!Array.isArray(floorplan.markers)) floorplan.markers = [];
    return floorplan.markers;
  }

  /** The marker prefix in the current language (asked each time: the language is no signal). */
  prefix(): string {
    return markerPrefix(this.floorplan().markerprefix, (key) => this.t(key));
  }

  colourOf(marker: Marker): string {
    return pinColour(marker, this.statusses());
  }

  keyOf(markerId: unknown): string {
    return idKey(markerId) ?? String(markerId);
  }

  /** Shows the overlay with "Loading" (unless `leading` is false) and `text`; resolves once it shows. */
  showLoading(text?: string, leading = true): Promise<void> {
    const parts = [leading ? this.t('LOADING') : '', text ?? ''].filter((part) => part !== '');
    return this.loading.show(parts.join(' '));
  }

  hideLoading(): Promise<void> {
    return this.loading.hide();
  }

  /** Rebuilds the drawer's rows from the markers, the filter and the add state (`made`: rows made already). */
  rebuildList(made?: ReadonlyMap<Marker, MarkerRow>): void {
    this.list.rebuild(made);
  }

  /** Makes one marker's row again from its record (the other rows stay). */
  refreshRow(marker: Marker): void {
    // A list still being made is made to the end first.
    this.listSteps?.finish();
    this.list.refreshRow(marker);
  }

  /** Sorts the list and makes its rows in short steps, once `ready` holds; an earlier load's steps stop. */
  buildListInSteps(ready: () => boolean, zone: ZoneHops): void {
    this.listSteps?.cancel();
    const rows = new Map<Marker, MarkerRow>();
    const prefix = this.prefix();
    this.listSteps = zone.outside(() =>
      runInSlices([
        whenReady(ready),
        whole(() => sortMarkers(this.list.filtered ?? this.markers())),
        eachItem(this.markers(), (marker) => rows.set(marker, markerRow(marker, prefix, this.colourOf(marker)))),
        whole(() => zone.inside(() => this.rebuildList(rows))),
      ]),
    );
  }

  /** Runs `run` after `ms`, unless the page has gone by then. */
  later(run: () => void, ms: number): void {
    this.timers.later(() => {
      if (!this.destroyed) run();
    }, ms);
  }

  /** The page has gone: its list steps and timers stop. */
  end(): void {
    this.destroyed = true;
    this.listSteps?.cancel();
    this.timers.clear();
  }

  t(key: string): string {
    return this.translate.instant(key);
  }
}
