/*
 * Checks live queries, counts and one-time reads of the embedded backend against real IndexedDB
 * databases. The first test keeps its own map of what was written, sorts and filters it with
 * `runQuery`, and demands the same ids from the indexed path after each step. The second spies on
 * IndexedDB calls to bound how much is read, and the third opens a database laid out by an older
 * schema. Backends made by `fresh` are collected in one list, which is emptied and disposed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { follow } from '../../../../../test/contract/service-harness';
import { CollectionQuery, DocSnapshot, limit, orderBy, QueryConstraint, where } from '../backend.port';
import { SERVER_TIMESTAMP, Timestamp } from '../timestamp';
import { EmbeddedBackend } from './embedded-backend';
import { requestResult, STORES } from './idb';
import { runQuery } from './query-engine';
import { entryOf } from './document-entry';
import { encodeForWrite } from './stored-values';

/**
 * Keeps names apart when two databases are made within the same millisecond.
 */
let counter = 0;
const open: EmbeddedBackend[] = [];
/**
 * Passing the name of an existing database opens a second backend on it, which is how a test plays
 * another tab.
 */
const fresh = (databaseName = `indexed-test-${Date.now()}-${counter++}`) => {
  const backend = new EmbeddedBackend({ databaseName, seed: false });
  open.push(backend);
  return { backend, databaseName };
};
afterEach(async () => {
  // `splice(0)` empties the list as it hands the backends over, so the next test does not dispose
  // them again.
  await Promise.all(open.splice(0).map((b) => b.dispose()));
  vi.restoreAllMocks();
});

const ids = (snaps: DocSnapshot[]) => snaps.map((s) => s.id);
const time = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1) + minute * 60_000);
const audience = (values: string[], state = 1, ...rest: QueryConstraint[]): CollectionQuery => ({
  collection: 'notices',
  constraints: [where('categories', 'array-contains-any', values), where('state', '==', state), ...rest],
});

/** A small random generator with a fixed seed, so that a failure can be run again. */
function random(seed: number) {
  let s = seed;
  return (n: number) => {
    // With seed 7 the first state is 1282168116, so a first call `next(5)` gives 1.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

describe('queries read through the index', () => {
  it.each([
    ['newest three of one audience value', audience(['a'], 1, orderBy('createdAt', 'desc'), limit(3)), false],
    ['oldest two of two values', audience(['a', 'b'], 1, orderBy('createdAt', 'asc'), limit(2)), false],
    ['every match of two values', audience(['b', 'c'], 0, orderBy('createdAt', 'desc')), false],
    ['newest three, written in another tab', audience(['a', 'b'], 1, orderBy('createdAt', 'desc'), limit(3)), true],
  ])('%s: at every moment what a read of the whole collection gives', async (_case, query, elsewhere) => {
    const tab = fresh();
    const { documents } = tab.backend;
    const writer = elsewhere ? fresh(tab.databaseName).backend.documents : documents;
    const next = random(7);
    // The model of the database: each write below must be mirrored here, or `expected` drifts from
    // what is stored.
    const stored = new Map<string, Record<string, unknown>>();
    // The order of the `next` calls is part of the sequence: one more draw here changes all the
    // data after it.
    const record = () => ({
      categories: [['a'], ['b'], ['a', 'b'], ['c'], []][next(5)],
      state: next(2),
      // Ties on purpose: equal times go by document id.
      createdAt: time(next(12)),
    });
    for (let i = 0; i < 12; i++) {
      const data = record();
      stored.set(`n${i}`, data);
      await documents.setDoc(`notices/n${i}`, data);
    }
    const expected = () =>
      ids(
        runQuery(
          [...stored].map(([id, data]) =>
            entryOf({ path: `notices/${id}`, collection: 'notices', id, data: encodeForWrite(data, time(0), 'set') }),
          ),
          query,
        ).map((e) => e.snapshot()),
      );
    // Both streams stay open through all the steps, so they are tested on applying changes and not
    // just on a first read.
    const live = follow(documents.query$(query));
    const count = follow(documents.count$(query));
    try {
      for (let step = 0; step < 40; step++) {
        // Ids run up to n14 but only n0 to n11 were written at first, so a step may create a
        // document or delete an absent one.
        const id = `n${next(15)}`;
        if (next(4) === 0) {
          stored.delete(id);
          await writer.deleteDoc(`notices/${id}`);
        } else {
          const data = next(3) === 0 ? { ...record(), createdAt: SERVER_TIMESTAMP } : record();
          await writer.setDoc(`notices/${id}`, data);
          // Read back because a `SERVER_TIMESTAMP` becomes a real time only on writing, and the
          // model needs that time to sort by.
          stored.set(id, (await documents.getDoc(`notices/${id}`)).data()!);
        }
        const want = expected();
        // A change that leaves the result as it was emits nothing: the last emission is what is shown.
        await vi.waitFor(() => expect(ids(live.values[live.values.length - 1] ?? [])).toEqual(want));
        // A count is capped by the query's limit too, so with `limit(3)` and five matches both
        // sides are 3.
        await vi.waitFor(() => expect(count.values[count.values.length - 1]).toBe(want.length));
        expect(ids(await documents.getDocs(query))).toEqual(want);
      }
    } finally {
      live.stop();
      count.stop();
    }
  });

  it('reads only the window of a limited query, and a count reads no document', async () => {
    const { documents } = fresh().backend;
    for (let i = 0; i < 40; i++)
      await documents.setDoc(`notices/n${i}`, { categories: ['a'], state: 1, createdAt: time(i) });
    // The spies are set after the forty writes, so they record only what the reads do; they still
    // call through.
    const getAll = vi.spyOn(IDBIndex.prototype, 'getAll');
    const steps = vi.spyOn(IDBCursor.prototype, 'continue');
    const live = follow(documents.query$(audience(['a'], 1, orderBy('createdAt', 'desc'), limit(3))));
    const count = follow(documents.count$(audience(['a'], 1, orderBy('createdAt', 'desc'))));
    try {
      expect(ids(await live.until())).toEqual(['n39', 'n38', 'n37']);
      expect(await count.until()).toBe(40);
      // Twice the limit at most: the window keeps a few beyond what it shows.
      expect(steps.mock.calls.length).toBeLessThanOrEqual(6);
      expect(getAll).not.toHaveBeenCalled();
      // The shown records leave one by one: the window reads on only when it runs short.
      for (const id of ['n39', 'n38', 'n37', 'n36']) await documents.deleteDoc(`notices/${id}`);
      // The window starts as n39 to n34. Three deletions leave exactly three documents, enough to
      // show; the fourth leaves n35 and n34, so it is read again and n33 comes in.
      expect(ids(await live.until((s) => s[0].id === 'n35'))).toEqual(['n35', 'n34', 'n33']);
      // Never a shorter list while the window reads on.
      expect(live.values.map((s) => s.length)).toEqual(live.values.map(() => 3));
      expect(await count.until((n) => n === 36)).toBe(36);
      expect(getAll).not.toHaveBeenCalled();
    } finally {
      live.stop();
      count.stop();
    }
  });

  it('a database of the first schema gets its keys when opened, and its queries find what it held', async () => {
    const databaseName = `indexed-old-${Date.now()}`;
    // The stores as the first schema made them, holding documents without keys.
    const old = await new Promise<IDBDatabase>((resolve, reject) => {
      // Version 1 runs the upgrade handler on this new name, so the layout below is made by hand
      // and not by the backend.
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        // Only the `collection` index is made, and no store for counts: opening the backend has to
        // add and fill what the query and count below read.
        db.createObjectStore(STORES.documents, { keyPath: 'path' }).createIndex('collection', 'collection');
        db.createObjectStore(STORES.accounts, { keyPath: 'uid' }).createIndex('emailLower', 'emailLower', {
          unique: true,
        });
        db.createObjectStore(STORES.outbox, { autoIncrement: true });
        db.createObjectStore(STORES.files, { keyPath: 'fullPath' });
        db.createObjectStore(STORES.meta);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = old.transaction(STORES.documents, 'readwrite');
    for (let i = 0; i < 5; i++) {
      const data = encodeForWrite({ categories: ['a'], state: 1, createdAt: time(i) }, time(0), 'set');
      // Awaiting only this transaction's own requests keeps it active; a wait on anything else
      // could let it commit before the next put.
      await requestResult(
        tx.objectStore(STORES.documents).put({ path: `notices/n${i}`, collection: 'notices', id: `n${i}`, data }),
      );
    }
    // A connection left open would block the upgrade to a newer version.
    old.close();

    const { documents } = fresh(databaseName).backend;
    const live = follow(documents.query$(audience(['a'], 1, orderBy('createdAt', 'desc'), limit(2))));
    const count = follow(documents.count$(audience(['a'], 1, orderBy('createdAt', 'desc'))));
    try {
      expect(ids(await live.until())).toEqual(['n4', 'n3']);
      expect(await count.until()).toBe(5);
      // The upgrade must leave the fields as they were, with no index keys showing up among them.
      expect((await documents.getDoc('notices/n0')).data()).toEqual({
        categories: ['a'],
        state: 1,
        createdAt: time(0),
      });
    } finally {
      live.stop();
    }
  });
});
