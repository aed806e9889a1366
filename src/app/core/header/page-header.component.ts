import { Component, booleanAttribute, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { PopoverButton } from '../models/popover-button';
import { HeaderMenuButtonComponent } from './header-menu-button.component';
import { MessageButton } from './message-button/message-button.component';

/**
 * The button at the left of a page header:
 * - "menu": opens the side menu;
 * - "back": Ionic's back button, going back in the navigation stack or to `defaultHref`;
 * - "back-action": a back arrow that only emits `back`, for pages that decide themselves where back leads;
 * - "none": no button.
 */
export type PageHeaderStart = 'menu' | 'back' | 'back-action' | 'none';

/**
 * The header of a routed page: the red toolbar with the start button, the
 * title (a translation key, a text the page translated itself, or a logo),
 * the page's own end buttons, the message button and the three-dots menu.
 *
 * It renders the page's `<ion-header>` itself, its host taking no box, so
 * the header stays a direct layout child of the page as Ionic expects.
 * Children marked `pageHeaderEnd` go to the end buttons before the message
 * button; with `customTitle` the child marked `pageHeaderTitle` is the
 * title; every other child (a filter or tab toolbar) goes below the first
 * toolbar inside the same `<ion-header>`.
 *
 * All state comes from signal inputs, so it redraws correctly under a page
 * with OnPush change detection. It keeps the default strategy itself because
 * the message button inside it sets its unread mark from a subscription.
 */
@Component({
  selector: 'app-page-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonBackButton,
    IonIcon,
    IonTitle,
    TranslatePipe,
    MessageButton,
    HeaderMenuButtonComponent,
  ],
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
})
export class PageHeaderComponent {
  /** A translation key for the title. */
  readonly titleKey = input<string>();
  /** A title the page already translated (or a record name); used when `titleKey` is absent. */
  readonly titleText = input<string>();
  /** A picture shown as the title instead of a text. */
  readonly logo = input<string>();
  readonly logoAlt = input('');
  /** The page draws its own title: its child marked `pageHeaderTitle` takes the title's place. */
  readonly customTitle = input(false, { transform: booleanAttribute });

  readonly start = input<PageHeaderStart>('menu');
  /** Where "back" leads when there is nothing to go back to. */
  readonly defaultHref = input<string>();
  /** Tapped the "back-action" button. */
  readonly back = output<void>();

  readonly showMessages = input(true, { transform: booleanAttribute });
  readonly showHeaderMenu = input(true, { transform: booleanAttribute });
  /** The page's own entries of the three-dots menu. */
  readonly menuButtons = input<PopoverButton[]>();

  /** `data-testid` of the start button and of the title, for the browser tests. */
  readonly startTestId = input<string>();
  readonly titleTestId = input<string>();

  constructor() {
    addIcons({ chevronBack });
  }
}
