/*
 * Checks when inTransaction settles against the transaction's own events, on a real database
 * opened through openDatabase: a read may resolve before its commit, a write only after it, and
 * failing work aborts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inTransaction, openDatabase, requestResult, STORES } from './idb';

/**
 * Two databases opened in the same millisecond still get different names, so no test finds
 * another's records.
 */
let counter = 0;
const opened: IDBDatabase[] = [];
afterEach(() => opened.splice(0).forEach((db) => db.close()));

async function database(): Promise<IDBDatabase> {
  const db = await openDatabase(`idb-test-${Date.now()}-${counter++}`);
  opened.push(db);
  return db;
}

describe('a transaction of the embedded backend', () => {
  it.each([
    ['readonly', false],
    ['readwrite', true],
  ] as const)('%s: resolves with what it read; committed by then: %s', async (mode, committedFirst) => {
    const db = await database();
    await inTransaction(db.transaction(STORES.meta, 'readwrite'), (tx) =>
      requestResult(tx.objectStore(STORES.meta).put(7, 'sequence')),
    );
    const tx = db.transaction(STORES.meta, mode);
    let committed = false;
    // A listener rather than oncomplete, because inTransaction assigns that property itself and
    // would replace the handler.
    tx.addEventListener('complete', () => (committed = true));
    const value = await inTransaction(tx, (t) => requestResult(t.objectStore(STORES.meta).get('sequence')));
    expect(value).toBe(7);
    // A read need not wait a task for its commit; a write is only done once it has committed.
    expect(committed).toBe(committedFirst);
  });

  it('a read that fails rejects and aborts its transaction', async () => {
    const db = await database();
    const tx = db.transaction(STORES.meta, 'readonly');
    let aborted = false;
    tx.addEventListener('abort', () => (aborted = true));
    await expect(
      inTransaction(tx, async () => {
        throw new Error('cannot decode');
      }),
    ).rejects.toThrow('cannot decode');
    // The rejection arrives before the abort event, which the browser fires in a later task;
    // without this wait the flag could still be false.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(aborted).toBe(true);
  });
});
