/*
 * Drives LoginPage through its public methods and its form, with doubles standing in for the
 * backend, the loader, the overlays and the navigation. The cases cover the refused empty form,
 * the way to the dashboard, the detour for an unfinished registration, the text shown per error
 * code, repeated presses and the password-reset popover. Promises that a test settles by hand hold
 * a sign-in or a back step open, so that the order of steps can be checked midway.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForgotPasswordComponent } from './forgot-password.component';
import { LoginPage } from './login.page';
import {
  AccountsDoubles,
  accountsDoubles,
  deferred,
  expectBackThenDashboard,
  member,
  overrideOverlayControllers,
} from './test-doubles';

/**
 * Without a code the error has no such property at all, which is the case of an error that did not
 * come from the sign-in service's own list.
 */
const failure = (code?: string) => Object.assign(new Error('sign-in failed'), code ? { code } : {});

describe('LoginPage', () => {
  let doubles: AccountsDoubles;
  let page: LoginPage;
  let element: HTMLElement;

  beforeEach(async () => {
    const setup = accountsDoubles();
    doubles = setup;
    TestBed.configureTestingModule({ providers: setup.providers });
    // The page brings its own providers, which are looked up before those of the test module, so
    // its overlay doubles are put in separately and before the component is created.
    overrideOverlayControllers(LoginPage, setup);
    const fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    await fixture.whenStable();
    // Keeps the test output quiet and at the same time records the calls, which the empty-field
    // cases check.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  function fill(email: string, password: string) {
    page.loginForm.setValue({ email, password });
  }

  // One empty field is enough to stop the sign-in; each case leaves out a different one.
  it.each([
    ['', 'secret'],
    ['member@osvara.church', ''],
  ])('does nothing at all with an empty field (%j, %j)', async (email, password) => {
    fill(email, password);
    await page.onLogin();
    expect(doubles.auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
    expect(doubles.loader.showLoader).not.toHaveBeenCalled();
    expect(doubles.alerts.create).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('form not valid... show validation errors');
  });

  it('signs in, then goes back one step and makes the dashboard the root', async () => {
    doubles.auth.signInWithEmailAndPassword.mockResolvedValue(member());
    fill('member@osvara.church', 'Member2026!');
    await page.onLogin();
    expect(doubles.loader.showLoader).toHaveBeenCalledWith('Signing you in...');
    expect(doubles.auth.signInWithEmailAndPassword).toHaveBeenCalledWith('member@osvara.church', 'Member2026!');
    expectBackThenDashboard(doubles);
    expect(doubles.loader.up()).toBe(0);
  });

  it('leaves an account whose registration was cut short to be led to complete it, not to the dashboard', async () => {
    const account = member('half-registered', 'thandi@me.com');
    doubles.auth.signInWithEmailAndPassword.mockResolvedValue(account);
    // A true answer means the repair has taken over, so the page must stop there and touch the
    // navigation no further.
    doubles.repair.leadsToCompletion.mockResolvedValue(true);
    fill('thandi@me.com', 'secret1');
    await page.onLogin();
    expect(doubles.repair.leadsToCompletion).toHaveBeenCalledWith(account);
    expect(doubles.nav.pop).not.toHaveBeenCalled();
    expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
    expect(doubles.loader.up()).toBe(0);
  });

  it('makes the dashboard the root only once the step back has landed', async () => {
    const stepBack = deferred<boolean>();
    // Holds the back step open, so that a root navigation started too early would be seen by the
    // check below.
    doubles.nav.pop.mockReturnValueOnce(stepBack.promise);
    doubles.auth.signInWithEmailAndPassword.mockResolvedValue(member());
    fill('member@osvara.church', 'Member2026!');
    const signingIn = page.onLogin();
    await vi.waitFor(() => expect(doubles.nav.pop).toHaveBeenCalled());
    expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
    // The answer of the back step is not looked at: false, like true, lets the dashboard follow
    // once the step has settled.
    stepBack.resolve(false);
    await signingIn;
    expect(doubles.nav.navigateRoot).toHaveBeenCalledWith('/app/home');
  });

  it.each([
    ['auth/invalid-credential', 'Either your email address or password have been entered in incorrectly.'],
    ['auth/too-many-requests', 'Your account has been blocked, please try again later'],
    ['auth/some-new-code', 'An error occured'],
    [undefined, 'An error occured'],
  ])('a failure with code %s shows "Error" with %j', async (code, message) => {
    doubles.auth.signInWithEmailAndPassword.mockRejectedValue(failure(code));
    fill('member@osvara.church', 'wrong');
    await page.onLogin();
    expect(doubles.alerts.presented()).toEqual([{ header: 'Error', message, buttons: ['OK'] }]);
    expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
    expect(doubles.loader.up()).toBe(0);
    // The typed values stay in the form after a failure, so a mistyped password can be corrected
    // without entering the address again.
    expect(page.loginForm.getRawValue()).toEqual({ email: 'member@osvara.church', password: 'wrong' });
  });

  it('ignores presses while a sign-in runs, and takes them again afterwards', async () => {
    const pending = deferred<ReturnType<typeof member>>();
    doubles.auth.signInWithEmailAndPassword.mockReturnValueOnce(pending.promise);
    fill('member@osvara.church', 'Member2026!');
    // Not awaited. The call runs up to the pending sign-in before it returns, so the flag is
    // already set when the second press comes.
    const first = page.onLogin();
    await page.onLogin();
    expect(doubles.auth.signInWithEmailAndPassword).toHaveBeenCalledTimes(1);
    expect(doubles.loader.showLoader).toHaveBeenCalledTimes(1);

    // A failed sign-in must free the page as well; if the flag stayed set, the call count below
    // would remain at 1.
    pending.reject(failure('auth/wrong-password'));
    await first;
    doubles.auth.signInWithEmailAndPassword.mockResolvedValueOnce(member());
    await page.onLogin();
    expect(doubles.auth.signInWithEmailAndPassword).toHaveBeenCalledTimes(2);
  });

  it('a tap on "Forgot password?" opens the password-reset popover', async () => {
    const forgot = element.querySelector<HTMLElement>('.forgot')!;
    expect(forgot.textContent).toBe('Forgot password?');
    forgot.click();
    // The click does not hand back the promise of the handler, so the test waits until the popover
    // has been presented.
    await vi.waitFor(() => expect(doubles.popovers.last?.present).toHaveBeenCalled());
    expect(doubles.popovers.presented()).toEqual([
      {
        component: ForgotPasswordComponent,
        cssClass: 'checkin-result-popover',
        translucent: true,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Forgot Password' },
      },
    ]);
  });
});
