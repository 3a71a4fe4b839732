/** The object stores of the embedded backend's database. */
export const STORES = {
  documents: 'documents',
  accounts: 'accounts',
  outbox: 'outbox',
  files: 'files',
  meta: 'meta',
} as const;

export type StoreName = (typeof STORES)[keyof typeof STORES];

const VERSION = 1;

export function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available, so the embedded backend cannot store anything.'));
      return;
    }
    const request = indexedDB.open(name, VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      const documents = db.createObjectStore(STORES.documents, { keyPath: 'path' });
      documents.createIndex('collection', 'collection');
      const accounts = db.createObjectStore(STORES.accounts, { keyPath: 'uid' });
      // Anonymous accounts have no emailLower and so stay out of the index.
      accounts.createIndex('emailLower', 'emailLower', { unique: true });
      db.createObjectStore(STORES.outbox, { autoIncrement: true });
      db.createObjectStore(STORES.files, { keyPath: 'fullPath' });
      db.createObjectStore(STORES.meta);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open the database "${name}".`));
    request.onblocked = () => reject(new Error(`The database "${name}" is held open by an older version.`));
  });
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves when the transaction has committed, rejects when it aborts. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted.'));
    tx.onerror = () => reject(tx.error ?? new Error('The transaction failed.'));
  });
}

/**
 * Runs `work` inside one transaction and resolves with its result once the
 * transaction has committed. `work` may only await requests of `tx`.
 */
export async function inTransaction<T>(
  db: IDBDatabase,
  stores: StoreName | StoreName[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(stores, mode);
  const done = transactionDone(tx);
  let result: T;
  try {
    result = await work(tx);
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished; the original error is the one that matters.
    }
    done.catch(() => undefined);
    throw error;
  }
  await done;
  return result;
}
