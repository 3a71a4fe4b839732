import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { AuthService } from '../core/data/auth.service';
import { BACKEND } from '../core/data/backend.port';
import { GooglePlace, User } from '../core/data/records';
import { environment } from '../core/environments/environment';
import { LoaderService } from '../core/loader.service';
import { AddressAutocompleteDirective } from './address-autocomplete';
import { addressFieldsOf } from './address-mapping';
import { registrationErrorMessage } from './auth-errors';
import { COUNTRY_OPTIONS } from './countries';
import { returnToDashboard } from './dashboard-return';
import { DATE_MASK, DATE_MASK_DROPS_SLASHES, DATE_PLACEHOLDER } from './date-mask';
import { REGISTRATION_WRITE_FAILED } from './failure-alerts';
import {
  ADDRESS_SEARCH_OPTIONS,
  FIELD_LINES,
  GENDERS,
  MARITAL_STATUSES,
  MEMBER_FORM_STYLES,
  memberFormControls,
} from './member-form';
import { PHONE_UTILS_LOADER, PhoneControl, PhoneInputComponent, attachPhoneInput, e164Of } from './phone-input';
import { PASSWORD_MIN_LENGTH, matchValidator } from './validation-rules';

/** Delay before the phone-number control is attached, once the view is up. */
export const PHONE_ATTACH_DELAY_MS = 500;

type ControlName = keyof RegisterPage['registerForm']['controls'];

/** Turns a visitor into a member: account, `User` and `UserProfile`. */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    NgxMaskDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    PhoneInputComponent,
    AddressAutocompleteDirective,
  ],
  providers: [provideNgxMask()],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/landing"></ion-back-button>
        </ion-buttons>
        <ion-title>Register</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <div class="intro ion-text-center ion-padding">
        <img src="./assets/images/ovr-logo.png" alt="OVR Logo" />
        <h1>Personal Information</h1>
        <p>{{ intro }}</p>
      </div>
      <form [formGroup]="registerForm" (ngSubmit)="onRegister()" novalidate>
        <ion-list lines="full">
          <ion-item>
            <ion-input
              label="First Name(s)"
              labelPlacement="floating"
              formControlName="firstName"
              autocomplete="given-name"
              errorText="Please enter your first name(s)"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              label="Surname"
              labelPlacement="floating"
              formControlName="lastName"
              autocomplete="family-name"
              errorText="Please enter your surname"
            ></ion-input>
          </ion-item>
          <ion-item>
            <div class="plain-field">
              <label for="register-dateOfBirth">Date of Birth</label>
              <input
                id="register-dateOfBirth"
                type="text"
                inputmode="numeric"
                formControlName="dateOfBirth"
                [mask]="dateMask"
                [dropSpecialCharacters]="keepsSlashes"
                [placeholder]="datePlaceholder"
              />
              @if (showError('dateOfBirth')) {
                <div class="field-error">Please enter your date of birth</div>
              }
            </div>
          </ion-item>
          <ion-item>
            <ion-select
              label="Gender"
              labelPlacement="floating"
              placeholder="Please select your gender"
              interface="alert"
              formControlName="gender"
              errorText="Please select your gender"
            >
              @for (gender of genders; track gender) {
                <ion-select-option [value]="gender">{{ gender }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          @if (showLine('gender')) {
            <p class="field-line">{{ lines.gender }}</p>
          }
          <ion-item>
            <ion-select
              label="Marital Status"
              labelPlacement="floating"
              placeholder="Please select your marital status"
              interface="alert"
              formControlName="maritalStatus"
              errorText="Please select your marital status"
            >
              @for (status of maritalStatuses; track status) {
                <ion-select-option [value]="status">{{ status }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          @if (showLine('maritalStatus')) {
            <p class="field-line">{{ lines.maritalStatus }}</p>
          }
          <ion-item>
            <div class="plain-field">
              <app-phone-input (keyup)="getNumber($event)" (focusout)="markAsTouched('cellNumber')" />
            </div>
          </ion-item>
          @if (showLine('cellNumber')) {
            <p class="field-line">{{ lines.cellNumber }}</p>
          }
          <ion-item>
            <ion-input
              type="email"
              label="Email"
              labelPlacement="floating"
              formControlName="email"
              autocomplete="email"
              errorText="Please enter your email address"
            ></ion-input>
          </ion-item>
          @if (showRuleLine('email', 'invalidEmail')) {
            <p class="field-line">{{ lines.email }}</p>
          }
          <ion-item>
            <ion-input
              type="password"
              label="Password"
              labelPlacement="floating"
              formControlName="password"
              autocomplete="new-password"
              errorText="Please enter a password"
            ></ion-input>
          </ion-item>
          @if (showRuleLine('password', 'minlength')) {
            <p class="field-line">{{ lines.password }}</p>
          }
          <ion-item>
            <ion-input
              type="password"
              label="Confirm Password"
              labelPlacement="floating"
              formControlName="confirmPassword"
              autocomplete="new-password"
              errorText="Passwords do not match"
            ></ion-input>
          </ion-item>
          <ion-item>
            <div class="plain-field">
              <input
                type="text"
                formControlName="address"
                placeholder="Search for your addess"
                autocomplete="off"
                aria-label="Address search"
                appAddressAutocomplete
                [options]="options"
                (addressChange)="handleAddressChange($event)"
              />
            </div>
          </ion-item>
          <ion-item>
            <ion-input
              label="Street / Unit Number"
              labelPlacement="floating"
              formControlName="streetNumber"
              errorText="Please enter your street / unit number"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              label="Street"
              labelPlacement="floating"
              formControlName="streetAddress"
              errorText="Please enter your street"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              label="City"
              labelPlacement="floating"
              formControlName="city"
              errorText="Please enter your city"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-select
              label="Country"
              labelPlacement="floating"
              placeholder="Please select your country"
              interface="alert"
              formControlName="country"
              errorText="Please select your country"
            >
              @for (country of countries; track $index) {
                <ion-select-option [value]="country.value">{{ country.label }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          @if (showLine('country')) {
            <p class="field-line">{{ lines.country }}</p>
          }
          <ion-item>
            <ion-input
              label="Postal / Zip Code"
              labelPlacement="floating"
              formControlName="postalCode"
              errorText="Please enter your postal / zip code"
            ></ion-input>
          </ion-item>
          <ion-item>
            <div class="plain-field">
              <label for="register-membershipDate">OVR Membership Date</label>
              <input
                id="register-membershipDate"
                type="text"
                inputmode="numeric"
                formControlName="membershipDate"
                [mask]="dateMask"
                [dropSpecialCharacters]="keepsSlashes"
                [placeholder]="datePlaceholder"
              />
              @if (showError('membershipDate')) {
                <div class="field-error">Please enter the date that you became an OVR Member</div>
              }
            </div>
          </ion-item>
        </ion-list>
        <div class="submit">
          <ion-button type="submit" color="primary"> Register </ion-button>
        </div>
      </form>
    </ion-content>
  `,
  styles: [
    MEMBER_FORM_STYLES,
    `
      .intro img {
        max-width: 160px;
      }
    `,
  ],
})
export class RegisterPage implements AfterViewInit, OnDestroy {
  private readonly backend = inject(BACKEND);
  private readonly authService = inject(AuthService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly loadPhoneUtils = inject(PHONE_UTILS_LOADER);

  readonly intro = ' Please fill out the information below to register. ';
  readonly lines = FIELD_LINES;
  readonly genders = GENDERS;
  readonly maritalStatuses = MARITAL_STATUSES;
  readonly countries = COUNTRY_OPTIONS;
  readonly options = ADDRESS_SEARCH_OPTIONS;
  readonly dateMask = DATE_MASK;
  readonly datePlaceholder = DATE_PLACEHOLDER;
  readonly keepsSlashes = DATE_MASK_DROPS_SLASHES;

  readonly registerForm = this.buildForm();

  mobileInput?: PhoneControl;
  googlePlace?: GooglePlace;

  private attachTimer?: ReturnType<typeof setTimeout>;
  private registering = false;
  /** The account made by an earlier submission whose records could not be written. */
  private unsavedAccount?: { uid: string; email: string };

  private buildForm() {
    const shared = memberFormControls();
    return new FormGroup(
      {
        firstName: shared.firstName,
        lastName: shared.lastName,
        email: shared.email,
        password: new FormControl<string | null>(null, [
          Validators.required,
          Validators.minLength(PASSWORD_MIN_LENGTH),
        ]),
        confirmPassword: new FormControl<string | null>(null, [Validators.required]),
        cellNumber: shared.cellNumber,
        streetNumber: shared.streetNumber,
        streetAddress: shared.streetAddress,
        city: shared.city,
        country: shared.country,
        postalCode: shared.postalCode,
        dateOfBirth: shared.dateOfBirth,
        membershipDate: shared.membershipDate,
        gender: shared.gender,
        maritalStatus: shared.maritalStatus,
        address: shared.address,
      },
      { validators: this.matchValidator('password', 'confirmPassword') },
    );
  }

  ngAfterViewInit(): void {
    this.attachTimer = setTimeout(() => this.attachPhoneControl(), PHONE_ATTACH_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.attachTimer);
    this.mobileInput?.destroy();
  }

  private attachPhoneControl(): void {
    const field = this.host.querySelector<HTMLInputElement>('#cellNumber');
    if (!field || this.mobileInput) return;
    this.mobileInput = attachPhoneInput(field, this.loadPhoneUtils);
  }

  matchValidator(controlName: string, matchingControlName: string): ValidatorFn {
    return matchValidator(controlName, matchingControlName);
  }

  /** Key-ups carry the typed number into the form, once the control can read it. */
  getNumber(_event?: Event): void {
    if (!this.mobileInput) return;
    const number = e164Of(this.mobileInput);
    if (number !== undefined) this.registerForm.controls.cellNumber.setValue(number);
  }

  markAsTouched(name: ControlName): void {
    this.registerForm.controls[name].markAsTouched();
  }

  markAllAsTouched(): void {
    this.registerForm.markAllAsTouched();
  }

  handleAddressChange(place: GooglePlace): void {
    this.registerForm.patchValue(addressFieldsOf(place));
    this.googlePlace = place;
  }

  /** The UI kit's own error text: invalid and left (or submitted). */
  showError(name: ControlName): boolean {
    const control: AbstractControl = this.registerForm.controls[name];
    return control.invalid && control.touched;
  }

  /** A line under a select or the phone field: invalid and changed or left. */
  showLine(name: ControlName): boolean {
    const control: AbstractControl = this.registerForm.controls[name];
    return control.invalid && (control.dirty || control.touched);
  }

  /** A line for one rule, shown already while typing. */
  showRuleLine(name: ControlName, error: string): boolean {
    const control: AbstractControl = this.registerForm.controls[name];
    return control.hasError(error) && (control.dirty || control.touched);
  }

  async onRegister(): Promise<void> {
    if (this.registerForm.invalid) {
      console.log('form not valid... show validation errors');
      this.markAllAsTouched();
      return;
    }
    if (this.registering) return;
    this.registering = true;
    let overlayUp = true;
    const hideOverlay = () => {
      if (!overlayUp) return;
      overlayUp = false;
      this.loaderService.hideLoader();
    };
    void this.loaderService.showLoader('Creating your account...');
    try {
      const uid = await this.accountUid(hideOverlay);
      if (uid === undefined) return;
      const user = this.buildUser(uid);
      try {
        await this.authService.createUser(user);
      } catch (error) {
        this.unsavedAccount = { uid, email: user.email };
        hideOverlay();
        await this.alert('Error', registrationErrorMessage(error) ?? REGISTRATION_WRITE_FAILED);
        console.log(error);
        return;
      }
      this.unsavedAccount = undefined;
      hideOverlay();
      await returnToDashboard(this.navCtrl);
    } finally {
      hideOverlay();
      this.registering = false;
    }
  }

  /**
   * The uid to write the records under: a new account, or the one an earlier
   * submission made when only its records failed (it is still signed in).
   * Undefined when the account could not be made; the member has been told.
   */
  private async accountUid(hideOverlay: () => void): Promise<string | undefined> {
    const { email, password } = this.registerForm.getRawValue();
    const earlier = this.unsavedAccount;
    if (earlier && earlier.email === email && this.backend.auth.currentUser()?.uid === earlier.uid) {
      return earlier.uid;
    }
    try {
      const account = await this.backend.auth.createUserWithEmailAndPassword(email ?? '', password ?? '');
      return account.uid;
    } catch (error) {
      hideOverlay();
      await this.alert('Error Creating Account', String(error), 'confirm');
      return undefined;
    }
  }

  private buildUser(uid: string): User {
    const form = this.registerForm.getRawValue();
    const user: User = {
      uid,
      firstName: form.firstName ?? '',
      lastName: form.lastName ?? '',
      email: form.email ?? '',
      cellNumber: form.cellNumber ?? '',
      country: form.country ?? '',
      dateOfBirth: form.dateOfBirth ?? '',
      categories: [environment.allCategory],
      streetNumber: form.streetNumber ?? '',
      streetAddress: form.streetAddress ?? '',
      city: form.city ?? '',
      postalCode: form.postalCode ?? '',
      membershipDate: form.membershipDate ?? '',
      gender: form.gender ?? '',
      maritalStatus: form.maritalStatus ?? '',
    };
    if (this.googlePlace) user.googlePlace = this.googlePlace;
    return user;
  }

  private async alert(header: string, message: string, role?: 'confirm'): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, buttons: [{ text: 'OK', role }] });
    await alert.present();
  }
}
