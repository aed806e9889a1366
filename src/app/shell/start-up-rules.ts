/** Small rules of the root component, kept apart so they can be tested as tables. */

/** The version shown before the installed one is known. */
export const DEFAULT_APP_VERSION = '2.0.0';

/** On these pages the hardware back button offers to close the app instead of going back. */
export function backButtonClosesApp(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path === '/home' || path === '/loading';
}

/** The version as the menu footer shows it: builds talking to another server than production carry "D.". */
export function displayedAppVersion(version: string, apiBaseUrl: string, productionBaseUrl: string): string {
  return apiBaseUrl === productionBaseUrl ? version : `D.${version}`;
}

/** A notice is due when the unread flag turns from false to true. */
export function unreadNoticeDue(previous: boolean, answer: boolean): boolean {
  return !previous && answer === true;
}
