import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FloorplanGoOfflineModalPage } from './floorplan-go-offline-modal.page';

/** Route module of "floorplan-go-offline-modal"; the app opens the component as a modal only. */
@NgModule({
  imports: [FloorplanGoOfflineModalPage, RouterModule.forChild([{ path: '', component: FloorplanGoOfflineModalPage }])],
})
export class FloorplanGoOfflineModalPageModule {}
