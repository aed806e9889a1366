import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PrivacyPage } from './privacy.page';

/** Route module of "privacy". */
@NgModule({
  imports: [PrivacyPage, RouterModule.forChild([{ path: '', component: PrivacyPage }])],
})
export class PrivacyPageModule {}
