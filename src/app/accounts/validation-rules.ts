import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

export const PASSWORD_MIN_LENGTH = 6;

/**
 * One e-mail rule for registration and the profile, so an address accepted at
 * registration can always be saved later. A local part of anything but blanks
 * and "@" (so "a@…" and "name+tag@…" pass), then dot-separated domain labels
 * of letters, digits and inner hyphens, ending in a top-level part of two or
 * more letters ("me.com" passes).
 */
const MEMBER_EMAIL = /^[^\s@]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/** Error `invalidEmail` for a non-empty value that is not an address; an empty one is left to `required`. */
export const memberEmailValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && MEMBER_EMAIL.test(value) ? null : { invalidEmail: true };
};

export const PASSWORDS_DIFFER = 'Passwords do not match.';

/**
 * Group rule: the second control must hold exactly the first one's text. It
 * stands back while the second control fails a rule of its own (empty).
 */
export function matchValidator(controlName: string, matchingControlName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const control = group.get(controlName);
    const matching = group.get(matchingControlName);
    if (!control || !matching) return null;
    if (matching.errors && !matching.errors['confirmedValidator']) return null;
    if (control.value !== matching.value) {
      matching.setErrors({ confirmedValidator: PASSWORDS_DIFFER });
      return { confirmedValidator: PASSWORDS_DIFFER };
    }
    matching.setErrors(null);
    return null;
  };
}
