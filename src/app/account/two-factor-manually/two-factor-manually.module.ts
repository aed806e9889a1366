import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TwoFactorManuallyPage } from './two-factor-manually.page';

/** The route of the manual-key modal (the flow opens it only as a modal). */
@NgModule({
  imports: [TwoFactorManuallyPage, RouterModule.forChild([{ path: '', component: TwoFactorManuallyPage }])],
})
export class TwoFactorManuallyPageModule {}
