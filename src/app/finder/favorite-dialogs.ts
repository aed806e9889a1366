import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { showCallFailure } from '../core/call-failure';
import { HelpersService } from '../core/helpers.service';

/**
 * Tells why a change of favourites failed: the device's store (a thrown
 * error) that nothing was lost, the server's failure in its own words.
 */
export function showFavoriteChangeFailure(
  helpers: Pick<HelpersService, 'showError' | 'showErrorWithOk'>,
  translate: Pick<TranslateService, 'instant'>,
  failure: unknown,
): Promise<void> {
  return failure instanceof Error
    ? helpers.showErrorWithOk(translate.instant('FAVORITES.NOT_STORED_ON_DEVICE'))
    : showCallFailure(helpers, translate, failure, { withOk: true });
}

/** Asks whether to delete favourites; `remove` runs on OK. */
export async function confirmFavoriteRemoval(
  alertCtrl: Pick<AlertController, 'create'>,
  translate: Pick<TranslateService, 'instant'>,
  remove: () => void,
): Promise<void> {
  const alert = await alertCtrl.create({
    header: translate.instant('GENERAL.FAVORITES_REMOVE'),
    message: translate.instant('GENERAL.FAVORITES_REMOVE_CONFIRM'),
    cssClass: 'favorite-remove-alert',
    buttons: [
      { text: translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
      { text: translate.instant('GENERAL.OK'), handler: remove },
    ],
  });
  await alert.present();
}
