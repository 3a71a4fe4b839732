import { Backend } from '../src/app/core/data/backend.port';
import { FirebaseBackend } from '../src/app/core/data/firebase/firebase-backend';
import { AppSettings, Environment } from '../src/app/core/environments/environment.model';
import type { EmulatorHosts } from './contract/emulators';

/** The emulator hosts the contract global setup started, or undefined when none run. */
export function firebaseEmulators(): EmulatorHosts | undefined {
  const hosts = process.env['OSVARA_EMULATORS'];
  return hosts ? (JSON.parse(hosts) as EmulatorHosts) : undefined;
}

/**
 * Which parts of the port the Firebase adapter can be tested on here:
 * documents whenever the emulators run, auth and files only when their
 * emulators started too.
 */
export function firebaseCapabilities(): { documents: boolean; auth: boolean; files: boolean } {
  const hosts = firebaseEmulators();
  return { documents: !!hosts?.firestore, auth: !!hosts?.auth, files: !!hosts?.storage };
}

export type FirebaseTestBackend = Backend & { dispose(): Promise<void> };

const live = new Set<FirebaseBackend>();
let apps = 0;

/**
 * The auth emulator keys accounts by API key, so every project id shares one
 * account store; a tenant per backend keeps each test's accounts its own.
 */
async function createTenant(auth: string, project: string): Promise<string> {
  const response = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v2/projects/${project}/tenants`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ displayName: 'contract', allowPasswordSignup: true, enableAnonymousUser: true }),
  });
  if (!response.ok) throw new Error(`auth emulator refused a tenant: ${response.status} ${await response.text()}`);
  const { tenantId } = (await response.json()) as { tenantId: string };
  return tenantId;
}

/**
 * A FirebaseBackend on the local emulators, on an app and a project of its
 * own (data and accounts start empty). Call `dispose()` when done, or
 * `disposeFirebaseBackends()` once after the tests; both close its streams.
 */
export async function createFirebaseBackendForTests(projectId: string): Promise<FirebaseTestBackend> {
  const hosts = firebaseEmulators();
  if (!hosts) throw new Error('OSVARA_EMULATORS is not set: the Firebase emulators are not running');
  const environment: Environment = {
    production: false,
    firebaseConfig: {
      projectId,
      appId: '1:000000000000:web:0000000000000000000000',
      storageBucket: `${projectId}.appspot.com`,
      // Auth refuses to start without a key; the emulator accepts any.
      apiKey: 'contract-test-api-key',
      authDomain: `${projectId}.firebaseapp.com`,
      messagingSenderId: '000000000000',
      measurementId: 'G-0000000000',
    },
    allCategory: 'AllMembersCategory00',
    pastorId: 'PastorDemoAccountUid00000000',
  };
  const settings: AppSettings = {
    backend: 'firebase',
    emulators: { firestore: hosts.firestore, auth: hosts.auth, storage: hosts.storage },
    mapsApiKey: '',
    phoneUtilsUrl: '',
    socialMedia: { facebook: '', instagram: '', tiktok: '', x: '', youtube: '' },
  };
  const tenantId = hosts.auth ? await createTenant(hosts.auth, hosts.authProject ?? projectId) : undefined;
  const backend = new FirebaseBackend(environment, settings, { appName: `contract-${apps++}-${projectId}`, tenantId });
  live.add(backend);
  const dispose = backend.dispose.bind(backend);
  backend.dispose = async () => {
    live.delete(backend);
    await dispose();
  };
  return backend;
}

/** Closes every backend made here that is still open. */
export async function disposeFirebaseBackends(): Promise<void> {
  await Promise.all([...live].map((backend) => backend.dispose()));
}
