/*
 * Draws the filter button of a list and reports clicks to its parent. It holds no filter itself:
 * the parent passes in whether one is on, which sets the fill, the spoken label and the extra "on"
 * text.
 */
import { Component, output, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { filterOutline } from 'ionicons/icons';
import { SharedModule } from '../core/shared.module';

/** The "Filters" button of a list page: drawn filled, and saying so, while a filter is on. */
@Component({
  selector: 'app-filter-button',
  imports: [SharedModule],
  template: `
    <ion-button
      size="small"
      color="primary"
      [fill]="active() ? 'solid' : 'outline'"
      [attr.data-testid]="testId()"
      [attr.aria-label]="(active() ? 'GENERAL.FILTER_ACTIVE' : 'GENERAL.FILTERS') | translate"
      (click)="open.emit()"
    >
      <ion-icon slot="start" name="filter-outline" aria-hidden="true"></ion-icon>
      {{ 'GENERAL.FILTERS' | translate }}
      @if (active()) {
        <span class="filter-on" [attr.data-testid]="testId() + '-on'">({{ 'GENERAL.FILTER_ON' | translate }})</span>
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .filter-on {
      margin-inline-start: 4px;
      font-weight: 400;
      text-transform: none;
    }
  `,
})
export class FilterButtonComponent {
  /** A filter narrows the list. */
  readonly active = input(false);
  /**
   * Also the stem for the "on" text's id, by default "filter-button-on".
   */
  readonly testId = input('filter-button');
  readonly open = output<void>();

  constructor() {
    // Registers the icon as "filter-outline", the name the template asks for.
    addIcons({ filterOutline });
  }
}
