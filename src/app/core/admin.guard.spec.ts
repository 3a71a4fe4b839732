/*
 * Runs the admin guard with a chosen user and chosen token claims, and checks its answer. An
 * admission is true; a refusal is false once the app has navigated, and a redirect to the start
 * path on the first navigation. runGuard() sets up the injector, the router state and the call, in
 * that order, and hands back the pending result with the claims spy.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ActivatedRouteSnapshot, RedirectCommand, Router, RouterStateSnapshot } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminGuard } from './admin.guard';
import { AuthUser, BACKEND } from './data/backend.port';

const member: AuthUser = { uid: 'member-1', isAnonymous: false, email: 'member@osvara.church' };
const guest: AuthUser = { uid: 'anon-1', isAnonymous: true, email: null };

/** Asks the guard as the router would; by default after the app's first screen has shown. */
function runGuard(
  user: AuthUser | null,
  claims: () => Promise<Record<string, unknown>>,
  { firstNavigation = false }: { firstNavigation?: boolean } = {},
) {
  // Wrapped in a spy so that a test can also prove the claims were never read.
  const getIdTokenClaims = vi.fn(claims);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: BACKEND, useValue: { auth: { authState$: new BehaviorSubject(user), getIdTokenClaims } } },
    ],
  });
  // Set before the guard is called. The router's own flag is false until a navigation has
  // succeeded, and no real navigation takes place here.
  TestBed.inject(Router).navigated = !firstNavigation;
  // The guard resolves its dependencies through inject(), which needs an injection context. Route
  // and state are empty objects, so these tests hold only while the guard reads nothing from them.
  const result = TestBed.runInInjectionContext(() =>
    adminGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  ) as Promise<boolean | RedirectCommand>;
  return { result, getIdTokenClaims };
}

describe('adminGuard', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // Only the boolean true admits. The text 'true' and the number 1 are truthy, so these rows would
  // fail if the guard merely tested for truthiness.
  it.each([
    ['admin claim true', member, { admin: true }, true],
    ['admin claim false', member, { admin: false }, false],
    ['admin claim as text', member, { admin: 'true' }, false],
    ['admin claim 1', member, { admin: 1 }, false],
    ['admin claim null', member, { admin: null }, false],
    ['no admin claim', member, { role: 'editor' }, false],
    ['guest without claims', guest, {}, false],
  ])('%s: admits %s', async (_name, user, claims, admitted) => {
    const { result } = runGuard(user, async () => claims);
    expect(await result).toBe(admitted);
  });

  it('refuses with nobody signed in, without reading claims', async () => {
    // The claims would admit if they were read, so the refusal can only come from the missing
    // user.
    const { result, getIdTokenClaims } = runGuard(null, async () => ({ admin: true }));
    expect(await result).toBe(false);
    expect(getIdTokenClaims).not.toHaveBeenCalled();
  });

  // Four different reasons for refusal must end in the same redirect, including a claims read that
  // rejects.
  it.each([
    ['a member without the claim', member, async () => ({ admin: false })],
    ['a guest', guest, async () => ({})],
    ['nobody', null, async () => ({ admin: true })],
    ['a failing claims read', member, () => Promise.reject(new Error('network'))],
  ])(
    'on the first navigation, refuses %s by going to the start path in place of the address',
    async (_n, user, claims) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { result } = runGuard(user, claims, { firstNavigation: true });
      const answer = await result;
      expect(answer).toBeInstanceOf(RedirectCommand);
      const { redirectTo, navigationBehaviorOptions } = answer as RedirectCommand;
      expect(TestBed.inject(Router).serializeUrl(redirectTo)).toBe('/');
      // Replacing the URL keeps the refused address out of the browser history, so going back does
      // not lead to it again.
      expect(navigationBehaviorOptions?.replaceUrl).toBe(true);
    },
  );

  it('admits an administrator on the first navigation', async () => {
    // Shows that the first navigation alone does not cause the redirect; it only changes the form
    // of a refusal.
    const { result } = runGuard(member, async () => ({ admin: true }), { firstNavigation: true });
    expect(await result).toBe(true);
  });

  it('refuses when the claims cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejected read has to resolve to false rather than reject, because an error thrown by a
    // guard would fail the navigation itself.
    const { result } = runGuard(member, () => Promise.reject(new Error('network')));
    expect(await result).toBe(false);
  });
});
