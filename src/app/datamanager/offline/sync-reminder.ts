import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from '../../core/overlay-controllers';

/**
 * The reminder to sync the offline work, shown after a call to the copy when
 * the copy's interval has passed since it was last shown. Made in an
 * injection context.
 */
export class SyncReminder {
  /** When the reminder was last shown (or its clock last reset), in ms. */
  lastReminder = Date.now();

  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayControllers);

  /** Starts the clock anew (a copy taken in, the app started, offline work resumed). */
  reset(): void {
    this.lastReminder = Date.now();
  }

  /** Shows the reminder when `interval` (ms, 0 for never) has passed since the last one. */
  check(interval: number): void {
    if (interval > 0 && this.lastReminder + interval < Date.now()) {
      this.lastReminder = Date.now();
      void this.show();
    }
  }

  async show(): Promise<void> {
    try {
      const alert = await this.overlays.use('alert', (alerts) =>
        alerts.create({
          cssClass: 'sync-reminder-alert',
          header: this.translate.instant('OFFLINE.SYNC_REMINDER.TITLE'),
          message: this.translate.instant('OFFLINE.SYNC_REMINDER.MESSAGE'),
          buttons: [{ text: this.translate.instant('BUTTONS.CLOSE'), role: 'cancel' }],
        }),
      );
      await alert.present();
    } catch (err) {
      console.error('sync reminder could not be shown', err instanceof Error ? err.name : String(err));
    }
  }
}
