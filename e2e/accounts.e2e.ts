/*
 * Walks a visitor's account journeys in a real browser, from splash and landing through
 * registration, sign-in, password reset and profile to account deletion. The tests open pages
 * through app, work the screens with the shared road helpers, and several then read the embedded
 * store to compare what was written with what was typed. Store reads are snapshots, so a test must
 * first wait for the screen or address that follows the write, or poll. The same goes for counts
 * and plain address checks, which do not wait either.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS } from '../src/app/core/data/embedded/seed';
import { alertText, fillRegistration, kitInput, makeJpeg, openMenu, signIn } from './app-roads';
import {
  EmbeddedDocument,
  expectAccessible,
  gotoApp,
  readEmbeddedDocuments,
  readEmbeddedStore,
  screenshot,
  useBrowser,
} from './harness';

/**
 * The one category a fresh registration is expected to put the member in.
 */
const ALL_MEMBERS = 'AllMembersCategory00';
const { member } = DEMO_SIGN_INS;

/**
 * Reads the whole collection and picks one document, giving undefined when the id is absent. It
 * does not wait, so a caller that may be ahead of the write has to poll it.
 */
async function documentById(page: Page, collection: string, id: string): Promise<EmbeddedDocument | undefined> {
  return (await readEmbeddedDocuments(page, collection)).find((doc) => doc.id === id);
}

/** Once every overlay has gone, the app is neither hidden from screen readers nor kept from scrolling. */
async function expectAppShown(page: Page): Promise<void> {
  // Overlays come first: while one is open, a hidden outlet and a locked body are normal. Waiting
  // for detached also passes at once when there is no such element.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Gathers tag names rather than a yes or no, so a failure names the element still hidden. Only
  // the app, the outlet or a wrapper around the outlet counts; other elements hidden from screen
  // readers, such as icons, are ignored.
  const shown = () =>
    page.evaluate(() => ({
      hidden: Array.from(document.querySelectorAll('[aria-hidden="true"]'))
        .filter((el) => el.matches('ion-app, ion-router-outlet') || !!el.querySelector('ion-router-outlet'))
        .map((el) => el.tagName.toLowerCase()),
      noScroll: document.body.classList.contains('backdrop-no-scroll'),
    }));
  // Polled, because the attribute and the body class may be cleared a moment after the overlay's
  // element has left the page.
  await expect.poll(shown).toEqual({ hidden: [], noScroll: false });
}

describe('accounts and onboarding', () => {
  const app = useBrowser();

  it('the splash screen leads on to the dashboard', async () => {
    const { page, errors } = await app.open('/');
    await page.locator('app-splash img[alt="OVR Logo"]').waitFor({ state: 'visible' });
    // There is no tap before this: the splash has to move on by itself.
    await page.waitForURL(/\/app\/home$/);
    await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
    expect(errors.page).toEqual([]);
  });

  it('the landing screen leads to registration and to sign-in, and back', async () => {
    const { page } = await app.open('/landing');
    const landing = page.locator('app-landing');
    await landing.locator('ion-button', { hasText: 'Join now' }).click();
    await page.waitForURL(/\/register$/);
    await page.locator('app-register').waitFor({ state: 'visible' });

    await expectAccessible(page);
    await page.locator('app-register ion-back-button').click();
    await page.waitForURL(/\/landing$/);
    // A locator looks its element up anew at every use, so the one made before the trip to
    // registration still works after coming back.
    await landing.locator('ion-button', { hasText: 'Sign In' }).click();
    await page.waitForURL(/\/login$/);
    await page.locator('app-login h1', { hasText: 'Login Form' }).waitFor({ state: 'visible' });
  });

  it('registering writes the member and the public profile, and shows the member menu', async () => {
    const { page, errors } = await app.open('/landing');
    // The helper leaves the form unsent, which gives room for the screenshot and the accessibility
    // check on a filled form.
    const form = await fillRegistration(page, {
      firstName: 'Thandi',
      lastName: 'Mokoena',
      email: 'thandi+church@me.com',
      password: 'secret1',
    });
    await screenshot(page, 'accounts-register-filled');
    // The phone field's country button, filled in, among the rest.
    await expectAccessible(page);

    await form.locator('ion-button', { hasText: 'Register' }).click();
    await page.waitForURL(/\/app\/home$/);

    // Read once, without polling: both documents must already be stored when the app reaches the
    // dashboard.
    const users = await readEmbeddedDocuments(page, 'users');
    // The uid is not known beforehand, so the document is found by its e-mail address.
    const written = users.find((doc) => doc.data['email'] === 'thandi+church@me.com');
    expect(written).toBeDefined();
    const uid = written!.id;
    // Compares stored forms with typed ones: the phone number typed as 0821234567 is kept as
    // +27821234567, and the digits 01021990 as 01/02/1990.
    expect(written!.data).toMatchObject({
      uid,
      firstName: 'Thandi',
      lastName: 'Mokoena',
      cellNumber: '+27821234567',
      country: 'South Africa',
      dateOfBirth: '01/02/1990',
      membershipDate: '03/04/2020',
      streetNumber: '12',
      streetAddress: 'Long Street',
      city: 'Cape Town',
      postalCode: '8001',
      gender: 'Female',
      maritalStatus: 'Single',
      categories: [ALL_MEMBERS],
    });
    expect(written!.data['createdAt']).toBeDefined();
    // The match above tolerates extra fields, so the ones that must not be stored need checks of
    // their own.
    expect(Object.keys(written!.data)).not.toContain('password');
    expect(Object.keys(written!.data)).not.toContain('googlePlace');
    // An exact match this time: the public profile may hold the uid and the names, and an e-mail
    // address or phone number there would fail the test.
    expect((await documentById(page, 'user-profiles', uid))?.data).toEqual({
      uid,
      firstName: 'Thandi',
      lastName: 'Mokoena',
    });

    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'Sign Out' }).waitFor({ state: 'visible' });
    await expect.poll(() => menu.locator('app-user-name').textContent()).toContain('Thandi Mokoena');
    // Counting does not wait, so this relies on Sign Out having appeared above; before that the
    // menu might not have settled.
    expect(await menu.locator('ion-item', { hasText: 'Sign In' }).count()).toBe(0);
    await screenshot(page, 'accounts-registered-menu');
    expect(errors.page).toEqual([]);
    // The phone utilities come from the app's own assets; nothing asked an outside host.
    expect(errors.requests).toEqual([]);
  });

  it('a wrong password shows the credentials message and stays on the sign-in screen', async () => {
    const { page } = await app.open('/landing');
    // Without the home option the helper returns right after the tap, leaving the alert to be
    // awaited next.
    await signIn(page, member.email, 'not-the-password');
    expect(await alertText(page)).toEqual({
      header: 'Error',
      message: 'Either your email address or password have been entered in incorrectly.',
    });
    // At once, while the loading overlay is still on its way out.
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    expect(new URL(page.url()).pathname).toBe('/login');
    await expectAppShown(page);
    // The failed attempt must not clear the form: the address typed is still there for another
    // try.
    expect(await kitInput(page.locator('app-login'), 'email').inputValue()).toBe(member.email);
  });

  it('the password-reset popover sends the link and confirms it', async () => {
    const { page } = await app.open('/login');
    await page.locator('app-login', { hasText: 'Forgot password?' }).locator('.forgot').click();
    const popover = page.locator('ion-popover app-forgot-password');
    await popover.waitFor({ state: 'visible' });
    await expectAccessible(page);
    await kitInput(popover, 'email').fill(member.email);
    await popover.locator('ion-button', { hasText: 'Send Password Reset Link' }).click();

    expect(await alertText(page)).toEqual({
      header: 'Password Reset Sent',
      message: 'We have sent you an email containing a link to reset your password.',
    });
    // The popover has to close by itself after sending; the test never dismisses it.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    const outbox = await readEmbeddedStore<{ to: string }>(page, 'outbox');
    // Matches the whole outbox, so a second mail or another recipient fails as well.
    expect(outbox.map((mail) => mail.value.to)).toEqual([member.email]);
  });

  it('a profile save with a new picture shows it after a reload and keeps the creation time', async () => {
    const { page, errors } = await app.open('/landing');
    // Drawn larger than the stored size on purpose: 300 pixels wide here, 250 expected at the end.
    const jpeg = await makeJpeg(page, 300, 300);
    await signIn(page, member.email, member.password, { home: true });
    // Taken before the save as the yardstick for the fields that must survive it.
    const before = await documentById(page, 'users', member.uid);
    expect(before?.data['createdAt']).toBeDefined();

    await gotoApp(page, '/profile');
    const profile = page.locator('app-profile');
    // Waits until the stored name is in the form, so the save below starts from the loaded profile
    // and not from empty fields.
    await expect.poll(() => kitInput(profile, 'firstName').inputValue()).toBe(before!.data['firstName']);
    await profile.locator('input[type="file"]').setInputFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const confirm = page.locator('app-image-cropper ion-button', { hasText: 'Confirm' });
    // Reads the component's own property. The strict false also rejects undefined, which a button
    // not yet set up would give.
    await expect.poll(() => confirm.evaluate((b: HTMLIonButtonElement) => b.disabled), { timeout: 15000 }).toBe(false);
    await confirm.click();
    await page.locator('app-image-cropper').waitFor({ state: 'detached' });
    await profile.locator('.avatar-block img').waitFor({ state: 'visible' });

    await profile.locator('ion-button', { hasText: 'Save Profile' }).click();
    await page.waitForURL(/\/app\/home$/);
    const after = await documentById(page, 'users', member.uid);
    expect(after!.data['createdAt']).toEqual(before!.data['createdAt']);
    expect(after!.data['updatedAt']).toBeDefined();
    expect(after!.data['categories']).toEqual(before!.data['categories']);
    const avatar = after!.data['avatar'] as { url: string; filename: string };
    expect(avatar.filename).toMatch(/^users-\d+\.jpg$/);
    // The picture is kept in two documents, the member's own and the public profile, and the two
    // copies must agree.
    expect((await documentById(page, 'user-profiles', member.uid))?.data['avatar']).toEqual(avatar);

    // A reload drops everything held in memory, so the picture shown next has to come from what
    // was stored.
    await page.reload({ waitUntil: 'load' });
    await gotoApp(page, '/profile');
    const shown = page.locator('app-profile .avatar-block img');
    await shown.waitFor({ state: 'visible' });
    expect(await shown.getAttribute('src')).toBe(avatar.url);
    // The natural width is 0 until the picture has loaded, so reaching 250 proves both that the
    // address works and that the 300 pixel original was scaled down.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(250);
    expect(errors.page).toEqual([]);
  });

  it('" Delete My Account " files the request, signs out and starts afresh on "/landing" as a guest', async () => {
    // A returning member who opens the profile straight away: the landing screen was never loaded in this run.
    const { page } = await app.open('/login');
    // The shared sign-in helper starts on the landing screen, which this test must not load first,
    // so the form is filled by hand.
    const login = page.locator('app-login');
    await kitInput(login, 'email').fill(member.email);
    await kitInput(login, 'password').fill(member.password);
    await login.locator('ion-button', { hasText: 'Sign In' }).click();
    await page.waitForURL(/\/app\/home$/);
    await gotoApp(page, '/profile');
    const profile = page.locator('app-profile');
    await profile.locator('ion-button', { hasText: 'Delete My Account' }).click();
    const question = await alertText(page);
    expect(question.header).toBe('Delete Account?');
    await expectAccessible(page);
    // Listening starts before the tap, because a load that finished before the wait began would be
    // missed. It is awaited only after the tap that causes it.
    const reloaded = page.waitForEvent('load');
    await page.locator('ion-alert .alert-button', { hasText: 'Yes' }).click();

    await reloaded;
    expect(new URL(page.url()).pathname).toBe('/landing');
    await page.locator('app-landing').waitFor({ state: 'visible' });
    await expect
      .poll(async () => (await documentById(page, 'account-deletion-requests', member.uid))?.data['uid'])
      .toBe(member.uid);
    // After the fresh start the visitor is a guest again.
    await page.locator('app-landing ion-back-button').waitFor({ state: 'attached' });
    // The menu stays closed here, so its items are awaited as attached rather than visible, and
    // their text is read without opening it.
    const menu = page.locator('ion-menu');
    await menu.locator('ion-item', { hasText: 'Sign In' }).waitFor({ state: 'attached' });
    await expect.poll(() => menu.locator('.menu-user').textContent()).toContain('Guest');
    expect(await menu.locator('ion-item', { hasText: 'Sign Out' }).count()).toBe(0);
  });

  it('the public deletion page files a request without an account', async () => {
    const { page, errors } = await app.open('/delete');
    const screen = page.locator('app-delete');
    await kitInput(screen, 'email').fill('someone@example.org');
    await screen.locator('ion-button', { hasText: 'Delete My Account' }).click();
    expect(await alertText(page)).toEqual({
      header: 'Deletion Request Sent',
      message: 'Your deletion request has been sent. You will receive an email confirmation shortly.',
    });
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await expectAppShown(page);
    const requests = await readEmbeddedDocuments(page, 'manual-account-deletion-requests');
    // Exactly one request is expected, so a form sent twice would show up here.
    expect(requests.map((doc) => doc.data['email'])).toEqual(['someone@example.org']);
    expect(requests[0].data['createdAt']).toBeDefined();
    expect(await kitInput(screen, 'email').inputValue()).toBe('someone@example.org');
    expect(errors.page).toEqual([]);
  });
});
