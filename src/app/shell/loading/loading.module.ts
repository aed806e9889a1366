/*
 * Binds the loading page to the empty child path, so a route that loads this module shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { LoadingPage } from './loading.page';

@NgModule({
  imports: [SharedModule, LoadingPage, RouterModule.forChild([{ path: '', component: LoadingPage }])],
})
export class LoadingPageModule {}
