import { AppConfig } from './app-config';

/**
 * The UI language at start: the language the user chose (stored), else the
 * device's, else the browser's; only the first two letters of the latter
 * count ("fr-BE" is French). Anything that is not one of the app's languages
 * (Spanish, an upper-case code, nothing at all) becomes English.
 */
export function pickStartLanguage(stored: unknown, deviceLanguage?: string | null, browserLanguage?: string | null): string {
  let language = '';
  if (typeof stored === 'string' && stored !== '') {
    language = stored;
  } else if (deviceLanguage) {
    language = deviceLanguage.slice(0, 2);
  } else if (browserLanguage) {
    language = browserLanguage.slice(0, 2);
  }
  return AppConfig.LANGUAGES.includes(language) ? language : 'en';
}
