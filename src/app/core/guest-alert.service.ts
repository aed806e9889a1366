import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { ACCOUNT_ACTIONS } from './session/account-actions';
import { openAddress } from './navigation';
import { OverlayControllers } from './overlay-controllers';

/**
 * The alert a guest gets for what needs an account: "log in" ends the guest
 * session and opens the login page (closing the side menu), "cancel" only
 * closes the alert.
 */
@Injectable({ providedIn: 'root' })
export class GuestAlertService {
  private readonly overlays = inject(OverlayControllers);
  private readonly menuCtrl = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly account = inject(ACCOUNT_ACTIONS);
  private readonly router = inject(Router);

  async show(): Promise<void> {
    const alert = await this.overlays.use('alert', (alerts) =>
      alerts.create({
        cssClass: 'guest-alert',
        header: this.translate.instant('ACCOUNT.GUEST_CONTENT_UNAVAILABLE.TITLE'),
        message: this.translate.instant('ACCOUNT.GUEST_CONTENT_UNAVAILABLE.TEXT'),
        buttons: [
          {
            text: this.translate.instant('BUTTONS.LOGIN'),
            handler: () => {
              this.account.logout(() => {
                void openAddress(this.router, '/login').then(() => this.menuCtrl.close());
              });
            },
          },
          { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
        ],
      }),
    );
    await alert.present();
  }
}
