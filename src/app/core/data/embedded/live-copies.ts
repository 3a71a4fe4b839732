import { Subscriber } from 'rxjs';
import { DocSnapshot } from '../backend.port';
import { Entry, Snapshot } from './document-entry';
import { lowerBound } from './indexed-query';
import { CompiledQuery, valuesEqual } from './query-engine';

export const sameData = (a: Entry | undefined, b: Entry | undefined) =>
  a === b || (a !== undefined && b !== undefined && valuesEqual(a.data, b.data));

/**
 * One open query stream. It keeps every matching document in query order,
 * so a change is one removal and one insertion by binary search; its limit
 * is the window of that list it emits, and a change below the window
 * emits nothing.
 */
export class LiveQuery {
  private sorted: Entry[] = [];
  /** Set when a change fell inside the emitted window, or before the first emission. */
  private changed = true;

  constructor(
    private readonly compiled: CompiledQuery,
    private readonly subscriber: Subscriber<DocSnapshot[]>,
  ) {}

  reset(entries: Iterable<Entry>): void {
    this.sorted = [...entries].filter((e) => this.compiled.matches(e.data)).sort(this.compiled.compare);
    this.changed = true;
  }

  apply(before: Entry | undefined, after: Entry | undefined): void {
    const limit = this.compiled.limit;
    if (before && this.compiled.matches(before.data)) {
      const at = lowerBound(this.sorted, before, this.compiled.compare);
      if (this.sorted[at] === before) {
        this.sorted.splice(at, 1);
        if (at < limit) this.changed = true;
      }
    }
    if (after && this.compiled.matches(after.data)) {
      const at = lowerBound(this.sorted, after, this.compiled.compare);
      this.sorted.splice(at, 0, after);
      if (at < limit) this.changed = true;
    }
  }

  emit(): void {
    if (!this.changed) return;
    this.changed = false;
    const count = Math.min(this.compiled.limit, this.sorted.length);
    const snaps = new Array<DocSnapshot>(count);
    for (let i = 0; i < count; i++) snaps[i] = this.sorted[i].snapshot();
    this.subscriber.next(snaps);
  }

  fail(error: unknown): void {
    this.subscriber.error(error);
  }
}

/** The decoded documents of one collection, shared by its query streams and dropped with the last one. */
export class CollectionCache {
  readonly entries = new Map<string, Entry>();
  readonly queries = new Set<LiveQuery>();
  loaded = false;
  /** Paths changed while the collection was being loaded: read again once it is. */
  readonly changedWhileLoading = new Set<string>();

  constructor(readonly collection: string) {}
}

/** Who follows one document path, and what they were last given. */
export class DocWatch {
  readonly subscribers = new Set<Subscriber<DocSnapshot>>();
  entry: Entry | undefined;
  known = false;
  /** Set when a change has not been emitted yet. */
  dirty = false;
  last: Entry | undefined;
  emitted = false;

  constructor(
    readonly path: string,
    readonly id: string,
  ) {}

  emit(): void {
    if (!this.known || !this.dirty) return;
    this.dirty = false;
    if (this.emitted && sameData(this.entry, this.last) && (this.entry === undefined) === (this.last === undefined)) {
      return;
    }
    this.emitted = true;
    this.last = this.entry;
    const snap = this.entry ? this.entry.snapshot() : new Snapshot(this.id, this.path, undefined);
    for (const s of [...this.subscribers]) s.next(snap);
  }
}
