import { Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { alertCircle } from 'ionicons/icons';
import { AuthenticationService } from '../../account/authentication.service';
import { AppConfig } from '../../core/app-config';
import { GuestAlertService } from '../../core/guest-alert.service';
import { openAddress } from '../../core/navigation';
import { MENU_PAGES, MenuPage, menuAction, visibleMenuPages } from '../menu-pages';

/**
 * The side menu beside the pages: its entries for this user, the unread
 * mark on Messages, the app's version and the disclaimer link. The root
 * component shows it; its code and glyphs come right after the start.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrls: ['./side-menu.component.scss'],
  imports: [IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel, IonFooter, TranslatePipe],
})
export class SideMenuComponent {
  readonly menuId = input.required<string>();
  readonly appVersion = input.required<string>();
  readonly hasUnreadMessages = input(false);

  private readonly auth = inject(AuthenticationService);
  private readonly router = inject(Router);
  private readonly menuCtrl = inject(MenuController);
  private readonly guestAlert = inject(GuestAlertService);
  /** An entry was tapped while the menu was still opening: it closes once it is open. */
  private closeWhenOpen = false;

  readonly pages: readonly MenuPage[] = MENU_PAGES;
  /** The glyph of the unread mark on the Messages entry. */
  readonly unreadIcon = alertCircle;
  /** Test builds show which table the texts came from ("server" or "app"), for the browser tests. */
  readonly testHooks = AppConfig.TEST_HOOKS;

  /** The entries this user sees, in table order. */
  get visiblePages(): MenuPage[] {
    return visibleMenuPages(this.pages, { loggedIn: this.auth.isLoggedIn(), qualified: this.auth.getUser().qualified });
  }

  async openPage(page: MenuPage): Promise<void> {
    void this.closeMenu();
    const action = menuAction(page, this.auth.isLoggedIn(), this.router.url);
    if (action === 'guest-alert') {
      await this.guestAlert.show();
    } else if (action === 'navigate') {
      await openAddress(this.router, page.url, { replaceUrl: true, state: { showMenu: page.showMenu ?? false } });
    }
  }

  openDisclaimer(): void {
    void openAddress(this.router, '/terms');
    void this.closeMenu();
  }

  /** The menu has finished opening. */
  menuOpened(): void {
    if (this.closeWhenOpen) {
      this.closeWhenOpen = false;
      void this.menuCtrl.close(this.menuId());
    }
  }

  /** The menu has finished closing. */
  menuClosed(): void {
    this.closeWhenOpen = false;
  }

  /** Closes the menu; one that is still moving (a close is refused then) closes as soon as it is open. */
  private async closeMenu(): Promise<void> {
    const id = this.menuId();
    if (await this.menuCtrl.close(id)) {
      return;
    }
    if (await this.menuCtrl.isAnimating()) {
      this.closeWhenOpen = true;
    } else if (await this.menuCtrl.isOpen(id)) {
      await this.menuCtrl.close(id);
    }
  }
}
