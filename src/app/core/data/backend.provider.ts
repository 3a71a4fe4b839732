import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment, settings } from '../environments/environment';
import { BACKEND } from './backend.port';
import { EmbeddedBackend } from './embedded/embedded-backend';
import { FirebaseBackend } from './firebase/firebase-backend';

/**
 * The backend the build settings pick. FirebaseBackend itself is small: it
 * pulls the SDK in with a dynamic import, so neither build carries the SDK
 * in its first download.
 */
export function provideBackend(): Provider[] {
  return [
    {
      provide: BACKEND,
      useFactory: () =>
        settings.backend === 'firebase'
          ? new FirebaseBackend(environment, settings, { native: Capacitor.isNativePlatform() })
          : new EmbeddedBackend(),
    },
  ];
}
