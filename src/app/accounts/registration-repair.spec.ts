/*
 * Runs `RegistrationRepair` against a fake auth port, auth service and navigation, while
 * `KeptRegistrations` is the real one and works on `localStorage`. A test prepares the signed-in
 * account, the answer of `getMemberRecords` and, where needed, a kept copy under `KEY`. It then
 * calls `settle` or `leadsToCompletion` and judges the result by the returned value, the calls
 * recorded on the doubles and what remains in storage. Runs and kept copies outlive a single call,
 * so the hooks rebuild the injector and empty the storage around each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../core/data/auth.service';
import { BACKEND, Backend } from '../core/data/backend.port';
import { GooglePlace, User, UserProfile } from '../core/data/records';
import { environment } from '../core/environments/environment';
import { KeptRegistrations } from './kept-registration';
import { MemberFields } from './member-record';
import { COMPLETE_REGISTRATION_URL, RegistrationRepair } from './registration-repair';
import {
  FakeAuthPort,
  FakeAuthService,
  FakeNav,
  deferred,
  fakeAuthPort,
  fakeAuthService,
  fakeNav,
  guest,
  member,
} from './test-doubles';

/**
 * `REGISTERED` repeats these values by hand instead of spreading them, so a change here must be
 * made there too, or the expected record no longer matches the written one.
 */
const FIELDS: MemberFields = {
  firstName: 'Thandi',
  lastName: 'Mokoena',
  email: 'thandi@me.com',
  cellNumber: '+27821234567',
  country: 'South Africa',
  dateOfBirth: '01/02/1990',
  streetNumber: '12',
  streetAddress: 'Long Street',
  city: 'Cape Town',
  postalCode: '8001',
  membershipDate: '03/04/2020',
  gender: 'Female',
  maritalStatus: 'Single',
};
const PLACE: GooglePlace = { formatted_address: '12 Long St, Cape Town' };
/**
 * The uid has to equal the one in `REGISTERED`, and the address has to equal the end of `KEY`;
 * otherwise the repair finds no kept copy or writes a different record.
 */
const ACCOUNT = member('cut-uid', 'thandi@me.com');
/**
 * Storage is keyed by address, not by uid. That is how a copy kept for `earlier-uid` can lie under
 * the key of the present account.
 */
const KEY = 'osvara.registration:thandi@me.com';

/** The record the registration would have written for the kept details. */
const REGISTERED: User = {
  uid: 'cut-uid',
  firstName: 'Thandi',
  lastName: 'Mokoena',
  email: 'thandi@me.com',
  cellNumber: '+27821234567',
  country: 'South Africa',
  dateOfBirth: '01/02/1990',
  categories: [environment.allCategory],
  streetNumber: '12',
  streetAddress: 'Long Street',
  city: 'Cape Town',
  postalCode: '8001',
  membershipDate: '03/04/2020',
  gender: 'Female',
  maritalStatus: 'Single',
  googlePlace: PLACE,
};
/**
 * Differs from `REGISTERED` in `categories` and `createdAt`, so a profile made from the stored
 * record can be told from one made from the kept details.
 */
const STORED_USER: User = { ...REGISTERED, categories: ['AllMembersCategory00', 'level-2'], createdAt: null };
/**
 * Only its presence counts: the repair tests whether there is a profile and does not read its
 * content.
 */
const PROFILE: UserProfile = { uid: 'cut-uid', firstName: 'Thandi', lastName: 'Mokoena' };

describe('RegistrationRepair', () => {
  let auth: FakeAuthPort;
  let authService: FakeAuthService;
  let nav: FakeNav;
  let repair: RegistrationRepair;

  beforeEach(() => {
    auth = fakeAuthPort();
    authService = fakeAuthService();
    nav = fakeNav();
    // The `register` route exists so that a real `Router` navigation to the completion URL finds a
    // match. The backend needs no more than `auth`, because the repair asks it only for the
    // current user.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: 'register', children: [] }]),
        { provide: BACKEND, useValue: { auth, documents: {}, files: {} } as unknown as Backend },
        { provide: AuthService, useValue: authService },
        { provide: NavController, useValue: nav },
      ],
    });
    repair = TestBed.inject(RegistrationRepair);
    // Before leading anybody to the form, the repair compares the account with the current user.
    // Without this line the `completing` cases would end as `skipped`.
    auth.setCurrent(ACCOUNT);
    // The failure paths log through `console.error`; the spy keeps that out of the test output
    // until the mocks are restored.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // One row deliberately leaves its kept copy behind, and the next test would find it under the
    // same key.
    localStorage.clear();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Without a uid the property is left out altogether, which is the shape of details kept before
  // the account existed.
  const keep = (uid?: string) =>
    localStorage.setItem(KEY, JSON.stringify({ ...(uid ? { uid } : {}), fields: FIELDS, googlePlace: PLACE }));

  it.each([
    {
      name: 'kept details, neither record: both written as the registration would have',
      kept: 'cut-uid',
      records: { user: undefined, profile: undefined },
      outcome: 'written',
      created: [REGISTERED],
      profiles: [],
      completion: false,
      keptAfter: false,
    },
    {
      name: 'kept details from before the account existed, neither record',
      kept: null,
      records: { user: undefined, profile: undefined },
      outcome: 'written',
      created: [REGISTERED],
      profiles: [],
      completion: false,
      keptAfter: false,
    },
    {
      name: 'kept details, the profile landed but not the record',
      kept: 'cut-uid',
      records: { user: undefined, profile: PROFILE },
      outcome: 'written',
      created: [REGISTERED],
      profiles: [],
      completion: false,
      keptAfter: false,
    },
    {
      name: 'the record stands without its profile: the profile from the record',
      kept: 'cut-uid',
      records: { user: STORED_USER, profile: undefined },
      outcome: 'written',
      created: [],
      profiles: [STORED_USER],
      completion: false,
      keptAfter: false,
    },
    {
      name: 'nothing kept, no record: led to complete the registration',
      kept: undefined,
      records: { user: undefined, profile: undefined },
      outcome: 'completing',
      created: [],
      profiles: [],
      completion: true,
      keptAfter: false,
    },
    {
      name: 'details kept for another account of the address: led to complete',
      kept: 'earlier-uid',
      records: { user: undefined, profile: PROFILE },
      outcome: 'completing',
      created: [],
      profiles: [],
      completion: true,
      keptAfter: true,
    },
    {
      name: 'both records stand: nothing written, the kept copy dropped',
      kept: 'cut-uid',
      records: { user: STORED_USER, profile: PROFILE },
      outcome: 'member',
      created: [],
      profiles: [],
      completion: false,
      keptAfter: false,
    },
  ] as const)('$name', async ({ kept, records, outcome, created, profiles, completion, keptAfter }) => {
    // `kept` has three meanings: a string is the uid stored with the details, `null` means details
    // stored without a uid, and `undefined` means nothing stored. For `null` the condition holds
    // and `keep(undefined)` writes only `fields` and `googlePlace`.
    if (kept !== undefined) keep(kept ?? undefined);
    authService.getMemberRecords.mockResolvedValue(records);

    expect(await repair.settle(ACCOUNT)).toBe(outcome);
    expect(authService.getMemberRecords).toHaveBeenCalledWith('cut-uid');
    // `mock.calls` holds one argument list per call, so `[REGISTERED]` becomes `[[REGISTERED]]`.
    // An empty `created` becomes `[]` and thereby asserts that no call was made.
    expect(authService.createUser.mock.calls).toEqual(created.map((user) => [user]));
    expect(authService.createUserProfile.mock.calls).toEqual(profiles.map((user) => [user]));
    expect(nav.navigateRoot.mock.calls).toEqual(completion ? [[COMPLETE_REGISTRATION_URL]] : []);
    // A completed write or a standing member clears the copy. Leading to the form clears nothing,
    // so the details of `earlier-uid` are still there.
    expect(localStorage.getItem(KEY) !== null).toBe(keptAfter);
  });

  it('builds the record field by field in the registration order', async () => {
    keep('cut-uid');
    await repair.settle(ACCOUNT);
    // `toEqual` ignores the order of keys, so the order is compared here on its own, as arrays.
    expect(Object.keys(authService.createUser.mock.calls[0][0])).toEqual(Object.keys(REGISTERED));
  });

  it.each([
    { name: 'a guest', account: guest(), underway: false },
    { name: 'an account while this page registers it', account: ACCOUNT, underway: true },
  ])('leaves $name alone: nothing read, written or opened', async ({ account, underway }) => {
    // Details are kept on purpose: the skip must come from the account or the flag, not from
    // having nothing to write.
    keep('cut-uid');
    // The service is a single instance per injector, so the flag set here is the one the repair
    // reads.
    TestBed.inject(KeptRegistrations).underway = underway;
    expect(await repair.settle(account)).toBe('skipped');
    expect(authService.getMemberRecords).not.toHaveBeenCalled();
    expect(authService.createUser).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('takes records it cannot read for unknown, not absent: nobody is sent to register again', async () => {
    // Rejects on every call, because the finished first run is forgotten and `leadsToCompletion`
    // reads again. Nothing is kept here, so treating the failure as absent records would open the
    // form.
    authService.getMemberRecords.mockRejectedValue(Object.assign(new Error('offline'), { code: 'unavailable' }));
    expect(await repair.settle(ACCOUNT)).toBe('skipped');
    expect(await repair.leadsToCompletion(ACCOUNT)).toBe(false);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('keeps the details when the write fails, for the next start', async () => {
    keep('cut-uid');
    // Only the first write fails; the second falls back to the double's default, which resolves.
    authService.createUser.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
    expect(await repair.settle(ACCOUNT)).toBe('failed');
    expect(localStorage.getItem(KEY)).not.toBeNull();
    // A failed run is removed from the map as well, so this call starts a new one instead of
    // repeating the `failed` answer.
    expect(await repair.settle(ACCOUNT)).toBe('written');
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('answers the start and the sign-in road from one run: one read, one way to the form', async () => {
    // Holds the read open, so that the second question arrives while the first run is still under
    // way.
    const records = deferred<{ user: User | undefined; profile: UserProfile | undefined }>();
    authService.getMemberRecords.mockReturnValueOnce(records.promise);
    // Not awaited: the run is registered synchronously, before the next line asks for the same
    // uid.
    const atStart = repair.settle(ACCOUNT);
    const atSignIn = repair.leadsToCompletion(ACCOUNT);
    records.resolve({ user: undefined, profile: undefined });
    expect([await atStart, await atSignIn]).toEqual(['completing', true]);
    expect(authService.getMemberRecords).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('does not open the form again where it is already shown', async () => {
    // The navigation double never moves the real router, so the router itself is brought to the
    // form first.
    await TestBed.inject(Router).navigateByUrl(COMPLETE_REGISTRATION_URL);
    expect(await repair.settle(ACCOUNT)).toBe('completing');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('opens no form for an account that was signed out while its records were read', async () => {
    const records = deferred<{ user: User | undefined; profile: UserProfile | undefined }>();
    authService.getMemberRecords.mockReturnValueOnce(records.promise);
    const settled = repair.settle(ACCOUNT);
    // The switch falls between the start of the read and its answer. The plan still comes out as
    // `complete`, but `guest-1` is not `cut-uid`, so no form opens.
    auth.setCurrent(guest());
    records.resolve({ user: undefined, profile: undefined });
    expect(await settled).toBe('skipped');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
