import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS } from '../src/app/core/data/embedded/seed';
import { openMenu, postCard, signIn } from './app-roads';
import { expectAccessible, gotoApp, screenshot, useBrowser } from './harness';

const { member } = DEMO_SIGN_INS;
const LOAD_FAILURE = 'Could not load this screen. Check your connection and try again.';

const failureLine = (page: Page) => page.locator('app-load-failure-line [role="status"]');

async function tapMenuRow(page: Page, title: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('ion-item', { hasText: title }).click();
}

describe('a lost connection', () => {
  const app = useBrowser();

  it('after a first visit, a screen not visited yet opens offline, and again after a reload', async () => {
    const { page, context } = await app.open('/');
    await page.waitForURL(/\/app\/home$/);
    await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
    // The worker takes the page over once it holds the build's files.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);

    await context.setOffline(true);
    await tapMenuRow(page, 'Events');
    await page.locator('app-app app-events').waitFor({ state: 'visible' });
    await page.reload();
    await page.locator('app-app app-events').waitFor({ state: 'visible' });
    await page.locator('app-app app-events ion-title', { hasText: 'Events' }).waitFor({ state: 'visible' });
    expect(await failureLine(page).textContent()).toBe('');
  });

  it('a screen that cannot load says so in one line, and the same tap opens it once the connection is back', async () => {
    // No worker: what it would have kept cannot hide the failure.
    const { page, context } = await app.open(null, { serviceWorkers: 'block' });
    await signIn(page, member.email, member.password, { home: true });

    await context.setOffline(true);
    await tapMenuRow(page, 'Events');
    await expect.poll(() => failureLine(page).textContent()).toBe(LOAD_FAILURE);
    expect(page.url()).toMatch(/\/app\/home$/);
    expect(await page.locator('app-events').count()).toBe(0);
    await screenshot(page, 'offline-screen-load-failure');
    await expectAccessible(page);

    await context.setOffline(false);
    await tapMenuRow(page, 'Events');
    await page.locator('app-app app-events').waitFor({ state: 'visible' });
    expect(page.url()).toMatch(/\/app\/events$/);
  });

  it('the comment popover that cannot load says so, and opens at the next tap once online', async () => {
    const { page, context } = await app.open(null, { serviceWorkers: 'block' });
    await signIn(page, member.email, member.password, { home: true });
    await gotoApp(page, '/app/feed');
    const comment = postCard(page, 'Youth night this Friday').locator('ion-button.comment');
    await comment.waitFor({ state: 'visible' });

    await context.setOffline(true);
    await comment.click();
    await expect.poll(() => failureLine(page).textContent()).toBe(LOAD_FAILURE);
    expect(await page.locator('ion-popover').count()).toBe(0);

    await context.setOffline(false);
    await comment.click();
    await page.locator('ion-popover.comment-create-popover app-create-comment').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  });
});
