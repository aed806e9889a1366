import { Component, ElementRef, OnDestroy, ViewEncapsulation, inject, viewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { HeaderMenuButtonComponent } from '../core/header/header-menu-button.component';
import { PageHeaderComponent } from '../core/header/page-header.component';
import { PopoverButton } from '../core/models/popover-button';
import { OfflineMode } from '../core/offline-mode';
import { SharedModule } from '../core/shared.module';
import { SlimComponent, SlimPicture } from '../core/slim/slim.component';
import { Floorplan } from '../datamanager/models/floorplan';
import { Marker } from '../datamanager/models/marker';
import { ContentDrawerComponent } from './content-drawer/content-drawer.component';
import { EditorCheckin } from './editor-checkin';
import { EditorCheckoutService } from './editor-checkout.service';
import { EDITOR_ICONS } from './editor-icons';
import { EditorLoadService } from './editor-load.service';
import { EditorMapService } from './editor-map.service';
import { EditorMenuService } from './editor-menu.service';
import { EDITOR_PROVIDERS } from './editor-providers';
import { EditorStateService } from './editor-state.service';
import { MapMarkersService } from './map-markers.service';
import { MarkerDialogsService } from './marker-dialogs.service';
import { MarkerListComponent } from './marker-list/marker-list.component';
import { MarkerMenusService } from './marker-menus.service';
import { MarkerOperationsService } from './marker-operations.service';
import { PictureUploadService } from './picture-upload.service';
import { PinMovesService } from './pin-moves.service';

/**
 * The editor of one floorplan: its picture as a zoomable map with a pin per
 * marker, a popup and a menu per marker, adding, moving, pulling, copying
 * and deleting markers, the marker list in a bottom drawer with its filter,
 * and the check-in of a checked-out floorplan, which may not be left while
 * it is checked out. Every change goes through `MarkerService`, which
 * answers from the checked-out copy while offline mode is on. The page wires
 * its rooms (`EDITOR_PROVIDERS`) together and holds the template's bindings.
 */
@Component({
  selector: 'app-floorplan',
  imports: [SharedModule, PageHeaderComponent, HeaderMenuButtonComponent, ContentDrawerComponent, MarkerListComponent, SlimComponent],
  templateUrl: './floorplan.page.html',
  styleUrls: ['./floorplan.page.scss', './map/floorplan-map.scss'],
  // The map's elements are made by the map library, outside Angular's templates.
  encapsulation: ViewEncapsulation.None,
  providers: EDITOR_PROVIDERS,
})
export class FloorplanPage implements OnDestroy {
  readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  readonly drawer = viewChild(ContentDrawerComponent);
  readonly slim = viewChild(SlimComponent);

  private readonly state = inject(EditorStateService);
  private readonly load = inject(EditorLoadService);
  private readonly map = inject(EditorMapService);
  private readonly markers = inject(MapMarkersService);
  private readonly pins = inject(PinMovesService);
  private readonly operations = inject(MarkerOperationsService);
  private readonly menus = inject(MarkerMenusService);
  private readonly menu = inject(EditorMenuService);
  private readonly checkin = inject(EditorCheckin);
  private readonly dialogs = inject(MarkerDialogsService);
  readonly pictureUpload = inject(PictureUploadService);
  readonly offlineMode = inject(OfflineMode);

  readonly entered = this.state.entered;
  readonly drawerIsOpen = this.state.drawerIsOpen;
  /** The marker row highlighted after an add. */
  readonly highlightedKey = this.state.highlightedKey;
  /** The picture: not asked yet, none, loading, shown, or failed. */
  readonly pictureState = this.state.pictureState;
  /** A load ended with a failure the page could not get past. */
  readonly loadFailed = this.state.loadFailed;
  readonly hasPicture = this.state.hasPicture;
  /** The drawer's list: its filter and its rows. */
  readonly list = this.state.list;

  constructor() {
    addIcons(EDITOR_ICONS);
    this.state.attachView({ mapElement: () => this.mapElement(), drawer: () => this.drawer() });
    this.pictureUpload.attach({
      floorplanId: () => this.state.floorplanId,
      mayChangePicture: () => this.mayChangePicture(),
      cropper: () => this.slim(),
      showLoading: () => this.state.showLoading(),
      hideLoading: () => this.state.hideLoading(),
      uploaded: (path) => this.pictureUploaded(path),
    });
    this.checkin.attach({
      floorplanId: () => this.state.floorplanId,
      showLoading: () => this.state.showLoading(),
      hideLoading: () => this.state.hideLoading(),
      // Once checked in, the page holds the copy's records (new markers by their device ids): it is left even with a filter set.
      close: () => void this.menu.leave(),
      later: (run, ms) => this.state.later(run, ms),
    });
    inject(EditorCheckoutService).attach({ updated: () => this.floorplanUpdated(), close: () => void this.close() });
    this.load.attach({ loaded: () => this.drawLoaded(), close: () => void this.close() });
    this.map.onRotation(() => this.screenOrientationUpdated());
    this.markers.attach((marker, action) => this.menus.onPopupAction(marker, action));
    if (this.state.showErrorWithOkExplanation) {
      void this.checkin.showErrorWithOkExplanationModal();
    }
  }

  get floorplan(): Floorplan {
    return this.state.floorplan();
  }

  get popoverButtons(): PopoverButton[] {
    return this.menu.popoverButtons();
  }

  get isLoading(): boolean {
    return this.state.loading.isLoading;
  }

  get isAddingMarker(): boolean {
    return this.state.isAdding();
  }

  // ---- life cycle ---------------------------------------------------------------

  ionViewWillEnter(): void {
    this.menu.entering();
    // The load runs while the page comes in, in a turn of its own; the first takes over the row's.
    this.load.takeRowLoad();
    this.state.later(() => this.load.startUpdate(), 0);
  }

  ionViewDidEnter(): void {
    this.state.later(() => this.entered.set(true), 0);
  }

  ionViewWillLeave(): void {
    this.menu.leaving();
  }

  ngOnDestroy(): void {
    this.state.end();
    this.load.stop();
    this.map.destroy();
    this.pins.reset();
    this.menu.leaving(true);
    void this.state.hideLoading();
  }

  /** The leave test of the route guard: while offline the check-in is offered instead of leaving. */
  canLeave(): Promise<boolean> {
    return this.menu.canLeave();
  }

  // ---- the template's bindings to the rooms ------------------------------------------

  // What the user may do here now (the lock and the rights).
  readonly isFloorplanLocked = () => this.state.rights().locked;
  readonly mayEditMarker = () => this.state.rights().edit;
  readonly mayAddMarker = () => this.state.rights().add;
  readonly mayDeleteMarker = () => this.state.rights().delete;
  readonly mayChangePicture = () => this.state.rights().changePicture;
  readonly hasPictureRights = () => this.state.rights().pictureRights;

  /** Leaves the page; with the drawer open and a filter set, the back button clears the filter instead. */
  readonly close = () => this.menu.close();
  /** The check-in confirmation (header menu, offline badge, leaving while offline, the marker-limit alert). */
  readonly startCheckinFloorplan = () => this.checkin.startCheckinFloorplan();
  /** Loads again after a failed picture. */
  readonly retryLoad = () => this.load.startUpdate();
  readonly centerView = () => this.markers.centerView();
  /** Adds a marker (the "+" button, the list's "Add marker" row). */
  readonly createMarker = () => this.operations.createMarker();
  /** Starts the picker and cropper for a new picture; the upload needs the server, also in offline mode. */
  readonly uploadImageModal = () => this.pictureUpload.start();
  /** The cropped picture: re-encoded at the page's quality, then sent as the floorplan's picture. */
  readonly saveImage = (picture: SlimPicture) => this.pictureUpload.save(picture);
  readonly onFilterChange = (text: string | null | undefined) => this.menus.onFilterChange(text);
  readonly handleSearchFocus = () => this.menus.handleSearchFocus();
  readonly onDrawerOpen = () => this.drawerIsOpen.set(true);
  readonly onDrawerClose = () => this.drawerIsOpen.set(false);
  readonly focusOnMarkerFromList = (event: Event, marker: Marker) => this.menus.focusOnMarkerFromList(event, marker);
  readonly showMarkerErrors = (event: Event, marker: Marker) => this.dialogs.showErrors(event, marker);
  /** The marker menu of a list row. */
  readonly showMarkerPopover = (event: Event, marker: Marker) => this.menus.showMarkerPopover(event, marker);
  /** The marker view; when the marker was edited from it, the page takes over the marker and redraws its pin. */
  readonly showMarkerDetails = (event: Event | undefined, marker: Marker) => this.menus.showMarkerDetails(event, marker);

  // ---- the wiring between the rooms ----------------------------------------------------

  /** A load has put the floorplan in the state: the map, the header menu and the list are made from it. */
  private drawLoaded(): void {
    this.markers.closeMarkerPopup();
    this.pins.reset();
    // An earlier load's steps must not draw its pins or rows over this one's.
    this.map.cancelPins();
    void this.map.build();
    this.menu.updatePopoverButtons();
    // The list is sorted and its rows made in short steps, once the pins are drawn (or cannot be).
    this.state.buildListInSteps(() => this.state.pictureState() !== 'loading' && this.map.pinsDrawn(), this.map);
  }

  /** After a rotation the map is made anew with the outer bounds of the new orientation. */
  screenOrientationUpdated(): void {
    if (!this.map.view || this.state.gone) return;
    this.markers.closeMarkerPopup();
    this.map.drop();
    this.pins.clear();
    void this.map.build();
    this.menus.sortMarkers();
    this.menu.updatePopoverButtons();
  }

  /** The server took a new picture: it is placed, with a new stamp so it is never taken from the cache. */
  private pictureUploaded(path: string): void {
    this.state.floorplan().setBackground(path);
    this.state.floorplanChanged();
    this.map.uploadedBackground = path;
    this.markers.closeMarkerPopup();
    this.pins.clear();
    // Hides the overlay once the picture is placed; the placing hint follows on a floorplan without markers.
    void this.map.build();
    this.menu.updatePopoverButtons();
  }

  /** The floorplan record was read again (after a check-out); the pins and the picture stay. */
  private floorplanUpdated(): void {
    this.menus.sortMarkers();
    this.menu.updatePopoverButtons();
  }
}
