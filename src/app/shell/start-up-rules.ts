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

/**
 * The pages that need no navigation state from another page: a start on one
 * of their addresses opens it once the start-up is through.
 */
const PUBLIC_START_PATHS: readonly string[] = [
  '/privacy',
  '/terms',
  '/contact',
  '/products',
  '/reports',
  '/news',
  '/video',
  '/selectors',
  '/selectors/0',
];

/** The query parameter of the loading page that carries the public page a start goes on to. */
export const START_PAGE_PARAM = 'start';

/**
 * Where a start that was opened on this address ends: the public page of the
 * address, else the home page. The loading page's own address names the page
 * in its `start` parameter, so that a reload during the start still ends there.
 */
export function startPageFor(address: string | null | undefined): string {
  const text = address ?? '';
  const path = publicPath(text);
  if (path) {
    return path;
  }
  if (text.split(/[?#]/)[0] === '/loading') {
    const query = text.split('#')[0].split('?')[1] ?? '';
    return publicPath(new URLSearchParams(query).get(START_PAGE_PARAM) ?? '') ?? '/home';
  }
  return '/home';
}

/** The loading page's address for a start that ends on this page. */
export function loadingAddressFor(startPage: string): string {
  return startPage === '/home' ? '/loading' : `/loading?${START_PAGE_PARAM}=${encodeURIComponent(startPage)}`;
}

function publicPath(address: string): string | undefined {
  const path = address.split(/[?#]/)[0].replace(/(.)\/+$/, '$1');
  return PUBLIC_START_PATHS.includes(path) ? path : undefined;
}
