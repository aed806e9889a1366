import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ProjectsPage } from './projects.page';

/** Route module of "projects". */
@NgModule({
  imports: [SharedModule, ScrollingModule, ProjectsPage, RouterModule.forChild([{ path: '', component: ProjectsPage }])],
})
export class ProjectsPageModule {}
