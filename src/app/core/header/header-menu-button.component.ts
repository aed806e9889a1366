import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { PopoverButton } from '../models/popover-button';
import { PopoverMenu } from './popover-menu.component';

/** The three-dots button at the right of a page header: opens `app-popover` at the tap. */
@Component({
  selector: 'app-header-menu-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      fill="clear"
      class="header-menu-button"
      [attr.data-testid]="testId()"
      [attr.aria-label]="'GENERAL.MORE_OPTIONS' | translate"
      (click)="open($event)"
    >
      <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: [':host { display: contents; }'],
})
export class HeaderMenuButtonComponent {
  /** The page's own entries. */
  readonly buttons = input<PopoverButton[]>();
  readonly showDefault = input(true);
  readonly showWebsite = input(true);
  /** Test id of the button; a second menu button on one page (a search row's) takes its own. */
  readonly testId = input('header-menu-button');

  private readonly popoverCtrl = inject(PopoverController);

  constructor() {
    addIcons({ ellipsisVertical });
  }

  async open(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: PopoverMenu,
      event,
      componentProps: { buttons: this.buttons(), showDefault: this.showDefault(), showWebsite: this.showWebsite() },
    });
    await popover.present();
  }
}
