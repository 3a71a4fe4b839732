import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { EMPTY, catchError, combineLatest, map, of, switchMap } from 'rxjs';
import { MemberService } from '../core/data/member.service';
import { NoticesService } from '../core/data/notices.service';
import { Notice, NoticeRead, NoticeState } from '../core/data/records';
import { audienceOf } from './audience';

/**
 * How many Published notices of the audience the reader has not opened. Each
 * notice counts once, and only a read of one of those notices lowers it.
 */
export function unreadCount(notices: readonly Notice[], reads: readonly NoticeRead[]): number {
  const read = new Set(reads.map((r) => r.noticeId));
  const unread = new Set<string>();
  for (const notice of notices) {
    if (notice.state === NoticeState.Published && !read.has(notice.id)) unread.add(notice.id);
  }
  return unread.size;
}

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
  styles: `
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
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
        return combineLatest([
          this.noticesService.getAllNoticesCount(categories),
          this.noticesService.getNoticeReadsByUser(account.uid),
        ]).pipe(
          map(([notices, reads]) => unreadCount(notices, reads)),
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
