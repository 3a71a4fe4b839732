import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { BACKEND } from './data/backend.port';

/**
 * Admits administrators only: the user signed in at this moment must carry
 * an `admin` claim of exactly true in the token it holds (no forced refresh).
 * A refusal keeps the current screen; a failing read refuses too.
 */
export const adminGuard: CanActivateFn = async () => {
  const { auth } = inject(BACKEND);
  try {
    const user = await firstValueFrom(auth.authState$);
    const claims = user ? await auth.getIdTokenClaims() : {};
    return claims?.['admin'] === true;
  } catch (error) {
    console.error(error);
    return false;
  }
};
