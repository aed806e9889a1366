import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { HttpService } from '../core/http.service';
import { failureSummary } from '../core/log-safe';
import { ServerReply } from '../core/models/server-reply';
import { classificationOf } from './classification';
import { SolutionFilters, SolutionMailRequest, SolutionPdfRequest, SolutionRecord, StepReply, StepsInput } from './models/trovalin-records';
import { solutionActionFields, stepQueryBody } from './trovalin-form';

export const TROVALIN_STEP_URL = AppConfig.apiUrl('information/trovalin/getProducts');
export const TROVALIN_MAIL_URL = AppConfig.apiUrl('information/trovalin/mailPdf');
export const TROVALIN_PDF_URL = AppConfig.apiUrl('information/trovalin/setPdfParams');

/**
 * The finder's road to the server: the step query, the e-mail of a solution
 * and the preparation of its PDF. No token travels: guests and logged-in
 * users send the same requests. Holds nothing between calls.
 */
@Injectable({ providedIn: 'root' })
export class TrovalinService {
  private readonly http = inject(HttpService);

  /** The options of the next step or the matching solutions for the choices made so far. */
  select(stepsInput: StepsInput): Observable<StepReply> {
    return this.http.post<StepReply>(TROVALIN_STEP_URL, undefined, this.trovalinInputToUrlSearchParams(stepsInput)).pipe(
      catchError((err: unknown) => {
        console.error('select error', failureSummary(err));
        return throwError(() => err);
      }),
    );
  }

  /** The encoded form of the step query. */
  trovalinInputToUrlSearchParams(stepsInput: StepsInput): string {
    return stepQueryBody(stepsInput);
  }

  /** Asks the server to e-mail the solution; the whole reply (`success` "success" means sent). */
  sendSolutionEmail(mail: SolutionMailRequest, filters: SolutionFilters): Observable<ServerReply> {
    return this.http.post(TROVALIN_MAIL_URL, solutionActionFields(mail, filters));
  }

  /** Asks the server to prepare the solution's PDF; the whole reply (`result` "success" and the `id`). */
  setSolutionPdfparams(params: SolutionPdfRequest, filters: SolutionFilters): Observable<ServerReply> {
    return this.http.post(TROVALIN_PDF_URL, solutionActionFields(params, filters));
  }

  getClassification(solution: SolutionRecord): string {
    return classificationOf(solution);
  }
}
