import { Routes } from '@angular/router';
import { onUse } from './on-use';
import { adminGuard } from './admin.guard';
import { tabRoutes } from './app.routes';
import { sharedScreens } from './shared-screens';

/** Every screen path of the app; each screen loads on first use. */
export const rootRoutes: Routes = [
  { path: '', loadComponent: onUse(() => import('../accounts/splash.page').then((m) => m.SplashPage)) },
  { path: 'landing', loadComponent: onUse(() => import('../accounts/landing.page').then((m) => m.LandingPage)) },
  { path: 'app', loadComponent: onUse(() => import('./first-screens').then((m) => m.AppPage)), children: tabRoutes },
  { path: 'login', loadComponent: onUse(() => import('../accounts/login.page').then((m) => m.LoginPage)) },
  { path: 'register', loadComponent: onUse(() => import('../accounts/register.page').then((m) => m.RegisterPage)) },
  ...sharedScreens('notice/:id'),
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
  ...sharedScreens('profile', 'qr-scanner', 'events', 'event/:id', 'page/:id'),
  { path: 'delete', loadComponent: onUse(() => import('../accounts/delete.page').then((m) => m.DeletePage)) },
  {
    path: 'privacy-policy',
    loadComponent: onUse(() => import('../accounts/privacy-policy.page').then((m) => m.PrivacyPolicyPage)),
  },
  ...sharedScreens('homecells', 'services'),
];
