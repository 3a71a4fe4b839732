import { afterEach, describe, expect, it, vi } from 'vitest';
import { follow } from '../../../../../test/contract/service-harness';
import { environment } from '../../environments/environment';
import { AuthError, DocSnapshot, orderBy, QueryConstraint, where } from '../backend.port';
import { ChurchService, Event } from '../records';
import { Timestamp } from '../timestamp';
import { OutboxMail, StoredAccount } from './embedded-auth';
import { EmbeddedBackend } from './embedded-backend';
import { openDatabase, requestResult, StoreName, STORES } from './idb';
import { DEMO_SIGN_INS, SEED_IDS } from './seed';

let counter = 0;
const open: EmbeddedBackend[] = [];
const fresh = (databaseName = `embedded-test-${Date.now()}-${counter++}`, seed = false) => {
  const backend = new EmbeddedBackend({ databaseName, seed });
  open.push(backend);
  return { backend, databaseName };
};

afterEach(async () => {
  await Promise.all(open.splice(0).map((b) => b.dispose()));
  vi.restoreAllMocks();
});

/** What the embedded backend keeps in one store, read past its API. */
async function raw<T>(databaseName: string, store: StoreName): Promise<T[]> {
  const db = await openDatabase(databaseName);
  try {
    return (await requestResult(db.transaction(store).objectStore(store).getAll())) as T[];
  } finally {
    db.close();
  }
}

async function failureCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as AuthError).code;
  }
  throw new Error('expected the call to fail');
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

describe('EmbeddedBackend accounts', () => {
  it('keeps a salted PBKDF2-SHA-256 hash of each password, never the password', async () => {
    const { backend, databaseName } = fresh();
    await backend.auth.createUserWithEmailAndPassword('one@osvara.church', 'Same-Secret-9');
    await backend.auth.createUserWithEmailAndPassword('two@osvara.church', 'Same-Secret-9');

    const accounts = await raw<StoredAccount>(databaseName, STORES.accounts);
    expect(accounts).toHaveLength(2);
    for (const account of accounts) {
      expect(JSON.stringify(account)).not.toContain('Same-Secret-9');
      const { algorithm, iterations, salt, hash } = account.password!;
      expect(algorithm).toBe('PBKDF2-SHA-256');
      expect(iterations).toBeGreaterThanOrEqual(100_000);
      expect(fromBase64(salt)).toHaveLength(16);
      // The stored hash is the derivation of the password with that salt, not some other value.
      const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('Same-Secret-9'), 'PBKDF2', false, [
        'deriveBits',
      ]);
      const bits = await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(salt), iterations },
        key,
        256,
      );
      expect(new Uint8Array(bits)).toEqual(fromBase64(hash));
    }
    expect(accounts[0].password!.salt).not.toBe(accounts[1].password!.salt);
    expect(accounts[0].password!.hash).not.toBe(accounts[1].password!.hash);
  });

  it('records a reset mail for a known address in the outbox and the console; an unknown one resolves quietly', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { backend, databaseName } = fresh();
    await backend.auth.createUserWithEmailAndPassword('reset@osvara.church', 'secret-1');
    await backend.auth.signOut();

    await backend.auth.sendPasswordResetEmail('RESET@Osvara.church');
    await expect(backend.auth.sendPasswordResetEmail('nobody@osvara.church')).resolves.toBeUndefined();

    const outbox = await raw<OutboxMail>(databaseName, STORES.outbox);
    expect(outbox).toHaveLength(1);
    const [mail] = outbox;
    expect(mail.to).toBe('reset@osvara.church');
    expect(mail.link).toMatch(/mode=resetPassword&oobCode=[A-Za-z0-9]+/);
    expect(Math.abs(mail.sentAt.getTime() - Date.now())).toBeLessThan(60_000);
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0][0])).toContain(mail.link);
  });

  it.each([
    ['sign-in', '', 'secret-1', 'auth/missing-email'],
    ['sign-in', 'member@osvara.church', '', 'auth/missing-password'],
    ['sign-up', '', 'secret-1', 'auth/missing-email'],
    ['sign-up', 'new@osvara.church', '', 'auth/missing-password'],
    ['reset', '', '', 'auth/missing-email'],
    ['reset', 'not-an-address', '', 'auth/invalid-email'],
  ])('%s with e-mail %j and password %j fails with %s', async (operation, email, password, code) => {
    const { auth } = fresh().backend;
    const call =
      operation === 'sign-in'
        ? auth.signInWithEmailAndPassword(email, password)
        : operation === 'sign-up'
          ? auth.createUserWithEmailAndPassword(email, password)
          : auth.sendPasswordResetEmail(email);
    expect(await failureCode(call)).toBe(code);
  });
});

describe('EmbeddedBackend seed', () => {
  const seeded = () => fresh(undefined, true);

  it('signs in the demo administrator with the admin claim and the member without', async () => {
    const { auth } = seeded().backend;
    const admin = await auth.signInWithEmailAndPassword(
      DEMO_SIGN_INS.administrator.email,
      DEMO_SIGN_INS.administrator.password,
    );
    expect(admin.uid).toBe(environment.pastorId);
    expect(await auth.getIdTokenClaims()).toEqual({ admin: true });
    await auth.signInWithEmailAndPassword(DEMO_SIGN_INS.member.email, DEMO_SIGN_INS.member.password);
    expect(await auth.getIdTokenClaims()).toEqual({});
    await auth.signOut();
    expect(await auth.getIdTokenClaims()).toEqual({});
  });

  it('gives the screens a church to show', async () => {
    const seedTime = Date.now();
    const { documents } = seeded().backend;
    const query = (collection: string, ...constraints: QueryConstraint[]) =>
      documents.getDocs({ collection, constraints });
    const rows = (snaps: DocSnapshot[]) => snaps.map((s): Record<string, unknown> => ({ ...s.data(), id: s.id }));

    const categories = rows(await query('categories', orderBy('name')));
    expect(categories.find((c) => c.id === environment.allCategory)).not.toHaveProperty('level');
    for (const level of [1, 2, 3]) expect(categories.filter((c) => c['level'] === level)).toHaveLength(1);
    for (const s of await query('categories')) expect(s.data()?.['id']).toBe(s.id);

    const menu = rows(await query('menu', where('isVisible', '==', true), orderBy('order')));
    expect(menu.map((m) => m.id)).not.toContain('menu-volunteer');
    expect(menu.map((m) => m.id)).not.toContain('menu-prayer');
    expect(menu.some((m) => String(m['url']).startsWith('https://'))).toBe(true);
    expect(menu.filter((m) => m['allowAnonymous'] === true).length).toBeGreaterThan(0);
    expect(menu.filter((m) => m['allowAnonymous'] === false).length).toBeGreaterThan(0);

    const banners = await query('feed-banners', where('state', '==', 0), orderBy('order'));
    expect(banners.length).toBeGreaterThan(0);
    expect((await query('feed-banners')).length).toBe(banners.length + 1);

    const audience = [where('categories', 'array-contains-any', [environment.allCategory])];
    const published = await query('notices', ...audience, where('state', '==', 1), orderBy('createdAt', 'desc'));
    expect(published.map((n) => n.id)).toEqual(
      expect.arrayContaining([SEED_IDS.notices.welcome, SEED_IDS.notices.picnicPoll, SEED_IDS.notices.rating]),
    );
    expect((await query('notices', where('state', '==', 0))).map((n) => n.id)).toEqual([SEED_IDS.notices.draft]);
    expect(await query('polls', where('noticeId', '==', SEED_IDS.notices.picnicPoll))).toHaveLength(1);
    expect(await query(`polls/${SEED_IDS.poll}/answers`, orderBy('order'))).toHaveLength(3);
    expect((await query('posts', where('state', '==', 1))).map((p) => p.id)).toEqual([SEED_IDS.posts.hidden]);

    const services = rows(await query('services', orderBy('startsAt'))) as unknown as ChurchService[];
    const day = (ms: number) => new Date(ms).toDateString();
    const [earlier, later, nextWeek] = services.map((s) => s.startsAt.toMillis());
    expect([day(earlier), day(later)]).toEqual([day(seedTime), day(seedTime)]);
    expect(earlier).toBeLessThan(seedTime);
    expect(later).toBeGreaterThan(seedTime);
    expect(nextWeek - seedTime).toBeGreaterThan(6 * 86_400_000);

    const events = rows(await query('events')) as unknown as Event[];
    expect(events.some((e) => e.showStream && e.streamUrl.startsWith('https://'))).toBe(true);
    expect(events.some((e) => e.startsAt.toMillis() < seedTime - 86_400_000)).toBe(true);
    expect(events.some((e) => e.startsAt.toMillis() > seedTime)).toBe(true);

    expect((await documents.getDoc(`users/${environment.pastorId}`)).data()?.['categories']).toEqual([
      environment.allCategory,
      SEED_IDS.categories.level3,
    ]);
    expect((await documents.getDoc(`user-profiles/${DEMO_SIGN_INS.member.uid}`)).exists).toBe(true);
    expect(Object.keys((await documents.getDoc('configuration/app')).data() ?? {}).sort()).toEqual([
      'appUrlAndroid',
      'appUrlIos',
      'buildNumber',
    ]);
  });

  it('is written once: a reload keeps what changed since, and seed: false starts empty', async () => {
    const first = seeded();
    await first.backend.documents.deleteDoc(`categories/${SEED_IDS.categories.youth}`);
    await first.backend.dispose();

    const reloaded = fresh(first.databaseName, true).backend;
    expect((await reloaded.documents.getDoc(`categories/${SEED_IDS.categories.youth}`)).exists).toBe(false);
    expect(await raw(first.databaseName, STORES.accounts)).toHaveLength(Object.keys(DEMO_SIGN_INS).length);

    const empty = fresh().backend;
    expect(await empty.documents.getDocs({ collection: 'categories', constraints: [] })).toEqual([]);
  });
});

describe('EmbeddedBackend across tabs and reloads', () => {
  it('a write or sign-in in one tab reaches the live streams of another', async () => {
    const tabA = fresh();
    const tabB = fresh(tabA.databaseName).backend;
    const doc = follow(tabA.backend.documents.doc$('notices/n1'));
    const list = follow(tabA.backend.documents.query$({ collection: 'notices', constraints: [] }));
    const state = follow(tabA.backend.auth.authState$);
    try {
      await doc.until((s) => !s.exists);
      await list.until((s) => s.length === 0);
      await state.until((u) => u === null);

      await tabB.documents.setDoc('notices/n1', { title: 'From the other tab' });
      expect((await doc.until((s) => s.exists)).data()).toEqual({ title: 'From the other tab' });
      expect((await list.until((s) => s.length === 1))[0].id).toBe('n1');

      const member = await tabB.auth.createUserWithEmailAndPassword('tabs@osvara.church', 'secret-1');
      expect((await state.until((u) => u !== null))?.uid).toBe(member.uid);
      expect(tabA.backend.auth.currentUser()?.uid).toBe(member.uid);
      await tabB.auth.signOut();
      await state.until((u) => u === null);
    } finally {
      [doc, list, state].forEach((f) => f.stop());
    }
  });

  it('documents, the session and files survive a reload', async () => {
    const before = fresh();
    const startsAt = Timestamp.fromDate(new Date('2026-05-03T09:00:00Z'));
    await before.backend.documents.setDoc('events/e1', { name: 'Youth Camp', startsAt });
    const member = await before.backend.auth.createUserWithEmailAndPassword('reload@osvara.church', 'secret-1');
    const ref = before.backend.files.ref('users/users-1.jpg');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    await new Promise<void>((resolve, reject) =>
      before.backend.files
        .upload(ref, new Blob([bytes], { type: 'image/jpeg' }), { contentType: 'image/jpeg' })
        .subscribe({ complete: resolve, error: reject }),
    );
    const urlBefore = await before.backend.files.downloadUrl(ref);
    await before.backend.dispose();

    const after = fresh(before.databaseName).backend;
    const data = (await after.documents.getDoc('events/e1')).data();
    expect(data).toEqual({ name: 'Youth Camp', startsAt });
    expect(data?.['startsAt']).toBeInstanceOf(Timestamp);
    const state = follow(after.auth.authState$);
    try {
      expect((await state.until())?.uid).toBe(member.uid);
    } finally {
      state.stop();
    }
    const url = await after.files.downloadUrl(ref);
    expect(url).toBe(urlBefore);
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(fromBase64(url.slice(url.indexOf(',') + 1))).toEqual(bytes);
  });
});
