import { Component, ElementRef, Input, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, checkmark, constructOutline, copyOutline, cubeOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { showConnectionError } from '../../core/connection-alert';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { markOverlayBusy } from '../../core/overlay-busy';
import { OwnLoadingOverlay } from '../../core/own-loading-overlay';
import { DatePickerPluginService } from '../../core/platform/date-picker-plugin.service';
import { RightsService } from '../../core/rights.service';
import { SharedModule } from '../../core/shared.module';
import { FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { RequiredField } from '../../datamanager/models/required-field';
import { MarkerService } from '../../datamanager/marker.service';
import { markerPrefix } from '../marker-texts';
import { buildChangeSet, PENETRATIONS_CHANGED } from './change-set';
import { MarkerEditClosing } from './marker-edit-closing';
import { DEFAULT_SLOT_COUNT, editFormInformation, loadFailureText, loadMarkerForEdit } from './marker-edit-load';
import { tellSaveFailure } from './marker-edit-messages';
import { MarkerSolutionCopy } from './marker-solution-copy';
import { pickFormDate } from './pick-form-date';
import { SECTION_ICONS } from './marker-edit-sections';
import { MarkerEditView } from './marker-edit-view';
import { MarkerFormState } from './marker-form-state';
import { REMARK_LIMIT, formValuesFromMarker } from './marker-form-values';
import { MarkerLinkChooserComponent } from './marker-link-chooser.component';
import { MarkerOptionSectionComponent } from './marker-option-section.component';
import { MarkerPenetrationListComponent } from './marker-penetration-list.component';
import { MarkerSave, MarkerSaveStep } from './marker-save';
import { MarkerStatusPhotosComponent } from './status-photos/status-photos.component';
import { RequiredMarks } from './required-marks';

type Phase = 'loading' | 'ready' | 'failed';

/**
 * The marker edit modal: every property of one marker in one form, loaded
 * with the project's form information, saved as the fields that changed.
 * Status photos and penetration deletions go to the server at once; the
 * rest waits for the check button. It closes with the saved marker, the
 * marker as last loaded (photos changed, or nothing to save), or nothing.
 */
@Component({
  selector: 'app-marker-edit',
  imports: [
    SharedModule,
    PageHeaderComponent,
    MarkerOptionSectionComponent,
    MarkerLinkChooserComponent,
    MarkerPenetrationListComponent,
    MarkerStatusPhotosComponent,
  ],
  templateUrl: './marker-edit.component.html',
  styleUrl: './marker-edit.component.scss',
  host: { '(document:keydown.escape)': 'onEscape()' },
})
export class MarkerEditComponent implements OnInit, OnDestroy {
  // Set from the modal's componentProps, which Ionic assigns as plain properties
  // (the app does not switch on its setInput road), so these stay decorated inputs.
  @Input() selectedMarkerId?: RecordId;
  @Input() project_id?: RecordId;
  @Input() markerprefix?: string;
  @Input() imageIndex?: number;

  readonly statusPhotos = viewChild<MarkerStatusPhotosComponent>('statusPhotos');

  readonly remarkLimit = REMARK_LIMIT;

  readonly phase = signal<Phase>('loading');
  /** Why the form could not be shown. */
  readonly failureText = signal('');

  /** The project's form information with the Other entries and the superuser's installer entry: a copy of our own. */
  readonly info = signal<FormInformation | undefined>(undefined);
  /** The marker as last loaded (or as last saved). */
  readonly marker = signal<Marker | undefined>(undefined);
  /** The form's values and what each control does to them. */
  readonly state: MarkerFormState = new MarkerFormState(this.info, () => this.view.names());
  readonly form = this.state.values;
  /** The options, choices and chip names the form shows. */
  readonly view: MarkerEditView = new MarkerEditView({
    info: this.info,
    form: this.form,
    marker: this.marker,
    role: () => this.rights.getUser()?.approle,
  });
  readonly penetrations = signal<PenetrationItem[]>([]);
  readonly flagPenetrations = signal('');
  readonly slotCount = signal(DEFAULT_SLOT_COUNT);
  readonly isSaving = signal(false);

  readonly mayEditDate: boolean;
  readonly mayEditSolutions: boolean;
  readonly mayEditProducts: boolean;

  /**
   * Whether something typed or chosen would be lost on closing now: a field
   * that differs from the form as loaded (or last saved), or an unsaved
   * change of the penetrations. Photos go to the server at once and do not count.
   */
  readonly hasUnsavedChanges = computed(() => {
    if (this.phase() !== 'ready' || !this.marker()) return false;
    return this.flagPenetrations() === PENETRATIONS_CHANGED || this.state.changed();
  });

  private prefix = '';
  private requiredFields: RequiredField[] = [];
  private imagesChanged = false;
  /** The marker as saved in this opening when the modal stayed open afterwards. */
  private savedMarker?: Marker;
  /** The photo picker for a given place starts once per opening. */
  private pickerStarted = false;

  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly rights = inject(RightsService);
  private readonly markerSvc = inject(MarkerService);
  private readonly datePicker = inject(DatePickerPluginService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly overlay = new OwnLoadingOverlay(inject(LoadingController), 'marker-edit-loading');
  private readonly closing = new MarkerEditClosing<Marker>({
    host: this.host.nativeElement,
    modalCtrl: this.modalCtrl,
    alertCtrl: this.alertCtrl,
    t: (key) => this.t(key),
    hasUnsavedChanges: () => this.hasUnsavedChanges(),
    isSaving: () => this.isSaving(),
  });
  /** The required fields the last save attempt found missing. */
  readonly required = new RequiredMarks(() => this.closing.closed);
  private readonly solutionCopy = new MarkerSolutionCopy({
    info: () => (this.closing.closed ? undefined : this.info()),
    names: () => this.view.names(),
    markerId: () => this.selectedMarkerId ?? '',
    take: (copy) => {
      this.state.patch(copy.patch);
      const penetration = copy.penetration;
      if (penetration) {
        this.penetrations.update((items) => [...items, penetration]);
        this.flagPenetrations.set(PENETRATIONS_CHANGED);
      }
    },
  });

  constructor() {
    addIcons({ ...SECTION_ICONS, calendarOutline, checkmark, constructOutline, copyOutline, cubeOutline });
    this.mayEditDate = this.rights.userHasRights(['app/markerEditDate']);
    this.mayEditSolutions = this.rights.userHasRights(['app/editMarkerSolutions']);
    this.mayEditProducts = this.rights.userHasRights(['app/editMarkerProducts']);
  }

  ngOnInit(): void {
    this.prefix = markerPrefix(this.markerprefix, (key) => this.t(key));
    // Every closing of the modal from outside (Back, the hardware back button) asks first when something changed.
    this.closing.guardModal();
    void this.startLoad();
  }

  ngOnDestroy(): void {
    this.closing.closed = true;
    void this.overlay.hide();
  }

  // ---- loading ----------------------------------------------------------------------

  /** Loads the form information, then the marker; runs again from the failure message. */
  async startLoad(): Promise<void> {
    this.phase.set('loading');
    this.failureText.set('');
    this.overlay.show(this.t('LOADING'));
    const info = firstValueFrom(this.markerSvc.getFormInformation(this.project_id ?? ''));
    if (this.imageIndex !== undefined && this.imageIndex !== null && !this.pickerStarted) {
      // The slots exist from the start, so the picker opens while the form loads.
      this.pickerStarted = true;
      setTimeout(() => this.statusPhotos()?.startAdd());
    }
    try {
      const taken = editFormInformation(await info, this.t('MARKER.OTHER'), this.rights.getUser());
      this.info.set(taken.info);
      this.slotCount.set(taken.slotCount);
      const loaded = await loadMarkerForEdit(this.markerSvc, this.selectedMarkerId ?? '', (key) => this.t(key));
      if (this.closing.closed) return;
      this.marker.set(loaded.marker);
      this.requiredFields = loaded.requiredFields;
      this.penetrations.set([...loaded.marker.penetrationItems]);
      this.state.fill(formValuesFromMarker(loaded.marker, taken.info, this.view.names(), this.prefix));
      this.phase.set('ready');
    } catch (failure) {
      if (this.closing.closed) return;
      this.phase.set('failed');
      this.failureText.set(loadFailureText(failure, (key) => this.t(key)));
      if (HelpersService.isHttpError(failure)) {
        void showConnectionError(this.helpers, this.translate, { withOk: true });
      }
    } finally {
      await this.overlay.hide();
    }
  }

  /**
   * Reloads the marker after a photo change: the form and the penetration
   * list stay as the user left them. Resolves when done, rejects on failure.
   */
  readonly reloadMarker = async (): Promise<void> => {
    const loaded = await loadMarkerForEdit(this.markerSvc, this.selectedMarkerId ?? '', (key) => this.t(key));
    if (this.closing.closed) return;
    this.marker.set(loaded.marker);
    this.requiredFields = loaded.requiredFields;
  };

  onImagesChanged(): void {
    this.imagesChanged = true;
  }

  onPenetrationsChanged(): void {
    this.flagPenetrations.set(PENETRATIONS_CHANGED);
  }

  // ---- choosing ------------------------------------------------------------------------

  /** Opens the date picker on the field's date, with the right to change it. */
  async chooseDate(): Promise<void> {
    if (!this.mayEditDate || this.isSaving()) return;
    const date = await pickFormDate(this.datePicker, this.translate, this.form().custom_date);
    if (date !== undefined) this.state.patch({ custom_date: date });
  }

  // ---- copying a saved solution ---------------------------------------------------------

  confirmCopySolution(favoriteId: RecordId): Promise<void> {
    return this.solutionCopy.confirm(favoriteId);
  }

  // ---- saving and closing ----------------------------------------------------------------

  /** The check button: the changed fields, the status "3" rule, then the save. */
  async onSubmit(): Promise<void> {
    const marker = this.marker();
    const info = this.info();
    if (this.isSaving() || this.phase() !== 'ready' || !marker || !info) return;
    const photos = this.statusPhotos();
    const form = this.form();
    const counts = { photos: photos?.filledCount() ?? 0, penetrations: this.penetrations().length };
    if (!this.required.check({ required: this.requiredFields, values: form, counts, user: this.rights.getUser() })) return;
    const changes = buildChangeSet({
      values: form,
      marker,
      info,
      baseline: { loaded: this.state.loaded(), names: this.view.names() },
      imagesChanged: this.imagesChanged,
      statusImageIds: this.imagesChanged ? (photos?.statusImageIds() ?? []) : [],
      penetrations: this.penetrations(),
      flagPenetrations: this.flagPenetrations(),
    });
    await this.saveMarker(marker, changes);
  }

  /**
   * Saves the changed fields (none: no call), then the product and solution
   * links, each awaited; only then the success notice and the close. A
   * refusal or failure keeps the modal open with everything typed.
   */
  private async saveMarker(marker: Marker, changes: Record<string, unknown>): Promise<void> {
    this.setSaving(true);
    this.overlay.show(this.t('BUTTONS.SAVE'));
    const form = this.form();
    const save = new MarkerSave(this.markerSvc, this.selectedMarkerId ?? '');
    try {
      await save.run(
        {
          marker,
          changes,
          penetrations: this.penetrations(),
          flagPenetrations: this.flagPenetrations(),
          products: this.mayEditProducts ? form.products : undefined,
          solutions: this.mayEditSolutions && !this.view.hidden('oplossingen') ? form.solutions : undefined,
        },
        (step) => this.takeSaveStep(step),
      );
      await this.helpers.showAlertToast(this.t('MARKER.EDIT_SUCCESS_TXT'), this.t('MARKER.EDIT_SUCCESS'));
      await this.overlay.hide();
      this.closing.dismiss(this.savedMarker ?? this.marker());
    } catch (caught) {
      await this.overlay.hide();
      this.setSaving(false);
      if (!this.closing.closed) tellSaveFailure(this.helpers, this.translate, caught);
    }
  }

  /** A step of the save went through: the saved marker is the one compared with from now on. */
  private takeSaveStep(step: MarkerSaveStep): void {
    this.marker.set(step.marker);
    this.savedMarker = step.marker;
    if (step.kind === 'marker') {
      this.penetrations.set(step.penetrations);
      this.flagPenetrations.set('');
      this.imagesChanged = false;
      this.state.markLoaded();
    }
  }

  /** The header's back button: nothing is saved; changes are only thrown away after a yes. */
  close(): Promise<void> {
    return this.closing.close(() => this.closeResult());
  }

  /** Escape closes the form as Back does, while nothing lies over it. */
  onEscape(): Promise<void> {
    return this.closing.onEscape(() => this.closeResult());
  }

  /** What Back closes with: the marker saved in this opening, else after a photo change the marker as last loaded. */
  private closeResult(): Marker | undefined {
    return this.savedMarker ?? (this.imagesChanged ? this.marker() : undefined);
  }

  private setSaving(saving: boolean): void {
    this.isSaving.set(saving);
    markOverlayBusy(this.host.nativeElement, saving);
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
