/*
 * Loads one notice by the id in the route and draws it section by section, while a separate stream
 * follows the signed-in user and that user's reads. The document read is one-shot and fills the
 * notice signal; the stream fills the account signal and hands each reads emission to recordRead.
 * Poll and rating sections need both signals, because they sit inside the notice and take a uid.
 * Successive emissions share readPendingFor, which holds back a second write while the first is
 * under way. An empty id turns both paths off.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { EMPTY, catchError, switchMap, tap } from 'rxjs';
import { AuthUser } from '../../core/data/backend.port';
import { MemberService } from '../../core/data/member.service';
import { NoticesService } from '../../core/data/notices.service';
import { ContentComponentType, Notice, NoticeRead } from '../../core/data/records';
import { HeaderComponent } from '../../core/header.component';
import { CategoryComponent } from '../../core/widgets/category.component';
import { UserAvatarComponent } from '../../core/widgets/user-avatar.component';
import { UserNameComponent } from '../../core/widgets/user-name.component';
import { PollComponent } from './poll.component';
import { RatingComponent } from './rating.component';
import { sectionsOf } from '../sections';
import { ageText } from '../age';

/** One notice in full. A member's first visit records that the notice has been read. */
@Component({
  selector: 'app-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    UserAvatarComponent,
    UserNameComponent,
    CategoryComponent,
    PollComponent,
    RatingComponent,
  ],
  template: `
    <app-header title="My Notices" [showBack]="true"></app-header>
    <ion-content [fullscreen]="true">
      @if (notice(); as notice) {
        <article class="notice">
          <div class="author">
            <app-user-avatar class="author-avatar" [uid]="notice.uid"></app-user-avatar>
            <div class="author-text">
              <app-user-name [uid]="notice.uid"></app-user-name>
              <app-category [contentCategories]="notice.categories" view="text"></app-category>
              <div class="age">{{ age() }}</div>
            </div>
          </div>
          <div class="banner">
            @if (notice.banner) {
              <img [src]="notice.banner.url" alt="" />
            }
            <app-category [contentCategories]="notice.categories" view="block"></app-category>
          </div>
          <div class="ion-padding">
            <h1>{{ notice.title }}</h1>
            @for (section of sections(); track $index) {
              @switch (section.type) {
                @case (types.Html) {
                  <div class="html" [innerHTML]="section.html ?? ''"></div>
                }
                @case (types.Poll) {
                  @if (account(); as account) {
                    <app-poll [noticeId]="id" [uid]="account.uid"></app-poll>
                  }
                }
                @case (types.Rating) {
                  @if (account(); as account) {
                    <app-rating [noticeId]="id" [uid]="account.uid"></app-rating>
                  }
                }
              }
            }
          </div>
        </article>
      }
    </ion-content>
  `,
  styles: `
    .author {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
    }
    .author-avatar {
      display: block;
      width: 40px;
      height: 40px;
      flex: none;
    }
    .age {
      font-size: 0.85em;
      color: var(--ion-color-medium-shade, #666);
    }
    .banner {
      position: relative;
    }
    .banner img {
      display: block;
      width: 100%;
    }
    .banner app-category {
      display: block;
      padding: 4px 16px;
    }
    .html :is(img, iframe, video) {
      max-width: 100%;
    }
  `,
})
export class NoticePage implements OnInit {
  private readonly noticesService = inject(NoticesService);

  /** Taken once from the route. */
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /**
   * Stays undefined while loading, when the document does not exist and when the read fails; the
   * template then shows the header over an empty content area.
   */
  readonly notice = signal<Notice | undefined>(undefined);
  /**
   * Set for guests too, so the template's check on it asks for a uid, not for membership.
   */
  readonly account = signal<AuthUser | undefined>(undefined);
  protected readonly age = computed(() => ageText(this.notice()?.createdAt));
  /**
   * A template reaches only members of its class, so the enum is exposed here for the section
   * cases.
   */
  protected readonly types = ContentComponentType;
  /** Read once per record, so that the console names a broken one once and each check reuses the list. */
  protected readonly sections = computed(() => {
    const notice = this.notice();
    return notice ? sectionsOf(notice, 'notices') : [];
  });
  /** The uid whose read is being written: a reads emission before it lands must not write a second one. */
  private readPendingFor: string | undefined;

  constructor() {
    // Without an id there is nothing to record, so the stream is not even subscribed to.
    if (!this.id) return;
    // Both inject and the argumentless takeUntilDestroyed need an injection context, which the
    // constructor provides and ngOnInit does not.
    inject(MemberService)
      .signedIn$.pipe(
        tap((user) => this.account.set(user)),
        switchMap((user) =>
          this.noticesService.getNoticeReadsByUser(user.uid).pipe(
            tap((reads) => this.recordRead(user, reads)),
            catchError((error: unknown) => {
              // Caught inside the switchMap, so a failed reads query ends just that inner stream;
              // the next signed-in user still gets a new one.
              console.error(`The notice reads of ${user.uid} could not be read`, error);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  ngOnInit(): void {
    if (!this.id) return;
    this.noticesService.getNotice(this.id).then(
      (snap) => {
        // A missing document is not an error here: data stays undefined and the signal is left
        // alone.
        const data = snap.exists ? snap.data() : undefined;
        // The snapshot's id comes after the spread, so it wins over an id field stored in the
        // data.
        if (data) this.notice.set({ ...data, id: snap.id });
      },
      (error: unknown) => console.error(`The notice ${this.id} could not be read`, error),
    );
  }

  /** Guests are never recorded; a member is, once. */
  private recordRead(user: AuthUser, reads: readonly NoticeRead[]): void {
    // Runs on every reads emission. Say the reads arrive as an empty list and a write starts; if a
    // read of another notice is emitted before that write ends, this line returns and no duplicate
    // is created.
    if (user.isAnonymous || this.readPendingFor === user.uid) return;
    // Covers revisits: a read stored earlier is found in the list and nothing is written.
    if (reads.some((read) => read.noticeId === this.id)) return;
    // Set before the write starts, because the reads stream may emit before the promise settles.
    this.readPendingFor = user.uid;
    this.noticesService
      .createNoticeRead(this.id, user.uid)
      .catch((error: unknown) => console.error(`The read of notice ${this.id} could not be recorded`, error))
      .finally(() => {
        // The user may have changed during the write, and then the marker belongs to the newer uid
        // and must stay. Clearing it after a failure lets a later reads emission try again;
        // nothing retries by itself.
        if (this.readPendingFor === user.uid) this.readPendingFor = undefined;
      });
  }
}
