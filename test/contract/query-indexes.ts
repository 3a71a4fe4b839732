import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Backend, CollectionQuery, DocumentsPort, QueryConstraint } from '../../src/app/core/data/backend.port';

/**
 * Which composite index a query needs on the hosted database, and whether
 * firestore.indexes.json has it. The emulator never asks for indexes, so a
 * query that only it has answered may still be refused in production with
 * `failed-precondition`; the contract run records every query the services
 * issue and fails on those the index file cannot serve.
 */

export type IndexField =
  | { readonly fieldPath: string; readonly order: 'ASCENDING' | 'DESCENDING' }
  | { readonly fieldPath: string; readonly arrayConfig: 'CONTAINS' };

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION';
  readonly fields: readonly IndexField[];
}

// From a string: in a jsdom test the global URL is not Node's.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const INDEX_FILE = 'firestore.indexes.json';

export function shippedIndexes(): CompositeIndex[] {
  return (JSON.parse(readFileSync(path.join(root, INDEX_FILE), 'utf8')) as { indexes: CompositeIndex[] }).indexes;
}

type Where = Extract<QueryConstraint, { kind: 'where' }>;
const directionOf = (d: 'asc' | 'desc') => (d === 'asc' ? 'ASCENDING' : 'DESCENDING');

/** A composite index a query needs; its first `filtered` fields are those of its filters. */
export interface NeededIndex {
  readonly index: CompositeIndex;
  readonly filtered: number;
}

/**
 * The composite index the database needs for a query, or null when its
 * automatic single-field indexes serve it: equality and array-contains
 * filters alone (it merges their indexes), or one field ordered or ranged
 * with no other filter. Otherwise the index holds the equality fields, the
 * array field, then the effective order: the explicit orders, then the
 * ranged fields not already ordered, in the direction of the last order.
 */
export function requiredIndex(query: CollectionQuery): NeededIndex | null {
  const filters = query.constraints.filter((c): c is Where => c.kind === 'where');
  const orders: { field: string; direction: 'asc' | 'desc' }[] = [];
  for (const c of query.constraints) if (c.kind === 'orderBy') orders.push({ field: c.field, direction: c.direction });
  const last = orders.length ? orders[orders.length - 1].direction : 'asc';
  const ranged = [...new Set(filters.filter((f) => f.op === '>').map((f) => f.field))].sort();
  for (const field of ranged) if (!orders.some((o) => o.field === field)) orders.push({ field, direction: last });

  const equal = [...new Set(filters.filter((f) => f.op === '==').map((f) => f.field))];
  const contains = [...new Set(filters.filter((f) => f.op === 'array-contains-any').map((f) => f.field))];
  const fields = new Set([...equal, ...contains, ...orders.map((o) => o.field)]);
  if (orders.length === 0 || fields.size <= 1) return null;

  const segments = query.collection.split('/');
  return {
    index: {
      collectionGroup: segments[segments.length - 1],
      queryScope: 'COLLECTION',
      fields: [
        ...equal.map((fieldPath): IndexField => ({ fieldPath, order: 'ASCENDING' })),
        ...contains.map((fieldPath): IndexField => ({ fieldPath, arrayConfig: 'CONTAINS' })),
        ...orders.map(({ field, direction }): IndexField => ({ fieldPath: field, order: directionOf(direction) })),
      ],
    },
    filtered: equal.length + contains.length,
  };
}

/**
 * An index serves the query when it holds the filtered fields first, in any
 * order (an equality field in either direction), then exactly its order.
 */
export function serves(index: CompositeIndex, { index: needed, filtered }: NeededIndex): boolean {
  if (index.collectionGroup !== needed.collectionGroup || index.queryScope !== needed.queryScope) return false;
  if (index.fields.length !== needed.fields.length) return false;
  const key = (f: IndexField) => `${f.fieldPath}:${'order' in f ? 'value' : 'array'}`;
  const head = (fields: readonly IndexField[]) => fields.slice(0, filtered).map(key).sort().join();
  const exact = (f: IndexField) => `${f.fieldPath}:${'order' in f ? f.order : f.arrayConfig}`;
  const tail = (fields: readonly IndexField[]) => fields.slice(filtered).map(exact).join();
  return head(index.fields) === head(needed.fields) && tail(index.fields) === tail(needed.fields);
}

/** A query shape without its values: what decides the index it needs. */
export function shapeOf(query: CollectionQuery): string {
  const parts = query.constraints.map((c) =>
    c.kind === 'where' ? `${c.field} ${c.op}` : c.kind === 'orderBy' ? `orderBy ${c.field} ${c.direction}` : 'limit',
  );
  return `${query.collection.split('/').pop()}: ${parts.join(', ')}`;
}

export interface QueryLog {
  /** Needed indexes by query shape, for every query seen so far. */
  readonly needed: Map<string, NeededIndex | null>;
}

export const queryLog: QueryLog = { needed: new Map() };

function record(query: CollectionQuery): void {
  const shape = shapeOf(query);
  if (!queryLog.needed.has(shape)) queryLog.needed.set(shape, requiredIndex(query));
}

/** The same backend, with every query it is asked recorded in `queryLog`. */
export function recordQueries(backend: Backend): Backend {
  const documents = new Proxy(backend.documents, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (typeof value !== 'function') return value;
      const call = (value as (...args: unknown[]) => unknown).bind(target);
      return prop === 'query$' || prop === 'count$' || prop === 'getDocs'
        ? (q: CollectionQuery) => (record(q), call(q))
        : call;
    },
  }) as DocumentsPort;
  return { documents, auth: backend.auth, files: backend.files };
}

/** One entry per index the recorded queries need and the index file lacks: what to add, and for which queries. */
export function missingIndexes(log: QueryLog = queryLog, indexes: readonly CompositeIndex[] = shippedIndexes()) {
  const missing = new Map<string, string[]>();
  for (const [shape, needed] of log.needed) {
    if (!needed || indexes.some((index) => serves(index, needed))) continue;
    const entry = JSON.stringify(needed.index);
    missing.set(entry, [...(missing.get(entry) ?? []), shape]);
  }
  return [...missing].map(
    ([entry, shapes]) => `add to "indexes" in ${INDEX_FILE}: ${entry}\n  needed by: ${shapes.join('; ')}`,
  );
}
