import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ShareModalPage } from './share-modal.page';

/** Route module of "share-modal"; the modal is opened as a modal, never by this route. */
@NgModule({
  imports: [ShareModalPage, RouterModule.forChild([{ path: '', component: ShareModalPage }])],
})
export class ShareModalPageModule {}
