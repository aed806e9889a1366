import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FavoriteDetailPage } from './favorite-detail.page';

/** Route module of "favorite-detail". */
@NgModule({
  imports: [FavoriteDetailPage, RouterModule.forChild([{ path: '', component: FavoriteDetailPage }])],
})
export class FavoriteDetailPageModule {}
