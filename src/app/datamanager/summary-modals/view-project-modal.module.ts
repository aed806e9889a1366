import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ViewProjectModalPage } from './view-project-modal.page';

/** Route module of "view-project-modal"; the app opens the summary as a modal only. */
@NgModule({
  imports: [SharedModule, ViewProjectModalPage, RouterModule.forChild([{ path: '', component: ViewProjectModalPage }])],
})
export class ViewProjectModalPageModule {}
