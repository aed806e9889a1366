import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { MarkerDuplicateModalPage } from './marker-duplicate.modal';

/** Route module of "marker-duplicate-modal"; the editor opens the duplicate options as a modal only. */
@NgModule({
  imports: [SharedModule, MarkerDuplicateModalPage, RouterModule.forChild([{ path: '', component: MarkerDuplicateModalPage }])],
})
export class MarkerDuplicateModalPageModule {}
