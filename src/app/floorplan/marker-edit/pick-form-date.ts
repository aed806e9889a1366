import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { DatePickerPluginService } from '../../core/platform/date-picker-plugin.service';
import { formDateToDay, isoDayToFormDate } from './marker-form-values';

/** Opens the date picker on a form date; answers the picked day as a form date, or undefined (cancelled or failed). */
export async function pickFormDate(
  picker: DatePickerPluginService,
  translate: TranslateService,
  current: string,
): Promise<string | undefined> {
  try {
    const picked = await picker.show({
      date: formDateToDay(current),
      mode: 'date',
      androidTheme: 0,
      todayText: translate.instant('GENERAL.TODAY'),
      locale: HelpersService.getLanguageCode(translate.getCurrentLang()),
    });
    return picked === undefined ? undefined : isoDayToFormDate(picked);
  } catch (err) {
    console.warn('the date picker failed', err instanceof Error ? err.name : typeof err);
    return undefined;
  }
}
