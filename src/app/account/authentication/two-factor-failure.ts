import type { TranslateService } from '@ngx-translate/core';
import { showConnectionError } from '../../core/connection-alert';
import { HelpersService } from '../../core/helpers.service';
import { isPlainObject } from '../../core/models/server-reply';

/** Shown for a failure of the two-factor flow without a text of its own. */
export const TWO_FACTOR_FAILURE_KEY = 'FLOORPLAN.WORK_ONLINE_ERROR';

/** The text of a failed call of the flow: a failure text, or the reply's `result`, else `fallback`. */
export function twoFactorFailureText(failure: unknown, fallback: string): string {
  if (typeof failure === 'string' && failure !== '') {
    return failure;
  }
  if (isPlainObject(failure) && typeof failure['result'] === 'string' && failure['result'] !== '') {
    return failure['result'];
  }
  return fallback;
}

/** A failed connection shows the connection alert; any other failure its text, both with an OK. */
export function reportTwoFactorFailure(
  helpers: Pick<HelpersService, 'showError' | 'showErrorWithOk'>,
  translate: Pick<TranslateService, 'instant'>,
  failure: unknown,
): void {
  if (HelpersService.isHttpError(failure)) {
    void showConnectionError(helpers, translate, { withOk: true });
    return;
  }
  void helpers.showErrorWithOk(twoFactorFailureText(failure, translate.instant(TWO_FACTOR_FAILURE_KEY)));
}
