import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../core/shared.module';
import { FloorplanPage } from './floorplan.page';
import { FLOORPLAN_LEAVE_GUARD } from './leave-guard';

/** Route module of "floorplan": the editor, which asks before it is left. */
@NgModule({
  imports: [
    SharedModule,
    FloorplanPage,
    RouterModule.forChild([{ path: '', component: FloorplanPage, canDeactivate: [FLOORPLAN_LEAVE_GUARD] }]),
  ],
})
export class FloorplanPageModule {}
