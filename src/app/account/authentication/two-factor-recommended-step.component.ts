import { Component, input, model, output } from '@angular/core';
import { SharedModule } from '../../core/shared.module';

/** The server recommends two-factor authentication: decline (for good, with the box ticked) or set it up. */
@Component({
  selector: 'app-two-factor-recommended-step',
  templateUrl: './two-factor-recommended-step.component.html',
  styleUrl: './two-factor-step.scss',
  imports: [SharedModule],
})
export class TwoFactorRecommendedStepComponent {
  /** The box "do not show this again". */
  readonly dontShowAgain = model(false);
  readonly busy = input(false);
  readonly declining = input(false);
  readonly enabling = input(false);

  readonly decline = output<void>();
  readonly enable = output<void>();
}
