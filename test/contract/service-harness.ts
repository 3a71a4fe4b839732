import { Injector, runInInjectionContext } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, Backend, DocumentData, DocumentsPort } from '../../src/app/core/data/backend.port';
import { Timestamp } from '../../src/app/core/data/timestamp';
import { recordQueries } from './query-indexes';

/**
 * Builds a data service the way the app does, with `inject(BACKEND)` answered
 * by `backend`. The queries it issues are recorded, so that the run fails on
 * one that the shipped indexes cannot serve.
 */
export function serviceOn<T>(backend: Backend, service: new () => T): T {
  const injector = Injector.create({ providers: [{ provide: BACKEND, useValue: recordQueries(backend) }] });
  return runInInjectionContext(injector, () => new service());
}

export interface Followed<T> {
  /** Every emission so far. */
  readonly values: T[];
  /** Resolves with the first emission not yet taken that satisfies `test`; fails after 10 s. */
  until(test?: (value: T) => boolean): Promise<T>;
  stop(): void;
}

/** Holds one subscription open so a test can watch a live stream change. */
export function follow<T>(stream: Observable<T>): Followed<T> {
  const values: T[] = [];
  let error: unknown;
  let failed = false;
  let cursor = 0;
  const waiters = new Set<() => void>();
  const wake = () => waiters.forEach((w) => w());
  const subscription = stream.subscribe({
    next: (v) => {
      values.push(v);
      wake();
    },
    error: (e) => {
      failed = true;
      error = e;
      wake();
    },
  });
  return {
    values,
    until(test = () => true) {
      return new Promise<T>((resolve, reject) => {
        const check = () => {
          for (; cursor < values.length; cursor++) {
            if (test(values[cursor])) {
              const found = values[cursor++];
              done();
              resolve(found);
              return;
            }
          }
          if (failed) {
            done();
            reject(error);
          }
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`no matching emission; seen: ${JSON.stringify(values)}`));
        }, 10_000);
        const done = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    stop: () => subscription.unsubscribe(),
  };
}

/** The first emission of a stream. */
export async function first<T>(stream: Observable<T>, test?: (value: T) => boolean): Promise<T> {
  const followed = follow(stream);
  try {
    return await followed.until(test);
  } finally {
    followed.stop();
  }
}

/** Test setup: stores records as the church's tools or earlier writes would have left them. */
export async function seed(backend: Backend, collection: string, docs: Record<string, DocumentData>): Promise<void> {
  for (const [id, data] of Object.entries(docs)) {
    await backend.documents.setDoc(`${collection}/${id}`, data);
  }
}

/** The stored fields of a document, or undefined while it is absent. */
export async function stored(backend: Backend, path: string): Promise<DocumentData | undefined> {
  return (await backend.documents.getDoc(path)).data();
}

/** Every stored document of a collection, by id. */
export async function storedAll(backend: Backend, collection: string): Promise<Record<string, DocumentData>> {
  const snaps = await backend.documents.getDocs({ collection, constraints: [] });
  return Object.fromEntries(snaps.map((s) => [s.id, s.data() ?? {}]));
}

/** A database timestamp of an ISO instant, as the adapter makes it. */
export function at(backend: Backend, iso: string | Date): Timestamp {
  return backend.documents.timestampFromDate(typeof iso === 'string' ? new Date(iso) : iso);
}

export interface RecordedBackend {
  readonly backend: Backend;
  /** Paths written by `setDoc`, in the order the writes were started. */
  readonly writes: string[];
}

/**
 * The same backend with its `setDoc` calls recorded; writes to a path that
 * starts with `failOn` are refused as the database would refuse them.
 */
export function recordWrites(backend: Backend, failOn?: string): RecordedBackend {
  const writes: string[] = [];
  const inner = backend.documents;
  const documents = new Proxy(inner, {
    get(target, prop, receiver) {
      if (prop === 'setDoc') {
        return async (path: string, data: DocumentData) => {
          writes.push(path);
          if (failOn && path.startsWith(failOn)) throw new Error(`permission-denied: ${path}`);
          return target.setDoc(path, data);
        };
      }
      const value = Reflect.get(target, prop, receiver) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  }) as DocumentsPort;
  return { backend: { documents, auth: backend.auth, files: backend.files }, writes };
}

/**
 * Runs the suite's tests in the time zone `zone` (a forked test process
 * picks a changed TZ up at once) and fails loudly when the zone did not take
 * effect, so that local-time cases can never pass silently in UTC.
 * `probe` is a local date and the offset from UTC in minutes it must have there.
 */
export function inTimeZone(
  zone: string,
  probe: { date: [number, number, number]; offsetMinutes: number },
  hooks: { beforeAll: (fn: () => void) => void; afterAll: (fn: () => void) => void },
): void {
  let previous: string | undefined;
  hooks.beforeAll(() => {
    previous = process.env['TZ'];
    process.env['TZ'] = zone;
    const [y, m, d] = probe.date;
    const offset = -new Date(y, m - 1, d).getTimezoneOffset();
    if (offset !== probe.offsetMinutes) {
      throw new Error(`time zone ${zone} not in effect: local offset ${offset} min, expected ${probe.offsetMinutes}`);
    }
  });
  hooks.afterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });
}

/** Closes a backend made for one test, whichever adapter it is (its streams and connections end). */
export async function releaseBackend(backend: Backend | undefined): Promise<void> {
  const closable = backend as Partial<{ dispose(): Promise<void>; close(): Promise<void> }> | undefined;
  if (closable?.dispose) await closable.dispose();
  else if (closable?.close) await closable.close();
}
