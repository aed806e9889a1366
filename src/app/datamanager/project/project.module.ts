import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ProjectPage } from './project.page';

/** Route module of "project". */
@NgModule({
  imports: [SharedModule, ProjectPage, RouterModule.forChild([{ path: '', component: ProjectPage }])],
})
export class ProjectPageModule {}
