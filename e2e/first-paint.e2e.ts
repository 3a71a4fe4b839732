/*
 * Checks the placeholder header that the host page paints by itself: with the script files blocked
 * it must show the right title on three screens and nothing on the login screen, and it must be
 * gone once the app runs.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser } from './harness';

describe('the first paint', () => {
  const app = useBrowser();

  it.each([
    ['/app/home', 'Dashboard'],
    ['/app/notices', 'My Notices'],
    ['/app/feed', 'My Feed'],
  ])("%s shows its header title before any of the app's scripts has run", async (route, title) => {
    const { page, context } = await app.open(null);
    // The host page's own inline script runs; every script file is refused.
    await context.route('**/*.js', (request) => request.abort());
    await page.goto(appUrl(route));
    const shell = page.locator('#app-shell');
    await expect.poll(() => shell.locator('.title').textContent()).toBe(title);
    expect(await shell.isVisible()).toBe(true);
    // No `ion-title` means the app has not rendered its own header, so the title seen above comes
    // from the host page.
    expect(await page.locator('ion-title').count()).toBe(0);
  });

  it('leaves nothing of the stand-in once the app has started, and paints none for other screens', async () => {
    const { page } = await app.open('/app/home');
    await page.locator('ion-title:visible', { hasText: 'Dashboard' }).waitFor();
    await expect.poll(() => page.locator('#app-shell').count()).toBe(0);

    // A second page, because the block must be in place before the address is first loaded.
    const other = await app.open(null);
    await other.context.route('**/*.js', (request) => request.abort());
    await other.page.goto(appUrl('/login'));
    expect(await other.page.locator('#app-shell').count()).toBe(0);
  });
});
