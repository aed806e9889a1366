import { HelpersService } from '../core/helpers.service';
import { isPlainObject } from '../core/models/server-reply';
import { resultText } from '../core/reply-rule';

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
  return failure === 'marker-limit-reached' || errorCode(failure) === 'marker-limit-reached';
}
