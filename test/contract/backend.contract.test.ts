/*
 * Runs one set of behaviour checks against each entry in the backends list, reaching the adapter
 * through the port's documents, auth and files services. Each test gets its own backend from the
 * beforeEach hook, and small accessor functions read that shared variable at call time, so nothing
 * may touch it while suites are still being registered. One-shot calls are awaited and compared
 * directly. Streams are recorded with follow, so a test can act, wait for a matching emission and
 * then compare the values seen so far. The auth and files suites are skipped for a backend that
 * lists them as unavailable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthError,
  AuthUser,
  Backend,
  DocSnapshot,
  QueryConstraint,
  limit,
  orderBy,
  where,
} from '../../src/app/core/data/backend.port';
import { Timestamp } from '../../src/app/core/data/timestamp';
import { BackendUnderTest, backends } from '../backends';
import { first, follow } from './service-harness';

// One contract for the backend port: every adapter must behave the same way
// here, so the data services can be written once against the port.

const ids = (snaps: DocSnapshot[]) => snaps.map((s) => s.id);
/** Emissions with consecutive repeats folded, so extra (identical) snapshots do not matter. */
const distinct = <T>(values: T[]) =>
  values.filter((v, i) => i === 0 || JSON.stringify(v) !== JSON.stringify(values[i - 1]));

/**
 * Turns an expected rejection into its code, so a test can compare one string. The error is cast,
 * not checked: an error without a code yields undefined, and the caller's comparison then fails.
 */
async function authFailure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as AuthError).code;
  }
  // This throw has to stay outside the try. Inside it, the catch would swallow the error and
  // return its undefined code, hiding the fact that the call succeeded.
  throw new Error('expected the call to fail');
}

/**
 * A backend without an unavailable list lacks nothing: the optional chain gives undefined, which
 * the double negation turns into false.
 */
const lacks = (b: BackendUnderTest, part: 'auth' | 'files') => !!b.unavailable?.includes(part);
/**
 * Puts the reason for skipping into the suite title, where the test report shows it. It asks
 * lacks, just as skipIf does below, so the title and the skipping cannot disagree.
 */
const section = (b: BackendUnderTest, part: 'auth' | 'files') =>
  lacks(b, part) ? `${part} (skipped: its emulator is not running)` : part;

for (const b of backends) {
  describe(b.name, b.options, () => {
    // Undefined until the first hook runs and reassigned before each test. The it.each tables are
    // built at registration, before that, so they must not use it.
    let backend: Backend;
    beforeEach(async () => {
      backend = await b.create();
    });
    afterEach(async () => {
      // A backend need not have a dispose method: the optional call then does nothing. Where there
      // is one, awaiting it lets the cleanup finish before the next test creates its backend.
      await (backend as Partial<{ dispose(): Promise<void> }>).dispose?.();
    });

    // A function rather than a constant: read once here, backend would still be undefined, and
    // later it would point at an earlier test's instance.
    const docs = () => backend.documents;
    // Writes one record at a time with setDoc, so putting an id that already exists replaces that
    // record. The live count tests use this to change a record's state.
    const put = async (collection: string, records: Record<string, Record<string, unknown>>) => {
      for (const [id, data] of Object.entries(records)) await docs().setDoc(`${collection}/${id}`, data);
    };
    const query = (collection: string, ...constraints: QueryConstraint[]) =>
      docs().getDocs({ collection, constraints });

    describe('documents', () => {
      it('a document stream emits empty while absent, then the record, then empty after delete', async () => {
        // Following starts before the first write, so the absent state is part of the recorded
        // history.
        const live = follow(docs().doc$('notices/n1'));
        try {
          expect((await live.until()).exists).toBe(false);
          await docs().setDoc('notices/n1', { title: 'Hello' });
          const written = await live.until((s) => s.exists);
          expect([written.id, written.path, written.data()]).toEqual(['n1', 'notices/n1', { title: 'Hello' }]);
          await docs().deleteDoc('notices/n1');
          const gone = await live.until((s) => !s.exists);
          expect(gone.data()).toBeUndefined();
          // The history must read absent, present, absent. Null takes the place of the undefined
          // data of an absent record, and folding repeats allows an adapter to emit the same
          // snapshot more than once.
          expect(distinct(live.values.map((s) => s.data() ?? null))).toEqual([null, { title: 'Hello' }, null]);
        } finally {
          live.stop();
        }
      });

      it('a one-shot read of an absent document has no data, and deleting it succeeds', async () => {
        // Absence is not an error on either path: the read still resolves to a snapshot carrying
        // the id, and the delete resolves too, so callers need no existence check first.
        const snap = await docs().getDoc('users/nobody');
        expect([snap.exists, snap.id, snap.data()]).toEqual([false, 'nobody', undefined]);
        await expect(docs().deleteDoc('users/nobody')).resolves.toBeUndefined();
      });

      it('set replaces the whole document: fields the write does not carry are gone', async () => {
        await docs().setDoc('users/u1', { firstName: 'Thabo', googlePlace: { url: 'x' }, nested: { a: 1, b: 2 } });
        // Replacement reaches into maps as well. The new nested map takes the place of the old one
        // instead of merging with it, so nested.b disappears along with googlePlace.
        await docs().setDoc('users/u1', { firstName: 'Lerato', nested: { a: 3 } });
        expect((await docs().getDoc('users/u1')).data()).toEqual({ firstName: 'Lerato', nested: { a: 3 } });
      });

      it('add and newId give distinct 20-character ids, add under its id', async () => {
        const fresh = [docs().newId('notices'), docs().newId('notices'), docs().newId('polls/p1/answers')];
        const added = await docs().addDoc('likes', { uid: 'u1' });
        for (const id of [...fresh, added.id]) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        // Three ids come from newId and one from addDoc; a set of size 4 shows that no two are
        // equal, even across collections.
        expect(new Set([...fresh, added.id]).size).toBe(4);
        expect(added.path).toBe(`likes/${added.id}`);
        expect((await docs().getDoc(added.path)).data()).toEqual({ uid: 'u1' });
      });

      it('a server timestamp, at any depth, becomes a Timestamp of the write time', async () => {
        const before = Date.now();
        // The placeholder sits both at the top and inside a map. An adapter that resolved only
        // top-level fields would fail on audit.at.
        await docs().setDoc('users/u1', {
          createdAt: docs().serverTimestamp(),
          audit: { at: docs().serverTimestamp() },
        });
        const after = Date.now();
        const data = (await docs().getDoc('users/u1')).data() as { createdAt: Timestamp; audit: { at: Timestamp } };
        expect(data.createdAt).toBeInstanceOf(Timestamp);
        expect(data.audit.at).toBeInstanceOf(Timestamp);
        // A generous margin: an emulator's clock is the server's, not ours.
        expect(data.createdAt.toMillis()).toBeGreaterThan(before - 60_000);
        expect(data.createdAt.toMillis()).toBeLessThan(after + 60_000);
      });

      it('a timestamp made from a date reads back as the same instant', async () => {
        // The 123 milliseconds matter: with a whole second here, a store that dropped fractions
        // would still pass. The list further down checks that conversion also happens inside
        // arrays.
        const date = new Date('2026-03-01T08:30:15.123Z');
        await docs().setDoc('homecells/h1', {
          startsAt: docs().timestampFromDate(date),
          list: [docs().timestampFromDate(date)],
        });
        const data = (await docs().getDoc('homecells/h1')).data() as { startsAt: Timestamp; list: Timestamp[] };
        expect(data.startsAt).toBeInstanceOf(Timestamp);
        expect(data.startsAt.toDate().toISOString()).toBe(date.toISOString());
        expect(data.list[0].toMillis()).toBe(date.getTime());
      });

      it('handed-out data is a copy: changing it does not change the store', async () => {
        await docs().setDoc('posts/p1', { categories: ['a'], image: { url: 'u' } });
        const data = (await docs().getDoc('posts/p1')).data() as { categories: string[]; image: { url: string } };
        // Both changes are made below the top level, so handing out a shallow copy would not be
        // enough: the array and the image map would still be shared with the store.
        data.categories.push('b');
        data.image.url = 'changed';
        expect((await docs().getDoc('posts/p1')).data()).toEqual({ categories: ['a'], image: { url: 'u' } });
      });

      it.each([
        ['undefined at the top', { a: undefined }],
        ['undefined nested', { a: { b: undefined } }],
        ['an array inside an array', { a: [[1]] }],
      ])('refuses a write holding %s, storing nothing', async (_case, data) => {
        // Any error will do here, whereas the next suite also fixes the code. The read afterwards
        // shows that the refusal came before anything was stored.
        await expect(docs().setDoc('users/bad', data as Record<string, unknown>)).rejects.toThrow();
        expect((await docs().getDoc('users/bad')).exists).toBe(false);
      });

      describe('what the hosted database refuses', () => {
        // Matched as a partial object, so only the code is part of the contract; adapters are free
        // in their message and error class.
        const refusal = { code: 'invalid-argument' };

        it.each([
          ['a reserved document id', 'notices/__n1__'],
          ['a reserved collection id', '__notices__/n1'],
          ['a reserved id in a sub-collection path', 'polls/__p1__/answers/a1'],
        ])('%s, on every document call and stream', async (_case, path) => {
          // These calls must reject, not throw on the spot: a synchronous throw would escape the
          // rejects assertion and fail the test. The stream likewise has to report the refusal as
          // an error to its subscriber, which first turns into a rejection.
          await expect(docs().setDoc(path, { title: 'x' })).rejects.toMatchObject(refusal);
          await expect(docs().getDoc(path)).rejects.toMatchObject(refusal);
          await expect(docs().deleteDoc(path)).rejects.toMatchObject(refusal);
          await expect(first(docs().doc$(path))).rejects.toMatchObject(refusal);
        });

        it.each([
          ['a reserved collection id', '__notices__'],
          ['a reserved id in a sub-collection path', 'polls/__p1__/answers'],
        ])('%s, on adds, new ids and queries', async (_case, collection) => {
          await expect(docs().addDoc(collection, { title: 'x' })).rejects.toMatchObject(refusal);
          // newId returns a plain string, so its refusal can only be a synchronous throw. That is
          // why the call is wrapped in a function here, unlike its neighbours.
          expect(() => docs().newId(collection)).toThrow(/reserved/);
          await expect(query(collection)).rejects.toMatchObject(refusal);
          await expect(first(docs().query$({ collection, constraints: [] }))).rejects.toMatchObject(refusal);
        });

        // The first two cases miss the range by one second: years 1 to 9999 run from
        // -62,135,596,800 to 253,402,300,799 seconds around the epoch. Nanoseconds must stay below
        // 1e9, because a full billion is another second. Plain dates are listed too, since a write
        // may hold either type.
        it.each([
          ['before year 1', new Timestamp(-62_135_596_801, 0)],
          ['after year 9999', new Timestamp(253_402_300_800, 0)],
          ['NaN seconds', new Timestamp(NaN, 0)],
          ['a whole second of nanoseconds', new Timestamp(0, 1e9)],
          ['an invalid date', new Date(NaN)],
          ['a date in year 10000', new Date('+010000-01-01T00:00:00Z')],
        ])('a time %s: writes and filters are refused, nothing is stored', async (_case, time) => {
          await expect(docs().setDoc('events/e1', { startsAt: time })).rejects.toMatchObject(refusal);
          // The same time is now inside a map inside an array, so the check has to walk the whole
          // value. Both writes aim at one path, which lets the single read below cover them both.
          await expect(docs().setDoc('events/e1', { slots: [{ at: time }] })).rejects.toMatchObject(refusal);
          expect((await docs().getDoc('events/e1')).exists).toBe(false);
          await expect(query('events', where('startsAt', '>', time))).rejects.toMatchObject(refusal);
        });

        it.each([
          ['an invalid date', new Date(NaN)],
          ['a date before year 1', new Date('-000001-12-31T00:00:00Z')],
          ['a date after year 9999', new Date('+010000-01-01T00:00:00Z')],
        ])('no timestamp is made of %s', (_case, date) => {
          // Making a timestamp is synchronous, so the range check throws at once and a bad date
          // never gets as far as a write.
          expect(() => docs().timestampFromDate(date)).toThrow(/years 1 to 9999/);
        });

        it('the first and last instants of years 1 to 9999 are kept as they are', async () => {
          const earliest = docs().timestampFromDate(new Date('0001-01-01T00:00:00Z'));
          // One second below the refused upper bound, plus 999,999 whole microseconds. A store
          // that kept only milliseconds would lose the last 999 of them and fail the comparison.
          const latest = new Timestamp(253_402_300_799, 999_999_000);
          await docs().setDoc('events/e1', { earliest, latest });
          expect((await docs().getDoc('events/e1')).data()).toEqual({ earliest, latest });
        });

        it.each<[string, QueryConstraint]>([
          ['a filter', where('__name__', '==', 'n1')],
          ['an order', orderBy('__name__')],
        ])('the document id as a field path, in %s', async (_case, constraint) => {
          // The record n1 exists, so a filter on its id would have something to find. The query
          // has to be refused rather than answer with a match or an empty list.
          await put('notices', { n1: { title: 'x' } });
          await expect(query('notices', constraint)).rejects.toThrow(/__name__/);
          await expect(
            first(docs().query$({ collection: 'notices', constraints: [constraint] })),
          ).rejects.toMatchObject(refusal);
        });
      });

      it('sub-collection documents live under their parent and apart from it', async () => {
        await docs().setDoc('polls/p1', { question: 'When?' });
        // The answers are written in the reverse of their order field, and the id a1 is used under
        // both polls, so mixing up the parents or ignoring the order would show.
        await put('polls/p1/answers', { a2: { answer: 'Sunday', order: 1 }, a1: { answer: 'Saturday', order: 0 } });
        await put('polls/p2/answers', { a1: { answer: 'Other poll', order: 0 } });
        const answers = await query('polls/p1/answers', orderBy('order'));
        expect(answers.map((s) => [s.id, s.path, s.data()?.['answer']])).toEqual([
          ['a1', 'polls/p1/answers/a1', 'Saturday'],
          ['a2', 'polls/p1/answers/a2', 'Sunday'],
        ]);
        // Only p1 was written as a poll. p2 has an answer beneath it but no record of its own, so
        // writing to a sub-collection must not make its parent appear.
        expect(ids(await query('polls'))).toEqual(['p1']);
        expect((await docs().getDoc('polls/p2/answers/a1')).data()).toEqual({ answer: 'Other poll', order: 0 });
      });
    });

    describe('queries', () => {
      it('without an order, results come in ascending document-id order', async () => {
        // Written as m, b, z, a, so returning records in insertion order would fail.
        await put('events', { m: { k: 1 }, b: { k: 1 }, z: { k: 2 }, a: { k: 1 } });
        expect(ids(await query('events'))).toEqual(['a', 'b', 'm', 'z']);
        expect(ids(await query('events', where('k', '==', 1)))).toEqual(['a', 'b', 'm']);
      });

      it('an order by a field leaves out records that lack it, ties go by document id', async () => {
        // Here c is written before a with the same order value, so only the tie-break by id puts a
        // first. The record without an order field is dropped, not sorted to an end.
        await put('menu', {
          c: { order: 1 },
          a: { order: 1 },
          b: { order: 0 },
          none: { title: 'no order' },
          nullOrder: { order: null },
        });
        // null is a value (it sorts first); only a missing field leaves the record out.
        expect(ids(await query('menu', orderBy('order')))).toEqual(['nullOrder', 'b', 'a', 'c']);
      });

      it('limit applies after a descending order; equal values then go by descending id', async () => {
        // n3 and n4 tie at 3, and a descending order reverses the tie as well, giving n4 before
        // n3. Limiting before sorting would fail too: the first three by id are n1 to n3, which
        // leaves out n5.
        await put('notices', { n1: { at: 1 }, n2: { at: 2 }, n3: { at: 3 }, n4: { at: 3 }, n5: { at: 5 } });
        expect(ids(await query('notices', orderBy('at', 'desc'), limit(3)))).toEqual(['n5', 'n4', 'n3']);
        expect(ids(await query('notices', orderBy('at', 'desc')))).toEqual(['n5', 'n4', 'n3', 'n2', 'n1']);
        expect(ids(await query('notices', orderBy('at'), limit(2)))).toEqual(['n1', 'n2']);
      });

      it.each<[string, unknown, string[]]>([
        ['the number 1', 1, ['number']],
        ["the text '1'", '1', ['text']],
        ['true', true, ['bool']],
        ["the text 'true'", 'true', ['textTrue']],
        ['null', null, ['null']],
        ['an array', [1], ['array']],
        ['a map', { a: 1 }, ['map']],
      ])('equality is type-strict: == %s', async (_case, value, expected) => {
        // The record called missing has no v at all and must not match the null case, which finds
        // only an explicitly stored null.
        await put('records', {
          number: { v: 1 },
          text: { v: '1' },
          bool: { v: true },
          textTrue: { v: 'true' },
          null: { v: null },
          array: { v: [1] },
          map: { v: { a: 1 } },
          missing: {},
        });
        expect(ids(await query('records', where('v', '==', value)))).toEqual(expected);
      });

      it('> compares numbers only with numbers', async () => {
        // Loose comparison would let the text '9' through, and sorting as text would put 10 before
        // 5. The record without n and the one holding null stay out as well.
        await put('records', {
          one: { n: 1 },
          five: { n: 5 },
          ten: { n: 10 },
          text: { n: '9' },
          none: { m: 9 },
          nil: { n: null },
        });
        expect(ids(await query('records', where('n', '>', 2), orderBy('n')))).toEqual(['five', 'ten']);
      });

      it('> compares timestamps only with timestamps', async () => {
        const t = (iso: string) => docs().timestampFromDate(new Date(iso));
        // The last two records are traps: the number lies after the cut if read as milliseconds,
        // and so does the text if parsed as a date. Neither is a timestamp, so neither may match.
        await put('events', {
          past: { startsAt: t('2026-01-01T10:00:00Z') },
          soon: { startsAt: t('2026-02-01T10:00:00Z') },
          later: { startsAt: t('2026-03-01T10:00:00Z') },
          number: { startsAt: 1_900_000_000_000 },
          text: { startsAt: '2026-12-01' },
        });
        const cut = t('2026-01-15T00:00:00Z');
        expect(ids(await query('events', where('startsAt', '>', cut), orderBy('startsAt')))).toEqual(['soon', 'later']);
        expect(ids(await query('events', where('startsAt', '>', cut), orderBy('startsAt', 'desc')))).toEqual([
          'later',
          'soon',
        ]);
      });

      it('array-contains-any matches an array field holding any of the values', async () => {
        // p4 holds the bare text 'all' rather than a list and must not match, although the word
        // itself is among the values asked for.
        await put('posts', {
          p1: { categories: ['all', 'youth'] },
          p2: { categories: ['leaders'] },
          p3: { categories: [] },
          p4: { categories: 'all' },
          p5: { categories: [1] },
          p6: {},
        });
        expect(ids(await query('posts', where('categories', 'array-contains-any', ['all', 'leaders'])))).toEqual([
          'p1',
          'p2',
        ]);
        // p5 holds the number 1, so elements are compared by type as well as by value, as with
        // plain equality.
        expect(ids(await query('posts', where('categories', 'array-contains-any', ['1'])))).toEqual([]);
        // Thirty values is the most the database takes.
        const thirty = Array.from({ length: 30 }, (_, i) => (i === 29 ? 'youth' : `c${i}`));
        // The one matching value is the last of the thirty, and c0 to c28 match no record. An
        // adapter that cut the list short would therefore find nothing.
        expect(ids(await query('posts', where('categories', 'array-contains-any', thirty)))).toEqual(['p1']);
      });

      it.each([
        ['an empty list', []],
        ['31 values', Array.from({ length: 31 }, (_, i) => `c${i}`)],
      ])('array-contains-any refuses %s: the read rejects and the stream errors', async (_case, values) => {
        // The value c1 is also among the 31, so an adapter that ignored the limit would return
        // this record instead of failing.
        await put('notices', { n1: { categories: ['c1'] } });
        // Building the constraint must succeed even with a bad list; the refusal belongs to the
        // read or the stream that uses it.
        const constraints = [where('categories', 'array-contains-any', values)];
        // The dots match any one character between the words, and case is ignored, so adapters may
        // spell the operator differently in their messages.
        await expect(query('notices', ...constraints)).rejects.toThrow(/array.contains.any/i);
        await expect(query('notices', ...constraints)).rejects.toMatchObject({ code: 'invalid-argument' });
        await expect(first(docs().query$({ collection: 'notices', constraints }))).rejects.toThrow(
          /array.contains.any/i,
        );
      });

      it('a live query follows adds and deletes that change its result', async () => {
        await put('notices', { old: { state: 1, at: 1 } });
        const live = follow(
          docs().query$({ collection: 'notices', constraints: [where('state', '==', 1), orderBy('at')] }),
        );
        try {
          expect(ids(await live.until())).toEqual(['old']);
          const added = await docs().addDoc('notices', { state: 1, at: 2 });
          expect(ids(await live.until((s) => s.length === 2))).toEqual(['old', added.id]);
          // With state 0 this record fails the filter, so no list containing it may show up in the
          // history compared below.
          await docs().addDoc('notices', { state: 0, at: 3 });
          await docs().deleteDoc('notices/old');
          expect(ids(await live.until((s) => s.length === 1))).toEqual([added.id]);
          // Compared from the start, not just at the end: the result must pass through exactly
          // these three lists, with repeats folded.
          expect(distinct(live.values.map(ids))).toEqual([['old'], ['old', added.id], [added.id]]);
        } finally {
          live.stop();
        }
      });
    });

    describe('live counts', () => {
      // Gives a time a number of minutes after a fixed midnight, so p1 to p5 are in time order. It
      // needs the current backend and can only be called inside a running test.
      const t = (minute: number) => docs().timestampFromDate(new Date(Date.UTC(2026, 0, 1, 0, minute)));
      // The numbers are the counts at the start, after the additions, after the change and after
      // the delete. With the limit: p1 and p2 give 2; p5 and the changed p4 make four, capped at
      // 3; without p2 it is still 3; without p5 it is 2. Without the limit the second number is 4.
      it.each<[string, string, QueryConstraint[], number[]]>([
        [
          'an audience list, at most its limit',
          'posts',
          [
            where('categories', 'array-contains-any', ['a', 'b']),
            where('state', '==', 0),
            orderBy('createdAt', 'desc'),
            limit(3),
          ],
          [2, 3, 3, 2],
        ],
        [
          'an audience list without a limit',
          'posts',
          [
            where('categories', 'array-contains-any', ['a', 'b']),
            where('state', '==', 0),
            orderBy('createdAt', 'desc'),
          ],
          [2, 4, 3, 2],
        ],
        ['a filter of no index shape', 'events', [where('state', '==', 0)], [3, 5, 4, 3]],
      ])('%s follows adds, changes and deletes', async (_case, collection, constraints, counts) => {
        // The filter on state alone ignores categories, so p3 counts there too: p1 to p3 give 3,
        // then 5 with p4 and p5, 4 without p2 and 3 without p5.
        await put(collection, {
          p1: { categories: ['a'], state: 0, createdAt: t(1) },
          p2: { categories: ['a', 'b'], state: 0, createdAt: t(2) },
          p3: { categories: ['c'], state: 0, createdAt: t(3) },
          p4: { categories: ['b'], state: 1, createdAt: t(4) },
        });
        const live = follow(docs().count$({ collection, constraints }));
        // A change that leaves the number as it was may or may not emit it again: the last emission is what shows.
        const shown = () => expect.poll(() => live.values[live.values.length - 1], { timeout: 10_000 });
        try {
          expect(await live.until()).toBe(counts[0]);
          // These are two separate writes, so a number in between may be emitted first; polling
          // simply passes over it until the final count arrives.
          await put(collection, {
            p5: { categories: ['b'], state: 0, createdAt: t(5) },
            p4: { categories: ['b'], state: 0, createdAt: t(4) },
          });
          await shown().toBe(counts[1]);
          await put(collection, { p2: { categories: ['a', 'b'], state: 1, createdAt: t(2) } });
          await shown().toBe(counts[2]);
          await docs().deleteDoc(`${collection}/p5`);
          await shown().toBe(counts[3]);
        } finally {
          live.stop();
        }
      });
    });

    describe.skipIf(lacks(b, 'auth'))(section(b, 'auth'), () => {
      const auth = () => backend.auth;

      it('signs up, signs out and signs in again with the password only', async () => {
        const created = await auth().createUserWithEmailAndPassword('lerato@osvara.church', 'secret-1');
        expect(created).toMatchObject({ isAnonymous: false, email: 'lerato@osvara.church' });
        // Creating an account also signs it in, with no separate sign-in call.
        expect(auth().currentUser()?.uid).toBe(created.uid);
        await auth().signOut();
        expect(auth().currentUser()).toBeNull();
        // A wrong password and an unknown address must give the same code, so a caller cannot tell
        // from the failure whether an account exists.
        expect(await authFailure(auth().signInWithEmailAndPassword('lerato@osvara.church', 'secret-2'))).toBe(
          'auth/invalid-credential',
        );
        expect(await authFailure(auth().signInWithEmailAndPassword('nobody@osvara.church', 'secret-1'))).toBe(
          'auth/invalid-credential',
        );
        const again = await auth().signInWithEmailAndPassword('lerato@osvara.church', 'secret-1');
        expect(again.uid).toBe(created.uid);
      });

      it('refuses a second account for an address, whatever its case', async () => {
        const user = await auth().createUserWithEmailAndPassword('Thabo@Osvara.church', 'secret-1');
        expect(user.email).toBe('thabo@osvara.church');
        await auth().signOut();
        // The password differs from the first one, so the refusal rests on the address alone,
        // compared without regard to case.
        expect(await authFailure(auth().createUserWithEmailAndPassword('thabo@osvara.CHURCH', 'other-2'))).toBe(
          'auth/email-already-in-use',
        );
      });

      // Five characters is just below the accepted length; the next test signs up with six. A
      // refused sign-up must also leave nobody signed in.
      it.each([
        ['a 5-character password', 'new@osvara.church', '12345', 'auth/weak-password'],
        ['an address without @', 'plainaddress', 'secret-1', 'auth/invalid-email'],
        ['an address without a domain', 'member@', 'secret-1', 'auth/invalid-email'],
        ['an address without a local part', '@osvara.church', 'secret-1', 'auth/invalid-email'],
      ])('sign-up refuses %s', async (_case, email, password, code) => {
        expect(await authFailure(auth().createUserWithEmailAndPassword(email, password))).toBe(code);
        expect(auth().currentUser()).toBeNull();
      });

      it.each(['a@me.com', 'first.last+tag@osvara.church'])(
        'sign-up accepts the ordinary address %s',
        async (email) => {
          await expect(auth().createUserWithEmailAndPassword(email, '123456')).resolves.toMatchObject({ email });
        },
      );

      it('anonymous sign-in gives an anonymous user without e-mail; sign-up replaces it', async () => {
        const guest = await auth().signInAnonymously();
        expect(guest).toMatchObject({ isAnonymous: true, email: null });
        expect(guest.uid).toMatch(/^[A-Za-z0-9]{28}$/);
        const member = await auth().createUserWithEmailAndPassword('guest@osvara.church', 'secret-1');
        // The guest account is not upgraded: the member gets a new uid, so records keyed by the
        // guest's uid do not follow along.
        expect(member.uid).not.toBe(guest.uid);
        expect(auth().currentUser()).toMatchObject({ uid: member.uid, isAnonymous: false });
      });

      it('the auth state replays the current user and emits at each sign-in and sign-out', async () => {
        const live = follow(auth().authState$);
        try {
          expect(await live.until()).toBeNull();
          const member = await auth().createUserWithEmailAndPassword('state@osvara.church', 'secret-1');
          // Each change is awaited before the next is made, so that every state has been emitted
          // by the time the history is compared.
          await live.until((u) => u?.uid === member.uid);
          await auth().signOut();
          await live.until((u) => u === null);
          const guest = await auth().signInAnonymously();
          await live.until((u) => u?.uid === guest.uid);
          // Repeats are not folded here, unlike in the document tests: an adapter that emits the
          // same user twice fails.
          expect(live.values.map((u: AuthUser | null) => u?.uid ?? null)).toEqual([null, member.uid, null, guest.uid]);
          // A subscriber that arrives after the last change still gets the current user straight
          // away, not only later changes.
          const late = await first(auth().authState$);
          expect(late?.uid).toBe(guest.uid);
        } finally {
          live.stop();
        }
      });

      it('claims are {} for nobody and carry no admin claim for a new member', async () => {
        // Runs before any sign-in, so it relies on a newly created backend starting with nobody
        // signed in.
        expect(await auth().getIdTokenClaims()).toEqual({});
        await auth().createUserWithEmailAndPassword('claims@osvara.church', 'secret-1');
        expect((await auth().getIdTokenClaims())['admin']).toBeUndefined();
      });

      it('a password reset for an existing account resolves', async () => {
        await auth().createUserWithEmailAndPassword('reset@osvara.church', 'secret-1');
        await expect(auth().sendPasswordResetEmail('reset@osvara.church')).resolves.toBeUndefined();
      });
    });

    describe.skipIf(lacks(b, 'files'))(section(b, 'files'), () => {
      it('an upload reports progress up to its size, then its URL gives back the same bytes', async () => {
        // Since 31 is odd, each run of 256 bytes holds every byte value once, for example 9 * 31 =
        // 279 gives 23. Treating the content as text or dropping part of it would therefore show.
        const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        const ref = backend.files.ref('users/users-1700000000000.jpg');
        // The name is the last segment of the path, and a ref is made without the file having to
        // exist.
        expect(ref).toEqual({ fullPath: 'users/users-1700000000000.jpg', name: 'users-1700000000000.jpg' });
        const reports = follow(
          backend.files.upload(ref, new Blob([bytes], { type: 'image/jpeg' }), {
            contentType: 'image/jpeg',
            name: ref.name,
            cacheControl: 'max-age=31536000',
          }),
        );
        const last = await reports.until((p) => p.bytesTransferred === p.totalBytes);
        expect(last.totalBytes).toBe(bytes.length);
        // Checks each report, not just the last: the total is right from the first one on, and
        // progress never goes past it.
        expect(reports.values.every((p) => p.totalBytes === bytes.length && p.bytesTransferred <= p.totalBytes)).toBe(
          true,
        );

        const url = await backend.files.downloadUrl(ref);
        const response = await fetch(url);
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
      });

      it('an upload starts when called, and a second subscriber shares it', async () => {
        const ref = backend.files.ref('posts/posts-1700000000001.jpg');
        const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
        const upload = backend.files.upload(ref, new Blob([bytes], { type: 'image/jpeg' }), {
          contentType: 'image/jpeg',
        });
        // Nobody has subscribed yet: the file is stored all the same.
        await expect
          .poll(() =>
            backend.files.downloadUrl(ref).then(
              () => true,
              () => false,
            ),
          )
          .toBe(true);
        // Both subscribers arrive after the file is stored, so the stream must still deliver the
        // final progress to each of them.
        const [a, b] = [follow(upload), follow(upload)];
        try {
          await a.until((p) => p.bytesTransferred === p.totalBytes);
          await b.until((p) => p.bytesTransferred === p.totalBytes);
          // Equal histories are what sharing means here: the second subscriber sees the reports of
          // the same upload.
          expect(b.values).toEqual(a.values);
        } finally {
          a.stop();
          b.stop();
        }
        const response = await fetch(await backend.files.downloadUrl(ref));
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
      });

      it('the URL of an unknown file is refused as not found', async () => {
        // Making the ref succeeds for a file that was never uploaded; only asking for its URL
        // fails.
        const missing = backend.files.downloadUrl(backend.files.ref('posts/posts-1.jpg'));
        await expect(missing).rejects.toMatchObject({ code: 'storage/object-not-found' });
      });
    });
  });
}
