/*
 * Runs the app's data services against the local emulators, each call made as one of four
 * accounts: an anonymous guest, a member, a newcomer and an administrator. The setup loads the
 * rules, stores the church's own documents with the rules switched off, and then registers the
 * accounts through the adapter. The tests share one project and run in order, each building on the
 * data left before it; the newcomer's promotion in the check-in test is what lets the last test
 * read as a leader. A write without an expectation is still a check, because a refusal rejects and
 * fails the test.
 */
import { initializeTestEnvironment, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import 'firebase/compat/firestore';
import { readFileSync } from 'node:fs';
import { Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthService } from '../../src/app/core/data/auth.service';
import { Backend } from '../../src/app/core/data/backend.port';
import { CategoriesService } from '../../src/app/core/data/categories.service';
import { EventsService } from '../../src/app/core/data/events.service';
import { HomecellService } from '../../src/app/core/data/homecell.service';
import { NoticesService } from '../../src/app/core/data/notices.service';
import { PollService } from '../../src/app/core/data/poll.service';
import { PostsService } from '../../src/app/core/data/posts.service';
import { ContentComponentType, HomecellFrequency, NoticeState } from '../../src/app/core/data/records';
import { ServicesService } from '../../src/app/core/data/services.service';
import { ContentService } from '../../src/app/core/data/content.service';
import { RatingService } from '../../src/app/content/notices/rating.service';
import { environment } from '../../src/app/core/environments/environment.firebase';
import {
  createFirebaseBackendForTests,
  disposeFirebaseBackends,
  firebaseCapabilities,
  firebaseEmulators,
} from '../firebase-test-backend';
import { memberRecord } from './member-record';
import { first, serviceOn } from './service-harness';

// The app's roads through the data services, on the Firebase adapter with the
// access rules loaded and accounts signed in on the auth emulator: a road
// that the rules break fails here, not in production.
const { documents: hasFirestore, auth: hasAuth } = firebaseCapabilities();
const hosts = firebaseEmulators();
const ALL = environment.allCategory;

// Needs both emulators, since the rules decide by the signed-in account. The non-null assertions
// on hosts further down rest on this condition.
describe.skipIf(!hasFirestore || !hasAuth)("the app's roads under the access rules", () => {
  // The time in the name gives each run an empty project of its own, which the exact counts below
  // depend on.
  const projectId = `demo-roads-${Date.now()}`;
  let env: RulesTestEnvironment;
  let guest: Backend;
  let member: Backend;
  let newcomer: Backend;
  let admin: Backend;

  // Binds the services to one account's backend, so the choice of backend decides whom the rules
  // see as the caller.
  const services = (backend: Backend) => ({
    auth: serviceOn(backend, AuthService),
    categories: serviceOn(backend, CategoriesService),
    content: serviceOn(backend, ContentService),
    notices: serviceOn(backend, NoticesService),
    polls: serviceOn(backend, PollService),
    posts: serviceOn(backend, PostsService),
    events: serviceOn(backend, EventsService),
    homecells: serviceOn(backend, HomecellService),
    churchServices: serviceOn(backend, ServicesService),
    ratings: serviceOn(backend, RatingService),
  });
  // Needs a signed-in backend; an anonymous sign-in counts, so the guest has a uid too.
  const uidOf = (backend: Backend) => backend.auth.currentUser()!.uid;

  /** Registration as the app does it: the account, then the profile and the record. */
  async function register(email: string): Promise<Backend> {
    const backend = await createFirebaseBackendForTests(projectId);
    const user = await backend.auth.createUserWithEmailAndPassword(email, 'Secret-2026!');
    // Written by the new account itself and under the rules. The record starts with the
    // all-members category alone, the state from which the newcomer is later promoted.
    await services(backend).auth.createUser(memberRecord(user.uid, email, [ALL]));
    return backend;
  }

  /** Sets the admin claim on the auth emulator, then signs in again for a token that carries it. */
  async function makeAdministrator(backend: Backend, email: string): Promise<void> {
    const claims = await backend.auth.getIdTokenClaims();
    // When the accounts live in an auth tenant, the token names it. The claim then has to be set
    // under that tenant, where the uid is known.
    const tenantId = (claims['firebase'] as { tenant?: string } | undefined)?.tenant;
    const project = hosts!.authProject ?? projectId;
    const base = `http://${hosts!.auth}/identitytoolkit.googleapis.com/v1/projects/${project}`;
    // The path is projects/P/accounts:update, or projects/P/tenants/T/accounts:update with a
    // tenant. The claims travel as a JSON string inside the JSON body, hence the two stringify
    // calls.
    const response = await fetch(`${base}${tenantId ? `/tenants/${tenantId}` : ''}/accounts:update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uidOf(backend), customAttributes: JSON.stringify({ admin: true }), tenantId }),
    });
    // fetch does not reject on an error status. Without this check a refused claim would show up
    // much later, as a permission error in the administrator's tests.
    if (!response.ok) throw new Error(`auth emulator refused the claim: ${response.status} ${await response.text()}`);
    await backend.auth.signOut();
    await backend.auth.signInWithEmailAndPassword(email, 'Secret-2026!');
  }

  beforeAll(async () => {
    const [host, port] = hosts!.firestore.split(':');
    // The rules are loaded for this project id, so the backends have to be created with the same
    // one to come under them.
    env = await initializeTestEnvironment({
      projectId,
      firestore: {
        host,
        port: Number(port),
        rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'),
      },
    });
    // What the church keeps outside the app.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      // 86,400,000 ms is 24 × 60 × 60 × 1000, one day, so the event and the service lie ahead
      // during the whole run.
      const later = new Date(Date.now() + 86_400_000);
      // The all-members category has no level, while level2 and level3 carry 2 and 3; the
      // promotion looks its category up by that number. The documents do not depend on each other
      // and can be written together.
      await Promise.all([
        db.doc(`categories/${ALL}`).set({ id: ALL, name: 'All Members', shortName: 'All', background: '#3A385F' }),
        db
          .doc('categories/level2')
          .set({ id: 'level2', name: 'Members', shortName: 'Mem', background: '#000', level: 2 }),
        db
          .doc('categories/level3')
          .set({ id: 'level3', name: 'Leaders', shortName: 'Lead', background: '#000', level: 3 }),
        db.doc('menu/home').set({
          id: 'home',
          title: 'Home',
          icon: 'home',
          url: '/app/home',
          order: 0,
          isVisible: true,
          allowAnonymous: true,
        }),
        db.doc('events/camp').set({ id: 'camp', name: 'Camp', startsAt: later, streamUrl: '', showStream: false }),
        db.doc('services/sunday').set({ id: 'sunday', name: 'Sunday', startsAt: later, address: 'Church' }),
        db.doc('configuration/app').set({ buildNumber: 1, appUrlIos: '', appUrlAndroid: '' }),
      ]);
    });

    // The accounts come after the rules are loaded, so that registration itself is tested against
    // them.
    guest = await createFirebaseBackendForTests(projectId);
    await guest.auth.signInAnonymously();
    member = await register('member@osvara.church');
    newcomer = await register('newcomer@osvara.church');
    admin = await register('pastor@osvara.church');
    // Signs the account out and in again on the same backend, so the admin variable stays valid
    // and acts with the new claim from here on.
    await makeAdministrator(admin, 'pastor@osvara.church');
  });
  afterAll(async () => {
    await disposeFirebaseBackends();
    // The environment is undefined when the setup failed early; the optional call keeps that first
    // error from being hidden by a second one.
    await env?.cleanup();
  });

  it('a guest reads the frame, its own absent record and the configuration, and files a deletion request by e-mail', async () => {
    const app = services(guest);
    // The anonymous sign-in writes no record. The read has to be allowed and give undefined, not
    // be refused because the document is absent.
    expect(await first(app.auth.getUser(uidOf(guest)))).toBeUndefined();
    expect((await first(app.content.getMenu())).map((row) => row.id)).toEqual(['home']);
    expect(await first(app.auth.getConfig())).toMatchObject({ buildNumber: 1 });
    await app.auth.addManualAccountDeletionRequest('someone@osvara.church');
  });

  it('a member saves the profile and requests deletion twice', async () => {
    const app = services(member);
    const uid = uidOf(member);
    // Passes over emissions until the creation time is there, because the update below hands it
    // on.
    const stored = await first(app.auth.getUser(uid), (user) => !!user?.createdAt);
    // Spreads the stored record so that the city is the one field with a new value.
    await app.auth.updateUser({ ...stored!, city: 'Parktown' }, stored!.createdAt);
    expect(await first(app.auth.getUser(uid), (user) => user?.city === 'Parktown')).toBeDefined();
    await app.auth.addAccountDeletionRequest(uid);
    // Asking again for the same account must be accepted, not refused because a request is already
    // there.
    await app.auth.addAccountDeletionRequest(uid);
  });

  it('an administrator counts an audience and publishes a poll notice and a post; members read, vote, like and comment', async () => {
    const editor = services(admin);
    // Three records hold the all-members category: member, newcomer and administrator. The guest
    // has no record and is not counted.
    expect(
      (await first(editor.auth.getUsersByCategories([ALL]), (users) => users.length >= 3)).length,
    ).toBeGreaterThanOrEqual(3);

    const noticeId = await editor.notices.createNotice({
      order: 0,
      state: NoticeState.Published,
      title: 'Picnic',
      slug: 'picnic',
      components: [
        { type: ContentComponentType.Html, order: 0, isEnabled: true, html: '<p>Come</p>' },
        { type: ContentComponentType.Poll, order: 1, isEnabled: true },
      ],
      categories: [ALL],
      uid: environment.pastorId,
    });
    // This poll is made after its notice, with the id the notice was given. The cast lets a null
    // question past the type, so a poll without a question is covered too.
    const pollId = await editor.polls.createPoll({ noticeId, question: null, totalCount: 0 } as never);
    const answerId = await editor.polls.createPollAnswer(pollId, { answer: 'Saturday', count: 0, pollId, order: 0 });
    await editor.posts.createPost({ message: '<p>Welcome</p>', categories: [ALL], uid: environment.pastorId });

    const reader = services(member);
    const uid = uidOf(member);
    // The condition skips an empty first answer. The picnic notice is the first one stored in this
    // project, so it can be taken from the front of the list.
    const [listed] = await first(reader.notices.getNotices(10, [ALL]), (notices) => notices.length > 0);
    expect(listed.id).toBe(noticeId);
    await reader.notices.createNoticeRead(noticeId, uid);
    expect(await first(reader.notices.getNoticeReadsByUser(uid), (reads) => reads.length === 1)).toHaveLength(1);
    // Before voting, a member looks for earlier votes of their own. That query has to be allowed
    // while there are none, and give an empty list.
    expect(await reader.polls.getPollSubmissionsByUser(pollId, uid)).toEqual([]);
    await reader.polls.createPollSubmission({ uid, pollId, answerId });
    // One vote is expected because the guest votes after this check; swapping the two would make
    // the count 2.
    expect(await first(reader.polls.getPollSubmissions(pollId), (votes) => votes.length === 1)).toHaveLength(1);

    const visitor = services(guest);
    // The guest votes under its own anonymous uid, so voting must not require a member's record.
    await visitor.polls.createPollSubmission({ uid: uidOf(guest), pollId, answerId });
    expect(await reader.ratings.getRatingSubmissionsByUser(noticeId, uid)).toEqual([]);
    await reader.ratings.createRatingSubmission({ noticeId, uid, rating: 4 });
    await visitor.ratings.createRatingSubmission({ noticeId, uid: uidOf(guest), rating: 5 });
    // The two ratings are the member's 4 and the guest's 5, and the guest has to be able to read
    // both.
    expect(await first(visitor.ratings.getRatingSubmissions(noticeId), (ratings) => ratings.length === 2)).toHaveLength(
      2,
    );

    // The welcome post is the single post so far; the leaders' post is created in the last test.
    const [post] = await first(reader.posts.getPosts(3, [ALL]), (posts) => posts.length > 0);
    expect(await reader.posts.getLikesByUser(post.id, uid)).toEqual([]);
    await reader.posts.createLike(post.id, uid);
    // A comment of 200 characters has to be accepted.
    await reader.posts.createComment(post.id, uid, 'x'.repeat(200));
    expect(await first(reader.posts.getComments(post.id), (comments) => comments.length === 1)).toHaveLength(1);
    // Read by the guest although the like is the member's: reactions to a post for all members are
    // visible to guests as well.
    expect(await first(visitor.posts.getLikes(post.id), (likes) => likes.length === 1)).toHaveLength(1);
  });

  it('members chat at an event and check in at events, homecells and services; a newcomer is promoted once', async () => {
    const host = services(member);
    const uid = uidOf(member);
    await host.events.createChat('camp', uid, 'See you there');
    expect(await first(host.events.getChats('camp'), (chats) => chats.length === 1)).toHaveLength(1);
    await host.events.createCheckin('camp', uid);

    // The start is text with its own offset, so it does not depend on the time zone of the
    // machine: 18:30 at +02:00 is 16:30 UTC.
    await host.homecells.createHomecell({
      name: 'Melville cell',
      uid,
      startsAtString: '2027-01-05T18:30:00+02:00',
      address: '12 7th Street',
      capacity: 10,
      categoryId: ALL,
      frequency: HomecellFrequency.Weekly,
    });
    // The id is taken from the owner's list, which also shows that the owner can query for the new
    // homecell.
    const [cell] = await first(host.homecells.getHomecellsByUid(uid), (cells) => cells.length === 1);

    const scanner = services(newcomer);
    const newcomerUid = uidOf(newcomer);
    // The newcomer does not own this homecell but must be able to read it by its id in order to
    // check in.
    expect(await first(scanner.homecells.getHomecell(cell.id))).toMatchObject({ name: 'Melville cell' });
    await scanner.homecells.createHomecellCheckin({ homecellId: cell.id, uid: newcomerUid });
    expect(await first(scanner.churchServices.getService('sunday'))).toMatchObject({ name: 'Sunday' });
    // The member is the referer with level 2. The newcomer's level 3 is the one whose category is
    // looked up next.
    await scanner.churchServices.createServiceCheckin({
      serviceId: 'sunday',
      refererLevel: 2,
      refererUid: uid,
      uid: newcomerUid,
      userLevel: 3,
    });
    const level3 = await scanner.categories.getCategoryByLevel(3);
    await scanner.auth.updateUserCategory(newcomerUid, level3.id);
    // Waits until the second category has arrived. The new one is added behind the all-members
    // category and does not replace it.
    expect(
      (await first(scanner.auth.getUser(newcomerUid), (user) => user?.categories.length === 2))?.categories,
    ).toEqual([ALL, 'level3']);
    // The record now holds two categories, and a further change by the newcomer must fail. Any
    // error satisfies this check.
    await expect(scanner.auth.updateUserCategory(newcomerUid, 'level2')).rejects.toThrow();

    // Comes last because the newcomer's read and check-in above need the homecell to exist.
    await host.homecells.deleteHomecell(cell);
    expect(await first(host.homecells.getHomecellsByUid(uid), (cells) => cells.length === 0)).toEqual([]);
  });

  it("a levelled audience's notice, poll and post reach its members only; others' queries for it are refused", async () => {
    const editor = services(admin);
    // Takes the id before the notice exists, so that the poll and its answer can be stored first.
    // Once readers see the notice, its poll is already there.
    const noticeId = editor.notices.newNoticeId();
    const pollId = await editor.polls.createPoll({ noticeId, question: 'When?', totalCount: 0 });
    await editor.polls.createPollAnswer(pollId, { answer: 'Friday', count: 0, pollId, order: 0 });
    await editor.notices.createNotice(
      {
        order: 0,
        state: NoticeState.Published,
        title: 'Leaders meet',
        slug: 'leaders-meet',
        components: [{ type: ContentComponentType.Poll, order: 0, isEnabled: true }],
        categories: ['level3'],
        uid: environment.pastorId,
      },
      noticeId,
    );
    await editor.posts.createPost({ message: '<p>Leaders</p>', categories: ['level3'], uid: environment.pastorId });

    // The newcomer was promoted to level3 on the road before; the app asks with the record's categories.
    const leader = services(newcomer);
    const leaderUid = uidOf(newcomer);
    // Taken from the stored record and not written out, so the queries below ask for exactly what
    // the rules find for this account.
    const audience = (await first(leader.auth.getUser(leaderUid)))!.categories;
    expect(audience).toEqual([ALL, 'level3']);
    // Used both to wait for the right emission and to check it. The picnic notice may be in the
    // list as well, so the search goes by id.
    const hasIt = (notices: { id: string }[]) => notices.some((n) => n.id === noticeId);
    expect(hasIt(await first(leader.notices.getNotices(10, audience), hasIt))).toBe(true);
    expect(hasIt(await first(leader.notices.getAllNoticesCount(audience), hasIt))).toBe(true);
    // A single read by id, next to the list queries above: both kinds of access have to be open to
    // the audience.
    expect((await leader.notices.getNotice(noticeId)).data()).toMatchObject({ title: 'Leaders meet' });
    const [poll] = await first(leader.polls.getPoll(noticeId), (polls) => polls.length === 1);
    expect((await first(leader.polls.getPollAnswers(poll.id), (answers) => answers.length === 1))[0].answer).toBe(
      'Friday',
    );
    // The welcome post matches this audience too, so the wait is for a post with level3 and not
    // for a list that is merely filled.
    const posts = await first(leader.posts.getPosts(0, audience), (found) =>
      found.some((p) => p.categories.includes('level3')),
    );
    const levelled = posts.find((p) => p.categories.includes('level3'))!;
    await leader.posts.createComment(levelled.id, leaderUid, 'Present');
    await leader.posts.createLike(levelled.id, leaderUid);
    // The earlier comment and like belong to the welcome post, so this one has exactly one of
    // each.
    expect(await first(leader.posts.getComments(levelled.id), (comments) => comments.length === 1)).toHaveLength(1);
    expect(await first(leader.posts.getLikes(levelled.id), (likes) => likes.length === 1)).toHaveLength(1);

    // The guest's own audience leaves them out; asking past it is refused, after whatever the cache shows first.
    const visitor = services(guest);
    // The condition is false for every emission, so no value can end the wait and the stream has
    // to fail. An error with another code does not pass.
    const refused = (stream: Observable<unknown>) =>
      expect(first(stream, () => false)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(hasIt(await first(visitor.notices.getNotices(0, [ALL])))).toBe(false);
    // One category outside the guest's reach is enough to refuse the whole query. Firestore rules
    // do not filter results; they allow a query or reject it.
    await refused(visitor.notices.getNotices(0, [ALL, 'level3']));
    await expect(visitor.notices.getNotice(noticeId)).rejects.toMatchObject({ code: 'permission-denied' });
    // The poll follows the audience of its notice: knowing the notice id does not open it.
    await refused(visitor.polls.getPoll(noticeId));
    // The member is registered but holds the all-members category alone. Being signed in with a
    // record is therefore not enough for the comments of a leaders' post, nor for a query that
    // asks for level3.
    await refused(services(member).posts.getComments(levelled.id));
    await refused(services(member).posts.getPosts(0, ['level3']));
  });
});
