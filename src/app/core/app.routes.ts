import { Routes } from '@angular/router';

/**
 * The screens shown inside the tab shell, with the tab bar. The shell and its
 * three tab screens come in one lazy module (first-screens.ts).
 */
export const tabRoutes: Routes = [
  { path: 'home', loadComponent: () => import('./first-screens').then((m) => m.HomePage) },
  { path: 'notices', loadComponent: () => import('./first-screens').then((m) => m.NoticesPage) },
  { path: 'notice/:id', loadComponent: () => import('../content/notice.page').then((m) => m.NoticePage) },
  { path: 'feed', loadComponent: () => import('./first-screens').then((m) => m.FeedPage) },
  { path: 'profile', loadComponent: () => import('../accounts/profile.page').then((m) => m.ProfilePage) },
  {
    path: 'qr-scanner',
    loadComponent: () => import('../gatherings/qr-scanner.page').then((m) => m.QrScannerPage),
  },
  { path: 'events', loadComponent: () => import('../gatherings/events.page').then((m) => m.EventsPage) },
  { path: 'event/:id', loadComponent: () => import('../gatherings/event.page').then((m) => m.EventPage) },
  { path: 'page/:id', loadComponent: () => import('../content/page.page').then((m) => m.PagePage) },
  { path: 'homecells', loadComponent: () => import('../gatherings/homecells.page').then((m) => m.HomecellsPage) },
  { path: 'services', loadComponent: () => import('../gatherings/services.page').then((m) => m.ServicesPage) },
  { path: '', redirectTo: '/app/home', pathMatch: 'full' },
];
