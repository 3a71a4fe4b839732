import { Backend } from '../src/app/core/data/backend.port';
import { LazyBackend } from '../src/app/core/data/lazy-backend';

/**
 * The adapters a contract test runs on: the embedded backend always, the
 * Firebase adapter when the contract global setup has started the local
 * emulators (it sets OSVARA_EMULATORS). Each `create()` gives an empty,
 * isolated backend.
 */
export interface BackendUnderTest {
  readonly name: string;
  /** Parts of the port that cannot be tested on this adapter here (their emulator is not running). */
  readonly unavailable?: readonly ('auth' | 'files')[];
  create(): Promise<Backend>;
}

let counter = 0;

// Behind the same lazy proxy as in the app, so what the proxy answers itself is under test too.
const embedded: BackendUnderTest = {
  name: 'embedded',
  async create() {
    const databaseName = `contract-${Date.now()}-${counter++}`;
    return new LazyBackend(
      () =>
        import('../src/app/core/data/embedded/embedded-backend').then(
          (m) => new m.EmbeddedBackend({ databaseName, seed: false }),
        ),
      'embedded backend',
    );
  },
};

const emulatorHosts = (): { auth?: string; storage?: string } => JSON.parse(process.env['OSVARA_EMULATORS'] ?? '{}');

const firebase: BackendUnderTest = {
  name: 'firebase',
  get unavailable() {
    const hosts = emulatorHosts();
    return [...(hosts.auth ? [] : (['auth'] as const)), ...(hosts.storage ? [] : (['files'] as const))];
  },
  async create() {
    const { createFirebaseBackendForTests } = await import('./firebase-test-backend');
    return createFirebaseBackendForTests(`demo-osvara-${Date.now()}-${counter++}`);
  },
};

export const backends: BackendUnderTest[] = process.env['OSVARA_EMULATORS'] ? [embedded, firebase] : [embedded];
