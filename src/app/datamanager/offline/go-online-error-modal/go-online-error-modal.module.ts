import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GoOnlineErrorModalPage } from './go-online-error-modal.page';

/** Route module of "go-online-error-modal" (`message` from the query); the app opens the component as a modal only. */
@NgModule({
  imports: [GoOnlineErrorModalPage, RouterModule.forChild([{ path: '', component: GoOnlineErrorModalPage }])],
})
export class GoOnlineErrorModalPageModule {}
