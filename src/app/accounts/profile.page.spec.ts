/*
 * Renders the profile page with test doubles for its backend, loader, navigation and overlays,
 * then checks what it shows, what it writes and where it goes. The doubles and the record Subject
 * are rebuilt before each test, and the page starts following the member as soon as it is created.
 * A test therefore drives it in order: an auth state, then a record, then presses or page calls.
 * Results are read from the form, the DOM and the calls recorded by the doubles. Where a call
 * waits for a dialog, it is started without awaiting, the dialog is answered, and the call is
 * awaited last.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GooglePlace, ImageFile, User } from '../core/data/records';
import { Timestamp } from '../core/data/timestamp';
import { MAPS_API_KEY } from '../core/maps-loader.service';
import { ImageCropperComponent } from '../core/widgets/image-cropper.component';
import { DELETION_REQUEST_FAILED, SAVE_FAILED } from './failure-alerts';
import { PHONE_UTILS_LOADER } from './phone-input';
import { ProfilePage } from './profile.page';
import { AccountsDoubles, accountsDoubles, deferred, guest, member, overrideOverlayControllers } from './test-doubles';

/**
 * One shared instance, so the save test can check with toBe that the very timestamp read from the
 * record is handed back to updateUser.
 */
const CREATED = new Timestamp(1_700_000_000, 0);
const STORED_PLACE: GooglePlace = { formatted_address: 'Old place', address_components: [] };
const AVATAR: ImageFile = { filename: 'users-1.jpg', contentType: 'image/jpeg', url: 'https://files.test/users-1.jpg' };

/**
 * Complete enough to make the form valid, and without an avatar. Tests spread it and change single
 * fields, such as an empty city for the invalid form or AVATAR for the picture cases.
 */
const RECORD: User = {
  uid: 'member-1',
  firstName: 'Sipho',
  lastName: 'Dlamini',
  // Registration accepts a "+" tag, so the profile must too.
  email: 'sipho+church@me.com',
  cellNumber: '+27821234567',
  country: 'South Africa',
  dateOfBirth: '05/06/1985',
  membershipDate: '07/08/2015',
  streetNumber: '3',
  streetAddress: 'Church Street',
  city: 'Durban',
  postalCode: '4001',
  gender: 'Male',
  maritalStatus: 'Married',
  categories: ['AllMembersCategory00', 'LevelOne'],
  googlePlace: STORED_PLACE,
  createdAt: CREATED,
  updatedAt: new Timestamp(1_700_000_100, 0),
};

describe('ProfilePage', () => {
  let doubles: AccountsDoubles;
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  let element: HTMLElement;
  // A plain Subject replays nothing: a record emitted before the page has subscribed is lost, and
  // each emission stands for one change of the stored record.
  let records: Subject<User | undefined>;

  beforeEach(async () => {
    const setup = accountsDoubles();
    doubles = setup;
    records = new Subject<User | undefined>();
    // Stubbed before the page exists, because its constructor begins following the member.
    doubles.authService.getUser.mockReturnValue(records);
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        { provide: MAPS_API_KEY, useValue: '' },
        { provide: PHONE_UTILS_LOADER, useValue: () => import('intl-tel-input/utils') },
      ],
    });
    // Has to run before createComponent, since TestBed refuses overrides once a component has been
    // made. The page also lists overlay controllers in its own providers, which win over those of
    // the testing module.
    overrideOverlayControllers(ProfilePage, setup);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    // A real reload would restart the document the tests run in. The page looks the method up on
    // itself when its timer fires, so a spy placed after construction still takes effect.
    vi.spyOn(page, 'reloadPage').mockImplementation(() => undefined);
    await fixture.whenStable();
  });

  // Real timers come back first, because one test fakes setTimeout. Resetting the module destroys
  // the fixture, and with it the phone timers still pending. The reload timer is not among those,
  // and restoring the mocks puts the real reloadPage back, so a test that confirms a deletion has
  // to see its reload through before it ends.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The auth state goes first, so that the page is listening for the record when it comes.
  // Variants of RECORD can be passed in, but an explicit undefined falls back to RECORD.
  async function signIn(record: User | undefined = RECORD) {
    doubles.auth.authState.next(member('member-1'));
    records.next(record);
    await fixture.whenStable();
  }

  // Goes through the input element because an edit arriving from the view marks the control dirty,
  // which a plain setValue would not. The value is set on the element as well as in the event
  // detail, so a listener may read either.
  async function typeInto(name: string, value: string) {
    const input = element.querySelector<HTMLElement & { value: string }>(`ion-input[formControlName="${name}"]`)!;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // Reads the first write of the test and throws if there was none. A test with two saves picks
  // the later one from mock.calls itself.
  const savedRecord = (): User => doubles.authService.updateUser.mock.calls[0][0];

  describe('following the record', () => {
    it('shows nothing before the record, then the form filled from it', async () => {
      expect(element.querySelector('form')).toBeNull();
      await signIn();
      expect(doubles.authService.getUser).toHaveBeenCalledWith('member-1');
      expect(element.querySelector('form')).not.toBeNull();
      // The address control has no counterpart in the record, so it keeps its initial null while
      // the other controls are filled.
      expect(page.profileForm.getRawValue()).toEqual({
        firstName: 'Sipho',
        lastName: 'Dlamini',
        email: 'sipho+church@me.com',
        cellNumber: '+27821234567',
        streetNumber: '3',
        streetAddress: 'Church Street',
        city: 'Durban',
        country: 'South Africa',
        postalCode: '4001',
        dateOfBirth: '05/06/1985',
        membershipDate: '07/08/2015',
        gender: 'Male',
        maritalStatus: 'Married',
        address: null,
      });
      expect(page.profileForm.valid).toBe(true);
      expect(element.querySelector('.upload-block label')?.textContent).toBe('Upload profile image');
    });

    // firstName is dirty after typing, so the second emission skips it, while the untouched city
    // is patched. The categories are not in the form: the save takes them from the latest record,
    // hence the added 'LevelTwo'.
    it('a later emission refreshes the fields the member has not touched and keeps those being edited', async () => {
      await signIn();
      await typeInto('firstName', 'Sipho Edited');
      records.next({
        ...RECORD,
        firstName: 'Elsewhere',
        city: 'Pietermaritzburg',
        categories: [...RECORD.categories, 'LevelTwo'],
      });
      await fixture.whenStable();
      expect(page.profileForm.controls.firstName.value).toBe('Sipho Edited');
      expect(page.profileForm.controls.city.value).toBe('Pietermaritzburg');

      await page.onUpdateProfile(true);
      expect(savedRecord()).toMatchObject({
        firstName: 'Sipho Edited',
        city: 'Pietermaritzburg',
        categories: ['AllMembersCategory00', 'LevelOne', 'LevelTwo'],
      });
    });

    it('attaches the phone control 500 ms after the record arrives, holding the stored number', async () => {
      await signIn();
      // The record is on screen already, but the timer that attaches the phone control is still
      // running.
      expect(page.mobileInput).toBeUndefined();
      // Polls on real timers. The default limit of waitFor is one second, which leaves room for
      // the 500 ms delay.
      await vi.waitFor(() => expect(page.mobileInput).toBeDefined());
      // The number helpers are loaded by a dynamic import, so the control is given time to finish
      // starting before its number is read.
      await page.mobileInput!.promise;
      expect(page.mobileInput!.getNumber()).toBe('+27821234567');
    });
  });

  describe('saving', () => {
    it('writes the record with the form, the stored categories and place, and the creation time read before', async () => {
      await signIn();
      await page.onUpdateProfile(true);
      expect(doubles.loader.showLoader).toHaveBeenCalledWith('Updating your profile...');
      const [record, createdAt] = doubles.authService.updateUser.mock.calls[0];
      expect(createdAt).toBe(CREATED);
      // toEqual treats a key holding undefined like a missing one, so this does not prove that a
      // key is absent. The picture tests use the "in" operator for that.
      expect(record).toEqual({
        uid: 'member-1',
        firstName: 'Sipho',
        lastName: 'Dlamini',
        email: 'sipho+church@me.com',
        cellNumber: '+27821234567',
        country: 'South Africa',
        dateOfBirth: '05/06/1985',
        categories: ['AllMembersCategory00', 'LevelOne'],
        createdAt: CREATED,
        streetNumber: '3',
        streetAddress: 'Church Street',
        city: 'Durban',
        postalCode: '4001',
        membershipDate: '07/08/2015',
        gender: 'Male',
        maritalStatus: 'Married',
        googlePlace: STORED_PLACE,
      });
      // Built field by field: the categories and the creation time follow the birth date.
      expect(Object.keys(record).slice(6, 10)).toEqual(['dateOfBirth', 'categories', 'createdAt', 'streetNumber']);
      expect(doubles.nav.navigateRoot).toHaveBeenCalledWith('/app/home');
      expect(doubles.loader.up()).toBe(0);
    });

    // The street number '9', the route and the locality become streetNumber, streetAddress and
    // city. Those controls are marked dirty, and the place is held apart from the record, so the
    // emission that follows overwrites neither.
    it('a place picked here replaces the stored one and fills the address fields', async () => {
      await signIn();
      const place: GooglePlace = {
        address_components: [
          { long_name: '9', types: ['street_number'] },
          { long_name: 'Beach Road', types: ['route'] },
          { long_name: 'Umhlanga', types: ['locality'] },
          { long_name: '4319', types: ['postal_code'] },
          { long_name: 'South Africa', types: ['country'] },
        ],
      };
      page.handleAddressChange(place);
      // The record coming back while the member edits does not undo the choice.
      records.next(RECORD);
      await page.onUpdateProfile(true);
      expect(savedRecord()).toMatchObject({
        streetNumber: '9',
        streetAddress: 'Beach Road',
        city: 'Umhlanga',
        postalCode: '4319',
        googlePlace: place,
      });
    });

    it('an invalid form writes nothing and marks nothing touched', async () => {
      // The empty city is enough to make the form invalid. The page checks this before it shows
      // the overlay or calls the service, so neither double may have been called.
      await signIn({ ...RECORD, city: '' });
      await page.onUpdateProfile(true);
      expect(doubles.authService.updateUser).not.toHaveBeenCalled();
      expect(doubles.loader.showLoader).not.toHaveBeenCalled();
      expect(page.profileForm.controls.city.touched).toBe(false);
      expect(console.log).toHaveBeenCalledWith('form not valid... show validation errors');
    });

    it('a failed save hides the overlay and says so', async () => {
      doubles.authService.updateUser.mockRejectedValue(new Error('offline'));
      await signIn();
      // Resolves although nobody closes the alert, because the page waits for the message to be
      // presented and not for its dismissal.
      await page.onUpdateProfile(true);
      expect(doubles.loader.up()).toBe(0);
      expect(doubles.alerts.presented()).toEqual([{ ...SAVE_FAILED, buttons: ['OK'] }]);
      expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
    });

    // The first write carries AVATAR. Removing the picture meanwhile leaves the page with
    // undefined, which differs from what was written, so the change still counts as unsaved when
    // the write lands. The next emission, which still has the old picture, must not bring it back.
    it('a picture removed while a save runs stays removed when that save lands', async () => {
      const pending = deferred();
      // Holds back the first write alone. The second save gets the double's usual answer.
      doubles.authService.updateUser.mockReturnValueOnce(pending.promise);
      await signIn({ ...RECORD, avatar: AVATAR });
      const first = page.onUpdateProfile(false);
      // This also asks for a save, which is dropped because the first one is still running. That
      // is why the later save is at index 1 of the calls.
      page.onDeleteProfileImage();
      pending.resolve();
      await first;
      records.next({ ...RECORD, avatar: AVATAR });
      expect(page.userAvatar()).toBeUndefined();

      await page.onUpdateProfile(true);
      // The key itself has to be missing; a present key holding undefined would fail here.
      expect('avatar' in doubles.authService.updateUser.mock.calls[1][0]).toBe(false);
    });

    it('ignores presses while a save runs', async () => {
      const pending = deferred();
      doubles.authService.updateUser.mockReturnValueOnce(pending.promise);
      await signIn();
      const first = page.onUpdateProfile(true);
      // Can be awaited although the first save hangs: the running flag is set before the first
      // save reaches its await, so this call returns at once.
      await page.onUpdateProfile(true);
      page.onDeleteProfileImage();
      pending.resolve();
      await first;
      expect(doubles.authService.updateUser).toHaveBeenCalledTimes(1);
      expect(doubles.loader.showLoader).toHaveBeenCalledTimes(1);
    });
  });

  describe('the picture', () => {
    it('opens the crop dialog for users at 250 pixels, square, and shows the confirmed picture without writing', async () => {
      await signIn();
      // Not awaited yet, since the promise settles after the dialog has been dismissed.
      const opening = page.openCropperModal('data:image/png;base64,AAAA');
      await vi.waitFor(() => expect(doubles.modals.last).toBeDefined());
      const modal = doubles.modals.last!;
      expect(modal.options['componentProps']).toEqual({
        imageData: 'data:image/png;base64,AAAA',
        type: 'users',
        targetWidth: 250,
        aspectRatio: 1,
      });
      expect(modal.options['component']).toBe(ImageCropperComponent);
      expect(modal.options['htmlAttributes']).toEqual({ 'aria-label': 'Crop picture' });
      await modal.dismiss(AVATAR, 'confirm');
      await opening;
      await fixture.whenStable();
      expect(page.userAvatar()).toEqual(AVATAR);
      expect(element.querySelector<HTMLImageElement>('.avatar-block img')?.src).toBe(AVATAR.url);
      expect(doubles.authService.updateUser).not.toHaveBeenCalled();

      // A record emission before the save keeps the new picture on screen.
      records.next(RECORD);
      // The record has no avatar, so following it blindly would clear the picture. The unsaved
      // change takes precedence until it is written.
      expect(page.userAvatar()).toEqual(AVATAR);
      await page.onUpdateProfile(true);
      expect(savedRecord().avatar).toEqual(AVATAR);
    });

    // The first case dismisses with picture data but the role 'cancel', so the role has to decide.
    // The second has no data at all.
    it.each([
      ['cancelled', AVATAR, 'cancel'],
      ['closed without a picture', undefined, 'backdrop'],
    ])('a dialog %s changes nothing', async (_case, data, role) => {
      await signIn({ ...RECORD, avatar: AVATAR });
      const opening = page.openCropperModal('data:image/png;base64,AAAA');
      await vi.waitFor(() => expect(doubles.modals.last).toBeDefined());
      // The cancelled dialog returns a picture with another url. With AVATAR itself, a page that
      // wrongly took the result would look the same as one that ignored it.
      await doubles.modals.last!.dismiss(data === AVATAR ? { ...AVATAR, url: 'other' } : data, role);
      await opening;
      expect(page.userAvatar()).toEqual(AVATAR);
    });

    it('the trash button removes the picture and saves without it, staying on the profile', async () => {
      await signIn({ ...RECORD, avatar: AVATAR });
      expect(element.querySelector<HTMLImageElement>('.avatar-block img')?.src).toBe(AVATAR.url);
      page.onDeleteProfileImage();
      // The button's handler returns nothing to await, so the test polls for the save it starts.
      await vi.waitFor(() => expect(doubles.authService.updateUser).toHaveBeenCalled());
      expect('avatar' in savedRecord()).toBe(false);
      expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
      await fixture.whenStable();
      expect(element.querySelector('.upload-block')).not.toBeNull();
    });
  });

  describe('account deletion', () => {
    /** Presses one of the question's buttons the way the UI kit does: its handler, then the close. */
    async function press(text: 'No' | 'Yes') {
      const alert = doubles.alerts.last!;
      const button = (alert.options['buttons'] as { text: string; role?: string; handler?: () => void }[]).find(
        (candidate) => candidate.text === text,
      )!;
      // The handler runs before the dismissal because the page reads the answer as soon as the
      // alert has closed. "No" has no handler, hence the optional call.
      button.handler?.();
      await alert.dismiss(undefined, button.role);
    }

    // Awaiting the question at the end also covers what follows a "Yes": the request, the sign-out
    // and the navigation. The reload is not covered, as it runs on a timer afterwards.
    async function answer(text: 'No' | 'Yes') {
      const asking = page.onShowAccountDelete();
      await vi.waitFor(() => expect(doubles.alerts.last?.present).toHaveBeenCalled());
      await press(text);
      await asking;
    }

    it('"No" writes nothing', async () => {
      await signIn();
      await answer('No');
      expect(doubles.alerts.last!.options).toEqual({
        header: 'Delete Account?',
        message: 'Are you sure that you would like to delete you account and data? This action cannot be undone.',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', handler: expect.any(Function) },
        ],
      });
      expect(doubles.authService.addAccountDeletionRequest).not.toHaveBeenCalled();
    });

    // No handler runs when the alert closes by its backdrop, so the answer stays at its initial
    // "not confirmed".
    it('closing the question beside it writes nothing', async () => {
      await signIn();
      const asking = page.onShowAccountDelete();
      await vi.waitFor(() => expect(doubles.alerts.last?.present).toHaveBeenCalled());
      await doubles.alerts.last!.dismiss(undefined, 'backdrop');
      await asking;
      expect(doubles.authService.addAccountDeletionRequest).not.toHaveBeenCalled();
    });

    it('"Yes" files the request, signs out, makes "/landing" the root and reloads 10 ms after reaching it', async () => {
      // Keeps the resolver of the navigation, so the test decides when the landing screen is
      // reached.
      let arrive!: (done: boolean) => void;
      doubles.nav.navigateRoot.mockReturnValue(new Promise<boolean>((resolve) => (arrive = resolve)));
      await signIn();
      // Faked after signing in, so the setup runs on the real clock. Limiting it to setTimeout
      // leaves the other timing functions alone.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // Stays pending until arrive is called, so awaiting it here would hang the test.
      const answering = answer('Yes');
      await vi.waitFor(() => expect(doubles.nav.navigateRoot).toHaveBeenCalledWith('/landing'));
      expect(doubles.authService.addAccountDeletionRequest).toHaveBeenCalledWith('member-1');
      expect(doubles.auth.signOut).toHaveBeenCalled();
      // A slow first visit to the landing screen: no reload while the old address still stands.
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.reloadPage).not.toHaveBeenCalled();
      arrive(true);
      await answering;
      // Checks both sides of the limit: after 9 ms nothing has happened, and one more makes the 10
      // ms at which the reload is due.
      await vi.advanceTimersByTimeAsync(9);
      expect(page.reloadPage).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(page.reloadPage).toHaveBeenCalledTimes(1);
    });

    // The rejected navigation is caught and logged by the page, which then sets the reload timer
    // just as after a successful one.
    it('reloads even when the landing screen cannot be opened, so nothing of the member stays', async () => {
      doubles.nav.navigateRoot.mockRejectedValue(new Error('chunk failed'));
      await signIn();
      await answer('Yes');
      await vi.waitFor(() => expect(page.reloadPage).toHaveBeenCalledTimes(1));
    });

    it('a failed request says so and keeps the member signed in', async () => {
      doubles.authService.addAccountDeletionRequest.mockRejectedValue(new Error('offline'));
      await signIn();
      await answer('Yes');
      // The question went through the same alert controller before, so the failure message is the
      // last one presented.
      expect(doubles.alerts.presented().at(-1)).toEqual({ ...DELETION_REQUEST_FAILED, buttons: ['OK'] });
      expect(doubles.auth.signOut).not.toHaveBeenCalled();
      expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('ignores presses while the question is open', async () => {
      await signIn();
      const asking = page.onShowAccountDelete();
      // Returns at once, because the first call marked the question as open before waiting for the
      // alert. Just one alert is therefore created.
      await page.onShowAccountDelete();
      await vi.waitFor(() => expect(doubles.alerts.last?.present).toHaveBeenCalled());
      await press('Yes');
      await asking;
      expect(doubles.alerts.create).toHaveBeenCalledTimes(1);
      expect(doubles.authService.addAccountDeletionRequest).toHaveBeenCalledTimes(1);
      // The reload follows within this test, not after its doubles are gone.
      await vi.waitFor(() => expect(page.reloadPage).toHaveBeenCalledTimes(1));
    });
  });

  describe('a visitor without a member record', () => {
    beforeEach(async () => {
      // signIn cannot serve here, since its default would turn the undefined record into RECORD.
      doubles.auth.authState.next(guest());
      records.next(undefined);
      await fixture.whenStable();
    });

    // The three actions are called directly, as no form offers them. Each finds no user and stops
    // before reaching the service, the loader or the alerts.
    it('sees no form and can write nothing', async () => {
      expect(element.querySelector('form')).toBeNull();
      expect(element.querySelector('.no-record')).not.toBeNull();
      await page.onUpdateProfile(true);
      page.onDeleteProfileImage();
      await page.onShowAccountDelete();
      expect(doubles.authService.updateUser).not.toHaveBeenCalled();
      expect(doubles.authService.addAccountDeletionRequest).not.toHaveBeenCalled();
      expect(doubles.loader.showLoader).not.toHaveBeenCalled();
      expect(doubles.alerts.create).not.toHaveBeenCalled();
    });
  });
});
