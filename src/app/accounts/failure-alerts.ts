/** What the member is told when a write of theirs did not go through. */
export interface FailureAlert {
  readonly header: string;
  readonly message: string;
}

export const SAVE_FAILED: FailureAlert = {
  header: 'Error Updating Profile',
  message: 'Your profile could not be saved. Please try again.',
};

/** Both deletion requests: the member's own and the public page's. */
export const DELETION_REQUEST_FAILED: FailureAlert = {
  header: 'Deletion Request Failed',
  message: 'Your deletion request could not be sent. Please try again later.',
};

/** The account exists and is signed in, but its records are not (all) written. */
export const REGISTRATION_WRITE_FAILED =
  'Your account was created, but your details could not be saved. Please press Register to try again.';

/** The same, when the account was there already and only the details were asked for. */
export const COMPLETION_WRITE_FAILED =
  'Your details could not be saved. Please press Complete Registration to try again.';
