import { TranslateService } from '@ngx-translate/core';
import { showConnectionError } from './connection-alert';
import { HelpersService } from './helpers.service';
import { failureSummary } from './log-safe';
import { isTooLarge } from './models/server-reply';
import { refusalText } from './reply-rule';

/** Shown for a failed call that is neither a connection problem nor a refusal with a text of the server's. */
export const GENERAL_FAILURE_TEXT = 'FLOORPLAN.WORK_ONLINE_ERROR';
/** Shown for an upload the server refused as too large. */
export const FILE_TOO_LARGE_TEXT = 'GENERAL.FILE_TOO_LARGE';

/**
 * Tells the user why a server call failed, always in words of the app or of
 * the server, never as a code: an upload refused as too large says so; a
 * call without an answer or with an HTTP error status gets the connection
 * alert; a refused or error reply shows its `result`; anything else (an
 * unreadable answer, a reply without a text) `fallbackKey`, by default the
 * general failure text. What the failure was goes to the console as its
 * status or code only.
 */
export function showCallFailure(
  helpers: Pick<HelpersService, 'showError' | 'showErrorWithOk'>,
  translate: Pick<TranslateService, 'instant'>,
  failure: unknown,
  options: { withOk?: boolean; onClose?: () => void; fallbackKey?: string } = {},
): Promise<void> {
  if (isTooLarge(failure)) {
    return helpers.showErrorWithOk(translate.instant(FILE_TOO_LARGE_TEXT), options.onClose);
  }
  if (HelpersService.isHttpError(failure)) {
    return showConnectionError(helpers, translate, options);
  }
  console.warn('server call failed', failureSummary(failure));
  const fallback = translate.instant(options.fallbackKey ?? GENERAL_FAILURE_TEXT);
  return helpers.showErrorWithOk(refusalText(failure, fallback), options.onClose);
}
