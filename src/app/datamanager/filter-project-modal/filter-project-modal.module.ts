import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { FilterProjectModalPage } from './filter-project-modal.page';

/** Route module of "filter-project-modal"; the projects page opens it as a modal only. */
@NgModule({
  imports: [SharedModule, FilterProjectModalPage, RouterModule.forChild([{ path: '', component: FilterProjectModalPage }])],
})
export class FilterProjectModalPageModule {}
