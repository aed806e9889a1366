import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TermsPage } from './terms.page';

/** Route module of "terms". */
@NgModule({
  imports: [TermsPage, RouterModule.forChild([{ path: '', component: TermsPage }])],
})
export class TermsPageModule {}
