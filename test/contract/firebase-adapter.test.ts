/*
 * Runs the Firebase adapter against live emulators by writing values through a backend's ports and
 * reading them back. The tests build their backends through `fresh`, which gives each one its own
 * project id, so fixed paths such as `notices/n1` can recur without clashing. The whole suite is
 * skipped when the documents capability is absent, and the account checks also depend on the auth
 * capability. Backends are disposed together once the last test has finished.
 */
import { filter, firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';
import { Backend } from '../../src/app/core/data/backend.port';
import { SERVER_TIMESTAMP, Timestamp } from '../../src/app/core/data/timestamp';
import { FIREBASE_RETRY } from '../backends';
import { createFirebaseBackendForTests, disposeFirebaseBackends, firebaseCapabilities } from '../firebase-test-backend';

// What only the Firebase adapter has to get right, beyond the shared port
// contract: turning our values into the SDK's and back at any depth, the
// SDK's pending server time, and the per-backend isolation the contract
// suite relies on.
const { documents: canRun, auth: hasAuth } = firebaseCapabilities();
/**
 * Two backends made within the same millisecond would share a project id on the clock alone; the
 * counter keeps them apart, ending one in `-0` and the next in `-1`.
 */
let counter = 0;
const fresh = (): Promise<Backend> => createFirebaseBackendForTests(`demo-adapter-${Date.now()}-${counter++}`);

describe.skipIf(!canRun)('Firebase adapter', FIREBASE_RETRY, () => {
  afterAll(() => disposeFirebaseBackends());

  it('hands Timestamps back as our Timestamp at any depth, to the microsecond the database keeps, on both read paths', async () => {
    const { documents } = await fresh();
    // Every nanosecond part is a whole number of microseconds (999_999_000 is 999,999 µs), because
    // Firestore drops anything finer and the equality check would then fail.
    const record = {
      startsAt: new Timestamp(1_700_000_000, 123_456_000),
      place: {
        opens: new Timestamp(1_700_000_100, 0),
        slots: [new Timestamp(1_700_000_200, 1_000), { at: new Timestamp(1_700_000_300, 999_999_000) }],
      },
      label: 'kept',
    };
    await documents.setDoc('events/e1', record);

    const [live] = await firstValueFrom(documents.query$({ collection: 'events', constraints: [] }));
    for (const read of [(await documents.getDoc('events/e1')).data(), live.data()] as (typeof record)[]) {
      expect(read).toEqual(record);
      expect(read.startsAt).toBeInstanceOf(Timestamp);
      expect(read.place.opens).toBeInstanceOf(Timestamp);
      expect(read.place.slots[0]).toBeInstanceOf(Timestamp);
      expect((read.place.slots[1] as { at: Timestamp }).at).toBeInstanceOf(Timestamp);
    }
  });

  it('shows its own write with the server time still null, then the time the server set', async () => {
    const { documents } = await fresh();
    const before = Date.now();
    // `firstValueFrom` subscribes at once, so the listener is in place before the write below. The
    // filter drops a first snapshot of the absent document, leaving the pending and the settled
    // one for `take(2)`.
    const emissions = firstValueFrom(
      documents.doc$('notices/n1').pipe(
        filter((snap) => snap.exists),
        take(2),
        toArray(),
      ),
    );
    await documents.setDoc('notices/n1', { createdAt: SERVER_TIMESTAMP, audit: { updatedAt: SERVER_TIMESTAMP } });

    const [pending, settled] = await emissions;
    expect(pending.data()).toEqual({ createdAt: null, audit: { updatedAt: null } });
    const stored = settled.data() as { createdAt: Timestamp; audit: { updatedAt: Timestamp } };
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    // Both fields are filled by one write, so the server gives them the same time.
    expect(stored.audit.updatedAt).toEqual(stored.createdAt);
    // The emulator's clock is this machine's.
    expect(Math.abs(stored.createdAt.toMillis() - before)).toBeLessThan(60_000);
    expect((await documents.getDoc('notices/n1')).data()).toEqual(stored);
  });

  it('keeps each backend apart: documents and accounts of one are not seen by another', async () => {
    const first = await fresh();
    const second = await fresh();
    await first.documents.setDoc('notices/n1', { title: 'only here' });
    expect((await second.documents.getDoc('notices/n1')).exists).toBe(false);
    if (!hasAuth) return;
    await first.auth.createUserWithEmailAndPassword('member@example.com', 'secret-pass');
    // Within one project the repeated address would be refused as already in use; success here
    // shows that accounts are separate.
    await expect(second.auth.createUserWithEmailAndPassword('member@example.com', 'other-pass')).resolves.toMatchObject(
      {
        email: 'member@example.com',
      },
    );
  });

  it.skipIf(!hasAuth)("gives the ID token's claims of the signed-in user", async () => {
    const { auth } = await fresh();
    const user = await auth.signInAnonymously();
    const claims = await auth.getIdTokenClaims();
    expect(claims['user_id']).toBe(user.uid);
    expect(claims['admin']).toBeUndefined();
  });
});
