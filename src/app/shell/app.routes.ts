import { Routes } from '@angular/router';
import { LoginGuard } from './login.guard';

/**
 * The routes only a logged-in user may enter. Every route in this list gets
 * `LoginGuard` below; a route added to the table later picks it up from here.
 */
export const LOGIN_ONLY_PATHS: readonly string[] = [
  'projects',
  'project',
  'section',
  'message-list',
  'messages',
  'new-conversation-modal',
  'settings',
  'security',
  'view-project-details',
];

/**
 * Every page module is loaded when its route is first opened. There is no
 * catch-all route: an unknown address opens no page. "user-select-modal" is
 * bound to the account-choice modal, which the login page opens as a modal only.
 */
const table: Routes = [
  { path: '', redirectTo: 'loading', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'home', loadChildren: () => import('../account/home/home.module').then((m) => m.HomePageModule) },
  { path: 'loading', loadChildren: () => import('./loading/loading.module').then((m) => m.LoadingPageModule) },
  {
    path: 'user-select-modal',
    loadChildren: () =>
      import('../account/user-select-modal/user-select-modal.module').then((m) => m.UserSelectModalPageModule),
  },
];

export const routes: Routes = table.map((route) =>
  route.path !== undefined && LOGIN_ONLY_PATHS.includes(route.path) ? { ...route, canActivate: [LoginGuard] } : route,
);
