import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { CreateFloorplanModalPage } from './create-floorplan-modal.page';

/** Route module of "create-floorplan-modal". */
@NgModule({
  imports: [SharedModule, CreateFloorplanModalPage, RouterModule.forChild([{ path: '', component: CreateFloorplanModalPage }])],
})
export class CreateFloorplanModalPageModule {}
