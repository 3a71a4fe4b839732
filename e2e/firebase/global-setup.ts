/*
 * Prepares what the Firebase browser roads run against: it starts the local emulators, builds the
 * app with their addresses compiled in, seeds them and serves the build. The addresses force this
 * order, since they are known only once the emulators are up and both the build and the seeding
 * need them. The outcome reaches the tests through `project.provide`, as a skip reason, a problem
 * or the hosts to use. The returned function takes everything down again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { build } from '../../scripts/build.mjs';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { serveDist } from '../../scripts/serve-dist.mjs';
import {
  EMULATOR_PROJECT,
  EmulatorProcess,
  findFirestoreJar,
  javaMajorVersion,
  startFirebaseTools,
  startFirestore,
  warmUpFirestore,
} from '../../test/contract/emulators';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Why the Firebase browser roads are skipped here (no emulator); empty when they run. */
    firebaseSkip: string;
    /** The Firestore emulator's host ("127.0.0.1:PORT") the served build talks to; empty when skipped. */
    firestoreEmulator: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = path.join(root, 'dist', 'osvara-emulators', 'browser');

/** The demo church of the embedded backend, written to the emulators before the rules are loaded. */
async function seedEmulators(firestore: string, auth: string): Promise<void> {
  // Imported here and not at the top, so a skipped run does not load these modules from this
  // setup.
  const { FirebaseBackend } = await import('../../src/app/core/data/firebase/firebase-backend');
  const { buildSeed } = await import('../../src/app/core/data/embedded/seed');
  const { environment, settings } = await import('../../src/app/core/environments/environment.firebase');
  const seed = buildSeed(new Date());
  // The project id is also part of the accounts and rules addresses below, so documents, accounts
  // and rules land in the same emulator project.
  const backend = new FirebaseBackend(
    { ...environment, firebaseConfig: { ...environment.firebaseConfig, projectId: EMULATOR_PROJECT, apiKey: 'seed' } },
    { ...settings, emulators: { firestore } },
    { appName: 'browser-seed' },
  );
  try {
    for (const { path: docPath, data } of seed.documents) await backend.documents.setDoc(docPath, data);
  } finally {
    await backend.dispose();
  }
  const accounts = `http://${auth}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts`;
  for (const account of seed.accounts) {
    // `localId` keeps the uid the seed chose, so seeded documents that name it match the account.
    // The claims travel as a JSON string inside the JSON body, hence the second stringify.
    const response = await fetch(accounts, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({
        localId: account.uid,
        email: account.email,
        password: account.password,
        customAttributes: JSON.stringify(account.claims),
      }),
    });
    if (!response.ok) throw new Error(`auth emulator refused ${account.email}: ${await response.text()}`);
  }
  const rules = readFileSync(path.join(root, 'firestore.rules'), 'utf8');
  const loaded = await fetch(`http://${firestore}/emulator/v1/projects/${EMULATOR_PROJECT}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!loaded.ok) throw new Error(`Firestore emulator refused the rules: ${await loaded.text()}`);
}

/**
 * The Firebase build of the app on local emulators with the access rules
 * loaded and the demo church seeded, served for the browser roads. Without
 * the Firestore emulator jar the roads are skipped, never failed.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  const { jar, problem: noJar } = findFirestoreJar();
  // The Java check runs only when the jar was found; a missing jar is reported with the finder's
  // own reason.
  const skip = !jar ? noJar : javaMajorVersion() === undefined ? 'no java on PATH' : undefined;
  if (skip) {
    console.log(`Firebase browser roads are skipped: ${skip}.`);
    project.provide('firebaseSkip', skip);
    project.provide('firestoreEmulator', '');
    project.provide('e2e', { baseUrl: '', chromiumPath: chromium.path ?? '', problem: skip });
    return async () => undefined;
  }

  const started: EmulatorProcess[] = [];
  const cleanups: (() => void)[] = [];
  // Exit listeners can do only synchronous work, so this calls `killNow` where the teardown awaits
  // `stop`.
  const onExit = () => {
    started.forEach((emulator) => emulator.killNow());
    cleanups.forEach((cleanup) => cleanup());
  };
  process.once('exit', onExit);
  let close = async (): Promise<void> => undefined;
  let baseUrl = '';
  let firestoreHost = '';
  const problems = chromium.problem ? [chromium.problem] : [];
  try {
    const [firestore, tools] = await Promise.all([startFirestore(jar!), startFirebaseTools(false)]);
    // Registered before the warm-up, the build and the seeding, so a failure in one of those still
    // leaves the emulators for the teardown to stop.
    started.push(firestore.process, tools.process);
    firestoreHost = firestore.host;
    cleanups.push(tools.cleanup);
    await warmUpFirestore(firestore.host);
    const hosts = JSON.stringify({ firestore: firestore.host, auth: tools.auth });
    await Promise.all([
      build(['--configuration', 'firebase-emulators', '--define', `OSVARA_EMULATORS='${hosts}'`], { quiet: true }),
      seedEmulators(firestore.host, tools.auth),
    ]);
    const server = await serveDist(dist);
    baseUrl = server.url;
    close = server.close;
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  }
  const problem = problems.length ? problems.join('\n') : undefined;
  if (problem) console.error(`\n[browser-firebase] THE FIREBASE BROWSER ROADS CANNOT RUN AND WILL FAIL:\n${problem}\n`);
  // Empty even when a problem was found: the roads then run and fail with that problem instead of
  // being skipped.
  project.provide('firebaseSkip', '');
  project.provide('firestoreEmulator', firestoreHost);
  project.provide('e2e', { baseUrl, chromiumPath: chromium.path ?? '', problem });
  return async () => {
    await close();
    await Promise.all(started.map((emulator) => emulator.stop()));
    cleanups.forEach((cleanup) => cleanup());
    // Removed last, so an exit halfway through the teardown still kills the emulators.
    process.off('exit', onExit);
  };
}
