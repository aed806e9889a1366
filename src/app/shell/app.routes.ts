import { Routes } from '@angular/router';
import { FLOORPLAN_LEAVE_GUARD } from '../floorplan/leave-guard';
import { CanLeaveGuard } from './can-leave.guard';
import { LoginGuard } from './login.guard';
import { keepPageForOverlay } from './overlay-back.service';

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
  { path: 'home', loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule) },
  { path: 'loading', loadChildren: () => import('./loading/loading.module').then((m) => m.LoadingPageModule) },
  {
    path: 'user-select-modal',
    loadChildren: () => import('../account/user-select-modal/user-select-modal.module').then((m) => m.UserSelectModalPageModule),
  },
  { path: 'settings', loadChildren: () => import('../account/settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'security', loadChildren: () => import('../account/security/security.module').then((m) => m.SecurityPageModule) },
  {
    path: 'authentication',
    loadChildren: () => import('../account/authentication/authentication.module').then((m) => m.AuthenticationPageModule),
  },
  {
    path: 'two-factor-manually',
    loadChildren: () => import('../account/two-factor-manually/two-factor-manually.module').then((m) => m.TwoFactorManuallyPageModule),
  },
  // Favourites (the guest list and the account's).
  { path: 'favorites', loadChildren: () => import('../finder/favorites/favorites.module').then((m) => m.FavoritesPageModule) },
  {
    path: 'favorite-detail',
    loadChildren: () => import('../finder/favorite-detail/favorite-detail.module').then((m) => m.FavoriteDetailPageModule),
  },
  {
    path: 'add-to-favorites-modal',
    loadChildren: () => import('../finder/add-favorite-modal/add-to-favorites-modal.module').then((m) => m.AddToFavoritesModalPageModule),
  },
  // The information pages.
  { path: 'products', loadChildren: () => import('../info/products/products.module').then((m) => m.ProductsPageModule) },
  { path: 'product', loadChildren: () => import('../info/product/product.module').then((m) => m.ProductPageModule) },
  { path: 'reports', loadChildren: () => import('../info/reports/reports.module').then((m) => m.ReportsPageModule) },
  { path: 'report-group', loadChildren: () => import('../info/report-group/report-group.module').then((m) => m.ReportGroupPageModule) },
  { path: 'news', loadChildren: () => import('../info/news/news.module').then((m) => m.NewsPageModule) },
  { path: 'news-article', loadChildren: () => import('../info/news-article/news-article.module').then((m) => m.NewsArticlePageModule) },
  { path: 'video', loadChildren: () => import('../info/video/video.module').then((m) => m.VideoPageModule) },
  { path: 'contact', loadChildren: () => import('../info/contact/contact.module').then((m) => m.ContactPageModule) },
  { path: 'terms', loadChildren: () => import('../info/terms/terms.module').then((m) => m.TermsPageModule) },
  { path: 'privacy', loadChildren: () => import('../info/privacy/privacy.module').then((m) => m.PrivacyPageModule) },
  {
    path: 'projects',
    loadChildren: () => import('../datamanager/projects/projects.module').then((m) => m.ProjectsPageModule),
  },
  {
    path: 'floorplan-go-offline-modal',
    loadChildren: () =>
      import('../datamanager/offline/floorplan-go-offline-modal/floorplan-go-offline-modal.module').then(
        (m) => m.FloorplanGoOfflineModalPageModule,
      ),
  },
  {
    path: 'go-online-error-modal',
    loadChildren: () =>
      import('../datamanager/offline/go-online-error-modal/go-online-error-modal.module').then((m) => m.GoOnlineErrorModalPageModule),
  },
  {
    path: 'is-offline-alert-modal',
    loadChildren: () =>
      import('../datamanager/offline/is-offline-alert-modal/is-offline-alert-modal.module').then((m) => m.IsOfflineAlertModalPageModule),
  },
  {
    path: 'filter-project-modal',
    loadChildren: () =>
      import('../datamanager/filter-project-modal/filter-project-modal.module').then((m) => m.FilterProjectModalPageModule),
  },
  {
    path: 'date-filter-modal',
    loadChildren: () => import('../datamanager/date-filter-modal/date-filter-modal.module').then((m) => m.DateFilterModalPageModule),
  },
  {
    path: 'view-project-modal',
    loadChildren: () => import('../datamanager/summary-modals/view-project-modal.module').then((m) => m.ViewProjectModalPageModule),
  },
  {
    path: 'view-section-modal',
    loadChildren: () => import('../datamanager/summary-modals/view-section-modal.module').then((m) => m.ViewSectionModalPageModule),
  },
  {
    path: 'view-floorplan-modal',
    loadChildren: () => import('../datamanager/summary-modals/view-floorplan-modal.module').then((m) => m.ViewFloorplanModalPageModule),
  },
  { path: 'project', loadChildren: () => import('../datamanager/project/project.module').then((m) => m.ProjectPageModule) },
  { path: 'section', loadChildren: () => import('../datamanager/section/section.module').then((m) => m.SectionPageModule) },
  {
    // The editor may not be left while its floorplan is checked out: its route asks the page first.
    path: 'floorplan',
    providers: [{ provide: FLOORPLAN_LEAVE_GUARD, useValue: CanLeaveGuard }],
    loadChildren: () => import('../floorplan/floorplan.module').then((m) => m.FloorplanPageModule),
  },
  {
    path: 'message-list',
    loadChildren: () => import('../messages/message-list/message-list.module').then((m) => m.MessageListPageModule),
  },
  { path: 'messages', loadChildren: () => import('../messages/messages/messages.module').then((m) => m.MessagesPageModule) },
  {
    path: 'new-conversation-modal',
    loadChildren: () =>
      import('../messages/new-conversation-modal/new-conversation-modal.module').then((m) => m.NewConversationModalPageModule),
  },
  {
    path: 'view-group-modal',
    loadChildren: () => import('../messages/view-group-modal/view-group-modal.module').then((m) => m.ViewGroupModalPageModule),
  },
  {
    path: 'view-project-details',
    loadChildren: () => import('../datamanager/project-details/view-project-details.module').then((m) => m.ViewProjectDetailsPageModule),
  },
  {
    path: 'create-project-modal',
    loadChildren: () =>
      import('../datamanager/create-project-modal/create-project-modal.module').then((m) => m.CreateProjectModalPageModule),
  },
  {
    path: 'create-section-modal',
    loadChildren: () =>
      import('../datamanager/create-section-modal/create-section-modal.module').then((m) => m.CreateSectionModalPageModule),
  },
  {
    path: 'create-floorplan-modal',
    loadChildren: () =>
      import('../datamanager/create-floorplan-modal/create-floorplan-modal.module').then((m) => m.CreateFloorplanModalPageModule),
  },
  {
    path: 'upload-floorplan-pdf',
    loadChildren: () =>
      import('../datamanager/upload-floorplan-pdf/upload-floorplan-pdf.module').then((m) => m.UploadFloorplanPdfPageModule),
  },
  {
    path: 'marker-duplicate-modal',
    loadChildren: () => import('../floorplan/marker-duplicate/marker-duplicate-modal.module').then((m) => m.MarkerDuplicateModalPageModule),
  },
  // The finder: one page per step; the index is the number of choices made before it.
  { path: 'selectors/:stepindex', loadChildren: () => import('../finder/selectors/selectors.module').then((m) => m.SelectorsPageModule) },
  { path: 'selectors', loadChildren: () => import('../finder/selectors/selectors.module').then((m) => m.SelectorsPageModule) },
  { path: 'solutions', loadChildren: () => import('../finder/solutions/solutions.module').then((m) => m.SolutionsPageModule) },
  { path: 'share-modal', loadChildren: () => import('../finder/share-modal/share-modal.module').then((m) => m.ShareModalPageModule) },
  {
    path: 'email-solution-modal',
    loadChildren: () => import('../finder/email-solution-modal/email-solution-modal.module').then((m) => m.EmailSolutionModalPageModule),
  },
  {
    path: 'download-solution-modal',
    loadChildren: () =>
      import('../finder/download-solution-modal/download-solution-modal.module').then((m) => m.DownloadSolutionModalPageModule),
  },
];

export const routes: Routes = table.map((route) => {
  const guarded = route.path !== undefined && LOGIN_ONLY_PATHS.includes(route.path) ? { ...route, canActivate: [LoginGuard] } : route;
  // A browser Back with a dialog open closes the dialog and stays on the page.
  return guarded.redirectTo === undefined ? { ...guarded, canDeactivate: [...(guarded.canDeactivate ?? []), keepPageForOverlay] } : guarded;
});
