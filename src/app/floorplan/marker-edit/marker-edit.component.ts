import { Component, ElementRef, HostListener, Injector, Input, OnDestroy, OnInit, ViewChild, afterNextRender, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  calendarOutline,
  checkmark,
  closeCircle,
  constructOutline,
  copyOutline,
  cubeOutline,
  flameOutline,
  gitNetworkOutline,
  layersOutline,
  personOutline,
  resizeOutline,
  shieldCheckmarkOutline,
  snowOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { showCallFailure } from '../../core/call-failure';
import { showConnectionError } from '../../core/connection-alert';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HelpersService } from '../../core/helpers.service';
import { RecordId, idKey, includesId, sameId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';
import { NetworkStatusService } from '../../core/network-status.service';
import { APP_CLOSE_ROLE, markOverlayBusy } from '../../core/overlay-busy';
import { OwnLoadingOverlay } from '../../core/own-loading-overlay';
import { DatePickerPluginService } from '../../core/platform/date-picker-plugin.service';
import { refusalText, resultText } from '../../core/reply-rule';
import { RightsService } from '../../core/rights.service';
import { SharedModule } from '../../core/shared.module';
import { FormAssignedUser, FormInformation, FormOption } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { MarkerStatus } from '../../datamanager/models/marker-status';
import { PenetrationItem, markerPenetrationItems } from '../../datamanager/models/penetration-item';
import { RequiredField } from '../../datamanager/models/required-field';
import { MarkerService, NO_FORM_INFORMATION } from '../../datamanager/marker.service';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { FavoritesService } from '../../finder/favorites.service';
import { markerPrefix } from '../marker-texts';
import { installerList } from '../marker-view/marker-view-rules';
import { runWithServerSession } from '../offline-session';
import { openPenetrationModal } from '../penetration-modal/open-penetration-modal';
import { buildChangeSet, OptionBaseline, PENETRATIONS_CHANGED } from './change-set';
import { CopiedSolution, copySolution } from './copy-from-solution';
import { LinkChanges, LinkSave, linkChanges, sendLinkSaves } from './link-changes';
import {
  FormPatch,
  MarkerFormValues,
  REMARK_LIMIT,
  emptyFormValues,
  formDateToDay,
  formValuesFromMarker,
  isoDayToFormDate,
  markerProductIds,
  markerSolutionIds,
  patchConstruction,
  patchFireresist,
} from './marker-form-values';
import { LinkChoice, MarkerLinkChooserComponent } from './marker-link-chooser.component';
import { MarkerOptionSectionComponent, SectionOption } from './marker-option-section.component';
import { NameContext, matchesEntry, nameInLang, withOtherEntry } from './option-names';
import { canAddPenetration, isUnsavedPenetration, penetrationText, replacePenetration, withoutPenetration } from './penetration-list';
import { MarkerStatusPhotosComponent } from './status-photos/status-photos.component';
import { PENETRATION_FIELD, STATUS_IMAGE_FIELD, missingFieldNames, missingRequiredFields, needsRequiredCheck } from './required-fields';

/** What the form asks of the status photos it holds. */
interface StatusPhotosHandle {
  statusImageIds(): RecordId[];
  filledCount(): number;
  startAdd(): void;
}

/** Photo slots shown until the form information says how many. */
const DEFAULT_SLOT_COUNT = 3;

/** Connection kinds under which nothing can reach the server. */
const NO_CONNECTION = new Set(['none', 'unknown']);

type Phase = 'loading' | 'ready' | 'failed';

/** A form value as the user sees it: an emptied field, 0 in a size and an absent value look alike; lists by their members. */
function shownValue(value: unknown): string {
  if (Array.isArray(value)) return value.map((entry) => shownValue(entry)).sort().join(',');
  if (value === undefined || value === null || value === 0 || value === '0') return '';
  return String(value);
}

/** The outlines of missing required fields, in the form and its option sections and photo slots. */
const MISSING_MARKS = '.field-missing, .field-missing-note, .required-missing, .photo-required';
/** Dialogs that Escape closes before it reaches the form. */
const OVER_THE_FORM = 'ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';

type SizeField = 'sparing_width' | 'sparing_height' | 'sparing_diameter';

/** The controls set through an option section. */
type OptionSectionName = 'status_id' | 'installer' | 'id_fireresistance' | 'construction_types' | 'id_sparing' | 'id_isolation';

type FreeTextSection = 'construction_types' | 'id_isolation';

/** What one option section shows. */
interface SectionView {
  icon: string;
  /** A translation key. */
  label: string;
  chip: string | undefined;
  chipColour?: string;
  /** The value of the entry shown as chosen. */
  chosen: string;
  options: SectionOption[];
  clearable: boolean;
}

/**
 * The marker edit modal: every property of one marker in one form, loaded
 * with the project's form information, saved as the fields that changed.
 * Status photos and penetration deletions go to the server at once; the
 * rest waits for the check button. It closes with the saved marker, the
 * marker as last loaded (photos changed, or nothing to save), or nothing.
 */
@Component({
  selector: 'app-marker-edit',
  standalone: true,
  imports: [SharedModule, PageHeaderComponent, MarkerOptionSectionComponent, MarkerLinkChooserComponent, MarkerStatusPhotosComponent],
  templateUrl: './marker-edit.component.html',
  styleUrl: './marker-edit.component.scss',
})
export class MarkerEditComponent implements OnInit, OnDestroy {
  @Input() selectedMarkerId?: RecordId;
  @Input() project_id?: RecordId;
  @Input() markerprefix?: string;
  @Input() imageIndex?: number;

  @ViewChild('statusPhotos') statusPhotos?: StatusPhotosHandle;

  readonly remarkLimit = REMARK_LIMIT;

  phase: Phase = 'loading';
  /** Why the form could not be shown. */
  failureText = '';

  /** The project's form information with the Other entries and the superuser's installer entry: a copy of our own. */
  info?: FormInformation;
  /** The marker as last loaded (or as last saved). */
  marker?: Marker;
  requiredFields: RequiredField[] = [];
  form: MarkerFormValues = emptyFormValues();
  penetrations: PenetrationItem[] = [];
  flagPenetrations = '';
  imagesChanged = false;
  slotCount = DEFAULT_SLOT_COUNT;
  /** Names of the required fields the last save attempt found missing. */
  missing = new Set<string>();
  isSaving = false;
  /** Penetrations whose deletion is under way. */
  deleting = new Set<PenetrationItem>();
  remarkCounterShown = false;

  readonly mayEditDate: boolean;
  readonly mayEditSolutions: boolean;
  readonly mayEditProducts: boolean;

  private prefix = '';
  /** The form as filled from the marker, before the user touched it. */
  private loadedForm: MarkerFormValues = emptyFormValues();
  /** The marker as saved in this opening when the modal stayed open afterwards. */
  private savedMarker?: Marker;
  private closed = false;
  /** The open "Discard changes?" question, so a second Back does not ask twice. */
  private discardQuestion?: Promise<boolean>;
  /** The photo picker for a given place starts once per opening. */
  private pickerStarted = false;

  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly rights = inject(RightsService);
  private readonly markerSvc = inject(MarkerService);
  private readonly offlineSvc = inject(OfflineService);
  private readonly network = inject(NetworkStatusService);
  private readonly favoritesSvc = inject(FavoritesService);
  private readonly datePicker = inject(DatePickerPluginService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly overlay = new OwnLoadingOverlay(inject(LoadingController), 'marker-edit-loading');

  constructor() {
    addIcons({
      addCircleOutline,
      calendarOutline,
      checkmark,
      closeCircle,
      constructOutline,
      copyOutline,
      cubeOutline,
      flameOutline,
      gitNetworkOutline,
      layersOutline,
      personOutline,
      resizeOutline,
      shieldCheckmarkOutline,
      snowOutline,
    });
    this.mayEditDate = this.rights.userHasRights(['app/markerEditDate']);
    this.mayEditSolutions = this.rights.userHasRights(['app/editMarkerSolutions']);
    this.mayEditProducts = this.rights.userHasRights(['app/editMarkerProducts']);
  }

  ngOnInit(): void {
    this.prefix = markerPrefix(this.markerprefix, (key) => this.t(key));
    // Every closing of the modal from outside (Back, the hardware back button) asks first when something changed.
    const own = this.ownModal();
    if (own) own.canDismiss = (_data?: unknown, role?: string) => this.mayDismiss(role);
    void this.startLoad();
  }

  ngOnDestroy(): void {
    this.closed = true;
    void this.overlay.hide();
  }

  // ---- loading ----------------------------------------------------------------------

  /** Loads the form information, then the marker; runs again from the failure message. */
  async startLoad(): Promise<void> {
    this.phase = 'loading';
    this.failureText = '';
    this.overlay.show(this.t('LOADING'));
    const info = firstValueFrom(this.markerSvc.getFormInformation(this.project_id ?? ''));
    if (this.imageIndex !== undefined && this.imageIndex !== null && !this.pickerStarted) {
      // The slots exist from the start, so the picker opens while the form loads.
      this.pickerStarted = true;
      setTimeout(() => this.statusPhotos?.startAdd());
    }
    try {
      this.takeFormInformation(await info);
      const loaded = await this.loadMarker();
      if (this.closed) return;
      this.marker = loaded.marker;
      this.requiredFields = loaded.requiredFields;
      this.penetrations = [...loaded.marker.penetrationItems];
      this.form = formValuesFromMarker(loaded.marker, this.info as FormInformation, this.names(), this.prefix);
      this.loadedForm = structuredClone(this.form);
      this.phase = 'ready';
    } catch (failure) {
      if (this.closed) return;
      this.phase = 'failed';
      this.failureText = this.loadFailureText(failure);
      if (HelpersService.isHttpError(failure)) {
        void showConnectionError(this.helpers, this.translate, { withOk: true });
      }
    } finally {
      await this.overlay.hide();
    }
  }

  /** The marker with the project's required fields; a reply without a marker fails. */
  private async loadMarker(): Promise<{ marker: Marker; requiredFields: RequiredField[] }> {
    const loaded = await firstValueFrom(this.markerSvc.getMarkerById(this.selectedMarkerId ?? ''));
    if (!loaded.marker) throw { result: this.t('FLOORPLAN.MARKERS.LOAD_FAILED') };
    return { marker: loaded.marker, requiredFields: loaded.requiredFields };
  }

  /** Takes a copy of the form information with the Other entries and, for a superuser, that user as an installer. */
  private takeFormInformation(delivered: FormInformation): void {
    const other = this.t('MARKER.OTHER');
    const info = FormInformation.fromData({ ...delivered });
    info.constructie = withOtherEntry(delivered.constructie, other);
    info.isolatie = withOtherEntry(delivered.isolatie, other);
    info.doorvoeringen = withOtherEntry(delivered.doorvoeringen, other);
    info.assignedUsers = installerList(delivered.assignedUsers, this.rights.getUser());
    this.info = info;
    const slots = Number(delivered.status_image_count);
    this.slotCount = Number.isInteger(slots) && slots >= 0 ? slots : DEFAULT_SLOT_COUNT;
  }

  private loadFailureText(failure: unknown): string {
    if (HelpersService.isHttpError(failure)) return this.t('GENERAL.CONNECTION_ERROR');
    if (isPlainObject(failure) && failure['error'] === NO_FORM_INFORMATION) return this.t('MARKER.NO_FORM_INFORMATION');
    return refusalText(failure, this.t('MARKER.FORM_LOAD_FAILED'));
  }

  /**
   * Reloads the marker after a photo change: the form and the penetration
   * list stay as the user left them. Resolves when done, rejects on failure.
   */
  readonly reloadMarker = async (): Promise<void> => {
    const loaded = await this.loadMarker();
    if (this.closed) return;
    this.marker = loaded.marker;
    this.requiredFields = loaded.requiredFields;
  };

  onImagesChanged(): void {
    this.imagesChanged = true;
  }

  // ---- shown names and options -----------------------------------------------------------

  names(): NameContext {
    return { lang: this.translate.getCurrentLang() ?? 'en', otherText: this.t('MARKER.OTHER') };
  }

  get otherText(): string {
    return this.t('MARKER.OTHER');
  }

  hidden(part: string): boolean {
    return this.info?.isDisabled(part) ?? false;
  }

  private optionEntries(list: readonly FormOption[]): SectionOption[] {
    const names = this.names();
    return list.map((entry) => {
      const label = nameInLang(entry, names.lang, names.otherText);
      return { value: label, label };
    });
  }

  statusOptions(): SectionOption[] {
    const role = this.rights.getUser()?.approle;
    return (this.info?.markerstatusses ?? [])
      .filter((status) => status.allowsRole(role))
      .map((status) => ({ value: idKey(status.status_id) ?? '', label: this.statusName(status), colour: this.statusColour(status) }));
  }

  private statusName(status: MarkerStatus): string {
    const own = status[this.names().lang as 'en' | 'nl' | 'de' | 'fr'];
    return typeof own === 'string' && own !== '' ? own : status.name;
  }

  private statusColour(status: MarkerStatus | undefined): string | undefined {
    const colour = status?.cssColor();
    return colour ? `${colour}33` : undefined;
  }

  currentStatus(): MarkerStatus | undefined {
    return MarkerStatus.find(this.info?.markerstatusses, this.form.status_id);
  }

  statusChip(): string {
    const status = this.currentStatus();
    if (status) return this.statusName(status);
    return this.unknown(this.form.status_id);
  }

  statusChipColour(): string | undefined {
    return this.statusColour(this.currentStatus());
  }

  installerOptions(): SectionOption[] {
    return (this.info?.assignedUsers ?? []).map((user: FormAssignedUser) => ({ value: idKey(user.user_id) ?? '', label: user.username }));
  }

  installerChip(): string | undefined {
    const user = this.info?.assignedUsers.find((entry) => sameId(entry.user_id, this.form.installer));
    if (user) return user.username;
    const none = this.form.installer === '' || sameId(this.form.installer, 0);
    const name = this.marker?.installerName;
    return !none && typeof name === 'string' && name !== '' ? name : undefined;
  }





  apertureChip(): string | undefined {
    const value = this.form.id_sparing;
    if (!value) return undefined;
    const entry = (this.info?.sparingafmeting ?? []).find((option) => matchesEntry(value, option));
    return entry ? nameInLang(entry, this.names().lang, this.otherText) : value;
  }

  isolationChip(): string | undefined {
    const value = this.form.id_isolation;
    if (!value) return undefined;
    const names = this.names();
    const entry = (this.info?.isolatie ?? []).find((option) => nameInLang(option, names.lang, names.otherText) === value);
    return entry ? nameInLang(entry, names.lang, names.otherText) : value;
  }

  /** "rect" for the first size kind (width and height), "round" for the second (diameter), else none. */
  apertureKind(): 'rect' | 'round' | undefined {
    const kinds = this.info?.sparingafmeting ?? [];
    const value = this.form.id_sparing;
    if (kinds[0] && matchesEntry(value, kinds[0])) return 'rect';
    if (kinds[1] && matchesEntry(value, kinds[1])) return 'round';
    return undefined;
  }

  /** A chosen product's chip: its name. */
  readonly productName = (id: RecordId): string => {
    const product = this.info?.zelvorproducts.find((entry) => sameId(entry.product_id, id));
    return product ? product.name : this.unknown(id);
  };

  /** A linked solution's chip: its name. */
  readonly solutionName = (id: RecordId): string => {
    const solution = this.info?.solutions.find((entry) => sameId(entry.favorite_id, id));
    return solution ? solution.name : this.unknown(id);
  };

  productChoices(): LinkChoice[] {
    return (this.info?.zelvorproducts ?? []).map((product) => ({ id: product.product_id, label: product.product }));
  }

  solutionChoices(): LinkChoice[] {
    return (this.info?.solutions ?? []).map((solution) => ({ id: solution.favorite_id, label: solution.name }));
  }

  penetrationLabel(item: PenetrationItem): string {
    return penetrationText(item, this.info?.doorvoeringen ?? [], this.names(), (key) => this.t(key));
  }

  canAddPenetration(): boolean {
    return canAddPenetration(this.penetrations);
  }

  remarkCounter(): string {
    return `${REMARK_LIMIT - this.form.id_standard.length}/${REMARK_LIMIT}`;
  }

  private unknown(id: unknown): string {
    return this.translate.instant('MARKER.UNKNOWN_ENTRY', { id: idKey(id) ?? '' });
  }

  // ---- choosing ------------------------------------------------------------------------

  patch(patch: FormPatch): void {
    this.form = { ...this.form, ...patch };
  }

  /** What an option section shows, by the control it sets. */
  sectionView(name: OptionSectionName): SectionView {
    switch (name) {
      case 'status_id':
        return {
          icon: 'shield-checkmark-outline',
          label: 'MARKER.STATUS',
          chip: this.statusChip(),
          chipColour: this.statusChipColour(),
          chosen: idKey(this.form.status_id) ?? '',
          options: this.statusOptions(),
          clearable: false,
        };
      case 'installer':
        return this.plainSection('person-outline', 'MARKER.INSTALLED', this.installerChip(), this.installerOptions(), idKey(this.form.installer) ?? '');
      case 'id_fireresistance':
        return this.plainSection('flame-outline', 'MARKER.FIRERESISTANCE', this.form.id_fireresistance, this.optionEntries(this.info?.brandwerendheden ?? []), this.form.id_fireresistance);
      case 'construction_types':
        return this.plainSection('layers-outline', 'MARKER.CONSTRUCTION', this.form.construction_types, this.optionEntries(this.info?.constructie ?? []), this.form.construction_types);
      case 'id_sparing':
        return this.plainSection('resize-outline', 'MARKER.SLOT_SIZE', this.apertureChip(), this.optionEntries(this.info?.sparingafmeting ?? []), this.apertureChip() ?? '');
      case 'id_isolation':
        return this.plainSection('snow-outline', 'MARKER.ISOLATION', this.isolationChip(), this.optionEntries(this.info?.isolatie ?? []), this.form.id_isolation);
    }
  }

  private plainSection(icon: string, label: string, chip: string | undefined, options: SectionOption[], chosen: string): SectionView {
    return { icon, label, chip: chip || undefined, options, clearable: true, chosen };
  }

  /** An entry chosen in a section. */
  choose(name: OptionSectionName, option: SectionOption): void {
    const names = this.names();
    switch (name) {
      case 'id_fireresistance':
        return this.patch(patchFireresist(option.value, this.info?.brandwerendheden ?? [], names));
      case 'construction_types':
        return this.patch(patchConstruction(option.value, this.info?.constructie ?? [], names));
      default:
        // Choosing Other for the isolation leaves its free text as it was.
        return this.patch({ [name]: option.value });
    }
  }

  /** A section's cross: no installer is 0, any other option empty. */
  clear(name: OptionSectionName): void {
    this.patch({ [name]: name === 'installer' ? 0 : '' });
  }

  /** Construction and isolation take a free text, shown while the Other label is chosen. */
  freeTextShown(name: OptionSectionName): boolean {
    return (name === 'construction_types' || name === 'id_isolation') && this.form[name] === this.otherText;
  }

  freeText(name: FreeTextSection): string {
    return this.form[`${name}_text`];
  }

  setFreeText(name: FreeTextSection, value: string | null): void {
    this.form[`${name}_text`] = value ?? '';
  }

  sizeValue(field: SizeField): number | string {
    return this.form[field];
  }

  setSize(field: SizeField, value: number | string | null): void {
    this.form[field] = value ?? '';
  }

  /** A size field that holds 0 is emptied on entry, and an empty one gets 0 back on leaving. */
  sizeFocus(field: SizeField): void {
    if (sameId(this.form[field], 0)) this.patch({ [field]: '' });
  }

  sizeBlur(field: SizeField): void {
    const value = this.form[field];
    if (value === '' || value === null || value === undefined) this.patch({ [field]: 0 });
  }

  /** Cuts the remark to its limit and shows the counter from the first change on. */
  onRemarkInput(event: Event): void {
    const target = event.target as { value?: unknown } | null;
    const text = typeof target?.value === 'string' ? target.value : '';
    const cut = text.slice(0, REMARK_LIMIT);
    if (target && cut !== text) target.value = cut;
    this.patch({ id_standard: cut });
    this.remarkCounterShown = true;
  }

  /** Opens the date picker on the field's date, with the right to change it. */
  async chooseDate(): Promise<void> {
    if (!this.mayEditDate || this.isSaving) return;
    try {
      const picked = await this.datePicker.show({
        date: formDateToDay(this.form.custom_date),
        mode: 'date',
        androidTheme: 0,
        todayText: this.t('GENERAL.TODAY'),
        locale: HelpersService.getLanguageCode(this.translate.getCurrentLang()),
      });
      const date = picked === undefined ? undefined : isoDayToFormDate(picked);
      if (date !== undefined) this.patch({ custom_date: date });
    } catch (err) {
      console.warn('the date picker failed', err instanceof Error ? err.name : typeof err);
    }
  }

  // ---- penetrations ----------------------------------------------------------------------

  async addPenetration(): Promise<void> {
    const item = await openPenetrationModal(this.modalCtrl, {
      selectedMarkerId: this.selectedMarkerId,
      formInformation: this.info,
      project_id: this.project_id,
    });
    if (!item || this.closed) return;
    this.penetrations = [...this.penetrations, item];
    this.flagPenetrations = PENETRATIONS_CHANGED;
  }

  async editPenetration(item: PenetrationItem): Promise<void> {
    const next = await openPenetrationModal(this.modalCtrl, {
      penetration: item,
      markerId: this.selectedMarkerId,
      formInformation: this.info,
      project_id: this.project_id,
    });
    if (!next || this.closed) return;
    this.penetrations = replacePenetration(this.penetrations, item, next);
    this.flagPenetrations = PENETRATIONS_CHANGED;
  }

  confirmDeletePenetration(item: PenetrationItem): Promise<void> {
    return this.confirm('MARKER.REMOVE_PENETRATION_CONFIRM.TITLE', 'MARKER.REMOVE_PENETRATION_CONFIRM.TEXT', ['BUTTONS.NO', 'BUTTONS.YES'], () =>
      void this.deletePenetration(item),
    );
  }

  /**
   * An unsaved penetration leaves the list at once; a saved one is deleted
   * on the server (or in the offline copy) for the marker being edited and
   * leaves the list on success.
   */
  async deletePenetration(item: PenetrationItem): Promise<void> {
    if (isUnsavedPenetration(item)) {
      this.penetrations = withoutPenetration(this.penetrations, item);
      return;
    }
    if (this.deleting.has(item)) return;
    if (this.offlineSvc.isInOfflineModus()) this.flagPenetrations = PENETRATIONS_CHANGED;
    this.deleting.add(item);
    try {
      await firstValueFrom(this.markerSvc.deletePenetration(this.selectedMarkerId ?? '', item.marker_doorvoer_id));
      this.penetrations = withoutPenetration(this.penetrations, item);
    } catch (failure) {
      if (!this.closed) void showCallFailure(this.helpers, this.translate, failure, { withOk: true });
    } finally {
      this.deleting.delete(item);
    }
  }

  // ---- copying a saved solution ---------------------------------------------------------

  confirmCopySolution(favoriteId: RecordId): Promise<void> {
    return this.confirm('MARKER.TEXT_COPY_FAVORITE_INFO', 'MARKER.TEXT_COPY_FAVORITE_INFO_TXT', ['BUTTONS.CANCEL', 'BUTTONS.COPY'], () =>
      this.startCopy(favoriteId),
    );
  }

  /** Favourites live on the server only: no connection, no request; offline the session is checked first. */
  private startCopy(favoriteId: RecordId): void {
    const kind = this.network.getConnectionType();
    if (kind !== undefined && NO_CONNECTION.has(kind)) {
      void this.helpers.showError(this.t('GENERAL.CONNECTION_ERROR'));
      return;
    }
    runWithServerSession(this.offlineSvc, () => void this.copySolution(favoriteId));
  }

  private async copySolution(favoriteId: RecordId): Promise<void> {
    const result = await firstValueFrom(this.favoritesSvc.getFavorite(favoriteId, true), { defaultValue: undefined });
    if (this.closed || !this.info) return;
    if (HelpersService.isHttpError(result)) {
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    // An error reply: its code, or (no favourite at all) a text of its own.
    const refused = isPlainObject(result) && ((typeof result['error'] === 'string' && result['error'] !== '') || (!('data' in result) && resultText(result) !== ''));
    if (refused) {
      void this.helpers.showErrorWithOk(refusalText(result, this.t('FLOORPLAN.WORK_ONLINE_ERROR')), undefined, this.t('ERROR'));
      return;
    }
    const data = isPlainObject(result) ? result['data'] : undefined;
    const solution = isPlainObject(data) ? data['solution'] : undefined;
    if (!isPlainObject(solution)) return;
    const copy = copySolution(solution as CopiedSolution, this.info, this.names(), this.selectedMarkerId ?? '');
    this.patch(copy.patch);
    if (copy.penetration) {
      this.penetrations = [...this.penetrations, copy.penetration];
      this.flagPenetrations = PENETRATIONS_CHANGED;
    }
  }

  // ---- saving and closing ----------------------------------------------------------------

  /** The check button: the changed fields, the status "3" rule, then the save. */
  async onSubmit(): Promise<void> {
    if (this.isSaving || this.phase !== 'ready' || !this.marker || !this.info) return;
    const photos = this.statusPhotos;
    if (needsRequiredCheck(this.form.status_id, this.rights.getUser())) {
      const missing = missingRequiredFields(this.requiredFields, this.form, {
        photos: photos?.filledCount() ?? 0,
        penetrations: this.penetrations.length,
      });
      this.missing = new Set(missing.map((entry) => entry.marker_field));
      if (missing.length > 0) {
        const fields = missingFieldNames(missing, (key) => this.t(key)).join(', ');
        const text = this.translate.instant('MARKER.REQUIRED_FIELDS_ERROR.FIELDS', { fields });
        void this.helpers.showErrorWithOk(text, undefined, this.t('MARKER.REQUIRED_FIELDS_ERROR.TITLE'));
        this.scrollToFirstMissing();
        return;
      }
    } else {
      this.missing = new Set();
    }
    const changes = buildChangeSet({
      values: this.form,
      marker: this.marker,
      info: this.info,
      baseline: this.baseline(),
      imagesChanged: this.imagesChanged,
      statusImageIds: this.imagesChanged ? (photos?.statusImageIds() ?? []) : [],
      penetrations: this.penetrations,
      flagPenetrations: this.flagPenetrations,
    });
    await this.saveMarker(changes);
  }

  isMissing(field: string): boolean {
    return this.missing.has(field);
  }

  get photosOutlined(): boolean {
    return this.missing.has(STATUS_IMAGE_FIELD);
  }

  get penetrationsMarked(): boolean {
    return this.missing.has(PENETRATION_FIELD);
  }

  private baseline(): OptionBaseline {
    return { loaded: this.loadedForm, names: this.names() };
  }

  /**
   * Saves the changed fields (none: no call), then the product and solution
   * links, each awaited; only then the success notice and the close. A
   * refusal or failure keeps the modal open with everything typed.
   */
  private async saveMarker(changes: Record<string, unknown>): Promise<void> {
    if (this.isSaving || !this.marker) return;
    this.setSaving(true);
    this.overlay.show(this.t('BUTTONS.SAVE'));
    let markerSaved = false;
    try {
      if (Object.keys(changes).length > 0) {
        const reply = await firstValueFrom(this.markerSvc.editMarker(this.selectedMarkerId ?? '', changes));
        this.takeSavedMarker(reply['marker']);
      }
      markerSaved = true;
      await sendLinkSaves(this.linkSaves(), (save) => this.takeSavedLinks(save));
      await this.helpers.showAlertToast(this.t('MARKER.EDIT_SUCCESS_TXT'), this.t('MARKER.EDIT_SUCCESS'));
      await this.overlay.hide();
      this.dismiss(this.savedMarker ?? this.marker);
    } catch (failure) {
      await this.overlay.hide();
      this.setSaving(false);
      if (this.closed) return;
      if (markerSaved) {
        const reason = HelpersService.isHttpError(failure) ? this.t('GENERAL.CONNECTION_ERROR') : refusalText(failure, '');
        void this.helpers.showErrorWithOk([this.t('MARKER.LINKS_SAVE_FAILED'), reason].filter((part) => part !== '').join(' '));
      } else {
        void showCallFailure(this.helpers, this.translate, failure, { withOk: true });
      }
    }
  }

  /** After a saved marker call: the saved record is the one compared with from now on, and the form counts as loaded. */
  private takeSavedMarker(record: unknown): void {
    if (!this.marker) return;
    const saved = isPlainObject(record) ? Marker.fromData(record) : this.marker;
    if (isPlainObject(record)) {
      saved.products = this.marker.products;
      saved.solutions = this.marker.solutions;
      if (this.flagPenetrations === PENETRATIONS_CHANGED) this.penetrations = markerPenetrationItems(record);
    }
    saved.penetrationItems = [...this.penetrations];
    this.marker = saved;
    this.savedMarker = saved;
    this.flagPenetrations = '';
    this.imagesChanged = false;
    this.loadedForm = structuredClone(this.form);
  }

  private linkSaves(): LinkSave[] {
    const marker = this.marker as Marker;
    const markerId = this.selectedMarkerId ?? '';
    const saves: LinkSave[] = [];
    if (this.mayEditProducts) {
      saves.push({
        kind: 'products',
        changes: linkChanges(markerProductIds(marker), this.form.products),
        send: (c: LinkChanges) => firstValueFrom(this.markerSvc.editMarkerProducts(markerId, c.added, c.removed)),
      });
    }
    if (this.mayEditSolutions && !this.hidden('oplossingen')) {
      saves.push({
        kind: 'solutions',
        changes: linkChanges(markerSolutionIds(marker), this.form.solutions),
        send: (c: LinkChanges) => firstValueFrom(this.markerSvc.editMarkerSolutions(markerId, c.added, c.removed)),
      });
    }
    return saves;
  }

  /** A link save went through: the marker now holds the chosen links, so a retry sends only what is left. */
  private takeSavedLinks(save: LinkSave): void {
    const marker = this.marker;
    if (!marker) return;
    const markerId = this.selectedMarkerId ?? '';
    const copy = Marker.fromData({ ...marker });
    if (save.kind === 'products') {
      const rows = this.form.products.map((product_id) => ({ product_id, marker_id: markerId }));
      copy.products = { num_rows: rows.length, row: rows[0] ?? null, rows };
    } else {
      const kept = marker.solutions.rows.filter((row) => includesId(this.form.solutions, row.favorite_id));
      const added = this.form.solutions
        .filter((id) => !kept.some((row) => sameId(row.favorite_id, id)))
        .map((favorite_id) => ({ marker_favorite_id: '', favorite_id, marker_id: markerId }));
      const rows = [...kept, ...added];
      copy.solutions = { num_rows: rows.length, row: rows[0] ?? null, rows };
    }
    this.marker = copy;
    this.savedMarker = copy;
  }

  /** Brings the first outlined field of the form into view, once the outlines are drawn. */
  private scrollToFirstMissing(): void {
    afterNextRender(
      () => {
        if (this.closed) return;
        const first = this.host.nativeElement.querySelector(MISSING_MARKS);
        first?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
      },
      { injector: this.injector },
    );
  }

  /** The header's back button and Escape: nothing is saved; changes are only thrown away after a yes. */
  async close(): Promise<void> {
    if (this.isSaving || this.closed) return;
    if (!(await this.confirmDiscard()) || this.closed || this.isSaving) return;
    this.dismiss(this.savedMarker ?? (this.imagesChanged ? this.marker : undefined));
  }

  /** Escape closes the form as Back does, while nothing lies over it. */
  @HostListener('document:keydown.escape')
  async onEscape(): Promise<void> {
    const own = this.ownModal();
    const over = Array.from(document.querySelectorAll(OVER_THE_FORM)).some((el) => !el.classList.contains('overlay-hidden'));
    if (!own || over) return;
    const top = await this.modalCtrl.getTop().catch(() => undefined);
    if (top === own) await this.close();
  }

  /**
   * Whether something typed or chosen would be lost on closing now: a field
   * that differs from the form as loaded (or last saved), or an unsaved
   * change of the penetrations. Photos go to the server at once and do not count.
   */
  hasUnsavedChanges(): boolean {
    if (this.phase !== 'ready' || !this.marker) return false;
    if (this.flagPenetrations === PENETRATIONS_CHANGED) return true;
    const loaded = this.loadedForm as unknown as Record<string, unknown>;
    const now = this.form as unknown as Record<string, unknown>;
    return Object.keys(now).some((field) => shownValue(now[field]) !== shownValue(loaded[field]));
  }

  /** A closing of the modal: the app's own ones go; any other asks first when something changed. */
  private async mayDismiss(role: string | undefined): Promise<boolean> {
    if (this.closed || role === APP_CLOSE_ROLE) return true;
    if (this.isSaving) return false;
    const discard = await this.confirmDiscard();
    if (discard) this.closed = true;
    return discard;
  }

  /** True at once for an untouched form; else the answer to "Discard changes?". */
  private confirmDiscard(): Promise<boolean> {
    if (!this.hasUnsavedChanges()) return Promise.resolve(true);
    this.discardQuestion ??= this.askDiscard().finally(() => (this.discardQuestion = undefined));
    return this.discardQuestion;
  }

  private async askDiscard(): Promise<boolean> {
    let discard = false;
    const alert = await this.alertCtrl.create({
      cssClass: 'discard-changes-alert',
      header: this.t('MARKER.DISCARD_CHANGES.TITLE'),
      message: this.t('MARKER.DISCARD_CHANGES.TEXT'),
      buttons: [
        { text: this.t('MARKER.DISCARD_CHANGES.KEEP'), role: 'cancel' },
        { text: this.t('MARKER.DISCARD_CHANGES.DISCARD'), role: 'destructive', handler: () => void (discard = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return discard;
  }

  private ownModal(): HTMLIonModalElement | undefined {
    return (this.host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null) ?? undefined;
  }

  private setSaving(saving: boolean): void {
    this.isSaving = saving;
    markOverlayBusy(this.host.nativeElement, saving);
  }

  private dismiss(result: Marker | undefined): void {
    this.closed = true;
    const own = this.ownModal();
    const done = own ? own.dismiss(result) : this.modalCtrl.dismiss(result);
    void done.catch(() => false);
  }

  /** A question with a button that cancels and one that goes ahead. */
  private async confirm(headerKey: string, messageKey: string, [cancelKey, goKey]: [string, string], go: () => void): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.t(headerKey),
      message: this.t(messageKey),
      buttons: [
        { text: this.t(cancelKey), role: 'cancel' },
        { text: this.t(goKey), handler: go },
      ],
    });
    await alert.present();
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }
}
