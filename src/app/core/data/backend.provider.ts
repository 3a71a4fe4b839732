import { Provider } from '@angular/core';
import { environment, settings } from '../environments/environment';
import { isNativePlatform } from '../native-shell';
import { BACKEND } from './backend.port';
import { FirebaseBackend } from './firebase/firebase-backend';
import { LazyBackend } from './lazy-backend';

const loadEmbedded = () => import('./embedded/embedded-backend');
let embeddedModule: ReturnType<typeof loadEmbedded> | undefined;

/**
 * Starts fetching the embedded backend's code before anything asks for it,
 * so that it arrives while the framework starts; the backend uses that load.
 */
export function preloadBackend(): void {
  if (settings.backend === 'firebase') return;
  embeddedModule ??= loadEmbedded();
  // A failed load fails the backend's operations; here it must not also count as unhandled.
  embeddedModule.catch(() => undefined);
}

/**
 * The backend the build settings pick. Both adapters arrive with a dynamic
 * import, so neither weighs on the first download.
 */
export function provideBackend(): Provider[] {
  return [
    {
      provide: BACKEND,
      useFactory: () =>
        settings.backend === 'firebase'
          ? new FirebaseBackend(environment, settings, { native: isNativePlatform() })
          : new LazyBackend(
              () => (embeddedModule ??= loadEmbedded()).then((m) => new m.EmbeddedBackend()),
              'embedded backend',
            ),
    },
  ];
}
