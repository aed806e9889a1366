import { FormControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { errorName } from '../../core/log-safe';
import { DatePickerPluginService } from '../../core/platform/date-picker-plugin.service';
import { pickedDayText, pickerStartDate } from '../date-range';

/**
 * Opens the date-only picker on the day `control` holds (today when it holds
 * none) and writes the picked local day into it as "DD-MM-YYYY". A picker
 * left without a date, or one that fails, changes nothing.
 */
export async function pickDayInto(
  control: FormControl<string>,
  datePicker: DatePickerPluginService,
  translate: TranslateService,
): Promise<void> {
  try {
    const picked = await datePicker.show({
      date: pickerStartDate(control.value),
      mode: 'date',
      androidTheme: 0,
      todayText: translate.instant('GENERAL.TODAY'),
      locale: HelpersService.getLanguageCode(translate.getCurrentLang()),
    });
    const day = pickedDayText(picked);
    if (day !== undefined) {
      control.setValue(day);
    }
  } catch (err) {
    console.error('date picker failed', errorName(err));
  }
}
