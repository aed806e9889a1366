import { Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, listOutline } from 'ionicons/icons';

/** One choice of an option section: the value it sets, its shown name and, for statuses, its colour. */
export interface SectionOption {
  value: string;
  label: string;
  /** A CSS colour for the entry's background. */
  colour?: string;
}

/**
 * One option section of the marker form: icon and label, a chip with the
 * chosen value (its cross clears it), the list of options (closed at
 * start) behind a "show all options" button, and the required-field hint.
 * Choosing an entry closes the list.
 */
@Component({
  selector: 'app-marker-option-section',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="option-section" [attr.data-testid]="'section-' + name()" [class.required-missing]="markedMissing()">
      <div class="option-head">
        <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
        <span class="option-label" [id]="name() + '-label'">{{ label() }}</span>
      </div>
      @if (chip(); as text) {
        <div class="option-chip" [style.background-color]="chipColour()" [attr.data-testid]="'chip-' + name()">
          <span class="option-chip-text">{{ text }}</span>
          @if (clearable()) {
            <button
              type="button"
              class="option-chip-clear"
              [attr.data-testid]="'clear-' + name()"
              [attr.aria-label]="'BUTTONS.CLEAR' | translate"
              [disabled]="disabled()"
              (click)="cleared.emit()"
            >
              <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
            </button>
          }
        </div>
      }
      @if (open()) {
        <div class="option-list" role="listbox" [attr.aria-labelledby]="name() + '-label'" [attr.data-testid]="'options-' + name()">
          @for (option of options(); track option.value + $index) {
            <button
              type="button"
              role="option"
              class="option-entry"
              [class.chosen]="option.value === chosenValue()"
              [attr.aria-selected]="option.value === chosenValue()"
              [style.background-color]="option.colour"
              [disabled]="disabled()"
              (click)="choose(option)"
            >
              {{ option.label }}
            </button>
          }
        </div>
      }
      <ion-button
        fill="clear"
        size="small"
        class="option-toggle"
        [attr.data-testid]="'toggle-' + name()"
        [attr.aria-expanded]="open()"
        (click)="open.set(!open())"
      >
        {{ 'MARKER.SHOW_ALL_OPTIONS' | translate }}
      </ion-button>
      @if (markedMissing()) {
        <p class="field-required" [attr.data-testid]="'required-' + name()">{{ 'GENERAL.FIELD_IS_REQUIRED' | translate }}</p>
      }
    </div>
  `,
  styleUrl: './marker-option-section.component.scss',
})
export class MarkerOptionSectionComponent {
  constructor() {
    addIcons({ closeCircle, listOutline });
  }

  /** The control's name, for test ids and labels. */
  readonly name = input.required<string>();
  readonly icon = input('list-outline');
  readonly label = input('');
  /** The chip's text; none while nothing is chosen. */
  readonly chip = input<string | undefined>();
  readonly chipColour = input<string | undefined>();
  readonly chosenValue = input<string | undefined>();
  readonly options = input<readonly SectionOption[]>([]);
  readonly clearable = input(true);
  readonly markedMissing = input(false);
  readonly disabled = input(false);

  readonly chosen = output<SectionOption>();
  readonly cleared = output<void>();

  readonly open = signal(false);

  choose(option: SectionOption): void {
    this.open.set(false);
    this.chosen.emit(option);
  }
}
