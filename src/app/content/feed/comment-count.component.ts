/*
 * Subscribes to one post's comments when the component initialises and shows the length of the
 * latest list, worded by countLabel. It reads "0 Comments" until the first list arrives.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PostsService } from '../../core/data/posts.service';
import { countLabel } from './count-label';

/** The live number of Active comments of one post. */
@Component({
  selector: 'app-comment-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="count">{{ label(count()) }}</span>`,
})
export class CommentCountComponent implements OnInit {
  readonly postId = input('');

  private readonly postsService = inject(PostsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly count = signal(0);
  protected readonly label = (count: number) => countLabel(count, 'Comment');

  ngOnInit(): void {
    // The post id is read once, here; a later change of the input does not switch the
    // subscription.
    this.postsService
      .getComments(this.postId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (comments) => this.count.set(comments.length),
        // An error ends the stream, so the count keeps its last value.
        error: (error: unknown) => console.error(`The comments of ${this.postId()} could not be counted`, error),
      });
  }
}
