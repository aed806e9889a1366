import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SolutionsPage } from './solutions.page';

/** Route module of "solutions". */
@NgModule({
  imports: [SolutionsPage, RouterModule.forChild([{ path: '', component: SolutionsPage }])],
})
export class SolutionsPageModule {}
