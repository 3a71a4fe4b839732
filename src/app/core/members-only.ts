import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, switchMap } from 'rxjs';
import { MEMBERS_ONLY_HEADER, showAccountRequired } from './account-required-alert';
import { AuthUser } from './data/backend.port';
import { MemberService } from './data/member.service';

/**
 * The start of a screen kept for members: each signed-in account is followed
 * with `follow`, releasing the one before; a guest gets the account-required
 * alert and the screen follows nothing. Called in an injection context.
 */
export function followMembersOnly<T>(follow: (account: AuthUser) => Observable<T>): Observable<T> {
  const alertCtrl = inject(AlertController);
  const navCtrl = inject(NavController);
  return inject(MemberService).signedIn$.pipe(
    switchMap((account) => {
      if (account.isAnonymous) {
        void showAccountRequired(alertCtrl, navCtrl, MEMBERS_ONLY_HEADER);
        return EMPTY;
      }
      return follow(account);
    }),
  );
}
