import { CollectionQuery, DocumentData, QueryConstraint } from '../backend.port';
import { Timestamp } from '../timestamp';
import type { StoredDocument } from './document-entry';
import { normaliseQueryValue } from './stored-values';

/**
 * The query shapes the documents store keeps an index for: the audience
 * lists of notices and posts, and the per-member and per-post lists. A
 * document holds one key per shape it fits (one per element of the array
 * field) in `queryKeys`; the multi-entry index "query" over them lets a
 * query read only its own documents, in its order, instead of the collection.
 */
interface Shape {
  readonly name: string;
  readonly collection: string;
  /** The array field of the any-of filter. */
  readonly contains?: string;
  /** The fields of the equality filters. */
  readonly equal: readonly string[];
  /** The field ordered by; documents without it are in no key, as the database leaves them out. */
  readonly order?: string;
}

const SHAPES: readonly Shape[] = [
  { name: 'notices-audience', collection: 'notices', contains: 'categories', equal: ['state'], order: 'createdAt' },
  { name: 'posts-audience', collection: 'posts', contains: 'categories', equal: ['state'], order: 'createdAt' },
  { name: 'notice-reads-uid', collection: 'notice-reads', equal: ['uid'] },
  { name: 'likes-post', collection: 'likes', equal: ['postId'] },
  { name: 'comments-post', collection: 'comments', equal: ['postId', 'state'], order: 'createdAt' },
];

export const QUERY_INDEX = 'query';

/** Above every encoded value: the end of a key range. */
const TOP = [Infinity];

type Encoded = IDBValidKey[];

/**
 * A value as a key that sorts as the database sorts values: by kind (null,
 * booleans, numbers with NaN first, timestamps, strings, arrays, maps), then
 * within the kind. Strings sort by UTF-16 units here, which differs from the
 * database's code points only among characters beyond U+FFFF.
 */
function encode(value: unknown): Encoded | undefined {
  if (value === null) return [0];
  if (typeof value === 'boolean') return [1, value ? 1 : 0];
  if (typeof value === 'number') return Number.isNaN(value) ? [2, 0] : [2, 1, value];
  if (value instanceof Timestamp) return [3, value.seconds, value.nanoseconds];
  if (typeof value === 'string') return [4, value];
  if (Array.isArray(value)) {
    const items = value.map(encode);
    return items.every((item) => item !== undefined) ? [5, ...(items as Encoded[])] : undefined;
  }
  if (typeof value === 'object' && value.constructor === Object) {
    const out: IDBValidKey[] = [6];
    for (const key of Object.keys(value).sort()) {
      const item = encode((value as Record<string, unknown>)[key]);
      if (item === undefined) return undefined;
      out.push(key, item);
    }
    return out;
  }
  return undefined;
}

const has = (data: DocumentData, field: string) => Object.prototype.hasOwnProperty.call(data, field);

/** The index keys of one document (decoded data); none for a collection without shapes. */
export function queryKeysOf(collection: string, id: string, data: DocumentData): IDBValidKey[] {
  const keys: IDBValidKey[] = [];
  for (const shape of SHAPES) {
    if (shape.collection !== collection) continue;
    const fields = [...shape.equal, ...(shape.order ? [shape.order] : [])];
    if (!fields.every((f) => has(data, f))) continue;
    const values = fields.map((f) => encode(data[f]));
    if (values.some((v) => v === undefined)) continue;
    const tail = [...(values as Encoded[]), id];
    if (!shape.contains) {
      keys.push([shape.name, ...tail]);
      continue;
    }
    const list = data[shape.contains];
    if (!Array.isArray(list)) continue;
    const seen = new Set<string>();
    for (const item of list) {
      const element = encode(item);
      if (element === undefined || seen.has(JSON.stringify(element))) continue;
      seen.add(JSON.stringify(element));
      keys.push([shape.name, element, ...tail]);
    }
  }
  return keys;
}

/** The part of an index key that names its range: the shape, the any-of value and the equality values. */
export function countPrefixOf(key: readonly IDBValidKey[]): IDBValidKey[] {
  const shape = SHAPES.find((s) => s.name === key[0]);
  return key.slice(0, 1 + (shape?.contains ? 1 : 0) + (shape?.equal.length ?? 0));
}

/** How a query is read through the index: one key range per any-of value, in the order's direction. */
export interface IndexPlan {
  readonly collection: string;
  readonly ranges: readonly IDBKeyRange[];
  /** Each range's prefix, under which its count is kept. */
  readonly prefixes: readonly IDBValidKey[][];
  /** Each range's any-of value, as stored values decode. */
  readonly values: readonly unknown[];
  readonly contains?: string;
  readonly direction: IDBCursorDirection;
}

type Where = Extract<QueryConstraint, { kind: 'where' }>;

/**
 * The plan of a query that exactly fits a shape (its filters, and its order
 * when the shape has one), or null: such a query is read from the whole
 * collection. Needs the browser's IDBKeyRange.
 */
export function planFor(query: CollectionQuery): IndexPlan | null {
  if (typeof IDBKeyRange === 'undefined') return null;
  const wheres = query.constraints.filter((c): c is Where => c.kind === 'where');
  const orders = query.constraints.filter(
    (c): c is Extract<QueryConstraint, { kind: 'orderBy' }> => c.kind === 'orderBy',
  );
  for (const shape of SHAPES) {
    if (shape.collection !== query.collection) continue;
    if (wheres.length !== shape.equal.length + (shape.contains ? 1 : 0)) continue;
    const equal = shape.equal.map((field) => wheres.find((w) => w.field === field && w.op === '=='));
    const any = shape.contains
      ? wheres.find((w) => w.field === shape.contains && w.op === 'array-contains-any')
      : undefined;
    if (equal.some((w) => !w) || (shape.contains && !any)) continue;
    if (shape.order ? orders.length !== 1 || orders[0].field !== shape.order : orders.length !== 0) continue;
    const equalKeys = equal.map((w) => encode(normaliseQueryValue(w!.value)));
    if (equalKeys.some((k) => k === undefined)) continue;
    const values = any ? [...(any.value as unknown[])] : [undefined];
    const prefixes: IDBValidKey[][] = [];
    const kept: unknown[] = [];
    const seen = new Set<string>();
    let plain = true;
    for (const value of values) {
      const element = any ? encode(normaliseQueryValue(value)) : [];
      if (element === undefined) plain = false;
      if (element === undefined || seen.has(JSON.stringify(element))) continue;
      seen.add(JSON.stringify(element));
      prefixes.push([shape.name, ...(any ? [element] : []), ...(equalKeys as Encoded[])]);
      kept.push(normaliseQueryValue(value));
    }
    if (!plain) return null;
    return {
      collection: query.collection,
      ranges: prefixes.map((p) => IDBKeyRange.bound(p, [...p, TOP])),
      prefixes,
      values: kept,
      contains: shape.contains,
      direction: orders.length === 1 && orders[0].direction === 'desc' ? 'prev' : 'next',
    };
  }
  return null;
}

/** A range's prefix as the key of its count (JSON would make every infinity null). */
export const prefixKey = (prefix: readonly IDBValidKey[]) =>
  JSON.stringify(prefix, (_key, value: unknown) =>
    typeof value === 'number' && !Number.isFinite(value) ? `${value}` : value,
  );

// A document is in a range once, whichever of its keys puts it there.
const prefixesOf = (doc: StoredDocument | undefined) =>
  new Set((doc?.queryKeys ?? []).map((key) => prefixKey(countPrefixOf(key as IDBValidKey[]))));

/** What replacing `before` by `after` (either absent) does to the counts. */
export function countChanges(
  before: StoredDocument | undefined,
  after: StoredDocument | undefined,
): Map<string, number> {
  const changes = new Map<string, number>();
  const was = prefixesOf(before);
  const is = prefixesOf(after);
  for (const prefix of was) if (!is.has(prefix)) changes.set(prefix, -1);
  for (const prefix of is) if (!was.has(prefix)) changes.set(prefix, 1);
  return changes;
}

/** The counts of many documents at once (the seed, the documents of an older schema). */
export function countsOf(docs: Iterable<StoredDocument>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const doc of docs) for (const prefix of prefixesOf(doc)) counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
  return counts;
}
