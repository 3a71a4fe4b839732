/*
 * Checks how failures of the sign-in service become text for the member. Each case builds an error
 * around a code and passes it to one of two lookups: the sign-in one, which has a text for
 * whatever it is given, and the registration one, which may answer undefined. The expected texts
 * are written out here instead of being taken from the table, so a changed wording in the table
 * fails a case.
 */
import { describe, expect, it } from 'vitest';
import { authErrorMessage, registrationErrorMessage } from './auth-errors';

/**
 * The code is unknown, not string, so that cases can also plant a number where a text is expected.
 */
const failure = (code: unknown) => Object.assign(new Error('failed'), { code });

const WRONG = 'Either your email address or password have been entered in incorrectly.';

describe('authErrorMessage', () => {
  it.each([
    ['auth/app-deleted', 'This application is no longer available'],
    ['auth/app-not-authorized', 'This application is not authorised to be used from this domain'],
    ['auth/argument-error', 'Authentication called with the wrong arguments'],
    ['auth/invalid-api-key', 'An error occured'],
    ['auth/invalid-tenant-id', 'An error occured'],
    ['auth/operation-not-allowed', 'An error occured'],
    ['auth/invalid-user-token', 'Please sign in again'],
    ['auth/requires-recent-login', 'Please sign in again'],
    ['auth/user-token-expired', 'Please sign in again'],
    ['auth/network-request-failed', 'There was a network error, please check your connection'],
    ['auth/too-many-requests', 'Your account has been blocked, please try again later'],
    ['auth/unauthorized-domain', 'You cannot log into this app from this domain'],
    ['auth/user-disabled', 'Your account has been disabled by an Admin'],
    ['auth/web-storage-unsupported', 'Your browser does not support web storage'],
    ['auth/user-not-found', WRONG],
    ['auth/invalid-login-credentials', WRONG],
    ['auth/invalid-credential', WRONG],
    ['auth/wrong-password', WRONG],
  ])('%s → %s', (code, message) => {
    expect(authErrorMessage(failure(code))).toBe(message);
  });

  // Each row stops at a different guard. 'constructor' is a text code that every plain object
  // inherits, so a bare table[code] would return a function; Object.hasOwn rejects it. 42 fails
  // the typeof test, and 'boom' must be turned away before the `in` test, which throws on a
  // primitive.
  it.each([
    ['a code the table does not know', failure('auth/email-already-in-use')],
    ['a database code', failure('permission-denied')],
    ['a key of every object', failure('constructor')],
    ['a code that is not text', failure(42)],
    ['an error without a code', new Error('boom')],
    ['a thrown text', 'boom'],
    ['nothing', undefined],
  ])('%s still gets the generic message', (_case, error) => {
    expect(authErrorMessage(error)).toBe('An error occured');
  });
});

describe('registrationErrorMessage', () => {
  it('has no row for the sign-in credential code', () => {
    expect(registrationErrorMessage(failure('auth/invalid-credential'))).toBeUndefined();
  });

  // The last row shows the difference between a row and a fallback: 'An error occured' is returned
  // here because the table holds that text for the code, not because the lookup failed.
  it.each([
    ['auth/wrong-password', WRONG],
    ['auth/network-request-failed', 'There was a network error, please check your connection'],
    ['auth/operation-not-allowed', 'An error occured'],
  ])('shares the other rows: %s', (code, message) => {
    expect(registrationErrorMessage(failure(code))).toBe(message);
  });

  it('knows no database code', () => {
    expect(registrationErrorMessage(failure('unavailable'))).toBeUndefined();
  });
});
