import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ViewGroupModalPage } from './view-group-modal.page';

/** Route module of "view-group-modal"; the app opens the component as a modal only. */
@NgModule({
  imports: [ViewGroupModalPage, RouterModule.forChild([{ path: '', component: ViewGroupModalPage }])],
})
export class ViewGroupModalPageModule {}
