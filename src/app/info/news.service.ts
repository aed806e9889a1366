import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { HttpService } from '../core/http.service';
import { catalogueList, readCatalogue } from './catalogue-read';
import { decodeReferences, reverseDate } from './info-rules';

/** One news item; members the app does not read travel along. */
export interface NewsItem {
  title: string;
  /** HTML, decoded once on arrival; absent stays absent. */
  description?: string;
  date?: string;
  image?: string;
  /** The date as day-month-year, the only date shown. */
  datereverse?: string;
  [member: string]: unknown;
}

/** A news item as it arrives prepared for showing: its description decoded, its date turned round. */
export function htmlDecodeDescription(item: NewsItem): NewsItem {
  const prepared: NewsItem = { ...item, datereverse: reverseDate(item.date) };
  if (typeof item.description === 'string' && item.description !== '') {
    prepared.description = decodeReferences(item.description);
  }
  return prepared;
}

/** The maker's news. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly http = inject(HttpService);
  private readonly translate = inject(TranslateService);

  /** The news in the server's order, each item prepared; a failure is passed on. */
  getNews(): Observable<NewsItem[]> {
    return readCatalogue(this.http, this.translate, 'news/news/getNews').pipe(
      map((reply) => catalogueList<NewsItem>(reply, 'news').map(htmlDecodeDescription)),
    );
  }
}
