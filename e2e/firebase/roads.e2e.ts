/*
 * Drives the Firebase build in a browser as guest, member and administrator, and compares what the
 * screen shows with the documents the emulator holds, read through `storedWhere` and
 * `storedDocuments`. No test resets the emulators, so documents written by one test stay for those
 * after it. Counts such as "0 Likes" therefore depend on the seed and on no earlier test having
 * touched that post. Each test ends by expecting no refusals in the log of a user whom the rules
 * should let through.
 */
import { describe, expect, inject, it } from 'vitest';
import { DEMO_SIGN_INS, SEED_IDS } from '../../src/app/core/data/embedded/seed';
import { environment } from '../../src/app/core/environments/environment.firebase';
import {
  alertText,
  closeAlert,
  fillHomecell,
  openHomecellForm,
  openMenu,
  openNotice,
  pollResult,
  postCard,
  register,
  signIn,
} from '../app-roads';
import { scanWithCamera, useCamera } from '../camera';
import { gotoApp, PageErrors, useBrowser } from '../harness';
import { storedDocuments, storedWhere } from './emulator-store';

// The app's roads on its Firebase build, against the emulators with the
// access rules loaded: a road the rules break fails here. What each road
// wrote is read back from the emulator past the rules.
const { administrator, member, levelTwoMember } = DEMO_SIGN_INS;
const notices = SEED_IDS.notices;

/** What the page logged of the database's refusals: the SDK says "Missing or insufficient permissions". */
function refusals(errors: PageErrors): string[] {
  // Either word is enough, in any letter case, and a message holding both is kept once. An empty
  // result means that neither the console nor the page errors spoke of a refusal in those words.
  return [...errors.console, ...errors.page].filter((m) => /permission|insufficient/i.test(m));
}

// The setup provides an empty string when the emulators run, which `!!` turns into false; a reason
// text skips the whole group.
describe.skipIf(!!inject('firebaseSkip'))('the Firebase build under the access rules', () => {
  const app = useBrowser();
  const camera = useCamera();

  it('a first start signs the visitor in as a guest and shows the guest menu', async () => {
    const { page, errors } = await app.open('/');
    await page.waitForURL(/\/app\/home$/, { timeout: 20000 });
    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'Sign In' }).waitFor({ state: 'visible' });
    expect(refusals(errors)).toEqual([]);
  });

  it('a visitor registers and is shown as the new member', async () => {
    const { page, errors } = await app.open('/landing');
    // The timestamp keeps the address new on a repeated run, so the query by email below finds
    // this visitor's document and no earlier one.
    const email = `naledi.${Date.now()}@osvara.church`;
    await register(page, { firstName: 'Naledi', lastName: 'Khumalo', email, password: 'secret1' });
    await page.waitForURL(/\/app\/home$/, { timeout: 20000 });
    const menu = await openMenu(page);
    // The name may arrive after the address has changed to home, so it is polled and not read
    // once.
    await expect
      .poll(() => menu.locator('app-user-name').textContent(), { timeout: 15000 })
      .toContain('Naledi Khumalo');
    const [user] = await storedWhere('users', { email });
    expect(user.data['categories']).toEqual([environment.allCategory]);
    // Comparing the whole list demands exactly one profile with these three fields; a further
    // field stored by the app would fail here.
    expect((await storedWhere('user-profiles', { uid: user.id })).map((doc) => doc.data)).toEqual([
      { uid: user.id, firstName: 'Naledi', lastName: 'Khumalo' },
    ]);
    expect(refusals(errors)).toEqual([]);
  });

  it('the seeded member signs in and is shown with the member menu', async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, member.email, member.password);
    await page.waitForURL(/\/app\/home$/, { timeout: 20000 });
    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'Sign Out' }).waitFor({ state: 'visible' });
    await expect
      .poll(() => menu.locator('app-user-name').textContent(), { timeout: 15000 })
      .toContain('Lerato Dlamini');
    expect(refusals(errors)).toEqual([]);
  });

  it("a member's open of a notice records one read; the member votes on a poll and rates a notice", async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, member.email, member.password, { home: true });
    const welcome = { uid: member.uid, noticeId: notices.welcome };
    // Shows that the member starts without a read of this notice, so the one found later comes
    // from opening it.
    expect(await storedWhere('notice-reads', welcome)).toEqual([]);

    await openNotice(page, notices.welcome, 'Welcome to Osvara');
    await expect.poll(async () => (await storedWhere('notice-reads', welcome)).length).toBe(1);
    const [read] = await storedWhere('notice-reads', welcome);
    // Keys are sorted because their order in a stored document carries no meaning. The value of
    // `createdAt` is left unchecked, as it differs from run to run.
    expect(Object.keys(read.data).sort()).toEqual(['createdAt', 'id', 'noticeId', 'uid']);
    // Again, from a fresh load: the reads of the notices opened after it show the screen has acted.
    await openNotice(page, notices.welcome, 'Welcome to Osvara');

    const poll = page.locator('app-poll');
    await openNotice(page, notices.picnicPoll, 'Church Picnic at Zoo Lake');
    await poll.locator('ion-radio', { hasText: 'The second Saturday of next month' }).click();
    await poll.locator('ion-button', { hasText: 'Vote' }).click();
    // One vote out of one gives 100%. A stored vote for another answer would bring the share down,
    // so this relies on there being none.
    await expect.poll(() => pollResult(page, 'The second Saturday of next month').textContent()).toBe('100%');
    expect((await storedWhere('poll-submissions', { uid: member.uid })).map((doc) => doc.data)).toEqual([
      expect.objectContaining({ pollId: SEED_IDS.poll, answerId: 'answer-2' }),
    ]);

    await openNotice(page, notices.rating, 'How was Sunday worship?');
    const rating = page.locator('app-rating');
    await rating.getByRole('radiogroup', { name: 'Your rating' }).getByRole('radio', { name: '4 stars' }).click();
    await rating.locator('ion-button', { hasText: 'Submit Rating' }).click();
    await rating.locator('.rating-text', { hasText: 'Average Rating: 4' }).waitFor({ state: 'visible' });
    expect((await storedWhere('rating-submissions', { uid: member.uid })).map((doc) => doc.data)).toEqual([
      expect.objectContaining({ noticeId: notices.rating, rating: 4 }),
    ]);

    // Welcome, picnic poll and rating make three reads although welcome was opened twice. Waiting
    // for the later two means the second opening has been handled by the time the welcome reads
    // are counted again.
    await expect.poll(async () => (await storedWhere('notice-reads', { uid: member.uid })).length).toBe(3);
    expect(await storedWhere('notice-reads', welcome)).toHaveLength(1);
    expect(refusals(errors)).toEqual([]);
  });

  it('a notice of another audience is refused to a member who opens it by its address; the pastor reads it', async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, levelTwoMember.email, levelTwoMember.password, { home: true });
    await gotoApp(page, `/app/notice/${notices.leaders}`);
    // The logged message is the sign that the refusal has arrived. Checked sooner, the two zero
    // counts below would also hold on a screen that is still loading. A refusal is expected for
    // this member, so this log is not passed to `refusals`.
    await expect
      .poll(() => errors.console.filter((m) => m.includes(`The notice ${notices.leaders} could not be read`)))
      .toHaveLength(1);
    expect(await page.locator('app-notice h1').count()).toBe(0);
    expect(await page.getByText('Leaders Planning Evening').count()).toBe(0);

    // The same notice opening for the administrator proves that it exists, so the member was
    // stopped by the audience and not by a missing document.
    const pastor = await app.open(null);
    await signIn(pastor.page, administrator.email, administrator.password, { home: true });
    await openNotice(pastor.page, notices.leaders, 'Leaders Planning Evening');
    expect(refusals(pastor.errors)).toEqual([]);
  });

  it('a member likes a post and comments on it', async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, member.email, member.password, { home: true });
    await gotoApp(page, '/app/feed');
    const card = postCard(page, 'Youth night this Friday');
    const like = card.locator('ion-button.like');
    // The starting label is checked first, so that the change to "1 Like" is known to come from
    // this click. `trim` drops white space around the button's text.
    await expect.poll(async () => (await like.textContent())?.trim()).toBe('0 Likes');
    await like.click();
    await expect.poll(async () => (await like.textContent())?.trim()).toBe('1 Like');
    expect((await storedWhere('likes', { postId: SEED_IDS.posts.youth })).map((doc) => doc.data['uid'])).toEqual([
      member.uid,
    ]);

    const count = card.locator('ion-button.comment');
    await count.click();
    const popover = page.locator('ion-popover.comment-create-popover app-create-comment');
    await popover.waitFor({ state: 'visible' });
    await popover.locator('ion-textarea textarea').fill('See you there!');
    await popover.locator('ion-button', { hasText: 'Create Comment' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await expect.poll(async () => (await count.textContent())?.trim()).toBe('1 Comment');
    await expect.poll(() => card.locator('app-comments .comment-message').textContent()).toBe('See you there!');
    // Queried by post and not by author, so a second comment on this post, from whomever, would
    // fail the comparison.
    expect((await storedWhere('comments', { postId: SEED_IDS.posts.youth })).map((doc) => doc.data)).toEqual([
      expect.objectContaining({ uid: member.uid, message: 'See you there!', state: 0 }),
    ]);
    expect(refusals(errors)).toEqual([]);
  });

  it("a newcomer scans a level-2 member's service code: checked in at level 3 and in the level-3 category", async () => {
    // The filmed code has three parts split by `*`: the service, a level and a uid. With level 2
    // the check-in stored below carries `refererLevel` 2 and that member's uid, while the newcomer
    // gets `userLevel` 3, one further.
    const { page, errors } = await camera.film(`service-${SEED_IDS.services.laterToday}*2*${levelTwoMember.uid}`);
    const email = `ayanda.${Date.now()}@osvara.church`;
    await register(page, { firstName: 'Ayanda', lastName: 'Zulu', email, password: 'secret1' });
    await page.waitForURL(/\/app\/home$/, { timeout: 20000 });
    // The newcomer's uid is not known in advance; the id of the stored user document supplies it
    // for the queries below.
    const [{ id: uid }] = await storedWhere('users', { email });

    await scanWithCamera(page);
    const popover = page.locator('ion-popover.checkin-result-popover');
    await popover.waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => popover.locator('ion-card-title').textContent()).toBe('Evening Service');
    expect((await storedWhere('service-checkins', { uid })).map((doc) => doc.data)).toEqual([
      expect.objectContaining({
        serviceId: SEED_IDS.services.laterToday,
        refererLevel: 2,
        refererUid: levelTwoMember.uid,
        userLevel: 3,
      }),
    ]);
    // Polled, since the category may be stored after the popover shows. `[0]?.` makes a try that
    // finds no document yield undefined instead of throwing.
    await expect
      .poll(async () => (await storedWhere('users', { uid }))[0]?.data['categories'])
      .toEqual([environment.allCategory, SEED_IDS.categories.level3]);
    await popover.locator('ion-button', { hasText: 'Back to Dashboard' }).click();
    await page.waitForURL(/\/app\/home$/);
    expect(refusals(errors)).toEqual([]);
  });

  it('a member creates a homecell and deletes it', async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, levelTwoMember.email, levelTwoMember.password, { home: true });
    await gotoApp(page, '/app/homecells');
    const screen = page.locator('app-homecells');
    // Confirms that the member starts with no upcoming homecell, so the same text at the end shows
    // the effect of the deletion.
    await screen.getByText('You do not have any upcoming homecells.').waitFor({ state: 'visible' });

    const form = await openHomecellForm(page);
    await fillHomecell(page, form, { name: 'Melville Homecell', address: '4 Main Road, Melville' });
    await form.locator('ion-button[type="submit"]').click();
    await page.locator('ion-popover.create-homecell-popover').waitFor({ state: 'detached' });
    const card = screen.locator('ion-card', { hasText: 'Melville Homecell' });
    await card.waitFor({ state: 'visible' });
    // A function and not a stored result, so each call reads the emulator again; the poll after
    // the deletion depends on that.
    const mine = () => storedWhere('homecells', { uid: levelTwoMember.uid });
    // Only name and address are given above; the level-2 category and the capacity of 12 come from
    // the form or its helper.
    expect((await mine()).map((doc) => doc.data)).toEqual([
      expect.objectContaining({ name: 'Melville Homecell', categoryId: SEED_IDS.categories.level2, capacity: 12 }),
    ]);

    await card.locator('ion-button', { hasText: 'Delete' }).click();
    // The header has to be read while the alert is open, before OK closes it.
    expect((await alertText(page)).header).toBe('Delete Homecell');
    await closeAlert(page, 'OK');
    await card.waitFor({ state: 'detached' });
    await screen.getByText('You do not have any upcoming homecells.').waitFor({ state: 'visible' });
    await expect.poll(mine).toEqual([]);
    // Without a filter this covers the whole collection, so it also needs the seed and the other
    // tests to leave no homecell behind.
    expect(await storedDocuments('homecells')).toEqual([]);
    expect(refusals(errors)).toEqual([]);
  });
});
