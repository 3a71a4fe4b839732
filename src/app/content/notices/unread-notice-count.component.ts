import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { EMPTY, catchError, of, switchMap } from 'rxjs';
import { MemberService } from '../../core/data/member.service';
import { NoticesService } from '../../core/data/notices.service';
import { audienceOf } from '../audience';

/** The unread badge beside the dashboard's notices heading. */
@Component({
  selector: 'app-unread-notice-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge],
  template: `
    @if (unreadTotal() > 0) {
      <ion-badge color="tertiary">{{ unreadTotal() }}<span class="visually-hidden"> unread</span></ion-badge>
    }
  `,
})
export class UnreadNoticeCountComponent {
  private readonly member = inject(MemberService);
  private readonly noticesService = inject(NoticesService);

  // The audience follows every record emission: a record that arrives late or a promotion changes it.
  readonly unreadTotal = toSignal(
    this.member.reader$.pipe(
      switchMap(({ account, user }) => {
        const categories = audienceOf(user);
        if (categories.length === 0) return of(0);
        // Counted by the database: the badge reads no notice but those the member has opened.
        return this.noticesService.getUnreadNoticesCount(categories, account.uid).pipe(
          catchError((error: unknown) => {
            // The badge stays as it was.
            console.error('The unread notices could not be counted', error);
            return EMPTY;
          }),
        );
      }),
    ),
    { initialValue: 0 },
  );
}
