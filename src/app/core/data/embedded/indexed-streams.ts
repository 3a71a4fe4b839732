import { Observable } from 'rxjs';
import { CollectionQuery, DocSnapshot } from '../backend.port';
import { Entry } from './document-entry';
import { Connection } from './idb';
import { IndexedCount, IndexedQuery, WindowChange } from './indexed-query';
import { CompiledQuery } from './query-engine';
import { IndexPlan } from './query-index';

/** A write of this page under way, as it shows. */
export interface PendingWrite {
  readonly path: string;
  readonly id: string;
  readonly entry: Entry | undefined;
}

/**
 * The live queries and counts read through the index, one of each distinct
 * query shared by its subscribers. They hold no copy of their collection:
 * a query keeps the first documents of its result, a count its number.
 */
export class IndexedStreams {
  private readonly queries = new Map<string, IndexedQuery>();
  private readonly counts = new Map<string, IndexedCount>();
  private readonly toCount = new Set<IndexedCount>();

  constructor(
    private readonly connection: Connection,
    /** This page's writes under way in a collection. */
    private readonly pending: (collection: string) => PendingWrite[],
    /** Asks for the emissions of this turn. */
    private readonly settle: () => void,
  ) {}

  query$(query: CollectionQuery, compiled: CompiledQuery, plan: IndexPlan): Observable<DocSnapshot[]> {
    return new Observable<DocSnapshot[]>((subscriber) => {
      const key = JSON.stringify(query);
      let live = this.queries.get(key);
      if (!live) {
        live = new IndexedQuery(
          plan.collection,
          compiled,
          plan,
          this.connection,
          () => this.pending(plan.collection),
          this.settle,
          (failed, error) => {
            if (this.queries.get(key) === failed) this.queries.delete(key);
            for (const s of [...failed.subscribers]) s.error(error);
          },
        );
        this.queries.set(key, live);
        void live.read();
      }
      const held = live;
      held.subscribers.add(subscriber);
      const now = held.current();
      if (now) subscriber.next(now);
      return () => {
        held.subscribers.delete(subscriber);
        if (held.subscribers.size === 0 && this.queries.get(key) === held) this.queries.delete(key);
      };
    });
  }

  count$(query: CollectionQuery, compiled: CompiledQuery, plan: IndexPlan): Observable<number> {
    return new Observable<number>((subscriber) => {
      const key = JSON.stringify(query);
      let live = this.counts.get(key);
      if (!live) {
        live = new IndexedCount(
          plan.collection,
          compiled,
          plan,
          this.connection,
          () => this.pending(plan.collection),
          (failed, error) => {
            if (this.counts.get(key) === failed) this.counts.delete(key);
            for (const s of [...failed.subscribers]) s.error(error);
          },
        );
        this.counts.set(key, live);
        void live.count();
      }
      const held = live;
      held.subscribers.add(subscriber);
      const now = held.current();
      if (now !== undefined) subscriber.next(now);
      return () => {
        held.subscribers.delete(subscriber);
        if (held.subscribers.size === 0 && this.counts.get(key) === held) {
          this.counts.delete(key);
          this.toCount.delete(held);
        }
      };
    });
  }

  /** True when a query or count here may change with a document of `collection`. */
  watches(collection: string): boolean {
    for (const q of this.queries.values()) if (q.collection === collection) return true;
    for (const c of this.counts.values()) if (c.collection === collection) return true;
    return false;
  }

  /** The version of a document that a query here shows, if any does. */
  shown(collection: string, id: string): Entry | undefined {
    for (const q of this.queries.values()) {
      const entry = q.collection === collection ? q.has(id) : undefined;
      if (entry) return entry;
    }
    return undefined;
  }

  apply(collection: string, change: WindowChange): void {
    for (const q of this.queries.values()) if (q.collection === collection) q.apply(change);
    for (const c of this.counts.values()) if (c.collection === collection) this.toCount.add(c);
  }

  /** After the database was opened afresh: everything is read again. */
  reloadAll(): void {
    for (const q of this.queries.values()) void q.read();
    for (const c of this.counts.values()) void c.count();
  }

  /** The emissions of this turn: changed windows, and the counts a change may concern counted again. */
  emit(): void {
    for (const q of [...this.queries.values()]) q.emit();
    const counts = [...this.toCount];
    this.toCount.clear();
    for (const c of counts) void c.count();
  }
}
