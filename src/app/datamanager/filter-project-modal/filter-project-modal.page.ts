/*
 * Modal form for editing a project filter. Opening it builds a form of plain texts and fills it
 * from the `filters` input; status and presence values become strings there, with '0' in place of
 * an empty one. Saving converts the texts back into that same filter object and dismisses with it,
 * so the caller's object is changed in place, and not before that moment. Leaving without saving
 * discards the form and keeps the object as it was.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { DatePickerPluginService } from '../../core/platform/date-picker-plugin.service';
import { SharedModule } from '../../core/shared.module';
import { pickDayInto } from '../date-filter-modal/pick-day';
import { ProjectStatus } from '../models/project-status';
import { PRESENCE_NAMES, PresenceFilter, PresenceValue, ProjectFilter, idText, statusLabel } from '../project-filter';

/** One presence choice of the selections. */
export interface PresenceOption {
  value: string;
  label: string;
}

type DateField = 'lastModifiedFrom' | 'lastModifiedTo';

/** The presence choices, in the order of `PresenceFilter.keys`. */
export function getIsPresentOptions(): PresenceOption[] {
  return PresenceFilter.keys().map((value) => ({ value, label: `GENERAL.FILTER_${PRESENCE_NAMES[value]}` }));
}

/** Ids and presence values match by value, so "1" and 1 are one choice. */
export function sameChoice(a: unknown, b: unknown): boolean {
  return idText(a) === idText(b);
}

/**
 * Edits the project filter: last-change range, status, and presence of a
 * maintenance history and of sections. Save closes with the filter object
 * it was given (or a new one); the back button closes with nothing.
 */
@Component({
  selector: 'app-filter-project-modal',
  imports: [SharedModule],
  templateUrl: './filter-project-modal.page.html',
  styleUrl: '../date-filter-modal/date-filter-modal.page.scss',
})
export class FilterProjectModalPage implements OnInit {
  @Input() filters?: ProjectFilter;
  @Input() projectStatusses: ProjectStatus[] = [];

  readonly langCode: string;
  readonly isPresentOptions: PresenceOption[] = getIsPresentOptions();
  readonly sameChoice = sameChoice;

  filterForm = this.newForm();

  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly datePicker = inject(DatePickerPluginService);

  constructor() {
    addIcons({ chevronBack });
    this.langCode = this.translate.getCurrentLang() ?? 'en';
  }

  ngOnInit(): void {
    // The order matters: `buildForm` replaces the whole form, so values patched in before it would
    // be lost.
    this.buildForm();
    this.updateForm();
  }

  buildForm(): void {
    this.filterForm = this.newForm();
    // From here on `filters` is set, which `close(true)` relies on: without an object it would
    // take the branch that dismisses with nothing. An object passed in is kept, not copied.
    this.filters ??= new ProjectFilter();
  }

  updateForm(): void {
    const filter = this.filters ?? new ProjectFilter();
    // For the dates `close` reverses these replacements: undefined becomes '' here, and '' becomes
    // undefined there. A status whose text is empty shows as '0', the value `newForm` also starts
    // with.
    this.filterForm.patchValue({
      lastModifiedFrom: filter.lastModifiedFrom ?? '',
      lastModifiedTo: filter.lastModifiedTo ?? '',
      status_id: idText(filter.status_id) || '0',
      maintenanceHistory: idText(filter.maintenanceHistory) || '0',
      sections: idText(filter.sections) || '0',
    });
  }

  /** The status's label in the language of the modal's creation, else its name. */
  statusOptionLabel(status: ProjectStatus): string {
    return statusLabel(status, this.langCode);
  }

  statusValue(status: ProjectStatus): string {
    return idText(status.status_id);
  }

  async openDatePicker(field: DateField): Promise<void> {
    await pickDayInto(this.filterForm.controls[field], this.datePicker, this.translate);
  }

  async close(apply = false): Promise<void> {
    if (apply && this.filters) {
      const value = this.filterForm.getRawValue();
      this.filters.lastModifiedFrom = value.lastModifiedFrom === '' ? undefined : value.lastModifiedFrom;
      this.filters.lastModifiedTo = value.lastModifiedTo === '' ? undefined : value.lastModifiedTo;
      // The status goes back as the control's text, without a conversion to a number; an untouched
      // '0' is stored as '0', not as undefined.
      this.filters.status_id = value.status_id;
      this.filters.maintenanceHistory = presence(value.maintenanceHistory);
      this.filters.sections = presence(value.sections);
      // The filter is already changed at this point; a rejected dismissal is swallowed and does
      // not undo the change.
      await this.modalCtrl.dismiss(this.filters).catch(() => undefined);
      return;
    }
    await this.modalCtrl.dismiss().catch(() => undefined);
  }

  private newForm() {
    return new FormGroup({
      lastModifiedFrom: new FormControl<string>('', { nonNullable: true }),
      lastModifiedTo: new FormControl<string>('', { nonNullable: true }),
      status_id: new FormControl<string>('0', { nonNullable: true }),
      maintenanceHistory: new FormControl<string>('0', { nonNullable: true }),
      sections: new FormControl<string>('0', { nonNullable: true }),
    });
  }
}

/**
 * Turns a control's text into one of the presence constants. A text that is no number gives NaN,
 * which equals neither `PRESENT` nor `NOT_PRESENT`, and so ends as `STANDARD`, as does a number
 * other than those two.
 */
function presence(value: unknown): PresenceValue {
  const n = Number(value);
  return n === PresenceFilter.PRESENT || n === PresenceFilter.NOT_PRESENT ? n : PresenceFilter.STANDARD;
}
