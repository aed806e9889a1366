import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { showCallFailure } from '../../core/call-failure';
import { HelpersService } from '../../core/helpers.service';
import { refusalText } from '../../core/reply-rule';
import { RequiredField } from '../../datamanager/models/required-field';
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

/** The alert that names the required fields a save found missing, in the project's order. */
export function tellMissingFields(helpers: HelpersService, translate: TranslateService, missing: readonly RequiredField[]): void {
  const fields = missingFieldNames(missing, (key) => translate.instant(key)).join(', ');
  const text = translate.instant('MARKER.REQUIRED_FIELDS_ERROR.FIELDS', { fields });
  void helpers.showErrorWithOk(text, undefined, translate.instant('MARKER.REQUIRED_FIELDS_ERROR.TITLE'));
}
