/*
 * Checks the header's popover menu from three sides: which entries are offered under which
 * conditions, how language lists are read from the translation table and from a server reply, and
 * how the menu class itself acts. The last part runs the class without its template, against fakes
 * that read a few shared variables at call time. A test therefore sets those variables first, then
 * builds the menu, because opening it already decides between the table, the server and the stored
 * list. The fakes answer synchronously where they return observables, so many results can be
 * checked straight after the call, while storage reads and navigation need an await.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { OfflineMode } from '../offline-mode';
import { ACCOUNT_ACTIONS } from '../session/account-actions';
import { SessionStore } from '../session/session.store';
import { HelpersService } from '../helpers.service';
import { NetworkStatusService } from '../network-status.service';
import { BrowserPluginService } from '../platform/browser-plugin.service';
import { StorageService } from '../storage.service';
import { FakeOverlayController } from '../testing/fake-overlay-controller';
import { defaultLanguageOptions, languageOptionsFromServer, languageOptionsFromTable } from './language-choice';
import { MAKER_WEBSITE_URL } from './maker-website';
import { PopoverMenu } from './popover-menu.component';
import { popoverEntries } from './popover-entries';

/**
 * The upper-case keys come out of the menu as the codes "en", "nl", "de", "fr", in this order; the
 * values are used as translation keys, so "English" is shown as "t:English".
 */
const EN_LANGUAGES = { EN: 'English', NL: 'Dutch', DE: 'German', FR: 'French' };

describe('header popover menu', () => {
  describe('entries', () => {
    // Has every condition at its fullest menu except `offline`; the rows below override what they
    // test, so a differing result points at that override.
    const base = { showDefault: true, showWebsite: true, offline: false, loggedIn: true, hasPageEntries: true };
    it.each([
      ['logged in, with page entries', base, ['start', 'account', 'language', 'website', 'page', 'logout']],
      ['a guest', { ...base, loggedIn: false }, ['start', 'language', 'website', 'page', 'login']],
      ['without the website', { ...base, showWebsite: false }, ['start', 'account', 'language', 'page', 'logout']],
      ['a row menu', { ...base, showDefault: false }, ['page']],
      ['a row menu without entries', { ...base, showDefault: false, hasPageEntries: false }, []],
      ['offline, whatever showDefault says', { ...base, offline: true }, ['page']],
      ['no page entries', { ...base, hasPageEntries: false }, ['start', 'account', 'language', 'website', 'logout']],
    ])('%s', (_case, conditions, expected) => {
      // `toEqual` on arrays compares order too, so a page entry placed after logout would fail
      // here.
      expect(popoverEntries(conditions)).toEqual(expected);
    });
  });

  describe('language list', () => {
    it('comes from the LANGUAGES group of the table, in its order', () => {
      expect(languageOptionsFromTable({ NL: 'Nederlands', EN: 'Engels' })).toEqual([
        { code: 'nl', langStr: 'Nederlands' },
        { code: 'en', langStr: 'Engels' },
      ]);
      // Without a table group the built-in list is used, so the menu has languages to offer even
      // before any texts are loaded.
      expect(languageOptionsFromTable(undefined)).toEqual(defaultLanguageOptions());
    });

    it("takes the server's map in key order; an unusable one gives none", () => {
      // Both value shapes are accepted, a plain name and an object with `name`. The code keeps its
      // region and case, since that exact code is later saved on the account.
      expect(languageOptionsFromServer({ 'en-GB': 'English', 'de-DE': { name: 'Deutsch' } })).toEqual([
        { code: 'en-GB', name: 'English' },
        { code: 'de-DE', name: 'Deutsch' },
      ]);
      // The result is undefined rather than an empty list: the menu takes undefined as "keep the
      // list you have", whereas an empty array would pass its check and leave no language to pick.
      expect(languageOptionsFromServer([])).toBeUndefined();
      expect(languageOptionsFromServer({})).toBeUndefined();
    });
  });

  describe('the menu', () => {
    // The fakes read these variables through closures, so a change made after the menu is built
    // still counts at its next call.
    let current: string;
    let loggedIn: boolean;
    let connected: boolean;
    let offline: boolean;
    // Stands in for the device storage. The fake `set` writes before its promise is returned, so a
    // test can look here without awaiting.
    let stored: Map<string, unknown>;
    // One object serves both as the account actions and as the session store, which keeps the
    // login state the same for both.
    let auth: {
      isLoggedIn: () => boolean;
      getServerLanguages: ReturnType<typeof vi.fn>;
      setUserLanguage: ReturnType<typeof vi.fn>;
      logout: ReturnType<typeof vi.fn>;
    };
    let translate: {
      use: ReturnType<typeof vi.fn>;
      instant: (key: string) => string;
      getCurrentLang: () => string;
      getTranslations: () => unknown;
    };
    let helpers: { showAlertToast: ReturnType<typeof vi.fn> };
    let popovers: { dismiss: ReturnType<typeof vi.fn> };
    let sheets: FakeOverlayController;
    let alerts: FakeOverlayController;
    let router: { navigateByUrl: ReturnType<typeof vi.fn>; routerState: unknown };
    let browser: { open: ReturnType<typeof vi.fn> };

    // Builds and opens one menu. Set the flags and replies before calling it, because `ngOnInit`
    // reads them at once. Call it once per test: TestBed refuses new configuration after its
    // injector has been created.
    function menu(): PopoverMenu {
      TestBed.configureTestingModule({
        providers: [
          { provide: Router, useValue: router },
          { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({}) } } },
          { provide: PopoverController, useValue: popovers },
          { provide: ActionSheetController, useValue: sheets },
          { provide: AlertController, useValue: alerts },
          { provide: TranslateService, useValue: translate },
          {
            provide: StorageService,
            useValue: { set: async (k: string, v: unknown) => void stored.set(k, v), get: async (k: string) => stored.get(k) },
          },
          {
            provide: NetworkStatusService,
            useValue: { isConnected: () => connected, getConnectionType: () => (connected ? 'wifi' : 'none') },
          },
          { provide: ACCOUNT_ACTIONS, useValue: auth },
          { provide: SessionStore, useValue: auth },
          { provide: OfflineMode, useValue: { isActive: () => offline } },
          { provide: HelpersService, useValue: helpers },
          { provide: BrowserPluginService, useValue: browser },
          { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
        ],
      });
      // The class calls `inject` in its field initialisers, so it must be constructed inside an
      // injection context. No view is created, hence the faked change detector and the lifecycle
      // hook called by hand.
      const made = TestBed.runInInjectionContext(() => new PopoverMenu());
      made.ngOnInit();
      return made;
    }

    beforeEach(() => {
      // A language switch ends in a 100 ms timer; fake timers let a test decide when it fires and
      // keep it from running on into a later test.
      vi.useFakeTimers();
      current = 'en';
      loggedIn = true;
      connected = true;
      offline = false;
      stored = new Map();
      // `of` emits during `subscribe`, so the server list is already in place when `menu()`
      // returns. `logout` likewise calls its callback immediately.
      auth = {
        isLoggedIn: () => loggedIn,
        getServerLanguages: vi.fn(() => of({ success: true, languages: { 'en-GB': 'English', 'de-DE': 'Deutsch' } })),
        setUserLanguage: vi.fn(() => of({ success: true })),
        logout: vi.fn((done: () => void) => done()),
      };
      translate = {
        use: vi.fn((lang: string) => {
          // Keeps `getCurrentLang` in step, so the switch can be observed through `current`.
          current = lang;
          return of({});
        }),
        // The prefix shows that a text went through translation: a raw key in a result would lack
        // "t:".
        instant: (key: string) => `t:${key}`,
        getCurrentLang: () => current,
        getTranslations: () => ({ LANGUAGES: EN_LANGUAGES }),
      };
      helpers = { showAlertToast: vi.fn(async () => undefined) };
      popovers = { dismiss: vi.fn(async () => true) };
      sheets = new FakeOverlayController();
      alerts = new FakeOverlayController();
      // The root snapshot has no child and no query parameters, so the menu's `showWebsite` stays
      // at its default.
      router = { navigateByUrl: vi.fn(async () => true), routerState: { snapshot: { root: { queryParamMap: convertToParamMap({}) } } } };
      browser = { open: vi.fn(async () => undefined) };
    });

    afterEach(() => vi.useRealTimers());

    it('logged in and connected: asks the server for its languages at each opening and offers them', () => {
      const made = menu();
      expect(auth.getServerLanguages).toHaveBeenCalledTimes(1);
      expect(made.availableLanguages.map((l) => l.code)).toEqual(['en-GB', 'de-DE']);
    });

    // The server is asked when there is both a session and a connection; the two rows take away
    // one of these at a time.
    it.each([
      ['a guest', false, true],
      ['without a connection', true, false],
    ])('%s: the table languages, no server call', (_case, isLoggedIn, isConnected) => {
      loggedIn = isLoggedIn;
      connected = isConnected;
      const made = menu();
      expect(auth.getServerLanguages).not.toHaveBeenCalled();
      expect(made.availableLanguages.map((l) => l.code)).toEqual(['en', 'nl', 'de', 'fr']);
    });

    it('offline: never asks the server, whatever the session; offers the list last loaded online', async () => {
      menu();
      // Loaded online: kept on the device.
      expect(stored.get('serverLanguages')).toEqual({ 'en-GB': 'English', 'de-DE': 'Deutsch' });
      // Forgets the call made by the online opening but keeps the mocked reply, so the final check
      // covers the offline openings alone.
      auth.getServerLanguages.mockClear();
      offline = true;
      // Opens another menu on the existing injector, as a second `menu()` would try to configure
      // TestBed again.
      const reopen = (): PopoverMenu => {
        const made = TestBed.runInInjectionContext(() => new PopoverMenu());
        made.ngOnInit();
        return made;
      };
      const made = reopen();
      // The storage read is asynchronous, so the table languages are offered first and replaced
      // once it resolves.
      expect(made.availableLanguages.map((l) => l.code)).toEqual(['en', 'nl', 'de', 'fr']);
      await vi.waitFor(() => expect(made.availableLanguages.map((l) => l.code)).toEqual(['en-GB', 'de-DE']));
      stored.clear();
      const withoutList = reopen();
      // Gives the pending storage read a turn; it yields undefined, which holds no usable code, so
      // the table languages remain.
      await Promise.resolve();
      expect(withoutList.availableLanguages.map((l) => l.code)).toEqual(['en', 'nl', 'de', 'fr']);
      expect(auth.getServerLanguages).not.toHaveBeenCalled();
    });

    it('a server list that fails leaves the table languages', () => {
      // Must be set before `menu()`, which subscribes while opening.
      auth.getServerLanguages.mockReturnValue(throwError(() => ({ status: 500 })));
      expect(menu().availableLanguages.map((l) => l.code)).toEqual(['en', 'nl', 'de', 'fr']);
    });

    it('a server list without one usable code leaves the table languages and says so', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // None of the three items carries a code: an object with just a name, a bare string and
      // null.
      auth.getServerLanguages.mockReturnValue(of({ success: true, languages: [{ name: 'Deutsch' }, 'Nederlands', null] }));
      expect(menu().availableLanguages.map((l) => l.code)).toEqual(['en', 'nl', 'de', 'fr']);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('no usable language code'));
    });

    it('"de-DE" switches the UI to "de", stores "de", saves "de-DE" on the account and says so', () => {
      const made = menu();
      made.switchLanguage('de-DE');
      expect(translate.use).toHaveBeenCalledWith('de');
      expect(stored.get('language')).toBe('de');
      expect(auth.setUserLanguage).toHaveBeenCalledWith('de-DE');
      expect(helpers.showAlertToast).toHaveBeenCalledWith('t:GENERAL.SUCCESS', 't:GENERAL.LANGUAGE_SAVED');
      // `defaultlang` stays "en" until the timer fires and copies `currentlang` into it.
      vi.advanceTimersByTime(100);
      expect(made.defaultlang).toBe('de');
    });

    // Two different early returns: "en-GB" reduces to "en", the language already in use, while
    // "es-ES" reduces to "es", which is not among the app's languages.
    it.each([
      ['the language in use', 'en-GB'],
      ['a language the app has no texts for', 'es-ES'],
    ])('%s: nothing switched, stored or sent', (_case, code) => {
      menu().switchLanguage(code);
      expect(translate.use).not.toHaveBeenCalled();
      expect(stored.has('language')).toBe(false);
      expect(auth.setUserLanguage).not.toHaveBeenCalled();
    });

    it('a guest switches and stores without a server call or a toast', () => {
      loggedIn = false;
      menu().switchLanguage('nl');
      expect(translate.use).toHaveBeenCalledWith('nl');
      expect(stored.get('language')).toBe('nl');
      expect(auth.setUserLanguage).not.toHaveBeenCalled();
      expect(helpers.showAlertToast).not.toHaveBeenCalled();
    });

    it('a failed save on the account shows nothing; the switch stands', () => {
      // The account is saved after the UI has switched, so an error at this point has nothing to
      // undo.
      auth.setUserLanguage.mockReturnValue(throwError(() => ({ status: 0 })));
      menu().switchLanguage('fr');
      expect(current).toBe('fr');
      expect(helpers.showAlertToast).not.toHaveBeenCalled();
    });

    it('the language entry closes the menu first and offers Cancel and one button per language', async () => {
      // As a guest the menu keeps the table languages, whose names the button texts below are made
      // from.
      loggedIn = false;
      await menu().openLanguageSelect();
      expect(popovers.dismiss).toHaveBeenCalled();
      const sheet = sheets.shown()[0];
      const buttons = sheet.options['buttons'] as { text: string; role?: string }[];
      expect(buttons.map((b) => b.text)).toEqual(['t:BUTTONS.CANCEL', 't:English', 't:Dutch', 't:German', 't:French']);
      expect(buttons[0].role).toBe('cancel');
    });

    it('Logout asks first; Cancel keeps the user; OK logs out and opens the login page', async () => {
      const made = menu();
      await made.logout();
      const prompt = alerts.shown()[0];
      // Relies on the button order, Cancel before OK. The handlers are called directly, since the
      // fake alert has no user to tap it.
      const [cancel, ok] = prompt.options['buttons'] as { handler: () => void }[];
      cancel.handler();
      expect(auth.logout).not.toHaveBeenCalled();
      ok.handler();
      expect(auth.logout).toHaveBeenCalledTimes(1);
      // The logout callback runs at once, but the navigation it starts goes through promises, so
      // the check is retried until it holds.
      await vi.waitFor(() => expect(router.navigateByUrl).toHaveBeenCalledWith('/login', undefined));
    });

    it("a guest's Login goes to the login page without a question", async () => {
      loggedIn = false;
      await menu().logout();
      expect(alerts.shown()).toHaveLength(0);
      // A guest's login also passes through the account's `logout`, whose callback is what opens
      // the login page.
      expect(auth.logout).toHaveBeenCalledTimes(1);
    });

    it("the website entry opens the maker's site, and the menu stays open when that fails", async () => {
      const made = menu();
      await made.openWebsite();
      expect(browser.open).toHaveBeenCalledWith(MAKER_WEBSITE_URL);
      expect(popovers.dismiss).toHaveBeenCalledTimes(1);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      browser.open.mockRejectedValueOnce(new Error('no browser'));
      await made.openWebsite();
      // Still one call, the one from the successful opening: after a failure `openWebsite` returns
      // before it reaches `close`.
      expect(popovers.dismiss).toHaveBeenCalledTimes(1);
    });

    it("a page entry's callback runs before the menu closes", async () => {
      const order: string[] = [];
      // Both steps write to the same list, so their order is compared and not just the fact that
      // they ran.
      popovers.dismiss.mockImplementation(async () => void order.push('closed'));
      await menu().onClick(() => order.push('callback'));
      expect(order).toEqual(['callback', 'closed']);
    });
  });
});
