/*
 * Shows the registration form and turns a valid submission into an account and a member record, or
 * into the record alone when a signed-in account comes to complete its registration. The
 * completing signal picks the mode from the query parameter and the current account, and an effect
 * applies it to the email and password controls. onRegister() runs the steps in a fixed order:
 * keep the details on the device, obtain a uid, tie the details to it, write the record, drop the
 * kept details, go to the dashboard. A failure at the account step takes the kept details back,
 * while a failure at the record step leaves them and remembers the account for the next press.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  inject,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';
import { AuthService } from '../core/data/auth.service';
import { AuthUser, BACKEND } from '../core/data/backend.port';
import { GooglePlace } from '../core/data/records';
import { HeaderComponent } from '../core/header.component';
import { LoaderService } from '../core/loader.service';
import { addressFieldsOf } from './address-mapping';
import { registrationErrorMessage } from './auth-errors';
import { returnToDashboard } from './dashboard-return';
import { COMPLETION_WRITE_FAILED, REGISTRATION_WRITE_FAILED } from './failure-alerts';
import { showLoadingOverlay } from '../core/loading-overlay';
import { MemberFieldsComponent } from './member-fields.component';
import { KeptRegistrations } from './kept-registration';
import { FIELD_LINES, MEMBER_FORM_STYLES, memberFormControls, showsRuleLine } from './member-form';
import { registrationRecord } from './member-record';
import { PHONE_UTILS_LOADER, PhoneControl, attachPhoneInput, e164Of } from './phone-input';
import { PASSWORD_MIN_LENGTH, matchValidator } from './validation-rules';

/** Delay before the phone-number control is attached, once the view is up. */
export const PHONE_ATTACH_DELAY_MS = 500;

/**
 * Derived from the form, so a misspelt control name fails to compile.
 */
type ControlName = keyof RegisterPage['registerForm']['controls'];

/** Turns a visitor into a member: account, `User` and `UserProfile`. */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HeaderComponent, IonContent, IonItem, IonInput, IonButton, MemberFieldsComponent],
  template: `
    <app-header title="Register" backLink="/landing"></app-header>
    <ion-content [fullscreen]="true">
      <div class="intro ion-text-center ion-padding">
        <img src="./assets/images/ovr-logo.png" alt="OVR Logo" />
        @if (completing()) {
          <h1>Complete Your Registration</h1>
          <p>{{ completeIntro }}</p>
        } @else {
          <h1>Personal Information</h1>
          <p>{{ intro }}</p>
        }
      </div>
      <form [formGroup]="registerForm" (ngSubmit)="onRegister()" novalidate>
        <app-member-fields
          [form]="registerForm"
          idPrefix="register"
          autofill
          (phoneKeyup)="getNumber($event)"
          (phoneLeft)="markAsTouched('cellNumber')"
          (addressChange)="handleAddressChange($event)"
        >
          @if (!completing()) {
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
          }
        </app-member-fields>
        <div class="submit">
          <ion-button type="submit" color="primary">{{
            completing() ? ' Complete Registration ' : ' Register '
          }}</ion-button>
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
  /**
   * Must stay above the account signal, whose initializer already uses it; class fields are set up
   * in the order they are written.
   */
  private readonly backend = inject(BACKEND);
  private readonly authService = inject(AuthService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly loadPhoneUtils = inject(PHONE_UTILS_LOADER);
  private readonly kept = inject(KeptRegistrations);

  readonly intro = ' Please fill out the information below to register. ';
  readonly completeIntro =
    ' Your account has been created, but your details were not saved. Please fill them out once more. ';
  readonly lines = FIELD_LINES;

  readonly registerForm = this.buildForm();

  /**
   * Undefined until the delayed attachment has run; getNumber() and attachPhoneControl() both test
   * for that.
   */
  mobileInput?: PhoneControl;
  /**
   * The last chosen place, kept whole. Editing the address by hand afterwards does not change or
   * clear it.
   */
  googlePlace?: GooglePlace;

  /** Asked for by a signed-in account that has no records yet (its registration was cut short). */
  private readonly completionAsked = toSignal(
    inject(ActivatedRoute).queryParamMap.pipe(map((params) => params.has('complete'))),
    { initialValue: false },
  );
  /**
   * Starting from currentUser() lets the first render choose the right mode without waiting for
   * the stream to emit.
   */
  private readonly account = toSignal(this.backend.auth.authState$, {
    initialValue: this.backend.auth.currentUser(),
  });
  /** Completing: the account exists and is signed in, only its records are written. */
  readonly completing = computed(() => {
    // With the parameter set, no account or an anonymous one gives false and the ordinary form;
    // only a real account gives true.
    const account = this.account();
    return this.completionAsked() && !!account && !account.isAnonymous;
  });

  private attachTimer?: ReturnType<typeof setTimeout>;
  /**
   * A plain field and not a signal, as the template does not show it; it only turns away repeated
   * presses.
   */
  private registering = false;
  /** The account made by an earlier submission whose records could not be written. */
  private unsavedAccount?: { uid: string; email: string };

  /**
   * Runs again whenever the mode or the account changes, so a change of the signed-in account
   * while completing also updates the address shown.
   */
  constructor() {
    effect(() => this.applyMode(this.completing(), this.account()));
  }

  /**
   * The two password controls exist only in this form; the rest come from the shared member
   * controls. Comparing the passwords needs both values, so that rule sits on the group and runs
   * again when either of them changes.
   */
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

  /**
   * Covers both moments of leaving: before the delay has passed the timer is cancelled and nothing
   * is attached, afterwards the attached control is destroyed.
   */
  ngOnDestroy(): void {
    clearTimeout(this.attachTimer);
    this.mobileInput?.destroy();
  }

  private attachPhoneControl(): void {
    const field = this.host.querySelector<HTMLInputElement>('#cellNumber');
    // Does nothing when the field is not in the view, and never attaches a second control over the
    // first.
    if (!field || this.mobileInput) return;
    this.mobileInput = attachPhoneInput(field, this.loadPhoneUtils);
  }

  matchValidator(controlName: string, matchingControlName: string): ValidatorFn {
    return matchValidator(controlName, matchingControlName);
  }

  /** Key-ups carry the typed number into the form, once the control can read it. */
  getNumber(_event?: Event): void {
    // Until the control is attached a key-up changes nothing in the form; the number typed so far
    // is picked up by the first key-up after that.
    if (!this.mobileInput) return;
    const number = e164Of(this.mobileInput);
    // An undefined result means no number could be read, and the previous form value then stands.
    if (number !== undefined) this.registerForm.controls.cellNumber.setValue(number);
  }

  markAsTouched(name: ControlName): void {
    this.registerForm.controls[name].markAsTouched();
  }

  markAllAsTouched(): void {
    this.registerForm.markAllAsTouched();
  }

  handleAddressChange(place: GooglePlace): void {
    // Fields the place lacks are overwritten as well: a place without a postal code empties a
    // typed 8001, and the form asks for it again.
    this.registerForm.patchValue(addressFieldsOf(place));
    this.googlePlace = place;
  }

  /** The password's length line, shown already while typing. */
  showRuleLine(name: ControlName, error: string): boolean {
    // With a minimum of 6, 'abcde' fails the minlength rule and gets the line. An empty password
    // fails only the required rule, so it does not.
    return showsRuleLine(this.registerForm.controls[name], error);
  }

  async onRegister(): Promise<void> {
    // Disabled controls are left out of a group's validity, so a completing form can pass without
    // any password.
    if (this.registerForm.invalid) {
      console.log('form not valid... show validation errors');
      this.markAllAsTouched();
      return;
    }
    // Test and set happen with no await between them, so a second press cannot slip in. The check
    // comes after the validity test, which changes none of the run's state.
    if (this.registering) return;
    this.registering = true;
    this.kept.underway = true;
    // Read once for the whole run. Creating an account can sign it in, which may turn the signal
    // true half way when the query parameter is set.
    const completing = this.completing();
    const hideOverlay = showLoadingOverlay(
      this.loaderService,
      completing ? 'Saving your details...' : 'Creating your account...',
    );
    // A snapshot, so edits made while the run waits do not reach the record. getRawValue()
    // includes disabled controls; without it the address would be missing while completing.
    const fields = this.registerForm.getRawValue();
    const place = this.googlePlace;
    // Kept before the account is asked for: a cut from here on leaves the details on the device.
    const putBack = this.kept.keep(fields, place);
    try {
      const uid = completing ? this.account()?.uid : await this.accountUid(hideOverlay);
      // Reached when the account was refused, or when completing finds no account any more. No uid
      // exists to finish under, so the entry just kept is undone.
      if (uid === undefined) {
        putBack();
        return;
      }
      // Ties the kept details to the account before the write starts, so an interruption during
      // the write leaves an entry that already names its uid.
      this.kept.claim(fields.email, uid);
      const user = registrationRecord(uid, fields, place);
      // The lookup is inside this try as well, so when completing, a failed read of the existing
      // records ends in the same alert as a failed write.
      try {
        // Completing writes only for an account that is still without its record.
        if (!completing || !(await this.authService.getMemberRecords(uid)).user) {
          await this.authService.createUser(user);
        }
      } catch (error) {
        // Lets the next press reuse this account. The kept details are deliberately not cleared on
        // this path.
        this.unsavedAccount = { uid, email: user.email };
        // The overlay goes first so that it does not cover the alert.
        hideOverlay();
        const told = completing ? COMPLETION_WRITE_FAILED : REGISTRATION_WRITE_FAILED;
        // A message that fits the error is preferred; the general text for the current mode is
        // used when there is none.
        await this.alert('Error', registrationErrorMessage(error) ?? told);
        console.log(error);
        return;
      }
      // Only after the write: clearing sooner would lose the details if the write failed.
      this.kept.clear(user.email);
      this.unsavedAccount = undefined;
      hideOverlay();
      await returnToDashboard(this.navCtrl);
    } finally {
      // Runs on every way out, including the returns above and an unexpected throw. On the paths
      // above that have already hidden the overlay this is a second call, so hiding has to
      // tolerate being repeated.
      hideOverlay();
      this.registering = false;
      this.kept.underway = false;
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
    // All three must hold. If the member changes the address after a failed write, or another
    // account is signed in by then, the earlier uid is not reused and a new account is requested.
    if (earlier && earlier.email === email && this.backend.auth.currentUser()?.uid === earlier.uid) {
      return earlier.uid;
    }
    try {
      const account = await this.backend.auth.createUserWithEmailAndPassword(email ?? '', password ?? '');
      return account.uid;
    } catch (error) {
      // Hidden here as well as in the caller, because the alert opens before control returns
      // there.
      hideOverlay();
      await this.alert('Error Creating Account', String(error), 'confirm');
      return undefined;
    }
  }

  /** Completing asks for no account: the signed-in one's address stands, and no password. */
  private applyMode(completing: boolean, account: AuthUser | null | undefined): void {
    const { email, password, confirmPassword } = this.registerForm.controls;
    if (completing) {
      // The control shows the account's own address, replacing whatever was typed, and is then
      // locked, so the record is written under that address.
      email.setValue(account?.email ?? null);
      for (const control of [email, password, confirmPassword]) control.disable();
    } else if (email.disabled) {
      // A disabled email control is the sign that completing was on before. Without that condition
      // any account change in the ordinary form, such as the sign-in during a registration, would
      // wipe the typed address.
      email.reset();
      for (const control of [email, password, confirmPassword]) control.enable();
    }
  }

  /**
   * Resolves once the alert is on screen and does not wait for it to be dismissed, so onRegister()
   * can finish and accept a new press behind it.
   */
  private async alert(header: string, message: string, role?: 'confirm'): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, buttons: [{ text: 'OK', role }] });
    await alert.present();
  }
}
