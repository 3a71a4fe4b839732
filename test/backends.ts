import { Backend } from '../src/app/core/data/backend.port';

/**
 * The adapters a contract test runs on: the embedded backend always, the
 * Firebase adapter when the contract global setup has started the local
 * emulators (it sets OSVARA_EMULATORS). Each `create()` gives an empty,
 * isolated backend.
 */
export interface BackendUnderTest {
  readonly name: string;
  create(): Promise<Backend>;
}

let counter = 0;

const embedded: BackendUnderTest = {
  name: 'embedded',
  async create() {
    const { EmbeddedBackend } = await import('../src/app/core/data/embedded/embedded-backend');
    return new EmbeddedBackend({ databaseName: `contract-${Date.now()}-${counter++}`, seed: false });
  },
};

const firebase: BackendUnderTest = {
  name: 'firebase',
  async create() {
    const { createFirebaseBackendForTests } = await import('./firebase-test-backend');
    return createFirebaseBackendForTests(`demo-osvara-${Date.now()}-${counter++}`);
  },
};

export const backends: BackendUnderTest[] = process.env['OSVARA_EMULATORS'] ? [embedded, firebase] : [embedded];
