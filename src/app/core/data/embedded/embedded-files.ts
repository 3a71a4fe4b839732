import { Observable, ReplaySubject } from 'rxjs';
import { fileRefOf, FileRef, FilesPort, UploadMetadata, UploadProgress } from '../backend.port';
import { toBase64 } from './base64';
import { inTransaction, requestResult, STORES } from './idb';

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

export class EmbeddedFiles implements FilesPort {
  constructor(private readonly ready: Promise<IDBDatabase>) {}

  ref(path: string): FileRef {
    return fileRefOf(path);
  }

  /** Starts at once, like the hosted upload task; late subscribers still see every report. */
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
      const db = await this.ready;
      await inTransaction(db, STORES.files, 'readwrite', (tx) => requestResult(tx.objectStore(STORES.files).put(file)));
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
   * A data: URL of the stored bytes. A blob: URL would die with the page, and
   * the address is stored in records (avatars, banners), so it must still
   * work after a reload and in other tabs.
   */
  async downloadUrl(ref: FileRef): Promise<string> {
    const db = await this.ready;
    const file = await inTransaction(db, STORES.files, 'readonly', (tx) =>
      requestResult<StoredFile | undefined>(tx.objectStore(STORES.files).get(ref.fullPath)),
    );
    if (!file) throw new StorageFailure('storage/object-not-found', `Object '${ref.fullPath}' does not exist.`);
    return `data:${file.contentType || 'application/octet-stream'};base64,${toBase64(file.bytes)}`;
  }
}
