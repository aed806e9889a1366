import { Injectable, inject } from '@angular/core';
import { DatePickerSheet, localIsoDay } from './date-picker-sheet.component';
import { OverlayControllers } from '../overlay-controllers';

/** What the date picker is opened with. */
export interface DatePickerOptions {
  /** The day shown first. */
  date: Date;
  /** Only "date" (day choice without time) is used by the app. */
  mode: 'date';
  /** The Android dialog theme (0: the device's default). */
  androidTheme: number;
  /** Label of the today button. */
  todayText: string;
  /** Language of the month and day names (e.g. "nl-NL"); the browser's when absent. */
  locale?: string;
}

/**
 * The device's date picker. The web build shows a calendar sheet instead.
 * Delivers the picked day as an ISO date text of the local calendar day, or
 * undefined when the picker was left without a date.
 */
@Injectable({ providedIn: 'root' })
export class DatePickerPluginService {
  private readonly overlays = inject(OverlayControllers);

  async show(options: DatePickerOptions): Promise<string | undefined> {
    const modal = await this.overlays.use('modal', (modals) =>
      modals.create({
        component: DatePickerSheet,
        componentProps: {
          startDay: localIsoDay(options.date),
          todayText: options.todayText,
          ...(options.locale ? { locale: options.locale } : {}),
        },
        cssClass: 'date-picker-sheet',
        breakpoints: [0, 0.75],
        initialBreakpoint: 0.75,
      }),
    );
    await modal.present();
    const { data, role } = await modal.onDidDismiss<unknown>();
    return role === 'picked' && typeof data === 'string' ? data : undefined;
  }
}
