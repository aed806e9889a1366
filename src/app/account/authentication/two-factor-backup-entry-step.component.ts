import { Component, computed, input, model, output } from '@angular/core';
import { SharedModule } from '../../core/shared.module';

/** The two steps that take the backup code instead of a code: at login, and to switch two-factor off. */
export type BackupEntryKind = 'login' | 'disable';

const TEXTS: Record<BackupEntryKind, { stepClass: string; text: string; name: string; confirm: string }> = {
  login: {
    stepClass: 'tf-step-backup-login',
    text: 'TWO_FACTOR.2FA_RESET_TEXT',
    name: 'backupCodeLogin',
    confirm: 'BUTTONS.LOGIN',
  },
  disable: {
    stepClass: 'tf-step-backup-disable',
    text: 'TWO_FACTOR.DISBALE_2FA_BACKUP_TEXT',
    name: 'backupCodeDisable',
    confirm: 'TWO_FACTOR.DISABLE_2FA',
  },
};

/** A backup-code step of the two-factor modal: the field (shown in capitals), its error line and two buttons. */
@Component({
  selector: 'app-two-factor-backup-entry-step',
  templateUrl: './two-factor-backup-entry-step.component.html',
  styleUrl: './two-factor-step.scss',
  imports: [SharedModule],
})
export class TwoFactorBackupEntryStepComponent {
  readonly kind = input.required<BackupEntryKind>();
  /** What the user typed; it stays while the modal is open. */
  readonly value = model('');
  readonly error = input('');
  readonly busy = input(false);
  readonly sending = input(false);

  readonly cancelled = output<void>();
  readonly confirm = output<void>();

  readonly texts = computed(() => TEXTS[this.kind()]);
}
