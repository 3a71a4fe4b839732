import { Observable, defer, map } from 'rxjs';
import { DocSnapshot, DocumentsPort, QueryConstraint, limit } from './backend.port';

/** Where a record keeps its document id: `uid` for users and profiles, `id` elsewhere. */
export type IdField = 'id' | 'uid';

/**
 * The path of one document. An id is a single path segment: one holding "/"
 * (say, a decoded route parameter) would address another collection, so it
 * is refused rather than passed on.
 */
export function docPath(collection: string, id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || id.includes('/')) {
    throw new Error(`Invalid document id ${JSON.stringify(id)} in ${collection}`);
  }
  return `${collection}/${id}`;
}

/** The stored fields with the document id set into `idField`, replacing a stored field of that name. */
export function recordOf<T>(snap: DocSnapshot, idField: IdField = 'id'): T {
  return { ...snap.data(), [idField]: snap.id } as T;
}

/**
 * Live record of one document, undefined while it is absent. `idField` null
 * leaves the id out (the app configuration). Built lazily so that a path or
 * adapter failure reaches the subscriber as a stream error.
 */
export function liveDoc<T>(
  documents: DocumentsPort,
  collection: string,
  id: string,
  idField: IdField | null = 'id',
): Observable<T | undefined> {
  return defer(() => documents.doc$(docPath(collection, id))).pipe(
    map((snap) => {
      if (!snap.exists) return undefined;
      return idField ? recordOf<T>(snap, idField) : (snap.data() as T);
    }),
  );
}

/**
 * Live list of the records a query matches, each with its document id copied
 * in. A query the adapter refuses (an empty any-of list) errors the stream.
 */
export function liveQuery<T>(
  documents: DocumentsPort,
  collection: string | (() => string),
  constraints: readonly QueryConstraint[],
  idField: IdField = 'id',
): Observable<T[]> {
  const path = typeof collection === 'string' ? () => collection : collection;
  return defer(() => documents.query$({ collection: path(), constraints })).pipe(
    map((snaps) => snaps.map((snap) => recordOf<T>(snap, idField))),
  );
}

/** A limit of 0 (or none given) means every matching record. */
export function limitWhenNonZero(count: number | undefined): QueryConstraint[] {
  return count ? [limit(count)] : [];
}

/** The port hands out untyped snapshots; the collection fixes what they hold. */
export function typedSnapshot<T>(snap: DocSnapshot): DocSnapshot<T> {
  return snap as unknown as DocSnapshot<T>;
}
