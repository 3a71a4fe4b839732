/*
 * Checks the app without a network and across a change of build on the host. The first two tests
 * depend on the service worker, so each waits until it is ready before cutting the connection or
 * swapping the build. The last two block service workers, so that code fetched on demand really
 * fails, then repeat the same tap online in the same page. The small helpers read the failure
 * line, the worker's caches and the marker that tells the two builds apart.
 */
import { cpSync, copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeBuildFiles } from '../scripts/build-files.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';
import { DEMO_SIGN_INS } from '../src/app/core/data/embedded/seed';
import { openMenu, postCard, signIn } from './app-roads';
import { expectAccessible, gotoApp, screenshot, useBrowser } from './harness';

const { member } = DEMO_SIGN_INS;
const LOAD_FAILURE = 'Could not load this screen. Check your connection and try again.';

/**
 * The element is there even when nothing has failed: an empty text means no failure, which the
 * first test checks.
 */
const failureLine = (page: Page) => page.locator('app-load-failure-line [role="status"]');

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The build test copies this folder, so the app must have been built beforehand.
 */
const served = path.join(root, 'dist', 'osvara', 'browser');

/** The version the served build's worker carries. */
function builtVersion(dir: string): string {
  // Takes the JSON between "const BUILD = " and the closing semicolon, which must stand on one
  // line: {"version":"a1"} yields a1. If no line matches, null is parsed and reading version
  // throws, so the test stops instead of comparing with undefined.
  const line = readFileSync(path.join(dir, 'app-worker.js'), 'utf8').match(/^const BUILD = (.*);$/m)?.[1];
  return (JSON.parse(line ?? 'null') as { version: string }).version;
}

/** What the page's worker holds: its build caches, and whether an install is still under way. */
function workerState(page: Page) {
  // Runs in the page, where the worker and cache APIs live. Settled means a worker is active with
  // none installing or waiting; without a registration it is false. Cache names come in order of
  // creation, which is why the expected lists below can name the older build first.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      caches: (await caches.keys()).filter((name) => name.startsWith('osvara-build-')),
      settled: !!registration?.active && !registration.installing && !registration.waiting,
    };
  });
}

/**
 * Gives undefined for a build without the marker, which is how the first build is recognised.
 */
const marker = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="e2e-build"]')?.getAttribute('content'));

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

    // Events has not been opened yet, so its code has to come from what the worker stored, not
    // from an earlier visit.
    await context.setOffline(true);
    await tapMenuRow(page, 'Events');
    await page.locator('app-app app-events').waitFor({ state: 'visible' });
    // A reload goes further than the tap: the page itself must now come without the network too.
    await page.reload();
    await page.locator('app-app app-events').waitFor({ state: 'visible' });
    await page.locator('app-app app-events ion-title', { hasText: 'Events' }).waitFor({ state: 'visible' });
    expect(await failureLine(page).textContent()).toBe('');
  });

  it('a new build on the host takes over as a whole, once its worker holds every new file', async () => {
    // Two builds under one address: the served one, and a copy whose page differs.
    const work = mkdtempSync(path.join(tmpdir(), 'osvara-update-'));
    // The first two names are folders holding a build each; the third becomes a link to whichever
    // build is being hosted.
    const [first, second, site] = ['first', 'second', 'site'].map((name) => path.join(work, name));
    cpSync(served, first, { recursive: true });
    cpSync(served, second, { recursive: true });
    const page2 = path.join(second, 'index.html');
    writeFileSync(
      page2,
      readFileSync(page2, 'utf8').replace('<head>', '<head><meta name="e2e-build" content="second" />'),
    );
    // Puts the worker's source in place of the built copy. This and the marker come before
    // writeBuildFiles, so the files it writes are made from the changed page.
    copyFileSync(path.join(root, 'src', 'app-worker.js'), path.join(second, 'app-worker.js'));
    const next = writeBuildFiles(second).version;
    // The host serves through a link, so the build can be swapped under an unchanged address.
    // Browsers tie workers and caches to the origin, and a second host on another port would count
    // as a different site.
    symlinkSync(first, site);
    const host = await serveDist(site);
    try {
      const { page, context } = await app.open(null);
      await page.goto(`${host.url}/app/home`);
      await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
      // The first build must be stored completely before the swap, otherwise its worker could
      // fetch files from the second.
      await expect
        .poll(() => workerState(page), { timeout: 20_000 })
        .toEqual({
          caches: [`osvara-build-${builtVersion(first)}`],
          settled: true,
        });

      // Removes the link alone; the first build's folder stays, and the host keeps running.
      rmSync(site);
      symlinkSync(second, site);
      // The page still comes from the first build, whole, while the worker of the second fills its cache.
      await page.reload();
      expect(await marker(page)).toBeUndefined();
      await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
      // Both caches exist at this point: the new worker is in place while the first build's files,
      // which the open page came from, are still held.
      await expect
        .poll(() => workerState(page), { timeout: 20_000 })
        .toEqual({ caches: [`osvara-build-${builtVersion(first)}`, `osvara-build-${next}`], settled: true });

      await page.reload();
      expect(await marker(page)).toBe('second');
      // The marker seen after the next reload must come from the new build's cache, as the host
      // can no longer be reached.
      await context.setOffline(true);
      await page.reload();
      expect(await marker(page)).toBe('second');
      await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
    } finally {
      // Runs after a failed check too, and stops the host before the folder it serves is deleted.
      await host.close();
      rmSync(work, { recursive: true, force: true });
    }
  });

  it('a screen that cannot load says so in one line, and the same tap opens it once the connection is back', async () => {
    // No worker: what it would have kept cannot hide the failure.
    const { page, context } = await app.open(null, { serviceWorkers: 'block' });
    await signIn(page, member.email, member.password, { home: true });

    // Cut after signing in, so the dashboard is already loaded and the Events screen is what
    // fails.
    await context.setOffline(true);
    await tapMenuRow(page, 'Events');
    await expect.poll(() => failureLine(page).textContent()).toBe(LOAD_FAILURE);
    // A failed load leaves the member where they were: the address stays at home and no empty
    // Events screen is added.
    expect(page.url()).toMatch(/\/app\/home$/);
    expect(await page.locator('app-events').count()).toBe(0);
    await screenshot(page, 'offline-screen-load-failure');
    await expectAccessible(page);

    // There is no reload in between, so one failed attempt must not block the next.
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
    // The feed has to be on screen before the connection goes, so that the popover's own code is
    // what is left to load.
    await comment.waitFor({ state: 'visible' });

    await context.setOffline(true);
    await comment.click();
    await expect.poll(() => failureLine(page).textContent()).toBe(LOAD_FAILURE);
    // The failure must not leave an empty popover behind.
    expect(await page.locator('ion-popover').count()).toBe(0);

    await context.setOffline(false);
    await comment.click();
    await page.locator('ion-popover.comment-create-popover app-create-comment').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  });
});
