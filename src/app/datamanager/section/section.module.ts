import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { SectionPage } from './section.page';

/** Route module of "section". */
@NgModule({
  imports: [SharedModule, SectionPage, RouterModule.forChild([{ path: '', component: SectionPage }])],
})
export class SectionPageModule {}
