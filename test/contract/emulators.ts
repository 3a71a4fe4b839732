import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Local Firebase emulators for the contract suite: Google's Firestore
 * emulator jar, and the auth (and, where it can run offline, storage)
 * emulator of firebase-tools. Each runs in its own process group so that
 * stopping it leaves nothing behind.
 */

/** Hosts ("127.0.0.1:PORT") of the emulators that answered; what OSVARA_EMULATORS holds. */
export interface EmulatorHosts {
  firestore: string;
  auth?: string;
  storage?: string;
  /** Project the auth emulator was started for; test tenants live under it. */
  authProject?: string;
}

// Unref'd: a pending wait must not hold the test run open; the child process does while it lives.
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

export const EMULATOR_PROJECT = 'demo-osvara';
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 90_000;
const root = fileURLToPath(new URL('../..', import.meta.url));
const KNOWN_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** FIRESTORE_EMULATOR_JAR, else the jar of the Debian package, else its usual place. */
export function findFirestoreJar(): { jar?: string; problem?: string } {
  const configured = process.env['FIRESTORE_EMULATOR_JAR'];
  if (configured) {
    return existsSync(configured)
      ? { jar: configured }
      : { problem: `FIRESTORE_EMULATOR_JAR is set to "${configured}", which does not exist` };
  }
  const listing = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const fromPackage = (listing.stdout ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.endsWith('/cloud-firestore-emulator.jar') && existsSync(line));
  if (fromPackage) return { jar: fromPackage };
  if (existsSync(KNOWN_JAR)) return { jar: KNOWN_JAR };
  return {
    problem: 'no Firestore emulator jar (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_JAR)',
  };
}

/** Major version of the java on PATH, or undefined when there is none. */
export function javaMajorVersion(): number | undefined {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return undefined;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  if (!match) return undefined;
  // "1.8.0" is Java 8.
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** A started emulator process; `stop()` ends its whole process group. */
export class EmulatorProcess {
  private output = '';
  private exited = false;
  private readonly exit: Promise<void>;

  constructor(
    readonly name: string,
    private readonly child: ChildProcess,
  ) {
    const keep = (chunk: Buffer) => {
      // The tail is enough to tell why it did not start.
      this.output = (this.output + chunk.toString()).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.exit = new Promise((resolve) => {
      const ended = () => {
        this.exited = true;
        resolve();
      };
      child.on('exit', ended);
      // A command that cannot be started at all (not installed) ends here instead.
      child.on('error', (error) => {
        this.output += `\n${error.message}`;
        ended();
      });
    });
  }

  static start(name: string, command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
    const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    return new EmulatorProcess(name, child);
  }

  /** Resolves once `url` answers; rejects when the process exits first or time runs out. */
  async ready(url: string): Promise<void> {
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (this.exited) throw new Error(`${this.name} emulator exited:\n${this.output}`);
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
        await response.body?.cancel();
        return;
      } catch {
        await delay(150);
      }
    }
    throw new Error(`${this.name} emulator did not answer on ${url} within ${READY_TIMEOUT_MS} ms:\n${this.output}`);
  }

  private signal(signal: NodeJS.Signals): void {
    if (this.exited || this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, signal);
    } catch {
      // Already gone.
    }
  }

  /** SIGTERM to the group, then SIGKILL to whatever of the group is left. */
  async stop(): Promise<void> {
    this.signal('SIGTERM');
    await Promise.race([this.exit, delay(8000)]);
    this.killNow();
    await Promise.race([this.exit, delay(2000)]);
  }

  /** Last resort on process exit: no waiting possible there. */
  killNow(): void {
    if (this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // Nothing left.
    }
  }
}

export async function startFirestore(jar: string): Promise<{ process: EmulatorProcess; host: string }> {
  const port = await freePort();
  const emulator = EmulatorProcess.start(
    'Firestore',
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      HOST,
      '--port',
      String(port),
      '--project_id',
      EMULATOR_PROJECT,
    ],
    os.tmpdir(),
  );
  const host = `${HOST}:${port}`;
  try {
    await emulator.ready(`http://${host}/`);
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return { process: emulator, host };
}

/**
 * Why the storage emulator cannot run here, or undefined when it can: it
 * needs Java 21 and a rules-runtime jar that firebase-tools would otherwise
 * download.
 */
export function storageEmulatorProblem(): string | undefined {
  const java = javaMajorVersion();
  if (java === undefined || java < 21) return `it needs Java 21 or later (found ${java ?? 'none'})`;
  const infoFile = path.join(root, 'node_modules/firebase-tools/lib/emulator/downloadableEmulatorInfo.json');
  if (!existsSync(infoFile)) return 'firebase-tools is not installed';
  const info = JSON.parse(readFileSync(infoFile, 'utf8')) as Record<
    string,
    { downloadPathRelativeToCacheDir?: string }
  >;
  const file = info['storage']?.downloadPathRelativeToCacheDir;
  const cacheDir = process.env['FIREBASE_EMULATORS_PATH'] ?? path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  if (!file || !existsSync(path.join(cacheDir, file))) return `its rules runtime (${file}) is not in ${cacheDir}`;
  return undefined;
}

/** The auth (and, when `withStorage`, storage) emulator of firebase-tools, in a temp dir of its own. */
export async function startFirebaseTools(withStorage: boolean): Promise<{
  process: EmulatorProcess;
  auth: string;
  storage?: string;
  cleanup: () => void;
}> {
  const cli = path.join(root, 'node_modules', '.bin', 'firebase');
  if (!existsSync(cli)) throw new Error('firebase-tools is not installed (node_modules/.bin/firebase)');
  const [authPort, storagePort, hubPort, loggingPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'osvara-emulators-'));
  const config: Record<string, unknown> = {
    emulators: {
      auth: { host: HOST, port: authPort },
      hub: { host: HOST, port: hubPort },
      logging: { host: HOST, port: loggingPort },
      ui: { enabled: false },
      // Tests use many project ids; none of them is an error.
      singleProjectMode: false,
      ...(withStorage ? { storage: { host: HOST, port: storagePort } } : {}),
    },
  };
  if (withStorage) {
    config['storage'] = { rules: 'storage.rules' };
    writeFileSync(
      path.join(dir, 'storage.rules'),
      "rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n    match /{allPaths=**} {\n      allow read, write: if true;\n    }\n  }\n}\n",
    );
  }
  writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  const cleanup = () => rmSync(dir, { recursive: true, force: true });

  const emulator = EmulatorProcess.start(
    'Firebase auth',
    cli,
    ['emulators:start', '--only', withStorage ? 'auth,storage' : 'auth', '--project', EMULATOR_PROJECT],
    dir,
    {
      ...process.env,
      // No prompts and no update check; demo- projects need no login.
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      // A config store of its own: no usage reporting opted into, nothing left in the user's home.
      XDG_CONFIG_HOME: dir,
    },
  );
  const auth = `${HOST}:${authPort}`;
  const storage = withStorage ? `${HOST}:${storagePort}` : undefined;
  try {
    await emulator.ready(`http://${auth}/`);
    if (storage) await emulator.ready(`http://${storage}/`);
    // Projects made today protect against e-mail enumeration: a wrong password
    // and an unknown address both answer "auth/invalid-credential". Tenants inherit it.
    const configured = await fetch(`http://${auth}/emulator/v1/projects/${EMULATOR_PROJECT}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    if (!configured.ok)
      throw new Error(`auth emulator refused its config: ${configured.status} ${await configured.text()}`);
  } catch (error) {
    await emulator.stop();
    cleanup();
    throw error;
  }
  return { process: emulator, auth, storage, cleanup };
}

/**
 * Right after start, the emulator can lose the race between its first
 * listen and its first write: the listener is told the written document
 * is absent and hears nothing more. One such race on a throwaway project
 * gets it past that, so no test pays for it.
 */
export async function warmUpFirestore(host: string): Promise<void> {
  const { FirebaseBackend } = await import('../../src/app/core/data/firebase/firebase-backend');
  const { SERVER_TIMESTAMP, Timestamp } = await import('../../src/app/core/data/timestamp');
  const { firstValueFrom, filter, timeout } = await import('rxjs');
  const projectId = 'demo-warm-up';
  const backend = new FirebaseBackend(
    {
      production: false,
      firebaseConfig: {
        projectId,
        appId: '1:000000000000:web:0000000000000000000000',
        storageBucket: `${projectId}.appspot.com`,
        apiKey: 'warm-up',
        authDomain: `${projectId}.firebaseapp.com`,
        messagingSenderId: '000000000000',
        measurementId: 'G-0000000000',
      },
      allCategory: '',
      pastorId: '',
    },
    {
      backend: 'firebase',
      emulators: { firestore: host },
      mapsApiKey: '',
      phoneUtilsUrl: '',
      socialMedia: { facebook: '', instagram: '', tiktok: '', x: '', youtube: '' },
    },
    { appName: 'warm-up' },
  );
  try {
    for (const id of ['first', 'second']) {
      let written = false;
      // Settles on the server's time, or on the lost race: the document gone again after the write showed.
      const settled = firstValueFrom(
        backend.documents.doc$(`warm-up/${id}`).pipe(
          filter((snap) => {
            if (snap.exists) written = true;
            return snap.data()?.['at'] instanceof Timestamp || (written && !snap.exists);
          }),
          timeout(5000),
        ),
      );
      await backend.documents.setDoc(`warm-up/${id}`, { at: SERVER_TIMESTAMP });
      await settled.catch(() => undefined);
    }
  } finally {
    await backend.dispose();
  }
}
