import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ViewProjectDetailsPage } from './view-project-details.page';

/** Route module of "view-project-details". */
@NgModule({
  imports: [SharedModule, ViewProjectDetailsPage, RouterModule.forChild([{ path: '', component: ViewProjectDetailsPage }])],
})
export class ViewProjectDetailsPageModule {}
