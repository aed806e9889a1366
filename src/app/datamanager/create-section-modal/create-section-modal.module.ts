import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { CreateSectionModalPage } from './create-section-modal.page';

/** Route module of "create-section-modal". */
@NgModule({
  imports: [SharedModule, CreateSectionModalPage, RouterModule.forChild([{ path: '', component: CreateSectionModalPage }])],
})
export class CreateSectionModalPageModule {}
