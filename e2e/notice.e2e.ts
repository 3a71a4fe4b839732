/*
 * Tests the notice and content page screens against the records behind them: reads, votes and
 * ratings are done through the interface and then looked up in the page's IndexedDB. Other tests
 * go the opposite way, changing a stored document directly and announcing it on the database's
 * broadcast channel, then watching what the screen makes of it. Writes by the app finish some time
 * after the click, so a test waits for a visible result or polls the store before it reads exact
 * contents. The edit helpers need a page already on the app, since IndexedDB belongs to the
 * origin.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, SEED_IDS } from '../src/app/core/data/embedded/seed';
import { openMenu, openNotice, pollResult, signIn } from './app-roads';
import { EMBEDDED_DATABASE, gotoApp, readEmbeddedDocuments, screenshot, useBrowser } from './harness';

const { member } = DEMO_SIGN_INS;
const notices = SEED_IDS.notices;

/**
 * Fields are compared with strict equality, so this suits ids, numbers and other plain values; an
 * object such as a stored timestamp would never match. Results stay in path order, and an empty
 * result means no record fits.
 */
async function storedWhere(page: Page, collection: string, fields: Record<string, unknown>) {
  const docs = await readEmbeddedDocuments(page, collection);
  return docs.filter((doc) => Object.entries(fields).every(([k, v]) => doc.data[k] === v));
}

describe('notice screen', () => {
  const app = useBrowser();

  it("a member's first open of a notice records one read, a second open none", async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, member.email, member.password, { home: true });
    const welcome = { uid: member.uid, noticeId: notices.welcome };
    // The starting point: without it, a read found later could have been there before the notice
    // was opened.
    expect(await storedWhere(page, 'notice-reads', welcome)).toEqual([]);

    await openNotice(page, notices.welcome, 'Welcome to Osvara');
    const notice = page.locator('app-notice');
    await notice.locator('app-user-name', { hasText: 'Thabo Mokoena' }).waitFor({ state: 'visible' });
    await expect.poll(() => notice.locator('.age').textContent()).toBe('1 day ago');
    await notice.locator('.html', { hasText: 'We are glad you are here!' }).waitFor({ state: 'visible' });
    // The read is recorded in the background, so the store is polled before the record is taken
    // apart.
    await expect.poll(async () => (await storedWhere(page, 'notice-reads', welcome)).length).toBe(1);
    const [read] = await storedWhere(page, 'notice-reads', welcome);
    // The exact set of field names is fixed here: an extra or a missing field fails, whatever
    // order they were stored in.
    expect(Object.keys(read.data).sort()).toEqual(['createdAt', 'id', 'noticeId', 'uid']);
    expect(read.data['id']).toBe(read.id);

    // Again, from a fresh load; then another notice, whose read shows the screen has acted on its reads.
    await openNotice(page, notices.welcome, 'Welcome to Osvara');
    await openNotice(page, notices.rating, 'How was Sunday worship?');
    await expect
      .poll(async () => (await storedWhere(page, 'notice-reads', { uid: member.uid, noticeId: notices.rating })).length)
      .toBe(1);
    expect(await storedWhere(page, 'notice-reads', welcome)).toHaveLength(1);
    expect(errors.page).toEqual([]);
  });

  it('a member votes once an answer is chosen and sees the percentages, also on a later visit', async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, member.email, member.password, { home: true });
    await openNotice(page, notices.picnicPoll, 'Church Picnic at Zoo Lake');
    const poll = page.locator('app-poll');
    await poll.locator('h2', { hasText: 'Which Saturday suits you best?' }).waitFor({ state: 'visible' });
    const vote = poll.locator('ion-button', { hasText: 'Vote' });

    // No answer chosen: nothing is written and the member is told why.
    await vote.click();
    await poll.getByRole('alert').filter({ hasText: 'Choose an answer to vote.' }).waitFor({ state: 'visible' });
    // Read after the alert is visible, when the click has been dealt with; an empty store straight
    // after the click would prove little.
    expect(await readEmbeddedDocuments(page, 'poll-submissions')).toEqual([]);

    await poll.locator('ion-radio', { hasText: 'The second Saturday of next month' }).click();
    await vote.click();
    // One vote in all, so the chosen answer has 1 of 1, or 100%, and the others 0 of 1. This first
    // figure is polled because it appears after the vote is stored; the other two are then read at
    // once.
    await expect.poll(() => pollResult(page, 'The second Saturday of next month').textContent()).toBe('100%');
    expect(await pollResult(page, 'The first Saturday of next month').textContent()).toBe('0%');
    expect(await pollResult(page, 'The last Saturday of next month').textContent()).toBe('0%');
    await expect.poll(() => poll.locator('ion-progress-bar').count()).toBe(3);
    const votes = await readEmbeddedDocuments(page, 'poll-submissions');
    // The array must hold this single submission, so a vote written twice fails. Fields not named
    // here, such as times, are left open.
    expect(votes.map((v) => v.data)).toEqual([
      expect.objectContaining({ uid: member.uid, pollId: SEED_IDS.poll, answerId: 'answer-2' }),
    ]);
    await screenshot(page, 'notice-poll-results');

    // Voted before: the results, never the radios.
    await openNotice(page, notices.picnicPoll, 'Church Picnic at Zoo Lake');
    await expect.poll(() => pollResult(page, 'The second Saturday of next month').textContent()).toBe('100%');
    // A count does not wait, so it has to follow the poll above: taken before the poll is drawn it
    // would be 0 in any case.
    expect(await poll.locator('ion-radio').count()).toBe(0);
    expect(errors.page).toEqual([]);
  });

  it('a member rates once a star is chosen and sees the average', async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, member.email, member.password, { home: true });
    await openNotice(page, notices.rating, 'How was Sunday worship?');
    const rating = page.locator('app-rating');
    const submit = rating.locator('ion-button', { hasText: 'Submit Rating' });
    await submit.waitFor({ state: 'visible' });

    // First without a star: the member gets a message and nothing may reach the store.
    await submit.click();
    await rating.getByRole('alert').filter({ hasText: 'Tap a star' }).waitFor({ state: 'visible' });
    expect(await readEmbeddedDocuments(page, 'rating-submissions')).toEqual([]);

    const stars = rating.getByRole('radiogroup', { name: 'Your rating' });
    await stars.getByRole('radio', { name: '3 stars' }).click();
    // The keyboard moves the choice as in any radio group.
    await expect.poll(() => stars.getByRole('radio', { name: '3 stars' }).getAttribute('aria-checked')).toBe('true');
    // The click left the focus in the group, so the key goes to it and moves the choice from 3 to
    // 4. The new state is awaited before submitting, or the old star could be sent.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => stars.getByRole('radio', { name: '4 stars' }).getAttribute('aria-checked')).toBe('true');
    await submit.click();

    // With a single rating the average is that rating, 4. Had the arrow key been ignored, 3 would
    // have been stored and shown.
    await rating.locator('.rating-text', { hasText: 'Average Rating: 4' }).waitFor({ state: 'visible' });
    await rating.getByRole('img', { name: '4 out of 5 stars' }).waitFor({ state: 'visible' });
    const ratings = await readEmbeddedDocuments(page, 'rating-submissions');
    expect(ratings.map((r) => r.data)).toEqual([
      expect.objectContaining({ uid: member.uid, noticeId: notices.rating, rating: 4 }),
    ]);
    await screenshot(page, 'notice-rating-average');
    expect(errors.page).toEqual([]);
  });

  it('HTML of a notice renders without running its script or handler', async () => {
    const { page, errors } = await app.open(null);
    // Opened without signing in, as nothing checked here depends on a member.
    await openNotice(page, notices.unsafeHtml, 'Choir Practice Moved');
    const body = page.locator('app-notice .html');
    await body.locator('p', { hasText: 'Choir practice moves to Tuesday at 19:00.' }).waitFor({ state: 'visible' });
    // Wait for the picture to have failed, as its handler would have run then.
    const img = body.locator('img');
    // The complete flag turns true for a picture that failed as well as for one that loaded, so
    // this wait ends in both cases.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
    // Null means the attribute itself is gone from the element, not merely that it did nothing.
    expect(await img.getAttribute('onerror')).toBeNull();
    expect(await body.locator('script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __osvaraInjected?: unknown }).__osvaraInjected)).toBeUndefined();
    expect(errors.page).toEqual([]);
  });
});

describe('records edited by hand', () => {
  const app = useBrowser();

  /** Fields of a stored document replaced as the database console would, the change announced to open tabs. */
  async function editStored(page: Page, path: string, fields: Record<string, unknown>): Promise<void> {
    // The function runs inside the page and cannot see the test's variables, so everything it
    // needs is passed as one argument.
    await page.evaluate(
      async ({ database, path, fields }) => {
        const request = <R>(req: IDBRequest<R>) =>
          new Promise<R>((resolve, reject) => {
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
        // Opened without a version, which takes the database as it is. The app must have created
        // it already, because opening an absent one would make a new one without the documents
        // store.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(database);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        try {
          // One readwrite transaction covers both the read and the write, so no other writer can
          // come between them. Awaiting anything but its own requests in between would let it
          // finish early, and the put would then fail.
          const store = db.transaction('documents', 'readwrite').objectStore('documents');
          const doc = await request(store.get(path));
          // Replaces whole top-level fields and merges nothing deeper: a new components array
          // takes the place of the old one, while fields not named stay as they were.
          Object.assign(doc.data, fields);
          await request(store.put(doc));
        } finally {
          // Closed even when a step fails, as a connection left open can block a later upgrade or
          // deletion. Closing lets a running transaction finish first.
          db.close();
        }
        // Announced after the write, so that a listener reading again finds the new data. A
        // channel object does not receive its own messages, but others of the same name do, even
        // in this very page.
        const channel = new BroadcastChannel(`osvara-embedded:${database}`);
        channel.postMessage({ kind: 'documents', paths: [path] });
        channel.close();
      },
      { database: EMBEDDED_DATABASE, path, fields },
    );
  }

  it('a notice with broken sections and a menu row without a label show the rest, and the console names both', async () => {
    const { page, errors } = await app.open('/app/home');
    // Kept separately because the harness collects console errors and passes over warnings.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.locator('app-notices').waitFor({ state: 'visible' });
    // Two broken entries ahead of a good one: a null and one whose html is an object. The null
    // leaves no block and the second an empty one, hence the two texts '' and 'Still shown after
    // the broken ones.' expected below.
    await editStored(page, `notices/${notices.welcome}`, {
      components: [
        null,
        { type: 2, order: 0, isEnabled: true, html: { text: 'not text' } },
        { type: 2, order: 1, isEnabled: true, html: '<p>Still shown after the broken ones.</p>' },
      ],
    });
    await editStored(page, 'menu/menu-home', { title: null });

    // Each load of the app names each record once.
    const named = (record: string) => warnings.filter((text) => text.includes(`${record} `));
    // Drops what the running app logged about the edits, so the count belongs to the next load.
    // The array is emptied in place because the console listener keeps adding to this same one.
    warnings.length = 0;
    await openNotice(page, notices.welcome, 'Welcome to Osvara');
    const notice = page.locator('app-notice');
    await notice.locator('.html', { hasText: 'Still shown after the broken ones.' }).waitFor({ state: 'visible' });
    await notice.locator('app-user-name', { hasText: 'Thabo Mokoena' }).waitFor({ state: 'visible' });
    expect(await notice.locator('.html').allTextContents()).toEqual(['', 'Still shown after the broken ones.']);
    await expect.poll(() => named(`notices/${notices.welcome}`)).toHaveLength(1);

    warnings.length = 0;
    await gotoApp(page, '/app/home');
    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'About Osvara' }).waitFor({ state: 'visible' });
    // Reading all texts does not wait for anything, so the row awaited above is what shows that
    // the menu has been drawn.
    const labels = await menu.locator('ion-item ion-label').allTextContents();
    expect(labels).not.toContain('Home');
    expect(labels.every((label) => label.trim() !== '')).toBe(true);
    await expect.poll(() => named('menu/menu-home')).toHaveLength(1);
    expect(errors.page).toEqual([]);
    // A broken record is worth a warning, not an error: the console errors gathered since the page
    // was opened must be none.
    expect(errors.console).toEqual([]);
  });
});

describe('content page', () => {
  const app = useBrowser();

  /**
   * Another writer's edit, made in another tab as the embedded backend
   * writes: the stored document replaced, then the change announced on the
   * database's cross-tab channel.
   */
  async function editPage(page: Page, id: string, edit: { title: string; html: string }): Promise<void> {
    await page.evaluate(
      async ({ database, path, edit }) => {
        const request = <R>(req: IDBRequest<R>) =>
          new Promise<R>((resolve, reject) => {
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(database);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        try {
          const store = db.transaction('documents', 'readwrite').objectStore('documents');
          const doc = await request(store.get(path));
          // Changes the title and the first component's html inside the stored document and puts
          // it back whole, so the other components survive. The page must have at least one
          // component, or this throws and nothing is written.
          doc.data.title = edit.title;
          doc.data.components[0].html = edit.html;
          await request(store.put(doc));
        } finally {
          db.close();
        }
        const channel = new BroadcastChannel(`osvara-embedded:${database}`);
        channel.postMessage({ kind: 'documents', paths: [path] });
        channel.close();
      },
      { database: EMBEDDED_DATABASE, path: `pages/${id}`, edit },
    );
  }

  it('opens from a menu row with its title, HTML and video, and follows an edit made in another tab', async () => {
    const { page, context, errors } = await app.open('/app/home');
    await (await openMenu(page)).locator('ion-item', { hasText: 'About Osvara' }).click();
    // The end anchor makes the id the last part of the address, so a longer id or a deeper path
    // does not pass.
    await page.waitForURL(new RegExp(`/app/page/${SEED_IDS.pages.about}$`));

    const screen = page.locator('app-page');
    await screen.locator('h1', { hasText: 'About Osvara' }).waitFor({ state: 'visible' });
    await expect.poll(() => screen.locator('ion-title').textContent()).toBe('About Osvara');
    await screen.locator('.html h2', { hasText: 'Who we are' }).waitFor({ state: 'visible' });
    // Switched off, yet shown: every entry is.
    await screen.locator('.html', { hasText: 'This paragraph is switched off' }).waitFor({ state: 'attached' });
    const frame = screen.locator('iframe');
    expect(await frame.getAttribute('src')).toBe('https://media.osvara.church/embed/welcome-to-osvara');
    expect(await frame.getAttribute('allow')).toBe(
      'accelerometer; encrypted-media; gyroscope; picture-in-picture; camera; microphone',
    );
    // A boolean attribute counts by being present, and its value is usually the empty string, so
    // the check is for not null.
    expect(await frame.getAttribute('allowfullscreen')).not.toBeNull();
    await screenshot(page, 'content-page-about');

    // Marks this document: a reload would lose the mark.
    await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));
    // A second page of the same context, since separate contexts share neither the database nor
    // the broadcast channel. It loads the app first so that it is on the right origin for both.
    const other = await context.newPage();
    await gotoApp(other, '/app/home');
    await editPage(other, SEED_IDS.pages.about, {
      title: 'About Our Church',
      html: '<h2>Who we are now</h2><p>Edited elsewhere.</p>',
    });

    await screen.locator('h1', { hasText: 'About Our Church' }).waitFor({ state: 'visible' });
    await expect.poll(() => screen.locator('ion-title').textContent()).toBe('About Our Church');
    await screen.locator('.html h2', { hasText: 'Who we are now' }).waitFor({ state: 'visible' });
    // The mark is still there, so the new title and text came through the announced change and not
    // through a reload.
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    expect(errors.page).toEqual([]);
  });

  it('an id without a record says so under the header instead of loading for ever', async () => {
    const { page } = await app.open('/app/page/no-such-page');
    const screen = page.locator('app-page');
    await screen.locator('.not-found', { hasText: 'There is no page at this address.' }).waitFor({ state: 'visible' });
    // Checked once the message is visible, because a spinner count taken earlier could be 0 simply
    // for lack of a drawn screen.
    expect(await screen.locator('ion-spinner').count()).toBe(0);
    expect(await screen.locator('ion-title').textContent()).toBe('Page not found');
  });
});
