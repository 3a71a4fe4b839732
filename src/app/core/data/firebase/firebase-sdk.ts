// Everything that touches the Firebase SDK lives here. FirebaseBackend loads
// this module with a dynamic import, so the SDK stays out of the initial bundle.
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import {
  Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  User,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  DocumentSnapshot,
  Firestore,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  QueryConstraint as SdkConstraint,
  serverTimestamp,
  setDoc,
  Timestamp as SdkTimestamp,
  where,
} from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getInstallations } from 'firebase/installations';
import { getRemoteConfig, isSupported as isRemoteConfigSupported } from 'firebase/remote-config';
import {
  connectStorageEmulator,
  FirebaseStorage,
  getDownloadURL,
  getStorage,
  ref as storageRef,
  uploadBytesResumable,
  UploadMetadata as SdkUploadMetadata,
} from 'firebase/storage';
import { Observable, ReplaySubject } from 'rxjs';
import { AppSettings, Environment } from '../../environments/environment.model';
import {
  AdapterDocuments,
  AuthPort,
  AuthUser,
  CollectionQuery,
  DocSnapshot,
  DocumentData,
  fileRefOf,
  FilesPort,
  UploadProgress,
} from '../backend.port';
import type { DisposableAdapter } from '../lazy-backend';
import { checkCollectionPath, isPlainObject, parseDocPath, validateQuery, validateWrite } from '../port-checks';
import { ServerTimestampSentinel, Timestamp } from '../timestamp';

export interface FirebaseStartOptions {
  native?: boolean;
  appName?: string;
  /** Auth tenant to sign users into (tests isolate accounts this way). */
  tenantId?: string;
}

/** Host "127.0.0.1:8080" → ["127.0.0.1", 8080]. */
function hostAndPort(address: string): [string, number] {
  const colon = address.lastIndexOf(':');
  return [address.slice(0, colon), Number(address.slice(colon + 1))];
}

/** Our values → SDK values, at any depth: the server-time placeholder and Timestamps. */
export function toSdkValue(value: unknown): unknown {
  if (value instanceof ServerTimestampSentinel) return serverTimestamp();
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toSdkValue(item);
    return out;
  }
  return value;
}

/** SDK values → ours, at any depth: every SDK Timestamp becomes our Timestamp. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromSdkValue(item);
    return out;
  }
  return value;
}

function snapshotOf(snap: DocumentSnapshot): DocSnapshot {
  return {
    id: snap.id,
    path: snap.ref.path,
    exists: snap.exists(),
    // Pending server timestamps read as null, the SDK's default.
    data: () => {
      const data = snap.data();
      return data === undefined ? undefined : (fromSdkValue(data) as DocumentData);
    },
  };
}

function userOf(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, isAnonymous: user.isAnonymous, email: user.email } : null;
}

/** One started Firebase app seen through the port. */
export class FirebaseSession implements DisposableAdapter {
  private storage?: FirebaseStorage;

  constructor(
    readonly app: FirebaseApp,
    private readonly sdkAuth: Auth,
    private readonly db: Firestore,
    private readonly storageEmulator: string | undefined,
  ) {}

  // The port's checks run first: the SDK leaves some refusals to the server,
  // after the local cache has already shown the request's result.
  readonly documents: AdapterDocuments = {
    doc$: (path) =>
      new Observable<DocSnapshot>((subscriber) =>
        onSnapshot(
          this.docRef(path),
          (snap) => subscriber.next(snapshotOf(snap)),
          (error) => subscriber.error(error),
        ),
      ),
    query$: (q) =>
      new Observable<DocSnapshot[]>((subscriber) =>
        onSnapshot(
          this.buildQuery(q),
          (snap) => subscriber.next(snap.docs.map(snapshotOf)),
          (error) => subscriber.error(error),
        ),
      ),
    // The SDK has no live count: the query's own listener, counted.
    count$: (q) =>
      new Observable<number>((subscriber) =>
        onSnapshot(
          this.buildQuery(q),
          (snap) => subscriber.next(snap.size),
          (error) => subscriber.error(error),
        ),
      ),
    getDoc: async (path) => snapshotOf(await getDoc(this.docRef(path))),
    getDocs: async (q) => (await getDocs(this.buildQuery(q))).docs.map(snapshotOf),
    setDoc: async (path, data) => {
      const ref = this.docRef(path);
      validateWrite(data, 'setDoc');
      await setDoc(ref, toSdkValue(data) as DocumentData);
    },
    addDoc: async (collectionPath, data) => {
      checkCollectionPath(collectionPath);
      validateWrite(data, 'addDoc');
      const ref = await addDoc(collection(this.db, collectionPath), toSdkValue(data) as DocumentData);
      return { id: ref.id, path: ref.path };
    },
    deleteDoc: async (path) => deleteDoc(this.docRef(path)),
  };

  readonly auth: AuthPort = {
    // Replays the current user to each subscriber once known, as the SDK does.
    authState$: new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(
        this.sdkAuth,
        (user) => subscriber.next(userOf(user)),
        (error) => subscriber.error(error),
      ),
    ),
    currentUser: () => userOf(this.sdkAuth.currentUser),
    createUserWithEmailAndPassword: async (email, password) =>
      userOf((await createUserWithEmailAndPassword(this.sdkAuth, email, password)).user)!,
    signInWithEmailAndPassword: async (email, password) =>
      userOf((await signInWithEmailAndPassword(this.sdkAuth, email, password)).user)!,
    signInAnonymously: async () => userOf((await signInAnonymously(this.sdkAuth)).user)!,
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(this.sdkAuth, email),
    signOut: () => signOut(this.sdkAuth),
    getIdTokenClaims: async () => {
      const user = this.sdkAuth.currentUser;
      if (!user) return {};
      return (await user.getIdTokenResult(false)).claims;
    },
  };

  readonly files: FilesPort = {
    ref: (path) => fileRefOf(path),
    upload: (ref, data, metadata) => {
      const sdkMetadata: SdkUploadMetadata & { name?: string } = {
        contentType: metadata.contentType,
        ...(metadata.cacheControl !== undefined ? { cacheControl: metadata.cacheControl } : {}),
        ...(metadata.name !== undefined ? { name: metadata.name } : {}),
      };
      // The task starts at once and runs to its end whoever listens; every subscriber sees every report.
      const progress = new ReplaySubject<UploadProgress>();
      try {
        const task = uploadBytesResumable(storageRef(this.fileStore(), ref.fullPath), data, sdkMetadata);
        task.on(
          'state_changed',
          (snap) =>
            progress.next({
              bytesTransferred: snap.bytesTransferred,
              totalBytes: snap.totalBytes,
              state: snap.state === 'paused' ? 'paused' : 'running',
            }),
          (error) => progress.error(error),
          () => progress.complete(),
        );
      } catch (error) {
        progress.error(error);
      }
      return progress.asObservable();
    },
    downloadUrl: (ref) => getDownloadURL(storageRef(this.fileStore(), ref.fullPath)),
  };

  /** Ends every stream and connection of this app. */
  dispose(): Promise<void> {
    return deleteApp(this.app);
  }

  private docRef(path: string) {
    parseDocPath(path);
    return doc(this.db, path);
  }

  private buildQuery(q: CollectionQuery) {
    validateQuery(q);
    const constraints: SdkConstraint[] = q.constraints.map((c) => {
      switch (c.kind) {
        case 'where':
          return where(c.field, c.op, toSdkValue(c.value));
        case 'orderBy':
          return orderBy(c.field, c.direction);
        case 'limit':
          return limit(c.count);
      }
    });
    // Throws for queries the database refuses; callers run this inside a
    // promise or a stream so it arrives as a failure.
    return query(collection(this.db, q.collection), ...constraints);
  }

  // The file store is started on first use: only the image dialog needs it.
  private fileStore(): FirebaseStorage {
    if (!this.storage) {
      this.storage = getStorage(this.app);
      if (this.storageEmulator) connectStorageEmulator(this.storage, ...hostAndPort(this.storageEmulator));
    }
    return this.storage;
  }
}

/**
 * Starts the backend in the app's start-up order: the app, Authentication,
 * Firestore, two services nothing reads (Functions and Installations: neither
 * talks to the network or tracks anyone until used), then Remote Config.
 */
export async function startFirebase(
  environment: Environment,
  settings: AppSettings,
  options: FirebaseStartOptions = {},
): Promise<FirebaseSession> {
  const emulators = settings.emulators ?? {};
  const app = initializeApp(environment.firebaseConfig, options.appName);

  // A web view has no popup/redirect helpers; it keeps the session in IndexedDB.
  const auth = options.native ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
  if (emulators.auth) connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  if (options.tenantId) auth.tenantId = options.tenantId;

  const db = getFirestore(app);
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));

  getFunctions(app);
  getInstallations(app);

  // Remote Config needs a window and IndexedDB; where they are missing the app runs without it.
  try {
    if (typeof window !== 'undefined' && (await isRemoteConfigSupported())) getRemoteConfig(app);
  } catch (error) {
    console.warn('Remote Config not started', error);
  }

  return new FirebaseSession(app, auth, db, emulators.storage);
}
