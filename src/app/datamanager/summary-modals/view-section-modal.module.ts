import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ViewSectionModalPage } from './view-section-modal.page';

/** Route module of "view-section-modal"; the app opens the summary as a modal only. */
@NgModule({
  imports: [SharedModule, ViewSectionModalPage, RouterModule.forChild([{ path: '', component: ViewSectionModalPage }])],
})
export class ViewSectionModalPageModule {}
