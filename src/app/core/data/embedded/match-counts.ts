import { requestResult, STORES } from './idb';
import { prefixKey } from './query-index';

/**
 * How many documents each key range of the "query" index holds, kept in the
 * `counts` store under the range's prefix, so that a count reads one number
 * however many documents it counts. Every change of a document's keys
 * adjusts them in the same transaction (see countChanges in query-index.ts).
 */

/** Adds the changes to the stored counts, inside a transaction that holds the counts store. */
export async function addCounts(tx: IDBTransaction, changes: Map<string, number>): Promise<void> {
  const store = tx.objectStore(STORES.counts);
  const entries = [...changes].filter(([, by]) => by !== 0);
  const current = await Promise.all(entries.map(([prefix]) => requestResult<number | undefined>(store.get(prefix))));
  await Promise.all(
    entries.map(([prefix, by], i) => {
      const next = (current[i] ?? 0) + by;
      return next > 0 ? requestResult(store.put(next, prefix)) : requestResult(store.delete(prefix));
    }),
  );
}

/** How many documents the index holds under a range's prefix. */
export async function storedCount(tx: IDBTransaction, prefix: readonly IDBValidKey[]): Promise<number> {
  return (await requestResult<number | undefined>(tx.objectStore(STORES.counts).get(prefixKey(prefix)))) ?? 0;
}
