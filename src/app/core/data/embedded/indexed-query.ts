import { Subscriber } from 'rxjs';
import { DocSnapshot } from '../backend.port';
import { Connection, requestResult, STORES } from './idb';
import { Entry, entryOf, StoredDocument } from './document-entry';
import { CompiledQuery, valuesEqual } from './query-engine';
import { storedCount } from './match-counts';
import { IndexPlan, QUERY_INDEX } from './query-index';

/** A change as an indexed query sees it: a document's new version, or undefined once deleted. */
export interface WindowChange {
  readonly id: string;
  readonly entry: Entry | undefined;
}

/** First index in `list` whose element sorts at or after `entry`. */
export function lowerBound(list: readonly Entry[], entry: Entry, compare: (a: Entry, b: Entry) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid], entry) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The first documents of a query in its order, read through the index: at
 * most `cap` from each range (one per any-of value), merged. `full` when a
 * range had more: then only the documents up to the first such range's last
 * are known to be all there are, and the list ends there.
 */
export async function readWindow(
  tx: IDBTransaction,
  plan: IndexPlan,
  compiled: CompiledQuery,
  cap: number,
  scan: boolean,
): Promise<{ entries: Entry[]; full: boolean }> {
  if (scan) {
    // On memory there is no index: the collection is read whole.
    const all = (await scanCollection(tx, plan)).filter((e) => compiled.matches(e.data)).sort(compiled.compare);
    return { entries: all.slice(0, cap), full: all.length > cap };
  }
  const index = tx.objectStore(STORES.documents).index(QUERY_INDEX);
  const lists = await Promise.all(
    plan.ranges.map((range) =>
      cap === Infinity
        ? requestResult<StoredDocument[]>(index.getAll(range)).then((docs) => ({ docs, more: false }))
        : readRange(index, range, plan.direction, cap),
    ),
  );
  const byPath = new Map<string, Entry>();
  let boundary: Entry | undefined;
  for (const { docs, more } of lists) {
    let last: Entry | undefined;
    for (const doc of docs) {
      last = byPath.get(doc.path) ?? entryOf(doc);
      byPath.set(doc.path, last);
    }
    if (more && last && (!boundary || compiled.compare(last, boundary) < 0)) boundary = last;
  }
  let entries = [...byPath.values()].filter((e) => compiled.matches(e.data)).sort(compiled.compare);
  if (boundary) entries = entries.slice(0, lowerBound(entries, boundary, compiled.compare) + 1);
  return { entries, full: boundary !== undefined };
}

async function scanCollection(tx: IDBTransaction, plan: IndexPlan): Promise<Entry[]> {
  const store = tx.objectStore(STORES.documents);
  return (await requestResult<StoredDocument[]>(store.index('collection').getAll(plan.collection))).map(entryOf);
}

function readRange(
  index: IDBIndex,
  range: IDBKeyRange,
  direction: IDBCursorDirection,
  cap: number,
): Promise<{ docs: StoredDocument[]; more: boolean }> {
  return new Promise((resolve, reject) => {
    const docs: StoredDocument[] = [];
    const request = index.openCursor(range, direction);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve({ docs, more: false });
      if (docs.length === cap) return resolve({ docs, more: true });
      docs.push(cursor.value as StoredDocument);
      cursor.continue();
    };
  });
}

/**
 * How many documents the query matches, from the stored counts: one per
 * range, and for more than one any-of value the documents of the smaller
 * ranges are read to leave out those already counted under another value.
 */
export async function countMatches(
  tx: IDBTransaction,
  plan: IndexPlan,
  compiled: CompiledQuery,
  scan: boolean,
): Promise<number> {
  if (scan) return (await scanCollection(tx, plan)).filter((e) => compiled.matches(e.data)).length;
  const index = tx.objectStore(STORES.documents).index(QUERY_INDEX);
  const counts = await Promise.all(plan.prefixes.map((prefix) => storedCount(tx, prefix)));
  if (plan.ranges.length === 1) return counts[0];
  const order = counts.map((_, i) => i).sort((a, b) => counts[b] - counts[a]);
  let total = counts[order[0]];
  const earlier = [plan.values[order[0]]];
  for (const i of order.slice(1)) {
    const docs = await requestResult<StoredDocument[]>(index.getAll(plan.ranges[i]));
    for (const doc of docs) {
      const list = entryOf(doc).data[plan.contains!] as unknown[];
      if (!earlier.some((value) => list.some((item) => valuesEqual(item, value)))) total++;
    }
    earlier.push(plan.values[i]);
  }
  return total;
}

/**
 * One open indexed query, shared by its subscribers: the first documents of
 * its result in order, twice its limit when it has one, so that a document
 * leaving seldom needs a read. Changes are applied to the window; only when
 * it has run short of documents the index may still hold is it read again.
 */
export class IndexedQuery {
  readonly subscribers = new Set<Subscriber<DocSnapshot[]>>();
  private window: Entry[] = [];
  private readonly ids = new Map<string, Entry>();
  private full = false;
  private loaded = false;
  private reading = false;
  private readAgain = false;
  /** Changes heard while a read is under way, applied again to what it read. */
  private heard: WindowChange[] = [];
  private changed = false;
  private last?: DocSnapshot[];
  private lastEntries?: Entry[];

  constructor(
    readonly collection: string,
    readonly compiled: CompiledQuery,
    private readonly plan: IndexPlan,
    private readonly connection: Connection,
    /** This page's writes under way in the collection, to lay over what is read. */
    private readonly pending: () => WindowChange[],
    private readonly settle: () => void,
    private readonly failed: (query: IndexedQuery, error: unknown) => void,
  ) {}

  private get cap(): number {
    return this.compiled.limit === Infinity ? Infinity : this.compiled.limit * 2;
  }

  has(id: string): Entry | undefined {
    return this.ids.get(id);
  }

  /** Reads the window (again); changes meanwhile are kept and applied after. */
  async read(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    this.heard = [];
    try {
      const { entries, full } = await this.connection.run(STORES.documents, 'readonly', (tx) =>
        readWindow(tx, this.plan, this.compiled, this.cap, this.connection.inMemory),
      );
      this.window = entries;
      this.ids.clear();
      for (const e of entries) this.ids.set(e.id, e);
      this.full = full;
      this.loaded = true;
      this.changed = true;
      for (const change of [...this.heard, ...this.pending()]) this.applyLoaded(change);
      // Those changes may have left it short again.
      if (this.full && this.window.length < this.compiled.limit) this.readAgain = true;
    } catch (error) {
      this.reading = false;
      // Once shown, the window stays as it is; the next change reads again.
      if (!this.loaded) this.failed(this, error);
      return;
    }
    this.reading = false;
    this.heard = [];
    if (this.readAgain) {
      this.readAgain = false;
      void this.read();
    }
    this.settle();
  }

  apply(change: WindowChange): void {
    if (this.reading) this.heard.push(change);
    if (this.loaded) this.applyLoaded(change);
  }

  emit(): void {
    // Short of documents the index may still hold: what it shows comes once they are read.
    if (!this.loaded || !this.changed || (this.full && this.window.length < this.compiled.limit)) return;
    this.changed = false;
    const shown = this.window.slice(0, Math.min(this.compiled.limit, this.window.length));
    const last = this.lastEntries;
    // Read again but the same (after a read of the window, or another tab's write of the same data): nothing to tell.
    const same = (a: Entry, b: Entry) => a === b || (a.id === b.id && valuesEqual(a.data, b.data));
    if (last && last.length === shown.length && last.every((e, i) => same(e, shown[i]))) return;
    this.lastEntries = shown;
    const snaps = shown.map((e) => e.snapshot());
    this.last = snaps;
    for (const s of [...this.subscribers]) s.next(snaps);
  }

  /** What a new subscriber is given at once, when the window has been read. */
  current(): DocSnapshot[] | undefined {
    return this.last;
  }

  private applyLoaded({ id, entry }: WindowChange): void {
    const limit = this.compiled.limit;
    const before = this.ids.get(id);
    if (before && entry && before === entry) return;
    if (before && entry && valuesEqual(before.data, entry.data)) return;
    if (before) {
      const at = this.window.indexOf(before);
      this.window.splice(at, 1);
      this.ids.delete(id);
      if (at < limit) this.changed = true;
    }
    if (entry && this.compiled.matches(entry.data)) {
      const at = lowerBound(this.window, entry, this.compiled.compare);
      if (!this.full || at < this.window.length) {
        this.window.splice(at, 0, entry);
        this.ids.set(id, entry);
        if (at < limit) this.changed = true;
        if (this.window.length > this.cap) {
          for (const dropped of this.window.splice(this.cap)) this.ids.delete(dropped.id);
          this.full = true;
        }
      }
    }
    // Fewer known than it shows, and the index may hold more: read them.
    if (this.full && this.window.length < limit && !this.reading) void this.read();
  }
}

/** One open count, shared by its subscribers, counted again from the index after each change it may concern. */
export class IndexedCount {
  readonly subscribers = new Set<Subscriber<number>>();
  private last?: number;
  private counting = false;
  private again = false;

  constructor(
    readonly collection: string,
    private readonly compiled: CompiledQuery,
    private readonly plan: IndexPlan,
    private readonly connection: Connection,
    /** Paths and shown versions of this page's writes under way in the collection. */
    private readonly pending: () => { path: string; entry: Entry | undefined }[],
    private readonly failed: (count: IndexedCount, error: unknown) => void,
  ) {}

  current(): number | undefined {
    return this.last;
  }

  async count(): Promise<void> {
    if (this.counting) {
      this.again = true;
      return;
    }
    this.counting = true;
    let total: number;
    try {
      const pending = this.pending();
      total = await this.connection.run([STORES.documents, STORES.counts], 'readonly', async (tx) => {
        const store = tx.objectStore(STORES.documents);
        const [stored, ...before] = await Promise.all([
          countMatches(tx, this.plan, this.compiled, this.connection.inMemory),
          ...pending.map((p) => requestResult<StoredDocument | undefined>(store.get(p.path))),
        ]);
        // This page's writes under way count as they show, as in its lists.
        let shown = stored as number;
        pending.forEach((p, i) => {
          const was = before[i] as StoredDocument | undefined;
          shown +=
            (p.entry && this.compiled.matches(p.entry.data) ? 1 : 0) -
            (was && this.compiled.matches(entryOf(was).data) ? 1 : 0);
        });
        return shown;
      });
    } catch (error) {
      this.counting = false;
      if (this.last === undefined) this.failed(this, error);
      return;
    }
    this.counting = false;
    total = Math.min(total, this.compiled.limit);
    if (total !== this.last) {
      this.last = total;
      for (const s of [...this.subscribers]) s.next(total);
    }
    if (this.again) {
      this.again = false;
      void this.count();
    }
  }
}
