import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideAppTranslations } from '../core/translation-loader';
import { TWO_FACTOR_MODAL_COMPONENT } from '../core/two-factor-modal.token';
import { AppConfig } from './app-config';
import { routes } from './app.routes';
import { pageTransition } from './page-transition';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({
      mode: 'md',
      // The keyboard handling of the root component scrolls a focused input into view.
      scrollPadding: false,
      scrollAssist: false,
      swipeBackEnabled: true,
      navAnimation: pageTransition,
      // Browser tests press the hardware back button by dispatching "backbutton".
      ...(AppConfig.TEST_HOOKS ? { hardwareBackButton: true } : {}),
    }),
    // The app always starts on the loading page, whatever address it was
    // opened on: the root component navigates there once the languages are in.
    provideRouter(routes, withDisabledInitialNavigation()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    provideAppTranslations(),
    // The two-factor flow that the login and the security page open as a modal.
    {
      provide: TWO_FACTOR_MODAL_COMPONENT,
      useValue: () => import('../account/authentication/authentication.page').then((m) => m.AuthenticationPage),
    },
  ],
};
