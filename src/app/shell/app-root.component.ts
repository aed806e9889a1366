import { Location } from '@angular/common';
import { Component, Injector, OnDestroy, OnInit, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthenticationService } from '../account/authentication.service';
import { HelpersService } from '../core/helpers.service';
import { ImageSettingsService } from '../core/image-settings.service';
import { errorName, failureSummary } from '../core/log-safe';
import { AppPluginService } from '../core/platform/app-plugin.service';
import { DevicePluginService } from '../core/platform/device-plugin.service';
import { LocalNotificationsPluginService } from '../core/platform/local-notifications-plugin.service';
import { NetworkStatusService, hasConnection } from '../core/network-status.service';
import { PushPluginService } from '../core/platform/push-plugin.service';
import { SessionStore } from '../core/session/session.store';
import { pickStartLanguage } from '../core/start-language';
import { StorageService } from '../core/storage.service';
import { OfflineService } from '../datamanager/offline/offline.service';
import { UnreadMessagesService } from '../core/header/unread-messages.service';
import { AppConfig } from '../core/app-config';
import { OverlayControllers } from '../core/overlay-controllers';
import type { MaintenanceService } from './maintenance.service';
import { PAGE_UNAVAILABLE_EVENT, PageUnavailableDetail, openAddress } from '../core/navigation';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { SplashService } from './splash.service';
import { StartAddressService } from './start-address.service';
import { DEFAULT_APP_VERSION, backButtonClosesApp, displayedAppVersion, unreadNoticeDue } from './start-up-rules';

/** Pause before the start tries the loading page again. */
const LOADING_PAGE_RETRY_MS = 3000;

/**
 * The app's outermost screen: the side menu beside the pages (the menu's
 * code is fetched right after the first draw). It runs the start-up up to
 * the loading page, gives the menu its version and unread mark, polls for
 * unread messages, handles the hardware back button and records when the
 * app was last left.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.component.html',
  imports: [IonApp, IonRouterOutlet, SideMenuComponent],
})
export class AppRootComponent implements OnInit, OnDestroy {
  static readonly MENU_ID = 'main-menu';

  // Created with the root component, in this order.
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthenticationService);
  private readonly messages = inject(UnreadMessagesService);
  /** The maintenance poll starts once the texts are in; its code is fetched meanwhile. */
  private readonly maintenance = this.loadMaintenance();
  private readonly offline = inject(OfflineService);
  // Fetches the server's default image settings as it is made.
  private readonly imageSettings = inject(ImageSettingsService);

  private readonly helpers = inject(HelpersService);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  // Made before the back-button handler is registered, so that handler takes precedence over its own.
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly appPlugin = inject(AppPluginService);
  private readonly device = inject(DevicePluginService);
  private readonly push = inject(PushPluginService);
  private readonly notifications = inject(LocalNotificationsPluginService);
  private readonly splash = inject(SplashService);
  private readonly network = inject(NetworkStatusService);
  private readonly session = inject(SessionStore);
  private readonly injector = inject(Injector);
  private readonly startAddress = inject(StartAddressService);

  readonly menuId = AppRootComponent.MENU_ID;
  appVersion = DEFAULT_APP_VERSION;
  hasUnreadMessages = false;
  unreadInterval = 5000;
  private unreadIntervalId?: ReturnType<typeof setInterval>;
  private unreadNotifId?: number;
  /** Whose unread flag `hasUnreadMessages` is: a logout or another user starts without it. */
  private unreadOwner?: string;
  deviceLanguage = 'en';

  private readonly cleanups: (() => void)[] = [];
  private destroyed = false;

  constructor() {
    // The address the app was opened on, before the start moves to the loading page.
    this.startAddress.remember(inject(Location).path());
    void this.initializeApp();
  }

  ngOnInit(): void {
    if (!this.unreadIntervalId) {
      this.checkUnreadMessages();
      this.unreadIntervalId = setInterval(() => this.checkUnreadMessages(), this.unreadInterval);
      // Paused while the device is offline; asked at once when the connection is back.
      const back = this.network.connectionBack().subscribe(() => this.checkUnreadMessages());
      this.cleanups.push(() => back.unsubscribe());
      const users = effect(
        () => {
          this.session.user();
          untracked(() => this.followUnreadOwner());
        },
        { injector: this.injector },
      );
      this.cleanups.push(() => users.destroy());
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.unreadIntervalId) clearInterval(this.unreadIntervalId);
    this.unreadIntervalId = undefined;
    this.cleanups.splice(0).forEach((stop) => stop());
  }

  /** Stores when the app was last left (read by the home page). */
  updateLastLogin(): void {
    this.storage.set('lastLogin', Date.now()).catch(() => undefined);
  }

  private async initializeApp(): Promise<void> {
    await this.platform.ready();
    if (this.destroyed) return;
    try {
      this.deviceLanguage = (await this.device.getLanguageCode()).slice(0, 2) || 'en';
    } catch {
      this.deviceLanguage = 'en';
    }
    void this.languageStrand();

    // Status bar (dark style on #0a253e) and the portrait lock for phones have
    // no device adapter yet; they join here, before the push registration.
    await this.registerPush();
    this.registerBackButton();
    this.listenForUnavailablePages();
    await this.listen(this.appPlugin.onPause(() => this.updateLastLogin()));
    void this.readAppVersion();
    await this.listen(
      this.notifications.onTap((notice) => {
        if (this.unreadNotifId !== undefined && notice.id === this.unreadNotifId) {
          void openAddress(this.router, '/message-list');
        }
      }),
    );
    this.handleKeyboard();
  }

  /** The four tables one after another, then the UI language, the maintenance poll and the loading page. */
  private async languageStrand(): Promise<void> {
    for (const language of AppConfig.LANGUAGES) {
      try {
        await firstValueFrom(this.translate.reloadLang(language));
      } catch (err) {
        console.error(`translation table "${language}" could not be loaded`, err instanceof Error ? err.message : err);
      }
    }
    let language = 'en';
    try {
      const stored = await this.storage.get('language');
      language = pickStartLanguage(stored, this.deviceLanguage, this.translate.getBrowserLang());
    } catch {
      language = 'en';
    }
    try {
      await firstValueFrom(this.translate.use(language));
    } catch (err) {
      console.error('the UI language could not be switched', err instanceof Error ? err.message : err);
    }
    const maintenance = await this.maintenance;
    if (this.destroyed) return;
    void maintenance?.init();
    try {
      await this.openLoadingPage();
    } finally {
      this.splash.hide();
    }
    // The dialogs' code comes while the first page shows, before it is needed.
    this.overlays.prefetch();
  }

  /**
   * The loading page is where every start goes on. When its code cannot be
   * fetched (a web build on a weak signal), the start tries again instead of
   * leaving an empty screen.
   */
  private async openLoadingPage(): Promise<void> {
    for (;;) {
      try {
        await this.router.navigateByUrl(this.startAddress.loadingAddress(), { replaceUrl: true });
        return;
      } catch (err) {
        console.warn('the loading page could not be opened; trying again', errorName(err));
      }
      if (this.destroyed) return;
      await new Promise((resolve) => setTimeout(resolve, LOADING_PAGE_RETRY_MS));
      if (this.destroyed) return;
    }
  }

  /** The maintenance service, made in the root injector once its code is in; none when the code cannot be fetched. */
  private async loadMaintenance(): Promise<MaintenanceService | undefined> {
    try {
      const { MaintenanceService } = await import('./maintenance.service');
      return this.injector.get(MaintenanceService);
    } catch (err) {
      console.warn('the maintenance check could not be started', errorName(err));
      return undefined;
    }
  }

  private async registerPush(): Promise<void> {
    try {
      const info = await this.device.getInfo();
      if (info.platform !== 'web' && this.push.isAvailable()) {
        await this.push.register(AppConfig.PUSH_APP_ID);
      }
    } catch (err) {
      console.warn('push registration failed', err instanceof Error ? err.message : err);
    }
  }

  /** A menu entry, tile or notice whose page cannot be opened: say so instead of doing nothing. */
  private listenForUnavailablePages(): void {
    const onUnavailable = (event: Event): void => {
      const detail = (event as CustomEvent<PageUnavailableDetail>).detail;
      const key = detail?.notInThisVersion ? 'GENERAL.PAGE_NOT_IN_VERSION' : 'GENERAL.SCREEN_UNAVAILABLE';
      void this.helpers.showErrorWithOk(this.translate.instant(key));
    };
    globalThis.addEventListener?.(PAGE_UNAVAILABLE_EVENT, onUnavailable);
    this.cleanups.push(() => globalThis.removeEventListener?.(PAGE_UNAVAILABLE_EVENT, onUnavailable));
  }

  private registerBackButton(): void {
    this.cleanups.push(this.appPlugin.onBackButton(0, () => void this.onBackButton()));
  }

  private async onBackButton(): Promise<void> {
    if (backButtonClosesApp(this.router.url)) {
      await this.confirmCloseApp();
      return;
    }
    const modal = await this.overlays.use('modal', (modals) => modals.getTop());
    if (modal) {
      await modal.dismiss();
    } else {
      await this.navCtrl.pop();
    }
  }

  private async confirmCloseApp(): Promise<void> {
    const alert = await this.overlays.use('alert', (alerts) =>
      alerts.create({
        cssClass: 'close-app-alert',
        header: this.translate.instant('GENERAL.CLOSE'),
        message: this.translate.instant('GENERAL.CLOSE_CONFIRM'),
        buttons: [
          { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
          { text: this.translate.instant('GENERAL.OK'), handler: () => void this.appPlugin.exitApp() },
        ],
      }),
    );
    await alert.present();
  }

  private async readAppVersion(): Promise<void> {
    try {
      const version = await this.appPlugin.getVersion();
      this.appVersion = displayedAppVersion(version, AppConfig.API_BASE_URL, AppConfig.PRODUCTION_API_BASE_URL);
    } catch {
      console.log('unable to get app version number');
    }
  }

  /**
   * Asks for unread messages while someone is logged in, the app is not in
   * offline mode and the device has a connection; a new unread flag brings a notice.
   */
  checkUnreadMessages(): void {
    this.followUnreadOwner();
    if (!this.auth.isLoggedIn() || this.offline.isInOfflineModus() || !hasConnection(this.network)) return;
    this.messages.hasUnreadMessages().subscribe({
      next: (answer) => {
        if (unreadNoticeDue(this.hasUnreadMessages, answer)) this.notifyUnread();
        this.hasUnreadMessages = answer;
      },
      error: (err: unknown) => console.error('unread check failed', failureSummary(err)),
    });
  }

  /**
   * When the user is no longer the one the unread flag was for, the mark
   * goes and so does the notice shown for the earlier user; the new user's
   * first unread answer brings a notice of its own.
   */
  private followUnreadOwner(): void {
    const owner = this.auth.isLoggedIn() ? `user:${String(this.auth.getUser().user_id ?? '')}` : 'nobody';
    if (owner === this.unreadOwner) return;
    const first = this.unreadOwner === undefined;
    this.unreadOwner = owner;
    if (first) return;
    this.hasUnreadMessages = false;
    const shown = this.unreadNotifId;
    this.unreadNotifId = undefined;
    if (shown !== undefined) {
      this.notifications.cancel([shown]).catch((err: unknown) => console.warn('unread notice could not be removed', errorName(err)));
    }
  }

  private notifyUnread(): void {
    const id = this.helpers.simple_id();
    this.unreadNotifId = id;
    this.notifications
      .schedule([
        {
          id,
          title: this.translate.instant('MESSAGES.NEW_MESSAGE_NOTIF.TITEL'),
          body: this.translate.instant('MESSAGES.NEW_MESSAGE_NOTIF.MSG'),
        },
      ])
      .catch((err) => console.error('unread notice could not be scheduled', err instanceof Error ? err.message : err));
  }

  /**
   * With the on-screen keyboard up, the focused field is scrolled to the
   * centre; as it hides, the app is laid out once more.
   */
  private handleKeyboard(): void {
    const onShow = (): void => {
      const focused = document.activeElement as HTMLElement | null;
      focused?.scrollIntoView?.({ behavior: 'smooth', block: 'center', inline: 'center' });
    };
    const onHide = (): void => {
      const root = document.documentElement;
      requestAnimationFrame(() => {
        root.style.height = '101%';
        requestAnimationFrame(() => root.style.removeProperty('height'));
      });
    };
    window.addEventListener('ionKeyboardDidShow', onShow);
    window.addEventListener('ionKeyboardWillHide', onHide);
    this.cleanups.push(() => {
      window.removeEventListener('ionKeyboardDidShow', onShow);
      window.removeEventListener('ionKeyboardWillHide', onHide);
    });
  }

  private async listen(stop: Promise<() => void>): Promise<void> {
    try {
      const remove = await stop;
      if (this.destroyed) remove();
      else this.cleanups.push(remove);
    } catch (err) {
      console.warn('listener could not be installed', err instanceof Error ? err.message : err);
    }
  }
}
