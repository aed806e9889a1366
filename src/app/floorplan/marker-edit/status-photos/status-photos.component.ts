import { CdkDrag, CdkDragDrop, CdkDragPlaceholder, CdkDropList } from '@angular/cdk/drag-drop';
import {
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { HelpersService } from '../../../core/helpers.service';
import { RecordId } from '../../../core/ids';
import { ImageSettingsService } from '../../../core/image-settings.service';
import { OwnLoadingOverlay } from '../../../core/own-loading-overlay';
import { PhotoViewerService } from '../../../core/photo-viewer/photo-viewer.service';
import { RightsService } from '../../../core/rights.service';
import { SharedModule } from '../../../core/shared.module';
import { SlimComponent, SlimPicture } from '../../../core/slim/slim.component';
import { slimFailureMessage } from '../../../core/slim/slim-failure';
import { StatusPhotoService } from '../../../core/status-photo.service';
import { MarkerService } from '../../../datamanager/marker.service';
import { Marker } from '../../../datamanager/models/marker';
import { StatusImageRow } from '../../../datamanager/models/status-image-row';
import { OfflineService } from '../../../datamanager/offline/offline.service';
import { statusPictureSrc } from '../../status-picture';
import { PhotoArrangement } from './photo-arrangement';
import { tellPhotoFailure, tellReloadFailure } from './photo-failures';
import { PendingAction, replacedRow, sendStatusPhoto } from './status-photo-send';
import { confirmPhotoDelete, createPhotoSheet } from './photo-sheet';
import {
  CANVAS_SETTING,
  DEFAULT_PICTURE_SETTINGS,
  PICTURE_SETTING_NAMES,
  PhotoRights,
  PictureSettings,
  fillSlots,
  photoSheetEntries,
  pictureSettingsFrom,
  rowsInArrangedOrder,
  rowsInOrder,
  slotCountOf,
  statusImageOrder,
} from './status-photo-slots';

/** One slot: a photo row, a preview of a photo being uploaded, or nothing. */
export interface PhotoSlot {
  row?: StatusImageRow;
  /** The address shown (worked out once, so the picture is not loaded again on every redraw). */
  src?: string;
  /** A preview of a photo being uploaded. */
  preview?: boolean;
}

/**
 * The status photos of a marker in a fixed number of slots. A photo that is
 * added, replaced or deleted is sent at once, each as its own call, and the
 * marker reloaded; the order, changed by dragging photos among the filled
 * slots, lives in `slots` alone and is sent with the marker's save
 * (`statusImageIds`).
 */
@Component({
  selector: 'app-marker-status-photos',
  imports: [SharedModule, CdkDropList, CdkDrag, CdkDragPlaceholder, SlimComponent],
  templateUrl: './status-photos.component.html',
  styleUrl: './status-photos.component.scss',
})
export class MarkerStatusPhotosComponent implements OnInit, OnChanges, OnDestroy {
  readonly markerId = input<RecordId>();
  /** The marker as the form last loaded it; every new object refills the slots. */
  readonly marker = input<Marker | undefined>();
  /** The project's number of photo slots. */
  readonly slotCount = input<number | string>(3);
  /** Reloads the marker (the form stays as it is); rejects when that failed. */
  readonly reloadMarker = input<() => Promise<void>>(async () => undefined);
  /** Outlines the empty slots: the marker's status needs a photo. */
  readonly outlineEmpty = input(false);

  /** After every photo added, replaced or deleted, and every drop. */
  readonly imagesChanged = output<void>();

  readonly slim = viewChild(SlimComponent);

  readonly slots = signal<PhotoSlot[]>([]);
  /** Rows beyond the last slot, in their order. */
  hidden: StatusImageRow[] = [];
  readonly settings = signal<PictureSettings>({ ...DEFAULT_PICTURE_SETTINGS });
  readonly canvasSetting = CANVAS_SETTING;
  readonly rights: PhotoRights;
  /** The photo being deleted (its slot shows a spinner). */
  readonly deleting = signal<RecordId | undefined>(undefined);

  private pending?: PendingAction;
  private busy = false;
  private sheet?: HTMLIonActionSheetElement;
  private readonly arrangement = new PhotoArrangement({
    slots: this.slots,
    filledCount: () => this.filledCount(),
    // A photo's action sheet still open goes when the place's number does.
    placeShown: () => void this.sheet?.dismiss().catch(() => undefined),
  });
  /** The slot whose new place shows after a drop. */
  readonly droppedAt = this.arrangement.droppedAt;
  private destroyed = false;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly markers = inject(MarkerService);
  private readonly offline = inject(OfflineService);
  private readonly imageSettings = inject(ImageSettingsService);
  private readonly photos = inject(StatusPhotoService);
  private readonly viewer = inject(PhotoViewerService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);
  private readonly loading = new OwnLoadingOverlay(inject(LoadingController), 'status-photo-loading');

  constructor() {
    addIcons({ cameraOutline });
    const rights = inject(RightsService);
    this.rights = {
      add: rights.userHasRights(['app/markerAddStatusImage']),
      replace: rights.userHasRights(['app/markerReplaceStatusImage']),
      delete: rights.userHasRights(['app/markerDeleteStatusImage']),
    };
  }

  ngOnInit(): void {
    this.imageSettings
      .getSettings(PICTURE_SETTING_NAMES)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (found) => {
          const settings = pictureSettingsFrom(found);
          this.settings.set(settings);
          this.slim()?.setRatio(settings.ratio);
          this.slim()?.setMaxCanvasSize(settings.canvas);
        },
        // The defaults stay.
        error: () => undefined,
      });
    if (this.slots().length === 0) this.refill();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['marker'] || changes['slotCount']) this.refill();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.arrangement.stop();
    void this.sheet?.dismiss().catch(() => undefined);
    void this.loading.hide();
  }

  // ---- what the form reads ------------------------------------------------------

  /** The order to save: the shown photos as they stand, then the ones the slots cannot show. */
  statusImageIds(): RecordId[] {
    // A photo being replaced keeps its place; a photo being added has no id yet.
    return statusImageOrder(
      this.slots().map((slot) => slot.row),
      this.hidden,
    );
  }

  /** The filled slots (a preview counts). */
  filledCount(): number {
    return this.slots().filter((slot) => slot.row || slot.preview).length;
  }

  /** Opens the picker at once for a new photo (the form was opened to add one). */
  startAdd(): void {
    if (!this.rights.add && !this.rights.replace) return;
    this.openPicker({ mode: 'add', slot: this.filledCount(), direct: true });
  }

  // ---- the slots ------------------------------------------------------------------

  slotLabel(index: number): string {
    const number = index + 1;
    const slot = this.slots()[index];
    return slot?.row || slot?.preview
      ? this.translate.instant('MARKER.STATUS_PHOTO_SLOT', { number })
      : this.translate.instant('MARKER.STATUS_PHOTO_ADD', { number });
  }

  /** Only filled slots can be dragged, and only onto the places of filled slots. */
  readonly canDropAt = (index: number): boolean => index < this.filledCount();

  /** Whether the slot can be tapped at all (for its look and its keyboard focus). */
  tappable(slot: PhotoSlot): boolean {
    if (slot.preview) return false;
    return slot.row ? this.rights.replace || this.rights.delete : this.rights.add;
  }

  onSlotTap(index: number): void {
    if (this.arrangement.endsDrag()) return;
    const slot = this.slots()[index];
    if (!slot || this.busy || slot.preview) return;
    if (slot.row) {
      void this.handleExistingImage(slot.row, index);
    } else if (this.rights.add) {
      this.openPicker({ mode: 'add', slot: index });
    }
  }

  onDragStarted(): void {
    this.arrangement.started();
  }

  onDrop(event: CdkDragDrop<PhotoSlot[]>): void {
    this.arrangement.dropped(event.previousIndex, event.currentIndex);
    this.imagesChanged.emit();
  }

  /** Alt with an arrow key moves the focused photo one place, as a drag would. */
  onSlotKey(event: KeyboardEvent, index: number): void {
    const by = event.key === 'ArrowLeft' || event.key === 'ArrowUp' ? -1 : event.key === 'ArrowRight' || event.key === 'ArrowDown' ? 1 : 0;
    if (!event.altKey || by === 0 || !this.slots()[index]?.row || this.busy) return;
    event.preventDefault();
    const to = this.arrangement.move(index, index + by);
    this.imagesChanged.emit();
    // The focus goes with the photo.
    setTimeout(() => this.host.nativeElement.querySelector<HTMLElement>(`[data-testid="status-photo-slot-${to}"]`)?.focus());
  }

  // ---- the photo actions -------------------------------------------------------------

  /** The action sheet of a photo: replace, delete, open, by the user's rights and the mode. */
  private async handleExistingImage(row: StatusImageRow, slot: number): Promise<void> {
    const entries = photoSheetEntries(this.rights, this.offline.isInOfflineModus());
    if (entries.length === 0) return;
    const sheet = await createPhotoSheet(this.actionSheetCtrl, entries, (key) => this.translate.instant(key), {
      edit: () => this.openPicker({ mode: 'replace', row, slot }),
      delete: () =>
        void confirmPhotoDelete(
          this.alertCtrl,
          (key) => this.translate.instant(key),
          () => void this.handleDeleteImage(row),
        ),
      open: () => void this.viewer.show(statusPictureSrc(row, 'image', this.offline)),
    });
    if (this.destroyed) return;
    this.sheet = sheet;
    void sheet.onDidDismiss().then(() => {
      if (this.sheet === sheet) this.sheet = undefined;
    });
    await sheet.present();
  }

  private openPicker(action: PendingAction): void {
    const slim = this.slim();
    if (this.busy || !slim) return;
    this.pending = action;
    slim.setRatio(this.settings().ratio);
    slim.setMaxCanvasSize(this.settings().canvas);
    void slim.startImageUpload(this.translate.instant('FLOORPLAN.LOADING.EDIT_IMAGE'));
  }

  /** The cropped picture of the picker. */
  saveImage(picture: SlimPicture): void {
    const action = this.pending;
    this.pending = undefined;
    if (!action || this.busy || this.destroyed || typeof picture?.src !== 'string') return;
    void this.reallySaveImage(picture.src, action);
  }

  /** A picker failure; a cancel is none. */
  pickerFailed(failure: unknown): void {
    this.pending = undefined;
    const message = slimFailureMessage(this.translate, failure);
    if (message) void this.helpers.showErrorWithOk(message);
  }

  private async reallySaveImage(source: string, action: PendingAction): Promise<void> {
    this.busy = true;
    const before = this.slots().map((slot) => ({ ...slot }));
    const offline = this.offline.isInOfflineModus();
    const replacing = replacedRow(action);
    this.loading.show(
      this.translate.instant(action.direct ? 'LOADING' : replacing ? 'FLOORPLAN.LOADING.EDIT_MARKER' : 'FLOORPLAN.LOADING.UPLOAD_MARKER'),
    );
    const filledBefore = this.filledCount();
    try {
      if (!offline && !action.direct) this.showPreview(source, replacing ? action.slot : filledBefore);
      const target = replacing ? { replace: replacing } : { add: this.markerId() ?? '', filledBefore };
      await sendStatusPhoto({ markers: this.markers, photos: this.photos }, source, target, offline);
    } catch (failure) {
      if (!this.destroyed) this.slots.set(before);
      await this.loading.hide();
      this.busy = false;
      this.tellFailure(failure);
      return;
    }
    this.imagesChanged.emit();
    await this.reload();
    await this.loading.hide();
    this.busy = false;
  }

  private async handleDeleteImage(row: StatusImageRow): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.deleting.set(row.status_image_id);
    try {
      await firstValueFrom(this.markers.markerRemoveStatusImage(row.status_image_id));
    } catch (failure) {
      this.deleting.set(undefined);
      this.busy = false;
      this.tellFailure(failure);
      return;
    }
    this.imagesChanged.emit();
    await this.reload();
    this.deleting.set(undefined);
    this.busy = false;
  }

  private async reload(): Promise<void> {
    // A form that has closed meanwhile has nothing to reload.
    if (this.destroyed) return;
    try {
      await this.reloadMarker()();
    } catch (failure) {
      // The slots keep what they show.
      tellReloadFailure(this.helpers, this.translate, failure);
    }
  }

  private tellFailure(failure: unknown): void {
    if (!this.destroyed) tellPhotoFailure(this.helpers, this.translate, failure);
  }

  private showPreview(source: string, index: number): void {
    if (index < 0 || index >= this.slots().length) return;
    this.slots.update((slots) => slots.map((slot, at) => (at === index ? { row: slot.row, src: source, preview: true } : slot)));
  }

  /** The slots from the marker's rows (kept in the arranged order once the user has dragged). */
  private refill(): void {
    const rows = this.marker()?.status_images?.rows;
    const list = Array.isArray(rows) ? rows.filter((row): row is StatusImageRow => typeof row === 'object' && row !== null) : [];
    let ordered = rowsInOrder(list);
    if (this.arrangement.arranged) ordered = rowsInArrangedOrder(ordered, this.statusImageIds());
    const fill = fillSlots(ordered, slotCountOf(this.slotCount()));
    // Online from the server, offline from the stored copy.
    this.slots.set(fill.slots.map((row) => (row ? { row, src: statusPictureSrc(row, 'thumb', this.offline) } : {})));
    this.hidden = fill.hidden;
  }
}
