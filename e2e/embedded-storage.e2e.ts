import { describe, expect, it } from 'vitest';
import { readEmbeddedDocuments, readEmbeddedStore, useBrowser } from './harness';

interface Account {
  uid: string;
  isAnonymous: boolean;
}

const anonymousUids = async (page: Parameters<typeof readEmbeddedStore>[0]) =>
  (await readEmbeddedStore<Account>(page, 'accounts'))
    .map((e) => e.value)
    .filter((a) => a.isAnonymous)
    .map((a) => a.uid);

describe("the embedded backend's storage", () => {
  const app = useBrowser();

  it("carries on after the site's storage is cleared: a fresh seed, and the visitor signed in again", async () => {
    const { page, context, errors } = await app.open('/');
    await page.waitForURL(/\/app\/home$/);
    await expect.poll(async () => (await anonymousUids(page)).length).toBe(1);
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
});
