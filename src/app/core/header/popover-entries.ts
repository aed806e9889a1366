/** The standard entries of the header menu, and where the page's own entries go. */
export type PopoverEntryKind = 'start' | 'account' | 'language' | 'website' | 'page' | 'logout' | 'login';

export interface PopoverEntryConditions {
  /** False hides every standard entry. */
  showDefault: boolean;
  /** False hides the website entry. */
  showWebsite: boolean;
  /** A floorplan is checked out: only the page's own entries are offered. */
  offline: boolean;
  loggedIn: boolean;
  /** The opener passed entries of its own. */
  hasPageEntries: boolean;
}

/**
 * The entries of the menu, top to bottom: start, account (logged in only),
 * language, website, the page's own entries, then logout or login. The
 * standard entries are hidden while offline whatever `showDefault` says.
 */
export function popoverEntries(c: PopoverEntryConditions): PopoverEntryKind[] {
  const standard = c.showDefault && !c.offline;
  const entries: PopoverEntryKind[] = [];
  if (standard) {
    entries.push('start');
    if (c.loggedIn) {
      entries.push('account');
    }
    entries.push('language');
    if (c.showWebsite) {
      entries.push('website');
    }
  }
  if (c.hasPageEntries) {
    entries.push('page');
  }
  if (standard) {
    entries.push(c.loggedIn ? 'logout' : 'login');
  }
  return entries;
}
