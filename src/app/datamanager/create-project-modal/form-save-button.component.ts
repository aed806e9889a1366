import { Component, input } from '@angular/core';
import { SharedModule } from '../../core/shared.module';

/**
 * The save button at the foot of a create form: it submits the form, and
 * while the save waits it is disabled and shows a spinner.
 */
@Component({
  selector: 'app-form-save-button',
  imports: [SharedModule],
  template: `
    <ion-button expand="block" type="submit" class="save-button" data-testid="form-save" [disabled]="saving()">
      @if (saving()) {
        <ion-spinner slot="start" name="crescent"></ion-spinner>
        {{ 'GENERAL.SAVING' | translate }}
      } @else {
        {{ 'BUTTONS.SAVE' | translate }}
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    .save-button {
      margin: 24px 16px;
    }
  `,
})
export class FormSaveButtonComponent {
  readonly saving = input(false);
}
