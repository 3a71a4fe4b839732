import { CollectionQuery, DocumentData, QueryConstraint } from '../backend.port';
import { validateQuery } from '../port-checks';
import { Timestamp } from '../timestamp';
import { normaliseQueryValue, PendingTime } from './stored-values';

type Where = Extract<QueryConstraint, { kind: 'where' }>;
type Order = { field: string; direction: 'asc' | 'desc' };

/**
 * The least a document needs to be queried: `data` is what filters and orders read, and `id`
 * breaks ties. runQuery is generic over it, so callers get their own richer objects back.
 */
export interface CandidateDoc {
  readonly id: string;
  readonly data: DocumentData;
}

/** The order the database gives kinds of values when one field holds several. */
// A server time still pending sorts after every timestamp, as the hosted SDK sorts its own.
const KIND_RANK = { null: 0, boolean: 1, number: 2, timestamp: 3, pending: 3.5, string: 4, array: 5, map: 6 } as const;
type Kind = keyof typeof KIND_RANK;

function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (value instanceof Timestamp) return 'timestamp';
  if (value instanceof PendingTime) return 'pending';
  if (Array.isArray(value)) return 'array';
  return 'map';
}

/** Code-point order, which is the database's (UTF-8 byte) order of strings. */
export function compareStrings(a: string, b: string): number {
  // String iterators step by whole code points. Comparing with < would go by UTF-16 units and put
  // U+1F600, stored as D83D DE00, before U+FF5E, although its code point is higher.
  const ai = a[Symbol.iterator]();
  const bi = b[Symbol.iterator]();
  for (;;) {
    const x = ai.next();
    const y = bi.next();
    // The string that ends first is a prefix of the other and sorts before it: 'ab' comes before
    // 'abc'.
    if (x.done || y.done) return x.done && y.done ? 0 : x.done ? -1 : 1;
    const d = x.value.codePointAt(0)! - y.value.codePointAt(0)!;
    if (d !== 0) return d < 0 ? -1 : 1;
  }
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka !== kb) return KIND_RANK[ka] - KIND_RANK[kb];
  switch (ka) {
    case 'null':
      return 0;
    case 'pending':
      return compareNumbers((a as PendingTime).order, (b as PendingTime).order);
    case 'boolean':
      return a === b ? 0 : a ? 1 : -1;
    case 'number':
      return compareNumbers(a as number, b as number);
    case 'string':
      return compareStrings(a as string, b as string);
    case 'timestamp': {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return compareNumbers(x.seconds, y.seconds) || compareNumbers(x.nanoseconds, y.nanoseconds);
    }
    case 'array': {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const d = compareValues(x[i], y[i]);
        if (d !== 0) return d;
      }
      return compareNumbers(x.length, y.length);
    }
    case 'map': {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const xk = Object.keys(x).sort(compareStrings);
      const yk = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(xk.length, yk.length); i++) {
        const d = compareStrings(xk[i], yk[i]) || compareValues(x[xk[i]], y[yk[i]]);
        if (d !== 0) return d;
      }
      return compareNumbers(xk.length, yk.length);
    }
  }
}

/** Type-strict deep equality: 1 and '1' differ, as do true and 'true'. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (kindOf(a) !== kindOf(b)) return false;
  // NaN equals NaN here, unlike with ===.
  if (typeof a === 'number' && Number.isNaN(a)) return Number.isNaN(b);
  return compareValues(a, b) === 0;
}

/**
 * A unique marker for a missing field, as null is a value a document can really hold.
 */
const ABSENT = Symbol('absent');

function fieldValue(data: DocumentData, field: string): unknown {
  let value: unknown = data;
  for (const part of field.split('.')) {
    if (
      value === null ||
      typeof value !== 'object' ||
      Array.isArray(value) ||
      value instanceof Timestamp ||
      value instanceof PendingTime
    ) {
      return ABSENT;
    }
    if (!Object.prototype.hasOwnProperty.call(value, part)) return ABSENT;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

function matches(data: DocumentData, filter: Where): boolean {
  const value = fieldValue(data, filter.field);
  // A missing field satisfies no filter, not even == null.
  if (value === ABSENT) return false;
  const wanted = normaliseQueryValue(filter.value);
  switch (filter.op) {
    case '==':
      return valuesEqual(value, wanted);
    case '>':
      // Only values of the same kind compare; NaN is greater than nothing.
      if (kindOf(value) !== kindOf(wanted)) return false;
      if (typeof value === 'number' && Number.isNaN(value)) return false;
      return compareValues(value, wanted) > 0;
    case 'array-contains-any':
      // The cast relies on validateQuery, which runQuery calls first and which refuses a value
      // that is not an array.
      return Array.isArray(value) && (wanted as unknown[]).some((w) => value.some((v) => valuesEqual(v, w)));
  }
}

/**
 * The database's effective order: the explicit orders, then the fields of
 * inequality filters not already ordered, then the document id, each added
 * order taking the direction of the last explicit one.
 */
function effectiveOrder(constraints: readonly QueryConstraint[]): { orders: Order[]; idDirection: 'asc' | 'desc' } {
  // With a filter age > 5 and orderBy name desc, the result is name desc, age desc, then id desc.
  // Without any orderBy, age and id both ascend.
  const orders: Order[] = [];
  for (const c of constraints) if (c.kind === 'orderBy') orders.push({ field: c.field, direction: c.direction });
  const last = orders.length ? orders[orders.length - 1].direction : 'asc';
  const inequalities = constraints
    .filter((c): c is Where => c.kind === 'where' && c.op === '>')
    .map((c) => c.field)
    .filter((field, i, all) => all.indexOf(field) === i && !orders.some((o) => o.field === field))
    .sort(compareStrings);
  for (const field of inequalities) orders.push({ field, direction: last });
  return { orders, idDirection: last };
}

/** A query turned into its three parts: which documents match, their order and how many are kept. */
export interface CompiledQuery {
  matches(data: DocumentData): boolean;
  compare(a: CandidateDoc, b: CandidateDoc): number;
  /** Infinity when the query has no limit. */
  readonly limit: number;
}

export function compileQuery(query: CollectionQuery): CompiledQuery {
  validateQuery(query);
  const filters = query.constraints.filter((c): c is Where => c.kind === 'where');
  const { orders, idDirection } = effectiveOrder(query.constraints);
  const limits = query.constraints.filter((c): c is Extract<QueryConstraint, { kind: 'limit' }> => c.kind === 'limit');
  return {
    limit: limits.length ? limits[limits.length - 1].count : Infinity,
    matches: (data) =>
      filters.every((f) => matches(data, f)) && orders.every((o) => fieldValue(data, o.field) !== ABSENT),
    compare: (a, b) => {
      for (const o of orders) {
        const d = compareValues(fieldValue(a.data, o.field), fieldValue(b.data, o.field));
        if (d !== 0) return o.direction === 'asc' ? d : -d;
      }
      const d = compareStrings(a.id, b.id);
      return idDirection === 'asc' ? d : -d;
    },
  };
}

/** Filters, orders and limits the documents of one collection. */
export function runQuery<T extends CandidateDoc>(docs: readonly T[], query: CollectionQuery): T[] {
  const compiled = compileQuery(query);
  const found = docs.filter((d) => compiled.matches(d.data));
  found.sort(compiled.compare);
  return found.slice(0, compiled.limit);
}
