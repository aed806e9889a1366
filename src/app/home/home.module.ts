import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../core/shared.module';
import { AnnouncementModal } from './announcement.modal';
import { HomePage } from './home.page';

/** Route module of "home"; the announcement modal lives here too. */
@NgModule({
  imports: [SharedModule, HomePage, AnnouncementModal, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
