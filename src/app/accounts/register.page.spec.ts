/*
 * Exercises RegisterPage in its ordinary mode, from typed input through validation to the account,
 * the member record and the dashboard. beforeEach creates the page over fresh doubles, and tests
 * either send DOM events to its fields or fill the whole form and call onRegister(). The
 * registration group also makes the auth double sign the new account in, which the retry path
 * relies on. Deferred promises hold a registration open where a test must look at its state half
 * way, including the entry kept in localStorage.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GooglePlace, User } from '../core/data/records';
import { MAPS_API_KEY } from '../core/maps-loader.service';
import { REGISTRATION_WRITE_FAILED } from './failure-alerts';
import { PHONE_UTILS_LOADER } from './phone-input';
import { RegisterPage } from './register.page';
import { KeptRegistrations } from './kept-registration';
import { AccountsDoubles, accountsDoubles, deferred, expectBackThenDashboard, member } from './test-doubles';

/**
 * One value for each of the form's 16 controls, since setValue() throws when a key is missing or
 * unknown. A control added to the form needs a value here too.
 */
const VALID = {
  firstName: 'Thandi',
  lastName: 'Mokoena',
  email: 'thandi+church@me.com',
  password: 'secret1',
  confirmPassword: 'secret1',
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
  address: 'Long St',
};

/**
 * The key ends in the address from VALID, so the two must change together.
 */
const KEPT_KEY = 'osvara.registration:thandi+church@me.com';
/**
 * Gives null when nothing is kept: the missing item becomes the text 'null', which parses to null.
 */
const keptEntry = () => JSON.parse(localStorage.getItem(KEPT_KEY) ?? 'null');

/**
 * Has no postal code component although the formatted address shows one, so choosing it empties
 * that field. Its street number 7 differs from the 12 in VALID, which shows whose address ended up
 * in the record.
 */
const PLACE: GooglePlace = {
  formatted_address: '7 Loop St, Cape Town, 8001, South Africa',
  address_components: [
    { long_name: '7', types: ['street_number'] },
    { long_name: 'Loop Street', types: ['route'] },
    { long_name: 'Cape Town', types: ['locality', 'political'] },
    { long_name: 'South Africa', types: ['country', 'political'] },
  ],
};

describe('RegisterPage', () => {
  let doubles: AccountsDoubles;
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let element: HTMLElement;

  beforeEach(async () => {
    const setup = accountsDoubles();
    doubles = setup;
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        { provide: MAPS_API_KEY, useValue: '' },
        { provide: PHONE_UTILS_LOADER, useValue: () => import('intl-tel-input/utils') },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  // Resetting the test module destroys the fixture, so the page's ngOnDestroy cancels a phone
  // timer that is still waiting. The store is emptied because some tests end with an entry kept.
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Returns the raw text in page order, untrimmed, which is why the expected strings carry a space
  // at each end.
  const lines = () => Array.from(element.querySelectorAll('.field-line'), (p) => p.textContent);
  const errorTexts = () => Array.from(element.querySelectorAll('.field-error'), (p) => p.textContent);

  /** Types into a UI-kit input the way the kit reports it. */
  async function typeInto(name: string, value: string) {
    const input = element.querySelector<HTMLElement & { value: string }>(`ion-input[formControlName="${name}"]`)!;
    // The value goes on the element as well as into the event's detail, and before the dispatch,
    // because listeners run synchronously inside dispatchEvent.
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // For native inputs. Returns the element so a test can read back what the page made of the typed
  // text.
  async function typeIntoPlain(selector: string, value: string) {
    const input = element.querySelector<HTMLInputElement>(selector)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    return input;
  }

  // Sets the controls directly without any input events, so the date masks and the phone control
  // play no part in these values.
  function fillValid(overrides: Partial<typeof VALID> = {}) {
    page.registerForm.setValue({ ...VALID, ...overrides });
  }

  describe('rules and error lines', () => {
    // The password gets no line of its own here: an empty value fails the required rule, while the
    // length rule lets empty values through.
    it('an untouched submit marks every control, shows the required lines and sends nothing', async () => {
      await page.onRegister();
      await fixture.whenStable();
      expect(console.log).toHaveBeenCalledWith('form not valid... show validation errors');
      expect(doubles.auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
      expect(doubles.loader.showLoader).not.toHaveBeenCalled();

      const { controls } = page.registerForm;
      const kitInputs = [
        'firstName',
        'lastName',
        'dateOfBirth',
        'email',
        'password',
        'confirmPassword',
        'streetNumber',
        'streetAddress',
        'city',
        'postalCode',
        'membershipDate',
      ] as const;
      // The name is part of the compared tuple so that a failure tells which control broke.
      for (const name of kitInputs)
        expect([name, controls[name].touched, controls[name].invalid]).toEqual([name, true, true]);
      expect(lines()).toEqual([
        ' Please select your gender ',
        ' Please select your marital status ',
        ' Please enter your cell number ',
        ' Please select your country ',
      ]);
      expect(errorTexts()).toEqual([
        'Please enter your date of birth',
        'Please enter the date that you became an OVR Member',
      ]);
    });

    it.each([
      ['email', 'thandi@me', [' Please enter a valid email address ']],
      ['email', 'a@me.com', []],
      ['email', 'thandi+church@gmail.com', []],
      ['password', 'abcde', [' Please enter a password that is at least 6 characters in length ']],
      ['password', 'abcdef', []],
    ])('typing %s %j shows %j while typing', async (name, value, expected) => {
      // Nothing leaves the field here, so a rule line has to appear before the control is touched.
      // 'abcde' has 5 characters and gets the line, 'abcdef' has 6 and gets none; no required line
      // shows in either case.
      await typeInto(name, value);
      expect(lines()).toEqual(expected);
    });

    it.each([
      ['firstName', '', false],
      ['firstName', '   ', true],
      ['password', 'abcde', false],
      ['password', 'abcdef', true],
      ['email', 'a@me.com', true],
      ['email', 'a @me.com', false],
    ])('%s = %j passes its rules: %s', (name, value, valid) => {
      // Checks one control's own rules, whatever the rest of the form holds. Three spaces pass as
      // a first name because the required rule looks at length and does not trim.
      const control = page.registerForm.get(name)!;
      control.setValue(value);
      expect(control.valid).toBe(valid);
    });

    // The mismatch error sits on the confirmation control, not on the group, and that makes the
    // whole form invalid. Emptying the control must report the required error even though the
    // comparison runs on it as well.
    it('needs the confirmation to match, and an empty one fails too', async () => {
      fillValid({ confirmPassword: 'secret2' });
      expect(page.registerForm.controls.confirmPassword.hasError('confirmedValidator')).toBe(true);
      expect(page.registerForm.invalid).toBe(true);
      page.registerForm.controls.confirmPassword.setValue('');
      expect(page.registerForm.controls.confirmPassword.hasError('required')).toBe(true);
      page.registerForm.controls.confirmPassword.setValue('secret1');
      expect(page.registerForm.valid).toBe(true);
    });
  });

  describe('date masks', () => {
    // Letters are dropped and digits beyond the eighth are cut: '1a2b0' leaves 1, 2, 0 and becomes
    // '12/0', while '120319901234' stops at '12/03/1990'.
    it.each([
      ['12031990', '12/03/1990'],
      ['1a2b0', '12/0'],
      ['120319901234', '12/03/1990'],
    ])('%j typed is kept as %j, slashes included', async (typed, shown) => {
      const input = await typeIntoPlain('#register-dateOfBirth', typed);
      expect(input.value).toBe(shown);
      // Field and form must agree, because the record is built from the form's value and not from
      // the text on screen.
      expect(page.registerForm.controls.dateOfBirth.value).toBe(shown);
    });
  });

  describe('phone number', () => {
    it('takes the typed number in E.164 form once the control and its utilities are there', async () => {
      // The first key-up comes before the phone control is attached, so getNumber() returns early
      // and the form value stays null.
      const field = element.querySelector<HTMLInputElement>('#cellNumber')!;
      field.value = '082 123 4567';
      field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
      expect(page.registerForm.controls.cellNumber.value).toBeNull();

      // The control is attached by a real timer half a second after the view is up, so the test
      // polls for it. Awaiting its promise then covers the loading of the number utilities, and
      // only the next key-up carries the number over: 082 123 4567 becomes +27821234567.
      await vi.waitFor(() => expect(page.mobileInput).toBeDefined());
      await page.mobileInput!.promise;
      field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
      expect(page.registerForm.controls.cellNumber.value).toBe('+27821234567');
    });

    it('marks the number touched when the field is left', async () => {
      // focusout bubbles, unlike blur, so the event can also reach a listener on an element around
      // the input.
      element.querySelector('#cellNumber')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
      await fixture.whenStable();
      expect(page.registerForm.controls.cellNumber.touched).toBe(true);
      expect(lines()).toEqual([' Please enter your cell number ']);
    });
  });

  describe('registration', () => {
    // Signing the new account in matters for the retry: accountUid() reuses an earlier account
    // only while currentUser() still has its uid.
    beforeEach(() => {
      doubles.auth.createUserWithEmailAndPassword.mockImplementation(async (email) => {
        const account = member('new-uid', email);
        doubles.auth.setCurrent(account);
        return account;
      });
    });

    // Reads the first write only and throws if there was none, so call it after onRegister() has
    // got that far.
    function writtenUser(): User {
      return doubles.authService.createUser.mock.calls[0][0];
    }

    it('creates the account, writes the member into the all-members category and opens the dashboard', async () => {
      // The place is applied after the form is filled, so its street number 7 and Loop Street
      // replace 12 and Long Street; the other order would put the typed address back.
      fillValid();
      page.handleAddressChange(PLACE);
      // Typed by hand after the choice: kept, and the place stays as chosen.
      page.registerForm.controls.postalCode.setValue('8001');
      await page.onRegister();
      expect(doubles.loader.showLoader).toHaveBeenCalledWith('Creating your account...');
      expect(doubles.auth.createUserWithEmailAndPassword).toHaveBeenCalledWith('thandi+church@me.com', 'secret1');
      expect(writtenUser()).toEqual({
        uid: 'new-uid',
        firstName: 'Thandi',
        lastName: 'Mokoena',
        email: 'thandi+church@me.com',
        cellNumber: '+27821234567',
        country: 'South Africa',
        dateOfBirth: '01/02/1990',
        categories: ['AllMembersCategory00'],
        streetNumber: '7',
        streetAddress: 'Loop Street',
        city: 'Cape Town',
        postalCode: '8001',
        membershipDate: '03/04/2020',
        gender: 'Female',
        maritalStatus: 'Single',
        googlePlace: PLACE,
      });
      // Built field by field: the categories follow the birth date.
      expect(Object.keys(writtenUser())).toEqual([
        'uid',
        'firstName',
        'lastName',
        'email',
        'cellNumber',
        'country',
        'dateOfBirth',
        'categories',
        'streetNumber',
        'streetAddress',
        'city',
        'postalCode',
        'membershipDate',
        'gender',
        'maritalStatus',
        'googlePlace',
      ]);
    });

    it('the place mapping clears what the place lacks, so the form asks for it', async () => {
      fillValid();
      // PLACE has no postal code, so the mapping empties the 8001 that fillValid() had set and the
      // required rule stops the submission before any account is made.
      page.handleAddressChange(PLACE);
      expect(page.registerForm.controls.postalCode.hasError('required')).toBe(true);
      await page.onRegister();
      expect(doubles.auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
    });

    it('without a chosen place stores no place, and ends on the dashboard as the new root', async () => {
      fillValid();
      await page.onRegister();
      // Tests for the key itself, because toEqual() would treat a key holding undefined the same
      // as one that is absent.
      expect('googlePlace' in writtenUser()).toBe(false);
      expect(writtenUser()).not.toHaveProperty('password');
      expect(writtenUser()).not.toHaveProperty('address');
      expectBackThenDashboard(doubles);
      expect(doubles.loader.up()).toBe(0);
    });

    it('a refused account shows "Error Creating Account" with the failure and writes nothing', async () => {
      const refusal = Object.assign(new Error('The email address is already in use.'), {
        code: 'auth/email-already-in-use',
      });
      // Replaces the implementation set in beforeEach for the whole test, not just for one call.
      doubles.auth.createUserWithEmailAndPassword.mockRejectedValue(refusal);
      fillValid();
      await page.onRegister();
      // The message starts with 'Error: ' because the page turns the failure into text with
      // String(), which puts the error's name first.
      expect(doubles.alerts.presented()).toEqual([
        {
          header: 'Error Creating Account',
          message: 'Error: The email address is already in use.',
          buttons: [{ text: 'OK', role: 'confirm' }],
        },
      ]);
      expect(doubles.authService.createUser).not.toHaveBeenCalled();
      expect(doubles.loader.up()).toBe(0);
      // The form keeps what was typed, passwords included, so the member can change the address
      // and press again.
      expect(page.registerForm.getRawValue()).toEqual(VALID);
      // No account, so nothing to finish later.
      expect(localStorage.getItem(KEPT_KEY)).toBeNull();
    });

    it('a failed record write says so, and a second press writes the records for the same account', async () => {
      // Only the first write fails. The second press finds the remembered account with the same
      // address still signed in, skips account creation and writes again: one account, two writes.
      doubles.authService.createUser.mockRejectedValueOnce(
        Object.assign(new Error('offline'), { code: 'unavailable' }),
      );
      fillValid();
      await page.onRegister();
      expect(doubles.alerts.presented()).toEqual([
        { header: 'Error', message: REGISTRATION_WRITE_FAILED, buttons: [{ text: 'OK', role: undefined }] },
      ]);
      expect(doubles.loader.up()).toBe(0);
      expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();

      await page.onRegister();
      expect(doubles.auth.createUserWithEmailAndPassword).toHaveBeenCalledTimes(1);
      expect(doubles.authService.createUser).toHaveBeenCalledTimes(2);
      expect(doubles.authService.createUser.mock.calls[1][0].uid).toBe('new-uid');
      expect(doubles.nav.navigateRoot).toHaveBeenCalledWith('/app/home');
      expect(doubles.loader.up()).toBe(0);
    });

    it('keeps the details, never the password, from before the account is asked for until both records landed', async () => {
      // Two promises the test settles itself, so the run can be stopped once while the account is
      // pending and again while the records are.
      const account = deferred<ReturnType<typeof member>>();
      const records = deferred();
      doubles.auth.createUserWithEmailAndPassword.mockReturnValueOnce(account.promise);
      doubles.authService.createUser.mockReturnValueOnce(records.promise);
      const kept = TestBed.inject(KeptRegistrations);
      fillValid();
      page.handleAddressChange(PLACE);
      page.registerForm.patchValue({ postalCode: '8001' });
      // Not awaited: onRegister() runs synchronously up to the account request, so the entry can
      // already be read on the next lines.
      const registering = page.onRegister();

      // Takes three of the 16 fields away: both passwords and the address search text. The other
      // 13 are what the entry should hold.
      const { password, confirmPassword, address, ...details } = { ...VALID, ...page.registerForm.getRawValue() };
      expect(keptEntry()).toEqual({ fields: details, googlePlace: PLACE });
      expect(localStorage.getItem(KEPT_KEY)).not.toContain(password);
      expect(kept.underway).toBe(true);

      // Once the account exists the entry gains its uid, and this happens before createUser is
      // called; waiting for that call is therefore enough to read the claimed entry.
      account.resolve(member('new-uid', VALID.email));
      await vi.waitFor(() => expect(doubles.authService.createUser).toHaveBeenCalled());
      expect(keptEntry()).toEqual({ uid: 'new-uid', fields: details, googlePlace: PLACE });

      // The entry may go only after the write has succeeded, and the underway flag drops in the
      // same run.
      records.resolve();
      await registering;
      expect(localStorage.getItem(KEPT_KEY)).toBeNull();
      expect(kept.underway).toBe(false);
    });

    it('a failed record write leaves the details kept for the new account, for the next start', async () => {
      doubles.authService.createUser.mockRejectedValueOnce(new Error('offline'));
      fillValid();
      await page.onRegister();
      // The entry stays, with the uid already in it, while underway is false again: the failed run
      // is over, yet its details remain.
      expect(keptEntry()).toMatchObject({ uid: 'new-uid', fields: { firstName: 'Thandi', email: VALID.email } });
      expect(TestBed.inject(KeptRegistrations).underway).toBe(false);
    });

    it('ignores presses while a registration runs', async () => {
      const pending = deferred<ReturnType<typeof member>>();
      // Holds the first run at the account request, so both later presses meet the guard and
      // return at once. Without the guard they would reach the implementation from beforeEach and
      // raise the call counts.
      doubles.auth.createUserWithEmailAndPassword.mockReturnValueOnce(pending.promise);
      fillValid();
      const first = page.onRegister();
      await page.onRegister();
      await page.onRegister();
      pending.resolve(member('new-uid'));
      await first;
      expect(doubles.auth.createUserWithEmailAndPassword).toHaveBeenCalledTimes(1);
      expect(doubles.authService.createUser).toHaveBeenCalledTimes(1);
      expect(doubles.loader.showLoader).toHaveBeenCalledTimes(1);
    });
  });
});
