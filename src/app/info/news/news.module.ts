import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewsPage } from './news.page';

/** Route module of "news". */
@NgModule({
  imports: [NewsPage, RouterModule.forChild([{ path: '', component: NewsPage }])],
})
export class NewsPageModule {}
