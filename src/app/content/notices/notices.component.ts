/*
 * Follows the reader's member record, turns it into an audience and shows the notices for that
 * audience with unread marks, as a grid or a list. Each record emission replaces the running pair
 * of queries, and each result passes through markRead into the signals that the template draws
 * from. The loading state ends with the first result, while the settled output also fires on
 * failure, so a parent is not left waiting. Tapping a notice depends on isAnonymousUser: it leads
 * either to the notice's route or to an alert asking for an account.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  inject,
  signal,
  input,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, catchError, combineLatest, of, switchMap, tap } from 'rxjs';
import { MemberService } from '../../core/data/member.service';
import { NoticesService } from '../../core/data/notices.service';
import { Notice, NoticeRead, User } from '../../core/data/records';
import { loadAlertController } from '../../core/lazy-overlays';
import { CategoryComponent } from '../../core/widgets/category.component';
import { MEMBERS_ONLY_HEADER, showAccountRequired } from '../../core/account-required-alert';
import { audienceOf } from '../audience';

export type NoticesView = 'grid' | 'list';

/** The notices with `userRead` set on those the reader has opened. */
export function markRead(notices: readonly Notice[], reads: readonly NoticeRead[]): Notice[] {
  // A Set folds repeated reads of one notice into one entry: reads of b, b and x give b and x, so
  // of the notices a and b just b is marked. The notices are copied, not changed, which leaves the
  // emitted records as they were.
  const read = new Set(reads.map((r) => r.noticeId));
  return notices.map((notice) => ({ ...notice, userRead: read.has(notice.id) }));
}

/** The reader's newest Published notices, with unread marks; a tap opens one. */
@Component({
  selector: 'app-notices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonList, IonItem, IonLabel, IonSpinner, CategoryComponent],
  template: `
    @if (!noticesLoaded()) {
      <div class="loading" role="status">
        <ion-spinner name="crescent" color="secondary" aria-hidden="true"></ion-spinner>
        <p>Loading Notices...</p>
      </div>
    } @else if (notices().length === 0) {
      <p class="empty">There are currently no notices to display.</p>
    } @else if (view() === 'grid') {
      <div class="grid">
        @for (notice of notices(); track notice.id) {
          <ion-card class="notice-tile" button (click)="onNav(notice.id)">
            @if (notice.banner) {
              <img class="banner" [src]="notice.banner.url" alt="" />
            }
            <ion-card-content>
              <app-category [contentCategories]="notice.categories" view="block"></app-category>
              @if (!notice.userRead) {
                <span class="unread-mark"><span class="visually-hidden">Unread</span></span>
              }
              <div class="notice-title">{{ notice.title }}</div>
            </ion-card-content>
          </ion-card>
        }
      </div>
    } @else if (view() === 'list') {
      <ion-list>
        @for (notice of notices(); track notice.id) {
          <ion-item class="notice-row" button [detail]="false" (click)="onNav(notice.id)">
            <div class="picture" slot="start">
              @if (notice.banner) {
                <img class="banner" [src]="notice.banner.url" alt="" />
              }
              <app-category [contentCategories]="notice.categories" view="block"></app-category>
            </div>
            <ion-label>
              @if (!notice.userRead) {
                <span class="unread-mark"><span class="visually-hidden">Unread</span></span>
              }
              <h2 class="notice-title">{{ notice.title }}</h2>
              @if (introOf(notice); as intro) {
                <!-- Angular's sanitiser strips scripts and event attributes from the stored HTML. -->
                <div class="intro" [innerHTML]="intro"></div>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .loading,
    .empty {
      text-align: center;
      padding: 16px;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(150px, 1fr));
      gap: 12px;
    }
    .notice-tile {
      margin: 0;
    }
    .notice-tile .banner {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      object-fit: cover;
    }
    .notice-tile ion-card-content {
      padding: 8px;
    }
    .notice-title {
      margin-top: 4px;
      font-weight: 600;
      color: var(--ion-text-color);
    }
    .picture {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 4px;
      width: 88px;
    }
    .picture .banner {
      width: 88px;
      aspect-ratio: 16 / 9;
      object-fit: cover;
      border-radius: 4px;
    }
    .intro {
      white-space: normal;
      overflow: hidden;
      display: -webkit-box;
      -webkit-line-clamp: 3;
      -webkit-box-orient: vertical;
    }
    .unread-mark {
      display: inline-block;
      width: 10px;
      height: 10px;
      margin: 0 6px;
      border-radius: 50%;
      background: var(--ion-color-tertiary, #dd3838);
      vertical-align: middle;
    }
  `,
})
export class NoticesComponent implements OnInit {
  /** The most notices to show: the query's limit. */
  readonly limit = input(0);
  /**
   * Other strings are accepted too, but a non-empty list is drawn only for grid or list; the
   * loading and empty texts do not depend on it.
   */
  readonly view = input<NoticesView | string>('');
  /**
   * Once, when the list first shows or its read or the reader's record has
   * failed: what sits below may then appear without moving.
   */
  readonly settled = output<void>();

  private readonly member = inject(MemberService);
  private readonly noticesService = inject(NoticesService);
  /**
   * Kept for onNav, which runs on a click, outside an injection context, and passes it to
   * loadAlertController.
   */
  private readonly injector = inject(Injector);
  private readonly navCtrl = inject(NavController);
  /**
   * Passed to takeUntilDestroyed explicitly, because ngOnInit is not an injection context; without
   * it that call would throw.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<User | undefined>(undefined);
  /** True until the first emission that carries a member record; never set back. */
  readonly isAnonymousUser = signal(true);
  readonly noticeReads = signal<NoticeRead[]>([]);
  readonly notices = signal<Notice[]>([]);
  /**
   * Never set back to false, so after a change of audience the former list stays on screen until
   * the new result arrives.
   */
  readonly noticesLoaded = signal(false);
  /**
   * Keeps settled to a single emission, though settle is called on each result and each failure.
   */
  private hasSettled = false;

  ngOnInit(): void {
    // A failed record stream leaves the list loading, but must not hold back what sits below.
    this.member
      .follow({ failed: () => this.settle() })
      .pipe(
        tap(({ user }) => {
          // Follows every emission, even back to undefined, unlike the flag below, which turns one
          // way only.
          this.user.set(user);
          if (user) this.isAnonymousUser.set(false);
        }),
        switchMap(({ account, user }) => {
          // Worked out again for each emission. A record with the categories all and youth and a
          // limit of 10 leads to getNotices(10, ['all', 'youth']); without a record the query is
          // for the all-members category.
          const categories = audienceOf(user);
          // A member in no category has no audience to ask for.
          if (categories.length === 0) return of({ notices: [] as Notice[], reads: [] as NoticeRead[] });
          // Shown once both the notices and the reader's reads have arrived.
          return combineLatest({
            notices: this.noticesService.getNotices(this.limit() ?? 0, categories),
            reads: this.noticesService.getNoticeReadsByUser(account.uid),
          }).pipe(
            catchError((error: unknown) => {
              // Handled inside the switchMap so that the outer stream lives on and a later record
              // emission can query again. EMPTY delivers no value, so the subscriber does not run:
              // a first load stays in the loading state, and a list already shown remains.
              console.error('The notices could not be read', error);
              this.settle();
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ notices, reads }) => {
        this.noticeReads.set(reads);
        // Reads and notices come from the same emission, so the marks belong to this very list. A
        // new read alone also gets here and rebuilds the marks.
        this.notices.set(markRead(notices, reads));
        this.noticesLoaded.set(true);
        this.settle();
      });
  }

  /**
   * Called from three places: a failed record stream, a failed query and each result. The first
   * call emits and the rest return at once.
   */
  private settle(): void {
    if (this.hasSettled) return;
    this.hasSettled = true;
    this.settled.emit();
  }

  /** The notice's opening text: the HTML of its first section. */
  introOf(notice: Notice): string {
    // Missing components, an empty array and a first section without html each give an empty
    // string, which is falsy, so the template leaves out the introduction element.
    return (Array.isArray(notice.components) && notice.components[0]?.html) || '';
  }

  async onNav(id: string): Promise<void> {
    // Also true for a member whose record has not arrived yet; such a tap gets the alert instead
    // of the notice.
    if (this.isAnonymousUser()) {
      await showAccountRequired(await loadAlertController(this.injector), this.navCtrl, MEMBERS_ONLY_HEADER);
      return;
    }
    await this.navCtrl.navigateForward('/app/notice/' + id);
  }
}
