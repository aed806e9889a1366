/*
 * Checks the side-menu table together with the functions that filter it and decide what a tap
 * does. Visibility and access are separate rules: a guest still sees Datamanager and Security,
 * which need a login, and meets the guest alert only on tapping them. The expected ids and titles
 * are written out by hand, so adding, moving or re-flagging an entry can require an edit here.
 */
import { MENU_PAGES, isQualifiedCorrect, menuAction, visibleMenuPages } from './menu-pages';

const ids = (viewer: { loggedIn: boolean; qualified: unknown }) => visibleMenuPages(MENU_PAGES, viewer).map((p) => p.id);
const page = (id: string) => MENU_PAGES.find((p) => p.id === id)!;

describe('side menu', () => {
  const all = [
    'menu-home',
    'menu-project',
    'menu-trovalin',
    'menu-favo',
    'menu-msg',
    'menu-reports',
    'menu-products',
    'menu-videos',
    'menu-security',
    'menu-news',
    'menu-contact',
  ];

  it('lists every entry in table order for a qualified user', () => {
    expect(ids({ loggedIn: true, qualified: 1 })).toEqual(all);
  });

  // `qualified` is typed unknown, so these rows pin how odd values count: "0", "yes" and undefined
  // do not qualify, and a 1 does not help without a login.
  it.each([
    ['a guest', { loggedIn: false, qualified: 0 }],
    ['a guest record carrying a qualified value', { loggedIn: false, qualified: 1 }],
    ['a logged-in user with qualified 0', { loggedIn: true, qualified: 0 }],
    ['a logged-in user with qualified "0"', { loggedIn: true, qualified: '0' }],
    ['a logged-in user with a qualified text that is no number', { loggedIn: true, qualified: 'yes' }],
    ['a logged-in user without qualified', { loggedIn: true, qualified: undefined }],
  ])('hides only Messages from %s', (_who, viewer) => {
    expect(ids(viewer)).toEqual(all.filter((id) => id !== 'menu-msg'));
  });

  it('shows Messages to a logged-in user whose qualified is the text "2"', () => {
    expect(isQualifiedCorrect(page('menu-msg'), { loggedIn: true, qualified: '2' })).toBe(true);
  });

  it('only Messages carries the navigation state showMenu', () => {
    expect(MENU_PAGES.filter((p) => p.showMenu).map((p) => p.id)).toEqual(['menu-msg']);
  });

  // `ionicon` is optional in the type, so the compiler accepts a glyph entry without one; this
  // loop is what catches it.
  it('every glyph entry names an icon, every image entry an image path', () => {
    for (const p of MENU_PAGES) {
      if (p.img) expect(p.icon).toMatch(/^assets\/images\/.+\.svg$/);
      else expect(p.ionicon).toBeTruthy();
    }
  });

  // The login rule is tested before the path. Paths are compared whole once query and fragment are
  // cut: `/home?from=menu` becomes `/home` and stays, while `/selectors/2` differs from
  // `/selectors/0` and navigates.
  it.each([
    ['menu-project', false, '/home', 'guest-alert'],
    ['menu-msg', false, '/home', 'guest-alert'],
    ['menu-security', false, '/home', 'guest-alert'],
    ['menu-project', true, '/home', 'navigate'],
    ['menu-favo', false, '/home', 'navigate'],
    ['menu-trovalin', false, '/home', 'navigate'],
    ['menu-home', false, '/home', 'stay'],
    ['menu-home', true, '/home?from=menu', 'stay'],
    ['menu-trovalin', false, '/selectors/0', 'stay'],
    ['menu-trovalin', false, '/selectors/2', 'navigate'],
  ] as const)('tapping %s (logged in: %s) on %s: %s', (id, loggedIn, url, action) => {
    expect(menuAction(page(id), loggedIn, url)).toBe(action);
  });

  it('the guest alert guards exactly Datamanager, Messages and Security', () => {
    // `/nowhere` equals no entry's url, so `stay` cannot occur and each entry answers by its login
    // flag alone.
    expect(MENU_PAGES.filter((p) => menuAction(p, false, '/nowhere') === 'guest-alert').map((p) => p.title)).toEqual([
      'TITLES.LOGBOOK',
      'MESSAGES.MESSAGES',
      'TWO_FACTOR.TITLE_SECURITY',
    ]);
  });
});
