import { TranslateService } from '@ngx-translate/core';
import { showConnectionError } from '../core/connection-alert';
import { HelpersService } from '../core/helpers.service';
import { isPlainObject } from '../core/models/server-reply';
import { resultText } from '../core/reply-rule';
import { OFFLINE_FAILURES } from '../datamanager/offline/offline-failures';

/** A text the user can read in a failure: the failure text itself (offline answers), or its `result`. */
export function failureMessage(failure: unknown): string {
  return typeof failure === 'string' ? failure : resultText(failure);
}

/** A transport failure (no answer, a status other than 200, or nothing received for too long). */
export function isConnectionFailure(failure: unknown): boolean {
  return HelpersService.isHttpError(failure);
}

/** The `error` code of an error reply, if it has one. */
export function errorCode(failure: unknown): unknown {
  return isPlainObject(failure) ? failure['error'] : undefined;
}

/** The offline copy refused an add: as many markers were added offline as it allows. */
export function isMarkerLimit(failure: unknown): boolean {
  return failure === OFFLINE_FAILURES.markerLimit || errorCode(failure) === OFFLINE_FAILURES.markerLimit;
}

/**
 * Tells the user why an editor call failed: a transport failure gets the
 * connection alert (or, with `connectionAsText`, its text under `headerKey`);
 * anything else the failure's own text, or `fallbackKey` when it has none;
 * `onClose` runs when that text alert closes.
 */
export function showEditorFailure(
  helpers: Pick<HelpersService, 'showError' | 'showErrorWithOk'>,
  translate: Pick<TranslateService, 'instant'>,
  failure: unknown,
  options: { fallbackKey: string; withOk?: boolean; onClose?: () => void; headerKey?: string; connectionAsText?: boolean },
): Promise<void> {
  const connection = isConnectionFailure(failure);
  if (connection && !options.connectionAsText) {
    // The connection alert has its own way out (home, or OK with `withOk`).
    return showConnectionError(helpers, translate, { withOk: options.withOk });
  }
  const text = connection
    ? translate.instant('GENERAL.CONNECTION_ERROR')
    : failureMessage(failure).trim() || translate.instant(options.fallbackKey);
  return helpers.showErrorWithOk(text, options.onClose, options.headerKey ? translate.instant(options.headerKey) : undefined);
}
