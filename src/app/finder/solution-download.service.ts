import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { showConnectionError } from '../core/connection-alert';
import { HelpersService } from '../core/helpers.service';
import { isPlainObject } from '../core/models/server-reply';
import { NetworkStatusService, hasConfirmedConnection } from '../core/network-status.service';
import { PdfDownloadFlowService, PdfDownloadOutcome } from '../core/pdf-download-flow.service';
import { refusalText, resultText } from '../core/reply-rule';
import { textOf } from './classification';
import { generatedPdfName, reportFileName } from './file-names';
import { SolutionFilters, SolutionRecord } from './models/trovalin-records';
import { TrovalinService } from './trovalin.service';

/** The failure of a preparation the server did not confirm (no `result` "success" or no `id`). */
class UnconfirmedPdfError extends Error {
  override readonly name = 'UnconfirmedPdfError';
  constructor(readonly reply: unknown) {
    super('The server did not confirm the PDF');
  }
}

/** The address of a generated PDF: the base address, "/pdftest.php?pdfid=" and the id, encoded. */
export function generatedPdfUrl(id: string): string {
  return `${AppConfig.API_BASE_URL}/pdftest.php?pdfid=${encodeURIComponent(id)}`;
}

/**
 * The PDF downloads of a solution, through the app's one download flow
 * (storage permission, busy overlay, notice and toast, or the failure
 * alert): its report, and the PDF the server generates of it.
 */
@Injectable({ providedIn: 'root' })
export class SolutionDownloadService {
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkStatusService);
  private readonly flow = inject(PdfDownloadFlowService);
  private readonly trovalin = inject(TrovalinService);

  /** Downloads the solution's report PDF under its name; nothing when it has no report address. */
  async downloadReport(solution: SolutionRecord): Promise<PdfDownloadOutcome | undefined> {
    const url = textOf(solution.info?.reportdownload).trim();
    return url === '' ? undefined : this.flow.download(url, reportFileName(solution));
  }

  /**
   * Has the server make the solution's PDF with the chosen pictures and
   * downloads it under the date and time. It needs a connection the device
   * reports as connected (a type "unknown" while connected goes on).
   */
  async downloadGeneratedPdf(solution: SolutionRecord, pictures: number[], filters: SolutionFilters): Promise<PdfDownloadOutcome> {
    if (!hasConfirmedConnection(this.network)) {
      await showConnectionError(this.helpers, this.translate, { withOk: true });
      return 'no-connection';
    }
    return this.flow.downloadFrom(
      async () => {
        const reply = await firstValueFrom(
          this.trovalin.setSolutionPdfparams({ afbeeldingen: [...pictures], solutionindex: Number(solution.idx ?? 0) }, filters),
        );
        const id = isPlainObject(reply) && reply['result'] === 'success' ? textOf(reply['id']) : '';
        if (id === '') {
          throw new UnconfirmedPdfError(reply);
        }
        return { url: generatedPdfUrl(id), name: generatedPdfName() };
      },
      (err) => this.preparationFailure(err),
    );
  }

  /** Why the server did not make the PDF, in the user's words; undefined for a failure of the download itself. */
  private preparationFailure(err: unknown): string | undefined {
    if (HelpersService.isHttpError(err)) {
      return this.translate.instant('GENERAL.CONNECTION_ERROR');
    }
    const isReply = err instanceof UnconfirmedPdfError || (isPlainObject(err) && !(err instanceof Error));
    if (!isReply) {
      return undefined;
    }
    const reply = err instanceof UnconfirmedPdfError ? err.reply : err;
    const fallback = this.translate.instant('TROVALIN.DL_FAILED_SERVER');
    // A reply that says "success" but names no PDF has no reason to show.
    return resultText(reply) === 'success' ? fallback : refusalText(reply, fallback);
  }
}
