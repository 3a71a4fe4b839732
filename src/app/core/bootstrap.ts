import { enableProdMode, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
import { registerAppWorkerAfterFirstScreen } from './app-worker';
import { provideBackend } from './data/backend.provider';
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

/** The app's providers, in start-up order. */
export function appProviders() {
  return [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The UI kit's own providers; it reads its settings from ConfigToken when it initialises.
    provideUiKit(),
    provideRouter(rootRoutes),
    { provide: ConfigToken, useValue: IONIC_ROOT_SETTINGS },
    provideDateFormats(),
    provideStarRating(),
    // The backend app, its authentication, database and further services (Firebase adapter only).
    provideBackend(),
  ];
}

export function bootstrapApp(): void {
  if (environment.production) enableProdMode();
  bootstrapApplication(RootComponent, { providers: appProviders() })
    .then((appRef) => {
      removeStaticShellAfterFirstScreen(appRef);
      registerAppWorkerAfterFirstScreen(appRef);
    })
    .catch((error: unknown) => console.error(error));
}
