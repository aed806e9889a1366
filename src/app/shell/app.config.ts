import { ApplicationConfig, Injector, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { RouteReuseStrategy, Routes, provideRouter, withDisabledInitialNavigation, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAppTranslations } from '../core/translation-loader';
import { TWO_FACTOR_MODAL_COMPONENT } from '../core/two-factor/two-factor-modal.token';
import { AppConfig } from '../core/app-config';
import { APP_WORKER_SCRIPT } from '../core/platform/app-files.service';
import { LOGIN_MODAL_COMPONENT } from '../core/offline-mode';
import { ACCOUNT_ACTIONS } from '../core/session/account-actions';
import { AuthenticationService } from '../account/authentication.service';
import { OfflineService } from '../datamanager/offline/offline.service';
import { provideIonic } from './ionic-setup';
import { OverlayBackService } from './overlay-back.service';
import { pageTransition } from './page-transition';
import { environment } from '../../environments/environment';

/** The pages and their route table come with the first page (see page-routes.ts). */
const startRoutes: Routes = [{ path: '', loadChildren: () => import('./page-routes').then((m) => m.PAGE_ROUTES) }];

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({
      mode: 'md',
      // The keyboard handling of the root component scrolls a focused input into view.
      scrollPadding: false,
      scrollAssist: false,
      swipeBackEnabled: true,
      navAnimation: pageTransition,
      // The hardware back button arrives as the "backbutton" event, in every
      // build (browser tests and the README's manual check dispatch it).
      hardwareBackButton: true,
    }),
    // The app always starts on the loading page, whatever address it was
    // opened on: the root component navigates there once the languages are in.
    // A Back the router cancels (a dialog was closed instead) puts the history entry back.
    provideRouter(startRoutes, withDisabledInitialNavigation(), withRouterConfig({ canceledNavigationResolution: 'computed' })),
    // Back closes the dialog in front before it leaves a page.
    provideAppInitializer(() => inject(OverlayBackService).install()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    provideAppTranslations(),
    // The browser build keeps its own files (every lazy chunk too) in the
    // service worker's cache, so it starts and opens its pages without a
    // network; a new version is taken at the next start. src/app-worker.js
    // keeps the worker off the server's requests. An installed app has its
    // files on the device already.
    provideServiceWorker(APP_WORKER_SCRIPT, {
      enabled: environment.serviceWorker && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    // The two-factor flow that the login and the security page open as a modal.
    {
      provide: TWO_FACTOR_MODAL_COMPONENT,
      useValue: () => import('../account/authentication/authentication.page').then((m) => m.AuthenticationPage),
    },
    // The account flows the header menu and the guest alert start.
    { provide: ACCOUNT_ACTIONS, useExisting: AuthenticationService },
    // The login page that offline flows open to renew a session.
    {
      provide: LOGIN_MODAL_COMPONENT,
      useValue: () => import('../account/login/login.page').then((m) => m.LoginPage),
    },
    // Browser-test builds only: the hook the offline tests drive.
    ...(AppConfig.TEST_HOOKS
      ? [
          provideAppInitializer(() => {
            const service = inject(OfflineService);
            const injector = inject(Injector);
            void import('../datamanager/offline/offline-test-hook').then((hook) => hook.installOfflineTestHook(service, injector));
          }),
        ]
      : []),
  ],
};
