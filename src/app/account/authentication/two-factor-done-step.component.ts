import { Component, computed, input, output } from '@angular/core';
import { SharedModule } from '../../core/shared.module';

/** The two confirmations: the recommendation will not come again, and the set-up is complete. */
export type DoneStepKind = 'noMessage' | 'complete';

const TEXTS: Record<DoneStepKind, { stepClass: string; text: string }> = {
  noMessage: { stepClass: 'tf-step-complete-no-message', text: 'TWO_FACTOR.2FA_MESSAGE' },
  complete: { stepClass: 'tf-step-complete', text: 'TWO_FACTOR.2FA_COMPLETE_TEXT' },
};

/** A confirmation step of the two-factor modal with its one Continue. */
@Component({
  selector: 'app-two-factor-done-step',
  templateUrl: './two-factor-done-step.component.html',
  styleUrl: './two-factor-step.scss',
  imports: [SharedModule],
})
export class TwoFactorDoneStepComponent {
  readonly kind = input.required<DoneStepKind>();
  readonly continue = output<void>();
  readonly texts = computed(() => TEXTS[this.kind()]);
}
