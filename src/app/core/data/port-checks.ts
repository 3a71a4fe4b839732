import { CollectionQuery, DocumentData, WhereOp } from './backend.port';
import { checkCollectionPath, invalidArgument, isStorableTime, parseDocPath, RESERVED, timeRefused } from './refusals';
import { ServerTimestampSentinel, Timestamp } from './timestamp';

// The adapters take every check from here.
export { checkCollectionPath, invalidArgument, parseDocPath };

/**
 * What the hosted database refuses, checked before either adapter acts, so
 * that both refuse the same requests with the same words. The SDK leaves
 * some of these to the server (reserved ids, timestamps out of range), which
 * would first show the write in the local cache and only then fail it.
 */

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The database refuses any-of filters over more values than this. */
export const MAX_ANY_OF_VALUES = 30;

function refused(method: string, what: string, field: string): Error {
  const where = field ? ` (found in field ${field})` : '';
  return invalidArgument(`Function ${method}() called with invalid data. ${what}${where}`);
}

/** Refuses a write the database would refuse; `method` names the call in the message. */
export function validateWrite(data: DocumentData, method: string): void {
  if (!isPlainObject(data)) throw refused(method, 'Data must be an object, but it was not.', '');
  const check = (value: unknown, field: string, inArray: boolean): void => {
    if (value === null) return;
    switch (typeof value) {
      case 'boolean':
      case 'number':
      case 'string':
        return;
      case 'undefined':
        throw refused(method, 'Unsupported field value: undefined', field);
      case 'object':
        break;
      default:
        throw refused(method, `Unsupported field value: a ${typeof value}`, field);
    }
    if (value instanceof ServerTimestampSentinel) {
      if (inArray) throw refused(method, 'serverTimestamp() is not currently supported inside arrays', field);
      return;
    }
    if (value instanceof Timestamp || value instanceof Date) {
      const t = value instanceof Date ? Timestamp.fromMillis(value.getTime()) : value;
      if (!isStorableTime(t))
        throw refused(method, 'Unsupported field value: a timestamp outside years 1 to 9999', field);
      return;
    }
    if (Array.isArray(value)) {
      if (inArray) throw refused(method, 'Nested arrays are not supported', field);
      for (const item of value) check(item, field, true);
      return;
    }
    if (!isPlainObject(value)) {
      throw refused(method, `Unsupported field value: a custom ${value.constructor?.name ?? 'object'} object`, field);
    }
    for (const [key, item] of Object.entries(value)) {
      const path = field ? `${field}.${key}` : key;
      if (key === '' || RESERVED.test(key)) {
        throw refused(method, 'Document fields must not be empty or begin and end with "__"', path);
      }
      check(item, path, false);
    }
  };
  check(data, '', false);
}

const OPS: readonly WhereOp[] = ['==', '>', 'array-contains-any'];

function checkFieldPath(field: string, what: string): void {
  if (!field || typeof field !== 'string') throw invalidArgument(`Invalid Query. ${what} needs a field path.`);
  // The document id's own path: the services filter and order on stored fields only.
  if (field === '__name__')
    throw invalidArgument(`Invalid Query. ${what} on __name__ (the document id) is not supported.`);
}

function checkQueryValue(value: unknown): void {
  const values = Array.isArray(value) ? value : [value];
  for (const v of values) {
    const t = v instanceof Date ? Timestamp.fromMillis(v.getTime()) : v;
    if (t instanceof Timestamp && !isStorableTime(t)) throw timeRefused('Invalid Query');
  }
}

/** Refuses the queries the database refuses, with its wording. */
export function validateQuery(query: CollectionQuery): void {
  checkCollectionPath(query.collection);
  for (const c of query.constraints) {
    if (c.kind === 'where') {
      if (!OPS.includes(c.op)) throw invalidArgument(`Invalid Query. Unknown filter operator '${String(c.op)}'.`);
      checkFieldPath(c.field, 'A filter');
      if (c.value === undefined) {
        throw invalidArgument('Function where() called with invalid data. Unsupported field value: undefined');
      }
      if (c.op === 'array-contains-any') {
        if (!Array.isArray(c.value) || c.value.length === 0) {
          throw invalidArgument("Invalid Query. A non-empty array is required for 'array-contains-any' filters.");
        }
        if (c.value.length > MAX_ANY_OF_VALUES) {
          throw invalidArgument(
            `Invalid Query. 'array-contains-any' filters support a maximum of ${MAX_ANY_OF_VALUES} elements in the value array.`,
          );
        }
      }
      if (c.op === '>' && c.value === null) {
        throw invalidArgument('Invalid query. Null supports only equality comparisons.');
      }
      checkQueryValue(c.value);
    } else if (c.kind === 'orderBy') {
      checkFieldPath(c.field, 'orderBy()');
    } else if (!Number.isInteger(c.count) || c.count <= 0) {
      throw invalidArgument(`Invalid Query. Query limit (${c.count}) is invalid. Limit must be positive.`);
    }
  }
}
