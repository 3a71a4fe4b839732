import { map, Observable } from 'rxjs';
import { CollectionQuery, DocSnapshot } from '../backend.port';
import { Entry, entryOf, Snapshot, StoredDocument } from './document-entry';
import { Connection, requestResult, STORES } from './idb';
import { IndexedStreams, PendingWrite } from './indexed-streams';
import { CollectionCache, DocWatch, LiveQuery, sameData } from './live-copies';
import { compileQuery } from './query-engine';
import { planFor } from './query-index';

export { Entry, entryOf, Snapshot } from './document-entry';
export type { StoredDocument } from './document-entry';

/** A document change: its new version, or undefined once deleted. */
export interface Change {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly entry: Entry | undefined;
}

const UNKNOWN = Symbol('unknown');

/** A write of this page under way: its ticket, what it shows, and what its path showed before. */
interface Write {
  readonly ticket: number;
  readonly shows: Entry | undefined;
  before: Entry | undefined | typeof UNKNOWN;
}

/**
 * The live side of the documents store: one decoded copy of each watched
 * collection and document, updated from each change instead of read again.
 * Writes of this page arrive through `apply` (before and after they are
 * stored); other tabs' writes, a failed write and a reopened database
 * through `reread`, which reads only the changed paths, by key, once per
 * burst. Emissions are settled once per turn, after the changes of that turn.
 */
export class LiveDocuments {
  private readonly collections = new Map<string, CollectionCache>();
  private readonly watches = new Map<string, DocWatch>();
  private readonly toReread = new Set<string>();
  private rereading = false;
  private flushQueued = false;
  /** Paths with a write of this page not yet stored: a re-read must not undo what it shows. */
  private readonly writing = new Map<string, Write>();
  private readonly indexed: IndexedStreams;

  constructor(private readonly connection: Connection) {
    this.indexed = new IndexedStreams(
      connection,
      (collection) => this.pendingIn(collection),
      () => this.queueFlush(),
    );
  }

  /**
   * A query that fits one of the index's shapes reads only its own documents
   * through it; any other keeps a decoded copy of its whole collection.
   */
  query$(query: CollectionQuery): Observable<DocSnapshot[]> {
    return new Observable<DocSnapshot[]>((subscriber) => {
      const compiled = compileQuery(query);
      const plan = planFor(query);
      if (plan) return this.indexed.query$(query, compiled, plan).subscribe(subscriber);
      const live = new LiveQuery(compiled, subscriber);
      let cache = this.collections.get(query.collection);
      if (!cache) {
        cache = new CollectionCache(query.collection);
        this.collections.set(query.collection, cache);
        void this.load(cache);
      }
      const held = cache;
      held.queries.add(live);
      if (held.loaded) {
        live.reset(held.entries.values());
        live.emit();
      }
      return () => {
        held.queries.delete(live);
        if (held.queries.size === 0 && this.collections.get(held.collection) === held) {
          this.collections.delete(held.collection);
        }
      };
    });
  }

  /** The number of documents the query matches, live; through the index when the query fits it. */
  count$(query: CollectionQuery): Observable<number> {
    return new Observable<number>((subscriber) => {
      const compiled = compileQuery(query);
      const plan = planFor(query);
      const counted = plan
        ? this.indexed.count$(query, compiled, plan)
        : this.query$(query).pipe(map((snaps) => snaps.length));
      return counted.subscribe(subscriber);
    });
  }

  doc$(path: string, id: string): Observable<DocSnapshot> {
    return new Observable<DocSnapshot>((subscriber) => {
      let watch = this.watches.get(path);
      if (!watch) {
        watch = new DocWatch(path, id);
        this.watches.set(path, watch);
        const cache = this.collectionOf(path);
        if (cache?.loaded) {
          watch.entry = cache.entries.get(id);
          watch.known = watch.dirty = true;
        } else {
          this.reread([path]);
        }
      }
      const held = watch;
      held.subscribers.add(subscriber);
      if (held.known) {
        if (held.emitted) subscriber.next(held.last ? held.last.snapshot() : new Snapshot(id, path, undefined));
        else held.emit();
      }
      return () => {
        held.subscribers.delete(subscriber);
        if (held.subscribers.size === 0 && this.watches.get(path) === held) this.watches.delete(path);
      };
    });
  }

  /** Marks a write of this page as under way; returns its ticket for `settled` or `failed`. */
  begin(path: string, shows: Entry | undefined): number {
    const under = this.writing.get(path);
    const ticket = (under?.ticket ?? 0) + 1;
    // What the streams showed before the first write of a run of them: what a failure gives back.
    this.writing.set(path, { ticket, shows, before: under ? under.before : this.shown(path) });
    return ticket;
  }

  /**
   * A write of this page is stored as `stored`; true when it is still the
   * latest to `path`, which is then no longer under way.
   */
  settled(path: string, ticket: number, stored: Entry | undefined): boolean {
    const under = this.writing.get(path);
    if (!under) return false;
    if (under.ticket !== ticket) {
      // A later write is still under way: should it fail, this is what is stored.
      if (under.ticket > ticket) under.before = stored;
      return false;
    }
    this.writing.delete(path);
    return true;
  }

  /**
   * A write of this page was refused: when it was the latest, its streams
   * show again what they showed before it, without reading (the database may
   * be what refused), then read the path again for what other tabs wrote meanwhile.
   */
  failed(path: string, ticket: number): void {
    const under = this.writing.get(path);
    if (!under || under.ticket !== ticket) return;
    this.writing.delete(path);
    const slash = path.lastIndexOf('/');
    const [collection, id] = [path.slice(0, slash), path.slice(slash + 1)];
    if (under.before !== UNKNOWN) {
      this.apply([{ path, collection, id, entry: under.before }]);
    } else {
      // No stream knew the document: the indexed ones had it in none of their windows.
      this.indexed.apply(collection, { id, entry: undefined });
      this.queueFlush();
    }
    this.reread([path]);
  }

  /** Changes known without reading: this page's own writes. */
  apply(changes: readonly Change[]): void {
    for (const change of changes) this.applyOne(change);
    this.queueFlush();
  }

  /** Reads the paths again by key, for every copy that holds them; a burst is read in one pass. */
  reread(paths: Iterable<string>): void {
    for (const path of paths) if (this.isWatched(path)) this.toReread.add(path);
    if (this.toReread.size > 0 && !this.rereading) void this.rereadPending();
  }

  /** After the database was opened afresh: every copy is read again. */
  reloadAll(): void {
    for (const cache of this.collections.values()) void this.load(cache);
    this.indexed.reloadAll();
    this.reread(this.watches.keys());
  }

  /** This page's writes under way in a collection, as they show. */
  private pendingIn(collection: string): PendingWrite[] {
    const out: PendingWrite[] = [];
    for (const [path, write] of this.writing) {
      const slash = path.lastIndexOf('/');
      if (path.slice(0, slash) === collection) out.push({ path, id: path.slice(slash + 1), entry: write.shows });
    }
    return out;
  }

  /** What this page's streams show for `path`, when any of them knows it. */
  private shown(path: string): Entry | undefined | typeof UNKNOWN {
    const watch = this.watches.get(path);
    if (watch?.known) return watch.entry;
    const cache = this.collectionOf(path);
    const id = path.slice(path.lastIndexOf('/') + 1);
    if (cache?.loaded) return cache.entries.get(id);
    return this.indexed.shown(path.slice(0, path.lastIndexOf('/')), id) ?? UNKNOWN;
  }

  private isWatched(path: string): boolean {
    if (this.watches.has(path)) return true;
    if (this.indexed.watches(path.slice(0, path.lastIndexOf('/')))) return true;
    const cache = this.collectionOf(path);
    if (cache && !cache.loaded) cache.changedWhileLoading.add(path);
    return !!cache;
  }

  private collectionOf(path: string): CollectionCache | undefined {
    return this.collections.get(path.slice(0, path.lastIndexOf('/')));
  }

  private applyOne({ path, collection, id, entry }: Change): void {
    this.indexed.apply(collection, { id, entry });
    const watch = this.watches.get(path);
    if (watch) {
      watch.entry = entry;
      watch.known = watch.dirty = true;
    }
    const cache = this.collectionOf(path);
    if (!cache) return;
    if (!cache.loaded) {
      cache.changedWhileLoading.add(path);
      return;
    }
    const before = cache.entries.get(id);
    // Read again but unchanged (another tab's write of the same data): nothing to tell.
    if (sameData(before, entry)) return;
    if (entry) cache.entries.set(id, entry);
    else cache.entries.delete(id);
    for (const q of cache.queries) q.apply(before, entry);
  }

  private async load(cache: CollectionCache): Promise<void> {
    try {
      const docs = await this.connection.run(STORES.documents, 'readonly', (tx) =>
        requestResult<StoredDocument[]>(tx.objectStore(STORES.documents).index('collection').getAll(cache.collection)),
      );
      if (this.collections.get(cache.collection) !== cache) return;
      const fresh = new Map(docs.map((doc) => [doc.id, entryOf(doc)]));
      if (cache.loaded) {
        // Read afresh after a reopening: apply the differences as changes.
        const changes: Change[] = [];
        for (const [id, entry] of cache.entries) {
          if (!fresh.has(id)) changes.push({ path: entry.path, collection: cache.collection, id, entry: undefined });
        }
        for (const [id, entry] of fresh) {
          if (!sameData(cache.entries.get(id), entry)) {
            changes.push({ path: entry.path, collection: cache.collection, id, entry });
          }
        }
        this.apply(changes);
        return;
      }
      for (const [id, entry] of fresh) cache.entries.set(id, entry);
      cache.loaded = true;
      for (const q of cache.queries) q.reset(cache.entries.values());
      for (const watch of this.watches.values()) {
        if (this.collectionOf(watch.path) === cache && !watch.known) {
          watch.entry = cache.entries.get(watch.id);
          watch.known = watch.dirty = true;
        }
      }
      const missed = [...cache.changedWhileLoading];
      cache.changedWhileLoading.clear();
      this.queueFlush();
      this.reread(missed);
    } catch (error) {
      if (this.collections.get(cache.collection) !== cache) return;
      this.collections.delete(cache.collection);
      for (const q of [...cache.queries]) q.fail(error);
    }
  }

  private async rereadPending(): Promise<void> {
    this.rereading = true;
    try {
      while (this.toReread.size > 0) {
        const paths = [...this.toReread];
        this.toReread.clear();
        let docs: (StoredDocument | undefined)[];
        try {
          docs = await this.connection.run(STORES.documents, 'readonly', (tx) => {
            const store = tx.objectStore(STORES.documents);
            return Promise.all(paths.map((p) => requestResult<StoredDocument | undefined>(store.get(p))));
          });
        } catch (error) {
          this.failWatchers(paths, error);
          continue;
        }
        const changes: Change[] = [];
        paths.forEach((path, i) => {
          const doc = docs[i];
          const entry = doc ? entryOf(doc) : undefined;
          // A write of this page still under way shows its own value until it is stored; should it fail, this is what is.
          const under = this.writing.get(path);
          if (under) {
            under.before = entry;
            return;
          }
          const slash = path.lastIndexOf('/');
          changes.push({ path, collection: path.slice(0, slash), id: path.slice(slash + 1), entry });
        });
        this.apply(changes);
      }
    } finally {
      this.rereading = false;
    }
  }

  private failWatchers(paths: readonly string[], error: unknown): void {
    for (const path of paths) {
      const watch = this.watches.get(path);
      if (!watch || watch.known) continue;
      this.watches.delete(path);
      for (const s of [...watch.subscribers]) s.error(error);
    }
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      for (const cache of this.collections.values()) {
        if (!cache.loaded) continue;
        for (const q of [...cache.queries]) q.emit();
      }
      for (const watch of [...this.watches.values()]) watch.emit();
      this.indexed.emit();
    });
  }
}
