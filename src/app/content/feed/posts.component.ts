/*
 * Follows one stream of readers and turns each emission into a list of cards: the user is stored
 * first, then the posts for that user's categories are read and put in `posts`. The template
 * chooses between spinner, empty text and cards from `postsLoaded` and `posts`. The two button
 * handlers use the user stored by that same stream, so a guest meets an account prompt instead of
 * a write. Each handler keeps its own lock against repeated taps: a like frees it when its work
 * ends, a comment when its popover closes.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, heartOutline } from 'ionicons/icons';
import { EMPTY, catchError, of, switchMap, tap } from 'rxjs';
import { MemberService } from '../../core/data/member.service';
import { PostsService } from '../../core/data/posts.service';
import { Post, User } from '../../core/data/records';
import { loadAlertController, loadPopoverController } from '../../core/lazy-overlays';
import { loadOnUse } from '../../core/on-use';
import { CategoryComponent } from '../../core/widgets/category.component';
import { UserAvatarComponent } from '../../core/widgets/user-avatar.component';
import { UserNameComponent } from '../../core/widgets/user-name.component';
import { showAccountRequired } from '../../core/account-required-alert';
import { readStoredRecord } from '../../core/stored-record';
import { ageText } from '../age';
import { audienceOf } from '../audience';
import { CommentCountComponent } from './comment-count.component';
import { CommentsComponent } from './comments.component';
import { LikeCountComponent } from './like-count.component';
import { dialogAttributes } from '../../core/dialog-attributes';

/** The reader's feed posts as cards, with likes and comments. */
@Component({
  selector: 'app-posts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSpinner,
    UserAvatarComponent,
    UserNameComponent,
    CategoryComponent,
    LikeCountComponent,
    CommentCountComponent,
    CommentsComponent,
  ],
  template: `
    @if (!postsLoaded()) {
      <div class="loading" role="status">
        <ion-spinner name="crescent" color="secondary" aria-hidden="true"></ion-spinner>
        <p>Loading Feed...</p>
      </div>
    } @else if (posts().length === 0) {
      <p class="empty">There are currently no feed items to display.</p>
    } @else {
      @for (post of posts(); track post.id; let first = $first) {
        <ion-card class="post">
          <ion-card-content>
            <div class="author">
              <app-user-avatar class="author-avatar" [uid]="post.uid"></app-user-avatar>
              <div class="author-text">
                <app-user-name class="author-name" [uid]="post.uid"></app-user-name>
                <app-category [contentCategories]="post.categories" view="text"></app-category>
                <div class="age">{{ age(post.createdAt) }}</div>
              </div>
            </div>
            @if (post.image) {
              <!-- The first picture may be the screen's largest paint; the others wait until they are near. -->
              <img class="post-image" [src]="post.image.url" alt="" [attr.loading]="first ? null : 'lazy'" />
            }
            @if (post.message) {
              <!-- Angular's sanitiser strips scripts and event attributes from the stored HTML. -->
              <div class="post-message" [innerHTML]="post.message"></div>
            }
            <div class="actions">
              <ion-button class="like" fill="clear" size="small" (click)="onLike(post.id)">
                <ion-icon slot="start" name="heart-outline" aria-hidden="true"></ion-icon>
                <app-like-count [postId]="post.id"></app-like-count>
              </ion-button>
              <ion-button class="comment" fill="clear" size="small" (click)="onComment(post.id)">
                <ion-icon slot="start" name="chatbubble-outline" aria-hidden="true"></ion-icon>
                <app-comment-count [postId]="post.id"></app-comment-count>
              </ion-button>
            </div>
            <app-comments [postId]="post.id"></app-comments>
          </ion-card-content>
        </ion-card>
      }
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
    .post {
      margin: 0 0 16px;
    }
    .author {
      display: flex;
      align-items: center;
      gap: 10px;
      margin-bottom: 10px;
    }
    .author-avatar {
      flex: 0 0 40px;
      width: 40px;
      height: 40px;
    }
    /* Its line is kept before the name arrives, so the card does not grow under the reader. */
    .author-name {
      display: block;
      min-height: 1.25em;
      line-height: 1.25;
      font-weight: 600;
      color: var(--ion-text-color);
    }
    .age {
      font-size: 0.8em;
    }
    /* Post pictures are square: their place is kept before they arrive, so nothing below moves. */
    .post-image {
      display: block;
      width: 100%;
      aspect-ratio: 1 / 1;
      object-fit: cover;
      margin-bottom: 10px;
      border-radius: 4px;
    }
    .post-message {
      color: var(--ion-text-color);
      overflow-wrap: anywhere;
    }
    .actions {
      display: flex;
      gap: 4px;
      margin: 4px -8px 0;
    }
  `,
})
export class PostsComponent implements OnInit {
  /** The most posts to show; 0 or none means all. */
  readonly limit = input(0);

  private readonly member = inject(MemberService);
  private readonly postsService = inject(PostsService);
  /**
   * Handed to the overlay loaders, because click handlers run outside an injection context, where
   * `inject()` throws.
   */
  private readonly injector = inject(Injector);
  private readonly navCtrl = inject(NavController);
  /**
   * Passed to `takeUntilDestroyed` by hand: it can find the reference itself only in an injection
   * context, and `ngOnInit` is not one.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** The reader's record; none for a guest and until it first arrives. */
  readonly user = signal<User | undefined>(undefined);
  /**
   * The template reaches only members of the class, so the imported function is exposed as one.
   */
  protected readonly age = ageText;
  readonly posts = signal<Post[]>([]);
  /**
   * Tells apart the two meanings of an empty list: false is still waiting, true is nothing to
   * display. Nothing here sets it back to false, so when the reader changes, the old cards stay up
   * until the new list arrives.
   */
  readonly postsLoaded = signal(false);

  /** Posts whose like check and write are under way: a second tap then writes nothing. */
  private readonly liking = new Set<string>();
  /** A comment popover is open or opening: a second tap does not stack another. */
  private commenting = false;

  constructor() {
    // `ion-icon` looks its pictures up by name, so both are registered before the template asks
    // for `heart-outline` and `chatbubble-outline`.
    addIcons({ heartOutline, chatbubbleOutline });
  }

  /**
   * Subscribes here and not in the constructor, where `limit` would still hold its default of 0;
   * the parent's value is bound by the time this hook runs.
   */
  ngOnInit(): void {
    // `switchMap` drops the read for the previous reader when a new one arrives, so posts chosen
    // for one user's categories cannot land after those of the next. `takeUntilDestroyed` comes
    // last, so that it ends the inner read as well.
    this.member.reader$
      .pipe(
        tap(({ user }) => this.user.set(user)),
        switchMap(({ user }) => {
          const categories = audienceOf(user);
          // A member in no category has no audience to ask for.
          if (categories.length === 0) return of([]);
          // The limit is read as each reader arrives. `catchError` sits on this inner stream for a
          // reason: on the outer one, a single failed read would end the subscription and later
          // readers would bring no posts.
          return this.postsService.getPosts(this.limit() ?? 0, categories).pipe(
            catchError((error: unknown) => {
              console.error('The feed could not be read', error);
              // Completes without a value, so a failure leaves `posts` and `postsLoaded` as they
              // were and a list already on screen stays.
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((posts) => {
        this.posts.set(posts.map(shownPost));
        this.postsLoaded.set(true);
      });
  }

  async onLike(postId: string): Promise<void> {
    const user = this.user();
    if (!user) {
      await showAccountRequired(
        await loadAlertController(this.injector),
        this.navCtrl,
        'An account is required to like a post',
      );
      return;
    }
    // Nothing is awaited between this check and the `add`, so two quick taps cannot both pass. The
    // lock is per post: while one post's like is being written, another post can still be liked.
    if (this.liking.has(postId)) return;
    this.liking.add(postId);
    try {
      const likes = await this.postsService.getLikesByUser(postId, user.uid);
      if (likes.length === 0) {
        await this.postsService.createLike(postId, user.uid);
        return;
      }
      const alertCtrl = await loadAlertController(this.injector);
      const alert = await alertCtrl.create({
        header: 'You have already liked this post',
        message: 'You are only able to like a post once.',
        buttons: ['Ok'],
      });
      await alert.present();
    } catch (error) {
      console.error(`The like of ${postId} could not be recorded`, error);
    } finally {
      // Runs on every way out of the `try`, the early return after the write included; otherwise
      // the post would ignore taps for as long as the component lives. After an alert it runs once
      // the alert is presented, not when it is closed.
      this.liking.delete(postId);
    }
  }

  async onComment(postId: string): Promise<void> {
    const user = this.user();
    if (!user) {
      await showAccountRequired(
        await loadAlertController(this.injector),
        this.navCtrl,
        'An account is required to create a comment',
      );
      return;
    }
    if (this.commenting) return;
    // Set before the first `await`, so a tap made while the code is still loading already stops at
    // the check above. One flag covers all posts.
    this.commenting = true;
    try {
      // The editor and the popover load with the first comment, not with the list.
      const [popoverCtrl, { CreateCommentComponent }] = await Promise.all([
        loadPopoverController(this.injector),
        loadOnUse(() => import('./create-comment.component')),
      ]);
      const popover = await popoverCtrl.create({
        component: CreateCommentComponent,
        componentProps: { uid: user.uid, postId },
        cssClass: 'comment-create-popover',
        translucent: true,
        htmlAttributes: dialogAttributes('New comment'),
      });
      // Not awaited, because it resolves only on closing and would keep `present()` below from
      // being reached. The flag is freed here and not in a `finally`, which would free it as soon
      // as the popover was shown.
      void popover.onDidDismiss().then(() => (this.commenting = false));
      await popover.present();
    } catch (error) {
      // A popover that failed to open is not dismissed either, so the handler above cannot be
      // relied on to free the flag.
      this.commenting = false;
      console.error('The comment popover could not open', error);
    }
  }
}

/** A message edited by hand into something other than text shows as none: the rest of the card still shows. */
function shownPost(post: Post): Post {
  const message = readStoredRecord('posts', post.id, (fields) => fields.text(post.message, 'message'));
  // An unchanged post is returned as the same object; a changed one is copied, so the object
  // received from the service is not altered. If the message comes back undefined, the template's
  // check skips the text while author, picture and buttons still show.
  return message === post.message ? post : { ...post, message };
}
