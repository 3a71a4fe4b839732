/*
 * Checks how the app recovers when a registration stops after its account is made but before the
 * member's records are stored. The first page gets a patched IndexedDB write that swallows those
 * records, the form is submitted, and the test closes the page once such a write has been
 * attempted. A new page in the same browser context then shares the stored data but not the patch,
 * so its writes work normally. The two tests differ in whether the copy of the form in
 * localStorage is still there at that next start.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Newcomer, fillMemberDetails, fillRegistration, kitInput } from './app-roads';
import {
  expectAccessible,
  gotoApp,
  readEmbeddedDocuments,
  readEmbeddedStore,
  useBrowser,
  watchErrors,
} from './harness';

const ALL_MEMBERS = 'AllMembersCategory00';

/** The stored fields the registration road types, whichever way the records were written. */
const TYPED = {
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
};

/**
 * Holds back the page's writes of member records: the registration stops
 * right after its account was made, as when the tab is closed then.
 */
async function holdRecordWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The original is kept for all other writes. The patch lives in this page's own script world,
    // so a navigation or a new page drops it; it has to be set after the form is open and before
    // it is submitted.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const path = (value as { path?: unknown } | null)?.path;
      // Paths such as users/u1 and user-profiles/u1 are held, while likes/x goes through. Writes
      // to other stores pass as well, so the account itself is really saved.
      if (this.name === 'documents' && typeof path === 'string' && /^(users|user-profiles)\//.test(path)) {
        // The flag registerAndClose waits for; it shows that the app got as far as writing
        // records.
        (window as unknown as { heldWrite?: string }).heldWrite = path;
        // A request that never answers: the write is under way when the page goes.
        return {} as IDBRequest;
      }
      // Called with the original store as this, because the browser's put throws when detached
      // from its object.
      return put.call(this, value, key);
    };
  });
}

/** Submits the registration and closes the page while its records are being written. */
async function registerAndClose(page: Page, newcomer: Newcomer): Promise<string> {
  const form = await fillRegistration(page, newcomer);
  // Must come before the tap on Register, or the records could be written before the patch is in
  // place.
  await holdRecordWrites(page);
  await form.locator('ion-button', { hasText: 'Register' }).click();
  await page.waitForFunction(() => !!(window as unknown as { heldWrite?: string }).heldWrite);
  const accounts = await readEmbeddedStore<{ uid: string; email: string }>(page, 'accounts');
  const account = accounts.find((entry) => entry.value.email === newcomer.email);
  expect(account).toBeDefined();
  // The uid is what the tests use to look up the records after the restart. Closing the page is
  // left to the caller, which may still want to read or clear its storage.
  return account!.value.uid;
}

/**
 * Gives undefined when no such document exists, which the first test uses to show that the record
 * is missing.
 */
async function storedData(page: Page, collection: string, id: string) {
  return (await readEmbeddedDocuments(page, collection)).find((doc) => doc.id === id)?.data;
}

/** The app opened again in the same browser profile, as the member's next start. */
async function reopen(context: BrowserContext, path: string) {
  // A page from the same context shares localStorage and IndexedDB with the closed one. Errors are
  // watched before the app loads, so those at start-up are caught too.
  const page = await context.newPage();
  const errors = watchErrors(page);
  await gotoApp(page, path);
  return { page, errors };
}

async function expectProfileOf(page: Page, firstName: string): Promise<void> {
  await gotoApp(page, '/app/profile');
  const profile = page.locator('app-profile');
  // The field is filled once the stored record has been read, hence the polling and the longer
  // limit.
  await expect.poll(() => kitInput(profile, 'firstName').inputValue(), { timeout: 10000 }).toBe(firstName);
  expect(await profile.getByText('Only members have a profile').count()).toBe(0);
}

describe('a registration cut short', () => {
  const app = useBrowser();

  it('is finished at the next start from the details kept on the device, never the password', async () => {
    const newcomer = { firstName: 'Naledi', lastName: 'Dlamini', email: 'naledi@me.com', password: 'secret1' };
    const first = await app.open('/landing');
    const uid = await registerAndClose(first.page, newcomer);
    const kept = await first.page.evaluate(() => localStorage.getItem('osvara.registration:naledi@me.com'));
    expect(kept).toContain('Naledi');
    expect(kept).not.toContain(newcomer.password);
    // Confirms that the cut worked: the account exists, but its user record does not.
    expect(await storedData(first.page, 'users', uid)).toBeUndefined();
    await first.page.close();

    const { page, errors } = await reopen(first.context, '/app/home');
    await expect.poll(() => storedData(page, 'users', uid), { timeout: 10000 }).toBeDefined();
    const user = await storedData(page, 'users', uid);
    // Loose matching, as the record holds more than the form's fields, createdAt among them.
    expect(user).toMatchObject({ ...TYPED, uid, firstName: 'Naledi', lastName: 'Dlamini', email: 'naledi@me.com' });
    expect(user!['createdAt']).toBeDefined();
    expect(Object.keys(user!)).not.toContain('password');
    // An exact match, unlike the user record: the profile may hold these three fields and nothing
    // else, so contact details slipping into it would fail here.
    expect(await storedData(page, 'user-profiles', uid)).toEqual({ uid, firstName: 'Naledi', lastName: 'Dlamini' });
    // Both records landed: the kept copy is gone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('osvara.registration:naledi@me.com'))).toBeNull();

    await expectProfileOf(page, 'Naledi');
    expect(errors.page).toEqual([]);
  });

  it('with nothing kept, leads the signed-in account to give its details once more, without a new account', async () => {
    const newcomer = { firstName: 'Sipho', lastName: 'Nkosi', email: 'sipho.n@me.com', password: 'secret1' };
    const first = await app.open('/landing');
    const uid = await registerAndClose(first.page, newcomer);
    // As on another device: nothing of the form is there.
    await first.page.evaluate(() => localStorage.clear());
    await first.page.close();

    const { page, errors } = await reopen(first.context, '/app/home');
    await page.waitForURL(/\/register\?complete=1$/);
    const form = page.locator('app-register');
    await form.locator('h1', { hasText: 'Complete Your Registration' }).waitFor({ state: 'visible' });
    // The account already has its password, so the form must not ask for one.
    expect(await form.locator('ion-input[type="password"]').count()).toBe(0);
    const email = kitInput(form, 'email');
    expect(await email.inputValue()).toBe(newcomer.email);
    // The address belongs to the existing account and is shown but locked, so the details cannot
    // be filed under another.
    expect(await email.isDisabled()).toBe(true);

    // Passes names but no email or password, since this form takes neither from the member.
    await fillMemberDetails(page, form, { firstName: 'Sipho', lastName: 'Nkosi' });
    await expectAccessible(page);
    await form.locator('ion-button', { hasText: 'Complete Registration' }).click();
    await page.waitForURL(/\/app\/home$/);

    expect(await storedData(page, 'users', uid)).toMatchObject({
      ...TYPED,
      uid,
      firstName: 'Sipho',
      lastName: 'Nkosi',
      email: newcomer.email,
    });
    expect(await storedData(page, 'user-profiles', uid)).toEqual({ uid, firstName: 'Sipho', lastName: 'Nkosi' });
    // The address was not asked for again: still the one account.
    const accounts = await readEmbeddedStore<{ email: string | null }>(page, 'accounts');
    // A second account under the same address would make this two.
    expect(accounts.filter((entry) => entry.value.email === newcomer.email)).toHaveLength(1);
    expect(await page.locator('ion-alert').count()).toBe(0);

    await expectProfileOf(page, 'Sipho');
    expect(errors.page).toEqual([]);
  });
});
