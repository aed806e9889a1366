import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { HttpService } from '../core/http.service';
import { failureSummary } from '../core/log-safe';
import { readCatalogue } from './catalogue-read';
import { plainText } from './info-rules';

/** The video block the server composes for the UI language. */
@Injectable({ providedIn: 'root' })
export class VideosService {
  private readonly http = inject(HttpService);
  private readonly translate = inject(TranslateService);

  /** The block's HTML as the server sends it (not yet cleaned); a failure is logged and passed on. */
  getVideos(): Observable<string> {
    return readCatalogue(this.http, this.translate, 'information/trovalin/getVideos').pipe(
      map((reply) => plainText(reply['videoblock'])),
      catchError((err: unknown) => {
        console.error('error retrieving videos', failureSummary(err));
        return throwError(() => err);
      }),
    );
  }
}
