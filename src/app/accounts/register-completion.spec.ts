/*
 * Drives RegisterPage in its completing mode, where a signed-in account has no records yet and
 * only the records are to be written. Each test calls open() first, which builds fresh doubles,
 * signs the given account in and creates the page with the complete query parameter set. The tests
 * then fill the form, call onRegister() directly and judge the result by the calls the doubles
 * recorded, the alerts presented and what is left in localStorage.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../core/data/backend.port';
import { User } from '../core/data/records';
import { MAPS_API_KEY } from '../core/maps-loader.service';
import { COMPLETION_WRITE_FAILED } from './failure-alerts';
import { PHONE_UTILS_LOADER } from './phone-input';
import { RegisterPage } from './register.page';
import { AccountsDoubles, accountsDoubles, expectBackThenDashboard, guest, member } from './test-doubles';

/** The details the member gives again; the address is the signed-in account's. */
const DETAILS = {
  firstName: 'Thandi',
  lastName: 'Mokoena',
  cellNumber: '+27821234567',
  streetNumber: '12',
  streetAddress: 'Long Street',
  city: 'Cape Town',
  country: 'South Africa',
  postalCode: '8001',
  dateOfBirth: '01/02/1990',
  membershipDate: '03/04/2020',
  gender: 'Female',
  maritalStatus: 'Single',
};

describe('RegisterPage completing a registration cut short', () => {
  let doubles: AccountsDoubles;
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let element: HTMLElement;

  // The account has to be current before createComponent, because the page reads currentUser() for
  // its first value. The closing whenStable() lets the page's effect switch the form to the right
  // mode before a test looks at it.
  async function open(account: AuthUser) {
    const setup = accountsDoubles();
    doubles = setup;
    doubles.auth.setCurrent(account);
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        { provide: MAPS_API_KEY, useValue: '' },
        { provide: PHONE_UTILS_LOADER, useValue: () => import('intl-tel-input/utils') },
        { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({ complete: '1' })) } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    await fixture.whenStable();
  }

  // A failed write leaves its kept details in localStorage, so the store is emptied here;
  // otherwise the entry would leak into the next test's length check.
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Counted afresh at each call, because element is only assigned inside open().
  const passwordInputs = () => element.querySelectorAll('ion-input[type="password"]').length;

  it('asks the signed-in account only for the details: its address stands, no password', async () => {
    await open(member('cut-uid', 'thandi+church@me.com'));
    expect(element.querySelector('h1')?.textContent).toBe('Complete Your Registration');
    expect(passwordInputs()).toBe(0);
    expect(page.registerForm.controls.email.disabled).toBe(true);
    // The address control is disabled in this mode, and a group's plain value omits disabled
    // controls, so the address is read through getRawValue().
    expect(page.registerForm.getRawValue().email).toBe('thandi+church@me.com');
    expect(element.querySelector('ion-button[type="submit"]')?.textContent).toBe(' Complete Registration ');
  });

  it('writes the records for that account without making another, then opens the dashboard', async () => {
    await open(member('cut-uid', 'thandi+church@me.com'));
    // patchValue accepts a partial set. DETAILS holds no email or passwords: the address was
    // filled in by the page, and the disabled controls do not count towards the form's validity.
    page.registerForm.patchValue(DETAILS);
    await page.onRegister();
    expect(doubles.auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
    expect(doubles.loader.showLoader).toHaveBeenCalledWith('Saving your details...');
    expect(doubles.authService.createUser).toHaveBeenCalledTimes(1);
    expect(doubles.authService.createUser.mock.calls[0][0]).toMatchObject({
      uid: 'cut-uid',
      email: 'thandi+church@me.com',
      firstName: 'Thandi',
      categories: ['AllMembersCategory00'],
    });
    expectBackThenDashboard(doubles);
    expect(doubles.loader.up()).toBe(0);
    // A successful run clears the kept entry once the record is written, so the store ends empty.
    expect(localStorage.length).toBe(0);
  });

  it('writes nothing over a record that stands already', async () => {
    await open(member('cut-uid', 'thandi+church@me.com'));
    // Set after open(), which creates the doubles. With a user returned, onRegister() skips
    // createUser but still goes on to the dashboard.
    doubles.authService.getMemberRecords.mockResolvedValue({
      user: { uid: 'cut-uid', categories: ['AllMembersCategory00', 'level-2'] } as User,
      profile: undefined,
    });
    page.registerForm.patchValue(DETAILS);
    await page.onRegister();
    expect(doubles.authService.createUser).not.toHaveBeenCalled();
    expect(doubles.nav.navigateRoot).toHaveBeenCalledWith('/app/home');
  });

  it('a failed write says so for this form, and a second press writes for the same account', async () => {
    await open(member('cut-uid', 'thandi+church@me.com'));
    // Rejects the first write only; the second press falls back to the double's normal behaviour.
    doubles.authService.createUser.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
    page.registerForm.patchValue(DETAILS);
    await page.onRegister();
    expect(doubles.alerts.presented()).toEqual([
      { header: 'Error', message: COMPLETION_WRITE_FAILED, buttons: [{ text: 'OK', role: undefined }] },
    ]);
    expect(doubles.loader.up()).toBe(0);
    expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();

    await page.onRegister();
    // Two writes, both for cut-uid: completing takes the uid from the signed-in account each time,
    // so the retry needs no new account.
    expect(doubles.authService.createUser.mock.calls.map(([user]) => user.uid)).toEqual(['cut-uid', 'cut-uid']);
    expect(doubles.auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
    expect(doubles.nav.navigateRoot).toHaveBeenCalledWith('/app/home');
  });

  // The query parameter alone does not start completing; the account must also not be anonymous.
  // The email control was never disabled, so it stays enabled.
  it('shows a guest at that address the ordinary form', async () => {
    await open(guest());
    expect(element.querySelector('h1')?.textContent).toBe('Personal Information');
    expect(passwordInputs()).toBe(2);
    expect(page.registerForm.controls.email.enabled).toBe(true);
  });
});
