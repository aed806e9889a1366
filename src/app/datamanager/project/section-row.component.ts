/*
 * Draws one `Section` as an Ionic list item and hands both kinds of tap to the parent: a tap on
 * the item sends the section out through `open`, the menu button's event goes out through `menu`.
 * It keeps no state and does not navigate, so what a tap does is up to the parent.
 */
import { Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { flameOutline } from 'ionicons/icons';
import { SharedModule } from '../../core/shared.module';
import { Section } from '../models/section';
import { RowMenuButtonComponent } from '../row-menu-button.component';

/** One section row of the project page: a fire icon, the name, the last change and a menu button. */
@Component({
  selector: 'app-section-row',
  imports: [SharedModule, RowMenuButtonComponent],
  template: `
    <ion-item
      button
      detail="false"
      class="browse-row section-row"
      data-testid="section-row"
      [attr.data-section-id]="section().section_id"
      (click)="open.emit(section())"
    >
      <div slot="start" class="row-picture"><ion-icon name="flame-outline" aria-hidden="true"></ion-icon></div>
      <ion-label>
        <h2 class="row-name">
          <span data-testid="row-name">{{ section().name ?? '' }}</span>
        </h2>
        <p class="row-modified">{{ 'MARKER.MODIFIED_SHORT' | translate }}: {{ modified() }}</p>
      </ion-label>
      <app-row-menu-button slot="end" testId="section-row-menu" [name]="section().name" (menu)="menu.emit($event)"></app-row-menu-button>
    </ion-item>
  `,
  styleUrl: './browse-row.scss',
})
export class SectionRowComponent {
  readonly section = input.required<Section>();
  /**
   * Already formatted text; when it is left out the row shows the label and colon with nothing
   * behind them.
   */
  readonly modified = input('');
  readonly open = output<Section>();
  /**
   * Carries the button's event without the section, so the parent must know from its own template
   * which row it came from.
   */
  readonly menu = output<Event>();

  constructor() {
    // Registers the icon under `flame-outline`, the name the template asks for.
    addIcons({ flameOutline });
  }
}
