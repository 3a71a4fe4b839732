import { InjectionToken, Injector, inject } from '@angular/core';
import { AuthUser } from './data/backend.port';

/**
 * Called for each signed-in account that is not a guest, at start and at every
 * sign-in. A registration cut short leaves such an account without its
 * records; the accounts code that mends that loads only when called.
 */
export const MEMBER_CHECK = new InjectionToken<(account: AuthUser) => void>('member check', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return (account) => {
      import('../accounts/registration-repair')
        .then(({ RegistrationRepair }) => injector.get(RegistrationRepair).settle(account))
        .catch((error: unknown) => console.error(error));
    };
  },
});
