import { DocumentData } from '../backend.port';
import { validateWrite } from '../port-checks';
import { ServerTimestampSentinel, Timestamp } from '../timestamp';

/**
 * How document values are kept in IndexedDB. Structured cloning drops class
 * prototypes, so a Timestamp is stored as `{ __timestamp__: [s, ns] }`; the
 * database refuses field names that begin and end with "__", so no record of
 * a caller can look like one.
 */
const TIMESTAMP_KEY = '__timestamp__';

/**
 * A server time that this page has written but not yet confirmed: the live
 * streams of the writing page first show it as null, as the hosted SDK shows
 * its own pending writes. `order` keeps pending times in the order written.
 */
export class PendingTime {
  private static next = 0;
  readonly order = PendingTime.next++;
}

export type StoredValue = null | boolean | number | string | StoredValue[] | { [key: string]: StoredValue };
export type StoredData = Record<string, StoredValue>;

/**
 * Checks a write the way the hosted database does and turns it into its
 * stored form, with every server-time placeholder set to `now`. The result
 * shares nothing with the caller's object.
 */
export function encodeForWrite(
  data: DocumentData,
  now: Timestamp,
  method: string,
  pending?: (fieldPath: readonly string[]) => void,
): StoredData {
  validateWrite(data, method);
  const encode = (value: unknown, keys: readonly string[] = []): StoredValue => {
    if (value === null || typeof value !== 'object') return value as StoredValue;
    if (value instanceof ServerTimestampSentinel) {
      pending?.(keys);
      return { [TIMESTAMP_KEY]: [now.seconds, now.nanoseconds] };
    }
    const t = value instanceof Date ? Timestamp.fromDate(value) : value;
    if (t instanceof Timestamp) return { [TIMESTAMP_KEY]: [t.seconds, t.nanoseconds] };
    if (Array.isArray(value)) return value.map((item) => encode(item));
    const out: Record<string, StoredValue> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encode(item, [...keys, key]);
    return out;
  };
  return encode(data) as StoredData;
}

/** The value as callers see it: a fresh copy with Timestamp instances. */
export function decodeStored(value: StoredValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeStored);
  const ts = value[TIMESTAMP_KEY];
  if (Array.isArray(ts) && Object.keys(value).length === 1) {
    return new Timestamp(ts[0] as number, ts[1] as number);
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = decodeStored(item);
  return out;
}

export function decodeData(data: StoredData): DocumentData {
  return decodeStored(data) as DocumentData;
}

/** The decoded data with the fields at `paths` shown as pending server times. */
export function withPendingTimes(data: DocumentData, paths: readonly (readonly string[])[]): DocumentData {
  for (const keys of paths) {
    let at = data as Record<string, unknown>;
    for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
    at[keys[keys.length - 1]] = new PendingTime();
  }
  return data;
}

/**
 * A copy for a caller, who may change it: maps and arrays are fresh, a
 * Timestamp (immutable) is shared, a pending server time reads as null.
 */
export function copyForCaller(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (value instanceof PendingTime) return null;
  if (Array.isArray(value)) return value.map(copyForCaller);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = copyForCaller(item);
  return out;
}

/** A query's comparison value in the form the stored values decode to. */
export function normaliseQueryValue(value: unknown): unknown {
  if (value instanceof Date) return Timestamp.fromDate(value);
  return value;
}
