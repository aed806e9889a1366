import { Component, Input, ViewEncapsulation, output } from '@angular/core';
import { SharedModule } from '../../core/shared.module';

/** One line of a summary: a label key and the value shown beside (or, wrapped, below) it. */
export interface SummaryRow {
  label: string;
  value: unknown;
  /** Wraps on a line of its own under the label (descriptions). */
  block?: boolean;
  testId: string;
}

/**
 * The style class a summary modal is opened with: a centred card as high as
 * its content ("project-detail-modal" gets the same card).
 */
export const SUMMARY_MODAL_CLASS = 'summary-modal';

/**
 * The body of the three summary modals, laid out like an alert: title,
 * label/value rows, and a bar with "Close" and "Open".
 */
@Component({
  selector: 'app-summary-card',
  imports: [SharedModule],
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="summary-card" data-testid="summary-card">
      <h2 class="summary-title" data-testid="summary-title">{{ title }}</h2>
      <div class="summary-rows">
        @for (row of rows; track row.testId) {
          <div class="summary-row" [class.summary-row-block]="row.block" [attr.data-testid]="row.testId">
            <span class="summary-label">{{ row.label | translate }}</span>
            <span class="summary-value" data-testid="summary-value">{{ shown(row.value) }}</span>
          </div>
        }
      </div>
      <div class="summary-buttons">
        <ion-button fill="clear" data-testid="summary-close" (click)="closed.emit()">{{ 'BUTTONS.CLOSE' | translate }}</ion-button>
        <ion-button fill="clear" data-testid="summary-open" (click)="opened.emit()">{{ 'BUTTONS.OPEN' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    ion-modal.summary-modal,
    ion-modal.project-detail-modal {
      --width: calc(100% - 48px);
      --max-width: 420px;
      --height: auto;
      --border-radius: 12px;
      --box-shadow: 0 12px 32px rgba(0, 0, 0, 0.3);
    }
    ion-modal.summary-modal .ion-page,
    ion-modal.project-detail-modal .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    .summary-card {
      padding: 20px 16px 8px;
    }
    .summary-title {
      margin: 0 0 12px;
      font-size: 18px;
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .summary-row {
      display: flex;
      gap: 12px;
      padding: 6px 0;
      border-bottom: 1px solid var(--ion-color-light, #f0f0f0);
      font-size: 14px;
    }
    .summary-label,
    .summary-value {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .summary-label {
      flex: 1 1 auto;
      color: var(--ion-color-medium, #666);
    }
    .summary-value {
      flex: 0 1 auto;
      text-align: right;
    }
    .summary-row-block {
      flex-direction: column;
      gap: 2px;
    }
    .summary-row-block .summary-value {
      text-align: left;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .summary-buttons {
      display: flex;
      justify-content: flex-end;
      padding-top: 8px;
    }
  `,
})
export class SummaryCardComponent {
  @Input() title: unknown = '';
  @Input() rows: SummaryRow[] = [];
  readonly closed = output<void>();
  readonly opened = output<void>();

  /** Values as the record holds them; no value (or an unknown count) shows empty. */
  shown(value: unknown): string {
    if (typeof value === 'string') {
      return value;
    }
    if (typeof value === 'number') {
      return Number.isNaN(value) ? '' : String(value);
    }
    return '';
  }
}
