import { StoredDocument, withQueryKeys } from './document-entry';
import { MemoryDatabase } from './memory-idb';
import { countsOf, QUERY_INDEX } from './query-index';

/** The object stores of the embedded backend's database. */
export const STORES = {
  documents: 'documents',
  accounts: 'accounts',
  outbox: 'outbox',
  files: 'files',
  meta: 'meta',
  /** The log of committed document changes by number, for tabs that missed a message. */
  changes: 'changes',
  /** How many documents each range of the "query" index holds (see match-counts.ts). */
  counts: 'counts',
} as const;

export type StoreName = (typeof STORES)[keyof typeof STORES];

/** The schema version this page opens. */
export const DATABASE_VERSION = 3;

/**
 * Creates what each schema version adds, from the version the database had;
 * `tx` is the upgrade's transaction (none for a database in memory, which starts empty).
 */
function upgrade(db: IDBDatabase | MemoryDatabase, oldVersion: number, tx?: IDBTransaction): void {
  let created: { createIndex(name: string, keyPath: string, options?: IDBIndexParameters): unknown } | undefined;
  if (oldVersion < 1) {
    const documents = (created = db.createObjectStore(STORES.documents, { keyPath: 'path' }));
    documents.createIndex('collection', 'collection');
    const accounts = db.createObjectStore(STORES.accounts, { keyPath: 'uid' });
    // Anonymous accounts have no emailLower and so stay out of the index.
    accounts.createIndex('emailLower', 'emailLower', { unique: true });
    db.createObjectStore(STORES.outbox, { autoIncrement: true });
    db.createObjectStore(STORES.files, { keyPath: 'fullPath' });
    db.createObjectStore(STORES.meta);
  }
  if (oldVersion < 2) {
    db.createObjectStore(STORES.changes, { keyPath: 'seq' });
  }
  if (oldVersion < 3) {
    // Queries that fit a shape of query-index.ts read their documents through it.
    const documents = tx ? tx.objectStore(STORES.documents) : created!;
    documents.createIndex(QUERY_INDEX, 'queryKeys', { multiEntry: true });
    db.createObjectStore(STORES.counts);
    if (tx && oldVersion >= 1) addQueryKeys(tx);
  }
}

/** The documents stored before the "query" index get their keys, and the index its counts; nothing else of them changes. */
function addQueryKeys(tx: IDBTransaction): void {
  const keyed: StoredDocument[] = [];
  const cursor = tx.objectStore(STORES.documents).openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) {
      for (const [prefix, count] of countsOf(keyed)) tx.objectStore(STORES.counts).put(count, prefix);
      return;
    }
    const doc = withQueryKeys(at.value as StoredDocument);
    if (doc.queryKeys) {
      at.update(doc);
      keyed.push(doc);
    }
    at.continue();
  };
}

/** A database in memory with the embedded backend's stores. */
export function memoryDatabase(): IDBDatabase {
  const db = new MemoryDatabase();
  upgrade(db, 0);
  return db as unknown as IDBDatabase;
}

/** Another tab has upgraded the database past this page's schema: only a reload helps. */
export class NewerVersion extends Error {
  override readonly name = 'NewerVersion';
}

/** IndexedDB refused outright (no API, blocked storage, a private window): not worth a retry. */
export class StorageUnavailable extends Error {
  override readonly name = 'StorageUnavailable';
}

/** Another tab holds the database (a version change it does not finish): a write cannot wait for it. */
export class StorageBusy extends Error {
  override readonly name = 'StorageBusy';
  /** The code the hosted database gives a write it cannot reach. */
  readonly code = 'unavailable';
}

/** An open that has not answered by then is waiting for another tab: a plain open takes milliseconds. */
export const WAITING_AFTER_MS = 1000;

/**
 * Opens the database; `waiting` is called when the open is blocked by
 * another tab, or has not answered within WAITING_AFTER_MS.
 */
export function openDatabase(name: string, waiting?: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new StorageUnavailable('IndexedDB is not available in this browser.'));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name, DATABASE_VERSION);
    } catch (error) {
      reject(new StorageUnavailable(`IndexedDB refused to open: ${String(error)}`));
      return;
    }
    const timer = waiting ? setTimeout(waiting, WAITING_AFTER_MS) : undefined;
    request.onupgradeneeded = (event) => {
      clearTimeout(timer);
      upgrade(request.result, event.oldVersion, request.transaction ?? undefined);
    };
    request.onsuccess = () => {
      clearTimeout(timer);
      resolve(request.result);
    };
    request.onerror = () => {
      clearTimeout(timer);
      const error = request.error;
      if (error?.name === 'VersionError') {
        reject(new NewerVersion('This page is older than the app in another tab: reload it to continue.'));
      } else if (
        error?.name === 'InvalidStateError' ||
        error?.name === 'SecurityError' ||
        error?.name === 'UnknownError'
      ) {
        reject(new StorageUnavailable(`IndexedDB cannot be used here (${error.name}).`));
      } else {
        reject(error ?? new Error(`Cannot open the database "${name}".`));
      }
    };
    // Another tab still holds an older version open; the open goes on once it lets go.
    request.onblocked = () => {
      console.warn(`[embedded backend] Waiting for other tabs to close the database "${name}"...`);
      waiting?.();
    };
  });
}

const RELOAD_MESSAGE =
  "The app's storage was closed (cleared, or upgraded by another tab) and could not be opened again: reload the page.";

/**
 * The open database, opened again when the browser closes it (the site's
 * storage cleared) or another tab upgrades it. Where IndexedDB cannot be
 * used at all the backend runs on memory, with one warning. `prepare` runs
 * after each opening (the seed); `reopened` listeners after a reopening, to
 * read again what they hold. While another tab holds the database, reads
 * wait for it and writes fail with StorageBusy (a write that waited could
 * land long after its screen gave up on it).
 */
export class Connection {
  private current?: Promise<IDBDatabase>;
  private opened = 0;
  private memory = false;
  private closed = false;
  private toldToReload = false;
  private waiting = false;
  private readonly reopenListeners = new Set<() => void>();
  private readonly waitingListeners = new Set<(waiting: boolean) => void>();

  constructor(
    private readonly name: string,
    private readonly prepare: (db: IDBDatabase) => Promise<void> = async () => undefined,
  ) {}

  /** True when the data lives in memory only. */
  get inMemory(): boolean {
    return this.memory;
  }

  /** True while an open waits for another tab to let go of the database. */
  get heldElsewhere(): boolean {
    return this.waiting;
  }

  onReopen(listener: () => void): () => void {
    this.reopenListeners.add(listener);
    return () => this.reopenListeners.delete(listener);
  }

  /** Hears when an open starts and stops waiting for another tab. */
  onWaiting(listener: (waiting: boolean) => void): () => void {
    this.waitingListeners.add(listener);
    return () => this.waitingListeners.delete(listener);
  }

  open(): Promise<IDBDatabase> {
    if (this.current) return this.current;
    const again = this.opened++ > 0;
    const opening = openDatabase(this.name, () => this.setWaiting(opening, true))
      .finally(() => this.setWaiting(opening, false))
      .catch((error: unknown) => {
        if (!(error instanceof StorageUnavailable) || again) throw error;
        console.warn(
          `[embedded backend] ${error.message} The app runs on memory: nothing will be kept once this page closes.`,
        );
        this.memory = true;
        return memoryDatabase();
      })
      .then(async (db) => {
        // Opened again at once, so that open streams follow without waiting for the next operation.
        db.onclose = () => this.lost(opening, true);
        db.onversionchange = () => {
          db.close();
          this.lost(opening, true);
        };
        await this.prepare(db);
        if (again) queueMicrotask(() => this.reopenListeners.forEach((l) => l()));
        return db;
      });
    opening.catch((error: unknown) => {
      if (again && error instanceof NewerVersion) this.tellToReload(error);
      // A later call tries again rather than failing for good.
      if (this.current === opening) this.current = undefined;
    });
    this.current = opening;
    return opening;
  }

  /**
   * Runs `work` in one transaction of the open database; a connection found
   * closed is opened again and the transaction started there.
   */
  async run<T>(
    stores: StoreName | StoreName[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const opened = () => (mode === 'readwrite' ? this.openToWrite() : this.open());
    let db = await opened();
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, mode, { durability: 'relaxed' });
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'InvalidStateError') throw error;
      this.lost(this.current);
      db = await opened();
      tx = db.transaction(stores, mode, { durability: 'relaxed' });
    }
    return inTransaction(tx, work);
  }

  /** The open database for a write, or StorageBusy as soon as the open is found waiting for another tab. */
  private openToWrite(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const busy = () => reject(new StorageBusy("The app's storage is busy in another tab: nothing was written."));
      if (this.waiting) return busy();
      const stop = this.onWaiting((waiting) => {
        if (waiting) busy();
      });
      // Once refused, the write never runs: the open resolving later settles nothing.
      this.open().then(resolve, reject).finally(stop);
    });
  }

  private setWaiting(which: Promise<IDBDatabase>, waiting: boolean): void {
    if (this.current !== which || this.waiting === waiting) return;
    this.waiting = waiting;
    this.waitingListeners.forEach((l) => l(waiting));
  }

  close(): void {
    this.closed = true;
    void this.current?.then(
      (db) => db.close(),
      () => undefined,
    );
    this.current = undefined;
  }

  private lost(which: Promise<IDBDatabase> | undefined, reopen = false): void {
    if (!which || this.current !== which) return;
    this.current = undefined;
    if (reopen) this.reopen(0);
  }

  /** Opens again, with a few tries: while the browser is still clearing the storage, an open may be aborted. */
  private reopen(attempt: number): void {
    if (this.closed || this.current) return;
    this.open().catch((error: unknown) => {
      if (error instanceof NewerVersion) return;
      if (attempt < 4) setTimeout(() => this.reopen(attempt + 1), 100 * 3 ** attempt);
      else this.tellToReload(error);
    });
  }

  private tellToReload(error: unknown): void {
    if (this.toldToReload) return;
    this.toldToReload = true;
    console.error(`[embedded backend] ${RELOAD_MESSAGE}`, error);
  }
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
 * Runs `work` inside one transaction and resolves with its result: a write's
 * once the transaction has committed, a read's as soon as `work` has it (what
 * its requests answered is final, and the commit comes a task later, which on
 * a busy page is a long wait for every read of a start). `work` may only
 * await requests of `tx`.
 */
export async function inTransaction<T>(tx: IDBTransaction, work: (tx: IDBTransaction) => Promise<T>): Promise<T> {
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
  if (tx.mode === 'readonly') done.catch(() => undefined);
  else await done;
  return result;
}
