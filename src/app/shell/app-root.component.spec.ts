import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AuthenticationService } from '../account/authentication.service';
import { HelpersService } from '../core/helpers.service';
import { ImageSettingsService } from '../core/image-settings.service';
import { AppPluginService } from '../core/platform/app-plugin.service';
import { DevicePluginService } from '../core/platform/device-plugin.service';
import { LocalNotificationsPluginService } from '../core/platform/local-notifications-plugin.service';
import { NetworkStatusService } from '../core/network-status.service';
import { PushPluginService } from '../core/platform/push-plugin.service';
import { SessionStore, guestRecord } from '../core/session/session.store';
import { StorageService } from '../core/storage.service';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { OfflineService } from '../datamanager/offline/offline.service';
import { UnreadMessagesService } from '../core/header/unread-messages.service';
import { AppRootComponent } from './app-root.component';
import { GuestAlertService } from '../core/guest-alert.service';
import { MaintenanceService } from './maintenance.service';

describe('AppRootComponent', () => {
  let events: string[];
  let storedLanguage: unknown;
  let loggedIn: boolean;
  let offline: boolean;
  let unread: () => Observable<boolean>;
  let url: string;
  let backHandler: (() => void) | undefined;
  let tapListener: ((notice: { id: number }) => void) | undefined;
  let scheduled: { id: number; title: string; body: string }[];
  let alerts: FakeOverlayController;
  let modals: FakeOverlayController;
  let navigate: ReturnType<typeof vi.fn>;
  let pop: ReturnType<typeof vi.fn>;
  let exitApp: ReturnType<typeof vi.fn>;
  let nextId: number;
  let userId: string;
  let cancelled: number[][];
  let connection: string;
  let connectionBack: Subject<void>;

  function root(): AppRootComponent {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TranslateService,
          useValue: {
            reloadLang: (lang: string) => {
              events.push(`table ${lang}`);
              return lang === 'de' ? throwError(() => new Error('down')) : of({});
            },
            use: (lang: string) => {
              events.push(`use ${lang}`);
              return of({});
            },
            getBrowserLang: () => 'fr',
            instant: (key: string) => `t:${key}`,
          },
        },
        {
          provide: StorageService,
          useValue: { init: async () => undefined, get: async () => storedLanguage, set: async () => undefined },
        },
        { provide: AuthenticationService, useValue: { isLoggedIn: () => loggedIn, getUser: () => ({ qualified: 1, user_id: userId }) } },
        { provide: UnreadMessagesService, useValue: { hasUnreadMessages: () => unread() } },
        { provide: MaintenanceService, useValue: { init: async () => void events.push('maintenance') } },
        { provide: OfflineService, useValue: { isInOfflineModus: () => offline } },
        { provide: ImageSettingsService, useValue: {} },
        { provide: HelpersService, useValue: { simple_id: () => nextId++ } },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        {
          provide: Router,
          useValue: {
            get url() {
              return url;
            },
            navigateByUrl: navigate,
          },
        },
        { provide: NavController, useValue: { pop } },
        { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        {
          provide: AppPluginService,
          useValue: {
            onBackButton: (_priority: number, handler: () => void) => {
              backHandler = handler;
              return () => undefined;
            },
            onPause: async () => () => undefined,
            getVersion: async () => '1.4.0',
            exitApp,
          },
        },
        { provide: DevicePluginService, useValue: { getLanguageCode: async () => 'nl-BE', getInfo: async () => ({ platform: 'web' }) } },
        { provide: PushPluginService, useValue: { isAvailable: () => false } },
        {
          provide: LocalNotificationsPluginService,
          useValue: {
            schedule: async (notices: { id: number; title: string; body: string }[]) => void scheduled.push(...notices),
            cancel: async (ids: number[]) => void cancelled.push(ids),
            onTap: async (listener: (notice: { id: number }) => void) => {
              tapListener = listener;
              return () => undefined;
            },
          },
        },
        { provide: GuestAlertService, useValue: { show: vi.fn(async () => undefined) } },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection, connectionBack: () => connectionBack } },
      ],
    });
    return TestBed.runInInjectionContext(() => new AppRootComponent());
  }

  beforeEach(() => {
    events = [];
    storedLanguage = undefined;
    loggedIn = true;
    offline = false;
    unread = () => of(false);
    url = '/home';
    scheduled = [];
    alerts = new FakeOverlayController();
    modals = new FakeOverlayController();
    navigate = vi.fn(async (to: string) => {
      events.push(`navigate ${to}`);
      return true;
    });
    pop = vi.fn(async () => true);
    exitApp = vi.fn(async () => undefined);
    nextId = 100;
    userId = '1001';
    cancelled = [];
    backHandler = undefined;
    tapListener = undefined;
    connection = 'wifi';
    connectionBack = new Subject();
  });

  it('loads en, nl, de, fr one after another, then the language, the maintenance poll and the loading page', async () => {
    const made = root();
    await vi.waitFor(() => expect(events).toContain('navigate /loading'));
    // Nothing stored: the device's language (Belgian Dutch → nl); a failed table does not stop the start.
    expect(events).toEqual(['table en', 'table nl', 'table de', 'table fr', 'use nl', 'maintenance', 'navigate /loading']);
    expect(made.deviceLanguage).toBe('nl');
    await vi.waitFor(() => expect(made.appVersion).toBe('D.1.4.0'));
    made.ngOnDestroy();
  });

  it('tries the loading page again when its code could not be fetched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    navigate.mockRejectedValueOnce(new Error('ChunkLoadError'));
    const made = root();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(events).toContain('navigate /loading'), { timeout: 5000 });
    expect(navigate).toHaveBeenCalledTimes(2);
    made.ngOnDestroy();
  });

  it('a stored language wins over the device', async () => {
    storedLanguage = 'de';
    root();
    await vi.waitFor(() => expect(events).toContain('use de'));
  });

  it('unread answers false, true, true, false, true bring two notices; only the last notice opens the list', async () => {
    const answers = [false, true, true, false, true];
    unread = () => of(answers.shift()!);
    const made = root();
    await vi.waitFor(() => expect(tapListener).toBeDefined());
    for (let i = 0; i < 5; i++) made.checkUnreadMessages();
    expect(scheduled.map((n) => n.id)).toEqual([100, 101]);
    expect(scheduled[0]).toMatchObject({ title: 't:MESSAGES.NEW_MESSAGE_NOTIF.TITEL', body: 't:MESSAGES.NEW_MESSAGE_NOTIF.MSG' });
    expect(made.hasUnreadMessages).toBe(true);

    tapListener!({ id: 100 });
    expect(navigate).not.toHaveBeenCalledWith('/message-list', undefined);
    tapListener!({ id: 101 });
    expect(navigate).toHaveBeenCalledWith('/message-list', undefined);
    made.ngOnDestroy();
  });

  it("another user (or a logout) drops the mark and the notice of the first user; the new user's unread brings its own notice", async () => {
    unread = () => of(true);
    const made = root();
    made.ngOnInit();
    await vi.waitFor(() => expect(tapListener).toBeDefined());
    expect(scheduled.map((n) => n.id)).toEqual([100]);
    expect(made.hasUnreadMessages).toBe(true);

    // The same user's data reloaded: nothing changes.
    TestBed.inject(SessionStore).setUser(guestRecord());
    TestBed.tick();
    expect(made.hasUnreadMessages).toBe(true);
    expect(cancelled).toEqual([]);

    loggedIn = false;
    TestBed.inject(SessionStore).setUser(guestRecord());
    TestBed.tick();
    expect(made.hasUnreadMessages).toBe(false);
    expect(cancelled).toEqual([[100]]);
    // A tap on the old notice opens nothing.
    tapListener!({ id: 100 });
    expect(navigate).not.toHaveBeenCalledWith('/message-list', undefined);

    loggedIn = true;
    userId = '1002';
    made.checkUnreadMessages();
    expect(scheduled.map((n) => n.id)).toEqual([100, 101]);
    made.ngOnDestroy();
  });

  it.each([
    ['a guest', false, false],
    ['offline', true, true],
  ])('%s: the unread check asks nothing', (_case, isLoggedIn, isOffline) => {
    loggedIn = isLoggedIn;
    offline = isOffline;
    const ask = vi.fn(() => of(true));
    unread = ask;
    root().checkUnreadMessages();
    expect(ask).not.toHaveBeenCalled();
  });

  it('the unread poll pauses while the device is offline and asks at once when the connection is back', () => {
    vi.useFakeTimers();
    const ask = vi.fn(() => of(false));
    unread = ask;
    connection = 'none';
    const made = root();
    made.ngOnInit();
    vi.advanceTimersByTime(made.unreadInterval * 3);
    expect(ask).not.toHaveBeenCalled();

    connection = 'wifi';
    connectionBack.next();
    expect(ask).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(made.unreadInterval);
    expect(ask).toHaveBeenCalledTimes(2);
    made.ngOnDestroy();
    vi.useRealTimers();
  });

  it('a failed unread check changes nothing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    unread = () => throwError(() => ({ status: 500 }));
    const made = root();
    made.hasUnreadMessages = true;
    made.checkUnreadMessages();
    expect(made.hasUnreadMessages).toBe(true);
    expect(scheduled).toEqual([]);
  });

  describe('hardware back button', () => {
    it.each(['/home', '/loading'])('on %s asks whether to close the app; OK exits', async (page) => {
      url = page;
      root();
      await vi.waitFor(() => expect(backHandler).toBeDefined());
      backHandler!();
      await vi.waitFor(() => expect(alerts.shown()).toHaveLength(1));
      const confirm = alerts.shown()[0];
      expect(confirm.options['header']).toBe('t:GENERAL.CLOSE');
      await confirm.tap('t:GENERAL.OK');
      expect(exitApp).toHaveBeenCalled();
    });

    it('elsewhere closes the topmost modal, else goes back one page', async () => {
      url = '/favorites';
      root();
      await vi.waitFor(() => expect(backHandler).toBeDefined());
      const lower = await modals.show();
      const upper = await modals.show();
      backHandler!();
      await vi.waitFor(() => expect(upper.dismissed).toBe(true));
      expect(lower.dismissed).toBe(false);
      expect(pop).not.toHaveBeenCalled();

      await lower.dismiss();
      backHandler!();
      await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      expect(alerts.shown()).toHaveLength(0);
    });
  });
});
