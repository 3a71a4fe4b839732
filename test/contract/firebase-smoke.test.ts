/*
 * Checks the path from our values to the emulator and back: timestamps at several depths, a time
 * filter, server time, limits on list queries, and sign-in state. Cases write through `documents`
 * and then read by get, query or stream, each on a backend that `fresh` names anew. The auth group
 * nests inside the main one, so it needs both the document and the auth capability.
 */
import { firstValueFrom, filter, take, toArray } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';
import { Backend, limit, orderBy, where } from '../../src/app/core/data/backend.port';
import { SERVER_TIMESTAMP, Timestamp } from '../../src/app/core/data/timestamp';
import { createFirebaseBackendForTests, disposeFirebaseBackends, firebaseCapabilities } from '../firebase-test-backend';

// What only the Firebase adapter has to get right: turning our values into
// the SDK's and back, at any depth, and the SDK's synchronous throws.
const { documents: canRun, auth: hasAuth } = firebaseCapabilities();
let counter = 0;
const fresh = (): Promise<Backend> => createFirebaseBackendForTests(`demo-smoke-${Date.now()}-${counter++}`);

describe.skipIf(!canRun)('Firebase adapter mapping', () => {
  afterAll(() => disposeFirebaseBackends());

  it('hands Timestamps back as our Timestamp at any depth, exactly', async () => {
    const { documents } = await fresh();
    // Splits milliseconds into whole seconds and a nanosecond rest: 1_700_000_000_123 with 456_000
    // extra gives 1_700_000_000 s and 123 * 1e6 + 456_000 = 123_456_000 ns. The extra must stay
    // below 1e6, or it would spill into the milliseconds.
    const at = (ms: number, extraNanos = 0) => new Timestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6 + extraNanos);
    const record = {
      startsAt: at(1_700_000_000_123, 456_000),
      place: { opens: at(1_700_000_100_000), slots: [at(1_700_000_200_000), { at: at(1_700_000_300_001) }] },
      label: 'kept',
    };
    await documents.setDoc('events/e1', record);

    const read = (await documents.getDoc('events/e1')).data() as typeof record;
    expect(read).toEqual(record);
    expect(read.startsAt).toBeInstanceOf(Timestamp);
    expect(read.place.opens).toBeInstanceOf(Timestamp);
    expect(read.place.slots[0]).toBeInstanceOf(Timestamp);
    expect((read.place.slots[1] as { at: Timestamp }).at).toBeInstanceOf(Timestamp);
    expect(read.startsAt.nanoseconds).toBe(123_456_000);

    const [live] = await firstValueFrom(documents.query$({ collection: 'events', constraints: [] }));
    expect(live.data()).toEqual(record);
  });

  it('filters by a Timestamp value', async () => {
    const { documents } = await fresh();
    const now = Date.now();
    // One hour back, one and two hours ahead. They are written in ascending order, so the
    // descending result shows that the query sorts, and the limit of 5 cuts nothing from the two
    // matches.
    for (const [id, offset] of [
      ['past', -3_600_000],
      ['soon', 3_600_000],
      ['later', 7_200_000],
    ] as const) {
      await documents.setDoc(`services/${id}`, { startsAt: Timestamp.fromMillis(now + offset) });
    }
    const upcoming = await documents.getDocs({
      collection: 'services',
      constraints: [where('startsAt', '>', Timestamp.fromMillis(now)), orderBy('startsAt', 'desc'), limit(5)],
    });
    expect(upcoming.map((snap) => snap.id)).toEqual(['later', 'soon']);
  });

  it('sets the server clock wherever the placeholder stands, reading null while pending', async () => {
    const { documents } = await fresh();
    const before = Date.now();
    // The subscription has to stand before setDoc runs, as the null state exists only until the
    // server confirms. toArray emits once take(2) completes, so the promise yields both states
    // together.
    const emissions = firstValueFrom(
      documents.doc$('notices/n1').pipe(
        filter((snap) => snap.exists),
        take(2),
        toArray(),
      ),
    );
    await documents.setDoc('notices/n1', {
      createdAt: SERVER_TIMESTAMP,
      audit: { updatedAt: SERVER_TIMESTAMP },
    });

    const stored = (await documents.getDoc('notices/n1')).data() as {
      createdAt: Timestamp;
      audit: { updatedAt: Timestamp };
    };
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(stored.audit.updatedAt).toEqual(stored.createdAt);
    // The emulator's clock is this machine's.
    expect(Math.abs(stored.createdAt.toMillis() - before)).toBeLessThan(60_000);

    // The local write shows first with the time still unknown, then the server's value.
    const [pending, settled] = await emissions;
    expect(pending.data()).toEqual({ createdAt: null, audit: { updatedAt: null } });
    expect(settled.data()).toEqual(stored);
  });

  // Zero and 31 lie just outside the accepted range of 1 to 30 values; the next test covers the
  // upper edge. The 31 values include c0, which the stored record holds.
  it.each([
    ['an empty list', []],
    ['31 values', Array.from({ length: 31 }, (_, i) => `c${i}`)],
  ])('refuses array-contains-any with %s as a failure, never a throw', async (_, ids) => {
    const { documents } = await fresh();
    // A matching record in the local cache must not be answered before the refusal.
    await documents.setDoc('notices/n1', { categories: ['c0'] });
    const spec = { collection: 'notices', constraints: [where('categories', 'array-contains-any', ids)] };

    let pending!: Promise<unknown>;
    // Assigning inside the callback separates the two failures: a synchronous throw fails here,
    // while the kept promise must reject on the next line.
    expect(() => (pending = documents.getDocs(spec))).not.toThrow();
    await expect(pending).rejects.toThrow(/array.contains.any/i);

    // The stream has to report the refusal as its first event; an emitted list, even an empty one,
    // would resolve firstValueFrom and fail the test.
    const stream = documents.query$(spec);
    await expect(firstValueFrom(stream)).rejects.toThrow(/array.contains.any/i);
  });

  it('accepts array-contains-any with 30 values', async () => {
    const { documents } = await fresh();
    // c29 is the last of the values c0 to c29, so a list cut short would find nothing.
    await documents.setDoc('notices/n1', { categories: ['c29'] });
    const ids = Array.from({ length: 30 }, (_, i) => `c${i}`);
    const found = await documents.getDocs({
      collection: 'notices',
      constraints: [where('categories', 'array-contains-any', ids)],
    });
    expect(found.map((snap) => snap.id)).toEqual(['n1']);
  });

  describe.skipIf(!hasAuth)('auth', () => {
    it('replays the auth state to every subscriber and keeps accounts per backend', async () => {
      const first = await fresh();
      const second = await fresh();
      // Before anyone signs in, the claims are an empty object, not an error.
      expect(await first.auth.getIdTokenClaims()).toEqual({});

      const user = await first.auth.createUserWithEmailAndPassword('member@example.com', 'secret-pass');
      // Another backend has an account store of its own: the same address is free there.
      await expect(
        second.auth.createUserWithEmailAndPassword('member@example.com', 'other-pass'),
      ).resolves.toBeTruthy();

      // This subscribes after the sign-up, so the state must be replayed; otherwise firstValueFrom
      // would wait for a change that never comes.
      const late = await firstValueFrom(first.auth.authState$);
      expect(late).toEqual({ uid: user.uid, isAnonymous: false, email: 'member@example.com' });
      expect(first.auth.currentUser()).toEqual(late);
      expect((await first.auth.getIdTokenClaims())['user_id']).toBe(user.uid);

      // The account exists, so this code depends on the e-mail privacy setting made in
      // startFirebaseTools; without it the answer would be auth/wrong-password. Emulators started
      // by hand need the same setting.
      await expect(first.auth.signInWithEmailAndPassword('member@example.com', 'wrong-pass')).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
    });
  });
});
