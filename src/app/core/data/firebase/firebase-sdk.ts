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
import { Observable } from 'rxjs';
import { AppSettings, Environment } from '../../environments/environment.model';
import {
  AuthUser,
  CollectionQuery,
  DocSnapshot,
  DocumentData,
  FileRef,
  fileRefOf,
  UploadMetadata,
  UploadProgress,
} from '../backend.port';
import type { DisposableBackend } from '../lazy-backend';
import { autoId, SERVER_TIMESTAMP, ServerTimestampSentinel, Timestamp } from '../timestamp';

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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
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

// The database refuses longer any-of lists, but the SDK only learns so from
// the server: a live query would first answer from its cache. Refuse up front.
const ANY_OF_LIMIT = 30;

function anyOfTooLong(): Error {
  return Object.assign(new Error(`'ARRAY_CONTAINS_ANY' supports up to ${ANY_OF_LIMIT} comparison values.`), {
    name: 'FirebaseError',
    code: 'invalid-argument',
  });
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

/** One started Firebase app and the port operations on it. */
export class FirebaseSession {
  private storage?: FirebaseStorage;

  constructor(
    readonly app: FirebaseApp,
    readonly auth: Auth,
    readonly db: Firestore,
    private readonly storageEmulator: string | undefined,
  ) {}

  private buildQuery(q: CollectionQuery) {
    const constraints: SdkConstraint[] = q.constraints.map((c) => {
      switch (c.kind) {
        case 'where':
          if (c.op === 'array-contains-any' && Array.isArray(c.value) && c.value.length > ANY_OF_LIMIT) {
            throw anyOfTooLong();
          }
          return where(c.field, c.op, toSdkValue(c.value));
        case 'orderBy':
          return orderBy(c.field, c.direction);
        case 'limit':
          return limit(c.count);
      }
    });
    // Throws for queries the database refuses (an empty or too long any-of list);
    // callers run this inside a promise or a stream so it arrives as a failure.
    return query(collection(this.db, q.collection), ...constraints);
  }

  doc$(path: string): Observable<DocSnapshot> {
    return new Observable<DocSnapshot>((subscriber) =>
      onSnapshot(
        doc(this.db, path),
        (snap) => subscriber.next(snapshotOf(snap)),
        (error) => subscriber.error(error),
      ),
    );
  }

  query$(q: CollectionQuery): Observable<DocSnapshot[]> {
    return new Observable<DocSnapshot[]>((subscriber) =>
      onSnapshot(
        this.buildQuery(q),
        (snap) => subscriber.next(snap.docs.map(snapshotOf)),
        (error) => subscriber.error(error),
      ),
    );
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    return snapshotOf(await getDoc(doc(this.db, path)));
  }

  async getDocs(q: CollectionQuery): Promise<DocSnapshot[]> {
    return (await getDocs(this.buildQuery(q))).docs.map(snapshotOf);
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    await setDoc(doc(this.db, path), toSdkValue(data) as DocumentData);
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<{ id: string; path: string }> {
    const ref = await addDoc(collection(this.db, collectionPath), toSdkValue(data) as DocumentData);
    return { id: ref.id, path: ref.path };
  }

  async deleteDoc(path: string): Promise<void> {
    await deleteDoc(doc(this.db, path));
  }

  /** Replays the current user to each subscriber once known, as the SDK does. */
  authState$(): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(userOf(user)),
        (error) => subscriber.error(error),
      ),
    );
  }

  currentUser(): AuthUser | null {
    return userOf(this.auth.currentUser);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const { user } = await createUserWithEmailAndPassword(this.auth, email, password);
    return userOf(user)!;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const { user } = await signInWithEmailAndPassword(this.auth, email, password);
    return userOf(user)!;
  }

  async signInAnonymously(): Promise<AuthUser> {
    const { user } = await signInAnonymously(this.auth);
    return userOf(user)!;
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  async getIdTokenClaims(): Promise<Record<string, unknown>> {
    const user = this.auth.currentUser;
    if (!user) return {};
    return (await user.getIdTokenResult(false)).claims;
  }

  // The file store is started on first use: only the image dialog needs it.
  private files(): FirebaseStorage {
    if (!this.storage) {
      this.storage = getStorage(this.app);
      if (this.storageEmulator) connectStorageEmulator(this.storage, ...hostAndPort(this.storageEmulator));
    }
    return this.storage;
  }

  upload(ref: FileRef, data: Blob, metadata: UploadMetadata): Observable<UploadProgress> {
    return new Observable<UploadProgress>((subscriber) => {
      const sdkMetadata: SdkUploadMetadata & { name?: string } = {
        contentType: metadata.contentType,
        ...(metadata.cacheControl !== undefined ? { cacheControl: metadata.cacheControl } : {}),
        ...(metadata.name !== undefined ? { name: metadata.name } : {}),
      };
      const task = uploadBytesResumable(storageRef(this.files(), ref.fullPath), data, sdkMetadata);
      let finished = false;
      const stop = task.on(
        'state_changed',
        (snap) =>
          subscriber.next({
            bytesTransferred: snap.bytesTransferred,
            totalBytes: snap.totalBytes,
            state: snap.state === 'paused' ? 'paused' : 'running',
          }),
        (error) => {
          finished = true;
          subscriber.error(error);
        },
        () => {
          finished = true;
          subscriber.complete();
        },
      );
      return () => {
        stop();
        // Leaving before the end abandons the upload.
        if (!finished) task.cancel();
      };
    });
  }

  downloadUrl(ref: FileRef): Promise<string> {
    return getDownloadURL(storageRef(this.files(), ref.fullPath));
  }

  /** Ends every stream and connection of this app. */
  dispose(): Promise<void> {
    return deleteApp(this.app);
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

/** The started session seen through the port. */
export async function startFirebaseBackend(
  environment: Environment,
  settings: AppSettings,
  options: FirebaseStartOptions = {},
): Promise<DisposableBackend> {
  const s = await startFirebase(environment, settings, options);
  return {
    documents: {
      doc$: (path) => s.doc$(path),
      query$: (q) => s.query$(q),
      getDoc: (path) => s.getDoc(path),
      getDocs: (q) => s.getDocs(q),
      setDoc: (path, data) => s.setDoc(path, data),
      addDoc: (collectionPath, data) => s.addDoc(collectionPath, data),
      deleteDoc: (path) => s.deleteDoc(path),
      newId: () => autoId(),
      serverTimestamp: () => SERVER_TIMESTAMP,
      timestampFromDate: (date) => Timestamp.fromDate(date),
    },
    auth: {
      authState$: s.authState$(),
      currentUser: () => s.currentUser(),
      createUserWithEmailAndPassword: (email, password) => s.createUserWithEmailAndPassword(email, password),
      signInWithEmailAndPassword: (email, password) => s.signInWithEmailAndPassword(email, password),
      signInAnonymously: () => s.signInAnonymously(),
      sendPasswordResetEmail: (email) => s.sendPasswordResetEmail(email),
      signOut: () => s.signOut(),
      getIdTokenClaims: () => s.getIdTokenClaims(),
    },
    files: {
      ref: (path) => fileRefOf(path),
      upload: (ref, data, metadata) => s.upload(ref, data, metadata),
      downloadUrl: (ref) => s.downloadUrl(ref),
    },
    dispose: () => s.dispose(),
  };
}
