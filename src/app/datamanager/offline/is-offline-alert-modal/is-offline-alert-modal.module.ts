import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IsOfflineAlertModalPage } from './is-offline-alert-modal.page';

/** Route module of "is-offline-alert-modal"; the app opens the component as a modal only. */
@NgModule({
  imports: [IsOfflineAlertModalPage, RouterModule.forChild([{ path: '', component: IsOfflineAlertModalPage }])],
})
export class IsOfflineAlertModalPageModule {}
