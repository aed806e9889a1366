import { AfterViewInit, Component, OnDestroy, viewChild, output, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { SearchRow } from '../search-row';

/** Delay before the opened search bar takes the focus (it has to be drawn first). */
export const SEARCH_FOCUS_DELAY_MS = 10;

/**
 * The search row under a page's toolbar: a back arrow that closes it and the
 * search bar (its own clear button empties it; a second arrow of the bar's
 * cancel button would only repeat the row's), which takes the focus once it
 * is drawn; buttons the page puts inside the element end the row. Goes
 * inside the page header, shown while the page's `SearchRow` is open.
 */
@Component({
  selector: 'app-search-row',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonSearchbar, TranslatePipe],
  template: `
    <ion-toolbar class="search-row">
      <ion-buttons slot="start">
        <ion-button
          fill="clear"
          [attr.data-testid]="testId() + '-search-back'"
          [attr.aria-label]="'BUTTONS.BACK' | translate"
          (click)="back.emit()"
        >
          <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-searchbar
        [value]="row().typed"
        [placeholder]="'GENERAL.FILTER' | translate"
        showCancelButton="never"
        [attr.aria-label]="'GENERAL.FILTER' | translate"
        [debounce]="0"
        (ionInput)="onInput($event)"
        [attr.data-testid]="testId() + '-search'"
      ></ion-searchbar>
      <ion-buttons slot="end">
        <ng-content />
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: [':host { display: contents; } .search-row { --min-height: 52px; }'],
})
export class SearchRowComponent implements AfterViewInit, OnDestroy {
  readonly row = input.required<SearchRow>();
  /** Prefix of the test ids ("products" gives "products-search"). */
  readonly testId = input('');
  /** The text typed, at every input. */
  readonly typed = output<string>();
  readonly back = output<void>();

  private readonly bar = viewChild(IonSearchbar);
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ chevronBack });
  }

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(
      () =>
        void this.bar()
          ?.setFocus()
          .catch(() => undefined),
      SEARCH_FOCUS_DELAY_MS,
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.row().input(typeof value === 'string' ? value : '');
    this.typed.emit(this.row().typed);
  }
}
