import { TranslateService } from '@ngx-translate/core';
import { GENERAL_FAILURE_TEXT } from '../call-failure';
import { PHOTO_CANCELLED } from '../platform/camera-plugin.service';
import { failureText } from './slim-settings';

/**
 * What to tell the user when the picker or the cropper failed: nothing when
 * the user closed the chooser; the app's own text when the failure is one
 * of its translation keys (a picture that cannot be read, a refused
 * permission); otherwise the general failure text, and the plug-in's own
 * words go to the console only.
 */
export function slimFailureMessage(translate: Pick<TranslateService, 'instant'>, failure: unknown): string | undefined {
  const key = failureText(failure);
  if (key === PHOTO_CANCELLED || /cancel/i.test(key)) {
    return undefined;
  }
  const text: unknown = key.trim() !== '' ? translate.instant(key) : '';
  if (typeof text === 'string' && text !== '' && text !== key) {
    return text;
  }
  console.warn('picture could not be taken:', key);
  return translate.instant(GENERAL_FAILURE_TEXT);
}
