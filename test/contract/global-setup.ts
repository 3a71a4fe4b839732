import {
  EMULATOR_PROJECT,
  EmulatorHosts,
  EmulatorProcess,
  findFirestoreJar,
  javaMajorVersion,
  startFirebaseTools,
  startFirestore,
  storageEmulatorProblem,
  warmUpFirestore,
} from './emulators';

/**
 * Starts the local Firebase emulators so that the contract suite also runs
 * on the Firebase adapter. Their hosts go to OSVARA_EMULATORS, which the
 * test workers inherit (they are started after this setup). Without the
 * Firestore emulator the Firebase run is skipped, never failed.
 */
export default async function setup(): Promise<(() => Promise<void>) | void> {
  if (process.env['OSVARA_EMULATORS']) return; // started by hand: use them as they are

  const { jar, problem } = findFirestoreJar();
  if (!jar) {
    console.log(`Firebase adapter's contract run is skipped: ${problem}.`);
    return;
  }
  if (javaMajorVersion() === undefined) {
    console.log("Firebase adapter's contract run is skipped: no java on PATH to run the Firestore emulator.");
    return;
  }

  const started: EmulatorProcess[] = [];
  const cleanups: (() => void)[] = [];
  // Should the run end without teardown (a crash, ^C), take the emulators with it.
  const onExit = () => {
    started.forEach((emulator) => emulator.killNow());
    cleanups.forEach((cleanup) => cleanup());
  };
  process.once('exit', onExit);

  const begin = Date.now();
  const storageProblem = storageEmulatorProblem();
  const [firestore, tools] = await Promise.allSettled([startFirestore(jar), startFirebaseTools(!storageProblem)]);
  if (tools.status === 'fulfilled') {
    started.push(tools.value.process);
    cleanups.push(tools.value.cleanup);
  }
  if (firestore.status === 'rejected') {
    await Promise.all(started.map((emulator) => emulator.stop()));
    cleanups.forEach((cleanup) => cleanup());
    process.off('exit', onExit);
    console.log(
      `Firebase adapter's contract run is skipped: the Firestore emulator did not start (${firestore.reason}).`,
    );
    return;
  }
  started.push(firestore.value.process);
  await warmUpFirestore(firestore.value.host).catch((error: unknown) =>
    console.warn('Firestore emulator warm-up failed; the first live test may be slow', error),
  );

  const hosts: EmulatorHosts = { firestore: firestore.value.host };
  const notes: string[] = [];
  if (tools.status === 'fulfilled') {
    hosts.auth = tools.value.auth;
    hosts.authProject = EMULATOR_PROJECT;
    if (tools.value.storage) hosts.storage = tools.value.storage;
    else notes.push(`files parts skipped: the storage emulator cannot run here, ${storageProblem}`);
  } else {
    notes.push(`auth and files parts skipped: the auth emulator did not start (${tools.reason})`);
  }
  process.env['OSVARA_EMULATORS'] = JSON.stringify(hosts);
  const running = ['firestore', hosts.auth && 'auth', hosts.storage && 'storage'].filter(Boolean).join(', ');
  console.log(
    `Firebase emulators ready in ${((Date.now() - begin) / 1000).toFixed(1)} s (${running})` +
      (notes.length ? `; ${notes.join('; ')}` : ''),
  );

  return async () => {
    await Promise.all(started.map((emulator) => emulator.stop()));
    cleanups.forEach((cleanup) => cleanup());
    process.off('exit', onExit);
    delete process.env['OSVARA_EMULATORS'];
  };
}
