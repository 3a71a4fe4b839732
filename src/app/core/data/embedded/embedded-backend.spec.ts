/*
 * Runs the embedded backend against real database files in the page, checking accounts, seed data,
 * live streams, several tabs, reloads and storage failures. Each test gets its backends from one
 * helper: a new database name gives an isolated store, while reusing a name makes a second backend
 * that plays another tab or the page after a reload. Two helpers open the database directly, one
 * to check what was stored and one to plant records or counters that the public API would not
 * write. Streams are followed until a condition holds, and most tests wait for the first state
 * before changing anything, so that a later emission must come from the change. Backends are
 * collected in a shared list and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { follow } from '../../../../../test/contract/service-harness';
import { environment } from '../../environments/environment';
import { AuthError, DocSnapshot, limit, orderBy, QueryConstraint, where } from '../backend.port';
import { ChangeBus } from './change-bus';
import { ChurchService, Event } from '../records';
import { SERVER_TIMESTAMP, Timestamp } from '../timestamp';
import { OutboxMail, StoredAccount } from './embedded-auth';
import { EmbeddedBackend } from './embedded-backend';
import { DATABASE_VERSION, openDatabase, requestResult, StoreName, STORES } from './idb';
import { hashPassword, verifyPassword } from './password-hash';
import { SEED_PASSWORD_HASHES } from './seed-passwords';
import { DEMO_SIGN_INS, SEED_IDS } from './seed';
import { STORAGE_BUSY_TEXT } from './storage-busy-line';

/**
 * Keeps names apart when two databases are made within the same millisecond. It advances only when
 * the default name is used, because a default parameter is not evaluated when the caller passes a
 * name.
 */
let counter = 0;
const open: EmbeddedBackend[] = [];
/**
 * Passing undefined as the name still gives a new one, so fresh(undefined, true) means a new
 * seeded database. Passing the name of an earlier backend opens a second one on the same data.
 */
const fresh = (databaseName = `embedded-test-${Date.now()}-${counter++}`, seed = false) => {
  const backend = new EmbeddedBackend({ databaseName, seed });
  open.push(backend);
  return { backend, databaseName };
};

// splice(0) empties the list while handing over its elements, so no backend is carried into the
// next test. Some tests dispose a backend themselves to play a reload, and it is disposed again
// here, so dispose has to bear a second call. Mocks are restored only afterwards and are therefore
// still in place during disposal.
afterEach(async () => {
  await Promise.all(open.splice(0).map((b) => b.dispose()));
  vi.restoreAllMocks();
});

/** What the embedded backend keeps in one store, read past its API. */
async function raw<T>(databaseName: string, store: StoreName): Promise<T[]> {
  // Uses a connection of its own, so the result is what was committed and not what a backend holds
  // in memory. getAll returns the records in key order, which need not be the order in which they
  // were written.
  const db = await openDatabase(databaseName);
  try {
    return (await requestResult(db.transaction(store).objectStore(store).getAll())) as T[];
  } finally {
    // Closed even when the read fails: a connection left open can hold up a later upgrade or
    // deletion of the same database.
    db.close();
  }
}

async function failureCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as AuthError).code;
  }
  // Stands outside the try on purpose. Thrown inside it, this error would be caught above and its
  // missing code returned as undefined, hiding that the call had succeeded.
  throw new Error('expected the call to fail');
}

/**
 * atob yields one character per byte, so each character code is the byte itself, from 0 to 255.
 * For example "/9j/" becomes 0xff, 0xd8, 0xff.
 */
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

describe('EmbeddedBackend accounts', () => {
  // Both accounts use the same password, so a missing or shared salt would show up as equal
  // hashes.
  it('keeps a salted PBKDF2-SHA-256 hash of each password, never the password', async () => {
    const { backend, databaseName } = fresh();
    await backend.auth.createUserWithEmailAndPassword('one@osvara.church', 'Same-Secret-9');
    await backend.auth.createUserWithEmailAndPassword('two@osvara.church', 'Same-Secret-9');

    const accounts = await raw<StoredAccount>(databaseName, STORES.accounts);
    expect(accounts).toHaveLength(2);
    for (const account of accounts) {
      // Searches the whole record as text, so the password would be found in any field, including
      // one added later.
      expect(JSON.stringify(account)).not.toContain('Same-Secret-9');
      const { algorithm, iterations, salt, hash } = account.password!;
      expect(algorithm).toBe('PBKDF2-SHA-256');
      expect(iterations).toBeGreaterThanOrEqual(100_000);
      expect(fromBase64(salt)).toHaveLength(16);
      // The stored hash is the derivation of the password with that salt, not some other value.
      const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('Same-Secret-9'), 'PBKDF2', false, [
        'deriveBits',
      ]);
      // Derives the hash again with the Web Crypto API directly, using the salt and iteration
      // count from the record, so that an error in the backend's own hashing code cannot confirm
      // itself. 256 bits are 32 bytes, and the stored hash must match all of them.
      const bits = await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(salt), iterations },
        key,
        256,
      );
      expect(new Uint8Array(bits)).toEqual(fromBase64(hash));
    }
    // The two records come in uid order and uids are random, so either account may be first.
    // Comparing for inequality works both ways round.
    expect(accounts[0].password!.salt).not.toBe(accounts[1].password!.salt);
    expect(accounts[0].password!.hash).not.toBe(accounts[1].password!.hash);
  });

  it('records a reset mail for a known address in the outbox and the console; an unknown one resolves quietly', async () => {
    // Silences the console and counts the calls. Since the count must be exactly one at the end,
    // creating the account, signing out and the unknown address must not log through console.info
    // either.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { backend, databaseName } = fresh();
    await backend.auth.createUserWithEmailAndPassword('reset@osvara.church', 'secret-1');
    await backend.auth.signOut();

    // The capitals differ from the address as registered: the lookup goes through the lower-cased
    // index, while the mail is addressed to the e-mail as stored in the account.
    await backend.auth.sendPasswordResetEmail('RESET@Osvara.church');
    await expect(backend.auth.sendPasswordResetEmail('nobody@osvara.church')).resolves.toBeUndefined();

    const outbox = await raw<OutboxMail>(databaseName, STORES.outbox);
    // Two resets were requested, so a single mail shows that the unknown address left no record
    // behind, although its call resolved just the same.
    expect(outbox).toHaveLength(1);
    const [mail] = outbox;
    expect(mail.to).toBe('reset@osvara.church');
    expect(mail.link).toMatch(/mode=resetPassword&oobCode=[A-Za-z0-9]+/);
    expect(Math.abs(mail.sentAt.getTime() - Date.now())).toBeLessThan(60_000);
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0][0])).toContain(mail.link);
  });

  // The address is checked before the password, and each of these calls fails before any account
  // is looked up, so an unseeded database is enough. The reset rows carry an empty password only
  // to fill the column; the last branch below ignores it.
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
    // Signs in the administrator first and then the member without signing out between, so the
    // claims must follow the session as it is replaced. They are read from the stored account of
    // the current user, and an empty object also stands for nobody being signed in.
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
    // Taken before the backend exists, so it is no later than the moment of seeding. The date
    // checks below compare against this one value and not against a clock that moves on during the
    // test.
    const seedTime = Date.now();
    const { documents } = seeded().backend;
    const query = (collection: string, ...constraints: QueryConstraint[]) =>
      documents.getDocs({ collection, constraints });
    // The document id is spread in last and replaces an id field in the data. A check on the
    // stored id field must therefore read the snapshot itself, as the loop over the categories
    // below does.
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
    // Exactly one seeded banner falls outside the state 0 query, which shows that the filter
    // leaves something out.
    expect((await query('feed-banners')).length).toBe(banners.length + 1);

    const audience = [where('categories', 'array-contains-any', [environment.allCategory])];
    const published = await query('notices', ...audience, where('state', '==', 1), orderBy('createdAt', 'desc'));
    // Other published notices may be seeded beside these three. The draft check that follows is
    // strict instead: its list must hold that one id and nothing else.
    expect(published.map((n) => n.id)).toEqual(
      expect.arrayContaining([SEED_IDS.notices.welcome, SEED_IDS.notices.picnicPoll, SEED_IDS.notices.rating]),
    );
    expect((await query('notices', where('state', '==', 0))).map((n) => n.id)).toEqual([SEED_IDS.notices.draft]);
    expect(await query('polls', where('noticeId', '==', SEED_IDS.notices.picnicPoll))).toHaveLength(1);
    expect(await query(`polls/${SEED_IDS.poll}/answers`, orderBy('order'))).toHaveLength(3);
    expect((await query('posts', where('state', '==', 1))).map((p) => p.id)).toEqual([SEED_IDS.posts.hidden]);

    const services = rows(await query('services', orderBy('startsAt'))) as unknown as ChurchService[];
    const day = (ms: number) => new Date(ms).toDateString();
    // The query sorts by start time, so the names follow from position: the first two services are
    // today's, one on each side of the seed time, and the third is next week's.
    const [earlier, later, nextWeek] = services.map((s) => s.startsAt.toMillis());
    expect([day(earlier), day(later)]).toEqual([day(seedTime), day(seedTime)]);
    expect(earlier).toBeLessThan(seedTime);
    expect(later).toBeGreaterThan(seedTime);
    // Six days and not seven, because the next service may start earlier in the day than the
    // moment of seeding. A start one week later but eight hours earlier in the day is still 6 days
    // and 16 hours away.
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
    // Sorted because the order of the keys does not matter; the set must match exactly, so a
    // further field in this document fails the test.
    expect(Object.keys((await documents.getDoc('configuration/app')).data() ?? {}).sort()).toEqual([
      'appUrlAndroid',
      'appUrlIos',
      'buildNumber',
    ]);
  });

  it('is written once: a reload keeps what changed since, and seed: false starts empty', async () => {
    const first = seeded();
    // A seeded record is removed, not a new one added, because seeding a second time would bring
    // it back and so give itself away after the reload.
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
    // Two backends on one database name stand for two tabs. Only tab A is followed and only tab B
    // writes, so what A shows must have travelled between them.
    const tabA = fresh();
    const tabB = fresh(tabA.databaseName).backend;
    const doc = follow(tabA.backend.documents.doc$('notices/n1'));
    const list = follow(tabA.backend.documents.query$({ collection: 'notices', constraints: [] }));
    const state = follow(tabA.backend.auth.authState$);
    try {
      // All three streams must have shown their starting state before tab B acts. Otherwise a
      // first read could pick up the write by itself, and the test would pass without any message.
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

  describe('a change whose message never came (its tab closed as it committed)', () => {
    const comments = { collection: 'comments', constraints: [where('postId', '==', 'p1')] };
    /** Tab B commits `id` with its message to the other tabs lost. */
    const lostWrite = async (tabB: EmbeddedBackend, id: string) => {
      // Both tabs share the class in this page, so the spy sits on the prototype and swallows a
      // single publish. The write is awaited before the spy is removed, so its message meets the
      // mock, and the messages of later writes go out as usual.
      const publish = vi.spyOn(ChangeBus.prototype, 'publish').mockImplementationOnce(() => undefined);
      await tabB.documents.setDoc(`comments/${id}`, { postId: 'p1' });
      publish.mockRestore();
    };

    // In each case c1 was committed silently and something else must make tab A look: a later
    // message with a gap before its number, or an event of the page. The first case also writes
    // c2, so two ids are expected there. The events are built with window.Event because the
    // imported record type named Event hides the global one.
    it.each<[string, (tabB: EmbeddedBackend) => Promise<unknown>, string[]]>([
      [
        'the next message skips its number',
        (tabB) => tabB.documents.setDoc('comments/c2', { postId: 'p1' }),
        ['c1', 'c2'],
      ],
      ['the tab is shown again', async () => document.dispatchEvent(new window.Event('visibilitychange')), ['c1']],
      ['the tab gets the focus', async () => window.dispatchEvent(new window.Event('focus')), ['c1']],
    ])('is read when %s', async (_case, reveal, expected) => {
      const tabA = fresh();
      const tabB = fresh(tabA.databaseName).backend;
      const list = follow(tabA.backend.documents.query$(comments));
      const one = follow(tabA.backend.documents.doc$('comments/c1'));
      try {
        await list.until((s) => s.length === 0);
        await one.until((s) => !s.exists);
        await lostWrite(tabB, 'c1');
        await reveal(tabB);
        // The single-document stream must learn of c1 as well, even where the message that arrived
        // was about c2.
        await one.until((s) => s.exists);
        expect(ids(await list.until((s) => s.length === expected.length))).toEqual(expected);
      } finally {
        list.stop();
        one.stop();
      }
    });

    it('further behind than the log reaches, every copy is read again', async () => {
      const tabA = fresh();
      const list = follow(tabA.backend.documents.query$(comments));
      try {
        await list.until((s) => s.length === 0);
        // Another tab committed more changes than the log keeps, and none of their messages came.
        await writeRaw(tabA.databaseName, STORES.documents, {
          path: 'comments/c9',
          collection: 'comments',
          id: 'c9',
          data: { postId: 'p1' },
        });
        // Moves the stored counter far ahead of what this tab has seen, without writing any log
        // entries to explain the gap. Replaying changes one by one is then impossible, and only a
        // complete read can find c9.
        await writeRaw(tabA.databaseName, STORES.meta, 5000, 'sequence');
        await tabA.backend.documents.catchUp();
        expect(ids(await list.until((s) => s.length === 1))).toEqual(['c9']);
      } finally {
        list.stop();
      }
    });
  });

  it('documents, the session and files survive a reload', async () => {
    const before = fresh();
    const startsAt = Timestamp.fromDate(new Date('2026-05-03T09:00:00Z'));
    await before.backend.documents.setDoc('events/e1', { name: 'Youth Camp', startsAt });
    const member = await before.backend.auth.createUserWithEmailAndPassword('reload@osvara.church', 'secret-1');
    const ref = before.backend.files.ref('users/users-1.jpg');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Turns the upload stream into a promise: progress values are ignored, and only completion or
    // an error settles it. Reading the download URL before completion could miss the file.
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
    // Checked separately because toEqual does not compare classes: a plain object with the same
    // fields would pass the line above.
    expect(data?.['startsAt']).toBeInstanceOf(Timestamp);
    const state = follow(after.auth.authState$);
    try {
      // The auth stream holds back until the stored session has been read, so its first value
      // after the reload is already the member and not a passing null.
      expect((await state.until())?.uid).toBe(member.uid);
    } finally {
      state.stop();
    }
    const url = await after.files.downloadUrl(ref);
    expect(url).toBe(urlBefore);
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Everything after the first comma of a data URL is the base64 payload, and decoding it must
    // give back the seven bytes that were uploaded.
    expect(fromBase64(url.slice(url.indexOf(',') + 1))).toEqual(bytes);
  });
});

describe('EmbeddedBackend live streams', () => {
  const notices = (constraints: QueryConstraint[] = []) => ({ collection: 'notices', constraints });

  it("shows a member's own server time as pending (null) first, then the time; other tabs see only the time", async () => {
    const tabA = fresh();
    const tabB = fresh(tabA.databaseName).backend;
    const { documents } = tabA.backend;
    await documents.setDoc('notices/old', { title: 'Old', createdAt: Timestamp.fromMillis(1_000) });
    const own = follow(documents.doc$('notices/n1'));
    const list = follow(documents.query$(notices([orderBy('createdAt', 'desc')])));
    const other = follow(tabB.documents.doc$('notices/n1'));
    try {
      await own.until((s) => !s.exists);
      await list.until((s) => s.length === 1);
      await other.until((s) => !s.exists);
      await documents.setDoc('notices/n1', { title: 'New', createdAt: SERVER_TIMESTAMP });

      // The awaited snapshot is truthy, so the expression goes on to own.values, the full list
      // emitted up to then. The next check needs that history, not just the last value.
      const times = (await own.until((s) => s.data()?.['createdAt'] instanceof Timestamp)) && own.values;
      // Drops the first state, in which the document did not exist, and folds a missing time into
      // null. Exactly two states may remain: pending, then the stored time.
      expect(times.filter((s) => s.exists).map((s) => s.data()?.['createdAt'] ?? null)).toEqual([
        null,
        expect.any(Timestamp),
      ]);
      // While pending it sorts after every stored time, as the newest.
      const pending = await list.until((s) => s.length === 2);
      expect(pending.map((s) => [s.id, s.data()?.['createdAt'] ?? null])).toEqual([
        ['n1', null],
        ['old', Timestamp.fromMillis(1_000)],
      ]);
      await list.until((s) => s[0].data()?.['createdAt'] instanceof Timestamp);
      const seen = await other.until((s) => s.exists);
      expect(seen.data()?.['createdAt']).toBeInstanceOf(Timestamp);
      // Looks through the whole history of the other tab, since a null that was soon replaced
      // would not show in its latest value.
      expect(other.values.some((s) => s.exists && s.data()?.['createdAt'] === null)).toBe(false);
      // One-shot reads give the stored time.
      expect((await documents.getDoc('notices/n1')).data()?.['createdAt']).toBeInstanceOf(Timestamp);
    } finally {
      [own, list, other].forEach((f) => f.stop());
    }
  });

  it('keeps one copy of a collection for all its streams, released with the last, and re-reads changes by key', async () => {
    const tabA = fresh();
    const tabB = fresh(tabA.databaseName).backend;
    for (const id of ['a', 'b', 'c']) await tabA.backend.documents.setDoc(`notices/${id}`, { at: id });
    // Installed after the three writes, so the count starts with the streams. Being on the
    // prototype it counts both backends, so neither tab may read a collection through an index
    // again while the streams are open.
    const getAll = vi.spyOn(IDBIndex.prototype, 'getAll');
    const one = follow(tabA.backend.documents.query$(notices([orderBy('at')])));
    const two = follow(tabA.backend.documents.query$(notices([where('at', '==', 'b')])));
    try {
      await one.until((s) => s.length === 3);
      await two.until((s) => s.length === 1);
      expect(getAll).toHaveBeenCalledTimes(1);

      await tabB.documents.setDoc('notices/d', { at: 'd' });
      await tabB.documents.deleteDoc('notices/b');
      // The length alone is not enough, as the list had three records before the changes too. With
      // d in third place, both the addition of d and the removal of b must have arrived.
      expect(ids(await one.until((s) => s.length === 3 && s[2].id === 'd'))).toEqual(['a', 'c', 'd']);
      await two.until((s) => s.length === 0);
      expect(getAll).toHaveBeenCalledTimes(1);
    } finally {
      one.stop();
      two.stop();
    }
    // The two earlier streams were the last users of the shared copy, so this one has to read the
    // collection again, which raises the count to two.
    const again = follow(tabA.backend.documents.query$(notices()));
    try {
      await again.until((s) => s.length === 3);
      expect(getAll).toHaveBeenCalledTimes(2);
    } finally {
      again.stop();
    }
  });

  it('a limited window takes in the next record when one leaves, and ignores changes below it', async () => {
    const { documents } = fresh().backend;
    for (const [id, at] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ] as const) {
      await documents.setDoc(`notices/${id}`, { at });
    }
    // The window holds the two highest values of at. From a1 b2 c3 d4 it shows d, c. Lowering a to
    // 0 changes nothing, and deleting c lets b in. Adding e with 3 pushes b out, and moving d to
    // -1 brings b back behind e. Setting a to 1 stays below b, so nothing is emitted.
    const live = follow(documents.query$(notices([orderBy('at', 'desc'), limit(2)])));
    try {
      expect(ids(await live.until())).toEqual(['d', 'c']);
      await documents.setDoc('notices/a', { at: 0 });
      await documents.deleteDoc('notices/c');
      expect(ids(await live.until())).toEqual(['d', 'b']);
      await documents.setDoc('notices/e', { at: 3 });
      expect(ids(await live.until())).toEqual(['d', 'e']);
      await documents.setDoc('notices/d', { at: -1 });
      expect(ids(await live.until())).toEqual(['e', 'b']);
      await documents.setDoc('notices/a', { at: 1 });
      await documents.getDoc('notices/a');
      // An unwanted emission for the last change could arrive late, so the test gives it time
      // before comparing the full history.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Every emission a change of the window, none for the records below it.
      expect(live.values.map(ids)).toEqual([
        ['d', 'c'],
        ['d', 'b'],
        ['d', 'e'],
        ['e', 'b'],
      ]);
    } finally {
      live.stop();
    }
  });

  it('a stream opened while a write of its document is under way gets the written record', async () => {
    const { documents } = fresh().backend;
    // Deliberately not awaited, so that the stream below opens while the write is still running.
    const writing = documents.setDoc('notices/n1', { title: 'Hello' });
    const live = follow(documents.doc$('notices/n1'));
    try {
      await writing;
      expect((await live.until((s) => s.exists)).data()).toEqual({ title: 'Hello' });
    } finally {
      live.stop();
    }
  });

  it('a refused write takes back what its streams showed, and rejects', async () => {
    const { documents } = fresh().backend;
    await documents.setDoc('notices/n1', { title: 'Kept' });
    const live = follow(documents.doc$('notices/n1'));
    try {
      await live.until((s) => s.data()?.['title'] === 'Kept');
      // Makes every put fail, on whichever object store, as a full disk would. It is restored
      // before the remaining checks, so these read the database under normal conditions.
      const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      });
      await expect(documents.setDoc('notices/n1', { title: 'Lost' })).rejects.toThrow('disk is full');
      put.mockRestore();
      await live.until((s) => s.data()?.['title'] === 'Kept');
      expect((await documents.getDoc('notices/n1')).data()).toEqual({ title: 'Kept' });
    } finally {
      live.stop();
    }
  });
});

/**
 * A const is not usable before this line has run. The uses above are inside test bodies, which
 * start once the module has been loaded; a call at the top level above would throw.
 */
const ids = (snaps: DocSnapshot[]) => snaps.map((s) => s.id);

/**
 * Another tab's version change that it does not finish: a connection that
 * ignores `versionchange` blocks an open of the next version. Released, the
 * upgrade is abandoned and the database stays as it was.
 */
async function holdVersionChange(databaseName: string): Promise<{ release(): Promise<void> }> {
  const held = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the current one, and no versionchange handler is set, so
    // this connection stays open when asked to give way. The database must exist already, or this
    // call would create an empty one at version 1.
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const upgrade = indexedDB.open(databaseName, held.version + 1);
  // Runs only after the held connection has closed. Aborting the upgrade rolls the version back,
  // and the request then ends with an error event, which is what the promise below waits for.
  upgrade.onupgradeneeded = () => upgrade.transaction!.abort();
  const over = new Promise<void>((resolve) => (upgrade.onerror = () => resolve()));
  // Returning only once the upgrade is blocked guarantees that it is pending, so that opens made
  // by the test afterwards have to queue behind it.
  await new Promise<void>((resolve) => (upgrade.onblocked = () => resolve()));
  return {
    async release() {
      held.close();
      await over;
    },
  };
}

describe('EmbeddedBackend while another tab holds the database', () => {
  const busyLine = () => document.querySelector('[role="status"]');

  it('a write refused meanwhile takes itself out of every stream it showed in, without a read, and rejects', async () => {
    const { backend, databaseName } = fresh();
    const { documents } = backend;
    await documents.setDoc('comments/c1', { postId: 'p1', at: 1 });
    const list = follow(documents.query$({ collection: 'comments', constraints: [where('postId', '==', 'p1')] }));
    const one = follow(documents.doc$('comments/c2'));
    const hold = await holdVersionChange(databaseName);
    try {
      await list.until((s) => s.length === 1);
      await one.until((s) => !s.exists);
      const writing = documents.setDoc('comments/c2', { postId: 'p1', at: 2 });
      // The rejection is asserted only after the list has been awaited. This handler keeps it from
      // counting as unhandled meanwhile; the original promise still rejects for the check below.
      writing.catch(() => undefined);
      expect(ids(await list.until((s) => s.length === 2))).toEqual(['c1', 'c2']);
      await expect(writing).rejects.toMatchObject({ name: 'StorageBusy', code: 'unavailable' });
      expect(ids(await list.until((s) => s.length === 1))).toEqual(['c1']);
      await one.until((s) => !s.exists);
      // The complete history of the stream: absent, shown while the write was waiting, absent
      // again. A further emission in between would fail here.
      expect(one.values.map((s) => s.exists)).toEqual([false, true, false]);
    } finally {
      await hold.release();
      list.stop();
      one.stop();
    }
    // Nor is it made once the database is free again.
    expect((await documents.getDoc('comments/c2')).exists).toBe(false);
    expect(ids(await documents.getDocs({ collection: 'comments', constraints: [] }))).toEqual(['c1']);
  });

  it('says so in one status line while it waits, reads on once free, and the line goes', async () => {
    const first = fresh();
    await first.backend.documents.setDoc('notices/n1', { title: 'Hello' });
    await first.backend.dispose();
    const hold = await holdVersionChange(first.databaseName);
    let released = false;
    try {
      // A reload meanwhile: its reads wait, and the page says why.
      const { backend } = fresh(first.databaseName);
      const reading = backend.documents.getDoc('notices/n1');
      // Polls for up to three seconds, as the line appears only once the read has been waiting.
      // The read itself cannot be awaited here, because it settles only after the release further
      // down.
      await vi.waitFor(() => expect(busyLine()?.textContent).toBe(STORAGE_BUSY_TEXT), { timeout: 3000 });
      expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
      await hold.release();
      released = true;
      expect((await reading).data()).toEqual({ title: 'Hello' });
      expect(busyLine()).toBeNull();
    } finally {
      if (!released) await hold.release();
    }
  });
});

describe('EmbeddedBackend storage lifetime', () => {
  it('goes on after its database is deleted under it (storage cleared): a fresh seeded database, streams read again', async () => {
    const { backend, databaseName } = fresh(undefined, true);
    await backend.documents.setDoc('notices/mine', { title: 'Written before' });
    const live = follow(backend.documents.doc$('notices/mine'));
    try {
      await live.until((s) => s.exists);
      await new Promise<void>((resolve, reject) => {
        // A deletion completes only when all connections to the database are closed, so reaching
        // onsuccess also shows that the backend let go of its own.
        const request = indexedDB.deleteDatabase(databaseName);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
      // The open stream follows by itself, before any other operation.
      await live.until((s) => !s.exists);
      const categories = await backend.documents.getDocs({ collection: 'categories', constraints: [] });
      // The categories come from the seed alone, so finding them shows that the replacement
      // database was seeded again, while the notice written earlier is gone.
      expect(categories.length).toBeGreaterThan(0);
      await backend.documents.setDoc('notices/after', { title: 'Written after' });
      expect((await backend.documents.getDoc('notices/after')).exists).toBe(true);
    } finally {
      live.stop();
    }
  });

  it('tells the page to reload when another tab has upgraded the database', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend, databaseName } = fresh();
    await backend.documents.setDoc('notices/n1', { title: 'Hello' });
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without an upgrade handler this raises the version number and leaves the stores alone.
      // IndexedDB refuses to open a database with a lower version than it has, so the backend
      // cannot simply connect again.
      const request = indexedDB.open(databaseName, DATABASE_VERSION + 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      await expect(backend.documents.getDoc('notices/n1')).rejects.toThrow(/reload/);
    } finally {
      newer.close();
    }
  });

  it('runs on memory, with one warning, where IndexedDB cannot be used', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must come before the backend is made, so that it finds no IndexedDB from the start.
    // Restoring mocks does not undo a stubbed global, hence the separate call in the finally
    // block.
    vi.stubGlobal('indexedDB', undefined);
    try {
      const { backend } = fresh(undefined, true);
      const member = await backend.auth.signInWithEmailAndPassword(
        DEMO_SIGN_INS.member.email,
        DEMO_SIGN_INS.member.password,
      );
      expect(member.uid).toBe(DEMO_SIGN_INS.member.uid);
      const live = follow(backend.documents.query$({ collection: 'likes', constraints: [where('uid', '==', 'u1')] }));
      try {
        await live.until((s) => s.length === 0);
        await backend.documents.addDoc('likes', { uid: 'u1' });
        await live.until((s) => s.length === 1);
      } finally {
        live.stop();
      }
      // The password is long enough, so the refusal can only concern the address: the unique index
      // on e-mails has to work in memory too.
      await expect(
        backend.auth.createUserWithEmailAndPassword('member@osvara.church', 'secret-1'),
      ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/memory: nothing will be kept/);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('EmbeddedBackend password hashes', () => {
  it('seeds the demo accounts without deriving a hash', async () => {
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    const { databaseName } = fresh(undefined, true);
    // A second backend on the same database covers the reopening as well as the first seeding. Its
    // read of the categories makes sure that the seed is in place before the calls are counted.
    const { backend } = fresh(databaseName, true);
    expect((await backend.documents.getDocs({ collection: 'categories', constraints: [] })).length).toBeGreaterThan(0);
    expect(derive).not.toHaveBeenCalled();
    const accounts = await raw<StoredAccount>(databaseName, STORES.accounts);
    expect(accounts.map((a) => a.password?.iterations)).toEqual(accounts.map(() => 600_000));
  });

  it.each(Object.values(DEMO_SIGN_INS))('the seeded hash of $email is that of its demo password', async (demo) => {
    expect(await verifyPassword(demo.password, SEED_PASSWORD_HASHES[demo.email])).toBe(true);
  });

  it('makes a hash of fewer iterations again at the next successful sign-in only', async () => {
    const { backend, databaseName } = fresh();
    const created = await backend.auth.createUserWithEmailAndPassword('old@osvara.church', 'secret-1');
    await backend.auth.signOut();
    const weak = await hashPassword('secret-1', 1_000);
    // The database is not seeded, so the first record is the only account. It is written back
    // whole with just the password replaced, keeping the uid and the lower-cased address that
    // sign-in looks up.
    await writeRaw(databaseName, STORES.accounts, {
      ...(await raw<StoredAccount>(databaseName, STORES.accounts))[0],
      password: weak,
    });

    await expect(backend.auth.signInWithEmailAndPassword('old@osvara.church', 'wrong-1')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // The wrong password must leave the record alone. Hashing again at that point would store a
    // hash of the wrong password and lock the account's owner out.
    expect((await raw<StoredAccount>(databaseName, STORES.accounts))[0].password).toEqual(weak);

    await backend.auth.signInWithEmailAndPassword('old@osvara.church', 'secret-1');
    const [account] = await raw<StoredAccount>(databaseName, STORES.accounts);
    expect(account.uid).toBe(created.uid);
    expect(account.password!.iterations).toBe(600_000);
    expect(account.password!.salt).not.toBe(weak.salt);
    await backend.auth.signOut();
    // Signing in once more proves that the replaced hash, with its new salt, still belongs to the
    // same password.
    await expect(backend.auth.signInWithEmailAndPassword('old@osvara.church', 'secret-1')).resolves.toMatchObject({
      uid: created.uid,
    });
  });
});

/**
 * Writes past the backend, so no change message goes out and no other record is touched. The key
 * is for stores whose records do not contain their own, such as the counter in the meta store; for
 * documents and accounts it stays undefined.
 */
async function writeRaw(databaseName: string, store: StoreName, value: unknown, key?: IDBValidKey): Promise<void> {
  const db = await openDatabase(databaseName);
  try {
    const tx = db.transaction(store, 'readwrite');
    await requestResult(tx.objectStore(store).put(value, key));
  } finally {
    // Closing lets a running transaction finish first, so the put is still committed although only
    // its request was awaited.
    db.close();
  }
}
