import { TranslateService } from '@ngx-translate/core';
import { showCallFailure } from '../../../core/call-failure';
import { showConnectionError } from '../../../core/connection-alert';
import { HelpersService } from '../../../core/helpers.service';
import { ImageResizeError } from '../../../core/image-util';
import { failureSummary } from '../../../core/log-safe';
import { OFFLINE_FAILURES } from '../../../datamanager/offline/offline-copy';

/** Shown when a chosen photo cannot be re-encoded for the upload. */
export const PHOTO_CONVERT_FAILED = 'GENERAL.IMAGE_CONVERT_ERROR';

/** A failed photo upload, replacement or deletion: a photo that could not be re-encoded, else the call's failure. */
export function tellPhotoFailure(helpers: HelpersService, translate: TranslateService, failure: unknown): void {
  if (failure instanceof ImageResizeError || failure === OFFLINE_FAILURES.imageConversion) {
    console.warn('photo could not be re-encoded', failure instanceof ImageResizeError ? failure.reason : failure);
    void helpers.showErrorWithOk(translate.instant(PHOTO_CONVERT_FAILED));
    return;
  }
  void showCallFailure(helpers, translate, failure, { withOk: true });
}

/** The marker could not be reloaded after a photo change: the connection alert, else only a note in the log. */
export function tellReloadFailure(helpers: HelpersService, translate: TranslateService, failure: unknown): void {
  if (HelpersService.isHttpError(failure)) {
    void showConnectionError(helpers, translate, { withOk: true });
  } else {
    console.warn('marker could not be reloaded', failureSummary(failure));
  }
}
