import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FavoritesPage } from './favorites.page';

/** Route module of "favorites". */
@NgModule({
  imports: [FavoritesPage, RouterModule.forChild([{ path: '', component: FavoritesPage }])],
})
export class FavoritesPageModule {}
