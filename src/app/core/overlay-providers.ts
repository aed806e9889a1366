import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The modal and popover controllers. They are not provided at the root, so
 * that their overlays' code is fetched with the first page instead of at the
 * start: the routes provide them to every page, and `OverlayControllers`
 * to what lives outside the pages.
 */
export function overlayProviders(): Provider[] {
  return [ModalController, PopoverController];
}
