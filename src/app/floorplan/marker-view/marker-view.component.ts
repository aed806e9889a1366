import { Component, DestroyRef, ElementRef, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, imagesOutline, openOutline } from 'ionicons/icons';
import { showConnectionError } from '../../core/connection-alert';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { errorName } from '../../core/log-safe';
import { NetworkStatusService } from '../../core/network-status.service';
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
import { failureMessage, isConnectionFailure } from '../failures';
import { openMarkerEdit } from '../marker-edit/open-marker-edit';
import { markerPrefix } from '../marker-texts';
import { statusPictureSrc } from '../status-picture';
import { LinkedSolutionOpener } from './linked-solution-opener';
import { MarkerViewResult } from './open-marker-view';
import { MarkerDetails, markerDetails } from './marker-details';
import { DEFAULT_SLOT_COUNT, PhotoSlot, applyProjectStatus, installerList, photoSlots, slotCount } from './marker-view-rules';

const RIGHT_EDIT_MARKER = 'app/editMarker';
const RIGHT_ADD_STATUS_IMAGE = 'app/markerAddStatusImage';

/** Above the floorplan page's own handler: the view closes itself with its result. */
const BACK_BUTTON_PRIORITY = 2;

/** What one photo tile shows. */
interface PhotoTile {
  /** The thumbnail; none when the row has none or it is missing offline. */
  thumb?: string;
  description: string;
  /** The slot holds a photo (a row with a picture path). */
  filled: boolean;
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
  // Set from the modal's componentProps, which Ionic assigns as plain properties
  // (the app does not switch on its setInput road), so these stay decorated inputs.
  @Input() selectedMarkerId!: RecordId;
  @Input() project_id!: RecordId;
  @Input() markerprefix?: string;
  @Input() markerstatusses: MarkerStatus[] = [];
  @Input() isFloorplanLocked = false;

  formInfo?: FormInformation;
  readonly selectedMarker = signal<Marker | undefined>(undefined);
  penetrationItems: PenetrationItem[] = [];
  installers: FormAssignedUser[] = [];
  status_image_count = DEFAULT_SLOT_COUNT;
  markerImages: PhotoSlot[] = photoSlots([], DEFAULT_SLOT_COUNT);
  readonly tiles = signal<PhotoTile[]>(this.markerImages.map(() => ({ description: '', filled: false })));
  readonly details = signal<MarkerDetails | undefined>(undefined);
  readonly markerUpdated = signal(false);
  /** The first load failed with something other than the connection: the text to show. */
  readonly loadFailure = signal<string | undefined>(undefined);
  readonly editOpen = signal(false);

  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly rights = inject(RightsService);
  private readonly markerSvc = inject(MarkerService);
  private readonly offlineSvc = inject(OfflineService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly appPlugin = inject(AppPluginService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly loading = new OwnLoadingOverlay(inject(LoadingController), 'marker-view-loading');
  private readonly destroyRef = inject(DestroyRef);
  private removeBackButton?: () => void;
  private prefix = '';
  private closed = false;
  private readonly linkedSolutions = new LinkedSolutionOpener({
    modalCtrl: this.modalCtrl,
    translate: this.translate,
    helpers: this.helpers,
    network: inject(NetworkStatusService),
    offline: this.offlineSvc,
    favorites: inject(FavoritesService),
    loading: this.loading,
    destroyRef: this.destroyRef,
    closed: () => this.closed,
  });
  /** A linked solution is being fetched. */
  readonly openingSolution = this.linkedSolutions.opening;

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
    this.markerSvc
      .getFormInformation(this.project_id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (info) => {
          this.formInfo = info;
          this.installers = installerList(info.assignedUsers, this.rights.getUser());
          this.status_image_count = slotCount(info);
          this.setSlots(this.selectedMarker());
          then();
        },
        error: (failure: unknown) => this.onLoadFailed(failure, true),
      });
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
    this.markerSvc
      .getMarkerById(this.selectedMarkerId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ marker }) => {
          void this.loading.hide();
          if (!marker) {
            if (!this.selectedMarker()) this.loadFailure.set(this.t('FLOORPLAN.MARKERS.LOAD_FAILED'));
            return;
          }
          applyProjectStatus(marker, this.markerstatusses);
          this.selectedMarker.set(marker);
          this.penetrationItems = marker.penetrationItems;
          this.loadFailure.set(undefined);
          this.setSlots(marker);
          this.details.set(this.buildDetails(marker));
        },
        error: (failure: unknown) => this.onLoadFailed(failure, firstLoad),
      });
  }

  private onLoadFailed(failure: unknown, firstLoad: boolean): void {
    void this.loading.hide();
    if (isConnectionFailure(failure)) {
      // The user stays on the floorplan: the view can simply be closed.
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      if (!this.selectedMarker()) this.loadFailure.set(this.t('GENERAL.CONNECTION_ERROR'));
      return;
    }
    console.warn('marker view could not load', errorName(failure));
    if (firstLoad || !this.selectedMarker()) {
      this.loadFailure.set(failureMessage(failure) || this.t('FLOORPLAN.MARKERS.LOAD_FAILED'));
    } else {
      void this.helpers.showErrorWithOk(failureMessage(failure) || this.t('FLOORPLAN.MARKERS.LOAD_FAILED'));
    }
  }

  private setSlots(marker: Marker | undefined): void {
    this.markerImages = photoSlots(marker?.status_images.rows, this.status_image_count);
    this.tiles.set(
      this.markerImages.map((row) => ({
        thumb: statusPictureSrc(row, 'thumb', this.offlineSvc),
        description: typeof row?.description === 'string' ? row.description : '',
        filled: typeof row?.image === 'string' && row.image !== '',
      })),
    );
  }

  private buildDetails(marker: Marker): MarkerDetails {
    return markerDetails(marker, {
      info: this.formInfo,
      installers: this.installers,
      penetrations: this.penetrationItems,
      statuses: this.markerstatusses,
      prefix: this.prefix,
      lang: this.translate.getCurrentLang() ?? 'en',
      formatDate: (date) => this.helpers.formatDateLLL(date),
      translate: (key) => this.t(key),
    });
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
    if (full && this.tiles()[index]?.filled) {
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
    if (!this.mayEditMarker() || this.editOpen()) return;
    this.editOpen.set(true);
    try {
      const result = await openMarkerEdit(this.modalCtrl, {
        selectedMarkerId: this.selectedMarkerId,
        project_id: this.project_id,
        markerprefix: this.prefix,
        ...(imageIndex !== undefined ? { imageIndex } : {}),
      });
      if (result && !this.closed) {
        this.markerUpdated.set(true);
        this.updateMarker();
      }
    } catch (err) {
      console.error('marker edit could not be shown', errorName(err));
      void this.helpers.showErrorWithOk(this.t('GENERAL.SCREEN_UNAVAILABLE'));
    } finally {
      this.editOpen.set(false);
    }
  }

  // ---- linked solutions ----------------------------------------------------------------

  /** A linked solution, as a modal over the view. It needs the server, also in offline mode. */
  openFavorite(row: MarkerSolutionRow): void {
    this.linkedSolutions.open(this.project_id, row);
  }

  // ---- closing ----------------------------------------------------------------------------

  close(): void {
    const result: MarkerViewResult = { updated: this.markerUpdated(), marker: this.selectedMarker() };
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
