/*
 * Drives the profile editor's picture dialog from choosing a file to the stored upload, and checks
 * the result in the embedded file store, in the profile record and on screen. The tests share one
 * path: signInAsMember, then chooseAvatar, then a click on Confirm, with storedUploads reading
 * back what was written. One follows the picture through saving and a reload, one fetches it from
 * a second page, and one makes the file store refuse writes. Pages of one context share storage,
 * while a new test starts with a fresh one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS } from '../src/app/core/data/embedded/seed';
import { decodedSize, makeJpeg, signIn } from './app-roads';
import { expectAccessible, gotoApp, readEmbeddedDocuments, readEmbeddedStore, screenshot, useBrowser } from './harness';

/** An uploaded picture as the embedded file store keeps it, without its bytes. */
interface StoredFileInfo {
  fullPath: string;
  contentType: string;
  cacheControl?: string;
  name?: string;
  size: number;
}

/**
 * Anchored at both ends, so the chosen file's own name, holiday.jpg, cannot carry over into the
 * store.
 */
const UPLOAD_NAME = /^users-\d{13}\.jpg$/;

/** The member's road in; where the sign-in lands is the sign-in screen's concern, here it only has to succeed. */
async function signInAsMember(page: Page): Promise<void> {
  await signIn(page, DEMO_SIGN_INS.member.email, DEMO_SIGN_INS.member.password);
  // Leaving the login screen is the sign that the sign-in went through; navigating earlier could
  // cut it off.
  await page.waitForURL((url) => !url.pathname.endsWith('/login'));
}

/** Opens the profile editor, picks the picture and waits until the dialog holds a crop. */
async function chooseAvatar(page: Page, jpeg: Buffer): Promise<void> {
  await gotoApp(page, '/profile');
  const fileInput = page.locator('app-profile input[type="file"]');
  // Attached is enough: a file input is often hidden behind a button, and setInputFiles does not
  // need it to be visible.
  await fileInput.waitFor({ state: 'attached' });
  await fileInput.setInputFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: jpeg });

  const dialog = page.locator('app-image-cropper');
  await dialog.waitFor({ state: 'visible' });
  // Confirm stays inert until the cropper control has reported its first crop.
  await expect
    .poll(
      () => dialog.locator('ion-button', { hasText: 'Confirm' }).evaluate((b: HTMLIonButtonElement) => b.disabled),
      {
        timeout: 15000,
      },
    )
    .toBe(false);
  // Checked here because the automatic check after a test sees the last screen, by which time the
  // dialog is usually closed.
  await expectAccessible(page);
}

async function storedUploads(page: Page): Promise<StoredFileInfo[]> {
  const entries = await readEmbeddedStore<StoredFileInfo>(page, 'files');
  // Copies the named fields and drops the rest, the contents included. The filter keeps uploads
  // under users/, so other files in the store do not upset the counts.
  return entries
    .map(({ value: { fullPath, contentType, cacheControl, name, size } }) => ({
      fullPath,
      contentType,
      cacheControl,
      name,
      size,
    }))
    .filter((f) => f.fullPath.startsWith('users/'));
}

describe('image crop-and-upload dialog, from the profile editor', () => {
  const app = useBrowser();

  it('uploads the crop as a 250 x 250 JPEG that still shows after a reload', async () => {
    const { page, errors } = await app.open('/landing');
    // The source is neither square nor 250 pixels on a side, so a 250 x 250 result cannot be the
    // chosen file passed through unchanged.
    const jpeg = await makeJpeg(page, 320, 200);
    await signInAsMember(page);
    await chooseAvatar(page, jpeg);
    await screenshot(page, 'image-cropper-open');

    await page.locator('app-image-cropper ion-button', { hasText: 'Confirm' }).click();
    await page.locator('app-image-cropper').waitFor({ state: 'detached' });

    // The file is in the store as soon as the dialog closes, before any save.
    const [stored] = await storedUploads(page);
    expect(stored).toMatchObject({ contentType: 'image/jpeg', cacheControl: 'max-age=31536000' });
    expect(stored.name).toMatch(UPLOAD_NAME);
    expect(stored.fullPath).toBe(`users/${stored.name}`);
    expect(stored.size).toBeGreaterThan(0);
    // One confirmed crop leaves exactly one file, with no second copy or leftover.
    expect(await storedUploads(page)).toHaveLength(1);

    // The profile shows the uploaded picture; saving makes it the member's avatar.
    const shown = page.locator('app-profile img[src*="embedded-files/users/"]').first();
    await shown.waitFor({ state: 'visible' });
    await page.locator('ion-button', { hasText: 'Save Profile' }).click();
    await page.waitForURL(/\/app\/home$/);

    let avatar: { filename: string; contentType: string; url: string } | undefined;
    // The record may be written after the home screen appears, so it is read until the file name
    // matches. The last reading stays in avatar for the checks below; a missing profile or avatar
    // gives undefined and another try.
    await expect
      .poll(async () => {
        const [profile] = (await readEmbeddedDocuments(page, 'user-profiles')).filter(
          (d) => d.id === DEMO_SIGN_INS.member.uid,
        );
        avatar = profile?.data['avatar'] as typeof avatar;
        return avatar?.filename;
      })
      .toBe(stored.name);
    expect(avatar!.contentType).toBe('image/jpeg');
    // A short address into the file store, not the picture's bytes.
    expect(avatar!.url).toBe(`./embedded-files/users/${stored.name}`);
    expect(await decodedSize(page, avatar!.url)).toEqual({ width: 250, height: 250 });

    // A fresh page load: the address in the records still shows the picture.
    await gotoApp(page, '/profile');
    const afterReload = page.locator(`app-profile img[src="${avatar!.url}"]`).first();
    await afterReload.waitFor({ state: 'visible' });
    // An image element can be visible without its picture; naturalWidth stays 0 until the data has
    // loaded and decoded.
    await expect.poll(() => afterReload.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Saving the profile and loading it again must not store the picture a second time.
    expect(await storedUploads(page)).toHaveLength(1);
    expect(errors.page).toEqual([]);
  });

  it("answers a picture's address from the file store in a new page of the same browser", async () => {
    const { page, context } = await app.open('/landing');
    const jpeg = await makeJpeg(page, 320, 200);
    await signInAsMember(page);
    await chooseAvatar(page, jpeg);
    await page.locator('app-image-cropper ion-button', { hasText: 'Confirm' }).click();
    await page.locator('app-image-cropper').waitFor({ state: 'detached' });
    const [stored] = await storedUploads(page);
    const address = `./embedded-files/users/${stored.name}`;

    // Same context, so this page sees the same stored file, although it took no part in the
    // upload.
    const other = await context.newPage();
    // The address is relative, so the fetch needs a document of the app to resolve it against; a
    // blank page has no usable base.
    await gotoApp(other, '/app/home');
    const served = await other.evaluate(async (url) => {
      const response = await fetch(url);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        cache: response.headers.get('cache-control'),
        size: (await response.arrayBuffer()).byteLength,
      };
    }, address);
    // The headers must repeat what was stored with the file, and the equal byte count shows that
    // the whole file came back.
    expect(served).toEqual({ status: 200, type: 'image/jpeg', cache: 'max-age=31536000', size: stored.size });
    expect(await decodedSize(other, address)).toEqual({ width: 250, height: 250 });
    // An unknown name must answer 404 rather than fall back to some page with status 200.
    const missing = await other.evaluate(async (url) => (await fetch(url)).status, './embedded-files/users/none.jpg');
    expect(missing).toBe(404);
  });

  it('shows an alert when the upload fails and stays open for another try', async () => {
    // Opened blank because an init script takes effect from the next document on; it has to be in
    // place before the app loads.
    const { page, errors } = await app.open(null);
    // The file store refuses every write, as a full disk would.
    await page.addInitScript(() => {
      // The original is kept so that writes to the other stores still work; the member must be
      // able to sign in before the upload fails.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (this.name === 'files') throw new DOMException('The disk is full.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await gotoApp(page, '/landing');
    const jpeg = await makeJpeg(page, 320, 200);
    await signInAsMember(page);
    await chooseAvatar(page, jpeg);

    const confirm = page.locator('app-image-cropper ion-button', { hasText: 'Confirm' });
    await confirm.click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-title').textContent()).toBe('Upload Failed');
    expect(await alert.locator('.alert-message').textContent()).toContain('could not be uploaded');
    await screenshot(page, 'image-cropper-upload-failed');
    // The failure is expected to be logged as well as shown, so this test looks for the console
    // error instead of demanding none.
    expect(errors.console.some((line) => line.includes('could not be uploaded'))).toBe(true);

    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await expect(page.locator('app-image-cropper').isVisible()).resolves.toBe(true);
    // Confirm works again after the alert, so the same crop can be sent once more without choosing
    // the file anew.
    expect(await confirm.evaluate((b: HTMLIonButtonElement) => b.disabled)).toBe(false);
    // A refused upload leaves nothing behind: no file in the store and, below, no picture in the
    // profile.
    expect(await storedUploads(page)).toEqual([]);
    expect(await page.locator('app-profile img[src*="embedded-files/"]').count()).toBe(0);
  });
});
