import { defer, from, Observable, switchMap } from 'rxjs';
import { AppSettings, Environment } from '../../environments/environment.model';
import {
  AuthPort,
  AuthUser,
  Backend,
  DocSnapshot,
  DocumentData,
  DocumentsPort,
  FileRef,
  fileRefOf,
  FilesPort,
  QuerySpec,
  UploadMetadata,
  UploadProgress,
} from '../backend.port';
import { autoId, SERVER_TIMESTAMP, ServerTimestampSentinel, Timestamp } from '../timestamp';
import type { FirebaseSession, FirebaseStartOptions } from './firebase-sdk';

/**
 * The port on a Firebase project. The SDK is fetched with a dynamic import
 * when the backend is constructed, so it never weighs on the first download;
 * every operation waits for it.
 */
export class FirebaseBackend implements Backend {
  private readonly session: Promise<FirebaseSession>;
  private started?: FirebaseSession;

  readonly documents: DocumentsPort;
  readonly auth: AuthPort;
  readonly files: FilesPort;

  constructor(environment: Environment, settings: AppSettings, options: FirebaseStartOptions = {}) {
    this.session = import('./firebase-sdk')
      .then((sdk) => sdk.startFirebase(environment, settings, options))
      .then((session) => (this.started = session));
    // A failed start fails every operation; this only keeps it from being reported as unhandled.
    this.session.catch((error: unknown) => console.error('Firebase did not start', error));

    const session = this.session;
    const stream = <T>(open: (s: FirebaseSession) => Observable<T>): Observable<T> =>
      defer(() => from(session)).pipe(switchMap(open));

    this.documents = {
      doc$: (path: string): Observable<DocSnapshot> => stream((s) => s.doc$(path)),
      query$: (spec: QuerySpec): Observable<DocSnapshot[]> => stream((s) => s.query$(spec)),
      getDoc: async (path: string) => (await session).getDoc(path),
      getDocs: async (spec: QuerySpec) => (await session).getDocs(spec),
      setDoc: async (path: string, data: DocumentData) => (await session).setDoc(path, data),
      addDoc: async (collectionPath: string, data: DocumentData) => (await session).addDoc(collectionPath, data),
      deleteDoc: async (path: string) => (await session).deleteDoc(path),
      // The SDK makes its ids the same way, without asking the server.
      newId: () => autoId(),
      serverTimestamp: (): ServerTimestampSentinel => SERVER_TIMESTAMP,
      timestampFromDate: (date: Date) => Timestamp.fromDate(date),
    };

    this.auth = {
      authState$: stream((s) => s.authState$()),
      currentUser: (): AuthUser | null => this.started?.currentUser() ?? null,
      createUserWithEmailAndPassword: async (email: string, password: string) =>
        (await session).createUserWithEmailAndPassword(email, password),
      signInWithEmailAndPassword: async (email: string, password: string) =>
        (await session).signInWithEmailAndPassword(email, password),
      signInAnonymously: async () => (await session).signInAnonymously(),
      sendPasswordResetEmail: async (email: string) => (await session).sendPasswordResetEmail(email),
      signOut: async () => (await session).signOut(),
      getIdTokenClaims: async () => (await session).getIdTokenClaims(),
    };

    this.files = {
      ref: (path: string): FileRef => fileRefOf(path),
      upload: (ref: FileRef, data: Blob, metadata: UploadMetadata): Observable<UploadProgress> =>
        stream((s) => s.upload(ref, data, metadata)),
      downloadUrl: async (ref: FileRef) => (await session).downloadUrl(ref),
    };
  }

  /** Closes the app with its streams and connections (tests; the app runs until the page goes). */
  async dispose(): Promise<void> {
    await (await this.session).dispose();
  }
}
