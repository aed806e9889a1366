import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddToFavoritesModalPage } from './add-to-favorites-modal.page';

/** Route module of "add-to-favorites-modal" (the modal is opened as a modal only). */
@NgModule({
  imports: [AddToFavoritesModalPage, RouterModule.forChild([{ path: '', component: AddToFavoritesModalPage }])],
})
export class AddToFavoritesModalPageModule {}
