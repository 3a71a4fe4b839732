import { Observable, ReplaySubject } from 'rxjs';
import { registerAppWorker } from '../../app-worker';
import { isNativePlatform } from '../../native-shell';
import { fileRefOf, FileRef, FilesPort, UploadMetadata, UploadProgress } from '../backend.port';
import { toBase64 } from './base64';
import { Connection, requestResult, STORES } from './idb';

/** An uploaded file as kept in the `files` store. */
interface StoredFile {
  readonly fullPath: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly cacheControl?: string;
  readonly name?: string;
  readonly size: number;
  readonly updatedAt: number;
}

class StorageFailure extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`Firebase Storage: ${message} (${code})`);
  }
}

async function bytesOf(data: Blob): Promise<Uint8Array> {
  if (typeof data?.arrayBuffer === 'function') return new Uint8Array(await data.arrayBuffer());
  // Blob implementations without arrayBuffer() (older test DOMs).
  return new Uint8Array(await new Response(data).arrayBuffer());
}

/** The database whose files the page's own worker answers for without being told its name. */
const DEFAULT_DATABASE = 'osvara-embedded';
/** Where the worker answers: "./embedded-files/users/users-1700000000000.jpg". */
export const FILES_PREFIX = 'embedded-files/';
/** How long an address waits for the worker to take the page over before a data: URL stands in. */
const WORKER_WAIT_MS = 5000;

/**
 * Registers the page's worker, which answers file addresses from the store
 * (see core/app-worker.ts), once per page; resolves true when it serves this
 * page. Where there is no service worker (Node, an insecure origin, some
 * private windows), false.
 */
function fileWorker(): Promise<boolean> {
  const container = (globalThis as { navigator?: Navigator }).navigator?.serviceWorker;
  if (!container || typeof document === 'undefined') return Promise.resolve(false);
  return (workerReady ??= registerAppWorker()
    .then(
      () =>
        new Promise<boolean>((resolve) => {
          if (container.controller) return resolve(true);
          // First visit: the worker claims the page once it has installed, which on the web includes
          // fetching the build's files; a worker that never gets there must not hold the address up.
          const timer = setTimeout(() => resolve(!!container.controller), WORKER_WAIT_MS);
          container.addEventListener('controllerchange', () => (clearTimeout(timer), resolve(true)), { once: true });
        }),
    )
    .catch((error: unknown) => {
      console.warn('[embedded backend] No service worker for pictures; their addresses hold the bytes', error);
      return false;
    }));
}
let workerReady: Promise<boolean> | undefined;

export class EmbeddedFiles implements FilesPort {
  constructor(
    private readonly connection: Connection,
    private readonly databaseName = DEFAULT_DATABASE,
  ) {
    // Registered early, so that it serves the page by the time a picture is uploaded. On the web the app
    // registers the same worker once the first screen is in place, which leaves that screen's downloads alone.
    if (typeof document !== 'undefined' && isNativePlatform()) void fileWorker();
  }

  ref(path: string): FileRef {
    return fileRefOf(path);
  }

  /** Starts when called; every subscriber sees every report, and leaving does not stop it. */
  upload(ref: FileRef, data: Blob, metadata: UploadMetadata): Observable<UploadProgress> {
    const progress = new ReplaySubject<UploadProgress>();
    const run = async () => {
      if (typeof (data as Blob | undefined)?.size !== 'number') {
        throw new StorageFailure('storage/invalid-argument', 'upload() expects a Blob.');
      }
      const totalBytes = data.size;
      progress.next({ bytesTransferred: 0, totalBytes, state: 'running' });
      const bytes = await bytesOf(data);
      const file: StoredFile = {
        fullPath: ref.fullPath,
        bytes,
        contentType: metadata.contentType,
        cacheControl: metadata.cacheControl,
        name: metadata.name,
        size: bytes.length,
        updatedAt: Date.now(),
      };
      await this.connection.run(STORES.files, 'readwrite', (tx) =>
        requestResult(tx.objectStore(STORES.files).put(file)),
      );
      progress.next({ bytesTransferred: totalBytes, totalBytes, state: 'running' });
    };
    run().then(
      () => progress.complete(),
      (error: unknown) =>
        progress.error(
          error instanceof StorageFailure
            ? error
            : new StorageFailure('storage/unknown', `Upload failed: ${String(error)}`),
        ),
    );
    return progress.asObservable();
  }

  /**
   * A short address that the page's own service worker answers from the
   * store, so that it works after a reload and in other tabs and keeps the
   * bytes out of the records. Where no worker can serve (or the files live
   * in memory), a data: URL of the bytes.
   */
  async downloadUrl(ref: FileRef): Promise<string> {
    const file = await this.connection.run(STORES.files, 'readonly', (tx) =>
      requestResult<StoredFile | undefined>(tx.objectStore(STORES.files).get(ref.fullPath)),
    );
    if (!file) throw new StorageFailure('storage/object-not-found', `Object '${ref.fullPath}' does not exist.`);
    if (!this.connection.inMemory && (await fileWorker())) {
      const path = ref.fullPath.split('/').map(encodeURIComponent).join('/');
      const db = this.databaseName === DEFAULT_DATABASE ? '' : `?db=${encodeURIComponent(this.databaseName)}`;
      return `./${FILES_PREFIX}${path}${db}`;
    }
    return `data:${file.contentType || 'application/octet-stream'};base64,${toBase64(file.bytes)}`;
  }
}
