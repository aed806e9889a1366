import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { CreateProjectModalPage } from './create-project-modal.page';

/** Route module of "create-project-modal". */
@NgModule({
  imports: [SharedModule, CreateProjectModalPage, RouterModule.forChild([{ path: '', component: CreateProjectModalPage }])],
})
export class CreateProjectModalPageModule {}
