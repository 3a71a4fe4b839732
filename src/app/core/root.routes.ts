import { Routes } from '@angular/router';
import { onUse } from './on-use';
import { adminGuard } from './admin.guard';
import { tabRoutes } from './app.routes';

/** Every screen path of the app; each screen loads on first use. */
export const rootRoutes: Routes = [
  { path: '', loadComponent: onUse(() => import('../accounts/splash.page').then((m) => m.SplashPage)) },
  { path: 'landing', loadComponent: onUse(() => import('../accounts/landing.page').then((m) => m.LandingPage)) },
  { path: 'app', loadComponent: onUse(() => import('./first-screens').then((m) => m.AppPage)), children: tabRoutes },
  { path: 'login', loadComponent: onUse(() => import('../accounts/login.page').then((m) => m.LoginPage)) },
  { path: 'register', loadComponent: onUse(() => import('../accounts/register.page').then((m) => m.RegisterPage)) },
  {
    path: 'notice/:id',
    loadComponent: onUse(() => import('../content/notices/notice.page').then((m) => m.NoticePage)),
  },
  {
    path: 'create-notice',
    canActivate: [adminGuard],
    loadComponent: onUse(() => import('../content/editors/create-notice.page').then((m) => m.CreateNoticePage)),
  },
  {
    path: 'create-post',
    canActivate: [adminGuard],
    loadComponent: onUse(() => import('../content/editors/create-post.page').then((m) => m.CreatePostPage)),
  },
  { path: 'profile', loadComponent: onUse(() => import('../accounts/profile.page').then((m) => m.ProfilePage)) },
  {
    path: 'qr-scanner',
    loadComponent: onUse(() => import('../gatherings/qr-scanner.page').then((m) => m.QrScannerPage)),
  },
  { path: 'events', loadComponent: onUse(() => import('../gatherings/events.page').then((m) => m.EventsPage)) },
  { path: 'event/:id', loadComponent: onUse(() => import('../gatherings/event.page').then((m) => m.EventPage)) },
  { path: 'page/:id', loadComponent: onUse(() => import('../content/pages/page.page').then((m) => m.PagePage)) },
  { path: 'delete', loadComponent: onUse(() => import('../accounts/delete.page').then((m) => m.DeletePage)) },
  {
    path: 'privacy-policy',
    loadComponent: onUse(() => import('../accounts/privacy-policy.page').then((m) => m.PrivacyPolicyPage)),
  },
  {
    path: 'homecells',
    loadComponent: onUse(() => import('../gatherings/homecells.page').then((m) => m.HomecellsPage)),
  },
  { path: 'services', loadComponent: onUse(() => import('../gatherings/services.page').then((m) => m.ServicesPage)) },
];
