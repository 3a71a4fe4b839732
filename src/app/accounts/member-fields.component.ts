/*
 * Draws the member part of a form that the parent screen owns. Fields with a control name write
 * straight into the group passed in, so their values need no output. The phone field has no
 * control name, so its key-ups and focus loss go out as events, and the address search does both:
 * its text is bound, and a picked place is emitted. Messages appear in two ways: the Ionic fields
 * carry their own error text, while the lines and plain date fields ask the show methods, which
 * look up a control by name and apply the shared rules from the form module.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { GooglePlace } from '../core/data/records';
import { AddressAutocompleteDirective } from './address-autocomplete';
import { COUNTRY_OPTIONS } from './countries';
import { DATE_MASK, DATE_MASK_DROPS_SLASHES, DATE_PLACEHOLDER } from './date-mask';
import {
  ADDRESS_SEARCH_OPTIONS,
  FIELD_LINES,
  GENDERS,
  MARITAL_STATUSES,
  MEMBER_FORM_STYLES,
  MemberControlName,
  MemberForm,
  showsError,
  showsLine,
  showsRuleLine,
} from './member-form';
import { PhoneInputComponent } from './phone-input';

/**
 * The member's details as registration and the profile show them, bound to
 * the screen's form. What the element encloses (registration's passwords)
 * stands between the e-mail and the address search. The screen keeps the
 * phone control, the place mapping and the saving; this only shows and reports.
 */
@Component({
  selector: 'app-member-fields',
  // Checked with the screen: the lines below the fields read the form's state,
  // which the screen changes too (a submission, a record coming in).
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ReactiveFormsModule,
    NgxMaskDirective,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    PhoneInputComponent,
    AddressAutocompleteDirective,
  ],
  providers: [provideNgxMask()],
  template: `
    <ion-list lines="full" [formGroup]="form()">
      <ion-item>
        <ion-input
          label="First Name(s)"
          labelPlacement="floating"
          formControlName="firstName"
          [autocomplete]="autofill() ? 'given-name' : 'off'"
          errorText="Please enter your first name(s)"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          label="Surname"
          labelPlacement="floating"
          formControlName="lastName"
          [autocomplete]="autofill() ? 'family-name' : 'off'"
          errorText="Please enter your surname"
        ></ion-input>
      </ion-item>
      <ion-item>
        <div class="plain-field">
          <label [for]="idPrefix() + '-dateOfBirth'">Date of Birth</label>
          <input
            [id]="idPrefix() + '-dateOfBirth'"
            type="text"
            inputmode="numeric"
            formControlName="dateOfBirth"
            [mask]="dateMask"
            [dropSpecialCharacters]="dropsSlashes"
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
          <app-phone-input (fieldKeyup)="phoneKeyup.emit($event)" (fieldLeft)="phoneLeft.emit()" />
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
          [autocomplete]="autofill() ? 'email' : 'off'"
          errorText="Please enter your email address"
        ></ion-input>
      </ion-item>
      @if (showRuleLine('email', 'invalidEmail')) {
        <p class="field-line">{{ lines.email }}</p>
      }
      <ng-content />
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
            (addressChange)="addressChange.emit($event)"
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
          <label [for]="idPrefix() + '-membershipDate'">OVR Membership Date</label>
          <input
            [id]="idPrefix() + '-membershipDate'"
            type="text"
            inputmode="numeric"
            formControlName="membershipDate"
            [mask]="dateMask"
            [dropSpecialCharacters]="dropsSlashes"
            [placeholder]="datePlaceholder"
          />
          @if (showError('membershipDate')) {
            <div class="field-error">Please enter the date that you became an OVR Member</div>
          }
        </div>
      </ion-item>
    </ion-list>
  `,
  styles: [
    MEMBER_FORM_STYLES,
    `
      :host {
        display: block;
      }
    `,
  ],
})
export class MemberFieldsComponent {
  /**
   * Required: reading it before the parent has bound a form throws. The signal only notices a
   * different group, not a value, touched or dirty change inside the same one, so the messages in
   * the template rely on this view being checked again. The group must hold every control named in
   * the template; a missing one breaks its binding or the lookup in the show methods.
   */
  readonly form = input.required<MemberForm>();
  /** Starts the ids of the date fields, so each screen's are its own. */
  readonly idPrefix = input.required<string>();
  /** Lets the browser fill in the member's names and e-mail address (registration). */
  readonly autofill = input(false, { transform: booleanAttribute });

  /** Each key-up in the phone field; the screen reads the number from its control. */
  readonly phoneKeyup = output<Event>();
  /** Focus left the phone field. */
  readonly phoneLeft = output<void>();
  /** A place picked in the address search. */
  readonly addressChange = output<GooglePlace>();

  /**
   * The constants are repeated as fields because a template can reach only members of its
   * component. Each text is put in through interpolation, which keeps its leading and trailing
   * blank.
   */
  readonly lines = FIELD_LINES;
  /**
   * Each string is the label, the stored value and the tracking key at once, so entries must stay
   * distinct. Picking "Female" puts exactly that text in the control; after a change of spelling,
   * a record holding the old text would match no option.
   */
  readonly genders = GENDERS;
  readonly maritalStatuses = MARITAL_STATUSES;
  /**
   * Unlike the two lists above, label and value are separate here: the member reads the label and
   * the control receives the value. Rows are tracked by position, so a repeated value would not
   * clash as a key.
   */
  readonly countries = COUNTRY_OPTIONS;
  /**
   * Passed to the address search only. It does not narrow the country select, which offers the
   * whole list above.
   */
  readonly options = ADDRESS_SEARCH_OPTIONS;
  /**
   * Used by both date fields, together with the placeholder and the slash setting below. The
   * placeholder should show the same pattern that the mask accepts, so change them together.
   */
  readonly dateMask = DATE_MASK;
  readonly datePlaceholder = DATE_PLACEHOLDER;
  /**
   * Decides the text that reaches the control, not what the member sees: with true, a field
   * showing 01/02/2000 yields 01022000; with false, the slashes stay in the value. Code that reads
   * or fills the two date controls has to expect the same form.
   */
  readonly dropsSlashes = DATE_MASK_DROPS_SLASHES;

  /**
   * Serves the two date fields, which are plain inputs and so have no error text of their own.
   * Being invalid is not enough: an empty membershipDate shows nothing at first, nor while it is
   * merely being typed in, and gets its message once the field has been left or the form marked as
   * touched.
   */
  showError(name: MemberControlName): boolean {
    return showsError(this.form().controls[name]);
  }

  /**
   * Also reacts to a changed control, so a line can appear before the field is left. For
   * cellNumber nothing in this template sets either state, because the phone field is not bound to
   * the form: the line stays hidden until the screen marks that control dirty or touched. Setting
   * a value from code does not do so by itself.
   */
  showLine(name: MemberControlName): boolean {
    return showsLine(this.form().controls[name]);
  }

  /**
   * The error name must equal the key that the validator reports. It is a plain string, so a
   * misspelt one compiles and the line simply never shows. Other failures do not raise the line: a
   * control failing only on "required" has no "invalidEmail" key, and the field's own error text
   * covers that case.
   */
  showRuleLine(name: MemberControlName, error: string): boolean {
    return showsRuleLine(this.form().controls[name], error);
  }
}
