import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { DatePickerPluginService } from '../../core/platform/date-picker-plugin.service';
import { SharedModule } from '../../core/shared.module';
import { DateRangeFilter } from '../date-range';
import { pickDayInto } from './pick-day';

export type DateField = 'from' | 'to';

/**
 * Sets the range of last-change days a list is filtered by. Save hands back
 * the filter object it was given (or a new one), with both bounds from the
 * form; any other way of closing hands back nothing.
 */
@Component({
  selector: 'app-date-filter-modal',
  imports: [SharedModule],
  templateUrl: './date-filter-modal.page.html',
  styleUrl: './date-filter-modal.page.scss',
})
export class DateFilterModalPage implements OnInit {
  /** The opener's current filter; absent until it has one. */
  @Input() filters?: DateRangeFilter;
  /** Name of the project or section whose lists are filtered. */
  @Input() title?: string | null;

  dateRangeForm = newDateRangeForm();

  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly datePicker = inject(DatePickerPluginService);

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    this.buildForm();
    this.updateForm();
  }

  buildForm(): void {
    this.dateRangeForm = newDateRangeForm();
    this.filters ??= new DateRangeFilter();
  }

  updateForm(): void {
    this.dateRangeForm.patchValue({ from: this.filters?.from ?? '', to: this.filters?.to ?? '' });
  }

  /** "Filters", then " - " and the title when there is one. */
  heading(): string {
    const filters = this.translate.instant('GENERAL.FILTERS') as string;
    return typeof this.title === 'string' && this.title !== '' ? `${filters} - ${this.title}` : filters;
  }

  async openDatePicker(field: DateField): Promise<void> {
    await pickDayInto(this.dateRangeForm.controls[field], this.datePicker, this.translate);
  }

  async close(apply = false): Promise<void> {
    if (apply && this.filters) {
      const { from, to } = this.dateRangeForm.getRawValue();
      this.filters.from = from === '' ? undefined : from;
      this.filters.to = to === '' ? undefined : to;
      await this.modalCtrl.dismiss(this.filters).catch(() => undefined);
      return;
    }
    await this.modalCtrl.dismiss().catch(() => undefined);
  }
}

function newDateRangeForm() {
  return new FormGroup({
    from: new FormControl<string>('', { nonNullable: true }),
    to: new FormControl<string>('', { nonNullable: true }),
  });
}
