import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewsArticlePage } from './news-article.page';

/** Route module of "news-article". */
@NgModule({
  imports: [NewsArticlePage, RouterModule.forChild([{ path: '', component: NewsArticlePage }])],
})
export class NewsArticlePageModule {}
