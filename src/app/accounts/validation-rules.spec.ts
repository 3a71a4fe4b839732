/*
 * Checks the e-mail rule on single controls and the matching rule inside a real form group. The
 * group is needed because the matching rule writes its error onto the confirmation control, where
 * it has to coexist with that control's own required rule.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { matchValidator, memberEmailValidator } from './validation-rules';

describe('memberEmailValidator', () => {
  // Calls the validator directly, so no other rule can influence the result.
  const check = (value: string | null) => memberEmailValidator(new FormControl(value));

  it.each([
    'a@me.com',
    'member@osvara.church',
    'jane.doe@mail.example.co.za',
    'jane+church@gmail.com',
    'o.neil@x.io',
    'first_last-2@sub-domain.org',
    'UPPER@EXAMPLE.COM',
  ])('accepts %s', (email) => {
    expect(check(email)).toBeNull();
  });

  it.each([
    'plainaddress',
    '@me.com',
    'a@',
    'a@me',
    'a@me.c',
    'a@me.c0m',
    'a@.com',
    'a@me..com',
    'a@-me.com',
    'a@me-.com',
    'a@me.com.',
    'a b@me.com',
    ' a@me.com',
    'a@me.com ',
    'a@b@me.com',
    'a@me_x.com',
  ])('refuses %j', (email) => {
    expect(check(email)).toEqual({ invalidEmail: true });
  });

  it.each([null, ''])('leaves %j to the required rule', (value) => {
    expect(check(value)).toBeNull();
  });
});

describe('matchValidator', () => {
  // Building the group already runs all validators, so the result can be read without a setValue.
  function form(password: string | null, confirmation: string | null) {
    return new FormGroup(
      {
        password: new FormControl(password, Validators.required),
        confirmPassword: new FormControl(confirmation, Validators.required),
      },
      { validators: matchValidator('password', 'confirmPassword') },
    );
  }

  it.each([
    // password, confirmation, form valid, errors of the confirmation
    ['secret', 'secret', true, null],
    ['secret', 'Secret', false, { confirmedValidator: 'Passwords do not match.' }],
    ['secret', 'secret ', false, { confirmedValidator: 'Passwords do not match.' }],
    ['secret', null, false, { required: true }],
    ['secret', '', false, { required: true }],
  ])('%j against %j', (password, confirmation, valid, errors) => {
    const group = form(password, confirmation);
    expect(group.valid).toBe(valid);
    expect(group.controls.confirmPassword.errors).toEqual(errors);
  });

  it('fails again at once when the password changes after a match, and passes when it matches again', () => {
    const group = form('secret', 'secret');
    // Setting the password revalidates the parent group, which puts the error on the confirmation
    // although that control was not touched.
    group.controls.password.setValue('secret2');
    expect(group.controls.confirmPassword.hasError('confirmedValidator')).toBe(true);
    expect(group.invalid).toBe(true);
    group.controls.confirmPassword.setValue('secret2');
    expect(group.controls.confirmPassword.errors).toBeNull();
    expect(group.valid).toBe(true);
  });
});
