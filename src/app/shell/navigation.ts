import { NavigationBehaviorOptions, Router } from '@angular/router';

/**
 * Opens an address; when it cannot be opened (no page is bound to it, or
 * its page fails to load) the app stays where it is and the reason goes to
 * the diagnostic output instead of an unhandled failure.
 */
export async function openAddress(router: Router, url: string, extras?: NavigationBehaviorOptions): Promise<boolean> {
  try {
    return await router.navigateByUrl(url, extras);
  } catch (err) {
    console.warn(`"${url}" cannot be opened`, err instanceof Error ? err.message : String(err));
    return false;
  }
}
