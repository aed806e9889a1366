import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReportsPage } from './reports.page';

/** Route module of "reports". */
@NgModule({
  imports: [ReportsPage, RouterModule.forChild([{ path: '', component: ReportsPage }])],
})
export class ReportsPageModule {}
