import { Component, input, output } from '@angular/core';
import { SharedModule } from '../../core/shared.module';

/** The step after a confirmed set-up: the backup code to write down, read-only. */
@Component({
  selector: 'app-two-factor-backup-code-step',
  templateUrl: './two-factor-backup-code-step.component.html',
  styleUrl: './two-factor-step.scss',
  imports: [SharedModule],
})
export class TwoFactorBackupCodeStepComponent {
  readonly backupCode = input('');
  readonly continue = output<void>();
}
