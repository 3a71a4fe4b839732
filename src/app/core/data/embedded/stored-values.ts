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

export type StoredValue = null | boolean | number | string | StoredValue[] | { [key: string]: StoredValue };
export type StoredData = Record<string, StoredValue>;

/**
 * Checks a write the way the hosted database does and turns it into its
 * stored form, with every server-time placeholder set to `now`. The result
 * shares nothing with the caller's object.
 */
export function encodeForWrite(data: DocumentData, now: Timestamp, method: string): StoredData {
  validateWrite(data, method);
  const encode = (value: unknown): StoredValue => {
    if (value === null || typeof value !== 'object') return value as StoredValue;
    if (value instanceof ServerTimestampSentinel) return { [TIMESTAMP_KEY]: [now.seconds, now.nanoseconds] };
    const t = value instanceof Date ? Timestamp.fromDate(value) : value;
    if (t instanceof Timestamp) return { [TIMESTAMP_KEY]: [t.seconds, t.nanoseconds] };
    if (Array.isArray(value)) return value.map(encode);
    const out: Record<string, StoredValue> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encode(item);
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

/** A query's comparison value in the form the stored values decode to. */
export function normaliseQueryValue(value: unknown): unknown {
  if (value instanceof Date) return Timestamp.fromDate(value);
  return value;
}
