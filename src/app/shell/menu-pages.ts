/** The side menu's entries and the rules for showing and opening them. */
import {
  chatbubblesOutline,
  cloudDownloadOutline,
  flameOutline,
  helpCircleOutline,
  keyOutline,
  megaphoneOutline,
  playCircleOutline,
  speedometerOutline,
  starOutline,
} from 'ionicons/icons';
import { QualifiedViewer, isQualifiedViewer } from '../core/session/session.store';

/** One side-menu entry. */
export interface MenuPage {
  /** Translation key of the label. */
  title: string;
  /** Route the entry opens. */
  url: string;
  /** Class names of the glyph (kept as styling hooks), or the path of an image when `img` is true. */
  icon: string;
  /** The ionicons glyph drawn for a glyph entry (its SVG data). */
  ionicon?: string;
  img: boolean;
  /** Element id of the entry's icon box. */
  id: string;
  /** A guest gets the guest alert instead of the page. */
  requiresLogin: boolean;
  /** Shown only to a logged-in user whose `qualified` is above 0. */
  requiresQualified: boolean;
  /** Navigation state for the opened page. */
  showMenu?: boolean;
}

export const MENU_PAGES: readonly MenuPage[] = [
  {
    title: 'TITLES.START',
    url: '/home',
    icon: 'fal fa-tachometer',
    ionicon: speedometerOutline,
    img: false,
    id: 'menu-home',
    requiresLogin: false,
    requiresQualified: false,
  },
  {
    title: 'TITLES.LOGBOOK',
    url: '/projects',
    icon: 'assets/images/zelvor-icon-datamanagement.svg',
    img: true,
    id: 'menu-project',
    requiresLogin: true,
    requiresQualified: false,
  },
  {
    title: 'TITLES.SELECTOR',
    url: '/selectors/0',
    icon: 'assets/images/zelvor-icon-trovalin.svg',
    img: true,
    id: 'menu-trovalin',
    requiresLogin: false,
    requiresQualified: false,
  },
  {
    title: 'GENERAL.FAVORITES',
    url: '/favorites',
    icon: 'fal fa-star',
    ionicon: starOutline,
    img: false,
    id: 'menu-favo',
    requiresLogin: false,
    requiresQualified: false,
  },
  {
    title: 'MESSAGES.MESSAGES',
    url: '/message-list',
    icon: 'fal fa-comments',
    ionicon: chatbubblesOutline,
    img: false,
    id: 'menu-msg',
    requiresLogin: true,
    requiresQualified: true,
    showMenu: true,
  },
  {
    title: 'TITLES.REPORTS',
    url: '/reports',
    icon: 'fal fa-cloud-download',
    ionicon: cloudDownloadOutline,
    img: false,
    id: 'menu-reports',
    requiresLogin: false,
    requiresQualified: false,
  },
  {
    title: 'TITLES.PRODUCTS',
    url: '/products',
    icon: 'fal fa-fire',
    ionicon: flameOutline,
    img: false,
    id: 'menu-products',
    requiresLogin: false,
    requiresQualified: false,
  },
  {
    title: 'TITLES.VIDEOS',
    url: '/video',
    icon: 'fal fa-play-circle',
    ionicon: playCircleOutline,
    img: false,
    id: 'menu-videos',
    requiresLogin: false,
    requiresQualified: false,
  },
  {
    title: 'TWO_FACTOR.TITLE_SECURITY',
    url: '/security',
    icon: 'fal fa-key',
    ionicon: keyOutline,
    img: false,
    id: 'menu-security',
    requiresLogin: true,
    requiresQualified: false,
  },
  {
    title: 'TITLES.NEWS',
    url: '/news',
    icon: 'fal fa-bullhorn',
    ionicon: megaphoneOutline,
    img: false,
    id: 'menu-news',
    requiresLogin: false,
    requiresQualified: false,
  },
  {
    title: 'TITLES.CONTACT',
    url: '/contact',
    icon: 'fal fa-question-circle',
    ionicon: helpCircleOutline,
    img: false,
    id: 'menu-contact',
    requiresLogin: false,
    requiresQualified: false,
  },
];

/** Who is looking at the menu. */
export type MenuViewer = QualifiedViewer;

export { isQualifiedViewer };

/** True unless the entry is for qualified users and the viewer is not a logged-in user with `qualified` above 0. */
export function isQualifiedCorrect(page: MenuPage, viewer: MenuViewer): boolean {
  return !page.requiresQualified || isQualifiedViewer(viewer);
}

/** The entries the viewer sees, in table order. */
export function visibleMenuPages(pages: readonly MenuPage[], viewer: MenuViewer): MenuPage[] {
  return pages.filter((page) => isQualifiedCorrect(page, viewer));
}

/** What a tap on an entry does (the menu closes in every case). */
export type MenuAction = 'navigate' | 'stay' | 'guest-alert';

export function menuAction(page: MenuPage, loggedIn: boolean, currentUrl: string): MenuAction {
  if (page.requiresLogin && !loggedIn) return 'guest-alert';
  return samePath(currentUrl, page.url) ? 'stay' : 'navigate';
}

/** Compares addresses without query or fragment. */
function samePath(currentUrl: string, target: string): boolean {
  const path = currentUrl.split(/[?#]/)[0];
  return path === target;
}
