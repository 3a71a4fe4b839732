/**
 * The part of IndexedDB the embedded backend uses, kept in memory, for
 * browsers that refuse IndexedDB (blocked storage, some private windows).
 * Nothing survives the page. Values are cloned in and out, requests answer
 * asynchronously, and a transaction commits once no request is left, or
 * undoes its writes when aborted, as IndexedDB does.
 */

interface StoreSchema {
  readonly keyPath?: string;
  readonly autoIncrement?: boolean;
  readonly indexes: Record<string, { keyPath: string; unique: boolean }>;
}

/**
 * Rows sit in insertion order and are put in key order only when read.
 */
class MemoryStore {
  readonly rows = new Map<IDBValidKey, unknown>();
  /**
   * The next generated key. An undo does not wind it back, so an aborted insert leaves a gap in
   * the numbers.
   */
  next = 1;
  constructor(
    readonly name: string,
    readonly schema: StoreSchema,
  ) {}
}

type Undo = () => void;

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

class MemoryRequest<T> {
  result!: T;
  error: DOMException | null = null;
  onsuccess: (() => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
}

class MemoryTransaction {
  error: DOMException | null = null;
  oncomplete: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Requests made whose timer has not run yet; the transaction cannot complete while this is above
   * zero.
   */
  private pending = 0;
  private finished = false;
  private readonly undo: Undo[] = [];

  constructor(
    private readonly stores: Map<string, MemoryStore>,
    private readonly names: readonly string[],
    readonly mode: IDBTransactionMode,
  ) {
    // A transaction that never gets a request still completes, through this first check.
    this.scheduleCommit();
  }

  objectStore(name: string): MemoryObjectStore {
    const store = this.stores.get(name);
    if (!store || !this.names.includes(name)) throw domError('NotFoundError', `No object store "${name}" here.`);
    return new MemoryObjectStore(this, store);
  }

  abort(): void {
    if (this.finished) throw domError('InvalidStateError', 'The transaction has finished.');
    this.finished = true;
    // Newest first, because each step restores what its own write replaced. If a row holding 1 is
    // put as 2 and then as 3, undoing gives 2 and then 1; oldest first would leave 2.
    this.undo.reverse().forEach((u) => u());
    this.error ??= domError('AbortError', 'The transaction was aborted.');
    // Deferred, so a handler assigned right after `abort()` returns is still called.
    queueMicrotask(() => this.onabort?.());
  }

  /** Runs one request: `op` returns its result or throws a DOMException. */
  request<T>(write: boolean, op: (undo: (u: Undo) => void) => T): MemoryRequest<T> {
    if (this.finished) throw domError('TransactionInactiveError', 'The transaction has finished.');
    if (write && this.mode === 'readonly') throw domError('ReadOnlyError', 'The transaction is read-only.');
    const request = new MemoryRequest<T>();
    this.pending++;
    // The timer lets the caller attach its handlers to the returned request before they can fire.
    // The operation runs inside it, so a read sees the rows as they are then, not as they were
    // when it was requested.
    setTimeout(() => {
      this.pending--;
      // A request still waiting when its transaction is aborted does nothing and calls neither
      // handler.
      if (this.finished) return;
      try {
        request.result = op((u) => this.undo.push(u));
        request.onsuccess?.();
      } catch (error) {
        request.error = error as DOMException;
        let prevented = false;
        request.onerror?.({ preventDefault: () => (prevented = true) });
        // An error handler may already have aborted the transaction itself; a second `abort()`
        // would throw.
        if (!prevented && !this.finished) {
          // Set before aborting, because `abort()` fills in a plain AbortError only when no cause
          // is recorded.
          this.error = request.error;
          this.abort();
          return;
        }
      }
      this.scheduleCommit();
    });
    return request;
  }

  private scheduleCommit(): void {
    // After the callbacks' promise continuations: a request they make keeps the transaction open.
    setTimeout(() => {
      // Several checks can be queued at once. One that finds requests waiting gives up, since each
      // of them schedules another check after it runs; `finished` keeps `oncomplete` to a single
      // call.
      if (this.finished || this.pending > 0) return;
      this.finished = true;
      this.oncomplete?.();
    });
  }
}

class MemoryObjectStore {
  constructor(
    private readonly tx: MemoryTransaction,
    private readonly store: MemoryStore,
  ) {}

  get name(): string {
    return this.store.name;
  }

  get(key: IDBValidKey): MemoryRequest<unknown> {
    return this.tx.request(false, () => structuredClone(this.store.rows.get(key)));
  }

  getAll(): MemoryRequest<unknown[]> {
    return this.tx.request(false, () => this.sorted().map(([, v]) => structuredClone(v)));
  }

  getAllKeys(): MemoryRequest<IDBValidKey[]> {
    return this.tx.request(false, () => this.sorted().map(([k]) => k));
  }

  count(): MemoryRequest<number> {
    return this.tx.request(false, () => this.store.rows.size);
  }

  put(value: unknown, key?: IDBValidKey): MemoryRequest<IDBValidKey> {
    return this.tx.request(true, (undo) => this.write(value, key, false, undo));
  }

  add(value: unknown, key?: IDBValidKey): MemoryRequest<IDBValidKey> {
    return this.tx.request(true, (undo) => this.write(value, key, true, undo));
  }

  delete(key: IDBValidKey): MemoryRequest<undefined> {
    return this.tx.request(true, (undo) => {
      // Deleting a missing key succeeds and leaves nothing to undo.
      if (this.store.rows.has(key)) {
        const old = this.store.rows.get(key);
        this.store.rows.delete(key);
        undo(() => this.store.rows.set(key, old));
      }
      return undefined;
    });
  }

  index(name: string): {
    get(key: IDBValidKey): MemoryRequest<unknown>;
    getAll(key?: IDBValidKey): MemoryRequest<unknown[]>;
  } {
    const index = this.store.schema.indexes[name];
    if (!index) throw domError('NotFoundError', `No index "${name}".`);
    // No separate index is kept: each lookup sorts and scans the whole store, so its cost grows
    // with the number of rows, but it cannot fall out of step with them.
    const matching = (key: IDBValidKey | undefined) =>
      this.sorted().filter(([, v]) => key === undefined || (v as Record<string, unknown>)[index.keyPath] === key);
    return {
      // When several rows match, the one with the lowest primary key is returned.
      get: (key) => this.tx.request(false, () => structuredClone(matching(key)[0]?.[1])),
      getAll: (key) => this.tx.request(false, () => matching(key).map(([, v]) => structuredClone(v))),
    };
  }

  private sorted(): [IDBValidKey, unknown][] {
    return [...this.store.rows].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /**
   * Every check comes before the row is set, so a refused write changes no row and needs no undo
   * step.
   */
  private write(value: unknown, given: IDBValidKey | undefined, adding: boolean, undo: (u: Undo) => void): IDBValidKey {
    const { keyPath, autoIncrement, indexes } = this.store.schema;
    // An explicit key wins, then the value's own key field, then the generator. A generated key is
    // returned but not written into the value.
    const key =
      given ??
      (keyPath
        ? ((value as Record<string, unknown>)[keyPath] as IDBValidKey)
        : autoIncrement
          ? this.store.next++
          : undefined);
    if (key === undefined) throw domError('DataError', 'The value has no key.');
    if (adding && this.store.rows.has(key)) throw domError('ConstraintError', 'A record with this key exists.');
    for (const { keyPath: field, unique } of Object.values(indexes)) {
      const wanted = (value as Record<string, unknown>)[field];
      if (!unique || wanted === undefined) continue;
      for (const [k, v] of this.store.rows) {
        // Skipping the row's own key lets a put replace a record that keeps its unique value.
        if (k !== key && (v as Record<string, unknown>)[field] === wanted) {
          throw domError('ConstraintError', `Another record holds this ${field}.`);
        }
      }
    }
    const had = this.store.rows.has(key);
    const old = this.store.rows.get(key);
    this.store.rows.set(key, structuredClone(value));
    // The old value can be put back as it is, because writes replace stored values and never alter
    // them in place.
    undo(() => (had ? this.store.rows.set(key, old) : this.store.rows.delete(key)));
    return key;
  }
}

/** An in-memory stand-in for an IDBDatabase with the given stores. */
export class MemoryDatabase {
  onclose: (() => void) | null = null;
  onversionchange: (() => void) | null = null;
  /**
   * Transactions work directly on these same stores, so a write lands at once and only the undo
   * steps take it back.
   */
  private readonly stores = new Map<string, MemoryStore>();

  createObjectStore(
    name: string,
    options: { keyPath?: string; autoIncrement?: boolean } = {},
  ): { createIndex(name: string, keyPath: string, options?: { unique?: boolean }): void } {
    const store = new MemoryStore(name, { ...options, indexes: {} });
    this.stores.set(name, store);
    return {
      createIndex: (index, keyPath, opts = {}) => {
        (store.schema.indexes as Record<string, { keyPath: string; unique: boolean }>)[index] = {
          keyPath,
          unique: !!opts.unique,
        };
      },
    };
  }

  transaction(names: string | string[], mode: IDBTransactionMode = 'readonly'): MemoryTransaction {
    // A lone name is wrapped because `includes` on a bare string would also accept any part of
    // that name.
    return new MemoryTransaction(this.stores, typeof names === 'string' ? [names] : names, mode);
  }

  close(): void {
    // Closing would lose everything; the page keeps it for its lifetime.
  }
}
