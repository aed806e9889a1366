import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { DateFilterModalPage } from './date-filter-modal.page';

/** Route module of "date-filter-modal"; the lists open the modal as a modal only. */
@NgModule({
  imports: [SharedModule, DateFilterModalPage, RouterModule.forChild([{ path: '', component: DateFilterModalPage }])],
})
export class DateFilterModalPageModule {}
