import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReportGroupPage } from './report-group.page';

/** Route module of "report-group". */
@NgModule({
  imports: [ReportGroupPage, RouterModule.forChild([{ path: '', component: ReportGroupPage }])],
})
export class ReportGroupPageModule {}
