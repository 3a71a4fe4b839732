// The start case of the benchmark: from opening the embedded backend to the
// first emission of each of the dashboard's queries, through the data
// services as the app builds them, at the seed's size and with a large church.
import { Injector, runInInjectionContext } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { BACKEND } from '../../src/app/core/data/backend.port';
import { EmbeddedBackend } from '../../src/app/core/data/embedded/embedded-backend';
import { DEMO_SIGN_INS } from '../../src/app/core/data/embedded/seed';
import { LazyBackend } from '../../src/app/core/data/lazy-backend';
import { NoticesService } from '../../src/app/core/data/notices.service';
import { PostsService } from '../../src/app/core/data/posts.service';
import { Timestamp } from '../../src/app/core/data/timestamp';
import { environment } from '../../src/app/core/environments/environment';

/**
 * How many documents populate generates per collection. When reads is above zero, notices and
 * users must be too, since each read picks its notice and user by remainder.
 */
export interface StartVolume {
  notices: number;
  posts: number;
  users: number;
  reads: number;
}

/** The large church of the start case; the seed's own documents come on top. */
export const LARGE: StartVolume = { notices: 10_000, posts: 10_000, users: 2_000, reads: 5_000 };
/**
 * Zero counts skip every loop of populate, leaving just what the backend stores by itself.
 */
export const SEED_ONLY: StartVolume = { notices: 0, posts: 0, users: 0, reads: 0 };

export interface StartFigures {
  median: number;
  max: number;
}

/**
 * Odd, so the median is the fifth of the nine sorted times.
 */
const RUNS = 9;
const ALL = environment.allCategory;
const READER = DEMO_SIGN_INS.member.uid;
const OTHER = 'YouthMinistryCategory';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Item i is dated i minutes after the start of 2025, so item 1,440 falls on 2 January and a higher
 * number is always newer.
 */
const at = (i: number) => Timestamp.fromDate(new Date(Date.UTC(2025, 0, 1) + i * 60_000));
const html = (i: number) =>
  `<p>Item ${i}: ${'Members are warmly invited to join the gathering after the service. '.repeat(6)}</p>`;

/** Writes `volume` generated documents through `backend`, as the app's own writes store them. */
export async function populate(backend: EmbeddedBackend, volume: StartVolume): Promise<void> {
  const writes: Promise<unknown>[] = [];
  // Queues a write and pauses the caller only once 250 are pending, which bounds the load; callers
  // must await it for that pause to hold them back.
  const put = async (path: string, data: Record<string, unknown>) => {
    writes.push(backend.documents.setDoc(path, data));
    if (writes.length >= 250) await Promise.all(writes.splice(0));
  };
  // In turn both categories, the first alone and the second alone, so two of every three items
  // match a query for ALL.
  const categories = (i: number) => (i % 3 === 0 ? [ALL, OTHER] : i % 3 === 1 ? [ALL] : [OTHER]);
  const uids = Array.from({ length: volume.users }, (_, i) =>
    i === 0 ? READER : `bench-user-${String(i).padStart(24, '0')}`,
  );
  for (let i = 0; i < volume.notices; i++) {
    await put(`notices/bench-notice-${String(i).padStart(8, '0')}`, {
      id: `bench-notice-${i}`,
      order: 0,
      state: i % 10 === 0 ? 0 : 1,
      title: `Notice number ${i} about the coming weeks`,
      slug: `notice-number-${i}`,
      categories: categories(i),
      components: [{ type: 2, order: 0, isEnabled: true, html: html(i) }],
      uid: 'PastorDemoAccountUid00000000',
      createdAt: at(i),
    });
  }
  // State runs the other way round from the notices: every tenth post has 1 and the rest 0.
  for (let i = 0; i < volume.posts; i++) {
    await put(`posts/bench-post-${String(i).padStart(8, '0')}`, {
      id: `bench-post-${i}`,
      state: i % 10 === 0 ? 1 : 0,
      message: html(i),
      categories: categories(i),
      uid: 'PastorDemoAccountUid00000000',
      createdAt: at(i),
    });
  }
  for (const [i, uid] of uids.entries()) {
    // The reader gets no generated user document but keeps its place in the list for the reads
    // below; 2,000 users thus write 1,999 documents.
    if (uid === READER) continue;
    await put(`users/${uid}`, {
      uid,
      firstName: `First${i}`,
      lastName: `Last${i}`,
      email: `member${i}@osvara.church`,
      categories: categories(i),
      createdAt: at(i),
    });
  }
  // Reads go round the users in turn: with 2,000 users, the reader gets reads 0, 2,000 and 4,000.
  // The prime factor scatters them over the notices, 1 to 7,919 and 2 to 5,838, and with 10,000
  // notices no two of the 5,000 reads share one.
  for (let i = 0; i < volume.reads; i++) {
    const uid = uids[i % uids.length];
    await put(`notice-reads/bench-read-${String(i).padStart(8, '0')}`, {
      id: `bench-read-${i}`,
      uid,
      noticeId: `bench-notice-${String((i * 7919) % volume.notices).padStart(8, '0')}`,
      createdAt: at(i),
    });
  }
  await Promise.all(writes);
}

/** The dashboard's queries, as its widgets ask them of the services. */
function dashboard(notices: NoticesService, posts: PostsService): Observable<unknown>[] {
  return [notices.getNotices(3, [ALL]), notices.getUnreadNoticesCount([ALL], READER), posts.getPosts(3, [ALL])];
}

/**
 * Keyed by the volume object itself, so a repeated call with the same constant skips the filling.
 */
const databases = new Map<StartVolume, string>();

/** Median and worst of several starts, each a new backend on the same stored database, ms. */
export async function runStart(volume: StartVolume): Promise<StartFigures> {
  let name = databases.get(volume);
  if (!name) {
    name = `bench-start-${volume.notices}-${Date.now()}`;
    databases.set(volume, name);
    const filling = new EmbeddedBackend({ databaseName: name });
    await populate(filling, volume);
    // Closed before the timing begins, so each timed run opens the stored database with a backend
    // of its own.
    await filling.dispose();
  }
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    // The closure below needs a plain string, while `name` is a variable whose type allows
    // undefined.
    const databaseName = name;
    const backend = new LazyBackend(async () => new EmbeddedBackend({ databaseName }));
    const injector = Injector.create({ providers: [{ provide: BACKEND, useValue: backend }] });
    // The injection context lets the services resolve BACKEND to this run's backend without
    // starting the app.
    const [notices, posts] = runInInjectionContext(injector, () => [new NoticesService(), new PostsService()] as const);
    // The time ends with the slowest of the three first emissions; firstValueFrom then
    // unsubscribes, so no stream is left open at dispose.
    await Promise.all(dashboard(notices, posts).map((stream) => firstValueFrom(stream)));
    times.push(performance.now() - start);
    await backend.dispose();
    await new Promise((r) => setTimeout(r, 50));
  }
  return { median: median(times), max: Math.max(...times) };
}
