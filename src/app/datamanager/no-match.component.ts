/*
 * Shows a message and up to two clear buttons in place of a list that its search or filter has
 * emptied. The parent passes the reason, which decides both the title and the buttons:
 * "search-and-filter" shows both buttons, the other two reasons one each. Nothing is cleared here;
 * a click only emits an event, and the parent has to reset its own state, after which it can
 * remove this block.
 */
import { Component, output, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline, searchOutline } from 'ionicons/icons';
import { SharedModule } from '../core/shared.module';
import { EmptyReason, NO_MATCH_TEXT } from './empty-list';

/**
 * The empty block of a list whose search or filter leaves no row: says so,
 * and offers to clear the search and the filter that are on.
 */
@Component({
  selector: 'app-no-match',
  imports: [SharedModule],
  template: `
    <div class="no-match" data-testid="no-match" role="status">
      <ion-icon name="search-outline" class="no-match-icon" aria-hidden="true"></ion-icon>
      <h2 data-testid="no-match-title">{{ title | translate }}</h2>
      <div class="no-match-buttons">
        @if (reason() === 'search' || reason() === 'search-and-filter') {
          <ion-button fill="outline" size="small" data-testid="no-match-clear-search" (click)="clearSearch.emit()">
            <ion-icon slot="start" name="close-circle-outline" aria-hidden="true"></ion-icon>
            {{ 'GENERAL.CLEAR_SEARCH' | translate }}
          </ion-button>
        }
        @if (reason() === 'filter' || reason() === 'search-and-filter') {
          <ion-button fill="outline" size="small" data-testid="no-match-clear-filter" (click)="clearFilter.emit()">
            <ion-icon slot="start" name="close-circle-outline" aria-hidden="true"></ion-icon>
            {{ 'GENERAL.CLEAR_FILTER' | translate }}
          </ion-button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .no-match {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 24px;
      text-align: center;
      pointer-events: auto;
    }
    .no-match-icon {
      font-size: 48px;
      color: var(--ion-color-medium, #888);
    }
    h2 {
      margin: 12px 0 16px;
      font-size: 18px;
    }
    .no-match-buttons {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class NoMatchComponent {
  /**
   * "nothing" is excluded because a list that is empty by itself has no search or filter to clear.
   */
  readonly reason = input.required<Exclude<EmptyReason, 'nothing'>>();
  /** The group of the title texts: "PROJECT.NO_MATCH" names projects, "GENERAL.NO_MATCH" any row. */
  readonly texts = input('GENERAL.NO_MATCH');
  readonly clearSearch = output<void>();
  readonly clearFilter = output<void>();

  /**
   * Registers the two icons under the names the template uses; `searchOutline` is found as
   * "search-outline".
   */
  constructor() {
    addIcons({ searchOutline, closeCircleOutline });
  }

  /**
   * Gives a translation key, not readable text; the template's `translate` pipe resolves it. As
   * both inputs are signals read here, a change of either shows up in the title.
   */
  get title(): string {
    return `${this.texts()}.${NO_MATCH_TEXT[this.reason()]}`;
  }
}
