import type { TranslateService } from '@ngx-translate/core';
import type { HelpersService } from '../../core/helpers.service';
import type { OverlayControllers } from '../../core/overlay-controllers';

/** "elsewhere": another tab works on the copy. "taken-over": this tab did, until another one took it over. */
export type CopyLockNoticeKind = 'elsewhere' | 'taken-over';

const TEXTS: Record<CopyLockNoticeKind, { header: string; message: string }> = {
  elsewhere: { header: 'OFFLINE.OTHER_TAB.TITLE', message: 'OFFLINE.OTHER_TAB.MESSAGE' },
  'taken-over': { header: 'OFFLINE.OTHER_TAB.TAKEN_OVER_TITLE', message: 'OFFLINE.OTHER_TAB.TAKEN_OVER_MESSAGE' },
};

/**
 * Tells the user that another tab works on the offline copy, so this tab
 * saves nothing, and offers to work here instead. Shown over whatever is
 * open; while it shows, it holds the app's dialog lock, so the failure of the
 * refused change does not add an error alert of its own. One at a time.
 */
export class CopyLockNotice {
  private open = false;

  constructor(
    private readonly overlays: Pick<OverlayControllers, 'use'>,
    private readonly translate: Pick<TranslateService, 'instant'>,
    private readonly helpers: Pick<HelpersService, 'alertOpen'>,
    private readonly takeOver: () => void,
  ) {}

  get showing(): boolean {
    return this.open;
  }

  async show(kind: CopyLockNoticeKind): Promise<void> {
    if (this.open) {
      return;
    }
    this.open = true;
    const locked = !this.helpers.alertOpen;
    if (locked) this.helpers.alertOpen = true;
    const done = (): void => {
      this.open = false;
      if (locked) this.helpers.alertOpen = false;
    };
    try {
      const texts = TEXTS[kind];
      const alert = await this.overlays.use('alert', (alerts) =>
        alerts.create({
          cssClass: 'copy-lock-alert',
          header: this.translate.instant(texts.header),
          message: this.translate.instant(texts.message),
          backdropDismiss: false,
          buttons: [
            { text: this.translate.instant('BUTTONS.CLOSE'), role: 'cancel' },
            { text: this.translate.instant('OFFLINE.OTHER_TAB.TAKE_OVER'), handler: () => this.takeOver() },
          ],
        }),
      );
      void alert.onDidDismiss().then(done);
      await alert.present();
    } catch (err) {
      console.error('the other-tab notice could not be shown', err instanceof Error ? err.name : String(err));
      done();
    }
  }
}
