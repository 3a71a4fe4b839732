/** Fixed messages for the sign-in service's error codes. */

/** The table's own text for failures the member cannot act on. */
export const GENERIC_AUTH_ERROR = 'An error occured';

const WRONG_CREDENTIALS = 'Either your email address or password have been entered in incorrectly.';
const SIGN_IN_AGAIN = 'Please sign in again';

export const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  'auth/app-deleted': 'This application is no longer available',
  'auth/app-not-authorized': 'This application is not authorised to be used from this domain',
  'auth/argument-error': 'Authentication called with the wrong arguments',
  'auth/invalid-api-key': GENERIC_AUTH_ERROR,
  'auth/invalid-tenant-id': GENERIC_AUTH_ERROR,
  'auth/operation-not-allowed': GENERIC_AUTH_ERROR,
  'auth/invalid-user-token': SIGN_IN_AGAIN,
  'auth/requires-recent-login': SIGN_IN_AGAIN,
  'auth/user-token-expired': SIGN_IN_AGAIN,
  'auth/network-request-failed': 'There was a network error, please check your connection',
  'auth/too-many-requests': 'Your account has been blocked, please try again later',
  'auth/unauthorized-domain': 'You cannot log into this app from this domain',
  'auth/user-disabled': 'Your account has been disabled by an Admin',
  'auth/web-storage-unsupported': 'Your browser does not support web storage',
  'auth/user-not-found': WRONG_CREDENTIALS,
  'auth/invalid-login-credentials': WRONG_CREDENTIALS,
  'auth/invalid-credential': WRONG_CREDENTIALS,
  'auth/wrong-password': WRONG_CREDENTIALS,
};

/**
 * Registration's copy: it never signs in with existing credentials, so the
 * credential code of sign-in has no row of its own here.
 */
export const REGISTRATION_AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(AUTH_ERROR_MESSAGES).filter(([code]) => code !== 'auth/invalid-credential'),
);

/** The `code` a failure carries, when it carries a text one. */
export function errorCode(error: unknown): string | undefined {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

function lookUp(table: Readonly<Record<string, string>>, error: unknown): string | undefined {
  const code = errorCode(error);
  return code !== undefined && Object.hasOwn(table, code) ? table[code] : undefined;
}

/** The sign-in alert's message: the table's, or its generic text for any other failure. */
export function authErrorMessage(error: unknown): string {
  return lookUp(AUTH_ERROR_MESSAGES, error) ?? GENERIC_AUTH_ERROR;
}

/** Registration's message for a code in its copy of the table; undefined for any other failure. */
export function registrationErrorMessage(error: unknown): string | undefined {
  return lookUp(REGISTRATION_AUTH_ERROR_MESSAGES, error);
}
