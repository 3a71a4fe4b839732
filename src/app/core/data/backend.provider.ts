import { Provider } from '@angular/core';
import { environment, settings } from '../environments/environment';
import { isNativePlatform } from '../native-shell';
import { BACKEND } from './backend.port';
import { FirebaseBackend } from './firebase/firebase-backend';
import { LazyBackend } from './lazy-backend';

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
              () => import('./embedded/embedded-backend').then((m) => new m.EmbeddedBackend()),
              'embedded backend',
            ),
    },
  ];
}
