/*
 * Runs one set of AuthService tests against every backend in the list, so that all of them have to
 * give the same results. A backend is created before each test and released after it. Tests seed
 * documents, act through the service and mostly judge by what is stored afterwards. Where the
 * order of writes or a refused write matters, the service is built on a recording wrapper while
 * the assertions read the backend beneath it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backends } from '../../../../test/backends';
import {
  at,
  first,
  follow,
  recordWrites,
  releaseBackend,
  seed,
  serviceOn,
  stored,
  storedAll,
} from '../../../../test/contract/service-harness';
import { AuthService } from './auth.service';
import { Backend, DocumentData } from './backend.port';
import { User } from './records';
import { Timestamp } from './timestamp';

/**
 * extra is spread last, so it overrides the defaults. An explicit undefined stays as a key on the
 * object, which the test without a place uses on purpose.
 */
const member = (extra: Partial<User> = {}): User => ({
  uid: 'u1',
  firstName: 'Thandi',
  lastName: 'Mokoena',
  email: 't@me.com',
  cellNumber: '+27821234567',
  country: 'South Africa',
  dateOfBirth: '01/02/1990',
  membershipDate: '03/04/2010',
  streetNumber: '12',
  streetAddress: 'Long Street',
  city: 'Cape Town',
  postalCode: '8001',
  gender: 'Female',
  maritalStatus: 'Single',
  categories: ['AllMembersCategory00'],
  ...extra,
});

// The stored form of member(): what the record must hold field for field.
const memberFields = {
  uid: 'u1',
  firstName: 'Thandi',
  lastName: 'Mokoena',
  email: 't@me.com',
  cellNumber: '+27821234567',
  country: 'South Africa',
  dateOfBirth: '01/02/1990',
  membershipDate: '03/04/2010',
  streetNumber: '12',
  streetAddress: 'Long Street',
  city: 'Cape Town',
  postalCode: '8001',
  gender: 'Female',
  maritalStatus: 'Single',
  categories: ['AllMembersCategory00'],
};

const avatar = { filename: 'users-1700000000000.jpg', contentType: 'image/jpeg', url: 'https://files.test/u1.jpg' };

/** A place result as the maps library hands it: an object with its own JSON form. */
class PlaceResult {
  /**
   * Contains a function, which JSON cannot carry. The field is missing from the expected record,
   * so storing the object as it stands would fail the test.
   */
  readonly geometry = { location: { lat: () => -33.9 } };
  /**
   * JSON.stringify calls this and uses its result in place of the object, so only the address and
   * the url reach the stored copy.
   */
  toJSON() {
    return { formatted_address: '12 Long Street, Cape Town', url: 'https://maps.test/?cid=1' };
  }
}

for (const b of backends) {
  describe(`AuthService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let auth: AuthService;
    beforeEach(async () => {
      backend = await b.create();
      // The service on the bare backend. Tests that watch or refuse writes build another one on
      // their wrapper instead.
      auth = serviceOn(backend, AuthService);
    });
    afterEach(() => releaseBackend(backend));

    describe('createUser', () => {
      it.each([
        {
          name: 'with a place and a picture',
          user: member({ googlePlace: new PlaceResult() as never, avatar }),
          extra: {
            googlePlace: { formatted_address: '12 Long Street, Cape Town', url: 'https://maps.test/?cid=1' },
            avatar,
          },
        },
        { name: 'without a place', user: member({ googlePlace: undefined }), extra: {} },
      ])('$name: a profile of exactly the three names, then the JSON copy of the user', async ({ user, extra }) => {
        // Writes are noted by path and still reach the backend, so the stored documents can be
        // read from it directly.
        const rec = recordWrites(backend);
        await serviceOn(rec.backend, AuthService).createUser(user);

        // The order is part of the contract: with the profile first, a refused profile leaves no
        // user record behind.
        expect(rec.writes).toEqual(['user-profiles/u1', 'users/u1']);
        // The avatar is absent here even in the row whose member has one: createUser writes the
        // three names only, unlike createUserProfile, which adds the picture.
        expect(await stored(backend, 'user-profiles/u1')).toEqual({
          uid: 'u1',
          firstName: 'Thandi',
          lastName: 'Mokoena',
        });
        // Strict: an absent place must be no field at all, not one holding undefined.
        expect(await stored(backend, 'users/u1')).toStrictEqual({
          ...memberFields,
          ...extra,
          createdAt: expect.any(Timestamp),
        });
      });

      it('writes no user record when the profile write is refused', async () => {
        // The second argument makes the wrapper refuse writes whose path starts with this prefix.
        const rec = recordWrites(backend, 'user-profiles/');
        await expect(serviceOn(rec.backend, AuthService).createUser(member())).rejects.toThrow(/permission-denied/);
        expect(await stored(backend, 'users/u1')).toBeUndefined();
      });
    });

    describe('createUserProfile', () => {
      it.each([
        { name: 'a record without a picture', user: member(), expected: {} },
        { name: 'a record with a picture', user: member({ avatar }), expected: { avatar } },
      ])('$name: the names (and picture), nothing of the rest, the record untouched', async ({ user, expected }) => {
        const rec = recordWrites(backend);
        await serviceOn(rec.backend, AuthService).createUserProfile(user);
        expect(rec.writes).toEqual(['user-profiles/u1']);
        // Strict equality tells a missing avatar from one that holds undefined, so a member
        // without a picture must produce no such key.
        expect(await stored(backend, 'user-profiles/u1')).toStrictEqual({
          uid: 'u1',
          firstName: 'Thandi',
          lastName: 'Mokoena',
          ...expected,
        });
        // createUserProfile must stay out of the users collection, which holds the private
        // details.
        expect(await stored(backend, 'users/u1')).toBeUndefined();
      });
    });

    describe('getMemberRecords', () => {
      const profile = { uid: 'u1', firstName: 'Thandi', lastName: 'Mokoena' };
      type Stored = Record<string, DocumentData>;
      // The third row stores the uid "stale" in document u1 and expects "u1" back: the document's
      // id wins over the field. The last row seeds only u2, so a lookup that ignored the id would
      // show up.
      it.each<{ name: string; users: Stored; profiles: Stored; expected: object }>([
        { name: 'neither', users: {}, profiles: {}, expected: { user: undefined, profile: undefined } },
        { name: 'the profile only', users: {}, profiles: { u1: profile }, expected: { user: undefined, profile } },
        {
          name: 'both, the id in uid',
          users: { u1: { ...memberFields, uid: 'stale' } },
          profiles: { u1: profile },
          expected: { user: { ...memberFields, uid: 'u1' }, profile },
        },
        {
          name: "another member's only",
          users: { u2: memberFields },
          profiles: { u2: profile },
          expected: { user: undefined, profile: undefined },
        },
      ])('$name', async ({ users, profiles, expected }) => {
        await seed(backend, 'users', users);
        await seed(backend, 'user-profiles', profiles);
        expect(await auth.getMemberRecords('u1')).toEqual(expected);
      });
    });

    describe('updateUser', () => {
      // A function, because the backend exists only once beforeEach has run; a plain constant
      // would be computed while the tests are still being collected.
      const createdAt = () => at(backend, '2024-05-01T09:00:00Z');
      beforeEach(async () => {
        // The place, the picture and the legacy field are not part of what member() carries, so a
        // merge would leave them behind and a replacement removes them.
        await seed(backend, 'users', {
          u1: {
            ...memberFields,
            googlePlace: { formatted_address: 'old' },
            avatar,
            legacyField: 'from an older version',
            createdAt: createdAt(),
            updatedAt: at(backend, '2024-06-01T09:00:00Z'),
          },
        });
        // The old profile has a picture, so that an update without one can be seen to drop it.
        await seed(backend, 'user-profiles', { u1: { uid: 'u1', firstName: 'Thandi', lastName: 'Mokoena', avatar } });
      });

      it('replaces the whole record: fields not carried are gone, createdAt kept, updatedAt by the server', async () => {
        // Lower bound for the server's time. The seeded updatedAt of June 2024 lies far below it,
        // so keeping the old value would fail.
        const before = Date.now();
        // As the editor hands it back: loaded, with another creation time on it.
        const edited = member({ firstName: 'Thandeka', createdAt: at(backend, '2000-01-01T00:00:00Z') });
        // The second argument is the creation time to keep. It has to win over the year 2000 time
        // on the edited record.
        await auth.updateUser(edited, createdAt());

        const record = await stored(backend, 'users/u1');
        expect(record).toStrictEqual({
          ...memberFields,
          firstName: 'Thandeka',
          createdAt: expect.any(Timestamp),
          updatedAt: expect.any(Timestamp),
        });
        expect((record!['createdAt'] as Timestamp).toMillis()).toBe(Date.parse('2024-05-01T09:00:00Z'));
        // Server clock: not the stale value, within this run (with a little skew for an emulator).
        expect((record!['updatedAt'] as Timestamp).toMillis()).toBeGreaterThan(before - 60_000);
      });

      it.each([
        { name: 'without a picture drops the old one', user: member({ firstName: 'Thandeka' }), profile: {} },
        { name: 'with a picture carries it', user: member({ firstName: 'Thandeka', avatar }), profile: { avatar } },
      ])('profile $name', async ({ user, profile }) => {
        const rec = recordWrites(backend);
        await serviceOn(rec.backend, AuthService).updateUser(user, createdAt());
        // As at creation, the profile is written before the user record.
        expect(rec.writes).toEqual(['user-profiles/u1', 'users/u1']);
        expect(await stored(backend, 'user-profiles/u1')).toStrictEqual({
          uid: 'u1',
          firstName: 'Thandeka',
          lastName: 'Mokoena',
          ...profile,
        });
      });

      it('never stores a null createdAt: a pending one keeps the stored time', async () => {
        // Null stands for a creation time that is still pending. The record and the argument both
        // carry it, so the time has to come from the stored document, 2024-05-01.
        await auth.updateUser(member({ firstName: 'Thandeka', createdAt: null }), null);
        const record = await stored(backend, 'users/u1');
        expect((record!['createdAt'] as Timestamp).toMillis()).toBe(Date.parse('2024-05-01T09:00:00Z'));
      });

      it('a pending createdAt with no stored time either is set by the server', async () => {
        const before = Date.now();
        // With the document gone there is no stored time to fall back on, so the same null now
        // leads to a server time.
        await backend.documents.deleteDoc('users/u1');
        await auth.updateUser(member({ createdAt: null }), null);
        const record = await stored(backend, 'users/u1');
        expect(record!['createdAt']).toBeInstanceOf(Timestamp);
        expect((record!['createdAt'] as Timestamp).toMillis()).toBeGreaterThan(before - 60_000);
      });

      it('stores no createdAt when none is known', async () => {
        // Undefined differs from null: no creation time is known at all. Neither the year 2000 on
        // the record nor the stored 2024 time may then be kept, and the field has to be missing
        // altogether.
        await auth.updateUser(member({ createdAt: at(backend, '2000-01-01T00:00:00Z') }), undefined);
        const record = await stored(backend, 'users/u1');
        expect(record).not.toHaveProperty('createdAt');
        expect(record!['updatedAt']).toBeInstanceOf(Timestamp);
      });
    });

    describe('updateUserCategory', () => {
      it.each([
        { name: 'appends at the end', categories: ['a', 'b'], add: 'c', expected: ['a', 'b', 'c'] },
        { name: 'appends an id already held a second time', categories: ['a'], add: 'a', expected: ['a', 'a'] },
        { name: 'gives a record without a list one of that id', categories: undefined, add: 'c', expected: ['c'] },
      ])('$name, writing the rest back exactly as read', async ({ categories, add, expected }) => {
        // Takes the list out of the fields, so the row without categories seeds a record that
        // lacks the field instead of holding undefined.
        const { categories: _, ...withoutList } = memberFields;
        // Null, a list inside nested maps and Timestamps are values a copy could easily change; a
        // round trip through JSON, for one, would not give Timestamps back.
        const asStored = {
          ...withoutList,
          ...(categories ? { categories } : {}),
          avatar: null,
          googlePlace: { address_components: [{ long_name: 'Cape Town', types: ['locality'] }] },
          createdAt: at(backend, '2024-05-01T09:00:00Z'),
          updatedAt: at(backend, '2024-06-01T09:00:00Z'),
        };
        await seed(backend, 'users', { u1: asStored });

        // A plain append, not a set union: adding "a" to ["a"] gives ["a", "a"].
        await auth.updateUserCategory('u1', add);

        // updatedAt has to remain the seeded time as well, so changing a category does not stamp
        // the record.
        expect(await stored(backend, 'users/u1')).toStrictEqual({ ...asStored, categories: expected });
      });

      it('fails and writes nothing when the member has no User record', async () => {
        await expect(auth.updateUserCategory('nobody', 'c')).rejects.toThrow();
        // Looks at the whole collection, so a record created under the unknown id would be
        // noticed.
        expect(await storedAll(backend, 'users')).toEqual({});
      });
    });

    it.each([
      { name: 'getUser', open: (s: AuthService) => s.getUser('u1'), collection: 'users' },
      { name: 'getUserProfile', open: (s: AuthService) => s.getUserProfile('u1'), collection: 'user-profiles' },
    ])('$name follows the document, with the document id in uid', async ({ open, collection }) => {
      const live = follow(open(auth));
      try {
        // A missing document is delivered as undefined; the stream neither fails nor stays silent.
        expect(await live.until()).toBeUndefined();
        // Written while the subscription is open, so the value has to arrive through the same
        // stream, with "stale" replaced by the document's id.
        await seed(backend, collection, { u1: { uid: 'stale', firstName: 'Thandi', lastName: 'Mokoena' } });
        expect(await live.until((v) => v !== undefined)).toEqual({
          uid: 'u1',
          firstName: 'Thandi',
          lastName: 'Mokoena',
        });
        // Deleting the document must bring undefined again without ending the stream in an error.
        await backend.documents.deleteDoc(`${collection}/u1`);
        expect(await live.until((v) => v === undefined)).toBeUndefined();
      } finally {
        // In finally, so that the subscription also ends when an expectation fails, before
        // afterEach releases the backend.
        live.stop();
      }
    });

    it('getUsersByCategories: any of the ids, newest first, none without createdAt', async () => {
      // a, b and e match and have a creation time. c matches but has none, and d has a time but
      // neither category. e matches both ids and must still appear only once.
      await seed(backend, 'users', {
        a: { uid: 'stale', categories: ['x'], createdAt: at(backend, '2024-01-01T00:00:00Z') },
        b: { categories: ['q', 'y'], createdAt: at(backend, '2024-03-01T00:00:00Z') },
        c: { categories: ['x'] },
        d: { categories: ['w'], createdAt: at(backend, '2024-04-01T00:00:00Z') },
        e: { categories: ['x', 'y'], createdAt: at(backend, '2024-02-01T00:00:00Z') },
      });
      const users = await first(auth.getUsersByCategories(['x', 'y']));
      // March, February, January: b, e, a. The uid "stale" stored in a is replaced by the
      // document's id here too.
      expect(users.map((u) => u.uid)).toEqual(['b', 'e', 'a']);
    });

    it('getConfig delivers the configuration without an id, nothing while it is absent', async () => {
      expect(await first(auth.getConfig())).toBeUndefined();
      const config = {
        buildNumber: 12,
        appUrlIos: 'https://apps.test/ios',
        appUrlAndroid: 'https://apps.test/android',
      };
      // The document is named "app", and the comparison below would fail if that id were added to
      // the result.
      await seed(backend, 'configuration', { app: config });
      // The predicate skips an undefined that may arrive before the configuration does.
      expect(await first(auth.getConfig(), (c) => c !== undefined)).toEqual(config);
    });

    it('addAccountDeletionRequest is keyed by uid; a second request replaces the first', async () => {
      await auth.addAccountDeletionRequest('u1');
      await auth.addAccountDeletionRequest('u1');
      // Two calls leave one entry, because the uid is the document's id and the second write lands
      // on the same path.
      expect(await storedAll(backend, 'account-deletion-requests')).toEqual({
        u1: { uid: 'u1', createdAt: expect.any(Timestamp) },
      });
    });

    it('addManualAccountDeletionRequest adds the e-mail under an automatic id, without an id field', async () => {
      const ref = await auth.addManualAccountDeletionRequest('someone@me.com');
      // The id is not known beforehand, so the returned reference supplies the key for the
      // comparison below.
      expect(ref.path).toBe(`manual-account-deletion-requests/${ref.id}`);
      expect(await storedAll(backend, 'manual-account-deletion-requests')).toEqual({
        [ref.id]: { email: 'someone@me.com', createdAt: expect.any(Timestamp) },
      });
    });

    // Both ids contain a slash. Joined to the collection they would give "users/users/u1" and
    // "users/u1/x", paths of three segments that name no document in users.
    it.each([
      { name: 'a live stream errors', run: (s: AuthService) => first(s.getUser('users/u1')) },
      { name: 'a one-shot operation rejects', run: (s: AuthService) => s.updateUserCategory('u1/x', 'c') },
    ])('an id that is not one path segment is refused: $name', async ({ run }) => {
      // u1 exists, so a service that trimmed or split the id would find a record to read or change
      // instead of failing.
      await seed(backend, 'users', { u1: { ...memberFields } });
      await expect(run(auth)).rejects.toThrow(/Invalid document id/);
      // The refusal has to come before any write, so the seeded record is still the same.
      expect(await stored(backend, 'users/u1')).toEqual(memberFields);
    });
  });
}
