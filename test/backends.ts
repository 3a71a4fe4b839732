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
  /** Options for the describe block of this adapter's tests. */
  readonly options: { readonly retry: number };
  create(): Promise<Backend>;
}

/**
 * The Firestore emulator now and then garbles a reply on a Listen stream: when
 * a write lands while a listen's first result is still being sent, bytes of
 * two messages come interleaved on the stream, and the client reads a frame
 * length of gigabytes ("RESOURCE_EXHAUSTED: Received message larger than
 * max"). The SDK drops the stream and listens again after a back-off that
 * can outlast a test's wait. A retry rides over it. The embedded backend gets
 * none: a flaky test there is a fault of ours.
 */
export const FIREBASE_RETRY = { retry: 2 } as const;

let counter = 0;

// Behind the same lazy proxy as in the app, so what the proxy answers itself is under test too.
const embedded: BackendUnderTest = {
  name: 'embedded',
  options: { retry: 0 },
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
  options: FIREBASE_RETRY,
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
