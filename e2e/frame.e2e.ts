/*
 * Exercises the app's outer frame: the start from splash to home, the guest account, the side menu
 * by role, the guarded editors, the tab bar and the two addresses of a notice. Stored menu rows,
 * accounts and the administrator's name are read from the browser's embedded store, so these
 * expectations follow the seed. `firstStart` brings a page to a settled home screen with its guest
 * account stored, and tests that build on that state call it first. `openMenu` opens the menu and
 * then reads it through `readMenu`, which can also be used alone on a closed menu.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, SEED_IDS } from '../src/app/core/data/embedded/seed';
import { settings } from '../src/app/core/environments/environment';
import { signIn } from './app-roads';
import { expectAccessible, gotoApp, readEmbeddedDocuments, readEmbeddedStore, screenshot, useBrowser } from './harness';

const { administrator, member } = DEMO_SIGN_INS;
const NOTICE_ID = SEED_IDS.notices.welcome;

interface Account {
  uid: string;
  isAnonymous: boolean;
}

async function anonymousAccounts(page: Page): Promise<Account[]> {
  // Each store entry wraps its account in `value`. Accounts of signed-in members are dropped, so
  // the length of the result counts guests alone.
  return (await readEmbeddedStore<Account>(page, 'accounts')).map((e) => e.value).filter((a) => a.isAnonymous);
}

/** Titles of the stored menu rows the menu query lists (visible, with an order), in that order. */
async function listedMenuTitles(page: Page, guest: boolean): Promise<string[]> {
  // The type test keeps a row whose order is 0, which a plain truth test would lose. Rows with
  // orders 20, 10 and none come out as 10, 20, with the third left out. For a guest, a row must
  // also allow anonymous visitors.
  const rows = (await readEmbeddedDocuments(page, 'menu'))
    .map((doc) => doc.data as { title: string; order?: number; isVisible: boolean; allowAnonymous: boolean })
    .filter((row) => row.isVisible === true && typeof row.order === 'number' && (!guest || !!row.allowAnonymous));
  return rows.sort((a, b) => (a.order ?? 0) - (b.order ?? 0)).map((row) => row.title);
}

/** Opens the side menu from the current screen's header and returns what it shows. */
async function openMenu(page: Page): Promise<{ header: string; rows: string[] }> {
  const menu = page.locator('ion-menu');
  await menu.waitFor({ state: 'attached' });
  // Left without `await` on purpose: the listener must be in place before the click, and awaiting
  // it here would wait for an event that only the click brings about.
  const opened = menu.evaluate(
    (el) => new Promise<void>((resolve) => el.addEventListener('ionDidOpen', () => resolve(), { once: true })),
  );
  // Ionic keeps earlier pages in the outlet and hides them, so their menu buttons are still in the
  // document. The filter passes over hidden pages, and `last` takes the topmost of what remains.
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await opened;
  return readMenu(page);
}

async function readMenu(page: Page): Promise<{ header: string; rows: string[] }> {
  const menu = page.locator('ion-menu');
  // Runs of white space, line breaks included, become one space, so a first and last name on
  // separate template lines compare equal to "First Last".
  const header = ((await menu.locator('ion-title').textContent()) ?? '').replace(/\s+/g, ' ').trim();
  // Labels and list headers are matched by one selector, so they come back in document order and
  // the section headings take their place among the rows. This call does not wait: before the menu
  // is drawn it gives an empty list, which is why callers poll.
  const rows = (await menu.locator('ion-list ion-label, ion-list ion-list-header').allTextContents()).map((t) =>
    t.trim(),
  );
  return { header, rows };
}

async function firstStart(page: Page): Promise<void> {
  await page.waitForURL(/\/app\/home$/);
  await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
  // The page transition from the splash screen has ended.
  await page.waitForFunction(() => {
    // A splash screen that has left the document counts as ended, just like one that is kept but
    // hidden.
    const splash = document.querySelector('app-splash');
    return !splash || splash.classList.contains('ion-page-hidden');
  });
  // The home screen can be visible before the guest account is stored, so the count is polled.
  await expect.poll(async () => (await anonymousAccounts(page)).length).toBe(1);
}

describe('app frame', () => {
  const app = useBrowser();

  it('a first start moves from the splash path to the home screen inside the tab shell with four tab buttons', async () => {
    const { page, errors } = await app.open('/');
    await firstStart(page);
    const tabButtons = page.locator('app-app ion-tab-bar ion-tab-button');
    await expect.poll(() => tabButtons.count()).toBe(4);
    // The last button has no `tab` attribute, hence the null: it opens the "Social Media" sheet
    // instead of a tab.
    expect(await tabButtons.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('tab')))).toEqual([
      'home',
      'notices',
      'feed',
      null,
    ]);
    await screenshot(page, 'frame-first-start');
    expect(errors.page).toEqual([]);
    expect(errors.requests).toEqual([]);
  });

  it('signs the visitor in with exactly one anonymous account, also after a reload', async () => {
    const { page } = await app.open('/');
    await firstStart(page);
    const [first] = await anonymousAccounts(page);
    await page.reload();
    await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    // Comparing the list of uids catches both an additional account and one that replaced the
    // first.
    expect((await anonymousAccounts(page)).map((a) => a.uid)).toEqual([first.uid]);
  });

  it('shows a guest the guest block, the guest rows in order and "Sign In"', async () => {
    const { page } = await app.open('/');
    await firstStart(page);
    const guestRows = await listedMenuTitles(page, true);
    // Without this guard an empty store would reduce the next check to "Sign In" alone, and the
    // order of the guest rows would go untested.
    expect(guestRows.length).toBeGreaterThan(0);
    await expect.poll(async () => (await openMenu(page)).rows).toEqual([...guestRows, 'Sign In']);
    expect((await readMenu(page)).header).toBe('Guest');
    await expect
      .poll(() => page.locator('ion-menu img[src="./assets/images/default-avatar.jpg"]').isVisible())
      .toBe(true);
    await screenshot(page, 'frame-guest-menu');
    await expectAccessible(page);
  });

  it('shows the administrator the admin rows and "Sign Out", which comes back as a guest', async () => {
    const { page } = await app.open('/');
    await firstStart(page);
    await signIn(page, administrator.email, administrator.password, { home: true });
    const memberRows = await listedMenuTitles(page, false);
    await expect
      .poll(async () => (await openMenu(page)).rows)
      .toEqual([...memberRows, 'Admin', 'Create Notice', 'Create Post', 'Sign Out']);
    // The profile document has the account's uid as its id, and the expected header is built from
    // the name stored there.
    const profile = (await readEmbeddedDocuments(page, 'user-profiles')).find((d) => d.id === administrator.uid);
    const { firstName, lastName } = profile?.data as { firstName: string; lastName: string };
    await expect.poll(async () => (await readMenu(page)).header).toBe(`${firstName} ${lastName}`);
    await screenshot(page, 'frame-admin-menu');
    await expectAccessible(page);

    // The administrator may open the editors.
    await page.locator('ion-menu ion-item', { hasText: 'Create Notice' }).click();
    await page.waitForURL(/\/create-notice$/);
    await page.locator('app-create-notice').waitFor({ state: 'visible' });

    await openMenu(page);
    // Signing out reloads the page. The wait for `load` starts together with the click, since a
    // load that finished before the wait began would be missed.
    await Promise.all([page.waitForEvent('load'), page.locator('ion-menu ion-item', { hasText: 'Sign Out' }).click()]);
    await expect.poll(async () => (await readMenu(page)).rows).toContain('Sign In');
    const guest = await readMenu(page);
    expect(guest.header).toBe('Guest');
    expect(guest.rows).not.toContain('Sign Out');
    expect(guest.rows).not.toContain('Admin');
  });

  it('keeps a guest where they were when they open "/create-notice"', async () => {
    const { page } = await app.open('/');
    await firstStart(page);
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    // An address change the router follows, as a link or the back/forward buttons would make it.
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is dispatched by
      // hand; otherwise the router would not hear of the change.
      history.pushState(null, '', '/create-notice');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.waitForURL(/\/app\/home$/);
    expect(await page.locator('app-create-notice').count()).toBe(0);
    await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
  });

  it('shows no editor to a guest who starts at "/create-notice"', async () => {
    const { page } = await app.open('/create-notice');
    // The guest account and the "Sign In" row show that the app has started. Before that, the
    // missing editor would prove nothing.
    await expect.poll(async () => (await anonymousAccounts(page)).length).toBe(1);
    await expect.poll(async () => (await readMenu(page)).rows).toContain('Sign In');
    expect(await page.locator('app-create-notice').count()).toBe(0);
  });

  it.each([
    ['a guest', undefined, 'Sign In'],
    ['a member', member, 'Sign Out'],
  ])(
    '%s who loads an editor by its address gets the start screen, which moves on to the dashboard',
    async (_who, account, menuRow) => {
      const { page } = await app.open(null);
      // The guest row of the table has no account, so that run skips the sign-in and goes straight
      // to the addresses.
      if (account) await signIn(page, account.email, account.password, { home: true });
      for (const path of ['/create-notice', '/create-post']) {
        await gotoApp(page, path);
        await page.locator('app-splash').waitFor({ state: 'visible' });
        // Read while the splash screen is showing, because the address moves on to home right
        // after.
        expect(new URL(page.url()).pathname).toBe('/');
        await page.waitForURL(/\/app\/home$/);
        await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
        await expect.poll(async () => (await readMenu(page)).rows).toContain(menuRow);
        expect(await page.locator('app-create-notice, app-create-post').count()).toBe(0);
      }
    },
  );

  it('opens the "Social Media" sheet from the last tab button, and a profile address in a new window', async () => {
    const { page, context, errors } = await app.open('/app/home');
    await page.locator('app-app app-home-page').waitFor({ state: 'visible' });
    const { facebook } = settings.socialMedia;
    // The profile lives on an outside host, which this browser cannot look up; answer for it here.
    await context.route(
      (url) => url.href.startsWith(facebook),
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>Facebook</title>' }),
    );

    await page.locator('app-app ion-tab-bar ion-tab-button').last().click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect((await sheet.locator('.action-sheet-title').textContent())?.trim()).toBe('Social Media');
    const buttons = sheet.locator('button.action-sheet-button');
    expect((await buttons.allTextContents()).map((text) => text.trim())).toEqual([
      'Facebook',
      'Instagram',
      'TikTok',
      'X',
      'Youtube',
    ]);
    // Every logo is drawn, the app's own "x" picture included.
    await expect.poll(() => buttons.locator('ion-icon svg').count()).toBe(5);
    await screenshot(page, 'frame-social-media');
    await expectAccessible(page);

    // The wait for the popup starts with the click so that the event cannot be missed. The first
    // button is Facebook, as the list above has established, which is why the popup's address is
    // compared with `facebook`.
    const [popup] = await Promise.all([page.waitForEvent('popup'), buttons.first().click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(facebook);
    await sheet.waitFor({ state: 'detached' });
    expect(errors.requests).toEqual([]);
    expect(errors.page).toEqual([]);
  });

  it.each([
    [`/app/notice/${NOTICE_ID}`, true],
    [`/notice/${NOTICE_ID}`, false],
  ])('"%s" reaches the notice screen, with the tab bar: %s', async (path, withTabs) => {
    const { page } = await app.open(path);
    await page.locator('app-notice').waitFor({ state: 'visible' });
    // The pattern is tied to the end of the address only, so the host and port the app is served
    // from do not matter. The checks below tell whether the notice sits inside the tab shell.
    expect(page.url()).toMatch(new RegExp(`${path}$`));
    expect(await page.locator('app-app app-notice').count()).toBe(withTabs ? 1 : 0);
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(withTabs);
  });
});
