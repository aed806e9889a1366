import { Component, computed, input, output, viewChild } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { NumpadContainerComponent } from '../code-input/numpad-container.component';

/** The three steps with six code boxes. */
export type CodeStepKind = 'setup' | 'login' | 'disable';

interface CodeStepTexts {
  stepClass: string;
  title: string;
  text: string;
  back: string;
  confirm: string;
  /** The "lost my authenticator" link to the backup-code step. */
  lostAuth: boolean;
}

const TEXTS: Record<CodeStepKind, CodeStepTexts> = {
  setup: {
    stepClass: 'tf-step-setup-code',
    title: 'TWO_FACTOR.TITLE_TWO_FACTOR',
    text: 'TWO_FACTOR.2FA_CHECK_TEXT',
    back: 'BUTTONS.BACK',
    confirm: 'BUTTONS.CONTINUE',
    lostAuth: false,
  },
  login: {
    stepClass: 'tf-step-login-code',
    title: 'TWO_FACTOR.2FA_CHECK_TITLE',
    text: 'TWO_FACTOR.2FA_CHECK_TEXT',
    back: 'BUTTONS.CANCEL',
    confirm: 'BUTTONS.LOGIN',
    lostAuth: true,
  },
  disable: {
    stepClass: 'tf-step-disable-code',
    title: 'TWO_FACTOR.2FA_CHECK_TITLE',
    text: 'TWO_FACTOR.DISBALE_2FA_TEXT',
    back: 'BUTTONS.CANCEL',
    confirm: 'TWO_FACTOR.DISABLE_2FA',
    lostAuth: true,
  },
};

/**
 * A code step of the two-factor modal: the set-up code, the login code or the
 * switch-off code. Its boxes exist only while the step is shown, so the step
 * always opens with six empty boxes and no error.
 */
@Component({
  selector: 'app-two-factor-code-step',
  templateUrl: './two-factor-code-step.component.html',
  styleUrl: './two-factor-step.scss',
  imports: [SharedModule, NumpadContainerComponent],
})
export class TwoFactorCodeStepComponent {
  readonly kind = input.required<CodeStepKind>();
  /** A server call of the modal is under way. */
  readonly busy = input(false);
  /** This step's own call is under way (its button shows the spinner). */
  readonly sending = input(false);

  readonly back = output<void>();
  readonly confirm = output<void>();
  readonly lostAuth = output<void>();

  readonly numpad = viewChild(NumpadContainerComponent);
  readonly texts = computed(() => TEXTS[this.kind()]);

  /** The confirm button waits for six characters. */
  confirmDisabled(): boolean {
    return this.busy() || (this.numpad()?.getVerifyCode().length ?? 0) < 6;
  }
}
