import { Type } from '@angular/core';
import { Routes } from '@angular/router';
import { onUse } from './on-use';

/** The screens shown both inside the tab shell, with the tab bar, and on their own. */
const loaders = {
  'notice/:id': () => import('../content/notices/notice.page').then((m) => m.NoticePage),
  profile: () => import('../accounts/profile.page').then((m) => m.ProfilePage),
  'qr-scanner': () => import('../gatherings/qr-scanner.page').then((m) => m.QrScannerPage),
  events: () => import('../gatherings/events.page').then((m) => m.EventsPage),
  'event/:id': () => import('../gatherings/event.page').then((m) => m.EventPage),
  'page/:id': () => import('../content/pages/page.page').then((m) => m.PagePage),
  homecells: () => import('../gatherings/homecells.page').then((m) => m.HomecellsPage),
  services: () => import('../gatherings/services.page').then((m) => m.ServicesPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

export type SharedScreen = keyof typeof loaders;

/**
 * Routes for the given shared screens in the order given. Each call makes new
 * route objects: the router keeps what it loaded on the route, and each table
 * owns its own.
 */
export function sharedScreens(...paths: SharedScreen[]): Routes {
  return paths.map((path) => ({ path, loadComponent: onUse(loaders[path]) }));
}
