/*
 * Checks how `LazyBackend` hands uploads to an adapter that arrives later. A fake adapter notes
 * each started upload and reports progress through a Subject the test drives. The tests call
 * `upload` first, let the load promise settle, then look at the starts, the replayed reports or
 * the error.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Backend, FileRef, fileRefOf, UploadProgress } from './backend.port';
import { LazyBackend } from './lazy-backend';

/** An adapter whose upload counts its starts and reports when told to. */
function adapter() {
  const starts: FileRef[] = [];
  const progress = new Subject<UploadProgress>();
  const files = {
    ref: fileRefOf,
    upload: (ref: FileRef): Observable<UploadProgress> => {
      starts.push(ref);
      return progress;
    },
    downloadUrl: async () => 'url',
  };
  return { starts, progress, backend: { files } as unknown as Backend };
}

/**
 * A timer fires after the pending promise callbacks, so by then the loaded adapter has received
 * the upload.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));
const blob = new Blob(['x'], { type: 'image/jpeg' });

describe('LazyBackend uploads', () => {
  it('start when called, once the adapter is there, with nobody subscribed', async () => {
    const fake = adapter();
    const lazy = new LazyBackend(async () => fake.backend);
    lazy.files.upload(fileRefOf('users/users-1.jpg'), blob, { contentType: 'image/jpeg' });
    await tick();
    expect(fake.starts.map((r) => r.fullPath)).toEqual(['users/users-1.jpg']);
  });

  it('a second subscriber shares the upload and sees every report, the earlier ones too', async () => {
    const fake = adapter();
    const lazy = new LazyBackend(async () => fake.backend);
    const upload = lazy.files.upload(fileRefOf('users/users-1.jpg'), blob, { contentType: 'image/jpeg' });
    const first: UploadProgress[] = [];
    // Unsubscribing at once, before the adapter is there, must not cancel the upload: the port's
    // own ReplaySubject stays subscribed to it.
    upload.subscribe((p) => first.push(p)).unsubscribe();
    await tick();
    const report: UploadProgress = { bytesTransferred: 1, totalBytes: 1, state: 'running' };
    fake.progress.next(report);
    const second: UploadProgress[] = [];
    let completed = false;
    // This subscriber arrives after the report, so it can get it just by replay.
    upload.subscribe({ next: (p) => second.push(p), complete: () => (completed = true) });
    fake.progress.complete();
    expect(fake.starts).toHaveLength(1);
    expect(second).toEqual([report]);
    expect(completed).toBe(true);
  });

  it('an adapter that fails to start fails the upload', async () => {
    const lazy = new LazyBackend(async () => {
      throw new Error('no backend');
    }, 'test backend');
    // The stream's error resolves this promise, so the failure is checked as a value. Without an
    // error it would stay pending and the test would time out.
    const failure = new Promise((resolve) =>
      lazy.files.upload(fileRefOf('users/users-1.jpg'), blob, { contentType: 'image/jpeg' }).subscribe({
        error: resolve,
      }),
    );
    await expect(failure).resolves.toMatchObject({ message: 'no backend' });
  });
});
