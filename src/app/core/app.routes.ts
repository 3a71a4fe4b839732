import { Routes } from '@angular/router';
import { onUse } from './on-use';
import { sharedScreens } from './shared-screens';

/**
 * The screens shown inside the tab shell, with the tab bar. The shell and its
 * three tab screens come in one lazy module (first-screens.ts).
 */
export const tabRoutes: Routes = [
  { path: 'home', loadComponent: onUse(() => import('./first-screens').then((m) => m.HomePage)) },
  { path: 'notices', loadComponent: onUse(() => import('./first-screens').then((m) => m.NoticesPage)) },
  ...sharedScreens('notice/:id'),
  { path: 'feed', loadComponent: onUse(() => import('./first-screens').then((m) => m.FeedPage)) },
  ...sharedScreens('profile', 'qr-scanner', 'events', 'event/:id', 'page/:id', 'homecells', 'services'),
  { path: '', redirectTo: '/app/home', pathMatch: 'full' },
];
