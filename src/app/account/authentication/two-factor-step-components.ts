import { TwoFactorBackupCodeStepComponent } from './two-factor-backup-code-step.component';
import { TwoFactorBackupEntryStepComponent } from './two-factor-backup-entry-step.component';
import { TwoFactorCodeStepComponent } from './two-factor-code-step.component';
import { TwoFactorDoneStepComponent } from './two-factor-done-step.component';
import { TwoFactorRecommendedStepComponent } from './two-factor-recommended-step.component';
import { TwoFactorSetupStepComponent } from './two-factor-setup-step.component';

/** The step components of the two-factor modal, for its imports. */
export const TWO_FACTOR_STEP_COMPONENTS = [
  TwoFactorSetupStepComponent,
  TwoFactorCodeStepComponent,
  TwoFactorRecommendedStepComponent,
  TwoFactorBackupCodeStepComponent,
  TwoFactorBackupEntryStepComponent,
  TwoFactorDoneStepComponent,
] as const;
