/*
 * Exercises the password-reset popover with doubled auth, alert and popover services. It covers an
 * empty field, a request that goes through and one that is refused, and for the last two it checks
 * the order in which the alert and the closing happen.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForgotPasswordComponent } from './forgot-password.component';
import { AccountsDoubles, accountsDoubles } from './test-doubles';

describe('ForgotPasswordComponent', () => {
  let doubles: AccountsDoubles;
  let popover: ForgotPasswordComponent;

  beforeEach(async () => {
    const setup = accountsDoubles();
    doubles = setup;
    TestBed.configureTestingModule({ providers: setup.providers });
    const fixture = TestBed.createComponent(ForgotPasswordComponent);
    popover = fixture.componentInstance;
    await fixture.whenStable();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The popover must also stay open here, so that the visitor can still enter an address.
  it('starts empty and sends nothing for an empty field', async () => {
    expect(popover.passwordResetForm.getRawValue()).toEqual({ email: '' });
    await popover.onSendPasswordRestEmail();
    expect(doubles.auth.sendPasswordResetEmail).not.toHaveBeenCalled();
    expect(doubles.alerts.create).not.toHaveBeenCalled();
    expect(doubles.popovers.dismiss).not.toHaveBeenCalled();
  });

  // The outcomes are functions, not ready promises: a promise rejected while the table is being
  // built would count as an unhandled rejection before its test could catch it.
  it.each([
    [
      'sent',
      () => Promise.resolve(),
      'Password Reset Sent',
      'We have sent you an email containing a link to reset your password.',
    ],
    [
      'refused',
      () => Promise.reject(new Error('no such account')),
      'Error Sending Password Reset Email',
      'There was an error sending the password reset email to you. Please try again later.',
    ],
  ])('a request that is %s shows its alert, then closes the popover', async (_case, outcome, header, message) => {
    doubles.auth.sendPasswordResetEmail.mockImplementation(outcome);
    popover.passwordResetForm.setValue({ email: 'member@osvara.church' });
    await popover.onSendPasswordRestEmail();
    expect(doubles.auth.sendPasswordResetEmail).toHaveBeenCalledWith('member@osvara.church');
    expect(doubles.alerts.presented()).toEqual([{ header, message, buttons: [{ text: 'OK', role: 'confirm' }] }]);
    expect(doubles.popovers.dismiss).toHaveBeenCalledTimes(1);
    // invocationCallOrder numbers calls across all mocks in one sequence, so a smaller number
    // means an earlier call, even between two different doubles.
    const alertShown = doubles.alerts.last!.present.mock.invocationCallOrder[0];
    expect(alertShown).toBeLessThan(doubles.popovers.dismiss.mock.invocationCallOrder[0]);
  });
});
