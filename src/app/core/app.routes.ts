import { Routes } from '@angular/router';
import { onUse } from './on-use';

/**
 * The screens shown inside the tab shell, with the tab bar. The shell and its
 * three tab screens come in one lazy module (first-screens.ts).
 */
export const tabRoutes: Routes = [
  { path: 'home', loadComponent: onUse(() => import('./first-screens').then((m) => m.HomePage)) },
  { path: 'notices', loadComponent: onUse(() => import('./first-screens').then((m) => m.NoticesPage)) },
  {
    path: 'notice/:id',
    loadComponent: onUse(() => import('../content/notices/notice.page').then((m) => m.NoticePage)),
  },
  { path: 'feed', loadComponent: onUse(() => import('./first-screens').then((m) => m.FeedPage)) },
  { path: 'profile', loadComponent: onUse(() => import('../accounts/profile.page').then((m) => m.ProfilePage)) },
  {
    path: 'qr-scanner',
    loadComponent: onUse(() => import('../gatherings/qr-scanner.page').then((m) => m.QrScannerPage)),
  },
  { path: 'events', loadComponent: onUse(() => import('../gatherings/events.page').then((m) => m.EventsPage)) },
  { path: 'event/:id', loadComponent: onUse(() => import('../gatherings/event.page').then((m) => m.EventPage)) },
  { path: 'page/:id', loadComponent: onUse(() => import('../content/pages/page.page').then((m) => m.PagePage)) },
  {
    path: 'homecells',
    loadComponent: onUse(() => import('../gatherings/homecells.page').then((m) => m.HomecellsPage)),
  },
  { path: 'services', loadComponent: onUse(() => import('../gatherings/services.page').then((m) => m.ServicesPage)) },
  { path: '', redirectTo: '/app/home', pathMatch: 'full' },
];
