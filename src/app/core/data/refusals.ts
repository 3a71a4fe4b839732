import { Timestamp } from './timestamp';

/**
 * The refusals the lazy proxy makes itself, before any adapter is loaded
 * (so they weigh little on the first download); the port's checks build on them.
 */

/** A refused request, with the code the hosted database gives such refusals. */
export function invalidArgument(message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code: 'invalid-argument' });
}

// Ids, collection ids and field names of this form are the database's own.
export const RESERVED = /^__.*__$/;

function segments(path: string): string[] {
  const parts = typeof path === 'string' ? path.split('/') : [];
  if (parts.length === 0 || parts.some((p) => p === ''))
    throw invalidArgument(`Invalid path "${path}": empty segment.`);
  const reserved = parts.find((p) => RESERVED.test(p));
  if (reserved) throw invalidArgument(`Invalid path "${path}": "${reserved}" is reserved (ids must not match __.*__).`);
  return parts;
}

export function parseDocPath(path: string): { collection: string; id: string } {
  const parts = segments(path);
  if (parts.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${path} has ${parts.length}.`,
    );
  }
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

export function checkCollectionPath(path: string): void {
  const parts = segments(path);
  if (parts.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${path} has ${parts.length}.`,
    );
  }
}

// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59.999999999Z, the range the database keeps.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

/** Whether the database can keep this time: a whole second in years 1 to 9999, whole nanoseconds below one second. */
export function isStorableTime(t: Timestamp): boolean {
  return (
    Number.isInteger(t.seconds) &&
    Number.isInteger(t.nanoseconds) &&
    t.seconds >= MIN_SECONDS &&
    t.seconds <= MAX_SECONDS &&
    t.nanoseconds >= 0 &&
    t.nanoseconds < 1e9
  );
}

export const timeRefused = (what: string) =>
  invalidArgument(`${what}: a timestamp must lie in years 1 to 9999 (0001-01-01T00:00:00Z to 9999-12-31T23:59:59Z).`);

/** A Timestamp of the date, refused when the database cannot keep it (an invalid date included). */
export function storableTimestamp(date: Date): Timestamp {
  const t = Timestamp.fromMillis(date instanceof Date ? date.getTime() : NaN);
  if (!isStorableTime(t)) throw timeRefused(`Timestamp of ${String(date)}`);
  return t;
}
