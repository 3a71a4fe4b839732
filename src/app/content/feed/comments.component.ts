/*
 * Subscribes to one post's comments on init, passes each through shownComment and keeps the result
 * in a signal for the template. Nothing is rendered until a list has arrived and holds at least
 * one comment. The order is the one the service emits; no sorting happens here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PostsService } from '../../core/data/posts.service';
import { Comment } from '../../core/data/records';
import { readStoredRecord } from '../../core/stored-record';
import { UserAvatarComponent } from '../../core/widgets/user-avatar.component';
import { UserNameComponent } from '../../core/widgets/user-name.component';
import { ageText } from '../age';

/** The live list of one post's Active comments, oldest first. */
@Component({
  selector: 'app-comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UserAvatarComponent, UserNameComponent],
  template: `
    @if (commentsLoaded() && comments().length > 0) {
      <ul class="comments" aria-label="Comments">
        @for (comment of comments(); track comment.id) {
          <li class="comment">
            <app-user-avatar class="comment-avatar" [uid]="comment.uid"></app-user-avatar>
            <div class="comment-body">
              <div class="comment-meta">
                <app-user-name class="comment-author" [uid]="comment.uid"></app-user-name>
                <span class="age">{{ age(comment.createdAt) }}</span>
              </div>
              @if (comment.message) {
                <!-- Angular's sanitiser strips scripts and event attributes from the stored HTML. -->
                <div class="comment-message" [innerHTML]="comment.message"></div>
              }
            </div>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .comments {
      list-style: none;
      margin: 8px 0 0;
      padding: 0;
    }
    .comment {
      display: flex;
      gap: 8px;
      padding: 6px 0;
    }
    .comment-avatar {
      flex: 0 0 32px;
      width: 32px;
      height: 32px;
    }
    .comment-body {
      flex: 1;
      min-width: 0;
    }
    .comment-meta {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      font-size: 0.85em;
      font-weight: 600;
    }
    .age {
      font-weight: 400;
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    .comment-message {
      overflow-wrap: anywhere;
    }
  `,
})
export class CommentsComponent implements OnInit {
  readonly postId = input('');

  private readonly postsService = inject(PostsService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A template reaches only members of its class, so the imported function is exposed as one.
   */
  protected readonly age = ageText;
  readonly comments = signal<Comment[]>([]);
  /**
   * Set by the first list and never reset, so comments already shown stay after a later error.
   */
  readonly commentsLoaded = signal(false);

  ngOnInit(): void {
    // ngOnInit runs outside an injection context, so takeUntilDestroyed must be handed the
    // DestroyRef.
    this.postsService
      .getComments(this.postId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (comments) => {
          // Each emission replaces the whole list; tracking by id lets the elements of comments
          // that stay be reused.
          this.comments.set(comments.map(shownComment));
          this.commentsLoaded.set(true);
        },
        error: (error: unknown) => console.error(`The comments of ${this.postId()} could not be read`, error),
      });
  }
}

/** A message edited by hand into something other than text shows as none: the author and age still show. */
function shownComment(comment: Comment): Comment {
  // The declared type does not prove what is stored, so the message is checked while the program
  // runs. The collection and id say which record is being read.
  const message = readStoredRecord('comments', comment.id, (fields) => fields.text(comment.message, 'message'));
  // A message that comes back unchanged keeps the same object. Otherwise a copy carries the
  // replacement, so the emitted comment is not mutated.
  return message === comment.message ? comment : { ...comment, message };
}
