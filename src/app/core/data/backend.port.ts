import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { ServerTimestampSentinel, Timestamp } from './timestamp';

/**
 * The narrow port through which the data services reach the backend. Two
 * adapters implement it: the hosted Firebase project and the embedded
 * backend that runs in the page. Services never import either adapter.
 */

export type DocumentData = Record<string, unknown>;

export type WhereOp = '==' | '>' | 'array-contains-any';

export type QueryConstraint =
  | { readonly kind: 'where'; readonly field: string; readonly op: WhereOp; readonly value: unknown }
  | { readonly kind: 'orderBy'; readonly field: string; readonly direction: 'asc' | 'desc' }
  | { readonly kind: 'limit'; readonly count: number };

export const where = (field: string, op: WhereOp, value: unknown): QueryConstraint => ({
  kind: 'where',
  field,
  op,
  value,
});
export const orderBy = (field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint => ({
  kind: 'orderBy',
  field,
  direction,
});
export const limit = (count: number): QueryConstraint => ({ kind: 'limit', count });

/** A collection path ("notices", "polls/ID/answers") and its constraints, in order. */
export interface CollectionQuery {
  readonly collection: string;
  readonly constraints: readonly QueryConstraint[];
}

export interface DocSnapshot<T = DocumentData> {
  readonly id: string;
  /** Full document path, "collection/id". */
  readonly path: string;
  readonly exists: boolean;
  /** The stored fields without the document id; undefined when absent. */
  data(): T | undefined;
}

export interface DocumentsPort {
  /** Live document: emits at once and after every change; `exists` false while absent. */
  doc$(path: string): Observable<DocSnapshot>;
  /** Live query: emits the matching documents at once and after every change. */
  query$(query: CollectionQuery): Observable<DocSnapshot[]>;
  /** Live count: emits how many documents the query matches (at most its limit) at once and after every change. */
  count$(query: CollectionQuery): Observable<number>;
  getDoc(path: string): Promise<DocSnapshot>;
  getDocs(query: CollectionQuery): Promise<DocSnapshot[]>;
  /** Replaces the whole document. */
  setDoc(path: string, data: DocumentData): Promise<void>;
  /** Adds under an automatic id; resolves with the new document's path and id. */
  addDoc(collection: string, data: DocumentData): Promise<{ id: string; path: string }>;
  deleteDoc(path: string): Promise<void>;
  /** A fresh automatic id of a collection or sub-collection, before anything is written. */
  newId(collection: string): string;
  serverTimestamp(): ServerTimestampSentinel;
  timestampFromDate(date: Date): Timestamp;
}

export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
}

/** Failures carry the hosted service's codes ("auth/invalid-credential", …). */
export interface AuthError extends Error {
  readonly code: string;
}

export interface AuthPort {
  /** Emits the signed-in user, or null, once known and at every sign-in and sign-out. */
  readonly authState$: Observable<AuthUser | null>;
  currentUser(): AuthUser | null;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInAnonymously(): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Claims of the current user's ID token, without forcing a refresh; {} when nobody is signed in. */
  getIdTokenClaims(): Promise<Record<string, unknown>>;
}

export interface FileRef {
  /** "users/users-1700000000000.jpg" */
  readonly fullPath: string;
  /** "users-1700000000000.jpg" */
  readonly name: string;
}

export interface UploadMetadata {
  readonly contentType: string;
  readonly name?: string;
  readonly cacheControl?: string;
}

export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: 'running' | 'paused';
}

export interface FilesPort {
  ref(path: string): FileRef;
  /**
   * Resumable upload. It starts when called, whether or not anyone
   * subscribes; the stream replays every progress report to each
   * subscriber, completes when stored and errors when refused. A second
   * subscriber does not start a second upload, and unsubscribing does not
   * stop this one.
   */
  upload(ref: FileRef, data: Blob, metadata: UploadMetadata): Observable<UploadProgress>;
  downloadUrl(ref: FileRef): Promise<string>;
}

export interface Backend {
  readonly documents: DocumentsPort;
  readonly auth: AuthPort;
  readonly files: FilesPort;
}

/** What needs no adapter: the lazy proxy in front of every adapter answers it, the same for both. */
export type LocalDocumentValues = Pick<DocumentsPort, 'newId' | 'serverTimestamp' | 'timestampFromDate'>;

/** The documents part an adapter implements. */
export type AdapterDocuments = Omit<DocumentsPort, keyof LocalDocumentValues>;

/** An adapter as the lazy proxy loads it; the proxy makes a Backend of it. */
export interface AdapterBackend {
  readonly documents: AdapterDocuments;
  readonly auth: AuthPort;
  readonly files: FilesPort;
}

export const BACKEND = new InjectionToken<Backend>('BACKEND');

export function fileRefOf(path: string): FileRef {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { fullPath: path, name };
}
