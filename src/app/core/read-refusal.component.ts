import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

/**
 * What a read page shows in place of its list when the server refused the
 * read: the server's own text, as text.
 */
@Component({
  selector: 'app-read-refusal',
  imports: [IonIcon],
  template: `
    <div class="read-refusal" role="alert" data-testid="read-refusal">
      <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
      <p data-testid="read-refusal-text">{{ text() }}</p>
    </div>
  `,
  styles: `
    .read-refusal {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 40vh;
      padding: 24px;
      text-align: center;
      overflow-wrap: anywhere;
      color: var(--ion-color-dark, #222);
    }
    ion-icon {
      font-size: 56px;
      color: var(--ion-color-primary, #c0392b);
    }
  `,
})
export class ReadRefusalComponent {
  readonly text = input.required<string>();

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
