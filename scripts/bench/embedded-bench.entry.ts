// Runs in the benchmark's Chromium page: the embedded backend on the page's
// real IndexedDB and, where an emulator runs, the Firebase SDK beside it.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  serverTimestamp as sdkServerTimestamp,
  setDoc as sdkSetDoc,
  where as sdkWhere,
  writeBatch,
} from 'firebase/firestore';
import { limit, orderBy, QueryConstraint, where } from '../../src/app/core/data/backend.port';
import { EmbeddedBackend } from '../../src/app/core/data/embedded/embedded-backend';
import { SERVER_TIMESTAMP, Timestamp } from '../../src/app/core/data/timestamp';
import { LARGE, runStart, SEED_ONLY } from './start-case';

/**
 * Documents picks the stored data set, streams the number of identical queries listening at once,
 * and limited whether each carries the limit of 10.
 */
export interface Case {
  documents: number;
  streams: number;
  limited: boolean;
}

export interface Figures {
  /** Median and worst time from the write call to the last stream's emission holding the write, ms. */
  emitMedian: number;
  emitMax: number;
  /** Median and worst time for the write to resolve, ms. */
  writeMedian: number;
  writeMax: number;
}

/**
 * An odd count gives the median a true middle sample: index 7 of the 15 sorted times.
 */
const WRITES = 15;
// Each write the emulator acknowledges takes seconds at 10,000 documents; fewer keep the run short.
const SDK_WRITES_AT_10000 = 5;
const LIMIT = 10;

/** A notice-like record of about 700 bytes as JSON. */
function record(i: number, at?: unknown): Record<string, unknown> {
  // Every record has state 1 and the all-members category, so a written one matches the filters of
  // every stream; without that a watch would wait forever. With no `at`, the createdAt field is
  // left out altogether.
  return {
    title: `Notice number ${i} about the coming weeks`,
    slug: `notice-number-${i}`,
    state: 1,
    order: 0,
    uid: 'PastorDemoAccountUid00000000',
    categories: ['all-members', i % 3 === 0 ? 'youth-ministry' : 'level-2-members'],
    components: [
      {
        type: 2,
        order: 0,
        isEnabled: true,
        html: `<p>${'Members are warmly invited to join the gathering after the service. '.repeat(6)}</p>`,
      },
    ],
    ...(at === undefined ? {} : { createdAt: at }),
  };
}

/**
 * Newest first matters to the limited case: a write shows up only if its server time is later than
 * the tenth newest seed. With 10,000 documents the seeds run until 7 January 2026, so the clock
 * must be past that.
 */
const constraintsOf = (limited: boolean): QueryConstraint[] => [
  where('categories', 'array-contains-any', ['all-members']),
  where('state', '==', 1),
  orderBy('createdAt', 'desc'),
  ...(limited ? [limit(LIMIT)] : []),
];

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle value:
 * 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const figures = (emit: number[], write: number[]): Figures => ({
  emitMedian: median(emit),
  emitMax: Math.max(...emit),
  writeMedian: median(write),
  writeMax: Math.max(...write),
});

/** Resolves when every stream has emitted a result holding `id`. */
type Watch = (id: string) => Promise<void>;

/**
 * Writes strictly one after another: the next write starts only when the last one has resolved and
 * every stream has shown it. Both figures count from the same start.
 */
async function measure(
  watches: Watch[],
  write: (i: number, id: string) => Promise<void>,
  writes = WRITES,
): Promise<Figures> {
  const emit: number[] = [];
  const written: number[] = [];
  for (let i = 0; i < writes; i++) {
    // The time in the id keeps it apart from writes of earlier cases in the same database, which
    // would otherwise satisfy the watch at once.
    const id = `bench-write-${Date.now()}-${i}`;
    const start = performance.now();
    // The watches are set before the write, because a stream may emit the record before the write
    // resolves; a watch set afterwards could miss that emission.
    const seen = watches.map((w) => w(id).then(() => performance.now() - start));
    await write(i, id);
    written.push(performance.now() - start);
    // The slowest stream stands for the write: seen after 4, 6 and 9 ms, it counts as 9.
    emit.push(Math.max(...(await Promise.all(seen))));
    // Let the page settle between writes, as a member's taps would.
    await new Promise((r) => setTimeout(r, 20));
  }
  return figures(emit, written);
}

/**
 * Database name by document count, kept as long as the page lives, so cases that differ only in
 * streams or limit share one filled database, along with the records earlier cases wrote.
 */
const embeddedDatabases = new Map<number, string>();

async function embeddedWith(documents: number): Promise<EmbeddedBackend> {
  let name = embeddedDatabases.get(documents);
  const fresh = !name;
  if (!name) {
    name = `bench-${documents}-${Date.now()}`;
    embeddedDatabases.set(documents, name);
  }
  const backend = new EmbeddedBackend({ databaseName: name, seed: false });
  if (fresh) {
    const base = Date.UTC(2026, 0, 1);
    const writes: Promise<void>[] = [];
    for (let i = 0; i < documents; i++) {
      // One minute between records gives each its own createdAt, so the order is definite: record
      // 90 is at 01:30.
      const at = Timestamp.fromDate(new Date(base + i * 60_000));
      writes.push(backend.documents.setDoc(`notices/seed-${String(i).padStart(6, '0')}`, record(i, at)));
      // Taking the promises out with splice empties the list, so at most 200 writes are pending.
      // For 450 documents it waits after 200 and 400, and the last 50 are awaited below.
      if (writes.length === 200) await Promise.all(writes.splice(0));
    }
    await Promise.all(writes);
  }
  return backend;
}

export async function runEmbedded(c: Case): Promise<Figures> {
  const backend = await embeddedWith(c.documents);
  const waiting = new Map<string, Set<() => void>>();
  const subscriptions = [];
  try {
    const opened: Promise<void>[] = [];
    const watches: Watch[] = [];
    for (let s = 0; s < c.streams; s++) {
      // Each stream has its own map from awaited id to resolver, since every stream must show the
      // record for itself.
      const pending = new Map<string, () => void>();
      let first: () => void;
      opened.push(new Promise<void>((r) => (first = r)));
      subscriptions.push(
        backend.documents
          .query$({ collection: 'notices', constraints: constraintsOf(c.limited) })
          .subscribe((snaps) => {
            // Called on every emission, but only the first call settles the promise; the later
            // ones do nothing.
            first();
            for (const [id, done] of pending) {
              if (snaps.some((snap) => snap.id === id)) {
                pending.delete(id);
                done();
              }
            }
          }),
      );
      watches.push((id) => new Promise<void>((r) => pending.set(id, r)));
    }
    // Waits for each stream's first result, so that the initial load is not counted in the first
    // write's time.
    await Promise.all(opened);
    return await measure(watches, (i, id) => backend.documents.setDoc(`notices/${id}`, record(i, SERVER_TIMESTAMP)));
  } finally {
    subscriptions.forEach((s) => s.unsubscribe());
    waiting.clear();
    await backend.dispose();
  }
}

/**
 * Gives each run its own app name and so its own Firestore instance, with no cache shared with the
 * run before.
 */
let firebaseRun = 0;

/** `seeded`: the emulator already holds this case's documents (from an earlier page of the run). */
export async function runFirebase(c: Case, host: string, seeded: boolean): Promise<Figures> {
  const app = initializeApp({ projectId: 'demo-osvara', apiKey: 'bench' }, `bench-${firebaseRun++}`);
  const db = getFirestore(app);
  const colon = host.lastIndexOf(':');
  connectFirestoreEmulator(db, host.slice(0, colon), Number(host.slice(colon + 1)));
  const name = `notices-${c.documents}`;
  if (!seeded) {
    const base = Date.UTC(2026, 0, 1);
    // Commits batches of up to 500 in turn: 1,200 documents make 500, 500 and 200.
    for (let i = 0; i < c.documents; i += 500) {
      const batch = writeBatch(db);
      for (let j = i; j < Math.min(i + 500, c.documents); j++) {
        batch.set(doc(db, name, `seed-${String(j).padStart(6, '0')}`), record(j, new Date(base + j * 60_000)));
      }
      await batch.commit();
    }
  }
  const stops: (() => void)[] = [];
  try {
    const opened: Promise<void>[] = [];
    const watches: Watch[] = [];
    for (let s = 0; s < c.streams; s++) {
      const pending = new Map<string, () => void>();
      let first: () => void;
      opened.push(new Promise<void>((r) => (first = r)));
      const q = sdkQuery(
        collection(db, name),
        sdkWhere('categories', 'array-contains-any', ['all-members']),
        sdkWhere('state', '==', 1),
        sdkOrderBy('createdAt', 'desc'),
        ...(c.limited ? [sdkLimit(LIMIT)] : []),
      );
      stops.push(
        onSnapshot(q, (snap) => {
          // An empty result from the cache can come before the server has answered; taking it as
          // the first would start the writes before the stream has loaded.
          if (snap.metadata.fromCache && snap.empty) return;
          first();
          for (const [id, done] of pending) {
            if (snap.docs.some((d) => d.id === id)) {
              pending.delete(id);
              done();
            }
          }
        }),
      );
      watches.push((id) => new Promise<void>((r) => pending.set(id, r)));
    }
    await Promise.all(opened);
    // The SDK shows a local write to its listeners before the server acknowledges it, while the
    // setDoc promise waits for the acknowledgement, so the emit time can be well below the write
    // time.
    return await measure(
      watches,
      (i, id) => sdkSetDoc(doc(db, name, id), record(i, sdkServerTimestamp())),
      c.documents >= 10000 ? SDK_WRITES_AT_10000 : WRITES,
    );
  } finally {
    stops.forEach((stop) => stop());
    await deleteApp(app);
  }
}

(globalThis as Record<string, unknown>)['bench'] = {
  runEmbedded,
  runFirebase,
  // Takes a flag rather than a volume, because runStart remembers its databases by object
  // identity; an equal object built elsewhere would fill a new one.
  runStart: (large: boolean) => runStart(large ? LARGE : SEED_ONLY),
};
