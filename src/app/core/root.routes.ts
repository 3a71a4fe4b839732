import { Routes } from '@angular/router';
import { adminGuard } from './admin.guard';
import { tabRoutes } from './app.routes';

/** Every screen path of the app; each screen loads on first use. */
export const rootRoutes: Routes = [
  { path: '', loadComponent: () => import('../accounts/splash.page').then((m) => m.SplashPage) },
  { path: 'landing', loadComponent: () => import('../accounts/landing.page').then((m) => m.LandingPage) },
  { path: 'app', loadComponent: () => import('./first-screens').then((m) => m.AppPage), children: tabRoutes },
  { path: 'login', loadComponent: () => import('../accounts/login.page').then((m) => m.LoginPage) },
  { path: 'register', loadComponent: () => import('../accounts/register.page').then((m) => m.RegisterPage) },
  { path: 'notice/:id', loadComponent: () => import('../content/notice.page').then((m) => m.NoticePage) },
  {
    path: 'create-notice',
    canActivate: [adminGuard],
    loadComponent: () => import('../content/create-notice.page').then((m) => m.CreateNoticePage),
  },
  {
    path: 'create-post',
    canActivate: [adminGuard],
    loadComponent: () => import('../content/create-post.page').then((m) => m.CreatePostPage),
  },
  { path: 'profile', loadComponent: () => import('../accounts/profile.page').then((m) => m.ProfilePage) },
  { path: 'qr-scanner', loadComponent: () => import('../gatherings/qr-scanner.page').then((m) => m.QrScannerPage) },
  { path: 'events', loadComponent: () => import('../gatherings/events.page').then((m) => m.EventsPage) },
  { path: 'event/:id', loadComponent: () => import('../gatherings/event.page').then((m) => m.EventPage) },
  { path: 'page/:id', loadComponent: () => import('../content/page.page').then((m) => m.PagePage) },
  { path: 'delete', loadComponent: () => import('../accounts/delete.page').then((m) => m.DeletePage) },
  {
    path: 'privacy-policy',
    loadComponent: () => import('../accounts/privacy-policy.page').then((m) => m.PrivacyPolicyPage),
  },
  { path: 'homecells', loadComponent: () => import('../gatherings/homecells.page').then((m) => m.HomecellsPage) },
  { path: 'services', loadComponent: () => import('../gatherings/services.page').then((m) => m.ServicesPage) },
];
