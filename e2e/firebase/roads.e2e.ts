import { describe, expect, inject, it } from 'vitest';
import { DEMO_SIGN_INS } from '../../src/app/core/data/embedded/seed';
import { openMenu, register, signIn } from '../app-roads';
import { useBrowser } from '../harness';

// The app's roads on its Firebase build, against the emulators with the
// access rules loaded: a road the rules break fails here.
const permissionDenied = (messages: string[]) => messages.filter((m) => /permission|insufficient/i.test(m));

describe.skipIf(!!inject('firebaseSkip'))('the Firebase build under the access rules', () => {
  const app = useBrowser();

  it('a first start signs the visitor in as a guest and shows the guest menu', async () => {
    const { page, errors } = await app.open('/');
    await page.waitForURL(/\/app\/home$/, { timeout: 20000 });
    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'Sign In' }).waitFor({ state: 'visible' });
    expect(permissionDenied([...errors.console, ...errors.page])).toEqual([]);
  });

  it('a visitor registers and is shown as the new member', async () => {
    const { page, errors } = await app.open('/landing');
    await register(page, {
      firstName: 'Naledi',
      lastName: 'Khumalo',
      email: `naledi.${Date.now()}@osvara.church`,
      password: 'secret1',
    });
    await page.waitForURL(/\/app\/home$/, { timeout: 20000 });
    const menu = await openMenu(page);
    await expect
      .poll(() => menu.locator('app-user-name').textContent(), { timeout: 15000 })
      .toContain('Naledi Khumalo');
    expect(permissionDenied([...errors.console, ...errors.page])).toEqual([]);
  });

  it('the seeded member signs in and is shown with the member menu', async () => {
    const { page, errors } = await app.open(null);
    await signIn(page, DEMO_SIGN_INS.member.email, DEMO_SIGN_INS.member.password);
    await page.waitForURL(/\/app\/home$/, { timeout: 20000 });
    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'Sign Out' }).waitFor({ state: 'visible' });
    await expect
      .poll(() => menu.locator('app-user-name').textContent(), { timeout: 15000 })
      .toContain('Lerato Dlamini');
    expect(permissionDenied([...errors.console, ...errors.page])).toEqual([]);
  });
});
