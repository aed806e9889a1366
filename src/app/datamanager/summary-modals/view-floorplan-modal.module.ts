import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ViewFloorplanModalPage } from './view-floorplan-modal.page';

/** Route module of "view-floorplan-modal"; the app opens the summary as a modal only. */
@NgModule({
  imports: [SharedModule, ViewFloorplanModalPage, RouterModule.forChild([{ path: '', component: ViewFloorplanModalPage }])],
})
export class ViewFloorplanModalPageModule {}
