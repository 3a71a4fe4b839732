/*
 * Runs the Firestore and Storage security rules in the Firebase emulators and checks which
 * requests they refuse or allow for different kinds of account. The first suite needs no emulator:
 * it compares values found in the Firestore rules text with the build settings. The Firestore
 * suite assembles two tables of named attempts, refused and allowed, while tests are being
 * collected; the attempts run later, once beforeAll has set env and beforeEach has reseeded the
 * database. The Storage suite does the same with uploads and an env of its own, without seeding.
 * Both emulator suites are skipped when their host is not configured.
 */
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  RulesTestContext,
  RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../src/app/core/environments/environment.firebase';
import { firebaseEmulators } from '../firebase-test-backend';
import { memberRecord } from './member-record';
import { deploymentValuesIn } from '../../scripts/rules-sync.mjs';

/**
 * The compat type, because the contexts of the rules testing library hand out compat Firestore
 * instances.
 */
type Db = firebase.firestore.Firestore;

/**
 * Read once at module load, since skipIf needs the answer while tests are collected. Both the
 * whole value and its storage host may be absent, and the two emulator suites check their own host
 * separately.
 */
const hosts = firebaseEmulators();
/**
 * One text serves two purposes: the first suite extracts values from it and the Firestore emulator
 * enforces it, so both judge the same rules.
 */
const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
/**
 * Record builders and contexts take this id and the next from the build settings. If the rules
 * held other values, many cases below would fail as well, and the first suite names the cause.
 */
const ALL = environment.allCategory;
const PASTOR = environment.pastorId;
/**
 * A function that returns a placeholder, not a time. The server fills it in when the write is
 * committed, and rules see it as the time of the request, which a client cannot achieve with a
 * timestamp it made itself.
 */
const now = () => firebase.firestore.FieldValue.serverTimestamp();

// Has no skipIf, so this comparison runs even where no emulator is available.
describe('deployment values of the rules', () => {
  it('match the Firebase build settings', () => {
    expect(deploymentValuesIn(rules)).toEqual({ allCategory: ALL, pastorId: PASTOR });
  });
});

// The body of this suite runs during collection, before any hook. Tables built in it may therefore
// hold functions that use env, but must not call them yet.
describe.skipIf(!hosts?.firestore)('database access rules', () => {
  // Undefined until beforeAll has finished, then shared by all tests of this suite.
  let env: RulesTestEnvironment;
  // Each call makes a new context for one kind of account. A visitor has no sign-in at all, while
  // a guest is signed in anonymously and has a uid. The levelled member's token carries nothing
  // special; what sets it apart is the category level2 in its seeded user record. The last two
  // check the admin claim: false and the text 'true' must not count as the boolean true.
  const as = {
    visitor: () => env.unauthenticatedContext().firestore(),
    guest: () => env.authenticatedContext('guestUid', { firebase: { sign_in_provider: 'anonymous' } }).firestore(),
    member: () => member('memberUid').firestore(),
    levelled: () => member('levelledUid').firestore(),
    admin: () => member(PASTOR, { admin: true }).firestore(),
    adminFalse: () => member('notAdminUid', { admin: false }).firestore(),
    adminText: () => member('textAdminUid', { admin: 'true' }).firestore(),
  };
  // The claims are spread last, so they add to the token or replace a default in it. For example,
  // { admin: true } keeps the password provider and adds the claim.
  function member(uid: string, claims: Record<string, unknown> = {}): RulesTestContext {
    return env.authenticatedContext(uid, {
      firebase: { sign_in_provider: 'password' },
      email: `${uid}@osvara.church`,
      ...claims,
    });
  }

  // Builds the mail address by the same pattern as the token in member(), so record and token
  // agree for the same uid.
  const userRecord = (uid: string, categories: string[]) => memberRecord(uid, `${uid}@osvara.church`, categories);
  // A fixed moment with two uses: the creation time of seeded records, and the client-made time in
  // writes that must be refused because they do not carry the time of the request.
  const stored = firebase.firestore.Timestamp.fromMillis(Date.UTC(2026, 0, 1));
  // A complete notice that the administrator may create as it stands: the author is the admin
  // context's own uid and the creation time comes from the server. The extra fields are spread
  // last, so a case can change one value, such as state 0 for a draft, or add an unknown field.
  const notice = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    order: 0,
    state: 1,
    title: 'Picnic',
    slug: 'picnic',
    components: [{ type: 2, order: 0, isEnabled: true, html: '<p>Hi</p>' }],
    categories: [ALL],
    uid: PASTOR,
    createdAt: now(),
    ...extra,
  });
  // State 0 is the shown state of a post, whereas the same number marks a draft among notices.
  const post = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    state: 0,
    message: '<p>Hello</p>',
    categories: [ALL],
    uid: PASTOR,
    createdAt: now(),
    ...extra,
  });
  // The two start fields describe one instant: 18:30 at an offset of two hours is 16:30 UTC, and
  // the month argument 0 means January. Change them together. The owner is a parameter, so cases
  // can pass the caller's uid or somebody else's.
  const homecell = (id: string, uid: string, extra: Record<string, unknown> = {}) => ({
    id,
    name: 'Melville cell',
    uid,
    startsAtString: '2027-01-05T18:30:00+02:00',
    startsAt: firebase.firestore.Timestamp.fromMillis(Date.UTC(2027, 0, 5, 16, 30)),
    address: '12 7th Street',
    capacity: 10,
    categoryId: ALL,
    frequency: 0,
    createdAt: now(),
    ...extra,
  });
  // Describes a check-in through a referrer, with both levels filled in. The case of a newcomer
  // without a referrer overrides the levels with null and removes refererUid.
  const serviceCheckin = (id: string, uid: string, extra: Record<string, unknown> = {}) => ({
    id,
    serviceId: 'sunday',
    refererLevel: 2,
    refererUid: 'levelledUid',
    uid,
    userLevel: 3,
    createdAt: now(),
    ...extra,
  });
  // Replaces the whole document because no merge option is given. A field left out of the data is
  // thus gone after the write, which the case of a dropped creation time relies on.
  const set = (db: Db, path: string, data: Record<string, unknown>) => db.doc(path).set(data);

  // Notices and posts of each audience, with the records that carry their content.
  const audienceRecords: [string, Record<string, unknown>][] = [
    ['notices/forYouth', { ...notice('forYouth', { categories: ['youth'] }), createdAt: stored }],
    ['notices/forLevel2', { ...notice('forLevel2', { categories: ['level2'] }), createdAt: stored }],
    ['posts/everyone', { ...post('everyone'), createdAt: stored }],
    ['posts/forYouth', { ...post('forYouth', { categories: ['youth'] }), createdAt: stored }],
    ['posts/forLevel2', { ...post('forLevel2', { categories: ['level2'] }), createdAt: stored }],
    ...['published', 'forYouth', 'forLevel2', 'draft'].flatMap((noticeId): [string, Record<string, unknown>][] => [
      [`polls/${noticeId}Poll`, { id: `${noticeId}Poll`, noticeId, question: null, totalCount: 0, createdAt: stored }],
      [
        `polls/${noticeId}Poll/answers/yes`,
        { id: 'yes', answer: 'Yes', count: 0, pollId: `${noticeId}Poll`, order: 0, createdAt: stored },
      ],
    ]),
    ...['everyone', 'forYouth', 'forLevel2'].flatMap((postId): [string, Record<string, unknown>][] => [
      [
        `comments/${postId}Comment`,
        { id: `${postId}Comment`, uid: 'levelledUid', postId, message: 'Hi', state: 0, createdAt: stored },
      ],
      [`likes/${postId}Like`, { id: `${postId}Like`, uid: 'levelledUid', postId, createdAt: stored }],
    ]),
  ];
  // The two collections use different numbers for a shown record. The literal types also limit
  // audienceQuery to these two collection names.
  const shownState = { notices: 1, posts: 0 } as const;
  /** The feed's query: shown records of the given categories, newest first; no categories, no filter on them. */
  const audienceQuery = (db: Db, collection: keyof typeof shownState, categories?: string[]) => {
    // Rules do not filter results: a list request is refused as a whole unless its conditions show
    // that whatever it could return is readable. The state condition therefore belongs to what is
    // tested, not just to the selection.
    let query = db.collection(collection).where('state', '==', shownState[collection]);
    // Queries are immutable, so the narrowed one has to be assigned back. Only a missing argument
    // leaves the filter out; an empty array is truthy and would still add it.
    if (categories) query = query.where('categories', 'array-contains-any', categories);
    // The request is sent here, so the returned promise carries the verdict of the rules.
    return query.orderBy('createdAt', 'desc').get();
  };
  // Naming the notice is what makes this list permissible for ordinary readers; the same
  // collection without the condition is among the refused cases.
  const pollOf = (db: Db, noticeId: string) =>
    db.collection('polls').where('noticeId', '==', noticeId).orderBy('createdAt', 'desc').get();
  // Takes the notice id and derives the poll from the seeding pattern: 'draft' leads to
  // polls/draftPoll/answers. It works only for polls seeded under that pattern.
  const answersOf = (db: Db, noticeId: string) =>
    db.collection(`polls/${noticeId}Poll/answers`).orderBy('order', 'asc').get();
  // Asks for one post and for state 0, the state of the seeded comments. A member listing comments
  // without these conditions is refused.
  const commentsOf = (db: Db, postId: string) =>
    db.collection('comments').where('postId', '==', postId).where('state', '==', 0).orderBy('createdAt', 'asc').get();
  // Has no order, unlike the other lists, and is bound to its post by the single condition on
  // postId.
  const likesOf = (db: Db, postId: string) => db.collection('likes').where('postId', '==', postId).get();
  // Leaves out the visitor and the two false administrators, which the audience table does not
  // use. 'unrecorded' has no entry in the contexts above and is resolved by reader().
  type Reader = 'guest' | 'member' | 'levelled' | 'unrecorded' | 'admin';
  // The unrecorded account signs in with a password but has no seeded document in users, so the
  // rules must decide without finding its categories. Handling it first narrows the type to the
  // keys that exist in the contexts.
  const reader = (who: Reader) => (who === 'unrecorded' ? member('unrecordedUid').firestore() : as[who]());
  /** Every read of a notice or post and of the records that carry its content, as the screens make them. */
  const readsOf = (who: Reader, record: string, withRecord: boolean): [string, () => Promise<unknown>][] => {
    // Kept as a function because readsOf is called during collection, when env is still undefined.
    // A context is made only when a test performs the read.
    const db = () => reader(who);
    // 'notices/forYouth' becomes the collection 'notices' and the id 'forYouth', from which the
    // ids of the dependent records are derived.
    const [collection, id] = record.split('/');
    // Three reads of dependent records for either kind. Their ids must match the seeding pattern,
    // so forYouth has the poll forYouthPoll as a notice and the like forYouthLike as a post.
    const reads: [string, () => Promise<unknown>][] =
      collection === 'notices'
        ? [
            [`lists the poll of ${record}`, () => pollOf(db(), id)],
            [`gets the poll of ${record}`, () => db().doc(`polls/${id}Poll`).get()],
            [`lists the poll answers of ${record}`, () => answersOf(db(), id)],
          ]
        : [
            [`lists the comments of ${record}`, () => commentsOf(db(), id)],
            [`lists the likes of ${record}`, () => likesOf(db(), id)],
            [`gets a like of ${record}`, () => db().doc(`likes/${id}Like`).get()],
          ];
    // Puts the record's own read first, giving four reads instead of three.
    if (withRecord) reads.unshift([`gets ${record}`, () => db().doc(record).get()]);
    // Adds the reader to the title, as in 'guest gets notices/forYouth', which keeps the titles of
    // different table rows apart.
    return reads.map(([what, read]) => [`${who} ${what}`, read]);
  };
  // Reader, record, allowed; the draft's own refusal is older than audiences, so only what hangs off it is listed.
  const audienceTable: [Reader, string, boolean, ('sub-records' | 'all')?][] = [
    ['guest', 'notices/forYouth', false],
    ['guest', 'posts/forYouth', false],
    ['unrecorded', 'notices/forLevel2', false],
    ['member', 'posts/forLevel2', false],
    ['levelled', 'notices/forYouth', false],
    ['levelled', 'posts/forYouth', false],
    ['member', 'notices/draft', false, 'sub-records'],
    ['guest', 'notices/published', true],
    ['guest', 'posts/everyone', true],
    ['unrecorded', 'notices/published', true],
    ['levelled', 'notices/forLevel2', true],
    ['levelled', 'posts/forLevel2', true],
    ['admin', 'notices/forYouth', true],
    ['admin', 'posts/forYouth', true],
    ['admin', 'notices/draft', true],
  ];
  // Turns table rows into test cases for one verdict. A missing fourth column means all reads. The
  // seven refused rows give 27 cases, six with four reads and the draft with three; the eight
  // allowed rows give 32.
  const audienceRows = (allowed: boolean) =>
    audienceTable
      .filter((row) => row[2] === allowed)
      .flatMap(([who, record, , reads]) => readsOf(who, record, reads !== 'sub-records'));

  // Starts one environment for the whole suite, since loading the rules once is enough; the data
  // is renewed before each test instead.
  beforeAll(async () => {
    // The assertion holds because hooks of a skipped suite do not run. The host is expected as
    // name and port with one colon between them.
    const [host, port] = hosts!.firestore.split(':');
    // The emulator keeps data per project, so the time in the id separates this run from earlier
    // ones. The demo- prefix makes the Firebase tools treat the project as emulator-only, with no
    // real resources behind it.
    env = await initializeTestEnvironment({
      projectId: `demo-rules-${Date.now()}`,
      firestore: { host, port: Number(port), rules },
    });
  });
  // When the setup failed, env is still undefined; the optional call keeps a second error from
  // covering the first.
  afterAll(() => env?.cleanup());

  // Several cases write to or delete seeded paths, for instance promotions of memberUid. Starting
  // each test from the same data makes the result independent of order.
  beforeEach(async () => {
    await env.clearFirestore();
    // Seeding has to bypass the rules, as it writes records they refuse even to an administrator,
    // such as categories.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      // Awaited inside the callback, so all seeds are stored before the test begins. They can be
      // written in parallel because no rule looks at one while another is written. The cases
      // depend on this state: memberUid holds only the all-members category, levelledUid also
      // holds level2, youth has no level, and guestUid, newUid and unrecordedUid have no user
      // record.
      await Promise.all([
        set(db, `categories/${ALL}`, { id: ALL, name: 'All', shortName: 'All', background: '#000' }),
        set(db, 'categories/level2', { id: 'level2', name: 'Members', shortName: 'M', background: '#000', level: 2 }),
        set(db, 'categories/level3', { id: 'level3', name: 'Leaders', shortName: 'L', background: '#000', level: 3 }),
        set(db, 'categories/youth', { id: 'youth', name: 'Youth', shortName: 'Y', background: '#000' }),
        set(db, 'users/memberUid', { ...userRecord('memberUid', [ALL]), createdAt: stored }),
        set(db, 'users/levelledUid', { ...userRecord('levelledUid', [ALL, 'level2']), createdAt: stored }),
        set(db, 'user-profiles/memberUid', { uid: 'memberUid', firstName: 'Lerato', lastName: 'Dlamini' }),
        set(db, 'homecells/theirs', { ...homecell('theirs', 'levelledUid'), createdAt: stored }),
        set(db, 'notices/draft', { ...notice('draft', { state: 0 }), createdAt: stored }),
        set(db, 'notices/published', { ...notice('published'), createdAt: stored }),
        ...audienceRecords.map(([path, data]) => set(db, path, data)),
        set(db, 'account-deletion-requests/memberUid', { uid: 'memberUid', createdAt: stored }),
      ]);
    });
  });

  // Calling doc() without a path picks a random id on the client, so the id is known before
  // anything is sent.
  const fresh = (db: Db, collection: string) => db.collection(collection).doc();
  // Passes the generated id to the builder, so that the id field equals the document's own id. The
  // rules demand this, as the refused case of 'likes/one' with the id 'two' shows.
  const createIn = (db: Db, collection: string, build: (id: string) => Record<string, unknown>) => {
    const ref = fresh(db, collection);
    return ref.set(build(ref.id));
  };
  // Rewrites the user with new categories and leaves the creation time as seeded, without an
  // update time. For memberUid, going from the all-members category to that plus level3 is
  // allowed; appending level2 and level3 at once is refused.
  const promote = (db: Db, uid: string, categories: string[]) =>
    db.doc(`users/${uid}`).set({ ...userRecord(uid, categories), createdAt: stored });
  // The ordinary save, which differs from promote by carrying a server-made update time and
  // leaving the categories at the all-members one. The extra fields come last, so a case can spoil
  // one value, such as the categories or the creation time.
  const save = (db: Db, uid: string, extra: Record<string, unknown> = {}) =>
    db.doc(`users/${uid}`).set({ ...userRecord(uid, [ALL]), createdAt: stored, updatedAt: now(), ...extra });

  // None of these accounts has the admin claim as the boolean true. Combined with the four
  // creations below they give 16 refusals.
  const administrators = ['guest', 'member', 'adminFalse', 'adminText'] as const;
  // Pairs of a title and an attempt wrapped in a function, so nothing is sent before the seeds are
  // in place. A refusal does not say which rule caused it, so a new case should differ from an
  // allowed one in a single respect. Limits are tested from both sides: 201 characters in a
  // comment are refused here and 200 are allowed below, and a rating of 6 is refused while 5
  // passes. The ratings 4.5 and '5' lie within the range but are not whole numbers.
  const refused: [string, () => Promise<unknown>][] = [
    ...administrators.flatMap((who): [string, () => Promise<unknown>][] => [
      [`${who} creates a notice`, () => createIn(as[who](), 'notices', (id) => notice(id))],
      [
        `${who} creates a poll`,
        () =>
          createIn(as[who](), 'polls', (id) => ({
            id,
            noticeId: 'n',
            question: null,
            totalCount: 0,
            createdAt: now(),
          })),
      ],
      [
        `${who} creates a poll answer`,
        () =>
          createIn(as[who](), 'polls/p/answers', (id) => ({
            id,
            answer: 'Yes',
            count: 0,
            pollId: 'p',
            order: 0,
            createdAt: now(),
          })),
      ],
      [`${who} creates a post`, () => createIn(as[who](), 'posts', (id) => post(id))],
    ]),
    [
      'an administrator writes a notice under another author',
      () => createIn(as.admin(), 'notices', (id) => notice(id, { uid: 'memberUid' })),
    ],
    [
      'an administrator writes a notice with an extra field',
      () => createIn(as.admin(), 'notices', (id) => notice(id, { pinned: true })),
    ],
    ["a member writes another member's user", () => save(as.member(), 'levelledUid')],
    [
      "a member writes another member's profile",
      () => set(as.member(), 'user-profiles/levelledUid', { uid: 'levelledUid', firstName: 'X', lastName: 'Y' }),
    ],
    [
      'a guest writes its own profile',
      () => set(as.guest(), 'user-profiles/guestUid', { uid: 'guestUid', firstName: 'X', lastName: 'Y' }),
    ],
    [
      'a new user holds more than the all-members category',
      () =>
        set(member('newUid').firestore(), 'users/newUid', {
          ...userRecord('newUid', [ALL, 'level3']),
          createdAt: now(),
        }),
    ],
    [
      'a new user holds another category only',
      () =>
        set(member('newUid').firestore(), 'users/newUid', { ...userRecord('newUid', ['level2']), createdAt: now() }),
    ],
    [
      'a new user with a client-made creation time',
      () => set(member('newUid').firestore(), 'users/newUid', { ...userRecord('newUid', [ALL]), createdAt: stored }),
    ],
    ['a save that changes the categories', () => save(as.member(), 'memberUid', { categories: [ALL, 'youth'] })],
    [
      'a save that changes the creation time',
      () => save(as.member(), 'memberUid', { createdAt: firebase.firestore.Timestamp.now() }),
    ],
    [
      'a save that drops the creation time',
      () =>
        as
          .member()
          .doc('users/memberUid')
          .set({ ...userRecord('memberUid', [ALL]), updatedAt: now() }),
    ],
    ['a promotion to a category without a level', () => promote(as.member(), 'memberUid', [ALL, 'youth'])],
    ['a promotion that appends two categories', () => promote(as.member(), 'memberUid', [ALL, 'level2', 'level3'])],
    [
      'a promotion of a member who holds a levelled category',
      () => promote(as.levelled(), 'levelledUid', [ALL, 'level2', 'level3']),
    ],
    [
      'a promotion that also changes the name',
      () =>
        as
          .member()
          .doc('users/memberUid')
          .set({ ...userRecord('memberUid', [ALL, 'level3']), firstName: 'Z', createdAt: stored }),
    ],
    [
      'a guest likes a post',
      () => createIn(as.guest(), 'likes', (id) => ({ id, uid: 'guestUid', postId: 'p', createdAt: now() })),
    ],
    [
      'a guest comments',
      () =>
        createIn(as.guest(), 'comments', (id) => ({
          id,
          uid: 'guestUid',
          postId: 'p',
          message: 'Hi',
          state: 0,
          createdAt: now(),
        })),
    ],
    [
      'a guest chats',
      () =>
        createIn(as.guest(), 'chat', (id) => ({ id, uid: 'guestUid', eventId: 'e', message: 'Hi', createdAt: now() })),
    ],
    [
      'a guest records a notice read',
      () =>
        createIn(as.guest(), 'notice-reads', (id) => ({
          id,
          uid: 'guestUid',
          noticeId: 'published',
          createdAt: now(),
        })),
    ],
    [
      'a guest checks in at an event',
      () => createIn(as.guest(), 'event-checkins', (id) => ({ id, uid: 'guestUid', eventId: 'e', createdAt: now() })),
    ],
    [
      'a guest checks in at a homecell',
      () =>
        createIn(as.guest(), 'homecell-checkins', (id) => ({ id, homecellId: 'h', uid: 'guestUid', createdAt: now() })),
    ],
    [
      'a guest checks in at a service',
      () => createIn(as.guest(), 'service-checkins', (id) => serviceCheckin(id, 'guestUid')),
    ],
    ['a guest creates a homecell', () => createIn(as.guest(), 'homecells', (id) => homecell(id, 'guestUid'))],
    [
      "a like under someone else's uid",
      () => createIn(as.member(), 'likes', (id) => ({ id, uid: 'levelledUid', postId: 'p', createdAt: now() })),
    ],
    [
      "a vote under someone else's uid",
      () =>
        createIn(as.member(), 'poll-submissions', (id) => ({
          id,
          uid: 'levelledUid',
          pollId: 'p',
          answerId: 'a',
          createdAt: now(),
        })),
    ],
    [
      "a rating under someone else's uid",
      () =>
        createIn(as.guest(), 'rating-submissions', (id) => ({
          id,
          noticeId: 'n',
          uid: 'memberUid',
          rating: 4,
          createdAt: now(),
        })),
    ],
    [
      "a homecell under someone else's uid",
      () => createIn(as.member(), 'homecells', (id) => homecell(id, 'levelledUid')),
    ],
    [
      "a service check-in under someone else's uid",
      () => createIn(as.member(), 'service-checkins', (id) => serviceCheckin(id, 'levelledUid')),
    ],
    [
      'a vote without an answer',
      () =>
        createIn(as.member(), 'poll-submissions', (id) => ({ id, uid: 'memberUid', pollId: 'p', createdAt: now() })),
    ],
    ...[0, 6, 4.5, '5'].map((rating): [string, () => Promise<unknown>] => [
      `a rating of ${JSON.stringify(rating)}`,
      () =>
        createIn(as.member(), 'rating-submissions', (id) => ({
          id,
          noticeId: 'n',
          uid: 'memberUid',
          rating,
          createdAt: now(),
        })),
    ]),
    [
      'a comment of 201 characters',
      () =>
        createIn(as.member(), 'comments', (id) => ({
          id,
          uid: 'memberUid',
          postId: 'p',
          message: 'x'.repeat(201),
          state: 0,
          createdAt: now(),
        })),
    ],
    [
      'a chat message of 201 characters',
      () =>
        createIn(as.member(), 'chat', (id) => ({
          id,
          uid: 'memberUid',
          eventId: 'e',
          message: 'x'.repeat(201),
          createdAt: now(),
        })),
    ],
    [
      'a record under another id than its own',
      () => as.member().doc('likes/one').set({ id: 'two', uid: 'memberUid', postId: 'p', createdAt: now() }),
    ],
    [
      'a record with a client-made creation time',
      () => createIn(as.member(), 'likes', (id) => ({ id, uid: 'memberUid', postId: 'p', createdAt: stored })),
    ],
    [
      'a homecell of capacity 0',
      () => createIn(as.member(), 'homecells', (id) => homecell(id, 'memberUid', { capacity: 0 })),
    ],
    ["deleting another member's homecell", () => as.member().doc('homecells/theirs').delete()],
    ...['categories', 'menu', 'pages', 'events', 'services', 'feed-banners', 'configuration'].map(
      (collection): [string, () => Promise<unknown>] => [
        `an administrator writes ${collection}`,
        () => set(as.admin(), `${collection}/x`, { id: 'x' }),
      ],
    ),
    ["reading another member's user as a member", () => as.member().doc('users/levelledUid').get()],
    [
      'listing users as a member',
      () => as.member().collection('users').where('categories', 'array-contains-any', [ALL]).get(),
    ],
    ['reading a deletion request', () => as.member().doc('account-deletion-requests/memberUid').get()],
    ['reading a draft notice as a member', () => as.member().doc('notices/draft').get()],
    [
      'listing notices without asking for published ones',
      () => as.member().collection('notices').where('categories', 'array-contains-any', [ALL]).get(),
    ],
    ...audienceRows(false),
    ['a guest lists notices of another audience', () => audienceQuery(as.guest(), 'notices', ['youth'])],
    ['a guest lists posts without an audience', () => audienceQuery(as.guest(), 'posts')],
    ['a member lists notices without an audience', () => audienceQuery(as.member(), 'notices')],
    [
      'a member lists notices of its own and another audience',
      () => audienceQuery(as.member(), 'notices', [ALL, 'level2']),
    ],
    [
      'a member lists posts of its own and another audience',
      () => audienceQuery(as.member(), 'posts', [ALL, 'level2']),
    ],
    ['a levelled member lists posts of another audience', () => audienceQuery(as.levelled(), 'posts', ['youth'])],
    [
      'an account without a record lists notices of a levelled audience',
      () => audienceQuery(reader('unrecorded'), 'notices', [ALL, 'level2']),
    ],
    ['a member lists every poll', () => as.member().collection('polls').get()],
    ['a member lists every comment', () => as.member().collection('comments').get()],
    ['a guest lists every like', () => as.guest().collection('likes').get()],
    ['a visitor without any account reads the menu', () => as.visitor().collection('menu').get()],
    [
      "a member's deletion request for someone else",
      () => set(as.member(), 'account-deletion-requests/levelledUid', { uid: 'levelledUid', createdAt: now() }),
    ],
    [
      'a guest files a profile deletion request',
      () => set(as.guest(), 'account-deletion-requests/guestUid', { uid: 'guestUid', createdAt: now() }),
    ],
  ];

  // Each pair is spread over the arguments, and %s takes the title from the first.
  it.each(refused)('refuses %s', async (_name, attempt) => {
    // Passes only when the request is rejected for lack of permission. An attempt that succeeds,
    // or breaks for another reason, fails the test.
    await assertFails(attempt());
  });

  // The counterpart of the refused table, which shows that the rules do not simply refuse
  // everything. The poll 'p', the event 'e' and the notice 'n' named in some writes are not
  // seeded, so these cases also show that such writes pass without the record they point to.
  const allowed: [string, () => Promise<unknown>][] = [
    [
      'a newly registered member creates its profile and user',
      async () => {
        // Both writes go through one context, as in a single signed-in session. The account has no
        // seeded records, so each of them is a creation.
        const db = member('newUid').firestore();
        await set(db, 'user-profiles/newUid', { uid: 'newUid', firstName: 'New', lastName: 'Member' });
        // Holds exactly the all-members category and a server-made creation time. The refused
        // table has the same write with level3 added, with level2 instead, and with a fixed time.
        await set(db, 'users/newUid', { ...userRecord('newUid', [ALL]), createdAt: now() });
      },
    ],
    [
      'a member saves its profile',
      () => save(as.member(), 'memberUid', { googlePlace: { url: 'https://maps.example/x' } }),
    ],
    ['a newcomer is promoted to a levelled category', () => promote(as.member(), 'memberUid', [ALL, 'level3'])],
    ['a guest reads its own absent user', () => as.guest().doc('users/guestUid').get()],
    [
      'a guest reads its own notice reads',
      () => as.guest().collection('notice-reads').where('uid', '==', 'guestUid').get(),
    ],
    [
      'an administrator counts an audience',
      () =>
        as
          .admin()
          .collection('users')
          .where('categories', 'array-contains-any', [ALL])
          .orderBy('createdAt', 'desc')
          .get(),
    ],
    [
      'a guest lists published notices',
      () =>
        as.guest().collection('notices').where('categories', 'array-contains-any', [ALL]).where('state', '==', 1).get(),
    ],
    ...audienceRows(true),
    ['a guest lists posts of the all-members audience', () => audienceQuery(as.guest(), 'posts', [ALL])],
    [
      'an account without a record lists notices of the all-members audience',
      () => audienceQuery(reader('unrecorded'), 'notices', [ALL]),
    ],
    ...(['notices', 'posts'] as const).flatMap((collection): [string, () => Promise<unknown>][] => [
      [
        `a levelled member lists ${collection} of its audience`,
        () => audienceQuery(as.levelled(), collection, [ALL, 'level2']),
      ],
      [
        `a levelled member lists ${collection} of one of its categories`,
        () => audienceQuery(as.levelled(), collection, ['level2']),
      ],
      [`an administrator lists ${collection} without an audience`, () => audienceQuery(as.admin(), collection)],
      [`an administrator lists ${collection} of any audience`, () => audienceQuery(as.admin(), collection, ['youth'])],
    ]),
    ['an administrator lists every comment', () => as.admin().collection('comments').get()],
    ['a guest reads profiles', () => as.guest().doc('user-profiles/memberUid').get()],
    [
      'a guest votes',
      () =>
        createIn(as.guest(), 'poll-submissions', (id) => ({
          id,
          uid: 'guestUid',
          pollId: 'p',
          answerId: 'a',
          createdAt: now(),
        })),
    ],
    [
      'a guest rates',
      () =>
        createIn(as.guest(), 'rating-submissions', (id) => ({
          id,
          noticeId: 'n',
          uid: 'guestUid',
          rating: 5,
          createdAt: now(),
        })),
    ],
    [
      'a guest files a deletion request by e-mail',
      () => createIn(as.guest(), 'manual-account-deletion-requests', () => ({ email: 'a@b.c', createdAt: now() })),
    ],
    [
      'a member replaces its deletion request',
      () => set(as.member(), 'account-deletion-requests/memberUid', { uid: 'memberUid', createdAt: now() }),
    ],
    [
      'an administrator publishes a notice with a banner',
      () =>
        createIn(as.admin(), 'notices', (id) =>
          notice(id, { banner: { filename: 'notices/notices-1.jpg', contentType: 'image/jpeg', url: 'https://x/y' } }),
        ),
    ],
    [
      'an administrator creates a poll without a question',
      () =>
        createIn(as.admin(), 'polls', (id) => ({ id, noticeId: 'n', question: null, totalCount: 0, createdAt: now() })),
    ],
    ['an administrator creates a post', () => createIn(as.admin(), 'posts', (id) => post(id))],
    [
      'a member comments with 200 characters',
      () =>
        createIn(as.member(), 'comments', (id) => ({
          id,
          uid: 'memberUid',
          postId: 'p',
          message: 'x'.repeat(200),
          state: 0,
          createdAt: now(),
        })),
    ],
    [
      'a member likes',
      () => createIn(as.member(), 'likes', (id) => ({ id, uid: 'memberUid', postId: 'p', createdAt: now() })),
    ],
    [
      'a member records a notice read',
      () =>
        createIn(as.member(), 'notice-reads', (id) => ({
          id,
          uid: 'memberUid',
          noticeId: 'published',
          createdAt: now(),
        })),
    ],
    [
      "a newcomer's service check-in from a code without a level or uid",
      () =>
        createIn(as.member(), 'service-checkins', (id) => {
          // Takes the field out altogether, because Firestore rejects undefined as a field value.
          // The underscore name only receives what is dropped.
          const { refererUid: _dropped, ...rest } = serviceCheckin(id, 'memberUid', {
            refererLevel: null,
            userLevel: null,
          });
          // What is left has both levels as null and no refererUid key, so the rules must accept
          // the missing field as well as the nulls.
          return rest;
        }),
    ],
    [
      'a member creates and deletes its homecell',
      async () => {
        // One context and one reference serve both steps, so the deletion hits the document just
        // created.
        const db = as.member();
        const ref = fresh(db, 'homecells');
        await ref.set(homecell(ref.id, 'memberUid'));
        // Runs after the creation has been accepted, so the rules see a stored homecell owned by
        // the caller. Deleting the seeded one of levelledUid is refused.
        await ref.delete();
      },
    ],
    [
      'a member checks in at an event and a homecell',
      async () => {
        // The two check-ins run one after the other; if the first is refused, the test ends there
        // and the second is not tried.
        await createIn(as.member(), 'event-checkins', (id) => ({
          id,
          uid: 'memberUid',
          eventId: 'e',
          createdAt: now(),
        }));
        // This homecell is seeded and belongs to levelledUid, so the case covers checking in at
        // somebody else's.
        await createIn(as.member(), 'homecell-checkins', (id) => ({
          id,
          homecellId: 'theirs',
          uid: 'memberUid',
          createdAt: now(),
        }));
      },
    ],
  ];

  it.each(allowed)('allows %s', async (_name, attempt) => {
    // Passes when the attempt resolves. Reading an absent document counts too, as it yields an
    // empty snapshot instead of an error.
    await assertSucceeds(attempt());
  });
});

// Depends on the storage host alone, so it can run or be skipped independently of the database
// suite.
describe.skipIf(!hosts?.storage)('file store access rules', () => {
  // Separate from the variable of the same name in the suite above, and likewise set only in
  // beforeAll.
  let env: RulesTestEnvironment;
  // Binary megabytes: the oversized upload of 6 MB is 6,291,456 bytes, against 1000 bytes in the
  // other cases.
  const MB = 1024 * 1024;
  // Uses a password sign-in unless told otherwise; only the guest passes 'anonymous'. Claims are
  // spread last and could replace the provider.
  const token = (claims: Record<string, unknown>, provider: 'password' | 'anonymous' = 'password') => ({
    firebase: { sign_in_provider: provider },
    ...claims,
  });
  // Sends zero bytes of the given length, so only the size and the declared content type can
  // matter, not the image data. The final then() turns the upload task into a plain promise
  // without a value, which is what the assertions wait for.
  const upload = (context: RulesTestContext, path: string, bytes: number, contentType = 'image/jpeg') =>
    context
      .storage()
      .ref(path)
      .put(new Uint8Array(bytes), { contentType })
      .then(() => undefined);

  beforeAll(async () => {
    // Both assertions hold because this hook does not run when the suite is skipped for want of a
    // storage host.
    const [host, port] = hosts!.storage!.split(':');
    // Reads the storage rules here rather than at module load, so the file is needed only when
    // this suite runs. The project id has its own prefix, which keeps it apart from that of the
    // database suite.
    env = await initializeTestEnvironment({
      projectId: `demo-storage-rules-${Date.now()}`,
      storage: {
        host,
        port: Number(port),
        rules: readFileSync(new URL('../../storage.rules', import.meta.url), 'utf8'),
      },
    });
  });
  // Tolerates an env that was never set because the setup failed.
  afterAll(() => env?.cleanup());

  // These contexts are functions for the same reason as above: env exists only once the hook has
  // run.
  const admin = () => env.authenticatedContext(PASTOR, token({ admin: true }));
  const memberContext = () => env.authenticatedContext('memberUid', token({}));
  const guest = () => env.authenticatedContext('guestUid', token({}, 'anonymous'));

  // The store is not cleared between tests; file names take the current time when an attempt runs.
  // The PNG case keeps the path, size and account of the allowed banner upload and changes only
  // the content type, which shows that a .jpg name does not make up for it.
  it.each([
    ['a member uploads to notices/', () => upload(memberContext(), `notices/notices-${Date.now()}.jpg`, 1000)],
    ['a member uploads to posts/', () => upload(memberContext(), `posts/posts-${Date.now()}.jpg`, 1000)],
    ['a guest uploads to users/', () => upload(guest(), `users/users-${Date.now()}.jpg`, 1000)],
    ['a PNG', () => upload(admin(), `notices/notices-${Date.now()}.jpg`, 1000, 'image/png')],
    ['6 MB', () => upload(admin(), `posts/posts-${Date.now()}.jpg`, 6 * MB)],
  ])('refuses %s', async (_name, attempt) => {
    // An upload turned away for another reason than missing permission would fail the test.
    await assertFails(attempt());
  });

  // The same two accounts appear among the refusals: the member may write to users/ but not to
  // notices/ or posts/, and the administrator's banner passes only with the right type.
  it.each([
    ['an administrator uploads a banner', () => upload(admin(), `notices/notices-${Date.now()}.jpg`, 1000)],
    ['a member uploads an avatar', () => upload(memberContext(), `users/users-${Date.now()}.jpg`, 1000)],
  ])('allows %s', async (_name, attempt) => {
    await assertSucceeds(attempt());
  });
});
