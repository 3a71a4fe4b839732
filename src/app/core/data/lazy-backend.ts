import { defer, from, Observable, ReplaySubject, switchMap } from 'rxjs';
import {
  AdapterBackend,
  AuthPort,
  AuthUser,
  Backend,
  CollectionQuery,
  DocumentData,
  DocumentsPort,
  FileRef,
  fileRefOf,
  FilesPort,
  LocalDocumentValues,
  UploadMetadata,
  UploadProgress,
} from './backend.port';
import { checkCollectionPath, storableTimestamp } from './refusals';
import { autoId } from './random-id';
import { SERVER_TIMESTAMP } from './timestamp';

/** An adapter that may hold connections open; tests close them. */
export type DisposableAdapter = AdapterBackend & { dispose?(): Promise<void> };

/** Both adapters make ids and placeholders this way, without asking a server. */
export const localDocumentValues: LocalDocumentValues = {
  newId: (collection: string) => {
    checkCollectionPath(collection);
    return autoId();
  },
  serverTimestamp: () => SERVER_TIMESTAMP,
  timestampFromDate: (date: Date) => storableTimestamp(date),
};

/**
 * The port in front of an adapter that arrives with a dynamic import, so that
 * no adapter weighs on the first download. Every operation waits for it; what
 * needs no adapter (ids, placeholders, file references) answers at once.
 */
export class LazyBackend implements Backend {
  readonly documents: DocumentsPort;
  readonly auth: AuthPort;
  readonly files: FilesPort;
  private readonly backend: Promise<DisposableAdapter>;
  private loaded?: DisposableAdapter;

  constructor(load: () => Promise<DisposableAdapter>, name = 'backend') {
    const backend = (this.backend = load().then((b) => (this.loaded = b)));
    // A failed start fails every operation; this only keeps it from being reported as unhandled.
    backend.catch((error: unknown) => console.error(`The ${name} did not start`, error));
    const stream = <T>(open: (b: AdapterBackend) => Observable<T>): Observable<T> =>
      defer(() => from(backend)).pipe(switchMap(open));

    this.documents = {
      doc$: (path: string) => stream((b) => b.documents.doc$(path)),
      query$: (q: CollectionQuery) => stream((b) => b.documents.query$(q)),
      count$: (q: CollectionQuery) => stream((b) => b.documents.count$(q)),
      getDoc: async (path: string) => (await backend).documents.getDoc(path),
      getDocs: async (q: CollectionQuery) => (await backend).documents.getDocs(q),
      setDoc: async (path: string, data: DocumentData) => (await backend).documents.setDoc(path, data),
      addDoc: async (collection: string, data: DocumentData) => (await backend).documents.addDoc(collection, data),
      deleteDoc: async (path: string) => (await backend).documents.deleteDoc(path),
      ...localDocumentValues,
    };

    this.auth = {
      authState$: stream((b) => b.auth.authState$),
      currentUser: (): AuthUser | null => this.loaded?.auth.currentUser() ?? null,
      createUserWithEmailAndPassword: async (email: string, password: string) =>
        (await backend).auth.createUserWithEmailAndPassword(email, password),
      signInWithEmailAndPassword: async (email: string, password: string) =>
        (await backend).auth.signInWithEmailAndPassword(email, password),
      signInAnonymously: async () => (await backend).auth.signInAnonymously(),
      sendPasswordResetEmail: async (email: string) => (await backend).auth.sendPasswordResetEmail(email),
      signOut: async () => (await backend).auth.signOut(),
      getIdTokenClaims: async () => (await backend).auth.getIdTokenClaims(),
    };

    this.files = {
      ref: (path: string): FileRef => fileRefOf(path),
      upload: (ref: FileRef, data: Blob, metadata: UploadMetadata) => {
        // Starts now, as the adapters' own uploads do, and replays to every subscriber.
        const progress = new ReplaySubject<UploadProgress>();
        backend.then(
          (b) => b.files.upload(ref, data, metadata).subscribe(progress),
          (error: unknown) => progress.error(error),
        );
        return progress.asObservable();
      },
      downloadUrl: async (ref: FileRef) => (await backend).files.downloadUrl(ref),
    };
  }

  async dispose(): Promise<void> {
    await (await this.backend).dispose?.();
  }
}
