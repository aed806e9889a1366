import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, copyOutline, linkOutline } from 'ionicons/icons';
import { RecordId, sameId } from '../../core/ids';

/** One record that can be linked: its id and the label in the choice. */
export interface LinkChoice {
  id: RecordId;
  label: string;
}

/**
 * The links of a marker to records of the project (products, saved
 * solutions): a multiple choice in a full-page alert, or a text when the
 * project offers none, and one chip per chosen record with a cross that
 * removes it, and, where asked for, a copy button.
 */
@Component({
  selector: 'app-marker-link-chooser',
  imports: [FormsModule, IonIcon, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <div class="links-block" [attr.data-testid]="'marker-edit-' + kind()">
      <div class="links-head">
        @if (picture(); as src) {
          <img class="links-picture" [src]="src" alt="" />
        } @else {
          <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
        }
        @if (choices().length === 0) {
          <span>{{ emptyKey() | translate }}</span>
        } @else {
          <ion-select
            class="links-select"
            [attr.data-testid]="'marker-edit-' + kind() + '-select'"
            multiple
            interface="alert"
            [interfaceOptions]="{ header: headerKey() ? (headerKey() | translate) : undefined, cssClass: 'full-page-alert' }"
            [label]="labelKey() | translate"
            labelPlacement="stacked"
            [placeholder]="labelKey() | translate"
            [compareWith]="compareIds"
            [okText]="'GENERAL.OK' | translate"
            [cancelText]="'BUTTONS.CANCEL' | translate"
            [disabled]="disabled()"
            [ngModel]="chosen()"
            (ngModelChange)="chosenChange.emit($event ?? [])"
          >
            @for (choice of choices(); track choice.id) {
              <ion-select-option [value]="choice.id">{{ choice.label }}</ion-select-option>
            }
          </ion-select>
        }
      </div>
      <div class="link-chips">
        @for (id of chosen(); track id) {
          <div class="link-chip" [attr.data-testid]="chipTestId()" [attr.data-link-id]="id">
            @if (copyKey(); as key) {
              <button
                type="button"
                class="chip-icon-button"
                [attr.data-testid]="chipTestId() + '-copy'"
                [attr.aria-label]="key | translate"
                (click)="copySolution.emit(id)"
              >
                <ion-icon name="copy-outline" aria-hidden="true"></ion-icon>
              </button>
            }
            <span class="chip-text">{{ chipName()(id) }}</span>
            <button
              type="button"
              class="chip-icon-button"
              [attr.data-testid]="chipTestId() + '-remove'"
              [attr.aria-label]="'BUTTONS.CLEAR' | translate"
              [disabled]="disabled()"
              (click)="remove(id)"
            >
              <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
            </button>
          </div>
        }
      </div>
    </div>
  `,
  styleUrl: './marker-link-chooser.component.scss',
})
export class MarkerLinkChooserComponent {
  constructor() {
    addIcons({ closeCircle, copyOutline, linkOutline });
  }

  /** "products" or "solutions": names the test ids. */
  readonly kind = input.required<string>();
  readonly chipTestId = input.required<string>();
  readonly icon = input('link-outline');
  /** A picture in place of the icon. */
  readonly picture = input<string>();
  readonly labelKey = input.required<string>();
  readonly headerKey = input<string>();
  /** Shown instead of the choice when the project offers nothing to link. */
  readonly emptyKey = input.required<string>();
  /** The label of the copy button; none without it. */
  readonly copyKey = input<string>();
  readonly choices = input<readonly LinkChoice[]>([]);
  readonly chosen = input<readonly RecordId[]>([]);
  readonly chipName = input<(id: RecordId) => string>(String);
  readonly disabled = input(false);

  readonly chosenChange = output<RecordId[]>();
  readonly copySolution = output<RecordId>();

  readonly compareIds = (a: unknown, b: unknown): boolean => sameId(a, b);

  remove(id: RecordId): void {
    this.chosenChange.emit(this.chosen().filter((entry) => !sameId(entry, id)));
  }
}
