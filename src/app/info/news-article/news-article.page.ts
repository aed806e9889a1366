import { Component } from '@angular/core';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { SharedModule } from '../../core/shared.module';
import { NewsItem } from '../news.service';
import { QueryRecordPage } from '../query-record-page';

/** One news item from the record the list handed over: picture, title, date and body. */
@Component({
  selector: 'app-news-article',
  imports: [SharedModule, PageHeaderComponent, ServerHtmlDirective],
  templateUrl: './news-article.page.html',
  styleUrl: './news-article.page.scss',
})
export class NewsArticlePage extends QueryRecordPage<NewsItem> {
  constructor() {
    super('item');
  }

  get item(): NewsItem | undefined {
    return this.record;
  }
}
