import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { HttpService } from '../core/http.service';
import { catalogueList, readCatalogue } from './catalogue-read';
import { DownloadTag, ReportRecord } from './info-rules';

/** The reports and the download tags of one reply. */
export interface ReportsReply {
  reports: ReportRecord[];
  download_tags: DownloadTag[];
}

/** The maker's documents for download. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly http = inject(HttpService);
  private readonly translate = inject(TranslateService);

  /** The documents and tags as the server lists them; a failure is passed on. */
  getReports(): Observable<ReportsReply> {
    return readCatalogue(this.http, this.translate, 'download/download/appData').pipe(
      map((reply) => ({
        reports: catalogueList<ReportRecord>(reply, 'reports'),
        download_tags: catalogueList<DownloadTag>(reply, 'download_tags'),
      })),
    );
  }
}
