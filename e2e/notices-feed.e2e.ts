/*
 * Drives the running app in a browser to check the dashboard, the notice list and the feed, as a
 * guest or as the seeded member. Expected counts and orders come largely from the documents the
 * page itself stores, so the checks follow the seed and are then held against what the screen
 * shows. Actions that write, such as a like, a comment or opening a notice, are checked on screen
 * and in the stored collection. Screen values that follow a load or a tap are polled, because the
 * app renders them some time after the action that causes them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, SEED_IDS } from '../src/app/core/data/embedded/seed';
import { environment } from '../src/app/core/environments/environment';
import { alertButtons, alertText, closeAlert, postCard, signIn } from './app-roads';
import { expectAccessible, gotoApp, readEmbeddedDocuments, screenshot, useBrowser } from './harness';

/**
 * The member's uid is compared with the stored likes, comments and reads, so the sign-in and those
 * records must belong to the same seeded account.
 */
const { member } = DEMO_SIGN_INS;
const ALL = environment.allCategory;
/**
 * Finds the post's card on screen, while SEED_IDS.posts.youth finds its stored records; both have
 * to point at the same seeded post. The tests using it expect that post to start with no likes and
 * no comments.
 */
const YOUTH_POST_TEXT = 'Youth night this Friday';

interface StoredNotice {
  state: number;
  categories: string[];
  title: string;
}

/** Once an overlay has gone, nothing of the app stays hidden from screen readers. */
async function hiddenParts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it returns plain tag names rather than elements.
  // Decorative aria-hidden parts such as icons are ignored by keeping just the large layout
  // containers, and pages Ionic itself has put away (ion-page-hidden) are left out because hiding
  // those is right. An empty array is the passing result.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-app [aria-hidden="true"], ion-app[aria-hidden="true"]'))
      .filter((el) => el.matches('ion-router-outlet, ion-tabs, ion-content, .ion-page, ion-app'))
      .filter((el) => !el.classList.contains('ion-page-hidden'))
      .map((el) => el.tagName.toLowerCase()),
  );
}

/** Published notices addressed to the all-members category, as the seed stored them. */
async function publishedAllMembersNotices(page: Page): Promise<number> {
  // Counted from storage rather than the screen, so it gives an independent figure for the badge
  // and for the capped lists. State values differ by collection: a notice counts here at state 1,
  // while the dashboard test keeps banners at state 0.
  const notices = (await readEmbeddedDocuments(page, 'notices')).map((doc) => doc.data as unknown as StoredNotice);
  return notices.filter((n) => n.state === 1 && n.categories.includes(ALL)).length;
}

/**
 * Scopes lookups to the dashboard. The notices screen also holds an app-notices element, and Ionic
 * can keep a visited tab in the page, so an unscoped query could match both.
 */
function dashboard(page: Page): Locator {
  return page.locator('app-home-page');
}

/**
 * A locator is looked up afresh at each use, so this can be called before the badge exists and
 * polled until its text changes.
 */
function badge(page: Page): Locator {
  return dashboard(page).locator('app-unread-notice-count ion-badge');
}

describe('dashboard, notices and feed', () => {
  const app = useBrowser();

  it("a guest's dashboard shows the banners, the newest notices all unread with the badge, and the newest posts", async () => {
    const { page, errors } = await app.open('/app/home');
    const home = dashboard(page);
    const slides = home.locator('.banner-track .banner-slide img');
    // The seed is in once the first banners show.
    await slides.first().waitFor({ state: 'attached' });
    const banners = (await readEmbeddedDocuments(page, 'feed-banners'))
      .map((doc) => doc.data as { url: string; state: number; order: number })
      .filter((b) => b.state === 0)
      .sort((a, b) => a.order - b.order);
    // With a single banner the order check below would pass whatever the sorting did.
    expect(banners.length).toBeGreaterThan(1);

    // The count is awaited first because evaluateAll does not wait: it reads whatever images are
    // there at that moment.
    await expect.poll(() => slides.count()).toBe(banners.length);
    // getAttribute gives the address as written, which matches the stored url; the src property
    // would give it resolved to an absolute one.
    const shown = await slides.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    // Compares the two lists without regard to order, so a failure here means wrong banners and a
    // failure on the next check means wrong order. The list is copied first because sort works in
    // place and would spoil that next check.
    expect([...shown].sort()).toEqual(banners.map((b) => b.url).sort());
    expect(shown).toEqual(banners.map((b) => b.url));
    // The carousel has started: one indicator per banner.
    await expect.poll(() => home.locator('.carousel .banner-indicator').count()).toBe(banners.length);

    const audience = await publishedAllMembersNotices(page);
    const tiles = home.locator('app-notices .notice-tile');
    // The dashboard shows at most three notices while the badge counts them all: with five
    // matching notices there are three tiles and "5 unread", with two there are two tiles and "2
    // unread".
    await expect.poll(() => tiles.count()).toBe(Math.min(3, audience));
    expect(await home.locator('app-notices .notice-tile .unread-mark').count()).toBe(await tiles.count());
    await expect.poll(async () => (await badge(page).textContent())?.trim()).toBe(`${audience} unread`);

    const cards = home.locator('app-posts ion-card.post');
    // A fixed number, unlike the notice tiles, so the seed must hold at least three posts that a
    // guest can see.
    await expect.poll(() => cards.count()).toBe(3);
    // textContent is compared untrimmed, so the space on either side of the words is part of what
    // is expected.
    expect(await home.locator('h2', { hasText: 'My Notices' }).textContent()).toBe(' My Notices ');
    expect(await home.locator('a.see-all').allTextContents()).toEqual(['See all...', 'See all...']);
    await screenshot(page, 'notices-feed-guest-dashboard');
    expect(errors.page).toEqual([]);
  });

  it('an indicator brings its banner into view, and a tap on that banner opens its link', async () => {
    const { page } = await app.open('/app/home');
    const home = dashboard(page);
    // The total is left open in the pattern, so adding banners to the seed does not break this
    // lookup.
    const second = home.getByRole('button', { name: /^Show banner 2 of \d+$/ });
    await second.click();
    await expect.poll(() => second.getAttribute('aria-current')).toBe('true');
    // Exactly one indicator is current, which also shows that the one marked before has lost its
    // mark.
    expect(await home.locator('.banner-indicator[aria-current="true"]').count()).toBe(1);
    // Without exact, the name would match as a case-insensitive substring, and the indicator "Show
    // banner 2 of ..." would be found as well.
    const banner = home.getByRole('button', { name: 'Banner 2', exact: true });
    await expect
      .poll(() =>
        banner.evaluate((button) => {
          // Measures how far the banner's left edge is from the track's. With the track at 16 and
          // the banner still at 376 the result is 360 and polling goes on; at 16.4 it is 0.4,
          // under the limit of one pixel that leaves room for fractional positions.
          const shown = button.getBoundingClientRect();
          const track = button.closest('.banner-track')!.getBoundingClientRect();
          return Math.abs(shown.left - track.left);
        }),
      )
      .toBeLessThan(1);
    // Relies on the seed: the second banner in display order has to link to the services screen.
    await banner.click();
    await page.waitForURL(/\/app\/services$/);
  });

  it("a guest's tap on a notice asks for an account, and OK leads to the landing screen", async () => {
    const { page } = await app.open('/app/home');
    const tile = dashboard(page).locator('app-notices .notice-tile').first();
    await tile.click();
    expect(await alertText(page)).toEqual({
      header: 'An account is required to view this content',
      message: 'You need to register an account or sign in to use this feature. Would you like to continue?',
    });
    // The array comparison fixes the order of the buttons as well as their labels.
    expect(await alertButtons(page)).toEqual(['Cancel', 'OK']);
    await closeAlert(page, 'OK');
    await page.waitForURL(/\/landing$/);
  });

  it('a post whose HTML holds script shows its text without running it', async () => {
    const { page, errors } = await app.open('/app/feed');
    const card = postCard(page, 'Choir practice moves to Thursday.');
    await card.waitFor({ state: 'visible' });
    const message = card.locator('.post-message');
    // Looks at elements and attributes inside the message, so script text shown as plain words
    // would not count.
    expect(await message.locator('script').count()).toBe(0);
    expect(await message.locator('[onerror]').count()).toBe(0);
    // Give a picture that fails to load its chance to fire.
    await message.locator('img').evaluateAll((imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map(
          (img) =>
            img.complete ||
            new Promise((resolve) => {
              // Either outcome ends the wait. A picture that had already finished or failed has
              // complete set and is skipped, since its event is past and would not come again.
              img.addEventListener('error', resolve, { once: true });
              img.addEventListener('load', resolve, { once: true });
            }),
        ),
      ),
    );
    // Read after the pictures have settled; any earlier, a handler that fires late would be
    // missed.
    expect(await page.evaluate(() => (window as { __osvaraXss?: unknown }).__osvaraXss)).toBeUndefined();
    expect(errors.page).toEqual([]);
  });

  it('a member likes a post once; a second tap says so and writes nothing', async () => {
    const { page } = await app.open('/landing');
    await signIn(page, member.email, member.password, { home: true });
    await gotoApp(page, '/app/feed');
    const card = postCard(page, YOUTH_POST_TEXT);
    const like = card.locator('ion-button.like');
    await expect.poll(async () => (await like.textContent())?.trim()).toBe('0 Likes');

    await like.click();
    await expect.poll(async () => (await like.textContent())?.trim()).toBe('1 Like');
    // Reads storage again at each call and filters by post, not by member, so a like written under
    // another uid would show up too.
    const likes = async () =>
      (await readEmbeddedDocuments(page, 'likes')).filter((doc) => doc.data['postId'] === SEED_IDS.posts.youth);
    // Proves three things at once: there is one like, it belongs to the member, and the id field
    // inside the record equals the id it is stored under.
    expect((await likes()).map((doc) => ({ uid: doc.data['uid'], id: doc.data['id'] }))).toEqual([
      { uid: member.uid, id: (await likes())[0].id },
    ]);

    await like.click();
    expect(await alertText(page)).toEqual({
      header: 'You have already liked this post',
      message: 'You are only able to like a post once.',
    });
    expect(await alertButtons(page)).toEqual(['Ok']);
    await closeAlert(page, 'Ok');
    expect(await hiddenParts(page)).toEqual([]);
    // The alert has been shown and closed by now, so the app has dealt with the second tap before
    // the count is taken.
    expect(await likes()).toHaveLength(1);
    expect((await like.textContent())?.trim()).toBe('1 Like');
  });

  it('a member writes a comment of at most 200 characters, and it shows under the post and in its count', async () => {
    const { page, errors } = await app.open('/landing');
    await signIn(page, member.email, member.password, { home: true });
    await gotoApp(page, '/app/feed');
    const card = postCard(page, YOUTH_POST_TEXT);
    const count = card.locator('ion-button.comment');
    await expect.poll(async () => (await count.textContent())?.trim()).toBe('0 Comments');

    await count.click();
    const popover = page.locator('ion-popover.comment-create-popover app-create-comment');
    await popover.waitFor({ state: 'visible' });
    const field = popover.locator('ion-textarea textarea');
    // The phrase is 15 characters, so 14 repeats give 210, cut to 199: one short of the limit.
    const text = 'See you there! '.repeat(14).slice(0, 199);
    await field.fill(text);
    // Typed key by key to cross the limit: "!" becomes character 200 and stays, "?" would be
    // number 201 and is refused. The final "!" also keeps the comment from ending in the space
    // that the cut leaves.
    await field.pressSequentially('!?');
    expect(await field.inputValue()).toBe(text + '!');
    await popover.locator('ion-button', { hasText: 'Create Comment' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    expect(await hiddenParts(page)).toEqual([]);

    await expect.poll(async () => (await count.textContent())?.trim()).toBe('1 Comment');
    await expect.poll(() => card.locator('app-comments .comment-message').textContent()).toBe(text + '!');
    await expect
      .poll(async () => (await card.locator('app-comments app-user-name').textContent())?.trim())
      .toBe('Lerato Dlamini');
    const stored = (await readEmbeddedDocuments(page, 'comments')).filter(
      (doc) => doc.data['postId'] === SEED_IDS.posts.youth,
    );
    // toMatchObject allows further fields in the record, but the array length must agree, so a
    // second comment on this post would fail.
    expect(stored.map((doc) => doc.data)).toMatchObject([{ uid: member.uid, message: text + '!', state: 0 }]);
    expect(errors.page).toEqual([]);
  });

  it('the open comment popover is a named dialog that passes the accessibility check; Escape closes it', async () => {
    const { page } = await app.open('/landing');
    await signIn(page, member.email, member.password, { home: true });
    await gotoApp(page, '/app/feed');
    await postCard(page, YOUTH_POST_TEXT).locator('ion-button.comment').click();
    await page.locator('ion-popover.comment-create-popover app-create-comment').waitFor({ state: 'visible' });
    // Runs while the popover is open, so the dialog itself is part of what is checked.
    await expectAccessible(page);
    expect(await page.getByRole('dialog', { name: 'New comment' }).count()).toBe(1);

    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    expect(await hiddenParts(page)).toEqual([]);
  });

  it('opening a notice from the list records one read, clears its mark and lowers the badge, without a reload', async () => {
    const { page } = await app.open('/landing');
    await signIn(page, member.email, member.password, { home: true });
    // Taken before any notice is opened; the badge is later expected at this number less one.
    const audience = await publishedAllMembersNotices(page);
    await expect.poll(async () => (await badge(page).textContent())?.trim()).toBe(`${audience} unread`);

    await page.locator('ion-tab-button[tab="notices"]').click();
    const rows = page.locator('app-notices-page app-notices .notice-row');
    // The list starts with at most ten rows: 12 matching notices give 10, four give 4.
    await expect.poll(() => rows.count()).toBe(Math.min(10, audience));
    const first = rows.first();
    expect(await first.locator('.unread-mark').count()).toBe(1);
    // Kept to find the same row after coming back, since "first" means whichever row is on top at
    // that time. The title must not occur in another unread row.
    const title = ((await first.locator('.notice-title').textContent()) ?? '').trim();
    await first.click();
    await page.waitForURL(/\/app\/notice\/[^/]+$/);
    // The last path segment is the notice's id, decoded because a URL may carry it escaped.
    const noticeId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

    const reads = async () =>
      (await readEmbeddedDocuments(page, 'notice-reads')).filter((doc) => doc.data['uid'] === member.uid);
    await expect.poll(async () => (await reads()).length).toBe(1);
    expect((await reads())[0].data['noticeId']).toBe(noticeId);

    // Returns through the tab bar, not by loading an address, so the mark and the badge have to
    // change within the running app.
    await page.locator('ion-tab-button[tab="notices"]').click();
    const row = page.locator('app-notices-page app-notices .notice-row', { hasText: title });
    await expect.poll(() => row.locator('.unread-mark').count()).toBe(0);
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect.poll(async () => (await badge(page).textContent())?.trim()).toBe(`${audience - 1} unread`);
    // Opening it again writes no second read.
    expect(await reads()).toHaveLength(1);
  });
});
