import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { showConnectionError } from '../../core/connection-alert';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { refusalText } from '../../core/reply-rule';
import { FormInformation } from '../../datamanager/models/form-information';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { FavoritesService } from '../../finder/favorites.service';
import { runWithServerSession } from '../offline-session';
import { CopiedSolution, SolutionCopy, copySolution, favoriteReplyOutcome } from './copy-from-solution';
import { askToGoAhead } from './marker-edit-messages';
import { NameContext } from './option-names';

/** The form a saved solution is copied into. */
export interface SolutionCopyForm {
  /** The form information while the form is open and loaded, else undefined (the answer is then dropped). */
  info(): FormInformation | undefined;
  names(): NameContext;
  markerId(): RecordId;
  take(copy: SolutionCopy): void;
}

/**
 * Copies a saved solution (a favourite) into the marker edit form, after a
 * yes. The solution lives on the server only: no connection, no request;
 * offline the session is checked first. A failure or refusal is told.
 * Made in an injection context.
 */
export class MarkerSolutionCopy {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly offline = inject(OfflineService);
  private readonly favorites = inject(FavoritesService);

  constructor(private readonly form: SolutionCopyForm) {}

  /** Asks whether to copy the favourite's solution; the go-ahead fetches and copies it. */
  confirm(favoriteId: RecordId): Promise<void> {
    return askToGoAhead(this.alerts, (key) => this.translate.instant(key), {
      header: 'MARKER.TEXT_COPY_FAVORITE_INFO',
      message: 'MARKER.TEXT_COPY_FAVORITE_INFO_TXT',
      buttons: ['BUTTONS.CANCEL', 'BUTTONS.COPY'],
      go: () => this.request(favoriteId),
    });
  }

  private request(favoriteId: RecordId): void {
    if (!hasConnection(this.network)) {
      void this.helpers.showError(this.translate.instant('GENERAL.CONNECTION_ERROR'));
      return;
    }
    runWithServerSession(this.offline, () => void this.fetch(favoriteId));
  }

  private async fetch(favoriteId: RecordId): Promise<void> {
    const result = await firstValueFrom(this.favorites.getFavorite(favoriteId, true), { defaultValue: undefined });
    if (!this.form.info()) return;
    const outcome = favoriteReplyOutcome(result);
    if (outcome.kind === 'connection') {
      void showConnectionError(this.helpers, this.translate, { withOk: true });
    } else if (outcome.kind === 'refused') {
      const t = (key: string) => this.translate.instant(key);
      void this.helpers.showErrorWithOk(refusalText(result, t('FLOORPLAN.WORK_ONLINE_ERROR')), undefined, t('ERROR'));
    } else if (outcome.kind === 'solution') {
      this.copy(outcome.solution);
    }
  }

  private copy(solution: CopiedSolution): void {
    const info = this.form.info();
    if (info) this.form.take(copySolution(solution, info, this.form.names(), this.form.markerId()));
  }
}
