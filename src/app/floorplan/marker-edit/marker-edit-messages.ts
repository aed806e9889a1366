import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { showCallFailure } from '../../core/call-failure';
import { showConnectionError } from '../../core/connection-alert';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { refusalText } from '../../core/reply-rule';
import { RequiredField } from '../../datamanager/models/required-field';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { FavoritesService } from '../../finder/favorites.service';
import { runWithServerSession } from '../offline-session';
import { CopiedSolution, favoriteReplyOutcome } from './copy-from-solution';
import { MarkerSaveFailure } from './marker-save';
import { missingFieldNames } from './required-fields';

type Translate = (key: string) => string;

/** A question with a button that cancels and one that goes ahead (translation keys). */
export interface GoAheadQuestion {
  header: string;
  message: string;
  buttons: [cancel: string, go: string];
  go: () => void;
}

/** Shows the question; the go-ahead button runs `go`. */
export async function askToGoAhead(alerts: AlertController, t: Translate, question: GoAheadQuestion): Promise<void> {
  const [cancelKey, goKey] = question.buttons;
  const alert = await alerts.create({
    header: t(question.header),
    message: t(question.message),
    buttons: [
      { text: t(cancelKey), role: 'cancel' },
      { text: t(goKey), handler: question.go },
    ],
  });
  await alert.present();
}

/** A save that stopped: after the fields were saved, what kept the links back; before, the call's failure. */
export function tellSaveFailure(helpers: HelpersService, translate: TranslateService, caught: unknown): void {
  const failure = caught instanceof MarkerSaveFailure ? caught.failure : caught;
  if (caught instanceof MarkerSaveFailure && caught.linksStage) {
    const reason = HelpersService.isHttpError(failure) ? translate.instant('GENERAL.CONNECTION_ERROR') : refusalText(failure, '');
    void helpers.showErrorWithOk([translate.instant('MARKER.LINKS_SAVE_FAILED'), reason].filter((part) => part !== '').join(' '));
  } else {
    void showCallFailure(helpers, translate, failure, { withOk: true });
  }
}

/** What asking for a saved solution to copy needs. */
export interface SolutionRequestDeps {
  helpers: HelpersService;
  translate: TranslateService;
  network: NetworkStatusService;
  offline: OfflineService;
  favorites: FavoritesService;
  /** Whether the form still wants the answer (it is open and loaded). */
  wanted: () => boolean;
}

/**
 * Asks the server for the solution of a favourite, which lives there only:
 * no connection, no request; offline the session is checked first. A
 * failure or refusal is told; a solution goes to `take`.
 */
export function requestSolution(deps: SolutionRequestDeps, favoriteId: RecordId, take: (solution: CopiedSolution) => void): void {
  if (!hasConnection(deps.network)) {
    void deps.helpers.showError(deps.translate.instant('GENERAL.CONNECTION_ERROR'));
    return;
  }
  runWithServerSession(deps.offline, () => void fetchSolution(deps, favoriteId, take));
}

async function fetchSolution(deps: SolutionRequestDeps, favoriteId: RecordId, take: (solution: CopiedSolution) => void): Promise<void> {
  const result = await firstValueFrom(deps.favorites.getFavorite(favoriteId, true), { defaultValue: undefined });
  if (!deps.wanted()) return;
  const outcome = favoriteReplyOutcome(result);
  if (outcome.kind === 'connection') {
    void showConnectionError(deps.helpers, deps.translate, { withOk: true });
  } else if (outcome.kind === 'refused') {
    const t = (key: string) => deps.translate.instant(key);
    void deps.helpers.showErrorWithOk(refusalText(result, t('FLOORPLAN.WORK_ONLINE_ERROR')), undefined, t('ERROR'));
  } else if (outcome.kind === 'solution') {
    take(outcome.solution);
  }
}

/** The alert that names the required fields a save found missing, in the project's order. */
export function tellMissingFields(helpers: HelpersService, translate: TranslateService, missing: readonly RequiredField[]): void {
  const fields = missingFieldNames(missing, (key) => translate.instant(key)).join(', ');
  const text = translate.instant('MARKER.REQUIRED_FIELDS_ERROR.FIELDS', { fields });
  void helpers.showErrorWithOk(text, undefined, translate.instant('MARKER.REQUIRED_FIELDS_ERROR.TITLE'));
}
