/*
 * Checks how the app copes when its IndexedDB storage is cleared, refused, held by another tab, or
 * changed by a tab that closes without telling the others. The trouble is caused from outside the
 * app: through the DevTools protocol, by init scripts that replace browser methods, or by a second
 * tab in the same context, which shares the site's database. The tests then compare the screen
 * with the stored records. Init scripts and console listeners have to be set up before the page is
 * loaded, and a held database has to be released even when a check fails.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, SEED_IDS } from '../src/app/core/data/embedded/seed';
import { postCard, signIn } from './app-roads';
import {
  appUrl,
  EMBEDDED_DATABASE,
  expectAccessible,
  gotoApp,
  readEmbeddedDocuments,
  readEmbeddedStore,
  useBrowser,
} from './harness';

/**
 * The part of an `accounts` record that these tests read. The type is a claim about the stored
 * value; nothing checks it at run time.
 */
interface Account {
  uid: string;
  isAnonymous: boolean;
}

const anonymousUids = async (page: Parameters<typeof readEmbeddedStore>[0]) =>
  (await readEmbeddedStore<Account>(page, 'accounts'))
    .map((e) => e.value)
    .filter((a) => a.isAnonymous)
    .map((a) => a.uid);

/**
 * Another tab of the site that holds the database in a version change it
 * does not finish: its own connection ignores `versionchange`, so its open of
 * the next version stays blocked. Released, the upgrade is abandoned.
 */
async function holdVersionChange(context: BrowserContext): Promise<{ release(): Promise<void> }> {
  const tab = await context.newPage();
  // A script address shown as a page has the site's origin, and so its databases, without starting
  // the app in this tab, whose own connections would get in the way.
  await tab.goto(appUrl('/embedded-files-worker.js'));
  await tab.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const first = indexedDB.open(name);
        first.onerror = () => reject(first.error);
        first.onsuccess = () => {
          const held = first.result;
          // Asking for one version more, say 4 where 3 is open, needs all other connections
          // closed. `held` stays open, so the request is blocked, and later opens of the same
          // database queue behind it. The promise resolves on `blocked`, when the hold is really
          // in force.
          const upgrade = indexedDB.open(name, held.version + 1);
          // Runs once `held` is closed. Aborting makes the open fail and leaves the database at
          // its old version, so the app finds it unchanged.
          upgrade.onupgradeneeded = () => upgrade.transaction!.abort();
          upgrade.onblocked = () => resolve();
          // Kept on `window` because a closure cannot be handed from one `evaluate` call to the
          // next.
          const w = window as unknown as { release: () => Promise<void> };
          w.release = () =>
            new Promise<void>((done) => {
              // Set before `held.close()`, which lets the upgrade go on, so the error that ends it
              // cannot be missed.
              upgrade.onerror = () => done();
              held.close();
            });
        };
      }),
    EMBEDDED_DATABASE,
  );
  return {
    async release() {
      await tab.evaluate(() => (window as unknown as { release: () => Promise<void> }).release());
      await tab.close();
    },
  };
}

const busyLine = (page: Page) =>
  page.locator('[role="status"]', { hasText: "The app's storage is busy in another tab" });

describe("the embedded backend's storage", () => {
  const app = useBrowser();

  it("carries on after the site's storage is cleared: a fresh seed, and the visitor signed in again", async () => {
    const { page, context, errors } = await app.open('/');
    await page.waitForURL(/\/app\/home$/);
    await expect.poll(async () => (await anonymousUids(page)).length).toBe(1);
    // Remembered so that the account made after the clearing can be told from this one. While the
    // database is being replaced a read may fail, which the poll below treats as no accounts yet.
    const [before] = await anonymousUids(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'indexeddb',
    });

    // Without a reload: the page opens its database again, seeds it and signs the visitor in anew.
    await expect
      .poll(async () => (await anonymousUids(page).catch(() => [])).filter((uid) => uid !== before).length, {
        timeout: 20000,
      })
      .toBe(1);
    // Categories being there again shows that the seed was written anew, not just an account.
    expect((await readEmbeddedDocuments(page, 'categories')).length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('ion-menu .menu-user').textContent()).toContain('Guest');
    expect(errors.page).toEqual([]);
  });

  it('runs on memory, with one warning, where the browser refuses IndexedDB', async () => {
    const { page, errors } = await app.open(null);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.addInitScript(() => {
      // Throws from `open` itself instead of failing the request later, so the app has to cope
      // with an exception at the call.
      IDBFactory.prototype.open = () => {
        throw new DOMException('Storage is blocked.', 'SecurityError');
      };
    });
    await page.goto('/');
    await page.waitForURL(/\/app\/home$/);
    await expect.poll(() => page.locator('ion-menu .menu-user').textContent()).toContain('Guest');
    const kept = warnings.filter((text) => text.includes('nothing will be kept'));
    expect(kept).toHaveLength(1);
    expect(errors.page).toEqual([]);
  });

  it('while another tab holds the database, a comment that cannot be written is not shown, and a reload says why it waits', async () => {
    const { page, context, errors } = await app.open('/landing');
    await signIn(page, DEMO_SIGN_INS.member.email, DEMO_SIGN_INS.member.password, { home: true });
    await gotoApp(page, '/app/feed');
    const count = postCard(page, 'Youth night this Friday').locator('ion-button.comment');
    await expect.poll(async () => (await count.textContent())?.trim()).toBe('0 Comments');

    const hold = await holdVersionChange(context);
    // `release` closes the helper tab, so a second call would fail on a closed page. The flag
    // keeps `finally` from doing that, while a check that fails earlier still frees the database.
    let released = false;
    try {
      await count.click();
      const popover = page.locator('ion-popover.comment-create-popover app-create-comment');
      await popover.waitFor({ state: 'visible' });
      await popover.locator('ion-textarea textarea').fill('Held up');
      await popover.locator('ion-button', { hasText: 'Create Comment' }).click();
      // The write is refused: the popover stays with the message, and the count takes the comment back.
      await expect.poll(() => errors.console.some((e) => e.includes('The comment could not be written'))).toBe(true);
      expect(await popover.locator('ion-textarea textarea').inputValue()).toBe('Held up');
      await expect.poll(async () => (await count.textContent())?.trim()).toBe('0 Comments');
      await popover.locator('ion-button', { hasText: 'Cancel' }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      expect((await count.textContent())?.trim()).toBe('0 Comments');
      await expect.poll(() => busyLine(page).count()).toBe(1);

      // A new tab stands in for the reload: its open queues behind the blocked upgrade, so it
      // shows the busy line and stays at the loading text.
      const reloaded = await context.newPage();
      await reloaded.goto(appUrl('/app/home'));
      await busyLine(reloaded).waitFor({ state: 'visible' });
      await expect.poll(() => reloaded.locator('app-home-page').textContent()).toContain('Loading Notices...');
      expect(await busyLine(reloaded).count()).toBe(1);
      await expectAccessible(reloaded);

      await hold.release();
      released = true;
      await busyLine(reloaded).waitFor({ state: 'detached' });
      // The waiting tab goes on by itself after the release, with no further navigation.
      await expect.poll(() => reloaded.locator('app-home-page app-notices .notice-tile').count()).toBeGreaterThan(0);
      await busyLine(page).waitFor({ state: 'detached' });
    } finally {
      if (!released) await hold.release();
    }
    const comments = await readEmbeddedDocuments(page, 'comments');
    // Read after the release, so a refused comment that was merely delayed and written later would
    // be found here.
    expect(comments.filter((c) => c.data['postId'] === SEED_IDS.posts.youth)).toEqual([]);
    expect((await count.textContent())?.trim()).toBe('0 Comments');
    expect(errors.page).toEqual([]);
  });

  it('a comment committed by a tab that closes before its message goes out still reaches the other tab', async () => {
    const { page, context, errors } = await app.open('/landing');
    await signIn(page, DEMO_SIGN_INS.member.email, DEMO_SIGN_INS.member.password, { home: true });
    await gotoApp(page, '/app/feed');
    const count = (on: Page) => postCard(on, 'Youth night this Friday').locator('ion-button.comment');
    await expect.poll(async () => (await count(page).textContent())?.trim()).toBe('0 Comments');

    const closing = await context.newPage();
    // As when the tab goes away between its commit and its message: the message is lost.
    await closing.addInitScript(() => {
      // Replaced in the closing tab alone; the first tab keeps its working channel and simply
      // receives nothing.
      BroadcastChannel.prototype.postMessage = () => undefined;
    });
    await closing.goto(appUrl('/app/feed'));
    await expect.poll(async () => (await count(closing).textContent())?.trim()).toBe('0 Comments');
    await count(closing).click();
    const popover = closing.locator('ion-popover.comment-create-popover app-create-comment');
    await popover.locator('ion-textarea textarea').fill('Written as the tab closed');
    await popover.locator('ion-button', { hasText: 'Create Comment' }).click();
    // The popover going away is taken as the sign that the comment is committed. Closing the tab
    // sooner could lose the write itself, not just its message.
    await closing.locator('ion-popover').waitFor({ state: 'detached' });
    await closing.close();

    const stored = (await readEmbeddedDocuments(page, 'comments')).filter(
      (c) => c.data['postId'] === SEED_IDS.posts.youth,
    );
    // Checked before the screen, so that a failed write is not mistaken for a change that the
    // first tab did not notice.
    expect(stored.map((c) => c.data['message'])).toEqual(['Written as the tab closed']);
    // With no message to prompt it, the first tab has to find the change in another way, so it
    // gets 15 seconds.
    await expect.poll(async () => (await count(page).textContent())?.trim(), { timeout: 15_000 }).toBe('1 Comment');
    expect(errors.page).toEqual([]);
  });
});
