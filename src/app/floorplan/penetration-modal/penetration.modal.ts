import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, closeCircle, gitNetworkOutline, resizeOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { showConnectionError } from '../../core/connection-alert';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { failureSummary } from '../../core/log-safe';
import { OwnLoadingOverlay } from '../../core/own-loading-overlay';
import { SharedModule } from '../../core/shared.module';
import { MarkerService } from '../../datamanager/marker.service';
import { FormInformation, FormOption } from '../../datamanager/models/form-information';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { MarkerOptionSectionComponent, SectionOption } from '../marker-edit/marker-option-section.component';
import { nameInLang, withOtherEntry } from '../marker-edit/option-names';
import {
  NameContext,
  NumberField,
  PenetrationForm,
  buildPenetrationItem,
  emptyPenetrationForm,
  formFromItem,
  isOtherChosen,
  isRectangular,
  isRound,
  penetrationTypeHasValue,
  settledMarkerId,
  sizeKindIndex,
  sizeKindName,
  typeFromText,
} from './penetration-form';

type SizeField = 'penetration_amount' | 'doorvoer_width' | 'doorvoer_height' | 'doorvoer_diameter';

/**
 * The form for one penetration of a marker: its type (from the project's
 * list, or Other with a free text), the amount, and the size kind with its
 * sizes. Stores nothing itself: it closes with a new `PenetrationItem`, or
 * with nothing, and the marker edit form keeps the list.
 */
@Component({
  selector: 'app-marker-penetrations',
  imports: [SharedModule, MarkerOptionSectionComponent],
  templateUrl: './penetration.modal.html',
  styleUrl: './penetration.modal.scss',
})
export class PenetrationModalComponent implements OnInit, OnDestroy {
  /** The marker a penetration is added to. */
  @Input() selectedMarkerId?: RecordId;
  /** The marker of the item being edited; wins over `selectedMarkerId`. */
  @Input() markerId?: RecordId;
  /** The item being edited; absent when adding. */
  @Input() penetration?: PenetrationItem;
  /** The project's form information as the edit form holds it; loaded by `project_id` only when absent. */
  @Input() formInformation?: FormInformation;
  @Input() project_id?: RecordId;

  form: PenetrationForm = emptyPenetrationForm();
  /** The penetration types with the Other entry (a copy: the record given is never changed). */
  types: FormOption[] = [];
  sizeKinds: FormOption[] = [];
  info?: FormInformation;
  /** The form information could not be had: the form stays hidden and only Cancel works. */
  unavailable = false;

  private readonly modalCtrl = inject(ModalController);
  private readonly markers = inject(MarkerService);
  private readonly offline = inject(OfflineService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly loading = new OwnLoadingOverlay(inject(LoadingController), 'penetration-loading');
  private loadSubscription?: Subscription;
  private closed = false;

  constructor() {
    addIcons({ arrowBack, checkmark, closeCircle, gitNetworkOutline, resizeOutline });
  }

  get editing(): boolean {
    return this.penetration !== undefined && this.penetration !== null;
  }

  get names(): NameContext {
    return { lang: this.translate.getCurrentLang() ?? 'en', otherText: this.translate.instant('MARKER.OTHER') };
  }

  get canAdd(): boolean {
    return this.info !== undefined && penetrationTypeHasValue(this.form, this.types, this.names);
  }

  get otherChosen(): boolean {
    return isOtherChosen(this.form, this.types, this.names);
  }

  get rectangular(): boolean {
    return isRectangular(this.form.id_doorvoer, this.sizeKinds);
  }

  get round(): boolean {
    return isRound(this.form.id_doorvoer, this.sizeKinds);
  }

  ngOnInit(): void {
    if (this.formInformation) {
      this.useInformation(this.formInformation);
      return;
    }
    const offline = this.offline.isInOfflineModus();
    const project = this.project_id;
    if (!offline && (project === undefined || project === null || project === '')) {
      // Nothing to ask the server for.
      this.unavailable = true;
      return;
    }
    this.loading.show(this.translate.instant('LOADING'));
    this.loadSubscription = this.markers.getFormInformation(project ?? '').subscribe({
      next: (info) => {
        void this.loading.hide();
        this.useInformation(info);
      },
      error: (failure: unknown) => {
        void this.loading.hide();
        this.unavailable = true;
        if (HelpersService.isHttpError(failure)) {
          void showConnectionError(this.helpers, this.translate, { withOk: true });
        } else {
          console.warn('form information could not be loaded', failureSummary(failure));
        }
      },
    });
  }

  ngOnDestroy(): void {
    this.loadSubscription?.unsubscribe();
    void this.loading.hide();
  }

  optionName(entry: FormOption): string {
    return nameInLang(entry, this.names.lang, this.names.otherText);
  }

  sizeKindName(value: string): string {
    return sizeKindName(value, this.sizeKinds, this.names);
  }

  /** The type list for the option section: each entry by its place and its name in the UI language. */
  typeOptions(): SectionOption[] {
    return this.types.map((entry, index) => ({ value: String(index), label: this.optionName(entry) }));
  }

  sizeOptions(): SectionOption[] {
    return this.sizeKinds.map((entry, index) => ({ value: String(index), label: this.optionName(entry) }));
  }

  chosenTypeValue(): string | undefined {
    const index = this.types.findIndex((entry) => this.optionName(entry) === this.form.penetration_types);
    return index < 0 ? undefined : String(index);
  }

  chosenSizeValue(): string | undefined {
    const index = sizeKindIndex(this.form.id_doorvoer, this.sizeKinds);
    return index < 0 ? undefined : String(index);
  }

  /** A type chosen from the list. */
  setSelectedPenetration(entry: FormOption | undefined): void {
    if (!entry) return;
    Object.assign(this.form, typeFromText(this.optionName(entry), this.types, this.names));
  }

  /** A size kind chosen from the list; nothing (the clear icon) empties it. Either way the sizes go back to 0. */
  setSelectedPenetrationSize(entry?: FormOption): void {
    this.form.doorvoer_width = 0;
    this.form.doorvoer_height = 0;
    this.form.doorvoer_diameter = 0;
    this.form.id_doorvoer = entry ? this.optionName(entry) : '';
  }

  /**
   * A field holding 0 shows empty (its placeholder says 0), so what the user
   * types never lands behind a 0; an empty field is sent as 0.
   */
  numberValue(field: SizeField): NumberField {
    const value = this.form[field];
    return value === '' || Number(value) === 0 ? '' : value;
  }

  setNumber(field: SizeField, value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value).trim();
    const number = Number(text);
    this.form[field] = (text === '' || !Number.isFinite(number) ? '' : number) as NumberField;
  }

  onAdd(): void {
    if (!this.canAdd || this.closed) return;
    this.closed = true;
    const item = buildPenetrationItem(
      this.form,
      settledMarkerId(this.markerId, this.selectedMarkerId),
      this.types,
      this.names,
      this.offline.isInOfflineModus(),
      Date.now(),
    );
    void this.modalCtrl.dismiss(item);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  private useInformation(info: FormInformation): void {
    this.info = info;
    const list = Array.isArray(info.doorvoeringen) ? info.doorvoeringen : [];
    this.types = withOtherEntry(list, this.names.otherText);
    this.sizeKinds = Array.isArray(info.sparingafmeting) ? [...info.sparingafmeting] : [];
    this.form = this.penetration ? formFromItem(this.penetration, this.types, this.names) : emptyPenetrationForm();
  }

  disabled(option: string): boolean {
    return Array.isArray(this.info?.disabledoptions) && this.info.disabledoptions.includes(option);
  }
}
