import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { UserSelectModalPage } from './user-select-modal.page';

/** Route module of "user-select-modal"; the login page opens the component as a modal only. */
@NgModule({
  imports: [SharedModule, UserSelectModalPage, RouterModule.forChild([{ path: '', component: UserSelectModalPage }])],
})
export class UserSelectModalPageModule {}
