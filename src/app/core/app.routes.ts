import { Routes } from '@angular/router';

/**
 * The screens shown inside the tab shell, with the tab bar. The shell loads
 * beside the first of them rather than before it: one lazy level, not two.
 */
export const tabRoutes: Routes = [
  { path: 'home', loadComponent: () => import('../content/home.page').then((m) => m.HomePage) },
  { path: 'notices', loadComponent: () => import('../content/notices.page').then((m) => m.NoticesPage) },
  { path: 'notice/:id', loadComponent: () => import('../content/notice.page').then((m) => m.NoticePage) },
  { path: 'feed', loadComponent: () => import('../content/feed.page').then((m) => m.FeedPage) },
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
