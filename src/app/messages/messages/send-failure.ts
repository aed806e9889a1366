import { TranslateService } from '@ngx-translate/core';
import { GENERAL_FAILURE_TEXT, showCallFailure } from '../../core/call-failure';
import { HelpersService } from '../../core/helpers.service';
import { isRefusedReply } from '../../core/reply-rule';

/**
 * Tells why an answer was not sent: a result code of the server in the
 * app's own words (never the code), else the failure as calls tell it.
 */
export function showSendFailure(
  helpers: Pick<HelpersService, 'showError' | 'showErrorWithOk'>,
  translate: Pick<TranslateService, 'instant'>,
  failure: unknown,
): void {
  if (typeof failure === 'string') {
    console.warn('answer not sent', failure);
    void helpers.showErrorWithOk(translate.instant('MESSAGES.SEND_FAILED'));
    return;
  }
  void showCallFailure(helpers, translate, failure, {
    withOk: true,
    fallbackKey: isRefusedReply(failure) ? GENERAL_FAILURE_TEXT : 'MESSAGES.SEND_FAILED',
  });
}
