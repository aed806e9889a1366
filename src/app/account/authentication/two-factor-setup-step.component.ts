import { Component, input, output } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import type { SetupControls } from './two-factor-steps';

/** The set-up instructions and the platform's two ways of adding the account to an authenticator app. */
@Component({
  selector: 'app-two-factor-setup-step',
  templateUrl: './two-factor-setup-step.component.html',
  styleUrl: './two-factor-step.scss',
  imports: [SharedModule],
})
export class TwoFactorSetupStepComponent {
  readonly controls = input.required<SetupControls>();
  /** The set-up data is held: the bottom buttons work. */
  readonly ready = input(false);
  readonly busy = input(false);

  /** The "Continue" inside the instructions. */
  readonly inlineContinue = output<void>();
  readonly first = output<void>();
  readonly second = output<void>();
}
