/*
 * Fills the news list through the load cycle inherited from the base page, which calls fetch, then
 * take on success, and clear when the page is left. A tapped item travels to the article page
 * inside the address, so that page needs no second read.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, catchError, throwError } from 'rxjs';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { failureSummary } from '../../core/log-safe';
import { openAddress } from '../../core/navigation';
import { ReadRefusalComponent } from '../../core/read-refusal.component';
import { SharedModule } from '../../core/shared.module';
import { CatalogueListPage } from '../catalogue-list-page';
import { NewsArticlePreviewComponent } from '../news-article-preview/news-article-preview.component';
import { NewsItem, NewsService } from '../news.service';

/** The maker's news, one row per item in the server's order; a tap opens the article. */
@Component({
  selector: 'app-news',
  imports: [SharedModule, PageHeaderComponent, ReadRefusalComponent, NewsArticlePreviewComponent],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage extends CatalogueListPage<NewsItem[]> {
  news: NewsItem[] = [];

  private readonly newsService = inject(NewsService);
  private readonly router = inject(Router);

  protected fetch(): Observable<NewsItem[]> {
    // The error is logged as a summary and thrown on unchanged. The base page needs it to read the
    // refusal text and end the loading block; swallowing it here would skip both.
    return this.newsService.getNews().pipe(
      catchError((err: unknown) => {
        console.error('Error in getNews', failureSummary(err));
        return throwError(() => err);
      }),
    );
  }

  protected take(news: NewsItem[]): void {
    this.news = news;
  }

  protected clear(): void {
    this.news = [];
  }

  /**
   * The whole prepared record goes along as JSON, with its description already decoded and its
   * date reversed. Building the address through a URL tree escapes quotes, ampersands and other
   * special characters in the JSON.
   */
  goToNews(item: NewsItem): void {
    void openAddress(
      this.router,
      this.router.serializeUrl(this.router.createUrlTree(['/news-article'], { queryParams: { item: JSON.stringify(item) } })),
    );
  }
}
