import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { MemberService } from './data/member.service';

/**
 * Admits administrators only: the user signed in at this moment must carry
 * an `admin` claim of exactly true in the token it holds (no forced refresh).
 * A refusal keeps the current screen; a failing read refuses too. A refused
 * first navigation has no screen to keep, so it goes on to the start path
 * as a visit to "/" would, in place of the refused address.
 */
export const adminGuard: CanActivateFn = async () => {
  const member = inject(MemberService);
  const router = inject(Router);
  let admitted = false;
  try {
    admitted = await firstValueFrom(member.admin$);
  } catch (error) {
    console.error(error);
  }
  if (admitted || router.navigated) return admitted;
  return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
};
