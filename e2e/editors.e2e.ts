/*
 * Drives the notice and post editors in a real browser and checks both what the screen shows and
 * what is left in the app's embedded database. A test opens a fresh page, signs in or stays a
 * guest, and fills the form through the helpers above the `describe`, which wait for each popover
 * or dialog to go before the next step. After a publish it takes the return to `/app/home` as the
 * sign that the writes are done, and then reads the stored notices, polls or posts. Labels and
 * audience sizes come from the seed, so they follow it when it changes. Listeners and init scripts
 * must be in place before the first navigation, or they miss what happens at startup.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { environment } from '../src/app/core/environments/environment';
import { DEMO_SIGN_INS, SEED_IDS, buildSeed } from '../src/app/core/data/embedded/seed';
import { decodedSize, makeJpeg, popoverHostFindings, signIn } from './app-roads';
import { EmbeddedDocument, gotoApp, readEmbeddedDocuments, screenshot, useBrowser } from './harness';

const { administrator, member } = DEMO_SIGN_INS;
const cat = SEED_IDS.categories;

/** Seeded members whose categories hold any of these ids, as the audience check counts them. */
function seededMembersOf(ids: string[]): number {
  // A user is counted once however many of the ids match: one holding both `level2` and `level3`
  // adds 1, not 2. The cast expects a `categories` array on each `users/` document; without one,
  // `some` would throw.
  return buildSeed(new Date()).documents.filter(
    (doc) => doc.path.startsWith('users/') && (doc.data['categories'] as string[]).some((id) => ids.includes(id)),
  ).length;
}

/** Names of the seeded categories, as the audience select shows them. */
function categoryName(id: string): string {
  // An id that the seed does not hold makes `doc!` fail here with a TypeError, before a missing
  // label can confuse a later locator.
  const doc = buildSeed(new Date()).documents.find((d) => d.path === `categories/${id}`);
  return doc!.data['name'] as string;
}

/** Opens the audience popover, ticks exactly these categories, and closes it. */
async function chooseAudience(page: Page, screen: Locator, names: string[]): Promise<void> {
  await screen.locator('app-audience-select ion-select').click();
  // Looked up on the page and not inside `screen`, because Ionic presents its overlays outside the
  // element that opened them.
  const popover = page.locator('ion-popover');
  await popover.waitFor({ state: 'visible' });
  expect(await popoverHostFindings(page)).toEqual([]);
  for (const name of names) {
    // A plain string would match as a substring, so a name contained in a longer one would find
    // two checkboxes. The anchors demand the whole label, apart from surrounding whitespace. The
    // name enters the pattern unescaped, so regex characters in a category name would act as such.
    // A click flips the checkbox: passing a name that is already ticked clears it.
    await popover.locator('ion-checkbox', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click();
  }
  // Ticking a checkbox leaves this multiple choice open, so it is closed by key. Waiting until it
  // is detached matters because the next helper looks for `ion-popover` again and a leftover one
  // would make that locator ambiguous.
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
}

/**
 * Unlike the audience, this is a single choice: picking the radio closes the popover by itself, so
 * no Escape is sent and the last line just waits for it to go.
 */
async function chooseFeedback(page: Page, screen: Locator, option: 'Poll' | 'Rating'): Promise<void> {
  await screen.locator('ion-select[formcontrolname="feedback"]').click();
  const popover = page.locator('ion-popover');
  await popover.waitFor({ state: 'visible' });
  expect(await popoverHostFindings(page)).toEqual([]);
  await popover.locator('ion-radio', { hasText: option }).click();
  await popover.waitFor({ state: 'detached' });
}

async function writeBody(page: Page, screen: Locator, text: string): Promise<void> {
  // The keyboard types into whatever has the focus, so the click must come first. Text without a
  // line break ends up as one paragraph, which is why the tests look for `<p>…</p>` in the stored
  // record.
  await screen.locator('.ql-editor').click();
  await page.keyboard.type(text);
}

/** Picks the file, waits for the dialog's first crop, confirms and waits for the upload to close it. */
async function cropPicture(page: Page, screen: Locator, jpeg: Buffer): Promise<void> {
  // The bytes go straight to the file input, so no system file dialog opens and no file is needed
  // on disk.
  await screen.locator('app-picture-picker input[type="file"]').setInputFiles({
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });
  const dialog = page.locator('app-image-cropper');
  await dialog.waitFor({ state: 'visible' });
  const confirm = dialog.locator('ion-button', { hasText: 'Confirm' });
  // Confirm stays disabled until there is a crop to confirm. The `disabled` property of the host
  // element is polled for up to 15 seconds, as decoding the picture can take a while.
  await expect.poll(() => confirm.evaluate((b: HTMLIonButtonElement) => b.disabled), { timeout: 15000 }).toBe(false);
  await confirm.click();
  await dialog.waitFor({ state: 'detached' });
  await screen.locator('app-picture-picker img.chosen').waitFor({ state: 'visible' });
  await expectReachable(screen);
}

/** The screen is back in the accessibility tree: no overlay left it hidden. */
async function expectReachable(screen: Locator): Promise<void> {
  // A role query skips elements hidden by `aria-hidden`, which Ionic puts on the content behind an
  // open overlay. The count is therefore 0 while the screen is hidden and 1 once it is back. It is
  // polled because the attribute may go slightly later than the overlay. The pattern covers the
  // submit buttons of both editors.
  await expect.poll(() => screen.getByRole('button', { name: /^Create (Notice|Post)$/ }).count()).toBe(1);
}

async function addAnswers(screen: Locator, answers: string[]): Promise<void> {
  const field = screen.locator('ion-input[formcontrolname="pollAnswer"] input');
  for (const answer of answers) {
    await field.fill(answer);
    await screen.getByRole('button', { name: 'Add answer' }).click();
    // The field empties once the answer has been taken. Filling in the next answer before that
    // could let the late clearing wipe it out.
    await expect.poll(() => field.inputValue()).toBe('');
  }
}

function answerRows(screen: Locator): Promise<string[]> {
  // Reads the labels in document order at once, without waiting: no rows gives an empty array.
  // Callers that expect a change, such as after a drag, have to poll.
  return screen
    .locator('ion-reorder-group ion-label')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()));
}

/** Drags the row at `from` by its handle onto the row at `to`. */
async function dragAnswer(page: Page, screen: Locator, from: number, to: number): Promise<void> {
  const handles = screen.locator('ion-reorder-group ion-reorder');
  // Both boxes are measured before the mouse goes down, since the rows shift during the drag.
  // `boundingBox` gives null for an element that is not visible, and the `!` relies on both
  // handles being shown.
  const start = (await handles.nth(from).boundingBox())!;
  const target = (await handles.nth(to).boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Aims just inside the far edge of the target row so that the dragged row passes it completely.
  // Moving up from 2 to 0 ends 2 pixels below the top of row 0; moving down would end 2 pixels
  // above the bottom of the target.
  const y = target.y + (to < from ? 2 : target.height - 2);
  // Twelve small moves let the reorder gesture follow the pointer and shift the rows on the way,
  // where a single jump would give it one event. The x position stays on the handle.
  await page.mouse.move(start.x + start.width / 2, y, { steps: 12 });
  await page.mouse.up();
}

/** The poll notice the administrator fills in, up to (not including) " Create Notice ". */
async function fillPollNotice(page: Page, screen: Locator, title: string): Promise<void> {
  // The popovers show names, so the id is turned into its label first. The form is left with the
  // answers in the order Saturday, Sunday, Monday, the starting point that the drag test and the
  // refused-poll test both compare against.
  await chooseAudience(page, screen, [categoryName(cat.all)]);
  await chooseFeedback(page, screen, 'Poll');
  await screen.locator('ion-input[formcontrolname="pollQuestion"] input').fill('Which day suits you?');
  await addAnswers(screen, ['Saturday', 'Sunday', 'Monday']);
  await screen.locator('ion-input[formcontrolname="title"] input').fill(title);
  await writeBody(page, screen, 'Bring a friend and a blanket');
}

/**
 * Gives back all matches instead of the first, so that a notice published twice shows up as a
 * length of 2 and an unpublished one as an empty array.
 */
const byTitle = async (page: Page, title: string): Promise<EmbeddedDocument[]> =>
  (await readEmbeddedDocuments(page, 'notices')).filter((doc) => doc.data['title'] === title);

async function pollsOf(page: Page, noticeId: string): Promise<EmbeddedDocument[]> {
  // A poll is not nested under its notice but points to it by `noticeId`, so the whole collection
  // is read and filtered.
  return (await readEmbeddedDocuments(page, 'polls')).filter((doc) => doc.data['noticeId'] === noticeId);
}

async function answersOf(page: Page, pollId: string): Promise<{ answer: string; order: number }[]> {
  const docs = await readEmbeddedDocuments(page, `polls/${pollId}/answers`);
  // Sorted by the stored `order`, so the result does not depend on the order in which the records
  // are read. The last `map` drops other fields, which lets callers compare with `toEqual` on
  // answer and order alone.
  return docs
    .map((doc) => doc.data as { answer: string; order: number })
    .sort((a, b) => a.order - b.order)
    .map(({ answer, order }) => ({ answer, order }));
}

/** The bodies of every script the page fetches, read as they arrive. */
function collectScripts(page: Page): Promise<string>[] {
  const bodies: Promise<string>[] = [];
  // Call this before the first navigation, because earlier responses are not replayed. The
  // returned array is live: the listener goes on adding to it, so one array serves checks at
  // several moments. A body that can no longer be read is replaced by one without markers instead
  // of causing an unhandled rejection.
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) bodies.push(response.text().catch(() => ''));
  });
  return bodies;
}
/**
 * Looked for in the script text, not in file names, which a bundler is free to choose. One match
 * of either pattern counts as the editor being loaded.
 */
const EDITOR_MARKERS = [/quill-editor/, /ql-clipboard/];
/** Whether any script fetched so far carries the editor's code. */
async function editorLoaded(scripts: Promise<string>[]): Promise<boolean> {
  const bodies = await Promise.all(scripts);
  // Guards against an empty success: with a listener attached too late there would be no bodies,
  // and "no editor loaded" would pass without having looked at anything.
  expect(bodies.length).toBeGreaterThan(0);
  return bodies.some((code) => EDITOR_MARKERS.some((marker) => marker.test(code)));
}

describe('administrators’ editors', () => {
  const app = useBrowser();

  it.each([
    { who: 'a guest', path: '/create-notice' },
    { who: 'a guest', path: '/create-post' },
    { who: 'a member', path: '/create-notice' },
    { who: 'a member', path: '/create-post' },
  ])('$who opening "$path" sees no editor, and the dashboard loads none', async ({ who, path }) => {
    const { page } = await app.open(null);
    const scripts = collectScripts(page);
    if (who === 'a member') await signIn(page, member.email, member.password, { home: true });
    else {
      await gotoApp(page, '/app/home');
      await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
    }
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    // Navigates inside the running app, without a page load. `pushState` fires no event of its
    // own, so `popstate` is dispatched by hand to make the router read the new address. The
    // address has already changed when this returns, so the wait for `/app/home` below shows a
    // real way back and not the old location.
    await page.evaluate((target) => {
      history.pushState(null, '', target);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
    await page.waitForURL(/\/app\/home$/);
    await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
    expect(await page.locator('app-create-notice, app-create-post').count()).toBe(0);
    expect(await page.locator('.ql-editor').count()).toBe(0);
    expect(await editorLoaded(scripts)).toBe(false);
    expect(await page.locator('link[href="quill-snow.css"]').count()).toBe(0);
  });

  it('counts the members an audience reaches when "Check Audience" is pressed', async () => {
    const { page } = await app.open(null);
    const scripts = collectScripts(page);
    await signIn(page, administrator.email, administrator.password, { home: true });
    expect(await editorLoaded(scripts)).toBe(false);
    await gotoApp(page, '/create-notice');
    const screen = page.locator('app-create-notice');
    await screen.locator('.ql-editor').waitFor({ state: 'visible' });
    // The same live array gave false on the dashboard and must give true here. This also proves
    // that the markers still match the editor's code, without which the negative checks would mean
    // nothing.
    expect(await editorLoaded(scripts)).toBe(true);
    expect(await page.locator('link[href="quill-snow.css"]').count()).toBe(1);

    const check = screen.locator('ion-button', { hasText: 'Check Audience' });
    // With no audience chosen there is no button at all. The locator is evaluated anew on use, so
    // `check` finds the button once a choice has made it appear.
    expect(await check.count()).toBe(0);
    await chooseAudience(page, screen, [categoryName(cat.level2), categoryName(cat.level3)]);
    await check.click();
    const result = screen.locator('.potential-target');
    const expected = seededMembersOf([cat.level2, cat.level3]);
    // Pins the number worked out from the seed. If the seed changed so that nobody matched, the
    // comparison below could still pass with 0 on both sides.
    expect(expected).toBe(2);
    await expect.poll(() => result.innerText()).toBe(`Potential target\n${expected}`);
    // `innerText` gives the text as rendered, with outer whitespace gone; `textContent` keeps the
    // leading space of the markup, so both forms are checked.
    expect(await result.textContent()).toContain(' Potential target');

    // A changed choice counts only at the next press.
    await chooseAudience(page, screen, [categoryName(cat.all)]);
    // Read once and not polled: the old count of 2 must still stand now that the popover has
    // closed.
    expect(await result.innerText()).toBe(`Potential target\n${expected}`);
    await check.click();
    await expect.poll(() => result.innerText()).toBe(`Potential target\n${seededMembersOf([cat.all])}`);
    await screenshot(page, 'editors-audience-check');
  });

  it('publishes a poll notice with a cropped banner; the member finds it with the answers in the chosen order', async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, administrator.email, administrator.password, { home: true });
    await gotoApp(page, '/create-notice');
    const screen = page.locator('app-create-notice');
    await screen.locator('.ql-editor').waitFor({ state: 'visible' });
    const jpeg = await makeJpeg(page, 640, 480);

    await fillPollNotice(page, screen, 'Church Picnic Day');
    expect(await answerRows(screen)).toEqual(['Saturday', 'Sunday', 'Monday']);
    // Takes Monday from index 2 to the front, so the order stored later can be told apart from the
    // order of typing.
    await dragAnswer(page, screen, 2, 0);
    await expect.poll(() => answerRows(screen)).toEqual(['Monday', 'Saturday', 'Sunday']);
    await cropPicture(page, screen, jpeg);
    await screenshot(page, 'editors-poll-notice-filled');

    await screen.locator('ion-button', { hasText: 'Create Notice' }).click();
    await page.waitForURL(/\/app\/home$/);
    await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
    // A new root: the filled form is gone, not kept under the dashboard.
    await expect.poll(() => page.locator('app-create-notice').count()).toBe(0);

    const [notice] = await byTitle(page, 'Church Picnic Day');
    expect(notice).toBeDefined();
    expect(await byTitle(page, 'Church Picnic Day')).toHaveLength(1);
    const banner = notice.data['banner'] as { filename: string; contentType: string; url: string };
    // `toMatchObject` ignores extra fields such as the banner, which is checked separately, but an
    // array must have the same length: exactly two components and one category. The `uid` expected
    // is the configured `pastorId`, not one taken from the signed-in account.
    expect(notice.data).toMatchObject({
      id: notice.id,
      order: 0,
      state: 1,
      title: 'Church Picnic Day',
      slug: 'church-picnic-day',
      components: [
        { html: '<p>Bring a friend and a blanket</p>', isEnabled: true, order: 0, type: 2 },
        { isEnabled: true, order: 1, type: 6 },
      ],
      categories: [cat.all],
      uid: environment.pastorId,
    });
    expect(banner.filename).toMatch(/^notices-\d{13}\.jpg$/);
    expect(banner.contentType).toBe('image/jpeg');
    // The source is 640 by 480, a 4:3 picture, while the stored one is 1280 by 720, or 16:9. Its
    // shape and size thus come from the crop and not from the file that was picked.
    expect(await decodedSize(page, banner.url)).toEqual({ width: 1280, height: 720 });

    const polls = await pollsOf(page, notice.id);
    // Comparing the whole list also proves that the notice has one poll and no more. The `id`
    // field inside the record must repeat the id of its document.
    expect(polls.map((p) => p.data)).toEqual([
      expect.objectContaining({
        id: polls[0].id,
        noticeId: notice.id,
        question: 'Which day suits you?',
        totalCount: 0,
      }),
    ]);

    // The member, signed in on this device after the administrator, reads from the same database.
    await signIn(page, member.email, member.password, { home: true });
    const memberRecord = (await readEmbeddedDocuments(page, 'users')).find((d) => d.id === member.uid)!;
    const memberCategories = memberRecord.data['categories'] as string[];
    const audience = notice.data['categories'] as string[];
    // Makes the precondition of the next steps explicit: the member shares at least one category
    // with the notice. Otherwise a missing tile could be blamed on the wrong cause.
    expect(audience.some((id) => memberCategories.includes(id))).toBe(true);
    expect(await answersOf(page, polls[0].id)).toEqual([
      { answer: 'Monday', order: 0 },
      { answer: 'Saturday', order: 1 },
      { answer: 'Sunday', order: 2 },
    ]);

    // The member finds it among " My Notices ", opens it and votes, on the answers in the administrator's order.
    await gotoApp(page, '/app/home');
    await page.locator('app-home-page app-notices .notice-tile', { hasText: 'Church Picnic Day' }).click();
    const poll = page.locator('app-notice app-poll');
    await poll.locator('h2', { hasText: 'Which day suits you?' }).waitFor({ state: 'visible' });
    expect((await poll.locator('ion-radio').allTextContents()).map((text) => text.trim())).toEqual([
      'Monday',
      'Saturday',
      'Sunday',
    ]);
    await poll.locator('ion-radio', { hasText: 'Saturday' }).click();
    await poll.locator('ion-button', { hasText: 'Vote' }).click();
    // `totalCount` started at 0, so this is the first vote: Saturday has 1 of 1, or 100%, and the
    // others 0 of 1. The percentages follow the answer order, which puts Saturday in the middle.
    await expect.poll(() => poll.locator('.result-line .percentage').allTextContents()).toEqual(['0%', '100%', '0%']);
    expect(errors.page).toEqual([]);
  });

  it('publishes a post with a square picture', async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, administrator.email, administrator.password, { home: true });
    await gotoApp(page, '/create-post');
    const screen = page.locator('app-create-post');
    await screen.locator('.ql-editor').waitFor({ state: 'visible' });
    const jpeg = await makeJpeg(page, 500, 300);
    const before = (await readEmbeddedDocuments(page, 'posts')).length;

    // Without an audience and a message nothing is written.
    const create = screen.locator('ion-button', { hasText: 'Create Post' });
    await create.click();
    await screen.locator('[role="alert"]', { hasText: 'the target audience, the post text' }).waitFor();
    // The alert is awaited first, so the count is taken after the form has handled the click and
    // not before it could have written anything.
    expect((await readEmbeddedDocuments(page, 'posts')).length).toBe(before);

    await chooseAudience(page, screen, [categoryName(cat.all)]);
    await cropPicture(page, screen, jpeg);
    await writeBody(page, screen, 'Youth night this Friday');
    await create.click();
    await page.waitForURL(/\/app\/home$/);
    await expect.poll(() => page.locator('app-create-post').count()).toBe(0);

    // The message is stored as HTML, so the match includes the paragraph tags and covers the whole
    // body.
    const posts = (await readEmbeddedDocuments(page, 'posts')).filter(
      (doc) => doc.data['message'] === '<p>Youth night this Friday</p>',
    );
    expect(posts).toHaveLength(1);
    const [post] = posts;
    expect(post.data).toMatchObject({ id: post.id, state: 0, categories: [cat.all], uid: environment.pastorId });
    const image = post.data['image'] as { filename: string; contentType: string; url: string };
    expect(image.filename).toMatch(/^posts-\d{13}\.jpg$/);
    // A 500 by 300 source comes out square here, while the notice banner came out as 16:9: the two
    // editors crop to different shapes.
    expect(await decodedSize(page, image.url)).toEqual({ width: 1280, height: 1280 });

    // After a reload it tops the feed, with its picture.
    await gotoApp(page, '/app/feed');
    const top = page.locator('app-feed-page app-posts ion-card.post').first();
    await top.locator('.post-message', { hasText: 'Youth night this Friday' }).waitFor({ state: 'visible' });
    // The address of the stored image ties the card to the post just written, which the text alone
    // would not do if another post said the same.
    const picture = top.locator(`img[src="${image.url}"]`);
    // The expression is false while the picture loads and 0 if it cannot be decoded, so the poll
    // passes once a picture 1280 pixels wide is really there.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1280);
    expect(errors.page).toEqual([]);
  });

  it('keeps the filled form with an alert when the poll cannot be written, and a retry publishes one notice', async () => {
    const { page } = await app.open(null);
    // The database refuses poll writes while the flag is up, as it would when offline
    // (raised only once the seed, which holds a poll, has been written).
    await page.addInitScript(() => {
      const scope = window as unknown as { refusePolls: boolean };
      scope.refusePolls = false;
      const put = IDBObjectStore.prototype.put;
      // A `function` and not an arrow, because `this` has to be the store that `put` was called
      // on. Writes other than polls, and polls while the flag is down, go on to the original with
      // the same arguments.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        const value = args[0] as { collection?: string } | undefined;
        if (scope.refusePolls && this.name === 'documents' && value?.collection === 'polls') {
          throw new DOMException('The write was refused.', 'UnknownError');
        }
        return put.apply(this, args);
      };
    });
    await signIn(page, administrator.email, administrator.password, { home: true });
    await gotoApp(page, '/create-notice');
    const screen = page.locator('app-create-notice');
    await screen.locator('.ql-editor').waitFor({ state: 'visible' });
    await fillPollNotice(page, screen, 'Refused Poll');
    // Raised after the last navigation: the init script runs again on a page load and would set
    // the flag back to false.
    await page.evaluate(() => {
      (window as unknown as { refusePolls: boolean }).refusePolls = true;
    });

    const create = screen.locator('ion-button', { hasText: 'Create Notice' });
    await create.click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-title').textContent()).toBe('Notice Not Published');
    expect(await alert.locator('.alert-message').textContent()).toContain('was not published');
    await screenshot(page, 'editors-poll-refused');
    expect(page.url()).toMatch(/\/create-notice$/);
    // The refused poll must take its notice with it. A notice left behind here would become a
    // duplicate after the retry.
    expect(await byTitle(page, 'Refused Poll')).toEqual([]);

    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // The alert hid the screen from the accessibility tree, so its removal must bring the submit
    // button back before the form counts as usable again.
    await expectReachable(screen);
    // Everything typed is still there.
    expect(await screen.locator('ion-input[formcontrolname="title"] input').inputValue()).toBe('Refused Poll');
    expect(await screen.locator('ion-input[formcontrolname="pollQuestion"] input').inputValue()).toBe(
      'Which day suits you?',
    );
    expect(await answerRows(screen)).toEqual(['Saturday', 'Sunday', 'Monday']);
    expect(await screen.locator('.ql-editor').innerText()).toContain('Bring a friend and a blanket');

    await page.evaluate(() => {
      (window as unknown as { refusePolls: boolean }).refusePolls = false;
    });
    // The retry uses the form as it stands, with nothing typed again. One notice with one poll and
    // three answers shows that the failed attempt added no second copy.
    await create.click();
    await page.waitForURL(/\/app\/home$/);
    const notices = await byTitle(page, 'Refused Poll');
    expect(notices).toHaveLength(1);
    const polls = await pollsOf(page, notices[0].id);
    expect(polls).toHaveLength(1);
    expect((await answersOf(page, polls[0].id)).map((a) => a.answer)).toEqual(['Saturday', 'Sunday', 'Monday']);
  });
});
