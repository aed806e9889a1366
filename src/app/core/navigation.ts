import { NavigationBehaviorOptions, Router } from '@angular/router';

/** Sent on `window` when an address could not be opened; the app root tells the user. */
export const PAGE_UNAVAILABLE_EVENT = 'zelvor-page-unavailable';

export interface PageUnavailableDetail {
  url: string;
  /** True when no page of this version is bound to the address (not a failed load). */
  notInThisVersion: boolean;
}

/**
 * True when a navigation failed because no page is bound to the address;
 * false when the page is there but could not be loaded (its code could not
 * be fetched: no connection and not on the device).
 */
export function isUnboundAddress(err: unknown): boolean {
  const reason = err instanceof Error ? err.message : String(err);
  return /NG04002|Cannot match any routes/.test(reason);
}

/**
 * Opens an address; when it cannot be opened (no page is bound to it, or
 * its page fails to load) the app stays where it is, the reason goes to the
 * diagnostic output and the app root says so, instead of an unhandled failure.
 */
export async function openAddress(router: Router, url: string, extras?: NavigationBehaviorOptions): Promise<boolean> {
  try {
    return await router.navigateByUrl(url, extras);
  } catch (err) {
    console.warn(`"${url}" cannot be opened`, err instanceof Error ? err.message : String(err));
    const detail: PageUnavailableDetail = { url, notInThisVersion: isUnboundAddress(err) };
    globalThis.dispatchEvent?.(new CustomEvent(PAGE_UNAVAILABLE_EVENT, { detail }));
    return false;
  }
}

/** The navigation state the shown page was opened with; an empty record when there is none. */
export function navigationStateOf<T extends object>(router: Pick<Router, 'currentNavigation'>): Partial<T> {
  const state: unknown = router.currentNavigation()?.extras.state ?? globalThis.history?.state;
  return typeof state === 'object' && state !== null && !Array.isArray(state) ? (state as Partial<T>) : {};
}
