import { ApplicationRef, enableProdMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
import { registerAppWorkerAfterFirstScreen } from './app-worker';
import { preloadBackend, provideBackend } from './data/backend.provider';
import { environment } from './environments/environment';
import { RootComponent } from './root.component';
import { rootRoutes } from './root.routes';
import { removeStaticShellAfterFirstScreen } from './static-shell';
import { provideUiKit } from './ui-kit';
import { provideDateFormats, provideStarRating } from './ui-settings';

/**
 * The UI kit's root settings: the same "md" look on every platform, and the
 * props of modals and popovers set as inputs, which signal inputs need.
 */
export const IONIC_ROOT_SETTINGS: IonicConfig & { useSetInputAPI: boolean } = { mode: 'md', useSetInputAPI: true };

/**
 * Resolves in a task of its own. The start runs in stages with these in
 * between, so that no single task holds a phone's main thread for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(() => resolve(), 0));
}

/** The app's providers, in start-up order. */
export function appProviders() {
  return [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The UI kit's own providers; it reads its settings from ConfigToken when it initialises.
    provideUiKit(),
    // The first navigation starts once the root is in place, in a task of its own (startApp).
    provideRouter(rootRoutes, withDisabledInitialNavigation()),
    { provide: ConfigToken, useValue: IONIC_ROOT_SETTINGS },
    provideDateFormats(),
    provideStarRating(),
    // The backend app, its authentication, database and further services (Firebase adapter only).
    provideBackend(),
    // The root component is made in a later task than the injectors and the UI kit.
    provideAppInitializer(nextTask),
  ];
}

/** Starts loading the tab shell and its screens while the framework starts, when the visit begins there. */
export function preloadFirstScreen(path: string): void {
  // The router loads the same module for the route; a failure shows there.
  if (path === '/app' || path.startsWith('/app/')) import('./first-screens').catch(() => undefined);
}

/** After the root is in place: the stand-in's removal, then the first navigation in a task of its own. */
export async function startApp(appRef: ApplicationRef): Promise<void> {
  removeStaticShellAfterFirstScreen(appRef);
  registerAppWorkerAfterFirstScreen(appRef);
  await nextTask();
  appRef.injector.get(Router).initialNavigation();
}

export function bootstrapApp(): void {
  if (environment.production) enableProdMode();
  preloadBackend();
  preloadFirstScreen(location.pathname);
  nextTask()
    .then(() => bootstrapApplication(RootComponent, { providers: appProviders() }))
    .then(startApp)
    .catch((error: unknown) => console.error(error));
}
