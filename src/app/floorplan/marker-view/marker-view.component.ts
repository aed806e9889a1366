import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, imagesOutline, openOutline } from 'ionicons/icons';
import { Subscription, finalize } from 'rxjs';
import { showConnectionError } from '../../core/connection-alert';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { errorName } from '../../core/log-safe';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { OwnLoadingOverlay } from '../../core/own-loading-overlay';
import { PhotoViewerService } from '../../core/photo-viewer/photo-viewer.service';
import { AppPluginService } from '../../core/platform/app-plugin.service';
import { RightsService } from '../../core/rights.service';
import { SharedModule } from '../../core/shared.module';
import { MarkerService } from '../../datamanager/marker.service';
import { FormAssignedUser, FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { MarkerSolutionRow } from '../../datamanager/models/marker-solution-row';
import { MarkerStatus } from '../../datamanager/models/marker-status';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { FavoritesService } from '../../finder/favorites.service';
import { AccountFavorite, FavoriteDetailState } from '../../finder/models/favorite-records';
import { failureMessage, isConnectionFailure } from '../failures';
import { openMarkerEdit } from '../marker-edit/open-marker-edit';
import { markerPrefix } from '../marker-texts';
import { runWithServerSession } from '../offline-session';
import { pinColour, statusLabel } from '../pin-style';
import { statusPictureSrc } from '../status-picture';
import { MarkerViewResult } from './open-marker-view';
import {
  DEFAULT_SLOT_COUNT,
  PhotoSlot,
  apertureSize,
  applicationDate,
  applyProjectStatus,
  installerList,
  installerName,
  penetrationParts,
  photoSlots,
  productName,
  slotCount,
  solutionName,
} from './marker-view-rules';

const RIGHT_EDIT_MARKER = 'app/editMarker';
const RIGHT_ADD_STATUS_IMAGE = 'app/markerAddStatusImage';

/** Above the floorplan page's own handler: the view closes itself with its result. */
const BACK_BUTTON_PRIORITY = 2;

/** One row of the details: a label (translation key) and its value. */
interface DetailRow {
  label: string;
  value: string;
  testId: string;
}

/** A line of the linked solutions. */
interface SolutionLine {
  row: MarkerSolutionRow;
  name: string;
}

/** What one photo tile shows. */
interface PhotoTile {
  /** The thumbnail; none when the row has none or it is missing offline. */
  thumb?: string;
  description: string;
  /** The slot holds a photo (a row with a picture path). */
  filled: boolean;
}

/** Everything the details show, made once per loaded marker. */
interface MarkerDetails {
  colour: string;
  number: string;
  status: string;
  name: string;
  groups: DetailRow[][];
  penetrations: string[][];
  products: string[];
  /** Shown only when the project does not hide the remarks / the solutions. */
  remarks?: DetailRow;
  solutions?: SolutionLine[];
}

/**
 * The read-only details of one marker: its fields in the UI language, its
 * status photos (each opens full screen; an empty one offers to add a
 * photo), the linked solutions (each opens over the view), and the way to the
 * marker's edit. Closes with whether the marker was edited meanwhile and the
 * marker as last loaded.
 */
@Component({
  selector: 'app-marker-view',
  imports: [SharedModule, PageHeaderComponent],
  templateUrl: './marker-view.component.html',
  styleUrl: './marker-view.component.scss',
})
export class MarkerViewComponent implements OnInit, OnDestroy {
  @Input() selectedMarkerId!: RecordId;
  @Input() project_id!: RecordId;
  @Input() markerprefix?: string;
  @Input() markerstatusses: MarkerStatus[] = [];
  @Input() isFloorplanLocked = false;

  formInfo?: FormInformation;
  selectedMarker?: Marker;
  penetrationItems: PenetrationItem[] = [];
  installers: FormAssignedUser[] = [];
  status_image_count = DEFAULT_SLOT_COUNT;
  markerImages: PhotoSlot[] = photoSlots([], DEFAULT_SLOT_COUNT);
  tiles: PhotoTile[] = this.markerImages.map(() => ({ description: '', filled: false }));
  details?: MarkerDetails;
  markerUpdated = false;
  /** The first load failed with something other than the connection: the text to show. */
  loadFailure?: string;
  /** A linked solution is being fetched, or the edit is open. */
  openingSolution = false;
  editOpen = false;

  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly rights = inject(RightsService);
  private readonly network = inject(NetworkStatusService);
  private readonly markerSvc = inject(MarkerService);
  private readonly offlineSvc = inject(OfflineService);
  private readonly favorites = inject(FavoritesService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly appPlugin = inject(AppPluginService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly loading = new OwnLoadingOverlay(inject(LoadingController), 'marker-view-loading');
  private readonly subscriptions = new Subscription();
  private removeBackButton?: () => void;
  private prefix = '';
  private closed = false;

  constructor() {
    addIcons({ createOutline, imagesOutline, openOutline });
  }

  ngOnInit(): void {
    this.prefix = markerPrefix(this.markerprefix, (key) => this.t(key));
    this.removeBackButton = this.appPlugin.onBackButton(BACK_BUTTON_PRIORITY, (next) => this.onBackButton(next));
    this.loading.show(this.t('LOADING'));
    this.updateFormInfo(() => this.updateMarker(true));
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.removeBackButton?.();
    this.subscriptions.unsubscribe();
    void this.loading.hide();
  }

  // ---- rights --------------------------------------------------------------------

  mayEditMarker(): boolean {
    return this.rights.userHasRights([RIGHT_EDIT_MARKER]) && !this.isFloorplanLocked;
  }

  mayAddImage(): boolean {
    return this.rights.userHasRights([RIGHT_EDIT_MARKER, RIGHT_ADD_STATUS_IMAGE]) && !this.isFloorplanLocked;
  }

  // ---- loading ---------------------------------------------------------------------

  /** The project's form data, then `then`. */
  updateFormInfo(then: () => void): void {
    this.subscriptions.add(
      this.markerSvc.getFormInformation(this.project_id).subscribe({
        next: (info) => {
          this.formInfo = info;
          this.installers = installerList(info.assignedUsers, this.rights.getUser());
          this.status_image_count = slotCount(info);
          this.setSlots(this.selectedMarker);
          then();
        },
        error: (failure: unknown) => this.onLoadFailed(failure, true),
      }),
    );
  }

  /**
   * Loads the marker (the form data first when it is not there yet). The
   * first load has the overlay; a reload after an edit keeps the details
   * shown until the new ones arrive.
   */
  updateMarker(firstLoad = false): void {
    if (!this.formInfo) {
      this.updateFormInfo(() => this.updateMarker(firstLoad));
      return;
    }
    this.subscriptions.add(
      this.markerSvc.getMarkerById(this.selectedMarkerId).subscribe({
        next: ({ marker }) => {
          void this.loading.hide();
          if (!marker) {
            if (!this.selectedMarker) this.loadFailure = this.t('FLOORPLAN.MARKERS.LOAD_FAILED');
            return;
          }
          applyProjectStatus(marker, this.markerstatusses);
          this.selectedMarker = marker;
          this.penetrationItems = marker.penetrationItems;
          this.loadFailure = undefined;
          this.setSlots(marker);
          this.details = this.buildDetails(marker);
        },
        error: (failure: unknown) => this.onLoadFailed(failure, firstLoad),
      }),
    );
  }

  private onLoadFailed(failure: unknown, firstLoad: boolean): void {
    void this.loading.hide();
    if (isConnectionFailure(failure)) {
      // The user stays on the floorplan: the view can simply be closed.
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      if (!this.selectedMarker) this.loadFailure = this.t('GENERAL.CONNECTION_ERROR');
      return;
    }
    console.warn('marker view could not load', errorName(failure));
    if (firstLoad || !this.selectedMarker) {
      this.loadFailure = failureMessage(failure) || this.t('FLOORPLAN.MARKERS.LOAD_FAILED');
    } else {
      void this.helpers.showErrorWithOk(failureMessage(failure) || this.t('FLOORPLAN.MARKERS.LOAD_FAILED'));
    }
  }

  private setSlots(marker: Marker | undefined): void {
    this.markerImages = photoSlots(marker?.status_images.rows, this.status_image_count);
    this.tiles = this.markerImages.map((row) => ({
      thumb: statusPictureSrc(row, 'thumb', this.offlineSvc),
      description: typeof row?.description === 'string' ? row.description : '',
      filled: typeof row?.image === 'string' && row.image !== '',
    }));
  }

  private buildDetails(marker: Marker): MarkerDetails {
    const info = this.formInfo;
    const shown = (option: string) => !info?.isDisabled(option);
    const t = (key: string) => this.t(key);
    const row = (label: string, value: unknown, testId: string): DetailRow => ({
      label,
      value: typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '',
      testId,
    });
    const first: DetailRow[] = [
      row('MARKER.CREATED', this.helpers.formatDateLLL(marker.created), 'view-created'),
      row('MARKER.MODIFIED', this.helpers.formatDateLLL(marker.modified), 'view-modified'),
      row('MARKER.CREATED_BY', marker.username, 'view-created-by'),
    ];
    if (shown('beschrijving')) first.push(row('MARKER.DESCRIPTION', marker.description, 'view-description'));
    first.push(row('MARKER.INSTALLED', installerName(marker, this.installers), 'view-installer'));
    first.push(row('MARKER.DATE', applicationDate(marker), 'view-date'));
    const second: DetailRow[] = [row('MARKER.FIRERESISTANCE', marker.id_fireresistance, 'view-fireresistance')];
    if (shown('constructie')) second.push(row('MARKER.CONSTRUCTION', marker.construction_types, 'view-construction'));
    if (shown('sparingafmeting')) second.push(row('MARKER.SLOT_SIZE', apertureSize(marker, t), 'view-slot-size'));
    const third: DetailRow[] = [];
    if (shown('isolatie')) third.push(row('MARKER.ISOLATION', marker.id_isolation, 'view-isolation'));
    return {
      colour: `#${pinColour(marker, this.markerstatusses)}`,
      number: `#${marker.id ?? ''}`,
      status: statusLabel(marker, this.translate.getCurrentLang() ?? 'en'),
      name: marker.getDisplayName(this.prefix),
      groups: [first, second, third],
      penetrations: shown('doorvoering') ? this.penetrationItems.map((item) => penetrationParts(item, t)) : [],
      products: marker.products.rows.map((product) => productName(product, info)),
      remarks: shown('extra_opmerking') ? row('MARKER.ADDITIONAL_REMARKS', marker.id_standard, 'view-remarks') : undefined,
      solutions: shown('oplossingen') ? marker.solutions.rows.map((solution) => ({ row: solution, name: solutionName(solution, info) })) : undefined,
    };
  }

  /** Whether the project shows the penetrations at all. */
  showsPenetrations(): boolean {
    return !this.formInfo?.isDisabled('doorvoering');
  }

  // ---- photos -------------------------------------------------------------------------

  private askingForImage = false;

  /** A photo full screen; an empty slot (or a photo missing offline) offers to add one. */
  async handleImageTap(index: number): Promise<void> {
    const full = statusPictureSrc(this.markerImages[index], 'image', this.offlineSvc);
    if (full && this.tiles[index]?.filled) {
      await this.photoViewer.show(full, '');
      return;
    }
    if (!this.mayAddImage() || this.askingForImage) return;
    // A second tap while the question opens asks nothing more.
    this.askingForImage = true;
    const alert = await this.alertCtrl.create({
      cssClass: 'no-image-yet-alert',
      header: this.t('MARKER.NO_IMAGE_YET.TITLE'),
      message: this.t('MARKER.NO_IMAGE_YET.TEXT'),
      buttons: [
        { text: this.t('BUTTONS.NO'), role: 'cancel' },
        { text: this.t('BUTTONS.YES'), handler: () => void this.openEdit(index) },
      ],
    });
    void alert.onDidDismiss().then(() => (this.askingForImage = false));
    await alert.present();
  }

  // ---- edit -----------------------------------------------------------------------------

  /** The marker's edit, over the view; with a slot index it starts by picking a photo. A result reloads the marker. */
  async openEdit(imageIndex?: number): Promise<void> {
    if (!this.mayEditMarker() || this.editOpen) return;
    this.editOpen = true;
    try {
      const result = await openMarkerEdit(this.modalCtrl, {
        selectedMarkerId: this.selectedMarkerId,
        project_id: this.project_id,
        markerprefix: this.prefix,
        ...(imageIndex !== undefined ? { imageIndex } : {}),
      });
      if (result && !this.closed) {
        this.markerUpdated = true;
        this.updateMarker();
      }
    } catch (err) {
      console.error('marker edit could not be shown', errorName(err));
      void this.helpers.showErrorWithOk(this.t('GENERAL.SCREEN_UNAVAILABLE'));
    } finally {
      this.editOpen = false;
    }
  }

  // ---- linked solutions ----------------------------------------------------------------

  /** A linked solution, as a modal over the view. It needs the server, also in offline mode. */
  openFavorite(row: MarkerSolutionRow): void {
    if (this.openingSolution) return;
    runWithServerSession(this.offlineSvc, () => this.fetchFavorite(row));
  }

  private fetchFavorite(row: MarkerSolutionRow): void {
    if (this.closed || this.openingSolution) return;
    if (!hasConnection(this.network)) {
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    this.openingSolution = true;
    this.loading.show(this.t('LOADING'));
    this.subscriptions.add(
      this.favorites
        .getProjectFavorite(this.project_id, row.favorite_id)
        .pipe(
          finalize(() => {
            this.openingSolution = false;
            void this.loading.hide();
          }),
        )
        .subscribe((favorite) => {
          void this.loading.hide();
          if (favorite) {
            void this.showFavorite(favorite);
          } else {
            void this.helpers.showErrorWithOk(this.t('MARKER.SOLUTION_UNAVAILABLE'));
          }
        }),
    );
  }

  private async showFavorite(favorite: AccountFavorite): Promise<void> {
    if (this.closed) return;
    const data = favorite.data;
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
      const { FavoriteDetailPage } = await import('../../finder/favorite-detail/favorite-detail.page');
      const modal = await this.modalCtrl.create({ component: FavoriteDetailPage, componentProps: { detailState }, cssClass: 'marker-solution-modal' });
      await modal.present();
    } catch (err) {
      console.error('linked solution could not be shown', errorName(err));
      void this.helpers.showErrorWithOk(this.t('GENERAL.SCREEN_UNAVAILABLE'));
    }
  }

  // ---- closing ----------------------------------------------------------------------------

  close(): void {
    const result: MarkerViewResult = { updated: this.markerUpdated, marker: this.selectedMarker };
    void this.modalCtrl.dismiss(result, undefined, this.ownModal()?.id).catch(() => false);
  }

  /** The hardware back button closes the view only while it is the top overlay; else the page closes the top one. */
  private async onBackButton(next: () => void): Promise<void> {
    const top = await this.modalCtrl.getTop().catch(() => undefined);
    if (top && top === this.ownModal()) {
      this.close();
    } else {
      next();
    }
  }

  private ownModal(): HTMLIonModalElement | undefined {
    return (this.host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null) ?? undefined;
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
