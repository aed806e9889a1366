import { Component, output, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { SharedModule } from '../core/shared.module';

/**
 * The "⋯" button of a list row, labelled for screen readers with the row's
 * name. Its tap opens the row menu and does not reach the row.
 */
@Component({
  selector: 'app-row-menu-button',
  imports: [SharedModule],
  template: `
    <ion-button
      fill="clear"
      class="row-menu"
      [attr.data-testid]="testId()"
      [attr.aria-label]="'PROJECT.ROW_MENU' | translate: { name: name() ?? '' }"
      (click)="$event.stopPropagation(); menu.emit($event)"
    >
      <ion-icon slot="icon-only" name="ellipsis-horizontal" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
  `,
})
export class RowMenuButtonComponent {
  /** The row's name, for the label. */
  readonly name = input<unknown>();
  readonly testId = input('row-menu');
  /** The tap, for placing the row menu. */
  readonly menu = output<Event>();

  constructor() {
    addIcons({ ellipsisHorizontal });
  }
}
