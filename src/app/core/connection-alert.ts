import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from './helpers.service';

/**
 * The alert for an action that needs the server when there is no connection
 * (or the request did not get through): "GENERAL.CONNECTION_ERROR" under the
 * header "GENERAL.CONNECTION_REQUIRED". `withOk` keeps the user where they are
 * (an OK button) instead of offering the way to the home page.
 */
export function showConnectionError(
  helpers: Pick<HelpersService, 'showError' | 'showErrorWithOk'>,
  translate: Pick<TranslateService, 'instant'>,
  options: { withOk?: boolean; onClose?: () => void } = {},
): Promise<void> {
  const message = translate.instant('GENERAL.CONNECTION_ERROR');
  const header = translate.instant('GENERAL.CONNECTION_REQUIRED');
  return options.withOk ? helpers.showErrorWithOk(message, options.onClose, header) : helpers.showError(message, options.onClose, header);
}
