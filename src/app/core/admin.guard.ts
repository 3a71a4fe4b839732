import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { MemberService } from './data/member.service';

/**
 * Admits administrators only: the user signed in at this moment must carry
 * an `admin` claim of exactly true in the token it holds (no forced refresh).
 * A refusal keeps the current screen; a failing read refuses too.
 */
export const adminGuard: CanActivateFn = async () => {
  const member = inject(MemberService);
  try {
    return await firstValueFrom(member.admin$);
  } catch (error) {
    console.error(error);
    return false;
  }
};
