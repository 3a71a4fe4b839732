/*
 * Subscribes to one post's likes when the component initialises and shows the length of the latest
 * list, worded by countLabel. It reads "0 Likes" until the first list arrives, and the
 * subscription ends with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PostsService } from '../../core/data/posts.service';
import { countLabel } from './count-label';

/** The live number of likes of one post. */
@Component({
  selector: 'app-like-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="count">{{ label(count()) }}</span>`,
})
export class LikeCountComponent implements OnInit {
  readonly postId = input('');

  private readonly postsService = inject(PostsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly count = signal(0);
  protected readonly label = (count: number) => countLabel(count, 'Like');

  ngOnInit(): void {
    // The post id is read once, here; a later change of the input does not switch the
    // subscription.
    this.postsService
      .getLikes(this.postId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (likes) => this.count.set(likes.length),
        // The count keeps its last value.
        error: (error: unknown) => console.error(`The likes of ${this.postId()} could not be read`, error),
      });
  }
}
