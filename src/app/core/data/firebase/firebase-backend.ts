import { AppSettings, Environment } from '../../environments/environment.model';
import { LazyBackend } from '../lazy-backend';
import type { FirebaseStartOptions } from './firebase-sdk';

/**
 * The port on a Firebase project. The SDK is fetched with a dynamic import
 * when the backend is constructed, so it never weighs on the first download.
 */
export class FirebaseBackend extends LazyBackend {
  constructor(environment: Environment, settings: AppSettings, options: FirebaseStartOptions = {}) {
    super(
      () => import('./firebase-sdk').then((sdk) => sdk.startFirebase(environment, settings, options)),
      'Firebase backend',
    );
  }
}
