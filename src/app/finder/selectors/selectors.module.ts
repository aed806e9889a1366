import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SelectorsPage } from './selectors.page';

/** Route module of "selectors" and "selectors/:stepindex". */
@NgModule({
  imports: [SelectorsPage, RouterModule.forChild([{ path: '', component: SelectorsPage }])],
})
export class SelectorsPageModule {}
