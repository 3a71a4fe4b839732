import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { memberEmailValidator } from './validation-rules';

const text = (validators: ValidatorFn[]) => new FormControl<string | null>(null, validators);

/** The controls registration and the profile share, each starting without value. */
export function memberFormControls() {
  const required = [Validators.required];
  return {
    firstName: text(required),
    lastName: text(required),
    email: text([Validators.required, memberEmailValidator]),
    cellNumber: text(required),
    streetNumber: text(required),
    streetAddress: text(required),
    city: text(required),
    country: text(required),
    postalCode: text(required),
    dateOfBirth: text(required),
    membershipDate: text(required),
    gender: text(required),
    maritalStatus: text(required),
    // The search text only leads to a place; it is never stored.
    address: text([]),
  };
}

export type MemberControls = ReturnType<typeof memberFormControls>;
export type MemberControlName = keyof MemberControls;
/** A form with at least those controls (registration adds its passwords). */
export type MemberForm = FormGroup & { readonly controls: MemberControls };

/** The UI kit's own error text: invalid and left (or submitted). */
export function showsError(control: AbstractControl): boolean {
  return control.invalid && control.touched;
}

/** A line under a select or the phone field: invalid and changed or left. */
export function showsLine(control: AbstractControl): boolean {
  return control.invalid && (control.dirty || control.touched);
}

/** A line for one rule, shown already while typing. */
export function showsRuleLine(control: AbstractControl, error: string): boolean {
  return control.hasError(error) && (control.dirty || control.touched);
}

export const GENDERS = ['Male', 'Female'] as const;
export const MARITAL_STATUSES = ['Single', 'Married', 'Widowed', 'Divorced', 'Student'] as const;

/**
 * The lines under fields, blanks included (interpolated, so no formatter
 * trims them).
 */
export const FIELD_LINES = {
  gender: ' Please select your gender ',
  maritalStatus: ' Please select your marital status ',
  cellNumber: ' Please enter your cell number ',
  country: ' Please select your country ',
  email: ' Please enter a valid email address ',
  password: ' Please enter a password that is at least 6 characters in length ',
} as const;

/** Restriction of the address search in both forms. */
export const ADDRESS_SEARCH_OPTIONS = { country: 'ZA', types: ['geocode'] } as const;

/**
 * Looks shared by both forms: the plain fields (date masks, address search,
 * phone) sit in the list beside the UI kit's inputs and should look like them.
 */
export const MEMBER_FORM_STYLES = `
  .plain-field { flex: 1; padding: 8px 0 6px; }
  .plain-field label { display: block; font-size: 12px; color: var(--ion-color-step-600, #666); margin-bottom: 2px; }
  .plain-field input { width: 100%; border: 0; outline: 0; font: inherit; font-size: 16px; padding: 6px 0;
    background: transparent; color: inherit; }
  .field-error, .field-line { color: var(--ion-color-danger, #dd3838); font-size: 12px; margin: 4px 16px 8px; }
  .submit { text-align: center; margin: 24px 0; }
`;
